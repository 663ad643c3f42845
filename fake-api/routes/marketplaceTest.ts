/*
 * Test-only marketplace triggers. POST /__test/marketplace/announce sends one message to the
 * open marketplace streams of the given users, for payloads that no real change produces
 * (a message without a request id, for one).
 */
import type { Hono } from 'hono'
import { fail, type Env } from '../http'
import { announce } from '../lib/marketplace'

export function register(app: Hono<Env>): void {
  app.post('/__test/marketplace/announce', (ctx) => {
    const { userIds, payload } = (ctx.var.body ?? {}) as { userIds?: unknown; payload?: unknown }
    if (!Array.isArray(userIds)) fail(400, 'userIds must be a list')
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
      fail(400, 'payload must be an object')
    }
    announce(userIds.map(String), payload as Record<string, unknown>)
    return ctx.json({ ok: true })
  })
}
