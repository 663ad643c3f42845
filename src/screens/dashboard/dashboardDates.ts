import { parseDateValue } from '@/widgets/format'

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** The device's calendar day of an instant, as "YYYY-MM-DD". */
export function localDay(instant: Date): string {
  const year = String(instant.getFullYear()).padStart(4, '0')
  return `${year}-${twoDigits(instant.getMonth() + 1)}-${twoDigits(instant.getDate())}`
}

/**
 * Whether a date is still ahead. A date alone names a calendar day, so today's date is
 * still ahead all day long, whatever the time zone; a date with a time is an instant.
 */
export function isAtOrAfter(value: unknown, now: Date): boolean {
  if (typeof value !== 'string') return false
  const text = value.trim()
  const instant = parseDateValue(text)
  if (!instant) return false
  if (DATE_ONLY.test(text)) return text >= localDay(now)
  return instant.getTime() >= now.getTime()
}

/** The item with the earliest date still ahead, or undefined. */
export function earliestAhead<T>(
  items: readonly T[],
  dateOf: (item: T) => unknown,
  now: Date,
): T | undefined {
  let best: { item: T; at: number } | undefined
  for (const item of items) {
    const date = dateOf(item)
    if (!isAtOrAfter(date, now)) continue
    const at = parseDateValue(String(date).trim())!.getTime()
    if (!best || at < best.at) best = { item, at }
  }
  return best?.item
}

export const LONG_DAY: Intl.DateTimeFormatOptions = {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
}

export const SHORT_DATE: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
}
