/*
 * Checks which dates count as still ahead and which item comes first among them. Plain dates are
 * compared as calendar days and date-times as instants, so the cases cover both forms, their
 * mixture and unusable values. The current time is passed in, and the time zone is switched by
 * environment variable where the local day matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { earliestAhead, isAtOrAfter, localDay } from './dashboardDates'

// Restores TZ after each test, so a stubbed zone does not carry over into the next one.
afterEach(() => {
  vi.unstubAllEnvs()
})

describe('isAtOrAfter', () => {
  // 2026-12-28 15:00 UTC
  const now = new Date(Date.UTC(2026, 11, 28, 15, 0))

  // The plain dates come from localDay, so "today" holds in whatever zone the tests run. With an
  // offset, 17:00+01:00 is 16:00 UTC, an hour after now, while 15:00+01:00 is 14:00 UTC, an hour
  // before.
  it.each([
    ['today, date only', localDay(now), true],
    ['yesterday, date only', localDay(new Date(now.getTime() - 86_400_000)), false],
    ['tomorrow, date only', localDay(new Date(now.getTime() + 86_400_000)), true],
    ['one minute ago', new Date(now.getTime() - 60_000).toISOString(), false],
    ['this very instant', now.toISOString(), true],
    ['in one minute', new Date(now.getTime() + 60_000).toISOString(), true],
    ['with an offset, an hour ahead', '2026-12-28T17:00:00+01:00', true],
    ['with an offset, an hour ago', '2026-12-28T15:00:00+01:00', false],
    ['an impossible day', '2026-02-30', false],
    ['text', 'soon', false],
    ['empty', '', false],
    ['missing', undefined, false],
    ['a number', 20261228, false],
  ])('%s', (_name, value, expected) => {
    expect(isAtOrAfter(value, now)).toBe(expected)
  })
})

describe('a game on today’s date in far time zones', () => {
  it.each([
    // Late evening on the 28th in Honolulu is already the 29th in UTC.
    ['Pacific/Honolulu', '2026-12-29T08:30:00Z', '2026-12-28', true],
    ['Pacific/Honolulu', '2026-12-29T08:30:00Z', '2026-12-27', false],
    // Early morning on the 29th in Auckland is still the 28th in UTC.
    ['Pacific/Auckland', '2026-12-28T12:30:00Z', '2026-12-29', true],
    ['Pacific/Auckland', '2026-12-28T12:30:00Z', '2026-12-28', false],
  ])('in %s at %s a game dated %s is ahead: %s', (zone, instant, date, expected) => {
    // Date's local getters follow TZ in Node, so the calendar day is worked out as on a device in
    // that zone.
    vi.stubEnv('TZ', zone)
    expect(isAtOrAfter(date, new Date(instant))).toBe(expected)
  })
})

describe('earliestAhead', () => {
  const now = new Date(Date.UTC(2026, 11, 28, 12, 0))
  const dated = (id: string, date: unknown) => ({ id, date })

  it.each([
    ['the earliest ahead', [dated('a', '2027-01-09'), dated('b', '2027-01-02')], 'b'],
    ['skips the past', [dated('a', '2026-12-01'), dated('b', '2027-03-01')], 'b'],
    [
      'mixes dates and date-times',
      [dated('a', '2027-01-02'), dated('b', '2027-01-01T20:00Z')],
      'b',
    ],
    ['skips a missing date', [dated('a', null), dated('b', '2027-01-02')], 'b'],
    ['none ahead', [dated('a', '2026-12-01T10:00:00Z')], undefined],
    ['nothing at all', [], undefined],
  ])('%s', (_name, items, expected) => {
    // Comparing ids through optional chaining lets the same line cover the cases where nothing is
    // found.
    expect(earliestAhead(items, (item) => item.date, now)?.id).toBe(expected)
  })
})
