/*
 * The roster of the active group, and per member the payments, games, receipts and paid total.
 * The profile reads and changes the signed-in user's own record here too, with the user's id in
 * place of a member id.
 */
import type { Hono } from 'hono'
import { groups, members, users, type Member, type MemberStatus, type User } from '../core'
import { fail, requireGroup, requireManager, requireSession, type Ctx, type Env } from '../http'
import { dayOf, games, isIsoDay, participants, type GameRow } from '../lib/games'
import { byDateDesc, paymentView, payments, total, transactions } from '../lib/ledger'
import {
  MEMBER_ROLES,
  isAdmin,
  leaveGroup,
  memberView,
  memberWithTeam,
  photoAddress,
  syncMembership,
} from '../lib/roster'
import { nowIso } from '../clock'

/**
 * Request values are checked against these two lists before they are cast, since the casts
 * themselves check nothing at run time.
 */
const STATUSES: MemberStatus[] = ['ACTIVE', 'INACTIVE', 'SUSPENDED']
const POSITIONS = ['AUTO', 'DEF', 'MID', 'FWD']

type Body = Record<string, unknown>

/**
 * Arrays are turned down explicitly because typeof reports them as objects too. Callers can then
 * read fields freely, but each value is still unknown and needs its own check.
 */
function bodyOf(ctx: Ctx): Body {
  const body: unknown = ctx.var.body
  if (!body || typeof body !== 'object' || Array.isArray(body)) fail(400, 'Invalid request body')
  return body as Body
}

/**
 * Anything that is not a string becomes empty text, so a phone sent as the number 912 reads as an
 * empty phone, not as "912".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * What the signed-in user may do with one member. Both flags can be true at once, for a manager
 * looking at their own entry.
 */
interface Access {
  member: Member
  /** The member is the signed-in user's own entry. */
  own: boolean
  /** The signed-in user manages the member's group (or is the administrator). */
  manager: boolean
}

/** A member of the active group, or one of the user's own entries in any group. */
function accessTo(ctx: Ctx): Access {
  // The one gate for member routes. An entry of another group that is not the user's own gives the
  // same 404 as an unknown id, so the answer does not reveal that it exists.
  const { userId, claims } = requireSession(ctx)
  const member = members.find(ctx.req.param('id') as string)
  const own = member !== undefined && member.userId === userId
  const inGroup = member !== undefined && member.groupId === claims.groupId
  if (!member || (!own && !inGroup && !isAdmin(ctx))) {
    fail(404, 'Member not found', 'member_not_found')
  }
  // The manager claim belongs to the session's active group, so it counts only for members of that
  // group. Someone who opens their own entry in another group gets own, but not manager.
  const manager = isAdmin(ctx) || (inGroup && claims.isManager === true)
  return { member, own, manager }
}

/**
 * Stricter than accessTo, which also lets ordinary members of the group through: money is shown
 * only to the member concerned and to managers.
 */
function requireMoneyReader(access: Access): void {
  if (!access.own && !access.manager) fail(403, 'Only managers can see this', 'forbidden')
}

/**
 * Gives the user only when the id in the path is the session's own user id. Callers also check
 * that no member has that id, so a roster entry takes precedence over the profile.
 */
function selfOf(ctx: Ctx): User | undefined {
  const { userId } = requireSession(ctx)
  return ctx.req.param('id') === userId ? users.find(userId) : undefined
}

function profileView(user: User) {
  return {
    id: user.id,
    userId: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    dateOfBirth: user.dateOfBirth ?? '',
    photoUrl: user.avatarUrl ?? '',
  }
}

// ---------------------------------------------------------------------------
// The user's own contact data (profile)

function updateProfile(ctx: Ctx, user: User) {
  const body = bodyOf(ctx)
  // Changes are gathered here and stored only after every check has passed, so a rejected request
  // leaves the record untouched. A field missing from the body stays as it is, while empty text
  // clears it, except for the name.
  const patch: Partial<User> = {}
  if (body.name !== undefined) {
    const name = text(body.name)
    if (name === '') fail(400, 'Name is required', 'name_required')
    patch.name = name
  }
  if (body.phone !== undefined) {
    const phone = text(body.phone)
    if (phone !== '' && !/^\d+$/.test(phone)) {
      fail(400, 'Phone must contain numbers only', 'phone_numbers_only')
    }
    // Empty phones are left out of the uniqueness check, since several users may have none. The
    // user's own record is skipped so that sending an unchanged number again is no conflict.
    if (phone !== '' && users.all().some((u) => u.id !== user.id && u.phone === phone)) {
      fail(409, 'Phone already in use', 'phone_in_use')
    }
    patch.phone = phone
  }
  if (body.email !== undefined) {
    const email = text(body.email).toLowerCase()
    if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      fail(400, 'Invalid email format', 'invalid_email_format')
    }
    // The new address is already in lower case; lowering the stored one as well makes the
    // comparison ignore case.
    if (
      email !== '' &&
      users.all().some((u) => u.id !== user.id && u.email.toLowerCase() === email)
    ) {
      fail(409, 'Email already in use', 'email_in_use')
    }
    patch.email = email
  }
  if (body.dateOfBirth !== undefined) {
    const date = text(body.dateOfBirth)
    if (date !== '' && !isIsoDay(dayOf(date))) fail(400, 'Invalid date of birth')
    patch.dateOfBirth = date === '' ? undefined : dayOf(date)
  }
  // Tests the state after the change: the new value where one was sent, otherwise the stored one.
  // The ?? operator keeps empty text as a real value, so clearing the phone of a user whose stored
  // email is empty fails here.
  if ((patch.email ?? user.email) === '' && (patch.phone ?? user.phone) === '') {
    fail(400, 'Phone or email is required', 'phone_or_email_required')
  }
  const updated = users.update(user.id, patch) ?? user
  // The person's roster entries carry the same contact data.
  for (const member of members.where((m) => m.userId === user.id)) {
    // The date key is present in both cases, so a cleared date is handed over as undefined instead
    // of being left out.
    members.update(member.id, {
      name: updated.name,
      email: updated.email,
      phone: updated.phone,
      ...(updated.dateOfBirth ? { dateOfBirth: updated.dateOfBirth } : { dateOfBirth: undefined }),
    })
  }
  return profileView(updated)
}

/**
 * Empty text stands for "no photo": it is stored as undefined but returned as empty text. The user
 * record and all roster entries linked to it change together.
 */
function setProfilePhoto(user: User, photoUrl: string) {
  users.update(user.id, { avatarUrl: photoUrl === '' ? undefined : photoUrl })
  for (const member of members.where((m) => m.userId === user.id)) {
    members.update(member.id, { photoUrl: photoUrl === '' ? undefined : photoUrl })
  }
  return { photoUrl }
}

// ---------------------------------------------------------------------------
// Roster

function updateMember(ctx: Ctx) {
  // This has to come before accessTo, which looks up members only and would answer 404 for a user
  // id. On this path the user edits their own data, so no manager right is needed.
  const self = selfOf(ctx)
  if (self && !members.find(ctx.req.param('id') as string))
    return ctx.json(updateProfile(ctx, self))
  const access = accessTo(ctx)
  // Being the member's own account is not enough here; status and role are a manager's decision.
  if (!access.manager) fail(403, 'Only managers can do this', 'forbidden')
  const body = bodyOf(ctx)
  const patch: Partial<Member> = {}
  if (body.status !== undefined) {
    if (!STATUSES.includes(body.status as MemberStatus)) fail(400, 'Invalid status')
    patch.status = body.status as MemberStatus
  }
  if (body.role !== undefined) {
    if (!MEMBER_ROLES.includes(body.role as Member['role'])) fail(400, 'Invalid role')
    patch.role = body.role as Member['role']
  }
  if (body.preferredFieldPosition !== undefined) {
    if (!POSITIONS.includes(String(body.preferredFieldPosition))) fail(400, 'Invalid position')
    patch.preferredFieldPosition = body.preferredFieldPosition as Member['preferredFieldPosition']
  }
  if (body.joinDate !== undefined) {
    const day = dayOf(text(body.joinDate))
    if (!isIsoDay(day)) fail(400, 'Invalid join date')
    patch.joinDate = day
  }
  // Contact fields are taken only for entries without a linked account. For linked ones they are
  // ignored without an error, because updateProfile copies the user's own data into those entries.
  for (const field of ['name', 'email', 'phone'] as const) {
    if (body[field] !== undefined && !access.member.userId) patch[field] = text(body[field])
  }
  const updated = members.update(access.member.id, patch) ?? access.member
  // Runs after the update and receives the stored result, so it works with the new role and
  // status.
  syncMembership(updated)
  return ctx.json(memberWithTeam(updated))
}

function createMember(ctx: Ctx) {
  const groupId = requireGroup(ctx)
  requireManager(ctx)
  const body = bodyOf(ctx)
  const name = text(body.name)
  if (name === '') fail(400, 'Name is required', 'name_required')
  const role = body.role === undefined ? 'PLAYER' : body.role
  if (!MEMBER_ROLES.includes(role as Member['role'])) fail(400, 'Invalid role')
  // A null position falls back to AUTO just like a missing one, whereas the role above defaults
  // only when it is missing.
  const position = body.preferredFieldPosition ?? 'AUTO'
  if (!POSITIONS.includes(String(position))) fail(400, 'Invalid position')
  // The || operator is needed because a missing date arrives as empty text, which ?? would keep;
  // an empty day then becomes today.
  const joinDate = dayOf(text(body.joinDate)) || nowIso().slice(0, 10)
  if (!isIsoDay(joinDate)) fail(400, 'Invalid join date')
  // The entry starts without a linked user, so managers can still correct its contact data through
  // updateMember.
  const member = members.insert({
    groupId,
    name,
    email: text(body.email).toLowerCase(),
    phone: text(body.phone),
    status: 'ACTIVE',
    role: role as Member['role'],
    isManager: false,
    preferredFieldPosition: position as Member['preferredFieldPosition'],
    joinDate,
  })
  return ctx.json(memberView(member), 201)
}

function removeMember(ctx: Ctx) {
  const access = accessTo(ctx)
  if (!access.manager) fail(403, 'Only managers can do this', 'forbidden')
  const { member } = access
  // Applies only to entries linked to an account, as the creator is recorded by user id. It stands
  // before the first write, so a refusal changes nothing.
  if (member.userId && groups.find(member.groupId)?.createdBy === member.userId) {
    fail(400, 'The group creator cannot be removed', 'cannot_remove_creator')
  }
  // Called while the entry is still in the store; the entry itself is removed last, after its
  // participant rows have been dealt with.
  leaveGroup(member)
  // Games still to come lose the player; played games keep their history.
  for (const row of participants.where((r) => r.memberId === member.id)) {
    const game = games.find(row.gameId)
    if (game && (game.status === 'SCHEDULED' || game.status === 'IN_PROGRESS')) {
      participants.remove(row.id)
    }
  }
  members.remove(member.id)
  return ctx.body(null, 204)
}

// ---------------------------------------------------------------------------
// Per member

function memberGames(member: Member) {
  // Rows whose game can no longer be found are dropped, and the rest run from newest to oldest. A
  // waitlisted row is reported as not attended even if its flag is set. The outer id is that of
  // the participant row, not of the game.
  return participants
    .where((row) => row.memberId === member.id)
    .map((row) => ({ row, game: games.find(row.gameId) }))
    .filter((entry): entry is { row: typeof entry.row; game: GameRow } => entry.game !== undefined)
    .sort((a, b) => b.game.date.localeCompare(a.game.date))
    .map(({ row, game }) => ({
      id: row.id,
      gameId: game.id,
      attended: row.attended && !row.waitlisted,
      game: { id: game.id, date: game.date, location: game.location, status: game.status },
    }))
}

function memberPayments(member: Member) {
  return payments
    .where((p) => p.memberId === member.id)
    .sort(byDateDesc)
    .map(paymentView)
}

/** Recorded goalkeeper expenses, plus one derived receipt per kept game not yet recorded. */
function memberReceipts(member: Member) {
  // Only approved expenses count as recorded; a game whose expense is in any other state still
  // yields a derived receipt.
  const recorded = transactions.where(
    (t) =>
      t.memberId === member.id &&
      t.type === 'EXPENSE' &&
      t.category === 'GOALKEEPER' &&
      t.approvalStatus === 'APPROVED',
  )
  // Recorded expenses are matched to games by day, not by game id. With an approved expense dated
  // 2024-03-10, a game kept on that day gets no derived receipt, while one on 2024-03-17 does.
  const recordedDays = new Set(recorded.map((t) => dayOf(t.date)))
  // Derived receipts use the group's present fee, so changing it also changes the amounts shown
  // for past games. Recorded ones keep their own amount.
  const fee = groups.find(member.groupId)?.goalkeeperFee ?? 0
  const derived = participants
    .where(
      (row) => row.memberId === member.id && row.isGoalkeeper && row.attended && !row.waitlisted,
    )
    .map((row) => games.find(row.gameId))
    .filter(
      (game): game is GameRow => game?.status === 'PLAYED' && !recordedDays.has(dayOf(game.date)),
    )
    .map((game) => ({ description: '', date: dayOf(game.date), amount: fee, virtual: true }))
  // Derived entries have no id because nothing is stored for them; the virtual flag tells the two
  // kinds apart.
  return [
    ...recorded.map((t) => ({
      id: t.id,
      description: t.description,
      date: t.date,
      amount: t.amount,
      virtual: false,
    })),
    ...derived,
  ].sort((a, b) => b.date.localeCompare(a.date))
}

export function register(app: Hono<Env>): void {
  app.get('/api/members', (ctx) => {
    const groupId = requireGroup(ctx)
    const status = ctx.req.query('status')
    // Without a status, or with an empty one, the whole roster is returned. An unknown status is
    // no error and simply matches nobody.
    return ctx.json(
      members
        .where((m) => m.groupId === groupId && (!status || m.status === status))
        .sort((a, b) => a.name.localeCompare(b.name, 'pt'))
        .map(memberView),
    )
  })

  app.post('/api/members', createMember)

  app.get('/api/members/:id', (ctx) => {
    const self = selfOf(ctx)
    if (self && !members.find(ctx.req.param('id') as string)) return ctx.json(profileView(self))
    return ctx.json(memberWithTeam(accessTo(ctx).member))
  })

  app.put('/api/members/:id', updateMember)
  app.delete('/api/members/:id', removeMember)

  app.post('/api/members/:id/photo', (ctx) => {
    // The image is processed before access is checked, and both the profile path and the roster
    // path use the resulting address.
    const photoUrl = photoAddress(bodyOf(ctx).base64)
    const self = selfOf(ctx)
    if (self && !members.find(ctx.req.param('id') as string))
      return ctx.json(setProfilePhoto(self, photoUrl))
    const access = accessTo(ctx)
    if (!access.manager && !access.own) fail(403, 'Only managers can do this', 'forbidden')
    // Changes this one roster entry only; the linked user's avatar and their entries in other
    // groups stay as they are, unlike in setProfilePhoto.
    members.update(access.member.id, { photoUrl })
    return ctx.json({ photoUrl })
  })

  app.delete('/api/members/:id/photo', (ctx) => {
    const self = selfOf(ctx)
    if (self && !members.find(ctx.req.param('id') as string))
      return ctx.json(setProfilePhoto(self, ''))
    const access = accessTo(ctx)
    if (!access.manager && !access.own) fail(403, 'Only managers can do this', 'forbidden')
    members.update(access.member.id, { photoUrl: undefined })
    return ctx.json({ photoUrl: '' })
  })

  // There is no money check here, so every member of the group can see another member's games.
  app.get('/api/members/:id/games', (ctx) => ctx.json(memberGames(accessTo(ctx).member)))

  app.get('/api/members/:id/payments', (ctx) => {
    const access = accessTo(ctx)
    requireMoneyReader(access)
    return ctx.json(memberPayments(access.member))
  })

  app.get('/api/members/:id/receipts', (ctx) => {
    const access = accessTo(ctx)
    requireMoneyReader(access)
    return ctx.json(memberReceipts(access.member))
  })

  app.get('/api/members/:id/debt', (ctx) => {
    const access = accessTo(ctx)
    requireMoneyReader(access)
    // Adds up all payments of the member, whatever the period, and does not work out what is owed.
    // In the answer, payments is the number of payments, not the list.
    const paid = payments.where((p) => p.memberId === access.member.id)
    return ctx.json({ totalPaid: total(paid.map((p) => p.amount)), payments: paid.length })
  })
}
