/*
 * Exercises the session store against a mocked auth service: reading token claims, signing in,
 * switching group, restoring a saved session, and the log of reports. Tokens are made for each
 * case with just the claims it needs. The restore cases write to the store, restart Pinia and ask
 * for the store again, so what they see has passed through saving and hydration. Each test begins
 * with a new store, cleared mocks and English texts, since messages are compared word for word.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPinia, restartPinia } from '@/test/pinia'
import { makeToken } from '@/test/tokens'
import { ApiError } from '@/api/errors'
import { setCurrentLocale } from '@/i18n'
import { decodeTokenClaims } from './claims'
import { useAuthStore } from './auth'

const login = vi.fn()
const selectTeam = vi.fn()
// Vitest moves this call above the imports, so the factory can run before the two mocks exist.
vi.mock('@/api/authService', () => ({
  authService: {
    // The wrapper looks up the mock only when it is called. Naming it directly in the object would
    // read the constant before it is initialised.
    login: (...args: unknown[]) => login(...args),
    selectTeam: (...args: unknown[]) => selectTeam(...args),
  },
}))

beforeEach(() => {
  installTestPinia()
  // mockReset also removes planned answers, so a resolved or rejected value cannot leak into the
  // next test.
  login.mockReset()
  selectTeam.mockReset()
  setCurrentLocale('en')
})

describe('token claims', () => {
  // Each row fails at a different step: no payload part, characters outside base64, text that is
  // not JSON, and bytes such as 0xff that never occur in UTF-8. All of them must give null and not
  // an exception.
  it.each([
    ['no second part', 'abc'],
    ['bad base64', 'a.%%%.c'],
    ['not JSON', `a.${Buffer.from('hello').toString('base64url')}.c`],
    ['bad UTF-8', `a.${Buffer.from([0xff, 0xfe, 0x7b]).toString('base64url')}.c`],
  ])('%s decodes to nothing', (_name, token) => {
    expect(decodeTokenClaims(token)).toBeNull()
  })

  it('reads base64url payloads without padding, accents included', () => {
    expect(decodeTokenClaims(makeToken({ userId: 'u1', name: 'João Ñandú' }))).toEqual({
      userId: 'u1',
      name: 'João Ñandú',
    })
  })

  // A groupId alone implies both membership and access, and groupAccess set to false takes back
  // just the access. Without a group, the text "1" counts as membership while "yes" does not.
  it.each([
    [
      { userId: 'u', groupId: 'g' },
      { hasGroup: true, hasMembership: true, hasGroupAccess: true, isManager: false, role: 'USER' },
    ],
    [
      { userId: 'u', groupId: 'g', groupAccess: false },
      {
        hasGroup: true,
        hasMembership: true,
        hasGroupAccess: false,
        isManager: false,
        role: 'USER',
      },
    ],
    [
      { userId: 'u', hasMembership: '1' },
      {
        hasGroup: false,
        hasMembership: true,
        hasGroupAccess: false,
        isManager: false,
        role: 'USER',
      },
    ],
    [
      { userId: 'u', hasMembership: 'yes' },
      {
        hasGroup: false,
        hasMembership: false,
        hasGroupAccess: false,
        isManager: false,
        role: 'USER',
      },
    ],
    [
      { userId: 'u', groupId: 'g', isManager: 'false' },
      { hasGroup: true, hasMembership: true, hasGroupAccess: true, isManager: true, role: 'USER' },
    ],
  ])('claims %j', (claims, expected) => {
    const auth = useAuthStore()
    auth.setSession(makeToken(claims))
    expect({
      hasGroup: auth.hasGroup,
      hasMembership: auth.hasMembership,
      hasGroupAccess: auth.hasGroupAccess,
      isManager: auth.isManager,
      role: auth.currentUser?.systemRole,
    }).toEqual(expected)
  })

  it('tells a group manager from the administrator', () => {
    const auth = useAuthStore()
    auth.setSession(makeToken({ userId: 'u', isManager: 'false' }))
    expect(auth.isGroupManager).toBe(true)
    auth.setSession(makeToken({ userId: 'a', systemRole: 'SUPER_ADMIN', isManager: true }))
    // The administrator counts as a manager too, but isGroupManager stays false even though the
    // token's own isManager claim is true.
    expect([auth.isAdmin, auth.isManager, auth.isGroupManager]).toEqual([true, true, false])
  })
})

describe('sign-in', () => {
  it('keeps the token and builds the user from claims and the answer', async () => {
    // The ids are numbers in the token and are expected as text in the user. The expiry of 1 is
    // long past, which does not stop a sign-in.
    const token = makeToken({ userId: 7, groupId: 3, exp: 1 })
    login.mockResolvedValue({
      token,
      user: {
        name: 'Ana',
        email: 'ana@x.pt',
        avatarUrl: '/uploads/a.png',
        preferredLanguage: 'pt-BR',
      },
    })
    const auth = useAuthStore()
    expect(await auth.login('  ana@x.pt ', 'secret')).toBe(true)
    // The identifier reaches the service with its spaces, so the store does no trimming.
    expect(login).toHaveBeenCalledWith('  ana@x.pt ', 'secret')
    expect(auth.token).toBe(token)
    expect(auth.currentUser).toMatchObject({
      id: '7',
      name: 'Ana',
      groupId: '3',
      preferredLanguage: 'pt-BR',
    })
    expect(auth.loading).toBe(false)
  })

  // For a known code the translated text replaces the server's message. An unknown or missing code
  // falls back to the sign-in's own general text, so "Nope" and "Network Error" are not shown.
  it.each([
    [
      'a known code',
      new ApiError('whatever the server says', 'invalid_credentials'),
      'Invalid email or password',
    ],
    ['an unknown code', new ApiError('Nope', 'teapot'), 'Login failed. Please try again.'],
    ['no code', new ApiError('Network Error'), 'Login failed. Please try again.'],
  ])('reports %s through the toast and the log', async (_name, error, text) => {
    login.mockRejectedValue(error)
    const auth = useAuthStore()
    expect(await auth.login('a', 'b')).toBe(false)
    await Promise.resolve()
    // login does not wait for the report, but showSnackbar writes the log entry before its first
    // await, so the entry is already there.
    expect(auth.notifications[0]).toMatchObject({ message: text, color: 'error', read: false })
    expect(auth.token).toBeNull()
  })

  it('keeps date of birth and photo across a group switch whose token lacks them', async () => {
    const auth = useAuthStore()
    auth.setSession(makeToken({ userId: 'u', name: 'Ana' }), {
      dateOfBirth: '1990-02-03',
      avatarUrl: '/p.png',
    })
    // The second token carries neither name nor personal details. The name therefore becomes
    // empty, while the date of birth and the photo are taken over from the user already in the
    // store.
    selectTeam.mockResolvedValue({ token: makeToken({ userId: 'u', groupId: 'g2' }) })
    expect(await auth.selectTeam('g2')).toBe(true)
    expect(auth.currentUser).toMatchObject({
      name: '',
      dateOfBirth: '1990-02-03',
      avatarUrl: '/p.png',
      groupId: 'g2',
    })
    expect(auth.currentUser?.preferredLanguage).toBeUndefined()
  })

  // Expiry is judged when a saved session is restored, not when a token arrives.
  it('accepts a newly received token whose expiry has passed', () => {
    const auth = useAuthStore()
    auth.setSession(makeToken({ userId: 'u', exp: Math.floor(Date.now() / 1000) - 10 }))
    expect(auth.isAuthenticated).toBe(true)
  })
})

describe('restore', () => {
  // The store has to be fetched again after the restart, since the earlier reference belongs to
  // the old Pinia.
  async function saveAndRestore(token: string) {
    useAuthStore().setSession(token)
    await restartPinia()
    return useAuthStore()
  }

  it('drops a saved token that expired a second ago, with its user', async () => {
    const auth = await saveAndRestore(
      makeToken({ userId: 'u', exp: Math.floor(Date.now() / 1000) - 1 }),
    )
    expect(auth.token).toBeNull()
    expect(auth.currentUser).toBeNull()
  })

  // Only a usable expiry in the past drops a token; a missing one or a text such as "soon" counts
  // as not expired.
  it.each([
    ['without exp', { userId: 'u', name: 'Rui' }],
    ['with a text exp', { userId: 'u', name: 'Rui', exp: 'soon' }],
    ['in the future', { userId: 'u', name: 'Rui', exp: Math.floor(Date.now() / 1000) + 60 }],
  ])('keeps a token %s and rebuilds the user', async (_name, claims) => {
    const auth = await saveAndRestore(makeToken(claims))
    expect(auth.currentUser).toMatchObject({ id: 'u', name: 'Rui' })
  })

  it('drops a token without a user id', async () => {
    const auth = useAuthStore()
    // Writes the token alone, so that the restore has to reject it by its claims.
    auth.token = makeToken({ name: 'nobody' })
    await restartPinia()
    expect(useAuthStore().token).toBeNull()
  })
})

describe('outcome reports', () => {
  it('keeps at most 50 entries, newest first, across a restart with read marks', async () => {
    const auth = useAuthStore()
    // After 51 reports the log holds m51 down to m2. "latest" then pushes out m2, which leaves m3
    // as the oldest entry and "latest" as the single unread one.
    for (let i = 1; i <= 51; i++) await auth.showSnackbar(`m${i}`)
    auth.markNotificationsRead()
    await auth.showSnackbar('latest', 'info')
    expect(auth.notifications).toHaveLength(50)
    expect(auth.unreadNotifications).toBe(1)
    await restartPinia()
    const restored = useAuthStore()
    expect(restored.notifications[0]).toMatchObject({
      message: 'latest',
      color: 'info',
      read: false,
    })
    expect(restored.notifications.at(-1)?.message).toBe('m3')
    // The toast is not among the saved fields, so a report from the previous run does not pop up
    // again.
    expect(restored.snackbar.show).toBe(false)
  })

  it('shows only the latest of two quick reports, logging both in order', async () => {
    const auth = useAuthStore()
    const first = auth.showSnackbar('first')
    const second = auth.showSnackbar('second', 'warning')
    // Both calls log and hide the toast at once and then wait a tick. They resume in call order,
    // so the second one writes the toast last and stays visible.
    await Promise.all([first, second])
    expect(auth.snackbar).toEqual({ show: true, message: 'second', color: 'warning' })
    expect(auth.notifications.map((entry) => entry.message)).toEqual(['second', 'first'])
  })

  it('sign-out keeps the log and adds "Logged out"', async () => {
    const auth = useAuthStore()
    await auth.showSnackbar('before')
    auth.setSession(makeToken({ userId: 'u' }))
    auth.logout()
    expect(auth.token).toBeNull()
    expect(auth.notifications.map((entry) => entry.message)).toEqual(['Logged out', 'before'])
  })

  it('never counts requests below zero', () => {
    const auth = useAuthStore()
    // This end has no matching begin. If it took the count to -1, the two begins and one end after
    // it would give 0 and hide the request still running.
    auth.endRequest()
    auth.beginRequest()
    auth.beginRequest()
    auth.endRequest()
    expect(auth.pendingRequests).toBe(1)
    expect(auth.isSyncing).toBe(true)
  })
})
