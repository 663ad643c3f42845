/*
 * Checks the marketplace event stream from the goalkeeper's screen: the token in its address,
 * which messages reload the list, and the reconnect after a drop. openGoalkeeperScreen signs in,
 * adds a script that wraps EventSource to note times, and returns once the stream is connected.
 * The tests then let the fake API send messages or drop streams and count the requests in its log;
 * those that count clear the log first, so loads from opening the screen are left out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { fakeApi, openPage, sessionStorageFor, url, useBrowser } from './support'

const { browser } = useBrowser()
const opened: BrowserContext[] = []

afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close()))
})

const STREAM = '/api/marketplace/events/stream'
const GOALKEEPER_ID = '4'
const WAIT = { timeout: 10_000, interval: 100 }

interface StreamTimes {
  opened: number[]
  failed: number[]
}

/** Notes, by the page's own clock, when each stream opens and when it fails. */
function recordStreamTimes(): void {
  const times: StreamTimes = { opened: [], failed: [] }
  Object.assign(window, { streamTimes: times })
  const Native = window.EventSource
  // The subclass is put in place before the app's scripts run, so streams made by the page are
  // timed while the app still gets a working EventSource.
  window.EventSource = class extends Native {
    constructor(address: string | URL, init?: EventSourceInit) {
      super(address, init)
      times.opened.push(Date.now())
      this.addEventListener('error', () => times.failed.push(Date.now()))
    }
  }
}

async function openGoalkeeperScreen(): Promise<{ page: Page; token: string }> {
  const storage = await sessionStorageFor('goalkeeper')
  const token = (JSON.parse(storage['kelbor.auth']!) as { token: string }).token
  const screen = await openPage(browser(), { storage: { ...storage, locale: 'en' } })
  opened.push(screen.context)
  await screen.context.addInitScript(recordStreamTimes)
  await screen.page.goto(url('/marketplace/goalkeeper/requests'))
  await screen.page.waitForSelector('[data-testid="marketplace-realtime"][data-connected="true"]')
  return { page: screen.page, token }
}

const streamOpenings = () => fakeApi.requests({ method: 'GET', path: STREAM })
const listLoads = () => fakeApi.requests({ method: 'GET', path: '/api/marketplace/requests' })

/** Moves inside the app, as a link would: the page stays, only the screen changes. */
async function leaveScreen(page: Page): Promise<void> {
  await page.evaluate(() => {
    // pushState fires no event of its own, so popstate is dispatched by hand to make the app
    // notice the new address.
    history.pushState({}, '', '/profile')
    dispatchEvent(new PopStateEvent('popstate'))
  })
  await page.waitForURL(url('/profile'))
}

describe('the marketplace event stream', () => {
  it('opens with the session token in its query', async () => {
    const { token } = await openGoalkeeperScreen()
    const [opening] = await streamOpenings()
    expect(opening?.query.token).toBe(token)
  })

  it('reloads on a message and ignores text that is not JSON and named events', async () => {
    const { page } = await openGoalkeeperScreen()
    await fakeApi.clearRequests()
    const raw = (text: string) =>
      fakeApi.post('/__test/marketplace/raw', { userIds: [GOALKEEPER_ID], text })
    await raw('data: not json\n\n')
    // A named event goes to listeners for that name and not to the message handler, so even valid
    // JSON must not reload the list.
    await raw('event: ping\ndata: {"type":"REQUEST_UPDATED","requestId":"1"}\n\n')
    // Messages arrive in order: once this one has reloaded, the two before it were read.
    await fakeApi.post('/__test/marketplace/announce', {
      userIds: [GOALKEEPER_ID],
      payload: { type: 'REQUEST_UPDATED' },
    })
    await expect.poll(async () => (await listLoads()).length, WAIT).toBe(1)
    // The poll stops at the first load, so this pause gives a wrong second one time to show.
    await page.waitForTimeout(300)
    expect(await listLoads()).toHaveLength(1)
  })

  it('reconnects about 2000 ms after an error, and not once the screen is left', async () => {
    const { page } = await openGoalkeeperScreen()
    await fakeApi.clearRequests()
    await fakeApi.dropStreams()
    await expect.poll(async () => (await streamOpenings()).length, WAIT).toBe(1)
    // Timed inside the page, from the failure to the new stream, so a slow test process adds
    // nothing to it.
    const waited = await page.evaluate(() => {
      const { opened, failed } = (window as unknown as { streamTimes: StreamTimes }).streamTimes
      // A failure at 10,000 and an opening at 12,050 give 2,050, which lies within the bounds
      // below.
      return opened.at(-1)! - failed.at(-1)!
    })
    expect(waited).toBeGreaterThanOrEqual(1800)
    expect(waited).toBeLessThan(4500)
    await page.waitForSelector('[data-testid="marketplace-realtime"][data-connected="true"]')

    await leaveScreen(page)
    await fakeApi.clearRequests()
    await fakeApi.dropStreams()
    // Longer than the reconnect delay, so a timer left running by the screen would have opened a
    // stream by now.
    await page.waitForTimeout(3000)
    expect(await streamOpenings()).toHaveLength(0)
  })
})
