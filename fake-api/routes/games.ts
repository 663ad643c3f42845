/*
 * Runs the games of the active group: scheduling, sign-up with a waitlist, check-in, unpaid fees,
 * statistics and templates. Handlers resolve the group from the token first, then check the
 * manager role where needed, then load the game through gameOfGroup, so a game of another group
 * looks missing; only the member check-in starts from the game itself. Attendance changes pass
 * through joinGame, leaveGame and settleWaitlist, and changed check-ins are pushed to the streams
 * open for that game. Those streams live in memory, while all else is in the tables. Fees and
 * statistics are computed from the participant rows on each request and count only games marked
 * PLAYED.
 */
import type { Hono } from 'hono'
import { GROUP_DEFAULTS, WEEKDAYS, members, type Member } from '../core'
import {
  fail,
  openEventStream,
  requireGroup,
  requireManager,
  requireSession,
  type Ctx,
  type EventStream,
  type Env,
} from '../http'
import {
  GAME_STATUSES,
  activePeriodOf,
  addDays,
  dayOf,
  gameView,
  games,
  groupOf,
  isIsoDay,
  joinGame,
  leaveGame,
  participantList,
  participants,
  participantsOf,
  paymentFlags,
  periodOf,
  settleWaitlist,
  templates,
  type GameRow,
  type GameStatus,
  type ParticipantRow,
  type TemplateRow,
} from '../lib/games'
import { today } from '../lib/ledger'
import { nowIso } from '../clock'

type Body = Record<string, unknown>

/**
 * Arrays are refused explicitly because typeof calls them objects too. updateParticipants expects
 * a list and therefore reads the body itself.
 */
function bodyOf(ctx: Ctx): Body {
  const body: unknown = ctx.var.body
  if (!body || typeof body !== 'object' || Array.isArray(body)) fail(400, 'Invalid request body')
  return body as Body
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * Missing, null and '' mean "use the fallback"; 0 is a real value and is kept. Numeric text is
 * converted, so '12.5' becomes 12.5, while negative or non-numeric input is refused by field name.
 */
function amount(value: unknown, field: string, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback
  const number = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(number) || number < 0) fail(400, `Invalid value for ${field}`)
  return number
}

/**
 * Unlike amount there is no fallback: null counts as 0, and fractions are refused.
 */
function goals(value: unknown, field: string): number {
  const number = Number(value ?? 0)
  if (!Number.isInteger(number) || number < 0) fail(400, `Invalid value for ${field}`)
  return number
}

function gameOfGroup(ctx: Ctx, groupId: string): GameRow {
  const game = games.find(ctx.req.param('id') as string)
  if (!game || game.groupId !== groupId) fail(404, 'Game not found', 'game_not_found')
  return game
}

/** The signed-in user's roster entry in the group. */
function ownMember(ctx: Ctx, groupId: string): Member {
  const { userId } = requireSession(ctx)
  const member = members.where((m) => m.groupId === groupId && m.userId === userId)[0]
  if (!member) fail(403, 'You are not a member of this group', 'forbidden')
  if (member.status !== 'ACTIVE') fail(403, 'Only active members can do this', 'forbidden')
  return member
}

function isOpen(game: GameRow): boolean {
  return game.status === 'SCHEDULED' || game.status === 'IN_PROGRESS'
}

/**
 * The one test for "is playing", shared by check-in, fees and statistics. Both flags are needed,
 * so a row on the waitlist does not count even if `attended` is set.
 */
function counts(row: ParticipantRow): boolean {
  return row.attended && !row.waitlisted
}

/**
 * Returns the plain day, both period ends included. If the period is not found, only the form of
 * the date is checked.
 */
function checkDate(value: unknown, groupId: string, periodId: string): string {
  const day = dayOf(text(value))
  if (!isIsoDay(day)) fail(400, 'A valid date is required', 'date_required')
  const period = periodOf(groupId, periodId)
  if (period && (day < dayOf(period.startDate) || day > dayOf(period.endDate))) {
    fail(
      400,
      `Date must be between ${dayOf(period.startDate)} and ${dayOf(period.endDate)}`,
      'date_outside_period',
    )
  }
  return day
}

// ---------------------------------------------------------------------------
// Check-in stream

const streamsByGame = new Map<string, Set<EventStream>>()

/**
 * Does nothing when no stream is open for the game. Callers invoke it only after the stored
 * check-in has really changed.
 */
function announceCheckIn(game: GameRow, row: ParticipantRow): void {
  for (const stream of streamsByGame.get(game.id) ?? []) {
    stream.send({ gameId: game.id, memberId: row.memberId, checkedIn: row.checkedIn }, 'checkin')
  }
}

/**
 * The game is looked up before the stream opens, so a wrong id gets an ordinary 404 rather than a
 * stream.
 */
function openStream(ctx: Ctx): Response {
  const game = gameOfGroup(ctx, requireGroup(ctx))
  return openEventStream(ctx, (stream) => {
    const open = streamsByGame.get(game.id) ?? new Set<EventStream>()
    open.add(stream)
    streamsByGame.set(game.id, open)
    // The last stream to close takes the map entry with it; otherwise an empty set would stay
    // behind for every game ever watched.
    stream.onClose(() => {
      open.delete(stream)
      if (open.size === 0) streamsByGame.delete(game.id)
    })
  })
}

// ---------------------------------------------------------------------------
// Games

function listGames(ctx: Ctx) {
  const groupId = requireGroup(ctx)
  const status = ctx.req.query('status')
  // Newest date first, and on the same date the higher id first. Ids are compared as numbers,
  // since as text '9' would sort above '10'.
  return ctx.json(
    games
      .where((g) => g.groupId === groupId && (!status || g.status === status))
      .sort((a, b) => b.date.localeCompare(a.date) || Number(b.id) - Number(a.id))
      .map(gameView),
  )
}

function createGame(ctx: Ctx) {
  // The group comes first: a token without one gets the text the client recovers from.
  const groupId = requireGroup(ctx)
  requireManager(ctx)
  const body = bodyOf(ctx)
  const active = activePeriodOf(groupId)
  if (!active) fail(400, 'No active period. Create one first.', 'no_active_period')
  const asked = body.periodId
  // The client may name a period but only the active one is accepted; null and '' count as not
  // naming any. String() lets the number 3 match the id '3'.
  if (asked !== undefined && asked !== null && asked !== '' && String(asked) !== active.id) {
    fail(400, 'Games can only be created in the active period', 'period_not_active')
  }
  const group = groupOf(groupId)
  // The checks sit inside the argument, which is evaluated before insert runs, so a bad date or
  // fee leaves no row. A fee that was not sent comes from the group, and then from GROUP_DEFAULTS.
  const game = games.insert({
    groupId,
    periodId: active.id,
    date: checkDate(body.date, groupId, active.id),
    location: text(body.location),
    notes: text(body.notes),
    dailyFee: amount(body.dailyFee, 'dailyFee', group?.dailyFee ?? GROUP_DEFAULTS.dailyFee),
    fieldCost: amount(body.fieldCost, 'fieldCost', group?.defaultFieldCost ?? 0),
    status: 'SCHEDULED',
    createdAt: nowIso(),
  })
  return ctx.json(gameView(game), 201)
}

function updateGame(ctx: Ctx) {
  const groupId = requireGroup(ctx)
  requireManager(ctx)
  const game = gameOfGroup(ctx, groupId)
  const body = bodyOf(ctx)
  // Holds just the fields that were sent, so the others keep their values.
  const patch: Partial<GameRow> = {}
  // Checked against the period the game belongs to, which need not be the active one any more.
  if (body.date !== undefined) patch.date = checkDate(body.date, groupId, game.periodId)
  if (body.location !== undefined) patch.location = text(body.location)
  if (body.notes !== undefined) patch.notes = text(body.notes)
  // Passing the present fee as fallback means null or '' leaves it as it is.
  if (body.dailyFee !== undefined) patch.dailyFee = amount(body.dailyFee, 'dailyFee', game.dailyFee)
  if (body.fieldCost !== undefined) {
    patch.fieldCost = amount(body.fieldCost, 'fieldCost', game.fieldCost)
  }
  return ctx.json(gameView(games.update(game.id, patch) ?? game))
}

function updateStatus(ctx: Ctx) {
  const groupId = requireGroup(ctx)
  requireManager(ctx)
  const game = gameOfGroup(ctx, groupId)
  const status = bodyOf(ctx).status
  // Any known status may follow any other; no order of steps is enforced.
  if (!GAME_STATUSES.includes(status as GameStatus)) fail(400, 'Invalid status')
  return ctx.json(gameView(games.update(game.id, { status: status as GameStatus }) ?? game))
}

function deleteGame(ctx: Ctx) {
  const groupId = requireGroup(ctx)
  requireManager(ctx)
  const game = gameOfGroup(ctx, groupId)
  // Participants refer to the game by id, so removing the game alone would leave rows pointing at
  // nothing.
  for (const row of participantsOf(game.id)) participants.remove(row.id)
  games.remove(game.id)
  return ctx.body(null, 204)
}

function gameDetail(ctx: Ctx) {
  const game = gameOfGroup(ctx, requireGroup(ctx))
  return ctx.json({ game: gameView(game), participants: participantList(game) })
}

// ---------------------------------------------------------------------------
// Participants

function rowOf(game: GameRow, memberId: unknown): ParticipantRow {
  // Ids are compared as text, so a numeric memberId in the body still matches. A missing one
  // becomes '' and is refused as not in the game.
  const row = participantsOf(game.id).find((r) => r.memberId === String(memberId ?? ''))
  if (!row) fail(400, 'Member is not in this game', 'not_participant')
  return row
}

/**
 * joinGame and leaveGame do the actual change. leaveGame is called only for someone who is playing
 * or waiting, so declining twice has no further effect.
 */
function setAttendance(game: GameRow, row: ParticipantRow, attended: boolean): void {
  if (attended) joinGame(game, row)
  else if (counts(row) || row.waitlisted) leaveGame(game, row)
}

function setCheckIn(game: GameRow, row: ParticipantRow, checkedIn: boolean): void {
  // Read again, as the row handed in may be older than the stored one.
  const current = participants.find(row.id) ?? row
  // Only checking in needs a place in the game; undoing a check-in is accepted for anyone on the
  // list.
  if (checkedIn && !counts(current)) {
    fail(400, 'Only attending players can check in', 'not_attending')
  }
  // Scanning the same player twice writes and announces only once.
  if (current.checkedIn !== checkedIn) {
    const updated = participants.update(row.id, { checkedIn }) ?? current
    announceCheckIn(game, updated)
  }
}

function updateParticipants(ctx: Ctx) {
  const groupId = requireGroup(ctx)
  requireManager(ctx)
  const game = gameOfGroup(ctx, groupId)
  const entries: unknown = ctx.var.body
  if (!Array.isArray(entries)) fail(400, 'A list of participants is expected')
  // Check every entry before changing anything, so a refused list changes nothing.
  const planned = entries.map((raw) => {
    if (!raw || typeof raw !== 'object') fail(400, 'Invalid participant entry')
    const entry = raw as Body
    const row = rowOf(game, entry.memberId)
    const patch: Partial<ParticipantRow> = {}
    // Only the literal true grants the exemption; any other value that is sent removes it.
    if (entry.feeExempt !== undefined) patch.feeExempt = entry.feeExempt === true
    if (entry.feeExemptReason !== undefined) patch.feeExemptReason = text(entry.feeExemptReason)
    // Must follow the line above: a player who pays has no reason on record, even if the same
    // entry sent one.
    if (patch.feeExempt === false) patch.feeExemptReason = ''
    for (const field of ['goalsScored', 'goalsOwn', 'goalsConceded'] as const) {
      if (entry[field] !== undefined) patch[field] = goals(entry[field], field)
    }
    const attended = typeof entry.attended === 'boolean' ? entry.attended : undefined
    const checkedIn = typeof entry.checkedIn === 'boolean' ? entry.checkedIn : undefined
    // Attendance sent in the same entry takes precedence over the stored state, so one entry can
    // both confirm a player and check them in.
    const willCount = attended ?? counts(row)
    // A player already checked in may be sent again unchanged. Someone on the waitlist is refused
    // even with attended true, since it is not yet known whether joining gives them a place.
    if (checkedIn === true && !row.checkedIn && (!willCount || row.waitlisted)) {
      fail(400, 'Only attending players can check in', 'not_attending')
    }
    return { row, patch, attended, checkedIn }
  })
  // Applies the plan in a fixed order per player: plain fields, then attendance, then check-in,
  // because the check-in depends on how the attendance turned out. Earlier entries can affect
  // later ones, as all share the same game.
  for (const { row, patch, attended, checkedIn } of planned) {
    participants.update(row.id, patch)
    if (attended !== undefined) setAttendance(game, row, attended)
    // Read again, since setAttendance may have changed the participant after `row` was taken.
    const now = participants.find(row.id)
    if (now && checkedIn !== undefined) {
      // Leaving the game takes the check-in with it.
      const wanted = checkedIn && counts(now)
      // A check-in asked for a player who ended up without a place is dropped silently here, and
      // streams hear only of real changes.
      if (now.checkedIn !== wanted)
        announceCheckIn(game, participants.update(row.id, { checkedIn: wanted }) ?? now)
    }
  }
  return ctx.json(participantList(game))
}

function selfAttendance(ctx: Ctx) {
  const groupId = requireGroup(ctx)
  const game = gameOfGroup(ctx, groupId)
  const member = ownMember(ctx, groupId)
  const attended = bodyOf(ctx).attended
  if (typeof attended !== 'boolean') fail(400, 'attended must be true or false')
  // Tighter than isOpen: members can no longer change their answer once the game is in progress,
  // while a manager still can add players then.
  if (game.status !== 'SCHEDULED') {
    fail(400, 'Attendance can only change while the game is scheduled', 'game_not_scheduled')
  }
  let row = participantsOf(game.id).find((r) => r.memberId === member.id)
  // A first "yes" creates the row and joins it below. A "no" from someone without a row stores
  // nothing and just returns the list.
  if (!row && attended) row = participants.insert(newRow(game, member))
  if (row) setAttendance(game, row, attended)
  return ctx.json(participantList(game))
}

/**
 * Starts as not attending, so that joinGame makes the decision rather than this row. The
 * goalkeeper flag is taken from the member's role at this moment; fees and role statistics read it
 * from the row, not from the member.
 */
function newRow(game: GameRow, member: Member): Omit<ParticipantRow, 'id'> {
  return {
    gameId: game.id,
    memberId: member.id,
    attended: false,
    checkedIn: false,
    waitlisted: false,
    isGoalkeeper: member.role === 'GOALKEEPER',
    feeExempt: false,
    feeExemptReason: '',
    goalsScored: 0,
    goalsOwn: 0,
    goalsConceded: 0,
  }
}

function addParticipant(ctx: Ctx) {
  const groupId = requireGroup(ctx)
  requireManager(ctx)
  const game = gameOfGroup(ctx, groupId)
  // Covers SCHEDULED and IN_PROGRESS; in any other status the list is closed to additions.
  if (!isOpen(game)) fail(400, 'Participants can only change before the game ends', 'game_closed')
  const memberId = String(bodyOf(ctx).memberId ?? '')
  const member = members.find(memberId)
  if (!member || member.groupId !== groupId) fail(400, 'Member not found', 'member_not_found')
  if (member.status !== 'ACTIVE') fail(400, 'Only active members can play', 'member_not_active')
  // Keeps one row per member and game. rowOf and the other lookups take the first match, so a
  // second row would be out of their reach yet still counted in the statistics.
  if (participantsOf(game.id).some((r) => r.memberId === memberId)) {
    fail(400, 'Member is already in this game', 'already_participant')
  }
  joinGame(game, participants.insert(newRow(game, member)))
  return ctx.json(participantList(game))
}

function removeParticipant(ctx: Ctx) {
  const groupId = requireGroup(ctx)
  requireManager(ctx)
  const game = gameOfGroup(ctx, groupId)
  const row = participantsOf(game.id).find((r) => r.memberId === ctx.req.param('memberId'))
  if (!row) fail(404, 'Member is not in this game', 'not_participant')
  participants.remove(row.id)
  // Has to run after the removal, so that the waitlist is settled without the player who left.
  settleWaitlist(game)
  return ctx.json(participantList(game))
}

function qrCheckIn(ctx: Ctx) {
  const groupId = requireGroup(ctx)
  requireManager(ctx)
  const game = gameOfGroup(ctx, groupId)
  if (!isOpen(game)) fail(400, 'Check-in is closed for this game', 'game_closed')
  const body = bodyOf(ctx)
  // Only the literal false undoes a check-in; a body without the field checks the player in.
  setCheckIn(game, rowOf(game, body.memberId), body.checkedIn !== false)
  return ctx.json(participantList(game))
}

/** The scanned code names the game; the member is the signed-in user in that game's group. */
function memberCheckIn(ctx: Ctx) {
  const { userId } = requireSession(ctx)
  // Looked up directly instead of through gameOfGroup, so the scan works even when the token's
  // active group is another one.
  const game = games.find(ctx.req.param('id') as string)
  if (!game) fail(404, 'Game not found', 'game_not_found')
  const member = members.where((m) => m.groupId === game.groupId && m.userId === userId)[0]
  if (!member) fail(403, 'You are not a member of this group', 'forbidden')
  if (!isOpen(game)) fail(400, 'Check-in is closed for this game', 'game_closed')
  const row = participantsOf(game.id).find((r) => r.memberId === member.id)
  if (!row || !counts(row)) fail(400, 'You are not confirmed for this game', 'not_attending')
  // A repeated scan gets the same successful answer, but setCheckIn sends no second event.
  setCheckIn(game, row, true)
  return ctx.json({ gameId: game.id, memberId: member.id, checkedIn: true })
}

// ---------------------------------------------------------------------------
// Unpaid fees

function unpaidOf(groupId: string) {
  // One entry per player and game, so a member who owes for three games appears three times, each
  // with that game's own daily fee.
  const entries = []
  for (const game of games.where((g) => g.groupId === groupId && g.status === 'PLAYED')) {
    for (const row of participantsOf(game.id)) {
      // Goalkeepers and exempt players owe nothing, and neither does someone who was only on the
      // waitlist.
      if (!counts(row) || row.isGoalkeeper || row.feeExempt) continue
      const flags = paymentFlags(game, row.memberId)
      // Either a daily or a monthly payment settles the game.
      if (flags.hasDailyPayment || flags.hasMonthlyPayment) continue
      entries.push({
        memberId: row.memberId,
        memberName: members.find(row.memberId)?.name ?? '',
        gameId: game.id,
        gameDate: game.date,
        gameLocation: game.location,
        amount: game.dailyFee,
      })
    }
  }
  return entries.sort((a, b) => b.gameDate.localeCompare(a.gameDate))
}

function listUnpaid(ctx: Ctx) {
  const groupId = requireGroup(ctx)
  const { claims } = requireSession(ctx)
  const all = unpaidOf(groupId)
  if (claims.isManager === true || claims.systemRole === 'SUPER_ADMIN') return ctx.json(all)
  // A member sees only what they owe themselves.
  const own = members.where((m) => m.groupId === groupId && m.userId === claims.userId)[0]
  // A user without a roster entry in the group gets an empty list rather than an error.
  return ctx.json(own ? all.filter((entry) => entry.memberId === own.id) : [])
}

function notifyDebtors(ctx: Ctx) {
  const groupId = requireGroup(ctx)
  requireManager(ctx)
  // The set reduces several unpaid games to one debtor. With 5 debtors of whom 2 have no account,
  // the answer is debtors 5 and notifiedUsers 3.
  const debtors = [...new Set(unpaidOf(groupId).map((entry) => entry.memberId))]
  // Only members with an account can receive the reminder.
  const notifiedUsers = debtors.filter((id) => members.find(id)?.userId).length
  return ctx.json({ debtors: debtors.length, notifiedUsers })
}

// ---------------------------------------------------------------------------
// Statistics

const SCOPES = ['active', '30d', '90d', 'all']

/**
 * Two decimals: 2.666 becomes 2.67.
 */
function round(value: number): number {
  return Math.round(value * 100) / 100
}

/**
 * A percentage: 2 of 3 gives 66.67. A whole of 0 gives 0, which keeps NaN out of the reply.
 */
function rate(part: number, whole: number): number {
  return whole > 0 ? round((part / whole) * 100) : 0
}

/**
 * A member who no longer exists shows with an empty name, so their past games still count.
 */
function nameOf(memberId: string): string {
  return members.find(memberId)?.name ?? ''
}

/**
 * Sorts a copy, because the same tallies are ranked several times by different keys. Ties keep
 * their incoming order, and at most ten rows remain.
 */
function ranked<T>(rows: T[], by: (row: T) => number, ascending = false): T[] {
  return [...rows].sort((a, b) => (ascending ? by(a) - by(b) : by(b) - by(a))).slice(0, 10)
}

/**
 * `registered` counts every row of the member, waitlisted and declined ones included; the other
 * figures grow only for games they really played. keptGames are those played as goalkeeper.
 */
interface Tally {
  memberId: string
  scored: number
  conceded: number
  attended: number
  registered: number
  checkedIn: number
  keptGames: number
}

/**
 * Collects one tally per member over the given games. Someone who registered but did not play
 * still appears, with attended at 0, which the period's attendance ranking needs.
 */
function tallies(list: GameRow[]): Tally[] {
  const byMember = new Map<string, Tally>()
  for (const game of list) {
    for (const row of participantsOf(game.id)) {
      const tally = byMember.get(row.memberId) ?? {
        memberId: row.memberId,
        scored: 0,
        conceded: 0,
        attended: 0,
        registered: 0,
        checkedIn: 0,
        keptGames: 0,
      }
      tally.registered += 1
      if (counts(row)) {
        tally.attended += 1
        tally.scored += row.goalsScored
        tally.conceded += row.goalsConceded
        if (row.checkedIn) tally.checkedIn += 1
        if (row.isGoalkeeper) tally.keptGames += 1
      }
      byMember.set(row.memberId, tally)
    }
  }
  return [...byMember.values()]
}

/**
 * The Monday of the day's week. getUTCDay puts Sunday at 0, so adding 6 modulo 7 makes Monday 0
 * and Sunday 6: Sunday 2024-05-12 goes back 6 days to 2024-05-06. Parsing as UTC keeps the
 * server's time zone out of it.
 */
function weekStart(day: string): string {
  const weekday = (new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7
  return addDays(day, -weekday)
}

/**
 * Own goals are included, so this can exceed the sum behind the scorer ranking, which ignores
 * them.
 */
function gameGoals(game: GameRow): number {
  return participantsOf(game.id)
    .filter(counts)
    .reduce((sum, row) => sum + row.goalsScored + row.goalsOwn, 0)
}

function gameConceded(game: GameRow): number {
  return participantsOf(game.id)
    .filter(counts)
    .reduce((sum, row) => sum + row.goalsConceded, 0)
}

function gameAttendance(game: GameRow): number {
  return participantsOf(game.id).filter(counts).length
}

/**
 * Only a strictly higher value replaces the best, so the first game wins a tie; with the
 * oldest-first list from stats that is the earliest. No games gives null, but a single goalless
 * game gives 0.
 */
function maxBy(list: GameRow[], value: (game: GameRow) => number) {
  let best: { date: string; goals: number } | null = null
  for (const game of list) {
    const goals = value(game)
    if (!best || goals > best.goals) best = { date: dayOf(game.date), goals }
  }
  return best
}

/**
 * Dates saved by createGame are plain days without a time, so those take the hour from the group's
 * gameTime, or 10 if it has none. Minutes are dropped: '19:30' becomes '19:00'.
 */
function hourOf(game: GameRow): string {
  const time = game.date.split('T')[1]
  const hour = time ? time.slice(0, 2) : (groupOf(game.groupId)?.gameTime ?? '10:00').slice(0, 2)
  return `${hour}:00`
}

function stats(ctx: Ctx) {
  const groupId = requireGroup(ctx)
  const asked = ctx.req.query('scope') ?? 'all'
  // An unknown scope falls back to 'all', and statsScope in the reply tells which one was used.
  const scope = SCOPES.includes(asked) ? asked : 'all'
  const active = activePeriodOf(groupId)
  const playedGames = games.where((g) => g.groupId === groupId && g.status === 'PLAYED')
  // Without an active period this is empty, so the 'active' scope and the period rankings come out
  // empty too.
  const inPeriod = playedGames.filter((g) => active && g.periodId === active.id)
  // For the other scopes '' serves as the lower bound; every date sorts at or after it, so the
  // filter below lets all through.
  const since =
    scope === '30d' ? addDays(today(), -30) : scope === '90d' ? addDays(today(), -90) : ''
  const scoped = (scope === 'active' ? inPeriod : playedGames)
    .filter((g) => dayOf(g.date) >= since)
    .sort((a, b) => a.date.localeCompare(b.date))

  const all = tallies(scoped)
  const total = scoped.length
  const goalsTotal = scoped.reduce((sum, g) => sum + gameGoals(g), 0)
  const attendanceTotal = scoped.reduce((sum, g) => sum + gameAttendance(g), 0)
  const scorer = (t: Tally) => ({
    memberId: t.memberId,
    memberName: nameOf(t.memberId),
    goalsScored: t.scored,
  })
  // Taken from the active period whatever scope was asked, so the period rankings stay the same
  // when the scope changes.
  const periodTallies = tallies(inPeriod)

  // Maps keep insertion order, and `scoped` runs from oldest to newest, so the weekly and monthly
  // series come out in time order without sorting. The hours do not, which is why hourlyActivity
  // sorts its entries.
  const weekly = new Map<string, number>()
  const hourly = new Map<string, number>()
  const monthly = new Map<string, GameRow[]>()
  for (const game of scoped) {
    const day = dayOf(game.date)
    weekly.set(weekStart(day), (weekly.get(weekStart(day)) ?? 0) + 1)
    hourly.set(hourOf(game), (hourly.get(hourOf(game)) ?? 0) + 1)
    monthly.set(day.slice(0, 7), [...(monthly.get(day.slice(0, 7)) ?? []), game])
  }

  const roles = (['PLAYER', 'GOALKEEPER'] as const).map((role) => {
    let attended = 0
    let registered = 0
    for (const game of scoped) {
      for (const row of participantsOf(game.id)) {
        // Goes by the flag on the participant row, so a member can count in both roles across
        // different games.
        if ((role === 'GOALKEEPER') !== row.isGoalkeeper) continue
        registered += 1
        if (counts(row)) attended += 1
      }
    }
    return { role, attended, registered, attendanceRate: rate(attended, registered) }
  })

  // The attendance rates use different bases. attendanceLeaders divides by all games in scope,
  // attendanceRankingPeriod by the games the member registered for: 4 attended of 5 registered,
  // out of 10 games, gives 40 in the first and 80 in the second. A no-show is a confirmed player
  // without a check-in, so 8 attended with 6 check-ins gives a rate of 25. Goalkeepers are ranked
  // in ascending order, fewest conceded per game first.
  return ctx.json({
    statsScope: scope,
    totalPlayedGames: total,
    averageGoalsPerGame: total ? round(goalsTotal / total) : 0,
    averageAttendancePerGame: total ? round(attendanceTotal / total) : 0,
    topScorers: ranked(
      all.filter((t) => t.scored > 0),
      (t) => t.scored,
    ).map(scorer),
    topConceded: ranked(
      all.filter((t) => t.conceded > 0),
      (t) => t.conceded,
    ).map((t) => ({
      memberId: t.memberId,
      memberName: nameOf(t.memberId),
      goalsConceded: t.conceded,
    })),
    mostAttended: ranked(all, (t) => t.attended).map((t) => ({
      memberId: t.memberId,
      memberName: nameOf(t.memberId),
      gamesAttended: t.attended,
    })),
    attendanceLeaders: ranked(all, (t) => t.attended).map((t) => ({
      memberId: t.memberId,
      memberName: nameOf(t.memberId),
      attendanceRate: rate(t.attended, total),
    })),
    topGoalkeepers: ranked(
      all.filter((t) => t.keptGames > 0),
      (t) => t.conceded / t.keptGames,
      true,
    ).map((t) => ({
      memberId: t.memberId,
      memberName: nameOf(t.memberId),
      concededPerGame: round(t.conceded / t.keptGames),
    })),
    topScorersCurrentPeriod: ranked(
      periodTallies.filter((t) => t.scored > 0),
      (t) => t.scored,
    ).map(scorer),
    maxDailyGoals: maxBy(scoped, gameGoals),
    maxDailyConceded: maxBy(scoped, gameConceded),
    weeklyFrequency: [...weekly].map(([start, count]) => ({ weekStart: start, games: count })),
    dayOfWeekActivity: WEEKDAYS.map((label, index) => ({
      label,
      games: scoped.filter(
        (g) => (new Date(`${dayOf(g.date)}T00:00:00Z`).getUTCDay() + 6) % 7 === index,
      ).length,
    })),
    hourlyActivity: [...hourly].sort().map(([label, count]) => ({ label, games: count })),
    performanceTrend: [...monthly].map(([label, list]) => ({
      label,
      games: list.length,
      averageGoals: round(list.reduce((sum, g) => sum + gameGoals(g), 0) / list.length),
      averageAttendance: round(list.reduce((sum, g) => sum + gameAttendance(g), 0) / list.length),
    })),
    roleParticipation: roles,
    attendanceRankingPeriod: ranked(periodTallies, (t) => rate(t.attended, t.registered)).map(
      (t) => ({
        memberId: t.memberId,
        memberName: nameOf(t.memberId),
        attendanceRate: rate(t.attended, t.registered),
        gamesAttended: t.attended,
        gamesRegistered: t.registered,
      }),
    ),
    noShowRankingPeriod: ranked(
      periodTallies.filter((t) => t.attended > t.checkedIn),
      (t) => rate(t.attended - t.checkedIn, t.attended),
    ).map((t) => ({
      memberId: t.memberId,
      memberName: nameOf(t.memberId),
      noShowRate: rate(t.attended - t.checkedIn, t.attended),
      noShowCount: t.attended - t.checkedIn,
      gamesAttended: t.attended,
    })),
  })
}

// ---------------------------------------------------------------------------
// Templates

function templateView(row: TemplateRow) {
  // The group is left out of replies, as the caller already works within it.
  const { groupId: _group, ...rest } = row
  return rest
}

function templateOfGroup(ctx: Ctx, groupId: string): TemplateRow {
  const template = templates.find(ctx.req.param('id') as string)
  if (!template || template.groupId !== groupId) fail(404, 'Template not found')
  return template
}

/**
 * Lays the sent fields over `base`, which is a blank set on creation and the stored template on
 * update. An update may therefore leave out any field and keep its value.
 */
function templateFields(body: Body, base: Omit<TemplateRow, 'id' | 'groupId'>) {
  const fields = { ...base }
  if (body.name !== undefined) fields.name = text(body.name)
  if (body.location !== undefined) fields.location = text(body.location)
  if (body.notes !== undefined) fields.notes = text(body.notes)
  fields.dailyFee = amount(body.dailyFee, 'dailyFee', base.dailyFee)
  fields.fieldCost = amount(body.fieldCost, 'fieldCost', base.fieldCost)
  // Checked after merging, so leaving the name out fails on creation but not on update, while an
  // empty name fails on both.
  if (fields.name === '') fail(400, 'Name is required', 'name_required')
  return fields
}

export function register(app: Hono<Env>): void {
  app.get('/api/games', listGames)
  app.post('/api/games', createGame)
  app.get('/api/games/unpaid', listUnpaid)
  app.post('/api/games/unpaid/notify', notifyDebtors)
  app.get('/api/games/stats', stats)

  app.get('/api/games/templates', (ctx) => {
    const groupId = requireGroup(ctx)
    return ctx.json(
      templates
        .where((t) => t.groupId === groupId)
        .sort((a, b) => Number(b.id) - Number(a.id))
        .map(templateView),
    )
  })
  app.post('/api/games/templates', (ctx) => {
    const groupId = requireGroup(ctx)
    requireManager(ctx)
    const group = groupOf(groupId)
    // The same defaults as for a new game: the group's fees first, then the general ones.
    const fields = templateFields(bodyOf(ctx), {
      name: '',
      location: '',
      notes: '',
      dailyFee: group?.dailyFee ?? GROUP_DEFAULTS.dailyFee,
      fieldCost: group?.defaultFieldCost ?? 0,
    })
    return ctx.json(templateView(templates.insert({ groupId, ...fields })), 201)
  })
  app.put('/api/games/templates/:id', (ctx) => {
    const groupId = requireGroup(ctx)
    requireManager(ctx)
    const template = templateOfGroup(ctx, groupId)
    const fields = templateFields(bodyOf(ctx), template)
    return ctx.json(templateView(templates.update(template.id, fields) ?? template))
  })
  app.delete('/api/games/templates/:id', (ctx) => {
    const groupId = requireGroup(ctx)
    requireManager(ctx)
    // The lookup answers 404 for a template of another group before anything is removed.
    templates.remove(templateOfGroup(ctx, groupId).id)
    return ctx.body(null, 204)
  })

  // Registered after the fixed paths above, because Hono tries matching handlers in the order of
  // registration: placed earlier, this route would take /api/games/stats as a game with the id
  // 'stats'. New fixed GET paths under /api/games belong above it.
  app.get('/api/games/:id', gameDetail)
  app.put('/api/games/:id', updateGame)
  app.delete('/api/games/:id', deleteGame)
  app.put('/api/games/:id/status', updateStatus)
  app.put('/api/games/:id/participants', updateParticipants)
  app.post('/api/games/:id/participants', addParticipant)
  app.delete('/api/games/:id/participants/:memberId', removeParticipant)
  app.put('/api/games/:id/self-attendance', selfAttendance)
  app.post('/api/games/:id/check-in-qr', qrCheckIn)
  app.post('/api/games/:id/member-check-in', memberCheckIn)
  app.get('/api/games/:id/stream', openStream)

  // How many check-in streams each game holds open, so tests can see a screen let go of its own.
  app.get('/__test/game-streams', (ctx) =>
    ctx.json(Object.fromEntries([...streamsByGame].map(([gameId, open]) => [gameId, open.size]))),
  )
}
