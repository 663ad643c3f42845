import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  apiOrigin,
  fakeApi,
  openPage,
  sessionStorageFor,
  toastMessage,
  url,
  useBrowser,
} from './support'

const { browser } = useBrowser()

async function managerPage(locale = 'en') {
  return openPage(browser(), { storage: { locale, ...(await sessionStorageFor('manager')) } })
}

const toast = (page: Page) => toastMessage(page, 'app-toast')

async function table<T>(name: string): Promise<T[]> {
  return (await (await fetch(`${apiOrigin()}/__test/tables/${name}`)).json()) as T[]
}

/** The list's date of a calendar day, as en-US writes it. */
function listDate(day: string): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number]
  return new Intl.DateTimeFormat('en-US', {
    weekday: 'short',
    day: '2-digit',
    month: 'short',
    year: 'numeric',
  }).format(new Date(year, month - 1, date))
}

async function chooseOption(page: Page, testId: string, label: string) {
  await page.getByTestId(testId).click()
  await page.locator('ion-popover ion-radio', { hasText: label }).click()
  await page.locator('ion-popover').waitFor({ state: 'detached' })
}

describe('games list', () => {
  it('creates a game from a template and finds it under its status filter', async () => {
    const { page, context } = await managerPage()
    await page.goto(url('/games'))
    await page.getByTestId('game-row').first().waitFor()
    await page.getByTestId('games-create').click()

    const dialog = page.locator('ion-modal.game-form-dialog')
    await expect.poll(() => dialog.locator('ion-title').textContent()).toBe('Create Game')
    await chooseOption(page, 'game-form-template', 'Sábado no Alvito')
    await expect
      .poll(() => page.getByTestId('game-form-location').locator('input').inputValue())
      .toBe('Campo do Alvito')
    await page.getByTestId('game-form-save-template').click()
    await page.getByTestId('game-form-template-name').locator('input').fill('  Domingo  ')
    await fakeApi.clearRequests()
    await page.getByTestId('game-form-create').click()

    await expect.poll(() => toast(page)).toBe('Game created')
    const today = new Date().toISOString().slice(0, 10)
    const [created] = await fakeApi.requests({ method: 'POST', path: '/api/games' })
    expect(created?.body).toEqual({
      date: today,
      location: 'Campo do Alvito',
      notes: 'Trazer coletes.',
      dailyFee: 5,
      fieldCost: 60,
      periodId: '22',
    })
    const [template] = await fakeApi.requests({ method: 'POST', path: '/api/games/templates' })
    expect(template?.body).toEqual({
      name: 'Domingo',
      location: 'Campo do Alvito',
      notes: 'Trazer coletes.',
      dailyFee: 5,
      fieldCost: 60,
    })
    await dialog.waitFor({ state: 'hidden' })

    await page.getByTestId('games-filter-SCHEDULED').click()
    await expect
      .poll(
        async () => (await fakeApi.requests({ method: 'GET', path: '/api/games' })).at(-1)?.query,
      )
      .toEqual({ status: 'SCHEDULED' })
    const row = page.getByTestId('game-row').filter({ hasText: listDate(today) })
    await expect.poll(() => row.count()).toBe(1)
    await expect.poll(() => row.getByTestId('game-row-status').textContent()).toContain('Scheduled')

    await page.getByTestId('games-filter-PLAYED').click()
    await expect.poll(() => row.count()).toBe(0)
    await context.close()
  })

  it('reloads under the chosen filter after a creation and keeps the chip', async () => {
    const { page, context } = await managerPage()
    await page.goto(url('/games'))
    await page.getByTestId('game-row').first().waitFor()
    await page.getByTestId('games-filter-PLAYED').click()
    await page.getByTestId('games-create').click()
    await page.getByTestId('game-form-location').locator('input').fill('Campo B')
    await fakeApi.clearRequests()
    await page.getByTestId('game-form-create').click()
    await expect.poll(() => toast(page)).toBe('Game created')
    await expect
      .poll(async () =>
        (await fakeApi.requests({ method: 'GET', path: '/api/games' })).map((r) => r.query),
      )
      .toEqual([{ status: 'PLAYED' }])
    expect(await page.getByTestId('games-filter-PLAYED').getAttribute('class')).toContain('chosen')
    await context.close()
  })

  it('keeps the form open with its values when the server refuses the game', async () => {
    const { page, context } = await managerPage('pt-PT')
    await page.goto(url('/games'))
    await page.getByTestId('game-row').first().waitFor()
    await page.getByTestId('games-create').click()
    await expect
      .poll(() => page.locator('ion-modal.game-form-dialog ion-title').textContent())
      .toBe('Criar Pelada')
    await page.getByTestId('game-form-location').locator('input').fill('Campo C')
    await fakeApi.fail({
      method: 'POST',
      path: '/api/games',
      status: 400,
      body: { error: 'Campo ocupado' },
    })
    await page.getByTestId('game-form-create').click()
    await expect.poll(() => toast(page)).toBe('Campo ocupado')
    expect(await page.getByTestId('game-form-location').locator('input').inputValue()).toBe(
      'Campo C',
    )
    expect(await page.locator('ion-modal.game-form-dialog').isVisible()).toBe(true)
    await context.close()
  })

  it('deletes a game after the dialog and drops it from the list', async () => {
    const { page, context } = await managerPage()
    await page.goto(url('/games'))
    const rows = page.getByTestId('game-row')
    await rows.first().waitFor()
    const before = await rows.count()
    await rows.first().getByTestId('game-row-delete').click()
    await expect
      .poll(() => page.locator('ion-modal.game-delete-dialog ion-title').textContent())
      .toBe('Delete Game?')
    await page.getByTestId('game-delete-confirm').click()
    await expect.poll(() => toast(page)).toBe('Game deleted')
    await expect.poll(() => rows.count()).toBe(before - 1)
    expect(new URL(page.url()).pathname).toBe('/games')
    expect(
      await fakeApi.requests({ method: 'DELETE', path: /^\/api\/games\/[^/]+$/ }),
    ).toHaveLength(1)
    await context.close()
  })

  it('sends the user to the periods screen when no period is active', async () => {
    const periods = await table<{ id: string; isActive: boolean }>('periods')
    await fakeApi.seed(
      'periods',
      periods.map((period) => ({ ...period, isActive: false })),
    )
    const { page, context } = await managerPage()
    await page.goto(url('/games'))
    await page.waitForURL(url('/periods'))
    await expect.poll(() => toast(page)).toBe('No active period. Create one to get started.')
    await context.close()
  })
})
