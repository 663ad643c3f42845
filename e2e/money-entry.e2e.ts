/*
 * Types money as text into the expense form and the game form and checks which number reaches the
 * API. The two open helpers start a page with a manager's session in storage, wait for the list to
 * show a row or itself, and then open the form. A test fills the fields, presses the button and
 * reads the requests the fake API recorded. The checks take the first recorded POST or expect
 * none, so they count on no earlier POST to that path being on record.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fakeApi, openPage, sessionStorageFor, url, useBrowser } from './support'

const { browser } = useBrowser()

async function managerPage(locale: string, path: string): Promise<Page> {
  const { page } = await openPage(browser(), {
    storage: { locale, ...(await sessionStorageFor('manager')) },
  })
  // Actions and waits on this page give up after ten seconds, so a missing element fails at its
  // own step.
  page.setDefaultTimeout(10_000)
  await page.goto(url(path))
  return page
}

/**
 * Reads the property, not the attribute. An element without a disabled property counts as enabled,
 * because undefined === true is false.
 */
const disabled = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .evaluate((button) => (button as { disabled?: boolean }).disabled === true)

async function openTransactionForm(locale: string): Promise<Page> {
  const page = await managerPage(locale, '/finance')
  await page.getByTestId('finance-list').waitFor()
  await page.getByTestId('finance-add-expense').click()
  return page
}

async function openGameForm(locale: string): Promise<Page> {
  const page = await managerPage(locale, '/games')
  await page.getByTestId('game-row').first().waitFor()
  await page.getByTestId('games-create').click()
  // The form is ready once its period select holds 22. Filling or submitting earlier could meet a
  // form without a period.
  await expect
    .poll(() =>
      page
        .getByTestId('game-form-period')
        .evaluate((select) => (select as HTMLElement & { value?: unknown }).value),
    )
    .toBe('22')
  return page
}

describe('the transaction form', () => {
  // Comma and point both work as the decimal mark whatever the locale: en takes 12,50 and pt-PT
  // takes 12.5, and both end as 12.5.
  it.each([
    ['en', '12,50'],
    ['en', '12.50'],
    ['pt-BR', '12,50'],
    ['pt-PT', '12,50'],
    ['pt-PT', '12.5'],
  ])('in %s sends %s as 12.5', async (locale, typed) => {
    const page = await openTransactionForm(locale)
    const amount = page.getByTestId('transaction-amount').locator('input')
    // The field has to be a text input, since a number input would not take a comma from fill. The
    // inputmode still asks a phone for its decimal keypad.
    await expect.poll(() => amount.getAttribute('inputmode')).toBe('decimal')
    await expect.poll(() => amount.getAttribute('type')).toBe('text')
    await amount.fill(typed)
    await page.getByTestId('transaction-description').locator('input').fill('Bola')
    await page.getByTestId('transaction-save').click()
    await page.getByTestId('transaction-dialog').waitFor({ state: 'hidden' })
    // Until a POST is recorded the body is undefined and the poll goes on. The amount must be the
    // number 12.5; the string "12.5" would not match.
    await expect
      .poll(
        async () =>
          (await fakeApi.requests({ method: 'POST', path: '/api/transactions' }))[0]?.body,
      )
      .toMatchObject({ type: 'EXPENSE', amount: 12.5, description: 'Bola' })
    await page.context().close()
  })

  it('refuses visibly a text that is not an amount and sends nothing', async () => {
    const page = await openTransactionForm('en')
    const amount = page.getByTestId('transaction-amount').locator('input')
    // A valid amount first shows that the button can be enabled without a description, so the
    // disabled state below comes from the amount text.
    await amount.fill('7')
    await expect.poll(() => disabled(page, 'transaction-save')).toBe(false)
    // Two decimal marks, a thousands point beside a comma, and trailing letters. A lenient
    // parseFloat would read the last one as 12.
    for (const typed of ['12,5,0', '1.234,50', '12abc']) {
      await amount.fill(typed)
      await expect.poll(() => disabled(page, 'transaction-save')).toBe(true)
      await expect.poll(() => page.getByTestId('transaction-amount-error').isVisible()).toBe(true)
    }
    // Without force, Playwright would wait for the button to become enabled and time out.
    await page.getByTestId('transaction-save').click({ force: true })
    // Correcting the text has to remove the error and enable the button again. Nothing presses it
    // after that, so the count of requests must still be zero.
    await amount.fill('12,50')
    await expect.poll(() => page.getByTestId('transaction-amount-error').count()).toBe(0)
    await expect.poll(() => disabled(page, 'transaction-save')).toBe(false)
    expect(await fakeApi.requests({ method: 'POST', path: '/api/transactions' })).toHaveLength(0)
    await page.context().close()
  })
})

describe('the game form', () => {
  it.each([
    ['pt-PT', '7,50', '45,5'],
    ['en', '7.50', '45,50'],
  ])('in %s sends the fee %s and the field cost %s as decimals', async (locale, fee, cost) => {
    const page = await openGameForm(locale)
    await page.getByTestId('game-form-daily-fee').locator('input').fill(fee)
    await page.getByTestId('game-form-field-cost').locator('input').fill(cost)
    await page.getByTestId('game-form-create').click()
    await page.locator('ion-modal.game-form-dialog').waitFor({ state: 'hidden' })
    // Both rows end in the same numbers: 7,50 and 7.50 give 7.5, and 45,5 and 45,50 give 45.5.
    await expect
      .poll(async () => (await fakeApi.requests({ method: 'POST', path: '/api/games' }))[0]?.body)
      .toMatchObject({ dailyFee: 7.5, fieldCost: 45.5 })
    await page.context().close()
  })

  it('creates nothing while the fee is not an amount', async () => {
    const page = await openGameForm('en')
    const fee = page.getByTestId('game-form-daily-fee').locator('input')
    await fee.fill('5 euros')
    await expect.poll(() => disabled(page, 'game-form-create')).toBe(true)
    await expect.poll(() => page.getByTestId('game-form-daily-fee-error').isVisible()).toBe(true)
    await page.getByTestId('game-form-create').click({ force: true })
    // Time for a wrongly sent request to arrive.
    await page.waitForTimeout(300)
    expect(await fakeApi.requests({ method: 'POST', path: '/api/games' })).toHaveLength(0)
    await page.context().close()
  })
})
