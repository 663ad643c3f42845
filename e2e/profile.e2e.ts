/*
 * Drives the profile screen in a browser and checks both what it shows and which requests reach
 * the fake API. Most tests enter through `openProfile`, which signs in a sample user and returns
 * once the screen has settled. Contexts go into `opened` and camera browsers into `cameras`, and a
 * hook empties both lists after each test. Because the screen updates asynchronously, tests wait
 * for a notice or poll an element first, and read the recorded requests after that.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { browserFilming } from './fakeCamera'
import { installPhoneBridge, PHONE, waitForSplash } from './phone'
import {
  apiOrigin,
  fakeApi,
  latestNotice,
  notices,
  openAs,
  openPage,
  pickFromGallery,
  sessionStorageFor,
  url,
  useBrowser,
  type SampleUser,
} from './support'

const { browser } = useBrowser()
const opened: BrowserContext[] = []
const cameras: Browser[] = []

// `splice(0)` empties the list while handing back its contents, so a later test cannot close the
// same context again. Contexts close before the camera browsers, since closing a browser takes its
// contexts with it.
afterEach(async () => {
  for (const context of opened.splice(0)) await context.close()
  for (const camera of cameras.splice(0)) await camera.close()
})

/**
 * `from` lets the scan tests pass a browser with its own camera; the other tests use the shared
 * one. The camera permission is granted up front, for the app's origin only, so no prompt can hold
 * up a scan.
 */
async function openProfile(user: SampleUser, from: Browser = browser()): Promise<Page> {
  const { context, page } = await openAs(from, user, '/profile')
  // Recorded before the waits below, so the context is still closed when one of them times out.
  opened.push(context)
  await context.grantPermissions(['camera'], { origin: url('') })
  await page.getByTestId('profile-screen').waitFor()
  // Tests that read a value once, without polling, depend on this: by now the requests made while
  // opening the screen have ended, whether they succeeded or failed.
  await page.waitForLoadState('networkidle')
  return page
}

/**
 * The test id sits on a wrapper around the real input, and only the inner element can be filled or
 * asked for its value.
 */
function field(page: Page, testId: string) {
  return page.getByTestId(testId).locator('input')
}

describe('profile: contact data', () => {
  it('saves name, phone digits, a trimmed lower-case e-mail and shows them after a reload', async () => {
    const page = await openProfile('player')
    // Waits for the stored number to arrive, so that typing starts on a loaded form.
    await expect.poll(() => field(page, 'profile-contact-phone').inputValue()).toBe('351910000002')

    await field(page, 'profile-contact-name').fill('Thiago A. Araújo')
    await field(page, 'profile-contact-phone').fill('+351 912-345-678')
    // The field itself drops the plus sign, the space and the hyphens, before anything is saved:
    // "+351 912-345-678" becomes "351912345678".
    await expect.poll(() => field(page, 'profile-contact-phone').inputValue()).toBe('351912345678')
    // Outer blanks and capitals are no error on the screen; they are gone from the request body
    // checked below.
    await field(page, 'profile-contact-email').fill('  Thiago.Novo@Kelbor.TEST  ')
    await expect.poll(() => page.getByTestId('profile-email-error').count()).toBe(0)
    await page.getByTestId('profile-contact-save').click()
    await latestNotice(page, 'Contact updated successfully')

    const [put] = await fakeApi.requests({ method: 'PUT', path: '/api/members/2' })
    // `toMatchObject` lets the body carry further fields; only these three are pinned.
    expect(put?.body).toMatchObject({
      name: 'Thiago A. Araújo',
      phone: '351912345678',
      email: 'thiago.novo@kelbor.test',
    })

    // A reload drops the state held in the page's memory, so the values below cannot be left over
    // from typing.
    await page.reload()
    await page.waitForLoadState('networkidle')
    await expect.poll(() => page.getByTestId('profile-name').innerText()).toBe('Thiago A. Araújo')
    await expect.poll(() => field(page, 'profile-contact-phone').inputValue()).toBe('351912345678')
    await expect
      .poll(() => field(page, 'profile-contact-email').inputValue())
      .toBe('thiago.novo@kelbor.test')
  })

  it('refuses a five-digit phone on the screen and shows the server refusal of an empty name', async () => {
    const page = await openProfile('player')
    await field(page, 'profile-contact-phone').fill('12345')
    await page.getByTestId('profile-phone-error').waitFor()
    // The kit's button takes the state a moment after the field's error shows.
    await expect
      .poll(() => page.getByTestId('profile-contact-save').getAttribute('disabled'))
      .not.toBeNull()
    // Nine digits satisfy the screen, so the next click gets through and the empty name is left
    // for the server to refuse.
    await field(page, 'profile-contact-phone').fill('123456789')
    await field(page, 'profile-contact-name').fill('')
    await page.getByTestId('profile-contact-save').click()
    await latestNotice(page, 'Name is required')
  })

  it('never wipes a phone number it could not load', async () => {
    // Has to be set before the profile opens, because the member is requested while the screen
    // loads.
    await fakeApi.fail({ method: 'GET', path: '/api/members/:id', status: 500 })
    const page = await openProfile('player')
    // The field stays empty after the failed load. This is the state in which a save could send a
    // blank over the stored number.
    expect(await field(page, 'profile-contact-phone').inputValue()).toBe('')
    await page.getByTestId('profile-contact-save').click()
    await latestNotice(page, 'Contact updated successfully')
    const [put] = await fakeApi.requests({ method: 'PUT', path: '/api/members/2' })
    // The key must be absent altogether; an empty string in the body would fail here too.
    expect(put?.body).not.toHaveProperty('phone')
    // Reads the fake API's own table, because the request body alone does not show what was
    // stored.
    const users = (await (await fetch(`${apiOrigin()}/__test/tables/users`)).json()) as {
      id: string
      phone: string
    }[]
    expect(users.find((user) => user.id === '2')?.phone).toBe('351910000002')
  })
})

describe('profile: photo', () => {
  it('uploads a cropped photo and shows it after a reload', async () => {
    const page = await openProfile('player')
    // The initials stand in for a missing photo, so the test is known to start without one.
    await page.getByTestId('profile-initials').waitFor()
    const cropper = await pickFromGallery(page, 'profile-camera', {
      width: 50,
      height: 80,
      color: '#36c',
      name: 'me.png',
    })
    await cropper.getByTestId('cropper-confirm').click()
    await latestNotice(page, 'Photo updated successfully')
    expect(await fakeApi.requests({ method: 'POST', path: '/api/members/2/photo' })).toHaveLength(1)

    // After the reload the photo can no longer come from the cropper's state in memory.
    await page.reload()
    await page.getByTestId('profile-photo').waitFor()
    await page.getByTestId('profile-photo').click()
    await page.getByTestId('profile-photo-viewer').click()
    // The viewer must be gone before the photo is clicked again. It is opened twice to cover both
    // ways of closing it: a click and the Escape key.
    await page.getByTestId('profile-photo-viewer').waitFor({ state: 'detached' })
    await page.getByTestId('profile-photo').click()
    await page.keyboard.press('Escape')
    await page.getByTestId('profile-photo-viewer').waitFor({ state: 'detached' })
  })
})

describe('profile: mode, language and who sees what', () => {
  it('switches to the goalkeeper mode and leaves the profile at once', async () => {
    const page = await openProfile('player')
    await expect
      .poll(() =>
        page.getByTestId('profile-mode-pelada').locator('button').getAttribute('aria-pressed'),
      )
      .toBe('true')
    await page.getByTestId('profile-mode-goalkeeper').click()
    // Any path other than the profile will do; the test does not fix where the switch leads.
    await page.waitForURL((address) => address.pathname !== '/profile')
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('app.mode')))
      .toBe('goalkeeper')
  })

  it('asks nothing in the goalkeeper mode and shows no group or check-in cards', async () => {
    // The mode is put in storage before the first load, so the screen never starts in the other
    // mode. This path bypasses `openProfile`, hence the explicit push to `opened`.
    const { context, page } = await openPage(browser(), {
      storage: { locale: 'en', 'app.mode': 'goalkeeper', ...(await sessionStorageFor('player')) },
    })
    opened.push(context)
    // Cleared just before navigation, so the list checked at the end holds only what this visit
    // asked for.
    await fakeApi.clearRequests()
    await page.goto(url('/profile'))
    await page.getByTestId('profile-contact').waitFor()
    await page.waitForLoadState('networkidle')
    for (const card of [
      'profile-groups',
      'profile-requests',
      'profile-invitations',
      'profile-checkin',
    ]) {
      // The second argument to `expect` names the card in the failure message, which the bare
      // count would not.
      expect(await page.getByTestId(card).count(), card).toBe(0)
    }
    // The pattern is anchored at the start but open at the end, so "members" also covers a path
    // such as /api/members/2.
    const asked = await fakeApi.requests({
      path: /^\/api\/(groups\/mine|join-requests|invitations|members)/,
    })
    expect(asked).toEqual([])
  })

  it('changes the language from the profile', async () => {
    const page = await openProfile('player')
    await page.getByTestId('profile-language-open').click()
    await page.getByTestId('language-pt-BR').click()
    // The save button's own label shows that the screen was translated in place, with no reload.
    // The stored locale is checked separately.
    await expect
      .poll(() => page.getByTestId('profile-contact-save').innerText())
      .toMatch(/contato/i)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('locale'))).toBe('pt-BR')
  })

  it('shows the administrator no mode, contact or check-in card and loads no lists', async () => {
    const page = await openProfile('admin')
    // Waits for a card the administrator does have. Without it, the zero counts below would also
    // pass on a screen not yet drawn.
    await page.getByTestId('profile-password').waitFor()
    for (const card of ['profile-mode', 'profile-contact', 'profile-checkin', 'profile-camera']) {
      expect(await page.getByTestId(card).count(), card).toBe(0)
    }
    // The empty state appears although no group list was requested, as the next check shows.
    await expect.poll(() => page.getByTestId('profile-groups-empty').count()).toBe(1)
    expect(await fakeApi.requests({ path: '/api/groups/mine' })).toEqual([])
    // The administrator's own record comes from the admin route, and exactly one request is
    // expected.
    await expect.poll(() => fakeApi.requests({ path: '/api/admin/users/3' })).toHaveLength(1)
  })
})

describe('profile: password', () => {
  it('refuses a wrong current password and takes the right one', async () => {
    const page = await openProfile('player')
    await page.getByTestId('profile-password-toggle').click()
    await field(page, 'profile-currentPassword').fill('not-my-password')
    await field(page, 'profile-newPassword').fill('a-new-secret-1')
    await field(page, 'profile-confirmPassword').fill('a-new-secret-1')
    await page.getByTestId('profile-password-save').click()
    await latestNotice(page, 'Current password is incorrect')
    // A refusal keeps the new password in its field, so the second attempt only has to correct the
    // current one.
    expect(await field(page, 'profile-newPassword').inputValue()).toBe('a-new-secret-1')

    await field(page, 'profile-currentPassword').fill('kelbor-player')
    await page.getByTestId('profile-password-save').click()
    await latestNotice(page, 'Password updated successfully')
    // The form folds away after success; its fields leave the page.
    await expect.poll(() => page.getByTestId('profile-currentPassword').count()).toBe(0)

    // Signs in straight against the API with the new password, which proves the change was stored
    // and not merely announced.
    const signIn = await fetch(`${apiOrigin()}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: 'player@kelbor.test', password: 'a-new-secret-1' }),
    })
    expect(signIn.status).toBe(200)
  })

  it('checks the confirmation before the length, without asking the server', async () => {
    const page = await openProfile('player')
    await page.getByTestId('profile-password-toggle').click()
    // Both rules are broken at first: the entries differ and the new password has 5 characters.
    // The mismatch is reported first; once both read the same, the minimum of 8 is what remains.
    await field(page, 'profile-newPassword').fill('short')
    await field(page, 'profile-confirmPassword').fill('shorter')
    await page.getByTestId('profile-password-save').click()
    await latestNotice(page, 'Passwords do not match')
    await field(page, 'profile-confirmPassword').fill('short')
    await page.getByTestId('profile-password-save').click()
    await latestNotice(page, 'Password must be at least 8 characters')
    expect(await fakeApi.requests({ path: '/api/auth/change-password' })).toEqual([])
  })
})

describe('profile: groups and invitations', () => {
  // Both attributes must sit on the same element, so the group id picks one row and the chips and
  // buttons are then looked up inside it.
  function row(page: Page, groupId: string) {
    return page.locator(`[data-testid="profile-group-row"][data-group-id="${groupId}"]`)
  }

  it('switches the active group', async () => {
    const page = await openProfile('manager')
    // Fixes the starting point: group 1 is active. Later the chip must appear on row 2 and also
    // vanish from row 1, so that two groups never both end up marked active.
    await row(page, '1').getByTestId('chip-active').waitFor()
    await row(page, '2').getByTestId('group-make-active').click()
    await latestNotice(page, 'Active group updated')
    await row(page, '2').getByTestId('chip-active').waitFor()
    await expect.poll(() => row(page, '1').getByTestId('chip-active').count()).toBe(0)
    expect(
      await fakeApi.requests({ method: 'PUT', path: '/api/auth/select-group/2' }),
    ).toHaveLength(1)
  })

  it('accepts an invitation: the group becomes active and the default', async () => {
    const page = await openProfile('newbie')
    // This user starts without a group, so the chips on row 1 below can only come from accepting
    // the invitation.
    await page.getByTestId('profile-groups-empty').waitFor()
    const invitation = page.getByTestId('profile-invitation-row')
    await expect.poll(() => invitation.innerText()).toContain('Pelada de Sábado')
    await invitation.getByTestId('invitation-accept').click()
    await latestNotice(page, 'Invitation accepted successfully!')
    await row(page, '1').getByTestId('chip-active').waitFor()
    await row(page, '1').getByTestId('chip-default').waitFor()
    await expect.poll(() => page.getByTestId('profile-invitation-row').count()).toBe(0)
  })

  it('deletes the active group only by its exact name, blanks aside, and signs out', async () => {
    const page = await openProfile('manager')
    await row(page, '1').getByTestId('group-delete').click()
    const dialog = page.getByTestId('group-delete-dialog')
    const confirm = dialog.getByTestId('group-delete-confirm')
    // The same words in lower case keep the button disabled, so case counts. The next attempt has
    // the right case with blanks around it and is accepted.
    await field(page, 'group-delete-name').fill('pelada de sábado')
    expect(await confirm.getAttribute('disabled')).not.toBeNull()
    await field(page, 'group-delete-name').fill('  Pelada de Sábado ')
    await expect.poll(() => confirm.getAttribute('disabled')).toBeNull()
    await confirm.click()
    await page.waitForURL((address) => address.pathname === '/login')
    await expect
      .poll(() => notices(page))
      .toContain('Active group removed. Please log in again to continue.')
    expect(await fakeApi.requests({ method: 'DELETE', path: '/api/groups/1' })).toHaveLength(1)
  })
})

describe('profile: check-in scan', () => {
  it('checks in through the camera and turns it off', async () => {
    // The browser's camera films a code carrying this text; the number after the colon, 306, is
    // the game id expected in the request path.
    const camera = await browserFilming('KELBOR_GAME_CHECKIN:306')
    cameras.push(camera)
    const page = await openProfile('player', camera)
    await page.getByTestId('profile-checkin-open').click()
    await latestNotice(page, 'Check-in updated')
    expect(
      await fakeApi.requests({ method: 'POST', path: '/api/games/306/member-check-in' }),
    ).toHaveLength(1)
    // The scan is over when its opening button is back and no video element remains.
    await page.getByTestId('profile-checkin-open').waitFor()
    await expect.poll(() => page.locator('video').count()).toBe(0)
  })

  it('turns the camera off when the profile is left during a scan', async () => {
    // A code the decoder cannot read keeps the scan waiting.
    const camera = await browserFilming('')
    cameras.push(camera)
    const page = await openProfile('player', camera)
    // Wraps `getUserMedia` after the page has loaded but before the scan starts. The streams are
    // kept on `window`, so their tracks can still be examined once the video element has gone.
    await page.evaluate(() => {
      const streams: MediaStream[] = []
      ;(window as { __streams?: MediaStream[] }).__streams = streams
      // `bind` keeps `mediaDevices` as the receiver; the browser rejects the call without it.
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await original(constraints)
        // The very stream the app receives is kept, not a clone, so stopping its track shows up
        // here.
        streams.push(stream)
        return stream
      }
    })
    await page.getByTestId('profile-checkin-open').click()
    await page.locator('video').waitFor()
    // Lists the state of each track handed out so far: one running camera gives ["live"], and
    // ["ended"] once it has been stopped.
    const live = () =>
      page.evaluate(() =>
        ((window as { __streams?: MediaStream[] }).__streams ?? [])
          .flatMap((stream) => stream.getTracks())
          .map((track) => track.readyState),
      )
    await expect.poll(live).toEqual(['live'])
    // Leaves through a link inside the app. A full page load would discard `window.__streams` and
    // leave nothing to check.
    await page.getByTestId('sidebar-link').first().click()
    await page.waitForURL((address) => address.pathname !== '/profile')
    await page.getByTestId('profile-screen').waitFor({ state: 'detached' })
    await expect.poll(live).toEqual(['ended'])
    expect(await fakeApi.requests({ path: /check-in/ })).toEqual([])
  })

  it('refuses a forged code without any request', async () => {
    // The prefix is right, but 306 is followed by more path segments. The code is refused as a
    // whole instead of being cut down to 306.
    const camera = await browserFilming('KELBOR_GAME_CHECKIN:306/../../admin')
    cameras.push(camera)
    const page = await openProfile('player', camera)
    await page.getByTestId('profile-checkin-open').click()
    await latestNotice(page, 'QR inválido: KELBOR_GAME_CHECKIN:306/../../admin')
    expect(await fakeApi.requests({ path: /check-in/ })).toEqual([])
    await expect.poll(() => page.locator('video').count()).toBe(0)
  })
})

describe('profile at 360 × 740 in the phone frame', () => {
  it('gives the language button, the groups’ buttons and role emblems a finger-sized target', async () => {
    // The order matters: `viewport` comes after the spread and so replaces the 390 × 844 of
    // `PHONE`, while touch and the user agent stay.
    const { context, page } = await openPage(browser(), {
      ...PHONE,
      viewport: { width: 360, height: 740 },
      storage: { locale: 'pt-BR', ...(await sessionStorageFor('manager')) },
    })
    opened.push(context)
    // An init script runs only in documents loaded after it is added, so this must precede `goto`.
    await installPhoneBridge(context)
    page.setDefaultTimeout(10_000)
    await page.goto(url('/profile'))
    await waitForSplash(page)
    // The commas join three selectors into one set, so a single measurement covers all three kinds
    // of target.
    const targets = page.locator(
      '[data-testid="profile-language-open"], [data-testid="profile-groups"] .title-actions ion-button, ' +
        '[data-testid="profile-group-row"] .role ion-chip',
    )
    await page.getByTestId('chip-role').first().waitFor()
    // Takes the shorter side of each target, rounded to whole pixels: 60 × 43.6 counts as 44 and
    // passes, 60 × 43.4 counts as 43 and fails.
    const sides = () =>
      targets.evaluateAll((elements) =>
        elements.map((element) => {
          const { width, height } = element.getBoundingClientRect()
          return Math.round(Math.min(width, height))
        }),
      )
    // The groups and the kit's styles settle a moment after the first emblem shows.
    await expect.poll(async () => (await sides()).length).toBeGreaterThan(2)
    // The smallest target decides. The count is checked first because `Math.min` of an empty list
    // is Infinity, which would pass.
    await expect.poll(async () => Math.min(...(await sides()))).toBeGreaterThanOrEqual(44)
  })
})
