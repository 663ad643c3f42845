/*
 * Groups with their members, roles and picture, invitations by link, join requests, the user's
 * own memberships, and the administrator's list of all groups.
 *
 * Rules of this stand-in server:
 * - Only managers of a group invite, answer join requests, change roles, remove members and
 *   change the picture; only its creator (or the administrator) deletes it.
 * - An invitation is for one registered user and is answered once; it expires after 14 days.
 * - The creator stays a manager and cannot be removed; the last manager cannot leave.
 * - Joining by request needs the group to be open for requests.
 */
import type { Hono } from 'hono'
import { randomBytes } from 'node:crypto'
import {
  GROUP_DEFAULTS,
  claimsFor,
  groups,
  issueToken,
  members,
  memberships,
  membershipsOf,
  publicUser,
  teamOf,
  users,
  type Group,
  type GroupRole,
  type Member,
  type User,
} from '../core'
import { fail, requireAdmin, requireSession, open, type Ctx, type Env } from '../http'
import { defineTable } from '../tables'
import { games, periods, removeGroupGames } from '../lib/games'
import { payments, recurringPlans, transactions } from '../lib/ledger'
import {
  isAdmin,
  isMember,
  joinGroup,
  leaveGroup,
  memberOfUser,
  memberView,
  photoAddress,
  requireGroupManager,
  syncMembership,
} from '../lib/roster'
import { hashPassword } from '../secrets'
import { nowIso, nowMs } from '../clock'

/**
 * There is no expired status here: an invitation that ran out stays PENDING in the table, and
 * invitationState works out its age when it is read.
 */
type InvitationStatus = 'PENDING' | 'ACCEPTED' | 'REJECTED' | 'CANCELLED'
type JoinRequestStatus = 'PENDING' | 'APPROVED' | 'REJECTED'
/**
 * MANAGER can be given by a manager, through an invitation or a role change, but cannot be asked
 * for when creating a group or requesting to join, which use JOIN_ROLES.
 */
const INVITE_ROLES: GroupRole[] = ['PLAYER', 'GOALKEEPER', 'MANAGER']
const JOIN_ROLES: GroupRole[] = ['PLAYER', 'GOALKEEPER']
const INVITATION_DAYS = 14
const DAY_MS = 86_400_000

/**
 * The token is the key for the /api/invitations/:token routes, while managers cancel by id. The
 * email is copied from the account when the invitation is made, so accept can match on either the
 * user id or the address.
 */
interface InvitationRow {
  id: string
  token: string
  groupId: string
  userId: string
  email: string
  role: GroupRole
  status: InvitationStatus
  invitedBy: string
  createdAt: string
}

/**
 * Answered requests stay in the table with their final status, which is how the user's own list
 * can show APPROVED or REJECTED.
 */
interface JoinRequestRow {
  id: string
  groupId: string
  userId: string
  role: GroupRole
  message?: string
  status: JoinRequestStatus
  createdAt: string
}

// Sample: the new user is invited to group 1; the goalkeeper asked to join group 1.
const invitations = defineTable<InvitationRow>('invitations', () => [
  {
    id: '701',
    token: 'sample-invitation-newbie',
    groupId: '1',
    userId: '5',
    email: 'newbie@kelbor.test',
    role: 'PLAYER',
    status: 'PENDING',
    invitedBy: '1',
    createdAt: new Date(nowMs() - DAY_MS).toISOString(),
  },
])

const joinRequests = defineTable<JoinRequestRow>('joinRequests', () => [
  {
    id: '801',
    groupId: '1',
    userId: '4',
    role: 'GOALKEEPER',
    message: 'Posso jogar à baliza aos sábados.',
    status: 'PENDING',
    createdAt: new Date(nowMs() - 2 * DAY_MS).toISOString(),
  },
])

type Body = Record<string, unknown>

/**
 * A missing body becomes an empty object, so handlers can read fields without a null check and
 * apply their own defaults. Arrays need their own test because typeof also reports 'object' for
 * them.
 */
function bodyOf(ctx: Ctx): Body {
  const body: unknown = ctx.var.body
  if (body === undefined || body === null) return {}
  if (typeof body !== 'object' || Array.isArray(body)) fail(400, 'Invalid request body')
  return body as Body
}

/**
 * Anything that is not a string counts as empty, so a name of 42 is refused in the same way as a
 * missing name.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * A session can name a user whose row is gone, so the account is looked up on each call and its
 * absence is answered with 401.
 */
function sessionUser(ctx: Ctx): User {
  const user = users.find(requireSession(ctx).userId)
  if (!user) fail(401, 'Unauthorized', 'unauthorized')
  return user
}

/**
 * Proves only that the group exists. Callers that need membership, management or creator rights
 * must check those themselves, or go through managedGroup.
 */
function groupOfPath(ctx: Ctx): Group {
  const group = groups.find(ctx.req.param('groupId') as string)
  if (!group) fail(404, 'Group not found', 'group_not_found')
  return group
}

/**
 * The lookup comes first, so an unknown group gives 404 before the manager check runs.
 */
function managedGroup(ctx: Ctx): Group {
  const group = groupOfPath(ctx)
  requireGroupManager(ctx, group.id)
  return group
}

/**
 * Comparing groupId stops a manager of one group from reaching a member of another by id. Both
 * cases give the same 404, so the answer does not tell that the member exists elsewhere.
 */
function memberOfGroup(group: Group, memberId: unknown): Member {
  const member = members.find(String(memberId ?? ''))
  if (!member || member.groupId !== group.id) fail(404, 'Member not found', 'member_not_found')
  return member
}

/**
 * Counts ACTIVE managers only, because leave uses it to decide whether someone remains who can run
 * the group.
 */
function managerCount(groupId: string): number {
  return members.where((m) => m.groupId === groupId && m.isManager && m.status === 'ACTIVE').length
}

// ---------------------------------------------------------------------------
// Groups

function createGroup(ctx: Ctx) {
  const user = sessionUser(ctx)
  const body = bodyOf(ctx)
  const name = text(body.name)
  if (name === '') fail(400, 'Name is required', 'name_required')
  // Only a missing role falls back to PLAYER. An explicit null is kept and then fails the check
  // below.
  const role = body.role === undefined ? 'PLAYER' : body.role
  if (!JOIN_ROLES.includes(role as GroupRole)) fail(400, 'Invalid role')
  // The defaults are spread first so that the values given here win over them.
  const group = groups.insert({
    ...GROUP_DEFAULTS,
    name,
    description: text(body.description),
    rules: text(body.rules),
    createdBy: user.id,
    createdAt: nowIso(),
  })
  const member = joinGroup(user, group.id, role as GroupRole, true)
  return ctx.json({ team: teamOf(group), memberId: member.id }, 201)
}

/**
 * Removes the rows that refer to the group before the group itself. A new table that stores a
 * groupId needs its own clean-up step here, or its rows stay behind after the group is gone.
 */
function deleteGroup(ctx: Ctx) {
  const group = groupOfPath(ctx)
  const { userId } = requireSession(ctx)
  if (group.createdBy !== userId && !isAdmin(ctx)) {
    fail(403, 'Only the group creator can delete it', 'forbidden')
  }
  // Memberships must not outlive the group: myMemberships casts its group lookup to Group without
  // checking that a row was found.
  for (const membership of memberships.where((m) => m.groupId === group.id)) {
    memberships.remove(membership.id)
  }
  for (const member of members.where((m) => m.groupId === group.id)) members.remove(member.id)
  // Accounts survive the deletion; only their pointer to this group as the default is cleared.
  for (const user of users.where((u) => u.defaultGroupId === group.id)) {
    users.update(user.id, { defaultGroupId: undefined })
  }
  for (const row of invitations.where((i) => i.groupId === group.id)) invitations.remove(row.id)
  for (const row of joinRequests.where((r) => r.groupId === group.id)) joinRequests.remove(row.id)
  for (const row of transactions.where((t) => t.groupId === group.id)) transactions.remove(row.id)
  for (const row of payments.where((p) => p.groupId === group.id)) payments.remove(row.id)
  for (const row of recurringPlans.where((p) => p.groupId === group.id))
    recurringPlans.remove(row.id)
  removeGroupGames(group.id)
  groups.remove(group.id)
  return ctx.body(null, 204)
}

/**
 * isDefault is not stored on the membership. It is worked out by comparing the user's
 * defaultGroupId with each membership's group, so changing the default touches the user row alone.
 */
function myMemberships(ctx: Ctx) {
  const user = sessionUser(ctx)
  return ctx.json(
    membershipsOf(user.id).map((membership) => {
      const group = groups.find(membership.groupId) as Group
      return {
        id: membership.id,
        memberId: membership.memberId,
        userId: membership.userId,
        groupId: membership.groupId,
        status: membership.status,
        role: membership.role,
        isManager: membership.isManager,
        isDefault: user.defaultGroupId === membership.groupId,
        team: teamOf(group),
      }
    }),
  )
}

/**
 * Counts approved transactions only and splits the expenses by category, so each falls into
 * exactly one of three sums. Field costs also include the fieldCost of games already played. With
 * 30 of FIELD expenses, played games costing 50 and 20, 15 for goalkeepers and 5 of other
 * expenses, fieldCostsAmount is 100 and paidAmount is 120.
 */
function amountsOf(groupId: string) {
  const booked = transactions.where((t) => t.groupId === groupId && t.approvalStatus === 'APPROVED')
  // Adds in hundredths and rounds once at the end, which removes floating-point noise: 0.1 and 0.2
  // become 10 + 20 = 30 and give 0.3, not 0.30000000000000004.
  const sum = (rows: typeof booked) =>
    Math.round(rows.reduce((s, t) => s + t.amount * 100, 0)) / 100
  const expenses = booked.filter((t) => t.type === 'EXPENSE')
  const gameFieldCosts = games
    .where((g) => g.groupId === groupId && g.status === 'PLAYED')
    .reduce((s, g) => s + g.fieldCost, 0)
  const fieldCostsAmount = sum(expenses.filter((t) => t.category === 'FIELD')) + gameFieldCosts
  const goalkeepersAmount = sum(expenses.filter((t) => t.category === 'GOALKEEPER'))
  const otherExpenses = sum(
    expenses.filter((t) => t.category !== 'FIELD' && t.category !== 'GOALKEEPER'),
  )
  // paidAmount is rounded again because adding the three decimal amounts can bring that noise
  // back.
  return {
    receivedAmount: sum(booked.filter((t) => t.type === 'INCOME')),
    paidAmount: Math.round((fieldCostsAmount + goalkeepersAmount + otherExpenses) * 100) / 100,
    fieldCostsAmount,
    goalkeepersAmount,
    otherExpenses,
  }
}

/**
 * The roster is not filtered by status, so memberCount still includes people who left, whose rows
 * leave keeps as INACTIVE. The name shown is that of the creator's account, then that of the first
 * manager found, and is undefined when there is neither.
 */
function adminSummary(group: Group) {
  const roster = members.where((m) => m.groupId === group.id)
  const managers = roster.filter((m) => m.isManager)
  const creator = users.find(group.createdBy)
  return {
    id: group.id,
    name: group.name,
    description: group.description,
    avatarUrl: group.avatarUrl,
    createdAt: group.createdAt,
    managerName: creator?.name ?? managers[0]?.name,
    managerCount: managers.length,
    memberCount: roster.length,
    gamesCount: games.where((g) => g.groupId === group.id).length,
    periodsCount: periods.where((p) => p.groupId === group.id).length,
    goalkeepersCount: roster.filter((m) => m.role === 'GOALKEEPER').length,
    ...amountsOf(group.id),
  }
}

// ---------------------------------------------------------------------------
// Members and roles

function updateRole(ctx: Ctx) {
  const group = managedGroup(ctx)
  const member = memberOfGroup(group, ctx.req.param('memberId'))
  const body = bodyOf(ctx)
  const patch: Partial<Member> = {}
  if (body.role !== undefined) {
    if (!INVITE_ROLES.includes(body.role as GroupRole)) fail(400, 'Invalid role')
    // MANAGER is kept as a flag, not as the member's role, so a goalkeeper who is made a manager
    // remains a GOALKEEPER.
    if (body.role === 'MANAGER') patch.isManager = true
    else patch.role = body.role as Member['role']
  }
  // Applied after the role, so an explicit flag wins: role 'MANAGER' together with isManager false
  // ends as false.
  if (body.isManager !== undefined) {
    if (typeof body.isManager !== 'boolean') fail(400, 'isManager must be true or false')
    patch.isManager = body.isManager
  }
  // Tests the finished patch, whichever field set the flag. The creator can still switch between
  // PLAYER and GOALKEEPER, because that leaves isManager out of the patch.
  if (patch.isManager === false && member.userId === group.createdBy) {
    fail(400, 'The group creator stays a manager', 'creator_stays_manager')
  }
  // The membership row holds its own role and isManager, so the changed member is passed on to
  // syncMembership straight after the update.
  const updated = members.update(member.id, patch) ?? member
  syncMembership(updated)
  return ctx.body(null, 204)
}

/**
 * Deletes the member row, unlike leave, which keeps it as INACTIVE. leaveGroup is called first,
 * while the row still exists.
 */
function removeGroupMember(ctx: Ctx) {
  const group = managedGroup(ctx)
  const member = memberOfGroup(group, ctx.req.param('memberId'))
  // A member may have no linked account, so userId is tested before it is compared with the
  // creator.
  if (member.userId && member.userId === group.createdBy) {
    fail(400, 'The group creator cannot be removed', 'cannot_remove_creator')
  }
  leaveGroup(member)
  members.remove(member.id)
  return ctx.body(null, 204)
}

/**
 * Leaving keeps the member row and marks it INACTIVE, so the group's record of that person
 * remains. The manager flag is cleared at the same time, so nobody keeps it after leaving.
 */
function leave(ctx: Ctx) {
  const group = groupOfPath(ctx)
  const user = sessionUser(ctx)
  const member = memberOfUser(user.id, group.id)
  // The row stays after someone leaves, so finding one does not prove current membership; isMember
  // is asked as well.
  if (!member || !isMember(user.id, group.id)) fail(404, 'You are not a member of this group')
  // With two active managers one may leave; with a count of 1 the request is refused, since nobody
  // would be left to manage the group.
  if (member.isManager && managerCount(group.id) <= 1) {
    fail(400, 'The last manager cannot leave the group', 'last_manager')
  }
  leaveGroup(member)
  members.update(member.id, { status: 'INACTIVE', isManager: false })
  return ctx.body(null, 204)
}

/**
 * Attaches an account to a member who has none yet. The member must be unlinked and the user must
 * not already belong to the group, otherwise one person could end up with two places in it.
 */
function linkMember(ctx: Ctx) {
  const group = managedGroup(ctx)
  const member = memberOfGroup(group, ctx.req.param('memberId'))
  const user = users.find(ctx.req.param('userId') as string)
  if (!user) fail(404, 'User not found', 'user_not_found')
  if (member.userId) fail(400, 'This member already has an account', 'member_linked')
  if (isMember(user.id, group.id)) {
    fail(400, 'User is already part of this group', 'user_already_member')
  }
  members.update(member.id, { userId: user.id })
  // The member row alone does not put the group in the user's own list, which is read from
  // memberships. Here a manager's role is written as MANAGER, whereas the member row keeps PLAYER
  // or GOALKEEPER beside its flag.
  memberships.insert({
    userId: user.id,
    groupId: group.id,
    memberId: member.id,
    role: member.isManager ? 'MANAGER' : member.role,
    status: member.status,
    isManager: member.isManager,
    createdAt: nowIso(),
  })
  return ctx.body(null, 204)
}

// ---------------------------------------------------------------------------
// Invitations

function invitationState(row: InvitationRow): 'valid' | 'expired' | 'invalid' {
  // Status is tested before age, so an old invitation that was already accepted is reported as
  // invalid, not as expired.
  if (row.status !== 'PENDING') return 'invalid'
  // The limit is 14 × 86,400,000 = 1,209,600,000 ms. An invitation exactly that old is still
  // valid; one millisecond more and it has expired.
  if (nowMs() - Date.parse(row.createdAt) > INVITATION_DAYS * DAY_MS) return 'expired'
  return groups.find(row.groupId) ? 'valid' : 'invalid'
}

/**
 * Shared entry point of the token routes: it returns a row only while the invitation is still
 * valid. An unknown token gives 404, while a known one that has expired or was answered gives 400
 * with a code of its own.
 */
function invitationOf(ctx: Ctx): InvitationRow {
  const token = String(ctx.req.param('token') ?? '')
  const row = invitations.where((i) => i.token === token)[0]
  if (!row) fail(404, 'Invitation not found', 'invitation_not_found')
  const state = invitationState(row)
  if (state === 'expired') fail(400, 'Invitation has expired', 'invitation_expired')
  if (state === 'invalid') fail(400, 'Invitation is no longer valid', 'invitation_invalid')
  return row
}

/**
 * Completes an invitation for both signed-in users and new sign-ups. Matching either the user id
 * or the email, ignoring case, is enough. Callers must pass a row already checked by invitationOf,
 * because the status and age are not tested again here.
 */
function accept(row: InvitationRow, user: User) {
  if (user.id !== row.userId && user.email.toLowerCase() !== row.email.toLowerCase()) {
    fail(403, 'You must use the account with the invited email', 'wrong_invite_email')
  }
  const existing = memberOfUser(user.id, row.groupId)
  if (existing?.status === 'SUSPENDED') {
    fail(403, 'Suspended members cannot accept invitations', 'suspended_cannot_accept')
  }
  // Joining comes before the status change, so if it throws, the invitation stays PENDING and can
  // be tried again.
  const member = joinGroup(user, row.groupId, row.role)
  invitations.update(row.id, { status: 'ACCEPTED' })
  return { groupId: row.groupId, memberId: member.id }
}

function invite(ctx: Ctx) {
  const group = managedGroup(ctx)
  const body = bodyOf(ctx)
  const user = users.find(String(body.userId ?? ''))
  if (!user) fail(400, 'Only registered users can be invited', 'only_registered_users')
  const role = body.role === undefined ? 'PLAYER' : body.role
  if (!INVITE_ROLES.includes(role as GroupRole)) fail(400, 'Invalid role')
  if (isMember(user.id, group.id)) {
    fail(400, 'User is already part of this group', 'user_already_member')
  }
  // Only a still valid invitation blocks a new one. Once it has expired or been rejected or
  // cancelled, the same user can be invited again.
  const pending = invitations.where(
    (i) => i.groupId === group.id && i.userId === user.id && invitationState(i) === 'valid',
  )
  if (pending.length > 0) fail(400, 'Pending invitation limit reached', 'invite_pending_limit')
  // The 18 random bytes become 24 base64url characters, which need no padding or escaping in a URL
  // path.
  const row = invitations.insert({
    token: randomBytes(18).toString('base64url'),
    groupId: group.id,
    userId: user.id,
    email: user.email,
    role: role as GroupRole,
    status: 'PENDING',
    invitedBy: requireSession(ctx).userId,
    createdAt: nowIso(),
  })
  // The token is left out of the answer to the manager; the invited user receives it from
  // /api/invitations/mine.
  return ctx.json({ id: row.id, email: row.email, role: row.role, createdAt: row.createdAt }, 201)
}

function invitableUsers(ctx: Ctx) {
  const group = managedGroup(ctx)
  const query = (ctx.req.query('query') ?? '').trim().toLowerCase()
  // A search shorter than two characters gives an empty list, not an error, so a form can call
  // this while the user is still typing.
  if (query.length < 2) return ctx.json([])
  // Matches any part of the name, email or phone, and returns at most 20 users. People already in
  // the group are left out because invite would refuse them.
  return ctx.json(
    users
      .where((u) => u.systemRole !== 'SUPER_ADMIN' && !isMember(u.id, group.id))
      .filter((u) =>
        [u.name, u.email, u.phone].some((field) => field.toLowerCase().includes(query)),
      )
      .slice(0, 20)
      .map((u) => ({ id: u.id, name: u.name, email: u.email, phone: u.phone })),
  )
}

/**
 * Creates an account and accepts the invitation in one request, for someone without a session. The
 * field checks and the search for duplicates all come before the insert, so a refused sign-up
 * leaves no account behind.
 */
function acceptWithSignup(ctx: Ctx) {
  const row = invitationOf(ctx)
  const body = bodyOf(ctx)
  const name = text(body.name)
  const phone = text(body.phone)
  // The password is not trimmed, so spaces at its ends count. A value that is not a string becomes
  // empty and fails the length check.
  const password = typeof body.password === 'string' ? body.password : ''
  // The email may be omitted, in which case the invited address is used. If it is sent, it must
  // equal that address.
  const email = text(body.email).toLowerCase() || row.email.toLowerCase()
  if (name === '') fail(400, 'Name is required', 'name_required')
  if (phone !== '' && !/^\d+$/.test(phone)) {
    fail(400, 'Phone must contain numbers only', 'phone_numbers_only')
  }
  if (password.length < 8) fail(400, 'Password must be at least 8 characters', 'password_too_short')
  if (email !== row.email.toLowerCase()) {
    fail(403, 'You must use the account with the invited email', 'wrong_invite_email')
  }
  // Phone is optional, so it is compared only when given; otherwise two accounts without a phone
  // would count as duplicates.
  const taken = users
    .all()
    .some((u) => u.email.toLowerCase() === email || (phone !== '' && u.phone === phone))
  if (taken) fail(409, 'Phone or email already registered', 'already_registered')
  const user = users.insert({
    name,
    email,
    phone,
    passwordHash: hashPassword(password),
    systemRole: 'USER',
    createdAt: nowIso(),
  })
  // Accepts with a copy of the row that carries the new user's id. The copy keeps the invitation's
  // id, so accept still marks the stored row as ACCEPTED.
  const joined = accept({ ...row, userId: user.id }, user)
  // The new token is issued for the joined group, so the client can go on without a separate
  // login. The user is read again because accept ran after the insert.
  return ctx.json(
    {
      ...joined,
      token: issueToken(claimsFor(user.id, row.groupId)),
      user: publicUser(users.find(user.id) ?? user),
    },
    201,
  )
}

// ---------------------------------------------------------------------------
// Join requests

function requestToJoin(ctx: Ctx) {
  const group = groupOfPath(ctx)
  const user = sessionUser(ctx)
  const body = bodyOf(ctx)
  const role = body.role === undefined ? 'PLAYER' : body.role
  if (!JOIN_ROLES.includes(role as GroupRole)) fail(400, 'Invalid role')
  if (!group.isOpenForRequest)
    fail(400, 'This group is not accepting join requests', 'group_closed')
  if (isMember(user.id, group.id)) {
    fail(400, 'User is already part of this group', 'user_already_member')
  }
  // An empty message is left off the row altogether, so the lists can omit the field instead of
  // sending ''.
  const message = text(body.message)
  const row = joinRequests.insert({
    groupId: group.id,
    userId: user.id,
    role: role as GroupRole,
    ...(message ? { message } : {}),
    status: 'PENDING',
    createdAt: nowIso(),
  })
  return ctx.json({ id: row.id, status: row.status }, 201)
}

function resolveRequest(ctx: Ctx) {
  const group = managedGroup(ctx)
  const row = joinRequests.find(ctx.req.param('id') as string)
  // A request that belongs to another group is treated as not found, so a manager can answer only
  // those of their own group.
  if (!row || row.groupId !== group.id) fail(404, 'Join request not found')
  if (row.status !== 'PENDING') fail(400, 'This request was already answered', 'request_answered')
  const action = bodyOf(ctx).action
  if (action !== 'approve' && action !== 'reject') fail(400, 'action must be approve or reject')
  // The user joins before the request is marked. If the account is gone, the request fails here
  // and stays PENDING, so it can still be rejected.
  if (action === 'approve') {
    const user = users.find(row.userId)
    if (!user) fail(400, 'The requesting account no longer exists')
    joinGroup(user, group.id, row.role)
  }
  joinRequests.update(row.id, { status: action === 'approve' ? 'APPROVED' : 'REJECTED' })
  return ctx.body(null, 204)
}

/**
 * Hono tries routes in the order they are registered, so fixed paths must come before patterns
 * that also match them. /api/groups/mine has to stay above /api/groups/:groupId, or 'mine' would
 * be looked up as a group id; the same goes for /api/invitations/mine and /api/invitations/:token.
 */
export function register(app: Hono<Env>): void {
  app.get('/api/groups', (ctx) => {
    requireSession(ctx)
    return ctx.json(groups.all().map(teamOf))
  })
  app.post('/api/groups', createGroup)
  app.get('/api/groups/mine', myMemberships)
  app.get('/api/admin/groups', (ctx) => {
    requireAdmin(ctx)
    return ctx.json(groups.all().map(adminSummary))
  })

  app.get('/api/groups/:groupId', (ctx) => ctx.json(teamOf(groupOfPath(ctx))))
  app.delete('/api/groups/:groupId', deleteGroup)
  app.delete('/api/groups/:groupId/leave', leave)

  // The roster is shown to members of the group and to the administrator; a signed-in user from
  // outside gets 403.
  app.get('/api/groups/:groupId/members', (ctx) => {
    const group = groupOfPath(ctx)
    if (!isMember(requireSession(ctx).userId, group.id) && !isAdmin(ctx)) {
      fail(403, 'You are not a member of this group', 'forbidden')
    }
    return ctx.json(members.where((m) => m.groupId === group.id).map(memberView))
  })
  app.delete('/api/groups/:groupId/members/:memberId', removeGroupMember)
  app.patch('/api/groups/:groupId/members/:memberId/role', updateRole)
  app.put('/api/groups/:groupId/members/:memberId/link/:userId', linkMember)

  app.post('/api/groups/:groupId/avatar', (ctx) => {
    const group = managedGroup(ctx)
    const avatarUrl = photoAddress(bodyOf(ctx).base64)
    groups.update(group.id, { avatarUrl })
    return ctx.json({ avatarUrl })
  })
  // The stored address is cleared to undefined, while the answer carries '' so that avatarUrl is
  // still present in the JSON.
  app.delete('/api/groups/:groupId/avatar', (ctx) => {
    const group = managedGroup(ctx)
    groups.update(group.id, { avatarUrl: undefined })
    return ctx.json({ avatarUrl: '' })
  })

  app.post('/api/groups/:groupId/invitations', invite)
  // Filters by invitationState and not by status alone, because expired invitations are still
  // PENDING in the table.
  app.get('/api/groups/:groupId/invitations', (ctx) => {
    const group = managedGroup(ctx)
    return ctx.json(
      invitations
        .where((i) => i.groupId === group.id && invitationState(i) === 'valid')
        .map((i) => ({ id: i.id, email: i.email, role: i.role, createdAt: i.createdAt })),
    )
  })
  // The row is kept as CANCELLED, so someone who opens the link later is told that it is no longer
  // valid instead of that it was not found.
  app.delete('/api/groups/:groupId/invitations/:id', (ctx) => {
    const group = managedGroup(ctx)
    const row = invitations.find(ctx.req.param('id') as string)
    if (!row || row.groupId !== group.id) fail(404, 'Invitation not found', 'invitation_not_found')
    invitations.update(row.id, { status: 'CANCELLED' })
    return ctx.body(null, 204)
  })
  app.get('/api/groups/:groupId/invitable-users', invitableUsers)

  // Uses the same match as accept, by user id or by email, so the list shows invitations addressed
  // to this user even when only the email fits.
  app.get('/api/invitations/mine', (ctx) => {
    const user = sessionUser(ctx)
    return ctx.json(
      invitations
        .where(
          (i) =>
            (i.userId === user.id || i.email.toLowerCase() === user.email.toLowerCase()) &&
            invitationState(i) === 'valid',
        )
        .map((i) => {
          const group = groups.find(i.groupId)
          return {
            id: i.id,
            token: i.token,
            groupId: i.groupId,
            teamName: group?.name,
            role: i.role,
            team: group ? { name: group.name, avatarUrl: group.avatarUrl } : null,
          }
        }),
    )
  })
  app.get('/api/invitations/:token', open, (ctx) => {
    const row = invitationOf(ctx)
    const group = groups.find(row.groupId)
    return ctx.json({ email: row.email, team: group ? teamOf(group) : null })
  })
  app.post('/api/invitations/:token/accept', open, (ctx) => {
    // This route is registered with open, so the session is checked by hand. The check precedes
    // the token lookup: without a session the answer is login_required even when the token is
    // unknown.
    if (!ctx.var.session) {
      fail(400, 'You must be logged in to accept the invitation', 'login_required')
    }
    return ctx.json(accept(invitationOf(ctx), sessionUser(ctx)))
  })
  app.post('/api/invitations/:token/reject', open, (ctx) => {
    // An invitation that was already answered or has expired stops here, so a late rejection
    // cannot overwrite ACCEPTED.
    const row = invitationOf(ctx)
    invitations.update(row.id, { status: 'REJECTED' })
    return ctx.body(null, 204)
  })
  app.post('/api/invitations/:token/accept-signup', open, acceptWithSignup)

  // Lists the user's requests in every status, newest first. ISO timestamps sort correctly as
  // plain text, so no date parsing is needed.
  app.get('/api/join-requests/mine', (ctx) => {
    const user = sessionUser(ctx)
    return ctx.json(
      joinRequests
        .where((r) => r.userId === user.id)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .map((r) => ({
          id: r.id,
          groupId: r.groupId,
          teamName: groups.find(r.groupId)?.name,
          ...(r.message ? { message: r.message } : {}),
          role: r.role,
          status: r.status,
        })),
    )
  })
  // Shows only requests that still wait for an answer. If the applicant's account no longer
  // exists, user is null and the request is still listed.
  app.get('/api/groups/:groupId/join-requests', (ctx) => {
    const group = managedGroup(ctx)
    return ctx.json(
      joinRequests
        .where((r) => r.groupId === group.id && r.status === 'PENDING')
        .map((r) => {
          const user = users.find(r.userId)
          return {
            id: r.id,
            userId: r.userId,
            role: r.role,
            ...(r.message ? { message: r.message } : {}),
            user: user ? { name: user.name, email: user.email, phone: user.phone } : null,
          }
        }),
    )
  })
  app.post('/api/groups/:groupId/join-requests', requestToJoin)
  // Uses the same filter as the list above, so the number agrees with the rows shown there.
  app.get('/api/groups/:groupId/join-requests/pending-count', (ctx) => {
    const group = managedGroup(ctx)
    return ctx.json({
      pendingCount: joinRequests.where((r) => r.groupId === group.id && r.status === 'PENDING')
        .length,
    })
  })
  app.put('/api/groups/:groupId/join-requests/:id', resolveRequest)
}
