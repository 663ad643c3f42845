/*
 * The audit trail: every change the handlers make to the tables below is recorded with who made
 * it and the values before and after. The administrator reads all of it; a manager with access
 * to the active group reads that group's entries. Secrets never reach an entry.
 */
import type { Hono } from 'hono'
import { users } from '../core'
import { currentRequest, fail, requireSession, type Env } from '../http'
import { defineTable, onReset, onTableChange, type TableChange } from '../tables'
import { nowIso, nowMs } from '../clock'

/**
 * oldValues, newValues and metadata hold JSON text rather than objects, so a reader has to parse
 * them. An entry without a groupId reaches only the administrator, since a manager's query matches
 * on the active group.
 */
interface AuditRow {
  id: string
  groupId?: string
  entityType: string
  action: string
  entityId: string
  actorName?: string
  createdAt: string
  oldValues?: string
  newValues?: string
  metadata?: string
}

/**
 * Doubles as the list of audited tables: record ignores a change in a table missing here.
 * auditLogs itself is not listed, so inserting an entry cannot cause another one.
 */
const ENTITY_TYPES: Record<string, string> = {
  users: 'USER',
  groups: 'GROUP',
  members: 'MEMBER',
  games: 'GAME',
  periods: 'PERIOD',
  transactions: 'TRANSACTION',
  payments: 'PAYMENT',
  recurringPlans: 'RECURRING_PLAN',
  invitations: 'INVITATION',
}

/**
 * Matched by exact field name, so a new secret column has to be added here or its value lands in
 * the trail.
 */
const SECRET_FIELDS = new Set(['passwordHash', 'password', 'token'])
const LONG_TEXT = 200
const DEFAULT_PER_PAGE = 20
const MAX_PER_PAGE = 100
const HOUR_MS = 3_600_000

// Sample entries of the manager's group and of the platform, so a fresh demo has a trail.
function seedEntries(): AuditRow[] {
  // Ages count back from the clock at seeding, so the samples keep their order: a3 is 5 hours old
  // and a1 is 72.
  const at = (hoursAgo: number) => new Date(nowMs() - hoursAgo * HOUR_MS).toISOString()
  return [
    {
      id: 'a3',
      groupId: '1',
      entityType: 'TRANSACTION',
      action: 'UPDATE_STATUS',
      entityId: '901',
      actorName: 'Ricardo Almeida',
      createdAt: at(5),
      oldValues: JSON.stringify({ approvalStatus: 'PENDING' }),
      newValues: JSON.stringify({ approvalStatus: 'APPROVED' }),
      metadata: JSON.stringify({ request: 'PUT /api/finance/transactions/901/approve' }),
    },
    {
      id: 'a2',
      groupId: '1',
      entityType: 'GAME',
      action: 'CREATE',
      entityId: '301',
      actorName: 'Ricardo Almeida',
      createdAt: at(30),
      newValues: JSON.stringify({ location: 'Campo do Bairro', dailyFee: 5, fieldCost: 40 }),
    },
    {
      id: 'a1',
      entityType: 'USER',
      action: 'UPDATE',
      entityId: '5',
      actorName: 'Helena Castro',
      createdAt: at(72),
      oldValues: JSON.stringify({ phone: '' }),
      newValues: JSON.stringify({ phone: '351910000005' }),
    },
  ]
}

const auditLogs = defineTable<AuditRow>('auditLogs', seedEntries)
let counter = 0
// Own ids, so recording never moves the fresh ids of the other tables.
onReset(() => {
  counter = 0
})

function shown(value: unknown): unknown {
  return typeof value === 'string' && value.length > LONG_TEXT
    ? `${value.slice(0, LONG_TEXT)}…`
    : value
}

/**
 * Leaves out secret fields even when `only` names them. Without `only`, all other fields are
 * copied, with long text cut by shown.
 */
function cleaned(record: Record<string, unknown>, only?: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [field, value] of Object.entries(record)) {
    if (SECRET_FIELDS.has(field) || (only && !only.includes(field))) continue
    out[field] = shown(value)
  }
  return out
}

/**
 * Takes the keys of both states, so a field that was added or dropped counts as changed. Comparing
 * JSON text makes arrays with equal content count as unchanged, and a missing field equal to an
 * undefined one.
 */
function changedFields(before: Record<string, unknown>, after: Record<string, unknown>): string[] {
  const fields = new Set([...Object.keys(before), ...Object.keys(after)])
  return [...fields].filter((f) => JSON.stringify(before[f]) !== JSON.stringify(after[f]))
}

/**
 * A group's own row carries the group in `id`, other tables in `groupId`. An empty or non-text
 * value gives undefined, which keeps the entry out of the managers' view.
 */
function groupOf(table: string, record: Record<string, unknown>): string | undefined {
  const id = table === 'groups' ? record.id : record.groupId
  return typeof id === 'string' && id !== '' ? id : undefined
}

function record(change: TableChange) {
  const entityType = ENTITY_TYPES[change.table]
  if (!entityType) return
  const row = change.after ?? change.before ?? {}
  let action: string = change.kind
  let oldValues: Record<string, unknown> | undefined
  let newValues: Record<string, unknown> | undefined
  if (change.kind === 'UPDATE' && change.before && change.after) {
    const fields = changedFields(change.before, change.after)
    const visible = fields.filter((f) => !SECRET_FIELDS.has(f))
    // Has to come before the next test: an update that changed nothing also has no visible fields
    // and would be logged as UPDATE_SECRET.
    if (fields.length === 0) return
    if (visible.length === 0) action = 'UPDATE_SECRET'
    else if (visible.includes('status') || visible.includes('approvalStatus')) {
      action = 'UPDATE_STATUS'
    }
    // When only secrets changed, `visible` is empty and both sides become {}, so the entry tells
    // that a secret changed but not which one.
    oldValues = cleaned(change.before, visible)
    newValues = cleaned(change.after, visible)
  } else if (change.kind === 'CREATE') {
    newValues = cleaned(row)
  } else {
    oldValues = cleaned(row)
  }
  // A change made outside a request is still recorded, but without actorName and metadata. A
  // request without a session, or whose user is gone, lacks only the name.
  const request = currentRequest()
  const actor = request?.var.session ? users.find(request.var.session.userId) : undefined
  counter += 1
  auditLogs.insert({
    id: `audit-${counter}`,
    groupId: groupOf(change.table, row),
    entityType,
    action,
    entityId: String(row.id ?? ''),
    ...(actor ? { actorName: actor.name } : {}),
    createdAt: nowIso(),
    ...(oldValues ? { oldValues: JSON.stringify(oldValues) } : {}),
    ...(newValues ? { newValues: JSON.stringify(newValues) } : {}),
    ...(request
      ? { metadata: JSON.stringify({ request: `${request.req.method} ${request.req.path}` }) }
      : {}),
  })
}

onTableChange(record)

function filterText(value: string | undefined): string {
  return (value ?? '').trim().toUpperCase()
}

/**
 * Missing, non-numeric, fractional and below-1 values all give the fallback, and larger ones are
 * capped: perPage=500 becomes 100, perPage=0 becomes 20.
 */
function positive(
  value: string | undefined,
  fallback: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const number = Number(value)
  return Number.isInteger(number) && number >= 1 ? Math.min(number, max) : fallback
}

export function register(app: Hono<Env>): void {
  app.get('/api/audit-logs', (ctx) => {
    const { claims } = requireSession(ctx)
    const admin = claims.systemRole === 'SUPER_ADMIN'
    const groupId = typeof claims.groupId === 'string' ? claims.groupId : ''
    // Anyone but the administrator needs all three: isManager exactly true, an active group, and
    // groupAccess not false. A token without a groupAccess claim passes that last test.
    if (!admin && (claims.isManager !== true || groupId === '' || claims.groupAccess === false)) {
      fail(403, 'Only managers can read the audit trail', 'forbidden')
    }
    const entityType = filterText(ctx.req.query('entityType'))
    const action = filterText(ctx.req.query('action'))
    const page = positive(ctx.req.query('page'), 1)
    const perPage = positive(ctx.req.query('perPage'), DEFAULT_PER_PAGE, MAX_PER_PAGE)
    const matching = auditLogs
      .where(
        (row) =>
          (admin || row.groupId === groupId) &&
          (entityType === '' || row.entityType === entityType) &&
          (action === '' || row.action === action),
      )
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || newer(a.id, b.id))
    // Page 2 of 20 starts at index 20. A page past the end gives an empty list, while `total`
    // still reports all matches.
    const start = (page - 1) * perPage
    const items = matching
      .slice(start, start + perPage)
      .map(({ groupId: _group, ...entry }) => entry)
    return ctx.json({ items, total: matching.length, page, perPage })
  })
}

/** Later entries first when two share an instant: recorded ids count up. */
function newer(a: string, b: string): number {
  // Keeps only the digits, so 'audit-12' compares as 12 and 'a3' as 3; an id without digits counts
  // as 0.
  const number = (id: string) => Number(id.replace(/\D/g, '')) || 0
  return number(b) - number(a)
}
