/*
 * Checks `financeService` against a mocked client, so no request leaves the process while the path
 * encoding runs for real. Each row of the main table sets an answer, makes one service call and
 * compares both the result and the single request recorded. The second block makes sure that
 * unusable ids are refused before the client is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from './errors'
import { answerWith, onlyRequest, requestsMade } from '@/test/apiClientMock'
import { financeService, type Transaction } from './financeService'

// Vitest hoists this call above the imports, so the service receives these functions. The mocked
// module has nothing but `apiClient`; any other run-time export the service starts to use must be
// added here.
vi.mock('./client', () => ({
  apiClient: { get: vi.fn(), post: vi.fn(), put: vi.fn(), patch: vi.fn(), delete: vi.fn() },
}))

/** The one request made, with the absent query values dropped as the client drops them. */
function sentRequest() {
  // Only undefined is dropped here, whereas the real client drops null too. A null filter passed
  // on by the service would therefore show up and fail the comparison.
  const { method, path, body, options } = onlyRequest()
  const params = Object.fromEntries(
    Object.entries(options?.params ?? {}).filter(([, value]) => value !== undefined),
  )
  return { method, path, body, params }
}

/**
 * Shared by several rows, so it must not be changed in place; the approval row spreads it into a
 * new object.
 */
const tx: Transaction = {
  id: 't1',
  type: 'EXPENSE',
  amount: 250,
  date: '2024-05-02',
  description: 'Pitch',
  category: 'FIELD',
  approvalStatus: 'PENDING',
}

beforeEach(() => {
  // Forgets the calls of the previous test, since `onlyRequest` expects a single one.
  vi.clearAllMocks()
})

describe('financeService requests and answers', () => {
  it.each([
    {
      name: 'summary',
      // Each `run` is a function, so the call happens inside the test, after the answer has been
      // set.
      run: () => financeService.getSummary(),
      request: { method: 'get', path: '/api/finance/summary', params: {} },
      answer: { balance: 10 },
      result: { balance: 10 },
    },
    {
      name: 'transactions with every filter',
      run: () =>
        financeService.getTransactions({ periodId: 'p1', type: 'INCOME', category: 'BALL' }),
      request: {
        method: 'get',
        path: '/api/transactions',
        params: { periodId: 'p1', type: 'INCOME', category: 'BALL' },
      },
      answer: [tx],
      result: [tx],
    },
    {
      name: 'transactions with empty filters send none',
      // The service turns both null and "" into undefined, and `sentRequest` then drops them,
      // which leaves empty params.
      run: () => financeService.getTransactions({ periodId: null, type: '', category: '' }),
      request: { method: 'get', path: '/api/transactions', params: {} },
      answer: [],
      result: [],
    },
    {
      name: 'transactions answered with something other than a list',
      // Null is not an array, so the caller gets an empty list it can loop over.
      run: () => financeService.getTransactions(),
      request: { method: 'get', path: '/api/transactions', params: {} },
      answer: null,
      result: [],
    },
    {
      name: 'game expenses of a period',
      run: () => financeService.getGameExpenses({ periodId: 'p2' }),
      request: { method: 'get', path: '/api/finance/game-expenses', params: { periodId: 'p2' } },
      answer: [{ gameId: 'g1', category: 'FIELD', amount: 60, date: '2024-05-01' }],
      result: [{ gameId: 'g1', category: 'FIELD', amount: 60, date: '2024-05-01' }],
    },
    {
      name: 'pending approvals',
      run: () => financeService.getPendingApprovals(),
      request: { method: 'get', path: '/api/transactions/pending-approvals', params: {} },
      answer: [tx],
      result: [tx],
    },
    {
      name: 'creation answered wrapped',
      // The answer has a `transaction` key, so it is passed through whole and the message
      // survives.
      run: () =>
        financeService.createTransaction({
          type: 'EXPENSE',
          amount: 250,
          date: '2024-05-02',
          description: 'Pitch',
          category: 'FIELD',
        }),
      request: {
        method: 'post',
        path: '/api/transactions',
        body: {
          type: 'EXPENSE',
          amount: 250,
          date: '2024-05-02',
          description: 'Pitch',
          category: 'FIELD',
        },
        params: {},
      },
      answer: { transaction: tx, message: 'Needs approval' },
      result: { transaction: tx, message: 'Needs approval' },
    },
    {
      name: 'creation answered bare (goalkeeper receipt)',
      // Without a `transaction` key the record itself is taken as the transaction and wrapped,
      // with no message. The empty description is sent as it is, unlike an empty filter.
      run: () =>
        financeService.createTransaction({
          type: 'EXPENSE',
          amount: 30,
          date: '2024-05-03',
          description: '',
          category: 'GOALKEEPER',
          memberId: 'm7',
        }),
      request: {
        method: 'post',
        path: '/api/transactions',
        body: {
          type: 'EXPENSE',
          amount: 30,
          date: '2024-05-03',
          description: '',
          category: 'GOALKEEPER',
          memberId: 'm7',
        },
        params: {},
      },
      answer: tx,
      result: { transaction: tx },
    },
    {
      name: 'creation answered with nothing',
      // The client returns "" for an empty body. That is no record, so the result holds null and
      // callers must be ready for a creation without a transaction.
      run: () =>
        financeService.createTransaction({
          type: 'INCOME',
          amount: 1,
          date: '2024-05-03',
          description: '',
          category: 'OTHER',
        }),
      request: {
        method: 'post',
        path: '/api/transactions',
        body: { type: 'INCOME', amount: 1, date: '2024-05-03', description: '', category: 'OTHER' },
        params: {},
      },
      answer: '',
      result: { transaction: null },
    },
    {
      name: 'deletion with an id that needs encoding',
      // Unencoded, the slash would add a path segment and the question mark would start a query.
      // The result is undefined although the answer is "", because the method discards the body.
      run: () => financeService.deleteTransaction('a/b?c'),
      request: { method: 'delete', path: '/api/transactions/a%2Fb%3Fc', params: {} },
      answer: '',
      result: undefined,
    },
    {
      name: 'approval',
      // The id in the path is all that is sent; there is no body.
      run: () => financeService.approvePendingTransaction('t1'),
      request: { method: 'post', path: '/api/transactions/t1/approve', params: {} },
      answer: { ...tx, approvalStatus: 'APPROVED' },
      result: { ...tx, approvalStatus: 'APPROVED' },
    },
    {
      name: 'rejection',
      // The answer of a rejection is handed on untouched and typed as unknown, so no transaction
      // is promised to the caller.
      run: () => financeService.rejectPendingTransaction('t1'),
      request: { method: 'post', path: '/api/transactions/t1/reject', params: {} },
      answer: { ok: true },
      result: { ok: true },
    },
  ])('$name', async ({ run, request, answer, result }) => {
    // Must come before `run()`, which calls the mocked client at once.
    answerWith(answer)
    await expect(run()).resolves.toEqual(result)
    // The undefined body is the default for rows that name none; a row's own body overrides it
    // because it is spread later.
    expect(sentRequest()).toEqual({ body: undefined, ...request })
  })
})

describe('financeService path ids', () => {
  it.each([
    ['delete', () => financeService.deleteTransaction('..')],
    ['approve', () => financeService.approvePendingTransaction('')],
    ['reject', () => financeService.rejectPendingTransaction('.')],
  ])('%s refuses an id that would leave its path', async (_name, run) => {
    // `pathSegment` throws while the path is being built. The methods are async, so this arrives
    // as a rejection and not as a synchronous throw.
    await expect(run()).rejects.toBeInstanceOf(ApiError)
    // The rejection alone would not show this: the client must not have been called at all.
    expect(requestsMade()).toEqual([])
  })
})
