/*
 * Runs the whole app on a real local port, so a test file can talk to it over HTTP through call
 * and then shut it down with stop.
 */
import type { AddressInfo } from 'node:net'
import { routesReady } from './app'
import { createFakeApi } from './server'

/** Starts a stand-in server on a free port for a test file; `stop` closes it. */
export async function startTestServer() {
  const server = createFakeApi()
  await routesReady()
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

  async function call(method: string, path: string, body?: unknown, token?: string) {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (token) headers.Authorization = `Bearer ${token}`
    const answer = await fetch(`${base}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await answer.text()
    // An empty answer, such as a 204, would make JSON.parse throw.
    return { status: answer.status, body: text ? JSON.parse(text) : undefined }
  }

  async function stop() {
    // Kept-alive connections would otherwise keep close waiting.
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
  }

  return { base, call, stop }
}
