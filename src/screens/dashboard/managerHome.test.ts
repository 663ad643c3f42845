/*
 * Checks everything a manager's dashboard works out from members, games, payments, unpaid entries
 * and the finance summary. The cases concentrate on order and fallbacks: which action comes first,
 * how equal debts are ranked, which source names a payer and what a missing number becomes. Small
 * builders and casts supply incomplete records, and the current time is passed in where dates
 * matter.
 */
import { describe, expect, it } from 'vitest'
import type { FinanceSummary } from '@/api/financeService'
import type { Game, UnpaidEntry } from '@/api/gamesService'
import type { Member } from '@/api/membersService'
import type { Payment } from '@/api/paymentsService'
import {
  activeMemberCount,
  debtorsByFrequency,
  gamesInPeriod,
  managerNextActions,
  memberNames,
  methodMix,
  nextScheduledGame,
  onboardingSteps,
  payerName,
  paymentSums,
  rateText,
  revenueByPeriod,
  summaryFigures,
  topDebtors,
} from './managerHome'

/**
 * Stands in for the translated name, so a test can tell a fallback from a real name by its text.
 */
const fallback = (id: string) => `Member #${id}`

describe('onboardingSteps', () => {
  it.each([
    [{ hasActivePeriod: false, memberCount: 0, gameCount: 0, paymentCount: 0 }, 0],
    [{ hasActivePeriod: true, memberCount: 3, gameCount: 0, paymentCount: 0 }, 2],
    [{ hasActivePeriod: true, memberCount: 1, gameCount: 1, paymentCount: 1 }, 4],
  ])('%o has %i steps done', (state, done) => {
    // The four steps are returned in the same order whether done or not; only the done flags
    // differ between the rows.
    const steps = onboardingSteps(state)
    expect(steps.map((step) => step.id)).toEqual(['period', 'members', 'games', 'payments'])
    expect(steps.filter((step) => step.done)).toHaveLength(done)
  })
})

describe('managerNextActions', () => {
  // A state in which no condition applies, so each case that overrides one field shows the effect
  // of that field alone.
  const base = { hasActivePeriod: true, memberCount: 8, hasNextGame: true, unpaidCount: 0 }

  // With all four conditions there are six candidates for five places, so review-audit drops out.
  // A new group has nothing unpaid and therefore keeps it as the fifth.
  it.each([
    [
      'a new group',
      { hasActivePeriod: false, memberCount: 0, hasNextGame: false, unpaidCount: 0 },
      ['create-period', 'invite-members', 'schedule-game', 'request-goalkeeper', 'review-audit'],
    ],
    [
      'all four conditions',
      { hasActivePeriod: false, memberCount: 2, hasNextGame: false, unpaidCount: 3 },
      ['create-period', 'invite-members', 'schedule-game', 'collect-overdue', 'request-goalkeeper'],
    ],
    ['exactly 8 members and all well', base, ['request-goalkeeper', 'review-audit']],
    [
      '7 members',
      { ...base, memberCount: 7 },
      ['invite-members', 'request-goalkeeper', 'review-audit'],
    ],
    [
      'no next game',
      { ...base, hasNextGame: false },
      ['schedule-game', 'request-goalkeeper', 'review-audit'],
    ],
  ])('%s', (_name, state, expected) => {
    expect(managerNextActions(state).map((action) => action.id)).toEqual(expected)
  })

  it('marks the overdue collection as a warning', () => {
    // With only the unpaid condition met, the collection comes ahead of the two actions that are
    // added every time.
    const [first] = managerNextActions({ ...base, unpaidCount: 1 })
    expect(first).toMatchObject({ id: 'collect-overdue', tone: 'warning', to: '/finance' })
  })
})

/**
 * The period id is untyped so that a case can pass it as text or as a number.
 */
function game(id: string, date: unknown, status = 'SCHEDULED', periodId: unknown = '1'): Game {
  return { id, date, status, periodId } as Game
}

describe('manager client figures', () => {
  const now = new Date('2026-12-28T12:00:00Z')

  // A game needs both the SCHEDULED status and a date still ahead. A plain date of today passes
  // although noon is already reached, while a time one hour ago does not.
  it.each([
    ['the earliest scheduled ahead', [game('a', '2027-01-09'), game('b', '2027-01-02')], 'b'],
    ['a scheduled game dated today', [game('a', '2026-12-28')], 'a'],
    ['one an hour ago', [game('a', '2026-12-28T11:00:00Z')], undefined],
    ['a played game ahead', [game('a', '2027-01-02', 'PLAYED')], undefined],
    ['a game without a date', [game('a', undefined)], undefined],
  ])('next game: %s', (_name, games, expected) => {
    expect(nextScheduledGame(games, now)?.id).toBe(expected)
  })

  it('counts active members and games of the active period', () => {
    const members = [
      { status: 'ACTIVE' },
      { status: 'INACTIVE' },
      { status: 'ACTIVE' },
      {},
    ] as Member[]
    expect(activeMemberCount(members)).toBe(2)
    const games = [
      game('a', '', 'PLAYED', '1'),
      game('b', '', 'PLAYED', 1),
      game('c', '', 'PLAYED', '2'),
    ]
    // The ids "1" and 1 count as the same period, so a and b match and c does not.
    expect(gamesInPeriod(games, { id: '1' } as never)).toBe(2)
    expect(gamesInPeriod(games, null)).toBe(0)
  })

  it('sums payments by type in cents, a missing amount as 0', () => {
    const payments = [
      { type: 'MONTHLY', amount: 0.1 },
      { type: 'MONTHLY', amount: 0.2 },
      { type: 'DAILY', amount: 5 },
      { type: 'DAILY' },
      { type: 'YEARLY', amount: 1.005 },
      { amount: 2 },
    ] as Payment[]
    // In cents 10 + 20 gives exactly 0.3, where adding 0.1 and 0.2 as fractions would not. The
    // other bucket takes both the unknown type and the missing one: 1.005 rounds to 1.01, plus 2
    // makes 3.01.
    expect(paymentSums(payments)).toEqual({ monthly: 0.3, daily: 5, other: 3.01 })
    expect(paymentSums([])).toEqual({ monthly: 0, daily: 0, other: 0 })
  })
})

function unpaid(memberId: string, amount: unknown, memberName?: string): UnpaidEntry {
  return {
    memberId,
    memberName,
    amount,
    gameId: '1',
    gameDate: '',
    gameLocation: '',
  } as UnpaidEntry
}

describe('topDebtors', () => {
  it('groups by member, largest sum first, equal sums in order of first appearance', () => {
    // Bia reaches 10 before Ana does, yet Ana leads because her first entry comes earlier. Ana
    // also keeps the name from that entry, and member 4 gets the fallback because the first name
    // is empty.
    const entries = [
      unpaid('1', 5, 'Ana'),
      unpaid('2', 10, 'Bia'),
      unpaid('3', 5, 'Caio'),
      unpaid('1', 5, 'Ana again'),
      unpaid('4', 0.1, ''),
      unpaid('4', 0.2),
    ]
    expect(topDebtors(entries, fallback)).toEqual([
      { memberId: '1', name: 'Ana', total: 10, count: 2 },
      { memberId: '2', name: 'Bia', total: 10, count: 1 },
      { memberId: '3', name: 'Caio', total: 5, count: 1 },
      { memberId: '4', name: 'Member #4', total: 0.3, count: 2 },
    ])
  })

  it('lists five and leaves the sixth out', () => {
    // The amounts run from 9 down to 4, so the member left out is the one owing least.
    const entries = ['1', '2', '3', '4', '5', '6'].map((id) => unpaid(id, 10 - Number(id), id))
    expect(topDebtors(entries, fallback).map((debtor) => debtor.memberId)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
    ])
  })
})

describe('payerName', () => {
  // Only Duarte ends up in the map: the second member has no name and the third no id.
  const names = memberNames([
    { id: '7', name: 'Duarte' },
    { id: '8' },
    { name: 'No id' },
  ] as Member[])

  // Each row takes away the source that won in the row before, so the table reads as the order of
  // preference from top to bottom.
  it.each([
    ['the member', { member: { name: 'Eva', user: { name: 'Eva U' } }, memberId: '7' }, 'Eva'],
    ['the member’s user', { member: { user: { name: 'Fábio' } }, memberId: '7' }, 'Fábio'],
    ['the members store', { member: null, memberId: '7', memberName: 'Old' }, 'Duarte'],
    ['the payment’s own name', { memberId: '8', memberName: 'Gil' }, 'Gil'],
    ['the fallback', { memberId: '99' }, 'Member #99'],
  ])('falls back to %s', (_name, payment, expected) => {
    expect(payerName(payment as Payment, names, fallback)).toBe(expected)
  })
})

describe('summary figures', () => {
  // NaN is a number by type, so it needs its own row beside undefined.
  it.each([
    [12.345, '12.3%'],
    [undefined, '0.0%'],
    [Number.NaN, '0.0%'],
    [100, '100.0%'],
  ])('rate %s reads %s', (value, text) => {
    expect(rateText(value)).toBe(text)
  })

  it('gives twelve figures in three rows of four, missing ones as 0', () => {
    const rows = summaryFigures({ balance: 10, delinquencyRate: 4.2 } as FinanceSummary, {
      activeMembers: 6,
      gamesThisPeriod: 3,
    })
    expect(rows.map((row) => row.length)).toEqual([4, 4, 4])
    // Flattened into a map from id to value, so the check does not depend on the place of a figure
    // within the rows.
    const values = Object.fromEntries(rows.flat().map((figure) => [figure.id, figure.value]))
    expect(values).toMatchObject({
      balance: 10,
      delinquencyRate: 4.2,
      outstandingAmount: 0,
      burnRate3m: 0,
      activeMembers: 6,
      gamesThisPeriod: 3,
    })
    // Without any summary the layout stays complete, with all twelve figures present.
    expect(summaryFigures(null, { activeMembers: 0, gamesThisPeriod: 0 }).flat()).toHaveLength(12)
  })

  // The values come in the fixed order cash, transfer, MBWAY. In the partial mix, cash is absent
  // and the MBWAY value is text, so both read 0.
  it.each([
    ['no summary', null, [0, 0, 0]],
    ['no mix', {}, [0, 0, 0]],
    ['a partial mix', { paymentMethodMix: { TRANSFER: 20, MBWAY: 'x' } }, [0, 20, 0]],
  ])('payment method mix with %s', (_name, summary, expected) => {
    expect(methodMix(summary as FinanceSummary).map((row) => row.value)).toEqual(expected)
  })

  it('reads the revenue chart points in the order received', () => {
    // The null point is dropped from all three lists together, so the months stay aligned with
    // their amounts. The December expense is missing and reads 0, but its month remains.
    const summary = {
      chartData: [
        { month: '2026-11', income: 300, expense: 180 },
        null,
        { month: '2026-12', income: 232.5 },
      ],
    } as unknown as FinanceSummary
    expect(revenueByPeriod(summary)).toEqual({
      months: ['2026-11', '2026-12'],
      income: [300, 232.5],
      expense: [180, 0],
    })
    expect(revenueByPeriod(null)).toEqual({ months: [], income: [], expense: [] })
  })

  it('names frequency debtors by the fallback when the name is missing', () => {
    // The second row lacks both a name and a value: the first becomes the fallback and the second
    // 0, and the row is still listed.
    const summary = {
      topDebtorsByFrequency: [
        { memberId: '1', memberName: 'Ana', count: 2, value: 10 },
        { memberId: '2', count: 1 },
      ],
    } as FinanceSummary
    expect(debtorsByFrequency(summary, fallback).map(({ name, value }) => [name, value])).toEqual([
      ['Ana', 10],
      ['Member #2', 0],
    ])
  })
})
