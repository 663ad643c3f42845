/*
 * Checks how slot windows are parsed, aged, compared and printed, using tables of literal rows.
 * The past check and the overlap check both read times through minutesOf, so a change in what
 * counts as a readable time can show up in the first three groups. The current time is passed in
 * as an argument, which keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { AvailabilitySlot } from '@/api/marketplaceService'
import {
  isPastSlot,
  minutesOf,
  overlappingSlotIds,
  slotPlace,
  slotWindow,
} from './availabilitySlots'

/**
 * Region and radius are fixed because neither the past check nor the overlap check reads them.
 */
function slot(id: string, date: string, startTime: string, endTime: string): AvailabilitySlot {
  return { id, date, startTime, endTime, region: 'Lisboa', radiusKm: 20 }
}

describe('minutesOf', () => {
  // "7:00" fails the two-digit pattern, while "24:00" matches it and is turned down by the range
  // check on hours. 19:30 gives 19 * 60 + 30 = 1170.
  it.each([
    ['00:00', 0],
    ['19:30', 1170],
    ['23:59', 1439],
    ['24:00', null],
    ['19:60', null],
    ['7:00', null],
    ['', null],
    [undefined, null],
  ])('%j is %j', (time, minutes) => {
    expect(minutesOf(time)).toBe(minutes)
  })
})

describe('isPastSlot', () => {
  // Local time, as the slots are the goalkeeper's own days and hours.
  const now = new Date(2026, 11, 28, 20, 0)

  // The end counts as past when it equals now, hence true for 20:00. An empty end time falls back
  // to 24 * 60 minutes, midnight at the close of the 28th, which is still ahead.
  it.each([
    ['yesterday', slot('a', '2026-12-27', '19:00', '21:00'), true],
    ['today, ended', slot('a', '2026-12-28', '17:00', '19:59'), true],
    ['today, ending now', slot('a', '2026-12-28', '18:00', '20:00'), true],
    ['today, still running', slot('a', '2026-12-28', '19:00', '21:00'), false],
    ['tomorrow', slot('a', '2026-12-29', '09:00', '10:00'), false],
    ['today without a readable end: the whole day', slot('a', '2026-12-28', '09:00', ''), false],
    ['without a date', slot('a', '', '09:00', '10:00'), false],
    ['with a date that is no date', slot('a', '28/12/2026', '09:00', '10:00'), false],
  ])('%s: %s', (_name, given, past) => {
    expect(isPastSlot(given, now)).toBe(past)
  })
})

describe('overlappingSlotIds', () => {
  it.each([
    [
      'one inside another',
      [slot('a', '2026-12-29', '18:00', '22:00'), slot('b', '2026-12-29', '19:00', '20:00')],
      ['a', 'b'],
    ],
    [
      'windows that only touch',
      [slot('a', '2026-12-29', '18:00', '19:00'), slot('b', '2026-12-29', '19:00', '20:00')],
      [],
    ],
    [
      'the same window on other days',
      [slot('a', '2026-12-29', '19:00', '21:00'), slot('b', '2026-12-30', '19:00', '21:00')],
      [],
    ],
    [
      'a partial overlap among three',
      [
        slot('a', '2026-12-29', '09:00', '11:00'),
        slot('b', '2026-12-29', '10:30', '12:00'),
        slot('c', '2026-12-29', '12:00', '13:00'),
      ],
      ['a', 'b'],
    ],
    [
      'an end before the start, which the server may refuse',
      [slot('a', '2026-12-29', '21:00', '19:00'), slot('b', '2026-12-29', '19:30', '20:00')],
      [],
    ],
    [
      'twice the same window',
      [slot('a', '2026-12-29', '19:00', '21:00'), slot('b', '2026-12-29', '19:00', '21:00')],
      ['a', 'b'],
    ],
  ])('%s', (_name, list, ids) => {
    // Sorting keeps the order of discovery out of the expectation. Among the three slots, 10:30
    // lies before 11:00 and joins a with b, while c starts exactly at b's end and the strict
    // comparison leaves it out.
    expect([...overlappingSlotIds(list)].sort()).toEqual(ids)
  })
})

describe('slot row texts', () => {
  it.each([
    [slot('a', '2026-12-29', '19:00', '21:00'), '19:00-21:00', 'Lisboa | 20 km'],
    [{ id: 'b' } as AvailabilitySlot, '-', ' |  km'],
  ])('%j', (given, window, place) => {
    // The cast lets a slot lack its fields; each one prints as empty text and the separators stay.
    expect([slotWindow(given), slotPlace(given)]).toEqual([window, place])
  })
})
