/*
 * Draws teams for one sample game as its manager and checks that the result stays on the device. A
 * draw shows up in three places that the tests compare: the team cards on screen, the preset in
 * local storage, and the API's request log, which must show no write to the games. Each test opens
 * its own signed-in context, so presets do not pass between them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fakeApi, openPage, sessionStorageFor, url, useBrowser } from './support'

const { browser } = useBrowser()

/** The next scheduled sample game, with nine confirmed players. */
const GAME = '306'
/**
 * Has to match the key the app writes, which carries the game id and so keeps one preset per game.
 */
const PRESET_KEY = `kelbor-draw-preset-${GAME}`

interface StoredPreset {
  gameId: string
  savedAt: number
  teams: { name: string; gk: string | null; players: string[] }[]
}

async function openDraw(gameId = GAME) {
  const storage = { locale: 'en', ...(await sessionStorageFor('manager')) }
  const { page, context } = await openPage(browser(), { storage })
  await page.goto(url(`/games/${gameId}/draw`))
  return { page, context }
}

/**
 * Null means that nothing is stored under the key. The parsed value is cast, not checked against
 * the type.
 */
async function storedPreset(page: Page, key = PRESET_KEY): Promise<StoredPreset | null> {
  const text = await page.evaluate((name) => localStorage.getItem(name), key)
  return text === null ? null : (JSON.parse(text) as StoredPreset)
}

describe('team draw', () => {
  it('draws the present players, saves the preset and replaces it on a redraw after reopening', async () => {
    const { page, context } = await openDraw()
    const button = page.getByTestId('draw-button')
    await button.waitFor()
    await expect.poll(async () => (await button.textContent())?.trim()).toBe('Draw')
    const present = (await page.getByTestId('draw-present').textContent())?.trim() ?? ''
    // The text begins with the count, so "8 players" would give 8. The later totals are compared
    // with this number.
    const fieldPlayers = Number(present.split(' ')[0])
    expect(fieldPlayers).toBeGreaterThan(1)

    await page.getByTestId('draw-mode-random').click()
    await button.click()
    await page.getByTestId('draw-team').first().waitFor()
    await expect.poll(() => page.getByTestId('draw-team').count()).toBe(2)
    await expect.poll(async () => (await button.textContent())?.trim()).toBe('Redraw')

    const first = await storedPreset(page)
    expect(first?.gameId).toBe(GAME)
    expect(first?.teams.map((team) => team.name)).toEqual(['Group 1', 'Group 2'])
    // Goalkeepers have a field of their own in each team, so the player lists together hold just
    // the field players.
    expect(first?.teams.flatMap((team) => team.players)).toHaveLength(fieldPlayers)
    await expect.poll(() => page.getByTestId('draw-team-player').count()).toBe(fieldPlayers)
    // Nothing of a draw goes to the server.
    const gameRequests = await fakeApi.requests({ path: /^\/api\/games/ })
    expect(gameRequests.filter((entry) => entry.method !== 'GET')).toEqual([])

    await page.reload()
    await button.waitFor()
    await expect.poll(async () => (await button.textContent())?.trim()).toBe('Draw')
    // The preset survives the reload, but the screen does not show it as a finished draw.
    expect(await page.getByTestId('draw-team').count()).toBe(0)
    expect(await storedPreset(page)).toEqual(first)

    await button.click()
    await page.getByTestId('draw-team').first().waitFor()
    const second = await storedPreset(page)
    // Equality is allowed because two quick draws may get the same clock reading.
    expect(second?.savedAt).toBeGreaterThanOrEqual(first?.savedAt ?? 0)
    // A random redraw may split the players differently, so the sorted names are compared and not
    // the teams.
    expect(second?.teams.flatMap((team) => team.players).sort()).toEqual(
      first?.teams.flatMap((team) => team.players).sort(),
    )
    await expect.poll(() => page.getByTestId('draw-team-player').count()).toBe(fieldPlayers)
    await context.close()
  })

  it('shows only the back button and saves nothing for a game that cannot be loaded', async () => {
    await fakeApi.fail({
      method: 'GET',
      path: `/api/games/${GAME}`,
      status: 404,
      body: { error: 'Game not found' },
    })
    const { page, context } = await openDraw()
    await page.getByTestId('draw-back').waitFor()
    // The placeholder stands while the game loads: once it is gone the screen has its answer.
    await page.getByTestId('draw-loading').waitFor({ state: 'detached' })
    await page.waitForLoadState('networkidle')
    expect(await page.getByTestId('draw-button').count()).toBe(0)
    expect(await storedPreset(page)).toBeNull()
    await context.close()
  })
})
