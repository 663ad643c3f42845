/*
 * Checks the exact HTTP call behind the period service's methods and the value each hands back.
 * The client is replaced by mock functions: a table row queues an answer, runs one method, then
 * compares the result and the recorded requests. Recorded calls are shared by all tests, so they
 * are wiped after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from './errors'
import { answerWith, requestsMade, type HttpMethod as Method } from '@/test/apiClientMock'
import { periodsService } from './periodsService'

// Vitest hoists this above the imports, so periodsService already receives the mock functions when
// it loads.
vi.mock('./client', () => ({
  apiClient: { get: vi.fn(), post: vi.fn(), put: vi.fn(), patch: vi.fn(), delete: vi.fn() },
}))

const period = {
  id: 'p2',
  number: 2,
  startDate: '2026-12-01',
  endDate: '2026-12-31',
  isActive: true,
}
const dates = { startDate: '2026-12-01', endDate: '2026-12-31' }

afterEach(() => {
  vi.resetAllMocks()
})

describe('periodsService requests', () => {
  // Columns: title, call, HTTP method, its arguments, the server's answer, the expected result.
  // The create row passes an extra isActive and expects a body without it; delete answers {} yet
  // must resolve to undefined.
  it.each<[string, () => Promise<unknown>, Method, unknown[], unknown, unknown]>([
    ['getAll', () => periodsService.getAll(), 'get', ['/api/periods'], [period], [period]],
    ['getActive', () => periodsService.getActive(), 'get', ['/api/periods/active'], period, period],
    [
      'create sends the two dates only',
      () => periodsService.create({ ...dates, isActive: true } as never),
      'post',
      ['/api/periods', dates],
      period,
      period,
    ],
    [
      'update',
      () => periodsService.update('p2', dates),
      'put',
      ['/api/periods/p2', dates],
      period,
      period,
    ],
    [
      'createNext',
      () => periodsService.createNext(),
      'post',
      ['/api/periods/next'],
      period,
      period,
    ],
    ['delete', () => periodsService.delete('p2'), 'delete', ['/api/periods/p2'], {}, undefined],
    [
      'a period id with "?" stays one segment',
      () => periodsService.delete('p2?force=1'),
      'delete',
      ['/api/periods/p2%3Fforce%3D1'],
      {},
      undefined,
    ],
  ])('%s', async (_name, run, method, args, answer, result) => {
    answerWith(answer)
    expect(await run()).toEqual(result)
    expect(requestsMade()).toEqual([[method, ...args]])
  })

  // As a raw segment ".." would climb out of /api/periods/. Because update is async, the error
  // raised while building the path arrives as a rejection, before any request.
  it('refuses ".." as a period id without sending anything', async () => {
    await expect(periodsService.update('..', dates)).rejects.toBeInstanceOf(ApiError)
    expect(requestsMade()).toEqual([])
  })
})
