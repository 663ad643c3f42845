/*
 * Checks `membersService` against a mocked `apiClient`, so no network is involved. Most cases are
 * rows of one table: a row sets the answer, runs a single service call, then compares both the
 * value returned and the request recorded. Two separate tests cover the failures, an id refused
 * before sending and a list answer of the wrong shape.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from './errors'
import { answerWith, requestsMade, type HttpMethod as Method } from '@/test/apiClientMock'
import { membersService } from './membersService'

// Vitest hoists this call above the imports, so the service already receives the mocked client
// when it loads.
vi.mock('./client', () => ({
  apiClient: { get: vi.fn(), post: vi.fn(), put: vi.fn(), patch: vi.fn(), delete: vi.fn() },
}))

const member = { id: 'm1', name: 'Ana', status: 'ACTIVE' }

// Resetting drops the recorded calls and the prepared answers, so one row cannot satisfy or spoil
// the next.
afterEach(() => {
  vi.resetAllMocks()
})

describe('membersService requests', () => {
  // Columns: test name, call, HTTP method, arguments after the method, answer body, expected
  // result.
  it.each<[string, () => Promise<unknown>, Method, unknown[], unknown, unknown]>([
    ['getAll', () => membersService.getAll(), 'get', ['/api/members', {}], [member], [member]],
    [
      'getAll with a query',
      () => membersService.getAll({ status: 'ACTIVE' }),
      'get',
      ['/api/members', { params: { status: 'ACTIVE' } }],
      [],
      [],
    ],
    ['getById', () => membersService.getById('m1'), 'get', ['/api/members/m1'], member, member],
    [
      'create',
      () => membersService.create({ name: 'Ana' }),
      'post',
      ['/api/members', { name: 'Ana' }],
      member,
      member,
    ],
    [
      'update',
      () => membersService.update('m1', { status: 'INACTIVE', joinDate: '2026-01-02' }),
      'put',
      ['/api/members/m1', { status: 'INACTIVE', joinDate: '2026-01-02' }],
      member,
      member,
    ],
    ['remove', () => membersService.remove('m1'), 'delete', ['/api/members/m1'], {}, undefined],
    [
      'uploadPhoto',
      () => membersService.uploadPhoto('m1', 'AAAA'),
      'post',
      ['/api/members/m1/photo', { base64: 'AAAA' }],
      { photoUrl: '/p.png' },
      { photoUrl: '/p.png' },
    ],
    [
      'deletePhoto',
      () => membersService.deletePhoto('m1'),
      'delete',
      ['/api/members/m1/photo'],
      { photoUrl: '' },
      { photoUrl: '' },
    ],
    [
      'getPayments',
      () => membersService.getPayments('m1'),
      'get',
      ['/api/members/m1/payments'],
      [],
      [],
    ],
    ['getGames', () => membersService.getGames('m1'), 'get', ['/api/members/m1/games'], [], []],
    [
      'getReceipts',
      () => membersService.getReceipts('m1'),
      'get',
      ['/api/members/m1/receipts'],
      [],
      [],
    ],
    [
      'getDebt',
      () => membersService.getDebt('m1'),
      'get',
      ['/api/members/m1/debt'],
      { totalPaid: 40 },
      { totalPaid: 40 },
    ],
    [
      'a member id with "/" stays one segment',
      () => membersService.getDebt('m1/../../admin'),
      'get',
      ['/api/members/m1%2F..%2F..%2Fadmin/debt'],
      { totalPaid: 0 },
      { totalPaid: 0 },
    ],
  ])('%s', async (_name, run, method, args, answer, result) => {
    // The answer must be in place before `run` is called, because the service reads `.data` from
    // it.
    answerWith(answer)
    expect(await run()).toEqual(result)
    // Comparing the whole list also catches a second, unexpected request.
    expect(requestsMade()).toEqual([[method, ...args]])
  })

  // An encoded ".." would still be "..", since `encodeURIComponent` leaves dots alone, so it has
  // to be refused rather than encoded.
  it('refuses ".." as a member id without sending anything', async () => {
    await expect(membersService.remove('..')).rejects.toBeInstanceOf(ApiError)
    expect(requestsMade()).toEqual([])
  })

  // The members are wrapped in an object here; the service must reject rather than pass that on as
  // an empty list.
  it('fails when a list answer is not a list', async () => {
    answerWith({ members: [] })
    await expect(membersService.getAll()).rejects.toBeInstanceOf(ApiError)
  })
})
