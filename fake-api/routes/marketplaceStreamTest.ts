/*
 * Test-only: POST /__test/marketplace/raw writes event-stream text as it stands to the open
 * marketplace streams of the given users, for messages no server change produces (text that
 * is not JSON, a named event).
 */
import type { Hono } from 'hono'
import { fail, type Env } from '../http'
import { announceRaw } from '../lib/marketplace'

export function register(app: Hono<Env>): void {
  app.post('/__test/marketplace/raw', (ctx) => {
    const { userIds, text } = (ctx.var.body ?? {}) as { userIds?: unknown; text?: unknown }
    if (!Array.isArray(userIds)) fail(400, 'userIds must be a list')
    if (typeof text !== 'string' || text === '') fail(400, 'text must be a non-empty text')
    announceRaw(userIds.map(String), text)
    return ctx.json({ ok: true })
  })
}
