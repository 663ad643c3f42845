/*
 * Reads audit entries from the API one page at a time, with optional filters on entity type and
 * action.
 */
import { apiClient } from '@/api/client'

export interface AuditLogEntry {
  id: string
  entityType: string
  action: string
  entityId: string
  actorName?: string
  createdAt: string
  oldValues?: string
  newValues?: string
  metadata?: string
}

export interface AuditLogPage {
  items?: AuditLogEntry[]
  total?: number
}

export interface AuditLogQuery {
  page: number
  perPage: number
  entityType?: string
  action?: string
}

/** The audit trail; the server decides whose entries the caller may read. */
export const auditLogsService = {
  // The answer's type is only asserted, not checked, so callers pass it through readAuditPage
  // before use; a failed request rejects to the caller.
  async list(query: AuditLogQuery): Promise<AuditLogPage> {
    return (await apiClient.get<AuditLogPage>('/api/audit-logs', { params: { ...query } })).data
  },
}
