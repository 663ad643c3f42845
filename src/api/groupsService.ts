/*
 * Wraps the HTTP endpoints for groups, their members, invitations and join requests. Paths are put
 * together by small helpers that encode ids and tokens and refuse those that would address a
 * different endpoint; the methods then add the fixed tail and send the request. List answers go
 * through requireList, while single records are mostly returned as received. Nothing is stored
 * between calls, and refused ids or failed requests reach the caller as rejected promises.
 */
import { apiClient } from './client'
import { ApiError } from './errors'
import { pathSegment } from './path'
import type { MemberRole, MemberStatus } from './membersService'
import { isRecord, requireList } from './values'

/**
 * The roles someone can pick when creating or asking to join a group; invitations use the separate
 * MemberRole type.
 */
export type JoinRole = 'PLAYER' | 'GOALKEEPER'
export type JoinRequestStatus = 'PENDING' | 'APPROVED' | 'REJECTED'

export interface Team {
  id: string
  name: string
  description?: string
  /** Formatted text; shown only through the sanitiser. */
  rules?: string
  avatarUrl?: string
  /** The creator's user id. */
  createdBy: string
}

export interface MyMembership {
  id: string
  /** Readers fall back to `id` when missing. */
  memberId?: string
  userId: string
  groupId: string
  status: MemberStatus
  role: MemberRole
  isManager: boolean
  isDefault: boolean
  team: Team
}

export interface MyInvitation {
  id: string
  token: string
  groupId: string
  teamName?: string
  role: MemberRole
  team?: Pick<Team, 'name' | 'avatarUrl'> | null
}

export interface InvitationDetail {
  email: string
  team?: Pick<Team, 'name'> | null
}

export interface GroupInvitation {
  id: string
  email: string
  role: MemberRole
  createdAt: string
}

export interface InvitableUser {
  id: string
  name: string
  email: string
  phone?: string
}

export interface JoinRequest {
  id: string
  userId: string
  role: JoinRole
  message?: string
  user?: { name?: string; email?: string; phone?: string } | null
}

export interface MyJoinRequest {
  id: string
  groupId: string
  teamName?: string
  message?: string
  role: JoinRole
  status: JoinRequestStatus
}

export interface AdminGroupSummary {
  id: string
  name: string
  description?: string
  avatarUrl?: string
  createdAt: string
  managerName?: string
  managerCount: number
  memberCount?: number
  gamesCount: number
  periodsCount: number
  goalkeepersCount: number
  receivedAmount: number
  paidAmount: number
  fieldCostsAmount: number
  goalkeepersAmount: number
  otherExpenses: number
}

export interface GroupMemberRow {
  id: string
  isManager: boolean
  status: MemberStatus
  /**
   * Lets rows carry further fields; a reader has to check their type before using them.
   */
  [field: string]: unknown
}

export interface NewGroupInput {
  name: string
  description?: string
  rules?: string
  role: JoinRole
}

export interface RoleChanges {
  isManager?: boolean
  role?: MemberRole
}

export interface InviteInput {
  userId: string
  role: MemberRole
}

export interface JoinRequestInput {
  role: JoinRole
  message?: string
}

export interface AcceptedInvitation {
  groupId: string
  [field: string]: unknown
}

/**
 * Tells whether optional text is worth sending. The type predicate lets the compiler treat the
 * value as a string afterwards.
 */
function filled(value: string | undefined): value is string {
  return typeof value === 'string' && value !== ''
}

/** A segment that is also a fixed path beside it would read another endpoint. */
function ownSegment(value: string, reserved: string): string {
  // An exact comparison made before encoding, because a reserved name is a valid segment and
  // pathSegment alone would let it through.
  if (String(value) === reserved) {
    throw new ApiError(`Invalid path segment: "${reserved}"`, 'invalid_path_segment')
  }
  return pathSegment(value)
}

/**
 * 'mine' is reserved because getMyTeams reads /api/groups/mine; a group id of that name would
 * fetch the caller's memberships instead of a group.
 */
function groupPath(groupId: string): string {
  return `/api/groups/${ownSegment(groupId, 'mine')}`
}

/**
 * Only the group id is checked against 'mine'; the member id sits deeper in the path and just has
 * to be a valid segment.
 */
function memberPath(groupId: string, memberId: string): string {
  return `${groupPath(groupId)}/members/${pathSegment(memberId)}`
}

/**
 * The token comes first after /api/invitations, where 'mine' is the list read by getMyInvitations.
 */
function invitationPath(token: string): string {
  return `/api/invitations/${ownSegment(token, 'mine')}`
}

export const groupsService = {
  async list(): Promise<Team[]> {
    return requireList((await apiClient.get('/api/groups')).data)
  },

  async getById(groupId: string): Promise<Team> {
    return (await apiClient.get<Team>(groupPath(groupId))).data
  },

  async create(data: NewGroupInput): Promise<Team> {
    // Name and role are always sent, while blank description and rules are left out entirely and
    // not sent as empty text.
    const body: Record<string, unknown> = { name: data.name, role: data.role }
    if (filled(data.description)) body.description = data.description
    if (filled(data.rules)) body.rules = data.rules
    const answer: unknown = (await apiClient.post('/api/groups', body)).data
    // Accepts two shapes of answer: { team, membership } yields its team, and a bare group is
    // returned as it is. The cast checks nothing, so any other answer also passes through.
    return (isRecord(answer) && isRecord(answer.team) ? answer.team : answer) as Team
  },

  async getMyTeams(): Promise<MyMembership[]> {
    return requireList((await apiClient.get('/api/groups/mine')).data)
  },

  async getAdminList(): Promise<AdminGroupSummary[]> {
    return requireList((await apiClient.get('/api/admin/groups')).data)
  },

  async getMembers(groupId: string): Promise<GroupMemberRow[]> {
    return requireList((await apiClient.get(`${groupPath(groupId)}/members`)).data)
  },

  async removeMember(groupId: string, memberId: string): Promise<void> {
    await apiClient.delete(memberPath(groupId, memberId))
  },

  async updateMemberRole(groupId: string, memberId: string, changes: RoleChanges): Promise<void> {
    await apiClient.patch(`${memberPath(groupId, memberId)}/role`, changes)
  },

  async invite(groupId: string, data: InviteInput): Promise<unknown> {
    // Rebuilt from the two known fields, so other properties of `data` stay out of the request.
    const body = { userId: data.userId, role: data.role }
    return (await apiClient.post(`${groupPath(groupId)}/invitations`, body)).data
  },

  async searchInvitableUsers(groupId: string, query: string): Promise<InvitableUser[]> {
    const path = `${groupPath(groupId)}/invitable-users`
    // The search text travels as a parameter and not in the path, so the client takes care of
    // encoding it.
    return requireList((await apiClient.get(path, { params: { query } })).data)
  },

  async getInvitations(groupId: string): Promise<GroupInvitation[]> {
    return requireList((await apiClient.get(`${groupPath(groupId)}/invitations`)).data)
  },

  async cancelInvitation(groupId: string, id: string): Promise<void> {
    // The invitation is addressed by its id within the group here, whereas the invited person's
    // calls use the token.
    await apiClient.delete(`${groupPath(groupId)}/invitations/${pathSegment(id)}`)
  },

  async getInvitationByToken(token: string): Promise<InvitationDetail> {
    return (await apiClient.get<InvitationDetail>(invitationPath(token))).data
  },

  async acceptInvitation(token: string): Promise<AcceptedInvitation> {
    return (await apiClient.post<AcceptedInvitation>(`${invitationPath(token)}/accept`)).data
  },

  async rejectInvitation(token: string): Promise<void> {
    await apiClient.post(`${invitationPath(token)}/reject`)
  },

  async getMyInvitations(): Promise<MyInvitation[]> {
    return requireList((await apiClient.get('/api/invitations/mine')).data)
  },

  async getMyJoinRequests(): Promise<MyJoinRequest[]> {
    return requireList((await apiClient.get('/api/join-requests/mine')).data)
  },

  async getJoinRequests(groupId: string): Promise<JoinRequest[]> {
    return requireList((await apiClient.get(`${groupPath(groupId)}/join-requests`)).data)
  },

  async requestToJoin(groupId: string, data: JoinRequestInput): Promise<unknown> {
    const body: Record<string, unknown> = { role: data.role }
    // A blank message is omitted, so { role: 'PLAYER', message: '' } sends just the role.
    if (filled(data.message)) body.message = data.message
    return (await apiClient.post(`${groupPath(groupId)}/join-requests`, body)).data
  },

  async resolveJoinRequest(groupId: string, id: string, approve: boolean): Promise<void> {
    const path = `${groupPath(groupId)}/join-requests/${pathSegment(id)}`
    // The server expects a word, so the flag becomes 'approve' or 'reject' in the body of one
    // shared endpoint.
    await apiClient.put(path, { action: approve ? 'approve' : 'reject' })
  },

  async getPendingJoinRequestsCount(groupId: string): Promise<number> {
    const path = `${groupPath(groupId)}/join-requests/pending-count`
    const answer: unknown = (await apiClient.get(path)).data
    // A missing or null count is read as 0, as is an answer that isn't a record; numeric text such
    // as '3' becomes 3.
    const count = Number(isRecord(answer) ? (answer.pendingCount ?? 0) : 0)
    // Text that isn't a number turns into NaN above and ends up as 0 here, so callers can show or
    // add the count without a check.
    return Number.isFinite(count) ? count : 0
  },

  async leaveTeam(groupId: string): Promise<void> {
    await apiClient.delete(`${groupPath(groupId)}/leave`)
  },

  // Passes `data` on whole, without picking fields, so the caller decides exactly what the signup
  // body contains.
  async acceptInvitationWithSignup(token: string, data: Record<string, unknown>): Promise<unknown> {
    return (await apiClient.post(`${invitationPath(token)}/accept-signup`, data)).data
  },

  async linkMember(groupId: string, memberId: string, userId: string): Promise<void> {
    // All three ids are in the path and the request has no body; each one is encoded separately.
    await apiClient.put(`${memberPath(groupId, memberId)}/link/${pathSegment(userId)}`)
  },

  async uploadTeamAvatar(groupId: string, base64: string): Promise<unknown> {
    return (await apiClient.post(`${groupPath(groupId)}/avatar`, { base64 })).data
  },

  async removeTeamAvatar(groupId: string): Promise<unknown> {
    return (await apiClient.delete(`${groupPath(groupId)}/avatar`)).data
  },

  async deleteTeam(groupId: string): Promise<void> {
    await apiClient.delete(groupPath(groupId))
  },
}
