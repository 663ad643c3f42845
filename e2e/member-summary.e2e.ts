/*
 * Drives the member summary page in a browser against a fake server and checks its figures, its
 * search, its recovery from a failed load, which of two overlapping loads wins, and its line
 * layout on a narrow phone. Each test opens its own signed-in context and closes it as its last
 * step. Failures and request routes are set up before the page opens, because the summary loads
 * with the page.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { fakeApi, notices, openSignedIn, testToday, url, useBrowser } from './support'
import { installPhoneBridge, PHONE, waitForSplash } from './phone'

const { browser } = useBrowser()

/**
 * Serves as the fake server's failure path and, behind **, as the browser route pattern, which
 * then matches only a URL ending here, without a query string.
 */
const SUMMARY_PATH = '/api/finance/active-period-member-summary'

/** André Patrício settles the two game fees he owes in the active period. */
const andresFees = {
  id: 'e2e-pay-andre',
  groupId: '1',
  memberId: '109',
  amount: 10,
  date: testToday(),
  type: 'OTHER',
  method: 'CASH',
  notes: '',
  createdAt: `${testToday()}T09:00:00.000Z`,
}

async function openSummary(
  prepare?: (page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openSignedIn(browser(), 'manager')
  // Runs after the page exists but before it navigates, so a route added here already catches the
  // first summary request.
  await prepare?.(opened.page)
  await opened.page.goto(url('/finance/member-summary'))
  await opened.page.getByTestId('member-summary-screen').waitFor()
  return opened
}

async function rowsShown(page: Page): Promise<void> {
  await page.getByTestId('summary-row').first().waitFor()
}

function row(page: Page, memberId: string) {
  return page.locator(`[data-testid="summary-row"][data-member="${memberId}"]`)
}

/**
 * The \s class also covers no-break spaces and line breaks, so expected strings can be typed with
 * single plain spaces.
 */
const clean = (text: string) => text.replace(/\s+/g, ' ').trim()

/** Reads the element's text, blanks folded, each time it is called. */
const shownText = (locator: Locator) => async () => clean(await locator.innerText())

/**
 * Reads only the first child node of each name cell, leaving out whatever follows it there. The
 * callback runs inside the page and cannot reach clean, so the folding is repeated. It does not
 * wait, so callers poll it.
 */
async function names(page: Page): Promise<string[]> {
  return page
    .getByTestId('summary-row')
    .locator('.name')
    .evaluateAll((cells) =>
      cells.map((cell) => (cell.firstChild?.textContent ?? '').replace(/\s+/g, ' ').trim()),
    )
}

describe('member balances of the active period', () => {
  it('lists every member with games, payments, debts and the balance', async () => {
    const { page, context } = await openSummary()
    await rowsShown(page)
    await expect
      .poll(shownText(page.getByTestId('summary-title')))
      .toBe('Member Summary — Period 2')
    await expect.poll(() => page.getByTestId('summary-row').count()).toBe(12)

    // Nothing paid against €10.00 owed gives 0 − 10 = −10, with the sign shown before the euro
    // mark.
    const andre = row(page, '109')
    await expect
      .poll(shownText(andre.getByTestId('summary-line')))
      .toBe('🎮 2 games • ✅ €0.00 • 🧾 €10.00')
    await expect.poll(shownText(andre.getByTestId('summary-balance'))).toBe('-€10.00')
    await expect
      .poll(() => andre.getByTestId('summary-balance').getAttribute('class'))
      .toContain('negative')
    await expect.poll(() => andre.innerText()).toContain('⚽')

    const bruno = row(page, '105')
    await expect.poll(shownText(bruno.getByTestId('summary-monthly'))).toBe('Monthly')
    await expect.poll(shownText(bruno.getByTestId('summary-balance'))).toBe('+€0.00')
    await expect
      .poll(() => bruno.getByTestId('summary-balance').getAttribute('class'))
      .toContain('zero')

    const keeper = row(page, '112')
    await expect.poll(() => keeper.innerText()).toContain('🧤')
    await expect.poll(shownText(keeper.getByTestId('summary-balance'))).toBe('+€30.00')
    await expect
      .poll(() => keeper.getByTestId('summary-balance').getAttribute('class'))
      .toContain('positive')
    await context.close()
  })

  // Matching ignores case but keeps blanks: ' gon' needs a blank before the letters, so it finds
  // only the surname, while 'GON' also finds a first name.
  it.each([
    ['GON', ['Gonçalo Brandão', 'João Gonçalves']],
    ['joão ', ['João Gonçalves']],
    [' gon', ['João Gonçalves']],
    ['nobody', []],
  ])('searching %j shows %j', async (search, expected) => {
    const { page, context } = await openSummary()
    await rowsShown(page)
    await page.getByTestId('summary-search').locator('input').fill(search)
    await expect.poll(() => names(page)).toEqual(expected)
    await expect
      .poll(() => page.getByTestId('summary-empty').count())
      .toBe(expected.length === 0 ? 1 : 0)
    await context.close()
  })

  it.each([
    ['the server’s text', { error: 'Summary unavailable' }, 'Summary unavailable'],
    ['our text when the server sends none', { error: '' }, 'Failed to load finance summary'],
  ])('shows a failed load with %s, then loads again on ↻', async (_name, body, message) => {
    // Must be registered before the page opens. Nothing clears it later, so the reload below
    // relies on the first load having used it up.
    await fakeApi.fail({ method: 'GET', path: SUMMARY_PATH, status: 500, body })
    const { page, context } = await openSummary()
    await expect.poll(() => notices(page)).toContain(message)
    await page.getByTestId('summary-empty').waitFor()
    await expect.poll(() => page.getByTestId('summary-empty').innerText()).toBe('No members found')

    await page.getByTestId('summary-reload').click()
    await rowsShown(page)
    await expect.poll(() => page.getByTestId('summary-row').count()).toBe(12)
    await context.close()
  })

  it('keeps the answer of the last load started when an earlier one comes late', async () => {
    let calls = 0
    let lateAnswered = false
    const { page, context } = await openSummary(async (opened) => {
      await opened.route(`**${SUMMARY_PATH}`, async (route) => {
        calls += 1
        // Only the first request is held back; the reload's request goes straight to the server
        // and can finish first.
        if (calls > 1) return route.continue()
        // Answered by the server at once, handed to the page late.
        const response = await route.fetch()
        await new Promise((resolve) => setTimeout(resolve, 1500))
        await route.fulfill({ response })
        // Set after the answer is handed over, so the poll below cannot pass while the old figures
        // are still held.
        lateAnswered = true
      })
    })
    // The first load is out with the old figures; the second sees André's payment.
    await expect.poll(() => calls).toBe(1)
    await fakeApi.seed('payments', [andresFees])
    await page.getByTestId('summary-reload').click()
    await expect.poll(() => lateAnswered).toBe(true)
    // Time for the late answer to (wrongly) take the screen.
    await page.waitForTimeout(300)
    await rowsShown(page)
    // The €10 payment cancels the €10 debt, 10 − 10 = 0; the older answer would show -€10.00 here.
    await expect.poll(shownText(row(page, '109').getByTestId('summary-balance'))).toBe('+€0.00')
    await context.close()
  })

  it('keeps every figure beside its icon on a 360 px phone in Portuguese', async () => {
    const { page, context } = await openSignedIn(browser(), 'manager', {
      ...PHONE,
      viewport: { width: 360, height: 740 },
      storage: { locale: 'pt-BR' },
    })
    await installPhoneBridge(context)
    await page.goto(url('/finance/member-summary'))
    await waitForSplash(page)
    await rowsShown(page)
    // A line break between an icon and the figure after it leaves the icon alone at a line's end.
    const split = await page.getByTestId('summary-line').evaluateAll((lines) =>
      lines.flatMap((line) => {
        const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT)
        const chars: { node: Text; offset: number; char: string }[] = []
        for (
          let node = walker.nextNode() as Text | null;
          node;
          node = walker.nextNode() as Text | null
        ) {
          for (let offset = 0; offset < node.data.length; offset += 1) {
            // Offsets count UTF-16 units, as a Range does, so an icon such as 🎮 takes two entries.
            chars.push({ node, offset, char: node.data[offset]! })
          }
        }
        const top = (at: { node: Text; offset: number }) => {
          const range = document.createRange()
          range.setStart(at.node, at.offset)
          range.setEnd(at.node, at.offset + 1)
          return range.getBoundingClientRect().top
        }
        return chars.flatMap((at, index) => {
          // Half of a two-unit icon matches nothing by itself, so each unit is tested together
          // with its successor.
          if (!/\p{Extended_Pictographic}/u.test(at.char + (chars[index + 1]?.char ?? '')))
            return []
          // Skips blanks to the first letter, digit or euro sign: '2' after 🎮, '€' after ✅.
          const next = chars.slice(index + 1).find((c) => /[\p{L}\p{N}€]/u.test(c.char))
          // A figure more than one pixel lower has wrapped; returning the line's text lets a
          // failure show which one.
          return next && top(next) > top(at) + 1 ? [line.textContent?.trim() ?? ''] : []
        })
      }),
    )
    expect(split).toEqual([])
    await context.close()
  })
})
