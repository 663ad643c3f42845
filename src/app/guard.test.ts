/*
 * Runs the real route table through `decideNavigation` and checks where a user finally lands, not
 * just the first redirect. `land` resolves a path, follows a redirect record or asks the guard,
 * and repeats until the guard lets the path through. The sessions build on one another by
 * spreading, so each names only the flags in which it differs.
 */
import { describe, expect, it } from 'vitest'
import { createRouter, createMemoryHistory } from 'vue-router'
import { decideNavigation, type GuardSession } from './guard'
import { routes } from './routes'

/**
 * The base of the other sessions: a flag added to `GuardSession` needs its default here.
 */
const signedOut: GuardSession = {
  isAuthenticated: false,
  isAdmin: false,
  isGroupManager: false,
  hasMembership: false,
  hasGroup: false,
  hasGroupAccess: false,
}
const member: GuardSession = {
  ...signedOut,
  isAuthenticated: true,
  hasMembership: true,
  hasGroup: true,
  hasGroupAccess: true,
}
const manager: GuardSession = { ...member, isGroupManager: true }
const noMembership: GuardSession = { ...signedOut, isAuthenticated: true }
/**
 * Has a membership and a group, so only the missing access can trigger the guard's redirect to the
 * profile.
 */
const noAccess: GuardSession = { ...member, hasGroupAccess: false }
/**
 * Without membership or group, to show that the role alone gets past those checks.
 */
const admin: GuardSession = { ...signedOut, isAuthenticated: true, isAdmin: true }

const router = createRouter({ history: createMemoryHistory(), routes })

/** Follows the table's redirects and the guard until the navigation settles. */
function land(path: string, session: GuardSession, registration = false): string {
  let current = path
  // The limit turns two rules that send the user back and forth into a failing test instead of an
  // endless one.
  for (let hop = 0; hop < 10; hop++) {
    const target = router.resolve(current)
    // The last matched record is the deepest one. `resolve` does not follow redirects itself, so
    // its `redirect` is read by hand.
    const record = target.matched[target.matched.length - 1]
    if (record?.redirect) {
      // Redirects given as an object or a function are not evaluated here; they count as '/'.
      current = typeof record.redirect === 'string' ? record.redirect : '/'
      continue
    }
    const next = decideNavigation(
      { name: typeof target.name === 'string' ? target.name : '', meta: target.meta },
      session,
      registration,
    )
    // Only the path is compared, without query or hash.
    if (next === null) return target.path
    current = next
  }
  throw new Error('redirect loop')
}

describe('navigation guard', () => {
  // The expected value is the end of the walk. For 'no access, games' the guard first answers
  // '/profile'; the loop then resolves that path, the guard returns null for it, and '/profile' is
  // the result.
  it.each([
    ['signed out, a game page', '/games/5', signedOut, false, '/login'],
    ['signed out, registration off', '/register', signedOut, false, '/login'],
    ['signed out, registration on', '/register', signedOut, true, '/register'],
    ['signed out, /settings', '/settings', signedOut, false, '/login'],
    ['signed out, unknown path', '/nowhere/at/all', signedOut, false, '/login'],
    ['signed out, an invitation', '/invitations/abc', signedOut, false, '/invitations/abc'],
    ['member, audit log', '/audit-logs', member, false, '/'],
    ['group manager, audit log', '/audit-logs', manager, false, '/audit-logs'],
    ['administrator, audit log', '/audit-logs', admin, false, '/audit-logs'],
    [
      'no membership, goalkeeper requests',
      '/marketplace/goalkeeper/requests',
      noMembership,
      false,
      '/group/setup/create',
    ],
    ['no membership, register', '/register', noMembership, true, '/group/setup/create'],
    ['no membership, profile', '/profile', noMembership, false, '/profile'],
    ['no membership, invitation', '/invitations/t1', noMembership, false, '/invitations/t1'],
    ['no access, games', '/games', noAccess, false, '/profile'],
    [
      'no access, availability',
      '/marketplace/goalkeeper/availability',
      noAccess,
      false,
      '/marketplace/goalkeeper/availability',
    ],
    ['no access, organizer', '/marketplace/organizer', noAccess, false, '/profile'],
    ['administrator without group, members', '/members', admin, false, '/members'],
    ['member with group, login', '/login', member, false, '/'],
    ['administrator without membership, login', '/login', admin, false, '/group/setup/create'],
    ['member, groups list', '/groups', member, false, '/'],
    ['no access, groups list', '/groups', noAccess, false, '/profile'],
    [
      'goalkeeper shortcut',
      '/marketplace/goalkeeper',
      member,
      false,
      '/marketplace/goalkeeper/requests',
    ],
    ['group setup shortcut', '/group/setup', noMembership, false, '/group/setup/create'],
  ])('%s: %s lands on %s', (_name, path, session, registration, expected) => {
    expect(land(path, session, registration)).toBe(expected)
  })
})
