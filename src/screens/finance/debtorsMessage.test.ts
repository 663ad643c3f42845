/*
 * Pins the full text that buildDebtorsMessage produces, so a change in order, spacing, rounding or
 * wording fails here. Every case runs against a clock frozen at one local day, because the heading
 * prints the current date, and each case picks its own locale before building. The shared fixture
 * mixes ties, split fees and missing ids to exercise grouping and sorting together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UnpaidEntry } from '@/api/gamesService'
import { setCurrentLocale } from '@/i18n'
import { installTestPinia } from '@/test/pinia'
import { buildDebtorsMessage } from './debtorsMessage'

/**
 * The 'Arena' default applies only when the argument is left out; an explicit '' stays empty and
 * reaches the "No location" fallback.
 */
function fee(
  memberId: string,
  memberName: string,
  gameDate: string,
  amount: number,
  gameLocation = 'Arena',
): UnpaidEntry {
  return { memberId, memberName, gameId: `g-${gameDate}`, gameDate, gameLocation, amount }
}

// Ana and Bruno tie at 15; Duarte and Carla tie at 0.30 only when summed in cents.
const unpaid: UnpaidEntry[] = [
  fee('m1', 'Ana', '2024-05-08', 10),
  fee('m2', 'Bruno', '2024-05-01', 15, ''),
  fee('m1', 'Ana', '2024-05-01T12:00:00Z', 5),
  fee('m4', 'Duarte', '2024-05-08', 0.3),
  fee('', 'Carla', '2024-05-08', 0.2),
  fee('', 'Carla', '2024-05-01', 0.1),
]

beforeEach(() => {
  installTestPinia()
  vi.useFakeTimers()
  // Months count from zero, so 4 is May. Noon local time keeps the printed day at 10 May in
  // whatever zone the tests run.
  vi.setSystemTime(new Date(2024, 4, 10, 12, 0, 0))
})

afterEach(() => {
  vi.useRealTimers()
  setCurrentLocale('pt-PT')
})

describe('buildDebtorsMessage', () => {
  it('ranks debtors by what they owe, ties in order of appearance, fees oldest first', () => {
    setCurrentLocale('en')
    // The total is 15 + 15 + 0.30 + 0.30 = 30.60.
    expect(buildDebtorsMessage(unpaid)).toBe(
      [
        '*Debtors list*',
        'Generated at: 05/10/2024',
        'Total debtors: 4',
        'Total outstanding amount: €30.60',
        '',
        '1. *Ana* — €15.00',
        '   - 05/01/2024 · Arena · €5.00 · unpaid game fee',
        '   - 05/08/2024 · Arena · €10.00 · unpaid game fee',
        '',
        '2. *Bruno* — €15.00',
        '   - 05/01/2024 · No location · €15.00 · unpaid game fee',
        '',
        '3. *Duarte* — €0.30',
        '   - 05/08/2024 · Arena · €0.30 · unpaid game fee',
        '',
        '4. *Carla* — €0.30',
        '   - 05/01/2024 · Arena · €0.10 · unpaid game fee',
        '   - 05/08/2024 · Arena · €0.20 · unpaid game fee',
      ].join('\n'),
    )
  })

  it('writes Portuguese dates day first', () => {
    setCurrentLocale('pt-PT')
    const lines = buildDebtorsMessage([fee('m2', 'Bruno', '2024-05-01', 15, '')]).split('\n')
    expect(lines[1]).toBe('Gerado em: 10/05/2024')
    expect(lines[6]).toBe('   - 01/05/2024 · Sem local · 15,00\u00a0€ · diária por pagar')
  })

  it('with no fees keeps only the heading', () => {
    setCurrentLocale('en')
    // The blank line closing the heading is trimmed when no debtor follows, hence four lines.
    expect(buildDebtorsMessage([]).split('\n')).toEqual([
      '*Debtors list*',
      'Generated at: 05/10/2024',
      'Total debtors: 0',
      'Total outstanding amount: €0.00',
    ])
  })
})
