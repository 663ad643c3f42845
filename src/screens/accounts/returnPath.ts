import type { LocationQueryValue } from 'vue-router'
import { pathSegment } from '@/api/path'
import { safeNextPath } from '@/widgets/languages'

type QueryValue = LocationQueryValue | LocationQueryValue[] | undefined

/** `next` when it is one in-app path, by the sign-in screen's rule; otherwise the fallback. */
export function nextOr(next: QueryValue, fallback: string): string {
  return typeof next === 'string' && safeNextPath(next) === next ? next : fallback
}

/** The address of an invitation, or null for a token that cannot be one path segment. */
export function invitationAddress(token: string): string | null {
  try {
    return `/invitations/${pathSegment(token)}`
  } catch {
    return null
  }
}

/** The sign-in screen, bringing the user back to the invitation once signed in. */
export function signInFor(token: string): { path: string; query?: { next: string } } {
  const next = invitationAddress(token)
  return next === null ? { path: '/login' } : { path: '/login', query: { next } }
}
