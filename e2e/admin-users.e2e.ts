/*
 * Exercises the administrator's users screen: search, filters and paging, the detail dialog, and
 * creating, editing and deleting accounts. Helpers find a row by its exact name and fill fields
 * inside a named dialog. The tests compare both what the screen shows and the bodies the server
 * received, with particular care for when a password is sent or shown. Failures are prepared just
 * before the click that should meet them, and the same dialog is then expected to remain usable.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { disabled, pathname } from './adminSupport'
import { fakeApi, latestNotice, notices, openAs, useBrowser } from './support'

const { browser } = useBrowser()

/** Twelve accounts without any group; with the seven sample users they fill two pages. */
const extraUsers = Array.from({ length: 12 }, (_, index) => ({
  id: `e2e-user-${index + 1}`,
  name: `Zulmira ${String(index + 1).padStart(2, '0')}`,
  email: `zulmira${index + 1}@kelbor.test`,
  phone: '',
  systemRole: 'USER',
  passwordHash: 'x',
  createdAt: '2024-02-01T10:00:00.000Z',
}))

/**
 * The exact match keeps a longer name that contains this one from being picked up as well.
 */
function rowNamed(page: Page, name: string) {
  return page
    .getByTestId('user-row')
    .filter({ has: page.getByTestId('user-row-name').getByText(name, { exact: true }) })
}

/**
 * The dialog is part of the lookup because the create and edit forms use the same field ids. For
 * example, 'email' in 'user-edit-dialog' leads to 'user-form-email' there.
 */
async function field(page: Page, dialog: string, name: string, value: string): Promise<void> {
  await page.getByTestId(dialog).getByTestId(`user-form-${name}`).locator('input').fill(value)
}

async function listShown(page: Page): Promise<void> {
  await page.getByTestId('users-list').waitFor()
}

describe('administrator users screen', () => {
  it('counts, searches, filters and pages the accounts', async () => {
    await fakeApi.seed('users', extraUsers)
    const { page, context } = await openAs(browser(), 'admin', '/admin/users')
    await listShown(page)
    // The pattern is awaited first so that the single read below does not catch a text from before
    // the accounts are loaded.
    await expect.poll(() => page.getByTestId('users-count').innerText()).toMatch(/^\d+ users$/)
    const count = await page.getByTestId('users-count').innerText()
    // Pages hold 15 rows: 12 added accounts and 7 sample users make 19, which leaves four for page
    // 2.
    await expect.poll(() => page.getByTestId('user-row').count()).toBe(15)
    await expect.poll(() => page.getByTestId('users-page').innerText()).toBe('1 / 2')
    await page.getByTestId('pager-next').click()
    await expect.poll(() => page.getByTestId('users-page').innerText()).toBe('2 / 2')

    // Finds 10, 11 and 12: the spaces in front and the case are ignored. 'Zulmira 01' has a 0
    // after the space, and addresses such as 'zulmira1@' have no space at all.
    await page.getByTestId('users-search').locator('input').fill('  ZULMIRA 1')
    await expect.poll(() => page.getByTestId('user-row').count()).toBe(3)
    await expect.poll(() => page.getByTestId('users-pager').count()).toBe(0)

    // The search is emptied first, otherwise it would go on narrowing the results of the filters
    // below.
    await page.getByTestId('users-search').locator('input').fill('')
    await page.getByTestId('users-filter-group').selectOption('Pelada de Sábado')
    await page.getByTestId('users-filter-membership').selectOption('ACTIVE')
    await expect.poll(() => rowNamed(page, 'Ricardo Almeida').count()).toBe(1)
    // The added accounts belong to no group, so the group filter must drop them.
    await expect.poll(() => rowNamed(page, 'Zulmira 01').count()).toBe(0)
    // The group goes back to 'ALL' because an account without a membership could not also be in
    // the chosen group.
    await page.getByTestId('users-filter-group').selectOption('ALL')
    await page.getByTestId('users-filter-membership').selectOption('NONE')
    await page.getByTestId('users-filter-role').selectOption('SUPER_ADMIN')
    await expect
      .poll(() => page.getByTestId('user-row-name').allInnerTexts())
      .toEqual(['Helena Castro'])
    // The administrator's own row can be edited but not deleted.
    await expect
      .poll(() => rowNamed(page, 'Helena Castro').getByTestId('user-row-edit').count())
      .toBe(1)
    // `count` does not wait, so the row is first shown to be present with its edit button; only
    // then does zero mean that deletion is not offered.
    expect(await rowNamed(page, 'Helena Castro').getByTestId('user-row-delete').count()).toBe(0)
    // The total is the same as before filtering: it counts all accounts, not the rows shown.
    expect(await page.getByTestId('users-count').innerText()).toBe(count)
    await context.close()
  })

  it('shows one user with the groups they belong to', async () => {
    const { page, context } = await openAs(browser(), 'admin', '/admin/users')
    await rowNamed(page, 'Ricardo Almeida').getByTestId('user-row-open').click()
    const dialog = page.getByTestId('user-detail-dialog')
    await dialog.getByTestId('user-detail-groups').waitFor()
    await expect
      .poll(() => dialog.getByTestId('user-detail-groups').innerText())
      .toContain('Pelada de Sábado')
    await expect
      .poll(() => dialog.getByTestId('user-detail-groups').innerText())
      .toContain('Manager')
    await expect
      .poll(() => dialog.getByTestId('user-detail-phone').innerText())
      .toBe('351910000001')
    // Editing starts from the detail dialog here, and the form must open already filled with that
    // user.
    await dialog.getByTestId('user-detail-edit').click()
    const edit = page.getByTestId('user-edit-dialog')
    await expect
      .poll(() => edit.getByTestId('user-form-name').locator('input').inputValue())
      .toBe('Ricardo Almeida')
    await context.close()
  })

  it('creates, edits and deletes an account', async () => {
    const { page, context } = await openAs(browser(), 'admin', '/admin/users')
    await listShown(page)

    await page.getByTestId('users-create').click()
    const create = page.getByTestId('user-create-dialog')
    const save = create.getByTestId('user-form-save')
    // A name made only of spaces, with no address yet, must not be enough to save, even with a
    // password typed.
    await field(page, 'user-create-dialog', 'name', '   ')
    await field(page, 'user-create-dialog', 'password', 'segredo-1')
    await expect.poll(() => disabled(save)).toBe(true)
    // The locator is looked up again at each use, so it also serves for the reopened dialog
    // further down.
    const password = create.getByTestId('user-form-password').locator('input')
    expect(await password.getAttribute('type')).toBe('password')
    expect(await password.getAttribute('autocomplete')).toBe('new-password')
    await field(page, 'user-create-dialog', 'name', 'Quitéria Nova')
    await field(page, 'user-create-dialog', 'email', 'quiteria@kelbor.test')
    await expect.poll(() => disabled(save)).toBe(false)
    await save.click()
    await create.waitFor({ state: 'hidden' })
    await expect.poll(() => rowNamed(page, 'Quitéria Nova').count()).toBe(1)
    const [created] = await fakeApi.requests({ method: 'POST', path: '/api/admin/users' })
    // Phone and role were never touched, so this also fixes what the form sends by default.
    expect(created?.body).toEqual({
      name: 'Quitéria Nova',
      email: 'quiteria@kelbor.test',
      phone: '',
      password: 'segredo-1',
      systemRole: 'USER',
    })
    await expect.poll(() => notices(page)).toContain('User created successfully.')
    // The notices are turned into one text, so the password would be found in any part of them.
    expect(JSON.stringify(await notices(page))).not.toContain('segredo-1')

    // Opening the dialog again starts empty: the password typed before is gone.
    await page.getByTestId('users-create').click()
    await expect.poll(() => password.inputValue()).toBe('')
    await create.getByTestId('user-form-cancel').click()
    await create.waitFor({ state: 'hidden' })

    await rowNamed(page, 'Quitéria Nova').getByTestId('user-row-edit').click()
    await field(page, 'user-edit-dialog', 'name', 'Quitéria Editada')
    await page.getByTestId('user-edit-dialog').getByTestId('user-form-save').click()
    await expect.poll(() => rowNamed(page, 'Quitéria Editada').count()).toBe(1)
    // The server chose the new account's id, so the path is matched by its beginning.
    const [edited] = await fakeApi.requests({ method: 'PUT', path: /^\/api\/admin\/users\// })
    // The exact comparison shows that a password field left alone is not sent at all, so an edit
    // of the name cannot replace the password.
    expect(edited?.body).toEqual({
      name: 'Quitéria Editada',
      email: 'quiteria@kelbor.test',
      phone: '',
      systemRole: 'USER',
    })

    // Here the server's own message reaches the notice. The dialog stays open, and the second
    // click deletes the account.
    await fakeApi.fail({
      method: 'DELETE',
      path: '/api/admin/users/:id',
      status: 409,
      body: { error: 'Account is locked', code: 'locked' },
    })
    await rowNamed(page, 'Quitéria Editada').getByTestId('user-row-delete').click()
    const confirm = page.getByTestId('user-delete-dialog').getByTestId('user-delete-confirm')
    await confirm.click()
    await expect.poll(() => notices(page)).toContain('Account is locked')
    await confirm.click()
    await expect.poll(() => rowNamed(page, 'Quitéria Editada').count()).toBe(0)
    await latestNotice(page, 'User deleted')
    await context.close()
  })

  it('keeps a failed edit open with what was typed', async () => {
    const { page, context } = await openAs(browser(), 'admin', '/admin/users')
    await rowNamed(page, 'Inês Moura').getByTestId('user-row-edit').click()
    await field(page, 'user-edit-dialog', 'password', 'nova-senha-9')
    // This answer carries an error text but no code, and the screen shows its general message
    // instead of 'Nope'.
    await fakeApi.fail({
      method: 'PUT',
      path: '/api/admin/users/:id',
      status: 400,
      body: { error: 'Nope' },
    })
    await page.getByTestId('user-edit-dialog').getByTestId('user-form-save').click()
    await expect.poll(() => notices(page)).toContain('Something went wrong. Please try again.')
    const [sent] = await fakeApi.requests({ method: 'PUT', path: '/api/admin/users/5' })
    // Compares the password only, because the form sends the user's other fields along with it.
    expect(sent?.body).toMatchObject({ password: 'nova-senha-9' })
    expect(await page.getByTestId('user-edit-dialog').isVisible()).toBe(true)
    expect(pathname(page)).toBe('/admin/users')
    await context.close()
  })
})
