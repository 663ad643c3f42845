/*
 * Checks how the profile form turns typed text into a saved profile, and how it merges a save made
 * on another device with text still being typed. Each test first waits for the stored name to
 * show, then types, and finally compares the fields on screen with the bodies posted to the
 * server. Saves from the other device go through the API to the same path as the form's own. That
 * is why the tests that look for the page's latest save take the last body.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fakeApi, useBrowser } from './support'
import {
  WAIT,
  callAs,
  field,
  readsOf,
  successLine,
  useScreens,
  waitConnected,
} from './marketplaceScreens'

const { browser } = useBrowser()
const openScreen = useScreens(browser)

const PATH = '/marketplace/goalkeeper/profile-pricing'
const PROFILE_ME = '/api/marketplace/goalkeepers/profile/me'

/**
 * Returns a polling assertion on the field's current text; the caller supplies the matcher and
 * awaits it.
 */
function valueOf(page: Page, testId: string) {
  return expect.poll(() => field(page, testId).inputValue(), WAIT)
}

/**
 * Bodies come in the order they were posted, so the first is the oldest and at(-1) the newest.
 */
async function savedBodies(): Promise<Record<string, unknown>[]> {
  const calls = await fakeApi.requests({
    method: 'POST',
    path: '/api/marketplace/goalkeepers/profile',
  })
  return calls.map((call) => call.body as Record<string, unknown>)
}

describe('goalkeeper profile and pricing', () => {
  it('saves the profile with only its own fields, and shows it again after a reload', async () => {
    const { page } = await openScreen('goalkeeper', PATH)
    // The stored name on screen shows that the profile has loaded, so what is typed next lands on
    // a filled form.
    await valueOf(page, 'profile-displayName').toBe('Sérgio Valadares')
    await field(page, 'profile-bio').fill('Guarda-redes de futsal')
    await field(page, 'profile-basePricePerHour').fill('40,50')
    await field(page, 'profile-distanceFeePerKm').fill('0.9')
    await field(page, 'profile-skillLevel').fill('5')
    await page.getByTestId('profile-save').click()
    await successLine(page).toBe('Goalkeeper profile saved.')

    const [body] = await savedBodies()
    // An exact comparison, so one extra field in the body fails it. "40,50" with a comma and "0.9"
    // with a dot both become numbers, 40.5 and 0.9, while untouched fields such as the night
    // multiplier go back as they were loaded.
    expect(body).toEqual({
      id: 'gk-1',
      displayName: 'Sérgio Valadares',
      bio: 'Guarda-redes de futsal',
      basePricePerHour: 40.5,
      distanceFeePerKm: 0.9,
      nightFeeMultiplier: 1.2,
      urgencyFeeMultiplier: 1.25,
      skillLevel: 5,
      minAcceptedRating: 3.5,
      preferredRadiusKm: 20,
    })

    await page.reload()
    await waitConnected(page)
    await valueOf(page, 'profile-bio').toBe('Guarda-redes de futsal')
    // Typed with a comma and stored as 40.5, the price comes back with a dot and two decimals.
    await valueOf(page, 'profile-basePricePerHour').toBe('40.50')
    await valueOf(page, 'profile-skillLevel').toBe('5')
  })

  it('a stream message while typing keeps the typed text and takes the other fields', async () => {
    const { page } = await openScreen('goalkeeper', PATH)
    await valueOf(page, 'profile-displayName').toBe('Sérgio Valadares')
    await field(page, 'profile-displayName').fill('Sérgio V.')
    await field(page, 'profile-basePricePerHour').fill('41')
    // Clears the reads made while opening the page, so that the count further down covers just
    // those made after the other device's save.
    await fakeApi.clearRequests()

    // The same goalkeeper saves from another device.
    const other = await callAs('goalkeeper', 'POST', '/api/marketplace/goalkeepers/profile', {
      displayName: 'Sérgio Valadares',
      bio: 'Disponível à noite',
      basePricePerHour: 38,
      distanceFeePerKm: 0.8,
      nightFeeMultiplier: 1.2,
      urgencyFeeMultiplier: 1.25,
      skillLevel: 4,
      minAcceptedRating: 3.5,
      preferredRadiusKm: 25,
    })
    expect(other.status).toBe(200)

    // The bio was not touched here, so its new text shows that the other save has reached the
    // form. After that the typed fields can be read once, without polling.
    await valueOf(page, 'profile-bio').toBe('Disponível à noite')
    await valueOf(page, 'profile-preferredRadiusKm').toBe('25')
    expect(await readsOf(PROFILE_ME)).toBeGreaterThan(0)
    expect(await field(page, 'profile-displayName').inputValue()).toBe('Sérgio V.')
    expect(await field(page, 'profile-basePricePerHour').inputValue()).toBe('41')

    await page.getByTestId('profile-save').click()
    await successLine(page).toBe('Goalkeeper profile saved.')
    // The save carries the merged form: name and price as typed on this page, bio and radius as
    // stored by the other device.
    expect((await savedBodies()).at(-1)).toMatchObject({
      displayName: 'Sérgio V.',
      bio: 'Disponível à noite',
      basePricePerHour: 41,
      preferredRadiusKm: 25,
    })
  })

  it('a stream message keeps an unsaved price; Refresh shows the stored one', async () => {
    const { page } = await openScreen('goalkeeper', PATH)
    await valueOf(page, 'profile-displayName').toBe('Sérgio Valadares')
    await field(page, 'profile-basePricePerHour').fill('40')

    // The same goalkeeper stores 45 from another device; the message reloads this screen.
    const other = await callAs('goalkeeper', 'POST', '/api/marketplace/goalkeepers/profile', {
      displayName: 'Sérgio Valadares',
      bio: 'Preço novo',
      basePricePerHour: 45,
      distanceFeePerKm: 0.8,
      nightFeeMultiplier: 1.2,
      urgencyFeeMultiplier: 1.25,
      skillLevel: 3,
      minAcceptedRating: 3.5,
      preferredRadiusKm: 20,
    })
    expect(other.status).toBe(200)
    // Waiting for the new bio comes first; without it the price check below could pass before the
    // reload had happened at all.
    await valueOf(page, 'profile-bio').toBe('Preço novo')
    expect(await field(page, 'profile-basePricePerHour').inputValue()).toBe('40')

    await page.getByTestId('marketplace-refresh').click()
    // Refresh is the explicit way to drop unsaved text: the typed 40 gives way to the stored 45.
    await valueOf(page, 'profile-basePricePerHour').toBe('45')
  })

  it('an amount that is no amount blocks the save, and a refused save keeps what was typed', async () => {
    const { page } = await openScreen('goalkeeper', PATH)
    await valueOf(page, 'profile-displayName').toBe('Sérgio Valadares')
    // A dot and a comma together are not read as an amount, so the error appears beside the field
    // and Save is disabled.
    await field(page, 'profile-basePricePerHour').fill('1.234,50')
    await page.getByTestId('profile-basePricePerHour-error').waitFor()
    await expect
      .poll(
        () => page.getByTestId('profile-save').evaluate((b) => (b as HTMLButtonElement).disabled),
        WAIT,
      )
      .toBe(true)

    // An emptied price is not stopped on the page: it is posted as it stands, and the refusal
    // comes from the server, naming the field.
    await field(page, 'profile-basePricePerHour').fill('')
    await page.getByTestId('profile-save').click()
    await expect
      .poll(() => page.getByTestId('marketplace-error').textContent(), WAIT)
      .toContain('basePricePerHour')
    expect((await savedBodies()).at(-1)).toMatchObject({ basePricePerHour: '' })
    expect(await field(page, 'profile-basePricePerHour').inputValue()).toBe('')
  })
})
