/*
 * Checks the page of game periods: the card of the active one, the dialogs that create, edit,
 * close and delete, the paged list, and what a player sees. A test first seeds exactly the periods
 * it needs, then opens the page, if needed in a chosen time zone and at a fixed time, and waits
 * until the first reads are over. After that it acts through a dialog and compares the screen with
 * the requests the fake API recorded. Seeding and failures have to come before the page opens,
 * because the page reads its data on load.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  fakeApi,
  notices,
  openSignedIn,
  url,
  useBrowser,
  type PageOptions,
  type SampleUser,
} from './support'

const { browser } = useBrowser()

/**
 * A period as the tests seed it. The dates are strings, either a plain day or a full timestamp,
 * and the page has to cope with both.
 */
interface PeriodRecord {
  id: string
  groupId: string
  number: number
  startDate: string
  endDate: string
  isActive: boolean
}

// The sample periods of the manager's group, moved to a group nobody signs in to.
const SAMPLE_PERIODS = ['21', '22']

/**
 * Leaves group 1 with just the given periods. This relies on seed replacing records that have the
 * same id: the sample ones get group 99 and are set inactive, and without that they would add to
 * the row counts and page numbers checked below.
 */
async function onlyThesePeriods(records: Omit<PeriodRecord, 'groupId'>[]): Promise<void> {
  await fakeApi.seed(
    'periods',
    SAMPLE_PERIODS.map((id, index) => ({
      id,
      groupId: '99',
      number: index + 1,
      startDate: '2020-01-01',
      endDate: '2020-01-28',
      isActive: false,
    })),
  )
  // The group is written after the spread, so a test never has to name it.
  await fakeApi.seed(
    'periods',
    records.map((record) => ({ ...record, groupId: '1' })),
  )
}

/**
 * The ids of these two fixtures turn up again in the row selectors and request paths below, so
 * they must change together.
 */
const closed = {
  id: 'e2e-p1',
  number: 1,
  startDate: '2026-10-01',
  endDate: '2026-10-28',
  isActive: false,
}
/**
 * Number 2 is the highest one in the tests that use this record, which is why the period created
 * after it is expected to be Period 3.
 */
const running = {
  id: 'e2e-p2',
  number: 2,
  startDate: '2026-11-01',
  endDate: '2027-01-10',
  isActive: true,
}

interface Opened {
  context: BrowserContext
  page: Page
}

/**
 * Opens the page signed in and returns once the network is quiet, so a test may clear the request
 * record or count elements right away.
 */
async function openPeriods(
  user: SampleUser,
  options: PageOptions & { now?: string } = {},
): Promise<Opened> {
  // The time is not a page option, so it is taken out before the rest is passed on.
  const { now, ...pageOptions } = options
  const opened = await openSignedIn(browser(), user, pageOptions)
  // Must come before goto, so that the page's first render already sees this time. Only the date
  // stands still; timers go on, so the page can still finish its work.
  if (now) await opened.page.clock.setFixedTime(new Date(now))
  await opened.page.goto(url('/periods'))
  await opened.page.getByTestId('periods-all').waitFor()
  await opened.page.waitForLoadState('networkidle')
  return opened
}

/**
 * Runs of whitespace and line breaks become one space, so text spread over several elements can be
 * compared as a single line.
 */
const text = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).innerText()) ?? '').replace(/\s+/g, ' ').trim()

/**
 * The field shows a formatted day such as 02/10/2027, but the native date input inside it takes
 * the form 2027-02-10. With force, Playwright fills it without first checking that it is visible.
 */
async function typeDate(dialog: ReturnType<Page['getByTestId']>, field: string, value: string) {
  await dialog.getByTestId(field).locator('input[type=date]').fill(value, { force: true })
}

/**
 * The pattern is tied to the start of the path and leaves the method open, so reads and writes of
 * periods come back as one sequence, such as "POST /api/periods".
 */
async function requestOrder(): Promise<string[]> {
  return (await fakeApi.requests({ path: /^\/api\/periods/ })).map(
    (entry) => `${entry.method} ${entry.path}`,
  )
}

describe('the active period', () => {
  // Days remaining count today and the end day: 24 to 26 October is 24, 25 and 26, so 3, while the
  // days until a start are the plain difference, 2. Counting hours would slip, as midnight to
  // midnight over those two days lasts 49 hours in October and 47 in March. In New York the
  // timestamp of midnight UTC falls on the 27th, which is today, so 1; the plain day stays the
  // 28th, so 2.
  it.each([
    // Lisbon puts its clocks back on 25 October: still two days to the 26th, not three.
    [
      'Europe/Lisbon',
      '2026-10-24T10:00:00+01:00',
      '2026-10-01',
      '2026-10-26',
      '3 day(s) remaining',
    ],
    [
      'Europe/Lisbon',
      '2026-10-24T10:00:00+01:00',
      '2026-10-26',
      '2026-11-20',
      'Starts in 2 day(s)',
    ],
    // Lisbon puts its clocks forward on 29 March.
    ['Europe/Lisbon', '2026-03-28T10:00:00Z', '2026-03-01', '2026-03-30', '3 day(s) remaining'],
    // West of UTC, midnight UTC is still the day before.
    [
      'America/New_York',
      '2026-12-27T12:00:00-05:00',
      '2026-12-01',
      '2026-12-28T00:00:00Z',
      '1 day(s) remaining',
    ],
    [
      'America/New_York',
      '2026-12-27T12:00:00-05:00',
      '2026-12-01',
      '2026-12-28',
      '2 day(s) remaining',
    ],
    // Past its end and still active: 0, never a negative count.
    ['Europe/Lisbon', '2026-12-28T10:00:00Z', '2026-11-01', '2026-12-20', '0 day(s) remaining'],
  ])('in %s at %s, %s to %s shows "%s"', async (timezoneId, now, startDate, endDate, count) => {
    // The period is the group's only one and active, so the card must show it, whatever its dates
    // say.
    await onlyThesePeriods([{ id: 'e2e-p', number: 4, startDate, endDate, isActive: true }])
    const { page, context } = await openPeriods('manager', { timezoneId, now })
    await expect.poll(() => text(page, 'period-active-count')).toBe(count)
    await expect.poll(() => text(page, 'period-active-number')).toBe('Period 4')
    await context.close()
  })

  it('shows a failed read of the active period as a failure, and the server’s "none" as none', async () => {
    // Fails the read of the active period alone. The list's container must still appear, since
    // openPeriods waits for it.
    await fakeApi.fail({ method: 'GET', path: '/api/periods/active', status: 503 })
    const failed = await openPeriods('manager')
    await failed.page.getByTestId('period-active-failed').waitFor()
    await expect
      .poll(() => text(failed.page, 'period-active-failed'))
      .toBe('Failed to load periods')
    // A failed read must not look like an empty answer, whose text asks the manager to create a
    // period.
    expect(await failed.page.getByTestId('period-no-active').count()).toBe(0)
    await failed.context.close()

    // The second half opens a new context, so nothing kept from the failed load can reach it.
    await onlyThesePeriods([closed])
    const none = await openPeriods('manager')
    await none.page.getByTestId('period-no-active').waitFor()
    await expect
      .poll(() => text(none.page, 'period-no-active'))
      .toContain('No active period. Create one to get started.')
    await expect.poll(() => none.page.getByTestId('period-create-first').count()).toBe(1)
    await none.context.close()
  })
})

describe('managing periods', () => {
  it('creates a period from the proposed dates, then reads the list and the active period', async () => {
    await onlyThesePeriods([closed])
    // 23:30 in São Paulo is already the 29th in UTC.
    const { page, context } = await openPeriods('manager', {
      timezoneId: 'America/Sao_Paulo',
      now: '2026-12-28T23:30:00-03:00',
    })
    await page.getByTestId('period-create-first').click()
    const dialog = page.getByTestId('period-create-dialog')
    await expect.poll(() => text(page, 'period-create-dialog')).toContain('Create Period')
    // The proposed span is 28 days with both ends counted: 29 December plus 27 days is 25 January,
    // across the end of the year.
    await expect.poll(() => dialog.getByTestId('period-start').innerText()).toBe('12/29/2026')
    await expect.poll(() => dialog.getByTestId('period-end').innerText()).toBe('01/25/2027')

    // Cleared just before confirming, so the sequence checked below starts with the POST.
    await fakeApi.clearRequests()
    await dialog.getByTestId('period-dialog-confirm').click()
    await dialog.waitFor({ state: 'hidden' })
    await page.getByTestId('period-active').waitFor()
    await page.waitForLoadState('networkidle')
    // The new period shows from the answer; the list and the active one are read after it.
    await expect
      .poll(requestOrder)
      .toEqual(['POST /api/periods', 'GET /api/periods', 'GET /api/periods/active'])
    // The body carries plain ISO days, not the format shown in the dialog, and toEqual allows no
    // further field.
    const [post] = await fakeApi.requests({ method: 'POST', path: '/api/periods' })
    expect(post?.body).toEqual({ startDate: '2026-12-29', endDate: '2027-01-25' })
    await expect.poll(() => notices(page)).toContain('Period created')
    // The closed period and the new one.
    await expect.poll(() => page.getByTestId('period-row').count()).toBe(2)
    await context.close()
  })

  it('keeps the dialog open with its dates when the server refuses them', async () => {
    await onlyThesePeriods([closed, running])
    const { page, context } = await openPeriods('manager')
    await page.getByTestId('period-create').click()
    const dialog = page.getByTestId('period-create-dialog')
    // The end lies nine days before the start. The click on confirm is not forced, so the button
    // has to stay enabled for such dates and the request can go out.
    await typeDate(dialog, 'period-start', '2027-02-10')
    await typeDate(dialog, 'period-end', '2027-02-01')
    await dialog.getByTestId('period-dialog-confirm').click()
    // The notice shows that the refusal has arrived. The two checks after it can then read the
    // dialog at once, without polling.
    await expect.poll(() => notices(page)).toContain('The start date must come before the end date')
    expect(await dialog.isVisible()).toBe(true)
    expect(await dialog.getByTestId('period-start').innerText()).toBe('02/10/2027')
    await context.close()
  })

  it('edits the dates of a period, then reads the list and the active period', async () => {
    // The start is stored as a timestamp here. It must show as 1 November and go back as the plain
    // day, although the test never touches it.
    await onlyThesePeriods([closed, { ...running, startDate: '2026-11-01T00:00:00.000Z' }])
    const { page, context } = await openPeriods('manager', { timezoneId: 'Europe/Lisbon' })
    await page.getByTestId('period-active-edit').click()
    const dialog = page.getByTestId('period-edit-dialog')
    await expect.poll(() => text(page, 'period-edit-dialog')).toContain('Edit Period 2')
    await expect.poll(() => dialog.getByTestId('period-start').innerText()).toBe('11/01/2026')
    await typeDate(dialog, 'period-end', '2027-01-31')

    await fakeApi.clearRequests()
    await dialog.getByTestId('period-dialog-confirm').click()
    await dialog.waitFor({ state: 'hidden' })
    await page.waitForLoadState('networkidle')
    // The dialog closes on the answer; the list and the active one are read after it.
    await expect
      .poll(requestOrder)
      .toEqual(['PUT /api/periods/e2e-p2', 'GET /api/periods', 'GET /api/periods/active'])
    const [put] = await fakeApi.requests({ method: 'PUT', path: '/api/periods/e2e-p2' })
    // Both dates are sent even though just the end was changed.
    expect(put?.body).toEqual({ startDate: '2026-11-01', endDate: '2027-01-31' })
    await expect.poll(() => text(page, 'period-active-dates')).toBe('Nov 01, 2026 → Jan 31, 2027')
    await context.close()
  })

  it('closes the active period by creating the next one', async () => {
    await onlyThesePeriods([closed, running])
    const { page, context } = await openPeriods('manager')
    await page.getByTestId('period-create-next').click()
    const dialog = page.getByTestId('period-next-dialog')
    await expect.poll(() => text(page, 'period-next-dialog')).toContain('Create Next Period?')
    await expect
      .poll(() => text(page, 'period-next-dialog'))
      .toContain(
        'A new 4-game period will be created starting on the next configured game day after the current period ends.',
      )
    // Confirmed without entering any date; the request goes to its own path, /api/periods/next.
    await dialog.getByTestId('period-dialog-confirm').click()
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => text(page, 'period-active-number')).toBe('Period 3')
    expect(await fakeApi.requests({ method: 'POST', path: '/api/periods/next' })).toHaveLength(1)
    // A locator looks its element up at each use, so it finds the old period's row again after the
    // list has been redrawn.
    const old = page.locator('[data-testid="period-row"][data-period="e2e-p2"]')
    // The list is read again after the new period shows.
    await expect.poll(() => old.getByTestId('period-active-badge').count()).toBe(0)
    // The row that loses its badge also gains the delete button, which an active period does not
    // have.
    await expect.poll(() => old.getByTestId('period-delete').count()).toBe(1)
    await context.close()
  })

  it('deletes a period that is not active, never the active one', async () => {
    await onlyThesePeriods([closed, running])
    const { page, context } = await openPeriods('manager')
    const active = page.locator('[data-testid="period-row"][data-period="e2e-p2"]')
    // These counts can be read without polling because openPeriods has waited for the network to
    // go quiet.
    expect(await active.getByTestId('period-delete').count()).toBe(0)
    // The active period also has a card of its own outside the list, which must not offer deletion
    // either.
    expect(await page.getByTestId('period-active').getByTestId('period-delete').count()).toBe(0)

    await page
      .locator('[data-testid="period-row"][data-period="e2e-p1"]')
      .getByTestId('period-delete')
      .click()
    const dialog = page.getByTestId('period-delete-dialog')
    await expect.poll(() => text(page, 'period-delete-dialog')).toContain('Delete Period?')
    await dialog.getByTestId('period-dialog-confirm').click()
    await dialog.waitFor({ state: 'hidden' })
    // Two periods were seeded, so one row is left.
    await expect.poll(() => page.getByTestId('period-row').count()).toBe(1)
    expect(await fakeApi.requests({ method: 'DELETE', path: '/api/periods/e2e-p1' })).toHaveLength(
      1,
    )
    await expect.poll(() => notices(page)).toContain('Period deleted')
    await context.close()
  })

  it('pages thirteen periods and goes back to page 1 after a create', async () => {
    // The months wrap round: index 12 gives 12 % 12 + 1 = 1, so number 13 has the same January
    // dates as number 1. It is the active one.
    await onlyThesePeriods(
      Array.from({ length: 13 }, (_, index) => ({
        id: `e2e-q${index + 1}`,
        number: index + 1,
        startDate: `2025-${String((index % 12) + 1).padStart(2, '0')}-01`,
        endDate: `2025-${String((index % 12) + 1).padStart(2, '0')}-20`,
        isActive: index === 12,
      })),
    )
    const { page, context } = await openPeriods('manager')
    // A page holds twelve rows, so thirteen periods make one full page and one with a single row.
    await expect.poll(() => page.getByTestId('period-row').count()).toBe(12)
    await expect.poll(() => text(page, 'periods-pager-status')).toBe('1 / 2')
    await page.getByTestId('periods-pager').getByTestId('pager-next').click()
    await expect.poll(() => page.getByTestId('period-row').count()).toBe(1)
    await expect.poll(() => text(page, 'periods-pager-status')).toBe('2 / 2')

    await page.getByTestId('period-create').click()
    const dialog = page.getByTestId('period-create-dialog')
    // Confirms the proposed dates as they stand.
    await dialog.getByTestId('period-dialog-confirm').click()
    await dialog.waitFor({ state: 'hidden' })
    // Fourteen periods still fill two pages, so "1 / 2" shows that the page went back to the first
    // and not that the list got shorter.
    await expect.poll(() => text(page, 'periods-pager-status')).toBe('1 / 2')
    await context.close()
  })
})

describe('members', () => {
  it('read the periods without any control', async () => {
    await onlyThesePeriods([closed, running])
    const { page, context } = await openPeriods('player')
    // Waiting for the card makes the zero counts below mean that the controls are absent, not that
    // the page is still empty.
    await page.getByTestId('period-active').waitFor()
    for (const control of [
      'period-create',
      'period-active-edit',
      'period-create-next',
      'period-edit',
      'period-delete',
    ]) {
      // The second argument puts the control's name in the failure message, which would otherwise
      // not say which one was found.
      expect(await page.getByTestId(control).count(), control).toBe(0)
    }
    // The rows themselves must be there: a player reads the same periods, just without buttons.
    await expect.poll(() => page.getByTestId('period-row').count()).toBe(2)
    await context.close()
  })
})
