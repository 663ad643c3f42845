/*
 * Live game days: matches with a shared clock, and the events recorded during them.
 *
 * Rules of this stand-in server:
 * - Scores follow the events: a goal or an own goal in favour counts for the event's side, an own
 *   goal against for the other side. Goals, own goals and conceded goals are also added to the
 *   player's line in the linked game.
 * - A finished or cancelled day, or one whose game was played or cancelled, takes no changes
 *   other than its status.
 * - Events are listed oldest first; `since` returns those recorded strictly after it.
 */
import type { Hono } from 'hono'
import { fail, requireGroup, requireManager, type Ctx, type Env } from '../http'
import { defineTable } from '../tables'
import { games, participants, participantsOf, type GameStatus } from '../lib/games'
import { nowIso, nowMs } from '../clock'

type DayStatus = 'DRAFT' | 'LIVE' | 'FINISHED' | 'CANCELLED'
type TeamSide = 'HOME' | 'AWAY'

const DAY_STATUSES: DayStatus[] = ['DRAFT', 'LIVE', 'FINISHED', 'CANCELLED']
/**
 * Only GOAL, OWN_GOAL_FOR and OWN_GOAL_AGAINST move the score (scoreFor), and only GOAL,
 * OWN_GOAL_AGAINST and CONCEDED_GOAL reach a player's line (addToGameLine). A new type added here
 * is accepted at once but has neither effect until those functions handle it.
 */
const EVENT_TYPES = [
  'GOAL',
  'CONCEDED_GOAL',
  'OWN_GOAL_FOR',
  'OWN_GOAL_AGAINST',
  'ASSIST',
  'CARD',
  'SUBSTITUTION',
  'MATCH_STARTED',
  'MATCH_ENDED',
]
/**
 * Both the default and the ceiling for one page of the events route.
 */
const EVENT_LIMIT = 200

interface DayRow {
  id: string
  groupId: string
  /**
   * Null when no game is linked. Such a day is closed only by its own status, and its goals reach
   * no player's line.
   */
  gameId: string | null
  title: string
  date: string
  location: string
  status: DayStatus
  createdAt: string
}

interface MatchRow {
  id: string
  gameDayId: string
  label: string
  homeName: string
  awayName: string
  /**
   * Running totals kept beside the events rather than computed from them. createEvent adds one per
   * scoring event, and updateMatch ignores any score a client sends.
   */
  homeScore: number
  awayScore: number
  status: 'WAITING' | 'IN_PROGRESS' | 'FINISHED'
  durationMinutes: number
  /**
   * The three timer fields are stored as the client reports them through updateMatch; nothing here
   * advances elapsedSeconds while the timer runs.
   */
  timerRunning: boolean
  timerStartedAt: string | null
  elapsedSeconds: number
  homeMemberIds: string[]
  awayMemberIds: string[]
  createdAt: string
}

interface EventRow {
  id: string
  gameDayId: string
  matchId: string
  type: string
  minute: number
  teamSide: TeamSide
  memberId?: string
  relatedMemberId?: string
  cardType?: 'YELLOW' | 'RED'
  notes?: string
  /**
   * Also the cursor for `since`, so it must be unique and rising within a day; nextEventTime takes
   * care of that.
   */
  createdAt: string
}

// The sample day belongs to the last played game of group 1 (see lib/games).
function seedDays(): DayRow[] {
  const game = games.find('305')
  return [
    {
      id: '601',
      groupId: '1',
      gameId: '305',
      title: 'Jogo de Natal',
      date: game?.date ?? nowIso(),
      location: game?.location ?? '',
      status: 'FINISHED',
      createdAt: '2024-01-01T09:00:00.000Z',
    },
  ]
}

/**
 * The seeded scores are written by hand and must agree with seedEvents. Match 611 has goals by
 * HOME, AWAY and HOME, hence 2-1; match 612 has one own goal by the AWAY side, hence 1-0. Both
 * rows share a createdAt, so their ids decide the order.
 */
function seedMatches(): MatchRow[] {
  const base = {
    gameDayId: '601',
    status: 'FINISHED' as const,
    durationMinutes: 10,
    timerRunning: false,
    timerStartedAt: null,
    elapsedSeconds: 600,
    createdAt: '2024-01-01T09:00:00.000Z',
  }
  return [
    {
      ...base,
      id: '611',
      label: 'Jogo 1',
      homeName: 'Azul',
      awayName: 'Branco',
      homeScore: 2,
      awayScore: 1,
      homeMemberIds: ['101', '102', '103', '104', '105', '112'],
      awayMemberIds: ['106', '108', '109', '110', '111'],
    },
    {
      ...base,
      id: '612',
      label: 'Jogo 2',
      homeName: 'Azul',
      awayName: 'Branco',
      homeScore: 1,
      awayScore: 0,
      homeMemberIds: ['101', '102', '103', '104', '105', '112'],
      awayMemberIds: ['106', '108', '109', '110', '111'],
    },
  ]
}

function seedEvents(): EventRow[] {
  // Only the date part of the game is kept, so that `at` can put each event at a fixed time on the
  // day of the game. Without game 305 the events fall on the current day.
  const day = (games.find('305')?.date ?? nowIso()).slice(0, 10)
  const at = (time: string) => `${day}T${time}.000Z`
  const event = (
    id: string,
    matchId: string,
    type: string,
    minute: number,
    teamSide: TeamSide,
    time: string,
    extra: Partial<EventRow> = {},
  ): EventRow => ({
    id,
    gameDayId: '601',
    matchId,
    type,
    minute,
    teamSide,
    createdAt: at(time),
    ...extra,
  })
  return [
    event('621', '611', 'MATCH_STARTED', 0, 'HOME', '10:05:00'),
    event('622', '611', 'GOAL', 3, 'HOME', '10:08:10', { memberId: '101' }),
    event('623', '611', 'ASSIST', 3, 'HOME', '10:08:20', { memberId: '102' }),
    event('624', '611', 'GOAL', 6, 'AWAY', '10:11:00', { memberId: '110' }),
    event('625', '611', 'CARD', 7, 'AWAY', '10:12:30', { memberId: '106', cardType: 'YELLOW' }),
    event('626', '611', 'GOAL', 9, 'HOME', '10:14:00', { memberId: '101' }),
    event('627', '611', 'MATCH_ENDED', 10, 'HOME', '10:15:00'),
    event('628', '612', 'MATCH_STARTED', 0, 'HOME', '10:20:00'),
    // A Branco player's own goal: it counts for Azul.
    event('629', '612', 'OWN_GOAL_AGAINST', 4, 'AWAY', '10:24:00', { memberId: '108' }),
    event('630', '612', 'MATCH_ENDED', 10, 'HOME', '10:30:00'),
  ]
}

/**
 * The tables are linked only by ids: a match holds gameDayId, and an event holds both gameDayId
 * and matchId. Code that removes a parent row has to remove its children itself, as the match
 * delete route does.
 */
const days = defineTable<DayRow>('liveGameDays', seedDays)
const matches = defineTable<MatchRow>('liveMatches', seedMatches)
const events = defineTable<EventRow>('liveEvents', seedEvents)

type Body = Record<string, unknown>

/**
 * Arrays are refused explicitly because their typeof is also 'object'. Field values remain
 * unknown, so each handler still has to check or convert what it reads.
 */
function bodyOf(ctx: Ctx): Body {
  const body: unknown = ctx.var.body
  if (!body || typeof body !== 'object' || Array.isArray(body)) fail(400, 'Invalid request body')
  return body as Body
}

/**
 * Anything that is not a string becomes '', which lets callers treat a missing, mistyped or blank
 * field the same way.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * Ids become strings before duplicates are dropped, so [101, '101', 102] gives ['101', '102']. The
 * first occurrence sets the order.
 */
function idList(value: unknown, field: string): string[] {
  if (!Array.isArray(value)) fail(400, `${field} must be a list`)
  return [...new Set(value.map((id) => String(id)))]
}

/**
 * Null means either that no game is linked or that the linked id is not found. requireEditable
 * lets both cases through.
 */
function linkedGameStatus(day: DayRow): GameStatus | null {
  return day.gameId ? (games.find(day.gameId)?.status ?? null) : null
}

/**
 * Ids are compared as numbers on equal times, because as text '1000' would sort before '999'.
 */
function matchesOf(dayId: string): MatchRow[] {
  return matches
    .where((m) => m.gameDayId === dayId)
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt) || Number(a.id) - Number(b.id))
}

function eventsOf(dayId: string): EventRow[] {
  return events
    .where((e) => e.gameDayId === dayId)
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt) || Number(a.id) - Number(b.id))
}

/**
 * Used for the match replies and inside dayView, so both have the same shape. createdAt serves
 * only for sorting and is left out.
 */
function matchView(match: MatchRow) {
  const { createdAt: _at, ...rest } = match
  return rest
}

function dayView(day: DayRow) {
  const { groupId: _group, createdAt: _at, ...rest } = day
  const status = linkedGameStatus(day)
  // The `game` key is present only when the linked game was found, whereas gameId stays in the
  // result either way.
  return {
    ...rest,
    matches: matchesOf(day.id).map(matchView),
    ...(status ? { game: { id: day.gameId, status } } : {}),
  }
}

/**
 * A day of another group gets the same 404 as an unknown id, so the reply does not reveal that it
 * exists.
 */
function dayOfGroup(ctx: Ctx, groupId: string): DayRow {
  const day = days.find(ctx.req.param('id') as string)
  if (!day || day.groupId !== groupId) fail(404, 'Live game day not found', 'game_day_not_found')
  return day
}

/**
 * Call this before any write to a day's matches or events. The day and its linked game are checked
 * separately: setting a FINISHED day back to LIVE does not open it while the game is PLAYED. A
 * DRAFT day passes.
 */
function requireEditable(day: DayRow): void {
  const gameStatus = linkedGameStatus(day)
  if (day.status === 'FINISHED' || day.status === 'CANCELLED') {
    fail(400, 'This live game day is closed', 'game_day_closed')
  }
  if (gameStatus === 'PLAYED' || gameStatus === 'CANCELLED') {
    fail(400, 'The game of this day is over', 'game_closed')
  }
}

/**
 * The match must belong to the day already checked; otherwise an editable day in the URL could be
 * used to change a match of a closed one. String() lets a body send 611 or '611'.
 */
function matchOfDay(day: DayRow, matchId: unknown): MatchRow {
  const match = matches.find(String(matchId ?? ''))
  if (!match || match.gameDayId !== day.id) fail(404, 'Match not found', 'match_not_found')
  return match
}

/** Strictly increasing, so that `since` never skips an event recorded in the same millisecond. */
function nextEventTime(dayId: string): string {
  const now = nowMs()
  const last = eventsOf(dayId).at(-1)
  // One millisecond past the latest event. If that event is at .500 and the clock also reads .500,
  // the new one gets .501; if the clock has moved on to .900, it gets .900. A clock that steps
  // back is covered too. With no events yet, the clock alone counts.
  const after = last ? Date.parse(last.createdAt) + 1 : 0
  return new Date(Math.max(now, after)).toISOString()
}

function other(side: TeamSide): TeamSide {
  return side === 'HOME' ? 'AWAY' : 'HOME'
}

/**
 * Returns the side whose score goes up, or null when the score stays. For own goals against,
 * teamSide is the side of the player at fault: OWN_GOAL_AGAINST with AWAY returns HOME.
 * CONCEDED_GOAL gives null, so it does not count a goal a second time.
 */
function scoreFor(type: string, side: TeamSide): TeamSide | null {
  if (type === 'GOAL' || type === 'OWN_GOAL_FOR') return side
  if (type === 'OWN_GOAL_AGAINST') return other(side)
  return null
}

/**
 * Does nothing when the day has no game, the event names no member, or that member has no line in
 * the game. OWN_GOAL_FOR raises the score but no player's count, since no field is mapped to it.
 */
function addToGameLine(day: DayRow, event: EventRow): void {
  if (!day.gameId || !event.memberId) return
  const field =
    event.type === 'GOAL'
      ? 'goalsScored'
      : event.type === 'OWN_GOAL_AGAINST'
        ? 'goalsOwn'
        : event.type === 'CONCEDED_GOAL'
          ? 'goalsConceded'
          : null
  if (!field) return
  const row = participantsOf(day.gameId).find((r) => r.memberId === event.memberId)
  if (row) participants.update(row.id, { [field]: row[field] + 1 })
}

/**
 * All checks come before the insert, so a refused request leaves the event, the score and the
 * player's line untouched. There is no await between reading the match and writing its score, so
 * two requests cannot interleave and lose a goal. MATCH_STARTED and MATCH_ENDED are only recorded;
 * the match's status and timer change through updateMatch.
 */
function createEvent(ctx: Ctx) {
  const groupId = requireGroup(ctx)
  requireManager(ctx)
  const day = dayOfGroup(ctx, groupId)
  requireEditable(day)
  const body = bodyOf(ctx)
  const match = matchOfDay(day, body.matchId)
  const type = text(body.type)
  if (!EVENT_TYPES.includes(type)) fail(400, 'Invalid event type')
  const teamSide = body.teamSide === 'AWAY' ? 'AWAY' : body.teamSide === 'HOME' ? 'HOME' : null
  if (!teamSide) fail(400, 'teamSide must be HOME or AWAY')
  // A missing or null minute counts as 0 and a numeric string is converted. Fractions are cut when
  // stored, so 7.8 becomes 7.
  const minute = Number(body.minute ?? 0)
  if (!Number.isFinite(minute) || minute < 0) fail(400, 'Invalid minute')
  const cardType =
    body.cardType === 'RED' ? 'RED' : body.cardType === 'YELLOW' ? 'YELLOW' : undefined
  if (type === 'CARD' && !cardType) fail(400, 'cardType must be YELLOW or RED')
  const event = events.insert({
    gameDayId: day.id,
    matchId: match.id,
    type,
    minute: Math.floor(minute),
    teamSide,
    ...(body.memberId ? { memberId: String(body.memberId) } : {}),
    ...(body.relatedMemberId ? { relatedMemberId: String(body.relatedMemberId) } : {}),
    ...(cardType ? { cardType } : {}),
    ...(typeof body.notes === 'string' && body.notes !== '' ? { notes: body.notes } : {}),
    createdAt: nextEventTime(day.id),
  })
  // At most one of the two updates below runs, because scoreFor names a single side or none.
  const scorer = scoreFor(type, teamSide)
  if (scorer === 'HOME') matches.update(match.id, { homeScore: match.homeScore + 1 })
  if (scorer === 'AWAY') matches.update(match.id, { awayScore: match.awayScore + 1 })
  addToGameLine(day, event)
  return ctx.json(event, 201)
}

function updateMatch(ctx: Ctx) {
  const groupId = requireGroup(ctx)
  requireManager(ctx)
  const day = dayOfGroup(ctx, groupId)
  requireEditable(day)
  const match = matchOfDay(day, ctx.req.param('matchId'))
  const body = bodyOf(ctx)
  // Collects only the fields that were sent, so an absent field keeps its value. Nothing is
  // written until every field has passed, so one bad value rejects the whole change.
  const patch: Partial<MatchRow> = {}
  // Only a literal true starts the timer; 'true' or 1 is stored as false.
  if (body.timerRunning !== undefined) patch.timerRunning = body.timerRunning === true
  if (body.timerStartedAt !== undefined) {
    const started = body.timerStartedAt
    // Null is allowed and clears the start time. A string only has to parse as a date and is
    // stored unchanged.
    if (started !== null && (typeof started !== 'string' || Number.isNaN(Date.parse(started)))) {
      fail(400, 'Invalid timerStartedAt')
    }
    patch.timerStartedAt = started as string | null
  }
  if (body.elapsedSeconds !== undefined) {
    const seconds = Number(body.elapsedSeconds)
    if (!Number.isFinite(seconds) || seconds < 0) fail(400, 'Invalid elapsedSeconds')
    patch.elapsedSeconds = Math.floor(seconds)
  }
  if (body.durationMinutes !== undefined) {
    const minutes = Number(body.durationMinutes)
    // Zero is refused here, unlike for elapsedSeconds, and fractions are kept: 12.5 stays 12.5.
    if (!Number.isFinite(minutes) || minutes <= 0) fail(400, 'Invalid durationMinutes')
    patch.durationMinutes = minutes
  }
  if (body.status !== undefined) {
    // WAITING is only the initial status, so a match cannot be sent back to it.
    if (body.status !== 'IN_PROGRESS' && body.status !== 'FINISHED') fail(400, 'Invalid status')
    patch.status = body.status
  }
  // A list that is sent replaces the whole side; it is not merged with the stored one.
  if (body.homeMemberIds !== undefined)
    patch.homeMemberIds = idList(body.homeMemberIds, 'homeMemberIds')
  if (body.awayMemberIds !== undefined)
    patch.awayMemberIds = idList(body.awayMemberIds, 'awayMemberIds')
  return ctx.json(matchView(matches.update(match.id, patch) ?? match))
}

/**
 * Writing routes share one order of checks: group, manager role, day within the group, then
 * requireEditable where the change touches matches or events. Reading routes need only the group.
 */
export function register(app: Hono<Env>): void {
  app.get('/api/live-game-days', (ctx) => {
    const groupId = requireGroup(ctx)
    const status = ctx.req.query('status')
    const date = ctx.req.query('date')
    const gameId = ctx.req.query('gameId')
    return ctx.json(
      days
        .where((d) => d.groupId === groupId)
        .filter((d) => !status || d.status === status)
        .filter((d) => !date || d.date.slice(0, 10) === date.slice(0, 10))
        .filter((d) => !gameId || d.gameId === gameId)
        .sort((a, b) => b.date.localeCompare(a.date) || Number(b.id) - Number(a.id))
        .map(dayView),
    )
  })

  app.post('/api/live-game-days', (ctx) => {
    const groupId = requireGroup(ctx)
    requireManager(ctx)
    const body = bodyOf(ctx)
    const gameId = body.gameId === undefined || body.gameId === null ? null : String(body.gameId)
    const game = gameId ? games.find(gameId) : undefined
    // A game of another group is answered as if it did not exist.
    if (gameId && (!game || game.groupId !== groupId)) fail(404, 'Game not found', 'game_not_found')
    const status = body.status === undefined ? 'DRAFT' : body.status
    if (!DAY_STATUSES.includes(status as DayStatus)) fail(400, 'Invalid status')
    // The submitted date wins, then the linked game's date. With neither, the empty string is
    // refused on the next line.
    const date = text(body.date) || game?.date || ''
    if (date === '' || Number.isNaN(Date.parse(date))) fail(400, 'A valid date is required')
    const day = days.insert({
      groupId,
      gameId,
      title: text(body.title),
      date,
      location: text(body.location),
      status: status as DayStatus,
      createdAt: nowIso(),
    })
    return ctx.json(dayView(day), 201)
  })

  app.get('/api/live-game-days/:id', (ctx) => {
    const day = dayOfGroup(ctx, requireGroup(ctx))
    return ctx.json({
      liveGameDay: dayView(day),
      events: eventsOf(day.id),
      linkedGameStatus: linkedGameStatus(day),
    })
  })

  app.put('/api/live-game-days/:id/status', (ctx) => {
    const groupId = requireGroup(ctx)
    requireManager(ctx)
    // requireEditable is left out on purpose of the rule that status may still change on a closed
    // day. Any of the four statuses can follow any other.
    const day = dayOfGroup(ctx, groupId)
    const status = bodyOf(ctx).status
    if (!DAY_STATUSES.includes(status as DayStatus)) fail(400, 'Invalid status')
    return ctx.json(dayView(days.update(day.id, { status: status as DayStatus }) ?? day))
  })

  app.post('/api/live-game-days/:id/matches', (ctx) => {
    const groupId = requireGroup(ctx)
    requireManager(ctx)
    const day = dayOfGroup(ctx, groupId)
    requireEditable(day)
    const body = bodyOf(ctx)
    const homeName = text(body.homeName)
    const awayName = text(body.awayName)
    if (homeName === '' || awayName === '') fail(400, 'Both sides need a name')
    // Ten minutes when no duration is sent.
    const minutes = Number(body.durationMinutes ?? 10)
    if (!Number.isFinite(minutes) || minutes <= 0) fail(400, 'Invalid durationMinutes')
    const match = matches.insert({
      gameDayId: day.id,
      label: text(body.label) || 'Partida',
      homeName,
      awayName,
      homeScore: 0,
      awayScore: 0,
      status: 'WAITING',
      durationMinutes: minutes,
      timerRunning: false,
      timerStartedAt: null,
      elapsedSeconds: 0,
      homeMemberIds:
        body.homeMemberIds === undefined ? [] : idList(body.homeMemberIds, 'homeMemberIds'),
      awayMemberIds:
        body.awayMemberIds === undefined ? [] : idList(body.awayMemberIds, 'awayMemberIds'),
      createdAt: nowIso(),
    })
    return ctx.json(matchView(match), 201)
  })

  app.put('/api/live-game-days/:id/matches/:matchId', updateMatch)

  app.delete('/api/live-game-days/:id/matches/:matchId', (ctx) => {
    const groupId = requireGroup(ctx)
    requireManager(ctx)
    const day = dayOfGroup(ctx, groupId)
    requireEditable(day)
    const match = matchOfDay(day, ctx.req.param('matchId'))
    // Events go together with their match. Left behind, they would still appear in eventsOf, which
    // selects by day, and point at a match that is gone.
    for (const event of events.where((e) => e.matchId === match.id)) events.remove(event.id)
    matches.remove(match.id)
    return ctx.body(null, 204)
  })

  app.get('/api/live-game-days/:id/events', (ctx) => {
    const day = dayOfGroup(ctx, requireGroup(ctx))
    const since = ctx.req.query('since')
    // A missing or unreadable `since` gives NaN, which switches the filter off and starts from the
    // first event.
    const sinceMs = since ? Date.parse(since) : NaN
    // Keeps the page size between 1 and 200: 500 gives 200 and -5 gives 1, while 0 and 'abc' are
    // falsy after Number() and give 200. As the oldest events come first, a client reads on by
    // passing the createdAt of the last event it received as `since`.
    const limit = Math.min(EVENT_LIMIT, Math.max(1, Number(ctx.req.query('limit')) || EVENT_LIMIT))
    return ctx.json(
      eventsOf(day.id)
        .filter((e) => Number.isNaN(sinceMs) || Date.parse(e.createdAt) > sinceMs)
        .slice(0, limit),
    )
  })

  app.post('/api/live-game-days/:id/events', createEvent)
}
