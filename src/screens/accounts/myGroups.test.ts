/*
 * Checks the membership rules, name comparison and role display as plain function calls, mostly in
 * tables. The `membership` helper gives an active player of g1 who also created the group, and
 * each row changes only what its case depends on. The locale is fixed to English because labels
 * and fallback names are translated.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setCurrentLocale } from '@/i18n'
import type { MyMembership } from '@/api/groupsService'
import type { CurrentUser } from '@/session/auth'
import {
  createdByUser,
  isActiveMembership,
  mayDelete,
  mayLeave,
  membershipName,
  namesMatch,
  roleLook,
  visibleMemberships,
} from './myGroups'

beforeEach(() => setCurrentLocale('en'))

/**
 * The creator u1 equals the user id, so the default is a creator who lacks the manager flag. A
 * `team` passed in replaces the default one entirely.
 */
function membership(fields: Partial<MyMembership> = {}): MyMembership {
  return {
    id: 'ms1',
    memberId: 'm1',
    userId: 'u1',
    groupId: 'g1',
    status: 'ACTIVE',
    role: 'PLAYER',
    isManager: false,
    isDefault: false,
    team: { id: 'g1', name: 'Pelada', createdBy: 'u1' },
    ...fields,
  }
}

describe('memberships', () => {
  const user = { groupId: 'g1' } as CurrentUser
  // An active status is not enough: the group must also be the user's current one, and a user
  // without a group, or no user, never matches.
  it.each([
    [membership(), user, true],
    [membership({ status: 'SUSPENDED' }), user, false],
    [membership({ groupId: 'g2' }), user, false],
    [membership(), { groupId: undefined } as CurrentUser, false],
    [membership(), null, false],
  ])('active %#', (m, who, expected) => {
    expect(isActiveMembership(m, who)).toBe(expected)
  })

  // Any of the three ids may name the creator. The last row guards against a blank creator
  // matching a blank member id.
  it.each([
    [{ createdBy: 'u1' }, {}, true],
    [{ createdBy: 'm1' }, {}, true],
    [{ createdBy: 'ms1' }, {}, true],
    [{ createdBy: 'u9' }, {}, false],
    [{ createdBy: '' }, {}, false],
    [{ createdBy: '' }, { memberId: '' }, false],
  ])('created by the user %#', (team, fields, expected) => {
    const m = membership({ ...fields, team: { id: 'g1', name: 'P', ...team } })
    expect(createdByUser(m)).toBe(expected)
  })

  // The first value is whether deleting is allowed, the second leaving. No row has both, and the
  // suspended player has neither.
  it.each([
    ['manager and creator', membership({ isManager: true }), true, false],
    [
      'manager of a group of somebody else',
      membership({ isManager: true, team: { id: 'g1', name: 'P', createdBy: 'u9' } }),
      false,
      true,
    ],
    ['creator without the manager flag', membership(), false, true],
    [
      'suspended player',
      membership({ status: 'SUSPENDED', team: { id: 'g1', name: 'P', createdBy: 'u9' } }),
      false,
      false,
    ],
  ])('%s: delete %s, leave %s', (_label, m, del, leave) => {
    expect(mayDelete(m)).toBe(del)
    expect(mayLeave(m)).toBe(leave)
  })

  it('names a group without a team name by its id', () => {
    expect(membershipName(membership({ groupId: '7', team: undefined as never }))).toBe('Group #7')
  })

  it('filters to the active memberships unless all are asked for', () => {
    const list = [membership(), membership({ id: 'ms2', status: 'SUSPENDED' })]
    expect(visibleMemberships(list, 'ACTIVE').map((m) => m.id)).toEqual(['ms1'])
    expect(visibleMemberships(list, 'ALL').map((m) => m.id)).toEqual(['ms1', 'ms2'])
  })
})

describe('namesMatch', () => {
  // Spaces at either end are ignored on both sides, case is not. Two empty names do not match, so
  // an empty field never confirms a deletion.
  it.each([
    ['Pelada de Sábado', 'Pelada de Sábado', true],
    ['  Pelada de Sábado ', 'Pelada de Sábado', true],
    ['Pelada de Sábado', ' Pelada de Sábado  ', true],
    ['pelada de sábado', 'Pelada de Sábado', false],
    ['Pelada', 'Pelada de Sábado', false],
    ['', '', false],
  ])('%j against %j: %s', (typed, name, expected) => {
    expect(namesMatch(typed, name)).toBe(expected)
  })
})

describe('roleLook', () => {
  // COACH is not in the table of known roles, so it gets the bullet, its raw name and the default
  // colour.
  it.each([
    ['MANAGER', '🏆', 'Manager', 'secondary'],
    ['GOALKEEPER', '🧤', 'Goalkeeper', 'warning'],
    ['PLAYER', '⚽', 'Player', 'primary'],
    ['COACH', '•', 'COACH', 'primary'],
  ])('%s', (role, emoji, label, color) => {
    expect(roleLook(role)).toEqual({ emoji, label, color })
  })
})
