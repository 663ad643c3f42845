/*
 * What route handlers share on top of Hono: the context's variables (parsed body, session),
 * error answers, the permission checks, and the event streams the test routes can close.
 */
import type { HttpBindings } from '@hono/node-server'
import type { Context, MiddlewareHandler } from 'hono'
import { tryGetContext } from 'hono/context-storage'
import { HTTPException } from 'hono/http-exception'
import { streamSSE } from 'hono/streaming'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { verifyToken } from './secrets'

export type Session = { userId: string; claims: Record<string, unknown> }

export type Env = {
  Bindings: HttpBindings
  Variables: {
    // Request bodies are whatever the client sent; handlers check the fields they read.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    body: any
    session: Session | null
  }
}

export type Ctx = Context<Env>

/** Throws an error answer `{ error, code }`, rendered by the app's error handler. */
export function fail(status: ContentfulStatusCode, error: string, code?: string): never {
  const body = code === undefined ? { error } : { error, code }
  throw new HTTPException(status, {
    message: error,
    res: new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }),
  })
}

// ---------------------------------------------------------------------------
// Sessions and permissions

/** Put before a route's handler for a route that answers without a token. */
export const open: MiddlewareHandler<Env> = (_c, next) => next()

export function sessionFrom(c: Ctx): Session | null {
  const header = c.req.header('authorization')
  let token: string | undefined
  if (header !== undefined && /^Bearer\s+\S/i.test(header)) {
    token = header.replace(/^Bearer\s+/i, '').trim()
  } else {
    // Event streams cannot set headers, so they carry the token in the query.
    token = c.req.query('token')
  }
  if (!token) return null
  const claims = verifyToken(token)
  return claims ? { userId: claims.userId as string, claims } : null
}

export function requireSession(c: Ctx): Session {
  const { session } = c.var
  if (!session) fail(401, 'Unauthorized', 'unauthorized')
  return session
}

function isSuperAdmin(session: Session): boolean {
  return session.claims.systemRole === 'SUPER_ADMIN'
}

export function requireManager(c: Ctx): Session {
  const session = requireSession(c)
  const managesActiveGroup = session.claims.isManager === true && !!session.claims.groupId
  if (!managesActiveGroup && !isSuperAdmin(session)) {
    fail(403, 'Only managers can do this', 'forbidden')
  }
  return session
}

export function requireAdmin(c: Ctx): Session {
  const session = requireSession(c)
  if (!isSuperAdmin(session)) fail(403, 'Only administrators can do this', 'forbidden')
  return session
}

/** The active group of the token; the text of the 400 is one the client reacts to. */
export function requireGroup(c: Ctx): string {
  const session = requireSession(c)
  const groupId = session.claims.groupId
  if (typeof groupId !== 'string' || groupId === '') fail(400, 'No active team selected')
  if (session.claims.groupAccess === false && !isSuperAdmin(session)) {
    fail(403, 'No access to this group', 'forbidden')
  }
  return groupId
}

/** The request whose handler is running, for code that records who changed what. */
export function currentRequest(): Ctx | undefined {
  return tryGetContext<Env>()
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

/** Answers with an event stream; `onOpen` gets it before the first byte goes out. */
export function openEventStream(c: Ctx, onOpen: (stream: EventStream) => void): Response {
  return streamSSE(c, async (sse) => {
    // One write at a time, in the order they were asked for, the close last.
    let writes = Promise.resolve()
    const write = (next: () => Promise<unknown>) => {
      writes = writes.then(next).then(
        () => undefined,
        () => undefined,
      )
    }

    let closed = false
    const callbacks: Array<() => void> = []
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
        if (!closed) write(() => sse.writeSSE({ data: JSON.stringify(data ?? null), event }))
      },
      sendRaw(text) {
        if (!closed) write(() => sse.write(text))
      },
      close() {
        if (closed) return
        finish()
        write(() => sse.close())
      },
      onClose(cb) {
        if (closed) cb()
        else callbacks.push(cb)
      },
      get closed() {
        return closed
      },
    }

    write(() => sse.write(': connected\n\n'))
    const heartbeat = setInterval(() => write(() => sse.write(': heartbeat\n\n')), HEARTBEAT_MS)
    sse.onAbort(finish)
    streams.add(stream)
    onOpen(stream)

    await new Promise<void>((resolve) => stream.onClose(resolve))
    await writes
  })
}

/** Closes every open event stream; how many there were. */
export function closeAllStreams(): number {
  const open = [...streams]
  for (const stream of open) stream.close()
  return open.length
}
