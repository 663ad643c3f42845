/*
 * Wraps the administration endpoints: the methods build a path, send it through the shared
 * `apiClient` and hand back the body of the answer. Failures are not caught here, so a rejected
 * call reaches the caller as the client's `ApiError`. The answer types are casts and not run-time
 * checks, apart from the user list, which is tested to be an array. `membershipFacts` stands
 * beside the calls as a pure function that turns the optional counts and flags of a list row into
 * definite values.
 */
import { apiClient } from './client'
import { pathSegment } from './path'
import type { SystemRole } from '@/session/claims'

export type { SystemRole }
export type MemberRole = 'PLAYER' | 'GOALKEEPER' | 'MANAGER'

export interface AdminUserSummary {
  id: string
  name: string
  email: string
  phone?: string
  photoUrl?: string
  systemRole: SystemRole
  teamNames?: string[]
  activeMembershipCount?: number
  inactiveMembershipCount?: number
  suspendedMembershipCount?: number
  hasAnyMembership?: boolean
  hasActiveMembership?: boolean
}

export interface AdminUserRecord {
  id: string
  name: string
  email: string
  phone?: string
  photoUrl?: string
  systemRole: SystemRole
  createdAt?: string
  dateOfBirth?: string
}

export interface AdminUserTeam {
  id?: string
  name?: string
  description?: string
  rules?: string
  avatarUrl?: string
  createdBy?: string
}

export interface AdminUserMembership {
  id: string
  groupId?: string
  isManager?: boolean
  role?: MemberRole
  team?: AdminUserTeam | null
}

/**
 * `getUser` nests the user under `user`, while `updateUser` is typed as answering with the bare
 * record.
 */
export interface AdminUserDetail {
  user: AdminUserRecord
  members?: AdminUserMembership[]
}

export interface SystemStats {
  totalUsers?: number
  totalGamesPlayed?: number
  avgFieldCostPerGame?: number
  avgGoalkeeperPerGame?: number
  totalPaymentsAmount?: number
  avgDailyPerGame?: number
  avgMonthlyPerPayment?: number
  totalFieldCost?: number
}

export interface AdminUserCreate {
  name: string
  email: string
  phone: string
  password: string
  systemRole: SystemRole
}

/** The users screen sends the first four and a password when one was typed; the profile the rest. */
export interface AdminUserUpdate {
  name?: string
  email?: string
  phone?: string
  systemRole?: SystemRole
  password?: string
  dateOfBirth?: string
}

export interface MembershipFacts {
  active: number
  inactive: number
  suspended: number
  hasAnyMembership: boolean
  hasActiveMembership: boolean
}

/**
 * Turns everything but a finite number into 0, including undefined, null, NaN and a numeric string
 * such as "3". Otherwise the sum in `membershipFacts` could become NaN or a joined string.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** The server's flags win; without them the counts decide. */
export function membershipFacts(summary: AdminUserSummary): MembershipFacts {
  // Without flags, active 0, inactive 2 and no suspended count give 0 + 2 + 0 > 0, so there is a
  // membership but no active one. An explicit false flag still wins over counts above zero.
  const active = count(summary.activeMembershipCount)
  const inactive = count(summary.inactiveMembershipCount)
  const suspended = count(summary.suspendedMembershipCount)
  return {
    active,
    inactive,
    suspended,
    hasAnyMembership:
      typeof summary.hasAnyMembership === 'boolean'
        ? summary.hasAnyMembership
        : active + inactive + suspended > 0,
    hasActiveMembership:
      typeof summary.hasActiveMembership === 'boolean' ? summary.hasActiveMembership : active > 0,
  }
}

/**
 * An id with "/" or "?" stays one encoded segment. An empty id or a dot segment throws before a
 * request is made, which the async methods turn into a rejection.
 */
function userPath(id: string): string {
  return `/api/admin/users/${pathSegment(id)}`
}

export const adminService = {
  async listUsers(): Promise<AdminUserSummary[]> {
    const answer = (await apiClient.get('/api/admin/users')).data
    // A body that is not a list becomes an empty one, so callers cannot tell it from "no users".
    return Array.isArray(answer) ? (answer as AdminUserSummary[]) : []
  },

  async getUser(id: string): Promise<AdminUserDetail> {
    return (await apiClient.get<AdminUserDetail>(userPath(id))).data
  },

  async createUser(data: AdminUserCreate): Promise<unknown> {
    // Fields are picked by name, so extra properties on the object passed in are not sent.
    const { name, email, phone, password, systemRole } = data
    return (await apiClient.post('/api/admin/users', { name, email, phone, password, systemRole }))
      .data
  },

  /** An empty password means "keep the current one" and is not sent. */
  async updateUser(id: string, data: AdminUserUpdate): Promise<AdminUserRecord> {
    // Only the password is treated this way: `{ phone: '', password: '' }` is sent as `{ phone: ''
    // }`. Fields left undefined disappear when the client serialises the body.
    const { password, ...rest } = data
    const body = password ? { ...rest, password } : rest
    return (await apiClient.put<AdminUserRecord>(userPath(id), body)).data
  },

  async deleteUser(id: string): Promise<void> {
    await apiClient.delete(userPath(id))
  },

  async getSystemStats(): Promise<SystemStats> {
    return (await apiClient.get<SystemStats>('/api/admin/system-stats')).data
  },
}
