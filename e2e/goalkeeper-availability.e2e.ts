import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addDays, fakeApi, testToday, useBrowser } from './support'
import { WAIT, callAs, errorLine, field, successLine, useScreens } from './marketplaceScreens'

const { browser } = useBrowser()
const openScreen = useScreens(browser)

const PATH = '/marketplace/goalkeeper/availability'
const SLOTS = '/api/marketplace/goalkeepers/availability'

/** The calendar day this many days from today (the pages run in UTC), as ISO text. */
function dayFromToday(offset: number): string {
  // Counting from the run's own day keeps past and future slots on their side of today. With today
  // at 2026-12-30, an offset of 3 gives 2027-01-02 and -2 gives 2026-12-28.
  return addDays(testToday(), offset)
}

function rowIds(page: Page): Promise<string[]> {
  return page
    .getByTestId('slot-row')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-slot-id') ?? ''))
}

/**
 * Hands back an unfinished assertion: the caller adds the matcher and must await it, and the ids
 * are read again on each retry.
 */
function rowsOf(page: Page) {
  return expect.poll(() => rowIds(page), WAIT)
}

/** The date field is the browser's own date input behind the shown text. */
async function pickDate(page: Page, day: string): Promise<void> {
  await page
    .getByTestId('slot-date')
    .locator('input[type="date"]')
    .evaluate((input: HTMLInputElement, value) => {
      // Assigning the value from script fires no event by itself, so the change event has to be
      // sent by hand; it bubbles so that listeners on elements around the input hear it too.
      input.value = value
      input.dispatchEvent(new Event('change', { bubbles: true }))
    }, day)
}

function flagged(page: Page, testId: string): Promise<string[]> {
  return page
    .getByTestId('slot-row')
    .filter({ has: page.getByTestId(testId) })
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-slot-id') ?? ''))
}

describe('goalkeeper availability', () => {
  it('a double press adds one slot, the form returns to its defaults, and a slot is removed', async () => {
    const { page } = await openScreen('goalkeeper', PATH)
    await rowsOf(page).toEqual(['slot-1', 'slot-2'])

    const day = dayFromToday(3)
    await pickDate(page, day)
    await field(page, 'slot-start').fill('08:00')
    await field(page, 'slot-end').fill('10:30')
    await field(page, 'slot-region').fill('Cascais')
    await field(page, 'slot-radius').fill('12')
    // Emptied right before the press, so the posts counted below come from the double click alone.
    await fakeApi.clearRequests()
    await page.getByTestId('slot-add').dblclick()
    await successLine(page).toBe('Availability saved.')
    await rowsOf(page).toHaveLength(3)

    const posts = await fakeApi.requests({ method: 'POST', path: SLOTS })
    // Comparing the whole array proves that the second press sent nothing. The radius typed as
    // "12" must arrive as the number 12.
    expect(posts.map((call) => call.body)).toEqual([
      { date: day, startTime: '08:00', endTime: '10:30', region: 'Cascais', radiusKm: 12 },
    ])
    // The sample ids start with "slot-" and the new id from the server does not, which is how the
    // added row is told apart.
    const added = (await rowIds(page)).find((id) => !id.startsWith('slot-')) as string
    const row = page.locator(`[data-slot-id="${added}"]`)
    await expect.poll(() => row.textContent(), WAIT).toContain('08:00-10:30')
    await expect.poll(() => row.textContent(), WAIT).toContain('Cascais | 12 km')
    await expect
      .poll(
        () =>
          Promise.all(
            ['slot-start', 'slot-end', 'slot-region', 'slot-radius'].map((id) =>
              field(page, id).inputValue(),
            ),
          ),
        WAIT,
      )
      .toEqual(['19:00', '21:00', '', '20'])

    await row.getByTestId('slot-remove').click()
    await successLine(page).toBe('Availability removed.')
    await rowsOf(page).toEqual(['slot-1', 'slot-2'])
  })

  it('a slot without a date is refused by the server and the form keeps its values', async () => {
    const { page } = await openScreen('goalkeeper', PATH)
    await rowsOf(page).toHaveLength(2)
    await field(page, 'slot-region').fill('Sintra')
    await page.getByTestId('slot-add').click()
    await errorLine(page).toBe('date must be an ISO date')
    expect(await field(page, 'slot-region').inputValue()).toBe('Sintra')
    await rowsOf(page).toHaveLength(2)
  })

  it('marks past and overlapping slots, and shows a slot added on another device', async () => {
    // Seeded before the screen opens so that the first load already holds it; the two sample slots
    // stay beside it.
    await fakeApi.seed('availabilitySlots', [
      {
        id: 'slot-old',
        userId: '4',
        date: dayFromToday(-2),
        startTime: '19:00',
        endTime: '21:00',
        region: 'Lisboa',
        radiusKm: 20,
      },
    ])
    const { page } = await openScreen('goalkeeper', PATH)
    await rowsOf(page).toEqual(['slot-old', 'slot-1', 'slot-2'])
    await expect.poll(() => flagged(page, 'slot-past'), WAIT).toEqual(['slot-old'])
    expect(await flagged(page, 'slot-overlaps')).toEqual([])

    // slot-1 runs from 19:00 to 23:00 two days ahead.
    const other = await callAs('goalkeeper', 'POST', SLOTS, {
      date: dayFromToday(2),
      startTime: '22:00',
      endTime: '23:30',
      region: 'Almada',
      radiusKm: 10,
    })
    expect(other.status).toBe(201)
    await rowsOf(page).toHaveLength(4)
    // 22:00-23:30 meets 19:00-23:00 between 22:00 and 23:00, so both rows carry the mark, not just
    // the newcomer.
    await expect.poll(() => flagged(page, 'slot-overlaps'), WAIT).toHaveLength(2)
    expect((await flagged(page, 'slot-overlaps'))[0]).toBe('slot-1')
  })
})
