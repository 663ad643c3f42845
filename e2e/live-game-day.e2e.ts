/*
 * Runs the live game day screen against the fake server, with the test acting both as the page's
 * user and, through `asManager`, as a second device. Helpers first put players, a day and
 * sometimes a match on the server; then `openLive` opens the screen, or `openApp` and `showDay` do
 * it in two steps when something must happen in between. Timers are the delicate part: the tests
 * let them run, freeze the page's clock, or count the intervals still running.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  apiOrigin,
  fakeApi,
  nextWeekday,
  openPage,
  sessionStorageFor,
  testToday,
  url,
  useBrowser,
} from './support'

const { browser } = useBrowser()

/** The next scheduled sample game of the manager's group, with nine confirmed players. */
const GAME = '306'
/**
 * The screen's poll period as the tests assume it. `liveIntervals` has the same 2500 written out,
 * so the two must change together.
 */
const POLL_MS = 2500

/**
 * The open index keeps a row's other fields, so a row can be copied and sent back whole.
 */
interface Row {
  id: string
  gameId: string
  [field: string]: unknown
}

/** Another device of the same manager: calls the server directly. */
async function asManager(method: string, path: string, body?: unknown): Promise<unknown> {
  // Signs in anew for each call, so it needs nothing from the page's session.
  const { token } = await fakeApi.login('manager')
  const answer = await fetch(`${apiOrigin()}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // A refused setup call fails here with its route, not later as a puzzling state of the screen.
  if (answer.status >= 400) throw new Error(`${method} ${path}: ${answer.status}`)
  // A 204 has no body, and `json()` would throw on it.
  return answer.status === 204 ? null : answer.json()
}

/** Everyone confirmed for the game has also checked in, so the pool holds them all. */
async function checkInEveryone(): Promise<void> {
  const rows = (await (await fetch(`${apiOrigin()}/__test/tables/participants`)).json()) as Row[]
  // Only rows of this game with `attended` exactly true count; a null or missing answer is not a
  // confirmation.
  const confirmed = rows.filter((row) => row.gameId === GAME && row.attended === true)
  await fakeApi.seed(
    'participants',
    confirmed.map((row) => ({ ...row, checkedIn: true })),
  )
}

/**
 * Creates the day already in status LIVE and gives back its id, which the screen takes from its
 * address.
 */
async function liveDay(): Promise<string> {
  const day = (await asManager('POST', '/api/live-game-days', {
    gameId: GAME,
    title: 'Sábado',
    date: nextWeekday(testToday(), 'Saturday'),
    location: 'Campo do Alvito',
    status: 'LIVE',
  })) as { id: string }
  return day.id
}

/** Counts the page's running intervals by period, to see which timers a screen left behind. */
function recordIntervals(page: Page) {
  // An init script runs before the page's own scripts on each load, so it must be added before the
  // first `goto`; timers set earlier would go uncounted.
  return page.addInitScript(() => {
    const running = new Map<number, number>()
    // The originals are taken before the replacement below; a wrapper that looked up
    // `window.setInterval` itself would call itself without end.
    const set = window.setInterval.bind(window)
    const clear = window.clearInterval.bind(window)
    window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
      const id = set(handler, timeout, ...rest)
      // Keyed by timer id, so two intervals with the same period count as two. A missing period is
      // noted as 0.
      running.set(id, Number(timeout ?? 0))
      return id
    }) as typeof window.setInterval
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) running.delete(id)
      clear(id)
    }) as typeof window.clearInterval
    // Exposed as a function so that each call reads the intervals running at that moment.
    Object.assign(window, { __intervals: () => [...running.values()] })
  })
}

async function liveIntervals(page: Page): Promise<number> {
  const periods = await page.evaluate(() =>
    (window as unknown as { __intervals: () => number[] }).__intervals(),
  )
  // Counts only the periods the screen's clock and poll use. Periods of 1000, 2500 and 30000 give
  // 2.
  return periods.filter((period) => period === 1000 || period === 2500).length
}

async function openApp() {
  const storage = { locale: 'en', ...(await sessionStorageFor('manager')) }
  const opened = await openPage(browser(), { storage })
  // Has to come before any navigation, which is why this helper returns without opening an
  // address.
  await recordIntervals(opened.page)
  return opened
}

async function showDay(page: Page, dayId: string) {
  await page.goto(url(`/live-game-day?gameDayId=${dayId}`))
  await page.getByTestId('live-day').waitFor()
}

async function openLive(dayId: string) {
  const opened = await openApp()
  await showDay(opened.page, dayId)
  return opened
}

async function text(page: Page, testId: string): Promise<string> {
  // Takes the first match. For the timeline that is the newest row, since it lists the latest
  // event first.
  return ((await page.getByTestId(testId).first().textContent()) ?? '').trim()
}

function waitForText(page: Page, testId: string, expected: RegExp) {
  return expect.poll(() => text(page, testId)).toMatch(expected)
}

/** Counts the requests to the live routes that the page has sent and not yet seen answered. */
function liveRequestsUnderway(page: Page): () => number {
  const underway = new Set<unknown>()
  const live = (request: { url(): string }) =>
    new URL(request.url()).pathname.startsWith('/api/live-game-days')
  page.on('request', (request) => {
    if (live(request)) underway.add(request)
  })
  // Not filtered by path: deleting a request that was never added does nothing.
  const settle = (request: { url(): string }) => underway.delete(request)
  page.on('requestfinished', settle)
  page.on('requestfailed', settle)
  // Returns a function, not a number, so that `expect.poll` sees the current count on each try.
  return () => underway.size
}

async function createMatch(page: Page): Promise<void> {
  await page.getByTestId('live-new-match-toggle').click()
  await page.getByTestId('live-match-label').locator('input').fill('Jogo 1')
  await page.getByTestId('live-create-match').click()
  await page.getByTestId('live-control').waitFor()
}

describe('live game day', () => {
  it('starts a match, pauses it and records a goal that reaches the timeline and the score', async () => {
    // Done before the page opens, so that the screen loads with players available for the quick
    // draw.
    await checkInEveryone()
    const dayId = await liveDay()
    const { page, context } = await openLive(dayId)
    await expect.poll(() => text(page, 'live-day-status')).toBe('Ao vivo')
    await expect
      .poll(() => text(page, 'live-no-matches'))
      .toBe('Nenhuma partida. Crie a primeira acima.')

    await createMatch(page)
    await expect
      .poll(
        async () =>
          (
            await fakeApi.requests({
              method: 'POST',
              path: `/api/live-game-days/${dayId}/matches`,
            })
          )[0]?.body,
      )
      .toMatchObject({
        label: 'Jogo 1',
        homeName: 'Azul',
        awayName: 'Branco',
        durationMinutes: 10,
      })
    await expect.poll(() => text(page, 'live-clock')).toBe('00:00')

    await page.getByTestId('live-quick-draw').click()
    // The goal further down needs a player on the pitch to be credited with it.
    await page.getByTestId('live-pitch-player').first().waitFor()

    await page.getByTestId('live-clock-start').click()
    await page.getByTestId('live-clock-pause').waitFor()
    // From 00:02 to 00:09: the clock must have advanced by at least two seconds, but may be read a
    // little late.
    await waitForText(page, 'live-clock', /^00:0[2-9]$/)
    await page.getByTestId('live-clock-pause').click()
    await page.getByTestId('live-clock-start').waitFor()
    const paused = await text(page, 'live-clock')
    // Longer than one tick of 1000 ms, so a clock still running would show another value.
    await page.waitForTimeout(1500)
    expect(await text(page, 'live-clock')).toBe(paused)

    const matchCalls = await fakeApi.requests({ method: 'PUT', path: /\/matches\// })
    // The calls are read in the order they came: starting the match first, pausing it second.
    expect(matchCalls[0]?.body).toMatchObject({
      timerRunning: true,
      status: 'IN_PROGRESS',
      elapsedSeconds: 0,
    })
    // The seconds are taken from the paused display: '00:03' gives 3. That works because the match
    // is paused within its first minute. The exact match also shows that pausing sends no
    // `status`.
    expect(matchCalls[1]?.body).toEqual({
      timerRunning: false,
      timerStartedAt: null,
      elapsedSeconds: Number(paused.split(':')[1]),
    })

    const scorer = page.getByTestId('live-half-home').getByTestId('live-pitch-player').first()
    // Drops the character shown before the name, which leaves the part the timeline row must
    // contain.
    const firstName = ((await scorer.textContent()) ?? '').trim().slice(1)
    await scorer.click()
    await page.getByTestId('live-event-GOAL').click()
    await waitForText(page, 'live-timeline-row', /⚽ Gol \(HOME\)/)
    expect(await text(page, 'live-timeline-row')).toContain(firstName)
    await waitForText(page, 'live-score', /Azul\s*1\s*×\s*0\s*Branco/)
    // Recording the event also clears the selection, so another goal needs a new choice of player.
    await expect.poll(() => text(page, 'live-selected-player')).toBe('Selecione um jogador acima')
    const timeline = await page.getByTestId('live-timeline-row').allTextContents()
    // The time at the start of a row varies, so it is cut off: '20:15 ▶ Partida iniciada' becomes
    // '▶ Partida iniciada'. The order, newest first, is part of the check.
    expect(timeline.map((row) => row.trim().replace(/^\d\d:\d\d\s*/, ''))).toEqual([
      expect.stringMatching(/^- ⚽ Gol \(HOME\) /),
      '▶ Partida iniciada',
    ])
    await context.close()
  })

  it('shows an event recorded on another device within one poll', async () => {
    const dayId = await liveDay()
    const match = (await asManager('POST', `/api/live-game-days/${dayId}/matches`, {
      label: 'Jogo 1',
      homeName: 'Azul',
      awayName: 'Branco',
      durationMinutes: 10,
      homeMemberIds: [],
      awayMemberIds: [],
    })) as { id: string }
    // Gives the timeline one known event before the page opens; its `createdAt` is what the poll
    // must later send as `since`.
    const first = (await asManager('POST', `/api/live-game-days/${dayId}/events`, {
      matchId: match.id,
      type: 'MATCH_STARTED',
      minute: 0,
      teamSide: 'HOME',
    })) as { createdAt: string }
    const { page, context } = await openLive(dayId)
    await page.getByTestId('live-timeline-row').first().waitFor()
    // The page's time stands still from here, so it polls only when the test lets one poll
    // period pass, however slow the machine.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)

    // Recorded after the page's clock was stopped, so the first load cannot have brought it; only
    // a poll can.
    await asManager('POST', `/api/live-game-days/${dayId}/events`, {
      matchId: match.id,
      type: 'CARD',
      cardType: 'RED',
      minute: 4,
      teamSide: 'AWAY',
      memberId: '101',
    })
    // Moves the page's clock on by one poll period and fires the timers due in it.
    await page.clock.runFor(POLL_MS)
    await waitForText(page, 'live-timeline-row', /4' 🟥 Cartão RED/)
    // Exactly two rows: the poll adds the card without listing the opening event again.
    await expect.poll(() => page.getByTestId('live-timeline-row').count()).toBe(2)
    const [poll] = await fakeApi.requests({
      method: 'GET',
      path: `/api/live-game-days/${dayId}/events`,
    })
    // The poll asks only for what is newer than the last event it knows. Query values are text,
    // hence '200'.
    expect(poll?.query).toEqual({ since: first.createdAt, limit: '200' })
    await context.close()
  })

  it('takes the sides of a new match from the game’s saved draw', async () => {
    await checkInEveryone()
    const dayId = await liveDay()
    // Opened without the live screen, because the draw has to be saved in this browser first.
    const { page, context } = await openApp()
    await page.goto(url(`/games/${GAME}/draw`))
    await page.getByTestId('draw-mode-random').click()
    await page.getByTestId('draw-button').click()
    await page.getByTestId('draw-team').first().waitFor()
    // The saved draw is in `localStorage`. The key is passed as an argument because the callback
    // runs in the page and cannot see the test's variables.
    const preset = JSON.parse(
      (await page.evaluate((key) => localStorage.getItem(key), `kelbor-draw-preset-${GAME}`)) ??
        '{}',
    ) as { teams: { players: string[] }[] }

    // The full load discards the draw screen's memory, so the sides can only come from what was
    // stored.
    await showDay(page, dayId)
    await createMatch(page)
    const home = preset.teams[0]?.players.length ?? 0
    const away = preset.teams[1]?.players.length ?? 0
    // Without this, an empty draw would match an empty match and the comparisons below would prove
    // nothing.
    expect(home).toBeGreaterThan(0)
    const matchPosts = () =>
      fakeApi.requests({ method: 'POST', path: `/api/live-game-days/${dayId}/matches` })
    await expect.poll(matchPosts).toHaveLength(1)
    const [created] = await matchPosts()
    expect((created?.body as { homeMemberIds: string[] }).homeMemberIds).toHaveLength(home)
    expect((created?.body as { awayMemberIds: string[] }).awayMemberIds).toHaveLength(away)
    await expect
      .poll(() => page.getByTestId('live-half-home').getByTestId('live-pitch-player').count())
      .toBe(home)
    await expect
      .poll(() => page.getByTestId('live-half-away').getByTestId('live-pitch-player').count())
      .toBe(away)
    await context.close()
  })

  it('stops its clock and its poll when the screen is left', async () => {
    const dayId = await liveDay()
    const { page, context } = await openLive(dayId)
    const underway = liveRequestsUnderway(page)
    // The first load asked once; a poll asks again.
    await expect
      .poll(() => fakeApi.requests({ method: 'GET', path: `/api/live-game-days/${dayId}` }))
      .not.toHaveLength(1)
    const running = await liveIntervals(page)
    // At least the clock's tick and the poll. Other parts of the app may use the same periods, so
    // the checks below compare with this number and not with zero.
    expect(running).toBeGreaterThanOrEqual(2)

    // Leaves through the browser history within the same document. A real page load would end all
    // the intervals by itself and hide one the screen forgot to clear.
    await page.evaluate(() => {
      history.pushState(null, '', '/games')
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    })
    await page.waitForURL(url('/games'))
    await expect.poll(() => liveIntervals(page)).toBe(running - 2)
    // A poll sent just before leaving may still reach the server: let it land first.
    await expect.poll(underway).toBe(0)
    // Cleared only once nothing is underway, so what is recorded from here on was sent after the
    // screen was left.
    await fakeApi.clearRequests()
    // Two periods, 5000 ms: a poll still running would have asked at least once by then.
    await page.waitForTimeout(2 * POLL_MS)
    expect(await fakeApi.requests({ path: new RegExp(`^/api/live-game-days`) })).toEqual([])
    // Checked again after the wait, to show that no timer was started anew in the meantime.
    expect(await liveIntervals(page)).toBe(running - 2)
    await context.close()
  })
})
