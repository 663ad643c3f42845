/*
 * Checks the payment sheet's helpers, from the first values of its forms to the bodies that are
 * sent. The two form builders start from the real defaults at a fixed instant and override single
 * fields. What `paymentInput` and `planInput` make of them goes on through `paymentBody` and
 * `recurringPlanBody`, so the expectations describe the final request rather than the step
 * between. The rest covers the proposed amounts and the texts and filters of the choices.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Game } from '@/api/gamesService'
import { paymentBody, recurringPlanBody, type RecurringPlan } from '@/api/paymentsService'
import { setCurrentLocale } from '@/i18n'
import { installTestPinia } from '@/test/pinia'
import {
  amountForGame,
  amountForType,
  gameChoices,
  gameLabel,
  newPaymentForm,
  newPlanForm,
  paymentInput,
  periodLabel,
  planDay,
  planInput,
  plansOf,
  type PaymentForm,
  type PlanForm,
} from './paymentForm'

beforeEach(() => {
  installTestPinia()
  // The label tests expect English words and English date order, so the language is fixed here.
  setCurrentLocale('en')
})

function form(fields: Partial<PaymentForm> = {}): PaymentForm {
  // 10:00 UTC makes the default date '2026-12-28' in any time zone, because `todayInUtc` reads the
  // UTC date.
  return { ...newPaymentForm(new Date('2026-12-28T10:00:00Z')), ...fields }
}

function planForm(fields: Partial<PlanForm> = {}): PlanForm {
  // The plan's day comes from local time instead: this instant falls on the 28th from UTC-10 up to
  // just below UTC+14, which the expected `dayOfMonth: 28` relies on.
  return { ...newPlanForm(new Date('2026-12-28T10:00:00Z')), create: true, ...fields }
}

function game(id: string, fields: Partial<Game> = {}): Game {
  return {
    id,
    date: '2026-12-19',
    location: 'Alvito',
    notes: '',
    dailyFee: 6,
    fieldCost: 60,
    status: 'SCHEDULED',
    periodId: 'p1',
    ...fields,
  }
}

describe('payment body', () => {
  const chosen = { periodId: 'p1', gameId: 'g1' }
  // The first three rows fill in both ids, so the type alone decides which one is sent. The "—"
  // rows hold the empty string, which stands for no choice.
  it.each([
    ['a monthly payment names its period', 'MONTHLY', chosen, { periodId: 'p1' }],
    ['a daily payment names its game', 'DAILY', chosen, { gameId: 'g1' }],
    ['another payment names neither', 'OTHER', chosen, {}],
    ['a monthly payment with "—" sends no period', 'MONTHLY', { periodId: '' }, {}],
    ['a daily payment with "—" sends no game', 'DAILY', { gameId: '' }, {}],
  ] as const)('%s', (_name, type, choices, extra) => {
    const body = paymentBody(
      paymentInput('m7', form({ type, amount: 12.5, notes: 'cash at the pitch', ...choices })),
    )
    // An id that is sent without being expected fails here, since `toEqual` rejects extra keys
    // that have a value.
    expect(body).toEqual({
      memberId: 'm7',
      amount: 12.5,
      date: '2026-12-28',
      type,
      method: 'CASH',
      notes: 'cash at the pitch',
      ...extra,
    })
  })
})

describe('plan body', () => {
  it.each([
    ['an empty end date is left out', {}, { notes: 'paid' }],
    [
      'a given end date is sent',
      { endDate: '2027-06-30' },
      { notes: 'paid', endDate: '2027-06-30' },
    ],
    [
      'the plan notes win over the payment notes',
      { notes: 'standing order' },
      {
        notes: 'standing order',
      },
    ],
  ])('%s', (_name, planFields, expected) => {
    // The `!` holds because the default day is 28, so `planInput` does not return null.
    const body = recurringPlanBody(
      planInput('m7', form({ amount: 30, notes: 'paid' }), planForm(planFields))!,
    )
    // `planInput` sets no type; `type: 'MONTHLY'` is added by `recurringPlanBody`.
    expect(body).toEqual({
      memberId: 'm7',
      amount: 30,
      type: 'MONTHLY',
      method: 'CASH',
      dayOfMonth: 28,
      startDate: '2026-12-28',
      isActive: true,
      ...expected,
    })
    // `toEqual` treats a key holding undefined as absent, so the key itself has to be checked as
    // well.
    if (!('endDate' in expected)) expect('endDate' in body).toBe(false)
  })

  it('a daily payment makes a monthly plan with its amount and method', () => {
    const daily = form({ type: 'DAILY', amount: 6, method: 'MBWAY', gameId: 'g1' })
    // The form's type and game are dropped, while its amount of 6 and its method carry over.
    expect(recurringPlanBody(planInput('m7', daily, planForm())!)).toMatchObject({
      type: 'MONTHLY',
      amount: 6,
      method: 'MBWAY',
    })
  })
})

describe("a plan's day of the month", () => {
  // '-3', '12.5' and 'abc' already fail the digits-only pattern; '0' and '29' pass it and are
  // turned down by the range 1 to 28. Null is read as an empty text, which has no digit to match.
  it.each([
    ['cleared', '', null],
    ['blank', '   ', null],
    ['not given', null, null],
    ['zero', '0', null],
    ['past the 28th', '29', null],
    ['below one', '-3', null],
    ['not whole', '12.5', null],
    ['not a number', 'abc', null],
    ['the first', '1', 1],
    ['the 28th', '28', 28],
    ['spaced', ' 12 ', 12],
    ['a number', 7, 7],
  ])('%s (%j) holds day %j', (_name, typed, day) => {
    expect(planDay(typed)).toBe(day)
  })

  it('a plan without a day has no body to send', () => {
    expect(planInput('m7', form(), planForm({ dayOfMonth: null }))).toBeNull()
  })
})

describe('first values', () => {
  // Date texts with a time but no offset are read as local time, as is the day itself, so these
  // rows hold in any time zone.
  it.each([
    ['2026-02-28T12:00:00', 28],
    ['2026-01-29T12:00:00', 5],
    ['2026-01-31T12:00:00', 5],
    ['2026-03-01T12:00:00', 1],
  ])('a sheet created on %s proposes day %i', (local, day) => {
    expect(newPlanForm(new Date(local)).dayOfMonth).toBe(day)
  })

  it('starts at 20, monthly, cash, today in UTC', () => {
    // 23:30 at three hours behind UTC is 02:30 UTC on the next day, hence the 29th.
    expect(newPaymentForm(new Date('2026-12-28T23:30:00-03:00'))).toMatchObject({
      amount: 20,
      type: 'MONTHLY',
      method: 'CASH',
      date: '2026-12-29',
    })
  })
})

describe('amount defaults', () => {
  const config = { team: { id: '1', name: 'Pelada' }, monthlyFee: 30, dailyFee: 5 }
  // In the first two rows the current amount equals the other type's fee, so both keeping it and
  // taking the wrong fee would fail.
  it.each([
    ['daily takes the daily fee', 'DAILY', config, 30, 5],
    ['monthly takes the monthly fee', 'MONTHLY', config, 5, 30],
    ['other keeps the amount', 'OTHER', config, 17, 17],
    ['without settings nothing changes', 'DAILY', null, 20, 20],
    ['a missing fee keeps the amount', 'DAILY', { ...config, dailyFee: undefined }, 20, 20],
  ] as const)('%s', (_name, type, settings, current, expected) => {
    expect(amountForType(type, settings, current)).toBe(expected)
  })

  const games = [game('g1', { dailyFee: 7 }), game('g2', { dailyFee: 4 })]
  // 'g2' is second in the list, so a lookup that merely took the first game would give 7 instead
  // of 4.
  it.each([
    ['a picked game gives its fee', 'g2', 4],
    ['an id given as a number still matches', '1', 9],
    ['an unknown game changes nothing', 'g9', 5],
    ['the empty choice changes nothing', '', 5],
  ])('%s', (_name, gameId, expected) => {
    // The last game has the number 1 as its id, although the type says string; the choice '1' must
    // still find it and give 9.
    const list = [...games, { ...game('x'), id: 1 as unknown as string, dailyFee: 9 }]
    expect(amountForGame(gameId, list, 5)).toBe(expected)
  })
})

describe('choices', () => {
  it('titles periods with their dates and marks the active one', () => {
    const period = { id: 'p1', number: 3, startDate: '2026-12-01', endDate: '2026-12-31' }
    expect(periodLabel({ ...period, isActive: true })).toBe(
      'Period 3 (Dec 01, 2026 → Dec 31, 2026) ★',
    )
    expect(periodLabel({ ...period, isActive: false })).not.toContain('★')
  })

  it('offers games that are not cancelled, titled with date, place and fee', () => {
    const offered = gameChoices([game('g1'), game('g2', { status: 'CANCELLED' })])
    expect(offered.map((entry) => entry.id)).toEqual(['g1'])
    // An empty location falls back to the translated text, and the fee of 6 comes from the `game`
    // defaults.
    expect(gameLabel(game('g3', { location: '' }))).toBe('Dec 19, 2026 — No location (€6.00)')
  })

  it("lists only the member's plans", () => {
    // Two fields are enough, as `plansOf` reads nothing but `memberId`.
    const plan = (id: string, memberId: string) => ({ id, memberId }) as RecurringPlan
    expect(
      plansOf([plan('a', 'm1'), plan('b', 'm2'), plan('c', 'm1')], 'm1').map((p) => p.id),
    ).toEqual(['a', 'c'])
  })
})
