/*
 * Tests the registration screen in two builds: the suite's own, where it is closed, and a second
 * one built and served here, where it is open. The setup hook builds, starts the server and waits
 * until it answers; the teardown hook stops it. Tests of the open build go to `OPEN_ORIGIN` and
 * read the recorded requests from the same fake API as the rest of the suite.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pathname } from './adminSupport'
import { fakeApi, notices, openAs, openPage, useBrowser } from './support'

const { browser } = useBrowser()

// The suite's build has self-registration off; a second small build has it on.
const OPEN_PORT = Number(process.env.E2E_APP_PORT ?? 4917) + 500
/**
 * With no port set in the environment this is 4917 + 500 = 5417, clear of the port the offset
 * starts from.
 */
const OPEN_ORIGIN = `http://127.0.0.1:${OPEN_PORT}`
/**
 * A separate directory matters because the build below empties its output directory first.
 */
const OPEN_DIR = `${process.env.E2E_OUT_DIR ?? '.e2e-dist'}-registration`
let server: ChildProcess | undefined

/**
 * Any status below 500 counts as up, even a 404; a refused connection or a 5xx is tried again
 * after 200 ms. The 20 seconds are checked only between attempts.
 */
async function serving(address: string): Promise<void> {
  const deadline = Date.now() + 20_000
  while (Date.now() < deadline) {
    try {
      if ((await fetch(address)).status < 500) return
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`Timed out waiting for ${address}`)
}

beforeAll(async () => {
  // The build is skipped only if the variable is set and the directory exists. A reused directory
  // does not reflect later source changes.
  if (!process.env.E2E_SKIP_BUILD || !existsSync(OPEN_DIR)) {
    // Vite fixes `VITE_` variables into the bundle at build time, so the switch needs a build of
    // its own. The two values follow the spread and override any inherited ones.
    const build = spawnSync('npx', ['vite', 'build', '--outDir', OPEN_DIR, '--emptyOutDir'], {
      env: { ...process.env, VITE_API_BASE_URL: OPEN_ORIGIN, VITE_SELF_REGISTRATION: 'true' },
      stdio: 'ignore',
    })
    // The status is null when the command could not start or was ended by a signal, so comparing
    // with 0 catches those cases too.
    if (build.status !== 0) throw new Error('The build with self-registration failed')
  }
  // `detached` makes the server the leader of its own process group, which the teardown relies on.
  server = spawn(
    'node',
    ['scripts/serve-dist.mjs', OPEN_DIR, String(OPEN_PORT), inject('apiOrigin')],
    {
      stdio: 'ignore',
      detached: true,
    },
  )
  await serving(`${OPEN_ORIGIN}/`)
}, 60_000)

afterAll(() => {
  // The negative id signals the whole group, including any children of the server. There is no id
  // if the build failed before the spawn, and then nothing is killed.
  if (server?.pid) process.kill(-server.pid, 'SIGTERM')
})

/**
 * Returns once the form is there. The caller closes the context, as no hook in these tests does
 * it.
 */
async function openRegistration(path = '/register'): Promise<Page> {
  const { page } = await openPage(browser(), { storage: { locale: 'en' } })
  page.setDefaultTimeout(10_000)
  await page.goto(`${OPEN_ORIGIN}${path}`)
  await page.getByTestId('register-form').waitFor()
  return page
}

/**
 * Each key completes a test id: `name` fills "register-name". Fields not mentioned keep their
 * contents, so a test can correct one entry at a time.
 */
async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) {
    await page.getByTestId(`register-${name}`).fill(value)
  }
}

/**
 * The blanks are deliberate input: the name and phone must be sent trimmed, and an e-mail of
 * blanks only must not be sent at all.
 */
const newcomer = {
  name: '  Vera Nova ',
  email: '   ',
  phone: ' 351912345678 ',
  password: 'vera-segura',
  confirm: 'vera-segura',
}

describe('with self-registration off', () => {
  it('sends a visitor of the registration screen to sign-in, which offers no registration', async () => {
    const { page, context } = await openAs(browser(), null, '/register?next=/games')
    await page.waitForURL((address) => address.pathname === '/login')
    await page.getByTestId('login-submit').waitFor()
    expect(await page.getByText('Create Account').count()).toBe(0)
    expect(await page.locator('a[href="/register"]').count()).toBe(0)
    await context.close()
  })
})

describe('with self-registration on', () => {
  it('is reached from sign-in', async () => {
    const { page } = await openPage(browser(), { storage: { locale: 'en' } })
    await page.goto(`${OPEN_ORIGIN}/login`)
    await page.getByRole('link', { name: 'Create Account' }).click()
    await page.getByTestId('register-form').waitFor()
    expect(pathname(page)).toBe('/register')
    await page.context().close()
  })

  it('checks the password as it is typed and needs a name and a phone', async () => {
    const page = await openRegistration()
    const submit = page.getByTestId('register-submit')
    // "seven77" has 7 characters, one short of the minimum. The empty confirmation brings no
    // mismatch message yet.
    await fill(page, { name: 'Vera', phone: '   ', password: 'seven77', confirm: '' })
    await expect
      .poll(() => page.getByTestId('register-password-error').innerText())
      .toBe('Password must be at least 8 characters')
    expect(await page.getByTestId('register-confirm-error').count()).toBe(0)
    await expect.poll(() => submit.isDisabled()).toBe(true)
    // Now the password has exactly 8 characters and passes, while the confirmation lacks the last
    // one.
    await fill(page, { password: 'eight888', confirm: 'eight88' })
    await expect.poll(() => page.getByTestId('register-password-error').count()).toBe(0)
    await expect
      .poll(() => page.getByTestId('register-confirm-error').innerText())
      .toBe('Passwords do not match')
    await fill(page, { confirm: 'eight888' })
    // Gone once the confirmation matches; the blank phone still holds the button back.
    await expect.poll(() => page.getByTestId('register-confirm-error').count()).toBe(0)
    expect(await submit.isDisabled()).toBe(true)
    await fill(page, { phone: '351912345678' })
    await expect.poll(() => submit.isDisabled()).toBe(false)

    await page.getByTestId('register-password-toggle').click()
    await expect.poll(() => page.getByTestId('register-password').getAttribute('type')).toBe('text')
    await expect
      .poll(() => page.getByTestId('register-password-toggle').getAttribute('aria-pressed'))
      .toBe('true')
    await page.context().close()
  })

  it('creates the account, signed in, and goes on to group creation', async () => {
    const page = await openRegistration()
    await fill(page, newcomer)
    await page.getByTestId('register-submit').click()
    await page.waitForURL((address) => address.pathname === '/group/setup/create')
    const [sent] = await fakeApi.requests({ method: 'POST', path: '/api/auth/register' })
    // `toEqual` admits no extra keys, so this also proves that neither the blank e-mail nor the
    // confirmation is sent.
    expect(sent?.body).toEqual({
      name: 'Vera Nova',
      phone: '351912345678',
      password: 'vera-segura',
    })
    await expect
      .poll(() => notices(page))
      .toContain('Account created! Set up your group to continue.')
    await page.context().close()
  })

  // Each row pairs a `next` value with the path reached. A value starting with two slashes names
  // another host to a browser, so it is dropped in favour of group creation.
  it.each([
    ['/invitations/sample-invitation-newbie', '/invitations/sample-invitation-newbie'],
    ['//evil.test/', '/group/setup/create'],
  ])('follows next %s only within the app', async (next, landing) => {
    const page = await openRegistration(`/register?next=${encodeURIComponent(next)}`)
    await fill(page, newcomer)
    await page.getByTestId('register-submit').click()
    await page.waitForURL((address) => address.pathname === landing)
    // The wait above compares paths only; the origin has to be checked separately.
    expect(new URL(page.url()).origin).toBe(OPEN_ORIGIN)
    await page.context().close()
  })

  it('stays with what was typed when the server refuses, and lets the browser check the e-mail', async () => {
    const page = await openRegistration()
    await fill(page, { ...newcomer, email: 'not-an-address' })
    await page.getByTestId('register-submit').click()
    // A submit stopped by the browser leaves no notice to wait for, so a fixed pause gives a
    // request time to appear before its absence is checked.
    await page.waitForTimeout(300)
    expect(await fakeApi.requests({ method: 'POST', path: '/api/auth/register' })).toEqual([])

    // Clearing the e-mail gets the form past the browser's check; the phone is one the server
    // refuses as already registered.
    await fill(page, { email: '', phone: '351910000001' })
    await page.getByTestId('register-submit').click()
    await expect.poll(() => notices(page)).toContain('Phone or email already registered')
    expect(pathname(page)).toBe('/register')
    // The field still holds the name with its outer blanks: trimming affects what is sent, not
    // what was typed.
    expect(await page.getByTestId('register-name').inputValue()).toBe(newcomer.name)
    await expect.poll(() => page.getByTestId('register-name').isDisabled()).toBe(false)
    await page.context().close()
  })
})
