/*
 * The games side of the stand-in server: periods, games, their participants and templates.
 *
 * Rules of this stand-in server:
 * - A game belongs to the active period: its date must lie inside that period (both ends).
 * - A game has (defaultTeamSize + 1) × numberOfTeams places; who joins a full game waits on the
 *   waiting list, in order, and moves up when an attending player leaves.
 * - The game's totals (participants, money collected) follow every attendance change; payment
 *   flags come from the ledger's payments.
 * - A period's start lies on or before its end.
 *
 * Sample dates are relative to the day of the reset (like the ledger), so the active period always
 * covers today: it runs from two game days before the last game day up to the day before the game
 * day two weeks later.
 */
import { defineTable } from '../tables'
import { groups, members, users, GROUP_DEFAULTS, WEEKDAYS, type Group, type Weekday } from '../core'
import { payments, today } from './ledger'

export type GameStatus = 'SCHEDULED' | 'IN_PROGRESS' | 'PLAYED' | 'CANCELLED'
export const GAME_STATUSES: GameStatus[] = ['SCHEDULED', 'IN_PROGRESS', 'PLAYED', 'CANCELLED']

export interface PeriodRow {
  id: string
  groupId: string
  number: number
  startDate: string
  endDate: string
  isActive: boolean
}

export interface GameRow {
  id: string
  groupId: string
  periodId: string
  date: string
  location: string
  notes: string
  dailyFee: number
  fieldCost: number
  status: GameStatus
  createdAt: string
}

export interface ParticipantRow {
  id: string
  gameId: string
  memberId: string
  attended: boolean
  checkedIn: boolean
  waitlisted: boolean
  waitlistOrder?: number
  isGoalkeeper: boolean
  feeExempt: boolean
  feeExemptReason: string
  goalsScored: number
  goalsOwn: number
  goalsConceded: number
}

export interface TemplateRow {
  id: string
  groupId: string
  name: string
  location: string
  notes: string
  dailyFee: number
  fieldCost: number
}

// ---------------------------------------------------------------------------
// Calendar days (ISO dates, UTC)

const DAY_MS = 86_400_000

export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10)
}

/** The calendar day of a date or date-time text. */
export function dayOf(date: string): string {
  return String(date).split('T')[0] ?? ''
}

export function isIsoDay(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false
  return new Date(`${value}T00:00:00Z`).toISOString().slice(0, 10) === value
}

function weekdayOf(day: string): Weekday {
  // getUTCDay: 0 is Sunday; WEEKDAYS starts on Monday.
  return WEEKDAYS[(new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7] as Weekday
}

/** The last `weekday` on or before the day. */
export function weekdayOnOrBefore(day: string, weekday: Weekday): string {
  let cursor = day
  while (weekdayOf(cursor) !== weekday) cursor = addDays(cursor, -1)
  return cursor
}

/** The first `weekday` strictly after the day. */
export function weekdayAfter(day: string, weekday: Weekday): string {
  let cursor = addDays(day, 1)
  while (weekdayOf(cursor) !== weekday) cursor = addDays(cursor, 1)
  return cursor
}

// ---------------------------------------------------------------------------
// Sample data

interface SampleGroup {
  groupId: string
  gameDay: Weekday
  gameTime: string
  /** Period ids: previous, active. */
  periodIds: [string, string]
}

const SAMPLE_GROUPS: SampleGroup[] = [
  { groupId: '1', gameDay: 'Saturday', gameTime: '10:00', periodIds: ['21', '22'] },
  { groupId: '2', gameDay: 'Wednesday', gameTime: '20:30', periodIds: ['31', '32'] },
]

function sampleAnchor(sample: SampleGroup): string {
  return weekdayOnOrBefore(today(), sample.gameDay)
}

function seedPeriods(): PeriodRow[] {
  return SAMPLE_GROUPS.flatMap((sample) => {
    const start = addDays(sampleAnchor(sample), -14)
    const [previous, active] = sample.periodIds
    return [
      {
        id: previous,
        groupId: sample.groupId,
        number: 1,
        startDate: addDays(start, -28),
        endDate: addDays(start, -1),
        isActive: false,
      },
      {
        id: active,
        groupId: sample.groupId,
        number: 2,
        startDate: start,
        endDate: addDays(start, 27),
        isActive: true,
      },
    ]
  })
}

// [id, weeks from the last game day, status, location, notes]
type SampleGame = [string, number, GameStatus, string, string]

const SAMPLE_GAMES: Record<string, SampleGame[]> = {
  '1': [
    ['301', -5, 'PLAYED', 'Campo do Alvito', ''],
    ['302', -3, 'PLAYED', 'Campo do Alvito', 'Chuva forte na segunda parte.'],
    ['303', -2, 'CANCELLED', 'Campo do Alvito', 'Campo em obras.'],
    ['304', -1, 'PLAYED', 'Campo do Alvito', ''],
    ['305', 0, 'PLAYED', 'Campo do Alvito', 'Jogo de Natal.'],
    ['306', 1, 'SCHEDULED', 'Campo do Alvito', 'Trazer coletes.'],
  ],
  '2': [
    ['351', -1, 'PLAYED', 'Pavilhão da Ajuda', ''],
    ['352', 1, 'SCHEDULED', 'Pavilhão da Ajuda', ''],
  ],
}

function samplePeriodId(sample: SampleGroup, day: string): string {
  const start = addDays(sampleAnchor(sample), -14)
  return day < start ? sample.periodIds[0] : sample.periodIds[1]
}

function seedGames(): GameRow[] {
  return SAMPLE_GROUPS.flatMap((sample) => {
    const group = groups.find(sample.groupId)
    return (SAMPLE_GAMES[sample.groupId] ?? []).map(([id, weeks, status, location, notes]) => {
      const day = addDays(sampleAnchor(sample), weeks * 7)
      return {
        id,
        groupId: sample.groupId,
        periodId: samplePeriodId(sample, day),
        date: `${day}T${sample.gameTime}:00.000Z`,
        location,
        notes,
        dailyFee: group?.dailyFee ?? GROUP_DEFAULTS.dailyFee,
        fieldCost: group?.defaultFieldCost ?? GROUP_DEFAULTS.defaultFieldCost,
        status,
        createdAt: '2024-01-01T09:00:00.000Z',
      }
    })
  })
}

function entry(
  id: string,
  gameId: string,
  memberId: string,
  fields: Partial<ParticipantRow> = {},
): ParticipantRow {
  return {
    id,
    gameId,
    memberId,
    attended: false,
    checkedIn: false,
    waitlisted: false,
    isGoalkeeper: members.find(memberId)?.role === 'GOALKEEPER',
    feeExempt: false,
    feeExemptReason: '',
    goalsScored: 0,
    goalsOwn: 0,
    goalsConceded: 0,
    ...fields,
  }
}

// A played game: [memberId, goals scored, own goals, goals conceded, checked in]
type PlayedLine = [string, number, number, number, boolean?]

function played(gameId: string, first: number, lines: PlayedLine[]): ParticipantRow[] {
  return lines.map(([memberId, scored, own, conceded, checkedIn], index) =>
    entry(String(first + index), gameId, memberId, {
      attended: true,
      checkedIn: checkedIn !== false,
      goalsScored: scored,
      goalsOwn: own,
      goalsConceded: conceded,
    }),
  )
}

function seedParticipants(): ParticipantRow[] {
  return [
    ...played('301', 1000, [
      ['101', 1, 0, 0],
      ['102', 3, 0, 0],
      ['103', 0, 0, 0],
      ['104', 1, 0, 0],
      ['105', 2, 0, 0],
      ['106', 0, 1, 0],
      ['107', 0, 0, 0],
      ['108', 1, 0, 0],
      ['110', 2, 0, 0],
      ['112', 0, 0, 6],
    ]),
    ...played('302', 1020, [
      ['101', 0, 0, 0],
      ['102', 2, 0, 0],
      ['103', 1, 0, 0],
      ['105', 1, 0, 0],
      ['106', 0, 0, 0],
      ['108', 0, 0, 0],
      ['109', 1, 0, 0],
      ['110', 0, 0, 0, false],
      ['111', 1, 0, 0],
      ['112', 0, 0, 4],
    ]),
    ...played('304', 1040, [
      ['101', 1, 0, 0],
      ['102', 1, 0, 0],
      ['104', 0, 0, 0],
      ['105', 3, 0, 0],
      ['106', 0, 0, 0],
      ['107', 1, 0, 0],
      ['109', 0, 0, 0],
      // Confirmed but never checked in: the period's no-show.
      ['111', 0, 0, 0, false],
      ['112', 0, 0, 5],
    ]),
    ...played('305', 1060, [
      ['101', 2, 0, 0],
      ['102', 1, 0, 0],
      ['103', 0, 0, 0],
      ['104', 1, 0, 0],
      ['105', 0, 0, 0],
      ['106', 1, 0, 0],
      ['108', 0, 1, 0],
      ['109', 0, 0, 0],
      ['110', 1, 0, 0],
      ['111', 0, 0, 0],
      ['112', 0, 0, 3],
    ]),
    entry('1080', '305', '107'),
    // Upcoming: most confirmed, one undecided, one who said no.
    ...['101', '102', '103', '104', '105', '106', '108', '110', '112'].map((memberId, index) =>
      entry(String(1100 + index), '306', memberId, { attended: true }),
    ),
    entry('1120', '306', '107'),
    ...played('351', 1200, [
      ['201', 2, 0, 0],
      ['202', 1, 0, 0],
      ['203', 0, 0, 4],
      ['204', 2, 0, 0],
      ['205', 1, 0, 0],
    ]),
    ...['201', '202', '203', '204'].map((memberId, index) =>
      entry(String(1300 + index), '352', memberId, { attended: true }),
    ),
  ].map((row) =>
    // One exemption to show: the organiser's guest of the Christmas game.
    row.gameId === '305' && row.memberId === '110'
      ? { ...row, feeExempt: true, feeExemptReason: 'Convidado do organizador' }
      : row,
  )
}

function seedTemplates(): TemplateRow[] {
  return [
    {
      id: '401',
      groupId: '1',
      name: 'Sábado no Alvito',
      location: 'Campo do Alvito',
      notes: 'Trazer coletes.',
      dailyFee: 5,
      fieldCost: 60,
    },
    {
      id: '402',
      groupId: '1',
      name: 'Torneio de verão',
      location: 'Estádio Universitário',
      notes: '',
      dailyFee: 8,
      fieldCost: 120,
    },
  ]
}

export const periods = defineTable<PeriodRow>('periods', seedPeriods)
export const games = defineTable<GameRow>('games', seedGames)
export const participants = defineTable<ParticipantRow>('participants', seedParticipants)
export const templates = defineTable<TemplateRow>('gameTemplates', seedTemplates)

// ---------------------------------------------------------------------------
// Periods

export function periodsOf(groupId: string): PeriodRow[] {
  return periods.where((p) => p.groupId === groupId).sort((a, b) => b.number - a.number)
}

export function activePeriodOf(groupId: string): PeriodRow | null {
  return periods.where((p) => p.groupId === groupId && p.isActive)[0] ?? null
}

export function periodOf(groupId: string, periodId: string): PeriodRow | null {
  const period = periods.find(periodId)
  return period && period.groupId === groupId ? period : null
}

/** The period of the group that holds the day, if any. */
export function periodIdAt(groupId: string, day: string): string | undefined {
  const wanted = dayOf(day)
  return periods
    .where((p) => p.groupId === groupId)
    .find((p) => dayOf(p.startDate) <= wanted && wanted <= dayOf(p.endDate))?.id
}

export function periodView(period: PeriodRow) {
  const { groupId: _group, ...rest } = period
  return rest
}

// ---------------------------------------------------------------------------
// Games and their money

export function groupOf(groupId: string): Group | undefined {
  return groups.find(groupId)
}

export function capacityOf(groupId: string): number {
  const group = groupOf(groupId)
  const size = group?.defaultTeamSize ?? GROUP_DEFAULTS.defaultTeamSize
  const teams = group?.numberOfTeams ?? GROUP_DEFAULTS.numberOfTeams
  return (size + 1) * teams
}

export function participantsOf(gameId: string): ParticipantRow[] {
  return participants.where((p) => p.gameId === gameId)
}

function gamesInPeriod(periodId: string): number {
  return games.where((g) => g.periodId === periodId && g.status !== 'CANCELLED').length
}

/** The member's monthly payment for the game's period, else for the game's month. */
function monthlyPaymentFor(game: GameRow, memberId: string) {
  const month = dayOf(game.date).slice(0, 7)
  return payments
    .where((p) => p.memberId === memberId && p.type === 'MONTHLY')
    .find((p) => (p.periodId ? p.periodId === game.periodId : p.date.slice(0, 7) === month))
}

export function paymentFlags(game: GameRow, memberId: string) {
  const monthly = monthlyPaymentFor(game, memberId)
  const hasDailyPayment = payments
    .all()
    .some((p) => p.memberId === memberId && p.type === 'DAILY' && p.gameId === game.id)
  const perGame = monthly ? monthly.amount / Math.max(1, gamesInPeriod(game.periodId)) : undefined
  return {
    hasDailyPayment,
    hasMonthlyPayment: monthly !== undefined,
    ...(perGame === undefined ? {} : { monthlyPerGameAmount: Math.round(perGame * 100) / 100 }),
  }
}

export function participantView(row: ParticipantRow, game: GameRow) {
  const { gameId: _game, ...rest } = row
  const member = members.find(row.memberId)
  const user = member?.userId ? users.find(member.userId) : undefined
  return {
    ...rest,
    ...(row.waitlisted ? {} : { waitlistOrder: undefined }),
    ...paymentFlags(game, row.memberId),
    member: member
      ? {
          name: member.name,
          photoUrl: member.photoUrl ?? '',
          userId: member.userId ?? '',
          role: member.role,
          preferredFieldPosition: member.preferredFieldPosition,
          ...(user
            ? { user: { id: user.id, name: user.name, photoUrl: user.avatarUrl ?? '' } }
            : {}),
        }
      : null,
  }
}

export type ParticipantView = ReturnType<typeof participantView>

function counts(row: ParticipantRow): boolean {
  return row.attended && !row.waitlisted
}

/** What the game brought in: monthly shares, and daily fees of those who came. */
export function collectedFor(game: GameRow): number {
  let cents = 0
  for (const row of participantsOf(game.id)) {
    if (row.isGoalkeeper || row.feeExempt || row.waitlisted) continue
    const flags = paymentFlags(game, row.memberId)
    if (flags.hasMonthlyPayment) cents += Math.round((flags.monthlyPerGameAmount ?? 0) * 100)
    else if (row.attended && flags.hasDailyPayment) cents += Math.round(game.dailyFee * 100)
  }
  return cents / 100
}

export function gameView(game: GameRow) {
  const { groupId: _group, createdAt: _at, ...rest } = game
  const period = periods.find(game.periodId)
  return {
    ...rest,
    periodNumber: period?.number,
    participantCount: participantsOf(game.id).filter(counts).length,
    totalCollected: collectedFor(game),
  }
}

/** The participant list as every participant call answers it: sorted by entry id. */
export function participantList(game: GameRow) {
  return participantsOf(game.id)
    .sort((a, b) => Number(a.id) - Number(b.id) || a.id.localeCompare(b.id))
    .map((row) => participantView(row, game))
}

/** Closes the gaps in the waiting list and lets the first waiting players into free places. */
export function settleWaitlist(game: GameRow): void {
  const rows = participantsOf(game.id)
  let free = capacityOf(game.groupId) - rows.filter(counts).length
  const waiting = rows
    .filter((row) => row.waitlisted)
    .sort((a, b) => (a.waitlistOrder ?? 0) - (b.waitlistOrder ?? 0))
  let order = 0
  for (const row of waiting) {
    if (free > 0) {
      participants.update(row.id, { waitlisted: false, waitlistOrder: undefined, attended: true })
      free -= 1
    } else {
      order += 1
      participants.update(row.id, { waitlistOrder: order })
    }
  }
}

/** Attending when there is a place, else at the end of the waiting list. */
export function joinGame(game: GameRow, row: ParticipantRow): void {
  if (counts(row) || row.waitlisted) return
  const rows = participantsOf(game.id)
  if (rows.filter(counts).length < capacityOf(game.groupId)) {
    participants.update(row.id, { attended: true })
    return
  }
  const last = Math.max(0, ...rows.filter((r) => r.waitlisted).map((r) => r.waitlistOrder ?? 0))
  participants.update(row.id, {
    attended: false,
    checkedIn: false,
    waitlisted: true,
    waitlistOrder: last + 1,
  })
}

/** Leaving frees the place (or the place in the queue). */
export function leaveGame(game: GameRow, row: ParticipantRow): void {
  participants.update(row.id, {
    attended: false,
    checkedIn: false,
    waitlisted: false,
    waitlistOrder: undefined,
  })
  settleWaitlist(game)
}

/** What each game's pitch cost, for the ledger: games that took place in the range. */
export function gameExpensesOf(
  groupId: string,
  range: { startDate: string; endDate: string } | null,
) {
  return games
    .where((g) => g.groupId === groupId && g.status === 'PLAYED' && g.fieldCost > 0)
    .filter(
      (g) =>
        !range ||
        (dayOf(range.startDate) <= dayOf(g.date) && dayOf(g.date) <= dayOf(range.endDate)),
    )
    .sort((a, b) => b.date.localeCompare(a.date))
    .map((g) => ({
      gameId: g.id,
      category: 'FIELD' as const,
      amount: g.fieldCost,
      date: dayOf(g.date),
      description: g.location ? `Field — ${g.location}` : 'Field',
    }))
}

/** Drops everything of the games side that belongs to a deleted group. */
export function removeGroupGames(groupId: string): void {
  for (const game of games.where((g) => g.groupId === groupId)) {
    for (const row of participantsOf(game.id)) participants.remove(row.id)
    games.remove(game.id)
  }
  for (const period of periods.where((p) => p.groupId === groupId)) periods.remove(period.id)
  for (const template of templates.where((t) => t.groupId === groupId))
    templates.remove(template.id)
}
