import type { Locator, Page } from 'playwright-core'
import { apiOrigin } from './support'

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
