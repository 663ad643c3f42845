/*
 * Measures touch targets on the member pages at phone size, in Portuguese and signed in as
 * manager. phonePage prepares a page, smallestSides measures elements on it, and the tests poll
 * until the shortest side reaches 44 pixels.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { installPhoneBridge, PHONE, waitForSplash } from './phone'
import { openPage, sessionStorageFor, url, useBrowser } from './support'

const { browser } = useBrowser()

const SMALL_PHONE = { ...PHONE, viewport: { width: 360, height: 740 } }

async function phonePage(path: string): Promise<Page> {
  const { page, context } = await openPage(browser(), {
    ...SMALL_PHONE,
    storage: { locale: 'pt-BR', ...(await sessionStorageFor('manager')) },
  })
  // The bridge has to be in place before the first navigation, so the page finds it when it
  // starts.
  await installPhoneBridge(context)
  page.setDefaultTimeout(10_000)
  await page.goto(url(path))
  await waitForSplash(page)
  return page
}

/** The smaller side of each shown element's box. */
async function smallestSides(targets: Locator): Promise<number[]> {
  // evaluateAll does not wait, so without this line it could measure an empty list.
  await targets.first().waitFor()
  return targets.evaluateAll((elements) =>
    elements.map((element) => {
      const { width, height } = element.getBoundingClientRect()
      // Rounding lets a side of 43.6 count as 44, while 43.4 fails.
      return Math.round(Math.min(width, height))
    }),
  )
}

describe('members at 360 × 740 in the phone frame', () => {
  it('gives each icon tag of a roster row a finger-sized target', async () => {
    const page = await phonePage('/members')
    const tags = page.locator('[data-testid^="tag-"]')
    // The roster and its kit's styles settle a moment after the first tag shows.
    await expect.poll(async () => (await smallestSides(tags)).length).toBeGreaterThan(3)
    await expect
      .poll(async () => Math.min(...(await smallestSides(tags))))
      .toBeGreaterThanOrEqual(44)
    await page.context().close()
  })

  it('gives the payment sheet’s monthly-plan tick a finger-sized target', async () => {
    const page = await phonePage('/members/102')
    await page.getByTestId('member-register-payment').click()
    // The sheet slides in and draws its kit's parts a moment after it opens.
    await expect
      .poll(async () => (await smallestSides(page.getByTestId('plan-create')))[0])
      .toBeGreaterThanOrEqual(44)
    await page.context().close()
  })
})
