import type { Period } from '@/api/periodsService'
import { parseDateValue } from '@/widgets/format'
import { pageCount, pageOf } from '@/widgets/paging'

export const PERIODS_PAGE_SIZE = 12
const DAY_MS = 86_400_000

export const periodsPageCount = (total: number) => pageCount(total, PERIODS_PAGE_SIZE)
export const periodsPage = <T>(list: readonly T[], page: number) =>
  pageOf(list, page, PERIODS_PAGE_SIZE)

/**
 * The local calendar day of an instant as a day number. Counting calendar days, not elapsed
 * hours, keeps a clock change from adding or removing a day (a 23- or 25-hour day is one day).
 */
function dayNumber(instant: Date): number {
  return Date.UTC(instant.getFullYear(), instant.getMonth(), instant.getDate()) / DAY_MS
}

/** A period's start or end as its local calendar day (a date-time counts on its local day). */
export function periodDay(value: unknown): number | null {
  const instant = parseDateValue(typeof value === 'string' ? value : null)
  return instant ? dayNumber(instant) : null
}

export type DayCount = { kind: 'startsIn' | 'remaining'; days: number }

/**
 * Days until the start of a period that has not started, else the days left counting today
 * (the last day counts 1). A period past its end counts 0, never less.
 */
export function dayCount(period: Pick<Period, 'startDate' | 'endDate'>, now: Date): DayCount {
  const today = dayNumber(now)
  const start = periodDay(period.startDate)
  if (start !== null && today < start) return { kind: 'startsIn', days: start - today }
  const end = periodDay(period.endDate)
  return { kind: 'remaining', days: end === null ? 0 : Math.max(0, end - today + 1) }
}

function utcDate(instant: Date): string {
  return instant.toISOString().slice(0, 10)
}

/** A 28-day period: today's UTC date, and the UTC date 27 local calendar days from now. */
export function proposedDates(now: Date): { startDate: string; endDate: string } {
  const end = new Date(now)
  end.setDate(end.getDate() + 27)
  return { startDate: utcDate(now), endDate: utcDate(end) }
}

/** The date fields of a period being edited: the part before "T" of each date. */
export function editedDates(period: Pick<Period, 'startDate' | 'endDate'>): {
  startDate: string
  endDate: string
} {
  const datePart = (value: unknown) => (typeof value === 'string' ? value.split('T')[0]! : '')
  return { startDate: datePart(period.startDate), endDate: datePart(period.endDate) }
}
