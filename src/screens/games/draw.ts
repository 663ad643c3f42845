/*
 * Divides the players present at a game into teams and prepares what the draw needs before and
 * after. Participants are filtered into field players and goalkeepers, and positions and scores
 * are looked up per member. drawTeams then shuffles both lists, fixes the number of teams, hands
 * out goalkeepers and lets one of three modes place the field players. The modes work on shared
 * tallies, which they update after each placement, and put whoever finds no room on the unassigned
 * list. A finished result can be reduced to names and stored per game.
 */
import type { GameParticipant, GameStats } from '@/api/gamesService'
import type { FieldPosition } from '@/api/membersService'

export type DrawMode = 'position' | 'random' | 'balanced'

export const FIELD_POSITIONS: readonly FieldPosition[] = ['AUTO', 'DEF', 'MID', 'FWD']

/** Positions that carry a quota, in the order the position mode fills them. */
const QUOTA_POSITIONS = ['DEF', 'MID', 'FWD'] as const
type QuotaPosition = (typeof QUOTA_POSITIONS)[number]

export const TEAM_COLORS = [
  '#1B3B6F',
  '#8B1A2E',
  '#2E7D32',
  '#C65100',
  '#7B1FA2',
  '#0288D1',
  '#00695C',
  '#F9A825',
] as const

export const DEFAULT_TEAM_SIZE = 7
export const PRESET_KEY_PREFIX = 'kelbor-draw-preset-'

export interface DrawPlayer {
  name: string
  position: FieldPosition
}

export interface DrawTeam {
  name: string
  gk: string | null
  players: DrawPlayer[]
}

export interface DrawResult {
  teams: DrawTeam[]
  /**
   * Holds surplus goalkeepers first, when they take part in the draw, and after them the field
   * players who found no place.
   */
  unassigned: DrawPlayer[]
}

export interface DrawPreset {
  gameId: string
  savedAt: number
  teams: { name: string; gk: string | null; players: string[] }[]
}

/** A present field player as the draw sees it. */
export interface FieldCandidate {
  id: string
  name: string
  position: FieldPosition
  score: number
}

export interface GoalkeeperCandidate {
  id: string
  /** Null when the member has no name: the team then shows no goalkeeper line. */
  name: string | null
}

/**
 * Must return a new array and leave its argument alone, since the input lists are read-only and
 * belong to the caller.
 */
export type Shuffle = <T>(items: readonly T[]) => T[]

export interface DrawInput {
  mode: DrawMode
  fieldPlayers: readonly FieldCandidate[]
  goalkeepers: readonly GoalkeeperCandidate[]
  includeGoalkeepers: boolean
  /** The group setting; S is derived from it. */
  defaultTeamSize: unknown
  teamName: (n: number) => string
}

export type PositionQuotas = Record<QuotaPosition, number>

/** Fisher–Yates from the last place down to the second; `random` gives [0, 1). */
export function fisherYates<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const list = [...items]
  for (let i = list.length - 1; i > 0; i -= 1) {
    // The chosen index may equal i, which leaves the element where it is. With i = 2 and a random
    // value of 0.5 it is floor(1.5) = 1. The minimum keeps the index inside the list even if a
    // supplied generator returns 1.
    const j = Math.min(i, Math.floor(random() * (i + 1)))
    const held = list[i] as T
    list[i] = list[j] as T
    list[j] = held
  }
  return list
}

export const uniformShuffle: Shuffle = (items) => fisherYates(items)

/**
 * Case is ignored, and anything outside the four known values, GK and non-strings included,
 * becomes AUTO.
 */
export function normalisePosition(value: unknown): FieldPosition {
  const upper = typeof value === 'string' ? value.toUpperCase() : ''
  return (FIELD_POSITIONS as readonly string[]).includes(upper) ? (upper as FieldPosition) : 'AUTO'
}

function finiteOr(value: unknown, fallback: number): number {
  // Number turns null and an empty string into 0, which would pass as a real value, so these are
  // caught before the conversion.
  if (value === undefined || value === null || value === '') return fallback
  const number = Number(value)
  return Number.isFinite(number) ? number : fallback
}

/** S: never below 2, 7 when the group has not set it. */
export function playersPerGroup(defaultTeamSize: unknown): number {
  return Math.max(2, finiteOr(defaultTeamSize, DEFAULT_TEAM_SIZE))
}

/** T: without goalkeepers in the draw one field player keeps goal, so each team takes one more. */
export function placesPerTeam(playersPerGroupCount: number, includeGoalkeepers: boolean): number {
  return includeGoalkeepers ? playersPerGroupCount : playersPerGroupCount + 1
}

/** N: two teams as soon as there are two players, more only when they fill whole teams. */
export function teamCount(fieldPlayerCount: number, places: number): number {
  // Below two full teams the players are still split in two: 10 players with 8 places make two
  // teams, not one.
  const minimum = fieldPlayerCount >= 2 ? 2 : 1
  return Math.max(minimum, Math.floor(fieldPlayerCount / places))
}

export function positionQuotas(places: number): PositionQuotas {
  // 35 / 100 instead of 0.35 keeps exact halves exact, so they round up.
  const backLine = Math.max(1, Math.round((places * 35) / 100))
  // Forwards take what the other two lines leave, but at least 1. For 8 places 2.8 rounds to 3,
  // giving 3, 3 and 2; for 2 places the sum is 3, so quotas alone do not keep a team within its
  // places.
  return { DEF: backLine, MID: backLine, FWD: Math.max(1, places - 2 * backLine) }
}

export function teamColor(index: number): string {
  return TEAM_COLORS[index % TEAM_COLORS.length] as string
}

function displayName(name: unknown): string {
  return typeof name === 'string' && name !== '' ? name : '?'
}

function isQuotaPosition(position: FieldPosition): position is QuotaPosition {
  return position !== 'AUTO'
}

/**
 * Working state for one team during a draw. The team object inside is the one that is returned, so
 * pushing a player here changes the result directly; counts and scoreSum serve the placing only.
 */
interface TeamTally {
  team: DrawTeam
  index: number
  counts: PositionQuotas
  scoreSum: number
}

function byIndex(a: TeamTally, b: TeamTally): number {
  return a.index - b.index
}

/**
 * Fills teams position by position, so players with a fixed position get their choice of team
 * before the AUTO players level out the sizes. Within a position the shuffled order decides who
 * comes first.
 */
function placePositionMode(
  players: FieldCandidate[],
  tallies: TeamTally[],
  places: number,
  quotas: PositionQuotas,
  unassigned: DrawPlayer[],
): void {
  for (const position of QUOTA_POSITIONS) {
    for (const player of players.filter((entry) => entry.position === position)) {
      // Fewest players of this position come first, then the smaller team, then the lower index,
      // which makes the outcome depend on the shuffle alone. Sorting a copy keeps the tallies in
      // index order.
      const best = [...tallies].sort(
        (a, b) =>
          a.counts[position] - b.counts[position] ||
          a.team.players.length - b.team.players.length ||
          byIndex(a, b),
      )[0] as TeamTally
      const order = [best, ...tallies.filter((entry) => entry !== best)]
      const hasRoom = (entry: TeamTally) => entry.team.players.length < places
      // The first pass looks for a team with room that is below the quota, the second accepts any
      // team with room. A player is left out only when all teams are full, however far a quota is
      // exceeded.
      const chosen =
        order.find((entry) => hasRoom(entry) && entry.counts[position] < quotas[position]) ??
        order.find(hasRoom)
      if (!chosen) {
        unassigned.push({ name: player.name, position })
        continue
      }
      chosen.team.players.push({ name: player.name, position })
      chosen.counts[position] += 1
    }
  }
  for (const player of players.filter((entry) => entry.position === 'AUTO')) {
    const smallest = [...tallies].sort(
      (a, b) => a.team.players.length - b.team.players.length || byIndex(a, b),
    )[0] as TeamTally
    // If the smallest team is full, so are the others, and no further search is needed.
    if (smallest.team.players.length < places) {
      smallest.team.players.push({ name: player.name, position: 'AUTO' })
    } else {
      unassigned.push({ name: player.name, position: 'AUTO' })
    }
  }
}

/**
 * Places players from the highest score down, each time choosing the team that needs the position
 * most and, on a tie, the one with the lowest score sum. Unlike the position mode it mixes
 * positions, since the score alone sets the order.
 */
function placeBalancedMode(
  players: FieldCandidate[],
  tallies: TeamTally[],
  places: number,
  quotas: PositionQuotas,
  unassigned: DrawPlayer[],
): void {
  // A stable sort: equal scores keep the shuffled order.
  const ranked = [...players].sort((a, b) => b.score - a.score)
  for (const player of ranked) {
    const position = player.position
    // The filter yields a new array, so the sort below does not disturb the order of the tallies.
    const open = tallies.filter((entry) => entry.team.players.length < places)
    if (open.length === 0) {
      unassigned.push({ name: player.name, position })
      continue
    }
    open.sort((a, b) => {
      if (isQuotaPosition(position)) {
        // A team below its quota ranks before one that has reached it, and then the lower count
        // wins. With a quota of 3, a team with one defender comes before a team with two, even if
        // its score sum is higher.
        const belowA = a.counts[position] < quotas[position] ? 0 : 1
        const belowB = b.counts[position] < quotas[position] ? 0 : 1
        const byPosition = belowA - belowB || a.counts[position] - b.counts[position]
        if (byPosition !== 0) return byPosition
      }
      // AUTO players come straight here, as they have no quota; the others arrive only on a tie in
      // position.
      return (
        a.scoreSum - b.scoreSum || a.team.players.length - b.team.players.length || byIndex(a, b)
      )
    })
    const chosen = open[0] as TeamTally
    chosen.team.players.push({ name: player.name, position })
    if (isQuotaPosition(position)) chosen.counts[position] += 1
    chosen.scoreSum += player.score
  }
}

/**
 * Shuffling comes first because the modes place players in list order and add no chance of their
 * own. The input lists are not changed.
 */
export function drawTeams(input: DrawInput, shuffle: Shuffle = uniformShuffle): DrawResult {
  const places = placesPerTeam(playersPerGroup(input.defaultTeamSize), input.includeGoalkeepers)
  const players = shuffle(input.fieldPlayers)
  const goalkeepers = shuffle(input.goalkeepers)
  // Counts field players only, so goalkeepers never add a team; the result is at least 1, which
  // keeps the modulo in the random mode valid.
  const count = teamCount(players.length, places)
  const unassigned: DrawPlayer[] = []

  const tallies: TeamTally[] = Array.from({ length: count }, (_, index) => ({
    team: { name: input.teamName(index + 1), gk: null, players: [] },
    index,
    counts: { DEF: 0, MID: 0, FWD: 0 },
    scoreSum: 0,
  }))

  if (input.includeGoalkeepers) {
    // Runs before the field players are placed, which is why surplus goalkeepers head the
    // unassigned list. A nameless goalkeeper still occupies the team's slot, and the team then
    // shows none.
    goalkeepers.forEach((keeper, index) => {
      const tally = tallies[index]
      if (tally) tally.team.gk = keeper.name === '' ? null : keeper.name
      else unassigned.push({ name: displayName(keeper.name), position: 'AUTO' })
    })
  }

  const quotas = positionQuotas(places)
  if (input.mode === 'random') {
    players.forEach((player, k) => {
      // Deals in turn. With 17 players, two teams and 8 places, the last one has k = 16, comes to
      // the first team, finds it full and is left over.
      const team = (tallies[k % count] as TeamTally).team
      const entry: DrawPlayer = { name: player.name, position: 'AUTO' }
      if (team.players.length < places) team.players.push(entry)
      else unassigned.push(entry)
    })
  } else if (input.mode === 'balanced') {
    placeBalancedMode(players, tallies, places, quotas, unassigned)
  } else {
    placePositionMode(players, tallies, places, quotas, unassigned)
  }

  return { teams: tallies.map((entry) => entry.team), unassigned }
}

/** Present field players, in the store's order. */
export function presentFieldPlayers(participants: readonly GameParticipant[]): GameParticipant[] {
  // Only a strict true counts as present, and an empty entry is skipped. A missing goalkeeper flag
  // makes the participant a field player, so no one present falls between the two filters.
  return participants.filter((entry) => entry?.attended === true && entry.isGoalkeeper !== true)
}

export function presentGoalkeepers(participants: readonly GameParticipant[]): GameParticipant[] {
  return participants.filter((entry) => entry?.attended === true && entry.isGoalkeeper === true)
}

export function playerName(participant: GameParticipant): string {
  return displayName(participant.member?.name)
}

/**
 * Returns null instead of the question mark that playerName gives, because a team without a
 * goalkeeper name is a valid result.
 */
export function goalkeeperName(participant: GameParticipant): string | null {
  const name = participant.member?.name
  return typeof name === 'string' && name !== '' ? name : null
}

/**
 * Adds the member's preferred position for newcomers, drops players who left, and keeps
 * every entry set on the screen.
 */
export function refreshPositionMap(
  current: Readonly<Record<string, FieldPosition>>,
  fieldPlayers: readonly GameParticipant[],
): Record<string, FieldPosition> {
  // Starting from an empty map is what drops the players who left: only ids in the current list
  // are copied over.
  const next: Record<string, FieldPosition> = {}
  for (const player of fieldPlayers) {
    const id = String(player.memberId)
    next[id] = current[id] ?? normalisePosition(player.member?.preferredFieldPosition)
  }
  return next
}

/**
 * When a member has several rows the last one wins, they are not added up. No list, no matching
 * row or an unreadable number gives 0.
 */
function lastValue(rows: unknown, memberId: string, field: string): number {
  if (!Array.isArray(rows)) return 0
  let value = 0
  for (const row of rows) {
    if (
      row &&
      typeof row === 'object' &&
      String((row as Record<string, unknown>).memberId) === memberId
    ) {
      value = finiteOr((row as Record<string, unknown>)[field], 0)
    }
  }
  return value
}

export function performanceScore(stats: GameStats, memberId: string): number {
  const goals = lastValue(stats.topScorers, memberId, 'goalsScored')
  const rate = lastValue(stats.attendanceRankingPeriod, memberId, 'attendanceRate')
  const noShows = lastValue(stats.noShowRankingPeriod, memberId, 'noShowRate')
  // For 3 goals, 50 percent attendance and 25 percent no-shows this is 6 + 4 - 3 = 7. The result
  // can be negative, when no-shows outweigh the rest.
  return 2 * goals + 0.08 * rate - 0.12 * noShows
}

export function performanceScores(
  stats: GameStats,
  memberIds: readonly string[],
): Record<string, number> {
  const scores: Record<string, number> = {}
  for (const id of memberIds) scores[id] = performanceScore(stats, id)
  return scores
}

export function presetKey(gameId: string): string {
  return `${PRESET_KEY_PREFIX}${gameId}`
}

/**
 * Keeps the teams by name only, so positions and the unassigned players cannot be restored from a
 * preset.
 */
export function toPreset(gameId: string, result: DrawResult, savedAt: number): DrawPreset {
  return {
    gameId,
    savedAt,
    teams: result.teams.map((team) => ({
      name: team.name,
      gk: team.gk,
      players: team.players.map((player) => player.name),
    })),
  }
}

/** Best effort: a device that refuses the write keeps the draw on screen only. */
export function savePreset(storage: Pick<Storage, 'setItem'>, preset: DrawPreset): boolean {
  try {
    storage.setItem(presetKey(preset.gameId), JSON.stringify(preset))
    return true
  } catch {
    return false
  }
}
