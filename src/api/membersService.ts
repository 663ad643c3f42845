/*
 * Reads and changes club members through `/api/members`, with photo, payments, games, receipts and
 * debt as subpaths of one member. `memberPath` builds the address for the calls on a single member
 * and refuses an unusable id before anything is sent. List answers pass through `requireList`, so
 * a body that is not a list becomes an error instead of looking like a member without data. Single
 * records are returned as received, without a check of their fields.
 */
import { apiClient, type RequestOptions } from './client'
import { pathSegment } from './path'
import type { Payment } from './paymentsService'
import type { GameStatus } from './gamesService'
import type { Team } from './groupsService'
import { requireList } from './values'

export type MemberStatus = 'ACTIVE' | 'INACTIVE' | 'SUSPENDED'
export type MemberRole = 'PLAYER' | 'GOALKEEPER' | 'MANAGER'
export type FieldPosition = 'AUTO' | 'DEF' | 'MID' | 'FWD'

export interface Member {
  id: string
  userId: string
  name: string
  email: string
  phone: string
  dateOfBirth?: string
  photoUrl?: string
  status: MemberStatus
  role: MemberRole
  isManager: boolean
  /** Missing counts as `AUTO`. */
  preferredFieldPosition?: FieldPosition
  joinDate: string
  /** Only on the read of one member. */
  team?: Team
}

/**
 * `id` identifies this entry, while `gameId` refers to the game.
 */
export interface MemberGame {
  id: string
  gameId: string
  attended: boolean
  game: { id: string; date: string; location: string; status: GameStatus }
}

export interface Receipt {
  /** Missing on a receipt the server derives. */
  id?: string
  description: string
  date: string
  amount: number
  /** Derived by the server rather than recorded; cannot be deleted. */
  virtual: boolean
}

export interface MemberDebt {
  totalPaid: number
}

export interface MemberPhotoAnswer {
  /** Empty or missing after a removal. */
  photoUrl?: string | null
}

/** The member form's fields, or the profile's contact data. */
export type MemberChanges = Partial<
  Pick<
    Member,
    'status' | 'role' | 'preferredFieldPosition' | 'joinDate' | 'name' | 'phone' | 'email'
  >
> & { dateOfBirth?: string }

/**
 * Every field is optional to the compiler, so `{ name: 'Ana' }` is enough here; whether that
 * suffices is for the server to say.
 */
export type MemberInput = Partial<Omit<Member, 'id' | 'team'>>

/**
 * Subpaths are appended to the result, so the id must stay one segment: "m1/x" gives
 * `/api/members/m1%2Fx`.
 */
function memberPath(id: string): string {
  return `/api/members/${pathSegment(id)}`
}

export const membersService = {
  // Without `params` an empty options object is passed, not `{ params: undefined }`.
  async getAll(params?: RequestOptions['params']): Promise<Member[]> {
    return requireList((await apiClient.get('/api/members', params ? { params } : {})).data)
  },

  async getById(id: string): Promise<Member> {
    return (await apiClient.get<Member>(memberPath(id))).data
  },

  async create(data: MemberInput): Promise<Member> {
    return (await apiClient.post<Member>('/api/members', data)).data
  },

  // Sends `data` as it stands, so only the fields the caller puts in reach the server.
  async update(id: string, data: MemberChanges): Promise<Member> {
    return (await apiClient.put<Member>(memberPath(id), data)).data
  },

  async remove(id: string): Promise<void> {
    await apiClient.delete(memberPath(id))
  },

  // The photo travels as text inside a JSON field named `base64`, not as a file upload.
  async uploadPhoto(id: string, base64: string): Promise<MemberPhotoAnswer> {
    return (await apiClient.post<MemberPhotoAnswer>(`${memberPath(id)}/photo`, { base64 })).data
  },

  // Returns the answer like `uploadPhoto` does, so the caller can take the new `photoUrl` from
  // either.
  async deletePhoto(id: string): Promise<MemberPhotoAnswer> {
    return (await apiClient.delete<MemberPhotoAnswer>(`${memberPath(id)}/photo`)).data
  },

  async getPayments(id: string): Promise<Payment[]> {
    return requireList((await apiClient.get(`${memberPath(id)}/payments`)).data)
  },

  async getGames(id: string): Promise<MemberGame[]> {
    return requireList((await apiClient.get(`${memberPath(id)}/games`)).data)
  },

  async getReceipts(id: string): Promise<Receipt[]> {
    return requireList((await apiClient.get(`${memberPath(id)}/receipts`)).data)
  },

  async getDebt(id: string): Promise<MemberDebt> {
    return (await apiClient.get<MemberDebt>(`${memberPath(id)}/debt`)).data
  },
}
