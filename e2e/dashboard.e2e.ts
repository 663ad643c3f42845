/*
 * Opens the home screen of each kind of user in a real browser against the fake API and checks
 * what it shows. Data and faults are set up on the API before the page under test loads, because
 * the screens fetch while opening. The desktop helper signs in and navigates; the phone helper
 * stops before navigating, so that a test can still add scripts that must run ahead of the app.
 * Tests then wait for the home to settle and poll its texts, since figures and charts arrive after
 * the first paint. Each test closes the context it was given.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  addDays,
  apiOrigin,
  fakeApi,
  nextWeekday,
  notices,
  openSignedIn,
  testToday,
  url,
  useBrowser,
  type PageOptions,
  type SampleUser,
  weekdayMonthDay,
} from './support'
import { bridgeCalls, installPhoneBridge, PHONE, waitForSplash } from './phone'

const { browser } = useBrowser()

/**
 * Returns once the page has loaded, which can be before the home has its data, so callers go on
 * with homeShown. The caller owns the context and has to close it.
 */
async function openHome(
  user: SampleUser,
  options: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openSignedIn(browser(), user, options)
  await opened.page.goto(url('/'))
  return opened
}

/** The phone app, its native bridge answering as the phone would. */
async function openPhoneHome(
  user: SampleUser,
  options: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // The test's options are spread after PHONE and win over it; the width test relies on this to
  // set its own viewport.
  const opened = await openSignedIn(browser(), user, { ...PHONE, ...options })
  // Nothing is loaded here. A script added to the context acts only on later navigations, so the
  // test calls goto itself once everything is installed.
  await installPhoneBridge(opened.context)
  return opened
}

/**
 * Waits for the element that marks one role's home, then for the network to fall quiet. Counts
 * that are read once, without polling, depend on this second wait.
 */
async function homeShown(page: Page, home: string): Promise<void> {
  await page.getByTestId(home).waitFor()
  await page.waitForLoadState('networkidle')
}

/**
 * Takes the first match because Playwright refuses to read the text of a locator that matches
 * several elements. The result is the rendered text, where a figure and its label may sit on
 * separate lines, hence the \s+ in many patterns below.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).first().innerText()

/** A chart has drawn once its canvas has a size. */
async function chartDrawn(page: Page, card: string, type: string): Promise<void> {
  // The type is part of the selector, so a card that draws another kind of chart than the expected
  // one times out here.
  const canvas = page.getByTestId(card).locator(`[data-chart-type="${type}"] canvas`)
  await canvas.waitFor()
  await expect
    .poll(() =>
      canvas.evaluate((element: HTMLCanvasElement) => element.width > 0 && element.height > 0),
    )
    .toBe(true)
}

/**
 * Changes data straight through the API with a manager's token, without a page. It logs in anew on
 * every call.
 */
async function asManager(method: string, path: string, body?: unknown): Promise<void> {
  const { token } = await fakeApi.login('manager')
  const answer = await fetch(`${apiOrigin()}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // fetch does not reject on an error status, so without this check a failed setup would only show
  // later as a puzzling screen.
  if (answer.status >= 400) throw new Error(`${method} ${path}: ${answer.status}`)
}

describe('member home', () => {
  it('shows the next actions, the shortcuts and a card per group with games and payments', async () => {
    const { page, context } = await openHome('player')
    await homeShown(page, 'member-home')
    await expect
      .poll(() => text(page, 'dashboard-next-actions'))
      .toContain('Update profile and preferences')
    const shortcuts = page.getByTestId('dashboard-shortcuts').locator('[data-link]')
    await expect.poll(() => shortcuts.count()).toBe(7)
    await expect
      .poll(() => page.getByTestId('dashboard-game-stats').innerText())
      .toContain('Game Stats')

    const card = page.getByTestId('member-card')
    await expect.poll(() => card.count()).toBe(1)
    await expect.poll(() => card.innerText()).toContain('Pelada de Sábado')
    await expect.poll(() => card.innerText()).toContain('Active')
    // The number itself is left open and only its place before the label is fixed; the paid total
    // on the next line is an exact sample value.
    await expect.poll(() => text(page, 'member-games-played')).toMatch(/^\d+\s+My Games Played$/)
    await expect.poll(() => text(page, 'member-total-paid')).toContain('€90.00')
    // The sample group plays on Saturdays; its next game is the first one after today.
    await expect
      .poll(() => text(page, 'member-next-game'))
      .toContain(weekdayMonthDay(nextWeekday(testToday(), 'Saturday')))
    await expect.poll(() => page.getByTestId('member-payments').locator('li').count()).toBe(3)

    await page.getByTestId('member-next-game').click()
    // Only the path is compared, so a query string added to the address would not matter.
    await page.waitForURL((address) => address.pathname === '/games/306')
    await context.close()
  })
})

describe('manager home', () => {
  it('shows the figures, the next game, the debtors and both charts', async () => {
    const { page, context } = await openHome('manager')
    await homeShown(page, 'manager-home')
    // Counts by the test id prefix, so adding or removing a figure on this home changes the
    // expected twelve.
    await expect.poll(() => page.locator('[data-testid^="figure-"]').count()).toBe(12)
    await expect.poll(() => text(page, 'figure-delinquencyRate')).toMatch(/^\d+\.\d%/)
    await expect.poll(() => text(page, 'figure-activeMembers')).toMatch(/^\d+\s+Active Members$/)
    await expect.poll(() => text(page, 'manager-next-game')).toContain('Next Game')
    // Every step of the sample group is done: once its figures are in, no onboarding shows.
    expect(await page.getByTestId('dashboard-onboarding').count()).toBe(0)

    await chartDrawn(page, 'dashboard-payment-types', 'donut')
    await chartDrawn(page, 'dashboard-revenue', 'bar')
    const debtors = page.getByTestId('dashboard-top-debtors').locator('li')
    await expect.poll(() => debtors.count()).toBeGreaterThan(0)
    // The poll above has already seen at least one row, so a single read is enough for the upper
    // limit of five.
    expect(await debtors.count()).toBeLessThanOrEqual(5)
    await expect.poll(() => debtors.first().innerText()).toMatch(/^#1 /)

    // The count and the rows it counts, read together until they agree.
    const unpaidRows = page.getByTestId('dashboard-unpaid').locator('li')
    await expect
      .poll(async () => [await text(page, 'unpaid-count'), String(await unpaidRows.count())])
      .toSatisfy(([shown, rows]: string[]) => shown === rows)
    await expect
      .poll(() => page.getByTestId('dashboard-recent-payments').locator('li').count())
      .toBe(5)
    const actions = page.getByTestId('dashboard-next-actions').locator('[data-link]')
    // The order counts here: collecting overdue payments has to be the first action offered, not
    // merely one of them.
    await expect.poll(() => actions.first().getAttribute('data-link')).toBe('collect-overdue')
    await context.close()
  })

  it('prompts to schedule the next game when none is scheduled', async () => {
    // Done before the home opens, so its first load already finds the sample group without a
    // scheduled game.
    await asManager('PUT', '/api/games/306/status', { status: 'CANCELLED' })
    const { page, context } = await openHome('manager')
    await homeShown(page, 'manager-home')
    const prompt = page.locator(
      '[data-testid="dashboard-next-actions"] [data-link="schedule-game"]',
    )
    await expect.poll(() => prompt.innerText()).toContain('Schedule the group next game')
    // Read once, which is enough because the prompt has already appeared and the home has settled.
    expect(await page.getByTestId('manager-next-game').count()).toBe(0)
    await prompt.click()
    await page.waitForURL((address) => address.pathname === '/games')
    await context.close()
  })

  // Runs two sessions. The first loads normally and fills the local storage; the second starts
  // from that storage while two requests fail. Saved payments must then not appear as if they were
  // current.
  it('after failed loads shows zeros and no payments the device still held', async () => {
    const first = await openHome('manager')
    await homeShown(first.page, 'manager-home')
    // Has to be taken before the context closes, as the stored data goes away with it.
    const storage = await first.context.storageState()
    await first.context.close()

    await fakeApi.fail({ method: 'GET', path: '/api/payments' })
    await fakeApi.fail({ method: 'GET', path: '/api/finance/summary' })
    // The state lists local storage by origin, and the first entry is used. If nothing was saved
    // the list is empty and the second session starts without stored data.
    const saved = storage.origins[0]?.localStorage ?? []
    const { page, context } = await openHome('manager', {
      storage: Object.fromEntries(saved.map(({ name, value }) => [name, value])),
    })
    await homeShown(page, 'manager-home')
    await expect.poll(() => notices(page)).toContain('Failed to load payments')
    await expect.poll(() => notices(page)).toContain('Failed to load finance summary')
    await expect
      .poll(() => text(page, 'dashboard-recent-payments'))
      .toContain('No payments recorded yet')
    await expect.poll(() => text(page, 'figure-balance')).toContain('€0.00')
    await expect.poll(() => text(page, 'figure-outstandingAmount')).toContain('€0.00')
    await context.close()
  })
})

/**
 * The name starts with an equals sign, which spreadsheets read as a formula, and also contains
 * double quotes. One row thus tests both the defusing and the quoting of the CSV export.
 */
const formulaGroup = {
  id: '901',
  name: '=HYPERLINK("http://x")',
  description: '',
  rules: '',
  createdBy: '1',
  createdAt: '2026-12-01T10:00:00.000Z',
}

describe('administrator home', () => {
  it('shows the system figures, the three charts and the first groups', async () => {
    const { page, context } = await openHome('admin')
    await homeShown(page, 'admin-home')
    await expect.poll(() => text(page, 'admin-groups')).toMatch(/^2\s+Total Groups$/)
    await expect.poll(() => text(page, 'admin-members')).toMatch(/^17\s+Total Members$/)
    await expect
      .poll(() => text(page, 'admin-largest'))
      .toContain('Largest group: Pelada de Sábado')
    await expect.poll(() => text(page, 'admin-users')).toMatch(/^\d+\s+Total Users$/)
    await expect.poll(() => text(page, 'admin-collected')).toContain('€')
    await chartDrawn(page, 'admin-top-groups', 'horizontal-bar')
    await chartDrawn(page, 'admin-groups-by-size', 'donut')
    await chartDrawn(page, 'admin-creation-trend', 'area')
    await expect.poll(() => page.getByTestId('admin-group-row').count()).toBe(2)

    // The two buttons act as a pair: pressing one must release the other, which is why both
    // aria-pressed values are checked after the click.
    const twelve = page.locator('[data-window="12m"]')
    const long = page.locator('[data-window="24m"]')
    // A canvas has no readable content, so the months are counted in the list inside the chart's
    // caption. It is read with textContent, which also returns text that is not displayed.
    const months = page.getByTestId('admin-creation-trend').locator('figcaption li')
    await expect.poll(() => twelve.getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => months.count()).toBe(12)
    await expect.poll(() => months.last().textContent()).toMatch(/^[A-Z][a-z]+: 0$/)
    await long.click()
    await expect.poll(() => long.getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => twelve.getAttribute('aria-pressed')).toBe('false')
    await expect.poll(() => months.count()).toBe(24)
    // The long window adds a two-digit year to each label, as in "May 24: 0" against "May: 0",
    // because a month name occurs twice within 24 months.
    await expect.poll(() => months.last().textContent()).toMatch(/^[A-Z][a-z]+ \d{2}: 0$/)
    await context.close()
  })

  it('downloads the teams CSV with every group, formulas defused', async () => {
    await fakeApi.seed('groups', [formulaGroup])
    const { page, context } = await openHome('admin', { acceptDownloads: true })
    await homeShown(page, 'admin-home')
    // The wait starts before the click and is awaited after it; a download that began before
    // anyone listened would be missed.
    const downloading = page.waitForEvent('download')
    await page.getByTestId('admin-export-csv').click()
    const download = await downloading
    expect(download.suggestedFilename()).toMatch(/^teams-export-\d{4}-\d{2}-\d{2}\.csv$/)
    const lines = readFileSync(await download.path(), 'utf8').split('\n')
    expect(lines[0]).toBe('"Name","Members","Manager","Has Manager","Created At"')
    // The header, two sample groups and the seeded one make four. A line break at the end of the
    // file would add a fifth, empty entry.
    expect(lines).toHaveLength(4)
    expect(lines[1]).toBe('"Pelada de Sábado","12","Ricardo Almeida","Yes","9/1/2023"')
    // The export puts an apostrophe before the equals sign and doubles each quote inside the cell,
    // so a spreadsheet shows the name as text. The "0" is the member count of the seeded group.
    expect(lines[3]).toMatch(/^"'=HYPERLINK\(""http:\/\/x""\)","0",/)
    expect(await notices(page)).not.toContain('Failed to export file')
    await context.close()
  })

  it('on a failed load shows no groups and dashes for the statistics', async () => {
    await fakeApi.fail({ method: 'GET', path: '/api/admin/system-stats' })
    const { page, context } = await openHome('admin')
    await homeShown(page, 'admin-home')
    await expect.poll(() => notices(page)).toContain('Failed to load data')
    await expect.poll(() => text(page, 'admin-groups-overview')).toContain('No groups yet')
    // The two kinds of figure fall back differently: the group count becomes 0, while the user
    // count shows a dash.
    await expect.poll(() => text(page, 'admin-groups')).toMatch(/^0\s/)
    await expect.poll(() => text(page, 'admin-users')).toMatch(/^-\s/)
    await context.close()
  })

  it('on the phone hands the teams CSV to the share sheet', async () => {
    const { page, context } = await openPhoneHome('admin')
    // Extends the bridge inside the page, before the app's own code runs. It reads
    // window.Capacitor at once, so the phone bridge must already have put that object there.
    await context.addInitScript(() => {
      const cap = (window as unknown as { Capacitor: Record<string, unknown> }).Capacitor
      const headers = cap.PluginHeaders as { name: string; methods: object[] }[]
      const promise = (name: string) => ({ name, rtype: 'promise' })
      // Capacitor finds native plugins through these headers. The promise type sends each listed
      // method through nativePromise, which is replaced below.
      headers.push(
        { name: 'Filesystem', methods: ['writeFile', 'getUri'].map(promise) },
        { name: 'Share', methods: ['share'].map(promise) },
      )
      // The earlier function is kept and still called for every request, so that bridgeCalls can
      // later list the plugin calls made through this wrapper.
      const record = cap.nativePromise as (...args: unknown[]) => Promise<unknown>
      cap.nativePromise = (plugin: string, method: string, options: { path?: string }) => {
        const recorded = record(plugin, method, options)
        if (plugin === 'Filesystem') {
          // Answers both file methods with a cache address built from the requested path, so the
          // app has something to hand to the share sheet.
          return Promise.resolve({ uri: `file:///data/cache/${options.path ?? ''}` })
        }
        return recorded
      }
    })
    // Listens before the page loads, to prove that the phone path does not start a browser
    // download as well.
    let downloaded = false
    page.on('download', () => (downloaded = true))
    await page.goto(url('/'))
    await waitForSplash(page)
    await homeShown(page, 'admin-home')
    await page.getByTestId('admin-export-csv').click()
    await expect.poll(() => notices(page)).toContain('File ready to share')
    // Other plugins may use the same bridge, so the log is narrowed before the exact order write,
    // get address, share is compared.
    const calls = (await bridgeCalls(page)).filter((call) =>
      ['Filesystem', 'Share'].includes(call.plugin),
    )
    expect(calls.map((call) => `${call.plugin}.${call.method}`)).toEqual([
      'Filesystem.writeFile',
      'Filesystem.getUri',
      'Share.share',
    ])
    const written = calls[0]?.options as Record<string, unknown>
    expect(written.path).toMatch(/^exports\/\d{13}-teams-export-\d{4}-\d{2}-\d{2}\.csv$/)
    // The file content crosses the bridge as base64 and is decoded as UTF-8 before the header line
    // is compared.
    const csv = Buffer.from(String(written.data), 'base64').toString('utf8')
    expect(csv.split('\n')[0]).toBe('"Name","Members","Manager","Has Manager","Created At"')
    expect(calls[2]?.options).toMatchObject({ title: 'Export CSV', text: 'Export CSV (text/csv)' })
    expect(downloaded).toBe(false)
    await context.close()
  })
})

describe('goalkeeper home', () => {
  // Stored before the app starts, so the root address opens on the goalkeeper home instead of
  // needing a switch in the page.
  const goalkeeperMode = { storage: { 'app.mode': 'goalkeeper' } }

  it('shows the figures, the next request, the latest requests and wallet entries', async () => {
    const { page, context } = await openHome('goalkeeper', goalkeeperMode)
    await homeShown(page, 'goalkeeper-home')
    await expect
      .poll(() => page.locator('.dashboard-subtitle').innerText())
      .toBe('Goalkeeper Requests')
    await expect.poll(() => text(page, 'goalkeeper-active')).toMatch(/^2\s+Active requests$/)
    await expect.poll(() => text(page, 'goalkeeper-balance')).toContain('€11.07')
    await expect.poll(() => text(page, 'goalkeeper-rating')).toMatch(/^4\.6\s/)
    await expect.poll(() => text(page, 'goalkeeper-verification')).toMatch(/^OK\s/)
    // The goalkeeper's next sample request is at the Pavilhão da Ajuda two days from today.
    await expect
      .poll(() => text(page, 'goalkeeper-next-request'))
      .toContain(weekdayMonthDay(addDays(testToday(), 2)))
    expect(await text(page, 'goalkeeper-next-request')).toContain('Pavilhão da Ajuda')
    const requests = page.getByTestId('goalkeeper-latest-requests').locator('li')
    await expect.poll(() => requests.count()).toBe(4)
    await expect.poll(() => requests.first().innerText()).toContain('Accepted')
    const entries = page.getByTestId('goalkeeper-wallet-entries').locator('li')
    await expect.poll(() => entries.first().innerText()).toContain('-€40.00')
    await expect.poll(() => entries.last().innerText()).toContain('+€56.74')
    await context.close()
  })

  // Only the wallet request fails, yet the active requests, the verification and the request list
  // must fall back too: one failure empties the whole screen, not just the balance.
  it('on a failed load reports it and shows no stale figures', async () => {
    await fakeApi.fail({ method: 'GET', path: '/api/marketplace/wallet/me' })
    const { page, context } = await openHome('goalkeeper', goalkeeperMode)
    await homeShown(page, 'goalkeeper-home')
    await expect.poll(() => notices(page)).toContain('Failed to load data')
    await expect.poll(() => text(page, 'goalkeeper-active')).toMatch(/^0\s/)
    await expect.poll(() => text(page, 'goalkeeper-verification')).toMatch(/^Pending\s/)
    await expect.poll(() => text(page, 'goalkeeper-latest-requests')).toContain('No requests found')
    await context.close()
  })
})

describe('failed member load', () => {
  it('reports the failure and shows no group cards', async () => {
    await fakeApi.fail({ method: 'GET', path: '/api/groups/mine' })
    const { page, context } = await openHome('player')
    await homeShown(page, 'member-home')
    await expect.poll(() => notices(page)).toContain('Failed to load data')
    // The notice polled above shows that the load has ended, so zero cards cannot just mean that
    // they are still on their way.
    expect(await page.getByTestId('member-card').count()).toBe(0)
    await expect
      .poll(() => text(page, 'member-no-groups'))
      .toBe('You are not a member of any group yet.')
    await context.close()
  })
})

describe('on a 360 px phone', () => {
  // The rows are constant so that the user names keep their literal types, as openPhoneHome
  // accepts only known sample users.
  it.each([
    ['player', 'member-home', {}],
    ['manager', 'manager-home', {}],
    ['admin', 'admin-home', {}],
    ['goalkeeper', 'goalkeeper-home', { 'app.mode': 'goalkeeper' }],
  ] as const)('the %s home fits the width', async (user, home, storage) => {
    const { page, context } = await openPhoneHome(user, {
      viewport: { width: 360, height: 740 },
      storage,
    })
    await page.goto(url('/'))
    await waitForSplash(page)
    await homeShown(page, home)
    // Gives the largest overflow in pixels, from the screen's own scroll width and from the right
    // edge of each card, row and canvas. The element edges also catch a part that sticks out
    // inside a container with its own clipping. A card ending at 372 in a 360 px window yields 12
    // and fails; one ending at 344 yields -16.
    const widest = await page
      .getByTestId('dashboard')
      .evaluate((screen) =>
        Math.max(
          screen.scrollWidth - screen.clientWidth,
          ...[...screen.querySelectorAll('.card, .row, canvas')].map(
            (element) => element.getBoundingClientRect().right - window.innerWidth,
          ),
        ),
      )
    expect(widest).toBeLessThanOrEqual(0)
    await context.close()
  })
})
