/*
 * Turns a list of groups into figures, size buckets and a creation trend for an administrator's
 * dashboard. Member counts are read through one shared helper, so totals, ranking and buckets
 * agree on what a missing count means. The trend builds its month keys first and then matches each
 * group's creation date against them. Everything is computed from the arguments, with no state
 * kept between calls and no change to the list passed in.
 */
import type { AdminGroupSummary } from '@/api/groupsService'
import { asText } from '@/api/values'
import type { MessageKey } from '@/i18n'
import { parseDateValue } from '@/widgets/format'

export type TrendWindow = '3m' | '6m' | '12m' | '24m'

export const TREND_WINDOWS: readonly TrendWindow[] = ['3m', '6m', '12m', '24m']

export const TOP_GROUPS = 8
export const OVERVIEW_GROUPS = 8

/**
 * A count that is not a finite number, or a missing group, reads as 0. This also keeps NaN out of
 * the sums and out of the sort comparison.
 */
export function memberCountOf(group: Pick<AdminGroupSummary, 'memberCount'>): number {
  const count = group?.memberCount
  return typeof count === 'number' && Number.isFinite(count) ? count : 0
}

/** Largest first; groups of equal size keep the list's order (the sort is stable). */
export function bySize(groups: readonly AdminGroupSummary[]): AdminGroupSummary[] {
  // The filter returns a new array, so the in-place sort leaves the caller's list in its order.
  return groups.filter(Boolean).sort((a, b) => memberCountOf(b) - memberCountOf(a))
}

/**
 * At most one decimal, and none for a whole number: 5 reads "5", 1234.5 reads "1,234.5".
 */
const AVERAGE_FORMAT = new Intl.NumberFormat('en-GB', { maximumFractionDigits: 1 })

export interface GroupFigures {
  groupCount: number
  memberTotal: number
  averageText: string
  largest: AdminGroupSummary | null
  topGroups: AdminGroupSummary[]
}

export function groupFigures(groups: readonly AdminGroupSummary[]): GroupFigures {
  const list = groups.filter(Boolean)
  const memberTotal = list.reduce((total, group) => total + memberCountOf(group), 0)
  const sorted = bySize(list)
  // An empty list has no average, so 0 is formatted instead of the NaN that 0 / 0 would give.
  return {
    groupCount: list.length,
    memberTotal,
    averageText: AVERAGE_FORMAT.format(list.length > 0 ? memberTotal / list.length : 0),
    largest: sorted[0] ?? null,
    topGroups: sorted.slice(0, TOP_GROUPS),
  }
}

export const SIZE_BUCKET_LABELS: readonly MessageKey[] = [
  'dashboard.sizeBucket1to5',
  'dashboard.sizeBucket6to10',
  'dashboard.sizeBucket11to20',
  'dashboard.sizeBucket21plus',
]

/** Groups of at most 5, 6 to 10, 11 to 20 and over 20 members. */
export function sizeBuckets(
  groups: readonly AdminGroupSummary[],
): [number, number, number, number] {
  const buckets: [number, number, number, number] = [0, 0, 0, 0]
  for (const group of groups) {
    if (!group) continue
    const count = memberCountOf(group)
    // Each upper limit is inclusive and the first match wins: 10 fails the first test, passes the
    // second and lands in bucket 1.
    const index = count <= 5 ? 0 : count <= 10 ? 1 : count <= 20 ? 2 : 3
    buckets[index] += 1
  }
  return buckets
}

/**
 * Drops the trailing letter, so "12m" becomes 12. Every window name must therefore be a number
 * followed by one character.
 */
export function windowMonths(window: TrendWindow): number {
  return Number(window.slice(0, -1))
}

function monthKey(year: number, monthIndex: number): string {
  return `${String(year).padStart(4, '0')}-${String(monthIndex + 1).padStart(2, '0')}`
}

export interface CreationTrend {
  keys: string[]
  labels: string[]
  counts: number[]
}

/**
 * Groups created per calendar month (local time) over the months ending with the current
 * one, oldest first. `label` writes a month's first day.
 */
export function creationTrend(
  groups: readonly AdminGroupSummary[],
  window: TrendWindow,
  now: Date,
  label: (firstDay: Date, withYear: boolean) => string,
): CreationTrend {
  const months = windowMonths(window)
  // A month index below 0 rolls back into earlier years: in December 2026 with 24 months, the
  // first index is 11 - 23 = -12, which is January 2025. Using day 1 avoids spilling over from a
  // day the target month lacks.
  const firstDays = Array.from(
    { length: months },
    (_, index) => new Date(now.getFullYear(), now.getMonth() - (months - 1 - index), 1),
  )
  const keys = firstDays.map((day) => monthKey(day.getFullYear(), day.getMonth()))
  const counts = keys.map(() => 0)
  for (const group of groups) {
    const created = parseDateValue(asText(group?.createdAt))
    if (!created) continue
    // A month outside the window, earlier or later, gives -1 and is not counted.
    const index = keys.indexOf(monthKey(created.getFullYear(), created.getMonth()))
    if (index >= 0) counts[index]! += 1
  }
  return { keys, labels: firstDays.map((day) => label(day, months > 12)), counts }
}
