import { defineTable } from './tables'
import { signToken } from './secrets'
import { seedGroups, seedMembers, seedMemberships, seedUsers } from './seed'
import { nowMs } from './clock'

export type SystemRole = 'USER' | 'SUPER_ADMIN'
export type MemberStatus = 'ACTIVE' | 'INACTIVE' | 'SUSPENDED'
/** Role of a membership; managers may also be marked by `isManager` alone. */
export type GroupRole = 'MANAGER' | 'GOALKEEPER' | 'PLAYER'
export type MemberRole = 'PLAYER' | 'GOALKEEPER'
export type FieldPosition = 'AUTO' | 'DEF' | 'MID' | 'FWD'
export type Weekday =
  'Monday' | 'Tuesday' | 'Wednesday' | 'Thursday' | 'Friday' | 'Saturday' | 'Sunday'

export const WEEKDAYS: Weekday[] = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
]

export interface User {
  id: string
  name: string
  email: string
  phone: string
  /** `hashPassword` of the secret; never sent out. */
  passwordHash: string
  systemRole: SystemRole
  dateOfBirth?: string
  avatarUrl?: string
  preferredLanguage?: string
  defaultGroupId?: string
  createdAt: string
}

export interface GroupSettings {
  currency: string
  isOpenForRequest: boolean
  allowMemberFinancialSummary: boolean
  monthlyFee: number
  monthlyFinancialGoal: number
  dailyFee: number
  goalkeeperFee: number
  defaultFieldCost: number
  defaultTeamSize: number
  numberOfTeams: number
  liveMatchDurationMinutes: number
  utcOffsetHours: number
  noShowLimit: number
  lateToleranceMinutes: number
  gameDay: Weekday
  gameTime: string
}

export interface Group extends GroupSettings {
  id: string
  name: string
  description: string
  rules: string
  avatarUrl?: string
  logoUrl?: string
  createdBy: string
  createdAt: string
}

export interface Membership {
  id: string
  userId: string
  groupId: string
  /** The roster entry of this user in that group. */
  memberId?: string
  role: GroupRole
  status: MemberStatus
  isManager: boolean
  createdAt: string
}

/** A roster entry; `userId` is absent for people without an account. */
export interface Member {
  id: string
  groupId: string
  userId?: string
  name: string
  email: string
  phone: string
  dateOfBirth?: string
  photoUrl?: string
  status: MemberStatus
  role: MemberRole
  isManager: boolean
  preferredFieldPosition: FieldPosition
  joinDate: string
}

/** Settings of a group that was created without any. */
export const GROUP_DEFAULTS: GroupSettings = {
  currency: 'EUR',
  isOpenForRequest: false,
  allowMemberFinancialSummary: true,
  monthlyFee: 20,
  monthlyFinancialGoal: 0,
  dailyFee: 5,
  goalkeeperFee: 5,
  defaultFieldCost: 0,
  defaultTeamSize: 7,
  numberOfTeams: 2,
  liveMatchDurationMinutes: 10,
  utcOffsetHours: 0,
  noShowLimit: 3,
  lateToleranceMinutes: 10,
  gameDay: 'Saturday',
  gameTime: '10:00',
}

export const users = defineTable<User>('users', seedUsers)
export const groups = defineTable<Group>('groups', seedGroups)
export const memberships = defineTable<Membership>('memberships', seedMemberships)
export const members = defineTable<Member>('members', seedMembers)

/** The user as answers show it: everything but the password hash. */
export function publicUser(user: User) {
  const { passwordHash: _hidden, ...rest } = user
  return rest
}

export function findUserByIdentifier(identifier: string): User | undefined {
  const wanted = identifier.trim()
  if (wanted === '') return undefined
  const email = wanted.toLowerCase()
  return users
    .all()
    .find((u) => u.email.toLowerCase() === email || (u.phone !== '' && u.phone === wanted))
}

/** Memberships of the user in groups that still exist. */
export function membershipsOf(userId: string): Membership[] {
  return memberships.where((m) => m.userId === userId && groups.find(m.groupId) !== undefined)
}

export function membershipOf(userId: string, groupId: string): Membership | undefined {
  return membershipsOf(userId).find((m) => m.groupId === groupId)
}

/**
 * Token claims from the tables. Active group: the one asked for, else the default group, else
 * the first ACTIVE membership. The administrator may hold any existing group without a membership.
 */
export function claimsFor(userId: string, groupId?: string): Record<string, unknown> {
  const user = users.find(userId)
  if (!user) return { userId }
  const mine = membershipsOf(userId)
  const claims: Record<string, unknown> = {
    userId: user.id,
    name: user.name,
    email: user.email,
    systemRole: user.systemRole,
  }
  const defaultMembership = user.defaultGroupId
    ? mine.find((m) => m.groupId === user.defaultGroupId)
    : undefined
  if (defaultMembership) claims.defaultGroupId = defaultMembership.groupId

  const asked = groupId ? mine.find((m) => m.groupId === groupId) : undefined
  const active = asked ?? defaultMembership ?? mine.find((m) => m.status === 'ACTIVE')
  const adminPick =
    !asked && groupId && user.systemRole === 'SUPER_ADMIN' && groups.find(groupId) ? groupId : null

  if (adminPick) {
    claims.groupId = adminPick
    claims.isManager = false
    claims.groupAccess = true
  } else if (active) {
    claims.groupId = active.groupId
    claims.groupRole = active.role
    claims.isManager = active.isManager
    claims.groupAccess = active.status === 'ACTIVE'
  }
  claims.hasMembership = mine.length > 0
  return claims
}

const TOKEN_LIFETIME_S = 12 * 60 * 60

/** A signed session token for the claims, valid for 12 hours. */
export function issueToken(claims: Record<string, unknown>): string {
  return signToken({ ...claims, exp: Math.floor(nowMs() / 1000) + TOKEN_LIFETIME_S })
}

/** The group's own record, as nested under `team` in several answers. */
export function teamOf(group: Group) {
  return {
    id: group.id,
    name: group.name,
    description: group.description,
    rules: group.rules,
    avatarUrl: group.avatarUrl,
    createdBy: group.createdBy,
  }
}

/** The settings record of `/api/group`. */
export function groupConfigOf(group: Group) {
  return {
    team: teamOf(group),
    logoUrl: group.logoUrl,
    currency: group.currency,
    isOpenForRequest: group.isOpenForRequest,
    allowMemberFinancialSummary: group.allowMemberFinancialSummary,
    monthlyFee: group.monthlyFee,
    monthlyFinancialGoal: group.monthlyFinancialGoal,
    dailyFee: group.dailyFee,
    goalkeeperFee: group.goalkeeperFee,
    defaultFieldCost: group.defaultFieldCost,
    defaultTeamSize: group.defaultTeamSize,
    numberOfTeams: group.numberOfTeams,
    liveMatchDurationMinutes: group.liveMatchDurationMinutes,
    utcOffsetHours: group.utcOffsetHours,
    noShowLimit: group.noShowLimit,
    lateToleranceMinutes: group.lateToleranceMinutes,
    gameDay: group.gameDay,
    gameTime: group.gameTime,
  }
}
