import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  apiOrigin,
  fakeApi,
  openPage,
  sessionStorageFor,
  testToday,
  toastMessage,
  url,
  useBrowser,
} from './support'

const { browser } = useBrowser()

/**
 * The time zone is passed on only when one is given; otherwise the option is left out and the
 * browser keeps its default.
 */
async function managerPage(locale = 'en', timezoneId?: string) {
  return openPage(browser(), {
    storage: { locale, ...(await sessionStorageFor('manager')) },
    ...(timezoneId ? { timezoneId } : {}),
  })
}

const toast = (page: Page) => toastMessage(page, 'app-toast')

/** Every message the session reported, newest first; toasts replace each other too fast to read. */
async function notices(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Reads the stored session in the page's local storage. With nothing stored, the result is an
    // empty list rather than an error.
    const stored = JSON.parse(localStorage.getItem('kelbor.auth') ?? '{}') as {
      notifications?: { message: string }[]
    }
    return (stored.notifications ?? []).map((entry) => entry.message)
  })
}

/**
 * The helpers below take both dates as plain year-month-day text with no time part.
 */
interface PeriodRecord {
  id: string
  startDate: string
  endDate: string
  isActive: boolean
}

/**
 * Looks the period up by its fixed id and doesn't consult isActive. openForm expects the same id,
 * so a change to the sample data has to be carried into both.
 */
async function activePeriod(): Promise<PeriodRecord> {
  const found = (await table<PeriodRecord>('periods')).find((p) => p.id === '22')
  if (!found) throw new Error('no active sample period')
  return found
}

/**
 * Counts in UTC, where every day has 86,400,000 milliseconds, so a clock change can't shift the
 * result. January 31 plus 1 gives February 1.
 */
function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10)
}

/** The form's date of a calendar day, as en-US writes it. */
function formDate(day: string): string {
  // Split into parts and built as local time, so the day stays the same in any zone. The 5th of
  // March gives "Mar 05" and then the year.
  const [year, month, date] = day.split('-').map(Number) as [number, number, number]
  return new Intl.DateTimeFormat('en-US', {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
  }).format(new Date(year, month - 1, date))
}

/** The date field is the browser's own date input behind the shown text. */
async function setDate(page: Page, testId: string, day: string) {
  await page
    .getByTestId(testId)
    .locator('input[type="date"]')
    .evaluate((input: HTMLInputElement, value) => {
      // Setting the value from script fires no event, so the change event is sent by hand. It
      // bubbles so that listeners on outer elements hear it too.
      input.value = value
      input.dispatchEvent(new Event('change', { bubbles: true }))
    }, day)
}

/**
 * Returns only when the form has its period. Choosing or saving earlier could race with the answer
 * that fills it in.
 */
async function openForm(page: Page) {
  await page.goto(url('/games'))
  await page.getByTestId('game-row').first().waitFor()
  await page.getByTestId('games-create').click()
  // The form proposes the active period once the periods have answered.
  await expect
    .poll(() =>
      page
        .getByTestId('game-form-period')
        .evaluate((select) => (select as HTMLElement & { value?: unknown }).value),
    )
    .toBe('22')
}

/**
 * The type parameter is only a cast: nothing checks that the rows really have that shape.
 */
async function table<T>(name: string): Promise<T[]> {
  return (await (await fetch(`${apiOrigin()}/__test/tables/${name}`)).json()) as T[]
}

/** The list's date of a calendar day, as en-US writes it. */
function listDate(day: string): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number]
  return new Intl.DateTimeFormat('en-US', {
    weekday: 'short',
    day: '2-digit',
    month: 'short',
    year: 'numeric',
  }).format(new Date(year, month - 1, date))
}

/**
 * The label matches as part of an option's text, so it must fit exactly one option or the click
 * fails. Waiting for the popover to leave the page keeps it from covering the next click.
 */
async function chooseOption(page: Page, testId: string, label: string) {
  await page.getByTestId(testId).click()
  await page.locator('ion-popover ion-radio', { hasText: label }).click()
  await page.locator('ion-popover').waitFor({ state: 'detached' })
}

describe('games list', () => {
  it('creates a game from a template and finds it under its status filter', async () => {
    // West of UTC a date alone must still show as that calendar day.
    const { page, context } = await managerPage('en', 'America/Sao_Paulo')
    await openForm(page)

    const dialog = page.locator('ion-modal.game-form-dialog')
    await expect.poll(() => dialog.locator('ion-title').textContent()).toBe('Create Game')
    await chooseOption(page, 'game-form-template', 'Sábado no Alvito')
    await expect
      .poll(() => page.getByTestId('game-form-location').locator('input').inputValue())
      .toBe('Campo do Alvito')
    // Going back to no template keeps what the template filled in.
    await chooseOption(page, 'game-form-template', '—')
    // The delete button belongs to a chosen template, so it must go once none is chosen, while the
    // filled-in fields stay.
    await expect.poll(() => page.getByTestId('game-form-template-delete').count()).toBe(0)
    expect(await page.getByTestId('game-form-location').locator('input').inputValue()).toBe(
      'Campo do Alvito',
    )
    await page.getByTestId('game-form-save-template').click()
    await page.getByTestId('game-form-template-name').locator('input').fill('  Domingo  ')
    await fakeApi.clearRequests()
    await page.getByTestId('game-form-create').click()

    // Newest first, so this order means that the game was saved before the template.
    await expect
      .poll(async () => (await notices(page)).slice(0, 2))
      .toEqual(['Template created', 'Game created'])
    const today = testToday()
    const [created] = await fakeApi.requests({ method: 'POST', path: '/api/games' })
    // The whole body is compared, so an extra field fails as well. The date is today's and the
    // period is the proposed one; the rest comes from the template.
    expect(created?.body).toEqual({
      date: today,
      location: 'Campo do Alvito',
      notes: 'Trazer coletes.',
      dailyFee: 5,
      fieldCost: 60,
      periodId: '22',
    })
    const [template] = await fakeApi.requests({ method: 'POST', path: '/api/games/templates' })
    // The spaces typed around the name are gone, and the template carries neither a date nor a
    // period.
    expect(template?.body).toEqual({
      name: 'Domingo',
      location: 'Campo do Alvito',
      notes: 'Trazer coletes.',
      dailyFee: 5,
      fieldCost: 60,
    })
    await dialog.waitFor({ state: 'hidden' })

    await page.getByTestId('games-filter-SCHEDULED').click()
    await expect
      .poll(
        async () => (await fakeApi.requests({ method: 'GET', path: '/api/games' })).at(-1)?.query,
      )
      .toEqual({ status: 'SCHEDULED' })
    // The locator is evaluated again at each use, which lets it serve for the played list further
    // down.
    const row = page.getByTestId('game-row').filter({ hasText: listDate(today) })
    await expect.poll(() => row.count()).toBe(1)
    await expect.poll(() => row.getByTestId('game-row-status').textContent()).toContain('Scheduled')

    // On a Saturday one of the sample group's played games falls on today too: it alone is listed.
    const playedToday = (
      await fakeApi.table<{ groupId: string; status: string; date: string }>('games')
    ).filter(
      (game) => game.groupId === '1' && game.status === 'PLAYED' && game.date.startsWith(today),
    )
    await page.getByTestId('games-filter-PLAYED').click()
    // Reading all texts at once doesn't wait for rows, so the poll repeats it until the list has
    // changed. With no played game today both sides are empty lists; with one, both are a single
    // true.
    await expect
      .poll(async () =>
        (await row.getByTestId('game-row-status').allTextContents()).map((text) =>
          text.includes('Played'),
        ),
      )
      .toEqual(playedToday.map(() => true))
    await context.close()
  })

  it('reloads under the chosen filter after a creation and keeps the chip', async () => {
    const { page, context } = await managerPage()
    await page.goto(url('/games'))
    await page.getByTestId('game-row').first().waitFor()
    await page.getByTestId('games-filter-PLAYED').click()
    await page.getByTestId('games-create').click()
    await page.getByTestId('game-form-location').locator('input').fill('Campo B')
    // Cleared after the filter was chosen, so the one GET expected below can only be the reload
    // that follows the creation, and it must still carry the filter.
    await fakeApi.clearRequests()
    await page.getByTestId('game-form-create').click()
    await expect.poll(() => toast(page)).toBe('Game created')
    await expect
      .poll(async () =>
        (await fakeApi.requests({ method: 'GET', path: '/api/games' })).map((r) => r.query),
      )
      .toEqual([{ status: 'PLAYED' }])
    await expect
      .poll(() => page.getByTestId('games-filter-PLAYED').getAttribute('class'))
      .toContain('chosen')
    await context.close()
  })

  it('keeps the form open with its values when the server refuses the game', async () => {
    const { page, context } = await managerPage('pt-PT')
    await page.goto(url('/games'))
    await page.getByTestId('game-row').first().waitFor()
    await page.getByTestId('games-create').click()
    await expect
      .poll(() => page.locator('ion-modal.game-form-dialog ion-title').textContent())
      .toBe('Criar Pelada')
    await page.getByTestId('game-form-location').locator('input').fill('Campo C')
    // The server's text is shown as it came, and the form is checked after that toast, once the
    // refusal has been handled.
    await fakeApi.fail({
      method: 'POST',
      path: '/api/games',
      status: 400,
      body: { error: 'Campo ocupado' },
    })
    await page.getByTestId('game-form-create').click()
    await expect.poll(() => toast(page)).toBe('Campo ocupado')
    expect(await page.getByTestId('game-form-location').locator('input').inputValue()).toBe(
      'Campo C',
    )
    expect(await page.locator('ion-modal.game-form-dialog').isVisible()).toBe(true)
    await context.close()
  })

  it('deletes a game after the dialog and drops it from the list', async () => {
    const { page, context } = await managerPage()
    await page.goto(url('/games'))
    const rows = page.getByTestId('game-row')
    await rows.first().waitFor()
    // Counted before the deletion, so the test doesn't depend on how many sample games there are.
    const before = await rows.count()
    await rows.first().getByTestId('game-row-delete').click()
    await expect
      .poll(() => page.getByTestId('game-delete-dialog').getByRole('heading').textContent())
      .toBe('Delete Game?')
    // A double tap while the answer is on its way deletes once and reports the deletion.
    await fakeApi.fail({ method: 'DELETE', path: '/api/games/:id', delayMs: 500 })
    await page.getByTestId('game-delete-confirm').dblclick()
    await expect.poll(() => toast(page)).toBe('Game deleted')
    await expect.poll(() => rows.count()).toBe(before - 1)
    // Clicking delete inside a row must not also open that game.
    expect(new URL(page.url()).pathname).toBe('/games')
    // The pattern allows one path segment after "games", so deleting a template wouldn't be
    // counted here.
    expect(
      await fakeApi.requests({ method: 'DELETE', path: /^\/api\/games\/[^/]+$/ }),
    ).toHaveLength(1)
    await context.close()
  })

  it('deletes the chosen template after the browser asks', async () => {
    const { page, context } = await managerPage()
    await openForm(page)
    await chooseOption(page, 'game-form-template', 'Torneio de verão')
    const asked: string[] = []
    // The listener has to be in place before the click. Without one Playwright dismisses the
    // dialog, and with one the page stays blocked until the dialog is answered.
    page.on('dialog', (dialog) => {
      asked.push(dialog.message())
      void dialog.accept()
    })
    await fakeApi.clearRequests()
    await page.getByTestId('game-form-template-delete').click()
    await expect.poll(() => toast(page)).toBe('Template removed')
    expect(asked).toEqual(['Confirm - Delete "Torneio de verão"?'])
    expect((await fakeApi.requests({ method: 'DELETE' })).map((request) => request.path)).toEqual([
      '/api/games/templates/402',
    ])
    await expect.poll(() => page.getByTestId('game-form-template-delete').count()).toBe(0)
    // Opens the list again to show that the deleted template is gone from the choices and not
    // merely unselected.
    await page.getByTestId('game-form-template').click()
    await expect
      .poll(() => page.locator('ion-popover ion-radio').allTextContents())
      .toEqual(['—', 'Sábado no Alvito'])
    await context.close()
  })

  it('accepts the last day of the period but not the day after; a blank template name saves none', async () => {
    const period = await activePeriod()
    const { page, context } = await managerPage()
    await openForm(page)
    const error = page.getByTestId('game-form-date-error')
    const create = page.getByTestId('game-form-create')

    // The end date itself is allowed, so one day later is the first date that must be refused.
    await setDate(page, 'game-form-date', addDays(period.endDate, 1))
    await expect
      .poll(() => error.textContent())
      .toContain(
        `Date must be between ${formDate(period.startDate)} and ${formDate(period.endDate)}`,
      )
    // The kit draws its button's state on its own next render.
    await expect.poll(() => create.getAttribute('class')).toContain('button-disabled')

    await setDate(page, 'game-form-date', period.endDate)
    await expect.poll(() => error.count()).toBe(0)
    await page.getByTestId('game-form-save-template').click()
    // Saving as a template is switched on, but a name of nothing but spaces counts as empty: the
    // game is created and no template request goes out.
    await page.getByTestId('game-form-template-name').locator('input').fill('   ')
    await fakeApi.clearRequests()
    await create.click()
    await expect.poll(() => toast(page)).toBe('Game created')
    await page.locator('ion-modal.game-form-dialog').waitFor({ state: 'hidden' })
    const [created] = await fakeApi.requests({ method: 'POST', path: '/api/games' })
    expect(created?.body).toMatchObject({ date: period.endDate, periodId: '22' })
    expect(await fakeApi.requests({ method: 'POST', path: '/api/games/templates' })).toEqual([])
    await context.close()
  })

  it('pages eleven games as 10 and 1, and a deletion goes back to one page', async () => {
    const period = await activePeriod()
    // The five games added here join six from the sample data, which makes the eleven: ten on the
    // first page and one on the second. Their dates run from one to five days after the period's
    // start.
    await fakeApi.seed(
      'games',
      ['901', '902', '903', '904', '905'].map((id, index) => ({
        id,
        groupId: '1',
        periodId: period.id,
        date: addDays(period.startDate, index + 1),
        location: `Campo ${id}`,
        notes: '',
        dailyFee: 5,
        fieldCost: 0,
        status: 'SCHEDULED',
        createdAt: '2024-01-01T09:00:00.000Z',
      })),
    )
    const { page, context } = await managerPage()
    await page.goto(url('/games'))
    const rows = page.getByTestId('game-row')
    const pager = page.getByTestId('games-pager')
    await expect.poll(() => rows.count()).toBe(10)
    await expect.poll(() => page.getByTestId('games-page').textContent()).toBe('1 / 2')

    await pager.getByRole('button', { name: 'Next' }).click()
    await expect.poll(() => rows.count()).toBe(1)
    await expect.poll(() => page.getByTestId('games-page').textContent()).toBe('2 / 2')

    // This is the only row of page 2. Deleting it leaves ten games, so the list has to fall back
    // to page 1 and drop the pager instead of showing an empty page.
    await rows.first().getByTestId('game-row-delete').click()
    await page.getByTestId('game-delete-confirm').click()
    await expect.poll(() => toast(page)).toBe('Game deleted')
    await expect.poll(() => pager.count()).toBe(0)
    await expect.poll(() => rows.count()).toBe(10)
    await context.close()
  })

  it('sends the user to the periods screen when no period is active', async () => {
    const periods = await table<{ id: string; isActive: boolean }>('periods')
    // Writes every period back with its own id and just the active mark taken away, before the
    // page opens.
    await fakeApi.seed(
      'periods',
      periods.map((period) => ({ ...period, isActive: false })),
    )
    const { page, context } = await managerPage()
    await page.goto(url('/games'))
    await page.waitForURL(url('/periods'))
    await expect.poll(() => toast(page)).toBe('No active period. Create one to get started.')
    await context.close()
  })
})

describe('leaving before the period answers', () => {
  it('stays where the user went when the games list learns there is no active period', async () => {
    const periods = await table<{ id: string; isActive: boolean }>('periods')
    await fakeApi.seed(
      'periods',
      periods.map((period) => ({ ...period, isActive: false })),
    )
    const { page, context } = await managerPage()
    page.setDefaultTimeout(10_000)
    let answerPeriod = () => {}
    // The promise runs its function at once, so answerPeriod is already the real release by the
    // time anything calls it.
    const held = new Promise<void>((resolve) => (answerPeriod = resolve))
    // Holds each request for the active period until the test releases it. Set before the first
    // goto so that none slips through.
    await page.route('**/api/periods/active', async (route) => {
      await held
      await route.continue()
    })
    await page.goto(url('/'))
    // The pattern takes the whole text apart from surrounding spaces, so a longer title that
    // contains the word doesn't match.
    const link = (title: string) =>
      page.getByTestId('sidebar-link').filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) })
    // Moves by the page's own links, because a goto would load the page afresh and throw away the
    // request that is still waiting.
    await link('Games').click()
    await page.waitForURL(url('/games'))
    await link('Dashboard').click()
    await page.waitForURL(url('/'))
    answerPeriod()
    await page.waitForLoadState('networkidle')
    // There is no event to wait for when nothing should happen, so the page gets half a second in
    // which a late redirect or message would show up.
    await page.waitForTimeout(500)
    expect(new URL(page.url()).pathname).toBe('/')
    expect(await notices(page)).not.toContain('No active period. Create one to get started.')
    await context.close()
  })
})
