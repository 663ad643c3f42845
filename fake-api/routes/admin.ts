/*
 * The platform administrator's user management and figures over all groups.
 * The administrator's own account, and any other SUPER_ADMIN, cannot be deleted here.
 */
import type { Hono } from 'hono'
import { fail, requireAdmin, type Ctx, type Env } from '../http'
import {
  groups,
  memberships,
  members,
  membershipsOf,
  publicUser,
  teamOf,
  users,
  type SystemRole,
  type User,
} from '../core'
import { hashPassword } from '../secrets'
import { games } from '../lib/games'
import { payments, transactions } from '../lib/ledger'
import { fromCents, sumCents } from '../../src/widgets/money'
import { nowIso } from '../clock'

const SYSTEM_ROLES: SystemRole[] = ['USER', 'SUPER_ADMIN']
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const MIN_PASSWORD = 6

/**
 * `fail` does not return, which is why the handlers can use the result without checking it.
 */
function userOf(ctx: Ctx): User {
  const user = users.find(ctx.req.param('id') ?? '')
  if (!user) fail(404, 'User not found', 'user_not_found')
  return user
}

/**
 * Team names cover memberships of any status and leave out groups that cannot be found, so their
 * number can differ from the membership counts.
 */
function summaryOf(user: User) {
  const own = membershipsOf(user.id)
  const count = (status: string) => own.filter((m) => m.status === status).length
  const active = count('ACTIVE')
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    ...(user.avatarUrl ? { photoUrl: user.avatarUrl } : {}),
    systemRole: user.systemRole,
    teamNames: own.map((m) => groups.find(m.groupId)?.name ?? '').filter((name) => name !== ''),
    activeMembershipCount: active,
    inactiveMembershipCount: count('INACTIVE'),
    suspendedMembershipCount: count('SUSPENDED'),
    hasAnyMembership: own.length > 0,
    hasActiveMembership: active > 0,
  }
}

function recordOf(user: User) {
  const { avatarUrl, ...rest } = publicUser(user)
  return { ...rest, ...(avatarUrl ? { photoUrl: avatarUrl } : {}) }
}

function detailOf(user: User) {
  return {
    user: recordOf(user),
    members: membershipsOf(user.id).map((membership) => {
      const group = groups.find(membership.groupId)
      const member = membership.memberId ? members.find(membership.memberId) : undefined
      // The roster entry's role comes first because the membership of a manager may only say
      // MANAGER, which does not tell the playing role; without an entry that case is shown as
      // PLAYER. The id likewise falls back to the membership's own.
      return {
        id: membership.memberId ?? membership.id,
        groupId: membership.groupId,
        isManager: membership.isManager,
        role: member?.role ?? (membership.role === 'GOALKEEPER' ? 'GOALKEEPER' : 'PLAYER'),
        status: membership.status,
        team: group ? teamOf(group) : null,
      }
    }),
  }
}

/**
 * `exceptId` lets an update keep the user's present address. Do not pass an empty e-mail: accounts
 * with only a phone store '' and would count as a clash.
 */
function emailTaken(email: string, exceptId?: string): boolean {
  const wanted = email.toLowerCase()
  return users.all().some((u) => u.id !== exceptId && u.email.toLowerCase() === wanted)
}

function phoneTaken(phone: string, exceptId?: string): boolean {
  return phone !== '' && users.all().some((u) => u.id !== exceptId && u.phone === phone)
}

/** Checked fields of a create or update body; absent ones are left out. */
function userFields(
  body: Record<string, unknown>,
  exceptId?: string,
): Partial<User> & { password?: string } {
  // A key is present here only if the body had it, and the update handler relies on that to leave
  // other fields alone.
  const fields: Partial<User> & { password?: string } = {}
  if (body.name !== undefined) {
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    if (name === '') fail(400, 'Name is required', 'name_required')
    fields.name = name.slice(0, 120)
  }
  if (body.email !== undefined) {
    // A value that is not text is treated as empty, and an empty e-mail is accepted as clearing
    // the field. Lower case is what gets stored.
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : ''
    if (email !== '' && !EMAIL.test(email)) fail(400, 'Invalid e-mail address', 'invalid_email')
    if (email !== '' && emailTaken(email, exceptId))
      fail(409, 'E-mail already in use', 'email_taken')
    fields.email = email
  }
  if (body.phone !== undefined) {
    const phone = typeof body.phone === 'string' ? body.phone.trim() : ''
    if (phoneTaken(phone, exceptId)) fail(409, 'Phone already in use', 'phone_taken')
    fields.phone = phone
  }
  if (body.systemRole !== undefined) {
    if (!SYSTEM_ROLES.includes(body.systemRole as SystemRole)) fail(400, 'Unknown system role')
    fields.systemRole = body.systemRole as SystemRole
  }
  if (body.dateOfBirth !== undefined) {
    const date = typeof body.dateOfBirth === 'string' ? body.dateOfBirth : ''
    // The pattern fixes the layout and `Date.parse` rejects impossible values such as month 13.
    if (date !== '' && (!/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(Date.parse(date)))) {
      fail(400, 'Invalid date of birth', 'invalid_date')
    }
    // The key is set even when the value is undefined, so that the update handler can tell a
    // cleared date from one that was not sent.
    fields.dateOfBirth = date === '' ? undefined : date
  }
  // An empty password means no change, which suits an edit form left blank; creation has to demand
  // one itself.
  if (body.password !== undefined && body.password !== '') {
    if (typeof body.password !== 'string' || body.password.length < MIN_PASSWORD) {
      fail(400, `The password needs at least ${MIN_PASSWORD} characters`, 'weak_password')
    }
    fields.password = body.password
  }
  return fields
}

function average(values: number[]): number {
  // Without the check an empty list would divide 0 by 0. Amounts of 10, 10 and 5 give 2500 / 3
  // cents, rounded to 8.33.
  return values.length === 0 ? 0 : fromCents(Math.round(sumCents(values) / values.length))
}

function systemStats() {
  const booked = transactions.where((t) => t.approvalStatus === 'APPROVED' && t.type === 'EXPENSE')
  const played = games.where((g) => g.status === 'PLAYED')
  // Field costs come from two sources: the cost stored on each played game and approved expenses
  // in the FIELD category.
  const fieldCosts = [
    ...played.map((g) => g.fieldCost),
    ...booked.filter((t) => t.category === 'FIELD').map((t) => t.amount),
  ]
  const goalkeeperCosts = booked.filter((t) => t.category === 'GOALKEEPER').map((t) => t.amount)
  const all = payments.all()
  const daily = all.filter((p) => p.type === 'DAILY').map((p) => p.amount)
  const monthly = all.filter((p) => p.type === 'MONTHLY').map((p) => p.amount)
  // Divides by the number of played games, not by the number of amounts. Two games costing 50 and
  // 60 plus a field expense of 10 give 60.00 per game. With no played games it is 0, even when the
  // totals are not.
  const perGame = (values: number[]) =>
    played.length === 0 ? 0 : fromCents(Math.round(sumCents(values) / played.length))
  return {
    totalUsers: users.all().length,
    totalGamesPlayed: played.length,
    avgFieldCostPerGame: perGame(fieldCosts),
    avgGoalkeeperPerGame: perGame(goalkeeperCosts),
    totalPaymentsAmount: fromCents(sumCents(all.map((p) => p.amount))),
    avgDailyPerGame: perGame(daily),
    avgMonthlyPerPayment: average(monthly),
    totalFieldCost: fromCents(sumCents(fieldCosts)),
  }
}

/**
 * Every handler calls `requireAdmin` before it reads or changes anything; a new route here needs
 * the same first line.
 */
export function register(app: Hono<Env>): void {
  app.get('/api/admin/users', (ctx) => {
    requireAdmin(ctx)
    return ctx.json(
      users
        .all()
        .sort((a, b) => a.name.localeCompare(b.name))
        .map(summaryOf),
    )
  })

  app.get('/api/admin/users/:id', (ctx) => {
    requireAdmin(ctx)
    return ctx.json(detailOf(userOf(ctx)))
  })

  app.post('/api/admin/users', (ctx) => {
    requireAdmin(ctx)
    const body = (ctx.var.body ?? {}) as Record<string, unknown>
    // Has to come before `userFields`, which passes over a missing or empty password without
    // complaint.
    if (typeof body.password !== 'string' || body.password === '') {
      fail(400, 'Password is required', 'password_required')
    }
    // The order of the spread matters: the body may replace the default role, while `name` comes
    // last so that a missing name becomes '' and is refused instead of being skipped.
    const { password, ...fields } = userFields({
      systemRole: 'USER',
      ...body,
      name: body.name ?? '',
    })
    // Each of the two may be empty, but not both, or the account would have nothing to identify it
    // by.
    if (!fields.email && !fields.phone)
      fail(400, 'E-mail or phone is required', 'identifier_required')
    const user = users.insert({
      name: fields.name ?? '',
      email: fields.email ?? '',
      phone: fields.phone ?? '',
      systemRole: fields.systemRole ?? 'USER',
      passwordHash: hashPassword(password as string),
      createdAt: nowIso(),
    })
    return ctx.json(recordOf(user), 201)
  })

  app.put('/api/admin/users/:id', (ctx) => {
    const session = requireAdmin(ctx)
    const user = userOf(ctx)
    // The password is split off so that only its hash reaches the stored row.
    const { password, ...fields } = userFields(
      (ctx.var.body ?? {}) as Record<string, unknown>,
      user.id,
    )
    // Stops an administrator from losing access by their own edit; other administrators can still
    // be changed to USER.
    if (user.id === session.userId && fields.systemRole === 'USER') {
      fail(409, 'You cannot remove your own administrator role', 'own_role')
    }
    const updated = users.update(user.id, {
      ...fields,
      ...(password ? { passwordHash: hashPassword(password) } : {}),
    })
    // Clearing the date puts undefined under the key, and the key itself is removed here so that
    // the row looks as if no date had been given.
    if (updated && 'dateOfBirth' in fields && fields.dateOfBirth === undefined)
      delete updated.dateOfBirth
    return ctx.json(recordOf(updated ?? user))
  })

  app.delete('/api/admin/users/:id', (ctx) => {
    requireAdmin(ctx)
    const user = userOf(ctx)
    if (user.systemRole === 'SUPER_ADMIN') {
      fail(409, 'Administrator accounts cannot be deleted', 'admin_protected')
    }
    // The roster entries stay, without their account.
    for (const membership of memberships.where((m) => m.userId === user.id)) {
      const member = membership.memberId ? members.find(membership.memberId) : undefined
      if (member) {
        // The entry is removed and inserted again without `userId`, so the key is gone rather than
        // set to undefined. Removal comes first because `rest` still carries the same id.
        const { userId: _gone, ...rest } = member
        members.remove(member.id)
        members.insert(rest)
      }
      memberships.remove(membership.id)
    }
    // The account goes last, after its memberships, so that none of them points at a user who no
    // longer exists.
    users.remove(user.id)
    return ctx.body(null, 204)
  })

  app.get('/api/admin/system-stats', (ctx) => {
    requireAdmin(ctx)
    return ctx.json(systemStats())
  })
}
