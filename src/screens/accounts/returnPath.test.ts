/*
 * Checks which return targets survive sign-in and how an invitation token becomes an address. A
 * target that is not a single in-app path gives the fallback.
 */
import { describe, expect, it } from 'vitest'
import { invitationAddress, nextOr, signInFor } from './returnPath'

describe('nextOr', () => {
  // Two leading slashes, or a slash and a backslash, are read by browsers as another host.
  it.each([
    ['/invitations/abc', '/invitations/abc'],
    ['/games?x=1', '/games?x=1'],
    [undefined, '/fallback'],
    ['', '/fallback'],
    [['/a', '/b'], '/fallback'],
    [[], '/fallback'],
    [null, '/fallback'],
    ['https://evil.test/', '/fallback'],
    ['//evil.test', '/fallback'],
    ['/\\evil.test', '/fallback'],
    ['games', '/fallback'],
  ])('%j goes to %s', (next, target) => {
    expect(nextOr(next as never, '/fallback')).toBe(target)
  })
})

describe('invitation addresses', () => {
  // Slashes and question marks are encoded, so a token stays one segment; '..' has no such form
  // and gives null.
  it.each([
    ['abc-123', '/invitations/abc-123'],
    ['a/../../admin', '/invitations/a%2F..%2F..%2Fadmin'],
    ['x?next=//evil', '/invitations/x%3Fnext%3D%2F%2Fevil'],
    ['..', null],
    ['', null],
  ])('%j', (token, address) => {
    expect(invitationAddress(token)).toBe(address)
    expect(signInFor(token)).toEqual(
      address === null ? { path: '/login' } : { path: '/login', query: { next: address } },
    )
  })
})
