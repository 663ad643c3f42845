/*
 * Checks the capacity and money figures of a game from hand-built rows. Each row starts as an
 * absent, unpaid field player, and a test switches on just the flags it is about. One mixed game
 * covers the figures together; the tables after it isolate the fee fallback, who counts as a
 * payer, and when a game is full.
 */
import { describe, expect, it } from 'vitest'
import { computeGameFigures, gameCapacity } from './gameFigures'

/**
 * Taken from the function's own parameter, because the row type is not exported.
 */
type Row = Parameters<typeof computeGameFigures>[0][number]

function row(fields: Partial<Row> = {}): Row {
  return {
    attended: false,
    checkedIn: false,
    isGoalkeeper: false,
    feeExempt: false,
    hasDailyPayment: false,
    hasMonthlyPayment: false,
    ...fields,
  }
}

const attending = (fields: Partial<Row> = {}) => row({ attended: true, ...fields })

describe('gameCapacity', () => {
  // A goalkeeper is added per team: (7 + 1) * 2 = 16 and (5 + 1) * 3 = 18. One team is raised to
  // two, giving (5 + 1) * 2 = 12.
  it.each([
    ['size 7, teams missing', { defaultTeamSize: 7 }, 16],
    ['size 5, three teams', { defaultTeamSize: 5, numberOfTeams: 3 }, 18],
    ['one team still counts as two', { defaultTeamSize: 5, numberOfTeams: 1 }, 12],
    ['size 0', { defaultTeamSize: 0, numberOfTeams: 4 }, 0],
    ['size missing', { numberOfTeams: 4 }, 0],
    ['negative size', { defaultTeamSize: -3 }, 0],
    ['no settings at all', null, 0],
  ])('%s', (_name, config, capacity) => {
    expect(gameCapacity(config)).toBe(capacity)
  })
})

describe('computeGameFigures', () => {
  // Both name a daily fee; the game's 4 must win over the group's 7.
  const game = { dailyFee: 4, fieldCost: 30 }
  const config = { defaultTeamSize: 5, numberOfTeams: 2, dailyFee: 7, goalkeeperFee: 10 }

  it('counts presence, payment, check-ins and money for a mixed game', () => {
    // Collected is 4 + 4 + 0 + 2.5 = 10.5, as the goalkeeper and the exempt player add nothing
    // despite their daily payments. The balance is 10.5 - 30 - 10 = -29.5. The absent monthly
    // payer counts as paid but not as present, and the two no-shows are the second and third rows.
    const rows = [
      attending({ hasDailyPayment: true, checkedIn: true }),
      attending({ hasDailyPayment: true }),
      attending(),
      row({ hasMonthlyPayment: true, monthlyPerGameAmount: 2.5 }),
      attending({ isGoalkeeper: true, hasDailyPayment: true, checkedIn: true }),
      attending({ feeExempt: true, hasDailyPayment: true, checkedIn: true }),
    ]
    expect(computeGameFigures(rows, game, config)).toEqual({
      present: 5,
      capacity: 12,
      full: false,
      fee: 4,
      collected: 10.5,
      paid: 3,
      goalkeepersPresent: 1,
      goalkeeperCost: 10,
      fieldCost: 30,
      balance: -29.5,
      checkIns: 3,
      noShows: 2,
    })
  })

  it.each([
    ['the game fee', { dailyFee: 4 }, config, 4],
    ['a free game keeps its 0', { dailyFee: 0 }, config, 0],
    ['the group fee when the game has none', {}, config, 7],
    ['0 when neither has one', {}, {}, 0],
  ])('fee: %s', (_name, feeGame, feeConfig, fee) => {
    const figures = computeGameFigures([attending({ hasDailyPayment: true })], feeGame, feeConfig)
    expect(figures.fee).toBe(fee)
    expect(figures.collected).toBe(fee)
  })

  // Each row stands alone, so the two numbers are its own share and whether it counts as paid. A
  // monthly payment counts without attendance, even with no share; a daily one needs attendance.
  it.each([
    [
      'a goalkeeper with a daily payment',
      attending({ isGoalkeeper: true, hasDailyPayment: true }),
      0,
      0,
    ],
    [
      'an exempt player with a monthly payment',
      row({ feeExempt: true, hasMonthlyPayment: true, monthlyPerGameAmount: 3 }),
      0,
      0,
    ],
    [
      'a monthly payer who stayed away',
      row({ hasMonthlyPayment: true, monthlyPerGameAmount: 3 }),
      3,
      1,
    ],
    ['a monthly payer without a share', row({ hasMonthlyPayment: true }), 0, 1],
    ['an absent daily payer', row({ hasDailyPayment: true }), 0, 0],
    ['a present player who has not paid', attending(), 0, 0],
  ])('collected and paid: %s', (_name, single, collected, paid) => {
    const figures = computeGameFigures([single], game, config)
    expect([figures.collected, figures.paid]).toEqual([collected, paid])
  })

  // Plain addition gives 0.30000000000000004 for 0.1 + 0.2, which would also leave a tiny balance
  // instead of 0.
  it('adds money in cents, without floating-point drift', () => {
    const rows = [0.1, 0.2].map((share) =>
      row({ hasMonthlyPayment: true, monthlyPerGameAmount: share }),
    )
    const figures = computeGameFigures(rows, { dailyFee: 0, fieldCost: 0.3 }, { goalkeeperFee: 0 })
    expect(figures.collected).toBe(0.3)
    expect(figures.balance).toBe(0)
  })

  // The third goalkeeper is absent and costs nothing: 2 * 5 = 10.
  it('charges 5 per goalkeeper when the group names no fee', () => {
    const rows = [
      attending({ isGoalkeeper: true }),
      attending({ isGoalkeeper: true }),
      row({ isGoalkeeper: true }),
    ]
    const figures = computeGameFigures(rows, { dailyFee: 0 }, {})
    expect([figures.goalkeepersPresent, figures.goalkeeperCost, figures.fieldCost]).toEqual([
      2, 10, 0,
    ])
    expect(figures.balance).toBe(-10)
  })

  // Three teams of five hold (5 + 1) * 3 = 18, so 18 present is already full. A capacity of 0
  // means unknown, not "no room".
  it.each([
    ['below capacity', 17, { defaultTeamSize: 5, numberOfTeams: 3 }, false],
    ['at capacity', 18, { defaultTeamSize: 5, numberOfTeams: 3 }, true],
    ['never full without a capacity', 30, { defaultTeamSize: 0 }, false],
  ])('full: %s', (_name, count, fullConfig, full) => {
    const rows = Array.from({ length: count }, () => attending())
    expect(computeGameFigures(rows, game, fullConfig).full).toBe(full)
  })

  it('counts a check-in without attendance neither as check-in nor as no-show', () => {
    const figures = computeGameFigures([row({ checkedIn: true })], game, config)
    expect([figures.checkIns, figures.noShows, figures.present]).toEqual([0, 0, 0])
  })
})
