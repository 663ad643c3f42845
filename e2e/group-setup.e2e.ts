/*
 * Drives the group creation and join screens in a browser and checks each outcome in several
 * places: the page, the requests the fake server recorded and, for creation, the stored row. Tests
 * start through `openSetup`, which signs in a sample user and puts the browser context in the
 * shared `opened` list; the hook after each test closes what is in it. Failures are arranged with
 * `fakeApi.fail` before the page is opened, so the first matching request already meets them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  apiOrigin,
  fakeApi,
  latestNotice,
  notices,
  openAs,
  url,
  useBrowser,
  type SampleUser,
} from './support'

const { browser } = useBrowser()
const opened: BrowserContext[] = []

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so a context is closed once and
  // the next test starts with an empty list.
  for (const context of opened.splice(0)) await context.close()
})

async function openSetup(user: SampleUser, path: string): Promise<Page> {
  const { context, page } = await openAs(browser(), user, path)
  // Registered before the waits below, so the context is still closed when the screen never
  // appears.
  opened.push(context)
  await page.getByTestId('group-setup-screen').waitFor()
  await page.waitForLoadState('networkidle')
  return page
}

/**
 * Reads the server's table directly, not through the page. Gives undefined while no row has the
 * name, which lets a caller poll until the row is there.
 */
async function groupNamed(name: string): Promise<Record<string, unknown> | undefined> {
  const rows = (await (await fetch(`${apiOrigin()}/__test/tables/groups`)).json()) as Record<
    string,
    unknown
  >[]
  return rows.find((row) => row.name === name)
}

async function fillName(page: Page, name: string): Promise<void> {
  // The test id sits on a wrapper, so the real input is looked up inside it. `fill` replaces what
  // was there before.
  await page.getByTestId('create-name').locator('input').fill(name)
}

describe('group creation', () => {
  it('creates a group with its first settings and rules, and lands in it', async () => {
    const page = await openSetup('newbie', '/group/setup/create')
    // The blanks around the name are deliberate: the request below must carry it trimmed.
    await fillName(page, '  Futsal das Quintas ')
    // A decimal comma, which must reach the server as the number 22.5.
    await page.getByTestId('create-monthlyFee').locator('input').fill('22,5')
    await page.getByTestId('create-defaultTeamSize').fill('5')
    await page.getByTestId('create-gameDay').click()
    await page.locator('ion-popover ion-radio').filter({ hasText: 'Thursday' }).click()
    // The next click waits for the popover to leave the DOM, since an overlay still closing could
    // catch it.
    await page.locator('ion-popover').waitFor({ state: 'detached' })
    await page.getByTestId('create-isOpenForRequest').check()
    const area = page.getByTestId('rte-area')
    await area.click()
    await page.keyboard.type('Be on time')
    // Selects the typed text so that the tool pressed next applies to all of it; the rules sent
    // must then hold the whole phrase inside one `<b>`.
    await page.keyboard.press('ControlOrMeta+A')
    await page.getByTestId('rte-tool-3').click()
    await page.getByTestId('create-submit').click()

    await page.waitForURL((address) => address.pathname === '/group')
    await expect.poll(() => notices(page)).toContain('Group created successfully!')
    const [created] = await fakeApi.requests({ method: 'POST', path: '/api/groups' })
    expect(created?.body).toMatchObject({ name: 'Futsal das Quintas', role: 'PLAYER' })
    expect((created?.body as { rules: string }).rules).toMatch(/<b>Be on time<\/b>/)
    // Creation takes two requests: the POST with name and rules, then this PUT with the settings.
    // It is polled because reaching `/group` does not prove the PUT has been recorded.
    await expect.poll(() => fakeApi.requests({ method: 'PUT', path: '/api/group' })).toHaveLength(1)
    const [settings] = await fakeApi.requests({ method: 'PUT', path: '/api/group' })
    // An exact match, so an added or dropped field fails too. Fields the test never touched, such
    // as `dailyFee` and `gameTime`, go out with the form's initial values, and typed figures go
    // out as numbers.
    expect(settings?.body).toEqual({
      isOpenForRequest: true,
      currency: 'EUR',
      monthlyFee: 22.5,
      dailyFee: 5,
      goalkeeperFee: 5,
      defaultFieldCost: 0,
      defaultTeamSize: 5,
      numberOfTeams: 2,
      utcOffsetHours: 0,
      gameDay: 'Thursday',
      gameTime: '10:00',
    })
    // The request alone does not show that the settings were kept, so the stored row is checked as
    // well.
    await expect
      .poll(() => groupNamed('Futsal das Quintas'))
      .toMatchObject({
        monthlyFee: 22.5,
        defaultTeamSize: 5,
        gameDay: 'Thursday',
        isOpenForRequest: true,
      })
    await expect
      .poll(() => page.getByTestId('settings-teamName').locator('input').inputValue())
      .toBe('Futsal das Quintas')
  })

  // Each case spoils one field and leaves a valid name, so that field alone can be what holds the
  // form back.
  it.each([
    ['a team size of 31', 'create-defaultTeamSize', '31'],
    ['a fraction of teams', 'create-numberOfTeams', '2.5'],
    ['an offset of 15 hours', 'create-utcOffsetHours', '15'],
  ])('does not submit %s', async (_label, testId, value) => {
    const page = await openSetup('newbie', '/group/setup/create')
    await fillName(page, 'Pelada Nova')
    await page.getByTestId(testId).fill(value)
    await page.getByTestId('create-submit').click()
    // Nothing signals a request that is not sent, so the test allows 300 ms for one to appear
    // before it expects none.
    await page.waitForTimeout(300)
    expect(await fakeApi.requests({ method: 'POST', path: '/api/groups' })).toEqual([])
  })

  it('keeps the button disabled for a name of blanks', async () => {
    const page = await openSetup('newbie', '/group/setup/create')
    await fillName(page, '   ')
    await expect.poll(() => page.getByTestId('create-submit').isDisabled()).toBe(true)
  })

  it('after a failed selection, a second press selects the group created, never a second one', async () => {
    // With `times: 1` only the first selection fails; the second press meets a working server.
    await fakeApi.fail({ method: 'PUT', path: '/api/auth/select-group/:groupId', times: 1 })
    const page = await openSetup('newbie', '/group/setup/create')
    await fillName(page, 'Pelada Teimosa')
    await page.getByTestId('create-submit').click()
    await latestNotice(
      page,
      'The group was created, but it could not be made active. Please try again.',
    )
    expect(new URL(page.url()).pathname).toBe('/group/setup/create')
    expect(await page.getByTestId('create-name').locator('input').inputValue()).toBe(
      'Pelada Teimosa',
    )
    await page.getByTestId('create-submit').click()
    await page.waitForURL((address) => address.pathname === '/group')
    // Still one POST after two presses: the second press must reuse the group already created and
    // only repeat the selection.
    expect(await fakeApi.requests({ method: 'POST', path: '/api/groups' })).toHaveLength(1)
    await expect.poll(() => fakeApi.requests({ method: 'PUT', path: '/api/group' })).toHaveLength(1)
  })

  it('goes to the settings when only the first settings fail', async () => {
    // `/api/group` takes the settings, while `/api/groups` creates the group, so creation itself
    // succeeds here.
    await fakeApi.fail({ method: 'PUT', path: '/api/group', times: 1 })
    const page = await openSetup('newbie', '/group/setup/create')
    await fillName(page, 'Pelada Meia')
    await page.getByTestId('create-submit').click()
    await page.waitForURL((address) => address.pathname === '/group')
    await expect.poll(() => notices(page)).toContain('Failed to save settings')
    expect(await notices(page)).not.toContain('Failed to create group')
  })
})

describe('joining a group', () => {
  it('asks to join a group and sees the request listed on the profile', async () => {
    const page = await openSetup('newbie', '/group/setup/join')
    const row = page.getByTestId('group-join-row').filter({ hasText: 'Futebol de Quarta' })
    await row.getByTestId('group-join-request').click()
    const dialog = page.getByTestId('group-join-dialog')
    await dialog.getByTestId('join-message').locator('textarea').fill('  Jogo a defesa.  ')
    await dialog.getByTestId('join-send').click()
    await latestNotice(page, 'Join request sent!')
    const [sent] = await fakeApi.requests({ method: 'POST', path: /\/join-requests$/ })
    // The role is sent although the test never picks one, and the message loses its outer blanks.
    expect(sent?.body).toEqual({ role: 'PLAYER', message: 'Jogo a defesa.' })

    // A full page load, so the request listed cannot come from what the join screen held in
    // memory.
    await page.goto(url('/profile'))
    const request = page.getByTestId('profile-request-row').filter({ hasText: 'Futebol de Quarta' })
    await expect.poll(() => request.innerText()).toContain('Pending')
    expect(await request.innerText()).toContain('Jogo a defesa.')
  })

  it('leaves out the groups the user belongs to', async () => {
    const page = await openSetup('manager', '/group/setup/join')
    // Waiting for the empty state first matters: a count of 0 would also hold while the list is
    // still loading.
    await page.getByTestId('group-join-empty').waitFor()
    expect(await page.getByTestId('group-join-row').count()).toBe(0)
  })
})
