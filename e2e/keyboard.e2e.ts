/*
 * Checks that date fields can be reached and changed with the keyboard alone, and that a second
 * toast report gets its full time on screen. The date tests press real keys and judge by the
 * request sent or the text shown. The toast test calls the page's own store and compares moments
 * taken on the page's clock, so delays between test and browser do not distort the result.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  fakeApi,
  openPage,
  sessionStorageFor,
  testToday,
  toastMessage,
  url,
  useBrowser,
} from './support'

const { browser } = useBrowser()

/**
 * The manager's session is put into storage before the page is first loaded, so it opens signed
 * in. English is set because the tests compare shown text.
 */
async function managerPage(path: string): Promise<Page> {
  const { page } = await openPage(browser(), {
    storage: { locale: 'en', ...(await sessionStorageFor('manager')) },
  })
  page.setDefaultTimeout(10_000)
  await page.goto(url(path))
  return page
}

/** Presses Tab until the element with this test id holds the focus; false when it never does. */
async function tabTo(page: Page, testId: string, key = 'Tab', limit = 12): Promise<boolean> {
  // The key is pressed before the focus is read, so an element focused at the start does not
  // count. With the default limit, 12 presses without a hit give false.
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press(key)
    // For focus inside a shadow root, `document.activeElement` is the host element, so the test id
    // must be on the host.
    const focused = await page.evaluate(
      () => document.activeElement?.getAttribute('data-testid') ?? '',
    )
    if (focused === testId) return true
  }
  return false
}

function dayAfter(day: string, days: number): string {
  // Counts from midnight UTC in steps of 86,400,000 ms, so daylight saving cannot shift the day
  // and month ends roll over. The first ten characters of the ISO string are the YYYY-MM-DD part.
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10)
}

describe('the date field by keyboard', () => {
  it('is reached with Tab in the transaction form and set with the arrows', async () => {
    const page = await managerPage('/finance')
    await page.getByTestId('finance-list').waitFor()
    await page.getByTestId('finance-add-expense').click()
    const dialog = page.getByTestId('transaction-dialog')
    await dialog.getByTestId('transaction-amount').locator('input').fill('12,50')
    // Gives the Tab presses a known starting point.
    await dialog.getByTestId('transaction-amount').locator('input').focus()
    expect(await tabTo(page, 'transaction-date')).toBe(true)
    const today = testToday()
    // Two days up and one down make +1 in all, so both arrows must work for tomorrow's date to be
    // sent.
    await page.keyboard.press('ArrowUp')
    await page.keyboard.press('ArrowUp')
    await page.keyboard.press('ArrowDown')
    await dialog.getByTestId('transaction-description').locator('input').fill('Coletes')
    await dialog.getByTestId('transaction-save').click()
    await dialog.waitFor({ state: 'hidden' })
    await expect
      .poll(() => fakeApi.requests({ method: 'POST', path: '/api/transactions' }))
      .toHaveLength(1)
    const [sent] = await fakeApi.requests({ method: 'POST', path: '/api/transactions' })
    expect(sent?.body).toMatchObject({ amount: 12.5, date: dayAfter(today, 1) })
    await page.context().close()
  })

  it('is reached with Shift+Tab in the game form, back from the location', async () => {
    const page = await managerPage('/games')
    await page.getByTestId('game-row').first().waitFor()
    await page.getByTestId('games-create').click()
    // A click waits until the dialog stands still, where a bare focus() may land mid-animation.
    await page.getByTestId('game-form-location').locator('input').click()
    expect(await tabTo(page, 'game-form-date', 'Shift+Tab')).toBe(true)
    // Only a change of the shown text is asserted, so the test depends neither on the date format
    // nor on the direction.
    const shown = await page.getByTestId('game-form-date').innerText()
    await page.keyboard.press('ArrowDown')
    await expect.poll(() => page.getByTestId('game-form-date').innerText()).not.toBe(shown)
    await page.context().close()
  })
})

describe('the toast', () => {
  it('stays 3000 ms after a second report that came within the first one’s time', async () => {
    const page = await managerPage('/')
    await page.waitForLoadState('networkidle')
    // Every time the toast starts to leave, in the page's own time: a look at a set moment would
    // come late on a busy machine.
    await page.evaluate(() => {
      const leaving: number[] = []
      // Kept on `window` so that a later `evaluate` call can read the moments collected in
      // between.
      Object.assign(window, { __toastLeaving: leaving })
      document.addEventListener('ionToastWillDismiss', () => leaving.push(performance.now()))
    })
    const report = (message: string) =>
      page.evaluate((text) => {
        // Reaches the Pinia store through the Vue app mounted on `#app`. `_s`, the map of stores
        // by id, is internal to Pinia, so an upgrade may break this.
        const app = (
          document.querySelector('#app') as unknown as {
            __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, unknown> } } } }
          }
        ).__vue_app__
        const auth = app.config.globalProperties.$pinia._s.get('auth') as {
          showSnackbar: (message: string, color: string) => Promise<void>
        }
        // Not awaited, so the time returned is that of the call and not of the moment its promise
        // settles.
        void auth.showSnackbar(text, 'info')
        return performance.now()
      }, message)
    await report('First report')
    await expect.poll(() => toastMessage(page, 'app-toast')).toBe('First report')
    // Puts the second report about 2000 ms into the first one's 3000. A timer left from the first
    // would close the toast roughly 1000 ms after the second report, and the last assertion would
    // fail.
    await page.waitForTimeout(2000)
    const second = await report('Second report')
    await expect.poll(() => toastMessage(page, 'app-toast')).toBe('Second report')
    // Gone within the second report's time and the leaving animation.
    await expect.poll(() => toastMessage(page, 'app-toast'), { timeout: 5200 }).toBeNull()
    const leaving = await page.evaluate(
      () => (window as unknown as { __toastLeaving: number[] }).__toastLeaving,
    )
    // Neither at the first report's 3000 ms nor before the second's were over.
    expect(leaving).toHaveLength(1)
    expect(leaving[0]! - second).toBeGreaterThanOrEqual(3000)
    await page.context().close()
  })
})
