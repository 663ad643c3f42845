/*
 * Pins which navigation entries each role and mode gets, in which order, and which entry counts as
 * active for a path. The menu tests compare whole lists of paths, so an added, missing or moved
 * entry fails them. The contexts derive from one member, and each row overrides only what it is
 * about.
 */
import { describe, expect, it } from 'vitest'
import { translate } from '@/i18n'
import {
  activeIndex,
  buildNavItems,
  isActiveItem,
  maySeeFinance,
  type NavContext,
} from './navigation'

/**
 * Finance is on here, so the rows for members and managers include '/finance' unless they switch
 * it off.
 */
const member: NavContext = {
  isAdmin: false,
  hasGroup: true,
  hasGroupAccess: true,
  isGroupManager: false,
  maySeeFinance: true,
  mode: 'pelada',
}
const manager: NavContext = { ...member, isGroupManager: true }
/**
 * Both group flags are off, to show that the administrator's list does not depend on them.
 */
const admin: NavContext = { ...member, isAdmin: true, hasGroup: false, hasGroupAccess: false }

/**
 * Compares by path, which leaves titles and icons out; the titles have their own test.
 */
const paths = (context: NavContext) => buildNavItems(context, translate).map((item) => item.to)

describe('buildNavItems', () => {
  // Several rows set two conditions at once to fix which one wins: the administrator over
  // goalkeeper mode, missing group access over goalkeeper mode, and goalkeeper mode over the
  // manager's extra entries.
  it.each<[string, NavContext, string[]]>([
    [
      'the administrator, whatever the group and mode',
      { ...admin, mode: 'goalkeeper' },
      [
        '/',
        '/groups',
        '/admin/users',
        '/audit-logs',
        '/marketplace/admin',
        '/marketplace/admin/goalkeepers',
        '/marketplace/admin/disputes',
      ],
    ],
    [
      'a manager in pelada mode',
      manager,
      [
        '/',
        '/members',
        '/games',
        '/finance',
        '/games-stats',
        '/periods',
        '/marketplace/organizer',
        '/audit-logs',
        '/group',
      ],
    ],
    [
      'a member',
      member,
      ['/', '/members', '/games', '/finance', '/games-stats', '/periods', '/group'],
    ],
    [
      'a member without the finance summary',
      { ...member, maySeeFinance: false },
      ['/', '/members', '/games', '/games-stats', '/periods', '/group'],
    ],
    [
      'goalkeeper mode, managers too',
      { ...manager, mode: 'goalkeeper' },
      [
        '/marketplace/goalkeeper/profile-pricing',
        '/marketplace/goalkeeper/availability',
        '/marketplace/goalkeeper/requests',
        '/marketplace/goalkeeper/finance',
      ],
    ],
    [
      'no active group',
      { ...member, hasGroup: false },
      ['/group/setup/create', '/group/setup/join'],
    ],
    [
      'an active group without access, even in goalkeeper mode',
      { ...member, hasGroupAccess: false, mode: 'goalkeeper' },
      ['/group/setup/create', '/group/setup/join'],
    ],
  ])('%s', (_label, context, expected) => {
    expect(paths(context)).toEqual(expected)
  })

  it('titles the items in the current language', () => {
    // The expected titles go through `translate` too, so the test holds in whichever language is
    // current.
    expect(buildNavItems(manager, translate).map((item) => item.title)).toEqual([
      translate('nav.dashboard'),
      translate('nav.members'),
      translate('nav.games'),
      translate('nav.finance'),
      translate('nav.gameStats'),
      translate('nav.periods'),
      translate('nav.requestGoalkeeper'),
      translate('nav.auditLogs'),
      translate('nav.group'),
    ])
  })
})

describe('maySeeFinance', () => {
  // The undefined row matters most: a setting that was never made leaves finance visible, and only
  // an explicit false hides it from a member.
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [false, undefined, true],
  ])('manager %s with the member summary %s: %s', (isManager, allowed, expected) => {
    expect(maySeeFinance(isManager, allowed)).toBe(expected)
  })
})

describe('active items', () => {
  // '/games-stats' starts with '/games' but is no sub-path of it, so a bare prefix test would fail
  // that row. The empty target must not match '/', although every path starts with an empty text.
  it.each([
    ['/', '/', true],
    ['/', '/games', false],
    ['/games', '/games', true],
    ['/games', '/games/7/draw', true],
    ['/games', '/games-stats', false],
    ['/marketplace/admin', '/marketplace/admin/goalkeepers', true],
    ['/marketplace/admin/goalkeepers', '/marketplace/admin/goalkeepers', true],
    ['', '/', false],
  ])('%s on %s: %s', (to, path, active) => {
    expect(isActiveItem({ to }, path)).toBe(active)
  })

  it('takes the first active item', () => {
    const items = buildNavItems(admin, translate)
    // Both '/marketplace/admin' and its goalkeepers page are active on this path; the earlier
    // entry is the one returned.
    expect(items[activeIndex(items, '/marketplace/admin/goalkeepers')]?.to).toBe(
      '/marketplace/admin',
    )
    expect(activeIndex(items, '/profile')).toBe(-1)
  })
})
