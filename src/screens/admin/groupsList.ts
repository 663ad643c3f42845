import type { AdminGroupSummary } from '@/api/groupsService'
import { asText } from '@/api/values'
import { fromCents, toCents } from '@/widgets/money'

export const GROUPS_PAGE_SIZE = 10

/** A group with its search keys, lower-cased once per load rather than per keystroke. */
export interface GroupRow {
  group: AdminGroupSummary
  nameKey: string
  managerKey: string
}

export function groupRows(groups: readonly AdminGroupSummary[]): GroupRow[] {
  return groups.map((group) => ({
    group,
    nameKey: asText(group.name).toLowerCase(),
    managerKey: asText(group.managerName).toLowerCase(),
  }))
}

/**
 * Groups whose name or manager holds the search text. Blanks count (a trailing blank only
 * matches names that hold it); a text of blanks alone shows everything.
 */
export function filterGroups(rows: readonly GroupRow[], search: string): AdminGroupSummary[] {
  if (search.trim() === '') return rows.map((row) => row.group)
  const wanted = search.toLowerCase()
  return rows
    .filter((row) => row.nameKey.includes(wanted) || row.managerKey.includes(wanted))
    .map((row) => row.group)
}

/** Money received less money paid, in whole cents so it never shows -0.00000001. */
export function groupBalance(group: Pick<AdminGroupSummary, 'receivedAmount' | 'paidAmount'>) {
  return fromCents(toCents(group.receivedAmount) - toCents(group.paidAmount))
}

/** The delete confirmation: blanks around either name do not count, letter case does. */
export function confirmsGroupName(typed: string, name: unknown): boolean {
  const wanted = asText(name).trim()
  return wanted !== '' && typed.trim() === wanted
}

/** "members" as a figure label: first letter in upper case. */
export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1)
}
