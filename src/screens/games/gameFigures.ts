/*
 * Turns the participant rows of one game, with the game's and the group's settings, into the
 * numbers for attendance, capacity and money. Settings pass through one check that drops unusable
 * values, so each fallback chain moves on to the next source. Amounts are converted to cents
 * before they are added or subtracted, and converted back only in the result.
 */
import type { Game, GameParticipant } from '@/api/gamesService'
import type { GroupConfig } from '@/api/groupSettingsService'
import { fromCents, sumCents, toCents } from '@/widgets/money'

export const DEFAULT_GOALKEEPER_FEE = 5
const MIN_TEAMS = 2

type FigureGame = Partial<Pick<Game, 'dailyFee' | 'fieldCost'>> | null | undefined
type FigureConfig =
  | Pick<GroupConfig, 'defaultTeamSize' | 'numberOfTeams' | 'dailyFee' | 'goalkeeperFee'>
  | null
  | undefined
type FigureRow = Pick<
  GameParticipant,
  | 'attended'
  | 'checkedIn'
  | 'isGoalkeeper'
  | 'feeExempt'
  | 'hasDailyPayment'
  | 'hasMonthlyPayment'
  | 'monthlyPerGameAmount'
>

export interface GameFigures {
  present: number
  capacity: number
  full: boolean
  fee: number
  collected: number
  paid: number
  goalkeepersPresent: number
  goalkeeperCost: number
  fieldCost: number
  balance: number
  checkIns: number
  noShows: number
}

/** A number the server sent; anything else counts as not sent. */
function given(value: unknown): number | undefined {
  // Zero passes, so a free game stays free under `??`; NaN, infinities and numeric texts become
  // undefined and trigger the fallback.
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** Places for every team: each side fields its players plus a goalkeeper. */
export function gameCapacity(config: FigureConfig): number {
  const size = given(config?.defaultTeamSize) ?? 0
  const teams = Math.max(given(config?.numberOfTeams) ?? MIN_TEAMS, MIN_TEAMS)
  return size <= 0 ? 0 : (size + 1) * teams
}

/**
 * Goalkeepers and exempt players are left out of both the collected money and the paid count.
 */
function pays(row: FigureRow): boolean {
  return !row.isGoalkeeper && !row.feeExempt
}

export function computeGameFigures(
  rows: readonly FigureRow[],
  game: FigureGame,
  config: FigureConfig,
): GameFigures {
  const present = rows.filter((row) => row.attended).length
  const capacity = gameCapacity(config)
  const fee = given(game?.dailyFee) ?? given(config?.dailyFee) ?? 0
  const payers = rows.filter(pays)
  const contributions = payers.map((row) => {
    // Tested before attendance: a monthly share counts even for an absent player, and a daily
    // payment on the same row adds nothing more.
    if (row.hasMonthlyPayment) return row.monthlyPerGameAmount ?? 0
    if (row.attended && row.hasDailyPayment) return fee
    return 0
  })
  // Must keep the same conditions as the contributions above, or the paid count and the collected
  // sum would describe different people.
  const paid = payers.filter(
    (row) => row.hasMonthlyPayment || (row.attended && row.hasDailyPayment),
  ).length
  const goalkeepersPresent = rows.filter((row) => row.attended && row.isGoalkeeper).length
  const goalkeeperFee = given(config?.goalkeeperFee) ?? DEFAULT_GOALKEEPER_FEE
  const collectedCents = sumCents(contributions)
  const goalkeeperCents = goalkeepersPresent * toCents(goalkeeperFee)
  const fieldCents = toCents(given(game?.fieldCost) ?? 0)
  // A capacity of 0 never reports full; without that test, an empty game of unknown size would.
  return {
    present,
    capacity,
    full: capacity > 0 && present >= capacity,
    fee,
    collected: fromCents(collectedCents),
    paid,
    goalkeepersPresent,
    goalkeeperCost: fromCents(goalkeeperCents),
    fieldCost: fromCents(fieldCents),
    balance: fromCents(collectedCents - fieldCents - goalkeeperCents),
    checkIns: rows.filter((row) => row.attended && row.checkedIn).length,
    noShows: rows.filter((row) => row.attended && !row.checkedIn).length,
  }
}
