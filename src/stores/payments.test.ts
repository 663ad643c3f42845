/*
 * Checks the payments store from the outside: what each action returns, which payments and plans
 * it leaves, and which notices it shows, in what order. Translation and the auth store are
 * replaced by small fakes, so a notice arrives in a shared log as its color and message key. Most
 * actions are rows of tables run by one body, while races and the plan run hold a promise open and
 * release it by hand. The persistence tests work on localStorage directly and install Pinia again
 * to act out a start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ApiError } from '@/api/errors'
import { paymentsService, type Payment, type RecurringPlan } from '@/api/paymentsService'
import { resetUserData } from '@/session/signOutReset'
import { usePaymentsStore } from './payments'
import { installTestPinia } from '@/test/pinia'

/**
 * Notices land here in the order they are shown. The plan run test adds a marker of its own, which
 * places the reload and the notices on one time line.
 */
const log: string[] = []

// Returns the key itself, so the expectations name message keys and hold for whatever wording or
// language is in use.
vi.mock('@/i18n', () => ({ translate: (key: string) => key }))
// Vitest moves vi.mock calls above the imports. That works with the log declared in this module
// because it is touched only when a notice is shown, long after the module has been set up.
vi.mock('@/session/auth', () => ({
  useAuthStore: () => ({
    showSnackbar: async (message: string, color: string) => {
      log.push(`${color}: ${message}`)
    },
  }),
}))

function payment(id: string): Payment {
  return { id, memberId: 'm1', amount: 20, date: '2024-05-01', type: 'OTHER', method: 'CASH' }
}

/**
 * The given fields override the base, so a test spells out only what matters to it, such as
 * isActive false for a paused plan.
 */
function plan(id: string, fields: Partial<RecurringPlan> = {}): RecurringPlan {
  const base: RecurringPlan = {
    id,
    memberId: 'm1',
    amount: 20,
    type: 'MONTHLY',
    method: 'CASH',
    dayOfMonth: 5,
    startDate: '2024-01-05',
    isActive: true,
  }
  return { ...base, ...fields }
}

/**
 * Its text appears in no expected notice: the store has to show its own message key whatever the
 * error says.
 */
const failure = new ApiError('boom')
const planInput = {
  memberId: 'm1',
  amount: 20,
  method: 'CASH',
  notes: '',
  dayOfMonth: 5,
  startDate: '2024-01-05',
  isActive: true,
} as const

/** Store plugins run only once the store facility is installed in an app. */
function freshStore() {
  installTestPinia()
  const store = usePaymentsStore()
  // Seeded after the store exists, so these lists replace anything restored from storage.
  store.payments = [payment('old')]
  store.recurringPlans = [plan('r1'), plan('r2')]
  return store
}

beforeEach(() => {
  vi.restoreAllMocks()
  // Empties the array in place, because the fake auth store keeps pushing to this same one.
  log.length = 0
})

describe('payments store actions', () => {
  // Each row sets its spy through a function called inside the test. A spy created while the table
  // is built would already be undone by beforeEach.
  it.each([
    {
      name: 'create puts the payment at the head',
      // The payment sent has the id x and the answer has the id new, so finding new at the head
      // shows that the store keeps the server's record and not its input.
      run: (store: ReturnType<typeof usePaymentsStore>) =>
        store.create({ ...payment('x'), notes: '' } as never),
      mock: () => vi.spyOn(paymentsService, 'create').mockResolvedValue(payment('new')),
      result: payment('new'),
      payments: ['new', 'old'],
      plans: ['r1', 'r2'],
      notice: 'success: msg.paymentRegistered',
    },
    {
      name: 'create plan puts the plan at the head',
      run: (store: ReturnType<typeof usePaymentsStore>) => store.createRecurringPlan(planInput),
      mock: () => vi.spyOn(paymentsService, 'createRecurringPlan').mockResolvedValue(plan('r3')),
      result: plan('r3'),
      payments: ['old'],
      plans: ['r3', 'r1', 'r2'],
      notice: 'success: msg.recurringCreated',
    },
    {
      name: 'pausing replaces the plan with the answer, in place',
      run: (store: ReturnType<typeof usePaymentsStore>) =>
        store.updateRecurringPlan('r2', { isActive: false }),
      mock: () =>
        vi
          .spyOn(paymentsService, 'updateRecurringPlan')
          .mockResolvedValue(plan('r2', { isActive: false, notes: 'from server' })),
      result: plan('r2', { isActive: false, notes: 'from server' }),
      payments: ['old'],
      plans: ['r1', 'r2'],
      notice: 'success: msg.recurringUpdated',
    },
    {
      name: 'updating a plan the store does not hold adds nothing',
      // The seeded plans are r1 and r2. An answer for r9 is returned to the caller and reported as
      // a success, but replaces nothing and is not appended.
      run: (store: ReturnType<typeof usePaymentsStore>) =>
        store.updateRecurringPlan('r9', { isActive: false }),
      mock: () => vi.spyOn(paymentsService, 'updateRecurringPlan').mockResolvedValue(plan('r9')),
      result: plan('r9'),
      payments: ['old'],
      plans: ['r1', 'r2'],
      notice: 'success: msg.recurringUpdated',
    },
    {
      name: 'deleting a plan',
      run: (store: ReturnType<typeof usePaymentsStore>) => store.deleteRecurringPlan('r1'),
      mock: () => vi.spyOn(paymentsService, 'deleteRecurringPlan').mockResolvedValue(),
      result: true,
      payments: ['old'],
      plans: ['r2'],
      notice: 'success: msg.recurringDeleted',
    },
  ])('$name', async ({ run, mock, result, payments, plans, notice }) => {
    const store = freshStore()
    mock()
    await expect(run(store)).resolves.toEqual(result)
    expect(store.payments.map((entry) => entry.id)).toEqual(payments)
    expect(store.recurringPlans.map((entry) => entry.id)).toEqual(plans)
    expect(log).toEqual([notice])
    expect(store.loading).toBe(false)
  })

  // The table above compares only the ids of the plans, which stay the same after a pause; this
  // looks inside the stored plan.
  it('the paused plan holds the server’s answer', async () => {
    const store = freshStore()
    vi.spyOn(paymentsService, 'updateRecurringPlan').mockResolvedValue(
      plan('r2', { isActive: false }),
    )
    await store.updateRecurringPlan('r2', { isActive: false })
    expect(store.recurringPlans[1]?.isActive).toBe(false)
  })

  // Each row gives the service method to refuse, the action, its return value and the message key.
  // Deleting reports failure with false, the others with null, and none of them rejects.
  it.each([
    ['create', 'create', (s: Store) => s.create({} as never), null, 'msg.failedRegisterPayment'],
    [
      'createRecurringPlan',
      'createRecurringPlan',
      (s: Store) => s.createRecurringPlan(planInput),
      null,
      'msg.recurringCreateFailed',
    ],
    [
      'updateRecurringPlan',
      'updateRecurringPlan',
      (s: Store) => s.updateRecurringPlan('r1', { isActive: false }),
      null,
      'msg.recurringUpdateFailed',
    ],
    [
      'deleteRecurringPlan',
      'deleteRecurringPlan',
      (s: Store) => s.deleteRecurringPlan('r1'),
      false,
      'msg.recurringDeleteFailed',
    ],
    [
      'runRecurringPlan',
      'runRecurringPlan',
      (s: Store) => s.runRecurringPlan('r1'),
      null,
      'msg.recurringRunFailed',
    ],
  ] as const)('%s failing changes nothing', async (_name, call, run, result, key) => {
    const store = freshStore()
    vi.spyOn(paymentsService, call).mockRejectedValue(failure)
    await expect(run(store)).resolves.toBe(result)
    expect(store.payments.map((entry) => entry.id)).toEqual(['old'])
    expect(store.recurringPlans.map((entry) => entry.id)).toEqual(['r1', 'r2'])
    expect(log).toEqual([`error: ${key}`])
    expect(store.loading).toBe(false)
  })

  it('an empty answer to a registration is no payment', async () => {
    const store = freshStore()
    // The call itself succeeds, so the failure can only come from the store looking at the answer.
    // It must end like a refused registration: null, one error notice and an unchanged list.
    vi.spyOn(paymentsService, 'create').mockResolvedValue('' as never)
    await expect(store.create({} as never)).resolves.toBeNull()
    expect(store.payments).toHaveLength(1)
    expect(log).toEqual(['error: msg.failedRegisterPayment'])
  })
})

/**
 * Already used by the tables above; a type alias may be used ahead of its declaration.
 */
type Store = ReturnType<typeof usePaymentsStore>

describe('payments store loads', () => {
  // The fourth entry is the name of the state field, used as a key into the store, so one body can
  // check three different lists.
  it.each([
    ['fetchAll', 'getAll', (s: Store) => s.fetchAll(), 'payments', 'msg.failedLoadPayments'],
    [
      'fetchRecurringPlans',
      'listRecurringPlans',
      (s: Store) => s.fetchRecurringPlans(),
      'recurringPlans',
      'msg.recurringLoadFailed',
    ],
    [
      'fetchMonthlyStatus',
      'getMonthlyStatus',
      (s: Store) => s.fetchMonthlyStatus(2024),
      'monthlyStatus',
      'msg.failedLoadMonthly',
    ],
  ] as const)(
    '%s replaces its list, and keeps it on failure',
    async (_name, call, run, list, key) => {
      const store = freshStore()
      const fresh = [{ id: 'fresh' }]
      vi.spyOn(paymentsService, call).mockResolvedValueOnce(fresh as never)
      await run(store)
      expect(store[list]).toEqual(fresh)
      // The load before this one filled the list, so the check after the failure can tell a kept
      // list from one that was emptied.
      vi.spyOn(paymentsService, call).mockRejectedValueOnce(failure)
      await run(store)
      expect(store[list]).toEqual(fresh)
      expect(log).toEqual([`error: ${key}`])
    },
  )

  it('tells whether the monthly grid now holds the year asked for', async () => {
    const store = freshStore()
    // An empty grid is a valid answer for a year and still counts as loaded, hence true. A caller
    // can therefore not judge success by the number of rows.
    vi.spyOn(paymentsService, 'getMonthlyStatus').mockResolvedValueOnce([])
    expect(await store.fetchMonthlyStatus(2025)).toBe(true)
    vi.spyOn(paymentsService, 'getMonthlyStatus').mockRejectedValueOnce(failure)
    expect(await store.fetchMonthlyStatus(2026)).toBe(false)
  })

  it('keeps the grid of the last year asked for when an older answer comes late', async () => {
    const store = freshStore()
    // Takes over the resolve function of the first promise as soon as the spy is set up, so the
    // older load can be answered after the newer one.
    let answerOlder: (rows: never) => void = () => undefined
    vi.spyOn(paymentsService, 'getMonthlyStatus')
      .mockReturnValueOnce(new Promise((resolve) => (answerOlder = resolve)))
      .mockResolvedValueOnce([{ id: '2025' }] as never)
    // Started first, so it receives the held promise. The load for 2025 then takes the second
    // queued answer and finishes while this one is still open.
    const older = store.fetchMonthlyStatus(2026)
    expect(await store.fetchMonthlyStatus(2025)).toBe(true)
    answerOlder([{ id: '2026' }] as never)
    // The answer for 2026 did arrive without an error, yet the result is false: the grid holds
    // 2025, not the year this call asked for.
    expect(await older).toBe(false)
    expect(store.monthlyStatus).toEqual([{ id: '2025' }])
    expect(store.loading).toBe(false)
  })

  it('passes the year of the monthly grid', async () => {
    const store = freshStore()
    const getMonthlyStatus = vi.spyOn(paymentsService, 'getMonthlyStatus').mockResolvedValue([])
    await store.fetchMonthlyStatus(2023)
    expect(getMonthlyStatus).toHaveBeenCalledWith(2023)
  })
})

describe('running a plan', () => {
  it('shows the payment at once and confirms only after the plans were reloaded', async () => {
    const store = freshStore()
    // Gets its real function only when the store asks for the plans, so it may be called only once
    // that request has been made.
    let releasePlans: () => void = () => undefined
    vi.spyOn(paymentsService, 'runRecurringPlan').mockResolvedValue(payment('generated'))
    vi.spyOn(paymentsService, 'listRecurringPlans').mockImplementation(
      () =>
        new Promise((resolve) => {
          releasePlans = () => {
            log.push('plans reloaded')
            resolve([plan('r1'), plan('r2', { isActive: false })])
          }
        }),
    )
    const running = store.runRecurringPlan('r1')
    // Waits for the payment to appear while the plan reload is still held open, which shows that
    // the payment does not wait for the plans.
    await vi.waitFor(() => expect(store.payments[0]?.id).toBe('generated'))
    // The payment is already in the list, but success is not announced yet.
    expect(log).toEqual([])
    releasePlans()
    await expect(running).resolves.toEqual(payment('generated'))
    expect(log).toEqual(['plans reloaded', 'success: msg.recurringRunSuccess'])
    // The plan r2 was seeded as active, so the paused state can only come from the reloaded list.
    expect(store.recurringPlans[1]?.isActive).toBe(false)
    expect(store.loading).toBe(false)
  })

  // The payment has been made by the time the reload fails, so the action still returns it. Both
  // notices appear, the reload error first and the success last.
  it('still succeeds when the plan reload fails, after saying so', async () => {
    const store = freshStore()
    vi.spyOn(paymentsService, 'runRecurringPlan').mockResolvedValue(payment('generated'))
    vi.spyOn(paymentsService, 'listRecurringPlans').mockRejectedValue(failure)
    await expect(store.runRecurringPlan('r1')).resolves.toEqual(payment('generated'))
    expect(log).toEqual(['error: msg.recurringLoadFailed', 'success: msg.recurringRunSuccess'])
  })
})

describe('payments store persistence', () => {
  it('keeps payments and plans under its own id, not the monthly status', async () => {
    const store = freshStore()
    // Both this and the loading flag are given values that differ from an empty state, so they
    // would show up in the saved object if they were not left out.
    store.monthlyStatus = [{ id: 'm1', name: 'Ana', months: [] }]
    store.loading = true
    await nextTick()
    // A missing entry becomes an empty object, so the key comparison below reports it instead of
    // Object.keys failing on null.
    const saved = JSON.parse(localStorage.getItem('payments') ?? '{}')
    expect(Object.keys(saved).sort()).toEqual(['payments', 'recurringPlans'])
    expect(saved.payments[0].id).toBe('old')
  })

  it('restores them on the first use after a start', () => {
    // Written before the store is created, since the saved state is read on its first use in a new
    // Pinia.
    localStorage.setItem(
      'payments',
      JSON.stringify({ payments: [payment('kept')], recurringPlans: [plan('rk')] }),
    )
    installTestPinia()
    const store = usePaymentsStore()
    expect(store.payments.map((entry) => entry.id)).toEqual(['kept'])
    expect(store.recurringPlans.map((entry) => entry.id)).toEqual(['rk'])
    expect(store.monthlyStatus).toEqual([])
  })

  it('is emptied at sign-out, in memory and in storage', async () => {
    const store = freshStore()
    // Lets the seeded lists be saved first, so that sign-out has an entry to remove.
    await nextTick()
    resetUserData()
    // Looks at the store instance from before the reset: screens that still hold it must see the
    // empty lists as well.
    expect(store.payments).toEqual([])
    expect(store.recurringPlans).toEqual([])
    // The entry itself has to be gone, not merely hold empty lists.
    expect(localStorage.getItem('payments')).toBeNull()
  })
})
