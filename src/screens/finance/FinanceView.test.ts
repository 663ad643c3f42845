/*
 * Mounts the finance screen on an in-memory router and checks what it renders, where it leads and
 * which service calls it makes, for managers and for members. A test signs in, replaces the
 * service answers it cares about and then calls showScreen, which mounts the screen and lets the
 * first load settle; an answer set after that reaches only later reloads. Defaults come from the
 * beforeEach hook, which installs a test Pinia and spies on the service objects. The time zone is
 * fixed for the whole run, because one row test depends on it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { IonicVue } from '@ionic/vue'
import { financeService, type GameExpense, type Transaction } from '@/api/financeService'
import type { GroupConfig } from '@/api/groupSettingsService'
import { groupSettingsService } from '@/api/groupSettingsService'
import { periodsService, type Period } from '@/api/periodsService'
import { setCurrentLocale } from '@/i18n'
import { useAuthStore, type CurrentUser } from '@/session/auth'
import { usePeriodsStore } from '@/stores/periods'
import { installTestPinia } from '@/test/pinia'
import FinanceView from './FinanceView.vue'

/**
 * The id is what a request carries as periodId, while the filter shows the number, as "Period 2".
 */
const period: Period = {
  id: 'per-2',
  number: 2,
  startDate: '2024-05-01',
  endDate: '2024-05-31',
  isActive: true,
}

/**
 * Overrides are spread last, so they win over the defaults. The default description is not empty,
 * so a test of the title fallback has to pass an empty one. On screen the row's id gains a prefix:
 * tx('1') is found as "tx-1".
 */
function tx(id: string, overrides: Partial<Transaction> = {}): Transaction {
  return {
    id,
    type: 'EXPENSE',
    amount: 10,
    date: '2024-05-01',
    description: `Expense ${id}`,
    category: 'OTHER',
    ...overrides,
  }
}

/**
 * A game expense has no id of its own; its row id is joined from game and category, here
 * "ge-g1-GOALKEEPER".
 */
const keeperCost: GameExpense = {
  gameId: 'g1',
  category: 'GOALKEEPER',
  amount: 25,
  date: '2024-05-02',
  description: 'Goalkeeper of the game',
}

/**
 * Without fields the member setting is missing rather than false, and there is no monthly goal.
 */
function settings(fields: Partial<GroupConfig> = {}): GroupConfig {
  return { team: { id: '1', name: 'Pelada' }, ...fields }
}

/**
 * Both roles have the system role USER, so isManager alone separates them. It writes to the active
 * Pinia's auth store, so it must run after installTestPinia and before the screen is mounted.
 */
function signIn(role: 'manager' | 'member', groupId = '1') {
  const auth = useAuthStore()
  auth.token = 'token'
  auth.currentUser = {
    id: 'u1',
    name: 'Ana',
    systemRole: 'USER',
    isManager: role === 'manager',
    groupId,
    hasMembership: true,
    groupAccess: true,
  } as CurrentUser
}

let router: Router
let snackbar: ReturnType<typeof vi.spyOn>

/**
 * These are functions because beforeEach makes new spies for every test; a method read once here
 * would be the unspied one. vi.mocked only changes the type, so the spy must already be in place.
 */
const api = {
  group: () => vi.mocked(groupSettingsService.get),
  transactions: () => vi.mocked(financeService.getTransactions),
  pending: () => vi.mocked(financeService.getPendingApprovals),
}

async function showScreen(): Promise<VueWrapper> {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { template: '<p>home</p>' } },
      { path: '/finance', component: FinanceView },
    ],
  })
  // The route is settled before mounting, so a later path of "/" can only come from the screen's
  // own redirect. The screen is mounted directly, not through a router view, so the wrapper
  // outlives that redirect.
  await router.push('/finance')
  const wrapper = mount(FinanceView, { global: { plugins: [IonicVue, router] } })
  await flushPromises()
  return wrapper
}

function rows(wrapper: VueWrapper) {
  return wrapper.findAll('[data-testid="finance-row"]')
}

function rowOf(wrapper: VueWrapper, id: string) {
  return wrapper.get(`[data-testid="finance-row"][data-entry="${id}"]`)
}

// A late-evening date-time sent from west of Greenwich is already the next day here.
let previousZone: string | undefined
beforeAll(() => {
  previousZone = process.env.TZ
  process.env.TZ = 'Europe/Lisbon'
})
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset before is deleted instead.
  if (previousZone === undefined) delete process.env.TZ
  else process.env.TZ = previousZone
})

beforeEach(() => {
  // Pinia comes first: the snackbar spy below must sit on the same auth store instance that the
  // screen will use.
  installTestPinia()
  setCurrentLocale('en')
  snackbar = vi.spyOn(useAuthStore(), 'showSnackbar').mockResolvedValue()
  vi.spyOn(groupSettingsService, 'get').mockResolvedValue(settings())
  vi.spyOn(periodsService, 'getAll').mockResolvedValue([period])
  // These figures feed the goal test: 29 of income against a goal of 200, and a balance below
  // zero.
  vi.spyOn(financeService, 'getSummary').mockResolvedValue({ balance: -5, periodIncome: 29 })
  vi.spyOn(financeService, 'getTransactions').mockResolvedValue([])
  vi.spyOn(financeService, 'getGameExpenses').mockResolvedValue([])
  vi.spyOn(financeService, 'getPendingApprovals').mockResolvedValue([])
})

afterEach(() => {
  setCurrentLocale('pt-PT')
  vi.restoreAllMocks()
})

describe('access', () => {
  it('sends a member home when the group keeps its figures for managers', async () => {
    signIn('member')
    api.group().mockResolvedValue(settings({ allowMemberFinancialSummary: false }))
    await showScreen()
    expect(snackbar).toHaveBeenCalledWith(
      'This group financial summary is available only to managers',
      'error',
    )
    expect(router.currentRoute.value.path).toBe('/')
    // The refusal has to come before the ledger is requested, not merely hide it afterwards.
    expect(api.transactions()).not.toHaveBeenCalled()
  })

  // Only an explicit false shuts members out, so a group that never stored the setting stays open
  // to them.
  it('shows a member the ledger when the setting is missing, without manager parts', async () => {
    signIn('member')
    api.transactions().mockResolvedValue([tx('1')])
    const wrapper = await showScreen()
    expect(router.currentRoute.value.path).toBe('/finance')
    expect(rows(wrapper)).toHaveLength(1)
    expect(wrapper.find('[data-testid="finance-manager-figures"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="finance-add-income"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="finance-delete"]').exists()).toBe(false)
    expect(api.pending()).not.toHaveBeenCalled()
  })

  // Same setting as the refused member above; only the role differs.
  it('never refuses a manager', async () => {
    signIn('manager')
    api.group().mockResolvedValue(settings({ allowMemberFinancialSummary: false }))
    await showScreen()
    expect(router.currentRoute.value.path).toBe('/finance')
    expect(api.pending()).toHaveBeenCalled()
  })
})

describe('loading', () => {
  // The mocked period list does offer an active period, yet the first request carries no periodId:
  // the starting filter follows what the store holds.
  it('starts on all periods while the store holds no active period', async () => {
    signIn('manager')
    const wrapper = await showScreen()
    expect(api.transactions()).toHaveBeenCalledWith({})
    expect(wrapper.get('[data-testid="filter-period"]').text()).toBe('All Periods')
  })

  it('starts on the active period the store already holds', async () => {
    signIn('manager')
    usePeriodsStore().$patch({ activePeriod: period, heldGroupId: '1' })
    const wrapper = await showScreen()
    expect(api.transactions()).toHaveBeenCalledWith({ periodId: 'per-2' })
    expect(wrapper.get('[data-testid="filter-period"]').text()).toBe('Period 2')
  })

  it('reloads with fresh filters when the group changes', async () => {
    signIn('manager')
    usePeriodsStore().activePeriod = period
    const wrapper = await showScreen()
    await wrapper.get('[data-testid="filter-from"]').setValue('2024-05-10')
    // With the active period gone from the store, fresh filters must come out empty. A request
    // that still carried "per-2" would show that the old group's filters survived.
    usePeriodsStore().activePeriod = null
    // Clearing forgets the calls of the first load but keeps the mocked answers, so the counts
    // below cover the reload alone.
    api.group().mockClear()
    api.transactions().mockClear()

    useAuthStore().currentUser = { ...useAuthStore().currentUser, groupId: '2' } as CurrentUser
    await flushPromises()

    expect(api.group()).toHaveBeenCalledTimes(1)
    expect(api.transactions()).toHaveBeenCalledWith({})
    expect((wrapper.get('[data-testid="filter-from"]').element as HTMLInputElement).value).toBe('')
  })
})

describe('loading placeholder', () => {
  it.each([
    ['the transactions', 'transactions', true],
    ['the pending approvals', 'pending', false],
  ] as const)('while %s load, the placeholder shows: %s', async (_what, hanging, placeholder) => {
    signIn('manager')
    api.transactions().mockResolvedValue([tx('1')])
    // This promise never settles, which freezes that one request. The flush in showScreen still
    // returns, so the screen can be examined halfway through loading: the ledger waits for its
    // transactions but not for the approvals.
    api[hanging]().mockReturnValue(new Promise(() => undefined))
    const wrapper = await showScreen()
    expect(wrapper.find('[data-testid="finance-loading"]').exists()).toBe(placeholder)
    expect(rows(wrapper)).toHaveLength(placeholder ? 0 : 1)
  })
})

describe('figures', () => {
  // In cents, 2900 of 20000 gives floor((200 × 2900 + 20000) / 40000) = 15, where plain floating
  // point would round to 14. The remainder is 200 - 29 = 171.
  it('marks a negative balance and rounds the goal in cents', async () => {
    signIn('member')
    api.group().mockResolvedValue(settings({ monthlyFinancialGoal: 200 }))
    const wrapper = await showScreen()
    expect(wrapper.get('[data-testid="finance-balance"] strong').classes()).toContain('negative')
    expect(wrapper.get('[data-testid="finance-goal-status"]').text()).toBe(
      '15% of goal €171.00 remaining',
    )
  })

  // 150 of 100 would be 150 percent; the percentage is capped at 100 and the remainder does not go
  // below zero.
  it('says the goal is reached once the income passes it', async () => {
    signIn('member')
    api.group().mockResolvedValue(settings({ monthlyFinancialGoal: 100 }))
    vi.mocked(financeService.getSummary).mockResolvedValue({ balance: 0, periodIncome: 150 })
    const wrapper = await showScreen()
    expect(wrapper.get('[data-testid="finance-goal"]').text()).toContain('€150.00 / €100.00')
    expect(wrapper.get('[data-testid="finance-goal-status"]').text()).toBe(
      '100% of goal Goal reached',
    )
  })

  // A negative goal is raised to zero, and zero means no card.
  it.each([0, -10])('shows no goal card for a goal of %d', async (goal) => {
    signIn('member')
    api.group().mockResolvedValue(settings({ monthlyFinancialGoal: goal }))
    const wrapper = await showScreen()
    expect(wrapper.find('[data-testid="finance-goal"]').exists()).toBe(false)
  })
})

describe('pending approvals', () => {
  // Description, member and reason are all absent, so this one transaction exercises each fallback
  // text of a pending row.
  const held = tx('9', {
    amount: 250,
    description: '',
    category: 'EQUIPMENT',
    date: '2024-05-03T21:00:00Z',
    approvalStatus: 'PENDING',
  })
  const heldWithReason = tx('8', {
    member: { name: 'Rui' },
    approvalReason: 'Above the limit',
    approvalStatus: 'PENDING',
  })

  function pendingRows(wrapper: VueWrapper) {
    return wrapper.findAll('[data-testid="finance-pending-row"]')
  }

  it('lists each held transaction with its fallbacks', async () => {
    signIn('manager')
    api.pending().mockResolvedValue([held, heldWithReason])
    const wrapper = await showScreen()
    const [first, second] = pendingRows(wrapper)
    expect(first?.get('.row-title').text()).toBe('EQUIPMENT')
    expect(first?.get('.row-line').text()).toBe('May 03, 2024 • No member • Critical expense')
    expect(first?.get('.row-side strong').text()).toBe('-€250.00')
    expect(second?.get('.row-line').text()).toBe('May 01, 2024 • Rui • Above the limit')
  })

  // The columns are the test name, the button pressed, whether the server accepts, and the one
  // list expected to reload, null for none.
  it.each<[string, 'approve' | 'reject', boolean, 'transactions' | 'pending' | null]>([
    ['an approval reloads the ledger', 'approve', true, 'transactions'],
    ['a failed approval leaves everything as it was', 'approve', false, null],
    ['a rejection reloads the pending list', 'reject', true, 'pending'],
    ['a failed rejection leaves the card as it was', 'reject', false, null],
  ])('%s', async (_name, action, succeeds, reloaded) => {
    signIn('manager')
    api.pending().mockResolvedValue([held])
    const call =
      action === 'approve'
        ? vi.spyOn(financeService, 'approvePendingTransaction')
        : vi.spyOn(financeService, 'rejectPendingTransaction')
    if (succeeds) call.mockResolvedValue({ ...held, approvalStatus: 'APPROVED' })
    else call.mockRejectedValue(new Error('down'))
    const wrapper = await showScreen()
    api.transactions().mockClear()
    // The server no longer holds it once approved or rejected.
    api.pending().mockClear().mockResolvedValue([])

    await wrapper.get(`[data-testid="finance-${action}"]`).trigger('click')
    await flushPromises()

    expect(call).toHaveBeenCalledWith('9')
    expect(api.transactions()).toHaveBeenCalledTimes(reloaded === 'transactions' ? 1 : 0)
    expect(api.pending()).toHaveBeenCalledTimes(reloaded === 'pending' ? 1 : 0)
    // After an approval the card goes although the pending list is not fetched again, so the
    // screen must drop it itself. After a failure the card must stay; a stray reload would have
    // emptied the list, as the mock now answers with nothing.
    expect(pendingRows(wrapper)).toHaveLength(succeeds ? 0 : 1)
  })
})

describe('rows', () => {
  it('shows the calendar day the server sent and one marker per row', async () => {
    signIn('manager')
    api
      .transactions()
      .mockResolvedValue([
        tx('1', { date: '2024-05-05T23:30:00-05:00', description: '', category: 'FIELD' }),
        tx('2', { type: 'INCOME', paymentId: 'p1', member: { name: 'Rui' } }),
      ])
    vi.mocked(financeService.getGameExpenses).mockResolvedValue([keeperCost])
    const wrapper = await showScreen()

    const late = rowOf(wrapper, 'tx-1')
    expect(late.get('.row-title').text()).toBe('FIELD')
    // 23:30 at -05:00 is 05:30 on 6 May in Lisbon, so converting to local time would show May 06.
    // The row keeps the first ten characters of the server's text.
    expect(late.get('.row-line').text()).toBe('May 05, 2024 • Field')
    expect(late.find('[data-testid="finance-delete"]').exists()).toBe(true)
    // A transaction tied to a payment is locked, so even a manager gets no delete button; the same
    // holds for the game expense below.
    const paid = rowOf(wrapper, 'tx-2')
    expect(paid.text()).toContain('+€10.00')
    expect(paid.get('.row-line').text()).toContain('• Rui')
    expect(paid.find('[data-testid="marker-locked"]').exists()).toBe(true)
    expect(paid.find('[data-testid="finance-delete"]').exists()).toBe(false)
    const game = rowOf(wrapper, 'ge-g1-GOALKEEPER')
    expect(game.find('[data-testid="marker-game"]').exists()).toBe(true)
    expect(game.find('[data-testid="finance-delete"]').exists()).toBe(false)
  })

  it('pages twelve at a time and returns to page 1 when a filter changes', async () => {
    signIn('member')
    const thirteen = Array.from({ length: 13 }, (_, index) =>
      tx(String(index + 1), { date: `2024-05-${String(index + 1).padStart(2, '0')}` }),
    )
    api.transactions().mockResolvedValue(thirteen)
    const wrapper = await showScreen()

    expect(rows(wrapper)).toHaveLength(12)
    expect(wrapper.get('[data-testid="pager-status"]').text()).toBe('1 / 2')
    await wrapper.get('[data-testid="pager-next"]').trigger('click')
    expect(wrapper.get('[data-testid="pager-status"]').text()).toBe('2 / 2')
    expect(rows(wrapper)).toHaveLength(1)

    // No row is later than 31 May, so there are still two pages; the return to page 1 comes from
    // the filter change itself.
    await wrapper.get('[data-testid="filter-to"]').setValue('2024-05-31')
    await nextTick()
    expect(wrapper.get('[data-testid="pager-status"]').text()).toBe('1 / 2')

    // This drops only the row of 1 May. The twelve left fill exactly one page, and the pager
    // disappears.
    await wrapper.get('[data-testid="filter-from"]').setValue('2024-05-02')
    expect(rows(wrapper)).toHaveLength(12)
    expect(wrapper.find('[data-testid="finance-pager"]').exists()).toBe(false)
  })

  // No day can satisfy both bounds, so the ledger is empty rather than the dates being swapped.
  // Clearing the filters brings the row back.
  it('shows the empty text when a from date lies after the to date', async () => {
    signIn('member')
    api.transactions().mockResolvedValue([tx('1')])
    const wrapper = await showScreen()
    await wrapper.get('[data-testid="filter-from"]').setValue('2024-06-01')
    await wrapper.get('[data-testid="filter-to"]').setValue('2024-05-01')
    expect(wrapper.get('[data-testid="finance-empty"]').text()).toBe(
      'No transactions for this period',
    )
    await wrapper.get('[data-testid="filter-clear"]').trigger('click')
    expect(rows(wrapper)).toHaveLength(1)
  })
})
