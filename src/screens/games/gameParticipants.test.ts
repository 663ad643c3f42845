/*
 * Covers naming, ordering, filtering, ownership and the toggles of participant rows. The rows come
 * from a factory that derives all ids from one name, so a test can tell by name which row came
 * back. Copying and toggling are also checked for leaving their source unchanged.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { GameParticipant } from '@/api/gamesService'
import {
  editableCopy,
  filterByAttendance,
  initials,
  isExemptible,
  ownParticipant,
  sortByName,
  sortForGamePage,
  withAttendanceToggled,
  withCheckInToggled,
} from './gameParticipants'

/**
 * Without a name the member is missing altogether and the ids end in 'x', so two unnamed rows
 * would share them. The given fields are spread last and win over the defaults.
 */
function participant(fields: Partial<GameParticipant> & { name?: string } = {}): GameParticipant {
  const { name, ...rest } = fields
  return {
    id: `p-${name ?? 'x'}`,
    memberId: `m-${name ?? 'x'}`,
    member: name === undefined ? undefined : { name, userId: `u-${name}` },
    attended: false,
    checkedIn: false,
    waitlisted: false,
    isGoalkeeper: false,
    hasDailyPayment: false,
    hasMonthlyPayment: false,
    feeExempt: false,
    ...rest,
  }
}

const names = (rows: GameParticipant[]) => rows.map((row) => row.member?.name ?? '')

describe('initials', () => {
  it.each([
    ['ana maria souza', 'AM'],
    ['  Zé  ', 'Z'],
    ['', ''],
    [undefined, ''],
  ])('%s', (name, expected) => {
    expect(initials(name)).toBe(expected)
  })
})

describe('order', () => {
  // Mixes an accent, a lower-case initial and a missing member: comparing character codes would
  // put 'Álvaro' after 'bruno', while localeCompare puts it first.
  const rows = [
    participant({ name: 'Rui', isGoalkeeper: true }),
    participant({ name: 'bruno' }),
    participant({ name: 'Álvaro' }),
    participant({ name: 'Ana', isGoalkeeper: true }),
    participant(),
  ]

  it('puts field players before goalkeepers, each by name, missing names first', () => {
    expect(names(sortForGamePage(rows))).toEqual(['', 'Álvaro', 'bruno', 'Ana', 'Rui'])
  })

  it('sorts the game day by name alone', () => {
    expect(names(sortByName(rows))).toEqual(['', 'Álvaro', 'Ana', 'bruno', 'Rui'])
  })

  it.each([
    ['all', ['A', 'B']],
    ['present', ['A']],
    ['absent', ['B']],
  ] as const)('filter %s', (filter, expected) => {
    const list = [participant({ name: 'A', attended: true }), participant({ name: 'B' })]
    expect(names(filterByAttendance(list, filter))).toEqual(expected)
  })
})

describe('editableCopy', () => {
  it('fills missing goals with 0 and leaves the store rows untouched', () => {
    // Store rows are Vue proxies, which structuredClone refuses; the copy has to work on them as
    // well.
    const source = reactive([participant({ name: 'A', goalsScored: 2 })])
    const [copy] = editableCopy(source)
    expect(copy).toMatchObject({ goalsScored: 2, goalsOwn: 0, goalsConceded: 0 })
    // Changes a nested object, since a shallow copy would share the member and rename it in the
    // source too.
    copy!.member!.name = 'changed'
    expect(source[0]!.member!.name).toBe('A')
    expect(source[0]!.goalsOwn).toBeUndefined()
  })
})

describe('ownParticipant', () => {
  // B's member carries the user id 'u-B', so 'u-me' can match only through the member id.
  const rows = [participant({ name: 'A' }), participant({ name: 'B', memberId: 'u-me' })]

  it.each([
    ['by the member user id', 'u-A', 'A'],
    ['by the member id', 'u-me', 'B'],
    ['nobody for another user', 'u-other', undefined],
    ['nobody without a user', undefined, undefined],
  ])('%s', (_name, userId, expected) => {
    expect(ownParticipant(rows, userId)?.member?.name).toBe(expected)
  })
})

describe('isExemptible', () => {
  // Satisfies every condition; each further row breaks exactly one of them.
  const base = { attended: true, checkedIn: true }

  it.each([
    ['an attending, checked-in player', {}, true],
    ['a goalkeeper', { isGoalkeeper: true }, false],
    ['a monthly payer', { hasMonthlyPayment: true }, false],
    ['someone not checked in', { checkedIn: false }, false],
    ['someone absent', { attended: false }, false],
    ['a waitlisted player', { waitlisted: true }, false],
  ])('%s', (_name, fields, expected) => {
    expect(isExemptible(participant({ ...base, ...fields }))).toBe(expected)
  })
})

describe('toggles', () => {
  it('clears the goals but keeps the check-in when attendance is taken away', () => {
    const row = participant({
      attended: true,
      checkedIn: true,
      goalsScored: 3,
      goalsOwn: 1,
      goalsConceded: 2,
    })
    expect(withAttendanceToggled(row)).toMatchObject({
      attended: false,
      checkedIn: true,
      goalsScored: 0,
      goalsOwn: 0,
      goalsConceded: 0,
    })
    // The toggle returns a new row, and the one passed in keeps its attendance.
    expect(row.attended).toBe(true)
  })

  it('keeps the goals when attendance is given', () => {
    const row = participant({ goalsScored: 1 })
    expect(withAttendanceToggled(row)).toMatchObject({ attended: true, goalsScored: 1 })
  })

  it('inverts the check-in', () => {
    expect(withCheckInToggled(participant({ checkedIn: true })).checkedIn).toBe(false)
  })
})
