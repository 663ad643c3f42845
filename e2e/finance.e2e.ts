/*
 * Works through the finance screen as manager and as member, in a desktop browser and in a
 * simulated phone app. Helpers drive the page by its test ids, while the fake API supplies the
 * data and logs the requests. Most outcomes are checked from several sides: the rows and figures
 * on screen, the notices kept in local storage, and the requests sent. Figures are compared with
 * values read at the start of the test, so they do not depend on the sample totals. Where requests
 * are counted after an action, the log is often cleared just before it.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  apiOrigin,
  fakeApi,
  latestNotice,
  openPage,
  type PageOptions,
  type SampleUser,
  sessionStorageFor,
  testToday,
  url,
  useBrowser,
} from './support'
import { pdfTextOf } from '../src/test/pdfText'
import { bridgeCalls, installPhoneBridge, PHONE, waitForSplash } from './phone'

const { browser } = useBrowser()

/** Two entries of the manager's group that no sample row resembles ("zeta" finds them). */
const zetaEntries = [
  {
    id: 'e2e-zeta-1',
    groupId: '1',
    type: 'INCOME',
    amount: 12.5,
    date: '2023-03-04',
    description: 'Zeta fee, "March"',
    category: 'OTHER',
    memberId: '103',
    approvalStatus: 'APPROVED',
    createdBy: '1',
    createdAt: '2023-03-04T10:00:00.000Z',
  },
  {
    id: 'e2e-zeta-2',
    groupId: '1',
    type: 'EXPENSE',
    amount: 40,
    date: '2023-03-02',
    description: 'Zeta pitch',
    category: 'FIELD',
    approvalStatus: 'APPROVED',
    createdBy: '1',
    createdAt: '2023-03-02T10:00:00.000Z',
  },
]

async function openFinance(
  user: SampleUser,
  options: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // The options come first and the merged storage after them, otherwise a test's storage would
  // replace the session. Inside the merge the test's own entries come last and win.
  const opened = await openPage(browser(), {
    ...options,
    storage: { locale: 'en', ...(await sessionStorageFor(user)), ...options.storage },
  })
  // Fail a stuck step with its own message, inside the test's time.
  opened.page.setDefaultTimeout(10_000)
  await opened.page.goto(url('/finance'))
  return opened
}

/**
 * The list alone is not enough: later requests may still change the figures, so the starting
 * values are read only after the network falls quiet.
 */
async function ledgerShown(page: Page): Promise<void> {
  await page.getByTestId('finance-list').waitFor()
  await page.waitForLoadState('networkidle')
}

/** Every message the session reported, newest first. */
async function notices(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Read from the saved session and not from the screen, so a message that has already faded
    // still counts. With no session or no notifications the result is an empty list.
    const stored = JSON.parse(localStorage.getItem('kelbor.auth') ?? '{}') as {
      notifications?: { message: string }[]
    }
    return (stored.notifications ?? []).map((entry) => entry.message)
  })
}

/**
 * Drops all but digits, points and minus signs: "-€250.00" becomes -250 and "€1,234.50" becomes
 * 1234.5. Text without any of these gives 0, not an error.
 */
function amountOf(text: string): number {
  return Number(text.replace(/[^\d.-]/g, ''))
}

async function figure(page: Page, testId: string): Promise<number> {
  // Reads only the emphasised amount, as digits or dashes in the label would otherwise run into
  // the number.
  return amountOf(await page.getByTestId(testId).locator('strong').innerText())
}

/**
 * The title has to match in full, so "Zeta fee" would not find the row "Zeta fee, "March"". The
 * locator is looked up again at each use and follows the list as it reloads.
 */
function rowTitled(page: Page, title: string) {
  return page.getByTestId('finance-row').filter({ has: page.getByText(title, { exact: true }) })
}

async function search(page: Page, text: string): Promise<void> {
  // fill replaces the old text, so a test can search again without clearing the field.
  await page.getByTestId('filter-search').locator('input').fill(text)
}

/**
 * Fills in and saves the dialog through the page. The date stays as proposed, and so does the
 * category unless one is given. It returns when the dialog has closed, which may be before the
 * list is up to date, so callers poll.
 */
async function record(
  page: Page,
  button: 'finance-add-income' | 'finance-add-expense',
  amount: string,
  description: string,
  category?: string,
): Promise<void> {
  await page.getByTestId(button).click()
  const dialog = page.getByTestId('transaction-dialog')
  await dialog.getByTestId('transaction-amount').locator('input').fill(amount)
  await dialog.getByTestId('transaction-description').locator('input').fill(description)
  if (category) {
    await dialog.getByTestId('transaction-category').click()
    // The popover is sought from the page because Ionic places such overlays outside the dialog
    // that opened them.
    await page.locator('ion-popover ion-radio').filter({ hasText: category }).click()
    // While it is closing, the popover could still lie over the save button and take the click.
    await page.locator('ion-popover').waitFor({ state: 'detached' })
  }
  await dialog.getByTestId('transaction-save').click()
  await dialog.waitFor({ state: 'hidden' })
}

async function chooseFilter(page: Page, filter: 'period' | 'type' | 'category', option: string) {
  await page.getByTestId(`filter-${filter}`).click()
  const picker = page.getByTestId('finance-picker')
  // Matching by text accepts any option that contains the words, so the first one is taken.
  await picker.getByTestId('picker-option').filter({ hasText: option }).first().click()
  await picker.waitFor({ state: 'hidden' })
  // Choosing a type or category asks the server again; this lets that answer arrive before the
  // test goes on.
  await page.waitForLoadState('networkidle')
}

/** A button's own text; the kit's styles may show it in capitals. */
async function label(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).textContent()) ?? '').trim()
}

async function runAction(page: Page, action: string): Promise<void> {
  await page.getByTestId('finance-actions').click()
  await page.getByTestId(action).click()
}

describe('recording', () => {
  it('books an income and an expense and the figures follow', async () => {
    const { page, context } = await openFinance('manager')
    await ledgerShown(page)
    // These starting values make the checks relative: after an income of 50 and an expense of 20.5
    // the balance must stand 29.5 above its start.
    const balance = await figure(page, 'finance-balance')
    const periodIn = await figure(page, 'finance-period-income')
    const periodOut = await figure(page, 'finance-period-expense')

    await record(page, 'finance-add-income', '50', 'E2E raffle')
    await expect.poll(() => figure(page, 'finance-balance')).toBeCloseTo(balance + 50, 2)
    await expect.poll(() => figure(page, 'finance-period-income')).toBeCloseTo(periodIn + 50, 2)
    await expect.poll(() => rowTitled(page, 'E2E raffle').count()).toBe(1)

    await record(page, 'finance-add-expense', '20.5', 'E2E cones', 'Equipment')
    await expect.poll(() => figure(page, 'finance-balance')).toBeCloseTo(balance + 29.5, 2)
    await expect.poll(() => figure(page, 'finance-period-expense')).toBeCloseTo(periodOut + 20.5, 2)
    await expect.poll(() => rowTitled(page, 'E2E cones').innerText()).toContain('Equipment')

    const posts = await fakeApi.requests({ method: 'POST', path: '/api/transactions' })
    // The bodies are compared whole and in the order sent. They show the defaults of the dialog:
    // today's date in both and OTHER where no category was chosen. Amounts go out as numbers, not
    // as the typed text.
    expect(posts.map((entry) => entry.body)).toEqual([
      {
        type: 'INCOME',
        amount: 50,
        date: testToday(),
        description: 'E2E raffle',
        category: 'OTHER',
      },
      {
        type: 'EXPENSE',
        amount: 20.5,
        date: testToday(),
        description: 'E2E cones',
        category: 'EQUIPMENT',
      },
    ])
    await expect
      .poll(async () => (await notices(page)).filter((text) => text === 'Transaction recorded'))
      .toHaveLength(2)
    await context.close()
  })

  // At 250 the expense is above the limit of 200 named in its reason, so it lands in the pending
  // card first. Only the approval moves it into the ledger and the balance.
  it('holds a large expense for approval, and approving books it', async () => {
    const { page, context } = await openFinance('manager')
    await ledgerShown(page)
    const balance = await figure(page, 'finance-balance')

    await record(page, 'finance-add-expense', '250', 'E2E floodlights')
    const pending = page.getByTestId('finance-pending-row').filter({ hasText: 'E2E floodlights' })
    await pending.waitFor()
    await expect
      .poll(() => notices(page))
      .toContain('Expense recorded; it waits for a manager’s approval')
    await expect.poll(() => pending.innerText()).toContain('!')
    expect(await pending.innerText()).toContain("Expense above 200 needs a manager's approval")
    expect(await pending.innerText()).toContain('-€250.00')
    expect(await rowTitled(page, 'E2E floodlights').count()).toBe(0)
    // The pending row is already shown, so an unchanged balance here means that the expense is
    // held and not just slow to be booked.
    expect(await figure(page, 'finance-balance')).toBeCloseTo(balance, 2)

    // Clears the log so that the count below covers only what the approval sets off: one reload of
    // the ledger.
    await fakeApi.clearRequests()
    await pending.getByTestId('finance-approve').click()
    await expect.poll(() => rowTitled(page, 'E2E floodlights').count()).toBe(1)
    await expect.poll(() => pending.count()).toBe(0)
    await expect.poll(() => notices(page)).toContain('Transaction approved')
    await expect.poll(() => figure(page, 'finance-balance')).toBeCloseTo(balance - 250, 2)
    expect(await fakeApi.requests({ method: 'GET', path: '/api/transactions' })).toHaveLength(1)
    await context.close()
  })

  it('rejects a held expense, which leaves the pending card and never reaches the ledger', async () => {
    const { page, context } = await openFinance('manager')
    await ledgerShown(page)
    await record(page, 'finance-add-expense', '300', 'E2E new goals')
    const pending = page.getByTestId('finance-pending-row').filter({ hasText: 'E2E new goals' })
    await pending.waitFor()

    await fakeApi.clearRequests()
    await pending.getByTestId('finance-reject').click()
    await expect.poll(() => pending.count()).toBe(0)
    await expect.poll(() => notices(page)).toContain('Transaction rejected')
    expect(await rowTitled(page, 'E2E new goals').count()).toBe(0)
    // Waits until the pending list has been fetched again. Only then does the next check mean
    // something: a rejection must not reload the ledger, as nothing in it has changed.
    await expect
      .poll(() => fakeApi.requests({ method: 'GET', path: '/api/transactions/pending-approvals' }))
      .toHaveLength(1)
    expect(await fakeApi.requests({ method: 'GET', path: '/api/transactions' })).toHaveLength(0)
    await context.close()
  })

  it('deletes a transaction after the confirmation, but never a payment entry', async () => {
    await fakeApi.seed('transactions', zetaEntries)
    const { page, context } = await openFinance('manager')
    await ledgerShown(page)
    await search(page, 'zeta')
    const row = rowTitled(page, 'Zeta fee, "March"')
    await row.getByTestId('finance-delete').click()
    await expect
      .poll(() => page.getByTestId('finance-delete-text').innerText())
      .toBe('Delete Zeta fee, "March" (+€12.50)? This cannot be undone.')
    await page.getByTestId('delete-confirm').click()
    // The list gives way to the spinner while the request is out: wait for the answer.
    await expect.poll(() => notices(page)).toContain('Transaction deleted')
    await expect.poll(() => row.count()).toBe(0)
    expect(
      await fakeApi.requests({ method: 'DELETE', path: '/api/transactions/e2e-zeta-1' }),
    ).toHaveLength(1)

    await search(page, 'monthly fee')
    // The rows for this search are payment entries. They carry a lock mark in place of the delete
    // button, so there is nothing to press.
    const locked = page.getByTestId('finance-row').first()
    await expect.poll(() => locked.getByTestId('marker-locked').count()).toBe(1)
    expect(await locked.getByTestId('finance-delete').count()).toBe(0)
    await context.close()
  })
})

describe('a double tap while the request is out', () => {
  // Already pending when seeded, so the approve and reject cases start from a waiting row without
  // recording an expense first.
  const heldExpense = {
    id: 'e2e-zeta-held',
    groupId: '1',
    type: 'EXPENSE',
    amount: 250,
    date: '2023-03-05',
    description: 'Zeta floodlights',
    category: 'EQUIPMENT',
    approvalStatus: 'PENDING',
    approvalReason: 'Expense above 200',
    createdBy: '1',
    createdAt: '2023-03-05T10:00:00.000Z',
  }
  const heldRow = (page: Page) =>
    page.getByTestId('finance-pending-row').filter({ hasText: heldExpense.description })

  // Each row gives a title, the request expected, a function that brings the page to the button,
  // and the two possible notices. The function returns the button without pressing it, because the
  // shared body does the double click.
  it.each([
    [
      'Delete of the delete dialog',
      'DELETE',
      '/api/transactions/e2e-zeta-1',
      async (page: Page) => {
        await search(page, 'zeta')
        await rowTitled(page, 'Zeta fee, "March"').getByTestId('finance-delete').click()
        await page.getByTestId('finance-delete-text').waitFor()
        return page.getByTestId('delete-confirm')
      },
      'Transaction deleted',
      'Failed to delete transaction',
    ],
    [
      'Approve of a held expense',
      'POST',
      '/api/transactions/e2e-zeta-held/approve',
      async (page: Page) => heldRow(page).getByTestId('finance-approve'),
      'Transaction approved',
      'Failed to approve transaction',
    ],
    [
      'Reject of a held expense',
      'POST',
      '/api/transactions/e2e-zeta-held/reject',
      async (page: Page) => heldRow(page).getByTestId('finance-reject'),
      'Transaction rejected',
      'Failed to reject transaction',
    ],
  ])('sends %s once and reports its success', async (_, method, path, find, success, failure) => {
    await fakeApi.seed('transactions', [...zetaEntries, heldExpense])
    const { page, context } = await openFinance('manager')
    await ledgerShown(page)
    const button = await find(page)
    // The delay of 1.5 seconds keeps the first request open while the second click lands. The
    // answer itself is still expected to be a success.
    await fakeApi.fail({ method, path, delayMs: 1500 })
    await button.dblclick()
    await latestNotice(page, success)
    expect(await notices(page)).not.toContain(failure)
    // Checked after the success notice, when the first request is finished; a second click that
    // got through would make this 2.
    expect(await fakeApi.requests({ method, path })).toHaveLength(1)
    await context.close()
  })
})

describe('the transaction dialog', () => {
  it('proposes the day in UTC and starts afresh every time', async () => {
    // 23:30 in São Paulo is already the next day in UTC.
    const { page, context } = await openFinance('manager', { timezoneId: 'America/Sao_Paulo' })
    // Fixed before the dialog opens, so that its proposed date comes from this moment: 02:30 UTC
    // on 2 May, while the page's own zone still has 1 May.
    await page.clock.setFixedTime(new Date('2025-05-01T23:30:00-03:00'))
    await ledgerShown(page)

    await page.getByTestId('finance-add-income').click()
    const dialog = page.getByTestId('transaction-dialog')
    await expect
      .poll(() => dialog.getByTestId('transaction-title').innerText())
      .toBe('Record Income')
    await expect.poll(() => dialog.getByTestId('transaction-date').innerText()).toBe('05/02/2025')
    const save = dialog.getByTestId('transaction-save')
    // Reads the property of the button element itself, which may be a custom element; an unset
    // value counts as enabled.
    const disabled = () =>
      save.evaluate((button) => (button as { disabled?: boolean }).disabled === true)
    // Save is blocked for the untouched amount and for -5, and opens with 7, so only a positive
    // amount can be sent.
    await expect.poll(disabled).toBe(true)
    const amount = dialog.getByTestId('transaction-amount').locator('input')
    await amount.fill('-5')
    await expect.poll(disabled).toBe(true)
    await amount.fill('7')
    await expect.poll(disabled).toBe(false)
    await dialog.getByTestId('transaction-description').locator('input').fill('draft')
    await dialog.getByTestId('transaction-cancel').click()
    await dialog.waitFor({ state: 'hidden' })

    await page.getByTestId('finance-add-expense').click()
    await expect
      .poll(() => dialog.getByTestId('transaction-title').innerText())
      .toBe('Record Expense')
    // The cancelled draft held 7 and "draft". Neither may turn up in the next dialog, even though
    // that one is for an expense.
    await expect.poll(() => amount.inputValue()).toBe('0')
    await expect
      .poll(() => dialog.getByTestId('transaction-description').locator('input').inputValue())
      .toBe('')
    expect(await fakeApi.requests({ method: 'POST', path: '/api/transactions' })).toHaveLength(0)
    await context.close()
  })
})

describe('filters and pager', () => {
  it('pages twelve rows and returns to page 1 when a filter changes', async () => {
    const { page, context } = await openFinance('manager')
    await ledgerShown(page)
    await expect.poll(() => page.getByTestId('finance-row').count()).toBe(12)
    const status = page.getByTestId('pager-status')
    // A status such as "1 / 4" splits into the page and the number of pages; only the latter is
    // kept for the checks below.
    const [, pages] = (await status.innerText()).split(' / ')
    expect(Number(pages)).toBeGreaterThan(1)

    await page.getByTestId('pager-next').click()
    await expect.poll(() => status.innerText()).toBe(`2 / ${pages}`)
    // The date lies before the sample entries, so the number of pages stays the same and only the
    // jump back to page 1 is seen.
    await page.getByTestId('filter-from').fill('2000-01-01')
    await expect.poll(() => status.innerText()).toBe(`1 / ${pages}`)
    await context.close()
  })

  it('asks the server for type and category, and narrows on the device', async () => {
    await fakeApi.seed('transactions', zetaEntries)
    const { page, context } = await openFinance('manager')
    await ledgerShown(page)
    // Drops the requests of the first load, so that entry 0 below is the one caused by the type
    // filter.
    await fakeApi.clearRequests()

    await chooseFilter(page, 'type', 'Income')
    await expect
      .poll(
        async () =>
          (await fakeApi.requests({ method: 'GET', path: '/api/transactions' }))[0]?.query,
      )
      .toEqual({ type: 'INCOME' })
    await expect.poll(() => label(page, 'filter-type')).toBe('Income')
    // A set ignores how many rows there are: it equals the single income mark only if no expense
    // row is left.
    await expect
      .poll(
        async () => new Set(await page.getByTestId('finance-row').locator('.mark').allInnerTexts()),
      )
      .toEqual(new Set(['↓']))

    await chooseFilter(page, 'category', 'Field')
    await expect
      .poll(
        async () =>
          (await fakeApi.requests({ method: 'GET', path: '/api/transactions' })).pop()?.query,
      )
      .toEqual({ type: 'INCOME', category: 'FIELD' })
    await page.getByTestId('finance-empty').waitFor()

    // The category stays at Field, so of the two zeta entries only the pitch remains; the fee is
    // booked under OTHER.
    await chooseFilter(page, 'type', 'All Types')
    await search(page, 'zeta')
    await expect.poll(() => page.getByTestId('finance-row').count()).toBe(1)
    await expect.poll(() => rowTitled(page, 'Zeta pitch').count()).toBe(1)
    // One day before the pitch entry of 2 March, which is therefore cut off and leaves the list
    // empty.
    await page.getByTestId('filter-to').fill('2023-03-01')
    await page.getByTestId('finance-empty').waitFor()

    await page.getByTestId('filter-clear').click()
    await expect
      .poll(() => page.getByTestId('filter-search').locator('input').inputValue())
      .toBe('')
    await expect.poll(() => page.getByTestId('filter-to').inputValue()).toBe('')
    // Clearing empties the search and the dates but keeps the category chosen earlier.
    expect(await label(page, 'filter-category')).toBe('Field')
    await context.close()
  })
})

describe('access', () => {
  it('shows a member the ledger without the manager parts', async () => {
    const { page, context } = await openFinance('player')
    await ledgerShown(page)
    // Rows have to be there first, otherwise the missing manager parts could simply mean that
    // nothing has been drawn yet.
    await expect.poll(() => page.getByTestId('finance-row').count()).toBeGreaterThan(0)
    expect(await page.getByTestId('finance-manager-figures').count()).toBe(0)
    expect(await page.getByTestId('finance-add-income').count()).toBe(0)
    expect(await page.getByTestId('finance-delete').count()).toBe(0)
    await context.close()
  })

  it('sends a member home when the group keeps its figures for managers', async () => {
    const groups = (await (await fetch(`${apiOrigin()}/__test/tables/groups`)).json()) as {
      id: string
    }[]
    const group = groups.find((entry) => entry.id === '1')
    // Seeds a full copy of the stored group under its own id with one flag changed, so the member
    // still belongs to it and only the access rule differs.
    await fakeApi.seed('groups', [{ ...group, allowMemberFinancialSummary: false }])
    const { page, context } = await openFinance('player')
    await page.waitForURL(url('/'))
    await expect
      .poll(() => notices(page))
      .toContain('This group financial summary is available only to managers')
    await context.close()
  })
})

describe('exports', () => {
  it('downloads the filtered ledger as CSV', async () => {
    await fakeApi.seed('transactions', zetaEntries)
    const { page, context } = await openFinance('manager', { acceptDownloads: true })
    await ledgerShown(page)
    await search(page, 'zeta')
    await expect.poll(() => page.getByTestId('finance-row').count()).toBe(2)

    // Listening starts before the menu is used, so a fast download is not missed.
    const downloading = page.waitForEvent('download')
    await runAction(page, 'action-export-csv')
    const download = await downloading
    expect(download.suggestedFilename()).toBe('finance-entries.csv')
    const text = readFileSync(await download.path(), 'utf8')
    // The time of the export differs on each run. It is replaced by a fixed word so that the rest
    // can be compared exactly, and its format is checked separately below. A cell with a comma or
    // quotes is quoted and its inner quotes doubled, while "Zeta pitch" stays bare. The entry
    // without a member leaves an empty column, seen as two commas in a row.
    expect(text.replace(/^generatedAt,.*$/m, 'generatedAt,<now>')).toBe(
      [
        'periodId,all',
        'typeFilter,all',
        'categoryFilter,all',
        'searchFilter,zeta',
        'dateFromFilter,',
        'dateToFilter,',
        'generatedAt,<now>',
        '',
        'date,type,category,description,amount,memberName,source',
        '2023-03-04,INCOME,OTHER,"Zeta fee, ""March""",12.5,João Gonçalves,transaction',
        '2023-03-02,EXPENSE,FIELD,Zeta pitch,40,,transaction',
      ].join('\n'),
    )
    expect(text).toMatch(/^generatedAt,\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/m)
    await context.close()
  })

  it('downloads the filtered ledger as a PDF report', async () => {
    await fakeApi.seed('transactions', zetaEntries)
    const { page, context } = await openFinance('manager', { acceptDownloads: true })
    await ledgerShown(page)
    await search(page, 'zeta')
    await expect.poll(() => page.getByTestId('finance-row').count()).toBe(2)

    const downloading = page.waitForEvent('download')
    await runAction(page, 'action-export-pdf')
    const download = await downloading
    expect(download.suggestedFilename()).toBe('finance-entries.pdf')
    const bytes = readFileSync(await download.path())
    // The opening mark and the closing one together show that the file was written to its end.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    expect(bytes.toString('latin1').trimEnd().endsWith('%%EOF')).toBe(true)
    const text = pdfTextOf(bytes)
    expect(text).toContain('Relatorio Financeiro')
    expect(text).toContain('Periodo: all')
    expect(text).toContain('Busca: zeta | De: - | Ate: -')
    // The gaps between cells are left open, as text taken from a PDF does not keep the column
    // spacing. Unlike the CSV, the report formats amounts, so 12.5 reads €12.50, and it shows a
    // dash for a missing member.
    expect(text).toMatch(
      /2023-03-04\s+INCOME\s+OTHER\s+Zeta fee, "March"\s+€12\.50\s+João Gonçalves\s+transaction/,
    )
    expect(text).toMatch(/2023-03-02\s+EXPENSE\s+FIELD\s+Zeta pitch\s+€40\.00\s+-\s+transaction/)
    await context.close()
  })
})

describe('exports on the phone', () => {
  // How the share sheet ends: "complete" keeps the bridge's usual answer, while the other two
  // reject with different messages. The app has only the message to tell a dismissal from a real
  // failure.
  type ShareAnswer = 'complete' | 'dismiss' | 'fail'

  /** The phone app with the file system and share plugins answering as the phone would. */
  async function openPhoneFinance(share: ShareAnswer) {
    const opened = await openPage(browser(), {
      ...PHONE,
      storage: { locale: 'en', ...(await sessionStorageFor('manager')) },
    })
    await installPhoneBridge(opened.context)
    // The function runs inside the page and cannot see variables of the test, so the wanted answer
    // is handed over as an argument.
    await opened.context.addInitScript((answer: ShareAnswer) => {
      const cap = (window as unknown as { Capacitor: Record<string, unknown> }).Capacitor
      const headers = cap.PluginHeaders as { name: string; methods: object[] }[]
      const promise = (name: string) => ({ name, rtype: 'promise' })
      headers.push(
        { name: 'Filesystem', methods: ['writeFile', 'getUri'].map(promise) },
        { name: 'Share', methods: ['share'].map(promise) },
      )
      const record = cap.nativePromise as (...args: unknown[]) => Promise<unknown>
      cap.nativePromise = (plugin: string, method: string, options: { path?: string }) => {
        // Recorded before the answer is chosen, so that a share which is then rejected still
        // appears in the log.
        const recorded = record(plugin, method, options)
        const uri = `file:///data/cache/${options.path ?? ''}`
        if (plugin === 'Filesystem') return Promise.resolve({ uri })
        if (plugin === 'Share' && answer === 'dismiss') {
          return Promise.reject(new Error('Share canceled'))
        }
        if (plugin === 'Share' && answer === 'fail') {
          return Promise.reject(new Error('No Activity found to handle Intent'))
        }
        return recorded
      }
    }, share)
    opened.page.setDefaultTimeout(10_000)
    // The bridge and the extra plugins are installed by now; loading the page earlier would start
    // the app without them.
    await opened.page.goto(url('/finance'))
    await waitForSplash(opened.page)
    await ledgerShown(opened.page)
    return opened
  }

  it('writes the CSV into the cache and opens the share sheet', async () => {
    await fakeApi.seed('transactions', zetaEntries)
    const { page, context } = await openPhoneFinance('complete')
    let downloaded = false
    // On the phone the file must go only through the share sheet, so any browser download sets
    // this flag and fails the test.
    page.on('download', () => (downloaded = true))
    await search(page, 'zeta')
    await expect.poll(() => page.getByTestId('finance-row').count()).toBe(2)

    await runAction(page, 'action-export-csv')
    await expect.poll(() => notices(page)).toContain('File ready to share')
    const calls = (await bridgeCalls(page)).filter((call) =>
      ['Filesystem', 'Share'].includes(call.plugin),
    )
    expect(calls.map((call) => `${call.plugin}.${call.method}`)).toEqual([
      'Filesystem.writeFile',
      'Filesystem.getUri',
      'Share.share',
    ])
    const written = calls[0]?.options as Record<string, unknown>
    expect(written.path).toMatch(/^exports\/\d{13}-finance-entries\.csv$/)
    expect(written).toMatchObject({ directory: 'CACHE', recursive: true })
    const csv = Buffer.from(String(written.data), 'base64').toString('utf8')
    // Only the two ledger rows are compared, because the lines above them include the time of the
    // export.
    expect(csv.split('\n').slice(-2)).toEqual([
      '2023-03-04,INCOME,OTHER,"Zeta fee, ""March""",12.5,João Gonçalves,transaction',
      '2023-03-02,EXPENSE,FIELD,Zeta pitch,40,,transaction',
    ])
    // The address is asked for with the path just written, and the share call below must carry the
    // address that the plugin answered. The three steps therefore concern the same file.
    expect(calls[1]?.options).toEqual({ path: written.path, directory: 'CACHE' })
    expect(calls[2]?.options).toEqual({
      title: 'Export CSV',
      dialogTitle: 'Export CSV',
      url: `file:///data/cache/${String(written.path)}`,
      text: 'Export CSV (text/csv)',
    })
    expect(downloaded).toBe(false)
    await context.close()
  })

  // The third column lists the export notices expected. Closing the sheet is the user's choice and
  // gives none, while a failure gives exactly one. Neither case may claim that the file was ready.
  it.each<[string, ShareAnswer, string[]]>([
    ['a dismissed share sheet reports nothing', 'dismiss', []],
    ['a failing share sheet reports the failure', 'fail', ['Failed to export file']],
  ])('%s and downloads nothing', async (_name, answer, expected) => {
    const { page, context } = await openPhoneFinance(answer)
    let downloaded = false
    page.on('download', () => (downloaded = true))
    await runAction(page, 'action-export-pdf')
    // Waits until the share was really attempted; before that, an empty list of notices would
    // prove nothing.
    await expect
      .poll(async () => (await bridgeCalls(page)).some((call) => call.plugin === 'Share'))
      .toBe(true)
    // Time for a report that should not come; a report that should comes in its own time.
    await page.waitForTimeout(300)
    await expect
      .poll(async () =>
        (await notices(page)).filter((text) =>
          ['File ready to share', 'Failed to export file'].includes(text),
        ),
      )
      .toEqual(expected)
    expect(downloaded).toBe(false)
    await context.close()
  })
})

describe('debtors', () => {
  // Works out the expected number from the server's own data. The list can name a member more than
  // once, so the ids go through a set: three entries for two members count as 2.
  async function unpaidMembers(): Promise<number> {
    const { token } = await fakeApi.login('manager')
    const answer = await fetch(`${apiOrigin()}/api/games/unpaid`, {
      headers: { Authorization: `Bearer ${token}` },
    })
    const entries = (await answer.json()) as { memberId: string }[]
    return new Set(entries.map((entry) => entry.memberId)).size
  }

  it('opens WhatsApp with the debtors list', async () => {
    const debtors = await unpaidMembers()
    expect(debtors).toBeGreaterThan(0)
    const { page, context } = await openFinance('manager')
    // Answered locally so that the test needs no outside service. The route is set on the context
    // because the chat opens in a new page.
    await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'WhatsApp' }))
    await ledgerShown(page)

    const opening = context.waitForEvent('page')
    await runAction(page, 'action-share-whatsapp')
    const whatsapp = await opening
    // Reading the parameter also decodes it, so line breaks and accents come back as the app wrote
    // them.
    const text = new URL(whatsapp.url()).searchParams.get('text') ?? ''
    const lines = text.split('\n')
    expect(lines[0]).toBe('*Debtors list*')
    expect(lines[2]).toBe(`Total debtors: ${debtors}`)
    // The first debtor stands at index 5 with a total, and the first unpaid game follows,
    // indented, at index 6. Names and amounts are left open because they come from the sample
    // data.
    expect(lines[5]).toMatch(/^1\. \*.+\* — €\d+\.\d{2}$/)
    expect(lines[6]).toMatch(/^ {3}- \d{2}\/\d{2}\/\d{4} · .+ · €\d+\.\d{2} · unpaid game fee$/)
    await context.close()
  })

  it('reports a failed reload of the unpaid fees instead of "no debtors"', async () => {
    const { page, context } = await openFinance('manager')
    await ledgerShown(page)
    // Set only after the ledger has loaded, so the first load succeeds and just the reload made
    // for sharing fails.
    await fakeApi.fail({ method: 'GET', path: '/api/games/unpaid', status: 500 })
    let opened = false
    // The finance page is already open, so this reacts only to a further page, which must not
    // appear after the failure.
    context.on('page', () => (opened = true))

    await runAction(page, 'action-share-whatsapp')
    await expect.poll(() => notices(page)).toContain('Failed to share debtors list on WhatsApp')
    expect(await notices(page)).not.toContain('There are no debtors at the moment')
    expect(opened).toBe(false)
    await context.close()
  })

  it('sends the reminder and reports what the server did', async () => {
    const { page, context } = await openFinance('manager')
    await ledgerShown(page)
    await runAction(page, 'action-notify-debtors')
    // Either outcome is accepted, since it depends on how many debtors can receive notifications.
    // Only the newest notice is looked at.
    await expect
      .poll(async () => (await notices(page))[0] ?? '')
      .toMatch(/^Reminder sent to \d+ of \d+ debtors$|^No debtors with active notifications/)
    expect(
      await fakeApi.requests({ method: 'POST', path: '/api/games/unpaid/notify' }),
    ).toHaveLength(1)
    await context.close()
  })
})

describe('loading', () => {
  it('keeps its rows while the pending approvals load after them', async () => {
    // Opens the page without openFinance, which would navigate at once; the route below has to be
    // in place before the first request.
    const { page, context } = await openPage(browser(), {
      storage: { locale: 'en', ...(await sessionStorageFor('manager')) },
    })
    page.setDefaultTimeout(10_000)
    let releaseApprovals = () => {}
    // The function given to a promise runs immediately, so releaseApprovals is already the real
    // one when this line ends. Calling it lets the held request go on.
    const approvalsHeld = new Promise<void>((resolve) => (releaseApprovals = resolve))
    await page.route('**/api/transactions/pending-approvals', async (route) => {
      await approvalsHeld
      await route.continue()
    })
    await page.goto(url('/finance'))
    // Waits for a row and not through ledgerShown, because the held request keeps the network busy
    // and that wait would not end.
    await page.getByTestId('finance-row').first().waitFor()
    await expect.poll(() => page.getByTestId('finance-pending').count()).toBe(0)
    // Sampled over a while: a placeholder that came back for a moment would be seen.
    const placeholders: number[] = []
    // Twenty samples 25 ms apart watch about half a second. A single read could miss a placeholder
    // that flashes up while the approvals are still held.
    for (let sample = 0; sample < 20; sample++) {
      placeholders.push(await page.getByTestId('finance-loading').count())
      await page.waitForTimeout(25)
    }
    expect(placeholders.every((count) => count === 0)).toBe(true)
    releaseApprovals()
    await page.getByTestId('finance-pending').waitFor()
    // Checked again after the approvals arrive, since the rows must also stay in place when the
    // pending card is added.
    expect(await page.getByTestId('finance-loading').count()).toBe(0)
    expect(await page.getByTestId('finance-row').count()).toBeGreaterThan(0)
    await context.close()
  })
})
