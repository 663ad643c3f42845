/*
 * Checks the administrator's marketplace screens: figures, goalkeeper verification and blocking,
 * disputes, and how failures are told. Several tests keep a goalkeeper's page open beside the
 * administrator's, and expect a change made in one to appear in the other without a reload.
 * Results are confirmed from three sides: the text on screen, the requests the server recorded,
 * and the app's own console lines. Listeners, prepared failures and changed rows must be in place
 * before the step that meets them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiOrigin, fakeApi, useBrowser } from './support'
import { WAIT, callAs, euros, textOf, useScreens } from './marketplaceScreens'

const { browser } = useBrowser()
/**
 * Receives the `browser` function itself, not a browser, since nothing is opened at this point.
 */
const openScreen = useScreens(browser)

/**
 * Passed for the administrator's pages only. The goalkeeper pages, which have to change while they
 * stay open, are opened without it.
 */
const ADMIN = { stream: false } as const

/**
 * Returns the array at once and goes on filling it as the page logs, so callers poll the same
 * array. Lines logged before the call are missed, so call it before the first action.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message) => {
    if (message.text().startsWith('[admin-marketplace]')) lines.push(message.text())
  })
  return lines
}

/**
 * Reads all cards in one step inside the page and maps each card's field to its text. While no
 * card is drawn the result is an empty object, so a poll simply tries again.
 */
async function figures(page: Page): Promise<Record<string, string>> {
  const cards = await page
    .getByTestId('admin-figure')
    .evaluateAll((all) =>
      all.map((card) => [
        card.getAttribute('data-field') ?? '',
        card.querySelector('.stats-value')?.textContent?.trim() ?? '',
      ]),
    )
  return Object.fromEntries(cards)
}

/**
 * Finds the row by id rather than by position, so it stays the same goalkeeper when the table is
 * redrawn.
 */
function row(page: Page, goalkeeperId: string) {
  return page.locator(`[data-testid="admin-goalkeeper-row"][data-goalkeeper-id="${goalkeeperId}"]`)
}

/**
 * Returns a polling assertion, not the text: the caller adds the expected value and awaits it.
 * Each read gives up after 200 ms and counts as null, so an element that is absent for a moment
 * costs one attempt rather than failing the test.
 */
function chip(page: Page, within: ReturnType<typeof row> | Page, testId: string) {
  return expect.poll(
    () =>
      within
        .getByTestId(testId)
        .textContent({ timeout: 200 })
        .then((text) => text?.trim())
        .catch(() => null),
    WAIT,
  )
}

/**
 * Reads the stored profile first and writes it back with one flag changed, so its other fields are
 * kept. The id has to exist in the table.
 */
async function unverify(goalkeeperId: string): Promise<void> {
  const answer = await fetch(`${apiOrigin()}/__test/tables/goalkeeperProfiles`)
  const rows = (await answer.json()) as Record<string, unknown>[]
  const profile = rows.find((candidate) => candidate.id === goalkeeperId)
  await fakeApi.seed('goalkeeperProfiles', [{ ...profile, isIdentityVerified: false }])
}

/**
 * Takes a test id instead of a locator; the id must match a single button on the page, because
 * evaluating several is an error.
 */
function disabled(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((button) => (button as HTMLButtonElement).disabled)
}

describe("the administrator's marketplace", () => {
  it('shows the figures the server counts', async () => {
    const { page } = await openScreen('admin', '/marketplace/admin', ADMIN)
    // The expected figures are fetched from the server with the administrator's rights, so the
    // test holds whatever the sample requests add up to. Only the goalkeeper counts are written
    // out.
    const stats = (await (
      await callAs('admin', 'GET', '/api/marketplace/admin/stats')
    ).json()) as Record<string, number>
    await expect
      .poll(() => figures(page), WAIT)
      .toEqual({
        totalRequests: String(stats.totalRequests),
        openRequests: String(stats.openRequests),
        completedRequests: String(stats.completedRequests),
        disputedRequests: String(stats.disputedRequests),
        totalGmv: euros(stats.totalGmv ?? 0),
        totalFees: euros(stats.totalFees ?? 0),
        totalGoalkeepers: '3',
        verifiedGoalkeepers: '2',
        blockedGoalkeepers: '1',
      })
    expect(await page.getByTestId('admin-marketplace').textContent()).toContain('GMV')
  })

  it('a failed load shows as a failure, not as figures of 0 or an empty table', async () => {
    // Prepared before the screen opens, so that its first load is the one that fails.
    await fakeApi.fail({
      method: 'GET',
      path: '/api/marketplace/admin/stats',
      status: 500,
      body: { error: 'Statistics are unavailable', code: 'stats_down' },
    })
    const { page } = await openScreen('admin', '/marketplace/admin', ADMIN)
    await expect
      .poll(() => textOf(page, 'admin-stats-error'), WAIT)
      .toBe('Statistics are unavailable')
    // Checked after the error has appeared, so the absence of figures is not just slowness.
    expect(await page.getByTestId('admin-figure').count()).toBe(0)

    await fakeApi.fail({ method: 'GET', path: '/api/marketplace/goalkeepers', status: 500 })
    // Swaps only the end of the current address, which keeps the origin and whatever stands before
    // the path.
    await page.goto(page.url().replace(/\/marketplace\/admin$/, '/marketplace/admin/goalkeepers'))
    await expect.poll(() => textOf(page, 'admin-goalkeepers-error'), WAIT).not.toBeNull()
    expect(await page.getByTestId('admin-goalkeeper-row').count()).toBe(0)
  })

  it("verifying, blocking and unblocking show on the goalkeeper's open profile screen", async () => {
    // Must come before either page opens: both are expected to start at 'Pending', and the verify
    // button goes away once the identity is verified.
    await unverify('gk-1')
    const goalkeeper = await openScreen('goalkeeper', '/marketplace/goalkeeper/profile-pricing')
    await chip(goalkeeper.page, goalkeeper.page, 'profile-identity').toBe('Pending')
    const admin = await openScreen('admin', '/marketplace/admin/goalkeepers', ADMIN)
    // Listening starts before the first click, or the line for the verification would be lost.
    const lines = consoleLines(admin.page)
    const sergio = row(admin.page, 'gk-1')
    await chip(admin.page, sergio, 'admin-goalkeeper-identity').toBe('Pending')

    await sergio.getByTestId('admin-verify').click()
    await chip(admin.page, sergio, 'admin-goalkeeper-identity').toBe('Verified')
    await expect.poll(() => sergio.getByTestId('admin-verify').count(), WAIT).toBe(0)
    await chip(goalkeeper.page, goalkeeper.page, 'profile-identity').toBe('Verified')

    await sergio.getByTestId('admin-block').click()
    await admin.page.getByTestId('admin-block-reason').fill('Fake documents')
    await admin.page.getByTestId('admin-block-confirm').click()
    await chip(admin.page, sergio, 'admin-goalkeeper-status').toBe('Blocked')
    await chip(goalkeeper.page, goalkeeper.page, 'profile-status').toBe('Blocked')
    // The slash in the pattern keeps unblocking out: a path ending in '/unblock' has no '/'
    // directly before 'block'.
    const blocks = await fakeApi.requests({ method: 'PUT', path: /\/block$/ })
    expect(blocks.map((call) => call.body)).toEqual([{ reason: 'Fake documents' }])

    await sergio.getByTestId('admin-unblock').click()
    await chip(admin.page, sergio, 'admin-goalkeeper-status').toBe('Active')
    await chip(goalkeeper.page, goalkeeper.page, 'profile-status').toBe('Active')

    // The whole list is compared, so a missing, repeated or reordered line fails as well as a
    // wrong one.
    await expect
      .poll(() => lines, WAIT)
      .toEqual([
        '[admin-marketplace] Identidade verificada',
        '[admin-marketplace] Goleiro bloqueado',
        '[admin-marketplace] Goleiro desbloqueado',
      ])
  })

  it("resolving a dispute shows on the goalkeeper's open requests screen", async () => {
    const goalkeeper = await openScreen('goalkeeper', '/marketplace/goalkeeper/requests')
    const card = goalkeeper.page.locator('[data-testid="request-card"][data-request-id="rq-5"]')
    await chip(goalkeeper.page, card, 'request-status').toBe('Disputed')
    const { page } = await openScreen('admin', '/marketplace/admin/disputes', ADMIN)
    const lines = consoleLines(page)
    await page.getByTestId('admin-dispute-row').first().waitFor()

    await page.getByTestId('admin-dispute-filter-OPEN').click()
    const open = page.getByTestId('admin-dispute-row')
    // Waiting for a single row ensures the filter has taken effect; the click below needs the
    // locator to match one element.
    await expect.poll(() => open.count(), WAIT).toBe(1)
    await open.getByTestId('admin-resolve').click()
    await expect
      .poll(() => textOf(page, 'admin-resolve-reason'), WAIT)
      .toBe('Goalkeeper arrived 40 minutes late')
    // Confirming is off as long as neither an outcome nor a justification has been given.
    await expect.poll(() => disabled(page, 'admin-resolve-confirm'), WAIT).toBe(true)
    await page.getByTestId('admin-resolve-outcome').selectOption('PAID')
    await page.getByTestId('admin-resolve-justification').fill('Played the whole game.')
    await page.getByTestId('admin-resolve-confirm').click()

    // The settled dispute is looked for under the other filter, by its id, since the open list is
    // not where it belongs any more.
    await page.getByTestId('admin-dispute-filter-RESOLVED').click()
    const resolved = page.locator('[data-testid="admin-dispute-row"][data-dispute-id="dp-1"]')
    await chip(page, resolved, 'admin-dispute-resolution').toBe('Played the whole game.')
    // This page was opened before the dispute was resolved and is not reloaded.
    await chip(goalkeeper.page, card, 'request-status').toBe('Completed')
    const puts = await fakeApi.requests({ method: 'PUT', path: /\/resolve$/ })
    expect(puts.map((call) => call.body)).toEqual([
      { outcome: 'PAID', resolution: 'Played the whole game.' },
    ])
    await expect.poll(() => lines, WAIT).toEqual(['[admin-marketplace] Disputa resolvida'])
  })

  it('a refused action is told on the screen and in the console, never shown as done', async () => {
    const { page } = await openScreen('admin', '/marketplace/admin/disputes', ADMIN)
    const lines = consoleLines(page)
    const stale = page.locator('[data-testid="admin-dispute-row"][data-dispute-id="dp-1"]')
    // The row has to be loaded with its button before the dispute is settled elsewhere; loaded
    // later, it would no longer offer the action.
    await stale.getByTestId('admin-resolve').waitFor()

    // Resolved meanwhile from another screen; this one still offers it.
    await callAs('admin', 'PUT', '/api/marketplace/admin/disputes/dp-1/resolve', {
      outcome: 'DISMISSED',
      resolution: '',
    })
    await stale.getByTestId('admin-resolve').click()
    await page.getByTestId('admin-resolve-outcome').selectOption('SPLIT')
    await page.getByTestId('admin-resolve-justification').fill('Half each')
    await page.getByTestId('admin-resolve-confirm').click()
    await expect
      .poll(() => textOf(page, 'admin-resolve-error'), WAIT)
      .toBe('This dispute is already resolved')
    // What was typed survives the refusal, so the administrator need not write it again.
    expect(await page.getByTestId('admin-resolve-justification').inputValue()).toBe('Half each')
    await expect.poll(() => lines, WAIT).toEqual(['[admin-marketplace] Erro ao resolver disputa'])

    await page.getByTestId('admin-resolve-cancel').click()
    await fakeApi.fail({
      method: 'PUT',
      path: '/api/marketplace/admin/goalkeepers/:id/verify',
      status: 403,
      body: { error: 'Only administrators can verify', code: 'forbidden' },
    })
    await page.goto(page.url().replace(/disputes$/, 'goalkeepers'))
    const bruno = row(page, 'gk-2')
    await bruno.getByTestId('admin-verify').click()
    await expect
      .poll(() => textOf(page, 'admin-row-error'), WAIT)
      .toBe('Only administrators can verify')
    // The refusal must leave the row as it was; it is read after the error is shown, when the
    // request is over.
    await chip(page, bruno, 'admin-goalkeeper-identity').toBe('Pending')
  })
})
