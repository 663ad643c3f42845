/*
 * Decides whether a navigation may proceed or where the user goes instead. The rules sit in
 * `decideNavigation`, which works only on its arguments; `navigationGuard` feeds it the auth store
 * and the registration switch. They run from sign-in through role to membership and group, and the
 * first match wins.
 */
import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router'
import { useAuthStore } from '@/session/auth'
import { registrationEnabled } from './config'

declare module 'vue-router' {
  interface RouteMeta {
    requiresAuth?: boolean
    requiresAdmin?: boolean
    requiresAuditAccess?: boolean
  }
}

/** What the guard needs to know of the session. */
export interface GuardSession {
  isAuthenticated: boolean
  isAdmin: boolean
  isGroupManager: boolean
  hasMembership: boolean
  hasGroup: boolean
  hasGroupAccess: boolean
}

export interface GuardTarget {
  name: string
  meta: { requiresAuth?: boolean; requiresAdmin?: boolean; requiresAuditAccess?: boolean }
}

/**
 * The route behind '/group/setup/create' has to be listed, or the membership rule would redirect
 * to it endlessly.
 */
const OPEN_WITHOUT_MEMBERSHIP = new Set([
  'Login',
  'InvitationAccept',
  'GroupSetup',
  'GroupCreate',
  'GroupJoin',
  'Profile',
])

/**
 * The same holds for 'Profile' here, the target of the rule for members without an active group.
 */
const OPEN_WITHOUT_ACTIVE_GROUP = new Set([
  'Login',
  'Register',
  'InvitationAccept',
  'GroupSetup',
  'GroupCreate',
  'GroupJoin',
  'Groups',
  'Profile',
  'MarketplaceGoalkeeperProfilePricing',
  'MarketplaceGoalkeeperAvailability',
  'MarketplaceGoalkeeperRequests',
  'MarketplaceGoalkeeperFinance',
])

/** The path a navigation is sent to instead, or null to let it proceed. */
export function decideNavigation(
  target: GuardTarget,
  session: GuardSession,
  allowRegistration: boolean,
): string | null {
  const signedIn = session.isAuthenticated
  const { name, meta } = target
  if (name === 'Register' && !signedIn && !allowRegistration) return '/login'
  if (meta.requiresAuth && !signedIn) return '/login'
  if (meta.requiresAdmin && !session.isAdmin) return '/'
  if (meta.requiresAuditAccess && !session.isGroupManager && !session.isAdmin) return '/'
  // Administrators skip both group rules, so they can open pages without belonging to a group.
  if (signedIn && !session.isAdmin) {
    if (!session.hasMembership && !session.hasGroup && !OPEN_WITHOUT_MEMBERSHIP.has(name)) {
      return '/group/setup/create'
    }
    if (
      session.hasMembership &&
      (!session.hasGroup || !session.hasGroupAccess) &&
      !OPEN_WITHOUT_ACTIVE_GROUP.has(name)
    ) {
      return '/profile'
    }
  }
  // Comes last, so it sees only users whom the rules above let through.
  if ((name === 'Login' || name === 'Register') && signedIn) return homeFor(session)
  return null
}

/** Where a signed-in user belongs. */
export function homeFor(
  session: Pick<GuardSession, 'hasGroup' | 'hasGroupAccess' | 'hasMembership'>,
): string {
  if (session.hasGroup && session.hasGroupAccess) return '/'
  if (session.hasMembership) return '/profile'
  return '/group/setup/create'
}

export function navigationGuard(to: RouteLocationNormalized): true | RouteLocationRaw {
  const auth = useAuthStore()
  // A route with no string name becomes '', which is in neither open set, so the group rules apply
  // to it.
  const redirect = decideNavigation(
    { name: typeof to.name === 'string' ? to.name : '', meta: to.meta },
    auth,
    registrationEnabled,
  )
  return redirect === null ? true : redirect
}
