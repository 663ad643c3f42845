/*
 * Answers HTTP requests with handlers registered by other modules, over in-memory tables, and
 * keeps state that tests can steer. `route` and `defineTable` fill module-wide registries;
 * `handleRequest` parses a request, applies a matching injected failure, picks a route, checks its
 * token and runs the handler. Handlers return a value or a `Reply`, throw through `fail`, or take
 * over the response with `openEventStream`. Row changes reach the `onTableChange` listeners, which
 * can ask `currentRequest` for the request behind them. `resetAll` restores tables, ids and test
 * state, while routes, listeners and hooks stay registered.
 */
import { AsyncLocalStorage } from 'node:async_hooks'
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import { URL } from 'node:url'
import { nowIso } from './clock'
import { verifyToken } from './secrets'

export type Session = { userId: string; claims: Record<string, unknown> }

export type Ctx = {
  method: string
  path: string
  /**
   * Keyed by the pattern's parameter name without its colon; the values are already
   * percent-decoded.
   */
  params: Record<string, string>
  query: URLSearchParams
  // Request bodies are whatever the client sent; handlers check the fields they read.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any
  headers: IncomingHttpHeaders
  /**
   * Null when no valid token came; a handler can see that just on routes with `auth` false, since
   * the others are answered 401 first.
   */
  session: Session | null
  req: IncomingMessage
  res: ServerResponse
}

/**
 * The return value decides the answer: undefined gives 204, a `Reply` its own status, anything
 * else 200. A handler that has already sent headers through `ctx.res` is left alone.
 */
export type Handler = (ctx: Ctx) => unknown

export interface RouteOptions {
  /** Default true: without a valid token the answer is 401. */
  auth?: boolean
}

// ---------------------------------------------------------------------------
// Answers and errors

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: { error: string; code?: string },
  ) {
    super(body.error)
  }
}

/** Throws an error answer `{ error, code }`; `throw fail(...)` reads well too. */
export function fail(status: number, error: string, code?: string): never {
  // The `never` return type lets callers narrow after a guard: past `if (!ctx.session) fail(...)`
  // the session counts as non-null.
  throw new HttpError(status, code === undefined ? { error } : { error, code })
}

export class Reply {
  constructor(
    readonly status: number,
    readonly body?: unknown,
  ) {}
}

/** Return this from a handler for a status other than 200 (204 for undefined). */
export function reply(status: number, body?: unknown): Reply {
  return new Reply(status, body)
}

// ---------------------------------------------------------------------------
// Routes

interface Route {
  method: string
  pattern: string
  segments: string[]
  handler: Handler
  auth: boolean
  /**
   * Registration number, shared by both lists; it settles ties between equally specific routes.
   */
  order: number
}

const routes: Route[] = []
const testRoutes: Route[] = []
let routeOrder = 0

/**
 * Dropping empty segments makes leading, trailing and doubled slashes irrelevant to matching:
 * `/a//b/` gives `a`, `b`.
 */
function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '')
}

function addRoute(list: Route[], method: string, pattern: string, handler: Handler, auth: boolean) {
  const upper = method.toUpperCase()
  // Compares the pattern text, so `/x/:id` and `/x/:key` raise no warning. Either way the earlier
  // route wins, through its lower `order`. The duplicate is still added to the list.
  if (list.some((r) => r.method === upper && r.pattern === pattern)) {
    console.warn(`[fake-api] ${upper} ${pattern} is registered twice; the first one wins`)
  }
  list.push({
    method: upper,
    pattern,
    segments: splitPath(pattern),
    handler,
    auth,
    order: routeOrder++,
  })
}

export function route(method: string, pattern: string, handler: Handler, opts: RouteOptions = {}) {
  addRoute(routes, method, pattern, handler, opts.auth ?? true)
}

/** Test-only triggers live under /__test/, need no token and are not recorded. */
export function registerTestRoute(method: string, pattern: string, handler: Handler) {
  if (!pattern.startsWith('/__test/'))
    throw new Error(`Test route ${pattern} must start with /__test/`)
  addRoute(testRoutes, method, pattern, handler, false)
}

/**
 * Returns the decoded parameters, or null for no match. An empty object is a match without
 * parameters, so callers must test for null and not for content.
 */
function matchSegments(pattern: string[], path: string[]): Record<string, string> | null {
  if (pattern.length !== path.length) return null
  const params: Record<string, string> = {}
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i] as string
    const got = path[i] as string
    if (want.startsWith(':')) {
      // `decodeURIComponent` throws on a malformed escape such as `%E0%A4%A`; that counts as no
      // match, so the request ends as a 404 instead of an exception.
      try {
        params[want.slice(1)] = decodeURIComponent(got)
      } catch {
        return null
      }
    } else if (want !== got) {
      return null
    }
  }
  return params
}

// Literal segments beat parameters at the first place they differ, whatever the registration order.
function bySpecificity(a: Route, b: Route): number {
  for (let i = 0; i < a.segments.length; i++) {
    const aLiteral = !(a.segments[i] as string).startsWith(':')
    const bLiteral = !(b.segments[i] as string).startsWith(':')
    if (aLiteral !== bLiteral) return aLiteral ? -1 : 1
  }
  return a.order - b.order
}

function findRoute(list: Route[], method: string, path: string) {
  const segments = splitPath(path)
  let best: { route: Route; params: Record<string, string> } | undefined
  for (const candidate of list) {
    if (candidate.method !== method) continue
    const params = matchSegments(candidate.segments, segments)
    if (!params) continue
    // The strict comparison keeps the current best unless the candidate is truly more specific or
    // was registered earlier.
    if (!best || bySpecificity(candidate, best.route) < 0) best = { route: candidate, params }
  }
  return best
}

// ---------------------------------------------------------------------------
// Sessions and permissions

function sessionFrom(req: IncomingMessage, query: URLSearchParams): Session | null {
  const header = req.headers.authorization
  let token: string | null = null
  // Needs at least one visible character after the scheme, so a bare `Bearer` falls through to the
  // query token.
  if (typeof header === 'string' && /^Bearer\s+\S/i.test(header)) {
    token = header.replace(/^Bearer\s+/i, '').trim()
  } else {
    // Event streams cannot set headers, so they carry the token in the query.
    token = query.get('token')
  }
  if (!token) return null
  const claims = verifyToken(token)
  return claims ? { userId: claims.userId as string, claims } : null
}

export function requireSession(ctx: Ctx): Session {
  if (!ctx.session) fail(401, 'Unauthorized', 'unauthorized')
  return ctx.session
}

function isSuperAdmin(session: Session): boolean {
  return session.claims.systemRole === 'SUPER_ADMIN'
}

export function requireManager(ctx: Ctx): Session {
  const session = requireSession(ctx)
  // Both claims are needed: `isManager` must be exactly true and a group must be active. An
  // administrator passes without either.
  const managesActiveGroup = session.claims.isManager === true && !!session.claims.groupId
  if (!managesActiveGroup && !isSuperAdmin(session)) {
    fail(403, 'Only managers can do this', 'forbidden')
  }
  return session
}

export function requireAdmin(ctx: Ctx): Session {
  const session = requireSession(ctx)
  if (!isSuperAdmin(session)) fail(403, 'Only administrators can do this', 'forbidden')
  return session
}

/** The active group of the token; the text of the 400 is one the client reacts to. */
export function requireGroup(ctx: Ctx): string {
  const session = requireSession(ctx)
  const groupId = session.claims.groupId
  if (typeof groupId !== 'string' || groupId === '') fail(400, 'No active team selected')
  // Just an explicit false refuses; a token without the `groupAccess` claim passes. The
  // missing-group check comes first, so a token with no active group gets the 400 and not this
  // 403.
  if (session.claims.groupAccess === false && !isSuperAdmin(session)) {
    fail(403, 'No access to this group', 'forbidden')
  }
  return groupId
}

// ---------------------------------------------------------------------------
// Tables

export interface Table<T extends { id: string }> {
  readonly name: string
  /**
   * The array is fresh, but the records in it are the stored objects, so changing one changes the
   * table without telling any listener. Use `update` for changes that must be announced.
   */
  all(): T[]
  find(id: string): T | undefined
  where(pred: (record: T) => boolean): T[]
  /** Adds the record (a fresh id when it has none; an existing id is replaced). */
  insert(record: Omit<T, 'id'> & { id?: string }): T
  /**
   * Changes the stored object in place and returns it, so references handed out earlier see the
   * new values. The id cannot be patched.
   */
  update(id: string, patch: Partial<T>): T | undefined
  remove(id: string): boolean
  reset(): void
}

const tables = new Map<string, Table<{ id: string }>>()

/** One change of a table row, as the handlers make them (seeding and resets are not changes). */
export interface TableChange {
  table: string
  kind: 'CREATE' | 'UPDATE' | 'DELETE'
  before?: Record<string, unknown>
  after?: Record<string, unknown>
}

const changeListeners: Array<(change: TableChange) => void> = []
/**
 * A depth counter and not a flag, so that a nested `seedQuietly` does not switch announcements
 * back on when it ends.
 */
let seeding = 0

export function onTableChange(listener: (change: TableChange) => void) {
  changeListeners.push(listener)
}

/**
 * Runs synchronously after the row has changed. A throwing listener is logged and the rest still
 * run; the change is not rolled back.
 */
function announce(change: TableChange) {
  if (seeding > 0) return
  for (const listener of changeListeners) {
    try {
      listener(change)
    } catch (error) {
      console.error('[fake-api] table change listener failed', error)
    }
  }
}

/**
 * `work` must be synchronous: the counter drops as soon as it returns, so changes made after an
 * await would be announced.
 */
function seedQuietly<T>(work: () => T): T {
  seeding += 1
  try {
    return work()
  } finally {
    seeding -= 1
  }
}
const FIRST_ID = 10000
let idCounter = FIRST_ID

/** Fresh ids start at 10001 and restart on reset; seeds use smaller ids. */
export function nextId(): string {
  idCounter += 1
  return String(idCounter)
}

/**
 * Seeds the table at once, so `seed` runs while the calling module is still loading, and again on
 * every reset. The name must be unique, because the test routes look tables up by it.
 */
export function defineTable<T extends { id: string }>(name: string, seed: () => T[]): Table<T> {
  if (tables.has(name)) throw new Error(`Table ${name} is defined twice`)
  const rows = new Map<string, T>()

  const table: Table<T> = {
    name,
    all: () => [...rows.values()],
    find: (id) => rows.get(String(id)),
    where: (pred) => [...rows.values()].filter(pred),
    insert(record) {
      let id =
        record.id === undefined || record.id === null || record.id === '' ? '' : String(record.id)
      if (!id) {
        // Records inserted with their own id may already occupy the next number: if `10001` is
        // taken, the loop goes on to `10002`.
        do id = nextId()
        while (rows.has(id))
      }
      const stored = { ...record, id } as T
      const before = rows.get(id)
      rows.set(id, stored)
      // Listeners get shallow copies, so later updates of the row's own fields do not alter a
      // change they kept; nested objects are still shared.
      announce({
        table: name,
        kind: before ? 'UPDATE' : 'CREATE',
        before: before && { ...before },
        after: { ...stored },
      })
      return stored
    },
    update(id, patch) {
      const existing = rows.get(String(id))
      if (!existing) return undefined
      const before = { ...existing }
      // The id comes last so that it overrides any `id` in the patch; otherwise the record would
      // disagree with its key in `rows`.
      Object.assign(existing, patch, { id: existing.id })
      announce({ table: name, kind: 'UPDATE', before, after: { ...existing } })
      return existing
    },
    remove(id) {
      const existing = rows.get(String(id))
      if (!existing) return false
      rows.delete(String(id))
      announce({ table: name, kind: 'DELETE', before: { ...existing } })
      return true
    },
    reset() {
      rows.clear()
      seedQuietly(() => {
        // The clone keeps later in-place updates from reaching objects that `seed` may hand out
        // again, so each reset starts from the same data.
        for (const record of structuredClone(seed())) table.insert(record)
      })
    },
  }
  table.reset()
  tables.set(name, table as unknown as Table<{ id: string }>)
  return table
}

const resetHooks: Array<() => void> = []

/** For module state that is not a table (timers, caches): cleared on /__test/reset. */
export function onReset(hook: () => void) {
  resetHooks.push(hook)
}

// ---------------------------------------------------------------------------
// Event streams

export interface EventStream {
  send(data: unknown, event?: string): void
  /** Writes text as it stands (test routes use it for malformed messages). */
  sendRaw(text: string): void
  close(): void
  onClose(cb: () => void): void
  readonly closed: boolean
}

const streams = new Set<EventStream>()
const HEARTBEAT_MS = 15_000

/**
 * Sends the headers at once, so the handler can no longer choose a status; `handleRequest` sees
 * them sent and leaves the response open. The stream lasts until `close()` or until the client
 * disconnects.
 */
export function openEventStream(ctx: Ctx): EventStream {
  const { res } = ctx
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  })
  res.write(': connected\n\n')

  let closed = false
  const callbacks: Array<() => void> = []
  // A line starting with a colon is a comment in the event-stream format: it keeps an idle
  // connection busy without raising an event in the client.
  const heartbeat = setInterval(() => res.write(': heartbeat\n\n'), HEARTBEAT_MS)

  // Reached from both `close()` and the response's `close` event, often one after the other, so
  // the second call must do nothing. `closed` is set before the callbacks run, which turns a
  // `send` or `close` made inside them into a no-op.
  const finish = () => {
    if (closed) return
    closed = true
    clearInterval(heartbeat)
    streams.delete(stream)
    for (const cb of callbacks) {
      try {
        cb()
      } catch (error) {
        console.error('[fake-api] stream close handler failed', error)
      }
    }
  }

  const stream: EventStream = {
    send(data, event) {
      if (closed) return
      const head = event ? `event: ${event}\n` : ''
      // `JSON.stringify` escapes line breaks, so the message fits one `data:` line. Undefined is
      // sent as `null`. `send({ n: 1 }, 'tick')` writes `event: tick`, then `data: {"n":1}`, then
      // the blank line that ends the message.
      res.write(`${head}data: ${JSON.stringify(data ?? null)}\n\n`)
    },
    sendRaw(text) {
      if (!closed) res.write(text)
    },
    close() {
      if (closed) return
      res.end()
      finish()
    },
    onClose(cb) {
      // A callback added too late runs immediately, so cleanup is not lost when the client has
      // already gone.
      if (closed) cb()
      else callbacks.push(cb)
    },
    get closed() {
      return closed
    },
  }
  res.on('close', finish)
  streams.add(stream)
  return stream
}

// ---------------------------------------------------------------------------
// Test state: recorded requests, injected failures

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
const hanging = new Set<ServerResponse>()

/**
 * Takes the oldest matching rule and uses up one of its turns. With `remaining` 2, the first
 * request leaves 1 and the second removes the rule, so a third is answered normally. Rule paths
 * may hold `:param` segments, as they go through `matchSegments`.
 */
function takeFailRule(method: string, path: string): FailRule | undefined {
  const segments = splitPath(path)
  const rule = failRules.find(
    (r) => (r.method === '*' || r.method === method) && matchSegments(r.segments, segments),
  )
  if (!rule) return undefined
  rule.remaining -= 1
  if (rule.remaining <= 0) failRules = failRules.filter((r) => r !== rule)
  return rule
}

/**
 * The id counter goes back first, because seeds without ids draw from it while the tables refill.
 * Hanging requests are cut off without an answer. Hooks run last, when tables are seeded and
 * streams closed.
 */
export function resetAll() {
  idCounter = FIRST_ID
  for (const table of tables.values()) table.reset()
  recorded = []
  failRules = []
  for (const res of hanging) res.destroy()
  hanging.clear()
  for (const stream of [...streams]) stream.close()
  for (const hook of resetHooks) hook()
}

registerTestRoute('POST', '/__test/reset', () => {
  resetAll()
  return { ok: true }
})

// Adds to the rows already there, replacing those with the same id, and announces no changes. The
// answer holds the stored records, including any ids given to them.
registerTestRoute('POST', '/__test/seed', (ctx) => {
  const { table: name, records } = ctx.body ?? {}
  const table = tables.get(String(name))
  if (!table) fail(404, `Unknown table: ${String(name)}`)
  if (!Array.isArray(records)) fail(400, 'records must be a list')
  return { ok: true, records: seedQuietly(() => records.map((record) => table.insert(record))) }
})

registerTestRoute('GET', '/__test/tables/:name', (ctx) => {
  const table = tables.get(ctx.params.name as string)
  if (!table) fail(404, `Unknown table: ${ctx.params.name}`)
  return table.all()
})

registerTestRoute('GET', '/__test/requests', () => recorded)

// Returns nothing, so the answer is 204.
registerTestRoute('DELETE', '/__test/requests', () => {
  recorded = []
})

// Queues a rule for later requests outside `/__test/`. `{ path: '/api/group', times: 2 }` makes
// the next two requests to that path, whatever their method, answer 500. The query is cut off
// because rules are matched against the path alone.
registerTestRoute('POST', '/__test/fail', (ctx) => {
  const { method, path, status, body, hang, delayMs, times } = ctx.body ?? {}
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
  return { ok: true }
})

// The browser tests set the page's clock from this, so both sides share one instant.
registerTestRoute('GET', '/__test/clock', () => ({ now: nowIso() }))

registerTestRoute('POST', '/__test/drop-streams', () => {
  // The copy keeps the count, as each `close()` removes its stream from `streams`.
  const open = [...streams]
  for (const stream of open) stream.close()
  return { closed: open.length }
})

// ---------------------------------------------------------------------------
// The request handler

const MAX_BODY_BYTES = 25 * 1024 * 1024

function setCors(res: ServerResponse) {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type')
  res.setHeader('Access-Control-Max-Age', '600')
}

function send(res: ServerResponse, status: number, body?: unknown) {
  if (body === undefined) {
    res.writeHead(status)
    res.end()
  } else if (typeof body === 'string') {
    // A plain text body lets tests stand for answers that are not JSON.
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end(body)
  } else {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify(body))
  }
}

class BodyError extends Error {
  constructor(readonly status: number) {
    super('bad body')
  }
}

/**
 * Gives undefined for an empty or blank body. Chunks are joined before decoding, so a multi-byte
 * character split between two of them stays whole. Exactly 26,214,400 bytes still pass; one more
 * throws the 413.
 */
async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > MAX_BODY_BYTES) throw new BodyError(413)
    chunks.push(chunk as Buffer)
  }
  const text = Buffer.concat(chunks).toString('utf8')
  if (text.trim() === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    throw new BodyError(400)
  }
}

function flatHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value
  }
  return flat
}

/**
 * The store follows the handler across its awaits, so requests running at the same time each see
 * their own `Ctx`.
 */
const requestScope = new AsyncLocalStorage<Ctx>()

/** The request whose handler is running, for code that records who changed what. */
export function currentRequest(): Ctx | undefined {
  return requestScope.getStore()
}

/**
 * The order matters to tests: preflights and unreadable bodies are answered before recording, so
 * they neither show up in the list nor use up a failure rule. Requests that end in 401 or 404 are
 * recorded, since routing and the token check come later.
 */
export async function handleRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
  // Set before any answer is written, so that errors carry these headers too; otherwise a browser
  // on another origin could not read them.
  setCors(res)
  const method = (req.method ?? 'GET').toUpperCase()
  if (method === 'OPTIONS') {
    send(res, 204)
    return
  }
  const url = new URL(req.url ?? '/', 'http://fake-api.local')
  const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') : url.pathname
  const isTest = path.startsWith('/__test/')

  let body: unknown
  try {
    body = await readBody(req)
  } catch (error) {
    const status = error instanceof BodyError ? error.status : 400
    send(res, status, { error: status === 413 ? 'Request body too large' : 'Invalid JSON body' })
    return
  }

  if (!isTest) {
    recorded.push({
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      body,
      headers: flatHeaders(req.headers),
    })
    if (recorded.length > MAX_RECORDED) recorded.shift()

    const rule = takeFailRule(method, path)
    // `hang` wins over a delay, and a delay wins over the status: a delayed request goes on to its
    // real route and ignores the rule's status and body.
    if (rule?.hang) {
      hanging.add(res)
      res.on('close', () => hanging.delete(res))
      return
    }
    if (rule?.delayMs) {
      await new Promise((resolve) => setTimeout(resolve, rule.delayMs))
      // The client may have left during the wait; the handler is then not run, so it changes no
      // tables.
      if (res.destroyed) return
    } else if (rule) {
      send(res, rule.status, rule.body)
      return
    }
  }

  const found = findRoute(isTest ? testRoutes : routes, method, path)
  if (!found) {
    send(res, 404, { error: 'Not found' })
    return
  }
  const session = sessionFrom(req, url.searchParams)
  if (found.route.auth && !session) {
    send(res, 401, { error: 'Unauthorized', code: 'unauthorized' })
    return
  }

  const ctx: Ctx = {
    method,
    path,
    params: found.params,
    query: url.searchParams,
    body,
    headers: req.headers,
    session,
    req,
    res,
  }
  try {
    const result = await requestScope.run(ctx, () => found.route.handler(ctx))
    // Covers event streams and handlers that wrote to `res` themselves; a second `writeHead` would
    // throw.
    if (res.headersSent || res.writableEnded) return
    if (result instanceof Reply) send(res, result.status, result.body)
    else if (result === undefined) send(res, 204)
    else send(res, 200, result)
  } catch (error) {
    // The status can no longer change once headers are out, so the error is logged and the
    // response just ended. This comes before the `HttpError` case because that one needs to send
    // headers.
    if (res.headersSent) {
      console.error(`[fake-api] ${method} ${path} failed after answering`, error)
      res.end()
    } else if (error instanceof HttpError) {
      send(res, error.status, error.body)
    } else {
      console.error(`[fake-api] ${method} ${path} failed`, error)
      send(res, 500, { error: error instanceof Error ? error.message : 'Internal error' })
    }
  }
}
