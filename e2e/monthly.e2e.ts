/*
 * Checks the yearly grid of monthly fees, in which a member's row has twelve cells that carry
 * their status in an attribute. The tests open it as a manager and let the first load finish;
 * those that count requests then clear the record, so that it holds just what their own clicks
 * cause. Years and months are worked out from the test's today, so the expectations move along
 * with it. The later tests press the year arrows faster than the answers come, or make a load
 * fail, and check that the grid matches the year in the heading.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { fakeApi, openSignedIn, testToday, url, useBrowser } from './support'

const { browser } = useBrowser()

const THIS_YEAR = Number(testToday().slice(0, 4))

/**
 * A month of the year, half a year away from today's: the sample fees fall in the last two months
 * before today, so Tiago Marques has paid nothing in it this year.
 */
const FEE_MONTH = (Number(testToday().slice(5, 7)) - 1 + 6) % 12
/**
 * FEE_MONTH counts from 0 and the date from 1. With today in March, (3 - 1 + 6) % 12 is 8, so the
 * day is 09-10; with today in October, 15 % 12 is 3, which gives 04-10.
 */
const FEE_DAY = `${String(FEE_MONTH + 1).padStart(2, '0')}-10`

/** A monthly fee that Tiago Marques paid in that month of last year. */
const lastYearsFee = {
  id: 'e2e-pay-1',
  groupId: '1',
  memberId: '104',
  amount: 30,
  date: `${THIS_YEAR - 1}-${FEE_DAY}`,
  type: 'MONTHLY',
  method: 'CASH',
  notes: '',
  createdAt: `${THIS_YEAR - 1}-${FEE_DAY}T10:00:00.000Z`,
}

async function openMonthly(): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openSignedIn(browser(), 'manager')
  await opened.page.goto(url('/finance/monthly'))
  await opened.page.getByTestId('monthly-row').first().waitFor()
  // The first status request must be over before a test clears the record or counts years, or it
  // would show up among the test's own requests.
  await opened.page.waitForLoadState('networkidle')
  return opened
}

function row(page: Page, memberId: string) {
  return page.locator(`[data-testid="monthly-row"][data-member="${memberId}"]`)
}

/**
 * Returns the statuses in the order of the cells, so index 0 is January and FEE_MONTH can be used
 * as an index directly. A cell without the attribute gives an empty string.
 */
async function statuses(page: Page, memberId: string): Promise<string[]> {
  return row(page, memberId)
    .getByTestId('monthly-cell')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-status') ?? ''))
}

/**
 * Gives the year of each status request in the order recorded, so a test can check both how many
 * loads ran and in which order.
 */
async function yearsAsked(): Promise<string[]> {
  const asked = await fakeApi.requests({ method: 'GET', path: '/api/payments/monthly-status' })
  return asked.map((entry) => entry.query.year ?? '')
}

describe('the monthly grid', () => {
  it('labels twelve months and marks paid ones', async () => {
    const { page, context } = await openMonthly()
    await expect.poll(() => page.getByTestId('monthly-year').innerText()).toBe(String(THIS_YEAR))
    const first = page.getByTestId('monthly-row').first()
    // The cell text holds more than the month, such as the tick of a paid one, so just its first
    // three letters are compared.
    await expect
      .poll(async () =>
        (await first.getByTestId('monthly-cell').allInnerTexts()).map((cell) => cell.slice(0, 3)),
      )
      .toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'])
    const paid = page.locator('[data-testid="monthly-cell"][data-status="PAID"]').first()
    await expect.poll(() => paid.innerText()).toContain('✓')
    expect(
      await page.locator('[data-testid="monthly-cell"][data-status="PENDING"]').first().innerText(),
    ).not.toContain('✓')
    await context.close()
  })

  it('pays a month from the grid, and the cell turns paid after the reload', async () => {
    const { page, context } = await openMonthly()
    // nth counts from 0: a today in month 03 picks cell 2, which is March.
    const thisMonth = row(page, '111')
      .getByTestId('monthly-cell')
      .nth(Number(testToday().slice(5, 7)) - 1)
    // The sample data must leave this month unpaid for member 111, since a paid cell opens no
    // payment sheet.
    expect(await thisMonth.getAttribute('data-status')).not.toBe('PAID')
    await fakeApi.clearRequests()

    await thisMonth.click()
    const sheet = page.getByTestId('payment-sheet')
    await expect
      .poll(() => sheet.getByTestId('payment-title').innerText())
      .toContain('Diogo Antunes')
    await sheet.getByTestId('payment-amount').locator('input').fill('30')
    await sheet.getByTestId('payment-register').click()
    await sheet.waitFor({ state: 'hidden' })

    // The status comes from the grid read again after the payment, so it is polled even though the
    // sheet has already closed.
    await expect.poll(() => thisMonth.getAttribute('data-status')).toBe('PAID')
    const [post] = await fakeApi.requests({ method: 'POST', path: '/api/payments' })
    expect(post?.body).toMatchObject({ memberId: '111', amount: 30, type: 'MONTHLY' })
    // One entry means that the payment caused a single reload, and for the year on screen.
    expect(await yearsAsked()).toEqual([String(THIS_YEAR)])
    await context.close()
  })

  it('opens nothing for a paid month', async () => {
    const { page, context } = await openMonthly()
    await page.locator('[data-testid="monthly-cell"][data-status="PAID"]').first().click()
    // There is no event to wait for when nothing should happen, so the sheet gets a fixed time in
    // which it could wrongly appear.
    await page.waitForTimeout(300)
    expect(await page.getByTestId('payment-sheet').isVisible()).toBe(false)
    await context.close()
  })

  it('loads one year per press of the arrows', async () => {
    // Seeded before the page opens, so the fee is there whenever last year is asked for.
    await fakeApi.seed('payments', [lastYearsFee])
    const { page, context } = await openMonthly()
    await fakeApi.clearRequests()
    // Two presses with no wait between them: the heading must end two years back, and both years
    // must have been asked for, nearest first.
    await page.getByTestId('monthly-previous').click()
    await page.getByTestId('monthly-previous').click()
    await expect
      .poll(() => page.getByTestId('monthly-year').innerText())
      .toBe(String(THIS_YEAR - 2))
    await page.waitForLoadState('networkidle')
    await expect.poll(yearsAsked).toEqual([String(THIS_YEAR - 1), String(THIS_YEAR - 2)])

    // One step forward from two years back lands on last year, where the seeded fee makes this
    // member's FEE_MONTH cell paid.
    await page.getByTestId('monthly-next').click()
    await expect.poll(async () => (await statuses(page, '104'))[FEE_MONTH]).toBe('PAID')
    await expect
      .poll(() => page.getByTestId('monthly-year').innerText())
      .toBe(String(THIS_YEAR - 1))
    await context.close()
  })

  it('keeps the grid of the last year asked for when an older answer comes late', async () => {
    await fakeApi.seed('payments', [lastYearsFee])
    const { page, context } = await openMonthly()
    await expect.poll(() => statuses(page, '104')).toHaveLength(12)
    const thisYear = await statuses(page, '104')
    // The two years must differ in this cell. If it were paid in both, last year's answer could
    // take the grid without the test noticing.
    expect(thisYear[FEE_MONTH]).not.toBe('PAID')
    let lateAnswered = false
    // Holds back just the request for last year by 1.5 seconds. The one for the current year
    // passes straight through and can overtake it.
    await page.route(
      (address) =>
        address.pathname.endsWith('/monthly-status') &&
        address.searchParams.get('year') === String(THIS_YEAR - 1),
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500))
        await route.continue()
        lateAnswered = true
      },
    )

    // Back and forward at once, so the held request is the older one and the year on screen is
    // again the current one.
    await page.getByTestId('monthly-previous').click()
    await page.getByTestId('monthly-next').click()
    // The flag is set once the held request has been sent on, so the answer itself may still be on
    // its way here.
    await expect.poll(() => lateAnswered).toBe(true)
    // Time for the late answer to (wrongly) take the grid.
    await page.waitForTimeout(300)
    await expect.poll(() => page.getByTestId('monthly-year').innerText()).toBe(String(THIS_YEAR))
    await expect.poll(() => statuses(page, '104')).toEqual(thisYear)
    await context.close()
  })

  it('shows a failed load of another year as a failure, never the year before’s statuses', async () => {
    const { page, context } = await openMonthly()
    // Set after the page has opened, so the first load succeeds and there are real rows that could
    // wrongly stay on screen.
    await fakeApi.fail({ method: 'GET', path: '/api/payments/monthly-status', status: 500 })
    await page.getByTestId('monthly-previous').click()
    await page.getByTestId('monthly-failed').waitFor()
    await expect
      .poll(() => page.getByTestId('monthly-failed').innerText())
      .toBe('Failed to load monthly status')
    // The heading moves to the year asked for even though its load failed, so the message belongs
    // to that year.
    await expect
      .poll(() => page.getByTestId('monthly-year').innerText())
      .toBe(String(THIS_YEAR - 1))
    expect(await page.getByTestId('monthly-row').count()).toBe(0)

    // Going back must bring the rows again; the failure may not stick to the page.
    await page.getByTestId('monthly-next').click()
    await page.getByTestId('monthly-row').first().waitFor()
    await context.close()
  })
})
