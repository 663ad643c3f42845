/*
 * Checks which frame the app shows for a window's width, browser and user, and what the parts
 * around the screens do: download page, app mode, language, toast, notification panel and code
 * loaded on demand. Tests usually seed a saved session and a locale, open a path and read the
 * page. Where a choice has to last or be sent, they also look at localStorage and the fake
 * server's requests. Checks that something is absent come after a wait for what should be there,
 * since a count taken on an unfinished page proves nothing.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fakeApi, openPage, sessionStorageFor, signIn, url, USERS, useBrowser } from './support'

/**
 * Ten seconds for polls and for the waits that take it, to cover a page that is still loading its
 * code and data.
 */
const WAIT = { timeout: 10_000 }

const { browser } = useBrowser()

/**
 * Makes the browser introduce itself as an Android phone. The window's size is set separately, so
 * the agent can be tested at a width that would otherwise get the desktop frame.
 */
const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
const IPAD_AGENT =
  'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

/**
 * These are English titles in sidebar order, so a test that compares with them has to run with the
 * locale "en".
 */
const MANAGER_ITEMS = [
  'Dashboard',
  'Members',
  'Games',
  'Finance',
  'Game Stats',
  'Periods',
  'Request Goalkeeper',
  'Audit',
  'Group',
]

/**
 * Does not wait: while the sidebar is missing it gives an empty list, and the first title is then
 * undefined. Callers therefore poll it.
 */
function sidebarTitles(page: Page): Promise<string[]> {
  return page.getByTestId('sidebar-link').allInnerTexts()
}

/**
 * The key is passed as an argument because the function runs inside the page and cannot see
 * variables of the test. An entry that was never written gives null.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key)
}

/**
 * Reads the message property of the toast element. Without a message the result is an empty
 * string, so a poll keeps trying.
 */
async function toastMessage(page: Page): Promise<string> {
  return page
    .getByTestId('app-toast')
    .evaluate((toast) => String((toast as HTMLElement & { message?: string }).message ?? ''))
}

describe('frames', () => {
  it('gives a signed-in user the desktop frame at 769 px, with the manager’s items in order', async () => {
    const storage = { locale: 'en', ...(await sessionStorageFor('manager')) }
    // At 769 px the window is one pixel wider than the widest one that gets the download page in
    // the tests below.
    const { page, context } = await openPage(browser(), {
      viewport: { width: 769, height: 800 },
      storage,
    })
    await page.goto(url('/'))
    await page.getByTestId('desktop-frame').waitFor()
    await expect.poll(() => sidebarTitles(page), WAIT).toEqual(MANAGER_ITEMS)
    // These counts look once and do not wait. They are meaningful here because the sidebar has
    // already been seen complete.
    expect(await page.getByTestId('download-page').count()).toBe(0)
    expect(await page.getByTestId('splash-screen').count()).toBe(0)
    expect(await page.getByTestId('tab-bar').count()).toBe(0)
    await context.close()
  })

  it('shows a signed-out visitor at 769 px the sign-in screen alone', async () => {
    const { page, context } = await openPage(browser(), {
      viewport: { width: 769, height: 800 },
      storage: { locale: 'en' },
    })
    await page.goto(url('/'))
    await page.waitForURL(url('/login'))
    // The sign-in button shows that the screen is in, so the two counts after it describe a
    // finished page.
    await page.getByTestId('login-submit').waitFor()
    expect(await page.getByTestId('desktop-frame').count()).toBe(0)
    expect(await page.getByTestId('download-page').count()).toBe(0)
    await context.close()
  })

  // The flag decides both the saved session and the path, so true opens / as the manager and false
  // opens /login signed out. The Android row sets no width, which leaves the agent to bring the
  // download page.
  it.each([
    ['a desktop window 768 px wide, signed in', { viewport: { width: 768, height: 800 } }, true],
    [
      'a desktop window 768 px wide, on the sign-in screen',
      { viewport: { width: 768, height: 800 } },
      false,
    ],
    ['an Android browser, wide', { userAgent: ANDROID_AGENT }, false],
  ])('shows the download page in %s', async (_label, options, signedIn) => {
    const storage = { locale: 'en', ...(signedIn ? await sessionStorageFor('manager') : {}) }
    const { page, context } = await openPage(browser(), { ...options, storage })
    await page.goto(url(signedIn ? '/' : '/login'))
    await page.getByTestId('download-page').waitFor()
    await expect
      .poll(() => page.getByText('Available on mobile app only').isVisible(), WAIT)
      .toBe(true)
    expect(await page.getByTestId('desktop-frame').count()).toBe(0)
    expect(await page.getByTestId('login-submit').count()).toBe(0)
    await context.close()
  })

  it('shows the client again once a desktop window grows past 768 px', async () => {
    const storage = { locale: 'en', ...(await sessionStorageFor('manager')) }
    const { page, context } = await openPage(browser(), {
      viewport: { width: 768, height: 800 },
      storage,
    })
    await page.goto(url('/'))
    await page.getByTestId('download-page').waitFor()
    // The window grows without a reload, so the page itself has to notice the change and swap the
    // download page for the frame.
    await page.setViewportSize({ width: 1024, height: 800 })
    await page.getByTestId('desktop-frame').waitFor()
    await expect.poll(() => page.getByTestId('download-page').count(), WAIT).toBe(0)
    await context.close()
  })
})

describe('the download page', () => {
  it('links the Android package that /apk-version.json names, with both badges', async () => {
    const { page, context } = await openPage(browser(), {
      userAgent: ANDROID_AGENT,
      storage: { locale: 'en' },
    })
    await page.goto(url('/login'))
    const link = page.getByTestId('android-download')
    // Polled because the link starts with a default and takes this name after the version file has
    // been read.
    await expect.poll(() => link.getAttribute('href'), WAIT).toBe('/kelbor-android-1.0.32.apk')
    await expect.poll(() => page.getByAltText('Get it on Google Play').isVisible(), WAIT).toBe(true)
    const apple = page.getByAltText('Download on the App Store')
    await expect.poll(() => apple.isVisible(), WAIT).toBe(true)
    // No link around the badge gives null, so this holds the Apple badge to being a plain picture.
    expect(await apple.evaluate((image) => image.closest('a'))).toBeNull()
    await expect.poll(() => page.getByText('iOS version coming soon!').isVisible(), WAIT).toBe(true)
    await expect.poll(() => page.getByText('Store links coming soon.').isVisible(), WAIT).toBe(true)
    await context.close()
  })

  it('leaves the Android link out on an iPad', async () => {
    const { page, context } = await openPage(browser(), {
      userAgent: IPAD_AGENT,
      storage: { locale: 'en' },
    })
    await page.goto(url('/login'))
    // Once this badge is in, the page has been drawn, and the missing Android link and badge are
    // real results.
    await page.getByAltText('Download on the App Store').waitFor()
    expect(await page.getByTestId('android-download').count()).toBe(0)
    expect(await page.getByAltText('Get it on Google Play').count()).toBe(0)
    await context.close()
  })

  // A usable version is trimmed, so " 2.0.1 " gives 2.0.1. A file that is empty, on another site
  // or up a folder is not used, and the name is built from the version instead: 3.1 in the last
  // row. With no version either, or with text that cannot be parsed, the name ends in "latest".
  it.each([
    [
      'names no file but a version with blanks',
      '{"file":"","appVersion":" 2.0.1 "}',
      '/kelbor-android-2.0.1.apk',
    ],
    ['is not JSON', '<!doctype html><p>index</p>', '/kelbor-android-latest.apk'],
    [
      'names a file on another site',
      '{"file":"https://evil.example/x.apk"}',
      '/kelbor-android-latest.apk',
    ],
    [
      'names a file up a folder',
      '{"file":"../x.apk","appVersion":"3.1"}',
      '/kelbor-android-3.1.apk',
    ],
  ])('keeps the link on the site when the file %s', async (_label, body, href) => {
    const { page, context } = await openPage(browser(), {
      userAgent: ANDROID_AGENT,
      storage: { locale: 'en' },
    })
    // Each body is served with status 200 and as JSON, even the HTML one, so its content alone
    // decides the result.
    await page.route('**/apk-version.json', (request) =>
      request.fulfill({ status: 200, contentType: 'application/json', body }),
    )
    // The default shows first; the link changes once the file has been read.
    const read = page.waitForResponse('**/apk-version.json')
    await page.goto(url('/login'))
    await read
    await expect
      .poll(() => page.getByTestId('android-download').getAttribute('href'), WAIT)
      .toBe(href)
    await context.close()
  })

  it('switches the page’s language from its dialog and remembers it', async () => {
    // A narrow window is enough to bring the download page here, so no special agent is needed.
    const { page, context } = await openPage(browser(), {
      viewport: { width: 600, height: 900 },
      storage: { locale: 'en' },
    })
    await page.goto(url('/login'))
    await page.getByTestId('download-language').click()
    await page.getByTestId('language-pt-BR').click()
    await page.getByText('Disponível apenas no aplicativo móvel').waitFor()
    await expect.poll(() => stored(page, 'locale'), WAIT).toBe('pt-BR')
    await context.close()
  })
})

describe('app mode by path', () => {
  it('switches a member in pelada mode to goalkeeper mode and back', async () => {
    // The mode is seeded, so the change to "goalkeeper" below must come from opening the path.
    const storage = { locale: 'en', 'app.mode': 'pelada', ...(await sessionStorageFor('player')) }
    const { page, context } = await openPage(browser(), { storage })
    await page.goto(url('/marketplace/goalkeeper/availability'))
    // The path that was opened asks for availability, but the switch of mode lands on the requests
    // screen.
    await page.waitForURL(url('/marketplace/goalkeeper/requests'))
    await expect.poll(() => stored(page, 'app.mode'), WAIT).toBe('goalkeeper')
    await expect
      .poll(() => sidebarTitles(page), WAIT)
      .toEqual(['Profile & Pricing', 'Availability', 'Received Requests', 'Financial'])

    // The same happens the other way: an organizer path opened in goalkeeper mode changes the mode
    // back and lands on the home screen, not on the organizer's.
    await page.goto(url('/marketplace/organizer'))
    await page.waitForURL(url('/'))
    await expect.poll(() => stored(page, 'app.mode'), WAIT).toBe('pelada')
    await expect.poll(async () => (await sidebarTitles(page))[0], WAIT).toBe('Dashboard')
    await context.close()
  })

  it('changes no mode for the administrator', async () => {
    const storage = { locale: 'en', ...(await sessionStorageFor('admin')) }
    const { page, context } = await openPage(browser(), { storage })
    await page.goto(url('/marketplace/goalkeeper/requests'))
    // The administrator's second title shows that the user is known and the sidebar drawn, so a
    // switch of mode would have had its chance to begin.
    await expect.poll(async () => (await sidebarTitles(page))[1], WAIT).toBe('Groups')
    await page.waitForTimeout(500)
    expect(new URL(page.url()).pathname).toBe('/marketplace/goalkeeper/requests')
    // The key was not seeded, so null means that nothing wrote a mode at all.
    expect(await stored(page, 'app.mode')).toBeNull()
    await context.close()
  })
})

describe('the UI language and the server', () => {
  /** The language that the page declares, for speech among others. */
  const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang)

  it('takes the preferred language of the sign-in answer, sends it back once, and keeps locale', async () => {
    const { page, context } = await openPage(browser(), { storage: { locale: 'en' } })
    await signIn(page, 'player')
    await expect.poll(async () => (await sidebarTitles(page))[0], WAIT).toBe('Painel')
    await expect.poll(() => pageLanguage(page), WAIT).toBe('pt-BR')
    // The fake server's record runs on through the whole test, reload included, so the count
    // further down covers both starts of the page.
    const preferences = () =>
      fakeApi.requests({ method: 'PUT', path: '/api/auth/language-preference' })
    await expect.poll(async () => (await preferences()).length, WAIT).toBe(1)
    // One request has been seen. The pause gives a second one time to appear before the exact
    // count is taken.
    await page.waitForTimeout(500)

    const sent = await preferences()
    expect(sent).toHaveLength(1)
    expect(sent[0]?.body).toEqual({ language: 'pt-BR' })
    expect(sent[0]?.headers.authorization).toMatch(/^Bearer \S+/)
    // The page now speaks pt-BR, but that came from the server's answer. The stored choice of the
    // device must not be overwritten by it.
    expect(await stored(page, 'locale')).toBe('en')

    // After a restart the device's own choice applies again, and nothing more is sent.
    await page.reload()
    await expect.poll(async () => (await sidebarTitles(page))[0], WAIT).toBe('Dashboard')
    await expect.poll(() => pageLanguage(page), WAIT).toBe('en')
    await page.waitForTimeout(500)
    expect(await preferences()).toHaveLength(1)
    await context.close()
  })

  it('sends a language chosen in the desktop frame’s dialog and stores it', async () => {
    const storage = { locale: 'en', ...(await sessionStorageFor('manager')) }
    const { page, context } = await openPage(browser(), { storage })
    await page.goto(url('/'))
    await page.getByTestId('language-button').click()
    // Opening the dialog must not change the language yet; the change belongs to the choice made
    // next.
    await expect.poll(() => pageLanguage(page), WAIT).toBe('en')
    await page.getByTestId('language-pt-PT').click()
    await expect.poll(async () => (await sidebarTitles(page))[0], WAIT).toBe('Painel')
    await expect.poll(() => pageLanguage(page), WAIT).toBe('pt-PT')
    await expect.poll(() => page.getByTestId('language-button').innerText(), WAIT).toBe('🇵🇹')
    await expect.poll(() => stored(page, 'locale'), WAIT).toBe('pt-PT')
    // The whole list is compared, so a second request or another language would fail.
    await expect
      .poll(
        async () =>
          (await fakeApi.requests({ method: 'PUT', path: '/api/auth/language-preference' })).map(
            (request) => request.body,
          ),
        WAIT,
      )
      .toEqual([{ language: 'pt-PT' }])
    await context.close()
  })
})

describe('the toast and the notification panel', () => {
  // The index gives each entry its own id and minute: entry 1 gets an id ending in 001-a1 and a
  // time of 18:01 UTC. The fields passed in are added last, so they would win over the generated
  // ones.
  function savedLog(entries: Array<{ message: string; color: string; read: boolean }>) {
    return entries.map((entry, index) => ({
      id: `${1700000000000 + index}-a${index}`,
      createdAt: new Date(Date.UTC(2024, 4, 1, 18, index)).toISOString(),
      ...entry,
    }))
  }

  it('counts unread entries on the bell, marks them read on opening, and clears them', async () => {
    // A real token from the fake server is needed for the app to start signed in, while the log
    // beside it is made up for the test.
    const { token } = await fakeApi.login('manager')
    const notifications = savedLog([
      { message: 'Game created', color: 'success', read: false },
      { message: 'Payment failed', color: 'error', read: false },
      { message: 'Logged out', color: 'info', read: true },
    ])
    const { page, context } = await openPage(browser(), {
      storage: {
        locale: 'en',
        'kelbor.auth': JSON.stringify({ token, currentUser: null, notifications }),
      },
    })
    await page.goto(url('/'))
    // Three entries are saved and one is already read, which leaves two for the bell.
    await expect.poll(() => page.getByTestId('unread-count').innerText(), WAIT).toBe('2')

    await page.getByTestId('notifications-button').click()
    const rows = page.getByTestId('notification-entry')
    await expect.poll(() => rows.count(), WAIT).toBe(3)
    await expect.poll(() => rows.first().innerText(), WAIT).toContain('Game created')
    await expect
      .poll(() => rows.nth(1).locator('[data-color]').getAttribute('data-color'), WAIT)
      .toBe('error')
    // Opening the panel is enough to mark the entries read. The counter then leaves the page
    // altogether instead of showing a zero.
    await expect.poll(() => page.getByTestId('unread-count').count(), WAIT).toBe(0)

    await page.getByTestId('clear-notifications').click()
    await page.getByText('No notifications yet').waitFor()
    expect(await rows.count()).toBe(0)
    await context.close()
  })

  it('shows a report as a toast in its colour and counts it on the bell', async () => {
    // The failure is armed before the sign-in, because the group is requested soon after it. The
    // toast must show the app's own translated text and not "Boom".
    await fakeApi.fail({ method: 'GET', path: '/api/group', status: 500, body: { error: 'Boom' } })
    const { page, context } = await openPage(browser(), { storage: { locale: 'pt-PT' } })
    await signIn(page, 'manager')
    await page.getByTestId('desktop-frame').waitFor()
    await expect.poll(() => toastMessage(page), WAIT).toBe('Falha ao carregar as definições')
    // The colour is a property of the toast element, like the message. Its name there is "danger",
    // whereas the saved entries in the test above use "error".
    await expect
      .poll(
        () =>
          page
            .getByTestId('app-toast')
            .evaluate((toast) => (toast as HTMLElement & { color?: string }).color),
        WAIT,
      )
      .toBe('danger')
    await expect.poll(() => page.getByTestId('unread-count').innerText(), WAIT).toBe('1')
    await context.close()
  })
})

describe('the shell’s own code that loads on first use', () => {
  // Returns right after the click without waiting for a landing, because in one of the cases below
  // the page reloads in the middle of the sign-in.
  async function submitSignIn(page: Page): Promise<void> {
    await page.getByTestId('login-identifier').locator('input').fill(USERS.manager.identifier)
    await page.getByTestId('login-password').locator('input').fill(USERS.manager.password)
    await page.getByTestId('login-submit').click()
  }

  // The click itself waits up to ten seconds for the bell, so it can follow a sign-in or a reload
  // directly.
  const bell = (page: Page) => page.getByTestId('notifications-button').click(WAIT)

  // In each row the first need is the action that makes the app fetch the file, and the next need
  // is what the user has to repeat after the reload.
  it.each([
    {
      part: 'the UI kit, at sign-in',
      file: /\/assets\/kit-[\w-]+\.js$/,
      firstNeed: submitSignIn,
      // Nothing to repeat: the session outlives the reload, so the frame appears without another
      // sign-in.
      nextNeed: async () => undefined,
      shown: 'desktop-frame',
    },
    {
      part: 'the notification panel, at the bell',
      file: /\/assets\/NotificationPanel-[\w-]+\.js$/,
      // The panel's code is fetched at the tap on the bell, so the sign-in has to go through
      // first. The reload loses that tap, which is why it is made again afterwards.
      firstNeed: async (page: Page) => {
        await submitSignIn(page)
        await bell(page)
      },
      nextNeed: bell,
      shown: 'clear-notifications',
    },
  ])(
    'loads the page once more when $part cannot be fetched, and then works',
    async ({ file, firstNeed, nextNeed, shown }) => {
      const { page, context } = await openPage(browser(), { storage: { locale: 'en' } })
      // Counted in the test and not in the page, so the number survives the reload.
      let asked = 0
      // The value before the increment decides: the first request sees 0 and is cut off, the
      // second sees 1 and goes through, which leaves the counter at 2.
      await page.route(file, (request) => (asked++ === 0 ? request.abort() : request.continue()))
      await page.goto(url('/login'))
      // Set up after the first navigation has finished, so that load is not mistaken for the
      // reload, and before the action, so the reload cannot be missed.
      const reloaded = page.waitForEvent('load', WAIT)
      await firstNeed(page)
      await reloaded
      await nextNeed(page)
      await page.getByTestId(shown).waitFor(WAIT)
      // Exactly two requests mean one failure and one success. A higher number would mean that the
      // page went on fetching or reloading.
      expect(asked).toBe(2)
      // The mark is kept in sessionStorage, which outlives a reload in the same tab, so the page
      // that comes back can tell that a reload has already been tried.
      expect(
        await page.evaluate(() => sessionStorage.getItem('kelbor.chunk-reload-attempted')),
      ).toBe('1')
      await context.close()
    },
  )
})
