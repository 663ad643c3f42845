/*
 * Tests the audit log for the administrator and the manager, its filters and paging, its absence
 * for a plain member, and its filter hints on a narrow phone. Records are produced by calling the
 * server directly before the page opens, so the tests know what the newest entries must be. The
 * queries the server recorded show what the screen really asked for. Since an older list can still
 * be on screen while a new one loads, several steps wait for a request or for quiet on the network
 * first.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiCall, pathname } from './adminSupport'
import { installPhoneBridge, PHONE, waitForSplash } from './phone'
import { fakeApi, notices, openAs, openPage, sessionStorageFor, url, useBrowser } from './support'

const { browser } = useBrowser()

/**
 * Gives the token for direct calls to the server, apart from the session of the page under test.
 */
async function adminToken(): Promise<string> {
  return (await fakeApi.login('admin')).token
}

/**
 * The list element alone is not enough: waiting for a quiet network lets the request behind it
 * finish.
 */
async function listed(page: Page): Promise<void> {
  await page.getByTestId('audit-list').waitFor()
  await page.waitForLoadState('networkidle')
}

/**
 * Returns the queries in the order they arrived, so `at(-1)` is the latest one.
 */
async function auditQueries(): Promise<Record<string, string>[]> {
  return (await fakeApi.requests({ method: 'GET', path: '/api/audit-logs' })).map((r) => r.query)
}

describe('audit log', () => {
  it('lists the changes just made, newest first, with their values as text', async () => {
    const token = await adminToken()
    // The order of these two calls decides the positions below: the renaming comes last and so
    // must be entry 0, the deletion entry 1.
    await apiCall(token, 'DELETE', '/api/groups/2')
    // If this name were inserted as markup, the broken image would run its handler and set
    // `window.hit`; both traces are checked at the end.
    await apiCall(token, 'PUT', '/api/admin/users/5', {
      name: '<img src=x onerror="window.hit=1">',
    })
    const { page, context } = await openAs(browser(), 'admin', '/audit-logs')
    await listed(page)
    await expect
      .poll(() => page.getByText('Track critical system changes with full traceability.').count())
      .toBe(1)

    // These are locators, not elements, so they can be made before the entries are final.
    const [renamed, deleted] = [0, 1].map((index) => page.getByTestId('audit-entry').nth(index))
    await expect.poll(() => renamed!.getByTestId('audit-entry-type').innerText()).toBe('USER')
    await expect.poll(() => deleted!.getByTestId('audit-entry-type').innerText()).toBe('GROUP')
    await expect.poll(() => deleted!.getByTestId('audit-entry-action').innerText()).toBe('DELETE')
    await expect
      .poll(() => deleted!.getByTestId('audit-entry-actor').innerText())
      .toBe('Helena Castro')

    const values = renamed!.getByTestId('audit-entry-newValues')
    // The values are folded away, and `innerText` returns only text that is displayed.
    await values.locator('summary').click()
    await expect
      .poll(() => values.locator('pre').innerText())
      .toBe('{\n  "name": "<img src=x onerror=\\"window.hit=1\\">"\n}')
    expect(await page.locator('[data-testid="audit-list"] img').count()).toBe(0)
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined()
    await context.close()
  })

  it('filters as typed, pages by twenty and keeps its page when the next one fails', async () => {
    const token = await adminToken()
    // Each round sends another number, from 351910001000 to 351910001021, so every call is a real
    // change. 22 records are more than one page of 20.
    for (let index = 0; index < 22; index++) {
      await apiCall(token, 'PUT', '/api/admin/users/5', { phone: `35191000${1000 + index}` })
    }
    const { page, context } = await openAs(browser(), 'admin', '/audit-logs')
    await listed(page)
    const entity = page.getByTestId('audit-filter-entity').locator('input')
    await entity.fill(' USER')
    await entity.press('Enter')
    // The first load is query one and the filter is query two. Without this wait, `listed` could
    // be satisfied by the unfiltered list still on screen.
    await expect.poll(async () => (await auditQueries()).length).toBe(2)
    await listed(page)
    await expect.poll(() => page.getByTestId('audit-page').innerText()).toBe('1 / 2')
    await expect.poll(() => page.getByTestId('audit-entry').count()).toBe(20)
    // The space in front is sent exactly as typed, and the filter still finds the records.
    expect((await auditQueries()).at(-1)).toEqual({ page: '1', perPage: '20', entityType: ' USER' })

    await page.getByTestId('pager-next').click()
    await expect.poll(() => page.getByTestId('audit-page').innerText()).toBe('2 / 2')
    // 23 records in all: 20 on the first page and 3 here.
    await expect.poll(() => page.getByTestId('audit-on-page').innerText()).toBe('3 on page')

    await page.getByTestId('pager-previous').click()
    await expect.poll(() => page.getByTestId('audit-page').innerText()).toBe('1 / 2')
    // Prepared only after page 1 is back, so that it hits the next step forward and not the step
    // back.
    await fakeApi.fail({ method: 'GET', path: '/api/audit-logs', status: 500 })
    await page.getByTestId('pager-next').click()
    await page.getByTestId('audit-error').waitFor()
    await expect
      .poll(() => page.getByTestId('audit-error').innerText())
      .toBe('Failed to load audit logs')
    await expect.poll(() => notices(page)).toContain('Failed to load audit logs')
    // The number moves only when a page has loaded; after the failure the page and the total still
    // describe the last good answer.
    expect(await page.getByTestId('audit-page').innerText()).toBe('1 / 2')
    expect(await page.getByTestId('audit-total').innerText()).toBe('23 records')

    // The entity filter is still set, so both apply together: no user was deleted, and the list is
    // empty.
    await page.getByTestId('audit-filter-action').locator('input').fill('DELETE')
    await page.getByTestId('audit-apply').click()
    await page.getByTestId('audit-empty').waitFor()
    await expect.poll(() => page.getByTestId('audit-empty').innerText()).toBe('No data')
    await expect.poll(() => page.getByTestId('audit-pager').count()).toBe(0)

    await page.getByTestId('audit-clear').click()
    await listed(page)
    // The cleared filters are left out of the query altogether, not sent as empty values.
    await expect
      .poll(async () => (await auditQueries()).at(-1))
      .toEqual({ page: '1', perPage: '20' })
    await expect.poll(() => page.getByTestId('audit-clear').count()).toBe(0)
    await context.close()
  })

  it("shows a manager the group's trail", async () => {
    const { page, context } = await openAs(browser(), 'manager', '/audit-logs')
    await listed(page)
    await expect
      .poll(() => page.getByText('Track critical group changes with full traceability.').count())
      .toBe(1)
    // Reads the entries at once without waiting, which is why `listed` has to come first.
    const types = await page.getByTestId('audit-entry-type').allInnerTexts()
    expect(types).not.toContain('USER')
    await context.close()
  })
})

describe('a member is kept out of the administration screens', () => {
  it.each(['/groups', '/admin/users', '/audit-logs'])('%s', async (path) => {
    const { page, context } = await openAs(browser(), 'player', path)
    await page.waitForURL((address) => address.pathname === '/')
    // Gives a late request time to show up; checking right after the redirect could miss it.
    await page.waitForLoadState('networkidle')
    expect(pathname(page)).toBe('/')
    const asked = await fakeApi.requests({ path: /^\/api\/(admin|audit-logs)/ })
    expect(asked).toEqual([])
    await context.close()
  })
})

describe('audit trail at 360 × 740 in the phone frame', () => {
  it.each([
    ['audit-filter-entity-label', 'Filter by entity (e.g. GAME, TRANSACTION)'],
    ['audit-filter-action-label', 'Filter by action (e.g. UPDATE_STATUS)'],
  ])('shows the whole filter hint %s inside the screen', async (testId, hint) => {
    // The viewport stands after the spread so that 360 × 740 replaces the size in PHONE.
    const { page, context } = await openPage(browser(), {
      ...PHONE,
      viewport: { width: 360, height: 740 },
      storage: { locale: 'en', ...(await sessionStorageFor('admin')) },
    })
    await installPhoneBridge(context)
    page.setDefaultTimeout(10_000)
    await page.goto(url('/audit-logs'))
    await waitForSplash(page)
    await listed(page)
    const text = page.getByTestId(testId)
    await expect.poll(() => text.innerText()).toBe(hint)
    // Measured in the page: `right` is the text's edge on the screen, and content wider than its
    // box means the hint is cut off. Both are needed, since a clipped hint can still end inside
    // the 360 pixels.
    const shown = await text.evaluate((element) => {
      const { right } = element.getBoundingClientRect()
      return { right, clipped: element.scrollWidth > element.clientWidth }
    })
    expect(shown.right).toBeLessThanOrEqual(360)
    expect(shown.clipped).toBe(false)
    await context.close()
  })
})
