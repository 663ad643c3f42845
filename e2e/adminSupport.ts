import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { apiOrigin, openPage, sessionStorageFor, url, type SampleUser } from './support'

/** Opens a screen in English, signed in as the sample user (or signed out). */
export async function openAs(
  browser: Browser,
  user: SampleUser | null,
  path: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const storage = { locale: 'en', ...(user ? await sessionStorageFor(user) : {}) }
  const opened = await openPage(browser, { storage })
  opened.page.setDefaultTimeout(10_000)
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

/** A call to the stand-in server's REST routes with a sample user's token. */
export async function apiCall(
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: unknown }> {
  const answer = await fetch(`${apiOrigin()}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await answer.text()
  return { status: answer.status, body: text ? (JSON.parse(text) as unknown) : undefined }
}

export function pathname(page: Page): string {
  return new URL(page.url()).pathname
}

/** Whether a kit button (or a native control) is disabled. */
export async function disabled(control: Locator): Promise<boolean> {
  return control.evaluate((element) => (element as HTMLButtonElement).disabled === true)
}
