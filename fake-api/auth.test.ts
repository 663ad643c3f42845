/*
 * Checks sign-in, registration, token handling and group selection of the fake API through real
 * HTTP calls. Most cases obtain a token from the login route and then either decode its claims or
 * send it with a further request. The tables are reset before each test, so a registration, a
 * suspended membership or changed settings do not reach the next case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from './testServer'

let api: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  api = await startTestServer()
})
afterAll(() => api.stop())
beforeEach(() => api.call('POST', '/__test/reset'))

/**
 * Decodes the middle of the three dot-separated token parts without checking the signature, so it
 * shows what the token says and not whether the server would accept it.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1] as string, 'base64url').toString('utf8'))
}

/**
 * The login status is not checked here: a refused login yields undefined, which shows up later as
 * a failing assertion in the caller.
 */
async function tokenOf(identifier: string, password: string): Promise<string> {
  return (await api.call('POST', '/api/auth/login', { identifier, password })).body.token
}

describe('sign-in', () => {
  // The first three rows reach the same user by email, by padded upper-case email and by phone. A
  // wrong password and an unknown identifier share one code, and an empty password is reported
  // like a blank identifier.
  it.each([
    ['manager@kelbor.test', 'kelbor-manager', 200, undefined],
    ['  MANAGER@kelbor.test ', 'kelbor-manager', 200, undefined],
    ['351910000001', 'kelbor-manager', 200, undefined],
    ['manager@kelbor.test', 'kelbor-player', 400, 'invalid_credentials'],
    ['nobody@kelbor.test', 'kelbor-manager', 400, 'invalid_credentials'],
    ['   ', 'kelbor-manager', 400, 'identifier_required'],
    ['manager@kelbor.test', '', 400, 'identifier_required'],
  ])('%j / %j answers %i', async (identifier, password, status, code) => {
    const answer = await api.call('POST', '/api/auth/login', { identifier, password })
    expect(answer.status).toBe(status)
    expect(answer.body.code).toBe(code)
    if (status === 200) {
      expect(answer.body.user).toMatchObject({ id: '1', email: 'manager@kelbor.test' })
      expect(answer.body.user).not.toHaveProperty('passwordHash')
    }
  })

  it.each([
    [
      'manager',
      'manager@kelbor.test',
      'kelbor-manager',
      { groupId: '1', isManager: true, groupAccess: true, hasMembership: true },
    ],
    [
      'player',
      'player@kelbor.test',
      'kelbor-player',
      { groupId: '1', isManager: false, groupRole: 'PLAYER' },
    ],
    [
      'admin',
      'admin@kelbor.test',
      'kelbor-admin',
      { systemRole: 'SUPER_ADMIN', hasMembership: false },
    ],
    ['new user', 'newbie@kelbor.test', 'kelbor-newbie', { hasMembership: false }],
  ])(
    'the %s gets the claims the client routes by',
    async (_who, identifier, password, expected) => {
      const claims = claimsOf(await tokenOf(identifier, password))
      expect(claims).toMatchObject(expected)
      // The exp claim is in seconds while Date.now() is in milliseconds. Tokens last 12 hours, so
      // asking for more than 11 leaves an hour of slack for slow runs.
      expect(claims.exp as number).toBeGreaterThan(Date.now() / 1000 + 11 * 3600)
      // Rows that expect no group need the key to be absent altogether, which toMatchObject alone
      // would not notice.
      if (!('groupId' in expected)) expect(claims).not.toHaveProperty('groupId')
    },
  )
})

describe('registration', () => {
  // A body that passes, from which each refused case below departs just enough to trigger its own
  // code.
  const valid = {
    name: 'Ana Sousa',
    phone: '351930000001',
    email: 'ana@kelbor.test',
    password: 'bola-bola',
  }
  it.each([
    [{ ...valid, name: '  ' }, 'name_required'],
    [{ ...valid, phone: '', email: undefined }, 'phone_or_email_required'],
    [{ ...valid, phone: '+351 93' }, 'phone_numbers_only'],
    [{ ...valid, email: 'ana@' }, 'invalid_email_format'],
    [{ ...valid, password: '1234567' }, 'password_too_short'],
    [{ ...valid, email: 'Player@kelbor.test' }, 'already_registered'],
    [{ ...valid, phone: '351910000002' }, 'already_registered'],
  ])('refuses %j with %s', async (body, code) => {
    const answer = await api.call('POST', '/api/auth/register', body)
    // The code is what these cases pin down; the status may be anything from 400 up.
    expect(answer.status).toBeGreaterThanOrEqual(400)
    expect(answer.body.code).toBe(code)
  })

  it('signs the new user in without a group, and the password then works', async () => {
    const answer = await api.call('POST', '/api/auth/register', valid)
    expect(answer.status).toBe(201)
    expect(claimsOf(answer.body.token)).toMatchObject({ hasMembership: false, name: 'Ana Sousa' })
    expect(await tokenOf('ana@kelbor.test', 'bola-bola')).toBeTruthy()
  })
})

describe('tokens', () => {
  // The tokens are minted by functions because this table is built before beforeAll has started
  // the server; calling the API here directly would find no server.
  it.each([
    [
      'expired',
      async () =>
        (await api.call('POST', '/__test/token', { userId: '1', expiresIn: -5 })).body.token,
    ],
    [
      'tampered',
      async () => {
        // Header and signature come from a genuine player token while the payload is swapped for
        // one that claims a manager, so the signature no longer fits the content.
        const [head, , sig] = (await tokenOf('player@kelbor.test', 'kelbor-player')).split('.')
        const forged = Buffer.from(
          JSON.stringify({ userId: '1', groupId: '1', isManager: true }),
        ).toString('base64url')
        return `${head}.${forged}.${sig}`
      },
    ],
    [
      'without a user',
      async () =>
        (await api.call('POST', '/__test/token', { claims: { groupId: '1' } })).body.token,
    ],
  ])('an %s token is refused with 401', async (_kind, mint) => {
    expect(await api.call('GET', '/api/group', undefined, await mint())).toEqual({
      status: 401,
      body: { error: 'Unauthorized', code: 'unauthorized' },
    })
  })

  it('a token without an active group reads no settings', async () => {
    // This token is valid but carries no groupId, so the answer is a 400 about the missing team
    // and not a 401.
    const token = await tokenOf('newbie@kelbor.test', 'kelbor-newbie')
    expect(await api.call('GET', '/api/group', undefined, token)).toEqual({
      status: 400,
      body: { error: 'No active team selected' },
    })
  })
})

describe('groups of the session', () => {
  // The manager is a plain member of group 2, the player has no membership there, and the
  // administrator gets in without one, with access but not as its manager.
  it.each([
    ['manager@kelbor.test', 'kelbor-manager', '2', 200, { groupId: '2', isManager: false }],
    ['player@kelbor.test', 'kelbor-player', '2', 404, undefined],
    [
      'admin@kelbor.test',
      'kelbor-admin',
      '2',
      200,
      { groupId: '2', isManager: false, groupAccess: true },
    ],
  ])('%s selecting group %s answers %i', async (identifier, password, groupId, status, claims) => {
    const answer = await api.call(
      'PUT',
      `/api/auth/select-group/${groupId}`,
      undefined,
      await tokenOf(identifier, password),
    )
    expect(answer.status).toBe(status)
    if (claims) expect(claimsOf(answer.body.token)).toMatchObject(claims)
  })

  it('refresh keeps the selected group and a suspended membership loses access', async () => {
    const manager = await tokenOf('manager@kelbor.test', 'kelbor-manager')
    const selected = (await api.call('PUT', '/api/auth/select-group/2', undefined, manager)).body
      .token
    // The suspension is written straight into the table while the session still holds its earlier
    // token, so the following answers show whether claims are rebuilt from the tables or copied
    // from the old token.
    await api.call('POST', '/__test/seed', {
      table: 'memberships',
      records: [
        {
          id: '505',
          userId: '1',
          groupId: '2',
          memberId: '202',
          role: 'PLAYER',
          status: 'SUSPENDED',
          isManager: false,
        },
      ],
    })
    // The suspended group stays selected and merely loses access, whereas selecting it anew is
    // refused.
    const refreshed = (await api.call('PUT', '/api/auth/refresh', undefined, selected)).body.token
    expect(claimsOf(refreshed)).toMatchObject({ groupId: '2', groupAccess: false })
    expect((await api.call('PUT', '/api/auth/select-group/2', undefined, manager)).status).toBe(403)
  })

  it('only a manager saves the settings, and the answer is the new record', async () => {
    // The padded team name must come back trimmed, and the empty fee must not be stored as zero:
    // the answer shows 30, which also differs from the 20 in GROUP_DEFAULTS.
    const body = {
      teamName: ' Pelada Nova ',
      defaultTeamSize: 45,
      monthlyFee: '',
      gameDay: 'Sunday',
    }
    const player = await tokenOf('player@kelbor.test', 'kelbor-player')
    expect((await api.call('PUT', '/api/group', body, player)).status).toBe(403)
    const saved = await api.call(
      'PUT',
      '/api/group',
      body,
      await tokenOf('manager@kelbor.test', 'kelbor-manager'),
    )
    expect(saved.status).toBe(200)
    expect(saved.body).toMatchObject({
      team: { id: '1', name: 'Pelada Nova' },
      defaultTeamSize: 45,
      monthlyFee: 30,
      gameDay: 'Sunday',
    })
    // Reading with the player's session proves that the change was stored and not just echoed to
    // the manager.
    expect((await api.call('GET', '/api/group', undefined, player)).body.team.name).toBe(
      'Pelada Nova',
    )
  })
})
