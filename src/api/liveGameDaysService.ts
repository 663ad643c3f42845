/*
 * Wraps the live game day endpoints and brings their answers into one shape, whichever id names
 * the server used. A method builds its path through `dayPath` or `matchPath`, or uses the
 * collection path, awaits `apiClient`, then passes `data` to a normaliser. `getById` goes through
 * `toDetail`, which also unwraps the day and joins its matches, events and linked game status. The
 * module keeps no state of its own, so methods can be called in any order.
 */
import { apiClient } from './client'
import { pathSegment } from './path'
import type { GameStatus } from './gamesService'
import { isRecord, present, requireList } from './values'

export type LiveGameDayStatus = 'DRAFT' | 'LIVE' | 'FINISHED' | 'CANCELLED'
export type LiveMatchStatus = 'IN_PROGRESS' | 'FINISHED'
export type TeamSide = 'HOME' | 'AWAY'
export type CardType = 'YELLOW' | 'RED'
export type LiveEventType =
  | 'GOAL'
  | 'CONCEDED_GOAL'
  | 'OWN_GOAL_FOR'
  | 'OWN_GOAL_AGAINST'
  | 'ASSIST'
  | 'CARD'
  | 'SUBSTITUTION'
  | 'MATCH_STARTED'
  | 'MATCH_ENDED'

export interface LiveMatch {
  id: string
  /**
   * Filled by `normaliseMatch` from the first id key it finds; it stays undefined when the answer
   * has none of them.
   */
  gameDayId?: string
  label: string
  homeName: string
  awayName: string
  homeScore: number
  awayScore: number
  /** Any other value means the match waits to start. */
  status?: LiveMatchStatus | string
  durationMinutes?: number
  timerRunning: boolean
  timerStartedAt: string | null
  /** Counted before the last start. */
  elapsedSeconds: number
  homeMemberIds: string[]
  awayMemberIds: string[]
  /**
   * Fields not named above survive normalising and can be read, but only as `unknown`.
   */
  [field: string]: unknown
}

export interface LiveGameDayRecord {
  id: string
  gameId: string | null
  title: string
  date: string
  location: string
  /** Missing counts as `DRAFT`; the value is the server's as sent. */
  status?: LiveGameDayStatus | string
  matches: LiveMatch[]
  /**
   * Read by `toDetail` as the fallback for `linkedGameStatus`.
   */
  game?: { status?: GameStatus } | null
  [field: string]: unknown
}

interface NestedPlayer {
  user?: { name?: string } | null
}

export interface LiveEvent {
  id: string
  matchId: string
  gameDayId?: string
  type: LiveEventType | string
  minute: number
  teamSide: TeamSide
  memberId?: string
  relatedMemberId?: string
  cardType?: CardType
  notes?: string
  createdAt: string
  member?: NestedPlayer | null
  relatedMember?: NestedPlayer | null
  [field: string]: unknown
}

export interface LiveGameDayDetail {
  gameDay: LiveGameDayRecord
  events: LiveEvent[]
  linkedGameStatus: GameStatus | string | null
}

export interface LiveGameDayFilters {
  status?: LiveGameDayStatus
  date?: string
  gameId?: string
}

export interface NewLiveGameDay {
  gameId: string
  title: string
  date: string
  location: string
  status: 'LIVE' | 'FINISHED'
}

export interface NewLiveMatch {
  label: string
  homeName: string
  awayName: string
  durationMinutes: number
  homeMemberIds: string[]
  awayMemberIds: string[]
}

/**
 * `status` is added apart from the `Pick` because `LiveMatch` allows any string there, while a
 * change may only send the two known values.
 */
export type LiveMatchChanges = Partial<
  Pick<
    LiveMatch,
    | 'timerRunning'
    | 'timerStartedAt'
    | 'elapsedSeconds'
    | 'durationMinutes'
    | 'homeMemberIds'
    | 'awayMemberIds'
  >
> & { status?: LiveMatchStatus }

export interface EventsQuery {
  since?: string
  limit?: number
}

export interface NewLiveEvent {
  matchId: string
  type: LiveEventType
  minute: number
  teamSide: TeamSide
  memberId?: string
  cardType?: CardType
}

type Answer = Record<string, unknown>

/**
 * Order in `keys` is priority: the first value that passes `present` wins, even if later keys hold
 * something else.
 */
function firstPresent(record: Answer, keys: readonly string[]): unknown {
  for (const key of keys) if (present(record[key])) return record[key]
  return undefined
}

// Older servers named the same ids differently; on a day `peladaId` is the game,
// on a match or an event it is the live game day.
export function normaliseDay(answer: unknown): LiveGameDayRecord {
  const day = isRecord(answer) ? answer : {}
  // `gameId` comes after the spread so that it overrides the sent one. `{ id: 'd1', peladaId: 'g7'
  // }` gains `gameId: 'g7'` and keeps `peladaId`. Matches inside the day are left as sent;
  // `toDetail` handles those.
  return { ...day, gameId: firstPresent(day, ['gameId', 'peladaId']) ?? null } as LiveGameDayRecord
}

/**
 * The order matters: with `liveGameDayId: 'new'` and `gameDayId: 'old'`, the result is 'new'.
 */
const GAME_DAY_ID_KEYS = ['liveGameDayId', 'gameDayId', 'peladaId', 'peladaLiveId'] as const

export function normaliseMatch(answer: unknown): LiveMatch {
  const match = isRecord(answer) ? answer : {}
  // An answer that is no record yields an object holding only an undefined `gameDayId`, so the
  // cast does not promise that the other fields exist.
  return { ...match, gameDayId: firstPresent(match, GAME_DAY_ID_KEYS) } as LiveMatch
}

export function normaliseEvent(answer: unknown): LiveEvent {
  const event = isRecord(answer) ? answer : {}
  return { ...event, gameDayId: firstPresent(event, GAME_DAY_ID_KEYS) } as LiveEvent
}

export function toDetail(answer: unknown): LiveGameDayDetail {
  const source = isRecord(answer) ? answer : {}
  // The first wrapper holding a record wins, so a null or wrongly typed `liveGameDay` still lets
  // `peladaLive` or `pelada` be used. With none of them, an empty record stands in and the
  // defaults below apply.
  const held = [source.liveGameDay, source.peladaLive, source.pelada].find(isRecord) ?? {}
  const matches = Array.isArray(held.matches) ? held.matches.map(normaliseMatch) : []
  // `matches` must follow the spread, or the raw list copied by `normaliseDay` would replace the
  // normalised one.
  const gameDay = { ...normaliseDay(held), matches }
  const events = Array.isArray(source.events) ? source.events.map(normaliseEvent) : []
  const nestedStatus = isRecord(held.game) ? held.game.status : undefined
  let linkedGameStatus: string | null = null
  // Testing the type rather than presence lets a non-string value, such as 3, fall through to the
  // nested game's status.
  if (typeof source.linkedGameStatus === 'string') linkedGameStatus = source.linkedGameStatus
  else if (typeof nestedStatus === 'string') linkedGameStatus = nestedStatus
  return { gameDay, events, linkedGameStatus }
}

function dayPath(id: string): string {
  return `/api/live-game-days/${pathSegment(id)}`
}

/**
 * Both ids are encoded separately, so a slash cannot add segments. Unencoded, match
 * 'x1/../../../games/7' on day 'd1' would resolve to `/api/live-game-days/games/7`.
 */
function matchPath(id: string, matchId: string): string {
  return `${dayPath(id)}/matches/${pathSegment(matchId)}`
}

export const liveGameDaysService = {
  async list(filters: LiveGameDayFilters = {}): Promise<LiveGameDayRecord[]> {
    const params: Record<string, string> = {}
    // Only these three keys are copied, and only when `present` accepts the value, so an unset
    // filter never appears in the query.
    for (const key of ['status', 'date', 'gameId'] as const) {
      const value = filters[key]
      if (present(value)) params[key] = String(value)
    }
    // `requireList` comes before `map`: an answer that is not a list rejects with an `ApiError`
    // instead of looking like an empty result.
    return requireList((await apiClient.get('/api/live-game-days', { params })).data).map(
      normaliseDay,
    )
  },

  async getById(id: string): Promise<LiveGameDayDetail> {
    return toDetail((await apiClient.get(dayPath(id))).data)
  },

  async create(data: NewLiveGameDay): Promise<LiveGameDayRecord> {
    // Picking the five fields by name keeps extra properties of a wider object out of the body;
    // the type alone would not stop them at run time.
    const { gameId, title, date, location, status } = data
    const body = { gameId, title, date, location, status }
    return normaliseDay((await apiClient.post('/api/live-game-days', body)).data)
  },

  async updateStatus(id: string, status: LiveGameDayStatus): Promise<LiveGameDayRecord> {
    return normaliseDay((await apiClient.put(`${dayPath(id)}/status`, { status })).data)
  },

  async addMatch(id: string, data: NewLiveMatch): Promise<LiveMatch> {
    return normaliseMatch((await apiClient.post(`${dayPath(id)}/matches`, data)).data)
  },

  /** Sends only the fields to change. */
  async updateMatch(id: string, matchId: string, changes: LiveMatchChanges): Promise<LiveMatch> {
    return normaliseMatch((await apiClient.put(matchPath(id, matchId), changes)).data)
  },

  async deleteMatch(id: string, matchId: string): Promise<void> {
    await apiClient.delete(matchPath(id, matchId))
  },

  async listEvents(id: string, query: EventsQuery = {}): Promise<LiveEvent[]> {
    const path = `${dayPath(id)}/events`
    // The query is copied into a new object, so the caller's own object is not handed to the
    // client. Without a query, `params` is an empty object.
    return requireList((await apiClient.get(path, { params: { ...query } })).data).map(
      normaliseEvent,
    )
  },

  async createEvent(id: string, data: NewLiveEvent): Promise<LiveEvent> {
    return normaliseEvent((await apiClient.post(`${dayPath(id)}/events`, data)).data)
  },
}
