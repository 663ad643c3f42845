/*
 * Checks the finance store against a spied service, with snackbars and summary reloads written to
 * one shared log. Because both kinds of event land in the same array, a test can compare not only
 * what was reported but also in which order. The log and the pinia instance are renewed before
 * each test. The cases cover loading, recording, deleting, approving and rejecting, with the
 * failure paths beside the successful ones.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { financeService, toCreateTransactionResult, type Transaction } from '@/api/financeService'
import { ApiError } from '@/api/errors'
import { useFinanceStore } from './finance'

/**
 * Shared by the fake snackbar and the fake summary reload; entries stand in the order in which
 * they happened.
 */
const log: string[] = []

// Translation returns the key itself, so the expected notices below are message keys and do not
// depend on a language.
vi.mock('@/i18n', () => ({ translate: (key: string) => key }))
// Vitest lifts this mock above the imports. That is fine for the log constant, which is read only
// when a snackbar is shown, long after it has been set.
vi.mock('@/session/auth', () => ({
  useAuthStore: () => ({
    showSnackbar: async (message: string, color: string) => {
      log.push(`${color}: ${message}`)
    },
  }),
}))

function tx(id: string, fields: Partial<Transaction> = {}): Transaction {
  return { id, type: 'EXPENSE', amount: 10, date: '2024-05-01', category: 'OTHER', ...fields }
}

/**
 * Both samples carry the id 'new', so the recording tests can look for the same id whichever list
 * receives it.
 */
const pending = tx('new', { amount: 250, approvalStatus: 'PENDING' })
const booked = tx('new', { amount: 20 })
const failure = new ApiError('boom')

/** The summary reload answers after a tick and leaves a mark in the log when it has. */
function summaryLoads(ok = true) {
  return vi.spyOn(financeService, 'getSummary').mockImplementation(async () => {
    // The wait for a tick is what gives the order checks their force: an action that did not await
    // the reload would log its confirmation before this mark. The mark is also written before the
    // failure is thrown, so a failed reload shows up too.
    await Promise.resolve()
    log.push('summary reloaded')
    if (!ok) throw failure
    return { balance: 99 }
  })
}

beforeEach(() => {
  // A new pinia gives the next test a store with its initial state.
  setActivePinia(createPinia())
  vi.restoreAllMocks()
  // Emptied in place, since the mocked snackbar keeps writing to this same array.
  log.length = 0
})

describe('finance store loads', () => {
  it('replaces the summary quietly, and keeps it when a reload fails', async () => {
    const store = useFinanceStore()
    summaryLoads()
    await store.fetchSummary()
    expect(store.summary).toEqual({ balance: 99 })
    summaryLoads(false)
    await store.fetchSummary()
    expect(store.summary).toEqual({ balance: 99 })
    // Two reloads but a single notice: the successful one says nothing, and only the second
    // reports its failure.
    expect(log).toEqual(['summary reloaded', 'summary reloaded', 'error: msg.failedLoadSummary'])
    expect(store.loading).toBe(false)
  })

  it('asks for the game expenses of the period alone, whatever the other filters', async () => {
    const store = useFinanceStore()
    const getTransactions = vi.spyOn(financeService, 'getTransactions').mockResolvedValue([tx('a')])
    const getGameExpenses = vi
      .spyOn(financeService, 'getGameExpenses')
      .mockResolvedValue([{ gameId: 'g1', category: 'FIELD', amount: 60, date: '2024-05-01' }])
    await store.fetchTransactions({ periodId: 'p1', type: 'EXPENSE', category: 'FIELD' })
    expect(getTransactions).toHaveBeenCalledWith({
      periodId: 'p1',
      type: 'EXPENSE',
      category: 'FIELD',
    })
    // The type and category given above must not reach this call; toHaveBeenCalledWith would fail
    // on the extra keys.
    expect(getGameExpenses).toHaveBeenCalledWith({ periodId: 'p1' })
    expect(store.transactions.map((entry) => entry.id)).toEqual(['a'])
    expect(store.gameExpenses).toHaveLength(1)
    expect(log).toEqual([])
  })

  it.each([
    ['the game expenses', 'getGameExpenses'],
    ['the transactions', 'getTransactions'],
  ] as const)('changes neither list when %s fail to load', async (_name, failing) => {
    const store = useFinanceStore()
    store.transactions = [tx('old')]
    store.gameExpenses = []
    vi.spyOn(financeService, 'getTransactions').mockResolvedValue([tx('a')])
    vi.spyOn(financeService, 'getGameExpenses').mockResolvedValue([])
    // Overrides the answer set just above for the one call under test while the other still
    // resolves. The store must therefore discard a good half when its partner fails: 'a' arrives,
    // yet 'old' stays.
    vi.spyOn(financeService, failing).mockRejectedValue(failure)
    await store.fetchTransactions({})
    expect(store.transactions.map((entry) => entry.id)).toEqual(['old'])
    expect(store.gameExpenses).toEqual([])
    expect(log).toEqual(['error: msg.failedLoadTransactions'])
  })

  it('replaces the pending approvals, and keeps them when a reload fails', async () => {
    const store = useFinanceStore()
    // Answers once only, so the rejection set up below governs the second load.
    vi.spyOn(financeService, 'getPendingApprovals').mockResolvedValueOnce([pending])
    await store.fetchPendingApprovals()
    vi.spyOn(financeService, 'getPendingApprovals').mockRejectedValueOnce(failure)
    await store.fetchPendingApprovals()
    expect(store.pendingApprovals).toEqual([pending])
    expect(log).toEqual(['error: msg.pendingApprovalsLoadFailed'])
  })
})

describe('finance store: recording a transaction', () => {
  // The service can answer with the transaction wrapped or bare, so each row passes through the
  // real conversion. The rows then fix which list grows and which notice appears, with the
  // server's own message preferred when there is one.
  it.each([
    {
      name: 'pending, wrapped with a message',
      answer: { transaction: pending, message: 'Expense above 200 needs approval' },
      list: 'pendingApprovals',
      notice: 'warning: Expense above 200 needs approval',
    },
    {
      name: 'pending, wrapped without a message',
      answer: { transaction: pending },
      list: 'pendingApprovals',
      notice: 'warning: msg.transactionPendingApproval',
    },
    {
      name: 'pending, answered bare',
      answer: pending,
      list: 'pendingApprovals',
      notice: 'warning: msg.transactionPendingApproval',
    },
    {
      name: 'booked, wrapped',
      answer: { transaction: booked },
      list: 'transactions',
      notice: 'success: msg.transactionRecorded',
    },
    {
      name: 'booked, answered bare',
      answer: booked,
      list: 'transactions',
      notice: 'success: msg.transactionRecorded',
    },
  ] as const)('$name', async ({ answer, list, notice }) => {
    const store = useFinanceStore()
    store.transactions = [tx('old')]
    store.pendingApprovals = [tx('waiting', { approvalStatus: 'PENDING' })]
    vi.spyOn(financeService, 'createTransaction').mockResolvedValue(
      toCreateTransactionResult(answer),
    )
    summaryLoads()
    // The same input with amount 250 is sent in every row, including those that end up booked.
    // What decides the list is the approval status in the answer, not the amount sent.
    const created = await store.createTransaction({
      type: 'EXPENSE',
      amount: 250,
      date: '2024-05-02',
      description: '',
      category: 'FIELD',
    })
    // The list that must stay as it was seeded, with its one entry.
    const other = list === 'transactions' ? 'pendingApprovals' : 'transactions'
    expect(created?.id).toBe('new')
    // Index 0 proves that the new entry goes to the head, before the seeded one.
    expect(store[list].map((entry) => entry.id)[0]).toBe('new')
    expect(store[list]).toHaveLength(2)
    expect(store[other]).toHaveLength(1)
    // Recording reports first and reloads afterwards, the reverse of deleting and approving.
    expect(log).toEqual([notice, 'summary reloaded'])
    expect(store.summary).toEqual({ balance: 99 })
    expect(store.loading).toBe(false)
  })

  // The second row is a call that succeeds without a transaction; it must end exactly like a
  // refusal.
  it.each([
    ['the server refuses', () => Promise.reject(failure)],
    ['the answer holds no transaction', () => Promise.resolve({ transaction: null })],
  ])('fails when %s', async (_name, answer) => {
    const store = useFinanceStore()
    vi.spyOn(financeService, 'createTransaction').mockImplementation(answer)
    const getSummary = summaryLoads()
    const data = {
      type: 'INCOME',
      amount: 5,
      date: '2024-05-02',
      description: '',
      category: 'OTHER',
    } as const
    // The action resolves to null instead of rejecting, so callers need no catch of their own.
    await expect(store.createTransaction(data)).resolves.toBeNull()
    expect(store.transactions).toEqual([])
    expect(store.pendingApprovals).toEqual([])
    // Nothing was recorded, so the failure path has to return before the reload.
    expect(getSummary).not.toHaveBeenCalled()
    expect(log).toEqual(['error: msg.failedRecordTransaction'])
    expect(store.loading).toBe(false)
  })
})

describe('finance store: deleting, approving and rejecting', () => {
  function storeWithLists() {
    const store = useFinanceStore()
    store.transactions = [tx('t1'), tx('t2')]
    // The second entry is there to show that only the matching id is taken out.
    store.pendingApprovals = [tx('p1', { approvalStatus: 'PENDING' }), tx('p2')]
    return store
  }

  it('deletes, reloads the summary and only then confirms', async () => {
    const store = storeWithLists()
    vi.spyOn(financeService, 'deleteTransaction').mockResolvedValue()
    summaryLoads()
    await expect(store.removeTransaction('t1')).resolves.toBe(true)
    expect(store.transactions.map((entry) => entry.id)).toEqual(['t2'])
    // A confirmation placed before the awaited reload would swap these two entries.
    expect(log).toEqual(['summary reloaded', 'success: msg.transactionDeleted'])
  })

  it('approves: leaves the pending list, heads the ledger, confirms after the reload', async () => {
    const store = storeWithLists()
    vi.spyOn(financeService, 'approvePendingTransaction').mockResolvedValue(
      tx('p1', { approvalStatus: 'APPROVED' }),
    )
    summaryLoads()
    await expect(store.approvePendingTransaction('p1')).resolves.toBe(true)
    expect(store.pendingApprovals.map((entry) => entry.id)).toEqual(['p2'])
    // The approved entry goes in front of t1 and t2 and is the server's version, as its status
    // shows.
    expect(store.transactions.map((entry) => entry.id)).toEqual(['p1', 't1', 't2'])
    expect(store.transactions[0]?.approvalStatus).toBe('APPROVED')
    expect(log).toEqual(['summary reloaded', 'success: msg.transactionApproved'])
    expect(store.loading).toBe(false)
  })

  it('still approves when the summary reload fails, and says both', async () => {
    const store = storeWithLists()
    vi.spyOn(financeService, 'approvePendingTransaction').mockResolvedValue(tx('p1'))
    summaryLoads(false)
    await expect(store.approvePendingTransaction('p1')).resolves.toBe(true)
    // The failed reload reports itself and does not throw, so the approval carries on to its own
    // confirmation and still returns true.
    expect(log).toEqual([
      'summary reloaded',
      'error: msg.failedLoadSummary',
      'success: msg.transactionApproved',
    ])
  })

  it('rejects without a summary reload', async () => {
    const store = storeWithLists()
    vi.spyOn(financeService, 'rejectPendingTransaction').mockResolvedValue({})
    const getSummary = summaryLoads()
    await expect(store.rejectPendingTransaction('p1')).resolves.toBe(true)
    expect(store.pendingApprovals.map((entry) => entry.id)).toEqual(['p2'])
    expect(store.transactions).toHaveLength(2)
    // Rejecting touches the pending list alone; the log would also show a reload mark if one ran.
    expect(getSummary).not.toHaveBeenCalled()
    expect(log).toEqual(['success: msg.transactionRejected'])
  })

  it.each([
    ['removeTransaction', 'deleteTransaction', 't1', 'error: msg.failedDeleteTransaction'],
    [
      'approvePendingTransaction',
      'approvePendingTransaction',
      'p1',
      'error: msg.transactionApproveFailed',
    ],
    [
      'rejectPendingTransaction',
      'rejectPendingTransaction',
      'p1',
      'error: msg.transactionRejectFailed',
    ],
  ] as const)('%s failing leaves the lists and returns false', async (action, call, id, notice) => {
    const store = storeWithLists()
    vi.spyOn(financeService, call).mockRejectedValue(failure)
    await expect(store[action](id)).resolves.toBe(false)
    // Both lists keep their two entries because the store changes them only after the server has
    // agreed.
    expect(store.transactions).toHaveLength(2)
    expect(store.pendingApprovals).toHaveLength(2)
    expect(log).toEqual([notice])
    expect(store.loading).toBe(false)
  })

  it('is loading while an action runs', async () => {
    const store = storeWithLists()
    // A placeholder until the service is called. The promise executor then swaps in the real
    // resolver, which happens synchronously inside the action, so finish is ready by the time it
    // is used.
    let finish: () => void = () => undefined
    vi.spyOn(financeService, 'rejectPendingTransaction').mockImplementation(
      () => new Promise((resolve) => (finish = () => resolve({}))),
    )
    const running = store.rejectPendingTransaction('p1')
    // Readable without waiting: the action runs up to its first await before it hands back the
    // promise.
    expect(store.loading).toBe(true)
    finish()
    await running
    expect(store.loading).toBe(false)
  })
})
