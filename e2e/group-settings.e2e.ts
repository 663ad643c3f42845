/*
 * Exercises the group settings screen from two sides: the manager, who edits and saves, and a
 * plain member, who reads. What the manager saves is checked in the recorded PUT, and in one test
 * again after a reload. Stored rules are treated as untrusted markup, so both the editor and the
 * member's view are checked for leftovers of script and for its effects on window. Tests that need
 * special rules store them through the API before the page opens. Browser contexts are collected
 * as they open and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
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

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so a context closed here is not
  // closed again after the next test.
  for (const context of opened.splice(0)) await context.close()
})

/** Rules as a careless or hostile manager might store them. */
const hostileRules =
  '<h2>Regras</h2><p onclick="window.__clicked=1">Chegar <b>a horas</b></p>' +
  '<script>window.__pwned=1</script><img src="x" onerror="window.__pwned=2">' +
  '<a href="javascript:window.__pwned=3">truque</a> <a href="https://kelbor.test/r">site</a>'

async function openSettings(user: SampleUser): Promise<Page> {
  const { context, page } = await openAs(browser(), user, '/group')
  // Registered before the waits below, so that the context is closed even when one of them times
  // out.
  opened.push(context)
  await page.getByTestId('group-general').waitFor()
  // Lets the requests made on opening finish, so that a test does not type into a form that is
  // still being filled.
  await page.waitForLoadState('networkidle')
  return page
}

/**
 * Writes straight to the API as the manager, passing by the editor, so the markup reaches the
 * server exactly as given. Call it before opening the page that should show it.
 */
async function storeRules(rules: string): Promise<void> {
  const { token } = await fakeApi.login('manager')
  const answer = await fetch(`${apiOrigin()}/api/group`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ rules }),
  })
  expect(answer.status).toBe(200)
}

describe('group settings: the manager', () => {
  it('saves amounts with a comma, a team size past the stepper and rules typed as markup', async () => {
    const page = await openSettings('manager')
    await page.getByTestId('settings-monthlyFee').locator('input').fill('25,50')
    await page.getByTestId('settings-defaultTeamSize').fill('45')
    // The goalkeeper is counted per group: 2 × (45 + 1) = 92.
    await expect
      .poll(() => page.getByTestId('group-capacity').innerText())
      .toBe('Total capacity: 92 spots (2 groups × 45 players + 1 GK)')
    // The first press switches to the markup source, which is what gets filled; the second
    // switches back to the formatted view before saving.
    await page.getByTestId('rte-mode').click()
    await page.getByTestId('rte-source').fill('<h2>Regras</h2><p>Chegar <b>a horas</b></p>')
    await page.getByTestId('rte-mode').click()
    await page.getByTestId('group-save').click()
    await latestNotice(page, 'Settings saved')

    const [put] = await fakeApi.requests({ method: 'PUT', path: '/api/group' })
    // A partial match: "25,50" must arrive as the number 25.5, and the team name, which was not
    // touched, must still be sent along.
    expect(put?.body).toMatchObject({
      monthlyFee: 25.5,
      defaultTeamSize: 45,
      rules: '<h2>Regras</h2><p>Chegar <b>a horas</b></p>',
      teamName: 'Pelada de Sábado',
    })

    await page.reload()
    await page.getByTestId('group-general').waitFor()
    await page.waitForLoadState('networkidle')
    await expect.poll(() => page.getByTestId('settings-defaultTeamSize').inputValue()).toBe('45')
    await expect
      .poll(() => page.getByTestId('rte-area').innerHTML())
      .toBe('<h2>Regras</h2><p>Chegar <b>a horas</b></p>')
  })

  it('shows stored rules in the editor without their script, and nothing of it runs', async () => {
    await storeRules(hostileRules)
    const page = await openSettings('manager')
    const area = page.getByTestId('rte-area')
    await expect.poll(() => area.locator('h2').innerText()).toBe('Regras')
    const html = await area.innerHTML()
    expect(html).not.toMatch(/<script|<img|onclick|onerror|javascript:/i)
    // The script, the image's error handler and the javascript link would each set __pwned to a
    // different number, so undefined means that none of them ran.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  it('stores emptied rules as nothing, whatever markup the editor keeps', async () => {
    const page = await openSettings('manager')
    const area = page.getByTestId('rte-area')
    // Empties the editor as a user would, by keyboard. An editable area may keep tags such as an
    // empty paragraph after this, yet the saved rules must hold no text or markup.
    await area.click()
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.press('Delete')
    await page.getByTestId('group-save').click()
    await latestNotice(page, 'Settings saved')
    const [put] = await fakeApi.requests({ method: 'PUT', path: '/api/group' })
    expect((put?.body as { rules?: string }).rules).toBe('')
  })

  it('changes the group picture through the cropper', async () => {
    const page = await openSettings('manager')
    // The group starts without a picture, so the avatar awaited after the upload can only be the
    // new one.
    await page.getByTestId('group-avatar-none').waitFor()
    const cropper = await pickFromGallery(page, 'group-avatar-camera', {
      width: 60,
      height: 40,
      color: '#3a3',
      name: 'crest.png',
    })
    await cropper.getByTestId('cropper-confirm').click()
    await latestNotice(page, 'Avatar updated successfully')
    await page.getByTestId('group-avatar').waitFor()
    const [upload] = await fakeApi.requests({ method: 'POST', path: '/api/groups/1/avatar' })
    expect(typeof (upload?.body as { base64?: unknown }).base64).toBe('string')

    // With a picture set, the camera button also offers removal, which brings the placeholder
    // back.
    await page.getByTestId('group-avatar-camera').click()
    await page.getByTestId('photo-remove').click()
    await page.getByTestId('group-avatar-none').waitFor()
  })

  it('keeps Save disabled while the stored settings are another group’s and none could be read', async () => {
    // Opened with prepared storage instead of openAs, so that the page starts with the settings of
    // group 2 already cached. The group key comes after the spread and therefore wins over one
    // from the session.
    const { context, page } = await openPage(browser(), {
      storage: {
        locale: 'en',
        ...(await sessionStorageFor('manager')),
        group: JSON.stringify({
          groupConfig: { team: { id: '2', name: 'Futebol de Quarta' }, monthlyFee: 99 },
        }),
      },
    })
    opened.push(context)
    // Set before the page is opened, so the first read already fails; ten failures leave room for
    // repeated reads.
    await fakeApi.fail({ method: 'GET', path: '/api/group', status: 500, times: 10 })
    await page.goto(url('/group'))
    await page.getByTestId('group-save').waitFor()
    await page.waitForLoadState('networkidle')
    // Once the failure is told, the screen has its answer: nothing of the other group shows.
    await expect.poll(() => notices(page)).toContain('Failed to load settings')
    // The cached "Futebol de Quarta" must not fill the field, since saving it would write one
    // group's settings over another's.
    expect(await page.getByTestId('settings-teamName').locator('input').inputValue()).toBe('')
    await expect.poll(() => page.getByTestId('group-save').getAttribute('disabled')).not.toBeNull()
  })
})

describe('group settings: a member', () => {
  it('reads each setting once and the rules formatted and sanitised', async () => {
    await storeRules(hostileRules)
    const page = await openSettings('player')
    // The settings are shown before what a member may not do is looked for.
    await expect.poll(() => page.locator('[data-testid^="group-row-"]').count()).toBe(19)
    expect(await page.getByTestId('group-save').count()).toBe(0)
    expect(await page.getByTestId('group-avatar-camera').count()).toBe(0)
    const rules = page.getByTestId('group-row-rules').getByTestId('rich-text')
    await expect.poll(() => rules.locator('h2').innerText()).toBe('Regras')
    expect(await rules.locator('b').innerText()).toBe('a horas')
    const html = await rules.innerHTML()
    expect(html).not.toMatch(/<script|<img|onclick|onerror|javascript:/i)
    // The first link loses its javascript address but stays as an element, so the ordinary link is
    // still at index 1. That one keeps its address and gains a rel.
    expect(await rules.locator('a').nth(0).getAttribute('href')).toBeNull()
    expect(await rules.locator('a').nth(1).getAttribute('href')).toBe('https://kelbor.test/r')
    expect(await rules.locator('a').nth(1).getAttribute('rel')).toBe('noopener noreferrer')
    // The stored paragraph had an onclick that sets __clicked, so a real click is needed to show
    // that the handler is gone.
    await rules.locator('p').click()
    expect(
      await page.evaluate(() => {
        const w = window as { __pwned?: number; __clicked?: number }
        return [w.__pwned, w.__clicked]
      }),
    ).toEqual([undefined, undefined])
    await expect
      .poll(() => page.getByTestId('group-row-isOpenForRequest').innerText())
      .toContain('ON')
  })

  it('reads emptied rules as "-"', async () => {
    // A paragraph holding just a line break has markup but no text, and has to count as empty.
    await storeRules('<p><br></p>')
    const page = await openSettings('player')
    await expect
      .poll(() => page.getByTestId('group-row-rules').getByTestId('rich-text-empty').innerText())
      .toBe('-')
  })
})
