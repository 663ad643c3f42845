/*
 * Exercises the member roster and its invitation and join-request dialogs in a browser against a
 * fake server. openRoster signs a sample user in and hands over a page whose roster has loaded;
 * the tests then act on it and check what it shows and, in places, which requests the server
 * logged. Seeded records go in before the page opens, while failures are registered just before
 * the action they should hit. The finally blocks close the context even when an assertion throws.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  fakeApi,
  latestNotice,
  notices,
  openAs,
  type SampleUser,
  toastMessage,
  useBrowser,
} from './support'

const { browser } = useBrowser()

/** A thirteenth member of the manager's group, suspended, found by "zulmira". */
const suspendedExtra = {
  id: 'e2e-113',
  groupId: '1',
  name: 'Zulmira Teles',
  email: 'zulmira@kelbor.test',
  phone: '351930000113',
  status: 'SUSPENDED',
  role: 'PLAYER',
  isManager: false,
  preferredFieldPosition: 'AUTO',
  joinDate: '2024-06-01',
}

async function openRoster(
  user: SampleUser = 'manager',
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openAs(browser(), user, '/members')
  await opened.page.getByTestId('roster-row').first().waitFor()
  // The first row alone does not prove that the page's other requests are done; waiting for a
  // quiet network lets later checks for absent controls and requests read at once.
  await opened.page.waitForLoadState('networkidle')
  return opened
}

const names = (page: Page) => page.getByTestId('roster-name').allInnerTexts()
/**
 * Text that is not yet a number gives NaN, or 0 when blank, so a poll goes on until the real total
 * shows.
 */
const count = async (page: Page) => Number(await page.getByTestId('members-count').innerText())

async function search(page: Page, text: string) {
  // fill replaces the old text, so one search can follow another without clearing the field.
  await page.getByTestId('members-search').locator('input').fill(text)
}

describe('member roster', () => {
  it('searches by name, e-mail and phone, filters by status and role, and pages by twelve', async () => {
    await fakeApi.seed('members', [suspendedExtra])
    const { context, page } = await openRoster()
    try {
      // Twelve sample members plus the seeded one make 13, one more than a page holds.
      await expect.poll(() => count(page)).toBe(13)
      // Twelve on the first page; the goalkeeper comes last, alone on page 2.
      await expect.poll(() => page.getByTestId('roster-row').count()).toBe(12)
      await expect.poll(() => page.getByTestId('members-pager-status').innerText()).toBe('1 / 2')
      await page.getByTestId('members-pager').getByTestId('pager-next').click()
      await expect.poll(() => names(page)).toEqual(['Caio Magalhães'])

      // Typing returns to page 1.
      await search(page, '  ZULMIRA ')
      await expect.poll(() => names(page)).toEqual(['Zulmira Teles'])
      expect(await page.getByTestId('members-pager').count()).toBe(0)
      await search(page, 'tiago.marques@')
      await expect.poll(() => names(page)).toEqual(['Tiago Marques'])
      // Four digits from inside a phone number are enough to match.
      await search(page, '0110')
      await expect.poll(() => names(page)).toEqual(['Márcio Rocha'])
      await search(page, 'nobody at all')
      await page.getByTestId('members-empty').waitFor()

      await search(page, '')
      await page.getByTestId('status-filter-SUSPENDED').click()
      await expect.poll(() => names(page)).toEqual(['Zulmira Teles'])
      const row = page.getByTestId('roster-row').first()
      await expect.poll(() => row.getAttribute('class')).toContain('suspended')
      await row.getByTestId('tag-status').click()
      await row.getByText('Suspended', { exact: true }).waitFor()

      await page.getByTestId('status-filter-ALL').click()
      await page.getByTestId('role-filter-GOALKEEPER').click()
      await expect.poll(() => names(page)).toEqual(['Caio Magalhães'])
      await expect
        .poll(() =>
          page.getByTestId('role-filter-GOALKEEPER').locator('button').getAttribute('aria-pressed'),
        )
        .toBe('true')

      await page.getByTestId('roster-open').first().click()
      // The closing anchor rejects longer paths such as /members/112/edit.
      await page.waitForURL(/\/members\/112$/)
    } finally {
      await context.close()
    }
  })

  it('shows a plain member the roster without manager controls', async () => {
    const { context, page } = await openRoster('player')
    try {
      expect(await page.getByTestId('members-add').count()).toBe(0)
      expect(await page.getByTestId('members-manager-toolbar').count()).toBe(0)
      // The request log would show a load even if its result were never drawn, so this catches
      // more than the missing buttons do.
      const asked = await fakeApi.requests({ path: /invitations|join-requests/ })
      expect(asked).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('a failed load after a group switch shows no member of the previous group', async () => {
    const { context, page } = await openRoster()
    try {
      // Registered after the first roster load, so the failure meets the load that follows the
      // reload.
      await fakeApi.fail({ method: 'GET', path: '/api/members', status: 500 })
      // The session moves to the second group, as the group switch of the profile does.
      const token = await fakeApi.token({ userId: '1', claims: { groupId: '2', isManager: false } })
      // Spreading the stored object first keeps its other fields and swaps only the token, which
      // the reloaded page then reads.
      await page.evaluate((fresh) => {
        const stored = JSON.parse(localStorage.getItem('kelbor.auth') ?? '{}')
        localStorage.setItem('kelbor.auth', JSON.stringify({ ...stored, token: fresh }))
      }, token)
      await page.reload()
      await page.getByTestId('members-empty').waitFor()
      // A row here could only be left over from group 1, since the load for group 2 failed.
      expect(await page.getByTestId('roster-row').count()).toBe(0)
      await expect.poll(() => notices(page)).toContain('Failed to load members')
    } finally {
      await context.close()
    }
  })
})

describe('invitations and join requests', () => {
  it('invites a registered user, and a refused invitation keeps the dialog', async () => {
    const { context, page } = await openRoster()
    try {
      // One invitation is already pending before the test sends its own, so the counter goes from
      // (1) to (2).
      await expect.poll(() => page.getByTestId('open-invites').innerText()).toContain('(1)')
      await page.getByTestId('members-add').click()
      const form = page.getByTestId('member-form')
      await form.getByTestId('invite-search').locator('input').fill('f')
      await form.getByText('Digite ao menos 2 caracteres para buscar.').waitFor()
      await form.getByTestId('invite-search').locator('input').fill('fernando')
      await form.getByTestId('invite-result').filter({ hasText: 'Fernando Lopes' }).click()
      await form.getByTestId('invite-role-GOALKEEPER').click()
      await form.getByTestId('member-form-submit').click()
      await form.waitFor({ state: 'hidden' })
      await expect.poll(() => notices(page)).toContain('Convite enviado com sucesso.')
      // Asks the server's log afresh on each call, so it can be polled until the POST arrives.
      const invited = () => fakeApi.requests({ method: 'POST', path: '/api/groups/1/invitations' })
      await expect.poll(invited).toHaveLength(1)
      const [sent] = await invited()
      // Comparing the whole body proves that the picked role is sent along with the user's id.
      expect(sent?.body).toEqual({ userId: '6', role: 'GOALKEEPER' })
      await page.waitForLoadState('networkidle')
      await expect.poll(() => page.getByTestId('open-invites').innerText()).toContain('(2)')

      // Inês is already invited: the server refuses and the dialog keeps her chosen.
      await page.getByTestId('members-add').click()
      await form.getByTestId('invite-search').locator('input').fill('inês')
      await form.getByTestId('invite-result').filter({ hasText: 'Inês Moura' }).click()
      await form.getByTestId('member-form-submit').click()
      await latestNotice(page, 'Pending invitation limit reached')
      // Checked only after the notice, since before the refusal arrives the dialog would be open
      // anyway.
      expect(await form.isVisible()).toBe(true)
      await expect
        .poll(() =>
          form
            .getByTestId('invite-result')
            .filter({ hasText: 'Inês Moura' })
            .getAttribute('aria-pressed'),
        )
        .toBe('true')
      await form.getByTestId('member-form-cancel').click()

      await page.getByTestId('open-invites').click()
      const invites = page.getByTestId('invites-dialog')
      const fernando = invites.getByTestId('invite-row').filter({ hasText: 'fernando@kelbor.test' })
      // The pattern stops after the separator, so the text behind it may vary.
      await fernando.getByText(/Goalkeeper · /).waitFor()
      await fernando.getByTestId('invite-cancel').click()
      // Detached means gone from the page, not just hidden. Of the two invitations, 2 − 1 = 1 is
      // left.
      await fernando.waitFor({ state: 'detached' })
      await expect.poll(() => invites.getByTestId('invite-row').count()).toBe(1)
    } finally {
      await context.close()
    }
  })

  it('approves a join request, and the new member shows after the next load', async () => {
    const { context, page } = await openRoster()
    try {
      await page.getByTestId('open-requests').click()
      const dialog = page.getByTestId('requests-dialog')
      const row = dialog.getByTestId('request-row').filter({ hasText: 'Sérgio Valadares' })
      await row.getByText('Goalkeeper · 351910000004 · Posso jogar à baliza aos sábados.').waitFor()
      await row.getByTestId('request-approve').click()
      await row.waitFor({ state: 'detached' })
      await dialog.getByText('No pending requests').waitFor()
      // The toast is drawn once its code has loaded: read it until it shows.
      await expect.poll(() => toastMessage(page, 'app-toast')).toBe('Approve')
      await dialog.getByTestId('requests-close').click()
      // Approval alone does not refresh the roster; the new member appears only once the page
      // loads it again.
      expect(await names(page)).not.toContain('Sérgio Valadares')
      await page.reload()
      await page.getByTestId('roster-row').first().waitFor()
      // With the newcomer there are 12 + 1 = 13 members on two pages; the filter brings the
      // goalkeepers onto one page, wherever the order puts them.
      await page.getByTestId('role-filter-GOALKEEPER').click()
      await expect.poll(() => names(page)).toContain('Sérgio Valadares')
    } finally {
      await context.close()
    }
  })

  it('rejects a join request; a refused rejection keeps it listed', async () => {
    // Seeded without a message, so the row's exact text below ends after the phone number. The
    // creation time is taken from the fake server's clock.
    await fakeApi.seed('joinRequests', [
      {
        id: '802',
        groupId: '1',
        userId: '6',
        role: 'PLAYER',
        status: 'PENDING',
        createdAt: (await fakeApi.now()).toISOString(),
      },
    ])
    const { context, page } = await openRoster()
    try {
      await page.getByTestId('open-requests').click()
      const dialog = page.getByTestId('requests-dialog')
      const fernando = dialog.getByTestId('request-row').filter({ hasText: 'Fernando Lopes' })
      await fernando.getByText('Player · 351910000006', { exact: true }).waitFor()

      // The :id segment matches request 802 here. The failure is spent on the first click, so the
      // second one goes through with nothing to reset.
      await fakeApi.fail({ method: 'PUT', path: '/api/groups/1/join-requests/:id', status: 500 })
      await fernando.getByTestId('request-reject').click()
      await latestNotice(page, 'Something went wrong. Please try again.')
      expect(await fernando.isVisible()).toBe(true)

      await fernando.getByTestId('request-reject').click()
      await fernando.waitFor({ state: 'detached' })
      const rejections = () =>
        fakeApi.requests({
          method: 'PUT',
          path: '/api/groups/1/join-requests/802',
        })
      // The refused one and the one that went through.
      await expect.poll(rejections).toHaveLength(2)
      // The last entry logged is the rejection that went through; the refused one stands before
      // it.
      const [resolved] = await rejections().then((list) => list.slice(-1))
      expect(resolved?.body).toEqual({ action: 'reject' })
    } finally {
      await context.close()
    }
  })
})
