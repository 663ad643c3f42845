import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  bridgeCalls,
  emitPush,
  installPhoneBridge,
  PHONE,
  pressBackButton,
  swipe,
  waitForSplash,
  type PhoneBridgeOptions,
} from './phone'
import { fakeApi, openPage, signIn, url, useBrowser } from './support'

const { browser } = useBrowser()

/**
 * Given to polls in place of Vitest's default of one second, which is short for a screen that
 * loads code and data.
 */
const WAIT = { timeout: 10_000 }

/**
 * Order counts twice: the tabs are compared with this list as a sequence, and swipes move along
 * it, from / to /members and, wrapping backwards, from / to /group.
 */
const MANAGER_TABS = [
  '/',
  '/members',
  '/games',
  '/finance',
  '/games-stats',
  '/periods',
  '/marketplace/organizer',
  '/audit-logs',
  '/group',
]

/**
 * The bridge is installed before the caller's first navigation, so the app finds it when it
 * starts. Passing undefined for the storage keeps the Portuguese default, which the expected texts
 * of many tests here rely on.
 */
async function openPhone(
  storage: Record<string, string> = { locale: 'pt-PT' },
  bridge: PhoneBridgeOptions = {},
) {
  const opened = await openPage(browser(), { ...PHONE, storage })
  await installPhoneBridge(opened.context, bridge)
  return opened
}

/** Signs in through the sign-in screen once the splash has gone. */
async function signedInPhone(storage?: Record<string, string>, bridge?: PhoneBridgeOptions) {
  const opened = await openPhone(storage, bridge)
  await signIn(opened.page, 'manager')
  // The frame shows that the sign-in went through, and the wait after it makes sure the splash no
  // longer covers the controls when the caller starts tapping.
  await opened.page.getByTestId('phone-frame').waitFor()
  await waitForSplash(opened.page)
  return opened
}

function path(page: Page): string {
  return new URL(page.url()).pathname
}

/**
 * The text is read from the toast element's message property, not from its rendered content. A
 * toast without a message gives an empty string, which lets a poll go on.
 */
async function toastMessage(page: Page): Promise<string> {
  return page
    .getByTestId('app-toast')
    .evaluate((toast) => String((toast as HTMLElement & { message?: string }).message ?? ''))
}

/** Records every swipe animation class that appears on a screen from now on. */
async function watchAnimations(page: Page): Promise<() => Promise<string[]>> {
  // The set lives on the window object, so it survives moves inside the app but not a full page
  // load. Call this after the last load and before the action to be watched.
  await page.evaluate(() => {
    const seen = new Set<string>()
    ;(window as unknown as { __animations: Set<string> }).__animations = seen
    new MutationObserver((changes) => {
      for (const change of changes) {
        // For a class change the target is the element that changed, so its current class list is
        // what gets recorded. The set keeps a name after the element has dropped it, which is what
        // makes a short animation provable afterwards.
        const target = change.target as Element
        for (const name of target.classList ?? []) if (name.startsWith('swipe-')) seen.add(name)
      }
    }).observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
      childList: true,
    })
  })
  // The returned reader can be called again and again. Names pile up across swipes and are never
  // cleared, so callers look for the name they need and not for an exact list, unless they expect
  // none.
  return () =>
    page.evaluate(() =>
      [...(window as unknown as { __animations: Set<string> }).__animations].sort(),
    )
}

type Point = { x: number; y: number }
/**
 * Drift moves the end point downwards. From x 200 and y 300, a distance of 150 with a drift of 81
 * ends at x 50 and y 381.
 */
const leftOf = (from: Point, distance: number, drift = 0) => ({
  x: from.x - distance,
  y: from.y + drift,
})
const rightOf = (from: Point, distance: number) => ({ x: from.x + distance, y: from.y })

/**
 * Waits until the screen is in and done loading, with no screen coming or going, so that what
 * lies under a finger is what stays there.
 */
async function screenIn(page: Page, loaded: () => Promise<void>): Promise<void> {
  // The load comes first: before the screen arrives there may be no transition class either, and
  // the count below would be zero too early.
  await loaded()
  await expect
    .poll(
      () =>
        page
          .getByTestId('phone-content')
          .evaluate(
            (content) => content.querySelectorAll('[class*="-enter-"], [class*="-leave-"]').length,
          ),
      WAIT,
    )
    .toBe(0)
}

/**
 * Two waits are needed because the dashboard element can be there while its loading marker still
 * is. Content that arrives later would shift what lies under the chosen spot.
 */
const dashboardIn = (page: Page) =>
  screenIn(page, async () => {
    await page.getByTestId('dashboard').waitFor()
    await page.getByTestId('dashboard-loading').waitFor({ state: 'detached' })
  })

// The save button waits for the group's settings.
const groupIn = (page: Page) =>
  screenIn(page, () =>
    expect.poll(() => page.getByTestId('group-save').getAttribute('disabled'), WAIT).toBeNull(),
  )

/**
 * A spot of the screen's content with no control under it, where a swipe belongs to the frame:
 * a swipe that starts on a link or a button is left to it, so a test started there would prove
 * nothing.
 */
async function quietSpot(page: Page): Promise<Point> {
  // Searches down the middle of the content in steps of 10 px, keeping 40 px clear of the top and
  // bottom. With a box 360 wide at left 0, top 56 and bottom 656, it tries x 180 and y from 96 to
  // 606. The point holds only while the layout stays, so callers wait for the screen first.
  const spot = await page.getByTestId('phone-content').evaluate((content) => {
    const controls =
      'input, textarea, select, button, a, [role="button"], .no-swipe-nav, ion-button'
    const box = content.getBoundingClientRect()
    const x = Math.round(box.left + box.width / 2)
    for (let y = Math.round(box.top) + 40; y < box.bottom - 40; y += 10) {
      // The topmost element counts. One outside the content, such as an overlay, is passed over,
      // and the search through the ancestors also rules out an icon or a label inside a button.
      const hit = document.elementFromPoint(x, y)
      if (hit && content.contains(hit) && !hit.closest(controls)) return { x, y }
    }
    return null
  })
  // Failing here names the cause. A swipe from an arbitrary point could otherwise pass the tests
  // that expect no movement.
  if (!spot) throw new Error('No spot without a control on this screen')
  return spot
}

describe('the splash', () => {
  it('covers the app on start for about 2400 ms and does not come back', async () => {
    const { page, context } = await openPhone()
    // The clock starts before the navigation, so loading time is included. The check below is a
    // lower bound and does not catch a splash that stays too long.
    const started = Date.now()
    await page.goto(url('/login'))
    const splash = page.getByTestId('splash-screen')
    await splash.waitFor()
    await expect.poll(() => page.getByAltText('Splash Kelbor').isVisible(), WAIT).toBe(true)
    await waitForSplash(page)
    expect(Date.now() - started).toBeGreaterThanOrEqual(2400)
    await page.getByTestId('login-submit').waitFor()
    // Leaves the splash a moment in which it could come back, since the count that follows looks
    // just once.
    await page.waitForTimeout(300)
    expect(await splash.count()).toBe(0)
    await context.close()
  })
})

describe('the phone frame', () => {
  it('shows the header with the group, the bell and the profile, and a tab per item', async () => {
    const { page, context } = await signedInPhone()
    await expect
      .poll(() => page.getByTestId('header-title').innerText(), WAIT)
      .toBe('Pelada de Sábado')
    await expect
      .poll(() => page.getByTestId('header-logo').getAttribute('alt'), WAIT)
      .toBe('Team logo')
    await expect
      .poll(() => page.getByTestId('notifications-button').getAttribute('title'), WAIT)
      .toBe('Notificações')
    const tabs = page.getByTestId('tab')
    // Compares the targets as a sequence, so a missing, extra or misplaced tab fails.
    await expect
      .poll(() => tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('data-to'))), WAIT)
      .toEqual(MANAGER_TABS)
    await expect.poll(() => tabs.first().getAttribute('aria-current'), WAIT).toBe('page')
    expect(await page.getByTestId('desktop-frame').count()).toBe(0)

    // Watching starts before the tap, so a class that came and went during the change would still
    // be in the list.
    const animations = await watchAnimations(page)
    await page.locator('[data-testid="tab"][data-to="/games"]').click()
    await page.waitForURL(url('/games'))
    await expect
      .poll(
        () => page.locator('[data-testid="tab"][data-to="/games"]').getAttribute('aria-current'),
        WAIT,
      )
      .toBe('page')
    // Only swipes animate: the games screen is in, and nothing animated on its way.
    await page.getByTestId('game-row').first().waitFor()
    expect(await animations()).toEqual([])

    await page.getByTestId('profile-button').click()
    await page.waitForURL(url('/profile'))
    await context.close()
  })

  it('asks the status bar not to overlay and registers for push', async () => {
    const { page, context } = await signedInPhone()
    // The app makes these calls in its own time after starting, hence the poll. Other calls may be
    // in the list, and the order of the two is left open.
    await expect
      .poll(
        async () => (await bridgeCalls(page)).map((call) => `${call.plugin}.${call.method}`),
        WAIT,
      )
      .toEqual(
        expect.arrayContaining(['StatusBar.setOverlaysWebView', 'PushNotifications.register']),
      )
    // The poll above has already seen this call, so the search finds it. Its options matter as
    // much as the call itself.
    const statusBar = (await bridgeCalls(page)).find((call) => call.method === 'setOverlaysWebView')
    expect(statusBar?.options).toEqual({ overlay: false })
    await context.close()
  })
})

describe('the notification panel at 360 × 740', () => {
  it('closes with a tap beside it and with the Back button, which it then hands back', async () => {
    // The viewport stands after the spread phone settings because the later key wins. That is why
    // this test opens its page directly and installs the bridge itself.
    const { page, context } = await openPage(browser(), {
      ...PHONE,
      viewport: { width: 360, height: 740 },
      storage: { locale: 'en' },
    })
    await installPhoneBridge(context)
    page.setDefaultTimeout(10_000)
    await signIn(page, 'manager')
    await page.getByTestId('phone-frame').waitFor()
    await waitForSplash(page)
    const bell = page.getByTestId('notifications-button')
    // The panel's clear button stands for the panel: it is visible while the panel is open and
    // hidden once it has closed.
    const panel = page.getByTestId('clear-notifications')

    await bell.click()
    await panel.waitFor()
    // The kit takes taps on the backdrop once the panel is in, dimmed all the way.
    const backdrop = page.locator('ion-modal.notification-panel ion-backdrop')
    await expect
      .poll(
        () =>
          backdrop.evaluate((element) => {
            const style = getComputedStyle(element)
            return `${style.opacity} ${style.pointerEvents}`
          }),
        WAIT,
      )
      .toBe('0.4 auto')
    // Above the panel, where the header lies under the dimmed backdrop.
    await page.mouse.click(180, 24)
    await panel.waitFor({ state: 'hidden' })

    await bell.click()
    await panel.waitFor()
    // Each try presses the button again until the result is 1, then the poll stops. A panel that
    // takes hold of the button a moment late is thus still met, and that last press is what closes
    // it.
    await expect.poll(() => pressBackButton(page), WAIT).toBe(1)
    await panel.waitFor({ state: 'hidden' })
    // Closed, the panel no longer holds the Back button.
    await expect.poll(() => pressBackButton(page), WAIT).toBe(0)
    await context.close()
  })
})

describe('swipe navigation', () => {
  it('moves to the next item with the animation, and wraps backwards from the first', async () => {
    const { page, context } = await signedInPhone()
    await page.getByTestId('tab').first().waitFor()
    await dashboardIn(page)
    const animations = await watchAnimations(page)

    let from = await quietSpot(page)
    // The finger moves left to go forward, here from the first tab to the second.
    await swipe(page, from, leftOf(from, 120))
    await page.waitForURL(url('/members'))
    await expect.poll(animations, WAIT).toEqual(expect.arrayContaining(['swipe-next-enter-active']))

    // Returning by a tab and not by a swipe keeps the backward animation out of the record until
    // the second swipe makes it.
    await page.locator('[data-testid="tab"][data-to="/"]').click()
    await page.waitForURL(url('/'))
    await dashboardIn(page)
    // The dashboard has been laid out anew, so the earlier spot may no longer be free of controls.
    from = await quietSpot(page)
    await swipe(page, from, rightOf(from, 120))
    await page.waitForURL(url('/group'))
    await expect.poll(animations, WAIT).toEqual(expect.arrayContaining(['swipe-prev-enter-active']))
    await context.close()
  })

  it('animates the next screen even when its code comes in after the animation would be over', async () => {
    const { page, context } = await signedInPhone()
    await page.getByTestId('tab').first().waitFor()
    await dashboardIn(page)
    // A slow phone: the roster's code takes a second, far longer than the 280 ms animation.
    await page.route(/\/assets\/MembersListView-[^/]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000))
      await route.continue()
    })
    const animations = await watchAnimations(page)
    const from = await quietSpot(page)
    await swipe(page, from, leftOf(from, 120))
    await page.waitForURL(url('/members'))
    await expect.poll(animations, WAIT).toEqual(expect.arrayContaining(['swipe-next-enter-active']))
    await context.close()
  })

  it('wraps forwards from the last item to the first', async () => {
    const { page, context } = await signedInPhone()
    await page.locator('[data-testid="tab"][data-to="/group"]').click()
    await page.waitForURL(url('/group'))
    // The group's screen must have its settings before a spot is chosen, or the arriving fields
    // could land under the finger.
    await groupIn(page)
    const from = await quietSpot(page)
    await swipe(page, from, leftOf(from, 120))
    await page.waitForURL(url('/'))
    await context.close()
  })

  // The first case is level but short. The second covers 150 px, more than the 120 px that moves
  // on in the tests above, so its vertical drift is what must hold it back.
  it.each([
    ['is 69 px long', (from: Point) => leftOf(from, 69)],
    ['drifts 81 px vertically', (from: Point) => leftOf(from, 150, 81)],
  ])('does nothing for a swipe that %s', async (_label, end) => {
    const { page, context } = await signedInPhone()
    await page.getByTestId('tab').first().waitFor()
    await dashboardIn(page)
    const from = await quietSpot(page)
    await swipe(page, from, end(from))
    // When nothing should happen there is nothing to wait for, so a wrong move gets 600 ms to show
    // itself.
    await page.waitForTimeout(600)
    expect(path(page)).toBe('/')
    await context.close()
  })

  it('leaves a swipe that starts on a button to the button', async () => {
    const { page, context } = await signedInPhone()
    await page.getByTestId('tab').first().waitFor()
    await dashboardIn(page)
    // A spot where the same swipe would move on, but for the button laid over it.
    const from = await quietSpot(page)
    // The button is added after the spot has been found, because quietSpot passes over controls
    // and would find no place once the whole content is covered.
    await page.getByTestId('phone-content').evaluate((content) => {
      const button = document.createElement('button')
      button.textContent = 'A control'
      button.setAttribute(
        'style',
        'position:absolute;left:0;top:0;width:100%;height:100%;z-index:5',
      )
      content.appendChild(button)
    })
    await swipe(page, from, leftOf(from, 150))
    await page.waitForTimeout(600)
    expect(path(page)).toBe('/')
    await context.close()
  })
})

describe('push notifications', () => {
  it('registers the device token, shows arriving notifications and routes taps', async () => {
    const { page, context } = await signedInPhone()
    // The event is sent again until one listener receives it, as the app may not have subscribed
    // yet. The device value then has to reach the server together with the platform.
    await expect.poll(() => emitPush(page, 'registration', { value: 'device-1' }), WAIT).toBe(1)
    await expect
      .poll(
        async () =>
          (await fakeApi.requests({ method: 'POST', path: '/api/push/register' })).map(
            (r) => r.body,
          ),
        WAIT,
      )
      .toEqual([{ token: 'device-1', platform: 'android' }])

    // The empty title is deliberate: the toast puts the app's name in its place and gives "Kelbor:
    // Jogo no sábado".
    await emitPush(page, 'pushNotificationReceived', {
      id: 'n1',
      title: '',
      body: 'Jogo no sábado',
      data: {},
    })
    await expect.poll(() => toastMessage(page), WAIT).toBe('Kelbor: Jogo no sábado')
    await expect.poll(() => page.getByTestId('unread-count').innerText(), WAIT).toBe('1')

    // Without an event type the data is an empty object, which is a different case from a type
    // that the app does not know.
    const tap = (eventType?: string) =>
      emitPush(page, 'pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: 'n2', data: eventType === undefined ? {} : { eventType } },
      })
    await tap('GAME_CREATED')
    await page.waitForURL(url('/games'))
    // Neither an unknown type nor a missing one may navigate. The page is already at /games from
    // the tap before, so any move would show in the path.
    await tap('SOMETHING_ELSE')
    await tap()
    await page.waitForTimeout(400)
    expect(path(page)).toBe('/games')

    await tap('REQUEST_ACCEPTED')
    await page.waitForURL(url('/marketplace/goalkeeper/requests'))
    // The goalkeeper's tabs: the tap also switched the mode.
    await expect.poll(() => page.getByTestId('tab').count(), WAIT).toBe(4)
    await context.close()
  })

  it('shows a failed registration with the push facility as a warning', async () => {
    const { page, context } = await signedInPhone()
    // Repeated until the error listener is there. The result 1 means that it received the event,
    // so the toast can follow.
    await expect
      .poll(() => emitPush(page, 'registrationError', { error: 'no services' }), WAIT)
      .toBe(1)
    await expect
      .poll(() => toastMessage(page), WAIT)
      .toBe('Falha ao ativar notificacoes push neste dispositivo.')
    await context.close()
  })

  it('asks for permission first when the answer is open, and registers nothing when refused', async () => {
    // The undefined storage keeps the default locale, while the bridge is set to ask and then to
    // refuse.
    const { page, context } = await signedInPhone(undefined, {
      permission: 'prompt',
      requestAnswer: 'denied',
    })
    // Seeing the request first gives the later check its meaning: before the question is put, a
    // missing registration would prove nothing.
    await expect
      .poll(async () => (await bridgeCalls(page)).map((call) => call.method), WAIT)
      .toContain('requestPermissions')
    await page.waitForTimeout(300)
    expect((await bridgeCalls(page)).map((call) => call.method)).not.toContain('register')
    await context.close()
  })

  it('at sign-out withdraws the device token under the ending session and stops showing pushes', async () => {
    const { page, context } = await signedInPhone()
    await expect.poll(() => emitPush(page, 'registration', { value: 'device-1' }), WAIT).toBe(1)
    // The token has to be known to the server before the session ends, or there would be nothing
    // to withdraw.
    await expect
      .poll(
        async () => (await fakeApi.requests({ method: 'POST', path: '/api/push/register' })).length,
        WAIT,
      )
      .toBeGreaterThan(0)
    // Read now because signing out clears the saved token. It is needed below to tell under which
    // session the withdrawal was sent.
    const session = await page.evaluate(
      () => JSON.parse(localStorage.getItem('kelbor.auth') ?? '{}').token,
    )

    // The server ends the session: its next answer is a 401.
    await fakeApi.fail({
      method: 'POST',
      path: '/api/push/register',
      status: 401,
      body: { error: 'Token expired' },
    })
    // Sending the same registration again makes the app call the server, and that call meets the
    // 401 that ends the session.
    await emitPush(page, 'registration', { value: 'device-1' })
    await page.waitForURL(url('/login'))

    await expect
      .poll(
        async () =>
          (await fakeApi.requests({ method: 'DELETE', path: '/api/push/unregister' })).length,
        WAIT,
      )
      .toBe(1)
    const [withdrawal] = await fakeApi.requests({ method: 'DELETE', path: '/api/push/unregister' })
    expect(withdrawal?.body).toEqual({ token: 'device-1' })
    // The withdrawal must still carry the token of the session that is ending, although the app is
    // already back at the sign-in screen.
    expect(withdrawal?.headers.authorization).toBe(`Bearer ${session}`)

    // The listeners go once the withdrawal has been answered.
    await expect
      .poll(async () => (await bridgeCalls(page)).map((call) => call.method), WAIT)
      .toContain('removeAllListeners')
    // A result of 0 means that no listener took the message. The toast checked next must therefore
    // still be the sign-out one and not "Late".
    expect(
      await emitPush(page, 'pushNotificationReceived', { id: 'n3', title: 'Late', body: '' }),
    ).toBe(0)
    await expect.poll(() => toastMessage(page), WAIT).toBe('Sessão terminada')
    await context.close()
  })
})
