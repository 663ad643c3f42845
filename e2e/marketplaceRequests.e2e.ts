/*
 * Drives the organizer's and the goalkeeper's marketplace screens in browser pages against a fake
 * API, and checks that a step taken on one side reaches the other through the event stream.
 * openScreen signs a user in and returns once the stream is connected; the tests then press
 * buttons on request cards and poll statuses and message lines. A script in the page records the
 * message texts in window.shownLines, and press empties that record before it clicks, so checks
 * see the newest action. Prompt answers have to be registered before the press that raises the
 * prompt.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  addDays,
  fakeApi,
  openPage,
  sessionStorageFor,
  url,
  useBrowser,
  type PageOptions,
  type SampleUser,
  testToday,
} from './support'

const { browser } = useBrowser()
/**
 * Contexts opened by the running test. openScreen adds to the list and the hook below empties it
 * with splice(0), so no context is closed twice.
 */
const opened: BrowserContext[] = []

afterEach(async () => {
  // A page left open by a failed test would keep a stream and answer later messages.
  await Promise.all(opened.splice(0).map((context) => context.close()))
})

declare global {
  interface Window {
    shownLines?: { success: string[]; error: string[] }
  }
}

/**
 * Every text the two lines show. A stream message reloads the screen and clears the lines, so
 * the success line of an action may be gone again by the time a test looks.
 */
function recordLines(): void {
  // This function is serialized and runs inside the page, so it cannot use anything from this
  // module and builds all it needs itself.
  const shown = { success: [] as string[], error: [] as string[] }
  window.shownLines = shown
  const read = () => {
    for (const kind of ['success', 'error'] as const) {
      const text = document
        .querySelector(`[data-testid="marketplace-${kind}"]`)
        ?.textContent?.trim()
      // The observer can fire many times while the same text stands, so a text equal to the last
      // entry is skipped.
      if (text && shown[kind].at(-1) !== text) shown[kind].push(text)
    }
  }
  const observer = new MutationObserver(read)
  // The script runs before the document has a body, so observing has to wait for this event.
  // characterData catches text changed in place, where no node is added or removed.
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { subtree: true, childList: true, characterData: true }),
  )
}

const ORGANIZER_PATH = '/marketplace/organizer'
const GOALKEEPER_PATH = '/marketplace/goalkeeper/requests'
const LISBON = { latitude: 38.7223, longitude: -9.1393 }
// Within the seeded goalkeeper's radius, so the new request is addressed to them.
const NEAR_ADDRESS = 'Rua Norte 1, Lisboa'
const WAIT = { timeout: 10_000, interval: 100 }

async function openScreen(
  user: SampleUser,
  path: string,
  options: PageOptions = {},
): Promise<{ page: Page; context: BrowserContext }> {
  // Later spreads win: session entries, then English, then the test's own storage, so a test
  // passing { locale: 'pt-PT' } replaces 'en'.
  const storage = { ...(await sessionStorageFor(user)), locale: 'en', ...options.storage }
  const screen = await openPage(browser(), { ...options, storage })
  // Listed before navigation, so the context is closed even when goto or the wait for the stream
  // fails.
  opened.push(screen.context)
  await screen.context.addInitScript(recordLines)
  await screen.page.goto(url(path))
  await waitConnected(screen.page)
  return screen
}

/**
 * Reads a text without throwing: a missing element runs into the 200 ms timeout and gives null, so
 * a poll can simply look again. The optional selector narrows the search to one card.
 */
async function textOf(page: Page, testId: string, within?: string): Promise<string | null> {
  const scope = within ? page.locator(within) : page
  return scope
    .getByTestId(testId)
    .first()
    .textContent({ timeout: 200 })
    .then((text) => text?.trim() ?? null)
    .catch(() => null)
}

function cardOf(requestId: string): string {
  return `[data-testid="request-card"][data-request-id="${requestId}"]`
}

/**
 * The flag becomes part of the selector as text, so passing false waits for
 * data-connected="false", the dropped state.
 */
async function waitConnected(page: Page, connected = true): Promise<void> {
  await page.waitForSelector(
    `[data-testid="marketplace-realtime"][data-connected="${connected}"]`,
    { timeout: 10_000 },
  )
}

/**
 * Returns an open assertion: the caller adds a matcher and awaits it. Each poll looks the card up
 * again, so a reload of the list in between does no harm.
 */
function statusOf(page: Page, requestId: string) {
  return expect.poll(() => textOf(page, 'request-status', cardOf(requestId)), WAIT)
}

function shownLines(page: Page, kind: 'success' | 'error'): Promise<string[]> {
  return page.evaluate((which) => window.shownLines?.[which] ?? [], kind)
}

/** The success line showed this text since the last action was pressed. */
function successLine(page: Page) {
  return expect.poll(() => shownLines(page, 'success').then((texts) => texts.at(-1) ?? null), WAIT)
}

/**
 * Unlike successLine, this reads the element itself and not the record, so the error must still be
 * on screen when a poll looks.
 */
function errorLine(page: Page) {
  return expect.poll(() => textOf(page, 'marketplace-error'), WAIT)
}

async function forgetLines(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Emptied in place, because the observer keeps writing to this same object; a new object in
    // window.shownLines would no longer receive its texts.
    window.shownLines?.success.splice(0)
    window.shownLines?.error.splice(0)
  })
}

async function press(page: Page, requestId: string, action: string): Promise<void> {
  // Clearing comes before the click, since an answer that arrives quickly would otherwise be wiped
  // along with the old texts.
  await forgetLines(page)
  await page.locator(cardOf(requestId)).getByTestId(`action-${action}`).click()
}

/** Answers the next prompts in order; null dismisses one. Returns the prompts' texts. */
function answerPrompts(page: Page, ...answers: (string | null)[]): string[] {
  // Returned while still empty and filled as prompts appear, so callers read it after they have
  // waited for the action's result.
  const asked: string[] = []
  const handler = (dialog: import('playwright-core').Dialog) => {
    asked.push(dialog.message())
    const answer = answers.shift()
    // An empty string is accepted as an answer; null, or having no answer left, dismisses the
    // prompt.
    void (answer === null || answer === undefined ? dialog.dismiss() : dialog.accept(answer))
    // The handler leaves with its last answer, so a later call on the same page does not meet an
    // old handler that would answer the same dialog again.
    if (answers.length === 0) page.off('dialog', handler)
  }
  page.on('dialog', handler)
  return asked
}

async function lastBody(path: RegExp): Promise<unknown> {
  const calls = await fakeApi.requests({ method: 'POST', path })
  return calls.at(-1)?.body
}

/** A local date-and-time two days ahead, as the picker holds it. */
function pickerValue(hour: number, minute: number): string {
  // The picker's format needs two digits, so pickerValue(9, 5) ends in T09:05.
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${addDays(testToday(), 2)}T${pad(hour)}:${pad(minute)}`
}

describe('marketplace requests, organizer and goalkeeper', () => {
  it('a request travels from creation to review on both screens', async () => {
    const organizer = await openScreen('manager', ORGANIZER_PATH, {
      timezoneId: 'America/Sao_Paulo',
    })
    const goalkeeper = await openScreen('goalkeeper', GOALKEEPER_PATH, {
      permissions: ['geolocation'],
      geolocation: LISBON,
    })
    // A mark on the window object lives as long as the document, so finding it later proves that
    // the page was not reloaded.
    await goalkeeper.page.evaluate(() => ((window as { stayed?: boolean }).stayed = true))

    const form = organizer.page.getByTestId('request-form')
    await form.getByTestId('form-field-name').locator('input').fill('Campo Norte')
    await form.getByTestId('form-field-address').locator('input').fill(NEAR_ADDRESS)
    const start = pickerValue(19, 30)
    await form.getByTestId('form-start').locator('input').fill(start)
    await form.getByTestId('form-end').locator('input').fill(pickerValue(21, 0))
    // The form's button is not pressed through press, so the record is emptied by hand here.
    await forgetLines(organizer.page)
    await form.getByTestId('form-create').click()
    await successLine(organizer.page).toBe('Pedido criado e pré-autorização registrada.')
    expect(await form.getByTestId('form-field-name').locator('input').inputValue()).toBe(
      'Campo Norte',
    )

    // 19:30 picked at UTC-3 goes as 22:30 UTC of the same day.
    const body = (await lastBody(/^\/api\/marketplace\/requests$/)) as Record<string, unknown>
    // 19:30 to 21:00 gives the 90 minutes. Urgency, rating, skill, distance and notes were not
    // entered here, so these are the values the form sends untouched.
    expect(body).toMatchObject({
      fieldName: 'Campo Norte',
      fieldAddress: NEAR_ADDRESS,
      scheduledStart: `${start.slice(0, 10)}T22:30:00.000Z`,
      durationMinutes: 90,
      urgencyLevel: 1,
      minRating: 3.5,
      skillLevelRequired: 2,
      maxDistanceKm: 25,
      notes: '',
    })

    const created = organizer.page.getByTestId('request-card').filter({ hasText: 'Campo Norte' })
    await created.getByTestId('request-ranking').waitFor()
    // The server assigns the id, so the card is first found by its field name; from here on the id
    // selects the same request on both screens.
    const id = (await created.getAttribute('data-request-id')) as string
    const firstCandidate = created.getByTestId('ranking-row').first()
    await expect.poll(() => firstCandidate.locator('strong').textContent()).toBe('Sérgio Valadares')
    await expect
      .poll(() => firstCandidate.locator('span').textContent())
      .toMatch(/^Nota 4\.6 \| Dist \d+\.\dkm \| €\d+\.\d\d$/)

    // Arrives through the stream: the goalkeeper's page was not reloaded.
    await statusOf(goalkeeper.page, id).toBe('Matched')
    expect(await goalkeeper.page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true)

    await press(goalkeeper.page, id, 'accept')
    await successLine(goalkeeper.page).toBe('Request accepted!')
    // Waiting for the other screen proves that the stream carried the step, and keeps the next
    // press from starting before it arrived.
    await statusOf(organizer.page, id).toBe('Accepted')

    await press(goalkeeper.page, id, 'check-in')
    await successLine(goalkeeper.page).toBe('Check-in recorded (38.72230, -9.13930).')
    // The message shows five decimals, while the body carries the numbers as the device gave them.
    expect(await lastBody(/\/check-in$/)).toEqual({ lat: 38.7223, lng: -9.1393 })
    await statusOf(organizer.page, id).toBe('Checked In')

    await press(goalkeeper.page, id, 'check-out')
    await successLine(goalkeeper.page).toBe('Check-out sent.')
    await statusOf(organizer.page, id).toBe('Checked Out')

    await press(organizer.page, id, 'complete')
    await successLine(organizer.page).toBe('Pedido concluído e repasse processado.')
    await statusOf(goalkeeper.page, id).toBe('Completed')

    // One press raises two prompts, so both answers are queued beforehand. The typed '5' must
    // reach the server as a number.
    const asked = answerPrompts(organizer.page, '5', 'Muito bom')
    await press(organizer.page, id, 'review')
    await successLine(organizer.page).toBe('Avaliação enviada.')
    expect(asked).toEqual(['Nota de 1 a 5:', 'Comentário (opcional):'])
    expect(await lastBody(/\/reviews$/)).toEqual({ rating: 5, comment: 'Muito bom' })
  })

  it.each([
    ['en', 'Accepted', 'Check-in sent.', 'Checked In'],
    ['pt-PT', 'Aceite', 'Check-in enviado.', 'Check-in Feito'],
  ])(
    'a refused position checks in without coordinates (%s)',
    async (locale, accepted, sent, checkedIn) => {
      // The device knows where it is, but the permission is not granted.
      const goalkeeper = await openScreen('goalkeeper', GOALKEEPER_PATH, {
        geolocation: LISBON,
        storage: { locale },
      })
      await statusOf(goalkeeper.page, 'rq-1').toBe(accepted)
      await press(goalkeeper.page, 'rq-1', 'check-in')
      await successLine(goalkeeper.page).toBe(sent)
      // The coordinates are left out altogether; null or zero values would fail this check.
      expect(await lastBody(/\/rq-1\/check-in$/)).toEqual({})
      await statusOf(goalkeeper.page, 'rq-1').toBe(checkedIn)
    },
  )

  it('a dispute opened by the organizer reaches the goalkeeper', async () => {
    const organizer = await openScreen('manager', ORGANIZER_PATH)
    const goalkeeper = await openScreen('goalkeeper', GOALKEEPER_PATH)

    // A reason made of blanks is accepted in the prompt but must not be sent. The single logged
    // POST checked below proves it.
    answerPrompts(organizer.page, '   ')
    await press(organizer.page, 'rq-1', 'dispute')
    const asked = answerPrompts(organizer.page, ' Não apareceu ')
    await press(organizer.page, 'rq-1', 'dispute')
    await successLine(organizer.page).toBe('Disputa aberta com sucesso.')
    expect(asked).toEqual(['Descreva o problema para o suporte:'])
    const sent = await fakeApi.requests({ method: 'POST', path: /\/disputes$/ })
    // The spaces around the reason go to the server untrimmed.
    expect(sent.map((call) => call.body)).toEqual([{ reason: ' Não apareceu ' }])
    await statusOf(goalkeeper.page, 'rq-1').toBe('Disputed')
  })

  it('a dismissed cancellation prompt cancels nothing', async () => {
    const organizer = await openScreen('manager', ORGANIZER_PATH)
    answerPrompts(organizer.page, null)
    await press(organizer.page, 'rq-3', 'cancel')
    const asked = answerPrompts(organizer.page, 'Chuva')
    await press(organizer.page, 'rq-3', 'cancel')
    await successLine(organizer.page).toBe('Pedido cancelado com regra de multa aplicada.')
    expect(asked).toEqual(['Motivo do cancelamento:'])
    const sent = await fakeApi.requests({ method: 'POST', path: /\/cancel$/ })
    // Had the dismissed prompt sent anything, the log would hold a second body here.
    expect(sent.map((call) => call.body)).toEqual([{ reason: 'Chuva' }])
    await statusOf(organizer.page, 'rq-3').toBe('Cancelled')
  })

  it.each([
    ['goalkeeper', GOALKEEPER_PATH, 'rq-2', 'check-out', []],
    ['manager', ORGANIZER_PATH, 'rq-4', 'review', ['cinco', '']],
  ] as const)(
    'a step the server refuses shows its text (%s)',
    async (user, path, id, action, answers) => {
      const { page } = await openScreen(user, path)
      answerPrompts(page, ...answers)
      // The wait starts before the press and is awaited after it; started later, it could miss a
      // quick response.
      const answer = page.waitForResponse(
        (response) =>
          response.request().method() === 'POST' && response.url().includes(`/requests/${id}/`),
      )
      await press(page, id, action)
      const refusal = (await (await answer).json()) as { error: string }
      expect(refusal.error).not.toBe('')
      await errorLine(page).toBe(refusal.error)
      expect(await textOf(page, 'marketplace-success')).toBeNull()
    },
  )

  it('the stream reconnects after the server drops it', async () => {
    const organizer = await openScreen('manager', ORGANIZER_PATH)
    const goalkeeper = await openScreen('goalkeeper', GOALKEEPER_PATH)

    await fakeApi.dropStreams()
    await waitConnected(goalkeeper.page, false)
    await expect
      .poll(() => textOf(goalkeeper.page, 'marketplace-realtime'), WAIT)
      .toBe('Reconnecting real-time...')
    await waitConnected(goalkeeper.page)
    await waitConnected(organizer.page)

    // A message without a request id reloads the goalkeeper's list, not the organizer's.
    await fakeApi.clearRequests()
    await fakeApi.post('/__test/marketplace/announce', { userIds: ['1', '4'], payload: {} })
    // Both screens load the same path, so the mode in the query tells whose load it was.
    const loads = (mode: string) =>
      fakeApi
        .requests({ method: 'GET', path: '/api/marketplace/requests' })
        .then((calls) => calls.filter((call) => call.query.mode === mode).length)
    await expect.poll(() => loads('goalkeeper'), WAIT).toBe(1)
    // The organizer heard the same message: give a wrong reload time to show.
    await organizer.page.waitForTimeout(300)
    expect(await loads('organizer')).toBe(0)
  })
})
