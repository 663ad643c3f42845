/*
 * Roster helpers shared by the groups and members routes: who belongs to a group, and how a
 * person joins one (a roster entry plus the membership that gives the account access).
 */
import {
  groups,
  members,
  memberships,
  teamOf,
  users,
  type GroupRole,
  type Member,
  type MemberRole,
  type User,
} from '../core'
import { fail, requireSession, type Ctx } from '../http'
import { nowIso } from '../clock'

export const MEMBER_ROLES: MemberRole[] = ['PLAYER', 'GOALKEEPER']

/** A member as the client reads it. */
export function memberView(member: Member) {
  const { groupId: _group, ...rest } = member
  return { ...rest, userId: member.userId ?? '', photoUrl: member.photoUrl ?? '' }
}

export function memberWithTeam(member: Member) {
  const group = groups.find(member.groupId)
  return { ...memberView(member), ...(group ? { team: teamOf(group) } : {}) }
}

export function isAdmin(ctx: Ctx): boolean {
  return requireSession(ctx).claims.systemRole === 'SUPER_ADMIN'
}

/** Manager of that group by the tables, not by the token: the path may name any group. */
export function managesGroup(ctx: Ctx, groupId: string): boolean {
  if (isAdmin(ctx)) return true
  const { userId } = requireSession(ctx)
  return memberships
    .all()
    .some(
      (m) => m.userId === userId && m.groupId === groupId && m.isManager && m.status === 'ACTIVE',
    )
}

export function requireGroupManager(ctx: Ctx, groupId: string): void {
  if (!groups.find(groupId)) fail(404, 'Group not found', 'group_not_found')
  if (!managesGroup(ctx, groupId)) fail(403, 'Only group managers can do this', 'forbidden')
}

export function memberOfUser(userId: string, groupId: string): Member | undefined {
  return members.where((m) => m.userId === userId && m.groupId === groupId)[0]
}

export function isMember(userId: string, groupId: string): boolean {
  return memberships.all().some((m) => m.userId === userId && m.groupId === groupId)
}

/** Adds the user to the group's roster and gives the account its membership. */
export function joinGroup(user: User, groupId: string, role: GroupRole, isManager = false): Member {
  const playing: MemberRole = role === 'GOALKEEPER' ? 'GOALKEEPER' : 'PLAYER'
  const manager = isManager || role === 'MANAGER'
  const member =
    memberOfUser(user.id, groupId) ??
    members.insert({
      groupId,
      userId: user.id,
      name: user.name,
      email: user.email,
      phone: user.phone,
      ...(user.dateOfBirth ? { dateOfBirth: user.dateOfBirth } : {}),
      ...(user.avatarUrl ? { photoUrl: user.avatarUrl } : {}),
      status: 'ACTIVE',
      role: playing,
      isManager: manager,
      preferredFieldPosition: 'AUTO',
      joinDate: nowIso().slice(0, 10),
    })
  members.update(member.id, { status: 'ACTIVE', isManager: manager || member.isManager })
  if (!isMember(user.id, groupId)) {
    memberships.insert({
      userId: user.id,
      groupId,
      memberId: member.id,
      role: manager ? 'MANAGER' : playing,
      status: 'ACTIVE',
      isManager: manager,
      createdAt: nowIso(),
    })
  }
  if (!user.defaultGroupId) users.update(user.id, { defaultGroupId: groupId })
  return member
}

/** Ends the user's access to the group; the roster entry stays for the group's history. */
export function leaveGroup(member: Member): void {
  if (member.userId) {
    for (const membership of memberships.where(
      (m) => m.userId === member.userId && m.groupId === member.groupId,
    )) {
      memberships.remove(membership.id)
    }
    const user = users.find(member.userId)
    if (user?.defaultGroupId === member.groupId)
      users.update(user.id, { defaultGroupId: undefined })
  }
}

/** The membership row follows the roster entry's role and status. */
export function syncMembership(member: Member): void {
  if (!member.userId) return
  for (const membership of memberships.where(
    (m) => m.userId === member.userId && m.groupId === member.groupId,
  )) {
    memberships.update(membership.id, {
      status: member.status,
      isManager: member.isManager,
      role: member.isManager ? 'MANAGER' : member.role,
    })
  }
}

const MAX_PHOTO_CHARS = 800_000

/** A photo payload (base64, optionally as a data address) kept as a data address. */
export function photoAddress(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : ''
  const match = /^data:(image\/(?:png|jpeg|jpg|webp|gif));base64,(.*)$/s.exec(text)
  const payload = match ? (match[2] ?? '') : text
  if (payload === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(payload)) fail(400, 'Invalid photo')
  if (payload.length > MAX_PHOTO_CHARS) fail(413, 'Photo too large')
  return `data:${match?.[1] ?? mediaTypeOf(payload)};base64,${payload}`
}

/** A bare payload is labelled by its first bytes: the cropper sends PNGs, cameras JPEGs. */
function mediaTypeOf(payload: string): string {
  if (payload.startsWith('iVBORw0KGgo')) return 'image/png'
  if (payload.startsWith('UklGR')) return 'image/webp'
  return 'image/jpeg'
}
