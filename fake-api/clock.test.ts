/*
 * Checks which texts `pinnedInstant` turns into an instant and which it answers with null.
 */
import { describe, expect, it } from 'vitest'
import { pinnedInstant } from './clock'

describe('pinnedInstant', () => {
  it.each([
    ['a day, at noon UTC', '2026-12-30', '2026-12-30T12:00:00.000Z'],
    ['a leap day', '2028-02-29', '2028-02-29T12:00:00.000Z'],
    ['an instant as given', '2026-12-31T23:30:00Z', '2026-12-31T23:30:00.000Z'],
    ['an instant with an offset', '2027-01-01T00:30:00-03:00', '2027-01-01T03:30:00.000Z'],
    ['blanks around a day', ' 2027-01-04 ', '2027-01-04T12:00:00.000Z'],
  ])('reads %s', (_case, value, expected) => {
    expect(new Date(pinnedInstant(value)!).toISOString()).toBe(expected)
  })

  // The first three are absent or blank after trimming; the last two reach `Date.parse`, because
  // neither matches the day-only pattern, and come out as NaN.
  it.each([undefined, '', '  ', 'tomorrow', '2027-02-30x'])('reads %j as no pin', (value) => {
    expect(pinnedInstant(value)).toBeNull()
  })
})
