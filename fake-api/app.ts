/*
 * The stand-in server's Hono app: CORS, the parsed body, recording and injected failures, the
 * session, then the routes of every `routes/*.ts` module. Hono tries routes in the order they
 * were added, so a module adds a literal path before a `:param` path it overlaps.
 */
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { contextStorage } from 'hono/context-storage'
import { cors } from 'hono/cors'
import { HTTPException } from 'hono/http-exception'
import { matchedRoutes } from 'hono/route'
import { fail, open, sessionFrom, type Ctx, type Env } from './http'
import { TEST_PREFIX, recordAndInject, registerTestRoutes } from './testRoutes'

const MAX_BODY_BYTES = 25 * 1024 * 1024

// Not strict: a trailing slash names the same route.
export const app = new Hono<Env>({ strict: false })

app.use(
  cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  }),
)

app.use(
  bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) => c.json({ error: 'Request body too large' }, 413),
  }),
)

// Any body is read as JSON, whatever its content type says.
app.use(async (c, next) => {
  const text = await c.req.text()
  if (text.trim() !== '') {
    try {
      c.set('body', JSON.parse(text))
    } catch {
      return c.json({ error: 'Invalid JSON body' }, 400)
    }
  }
  await next()
})

app.use(recordAndInject)
app.use(contextStorage())

/** Whether the route that will answer wants a token; unknown paths go on to the 404. */
function needsSession(c: Ctx): boolean {
  if (c.req.path.startsWith(TEST_PREFIX)) return false
  const answering = matchedRoutes(c).find((route) => route.method !== 'ALL')
  return answering !== undefined && answering.handler !== open
}

app.use(async (c, next) => {
  c.set('session', sessionFrom(c))
  if (!c.var.session && needsSession(c)) fail(401, 'Unauthorized', 'unauthorized')
  await next()
})

registerTestRoutes(app)

app.notFound((c) => c.json({ error: 'Not found' }, 404))

app.onError((error, c) => {
  if (error instanceof HTTPException) return error.getResponse()
  console.error(`[fake-api] ${c.req.method} ${c.req.path} failed`, error)
  return c.json({ error: error.message }, 500)
})

// Built from the path, not with URL: test environments may swap the global URL class.
const ROUTES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'routes')

let loading: Promise<void> | undefined

/** Adds the routes of every route module once per process; a broken module is reported and skipped. */
export function routesReady(): Promise<void> {
  loading ??= (async () => {
    const files = readdirSync(ROUTES_DIR)
      .filter(
        (name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts'),
      )
      .sort()
    for (const file of files) {
      try {
        const module = (await import(pathToFileURL(join(ROUTES_DIR, file)).href)) as {
          register?: (app: Hono<Env>) => void
        }
        if (typeof module.register !== 'function') {
          console.error(`[fake-api] routes/${file} has no register() export; skipped`)
          continue
        }
        module.register(app)
      } catch (error) {
        console.error(`[fake-api] routes/${file} failed to load; its routes are missing`, error)
      }
    }
  })()
  return loading
}
