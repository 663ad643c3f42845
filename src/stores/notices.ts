import { translate, type MessageKey } from '@/i18n'
import { useAuthStore, type NotificationColor } from '@/session/auth'
import { isRecord } from '@/api/values'

/** The stores' outcome messages go to the shell's snackbar and the notification log. */
export function notify(message: string, color: NotificationColor = 'success'): void {
  void useAuthStore().showSnackbar(message, color)
}

/** The server's reason when it gave one, else our own text. */
export function failureText(error: unknown, fallback: MessageKey): string {
  const message = error instanceof Error ? error.message : ''
  return message !== '' ? message : translate(fallback)
}

/** An answer without the record counts as a failure without a server reason. */
export function requireRecord<T>(value: T): T {
  if (!isRecord(value)) throw new Error('')
  return value
}
