/*
 * Checks the day counting, proposed dates, edit fields and paging of periods. The results depend
 * on the local zone, so the zone tests set TZ through inZone before they parse a date. The cases
 * sit around clock changes and around midnight UTC, where counting elapsed hours or using the
 * wrong calendar day gives a different number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dayCount, editedDates, periodsPage, periodsPageCount, proposedDates } from './periodDays'

const originalZone = process.env.TZ

function inZone(zone: string): void {
  // Node reads the zone afresh once TZ changes.
  process.env.TZ = zone
}

afterEach(() => {
  process.env.TZ = originalZone
})

describe('dayCount', () => {
  describe('in Lisbon, across both clock changes', () => {
    beforeEach(() => inZone('Europe/Lisbon'))

    // From midnight on 28 March to midnight on 30 March is 47 hours, which whole 24-hour days
    // would count as 1; the calendar gives 2. The same span as an end date gives 30 - 28 + 1 = 3,
    // because today counts. In autumn the two days last 49 hours. Long past the end the sum is
    // -43, which is held at 0.
    it.each([
      // Spring: the night of 28 to 29 March 2026 has 23 hours.
      [
        'start two days ahead over the spring change',
        '2026-03-28T10:00',
        '2026-03-30',
        '2026-04-20',
        'startsIn',
        2,
      ],
      [
        'end two days ahead over the spring change',
        '2026-03-28T10:00',
        '2026-03-01',
        '2026-03-30',
        'remaining',
        3,
      ],
      // Autumn: the night of 24 to 25 October 2026 has 25 hours.
      [
        'start two days ahead over the autumn change',
        '2026-10-24T10:00',
        '2026-10-26',
        '2026-11-20',
        'startsIn',
        2,
      ],
      [
        'end two days ahead over the autumn change',
        '2026-10-24T10:00',
        '2026-10-01',
        '2026-10-26',
        'remaining',
        3,
      ],
      [
        'late evening before the autumn change',
        '2026-10-24T23:59',
        '2026-10-01',
        '2026-10-25',
        'remaining',
        2,
      ],
      ['a period of today alone', '2026-12-28T08:00', '2026-12-28', '2026-12-28', 'remaining', 1],
      ['the day after its end', '2026-12-29T08:00', '2026-12-01', '2026-12-28', 'remaining', 0],
      [
        'long past its end, never below 0',
        '2027-02-10T08:00',
        '2026-12-01',
        '2026-12-28',
        'remaining',
        0,
      ],
      ['starting tomorrow', '2026-12-28T23:30', '2026-12-29', '2027-01-25', 'startsIn', 1],
    ])('%s', (_name, now, startDate, endDate, kind, days) => {
      // The table keeps the time as text and it is parsed here, because the table is built before
      // beforeEach sets the zone. A Date made up there would use the zone of the machine.
      expect(dayCount({ startDate, endDate }, new Date(now))).toEqual({ kind, days })
    })
  })

  describe('west of UTC (New York)', () => {
    beforeEach(() => inZone('America/New_York'))

    // Midnight UTC on 28 December is 19:00 on the 27th in New York, so the end is today and counts
    // 1. The same date without an offset stays the 28th and counts 2.
    it.each([
      ['midnight UTC falls on the local day before', '2026-12-01', '2026-12-28T00:00:00Z', 1],
      ['a date alone is that calendar day', '2026-12-01', '2026-12-28', 2],
      ['a date-time without offset is local time', '2026-12-01', '2026-12-28T00:00:00', 2],
      // 8 March 2026: the local clock jumps from 02:00 to 03:00.
      ['over the spring change', '2026-03-01', '2026-03-09', 2],
    ])('%s', (_name, startDate, endDate, days) => {
      // The March case needs a "now" on the day of the clock change; the others share noon on 27
      // December.
      const now = endDate.startsWith('2026-03') ? '2026-03-08T12:00' : '2026-12-27T12:00'
      expect(dayCount({ startDate, endDate }, new Date(now))).toEqual({ kind: 'remaining', days })
    })

    // The start falls at 19:00 on 28 December local time, which is today, so the period has
    // already started. From there to 20 January is 23 days, plus 1 for today, 24. Read as the
    // 29th, it would give startsIn 1.
    it('counts a start sent as midnight UTC on its local day', () => {
      const period = { startDate: '2026-12-29T00:00:00Z', endDate: '2027-01-20' }
      expect(dayCount(period, new Date('2026-12-28T12:00'))).toEqual({
        kind: 'remaining',
        days: 24,
      })
    })
  })

  // A start that cannot be read skips the startsIn branch, and an end that cannot be read gives 0,
  // so the current time has no effect here.
  it('counts 0 days for dates it cannot read', () => {
    expect(dayCount({ startDate: '', endDate: 'soon' }, new Date())).toEqual({
      kind: 'remaining',
      days: 0,
    })
  })
})

describe('proposedDates', () => {
  // In São Paulo the start is 02:30 UTC on the 29th, and 27 local days later, 23:30 on 24 January,
  // is already the 25th in UTC. In Lisbon the end is 22:30 UTC on 6 April.
  it.each([
    // 23:30 in São Paulo is already the next day in UTC.
    ['America/Sao_Paulo', '2026-12-28T23:30', '2026-12-29', '2027-01-25'],
    // 27 local days later the clocks have gone forward; 23:30 WEST is still the same UTC day.
    ['Europe/Lisbon', '2026-03-10T23:30', '2026-03-10', '2026-04-06'],
  ])('in %s at %s proposes %s to %s', (zone, now, startDate, endDate) => {
    inZone(zone)
    expect(proposedDates(new Date(now))).toEqual({ startDate, endDate })
  })
})

describe('editedDates', () => {
  // The text is cut at "T" with no zone conversion, so the written date stays even where dayCount
  // would place midnight UTC on the day before.
  it.each([
    ['2026-12-01', '2026-12-28', '2026-12-01', '2026-12-28'],
    ['2026-12-01T00:00:00Z', '2026-12-28T23:59:59.000Z', '2026-12-01', '2026-12-28'],
  ])('fills %s and %s as %s and %s', (startDate, endDate, start, end) => {
    expect(editedDates({ startDate, endDate })).toEqual({ startDate: start, endDate: end })
  })
})

describe('paging', () => {
  const thirteen = Array.from({ length: 13 }, (_, index) => index + 1)

  // Pages hold 12 periods and are numbered from 1; an empty list still has one page.
  it('puts the 13th period alone on page 2', () => {
    expect(periodsPageCount(13)).toBe(2)
    expect(periodsPage(thirteen, 2)).toEqual([13])
    expect(periodsPageCount(0)).toBe(1)
  })
})
