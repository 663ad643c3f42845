/*
 * Checks the small rules behind a live match day: when it is read-only and why, how many players a
 * side has, how long a match runs, and how its date and title read. Expected texts are in
 * Portuguese. The date cases matter most, as a plain date and a date-time follow different rules
 * about time zones.
 */
import { describe, expect, it } from 'vitest'
import {
  dayDateLine,
  dayTitle,
  defaultMatchMinutes,
  formatDayDate,
  matchMinutes,
  readOnlyReason,
  sideSize,
} from './liveDay'

describe('read-only reason', () => {
  // A played or cancelled game decides the reason, even over a finished day; otherwise a finished
  // or cancelled day does. Null means the day can be edited.
  it.each([
    ['LIVE', 'PLAYED', 'Pelada realizada — apenas consulta'],
    ['DRAFT', 'CANCELLED', 'Pelada cancelada — apenas consulta'],
    ['FINISHED', 'PLAYED', 'Pelada realizada — apenas consulta'],
    ['FINISHED', null, 'Ao vivo encerrado — apenas consulta'],
    ['CANCELLED', 'SCHEDULED', 'Ao vivo cancelado — apenas consulta'],
    ['LIVE', 'IN_PROGRESS', null],
    ['DRAFT', null, null],
  ])('day %s, game %s', (status, game, expected) => {
    expect(readOnlyReason(status, game)).toBe(expected)
  })
})

describe('sizes and durations', () => {
  // A side is the team size plus one, with 7 assumed when missing and never fewer than one: 5
  // gives 6, and -2 gives 1.
  it.each([
    [undefined, 8],
    [7, 8],
    [5, 6],
    [0, 1],
    [-2, 1],
  ])('team size %s gives %i players a side', (teamSize, expected) => {
    expect(sideSize(teamSize)).toBe(expected)
  })

  it.each([
    [undefined, 10],
    [null, 10],
    [12, 12],
  ])('group duration %s gives %i minutes', (value, expected) => {
    expect(defaultMatchMinutes(value)).toBe(expected)
  })

  // A duration of 0 counts as not set and falls back to the 10 passed in.
  it.each([
    [{ durationMinutes: 15 }, 15],
    [{ durationMinutes: 0 }, 10],
    [{}, 10],
  ])('match %j runs %i minutes', (match, expected) => {
    expect(matchMinutes(match, 10)).toBe(expected)
  })
})

describe('day date', () => {
  // 30 February has the right shape but does not exist; it must come out empty and not roll over
  // into March.
  it.each([
    ['2024-05-01', '01/05/2024'],
    ['2024-12-31', '31/12/2024'],
    ['2024-02-30', ''],
    ['', ''],
    ['someday', ''],
  ])('%s shows as %s', (value, expected) => {
    expect(formatDayDate(value)).toBe(expected)
  })

  // Zones on both sides of UTC. Read as midnight UTC, the date would show as 30 April in Los
  // Angeles.
  it.each(['America/Los_Angeles', 'Pacific/Kiritimati'])(
    'keeps a date alone on its calendar day in %s',
    (zone) => {
      const saved = process.env.TZ
      process.env.TZ = zone
      try {
        expect(formatDayDate('2024-05-01')).toBe('01/05/2024')
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so an
        // unset zone has to be deleted.
        if (saved === undefined) delete process.env.TZ
        else process.env.TZ = saved
      }
    },
  )

  it('shows a date-time on the device calendar', () => {
    // Built in local time; in zones west of UTC its ISO text can already carry the next day, yet
    // the local day must be shown.
    const local = new Date(2024, 4, 1, 23, 30)
    expect(formatDayDate(local.toISOString())).toBe('01/05/2024')
  })

  it('titles the day by its date, else by its title', () => {
    expect(dayTitle({ date: '2024-05-01', title: 'Jogo' })).toBe('Pelada 01/05/2024')
    expect(dayTitle({ date: '', title: 'Jogo' })).toBe('Jogo')
    expect(dayDateLine({ date: '2024-05-01', location: 'Arena' })).toBe('01/05/2024 · Arena')
    expect(dayDateLine({ date: '2024-05-01', location: '' })).toBe('01/05/2024')
  })
})
