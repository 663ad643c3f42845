/*
 * Builds the HTTP server of the fake API. Route modules are imported from the routes folder and
 * add their routes through an exported register(), after which requests go to handleRequest.
 * Creating a server starts that load, and a request that arrives early waits on the same promise
 * before it is handled.
 */
import { readdirSync } from 'node:fs'
import http from 'node:http'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { handleRequest } from './framework'

// Built from the path, not with URL: test environments may swap the global URL class.
const ROUTES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'routes')

let loading: Promise<void> | undefined

/** Imports every route module once per process; a broken module is reported and skipped. */
export function routesReady(): Promise<void> {
  // The promise itself is kept, so a caller that arrives during the load joins it instead of
  // registering routes twice.
  loading ??= (async () => {
    const files = readdirSync(ROUTES_DIR)
      .filter(
        (name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts'),
      )
      .sort()
    for (const file of files) {
      try {
        const module = (await import(pathToFileURL(join(ROUTES_DIR, file)).href)) as {
          register?: () => void
        }
        if (typeof module.register !== 'function') {
          console.error(`[fake-api] routes/${file} has no register() export; skipped`)
          continue
        }
        module.register()
      } catch (error) {
        console.error(`[fake-api] routes/${file} failed to load; its routes are missing`, error)
      }
    }
  })()
  return loading
}

export function createFakeApi(): http.Server {
  const ready = routesReady()
  return http.createServer((req, res) => {
    ready
      .then(() => handleRequest(req, res))
      .catch((error: unknown) => {
        console.error('[fake-api] request failed', error)
        // A status line can be sent only once: after a failure midway through an answer, the
        // response is just ended.
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json' })
        res.end(JSON.stringify({ error: 'Internal error' }))
      })
  })
}
