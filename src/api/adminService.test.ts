/*
 * Checks the admin service against a mocked API client, so no network is involved. One table pairs
 * each service call with the request it must send and the result it must give for a prepared
 * answer; a second covers ids that must be refused before anything is sent. The last group tests
 * membershipFacts, which works out membership flags and counts from a user summary whose fields
 * may be missing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from './errors'
import { answerWith, onlyRequest, requestsMade } from '@/test/apiClientMock'
import { adminService, membershipFacts, type AdminUserSummary } from './adminService'

// Vitest hoists vi.mock above the imports, so the service receives these mock functions when it
// loads its client.
vi.mock('./client', () => ({
  apiClient: { get: vi.fn(), post: vi.fn(), put: vi.fn(), patch: vi.fn(), delete: vi.fn() },
}))

/**
 * Narrows the recorded request to the three fields the table compares.
 */
function sentRequest() {
  const { method, path, body } = onlyRequest()
  return { method, path, body }
}

const editForm = {
  name: 'Ana',
  email: 'ana@kelbor.test',
  phone: '911',
  systemRole: 'USER',
} as const

beforeEach(() => {
  // Clears recorded calls, so one test's requests aren't counted in the next.
  vi.clearAllMocks()
})

describe('adminService requests and answers', () => {
  it.each([
    {
      name: 'users',
      run: () => adminService.listUsers(),
      request: { method: 'get', path: '/api/admin/users' },
      answer: [{ id: 'u1' }],
      result: [{ id: 'u1' }],
    },
    {
      name: 'one user',
      // The slash in the id must arrive as %2F, keeping u/1 a single path segment.
      run: () => adminService.getUser('u/1'),
      request: { method: 'get', path: '/api/admin/users/u%2F1' },
      answer: { user: { id: 'u/1' }, members: [] },
      result: { user: { id: 'u/1' }, members: [] },
    },
    {
      name: 'creation sends the whole form, empty texts included',
      run: () =>
        adminService.createUser({
          name: 'Bo',
          email: '',
          phone: '',
          password: 'secret-1',
          systemRole: 'USER',
        }),
      request: {
        method: 'post',
        path: '/api/admin/users',
        body: { name: 'Bo', email: '', phone: '', password: 'secret-1', systemRole: 'USER' },
      },
      answer: { id: 'u2' },
      result: { id: 'u2' },
    },
    {
      name: 'an edit with an empty password keeps the current one',
      // The expected body is editForm, which has no password. toEqual treats a missing key and an
      // undefined one alike, so either form passes.
      run: () => adminService.updateUser('u1', { ...editForm, password: '' }),
      request: { method: 'put', path: '/api/admin/users/u1', body: editForm },
      answer: { id: 'u1', name: 'Ana' },
      result: { id: 'u1', name: 'Ana' },
    },
    {
      name: 'an edit with a new password sends it',
      run: () => adminService.updateUser('u1', { ...editForm, password: 'n3w' }),
      request: {
        method: 'put',
        path: '/api/admin/users/u1',
        body: { ...editForm, password: 'n3w' },
      },
      answer: { id: 'u1' },
      result: { id: 'u1' },
    },
    {
      name: 'the administrator’s own profile',
      // This form has a date of birth but no role or password, and must be sent just as given.
      run: () =>
        adminService.updateUser('u3', {
          name: 'Admin',
          phone: '',
          email: 'admin@kelbor.test',
          dateOfBirth: '',
        }),
      request: {
        method: 'put',
        path: '/api/admin/users/u3',
        body: { name: 'Admin', phone: '', email: 'admin@kelbor.test', dateOfBirth: '' },
      },
      answer: { id: 'u3', name: 'Admin' },
      result: { id: 'u3', name: 'Admin' },
    },
    {
      name: 'deletion',
      run: () => adminService.deleteUser('u1'),
      request: { method: 'delete', path: '/api/admin/users/u1' },
      answer: '',
      result: undefined,
    },
    {
      name: 'system figures',
      run: () => adminService.getSystemStats(),
      request: { method: 'get', path: '/api/admin/system-stats' },
      answer: { totalUsers: 5 },
      result: { totalUsers: 5 },
    },
  ])('$name', async ({ run, request, answer, result }) => {
    answerWith(answer)
    await expect(run()).resolves.toEqual(result)
    // Rows that expect no body leave it out, and the default fills in undefined; a row's own body
    // replaces it because the spread comes later.
    expect(sentRequest()).toEqual({ body: undefined, ...request })
  })

  // URL parsing resolves dot segments: /api/admin/users/.. would become /api/admin/. The refusal
  // must come as a rejected promise, since a synchronous throw would fail the test before rejects
  // could check it.
  it.each([
    ['get', () => adminService.getUser('..')],
    ['update', () => adminService.updateUser('', { name: 'x' })],
    ['delete', () => adminService.deleteUser('.')],
  ])('%s refuses an id that would leave its path', async (_name, run) => {
    await expect(run()).rejects.toBeInstanceOf(ApiError)
    expect(requestsMade()).toEqual([])
  })
})

describe('membershipFacts', () => {
  const user = { id: 'u', name: 'U', email: 'u@x', systemRole: 'USER' } as AdminUserSummary

  // The last two columns are the expected hasAnyMembership and hasActiveMembership. Three active
  // memberships with hasActiveMembership set to false still give true for the first, but false for
  // the second.
  it.each([
    ['one suspended membership, no flags', { suspendedMembershipCount: 1 }, true, false],
    ['no counts at all', {}, false, false],
    ['an active count without flags', { activeMembershipCount: 2 }, true, true],
    [
      'the flag wins over the count',
      { activeMembershipCount: 3, hasActiveMembership: false },
      true,
      false,
    ],
    ['a membership flag without counts', { hasAnyMembership: true }, true, false],
  ])('%s', (_name, fields, hasAny, hasAccess) => {
    const facts = membershipFacts({ ...user, ...fields })
    expect([facts.hasAnyMembership, facts.hasActiveMembership]).toEqual([hasAny, hasAccess])
  })

  it('counts a missing number as 0', () => {
    // toMatchObject compares just these three counts and ignores the other facts returned.
    expect(membershipFacts({ ...user, inactiveMembershipCount: 2 })).toMatchObject({
      active: 0,
      inactive: 2,
      suspended: 0,
    })
  })
})
