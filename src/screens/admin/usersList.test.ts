/*
 * Checks the pure logic of the user list and its forms: filtering, group choices, chips, avatar
 * letters, membership labels and the create rule. The filter cases run against one shared set of
 * prepared rows, and each row of the table changes only the filters it names. The rest build small
 * users or memberships of their own.
 */
import { describe, expect, it } from 'vitest'
import type { AdminUserMembership, AdminUserSummary } from '@/api/adminService'
import {
  avatarInitial,
  canCreateUser,
  emptyUserForm,
  filterUsers,
  groupChoices,
  membershipChip,
  membershipGroupName,
  membershipRoleKey,
  NO_FILTERS,
  userFormOf,
  userRows,
  type UserFilters,
} from './usersList'

/**
 * The given fields are spread last, so an explicit undefined also wins over a default; that is how
 * user 2 loses its e-mail.
 */
function user(id: string, fields: Partial<AdminUserSummary> = {}): AdminUserSummary {
  return { id, name: `User ${id}`, email: `u${id}@kelbor.test`, systemRole: 'USER', ...fields }
}

/**
 * User 5 says it has no active membership yet counts three, so it passes the ACTIVE filter, which
 * reads the count, but fails WITH_ACCESS, which reads the flag. User 6 has a membership but no
 * counts, so it matches neither NONE nor any single status.
 */
const sample = userRows([
  user('1', {
    name: 'Ana Lima',
    phone: '351910000001',
    teamNames: ['Pelada'],
    activeMembershipCount: 1,
  }),
  user('2', { email: undefined, phone: undefined, name: 'Bruno' }),
  user('3', {
    name: undefined as unknown as string,
    email: 'x@kelbor.test',
    teamNames: ['Pelada', 'Quarta'],
    inactiveMembershipCount: 2,
    suspendedMembershipCount: 1,
  }),
  user('4', { systemRole: 'SUPER_ADMIN', name: 'Helena' }),
  user('5', { hasActiveMembership: false, activeMembershipCount: 3, teamNames: ['Quarta'] }),
  user('6', { hasAnyMembership: true }),
])

/**
 * Ids come back in row order, so the expectations also pin that filtering does not reorder users.
 */
function ids(filters: Partial<UserFilters>): string[] {
  return filterUsers(sample, { ...NO_FILTERS, ...filters }).map((u) => u.id)
}

describe('filterUsers', () => {
  it.each<[Partial<UserFilters>, string[]]>([
    [{}, ['1', '2', '3', '4', '5', '6']],
    [{ search: '  ANA ' }, ['1']],
    [{ search: '3519100' }, ['1']],
    [{ search: 'x@kelbor' }, ['3']],
    // Bruno has neither e-mail nor phone: the search skips the absent fields.
    [{ search: 'bruno' }, ['2']],
    [{ search: 'undefined' }, []],
    [{ role: 'SUPER_ADMIN' }, ['4']],
    [{ role: 'USER' }, ['1', '2', '3', '5', '6']],
    [{ membership: 'ACTIVE' }, ['1', '5']],
    [{ membership: 'INACTIVE' }, ['3']],
    [{ membership: 'SUSPENDED' }, ['3']],
    [{ membership: 'NONE' }, ['2', '4']],
    [{ access: 'WITH_ACCESS' }, ['1']],
    [{ access: 'WITHOUT_ACCESS' }, ['2', '3', '4', '5', '6']],
    [{ group: 'Pelada' }, ['1', '3']],
    [{ group: 'Quarta' }, ['3', '5']],
    [{ group: 'pelada' }, []],
    [{ group: 'Pelada', membership: 'ACTIVE' }, ['1']],
  ])('%j', (filters, expected) => {
    // The search "undefined" must find nobody: the missing name of user 3 becomes an empty key and
    // is dropped, not turned into text. Group names are compared exactly, so "pelada" does not
    // match "Pelada".
    expect(ids(filters)).toEqual(expected)
  })
})

describe('groupChoices', () => {
  it('lists each name once, sorted, without empty names', () => {
    const rows = userRows([
      user('1', { teamNames: ['Zebra', 'Árvore', ''] }),
      user('2', { teamNames: ['Zebra', 'Bola'] }),
      user('3'),
    ])
    // The locale matters here: a plain sort by character code would put "Árvore" after "Zebra".
    expect(groupChoices(rows, 'pt-PT')).toEqual(['Árvore', 'Bola', 'Zebra'])
  })
})

describe('membershipChip', () => {
  it.each([
    [{ activeMembershipCount: 2, suspendedMembershipCount: 1 }, 'group.active', 2, 'success'],
    [{ inactiveMembershipCount: 2, suspendedMembershipCount: 1 }, 'group.suspended', 1, 'warning'],
    [{ inactiveMembershipCount: 2 }, 'group.inactive', 2, 'danger'],
    [{}, 'users.noLinkedTeams', undefined, 'medium'],
  ])('%j', (counts, key, count, color) => {
    // The chip without a count is expected without the key at all, since the table can only mark
    // that case with undefined.
    expect(membershipChip(user('1', counts))).toEqual(
      count === undefined ? { key, color } : { key, count, color },
    )
  })
})

describe('avatarInitial', () => {
  it.each([
    [{ name: 'ana', email: 'z@x' }, 'A'],
    [{ name: '', email: 'zé@x' }, 'Z'],
    [{ email: 'élan@x' }, 'É'],
    [{}, '?'],
  ])('%j gives %s', (fields, letter) => {
    // An empty name falls through to the e-mail, so the second row gives Z.
    expect(avatarInitial(fields)).toBe(letter)
  })
})

describe('membership rows of the detail', () => {
  it.each<[AdminUserMembership, unknown, string]>([
    [
      { id: 'm', groupId: '7', team: { name: 'Pelada' }, isManager: true, role: 'PLAYER' },
      'Pelada',
      'group.roleManager',
    ],
    [{ id: 'm', groupId: '7', team: null, role: 'GOALKEEPER' }, '#7', 'group.roleGoalkeeper'],
    [{ id: 'm' }, null, 'group.rolePlayer'],
  ])('%j', (membership, name, role) => {
    // In the first row isManager outranks the role PLAYER; in the second a null team falls back to
    // the group id behind a hash.
    expect(membershipGroupName(membership)).toEqual(name)
    expect(membershipRoleKey(membership)).toBe(role)
  })
})

describe('user forms', () => {
  it('starts the edit form from the user, without a password, absent fields empty', () => {
    expect(userFormOf({ name: 'Ana', email: 'a@x', systemRole: 'SUPER_ADMIN' })).toEqual({
      name: 'Ana',
      email: 'a@x',
      phone: '',
      systemRole: 'SUPER_ADMIN',
      password: '',
    })
  })

  it.each([
    ['Ana', 'secret', true],
    ['   ', 'secret', false],
    ['Ana', '', false],
    ['', 'secret', false],
  ])('create with name %j and password %j: %s', (name, password, ok) => {
    // Starting from the empty form shows that e-mail and phone may stay blank when a user is
    // created.
    expect(canCreateUser({ ...emptyUserForm(), name, password })).toBe(ok)
  })
})
