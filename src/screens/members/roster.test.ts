/*
 * Prepares one small roster and queries it for order, search and filters, then checks the tags and
 * texts made from single values. The prepared entries are shared by the roster tests, which only
 * read them. Expected ids are given in roster order, so a case with several results also checks
 * that filtering keeps the sort.
 */
import { describe, expect, it } from 'vitest'
import type { JoinRequest } from '@/api/groupsService'
import type { Member } from '@/api/membersService'
import { member } from '@/test/memberScreenTesting'
import {
  filterRoster,
  initials,
  invitationDate,
  prepareRoster,
  requestSubtitle,
  requesterName,
  roleTag,
  statusTag,
  type RoleFilter,
  type StatusFilter,
} from './roster'

/**
 * The ids do not follow the order of the names, so a missing sort would show in the results.
 */
const roster: Member[] = [
  member('1', { name: 'Zoe Lima', email: 'zoe@kelbor.test', phone: '351912345678' }),
  member('2', { name: 'Abel Costa', role: 'GOALKEEPER', email: 'abel@kelbor.test' }),
  member('3', { name: 'Bruno Dias', status: 'SUSPENDED', email: 'BRUNO@Mail.com' }),
  // Records with fields the server left out must neither match nor throw.
  {
    ...member('4', { name: 'Carla Reis', status: 'INACTIVE' }),
    email: undefined,
    phone: null,
  } as unknown as Member,
  { ...member('5'), name: undefined } as unknown as Member,
]

const entries = prepareRoster(roster)

/**
 * An empty status or role sets no limit, so a case names only the filter it tests.
 */
function ids(search: string, status: StatusFilter = '', role: RoleFilter = ''): string[] {
  return filterRoster(entries, search, status, role).map((entry) => entry.id)
}

describe('roster search and filters', () => {
  // In the first row the nameless member 5 sorts first as an empty text, then come Bruno, Carla
  // and Zoe, and the goalkeeper Abel closes the list. In the last row Abel, Bruno and Carla also
  // contain an "a", but fall to the role or status filter.
  it.each<[string, string, StatusFilter, RoleFilter, string[]]>([
    ['nothing typed lists everyone, goalkeepers last', '', '', '', ['5', '3', '4', '1', '2']],
    ['by name, any letter case', 'zoe', '', '', ['1']],
    ['by e-mail, lower-cased both ways', 'bruno@mail', '', '', ['3']],
    ['three digits of a phone', '234', '', '', ['1']],
    ['spaces around the text are ignored', '  abel ', '', '', ['2']],
    ['a text matching nobody', 'xyz', '', '', []],
    ['"null" does not match an absent phone', 'null', '', '', []],
    ['"undefined" does not match an absent e-mail', 'undefined', '', '', []],
    ['status filter', '', 'SUSPENDED', '', ['3']],
    ['role filter', '', '', 'GOALKEEPER', ['2']],
    ['search and filters together', 'a', 'ACTIVE', 'PLAYER', ['1']],
  ])('%s', (_name, search, status, role, expected) => {
    expect(ids(search, status, role)).toEqual(expected)
  })

  it('puts a goalkeeper named Abel after a player named Zoe', () => {
    // By name alone Abel would come first; the role is compared before the name.
    const order = ids('')
    expect(order.indexOf('2')).toBeGreaterThan(order.indexOf('1'))
  })

  it('prepares the keys once: the rows are not made reactive', () => {
    // `__v_skip` is the flag that Vue's `markRaw` sets, and `reactive` leaves flagged objects
    // unwrapped.
    expect((entries[0] as unknown as Record<string, unknown>).__v_skip).toBe(true)
  })
})

describe('tags', () => {
  // A manager has an icon of its own but the player's label; an unknown role gets a dot and the
  // same label.
  it.each([
    ['GOALKEEPER', '🧤', 'members.roleGoalkeeper'],
    ['PLAYER', '⚽', 'members.rolePlayer'],
    ['MANAGER', '🏆', 'members.rolePlayer'],
    ['COACH', '•', 'members.rolePlayer'],
  ])('role %s shows %s labelled %s', (role, icon, label) => {
    expect(roleTag(role)).toMatchObject({ icon, label })
  })

  // An unknown status shares label and tone with INACTIVE and differs only in its icon.
  it.each([
    ['ACTIVE', '✓', 'members.statusActive', 'positive'],
    ['SUSPENDED', '✕', 'members.statusSuspended', 'negative'],
    ['INACTIVE', '−', 'members.statusInactive', 'muted'],
    ['BANNED', '•', 'members.statusInactive', 'muted'],
  ])('status %s shows %s labelled %s', (status, icon, label, tone) => {
    expect(statusTag(status)).toEqual({ icon, label, tone })
  })
})

describe('texts of a row and of the dialogs', () => {
  // The first two words count, not the first and the last: "Ana Maria Souza" gives AM, not AS.
  it.each([
    ['Ana Maria Souza', 'AM'],
    ['ana', 'A'],
    ['', '?'],
    [undefined, '?'],
  ])('initials of %s are %s', (name, expected) => {
    expect(initials(name)).toBe(expected)
  })

  // A text that is no date is shown as it came. The last expectation is computed, because the
  // result depends on the locale and time zone of the machine.
  it.each([
    ['', '-'],
    ['yesterday', 'yesterday'],
    ['2026-12-27T10:00:00Z', new Date('2026-12-27T10:00:00Z').toLocaleDateString()],
  ])('invitation date of %s is %s', (createdAt, expected) => {
    expect(invitationDate(createdAt)).toBe(expected)
  })

  // The base request has neither user nor message, so each case adds just the parts it needs.
  const request = (fields: Partial<JoinRequest>): JoinRequest => ({
    id: 'j1',
    userId: 'u9',
    role: 'PLAYER',
    ...fields,
  })

  it.each([
    ['name first', request({ user: { name: 'Rui', email: 'rui@x.pt' } }), 'Rui'],
    ['else the e-mail', request({ user: { email: 'rui@x.pt' } }), 'rui@x.pt'],
    ['else the user id', request({ user: null }), 'u9'],
  ])('requester: %s', (_name, entry, expected) => {
    expect(requesterName(entry)).toBe(expected)
  })

  // Missing parts must leave no stray separator behind.
  it.each([
    ['only the role', request({}), 'Player'],
    ['with the phone', request({ user: { phone: '351910' } }), 'Player · 351910'],
    [
      'with phone and message',
      request({ user: { phone: '351910' }, message: 'Sábados' }),
      'Player · 351910 · Sábados',
    ],
  ])('request subtitle %s', (_name, entry, expected) => {
    expect(requestSubtitle(entry, 'Player')).toBe(expected)
  })
})
