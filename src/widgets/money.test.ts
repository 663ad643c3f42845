/*
 * Covers conversion to whole cents, summing in cents and the way back. Amounts are compared
 * exactly, without a tolerance, because avoiding drift is the point.
 */
import { describe, expect, it } from 'vitest'
import { fromCents, sumCents, toCents } from './money'

describe('toCents', () => {
  // 1.005 is shifted as text, "1.005e2" = 100.5, and rounds to 101. Negative amounts round by
  // magnitude, so -2.675 gives -268.
  it.each([
    [12.5, 1250],
    [0.1, 10],
    [1.005, 101],
    [1.255, 126],
    [-2.675, -268],
    [19.99, 1999],
    ['12.50', 1250],
    [' 7.3 ', 730],
    [1e-7, 0],
    [-0.001, 0],
    [1e21, 1e23],
  ])('%s is %s cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  it.each([[undefined], [null], [''], ['abc'], [NaN], [Infinity], [{}]])(
    '%s counts as 0',
    (value) => {
      expect(Object.is(toCents(value), 0)).toBe(true)
    },
  )
})

describe('sumCents and fromCents', () => {
  it('adds amounts that floating point gets wrong', () => {
    expect(0.1 + 0.2).not.toBe(0.3)
    expect(fromCents(sumCents([0.1, 0.2]))).toBe(0.3)
    // In cents: 1999 + 1 - 550 + 1010 + 0 = 2460.
    expect(fromCents(sumCents([19.99, 0.01, -5.5, '10.10', undefined]))).toBe(24.6)
  })

  it('compares sums exactly', () => {
    const income = sumCents(Array.from({ length: 10 }, () => 0.1))
    expect(income).toBe(toCents(1))
  })

  it('is 0 for nothing or an unreadable total', () => {
    expect(sumCents([])).toBe(0)
    expect(fromCents(NaN)).toBe(0)
  })
})
