/*
 * Wraps the HTTP endpoints for games, their participants, unpaid fees, statistics and game
 * templates in one object of async methods. Paths for a single game go through gamePath, which
 * refuses ids that would hit another endpoint, and bodies for creating and updating games are
 * built from named fields. Answers holding participants pass through participantList and
 * statistics through normaliseStats, so callers get checked lists and filled defaults; several
 * other answers are handed on as received. The object keeps no state, so its methods can be called
 * in any order, and failures reach the caller as rejected promises.
 */
import { apiClient } from './client'
import { ApiError, describeError } from './errors'
import { pathSegment } from './path'
import type { FieldPosition, MemberRole } from './membersService'
import { isRecord, numberOrZero, requireList } from './values'

export type GameStatus = 'SCHEDULED' | 'IN_PROGRESS' | 'PLAYED' | 'CANCELLED'
export type StatsScope = 'active' | '30d' | '90d' | 'all'

export interface Game {
  id: string
  /** A date, or a date-time whose part before "T" is the calendar date. */
  date: string
  location: string
  notes: string
  dailyFee: number
  fieldCost: number
  status: GameStatus
  periodId: string
  periodNumber?: number
  participantCount?: number
  totalCollected?: number
}

export interface ParticipantUser {
  id?: string
  name?: string
  photoUrl?: string
}

export interface ParticipantMember {
  name?: string
  photoUrl?: string
  userId?: string
  role?: MemberRole
  preferredFieldPosition?: FieldPosition
  user?: ParticipantUser | null
}

export interface GameParticipant {
  id: string
  memberId: string
  member?: ParticipantMember | null
  attended: boolean
  checkedIn: boolean
  waitlisted: boolean
  waitlistOrder?: number
  isGoalkeeper: boolean
  hasDailyPayment: boolean
  hasMonthlyPayment: boolean
  monthlyPerGameAmount?: number
  feeExempt: boolean
  feeExemptReason?: string
  goalsScored?: number
  goalsOwn?: number
  goalsConceded?: number
}

/** What a caller may send for one participant: its `memberId` and the fields to set. */
export type ParticipantEntry = Pick<GameParticipant, 'memberId'> &
  Partial<Omit<GameParticipant, 'memberId'>>

export interface GameDetail {
  /**
   * Null when the answer held no game record; the participants are still valid then.
   */
  game: Game | null
  participants: GameParticipant[]
}

export interface GameInput {
  date: string
  location: string
  notes: string
  dailyFee: number
  fieldCost: number
  /**
   * Undefined, null and the empty string all mean "no period" and leave the field out of the
   * request.
   */
  periodId?: string | null
}

/**
 * The period is set at creation only; `update` has no way to send it.
 */
export type GameChanges = Omit<GameInput, 'periodId'>

export interface GameTemplate {
  id: string
  name: string
  location: string
  notes: string
  dailyFee: number
  fieldCost: number
}

export type GameTemplateInput = Omit<GameTemplate, 'id'>

export interface UnpaidEntry {
  memberId: string
  memberName: string
  gameId: string
  gameDate: string
  gameLocation: string
  amount: number
}

export interface UnpaidNotifyResult {
  debtors: number
  notifiedUsers: number
}

export interface MemberRankRow {
  memberId: string
  memberName: string
}
export interface ScorerRow extends MemberRankRow {
  goalsScored: number
}
export interface ConcededRow extends MemberRankRow {
  goalsConceded: number
}
export interface AttendanceRow extends MemberRankRow {
  attendanceRate: number
}
export interface GoalkeeperRow extends MemberRankRow {
  concededPerGame: number
}
export interface DailyGoals {
  date: string
  goals: number
}
export interface WeeklyRow {
  weekStart: string
  games: number
}
export interface LabelRow {
  label: string
  games: number
}
export interface TrendRow extends LabelRow {
  averageGoals: number
  averageAttendance: number
}
export interface RoleParticipationRow {
  role: string
  attended: number
  registered: number
  attendanceRate: number
}
export interface AttendanceRankingRow extends AttendanceRow {
  gamesAttended: number
  gamesRegistered: number
}
export interface NoShowRankingRow extends MemberRankRow {
  noShowRate: number
  noShowCount: number
  gamesAttended: number
}

export interface GameStats {
  /**
   * Wider than StatsScope because normaliseStats turns whatever the server names into text without
   * checking it against the known scopes.
   */
  statsScope: string
  totalPlayedGames: number
  averageGoalsPerGame: number
  averageAttendancePerGame: number
  topScorers: ScorerRow[]
  topConceded: ConcededRow[]
  mostAttended: unknown[]
  attendanceLeaders: AttendanceRow[]
  topGoalkeepers: GoalkeeperRow[]
  topScorersCurrentPeriod: unknown[]
  maxDailyGoals: DailyGoals | null
  maxDailyConceded: DailyGoals | null
  weeklyFrequency: WeeklyRow[]
  dayOfWeekActivity: LabelRow[]
  hourlyActivity: LabelRow[]
  performanceTrend: TrendRow[]
  roleParticipation: RoleParticipationRow[]
  attendanceRankingPeriod: AttendanceRankingRow[]
  noShowRankingPeriod: NoShowRankingRow[]
}

export interface StatsQuery {
  scope?: StatsScope
}

/**
 * Fields that normaliseStats fills with an empty list when they are missing or not an array. A new
 * list field in GameStats must be added here as well: the cast at the end of normaliseStats keeps
 * the compiler from noticing an omission.
 */
const STATS_LISTS = [
  'topScorers',
  'topConceded',
  'mostAttended',
  'attendanceLeaders',
  'topGoalkeepers',
  'topScorersCurrentPeriod',
  'weeklyFrequency',
  'dayOfWeekActivity',
  'hourlyActivity',
  'performanceTrend',
  'roleParticipation',
  'attendanceRankingPeriod',
  'noShowRankingPeriod',
] as const

/**
 * Fields passed through numberOrZero, so '3' becomes 3 and a missing value becomes 0. The same
 * duty to keep it in step with GameStats applies.
 */
const STATS_NUMBERS = [
  'totalPlayedGames',
  'averageGoalsPerGame',
  'averageAttendancePerGame',
] as const

/** Fixed paths under /api/games that a game id must not turn into. */
const RESERVED_GAME_SEGMENTS = ['unpaid', 'stats', 'templates']

/**
 * Builds the base path for one game, on which the participant, check-in and status paths are
 * built. The reserved names are compared first, since they are well-formed segments that
 * pathSegment has no reason to refuse. pathSegment then encodes the rest: '7/../../users' becomes
 * '7%2F..%2F..%2Fusers' and stays a single segment.
 */
function gamePath(id: string): string {
  if (RESERVED_GAME_SEGMENTS.includes(String(id))) {
    throw new ApiError(`Invalid game id: "${String(id)}"`, 'invalid_path_segment')
  }
  return `/api/games/${pathSegment(id)}`
}

/** The member's own account is the authority on name, photo and user id. */
export function normaliseParticipant(entry: GameParticipant): GameParticipant {
  // Entries without a member record or without a user record are returned as they came, so the
  // member's own values remain in place.
  const member: unknown = isRecord(entry) ? entry.member : undefined
  if (!isRecord(member)) return entry
  const user = member.user
  if (!isRecord(user)) return entry
  // Changes the entry in place and without fallback: a blank or absent value in the user replaces
  // the member's value too. Other member fields such as `role` are left alone.
  member.name = user.name
  member.photoUrl = user.photoUrl
  member.userId = user.id
  return entry
}

/**
 * Shared by the calls that return participants. requireList rejects an answer that isn't a list,
 * so the mapping runs on an array; the entries are the same objects as in the answer.
 */
function participantList(answer: unknown): GameParticipant[] {
  return requireList<GameParticipant>(answer).map(normaliseParticipant)
}

/** Every list and figure is there, whatever the server left out. */
export function normaliseStats(answer: unknown): GameStats {
  // An answer that isn't a record, null for instance, counts as an empty one, so the result
  // consists of defaults instead of an error.
  const source = isRecord(answer) ? answer : {}
  const scope = source.statsScope
  const stats: Record<string, unknown> = {
    statsScope: scope === undefined || scope === null || scope === '' ? 'all' : String(scope),
    maxDailyGoals: source.maxDailyGoals ?? null,
    maxDailyConceded: source.maxDailyConceded ?? null,
  }
  for (const field of STATS_NUMBERS) stats[field] = numberOrZero(source[field])
  for (const field of STATS_LISTS) {
    const value = source[field]
    // Only the list itself is checked; its rows pass through unseen.
    stats[field] = Array.isArray(value) ? value : []
  }
  return stats as unknown as GameStats
}

/**
 * Copies named fields, so extra properties on the caller's object don't reach the server.
 */
function gameBody(data: GameInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    date: data.date,
    location: data.location,
    notes: data.notes,
    dailyFee: data.dailyFee,
    fieldCost: data.fieldCost,
  }
  if (data.periodId !== undefined && data.periodId !== null && data.periodId !== '') {
    body.periodId = data.periodId
  }
  return body
}

export const gamesService = {
  async getAll(status?: GameStatus): Promise<Game[]> {
    // Without a status no `params` are sent at all, which asks for the list unfiltered.
    const options = status ? { params: { status } } : {}
    return requireList((await apiClient.get('/api/games', options)).data)
  },

  async getById(id: string): Promise<GameDetail> {
    const answer: unknown = (await apiClient.get(gamePath(id))).data
    // Both checks come before the fields are read: a missing participant list is an error, while a
    // missing game only becomes null below.
    if (!isRecord(answer) || !Array.isArray(answer.participants)) {
      throw new ApiError('Unexpected answer from the server')
    }
    return {
      game: isRecord(answer.game) ? (answer.game as unknown as Game) : null,
      participants: participantList(answer.participants),
    }
  },

  async create(data: GameInput): Promise<Game> {
    const body = gameBody(data)
    console.log('[gamesService.create] Making POST /api/games with:', body)
    try {
      const game = (await apiClient.post<Game>('/api/games', body)).data
      console.log('[gamesService.create] Response received:', game)
      return game
    } catch (error) {
      // Logs the result of describeError and not the error itself, because a request error can
      // carry headers with credentials.
      console.error('[gamesService.create] Request failed:', describeError(error))
      // Rethrows the same object, so callers can still test its class and code.
      throw error
    }
  },

  async update(id: string, data: GameChanges): Promise<Game> {
    // Picks the five fields at run time too: an object that also carries `periodId` can be passed,
    // and the period isn't sent.
    const { date, location, notes, dailyFee, fieldCost } = data
    return (await apiClient.put<Game>(gamePath(id), { date, location, notes, dailyFee, fieldCost }))
      .data
  },

  async updateParticipants(id: string, entries: ParticipantEntry[]): Promise<GameParticipant[]> {
    return participantList((await apiClient.put(`${gamePath(id)}/participants`, entries)).data)
  },

  async selfAttendance(id: string, attended: boolean): Promise<GameParticipant[]> {
    return participantList(
      (await apiClient.put(`${gamePath(id)}/self-attendance`, { attended })).data,
    )
  },

  // Passing false for `checkedIn` takes a check-in back through the same endpoint.
  async qrCheckIn(id: string, memberId: string, checkedIn = true): Promise<GameParticipant[]> {
    const path = `${gamePath(id)}/check-in-qr`
    return participantList((await apiClient.post(path, { memberId, checkedIn })).data)
  },

  // Unlike the other participant calls, this one hands the answer on unchecked, hence the unknown
  // type.
  async memberCheckIn(id: string): Promise<unknown> {
    return (await apiClient.post(`${gamePath(id)}/member-check-in`)).data
  },

  async addParticipant(id: string, memberId: string): Promise<GameParticipant[]> {
    return participantList(
      (await apiClient.post(`${gamePath(id)}/participants`, { memberId })).data,
    )
  },

  async removeParticipant(id: string, memberId: string): Promise<GameParticipant[]> {
    // Each id is encoded on its own, so 'm1?all=1' becomes 'm1%3Fall%3D1' and can't add a query to
    // the request.
    const path = `${gamePath(id)}/participants/${pathSegment(memberId)}`
    return participantList((await apiClient.delete(path)).data)
  },

  async updateStatus(id: string, status: GameStatus): Promise<Game> {
    return (await apiClient.put<Game>(`${gamePath(id)}/status`, { status })).data
  },

  async delete(id: string): Promise<void> {
    await apiClient.delete(gamePath(id))
  },

  // Uses a literal path because gamePath refuses 'unpaid' as an id.
  async getUnpaid(): Promise<UnpaidEntry[]> {
    return requireList((await apiClient.get('/api/games/unpaid')).data)
  },

  async notifyUnpaidDebtors(): Promise<UnpaidNotifyResult> {
    return (await apiClient.post<UnpaidNotifyResult>('/api/games/unpaid/notify')).data
  },

  // With no argument the request carries no scope, and the server's answer decides which one the
  // result names.
  async getStats(query: StatsQuery = {}): Promise<GameStats> {
    return normaliseStats((await apiClient.get('/api/games/stats', { params: { ...query } })).data)
  },

  async listTemplates(): Promise<GameTemplate[]> {
    return requireList((await apiClient.get('/api/games/templates')).data)
  },

  async createTemplate(data: GameTemplateInput): Promise<GameTemplate> {
    // Drops anything beyond the five template fields, for example the `id` of an existing template
    // that is being copied.
    const { name, location, notes, dailyFee, fieldCost } = data
    const body = { name, location, notes, dailyFee, fieldCost }
    return (await apiClient.post<GameTemplate>('/api/games/templates', body)).data
  },

  // Sends `data` exactly as given, so only the fields the caller includes are in the request.
  async updateTemplate(id: string, data: Partial<GameTemplateInput>): Promise<GameTemplate> {
    const path = `/api/games/templates/${pathSegment(id)}`
    return (await apiClient.put<GameTemplate>(path, data)).data
  },

  async deleteTemplate(id: string): Promise<void> {
    await apiClient.delete(`/api/games/templates/${pathSegment(id)}`)
  },
}
