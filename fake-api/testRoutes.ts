/*
 * Test-only state and triggers: every request outside /__test/ is recorded, and injected
 * failures, hangs and delays apply to the next matching ones. The /__test/ routes need no
 * token, are never recorded and never fail.
 */
import type { Hono, MiddlewareHandler } from 'hono'
import { nowIso } from './clock'
import { closeAllStreams, fail, type Env } from './http'
import { findTable, resetTables, runResetHooks, seedQuietly } from './tables'

export const TEST_PREFIX = '/__test/'

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
}

interface FailRule {
  method: string
  segments: string[]
  status: number
  body: unknown
  hang: boolean
  /** Answers as usual, this many milliseconds late. */
  delayMs: number
  remaining: number
}

const MAX_RECORDED = 5000
let recorded: RecordedRequest[] = []
let failRules: FailRule[] = []
/** Lets go of each hanging request by dropping its connection. */
const hanging = new Set<() => void>()

function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '')
}

/** `:name` segments of a rule match any one segment. */
function matches(rule: FailRule, method: string, segments: string[]): boolean {
  return (
    (rule.method === '*' || rule.method === method) &&
    rule.segments.length === segments.length &&
    rule.segments.every((want, i) => want.startsWith(':') || want === segments[i])
  )
}

function takeFailRule(method: string, path: string): FailRule | undefined {
  const segments = splitPath(path)
  const rule = failRules.find((r) => matches(r, method, segments))
  if (!rule) return undefined
  rule.remaining -= 1
  if (rule.remaining <= 0) failRules = failRules.filter((r) => r !== rule)
  return rule
}

/** The path as sent, without trailing slashes. */
function requestPath(url: URL): string {
  return url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') : url.pathname
}

/** Records the request, then applies the first injected failure that matches it. */
export const recordAndInject: MiddlewareHandler<Env> = async (c, next) => {
  const url = new URL(c.req.url)
  const path = requestPath(url)
  if (path.startsWith(TEST_PREFIX)) return next()
  const method = c.req.method
  recorded.push({
    method,
    path,
    query: Object.fromEntries(url.searchParams),
    body: c.var.body,
    headers: c.req.header(),
  })
  if (recorded.length > MAX_RECORDED) recorded.shift()

  const rule = takeFailRule(method, path)
  if (rule?.hang) {
    return new Promise<Response>((resolve) => {
      const release = () => {
        hanging.delete(release)
        c.env.outgoing.destroy()
        resolve(new Response(null))
      }
      hanging.add(release)
      c.req.raw.signal.addEventListener('abort', release)
    })
  }
  if (rule?.delayMs) {
    await new Promise((resolve) => setTimeout(resolve, rule.delayMs))
    // Nobody is waiting for the answer any more: the handler does not run.
    if (c.req.raw.signal.aborted) return new Response(null)
  } else if (rule) {
    // A plain text body lets tests stand for answers that are not JSON.
    return typeof rule.body === 'string'
      ? c.text(rule.body, rule.status as 500)
      : c.json(rule.body, rule.status as 500)
  }
  await next()
}

export function resetAll() {
  resetTables()
  recorded = []
  failRules = []
  for (const release of [...hanging]) release()
  closeAllStreams()
  runResetHooks()
}

export function registerTestRoutes(app: Hono<Env>) {
  app.post('/__test/reset', (c) => {
    resetAll()
    return c.json({ ok: true })
  })

  app.post('/__test/seed', (c) => {
    const { table: name, records } = c.var.body ?? {}
    const table = findTable(String(name))
    if (!table) fail(404, `Unknown table: ${String(name)}`)
    if (!Array.isArray(records)) fail(400, 'records must be a list')
    return c.json({
      ok: true,
      records: seedQuietly(() => records.map((record) => table.insert(record))),
    })
  })

  app.get('/__test/tables/:name', (c) => {
    const name = c.req.param('name')
    const table = findTable(name)
    if (!table) fail(404, `Unknown table: ${name}`)
    return c.json(table.all())
  })

  app.get('/__test/requests', (c) => c.json(recorded))

  app.delete('/__test/requests', (c) => {
    recorded = []
    return c.body(null, 204)
  })

  app.post('/__test/fail', (c) => {
    const { method, path, status, body, hang, delayMs, times } = c.var.body ?? {}
    if (typeof path !== 'string' || !path.startsWith('/')) fail(400, 'path must start with /')
    failRules.push({
      method: typeof method === 'string' && method !== '' ? method.toUpperCase() : '*',
      segments: splitPath(path.split('?')[0] as string),
      status: typeof status === 'number' ? status : 500,
      body: body === undefined ? { error: 'Injected failure' } : body,
      hang: hang === true,
      delayMs: typeof delayMs === 'number' && delayMs > 0 ? delayMs : 0,
      remaining: typeof times === 'number' && times > 0 ? times : 1,
    })
    return c.json({ ok: true })
  })

  // The browser tests set the page's clock from this, so both sides share one instant.
  app.get('/__test/clock', (c) => c.json({ now: nowIso() }))

  app.post('/__test/drop-streams', (c) => c.json({ closed: closeAllStreams() }))
}
