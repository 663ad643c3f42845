import { afterAll, beforeAll, beforeEach, expect, inject } from 'vitest'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core'
import { pinnedInstant } from '../fake-api/clock'
import type { RecordedRequest } from '../fake-api/testRoutes'

export const appOrigin = () => inject('appOrigin')
export const apiOrigin = () => inject('apiOrigin')

const DAY_MS = 86_400_000

/**
 * The calendar day (UTC) that the run lives on, as an ISO date: the stand-in server's sample data
 * and every page's clock start on it. Expected dates are worked out from it, never typed.
 */
export function testToday(): string {
  return serverStart().toISOString().slice(0, 10)
}

/** The ISO date `days` after (negative: before) the ISO date. */
export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10)
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']

/** The first such weekday after the ISO date (`onOrAfter`: the day itself may be it). */
export function nextWeekday(day: string, weekday: string, onOrAfter = false): string {
  const wanted = WEEKDAYS.indexOf(weekday)
  if (wanted < 0) throw new Error(`Not a weekday: ${weekday}`)
  let cursor = onOrAfter ? day : addDays(day, 1)
  while (new Date(`${cursor}T00:00:00Z`).getUTCDay() !== wanted) cursor = addDays(cursor, 1)
  return cursor
}

/** "Saturday, January 9": an ISO date as the English screens write a day with its weekday. */
export function weekdayMonthDay(day: string): string {
  return new Date(`${day}T12:00:00Z`).toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  })
}

/** Where the stand-in server's clock started, read as the server reads `KELBOR_TODAY`. */
function serverStart(): Date {
  const start = pinnedInstant(inject('today'))
  if (start === null) throw new Error(`Not a day or an instant: ${inject('today')}`)
  return new Date(start)
}

export const DESKTOP = { width: 1280, height: 800 }

export const USERS = {
  manager: { identifier: 'manager@kelbor.test', password: 'kelbor-manager' },
  player: { identifier: 'player@kelbor.test', password: 'kelbor-player' },
  admin: { identifier: 'admin@kelbor.test', password: 'kelbor-admin' },
  goalkeeper: { identifier: 'goalkeeper@kelbor.test', password: 'kelbor-goalkeeper' },
  newbie: { identifier: 'newbie@kelbor.test', password: 'kelbor-newbie' },
} as const

export type SampleUser = keyof typeof USERS

async function call(path: string, init: RequestInit = {}): Promise<Response> {
  const answer = await fetch(`${apiOrigin()}${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...(init.headers ?? {}) },
  })
  if (answer.status >= 400) throw new Error(`${init.method ?? 'GET'} ${path}: ${answer.status}`)
  return answer
}

/** The stand-in server's test routes. */
export const fakeApi = {
  reset: () => call('/__test/reset', { method: 'POST' }),
  seed: (table: string, records: unknown[]) =>
    call('/__test/seed', { method: 'POST', body: JSON.stringify({ table, records }) }),
  async requests(filter?: { method?: string; path?: string | RegExp }): Promise<RecordedRequest[]> {
    const all = (await (await call('/__test/requests')).json()) as RecordedRequest[]
    return all.filter(
      (entry) =>
        (!filter?.method || entry.method === filter.method) &&
        (!filter?.path ||
          (typeof filter.path === 'string'
            ? entry.path === filter.path
            : filter.path.test(entry.path))),
    )
  },
  clearRequests: () => call('/__test/requests', { method: 'DELETE' }),
  /** The rows of one of the stand-in server's tables, as it holds them now. */
  async table<T>(name: string): Promise<T[]> {
    return (await (await call(`/__test/tables/${name}`)).json()) as T[]
  },
  fail: (rule: {
    method: string
    path: string
    status?: number
    body?: unknown
    hang?: boolean
    /** Answers as usual, this many milliseconds late. */
    delayMs?: number
    times?: number
  }) => call('/__test/fail', { method: 'POST', body: JSON.stringify(rule) }),
  async token(input: {
    userId?: string
    claims?: Record<string, unknown>
    expiresIn?: number
  }): Promise<string> {
    const answer = (await (
      await call('/__test/token', { method: 'POST', body: JSON.stringify(input) })
    ).json()) as {
      token: string
    }
    return answer.token
  },
  async login(user: SampleUser): Promise<{ token: string; user: Record<string, unknown> }> {
    return (await (
      await call('/api/auth/login', { method: 'POST', body: JSON.stringify(USERS[user]) })
    ).json()) as { token: string; user: Record<string, unknown> }
  },
  dropStreams: () => call('/__test/drop-streams', { method: 'POST' }),
  /** The stand-in server's clock at this moment. */
  async now(): Promise<Date> {
    const answer = (await (await call('/__test/clock')).json()) as { now: string }
    return new Date(answer.now)
  },
  post: (path: string, body: unknown) => call(path, { method: 'POST', body: JSON.stringify(body) }),
}

export interface Session {
  browser: Browser
}

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** One browser per test file; every test resets the stand-in server. */
export function useBrowser(): { browser: () => Browser } {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: inject('chromiumPath'),
      headless: true,
      args: FLAGS,
    })
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    await fakeApi.reset()
  })
  return {
    browser: () => {
      if (!browser) throw new Error('browser not started')
      return browser
    },
  }
}

export interface PageOptions extends BrowserContextOptions {
  /** Storage to lay down before the app loads (the UI language key `locale` among them). */
  storage?: Record<string, string>
}

/**
 * A new page, in UTC, whose clock starts where the stand-in server's clock is and runs on from
 * there, so that the page and the sample data agree on what today is.
 */
export async function openPage(
  browser: Browser,
  { storage, ...options }: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: DESKTOP,
    locale: 'en-GB',
    timezoneId: 'UTC',
    ...options,
  })
  await context.clock.install({ time: await fakeApi.now() })
  if (storage) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__e2e_seeded')) return
      sessionStorage.setItem('__e2e_seeded', '1')
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, storage)
  }
  const page = await context.newPage()
  return { context, page }
}

/**
 * A page signed in as the sample user (or signed out), in English unless the storage says
 * otherwise; a stuck step fails with its own message inside the test's time. It opens nothing yet.
 */
export async function openSignedIn(
  browser: Browser,
  user: SampleUser | null,
  { storage, ...options }: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const session = user ? await sessionStorageFor(user) : {}
  const opened = await openPage(browser, {
    ...options,
    storage: { locale: 'en', ...session, ...storage },
  })
  opened.page.setDefaultTimeout(10_000)
  return opened
}

export function url(path: string): string {
  return `${appOrigin()}${path}`
}

/** Opens a screen in English, signed in as the sample user (or signed out). */
export async function openAs(
  browser: Browser,
  user: SampleUser | null,
  path: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openSignedIn(browser, user)
  await opened.page.goto(url(path))
  return opened
}

/** Every message the session reported, newest first. */
export async function notices(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('kelbor.auth') ?? '{}') as {
      notifications?: { message: string }[]
    }
    return (stored.notifications ?? []).map((entry) => entry.message)
  })
}

/** Waits until the newest message the session reported is this one. */
export async function latestNotice(page: Page, expected: string): Promise<void> {
  await expect.poll(async () => (await notices(page))[0]).toBe(expected)
}

/**
 * Opens the photo sheet with its camera button and picks a plain picture of this size from the
 * gallery; the cropper it answers with is shown with the picture.
 */
export async function pickFromGallery(
  page: Page,
  cameraTestId: string,
  picture: { width: number; height: number; color: string; name: string },
): Promise<Locator> {
  // Drawn by the browser itself, so no file has to lie beside the tests.
  const png = await page.evaluate(({ width, height, color }) => {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context2d = canvas.getContext('2d')!
    context2d.fillStyle = color
    context2d.fillRect(0, 0, width, height)
    return canvas.toDataURL('image/png').split(',')[1]!
  }, picture)
  await page.getByTestId(cameraTestId).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('photo-gallery').click()
  await (
    await chooser
  ).setFiles({ name: picture.name, mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
  const cropper = page.getByTestId('cropper-dialog')
  await cropper.getByTestId('cropper-picture').waitFor()
  return cropper
}

/** Signs in through the screen, as a user would. */
export async function signIn(page: Page, user: SampleUser): Promise<void> {
  await page.goto(url('/login'))
  await page.getByTestId('login-identifier').locator('input').fill(USERS[user].identifier)
  await page.getByTestId('login-password').locator('input').fill(USERS[user].password)
  await page.getByTestId('login-submit').click()
  await page.waitForURL((address) => !address.pathname.startsWith('/login'))
}

/** Lays a session down in storage, skipping the sign-in screen. */
export async function sessionStorageFor(user: SampleUser): Promise<Record<string, string>> {
  const { token } = await fakeApi.login(user)
  return { 'kelbor.auth': JSON.stringify({ token, currentUser: null, notifications: [] }) }
}

/** The message of the toast with this test id while it is presented, else null. */
export async function toastMessage(page: Page, testId: string): Promise<string | null> {
  return page.evaluate((id) => {
    const toast = document.querySelector(`ion-toast[data-testid="${id}"]`) as
      (HTMLElement & { message?: string }) | null
    return toast && !toast.classList.contains('overlay-hidden') ? (toast.message ?? null) : null
  }, testId)
}
