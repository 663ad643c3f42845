/*
 * Checks how a session starts, is kept and ends, by driving a browser page against a fake server.
 * A test opens its own context with chosen storage, arms any failure before the step that meets
 * it, then signs in through the form or starts from a saved session. Results are read from the
 * page's path, the toast, localStorage and the requests that the fake server recorded. Since the
 * app saves and redirects a little after an action, most results are waited for or polled.
 */
import { describe, expect, it } from 'vitest'
import {
  fakeApi,
  openPage,
  sessionStorageFor,
  signIn,
  toastMessage,
  url,
  USERS,
  useBrowser,
} from './support'

const { browser } = useBrowser()

/**
 * The test ids sit on wrappers, so the real input is looked up inside each. The page must already
 * be at /login, and the caller waits for the outcome, as the click returns before the server
 * answers.
 */
async function typeSignIn(
  page: import('playwright-core').Page,
  identifier: string,
  password: string,
) {
  await page.getByTestId('login-identifier').locator('input').fill(identifier)
  await page.getByTestId('login-password').locator('input').fill(password)
  await page.getByTestId('login-submit').click()
}

describe('signing in', () => {
  it('sends the identifier exactly as typed and lands by the guard', async () => {
    const { page, context } = await openPage(browser(), { storage: { locale: 'en' } })
    await page.goto(url('/login'))
    // The blanks around the identifier are the point: a client that trimmed them would send a
    // different body and fail the comparison below.
    await typeSignIn(page, `  ${USERS.manager.identifier} `, USERS.manager.password)
    await page.waitForURL(url('/'))
    const [login] = await fakeApi.requests({ method: 'POST', path: '/api/auth/login' })
    expect(login?.body).toEqual({
      identifier: `  ${USERS.manager.identifier} `,
      password: USERS.manager.password,
    })
    await context.close()
  })

  it.each([
    ['manager', '/'],
    ['newbie', '/group/setup/create'],
    ['admin', '/'],
  ] as const)('the %s lands on %s and stays signed in after a reload', async (user, landing) => {
    const { page, context } = await openPage(browser(), { storage: { locale: 'en' } })
    await signIn(page, user)
    await page.waitForURL(url(landing))
    // A reload throws away what the page held in memory, so staying on the landing path shows that
    // the session came back from storage.
    await page.reload()
    await page.waitForLoadState('networkidle')
    expect(new URL(page.url()).pathname).toBe(landing)
    await context.close()
  })

  it('follows an in-app next, and only that', async () => {
    const { page, context } = await openPage(browser(), { storage: { locale: 'en' } })
    await page.goto(url('/login?next=/games'))
    await typeSignIn(page, USERS.manager.identifier, USERS.manager.password)
    await page.waitForURL(url('/games'))
    await context.close()

    // A fresh window: the signed-in one would keep rewriting its session.
    const second = await openPage(browser(), { storage: { locale: 'en' } })
    // The address starts with a slash like a path of the app, but a browser reads two slashes as
    // the start of another host. The expected landing is therefore the plain home screen.
    await second.page.goto(url('/login?next=//evil.example/x'))
    await typeSignIn(second.page, USERS.manager.identifier, USERS.manager.password)
    await second.page.waitForURL(url('/'))
    await second.context.close()
  })

  it.each([
    ['en', 'wrong-password', 'Invalid email or password'],
    ['pt-PT', 'wrong-password', 'E-mail ou senha incorretos'],
    ['pt-BR', '', 'E-mail/telefone e senha são obrigatórios'],
  ])('in %s a refused sign-in shows the text of its code', async (locale, password, text) => {
    const { page, context } = await openPage(browser(), { storage: { locale } })
    // An empty password in the table is a switch: it makes the server refuse with a code of its
    // own. The body's error text, "whatever", must not reach the toast, which goes by the code and
    // the locale.
    if (password === '') {
      await fakeApi.fail({
        method: 'POST',
        path: '/api/auth/login',
        status: 400,
        body: { error: 'whatever', code: 'identifier_required' },
      })
    }
    await page.goto(url('/login'))
    // The row with the empty password still types "x", so the form is never submitted with a blank
    // password.
    await typeSignIn(page, USERS.manager.identifier, password || 'x')
    await expect.poll(() => toastMessage(page, 'login-toast')).toBe(text)
    expect(new URL(page.url()).pathname).toBe('/login')
    await context.close()
  })

  it('shows the fallback text for a failure without a known code', async () => {
    const { page, context } = await openPage(browser(), { storage: { locale: 'en' } })
    // The body has no code, so nothing picks a specific text, and "Boom" must not be shown either.
    await fakeApi.fail({
      method: 'POST',
      path: '/api/auth/login',
      status: 500,
      body: { error: 'Boom' },
    })
    await page.goto(url('/login'))
    await typeSignIn(page, USERS.manager.identifier, USERS.manager.password)
    await expect
      .poll(() => toastMessage(page, 'login-toast'))
      .toBe('Login failed. Please try again.')
    await context.close()
  })
})

describe('the saved session', () => {
  it('drops a saved token whose expiry has passed', async () => {
    // The negative lifetime puts the expiry in the past before the page opens.
    const token = await fakeApi.token({ userId: '1', expiresIn: -5 })
    const { page, context } = await openPage(browser(), {
      storage: {
        locale: 'en',
        'kelbor.auth': JSON.stringify({ token, currentUser: { id: '1' }, notifications: [] }),
      },
    })
    await page.goto(url('/games'))
    await page.waitForURL(url('/login'))
    // A missing entry reads as an empty object, whose token is undefined and not null. The poll
    // therefore passes once the entry exists with its token cleared, not when the entry is gone.
    const savedAuth = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('kelbor.auth') ?? '{}'))
    // The store writes itself to storage a moment after it changes.
    await expect.poll(async () => (await savedAuth()).token).toBeNull()
    const saved = await savedAuth()
    expect(saved.currentUser).toBeNull()
    await context.close()
  })

  it('an answer 401 signs out to /login, logs "Logged out" in the user’s language and empties the last user’s data', async () => {
    // The seeded group belongs to someone else, which gives the sign-out something recognisable to
    // empty.
    const { page, context } = await openPage(browser(), {
      storage: {
        locale: 'en',
        group: JSON.stringify({
          groupConfig: { team: { id: '99', name: 'Someone Else FC' }, currency: 'BRL' },
        }),
      },
    })
    // Armed before the sign-in, so that the refusal is waiting when the signed-in app asks for its
    // group.
    await fakeApi.fail({
      method: 'GET',
      path: '/api/group',
      status: 401,
      body: { error: 'Token expired' },
    })
    await page.goto(url('/login'))
    await typeSignIn(page, USERS.manager.identifier, USERS.manager.password)
    await expect
      .poll(async () =>
        page.evaluate(() =>
          (JSON.parse(localStorage.getItem('kelbor.auth') ?? '{}').notifications ?? []).map(
            (entry: { message: string }) => entry.message,
          ),
        ),
      )
      // The manager's own language (pt-PT at the server) takes over once signed in.
      .toContain('Sessão terminada')
    expect(new URL(page.url()).pathname).toBe('/login')
    // A removed entry reads as an empty string, so both removing and rewriting the group satisfy
    // this.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('group') ?? ''))
      .not.toContain('Someone Else FC')
    // The message came in the server's language, yet the device's own choice must stay as it was
    // seeded.
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('en')
    await context.close()
  })
})

describe('the guard in the browser', () => {
  it.each([
    [null, '/games/5', '/login'],
    [null, '/settings', '/login'],
    [null, '/register', '/login'],
    [null, '/no/such/screen', '/login'],
    ['player', '/audit-logs', '/'],
    ['manager', '/audit-logs', '/audit-logs'],
    ['admin', '/admin/users', '/admin/users'],
    ['player', '/admin/users', '/'],
    ['newbie', '/marketplace/goalkeeper/requests', '/group/setup/create'],
    ['newbie', '/profile', '/profile'],
    ['manager', '/login', '/'],
  ] as const)('%s opening %s lands on %s', async (user, path, landing) => {
    // The session is put into storage instead of typed in, so the first navigation already meets
    // the guard with that user. A null user leaves the locale alone in storage.
    const storage: Record<string, string> = {
      locale: 'en',
      ...(user ? await sessionStorageFor(user) : {}),
    }
    const { page, context } = await openPage(browser(), { storage })
    await page.goto(url(path))
    await page.waitForURL(url(landing))
    // Where path and landing are equal, as for the manager on /audit-logs, the wait above can pass
    // at once. Letting the network go quiet gives a late redirect time to show before the path is
    // read.
    await page.waitForLoadState('networkidle')
    expect(new URL(page.url()).pathname).toBe(landing)
    await context.close()
  })
})
