/*
 * Follows an invitation from its link to its end: accepted, refused, rejected, unreadable, or
 * interrupted by a lost session. The tests judge by the address, the notices, the requests
 * recorded by the fake server and the claims in the token the page keeps in `localStorage`. Most
 * use the sample invitation; the first builds a new account and invitation on the server before
 * any page opens, so that it can go through sign-in as well.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiCall, pathname } from './adminSupport'
import { apiOrigin, fakeApi, notices, openAs, useBrowser, USERS } from './support'

const { browser } = useBrowser()

const SAMPLE = '/invitations/sample-invitation-newbie'

/**
 * Decodes the middle one of the token's dot-separated parts, the base64url JSON payload. The
 * signature is not checked, and a token without that part makes `JSON.parse` throw.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'))
}

/**
 * Gives an empty object while no token is stored, so a poll can go on until the expected claims
 * appear.
 */
async function storedClaims(page: Page): Promise<Record<string, unknown>> {
  const token = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('kelbor.auth') ?? '{}') as { token?: string }).token,
  )
  return token ? claimsOf(token) : {}
}

/**
 * Only submits the form. Where sign-in leads depends on the `next` address, so each caller waits
 * for its own destination.
 */
async function signInHere(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByTestId('login-identifier').locator('input').fill(identifier)
  await page.getByTestId('login-password').locator('input').fill(password)
  await page.getByTestId('login-submit').click()
}

/** A brand-new account, invited by the manager of group 1; its invitation token. */
async function invitedNewcomer(): Promise<string> {
  // Two identities are needed: the admin creates the account, the manager of group 1 invites it.
  const admin = (await fakeApi.login('admin')).token
  const created = await apiCall(admin, 'POST', '/api/admin/users', {
    name: 'Olga Recém',
    email: 'olga@kelbor.test',
    phone: '',
    password: 'olga-senha',
    systemRole: 'USER',
  })
  const userId = (created.body as { id: string }).id
  const manager = (await fakeApi.login('manager')).token
  await apiCall(manager, 'POST', '/api/groups/1/invitations', { userId, role: 'PLAYER' })
  // The token is looked up in the server's table, by the id of the account just created.
  const rows = (await (await fetch(`${apiOrigin()}/__test/tables/invitations`)).json()) as {
    token: string
    userId: string
  }[]
  // The account is new, so it has one invitation at most; if the invitation was not stored, this
  // line throws.
  return rows.find((row) => row.userId === userId)!.token
}

describe('invitation acceptance', () => {
  it('brings a new account through sign-in back to the invitation, then into the group', async () => {
    const token = await invitedNewcomer()
    // `null` opens the page signed out, so the invitation must be readable without a session.
    const { page, context } = await openAs(browser(), null, `/invitations/${token}`)
    await page.getByTestId('invitation-details').waitFor()
    await expect
      .poll(() => page.getByTestId('invitation-details').innerText())
      .toBe('Invitation for: olga@kelbor.test — Pelada de Sábado')
    await page.getByTestId('invitation-have-account').click()
    await page.waitForURL((address) => address.pathname === '/login')
    // `next` carries the invitation's own path; without it sign-in could not lead back here.
    expect(new URL(page.url()).searchParams.get('next')).toBe(`/invitations/${token}`)

    await signInHere(page, 'olga@kelbor.test', 'olga-senha')
    await page.waitForURL((address) => address.pathname === `/invitations/${token}`)
    await page.getByTestId('invitation-accept').click()
    await page.waitForURL((address) => address.pathname === '/')
    // Being sent to `/` is not enough: the stored token must also name the new group. It is polled
    // because the token may be replaced after the address changes. The id is the string '1', not a
    // number.
    await expect.poll(() => storedClaims(page)).toMatchObject({ groupId: '1', groupAccess: true })
    await expect.poll(() => notices(page)).toContain('Welcome to the group!')
    await context.close()
  })

  it('lets a signed-in invitee accept at once', async () => {
    const { page, context } = await openAs(browser(), 'newbie', SAMPLE)
    await page.getByTestId('invitation-accept').click()
    await page.waitForURL((address) => address.pathname === '/')
    const [select] = await fakeApi.requests({ method: 'PUT', path: '/api/auth/select-group/1' })
    expect(select).toBeDefined()
    await expect.poll(() => storedClaims(page)).toMatchObject({ groupId: '1' })
    await context.close()
  })

  it('says why an acceptance was refused and keeps the invitation', async () => {
    // This user is signed in with an account other than the invited one, so the server refuses
    // without any arranged failure.
    const { page, context } = await openAs(browser(), 'player', SAMPLE)
    await page.getByTestId('invitation-accept').click()
    await expect
      .poll(() => notices(page))
      .toContain('You must use the account with the invited email')
    expect(pathname(page)).toBe(SAMPLE)
    // The button has to be usable again, or the second attempt below could not be made.
    await expect.poll(() => page.getByTestId('invitation-accept').isDisabled()).toBe(false)

    // Arranged only now, so that the first attempt got the server's own refusal. A 500 must give
    // the general message instead of a reason.
    await fakeApi.fail({ method: 'POST', path: '/api/invitations/:token/accept', status: 500 })
    await page.getByTestId('invitation-accept').click()
    await expect.poll(() => notices(page)).toContain('Failed to accept invitation')
    await context.close()
  })

  it('sends a user whose session ended back to sign-in with the invitation as next', async () => {
    const { page, context } = await openAs(browser(), 'newbie', SAMPLE)
    // A 401 on acceptance stands for a session that ended while the page was open.
    await fakeApi.fail({ method: 'POST', path: '/api/invitations/:token/accept', status: 401 })
    await page.getByTestId('invitation-accept').click()
    await page.waitForURL(
      (address) => address.pathname === '/login' && address.searchParams.get('next') === SAMPLE,
    )
    // Signing in again must lead back to the invitation with its accept button; the test does not
    // accept a second time.
    await signInHere(page, USERS.newbie.identifier, USERS.newbie.password)
    await page.waitForURL((address) => address.pathname === SAMPLE)
    await page.getByTestId('invitation-accept').waitFor()
    await context.close()
  })

  it('rejects while signed out and ends on sign-in', async () => {
    const { page, context } = await openAs(browser(), null, SAMPLE)
    await page.getByTestId('invitation-reject').click()
    await page.waitForURL((address) => address.pathname === '/login')
    await expect.poll(() => notices(page)).toContain('Convite recusado.')
    // The replacement turns the page's path into the API's:
    // `/invitations/sample-invitation-newbie` becomes
    // `/api/invitations/sample-invitation-newbie/reject`. One such request shows that the
    // rejection reached the server without a session.
    expect(
      await fakeApi.requests({
        method: 'POST',
        path: `${SAMPLE.replace('/inv', '/api/inv')}/reject`,
      }),
    ).toHaveLength(1)
    await context.close()
  })

  // In the second case the token holds encoded slashes that must stay encoded in the request.
  // Decoded, `a/../mine` would collapse and the page would ask for `/api/invitations/mine`, a
  // different route.
  it.each([
    ['/invitations/no-such-token', 'Invitation not found', '/api/invitations/no-such-token'],
    ['/invitations/a%2F..%2Fmine', 'Invitation not found', '/api/invitations/a%2F..%2Fmine'],
  ])('shows why %s cannot be read', async (address, reason, requested) => {
    const { page, context } = await openAs(browser(), null, address)
    await page.getByTestId('invitation-error').waitFor()
    await expect.poll(() => page.getByTestId('invitation-error').innerText()).toBe(reason)
    expect((await fakeApi.requests({ method: 'GET' })).map((r) => r.path)).toContain(requested)
    await page.getByTestId('invitation-sign-in').click()
    await page.waitForURL((next) => next.pathname === '/login')
    await context.close()
  })
})
