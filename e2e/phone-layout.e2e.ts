/*
 * Measures the app on a narrow phone screen: whether buttons are large enough to tap and have a
 * name, and whether texts keep a usable width inside the screen. Most tests open a page as a
 * manager in the phone frame, wait for the first row, and pass locators to the two shared checks,
 * which poll because the layout settles a little after the elements appear. The last test does
 * without session and phone bridge, because the download page is what a plain browser gets at the
 * login address.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPage, sessionStorageFor, url, useBrowser } from './support'
import { installPhoneBridge, PHONE, waitForSplash } from './phone'

const { browser } = useBrowser()

/**
 * Keeps the other settings of PHONE and replaces just the viewport.
 */
const SMALL_PHONE = { ...PHONE, viewport: { width: 360, height: 740 } }
const TARGET_PX = 44

/**
 * The order matters: the bridge goes on the context before the first navigation, so it is in place
 * when the app starts, and the splash must be gone before anything is measured.
 */
async function phonePage(path: string): Promise<Page> {
  const { page, context } = await openPage(browser(), {
    ...SMALL_PHONE,
    storage: { locale: 'en', ...(await sessionStorageFor('manager')) },
  })
  await installPhoneBridge(context)
  page.setDefaultTimeout(10_000)
  await page.goto(url(path))
  await waitForSplash(page)
  return page
}

/**
 * boundingBox gives null for an element that is not visible. The error then makes a surrounding
 * poll try again, while a direct call fails at once.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox()
  if (!found) throw new Error('element not shown')
  return found
}

/**
 * Every matching element's box at least 44 × 44 px, each with an accessible name. The kit
 * draws its parts a moment after they are added, so each is read until it has its shape.
 */
async function expectTouchTargets(buttons: Locator) {
  // A locator that matches nothing would skip the loop and pass, so at least one match is required
  // first.
  await expect.poll(() => buttons.count()).toBeGreaterThan(0)
  const count = await buttons.count()
  for (let index = 0; index < count; index++) {
    const button = buttons.nth(index)
    // Rounding forgives fractions of a pixel from the layout: 43.6 counts as 44, 43.4 does not.
    await expect
      .poll(async () => Math.round((await box(button)).width))
      .toBeGreaterThanOrEqual(TARGET_PX)
    await expect
      .poll(async () => Math.round((await box(button)).height))
      .toBeGreaterThanOrEqual(TARGET_PX)
    // The kit's button hands its name on to the native button inside it.
    const name = () =>
      button.evaluate(
        (element) =>
          element.getAttribute('aria-label') ??
          element.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
          '',
      )
    // A label made of spaces counts as no name.
    await expect.poll(async () => (await name()).trim()).not.toBe('')
  }
}

/** The text lies inside the screen and keeps room for more than a few letters a line. */
async function expectReadable(text: Locator, minWidth: number) {
  // The width is polled first, so the position is read from a settled layout. The right edge may
  // reach 360 at most: a text 150 wide passes at x 200, where it ends at 350, and fails at x 220,
  // where it ends at 370.
  await expect.poll(async () => (await box(text)).width).toBeGreaterThanOrEqual(minWidth)
  const { x, width } = await box(text)
  expect(x + width).toBeLessThanOrEqual(SMALL_PHONE.viewport.width)
}

describe('at 360 × 740 in the phone frame', () => {
  it('gives the header’s bell and profile buttons 44 px and a name', async () => {
    const page = await phonePage('/finance')
    await page.getByTestId('profile-button').waitFor()
    await expectTouchTargets(
      page.locator('[data-testid="notifications-button"], [data-testid="profile-button"]'),
    )
    await page.context().close()
  })

  it('keeps the ledger’s pending approvals and rows readable', async () => {
    const page = await phonePage('/finance')
    const pending = page.getByTestId('finance-pending-row').first()
    await pending.waitFor()
    // Titles and lines need 150 px, well over a third of the screen, while a short button label
    // gets by with 40.
    await expectReadable(pending.locator('.row-title'), 150)
    await expectReadable(pending.locator('.row-line'), 150)
    await expectReadable(pending.getByTestId('finance-reject'), 40)
    const row = page.getByTestId('finance-row').first()
    await expectReadable(row.locator('.row-title'), 150)
    await expectReadable(row.locator('.row-side strong'), 40)
    // Checks the delete button of every row on the page, not just that of the row measured above.
    await expectTouchTargets(page.getByTestId('finance-delete'))
    await page.context().close()
  })

  it('keeps the games list’s date and amount whole, with 44 px row buttons', async () => {
    const page = await phonePage('/games')
    const row = page.getByTestId('game-row').first()
    await row.waitFor()
    await expectReadable(row.getByTestId('game-row-date'), 150)
    await expectReadable(row.locator('.amount'), 30)
    await expectReadable(row.getByTestId('game-row-status'), 40)
    await expectTouchTargets(page.getByTestId('game-row-open'))
    await expectTouchTargets(page.getByTestId('game-row-delete'))
    await page.context().close()
  })

  it('gives the game page’s participant buttons 44 px and their state', async () => {
    const page = await phonePage('/games/306')
    const row = page.getByTestId('participant-row').first()
    await row.waitFor()
    await expectReadable(row.getByTestId('participant-name'), 80)
    // Takes these buttons from all participant rows; the pressed state below is read from the
    // first row alone.
    for (const testId of ['participant-attendance', 'participant-checkin', 'participant-role']) {
      await expectTouchTargets(page.getByTestId(testId))
    }
    for (const testId of ['participant-attendance', 'participant-checkin']) {
      // The attribute must be exactly "true" or "false". A missing one gives null, which does not
      // match.
      await expect
        .poll(() => row.getByTestId(testId).getAttribute('aria-pressed'))
        .toMatch(/^(true|false)$/)
    }
    await page.context().close()
  })

  it('shows the game day’s check-in toggle pressed and filled once checked in', async () => {
    const page = await phonePage('/games/306/day')
    const row = page.locator('[data-testid="game-day-participant"][data-member-id="102"]')
    await row.waitFor()
    const toggle = row.getByTestId('game-day-checkin')
    await expectTouchTargets(row.getByTestId('game-day-attendance'))
    await expectTouchTargets(toggle)
    // Reads state and colour in one call, so the two belong to the same moment.
    const look = () =>
      toggle.evaluate((button) => ({
        pressed: button.getAttribute('aria-pressed'),
        background: getComputedStyle(button).backgroundColor,
      }))
    const before = await look()
    // The toggle can be disabled until the member is marked as attending. In that case attendance
    // is set first, or the click further down would wait for an enabled button.
    if (before.pressed === 'false' && (await toggle.isDisabled())) {
      await row.getByTestId('game-day-attendance').click()
      await expect.poll(() => toggle.isDisabled()).toBe(false)
    }
    // Read again because setting attendance may have changed the look; the comparison needs the
    // state right before the click.
    const off = await look()
    await toggle.click()
    // Compared with the state before the click and not with a fixed value, so the sample data may
    // have the member checked in or not.
    await expect.poll(async () => (await look()).pressed).not.toBe(off.pressed)
    await expect.poll(async () => (await look()).background).not.toBe(off.background)
    await page.context().close()
  })

  it('opens the download page’s language dialog over a dimmed backdrop, closed by a tap beside it', async () => {
    const { page, context } = await openPage(browser(), {
      ...SMALL_PHONE,
      storage: { locale: 'en' },
    })
    page.setDefaultTimeout(10_000)
    await page.goto(url('/login'))
    await page.getByTestId('download-language').waitFor()
    // The listener has to be there before the click that opens the dialog, or the event could pass
    // unseen. It leaves a mark on window that the test can poll for.
    await page.evaluate(() =>
      document.addEventListener(
        'ionModalDidPresent',
        () => Object.assign(window, { languageDialogIn: true }),
        { once: true },
      ),
    )
    await page.getByTestId('download-language').click()
    const dialog = page.getByTestId('language-dialog')
    const option = page.getByTestId('language-pt-BR')
    await option.waitFor()
    // The kit takes no tap on the backdrop while the dialog is still coming in.
    await expect.poll(() => page.evaluate(() => 'languageDialogIn' in window)).toBe(true)
    // The box must be narrower than 344 px and lower than 640 px, so that some backdrop stays free
    // around it to tap on.
    const content = await box(dialog.locator('.dialog'))
    expect(content.width).toBeLessThan(SMALL_PHONE.viewport.width - 16)
    expect(content.height).toBeLessThan(SMALL_PHONE.viewport.height - 100)
    // Polled because the backdrop fades in, starting from a lower opacity.
    await expect
      .poll(() =>
        dialog
          .locator('ion-backdrop')
          .evaluate((element) => Number(getComputedStyle(element).opacity)),
      )
      .toBeGreaterThan(0.1)
    // A point in the top left corner of the screen, outside the dialog's box.
    await page.mouse.click(8, 8)
    await option.waitFor({ state: 'hidden' })
    // Closing this way must not choose a language: the stored locale is still the one the page was
    // opened with, and the page behind the dialog is still there.
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('en')
    expect(await page.getByText('Available on mobile app only').count()).toBeGreaterThan(0)
    await context.close()
  })
})
