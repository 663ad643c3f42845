import { afterEach, expect } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { apiOrigin, fakeApi, openSignedIn, url, type PageOptions, type SampleUser } from './support'

export const WAIT = { timeout: 10_000, interval: 100 }

declare global {
  interface Window {
    shownSuccess?: string[]
  }
}

/** Every text the success line showed: a stream reload clears it again soon after. */
function recordSuccessLines(): void {
  const shown: string[] = []
  window.shownSuccess = shown
  const read = () => {
    const text = document.querySelector('[data-testid="marketplace-success"]')?.textContent?.trim()
    if (text && shown.at(-1) !== text) shown.push(text)
  }
  document.addEventListener('DOMContentLoaded', () =>
    new MutationObserver(read).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    }),
  )
}

/** Opens screens as sample users and closes them after each test, streams included. */
export function useScreens(browser: () => Browser) {
  const opened: BrowserContext[] = []
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((context) => context.close()))
  })

  return async function openScreen(
    user: SampleUser,
    path: string,
    options: PageOptions & { stream?: boolean } = {},
  ): Promise<{ page: Page; context: BrowserContext }> {
    const { stream = true, ...pageOptions } = options
    const screen = await openSignedIn(browser(), user, pageOptions)
    opened.push(screen.context)
    await screen.context.addInitScript(recordSuccessLines)
    await screen.page.goto(url(path))
    if (stream) await waitConnected(screen.page)
    return screen
  }
}

export async function waitConnected(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="marketplace-realtime"][data-connected="true"]', {
    timeout: 10_000,
  })
}

export async function textOf(page: Page, testId: string): Promise<string | null> {
  return page
    .getByTestId(testId)
    .first()
    .textContent({ timeout: 200 })
    .then((text) => text?.trim() ?? null)
    .catch(() => null)
}

/** The last text the success line showed. */
export function successLine(page: Page) {
  return expect.poll(() => page.evaluate(() => window.shownSuccess?.at(-1) ?? null), WAIT)
}

export function errorLine(page: Page) {
  return expect.poll(() => textOf(page, 'marketplace-error'), WAIT)
}

/** The text field inside an Ionic input with this test id. */
export function field(page: Page, testId: string) {
  return page.getByTestId(testId).locator('input, textarea').first()
}

/** Calls the stand-in server as a sample user, as another device would. */
export async function callAs(
  user: SampleUser,
  method: string,
  path: string,
  body?: unknown,
): Promise<Response> {
  const { token } = await fakeApi.login(user)
  return fetch(`${apiOrigin()}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
}

/** How many times the screens read this path since the last clear. */
export async function readsOf(path: string): Promise<number> {
  return (await fakeApi.requests({ method: 'GET', path })).length
}

export function euros(amount: number): string {
  return new Intl.NumberFormat('en-GB', { style: 'currency', currency: 'EUR' }).format(amount)
}
