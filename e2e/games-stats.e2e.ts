/*
 * Tests the statistics screen in a real browser: figures per scope, the no-show ranking, both
 * exports, late answers, failures and the timeout. Tests seed names or check-ins first, then open
 * the screen through one helper that can install routes or a clock before the page loads. Figures
 * count as shown only when they are marked with the expected scope, which keeps an earlier scope's
 * figures from passing for the new ones. Downloads are read back from disk and their contents
 * compared with the screen.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { apiOrigin, fakeApi, notices, openSignedIn, url, useBrowser } from './support'
import { pdfTextOf } from '../src/test/pdfText'

const { browser } = useBrowser()

/**
 * One path serves the failures, the request log, the late route and the script that watches fetch,
 * so these can't drift apart.
 */
const STATS_PATH = '/api/games/stats'

/** Two scorers of the sample group renamed as a group from all over Europe would have them. */
async function europeanNames(): Promise<void> {
  const all = (await (await fetch(`${apiOrigin()}/__test/tables/members`)).json()) as {
    id: string
    name: string
  }[]
  // Ł, ő and Ş lie outside Latin-1, so an export that handles only Western letters would lose
  // them.
  const renamed: Record<string, string> = { '102': 'Łukasz Wróbel', '105': 'Gergő Şahin' }
  // Only the two renamed members are written, each with its other fields kept.
  await fakeApi.seed(
    'members',
    all
      .filter((member) => renamed[member.id])
      .map((member) => ({ ...member, name: renamed[member.id] })),
  )
}

/** Every confirmed player of the sample games checked in: nobody is a no-show. */
async function everyoneCheckedIn(): Promise<void> {
  const all = (await (await fetch(`${apiOrigin()}/__test/tables/participants`)).json()) as {
    attended: boolean
    checkedIn: boolean
  }[]
  // Changes just the rows that are confirmed but not checked in; players who weren't confirmed
  // stay as they are.
  await fakeApi.seed(
    'participants',
    all.filter((row) => row.attended && !row.checkedIn).map((row) => ({ ...row, checkedIn: true })),
  )
}

/**
 * The prepare step runs after the page exists but before it goes anywhere, which routes, init
 * scripts and the clock need. The function waits for the screen and not for figures, so tests can
 * also look at the loading and error states.
 */
async function openStats(
  prepare?: (page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openSignedIn(browser(), 'manager', { acceptDownloads: true })
  await prepare?.(opened.page)
  await opened.page.goto(url('/games-stats'))
  await opened.page.getByTestId('games-stats-screen').waitFor()
  return opened
}

async function figuresShown(page: Page, scope: string): Promise<void> {
  await page.locator(`[data-testid="stats-figures"][data-scope="${scope}"]`).waitFor()
}

/**
 * Waits for the sheet to close but not for the new figures; callers follow it with figuresShown
 * where they need them.
 */
async function chooseScope(page: Page, scope: string): Promise<void> {
  await page.getByTestId('stats-scope-button').click()
  const sheet = page.getByTestId('stats-scope-sheet')
  await sheet.locator(`[data-testid="stats-scope-option"][data-scope="${scope}"]`).click()
  await sheet.waitFor({ state: 'hidden' })
}

async function scopesAsked(): Promise<string[]> {
  const asked = await fakeApi.requests({ method: 'GET', path: STATS_PATH })
  return asked.map((entry) => entry.query.scope ?? '')
}

/**
 * Reads the element's property, not its attribute. A property that isn't set counts as enabled.
 */
const disabled = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .evaluate((button) => (button as { disabled?: boolean }).disabled === true)

/**
 * innerText puts line breaks between the parts of a row; turning each run of white space into one
 * space lets a row be compared as a single line.
 */
const clean = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim()

/** A button's own text; the kit's styles may show it in capitals. */
const label = async (page: Page, testId: string) =>
  clean(await page.getByTestId(testId).textContent())

async function download(page: Page, testId: string): Promise<{ name: string; bytes: Buffer }> {
  // The wait starts before the click and is awaited after it, so a quick download isn't missed.
  // The file's path is given only once the download has finished, so the bytes are complete.
  const downloading = page.waitForEvent('download')
  await page.getByTestId(testId).click()
  const file = await downloading
  return { name: file.suggestedFilename(), bytes: readFileSync(await file.path()) }
}

describe('game statistics', () => {
  it('shows the active period first, then another scope with its own figures', async () => {
    await everyoneCheckedIn()
    const { page, context } = await openStats()
    await figuresShown(page, 'active')
    await expect.poll(() => label(page, 'stats-scope-button')).toBe('Active period ▾')
    await expect.poll(() => page.getByTestId('stats-total').innerText()).toBe('2')
    await expect.poll(() => page.getByTestId('stats-average-goals').innerText()).toBe('6.5')
    await expect.poll(() => page.getByTestId('stats-average-attendance').innerText()).toBe('10.0')
    const scorers = page.getByTestId('stats-section-topScorers').getByTestId('stats-row')
    await expect
      .poll(async () => clean(await scorers.first().innerText()))
      .toMatch(/^1 .+ \d+ goals$/)
    await expect
      .poll(() => page.getByTestId('stats-section-noShowRankingPeriod').innerText())
      .toContain('No data to display')
    await expect.poll(() => page.getByText('Sab', { exact: true }).count()).toBe(1)

    await chooseScope(page, '30d')
    await figuresShown(page, '30d')
    await expect.poll(() => label(page, 'stats-scope-button')).toBe('Last 30 days ▾')
    await expect.poll(() => page.getByTestId('stats-total').innerText()).toBe('3')
    // One request per scope, in the order they were chosen: returning to a scope or redrawing must
    // not ask again.
    expect(await scopesAsked()).toEqual(['active', '30d'])

    // The current scope only closes the sheet.
    await page.getByTestId('stats-scope-button').click()
    const current = page.locator('[data-testid="stats-scope-option"][data-scope="30d"]')
    await expect.poll(() => current.textContent()).toContain('✓')
    await current.click()
    await page.getByTestId('stats-scope-sheet').waitFor({ state: 'hidden' })
    expect(await scopesAsked()).toEqual(['active', '30d'])
    await context.close()
  })

  it("ranks a confirmed player who never checked in as the period's no-show", async () => {
    const { page, context } = await openStats()
    await figuresShown(page, 'active')
    const rows = page.getByTestId('stats-section-noShowRankingPeriod').getByTestId('stats-row')
    await expect.poll(() => rows.count()).toBe(1)
    // Check-ins are left as the sample data has them here. One missed game out of two confirmed
    // gives 1/2, shown as 50.0%.
    await expect
      .poll(async () => clean(await rows.first().innerText()))
      .toBe('1 Diogo Antunes 50.0% (1/2)')
    await context.close()
  })

  it.each(['all', '30d'])(
    'exports the figures of scope %s as CSV and as a PDF with every name as written',
    async (scope) => {
      // Seeded before the page opens, so the first answer already carries the new names.
      await europeanNames()
      const { page, context } = await openStats()
      await figuresShown(page, 'active')
      await chooseScope(page, scope)
      await figuresShown(page, scope)

      const csv = await download(page, 'stats-export-csv')
      expect(csv.name).toBe(`games-stats-${scope}.csv`)
      const lines = csv.bytes.toString('utf8').split('\n')
      expect(lines[0]).toBe(`scope,${scope}`)
      expect(lines[1]).toBe(`totalPlayedGames,${await page.getByTestId('stats-total').innerText()}`)
      expect(lines).toContain('topScorers')
      expect(lines.some((line) => /^\d+,Łukasz Wróbel,\d+$/.test(line))).toBe(true)
      // The last piece must be a data line, so the file may not end in a line break: that would
      // leave an empty string here.
      expect(lines.at(-1)).toMatch(/^maxDailyConceded,\d{4}-\d{2}-\d{2},\d+$/)

      const pdf = await download(page, 'stats-export-pdf')
      expect(pdf.name).toBe(`games-stats-${scope}.pdf`)
      // Latin-1 maps each byte to one character, so the five bytes of the file's signature compare
      // directly.
      expect(pdf.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-')
      const text = pdfTextOf(pdf.bytes)
      expect(text).toContain('Relatorio de Estatisticas')
      expect(text).toContain(`Escopo: ${scope}`)
      expect(text).toMatch(/Łukasz Wróbel\s+\d+/)
      expect(text).toMatch(/Gergő Şahin\s+\d+/)
      expect(text).toMatch(/Gerado em: \d{2}\/\d{2}\/\d{4}, \d{2}:\d{2}:\d{2}/)
      await context.close()
    },
  )

  it('keeps the figures of the last scope chosen when an earlier answer comes late', async () => {
    let lateAnswered = false
    const { page, context } = await openStats(async (opened) => {
      // Only the request for the active scope is held back, by 1.5 seconds; the other scopes are
      // answered as usual and so overtake it.
      await opened.route(
        (address) =>
          address.pathname.endsWith(STATS_PATH) && address.searchParams.get('scope') === 'active',
        async (route) => {
          const response = await route.fetch()
          await new Promise((resolve) => setTimeout(resolve, 1500))
          await route.fulfill({ response })
          lateAnswered = true
        },
      )
    })
    // The first request is on its way at this point, and choosing another scope now sets up the
    // race.
    await page.getByTestId('stats-loading').waitFor()
    await chooseScope(page, 'all')
    await figuresShown(page, 'all')
    // Checking before the late answer arrives would prove nothing. Once it is in, 300 ms more let
    // the page act on it, and then the figures must still be those of "all".
    await expect.poll(() => lateAnswered).toBe(true)
    await page.waitForTimeout(300)
    await figuresShown(page, 'all')
    expect(await page.getByTestId('stats-total').innerText()).toBe('4')

    const csv = await download(page, 'stats-export-csv')
    expect(csv.name).toBe('games-stats-all.csv')
    expect(csv.bytes.toString('utf8').split('\n').slice(0, 2)).toEqual([
      'scope,all',
      'totalPlayedGames,4',
    ])
    await context.close()
  })

  it('keeps the exports off while loading and after a failed load', async () => {
    // The code is one the page doesn't know, so it shows its own general message and not the
    // "boom" from the server.
    await fakeApi.fail({
      method: 'GET',
      path: STATS_PATH,
      status: 500,
      body: { error: 'boom', code: 'no_such_code' },
    })
    const { page, context } = await openStats()
    await page.getByTestId('stats-error').waitFor()
    await expect
      .poll(() => page.getByTestId('stats-error').innerText())
      .toBe('Failed to load statistics')
    await expect.poll(() => notices(page)).toContain('Failed to load statistics')
    expect(await disabled(page, 'stats-export-csv')).toBe(true)
    expect(await disabled(page, 'stats-export-pdf')).toBe(true)

    // A request that is never answered keeps the screen loading for as long as the check needs.
    await fakeApi.fail({ method: 'GET', path: STATS_PATH, hang: true })
    await chooseScope(page, '90d')
    await page.getByTestId('stats-loading').waitFor()
    expect(await disabled(page, 'stats-export-csv')).toBe(true)
    await context.close()
  })

  it('gives up after 12 seconds with the timeout message', async () => {
    await fakeApi.fail({ method: 'GET', path: STATS_PATH, hang: true })
    const { page, context } = await openStats(async (opened) => {
      // The clock goes in before the page loads, so its timers run on it, and it starts at the
      // server's time so that both agree on the current day.
      await opened.clock.install({ time: await fakeApi.now() })
      // The page's clock runs on while the test works: the page notes, in its own time, when the
      // statistics are asked for, when the placeholder goes and when the error shows.
      await opened.addInitScript((path) => {
        const seen: Record<string, number> = {}
        Object.assign(window, { __statsSeen: seen })
        const send = window.fetch.bind(window)
        // Notes only the first statistics request and passes every call on unchanged. The function
        // runs inside the page and can't see this module, so the path comes in as an argument.
        window.fetch = (input, init) => {
          const address = input instanceof Request ? input.url : String(input)
          if (seen.asked === undefined && address.includes(path)) seen.asked = Date.now()
          return send(input, init)
        }
        const shown = (testId: string) =>
          document.querySelector(`[data-testid="${testId}"]`) !== null
        new MutationObserver(() => {
          // The placeholder is missing before the request as well, so its absence counts only
          // after the request has been noted. Each moment is kept the first time it is seen.
          if (seen.asked !== undefined && seen.gone === undefined && !shown('stats-loading')) {
            seen.gone = Date.now()
          }
          if (seen.error === undefined && shown('stats-error')) seen.error = Date.now()
        }).observe(document, { childList: true, subtree: true })
      }, STATS_PATH)
    })
    await page.getByTestId('stats-loading').waitFor()
    // Every timer fires in its turn, at its own time.
    await page.clock.runFor(12_100)
    await page.getByTestId('stats-error').waitFor()
    const seen = await page.evaluate(
      () => (window as unknown as { __statsSeen: Record<string, number> }).__statsSeen,
    )
    // A moment that was never noted gives NaN, which fails both comparisons, so a missing event
    // can't pass. A placeholder that goes after 12,000 ms is above 11,900, and an error shown then
    // is within 12,100.
    const sinceAsked = (moment: string) => (seen[moment] ?? NaN) - (seen.asked ?? NaN)
    // Still loading at 11.9 s; the error by 12.1 s.
    expect(sinceAsked('gone')).toBeGreaterThan(11_900)
    expect(sinceAsked('error')).toBeLessThanOrEqual(12_100)
    await expect
      .poll(() => page.getByTestId('stats-error').innerText())
      .toBe('Timeout loading statistics. Please try again.')
    expect(await disabled(page, 'stats-export-pdf')).toBe(true)
    await context.close()
  })
})
