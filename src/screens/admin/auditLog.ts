import { isRecord, numberOrZero } from '@/api/values'
import { pageCount } from '@/widgets/paging'
import type { AuditLogEntry, AuditLogQuery } from './auditLogsService'

export const AUDIT_PAGE_SIZE = 20

/** A filter goes out exactly as typed, blanks included; only an empty one is left out. */
export function auditQuery(page: number, entityType: string, action: string): AuditLogQuery {
  const query: AuditLogQuery = { page, perPage: AUDIT_PAGE_SIZE }
  if (entityType !== '') query.entityType = entityType
  if (action !== '') query.action = action
  return query
}

export function auditPageCount(total: number): number {
  return pageCount(total, AUDIT_PAGE_SIZE)
}

/** The entries and total of an answer; a missing or odd part reads as empty. */
export function readAuditPage(answer: unknown): { items: AuditLogEntry[]; total: number } {
  if (!isRecord(answer)) return { items: [], total: 0 }
  const items = Array.isArray(answer.items) ? (answer.items as AuditLogEntry[]) : []
  return { items, total: numberOrZero(answer.total) }
}

/** JSON shown with two spaces per level; anything else as it came. */
export function prettyValue(value: unknown): string {
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? '')
  try {
    return JSON.stringify(JSON.parse(text), null, 2)
  } catch {
    return text
  }
}

export const AUDIT_VALUE_FIELDS = [
  { field: 'oldValues', key: 'audit.oldValues' },
  { field: 'newValues', key: 'audit.newValues' },
  { field: 'metadata', key: 'audit.metadata' },
] as const

/** The value sections an entry has: a field that is absent (or null) has none. */
export function valueSections(entry: AuditLogEntry) {
  return AUDIT_VALUE_FIELDS.filter(
    ({ field }) => entry[field] !== undefined && entry[field] !== null,
  )
}
