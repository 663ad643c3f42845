import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  apiOrigin,
  fakeApi,
  latestNotice,
  openPage,
  sessionStorageFor,
  toastMessage,
  url,
  useBrowser,
} from './support'

const { browser } = useBrowser()

/** The next scheduled sample game: nine confirmed, member 107 undecided. */
const GAME = '306'
const UNDECIDED = '107'

/**
 * The locale and the manager's session go into one storage object, so the page starts signed in
 * and in the chosen language.
 */
async function managerPage(locale = 'en') {
  return openPage(browser(), { storage: { locale, ...(await sessionStorageFor('manager')) } })
}

const toast = (page: Page) => toastMessage(page, 'app-toast')

/**
 * A locator looks its element up anew at each use, so the same call still works after a reload.
 */
function row(page: Page, memberId: string) {
  return page.locator(`[data-testid="participant-row"][data-member-id="${memberId}"]`)
}

/**
 * Splitting the class attribute compares whole names, so a class that merely contains "on", such
 * as "button", doesn't count. An element without the attribute reads as off.
 */
async function isOn(page: Page, memberId: string, control: string): Promise<boolean> {
  const classes = (await row(page, memberId).getByTestId(control).getAttribute('class')) ?? ''
  return classes.split(/\s+/).includes('on')
}

/**
 * Reads the server's table rather than the page, so expected texts don't depend on what is being
 * tested. An unknown id throws with that id in the message.
 */
async function gameRecord(
  id: string,
): Promise<{ date: string; location: string; dailyFee: number }> {
  const games = (await (await fetch(`${apiOrigin()}/__test/tables/games`)).json()) as {
    id: string
    date: string
    location: string
    dailyFee: number
  }[]
  const found = games.find((game) => game.id === id)
  if (!found) throw new Error(`no game ${id}`)
  return found
}

const STATUS_LABELS: Record<string, string> = {
  SCHEDULED: 'Scheduled',
  IN_PROGRESS: 'In Progress',
}

/** The game's status and number of participants as the stand-in server holds them. */
async function serverGame(id: string): Promise<{ status: string; participants: number }> {
  const table = async <T>(name: string) =>
    (await (await fetch(`${apiOrigin()}/__test/tables/${name}`)).json()) as T[]
  const games = await table<{ id: string; status: string }>('games')
  const participants = await table<{ gameId: string }>('participants')
  // A missing game gives an empty status instead of an error. The game id of a participant goes
  // through String, so numeric and text ids both match.
  return {
    status: games.find((game) => game.id === id)?.status ?? '',
    participants: participants.filter((entry) => String(entry.gameId) === id).length,
  }
}

describe('game page', () => {
  it('sends one row for an attendance change, and the change survives a reload', async () => {
    const { page, context } = await managerPage()
    await page.goto(url(`/games/${GAME}`))
    await row(page, UNDECIDED).waitFor()
    await expect.poll(() => page.getByTestId('game-chip-capacity').textContent()).toContain('9/12')
    await fakeApi.clearRequests()

    await row(page, UNDECIDED).getByTestId('participant-attendance').click()
    await expect.poll(() => toast(page)).toBe('Attendance saved')
    const puts = await fakeApi.requests({ method: 'PUT', path: `/api/games/${GAME}/participants` })
    expect(puts).toHaveLength(1)
    expect(puts[0]?.body).toEqual([
      expect.objectContaining({ memberId: UNDECIDED, attended: true, checkedIn: false }),
    ])
    expect(puts[0]?.body).toHaveLength(1)

    // The reload drops the page's own state, so the mark and the count of 10 (9 and the one just
    // added) must come from the server.
    await page.reload()
    await row(page, UNDECIDED).waitFor()
    await expect.poll(() => isOn(page, UNDECIDED, 'participant-attendance')).toBe(true)
    await expect.poll(() => page.getByTestId('game-chip-capacity').textContent()).toContain('10/12')
    await context.close()
  })

  it.each([
    ['en', 'Game is locked'],
    ['pt-PT', 'Jogo bloqueado'],
  ])('in %s a refused change goes back and shows the server text', async (locale, text) => {
    const { page, context } = await managerPage(locale)
    await page.goto(url(`/games/${GAME}`))
    await row(page, UNDECIDED).waitFor()
    // Set up after the row has loaded and for PUT only, so the page still opens normally and just
    // the click is refused.
    await fakeApi.fail({
      method: 'PUT',
      path: `/api/games/${GAME}/participants`,
      status: 409,
      body: { error: text },
    })
    await row(page, UNDECIDED).getByTestId('participant-attendance').click()
    await expect.poll(() => toast(page)).toBe(text)
    await expect.poll(() => isOn(page, UNDECIDED, 'participant-attendance')).toBe(false)
    await expect
      .poll(() => row(page, UNDECIDED).getByTestId('participant-attendance').textContent())
      .toContain('–')
    await context.close()
  })

  it('opens the call-up in WhatsApp with the exact text', async () => {
    const { page, context } = await managerPage()
    // Must come before goto, because init scripts run ahead of the page's own scripts. The stub
    // records the arguments of each call and returns null, as a real window.open does with
    // "noopener".
    await page.addInitScript(() => {
      const calls: unknown[][] = []
      Object.assign(window, { __opened: calls })
      window.open = (...args: unknown[]) => {
        calls.push(args)
        return null
      }
    })
    await page.goto(url(`/games/${GAME}`))
    await row(page, UNDECIDED).waitFor()
    await fakeApi.clearRequests()
    await page.getByTestId('game-chip-callup').click()

    const game = await gameRecord(GAME)
    const [year, month, day] = game.date.slice(0, 10).split('-').map(Number) as [
      number,
      number,
      number,
    ]
    // Building the date from its parts gives local midnight. Parsing the bare day would give UTC
    // midnight, which west of UTC prints as the day before. Months count from 0, hence the minus
    // 1.
    const date = new Intl.DateTimeFormat('en-US', {
      weekday: 'long',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    }).format(new Date(year, month - 1, day))
    // The comparison covers line breaks and blank lines too. A fee of 5 has to read "€5.00".
    const text = [
      'Match call-up',
      '',
      `Date: ${date}`,
      `Location: ${game.location}`,
      `Daily fee: €${game.dailyFee.toFixed(2)}`,
      'Capacity: 12',
      '',
      'Confirm your attendance in the app ✅',
    ].join('\n')

    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened))
      .toEqual([
        [`https://wa.me/?text=${encodeURIComponent(text)}`, '_blank', 'noopener,noreferrer'],
      ])
    // Opening the call-up may read from the server but must not write to it.
    expect((await fakeApi.requests()).filter((request) => request.method !== 'GET')).toEqual([])
    // No window comes back with "noopener": that is not a failure to report.
    expect(await toast(page)).toBeNull()
    await context.close()
  })

  it('keeps the edit dialog open with what was typed when the save is refused', async () => {
    const { page, context } = await managerPage()
    await page.goto(url(`/games/${GAME}`))
    await row(page, UNDECIDED).waitFor()
    await page.getByTestId('game-chip-edit').click()
    const location = page.getByTestId('game-edit-location').locator('input')
    await location.fill('Campo Novo')
    // No error text is given here, so the toast shows the page's own message, unlike the refused
    // attendance change.
    await fakeApi.fail({ method: 'PUT', path: `/api/games/${GAME}`, status: 500 })
    await page.getByTestId('game-edit-save').click()
    await expect.poll(() => toast(page)).toBe('Failed to update game')
    expect(await page.locator('ion-modal.game-edit-dialog').isVisible()).toBe(true)
    expect(await location.inputValue()).toBe('Campo Novo')

    // Nothing is typed again: the second save has to send the text that was kept. It succeeds only
    // because the failure set up above covers a single request.
    await page.getByTestId('game-edit-save').click()
    await expect.poll(() => toast(page)).toBe('Game updated')
    await page.locator('ion-modal.game-edit-dialog').waitFor({ state: 'hidden' })
    await expect.poll(() => page.getByTestId('game-location').textContent()).toBe('📍 Campo Novo')
    await context.close()
  })

  // Both actions save something and then read the game again; only that second step is made to
  // fail.
  it.each([
    [
      'a status change',
      async (page: Page) => {
        await page.getByTestId('game-chip-status').click()
        await page.getByTestId('game-status-IN_PROGRESS').click()
      },
    ],
    [
      '"Add all"',
      async (page: Page) => {
        await page.getByTestId('game-add-member').click()
        await page.getByTestId('game-add-all').click()
      },
    ],
  ])('keeps the game on show when the re-read after %s fails', async (_name, act) => {
    const { page, context } = await managerPage()
    page.setDefaultTimeout(10_000)
    await page.goto(url(`/games/${GAME}`))
    await row(page, UNDECIDED).waitFor()
    const location = await page.getByTestId('game-location').textContent()
    await fakeApi.clearRequests()
    await fakeApi.fail({ method: 'GET', path: `/api/games/${GAME}`, status: 503 })

    await act(page)
    await latestNotice(page, 'Game not found')
    // Exactly one GET shows that the re-read took place and wasn't repeated by this point.
    expect(await fakeApi.requests({ method: 'GET', path: `/api/games/${GAME}` })).toHaveLength(1)
    await page.getByTestId('game-loading').waitFor({ state: 'detached' })
    await expect.poll(() => page.getByTestId('game-location').textContent()).toBe(location)
    // What the server saved stays on show: the status it answered, the rows it returned.
    const saved = await serverGame(GAME)
    // The expected label follows the server's status, so one check serves both cases: "In
    // Progress" after the status change, and whatever the server still holds after "Add all".
    await expect
      .poll(() => page.getByTestId('game-chip-status').textContent())
      .toContain(STATUS_LABELS[saved.status])
    await expect.poll(() => page.getByTestId('participant-row').count()).toBe(saved.participants)
    await context.close()
  })

  it('shows only the back button for a game that does not exist', async () => {
    const { page, context } = await managerPage()
    await page.goto(url(`/games/${GAME}`))
    await row(page, UNDECIDED).waitFor()
    await page.goto(url('/games/999999'))
    await expect.poll(() => toast(page)).toBe('Game not found')
    // The toast is awaited first, so a count of 0 can't simply mean that the page hasn't drawn
    // yet.
    expect(await page.getByTestId('game-location').count()).toBe(0)
    await expect.poll(() => page.getByTestId('game-back').count()).toBe(1)
    await context.close()
  })
})
