import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { disabled, pathname } from './adminSupport'
import { fakeApi, latestNotice, notices, openAs, useBrowser } from './support'

const { browser } = useBrowser()

/** Eleven clubs that Thiago (user 2) created, beside the two sample groups. */
const clubs = Array.from({ length: 11 }, (_, index) => ({
  id: `e2e-club-${index + 1}`,
  name: `Clube E2E ${String(index + 1).padStart(2, '0')}`,
  description: '',
  createdBy: '2',
  createdAt: '2024-01-01T10:00:00.000Z',
}))

/**
 * `fill` replaces the whole text, so successive searches do not add up.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('groups-search').locator('input').fill(text)
}

/**
 * The name must match in full, and the returned locator is looked up afresh at each use, so it
 * still works after the list is redrawn.
 */
function cardNamed(page: Page, name: string) {
  return page
    .getByTestId('group-card')
    .filter({ has: page.getByTestId('group-card-name').getByText(name, { exact: true }) })
}

/**
 * Reads whatever is there without waiting, so callers poll it.
 */
async function shownNames(page: Page): Promise<string[]> {
  return page.getByTestId('group-card-name').allInnerTexts()
}

describe('administrator groups list', () => {
  it('searches by group and manager name and pages by ten', async () => {
    await fakeApi.seed('groups', clubs)
    const { page, context } = await openAs(browser(), 'admin', '/groups')
    await page.getByTestId('groups-list').waitFor()
    // Eleven seeded clubs and two sample groups make 13: ten cards here and three on the second
    // page.
    await expect.poll(() => page.getByTestId('group-card').count()).toBe(10)
    await expect.poll(() => page.getByTestId('groups-page').innerText()).toBe('1 / 2')

    await page.getByTestId('pager-next').click()
    await expect.poll(() => page.getByTestId('groups-page').innerText()).toBe('2 / 2')
    await expect.poll(() => page.getByTestId('group-card').count()).toBe(3)

    // Thiago manages no sample group: his name finds only his clubs, on one page again.
    await search(page, 'THIAGO')
    // The search starts on page 2 and must return to page 1. The eleven clubs still need two
    // pages, and the capitals show that case is ignored.
    await expect.poll(() => page.getByTestId('groups-page').innerText()).toBe('1 / 2')
    await search(page, 'Clube E2E 1')
    // The padded numbers matter: 'Clube E2E 1' is part of 10 and 11 but not of 01. Two results fit
    // on one page, so the pager goes away.
    await expect.poll(() => shownNames(page)).toEqual(['Clube E2E 10', 'Clube E2E 11'])
    await expect.poll(() => page.getByTestId('groups-pager').count()).toBe(0)

    await search(page, 'nothing like it')
    await page.getByTestId('groups-empty').waitFor()
    await expect.poll(() => page.getByTestId('groups-empty').innerText()).toBe('No groups yet')
    await context.close()
  })

  it('expands a card to its figures, each card on its own', async () => {
    const { page, context } = await openAs(browser(), 'admin', '/groups')
    const pelada = cardNamed(page, 'Pelada de Sábado')
    await pelada.getByTestId('group-card-toggle').click()
    await pelada.getByTestId('group-card-figures').waitFor()
    await expect
      .poll(() => pelada.getByTestId('group-card-toggle').getAttribute('aria-expanded'))
      .toBe('true')
    await expect.poll(() => pelada.innerText()).toContain('Created By')
    await expect.poll(() => pelada.innerText()).toContain('Amount paid (Detalhe)')
    // Counted over the whole page, so a second card opening along with this one would fail.
    await expect.poll(() => page.getByTestId('group-card-figures').count()).toBe(1)
    await context.close()
  })

  it('deletes a group only once its exact name is typed', async () => {
    await fakeApi.seed('groups', clubs.slice(0, 1))
    const { page, context } = await openAs(browser(), 'admin', '/groups')
    await cardNamed(page, 'Clube E2E 01').getByTestId('group-card-delete').click()
    const dialog = page.getByTestId('group-delete-dialog')
    const field = dialog.getByTestId('group-delete-name').locator('input')
    const confirm = dialog.getByTestId('group-delete-confirm')
    // Right letters in the wrong case are refused, while the spaces around the exact name below
    // are accepted.
    await field.fill('clube e2e 01')
    await expect.poll(() => disabled(confirm)).toBe(true)
    await field.fill('  Clube E2E 01 ')
    await expect.poll(() => disabled(confirm)).toBe(false)

    // Makes the first deletion fail; the second click below goes through without any reset.
    await fakeApi.fail({ method: 'DELETE', path: '/api/groups/:groupId' })
    await confirm.click()
    await expect.poll(() => notices(page)).toContain('Failed to delete group')
    // After the failure both the dialog and the card must remain, which is what allows the second
    // click.
    expect(await dialog.isVisible()).toBe(true)
    expect(await cardNamed(page, 'Clube E2E 01').count()).toBe(1)

    await confirm.click()
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => cardNamed(page, 'Clube E2E 01').count()).toBe(0)
    await latestNotice(page, 'Group deleted successfully')
    const deletions = await fakeApi.requests({ method: 'DELETE', path: '/api/groups/e2e-club-1' })
    // The refused attempt is recorded too, hence two requests for one deleted group.
    expect(deletions).toHaveLength(2)
    expect(pathname(page)).toBe('/groups')
    await context.close()
  })
})
