/*
 * Turns calls from the marketplace screens into HTTP requests under `/api/marketplace` and reads
 * the answers back as typed values. An id passes through `pathSegment` before it enters a path, so
 * an unusable id rejects the call before a request goes out. List, record, wallet and statistics
 * reads go through `field` and the helpers built on it, which tolerate a missing or wrongly shaped
 * field, while `createRequest` and `matchRequest` hand back the answer body as it came. The types
 * describe what is expected but nothing is checked against them at run time. No method catches an
 * error, so one thrown by `apiClient` reaches the caller, and no state is kept between calls.
 */
import { apiClient } from './client'
import { pathSegment } from './path'
import { numberOrZero } from './values'

/**
 * A status from the server is not compared with this union; a value outside it simply counts as
 * not active in `isActiveRequest`.
 */
export type MarketplaceRequestStatus =
  | 'OPEN'
  | 'MATCHED'
  | 'ACCEPTED'
  | 'IN_ROUTE'
  | 'CHECKED_IN'
  | 'CHECKED_OUT'
  | 'COMPLETED'
  | 'CANCELLED'
  | 'EXPIRED'
  | 'DISPUTED'

/** 1 normal, 2 urgent, 3 very urgent. */
export type UrgencyLevel = 1 | 2 | 3
export type DisputeStatus = 'OPEN' | 'RESOLVED'
export type DisputeOutcome = 'REFUNDED' | 'PAID' | 'SPLIT' | 'DISMISSED'
/**
 * Sent as the `mode` query value of `listRequests`, so these spellings are part of the request.
 */
export type RequestListMode = 'organizer' | 'goalkeeper'
/** "DEBIT" takes money out; any other type puts money in. */
export type WalletEntryType = string

/** A number field of a form: an emptied field holds an empty text, which goes as it is. */
export type FormNumber = number | ''

/**
 * Leaves out COMPLETED, CANCELLED, EXPIRED and also DISPUTED, so a disputed request counts as not
 * active. A status added to the union reads as not active until it is listed here, and the
 * compiler does not point that out.
 */
export const ACTIVE_REQUEST_STATUSES: readonly MarketplaceRequestStatus[] = [
  'OPEN',
  'MATCHED',
  'ACCEPTED',
  'IN_ROUTE',
  'CHECKED_IN',
  'CHECKED_OUT',
]

export function isActiveRequest(request: Pick<MarketplaceRequest, 'status'>): boolean {
  return ACTIVE_REQUEST_STATUSES.includes(request.status)
}

export interface GoalkeeperProfile {
  id: string
  displayName: string
  bio: string
  basePricePerHour: number
  distanceFeePerKm: number
  nightFeeMultiplier: number
  urgencyFeeMultiplier: number
  skillLevel: number
  minAcceptedRating: number
  preferredRadiusKm: number
  ratingAvg?: number
  isIdentityVerified?: boolean
  isBlocked?: boolean
}

/** The fields a goalkeeper edits; the form may hold more, which are not sent. */
export const GOALKEEPER_PROFILE_FIELDS = [
  'displayName',
  'bio',
  'basePricePerHour',
  'distanceFeePerKm',
  'nightFeeMultiplier',
  'urgencyFeeMultiplier',
  'skillLevel',
  'minAcceptedRating',
  'preferredRadiusKm',
] as const

/**
 * The index signature lets a form object carry other fields past the compiler; `profileBody` picks
 * out `id` and the names in `GOALKEEPER_PROFILE_FIELDS` and ignores the rest.
 */
export interface GoalkeeperProfileInput {
  id?: string
  displayName?: string
  bio?: string
  basePricePerHour?: FormNumber
  distanceFeePerKm?: FormNumber
  nightFeeMultiplier?: FormNumber
  urgencyFeeMultiplier?: FormNumber
  skillLevel?: FormNumber
  minAcceptedRating?: FormNumber
  preferredRadiusKm?: FormNumber
  [field: string]: unknown
}

export interface AvailabilitySlot {
  id: string
  /** ISO calendar date. */
  date: string
  /** "HH:MM". */
  startTime: string
  endTime: string
  region: string
  radiusKm: number
}

export interface AvailabilitySlotInput {
  date: string
  startTime: string
  endTime: string
  region: string
  radiusKm: FormNumber
}

export interface MarketplaceRequest {
  id: string
  fieldName: string
  fieldAddress: string
  scheduledStart: string
  scheduledEnd: string
  durationMinutes: number
  urgencyLevel: UrgencyLevel
  minRating: number
  skillLevelRequired: number
  maxDistanceKm: number
  notes: string
  status: MarketplaceRequestStatus
  pricingTotalAmount?: number
}

export interface MarketplaceRequestInput {
  fieldName: string
  fieldAddress: string
  /** ISO date-time in UTC, or empty when not picked. */
  scheduledStart: string
  scheduledEnd: string
  durationMinutes: FormNumber
  /**
   * Empty while no level is chosen; `createRequest` passes that empty text on unchanged.
   */
  urgencyLevel: UrgencyLevel | ''
  minRating: FormNumber
  skillLevelRequired: FormNumber
  maxDistanceKm: FormNumber
  notes: string
}

/** A candidate in the server's ranking order. */
export interface RankedGoalkeeper {
  userId: string
  displayName?: string
  rating: number
  distanceKm: number
  price: number
}

export interface CreateRequestResult {
  request: MarketplaceRequest
  rankedGoalkeepers: RankedGoalkeeper[]
}

/**
 * The list is optional because `matchRequest` does not fill it in, so a caller must cope with its
 * absence.
 */
export interface MatchResult {
  rankedGoalkeepers?: RankedGoalkeeper[]
}

export interface MarketplaceDispute {
  id: string
  requestId: string
  reason: string
  status: DisputeStatus
  createdAt: string
  resolution?: string
}

export interface WalletEntry {
  id: string
  type: WalletEntryType
  /** Positive; the type gives the direction. May arrive as a decimal text. */
  amount: number | string
  description?: string
  createdAt: string
}

/**
 * `balance` has been through `numberOrZero`, but the entries are passed on as received, so an
 * entry's `amount` may still be text and needs converting before any arithmetic.
 */
export interface Wallet {
  balance: number
  entries: WalletEntry[]
}

export interface MarketplaceStats {
  totalRequests: number
  openRequests: number
  completedRequests: number
  disputedRequests: number
  totalGmv: number
  totalFees: number
  totalGoalkeepers: number
  verifiedGoalkeepers: number
  blockedGoalkeepers: number
}

/**
 * The names `adminStats` copies. The type rejects a misspelled name but not a forgotten one: a
 * field added to `MarketplaceStats` must be added here too, or it stays undefined despite its
 * type.
 */
const STAT_FIELDS: readonly (keyof MarketplaceStats)[] = [
  'totalRequests',
  'openRequests',
  'completedRequests',
  'disputedRequests',
  'totalGmv',
  'totalFees',
  'totalGoalkeepers',
  'verifiedGoalkeepers',
  'blockedGoalkeepers',
]

/**
 * Allows for an answer without a body, which is why the reads below go through `field` instead of
 * touching properties directly.
 */
type Answer = Record<string, unknown> | null | undefined

/**
 * Gives undefined for null, text or a number instead of throwing. The explicit null test is needed
 * because `typeof null` is also "object".
 */
function field(answer: unknown, name: string): unknown {
  return typeof answer === 'object' && answer !== null
    ? (answer as Record<string, unknown>)[name]
    : undefined
}

/** List answers come wrapped in a named field; anything else reads as an empty list. */
function listField<T>(answer: unknown, name: string): T[] {
  const list = field(answer, name)
  return Array.isArray(list) ? (list as T[]) : []
}

/**
 * Null stands for a missing field, a null one or a plain value such as text. `{ profile: null }`
 * therefore reads as null, and so does an empty body. The content of an object is cast, not
 * checked.
 */
function recordField<T>(answer: unknown, name: string): T | null {
  const value = field(answer, name)
  return typeof value === 'object' && value !== null ? (value as T) : null
}

/**
 * Only the id is encoded, so `action` must be a fixed word from this code. `requestPath('r1',
 * 'cancel')` gives `/api/marketplace/requests/r1/cancel`.
 */
function requestPath(id: string, action: string): string {
  return `/api/marketplace/requests/${pathSegment(id)}/${action}`
}

/**
 * Only what the goalkeeper edits goes back: the loaded profile also carries the rating and
 * the administrator's verification and block flags, which are not the goalkeeper's to set.
 */
export function profileBody(profile: GoalkeeperProfileInput): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  // A form for a new profile may hold null or an empty id; either way the key is left out, so the
  // server does not receive a blank id.
  if (profile.id !== undefined && profile.id !== null && profile.id !== '') body.id = profile.id
  for (const name of GOALKEEPER_PROFILE_FIELDS) {
    // Only undefined is skipped. An emptied field and 0 are real edits and must go: `{ id: '',
    // bio: '', skillLevel: 0, ratingAvg: 4 }` becomes `{ bio: '', skillLevel: 0 }`.
    if (profile[name] !== undefined) body[name] = profile[name]
  }
  return body
}

/**
 * The methods do not use `this`, so one can be handed over as a bare function.
 */
export const marketplaceService = {
  async listGoalkeepers(verifiedOnly = false): Promise<GoalkeeperProfile[]> {
    const path = '/api/marketplace/goalkeepers'
    // Without the filter the `verified` parameter is left out altogether rather than sent as 0.
    const answer = verifiedOnly
      ? await apiClient.get<Answer>(path, { params: { verified: 1 } })
      : await apiClient.get<Answer>(path)
    return listField(answer.data, 'goalkeepers')
  },

  /** Null while the goalkeeper has no profile yet. */
  async getMyProfile(): Promise<GoalkeeperProfile | null> {
    const answer = await apiClient.get<Answer>('/api/marketplace/goalkeepers/profile/me')
    return recordField(answer.data, 'profile')
  },

  // Null here means that the answer held no profile, not that saving failed; a failure arrives as
  // a rejection.
  async upsertMyProfile(profile: GoalkeeperProfileInput): Promise<GoalkeeperProfile | null> {
    const answer = await apiClient.post<Answer>(
      '/api/marketplace/goalkeepers/profile',
      profileBody(profile),
    )
    return recordField(answer.data, 'profile')
  },

  async listMyAvailability(): Promise<AvailabilitySlot[]> {
    const answer = await apiClient.get<Answer>('/api/marketplace/goalkeepers/availability/me')
    return listField(answer.data, 'slots')
  },

  async upsertAvailability(slot: AvailabilitySlotInput): Promise<AvailabilitySlot | null> {
    // Picking the five fields keeps anything else on the slot object, such as the `id` of a loaded
    // slot, out of the body.
    const { date, startTime, endTime, region, radiusKm } = slot
    const answer = await apiClient.post<Answer>('/api/marketplace/goalkeepers/availability', {
      date,
      startTime,
      endTime,
      region,
      radiusKm,
    })
    return recordField(answer.data, 'slot')
  },

  async deleteAvailability(id: string): Promise<void> {
    await apiClient.delete(`/api/marketplace/goalkeepers/availability/${pathSegment(id)}`)
  },

  async createRequest(data: MarketplaceRequestInput): Promise<CreateRequestResult> {
    // Built field by field so that extra form fields stay behind. The two dates fall back to an
    // empty text when null or undefined at run time, although their type says string; the number
    // fields go as the form holds them, emptied ones included.
    const body = {
      fieldName: data.fieldName,
      fieldAddress: data.fieldAddress,
      scheduledStart: data.scheduledStart ?? '',
      scheduledEnd: data.scheduledEnd ?? '',
      durationMinutes: data.durationMinutes,
      urgencyLevel: data.urgencyLevel,
      minRating: data.minRating,
      skillLevelRequired: data.skillLevelRequired,
      maxDistanceKm: data.maxDistanceKm,
      notes: data.notes,
    }
    // Unlike the list methods, this does not replace a missing `rankedGoalkeepers` with an empty
    // list.
    return (await apiClient.post<CreateRequestResult>('/api/marketplace/requests', body)).data
  },

  async listRequests(mode: RequestListMode = 'organizer'): Promise<MarketplaceRequest[]> {
    const answer = await apiClient.get<Answer>('/api/marketplace/requests', { params: { mode } })
    return listField(answer.data, 'requests')
  },

  async matchRequest(id: string): Promise<MatchResult> {
    return (await apiClient.post<MatchResult>(requestPath(id, 'match'))).data
  },

  // The answer is dropped, as in the other status changes below, so a caller that shows the
  // request must read it again to see its new status.
  async acceptRequest(id: string): Promise<void> {
    await apiClient.post(requestPath(id, 'accept'))
  },

  async rejectRequest(id: string): Promise<void> {
    await apiClient.post(requestPath(id, 'reject'))
  },

  // The default covers an omitted reason and `??` covers null, so the body carries a text in both
  // cases.
  async cancelRequest(id: string, reason: string | null = ''): Promise<void> {
    await apiClient.post(requestPath(id, 'cancel'), { reason: reason ?? '' })
  },

  /** Coordinates go only when a position was obtained; 0 is a position (the equator). */
  async checkIn(id: string, lat?: number | null, lng?: number | null): Promise<void> {
    const body: { lat?: number; lng?: number } = {}
    // A truthiness test would lose 0, and NaN or Infinity would turn into null in JSON. The two
    // coordinates are tested separately: `checkIn('r1', 0, NaN)` sends `{ lat: 0 }`.
    if (typeof lat === 'number' && Number.isFinite(lat)) body.lat = lat
    if (typeof lng === 'number' && Number.isFinite(lng)) body.lng = lng
    await apiClient.post(requestPath(id, 'check-in'), body)
  },

  async checkOut(id: string): Promise<void> {
    await apiClient.post(requestPath(id, 'check-out'))
  },

  async complete(id: string): Promise<void> {
    await apiClient.post(requestPath(id, 'complete'))
  },

  /** The rating goes as given (null for an answer that is not a number); the server decides. */
  async review(id: string, rating: number | null, comment = ''): Promise<void> {
    await apiClient.post(requestPath(id, 'reviews'), { rating, comment })
  },

  async openDispute(id: string, reason: string): Promise<void> {
    await apiClient.post(requestPath(id, 'disputes'), { reason })
  },

  // An answer without these fields still yields a usable wallet, with an empty entry list.
  async wallet(): Promise<Wallet> {
    const answer = (await apiClient.get<Answer>('/api/marketplace/wallet/me')).data
    return {
      balance: numberOrZero(field(answer, 'balance')),
      entries: listField(answer, 'entries'),
    }
  },

  async adminStats(): Promise<MarketplaceStats> {
    const answer = (await apiClient.get<Answer>('/api/marketplace/admin/stats')).data
    // The cast covers the moment before the loop has filled the object; it is complete only if
    // `STAT_FIELDS` names every field of the type.
    const stats = {} as MarketplaceStats
    for (const name of STAT_FIELDS) stats[name] = numberOrZero(field(answer, name))
    return stats
  },

  // An omitted status and the empty choice of a filter both mean no filter, so an empty `status`
  // parameter is not sent.
  async adminListDisputes(status?: DisputeStatus | ''): Promise<MarketplaceDispute[]> {
    const path = '/api/marketplace/admin/disputes'
    const answer = status
      ? await apiClient.get<Answer>(path, { params: { status } })
      : await apiClient.get<Answer>(path)
    return listField(answer.data, 'disputes')
  },

  async adminResolveDispute(
    id: string,
    outcome: DisputeOutcome,
    resolution: string,
  ): Promise<void> {
    await apiClient.put(`/api/marketplace/admin/disputes/${pathSegment(id)}/resolve`, {
      outcome,
      resolution,
    })
  },

  async adminBlockGoalkeeper(id: string, reason: string): Promise<void> {
    await apiClient.put(`/api/marketplace/admin/goalkeepers/${pathSegment(id)}/block`, { reason })
  },

  async adminUnblockGoalkeeper(id: string): Promise<void> {
    await apiClient.put(`/api/marketplace/admin/goalkeepers/${pathSegment(id)}/unblock`)
  },

  async adminVerifyGoalkeeper(id: string): Promise<void> {
    await apiClient.put(`/api/marketplace/admin/goalkeepers/${pathSegment(id)}/verify`)
  },
}
