/*
 * Pins the calendar-date helpers to two different rules. A date-time text keeps the day written
 * before its "T", so 23:30 at -03:00 stays 1 May, while today is worked out from the instant in
 * UTC.
 */
import { describe, expect, it } from 'vitest'
import { calendarDate, isWithinRange, todayUtc } from './gameDates'

describe('calendarDate', () => {
  it.each([
    ['2024-05-01', '2024-05-01'],
    ['2024-05-01T23:30:00-03:00', '2024-05-01'],
    ['', ''],
    [null, ''],
  ])('%s gives %s', (value, date) => {
    expect(calendarDate(value)).toBe(date)
  })
})

// 00:30 at +02:00 is 22:30 UTC on 1 May; 22:30 at -03:00 is 01:30 UTC on 2 May.
describe('todayUtc', () => {
  it.each([
    [
      'shortly after midnight east of UTC is still the previous day',
      '2024-05-02T00:30:00+02:00',
      '2024-05-01',
    ],
    ['late evening west of UTC is already the next day', '2024-05-01T22:30:00-03:00', '2024-05-02'],
  ])('%s', (_name, instant, today) => {
    expect(todayUtc(new Date(instant))).toBe(today)
  })
})

describe('isWithinRange', () => {
  const period = { startDate: '2024-05-01', endDate: '2024-05-31T00:00:00.000Z' }

  it.each([
    ['the first day', '2024-05-01', true],
    ['the last day', '2024-05-31', true],
    ['the day before', '2024-04-30', false],
    ['the day after', '2024-06-01', false],
  ])('%s', (_name, date, inside) => {
    expect(isWithinRange(date, period)).toBe(inside)
  })
})
