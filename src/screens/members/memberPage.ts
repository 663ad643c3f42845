import type { GroupMemberRow } from '@/api/groupsService'
import type { Member, Receipt } from '@/api/membersService'
import type { Payment } from '@/api/paymentsService'
import { asText, numberOrZero, present, sameId } from '@/api/values'
import { translate, type MessageKey } from '@/i18n'
import { formatDate, formatMoney } from '@/widgets/format'

export const MEMBER_PAGE_SIZE = 10

const LONG_DATE: Intl.DateTimeFormatOptions = { day: '2-digit', month: 'short', year: 'numeric' }

export function longDate(value: unknown): string {
  return formatDate(typeof value === 'string' ? value : null, LONG_DATE)
}

/** Managers of the group whose membership is active. */
export function activeManagerCount(rows: readonly GroupMemberRow[]): number {
  return rows.filter((row) => row.isManager === true && row.status === 'ACTIVE').length
}

/**
 * Promote/remove is offered except for the group's creator (named by user id or member id) and
 * for the last active manager; an unknown count does not hide it.
 */
export function offersRoleChange(member: Member | null, managerCount: number | null): boolean {
  if (!member) return false
  const creator = member.team?.createdBy
  if (present(creator) && (sameId(creator, member.userId) || sameId(creator, member.id))) {
    return false
  }
  return !member.isManager || managerCount === null || managerCount > 1
}

export function paymentTypeLabel(type: unknown): MessageKey {
  if (type === 'MONTHLY') return 'payment.monthly'
  if (type === 'DAILY') return 'payment.daily'
  return 'payment.other'
}

const METHOD_LABELS: Record<string, MessageKey> = {
  CASH: 'payment.cash',
  TRANSFER: 'payment.transfer',
  MBWAY: 'payment.mbway',
}

/** A known method's catalog key, else the value as received. */
export function methodLabel(method: unknown): { key: MessageKey } | { text: string } {
  const key = METHOD_LABELS[asText(method)]
  return key ? { key } : { text: asText(method) }
}

/** Every receipt counts, derived ones included. */
export function totalReceived(receipts: readonly Receipt[]): number {
  return receipts.reduce((sum, receipt) => sum + numberOrZero(receipt.amount), 0)
}

/** Only a stored receipt can be deleted: a derived one, or one without an id, cannot. */
export function deletableReceipt(receipt: Receipt): boolean {
  return receipt.virtual !== true && present(receipt.id)
}

export function paymentDeleteText(payment: Payment): string {
  return `Delete ${asText(payment.type)} ${formatMoney(payment.amount)} on ${longDate(payment.date)}?`
}

/** The 🗑 buttons' names: what each deletes, as its row shows it. */
export function paymentDeleteLabel(payment: Payment): string {
  return translate('members.deletePaymentLabel', {
    amount: formatMoney(payment.amount),
    date: longDate(payment.date),
  })
}

export function receiptDeleteLabel(receipt: Receipt): string {
  return translate('members.deleteReceiptLabel', {
    amount: formatMoney(numberOrZero(receipt.amount)),
    date: longDate(receipt.date),
  })
}

export function receiptDeleteText(receipt: Receipt): string {
  return `${formatMoney(numberOrZero(receipt.amount))} — ${longDate(receipt.date)}?`
}

/** Copies a text; where the clipboard is not offered, through a hidden field. */
export async function copyText(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // Refused (no permission, not a secure page): the older way below.
  }
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.appendChild(field)
  field.select()
  try {
    document.execCommand('copy')
  } finally {
    field.remove()
  }
}
