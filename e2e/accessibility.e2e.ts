/*
 * Runs the axe accessibility engine over a table of screens, one test per row, and fails when it
 * reports a serious or critical violation. For each row, openScreen prepares the stored session
 * and the desktop or phone page and loads the path. The row's own ready function then waits for
 * the content or the dialog, and settled waits for animations to end. The order matters: an
 * analysis started earlier would judge a half-drawn screen or colours in the middle of a fade.
 */
import { describe, expect, it } from 'vitest'
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { installPhoneBridge, PHONE, waitForSplash } from './phone'
import { openPage, sessionStorageFor, url, useBrowser, type SampleUser } from './support'

/**
 * `browser` is a function that openScreen calls while a test runs, not a browser that already
 * exists when the module loads.
 */
const { browser } = useBrowser()

/** The smallest phone the app is laid out for. */
const SMALL_PHONE = { ...PHONE, viewport: { width: 360, height: 740 } }

/** The next scheduled sample game. */
const GAME = '306'
/** Caio, the group's goalkeeper: payments, receipts and games. */
const KEEPER = '112'

/** WCAG 2.1 A and AA, and the rules engine's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']

type Ready = (page: Page) => Promise<void>

interface Screen {
  /**
   * Used twice: in the test's title and in each failure text, so a reported element can be traced
   * to its screen.
   */
  name: string
  user: SampleUser
  path: string
  /** Waits until the screen is drawn (and, for a dialog, until the dialog is presented). */
  ready: Ready
  /**
   * Switches the small viewport, the phone bridge and the splash handling on together; left out,
   * the screen opens in the desktop frame.
   */
  phone?: boolean
  /** A notification not yet read, so that the bell shows its count. */
  unread?: boolean
}

/**
 * Returns a waiting function instead of waiting at once, so the table can be built before any page
 * exists. `first()` is needed because a list repeats its row's test id, and Playwright refuses to
 * wait on a locator that matches several elements.
 */
const shown =
  (testId: string): Ready =>
  (page) =>
    page.getByTestId(testId).first().waitFor()

/** The screen is shown and its charts are drawn on their canvases. */
const charts =
  (testId: string, count: number): Ready =>
  async (page) => {
    await page.getByTestId(testId).waitFor()
    // The container can be visible before its charts are drawn, so the canvases are counted again
    // until the number fits. It must match exactly: a third canvas where 2 are expected fails too.
    await expect.poll(() => page.locator('figure.app-chart canvas').count()).toBe(count)
  }

/** The screen is shown, then the dialog that this button opens is presented. */
const dialog =
  (ready: Ready, button: string, modal: string): Ready =>
  async (page) => {
    // The screen underneath has to be drawn first, because the button belongs to it. In a list
    // where every row has such a button, the first one is clicked.
    await ready(page)
    await page.getByTestId(button).first().click()
    // `modal` is glued straight onto the element name, so it must be a class or attribute
    // selector: '.form-sheet' becomes 'ion-modal.form-sheet.show-modal'.
    await page.locator(`ion-modal${modal}.show-modal`).waitFor()
  }

/** Every animation (a dialog's, a screen's) has come to rest, so colours are the final ones. */
async function settled(page: Page): Promise<void> {
  // The check runs inside the page and is repeated until it holds. With no animations it holds at
  // once; one that never stops running would end in the page's timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  )
}

/**
 * Rows may share a path, as 'ledger' and 'transaction form' do; what differs is the state that
 * `ready` brings the screen to, or the frame. A new screen needs only a new row here.
 */
const SCREENS: Screen[] = [
  { name: 'manager home', user: 'manager', path: '/', ready: charts('manager-home', 2) },
  { name: 'roster', user: 'manager', path: '/members', ready: shown('roster-row') },
  { name: 'member page', user: 'manager', path: `/members/${KEEPER}`, ready: shown('payment-row') },
  { name: 'games list', user: 'manager', path: '/games', ready: shown('game-row') },
  { name: 'game page', user: 'manager', path: `/games/${GAME}`, ready: shown('participant-row') },
  {
    name: 'game day',
    user: 'manager',
    path: `/games/${GAME}/day`,
    ready: shown('game-day-participant'),
  },
  { name: 'team draw', user: 'manager', path: `/games/${GAME}/draw`, ready: shown('draw-present') },
  {
    name: 'game statistics',
    user: 'manager',
    path: '/games-stats',
    ready: charts('stats-figures', 2),
  },
  { name: 'ledger', user: 'manager', path: '/finance', ready: shown('finance-row') },
  { name: 'monthly grid', user: 'manager', path: '/finance/monthly', ready: shown('monthly-row') },
  {
    name: 'member balances',
    user: 'manager',
    path: '/finance/member-summary',
    ready: shown('summary-row'),
  },
  { name: 'periods', user: 'manager', path: '/periods', ready: shown('period-active') },
  { name: 'group settings', user: 'manager', path: '/group', ready: shown('group-general') },
  {
    name: 'organizer requests',
    user: 'manager',
    path: '/marketplace/organizer',
    ready: shown('request-form'),
  },
  { name: 'audit log', user: 'manager', path: '/audit-logs', ready: shown('audit-list') },
  { name: 'profile', user: 'manager', path: '/profile', ready: shown('chip-active') },
  {
    name: 'bell with an unread notification',
    user: 'manager',
    path: '/members',
    ready: shown('unread-count'),
    unread: true,
  },
  { name: 'player home', user: 'player', path: '/', ready: shown('member-card') },
  { name: 'player game page', user: 'player', path: `/games/${GAME}`, ready: shown('game-date') },
  {
    name: 'goalkeeper requests',
    user: 'goalkeeper',
    path: '/marketplace/goalkeeper/requests',
    ready: shown('request-card'),
  },
  {
    name: 'goalkeeper profile',
    user: 'goalkeeper',
    path: '/marketplace/goalkeeper/profile-pricing',
    ready: shown('profile-save'),
  },
  {
    name: 'goalkeeper availability',
    user: 'goalkeeper',
    path: '/marketplace/goalkeeper/availability',
    ready: shown('slot-row'),
  },
  {
    name: 'goalkeeper wallet',
    user: 'goalkeeper',
    path: '/marketplace/goalkeeper/finance',
    ready: shown('wallet-row'),
  },
  { name: 'administrator home', user: 'admin', path: '/', ready: charts('admin-home', 3) },
  { name: 'groups', user: 'admin', path: '/groups', ready: shown('groups-list') },
  { name: 'users', user: 'admin', path: '/admin/users', ready: shown('user-row') },
  {
    name: 'marketplace administration',
    user: 'admin',
    path: '/marketplace/admin',
    ready: shown('admin-marketplace'),
  },
  {
    name: 'transaction form',
    user: 'manager',
    path: '/finance',
    ready: dialog(shown('finance-row'), 'finance-add-income', '[data-testid="transaction-dialog"]'),
  },
  {
    name: 'language dialog',
    user: 'manager',
    path: '/members',
    ready: dialog(shown('roster-row'), 'language-button', '.language-dialog'),
  },
  {
    name: 'game deletion',
    user: 'manager',
    path: '/games',
    ready: dialog(shown('game-row'), 'game-row-delete', '.game-delete-dialog'),
  },
  {
    name: 'member deletion',
    user: 'manager',
    path: `/members/${KEEPER}`,
    ready: dialog(shown('payment-row'), 'member-delete', '.confirm-dialog'),
  },
  {
    name: 'payment sheet',
    user: 'manager',
    path: `/members/${KEEPER}`,
    ready: dialog(shown('payment-row'), 'member-register-payment', '.form-sheet'),
  },
  { name: 'phone home', user: 'manager', path: '/', phone: true, ready: charts('manager-home', 2) },
  {
    name: 'phone ledger',
    user: 'manager',
    path: '/finance',
    phone: true,
    ready: shown('finance-row'),
  },
  {
    name: 'phone game page',
    user: 'manager',
    path: `/games/${GAME}`,
    phone: true,
    ready: shown('participant-row'),
  },
  {
    name: 'phone transaction form',
    user: 'manager',
    path: '/finance',
    phone: true,
    ready: dialog(
      shown('finance-row'),
      'finance-add-expense',
      '[data-testid="transaction-dialog"]',
    ),
  },
  {
    name: 'phone language dialog',
    user: 'manager',
    path: '/profile',
    phone: true,
    ready: dialog(shown('chip-active'), 'profile-language-open', '.language-dialog'),
  },
]

/** A page signed in as the screen's user, in English, in the desktop or the phone frame. */
async function openScreen(screen: Screen) {
  const session = await sessionStorageFor(screen.user)
  // The session is stored as JSON text, so it is unpacked to be extended and packed again below.
  // Without an entry it starts as an empty object.
  const auth = JSON.parse(session['kelbor.auth'] ?? '{}') as Record<string, unknown>
  if (screen.unread) {
    // Placed in the stored session before the page opens, so no server event is needed to make the
    // bell show a count.
    auth.notifications = [
      { id: 'n-1', message: 'Game saved', color: 'success', createdAt: '', read: false },
    ]
  }
  // Only the auth entry of the session is handed on, beside the locale. Goalkeeper screens also
  // need the stored mode.
  const opened = await openPage(browser(), {
    ...(screen.phone ? SMALL_PHONE : {}),
    storage: {
      locale: 'en',
      'kelbor.auth': JSON.stringify(auth),
      ...(screen.user === 'goalkeeper' ? { 'app.mode': 'goalkeeper' } : {}),
    },
  })
  // Installed on the context before the first navigation, so that it is in place when the app
  // starts.
  if (screen.phone) await installPhoneBridge(opened.context)
  // Applies to the later waits on this page, including those in the row's ready function.
  opened.page.setDefaultTimeout(10_000)
  await opened.page.goto(url(screen.path))
  if (screen.phone) {
    // The splash's own time, passed at once on the page's clock.
    await opened.page.getByTestId('splash-screen').waitFor()
    // The jump must follow the wait for the splash: a timer started after the jump would not be
    // moved on by it.
    await opened.page.clock.fastForward(2_400)
    await waitForSplash(opened.page)
  }
  // Confirms the layout as well as the load: a phone row drawn in the desktop frame times out
  // here.
  await opened.page.getByTestId(screen.phone ? 'phone-frame' : 'desktop-frame').waitFor()
  return opened
}

describe('the standard rules engine on every screen', () => {
  it.each(SCREENS)('finds nothing serious on the $name', async (screen) => {
    const { context, page } = await openScreen(screen)
    try {
      await screen.ready(page)
      await settled(page)
      const { violations } = await new AxeBuilder({ page })
        .withTags(TAGS)
        // Off by default as experimental: a control whose name hides its visible text.
        .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
        .analyze()
      // Lesser impacts are let through. Each affected element gives its own line, so one rule
      // broken by two buttons yields two entries, and comparing the list with an empty one prints
      // them all on failure.
      const serious = violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .flatMap((violation) =>
          violation.nodes.map(
            (node) => `${violation.id} on ${screen.name}: ${node.target.join(' ')}`,
          ),
        )
      expect(serious).toEqual([])
    } finally {
      // Closes the context even when a wait or the assertion throws, so a failed row leaves no
      // page open behind it.
      await context.close()
    }
  })
})
