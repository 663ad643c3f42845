/*
 * Keeps the push tokens of signed-in users' devices, one row per token. Registering first removes
 * each row with the same token, so a device changing hands moves to the new user and repeated
 * registration adds no duplicates.
 */
import type { Hono } from 'hono'
import { fail, requireSession, type Ctx, type Env } from '../http'
import { defineTable } from '../tables'

interface PushToken {
  id: string
  userId: string
  token: string
  platform: string
}

const PLATFORMS = ['android', 'ios', 'web']

/** Device tokens by user; `GET /__test/tables/pushTokens` shows them. */
export const pushTokens = defineTable<PushToken>('pushTokens', () => [])

/**
 * Trimming serves only the emptiness test; the token is returned as sent, and both routes match it
 * exactly.
 */
function deviceToken(ctx: Ctx): string {
  const token: unknown = ctx.var.body?.token
  if (typeof token !== 'string' || token.trim() === '') fail(400, 'Device token is required')
  return token
}

export function register(app: Hono<Env>): void {
  app.post('/api/push/register', (ctx) => {
    const { userId } = requireSession(ctx)
    const token = deviceToken(ctx)
    const platform: unknown = ctx.var.body?.platform
    if (typeof platform !== 'string' || !PLATFORMS.includes(platform)) {
      fail(400, 'Unsupported platform')
    }
    // A device belongs to whoever registered it last.
    for (const known of pushTokens.where((entry) => entry.token === token)) {
      pushTokens.remove(known.id)
    }
    pushTokens.insert({ userId, token, platform })
    return ctx.body(null, 204)
  })

  app.delete('/api/push/unregister', (ctx) => {
    const { userId } = requireSession(ctx)
    const token = deviceToken(ctx)
    // Only the caller's own row is removed. A token that is unknown or held by another user still
    // gets 204.
    for (const known of pushTokens.where(
      (entry) => entry.userId === userId && entry.token === token,
    )) {
      pushTokens.remove(known.id)
    }
    return ctx.body(null, 204)
  })
}
