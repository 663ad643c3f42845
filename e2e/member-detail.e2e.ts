/*
 * Exercises the member page against the fake API: payments, receipts, recurring plans, the member
 * form, the manager role, what a plain member may see, and photos from a file or the phone's
 * camera plugin. openMember and openOnPhone open the page for a sample user and return when the
 * network is idle; the tests then click, poll what the page shows and compare it with the request
 * log or the server's tables. Expected counts build on seeded data, such as the goalkeeper's three
 * payments. Each test closes its context in a finally block, so a failed check leaves no page
 * open.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { bridgeCalls, installPhoneBridge, PHONE, waitForSplash } from './phone'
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

/** Caio, the group's goalkeeper: three monthly payments, two recorded receipts, played games. */
const KEEPER = '112'
/** Thiago pays through the standing order "plan-1". */
const THIAGO = '102'

/**
 * Reads rows straight from the fake server, past the app, to check what was stored and not what is
 * shown. The type argument is only asserted; nothing checks the rows against it.
 */
async function table<T>(name: string): Promise<T[]> {
  return (await (await fetch(`${apiOrigin()}/__test/tables/${name}`)).json()) as T[]
}

async function openMember(
  id: string,
  user: SampleUser = 'manager',
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openAs(browser(), user, `/members/${id}`)
  // This wait passes at once if the loading mark has already gone. The idle wait after it covers
  // reads that are still running when the mark disappears.
  await opened.page.getByTestId('member-loading').waitFor({ state: 'detached' })
  await opened.page.waitForLoadState('networkidle')
  return opened
}

function amountOf(text: string): number {
  // Keeps digits, dots and minus signs: '€90.00' gives 90 and '€1,234.50' gives 1234.5. A text
  // with none of these characters gives 0 and not an error.
  return Number(text.replace(/[^\d.-]/g, ''))
}

async function figure(page: Page, testId: string): Promise<number> {
  return amountOf(await page.getByTestId(testId).innerText())
}

async function confirmIn(page: Page, dialogId: string) {
  // The accept button has the same test id in several dialogs, so it is looked up inside the one
  // named.
  await page.getByTestId(dialogId).getByTestId('confirm-accept').click()
}

describe('member page', () => {
  it('shows payments, receipts and games; deletes a payment and a stored receipt', async () => {
    const { context, page } = await openMember(KEEPER)
    try {
      await expect.poll(() => page.getByTestId('member-name').innerText()).toBe('Caio Magalhães')
      await expect.poll(() => page.getByTestId('member-role').innerText()).toContain('Goalkeeper')
      await expect.poll(() => page.getByTestId('payment-row').count()).toBe(3)
      // The three seeded payments add up to 90; deleting one of 30 further down must leave 60.
      await expect.poll(() => figure(page, 'member-total-paid')).toBe(90)
      const receipts = page.getByTestId('receipt-row')
      await expect.poll(() => page.getByTestId('receipt-delete').count()).toBe(2)
      const stored = await page.getByTestId('receipt-delete').count()
      await expect.poll(() => figure(page, 'member-total-received')).toBeGreaterThanOrEqual(40)
      await expect.poll(() => page.getByTestId('game-row').count()).toBeGreaterThan(0)

      // A refused deletion is told and keeps its confirmation.
      await fakeApi.fail({ method: 'DELETE', path: '/api/payments/:id', status: 500 })
      // Read now because the row is gone after the deletion; the id is compared with the path of
      // the DELETE request at the end.
      const firstPayment = await page
        .getByTestId('payment-row')
        .first()
        .getAttribute('data-payment')
      await page.getByTestId('payment-delete').first().click()
      const paymentDialog = page.getByTestId('delete-payment-dialog')
      await expect
        .poll(() => paymentDialog.getByTestId('confirm-text').innerText())
        .toMatch(/^Delete MONTHLY €30\.00 on \w{3} \d{2}, \d{4}\?$/)
      await confirmIn(page, 'delete-payment-dialog')
      await latestNotice(page, 'Something went wrong. Please try again.')
      expect(await paymentDialog.getByTestId('confirm-text').isVisible()).toBe(true)
      // The staged failure was used up by the first attempt, so confirming again in the same,
      // still open dialog goes through.
      await confirmIn(page, 'delete-payment-dialog')
      await paymentDialog.getByTestId('confirm-text').waitFor({ state: 'hidden' })
      await page.waitForLoadState('networkidle')
      await expect.poll(() => page.getByTestId('payment-row').count()).toBe(2)
      await expect.poll(() => figure(page, 'member-total-paid')).toBe(60)
      // A refused request is logged too, but both attempts concern the same payment, so the first
      // entry is good enough for checking the path.
      const [deleted] = await fakeApi.requests({ method: 'DELETE', path: /^\/api\/payments\// })
      expect(deleted?.path).toBe(`/api/payments/${firstPayment}`)

      await page.getByTestId('receipt-delete').first().click()
      await confirmIn(page, 'delete-receipt-dialog')
      await page.getByTestId('delete-receipt-dialog').getByTestId('confirm-text').waitFor({
        state: 'hidden',
      })
      await page.waitForLoadState('networkidle')
      await expect.poll(() => page.getByTestId('receipt-delete').count()).toBe(stored - 1)
      // Only a lower bound, because receipt rows without a delete button may be listed as well.
      await expect.poll(() => receipts.count()).toBeGreaterThanOrEqual(stored - 1)
    } finally {
      await context.close()
    }
  })

  it('names each 🗑 by the payment or receipt it deletes', async () => {
    const { context, page } = await openMember(KEEPER)
    try {
      await expect.poll(() => page.getByTestId('payment-row').count()).toBe(3)
      await expect.poll(() => page.getByTestId('receipt-delete').count()).toBe(2)
      const names = new Set<string>()
      for (const [rows, what] of [
        [page.getByTestId('payment-row'), 'payment'],
        [
          page.getByTestId('receipt-row').filter({ has: page.getByTestId('receipt-delete') }),
          'receipt',
        ],
      ] as const) {
        for (const row of await rows.all()) {
          // A minus shown before the amount is cut off, since the button's name carries the amount
          // without it.
          const amount = (await row.locator('strong').last().innerText()).replace(/^-/, '')
          // The line's parts are separated by ' · ' and the date comes first.
          const date = (await row.locator('.line').innerText()).split(' · ')[0]
          const name = `Delete ${what} ${amount} — ${date}`
          // Without exact, getByRole also accepts a name that merely contains this text.
          await row.getByRole('button', { name, exact: true }).waitFor()
          // Two buttons with the same name would collapse into one entry and bring the size below
          // five.
          names.add(name)
        }
      }
      // Three payments and two stored receipts, each told apart by its name.
      expect(names.size).toBe(5)
    } finally {
      await context.close()
    }
  })

  it('pages payments ten at a time', async () => {
    // Eight payments on top of the three seeded ones make eleven: ten on the first page and one on
    // the second. They must be in place before the page opens and reads them. The days run from 10
    // to 17, so they need no padding.
    await fakeApi.seed(
      'payments',
      Array.from({ length: 8 }, (_, index) => ({
        id: `e2e-pay-${index}`,
        groupId: '1',
        memberId: KEEPER,
        amount: 1,
        date: `2023-01-${String(index + 10)}`,
        type: 'OTHER',
        method: 'CASH',
        notes: '',
        createdAt: '2023-01-01T00:00:00.000Z',
      })),
    )
    const { context, page } = await openMember(KEEPER)
    try {
      await expect.poll(() => page.getByTestId('payment-row').count()).toBe(10)
      await expect.poll(() => page.getByTestId('payments-pager-status').innerText()).toBe('1 / 2')
      await page.getByTestId('payments-pager').getByTestId('pager-next').click()
      await expect.poll(() => page.getByTestId('payment-row').count()).toBe(1)
    } finally {
      await context.close()
    }
  })

  it('records a goalkeeper receipt described by the member name when left empty', async () => {
    const { context, page } = await openMember(KEEPER)
    try {
      // The stored receipts have loaded once the first of them shows.
      await page.getByTestId('receipt-delete').first().waitFor()
      const before = await page.getByTestId('receipt-delete').count()
      await page.getByTestId('member-register-receipt').click()
      const sheet = page.getByTestId('receipt-sheet')
      await expect
        .poll(() => sheet.getByTestId('receipt-title').innerText())
        .toBe('Register Receipt — Caio Magalhães')
      await expect
        .poll(() => sheet.getByTestId('receipt-amount').locator('input').inputValue())
        .toBe('20')
      // A comma typed as the decimal mark has to be understood: the request below must carry the
      // number 22.5.
      await sheet.getByTestId('receipt-amount').locator('input').fill('22,5')
      await sheet.getByTestId('receipt-save').click()
      await sheet.waitFor({ state: 'hidden' })
      await page.waitForLoadState('networkidle')
      await expect
        .poll(
          async () =>
            (await fakeApi.requests({ method: 'POST', path: '/api/transactions' }))[0]?.body,
        )
        .toMatchObject({
          type: 'EXPENSE',
          amount: 22.5,
          category: 'GOALKEEPER',
          memberId: KEEPER,
          description: 'Receipt History – Caio Magalhães',
        })
      await expect.poll(() => page.getByTestId('receipt-delete').count()).toBe(before + 1)
      await expect.poll(() => notices(page)).toContain('Transaction recorded')
    } finally {
      await context.close()
    }
  })

  it('registers a monthly, a daily and another payment', async () => {
    const { context, page } = await openMember(KEEPER)
    try {
      const sheet = page.getByTestId('payment-sheet')
      // Opening, registering and closing are the same for the three types, so choose fills in only
      // what differs. Waiting for the hidden sheet and an idle network lets one payment finish
      // before the next begins, which keeps the requests in order.
      const register = async (type: 'MONTHLY' | 'DAILY' | 'OTHER', choose: () => Promise<void>) => {
        await page.getByTestId('member-register-payment').click()
        await sheet.getByTestId(`payment-type-${type}`).click()
        await choose()
        await sheet.getByTestId('payment-register').click()
        await sheet.waitFor({ state: 'hidden' })
        await page.waitForLoadState('networkidle')
      }

      await register('MONTHLY', async () => {
        const period = sheet.getByTestId('payment-period')
        // The period marked with a star is found on the page and chosen by its value, so the test
        // does not name a month that would go out of date.
        const active = period.locator('option', { hasText: '★' })
        await period.selectOption(await active.getAttribute('value'))
        await expect
          .poll(() => sheet.getByTestId('payment-amount').locator('input').inputValue())
          .toBe('30')
      })
      await register('DAILY', async () => {
        await expect
          .poll(() => sheet.getByTestId('payment-amount').locator('input').inputValue())
          .toBe('5')
        const game = sheet.getByTestId('payment-game')
        await game.selectOption({ index: 1 })
        await sheet.getByTestId('payment-method').selectOption('MBWAY')
      })
      await register('OTHER', async () => {
        await sheet.getByTestId('payment-amount').locator('input').fill('7.25')
        await sheet.getByTestId('payment-notes').locator('textarea').fill('Socks')
      })

      const posted = () => fakeApi.requests({ method: 'POST', path: '/api/payments' })
      // Fixes both the number and the order of the requests; the indexes used on bodies below
      // depend on it.
      await expect
        .poll(async () => (await posted()).map((entry) => (entry.body as { type: string }).type))
        .toEqual(['MONTHLY', 'DAILY', 'OTHER'])
      const bodies = (await posted()).map((entry) => entry.body as Record<string, unknown>)
      // A monthly payment names its period, a daily one its game, and any other payment neither;
      // the field that does not apply must be missing from the body.
      expect(bodies[0]).toHaveProperty('periodId')
      expect(bodies[0]).not.toHaveProperty('gameId')
      expect(bodies[1]).toMatchObject({ method: 'MBWAY' })
      expect(bodies[1]).toHaveProperty('gameId')
      expect(bodies[1]).not.toHaveProperty('periodId')
      expect(bodies[2]).toMatchObject({ amount: 7.25, notes: 'Socks' })
      expect(bodies[2]).not.toHaveProperty('periodId')
      expect(bodies[2]).not.toHaveProperty('gameId')
      // Three seeded payments and the three registered here.
      await expect.poll(() => page.getByTestId('payment-row').count()).toBe(6)
      // The daily amount is taken from the request that was sent, as the game was chosen after the
      // preset 5 had been checked. With 5 the sum is 90 + 30 + 7.25 + 5 = 132.25. toBeCloseTo
      // allows for floating-point rounding.
      await expect
        .poll(() => figure(page, 'member-total-paid'))
        .toBeCloseTo(90 + 30 + 7.25 + Number(bodies[1]?.amount))
    } finally {
      await context.close()
    }
  })

  it('creates, runs, pauses and deletes a recurring plan', async () => {
    const { context, page } = await openMember(KEEPER)
    try {
      const sheet = page.getByTestId('payment-sheet')
      // Set up before the click, or a quick answer could be missed. Comparing the pathname alone
      // leaves the query out, and the method check keeps out the POST that creates a plan on the
      // same path.
      const plansRead = page.waitForResponse(
        (answer) =>
          answer.request().method() === 'GET' &&
          new URL(answer.url()).pathname === '/api/payments/recurring',
      )
      await page.getByTestId('member-register-payment').click()
      // The sheet reads the plans as it opens; the register button waits for the answer.
      await (await plansRead).finished()
      // A missing attribute reads as null, which here means that the button is no longer disabled.
      await expect
        .poll(() => sheet.getByTestId('payment-register').getAttribute('disabled'))
        .toBeNull()
      // Looked at once, without polling, because the plans have been read by now. Before that, a
      // count of zero would prove nothing.
      expect(await sheet.getByTestId('plan-list').count()).toBe(0)
      await sheet.getByTestId('plan-create').click()
      await sheet.getByTestId('plan-day').locator('input').fill('12')
      await sheet.getByTestId('plan-notes').locator('input').fill('Standing order')
      await sheet.getByTestId('payment-register').click()
      await sheet.waitFor({ state: 'hidden' })
      await page.waitForLoadState('networkidle')
      const planPosts = () => fakeApi.requests({ method: 'POST', path: '/api/payments/recurring' })
      await expect.poll(planPosts).toHaveLength(1)
      const [created] = await planPosts()
      expect(created?.body).toMatchObject({
        memberId: KEEPER,
        type: 'MONTHLY',
        dayOfMonth: 12,
        notes: 'Standing order',
        isActive: true,
      })
      // No end date was entered, so the field has to be absent and not sent empty.
      expect(created?.body).not.toHaveProperty('endDate')

      await page.getByTestId('member-register-payment').click()
      const row = sheet.getByTestId('plan-row')
      await row.waitFor()
      await expect.poll(() => row.count()).toBe(1)
      await expect.poll(() => row.innerText()).toContain('Day 12 · €30.00')
      // Counted in the server's table, where a second booking would show even if the page
      // displayed a single row.
      const before = (await table<{ memberId: string }>('payments')).filter(
        (p) => p.memberId === KEEPER,
      ).length
      // A double tap books one payment.
      await row.getByTestId('plan-run').dblclick()
      await page.waitForLoadState('networkidle')
      // Running closes the sheet on this page and shows the new payment.
      await sheet.waitFor({ state: 'hidden' })
      // Three seeded payments, one that came with creating the plan and one from the run make
      // five.
      await expect.poll(() => page.getByTestId('payment-row').count()).toBe(5)
      expect(await fakeApi.requests({ method: 'POST', path: /\/run$/ })).toHaveLength(1)
      const after = (await table<{ memberId: string }>('payments')).filter(
        (p) => p.memberId === KEEPER,
      ).length
      expect(after).toBe(before + 1)

      // A locator is resolved anew at each use, so sheet and row also work on the reopened sheet.
      await page.getByTestId('member-register-payment').click()
      await row.getByTestId('plan-toggle').click()
      await row.getByText(/^Paused · starts /).waitFor()
      // Once the plan is paused, the same button offers the opposite step.
      await expect.poll(() => row.getByTestId('plan-toggle').innerText()).toBe('ENABLE')
      await row.getByTestId('plan-delete').click()
      await row.waitFor({ state: 'detached' })
      const plans = () => table<{ memberId: string }>('recurringPlans')
      // Checked in the table, so the plan is really deleted and not just gone from the list.
      await expect
        .poll(async () => (await plans()).filter((plan) => plan.memberId === KEEPER))
        .toEqual([])
      // Other members' plans never show here.
      expect((await plans()).some((plan) => plan.memberId === THIAGO)).toBe(true)
    } finally {
      await context.close()
    }
  })
})

describe('member form on the member page', () => {
  it('edits a member and shows the change; a refused edit keeps the form', async () => {
    const { context, page } = await openMember('107')
    try {
      const form = page.getByTestId('member-form')
      await page.getByTestId('member-edit').click()
      await expect.poll(() => form.getByTestId('member-form-title').innerText()).toBe('Edit Member')
      // The position starts as AUTO, which makes the later choice of FWD a real change in the
      // request.
      await expect
        .poll(() =>
          form.getByTestId('member-position-AUTO').locator('button').getAttribute('aria-pressed'),
        )
        .toBe('true')
      await fakeApi.fail({ method: 'PUT', path: '/api/members/:id', status: 500 })
      await form.getByTestId('member-status-SUSPENDED').click()
      await form.getByTestId('member-position-FWD').click()
      await form.getByTestId('member-form-submit').click()
      await latestNotice(page, 'Failed to update member')
      expect(await form.getByTestId('member-form-title').isVisible()).toBe(true)
      // The choice has to survive the refusal, since the second submit below sends the form
      // without choosing anything again.
      await expect
        .poll(() =>
          form
            .getByTestId('member-status-SUSPENDED')
            .locator('button')
            .getAttribute('aria-pressed'),
        )
        .toBe('true')

      await form.getByTestId('member-form-submit').click()
      await form.getByTestId('member-form-title').waitFor({ state: 'hidden' })
      await page.waitForLoadState('networkidle')
      await expect.poll(() => page.getByTestId('member-status').innerText()).toBe('Suspended')
      // Index 1 is the second attempt, as the refused one is logged at index 0. toEqual compares
      // the whole body, so the role and join date, which were not touched here, must be sent along
      // with the changes.
      await expect
        .poll(
          async () =>
            (await fakeApi.requests({ method: 'PUT', path: '/api/members/107' }))[1]?.body,
        )
        .toEqual({
          status: 'SUSPENDED',
          role: 'PLAYER',
          preferredFieldPosition: 'FWD',
          joinDate: '2024-01-13',
        })
    } finally {
      await context.close()
    }
  })

  it('promotes a member to manager', async () => {
    const { context, page } = await openMember('103')
    try {
      await page.getByTestId('member-role-change').click()
      await confirmIn(page, 'role-dialog')
      // The chip appears after the role has changed; the button that promoted the member must then
      // offer to take the role away.
      await page.getByTestId('member-manager-chip').waitFor()
      await expect
        .poll(() => page.getByTestId('member-role-change').innerText())
        .toContain('REMOVE MANAGER ROLE')
    } finally {
      await context.close()
    }
  })
})

describe('member page access', () => {
  it('shows a plain member the header, contacts and games only', async () => {
    const { context, page } = await openMember(KEEPER, 'player')
    try {
      await expect.poll(() => page.getByTestId('member-name').innerText()).toBe('Caio Magalhães')
      // Shown once the page has read what it reads for this member.
      await page.getByTestId('member-games').waitFor()
      for (const testId of [
        'member-actions',
        'member-payments',
        'member-receipts',
        'member-photo-change',
      ]) {
        expect(await page.getByTestId(testId).count()).toBe(0)
      }
      // A hidden section could still have fetched its data. No method is given, so a request of
      // any kind to these paths would show up here.
      const asked = await fakeApi.requests({ path: /\/(payments|debt|receipts)$/ })
      expect(asked).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('after a failed load shows no earlier member and offers no action', async () => {
    const { context, page } = await openMember(KEEPER)
    try {
      // Staged after the first member has loaded, because otherwise openMember would run into the
      // failure. The first load also provides an earlier member whose data could wrongly remain on
      // screen.
      await fakeApi.fail({ method: 'GET', path: '/api/members/:id', status: 500 })
      await page.goto(url('/members/103'))
      await page.getByTestId('member-missing').waitFor()
      expect(await page.getByTestId('member-header').count()).toBe(0)
      expect(await page.getByTestId('member-actions').count()).toBe(0)
      // A failed load must end the loading state too, not only show the missing message.
      expect(await page.getByTestId('member-loading').count()).toBe(0)
    } finally {
      await context.close()
    }
  })
})

describe('member photo', () => {
  it('takes a picture from a file through the cropper to the upload and shows it', async () => {
    const { context, page } = await openMember('103')
    try {
      // Initials stand where a photo would be, so the member has none yet and the image awaited
      // below must come from this upload.
      await expect.poll(() => page.getByTestId('member-initials').innerText()).toBe('JG')
      // A small landscape picture.
      const cropper = await pickFromGallery(page, 'member-photo-change', {
        width: 60,
        height: 40,
        color: '#c33',
        name: 'me.png',
      })
      await expect.poll(() => cropper.getByTestId('cropper-confirm').isEnabled()).toBe(true)
      await cropper.getByTestId('cropper-zoom').fill('2')
      await cropper.getByTestId('cropper-confirm').click()
      await cropper.waitFor({ state: 'detached' })
      await page.getByTestId('member-photo-image').waitFor()
      const uploads = () => fakeApi.requests({ method: 'POST', path: '/api/members/103/photo' })
      await expect.poll(uploads).toHaveLength(1)
      const [upload] = await uploads()
      const base64 = (upload?.body as { base64: string }).base64
      // The pattern is anchored at the start, so the body must hold bare base64 without a data:
      // prefix.
      expect(base64).toMatch(/^iVBORw0KGgo/)
      // The circle comes back as a 280 × 280 PNG.
      const size = await page.evaluate(async (payload) => {
        const image = new Image()
        image.src = `data:image/png;base64,${payload}`
        // Waits until the picture is decoded; its natural size is not reliable before that.
        await image.decode()
        return [image.naturalWidth, image.naturalHeight]
      }, base64)
      expect(size).toEqual([280, 280])
      // The image on the page must be exactly the one uploaded, so it is compared as a whole with
      // the request's payload.
      await expect
        .poll(() => page.getByTestId('member-photo-image').getAttribute('src'))
        .toBe(`data:image/png;base64,${base64}`)
      await expect.poll(() => notices(page)).toContain('Photo updated')
    } finally {
      await context.close()
    }
  })

  it('a file that is no picture shows the load failure and uploads nothing', async () => {
    const { context, page } = await openMember('103')
    try {
      await page.getByTestId('member-photo-change').click()
      // The wait is created before the click that opens the file chooser and awaited after it, so
      // the event cannot slip by.
      const chooser = page.waitForEvent('filechooser')
      await page.getByTestId('photo-gallery').click()
      // Name and type claim a PNG while the bytes are plain text, so the failure has to come from
      // reading the picture; a look at the type alone would let it pass.
      await (
        await chooser
      ).setFiles({
        name: 'broken.png',
        mimeType: 'image/png',
        buffer: Buffer.from('not a picture'),
      })
      const cropper = page.getByTestId('cropper-dialog')
      await cropper.getByTestId('cropper-error').waitFor()
      await expect
        .poll(() => cropper.getByTestId('cropper-error').innerText())
        .toBe('Failed to load selected image')
      // With no picture loaded there is nothing to upload, so confirming is blocked while
      // cancelling still works.
      expect(await cropper.getByTestId('cropper-confirm').isEnabled()).toBe(false)
      await cropper.getByTestId('cropper-cancel').click()
      expect(await fakeApi.requests({ method: 'POST', path: /\/photo$/ })).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('member photo on the phone', () => {
  /** The camera plugin of the phone app: answers with the picture given, or fails as cancelled. */
  async function openOnPhone(id: string, photoBase64: string | null) {
    const opened = await openPage(browser(), {
      ...PHONE,
      storage: { locale: 'en', ...(await sessionStorageFor('manager')) },
    })
    // The bridge goes in first because the next script extends the Capacitor object it provides.
    // Both are added before goto, so they are in place when the app starts.
    await installPhoneBridge(opened.context)
    // The picture is handed over as an argument, since the function runs in the page and cannot
    // see photoBase64 from here.
    await opened.context.addInitScript((answer: string | null) => {
      const cap = (window as unknown as { Capacitor: Record<string, unknown> }).Capacitor
      const headers = cap.PluginHeaders as { name: string; methods: object[] }[]
      // Capacitor looks up native plugin methods in these headers; without this entry a call to
      // Camera would not be passed on to nativePromise.
      headers.push({ name: 'Camera', methods: [{ name: 'getPhoto', rtype: 'promise' }] })
      const record = cap.nativePromise as (...args: unknown[]) => Promise<unknown>
      cap.nativePromise = (plugin: string, method: string, options: unknown) => {
        // The bridge's own function runs first for every plugin, Camera included, so bridgeCalls
        // can list the call even though its answer is replaced below.
        const recorded = record(plugin, method, options)
        if (plugin !== 'Camera') return recorded
        if (answer === null) return Promise.reject(new Error('User cancelled photos app'))
        return Promise.resolve({ base64String: answer, format: 'png' })
      }
    }, photoBase64)
    opened.page.setDefaultTimeout(10_000)
    await opened.page.goto(url(`/members/${id}`))
    await waitForSplash(opened.page)
    await opened.page.getByTestId('member-header').waitFor()
    await opened.page.waitForLoadState('networkidle')
    return opened
  }

  it('takes the picture from the gallery through the camera plugin', async () => {
    // Any small picture will do; the cropper decodes what the camera hands over.
    const probe = await openPage(browser())
    const png = await probe.page.evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 30
      canvas.height = 50
      canvas.getContext('2d')!.fillRect(0, 0, 30, 50)
      // A data URL is a prefix, a comma and the payload. The plugin's base64String holds only the
      // payload, so the part after the comma is kept.
      return canvas.toDataURL('image/png').split(',')[1]!
    })
    await probe.context.close()

    const { context, page } = await openOnPhone('103', png)
    try {
      await page.getByTestId('member-photo-change').click()
      await page.getByTestId('photo-gallery').click()
      const cropper = page.getByTestId('cropper-dialog')
      await cropper.getByTestId('cropper-picture').waitFor()
      await cropper.getByTestId('cropper-confirm').click()
      await page.getByTestId('member-photo-image').waitFor()
      const asked = (await bridgeCalls(page)).filter((call) => call.plugin === 'Camera')
      // Compared as a whole list, so the plugin must have been asked exactly once, and with PHOTOS
      // as the source because the gallery was chosen.
      expect(asked.map((call) => call.options)).toEqual([
        { quality: 80, allowEditing: false, resultType: 'base64', source: 'PHOTOS' },
      ])
      await expect
        .poll(() => fakeApi.requests({ method: 'POST', path: '/api/members/103/photo' }))
        .toHaveLength(1)
    } finally {
      await context.close()
    }
  })

  it('a cancelled pick says nothing and uploads nothing', async () => {
    const { context, page } = await openOnPhone('103', null)
    try {
      // Compared with the notices after the pick, so those raised while the page opened do not
      // matter.
      const before = await notices(page)
      await page.getByTestId('member-photo-change').click()
      await page.getByTestId('photo-take').click()
      // The camera must have been asked before anything is checked; otherwise the checks below
      // would pass simply because nothing had happened yet.
      await expect
        .poll(async () => (await bridgeCalls(page)).some((call) => call.plugin === 'Camera'))
        .toBe(true)
      // Polling cannot prove that something stays away, so a short pause gives a wrong notice,
      // cropper or upload time to appear.
      await page.waitForTimeout(200)
      expect(await notices(page)).toEqual(before)
      expect(await page.getByTestId('cropper-dialog').count()).toBe(0)
      expect(await fakeApi.requests({ method: 'POST', path: /\/photo$/ })).toEqual([])
    } finally {
      await context.close()
    }
  })
})
