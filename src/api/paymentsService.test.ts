/*
 * Checks `paymentsService` against a mocked `apiClient`: which request a call sends and what it
 * makes of the answer. The main table holds one object per case, and its shared body prepares the
 * answer, runs the call, then compares the result and the request. Many rows are about fields that
 * must be left out of a body, which is why whole bodies are compared. A second table covers ids
 * that must be refused before any request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from './errors'
import { answerWith, onlyRequest, requestsMade } from '@/test/apiClientMock'
import { paymentsService, type Payment, type RecurringPlan } from './paymentsService'

// Vitest hoists this above the imports, so `paymentsService` is loaded with the mocked client and
// not the real one.
vi.mock('./client', () => ({
  apiClient: { get: vi.fn(), post: vi.fn(), put: vi.fn(), patch: vi.fn(), delete: vi.fn() },
}))

/**
 * Reduces the recorded request to the parts the rows compare. Absent options and options without a
 * query both become `params: {}`, so a row need not know which of the two the service passed.
 */
function sentRequest() {
  const { method, path, body, options } = onlyRequest()
  return { method, path, body, params: options?.params ?? {} }
}

const payment: Payment = {
  id: 'pay1',
  memberId: 'm1',
  amount: 20,
  date: '2024-05-01',
  type: 'MONTHLY',
  method: 'CASH',
  notes: '',
  periodId: 'p1',
}

const plan: RecurringPlan = {
  id: 'r1',
  memberId: 'm1',
  amount: 20,
  type: 'MONTHLY',
  method: 'MBWAY',
  notes: 'auto',
  dayOfMonth: 5,
  startDate: '2024-01-05',
  isActive: true,
}

/**
 * Has no `type`, since that is what the rows vary. `as const` keeps `method` as the literal
 * 'CASH'; widened to string it would not fit `PaymentInput`.
 */
const base = { memberId: 'm1', amount: 20, date: '2024-05-01', method: 'CASH', notes: '' } as const

// Wipes the calls recorded so far; otherwise a request from an earlier row would be counted in the
// next.
beforeEach(() => {
  vi.clearAllMocks()
})

describe('paymentsService requests and answers', () => {
  it.each([
    {
      name: 'all payments, no query',
      run: () => paymentsService.getAll(),
      request: { method: 'get', path: '/api/payments', params: {} },
      answer: [payment],
      result: [payment],
    },
    {
      name: 'a monthly payment carries its period and no game',
      // Both references are given on purpose: `paymentBody` must keep `periodId` for a monthly
      // payment and drop `gameId`.
      run: () => paymentsService.create({ ...base, type: 'MONTHLY', periodId: 'p1', gameId: 'g1' }),
      request: {
        method: 'post',
        path: '/api/payments',
        body: { ...base, type: 'MONTHLY', periodId: 'p1' },
        params: {},
      },
      answer: payment,
      result: payment,
    },
    {
      name: 'a daily payment carries its game and no period',
      // Same input apart from the type, so the opposite reference survives.
      run: () => paymentsService.create({ ...base, type: 'DAILY', periodId: 'p1', gameId: 'g1' }),
      request: {
        method: 'post',
        path: '/api/payments',
        body: { ...base, type: 'DAILY', gameId: 'g1' },
        params: {},
      },
      answer: payment,
      result: payment,
    },
    {
      name: 'another payment carries neither',
      run: () => paymentsService.create({ ...base, type: 'OTHER', periodId: 'p1', gameId: 'g1' }),
      request: {
        method: 'post',
        path: '/api/payments',
        body: { ...base, type: 'OTHER' },
        params: {},
      },
      answer: payment,
      result: payment,
    },
    {
      name: 'a monthly payment without a chosen period sends none',
      // A form without a choice holds an empty text; `present` treats that like a missing value,
      // so the key disappears instead of going out blank.
      run: () => paymentsService.create({ ...base, type: 'MONTHLY', periodId: '' }),
      request: {
        method: 'post',
        path: '/api/payments',
        body: { ...base, type: 'MONTHLY' },
        params: {},
      },
      answer: payment,
      result: payment,
    },
    {
      name: 'monthly status of a year',
      run: () => paymentsService.getMonthlyStatus(2024),
      request: { method: 'get', path: '/api/payments/monthly-status', params: { year: 2024 } },
      answer: [{ id: 'm1', name: 'Ana', months: [{ month: 1, status: 'PAID' }] }],
      result: [{ id: 'm1', name: 'Ana', months: [{ month: 1, status: 'PAID' }] }],
    },
    {
      name: 'plans',
      run: () => paymentsService.listRecurringPlans(),
      request: { method: 'get', path: '/api/payments/recurring', params: {} },
      answer: [plan],
      result: [plan],
    },
    {
      name: 'plans answered with something other than a list',
      // Here a wrongly shaped answer reads as no plans, whereas `membersService` rejects one.
      run: () => paymentsService.listRecurringPlans(),
      request: { method: 'get', path: '/api/payments/recurring', params: {} },
      answer: { plans: [] },
      result: [],
    },
    {
      name: 'a plan without an end date sends no endDate and is always monthly',
      // The input has no `type`; `recurringPlanBody` adds MONTHLY and leaves out the empty end
      // date.
      run: () =>
        paymentsService.createRecurringPlan({
          memberId: 'm1',
          amount: 20,
          method: 'MBWAY',
          notes: 'auto',
          dayOfMonth: 5,
          startDate: '2024-01-05',
          endDate: '',
          isActive: true,
        }),
      request: {
        method: 'post',
        path: '/api/payments/recurring',
        body: {
          memberId: 'm1',
          amount: 20,
          type: 'MONTHLY',
          method: 'MBWAY',
          notes: 'auto',
          dayOfMonth: 5,
          startDate: '2024-01-05',
          isActive: true,
        },
        params: {},
      },
      answer: plan,
      result: plan,
    },
    {
      name: 'a plan with an end date sends it',
      // Day 28 is the highest that occurs in every month, the upper end of the range documented
      // for `dayOfMonth`.
      run: () =>
        paymentsService.createRecurringPlan({
          memberId: 'm1',
          amount: 20,
          method: 'CASH',
          notes: '',
          dayOfMonth: 28,
          startDate: '2024-01-28',
          endDate: '2024-12-28',
          isActive: true,
        }),
      request: {
        method: 'post',
        path: '/api/payments/recurring',
        body: {
          memberId: 'm1',
          amount: 20,
          type: 'MONTHLY',
          method: 'CASH',
          notes: '',
          dayOfMonth: 28,
          startDate: '2024-01-28',
          endDate: '2024-12-28',
          isActive: true,
        },
        params: {},
      },
      answer: plan,
      result: plan,
    },
    {
      name: 'pausing sends isActive alone',
      // Changes go out untouched, without `recurringPlanBody`, so no `type` or other field is
      // added that could overwrite the stored plan.
      run: () => paymentsService.updateRecurringPlan('r1', { isActive: false }),
      request: {
        method: 'put',
        path: '/api/payments/recurring/r1',
        body: { isActive: false },
        params: {},
      },
      answer: { ...plan, isActive: false },
      result: { ...plan, isActive: false },
    },
    {
      name: 'deleting a plan',
      // The space in the id shows the encoding: "r 1" becomes "r%201". The empty answer body is
      // ignored and the call resolves to undefined.
      run: () => paymentsService.deleteRecurringPlan('r 1'),
      request: { method: 'delete', path: '/api/payments/recurring/r%201', params: {} },
      answer: '',
      result: undefined,
    },
    {
      name: 'running a plan answers with its payment',
      // The answer is a payment and not the plan, so the fixture differs from the neighbouring
      // rows. No body is expected.
      run: () => paymentsService.runRecurringPlan('r1'),
      request: { method: 'post', path: '/api/payments/recurring/r1/run', params: {} },
      answer: payment,
      result: payment,
    },
  ])('$name', async ({ run, request, answer, result }) => {
    answerWith(answer)
    await expect(run()).resolves.toEqual(result)
    // A row that names no `body` expects undefined, so an unexpected body fails it. The spread
    // comes second so that a row's own body replaces that default.
    expect(sentRequest()).toEqual({ body: undefined, ...request })
  })

  // The three values `pathSegment` refuses are spread over the three methods that take a plan id,
  // which shows that each of them uses it.
  it.each([
    ['update', () => paymentsService.updateRecurringPlan('..', { isActive: true })],
    ['delete', () => paymentsService.deleteRecurringPlan('')],
    ['run', () => paymentsService.runRecurringPlan('.')],
  ])('%s refuses an id that would leave its path', async (_name, run) => {
    // The methods are async, so the error thrown while the path is built arrives as a rejection
    // and not as a synchronous throw.
    await expect(run()).rejects.toBeInstanceOf(ApiError)
    // Rejecting is not enough: the refusal must come before the client is called.
    expect(requestsMade()).toEqual([])
  })
})
