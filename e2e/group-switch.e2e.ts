import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { fakeApi, latestNotice, notices, openAs, useBrowser } from './support'

const { browser } = useBrowser()
const opened: BrowserContext[] = []

afterEach(async () => {
  for (const context of opened.splice(0)) await context.close()
})

/** Where a screen shows a record of its group, and what tells one record from another. */
interface Probe {
  testId: string
  /** The attribute that holds the record's id; its text when none. */
  attribute?: string
}

interface Screen {
  path: string
  /** What shows the group's records (rows, figures, cards); the first shows once they are in. */
  records: Probe[]
  /** The loads that fail in the failed case, and the report of the failure. */
  failing: string[]
  failure: string
  /** What the screen shows over a list left empty. */
  empty: string
  /** A load that answers late in the slow case. */
  slow: string
}

const SCREENS: [string, Screen][] = [
  [
    'games list',
    {
      path: '/games',
      records: [{ testId: 'game-row-date' }],
      failing: ['/api/games'],
      failure: 'Failed to load games',
      empty: 'games-empty',
      slow: '/api/periods/active',
    },
  ],
  [
    'finance ledger',
    {
      path: '/finance',
      records: [{ testId: 'finance-row', attribute: 'data-entry' }, { testId: 'finance-balance' }],
      failing: ['/api/finance/summary', '/api/transactions'],
      failure: 'Failed to load transactions',
      empty: 'finance-empty',
      slow: '/api/finance/summary',
    },
  ],
  [
    'periods screen',
    {
      path: '/periods',
      records: [
        { testId: 'period-row', attribute: 'data-period' },
        { testId: 'period-active-dates' },
      ],
      failing: ['/api/periods'],
      failure: 'Failed to load periods',
      empty: 'periods-empty',
      slow: '/api/periods',
    },
  ],
]

/** The screen as the manager of the first group shows it, with its records. */
async function openScreen(screen: Screen): Promise<Page> {
  const { context, page } = await openAs(browser(), 'manager', screen.path)
  opened.push(context)
  page.setDefaultTimeout(10_000)
  await page.getByTestId(screen.records[0]!.testId).first().waitFor()
  await page.waitForLoadState('networkidle')
  return page
}

async function shownRecords(page: Page, screen: Screen): Promise<string[]> {
  const texts = await Promise.all(
    screen.records.map(({ testId, attribute }) =>
      page
        .getByTestId(testId)
        .evaluateAll(
          (elements, name) =>
            elements.map((element) =>
              name ? (element.getAttribute(name) ?? '') : (element as HTMLElement).innerText,
            ),
          attribute,
        ),
    ),
  )
  return texts.flat()
}

/** Those of the last group's records that the screen still shows. */
async function stillShown(page: Page, screen: Screen, lastGroup: string[]): Promise<string[]> {
  return (await shownRecords(page, screen)).filter((text) => lastGroup.includes(text))
}

/**
 * Opens the screen in the first group, makes the second group active from the profile as a user
 * does, lets `prepare` set up the server, and opens the screen again. What the screen showed of
 * the first group comes back with the page.
 */
async function afterSwitch(
  screen: Screen,
  prepare: () => Promise<unknown>,
): Promise<{ page: Page; lastGroup: string[] }> {
  const page = await openScreen(screen)
  const lastGroup = await shownRecords(page, screen)
  await page.getByTestId('profile-button').click()
  await page
    .locator('[data-testid="profile-group-row"][data-group-id="2"]')
    .getByTestId('group-make-active')
    .click()
  await latestNotice(page, 'Active group updated')
  await prepare()
  await page.locator(`[data-testid="sidebar-link"][href="${screen.path}"]`).click()
  await page.waitForURL((address) => address.pathname === screen.path)
  return { page, lastGroup }
}

describe('after a switch of the active group', () => {
  it.each(SCREENS)(
    'the %s shows a failed load over none of the last group’s records',
    async (_name, screen) => {
      const { page, lastGroup } = await afterSwitch(screen, async () => {
        for (const path of screen.failing) await fakeApi.fail({ method: 'GET', path, status: 500 })
      })
      await expect.poll(() => notices(page)).toContain(screen.failure)
      await page.getByTestId(screen.empty).waitFor()
      expect(await stillShown(page, screen, lastGroup)).toEqual([])
    },
  )

  it.each(SCREENS)(
    'the %s shows none of the last group’s records while a load answers late',
    async (_name, screen) => {
      const { page, lastGroup } = await afterSwitch(screen, async () => {
        await fakeApi.clearRequests()
        await fakeApi.fail({ method: 'GET', path: screen.slow, delayMs: 2500 })
      })
      // The late answer is still out: whatever shows now is not the last group's.
      await expect
        .poll(async () => (await fakeApi.requests({ method: 'GET', path: screen.slow })).length)
        .toBe(1)
      expect(await stillShown(page, screen, lastGroup)).toEqual([])

      await page.getByTestId(screen.records[0]!.testId).first().waitFor()
      expect(await stillShown(page, screen, lastGroup)).toEqual([])
    },
  )
})
