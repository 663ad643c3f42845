/*
 * Signs users in and up, and hands out the tokens that carry their claims and active group.
 * Handlers for a signed-in user first go through sessionUser, which reads the account row again,
 * so they work on stored data rather than on what the token says. Whenever the group or the claims
 * may have changed, a new token is built with claimsFor and issueToken and returned for the client
 * to use from then on. Input is checked before the users table is written, and the checks rely on
 * `fail` not returning.
 */
import type { Hono } from 'hono'
import {
  claimsFor,
  findUserByIdentifier,
  issueToken,
  membershipOf,
  publicUser,
  users,
  type User,
} from '../core'
import { fail, requireSession, open, type Ctx, type Env } from '../http'
import { checkPassword, hashPassword, signToken } from '../secrets'
import { nowIso, nowMs } from '../clock'

const LANGUAGES = ['en', 'pt-BR', 'pt-PT']
const MIN_PASSWORD = 8

/**
 * A missing or non-text field becomes '', so the checks for empty or too short input also cover
 * wrong types.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function sessionUser(ctx: Ctx): User {
  const user = users.find(requireSession(ctx).userId)
  // A token of a deleted account is no session any more.
  if (!user) fail(401, 'Unauthorized', 'unauthorized')
  return user
}

function signedIn(user: User) {
  return { token: issueToken(claimsFor(user.id)), user: publicUser(user) }
}

function login(ctx: Ctx) {
  const identifier = text(ctx.var.body?.identifier)
  const password = text(ctx.var.body?.password)
  // Blank is tested on a trimmed copy, but the identifier is passed on as typed. The password is
  // not trimmed at all.
  if (identifier.trim() === '' || password === '') {
    fail(400, 'Email/phone and password are required', 'identifier_required')
  }
  const user = findUserByIdentifier(identifier)
  // 400, not 401: a 401 would make the client sign out.
  if (!user || !checkPassword(password, user.passwordHash)) {
    // An unknown identifier and a wrong password get the same answer, so the reply does not tell
    // whether the account exists.
    fail(400, 'Invalid credentials', 'invalid_credentials')
  }
  return ctx.json(signedIn(user))
}

function signUp(ctx: Ctx) {
  const name = text(ctx.var.body?.name).trim()
  const phone = text(ctx.var.body?.phone).trim()
  const email = text(ctx.var.body?.email).trim().toLowerCase()
  const password = text(ctx.var.body?.password)
  if (name === '') fail(400, 'Name is required', 'name_required')
  if (phone === '' && email === '')
    fail(400, 'Phone or email is required', 'phone_or_email_required')
  if (phone !== '' && !/^\d+$/.test(phone)) {
    fail(400, 'Phone must contain numbers only', 'phone_numbers_only')
  }
  if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    fail(400, 'Invalid email format', 'invalid_email_format')
  }
  if (password.length < MIN_PASSWORD) {
    fail(400, 'Password must be at least 8 characters', 'password_too_short')
  }
  // The tests for '' matter: without them, two accounts that both left out the email would match
  // on the empty value and the second would be refused.
  const taken = users
    .all()
    .some(
      (u) =>
        (email !== '' && u.email.toLowerCase() === email) || (phone !== '' && u.phone === phone),
    )
  if (taken) fail(409, 'Phone or email already registered', 'already_registered')

  const user = users.insert({
    name,
    phone,
    email,
    passwordHash: hashPassword(password),
    systemRole: 'USER',
    createdAt: nowIso(),
  })
  return ctx.json(signedIn(user), 201)
}

/**
 * An active member may pick the group, and any other membership status gives 403. Without a
 * membership only an administrator gets through, and only if claimsFor, asked for this group,
 * returns claims that name it; otherwise the answer is 404.
 */
function selectGroup(ctx: Ctx) {
  const user = sessionUser(ctx)
  const groupId = ctx.req.param('groupId') as string
  const membership = membershipOf(user.id, groupId)
  if (!membership) {
    const adminPick =
      user.systemRole === 'SUPER_ADMIN' && claimsFor(user.id, groupId).groupId === groupId
    if (!adminPick) fail(404, 'Group not found')
  } else if (membership.status !== 'ACTIVE') {
    fail(403, 'No access to this group', 'forbidden')
  }
  return ctx.json({ token: issueToken(claimsFor(user.id, groupId)) })
}

/**
 * Stricter than selectGroup: an administrator without a membership gets 404 here too.
 */
function setDefaultGroup(ctx: Ctx) {
  const user = sessionUser(ctx)
  const groupId = ctx.req.param('groupId') as string
  const membership = membershipOf(user.id, groupId)
  if (!membership) fail(404, 'Group not found')
  if (membership.status !== 'ACTIVE') fail(403, 'No access to this group', 'forbidden')
  users.update(user.id, { defaultGroupId: groupId })
  // The active group stays what it was; only a token without one picks up the new default.
  const active = ctx.var.session?.claims.groupId
  return ctx.json({
    token: issueToken(claimsFor(user.id, typeof active === 'string' ? active : groupId)),
  })
}

/**
 * Claims are built anew for the same active group, so a client can pick up changes without signing
 * in again.
 */
function refresh(ctx: Ctx) {
  const user = sessionUser(ctx)
  const active = ctx.var.session?.claims.groupId
  return ctx.json({
    token: issueToken(claimsFor(user.id, typeof active === 'string' ? active : undefined)),
  })
}

function changePassword(ctx: Ctx) {
  const user = sessionUser(ctx)
  const currentPassword = text(ctx.var.body?.currentPassword)
  const newPassword = text(ctx.var.body?.newPassword)
  if (!checkPassword(currentPassword, user.passwordHash)) {
    fail(400, 'Current password is incorrect', 'wrong_current_password')
  }
  // Checked after the current password, so a caller who has that wrong hears about it first.
  if (newPassword.length < MIN_PASSWORD) {
    fail(400, 'Password must be at least 8 characters', 'password_too_short')
  }
  users.update(user.id, { passwordHash: hashPassword(newPassword) })
  return ctx.json({ ok: true })
}

function languagePreference(ctx: Ctx) {
  const user = sessionUser(ctx)
  // The client sends `language`; `preferredLanguage` is taken too, as the field is named elsewhere.
  const language = text(ctx.var.body?.language ?? ctx.var.body?.preferredLanguage)
  // The match is exact, so 'pt-br' is refused. An empty `language` is refused as well, since only
  // a missing or null one gives way to `preferredLanguage`.
  if (!LANGUAGES.includes(language)) fail(400, 'Unsupported language')
  users.update(user.id, { preferredLanguage: language })
  return ctx.json({ ok: true })
}

/** Mints a token for tests: from a user's current claims, raw claims, or both; any lifetime. */
function testToken(ctx: Ctx) {
  const { userId, claims, expiresIn } = ctx.var.body ?? {}
  const base = typeof userId === 'string' && userId !== '' ? claimsFor(userId) : {}
  const extra = claims && typeof claims === 'object' ? (claims as Record<string, unknown>) : {}
  // Raw claims come last and so override those of the user.
  const merged: Record<string, unknown> = { ...base, ...extra }
  const lifetime = typeof expiresIn === 'number' ? expiresIn : 12 * 60 * 60
  // A numeric expiresIn wins over an `exp` in the claims; without it a given `exp` stays, and with
  // neither the token lasts 12 hours. expiresIn -60 gives a token that expired a minute ago.
  if (typeof expiresIn === 'number' || typeof merged.exp !== 'number') {
    merged.exp = Math.floor(nowMs() / 1000) + lifetime
  }
  return ctx.json({ token: signToken(merged), claims: merged })
}

export function register(app: Hono<Env>): void {
  app.post('/api/auth/login', open, login)
  app.post('/api/auth/register', open, signUp)
  app.put('/api/auth/select-group/:groupId', selectGroup)
  app.put('/api/auth/default-group/:groupId', setDefaultGroup)
  app.put('/api/auth/refresh', refresh)
  app.post('/api/auth/change-password', changePassword)
  app.put('/api/auth/language-preference', languagePreference)
  app.post('/__test/token', testToken)
}
