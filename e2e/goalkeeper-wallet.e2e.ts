/*
 * Compares the wallet screen with the wallet the API returns for the same goalkeeper. The expected
 * balance and rows are computed from that answer instead of being written down, so the sample
 * amounts may change without breaking the comparison. The wallet is read once before and once
 * after a dispute is paid, and the open page has to follow without a reload. A second test feeds
 * it an unreadable amount.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fakeApi, useBrowser } from './support'
import { WAIT, callAs, euros, textOf, useScreens } from './marketplaceScreens'

const { browser } = useBrowser()
const openScreen = useScreens(browser)

const PATH = '/marketplace/goalkeeper/finance'

interface Entry {
  id: string
  type: string
  amount: number
  description: string
}

async function serverWallet(): Promise<{ balance: number; entries: Entry[] }> {
  const answer = await callAs('goalkeeper', 'GET', '/api/marketplace/wallet/me')
  return (await answer.json()) as { balance: number; entries: Entry[] }
}

/**
 * Reads what is on the page at this moment without waiting, so callers poll it or call it after a
 * poll has passed. A row without an amount chip gives an undefined amount and counts as not red.
 */
function shownRows(page: Page) {
  return page.getByTestId('wallet-row').evaluateAll((rows) =>
    rows.map((row) => {
      const chip = row.querySelector('[data-testid="wallet-amount"]')
      return {
        id: row.getAttribute('data-entry-id'),
        name: row.querySelector('[data-testid="wallet-name"]')?.textContent?.trim(),
        amount: chip?.textContent?.trim(),
        red: chip?.classList.contains('ion-color-danger') ?? false,
      }
    }),
  )
}

/**
 * The sign and colour come from the type, not from the amount: a DEBIT of 5 reads "- " followed by
 * euros(5), in red. An entry without a description is named by its type.
 */
function expectedRow(entry: Entry) {
  const debit = entry.type === 'DEBIT'
  return {
    id: entry.id,
    name: entry.description || entry.type,
    amount: `${debit ? '-' : '+'} ${euros(entry.amount)}`,
    red: debit,
  }
}

describe('goalkeeper wallet', () => {
  it('shows the balance and the statement, and books a dispute payout through the stream', async () => {
    const { page } = await openScreen('goalkeeper', PATH)
    const before = await serverWallet()
    expect(before.entries.length).toBeGreaterThan(0)
    await expect.poll(() => textOf(page, 'wallet-balance'), WAIT).toBe(euros(before.balance))
    await expect.poll(() => shownRows(page), WAIT).toEqual(before.entries.map(expectedRow))
    // Makes sure the sample statement holds a debit; otherwise the red case would go untested.
    expect((await shownRows(page)).some((row) => row.red)).toBe(true)

    // The administrator pays the disputed request in full.
    const resolved = await callAs('admin', 'PUT', '/api/marketplace/admin/disputes/dp-1/resolve', {
      outcome: 'PAID',
      resolution: 'Arrived late but played the whole game.',
    })
    expect(resolved.status).toBe(204)

    const after = await serverWallet()
    // Paying the dispute in full adds two entries to this wallet, not one.
    expect(after.entries.length).toBe(before.entries.length + 2)
    await expect.poll(() => textOf(page, 'wallet-balance'), WAIT).toBe(euros(after.balance))
    await expect.poll(() => shownRows(page), WAIT).toEqual(after.entries.map(expectedRow))
  })

  it('an amount the server cannot read shows as missing, never as NaN', async () => {
    await fakeApi.seed('walletEntries', [
      {
        id: 'we-odd',
        userId: '4',
        type: 'CREDIT',
        amount: 'n/a',
        description: 'Bonus',
        createdAt: (await fakeApi.now()).toISOString(),
      },
    ])
    const { page } = await openScreen('goalkeeper', PATH)
    await expect
      .poll(
        () => page.locator('[data-entry-id="we-odd"] [data-testid="wallet-amount"]').textContent(),
        WAIT,
      )
      .toBe('+ —')
    // One unreadable entry must not spoil the balance either.
    expect(await page.getByTestId('wallet-balance').textContent()).not.toContain('NaN')
  })
})
