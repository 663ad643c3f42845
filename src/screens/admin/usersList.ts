import {
  membershipFacts,
  type AdminUserMembership,
  type AdminUserRecord,
  type AdminUserSummary,
  type SystemRole,
} from '@/api/adminService'
import { asText } from '@/api/values'
import type { MessageKey } from '@/i18n'

export const USERS_PAGE_SIZE = 15

export type RoleFilter = 'ALL' | SystemRole
export type MembershipFilter = 'ALL' | 'ACTIVE' | 'INACTIVE' | 'SUSPENDED' | 'NONE'
export type AccessFilter = 'ALL' | 'WITH_ACCESS' | 'WITHOUT_ACCESS'

export interface UserFilters {
  search: string
  role: RoleFilter
  membership: MembershipFilter
  access: AccessFilter
  /** "ALL" or one group name, exactly as the server spells it. */
  group: string
}

export const NO_FILTERS: UserFilters = {
  search: '',
  role: 'ALL',
  membership: 'ALL',
  access: 'ALL',
  group: 'ALL',
}

export const ROLE_CHOICES: readonly { value: RoleFilter; key: MessageKey }[] = [
  { value: 'ALL', key: 'users.filterAllRoles' },
  { value: 'USER', key: 'users.roleUser' },
  { value: 'SUPER_ADMIN', key: 'users.roleSuperAdmin' },
]

export const MEMBERSHIP_CHOICES: readonly { value: MembershipFilter; key: MessageKey }[] = [
  { value: 'ALL', key: 'users.filterAllMembership' },
  { value: 'ACTIVE', key: 'group.active' },
  { value: 'INACTIVE', key: 'group.inactive' },
  { value: 'SUSPENDED', key: 'group.suspended' },
  { value: 'NONE', key: 'users.filterNoMembership' },
]

export const ACCESS_CHOICES: readonly { value: AccessFilter; key: MessageKey }[] = [
  { value: 'ALL', key: 'users.filterAllAccess' },
  { value: 'WITH_ACCESS', key: 'users.filterWithAccess' },
  { value: 'WITHOUT_ACCESS', key: 'users.filterWithoutAccess' },
]

/** A user with its search keys, prepared once per load. Absent fields are empty keys. */
export interface UserRow {
  user: AdminUserSummary
  keys: string[]
  teams: string[]
}

export function userRows(users: readonly AdminUserSummary[]): UserRow[] {
  return users.map((user) => ({
    user,
    keys: [user.name, user.email, user.phone]
      .map((field) => asText(field).toLowerCase())
      .filter((key) => key !== ''),
    teams: Array.isArray(user.teamNames) ? user.teamNames.map(asText) : [],
  }))
}

function matchesMembership(user: AdminUserSummary, filter: MembershipFilter): boolean {
  const facts = membershipFacts(user)
  switch (filter) {
    case 'ACTIVE':
      return facts.active > 0
    case 'INACTIVE':
      return facts.inactive > 0
    case 'SUSPENDED':
      return facts.suspended > 0
    case 'NONE':
      return !facts.hasAnyMembership
    default:
      return true
  }
}

function matchesAccess(user: AdminUserSummary, filter: AccessFilter): boolean {
  if (filter === 'ALL') return true
  return membershipFacts(user).hasActiveMembership === (filter === 'WITH_ACCESS')
}

/** The users that pass all five conditions, in the server's order. */
export function filterUsers(rows: readonly UserRow[], filters: UserFilters): AdminUserSummary[] {
  const wanted = filters.search.trim().toLowerCase()
  return rows
    .filter(
      (row) =>
        (wanted === '' || row.keys.some((key) => key.includes(wanted))) &&
        (filters.role === 'ALL' || row.user.systemRole === filters.role) &&
        matchesMembership(row.user, filters.membership) &&
        matchesAccess(row.user, filters.access) &&
        (filters.group === 'ALL' || row.teams.includes(filters.group)),
    )
    .map((row) => row.user)
}

/** Every distinct group name of the loaded users, in the language's alphabetical order. */
export function groupChoices(rows: readonly UserRow[], locale?: string): string[] {
  const names = new Set<string>()
  for (const row of rows) for (const name of row.teams) if (name !== '') names.add(name)
  return [...names].sort((a, b) => a.localeCompare(b, locale))
}

export interface Chip {
  key: MessageKey
  count?: number
  color: 'success' | 'warning' | 'danger' | 'medium' | 'primary'
}

/** Active first, then suspended before inactive: a suspension matters more than a departure. */
export function membershipChip(user: AdminUserSummary): Chip {
  const facts = membershipFacts(user)
  if (facts.active > 0) return { key: 'group.active', count: facts.active, color: 'success' }
  if (facts.suspended > 0) {
    return { key: 'group.suspended', count: facts.suspended, color: 'warning' }
  }
  if (facts.inactive > 0) return { key: 'group.inactive', count: facts.inactive, color: 'danger' }
  return { key: 'users.noLinkedTeams', color: 'medium' }
}

export function roleChip(role: unknown): Chip {
  return role === 'SUPER_ADMIN'
    ? { key: 'users.roleSuperAdmin', color: 'danger' }
    : { key: 'users.roleUser', color: 'primary' }
}

/** The letter an avatar shows without a photo. */
export function avatarInitial(user: { name?: unknown; email?: unknown }): string {
  const source = asText(user.name) || asText(user.email)
  return source === '' ? '?' : [...source][0]!.toUpperCase()
}

/** What a membership row of the detail calls its group: a name, else its id, else null. */
export function membershipGroupName(membership: AdminUserMembership): string | null {
  const name = asText(membership.team?.name)
  if (name !== '') return name
  const groupId = asText(membership.groupId)
  return groupId === '' ? null : `#${groupId}`
}

export function membershipRoleKey(membership: AdminUserMembership): MessageKey {
  if (membership.isManager === true) return 'group.roleManager'
  return membership.role === 'GOALKEEPER' ? 'group.roleGoalkeeper' : 'group.rolePlayer'
}

export interface UserForm {
  name: string
  email: string
  phone: string
  systemRole: SystemRole
  password: string
}

export function emptyUserForm(): UserForm {
  return { name: '', email: '', phone: '', systemRole: 'USER', password: '' }
}

/** The edit form of a user: its fields as they stand, never its password. */
export function userFormOf(user: Partial<AdminUserRecord | AdminUserSummary>): UserForm {
  return {
    name: asText(user.name),
    email: asText(user.email),
    phone: asText(user.phone),
    systemRole: user.systemRole === 'SUPER_ADMIN' ? 'SUPER_ADMIN' : 'USER',
    password: '',
  }
}

/** Create needs a name with more than blanks in it, and a password. */
export function canCreateUser(form: UserForm): boolean {
  return form.name.trim() !== '' && form.password !== ''
}
