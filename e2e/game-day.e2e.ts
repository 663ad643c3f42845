import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import jsQR from 'jsqr'
import {
  apiOrigin,
  fakeApi,
  latestNotice,
  openPage,
  sessionStorageFor,
  url,
  useBrowser,
} from './support'
import { installPhoneBridge, PHONE, waitForSplash } from './phone'

const { browser } = useBrowser()

/** The next scheduled sample game; member 102 (the sample player) is confirmed for it. */
const GAME = '306'
const PLAYER_MEMBER = '102'
/**
 * Values of EventSource.readyState; 0, still connecting, matches neither, so the polls wait
 * through it.
 */
const STREAM_OPEN = 1
const STREAM_CLOSED = 2
const DEFAULT_CHECKLIST = [
  'Confirmar campo e horario com antecedencia',
  'Separar bola, coletes e bomba',
  'Confirmar goleiro e chegada',
  'Conferir pagamentos pendentes do dia',
]

/** Records every EventSource the page opens, to see which address it used and whether it closed. */
function recordStreams(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before goto. Every full load starts a new, empty list.
  return page.addInitScript(() => {
    const Original = window.EventSource
    const opened: EventSource[] = []
    class Recorded extends Original {
      constructor(address: string | URL, init?: EventSourceInit) {
        super(address, init)
        opened.push(this)
      }
    }
    Object.assign(window, { EventSource: Recorded, __streams: opened })
  })
}

function streams(page: Page): Promise<{ url: string; state: number }[]> {
  // EventSource objects cannot be passed back from evaluate, so each is reduced to its address and
  // state. Without recordStreams the list does not exist and this throws.
  return page.evaluate(() =>
    (window as unknown as { __streams: EventSource[] }).__streams.map((source) => ({
      url: source.url,
      state: source.readyState,
    })),
  )
}

/** The check-in streams the stand-in server holds open, by game. */
async function serverStreams(): Promise<Record<string, number>> {
  return (await (await fetch(`${apiOrigin()}/__test/game-streams`)).json()) as Record<
    string,
    number
  >
}

async function openGameDay(locale = 'en') {
  const storage = await sessionStorageFor('manager')
  const { token } = JSON.parse(storage['kelbor.auth'] ?? '{}') as { token: string }
  const { page, context } = await openPage(browser(), { storage: { locale, ...storage } })
  await recordStreams(page)
  await page.goto(url(`/games/${GAME}/day`))
  await page.getByTestId('game-day-participants').waitFor()
  return { page, context, token }
}

function participant(page: Page, memberId: string) {
  return page.locator(`[data-testid="game-day-participant"][data-member-id="${memberId}"]`)
}

async function checkedIn(page: Page, memberId: string): Promise<boolean> {
  // Classes are split into whole words, so "row on" counts as checked in and "icon" does not. A
  // missing attribute becomes an empty string and reads as false.
  const classes = await participant(page, memberId)
    .getByTestId('game-day-checkin')
    .getAttribute('class')
  return (classes ?? '').split(/\s+/).includes('on')
}

describe('game day', () => {
  it('shows a QR code that reads as the check-in code of the game', async () => {
    const { page, context } = await openGameDay()
    await expect
      .poll(() => page.getByTestId('game-day-qr').locator('ion-card-title').textContent())
      .toBe('QR Code da Pelada')
    const image = page.getByTestId('game-day-qr-image')
    await image.waitFor()
    expect(await image.getAttribute('alt')).toBe('QR Code da pelada')
    const pixels = await image.evaluate(async (element: HTMLImageElement) => {
      // Drawing waits until the image is decoded, and the canvas takes its natural size, so the
      // pixels are those of the picture itself at whatever size the screen shows it.
      await element.decode()
      const canvas = document.createElement('canvas')
      canvas.width = element.naturalWidth
      canvas.height = element.naturalHeight
      const drawing = canvas.getContext('2d')
      if (!drawing) throw new Error('no canvas')
      drawing.drawImage(element, 0, 0)
      const data = drawing.getImageData(0, 0, canvas.width, canvas.height)
      // The pixels cross back from the page as a plain list: 240 × 240 at four bytes each make
      // 230,400 numbers, rebuilt below into the array type jsQR takes.
      return { width: data.width, height: data.height, data: Array.from(data.data) }
    })
    expect([pixels.width, pixels.height]).toEqual([240, 240])
    const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)
    expect(code?.data).toBe(`KELBOR_GAME_CHECKIN:${GAME}`)
    await context.close()
  })

  it('shows a member check-in without a reload', async () => {
    const { page, context, token } = await openGameDay()
    // The stream must be open before the player checks in, or the event could pass before the page
    // listens. The one-entry array also rules out a second connection.
    await expect
      .poll(async () => (await streams(page)).map((stream) => stream.state))
      .toEqual([STREAM_OPEN])
    // EventSource cannot set an Authorization header, so the token travels in the query, and
    // nothing else may be there.
    const [request] = await fakeApi.requests({ method: 'GET', path: `/api/games/${GAME}/stream` })
    expect(request?.query).toEqual({ token })
    expect(await checkedIn(page, PLAYER_MEMBER)).toBe(false)
    const before = await page.getByTestId('game-day-checkedin').textContent()
    // A mark on window is lost with a full page load, so finding it afterwards shows that the page
    // updated in place.
    await page.evaluate(() => Object.assign(window, { __samePage: true }))

    const player = await fakeApi.login('player')
    const answer = await fetch(`${apiOrigin()}/api/games/${GAME}/member-check-in`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${player.token}` },
    })
    expect(answer.status).toBe(200)

    await expect.poll(() => checkedIn(page, PLAYER_MEMBER)).toBe(true)
    // The figure and its label run together in the text: from "7Check-in" the 7 is taken, one is
    // added, and "8Check-in" is expected.
    await expect
      .poll(() => page.getByTestId('game-day-checkedin').textContent())
      .toBe(`${Number(before?.match(/\d+/)?.[0]) + 1}Check-in`)
    expect(await page.evaluate(() => '__samePage' in window)).toBe(true)
    await context.close()
  })

  it('keeps the QR code and the lists when the refresh after a check-in fails', async () => {
    const { page, context } = await openGameDay()
    await page.getByTestId('game-day-qr-image').waitFor()
    await expect
      .poll(async () => (await streams(page)).map((stream) => stream.state))
      .toEqual([STREAM_OPEN])
    const rows = await page.getByTestId('game-day-participant').count()
    const figures = await page.getByTestId('game-day-checkedin').textContent()
    // Clearing the log leaves out the request that loaded the screen, so the count of one further
    // down is the refresh alone. The failure is set only after that first load has succeeded.
    await fakeApi.clearRequests()
    await fakeApi.fail({ method: 'GET', path: `/api/games/${GAME}`, status: 503 })

    const player = await fakeApi.login('player')
    const answer = await fetch(`${apiOrigin()}/api/games/${GAME}/member-check-in`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${player.token}` },
    })
    expect(answer.status).toBe(200)

    // The notice marks that the refresh has failed; checked any earlier, the still untouched
    // screen would pass without proving anything.
    await latestNotice(page, 'Game not found')
    expect(await fakeApi.requests({ method: 'GET', path: `/api/games/${GAME}` })).toHaveLength(1)
    await expect.poll(() => page.getByTestId('game-day-participant').count()).toBe(rows)
    expect(await page.getByTestId('game-day-qr-image').isVisible()).toBe(true)
    expect(await page.getByTestId('game-day-checklist').isVisible()).toBe(true)
    expect(await page.getByTestId('game-day-checkedin').textContent()).toBe(figures)
    await context.close()
  })

  it('closes the stream when the screen is left', async () => {
    const { page, context } = await openGameDay()
    await expect
      .poll(async () => (await streams(page)).map((stream) => stream.state))
      .toEqual([STREAM_OPEN])
    await expect.poll(serverStreams).toEqual({ [GAME]: 1 })
    await page.getByRole('button', { name: 'Detalhe' }).click()
    await page.waitForURL(url(`/games/${GAME}`))
    await expect
      .poll(async () => (await streams(page)).map((stream) => stream.state))
      .toEqual([STREAM_CLOSED])
    // The stand-in server sees the connection go, and nothing opens it again.
    await expect.poll(serverStreams).toEqual({})
    // The next screen gets time to load its rows before the count. The recorder keeps closed
    // streams, so a length of one means that no other was opened in the meantime.
    await page.getByTestId('participant-row').first().waitFor()
    expect((await streams(page)).length).toBe(1)
    await context.close()
  })

  it('keeps the checklist ticks of the game on the device', async () => {
    const { page, context } = await openGameDay('pt-PT')
    const items = page.getByTestId('game-day-checklist-item')
    await expect.poll(() => items.count()).toBe(4)
    await items.nth(1).locator('ion-checkbox').click()
    await expect
      .poll(() => page.getByTestId('game-day-checklist-count').textContent())
      .toContain('1/4 concluido(s)')
    // A reload discards the page's memory, so the tick has to come back from something kept
    // outside it; the localStorage check below shows where.
    await page.reload()
    await page.getByTestId('game-day-participants').waitFor()
    await expect
      .poll(() => page.getByTestId('game-day-checklist-count').textContent())
      .toContain('1/4 concluido(s)')
    await expect
      .poll(() =>
        page.evaluate((key) => localStorage.getItem(key), `kelbor:gameday:checklist:${GAME}`),
      )
      .toBe(
        JSON.stringify([
          { label: 'Confirmar campo e horario com antecedencia', done: false },
          { label: 'Separar bola, coletes e bomba', done: true },
          { label: 'Confirmar goleiro e chegada', done: false },
          { label: 'Conferir pagamentos pendentes do dia', done: false },
        ]),
      )
    await context.close()
  })
})

describe('game day at 360 × 740 in the phone frame', () => {
  it('shows every checklist item whole, wrapping instead of cutting it short', async () => {
    const { page, context } = await openPage(browser(), {
      ...PHONE,
      viewport: { width: 360, height: 740 },
      storage: { locale: 'pt-PT', ...(await sessionStorageFor('manager')) },
    })
    await installPhoneBridge(context)
    page.setDefaultTimeout(10_000)
    await page.goto(url(`/games/${GAME}/day`))
    await waitForSplash(page)
    const items = page.getByTestId('game-day-checklist-item')
    await expect.poll(() => items.count()).toBe(DEFAULT_CHECKLIST.length)

    for (const [index, label] of DEFAULT_CHECKLIST.entries()) {
      const item = items.nth(index)
      expect(await item.locator('ion-checkbox').innerText()).toBe(label)
      const shown = await item.evaluate((element) => {
        const checkbox = element.querySelector('ion-checkbox')
        const text = checkbox?.querySelector('span')
        const box = checkbox?.shadowRoot?.querySelector('[part="label"]')
        // Missing parts throw, so they cannot pass as unclipped text.
        if (!checkbox || !text || !box) throw new Error('no checklist label')
        const row = element.getBoundingClientRect()
        // A label cut short has content wider than its box, so scrollWidth exceeds clientWidth;
        // text that wraps grows in height instead.
        return {
          clipped: box.scrollWidth > box.clientWidth,
          right: text.getBoundingClientRect().right,
          rowRight: row.right,
        }
      })
      expect(shown.clipped).toBe(false)
      // The text must end inside both its row and the 360-pixel screen: a row ending at 344 sets
      // the limit to 344, one reaching 380 leaves it at 360.
      expect(shown.right).toBeLessThanOrEqual(Math.min(shown.rowRight, 360))
    }
    await context.close()
  })
})
