import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { failureStatus } from '@/api/client'
import { ApiError } from '@/api/errors'
import { periodsService, type Period } from '@/api/periodsService'
import { setCurrentLocale } from '@/i18n'
import { useAuthStore } from '@/session/auth'
import { usePeriodsStore } from './periods'
import { installTestPinia } from '@/test/pinia'

vi.mock('@/api/client', async (original) => ({
  ...(await original<typeof import('@/api/client')>()),
  failureStatus: vi.fn(),
}))

type Store = ReturnType<typeof usePeriodsStore>

function period(id: string, fields: Partial<Period> = {}): Period {
  return {
    id,
    number: 1,
    startDate: '2026-12-01',
    endDate: '2026-12-31',
    isActive: false,
    ...fields,
  }
}

function messages(): string[] {
  return useAuthStore()
    .notifications.map((entry) => `${entry.color}: ${entry.message}`)
    .reverse()
}

function freshStore(): Store {
  installTestPinia()
  const store = usePeriodsStore()
  store.periods = [period('p2', { isActive: true }), period('p1')]
  return store
}

const dates = { startDate: '2027-01-01', endDate: '2027-01-28' }
const ids = (store: Store) => store.periods.map((entry) => entry.id)

beforeEach(() => setCurrentLocale('en'))
afterEach(() => vi.restoreAllMocks())

describe('periods store', () => {
  it.each([
    {
      name: 'create puts the period at the head and makes it active',
      run: (s: Store) => s.create(dates),
      call: 'create' as const,
      answer: period('p3') as Period | undefined,
      list: ['p3', 'p2', 'p1'],
      active: 'p3',
      shown: 'success: Period created',
    },
    {
      name: 'createNext likewise',
      run: (s: Store) => s.createNext(),
      call: 'createNext' as const,
      answer: period('p3'),
      list: ['p3', 'p2', 'p1'],
      active: 'p3',
      shown: 'success: Next period created',
    },
    {
      name: 'update of the active period refreshes it',
      run: (s: Store) => s.update('p2', dates),
      call: 'update' as const,
      answer: period('p2', { ...dates }),
      list: ['p2', 'p1'],
      active: 'p2',
      shown: 'success: Period updated',
    },
    {
      name: 'remove leaves the active period alone',
      run: (s: Store) => s.remove('p2'),
      call: 'delete' as const,
      answer: undefined,
      list: ['p1'],
      active: 'p2',
      shown: 'success: Period deleted',
    },
  ])('$name', async (c) => {
    const store = freshStore()
    store.activePeriod = period('p2', { isActive: true })
    vi.spyOn(periodsService, c.call).mockResolvedValue(c.answer as never)
    expect(await c.run(store)).toEqual(c.answer ?? true)
    expect(ids(store)).toEqual(c.list)
    expect(store.activePeriod?.id).toBe(c.active)
    expect(messages()).toEqual([c.shown])
    expect(store.loading).toBe(false)
  })

  it('update of a period that is not listed still refreshes the active one', async () => {
    const store = freshStore()
    store.activePeriod = period('p9', { isActive: true })
    vi.spyOn(periodsService, 'update').mockResolvedValue(period('p9', { ...dates }))
    await store.update('p9', dates)
    expect(ids(store)).toEqual(['p2', 'p1'])
    expect(store.activePeriod?.startDate).toBe(dates.startDate)
  })

  it.each([
    ['create', (s: Store) => s.create(dates), 'create', null, 'Failed to create period'],
    ['update', (s: Store) => s.update('p1', dates), 'update', null, 'Failed to update period'],
    [
      'createNext',
      (s: Store) => s.createNext(),
      'createNext',
      null,
      'Failed to create next period',
    ],
    ['remove', (s: Store) => s.remove('p1'), 'delete', false, 'Failed to delete period'],
  ] as const)(
    'a refused %s shows the server’s reason, else our text',
    async (_n, run, call, result, text) => {
      const store = freshStore()
      vi.spyOn(periodsService, call).mockRejectedValueOnce(new ApiError('End must follow start'))
      expect(await run(store)).toBe(result)
      vi.spyOn(periodsService, call).mockRejectedValueOnce(new ApiError(''))
      expect(await run(store)).toBe(result)
      expect(ids(store)).toEqual(['p2', 'p1'])
      expect(messages()).toEqual(['error: End must follow start', `error: ${text}`])
      expect(store.loading).toBe(false)
    },
  )

  it('fetchAll replaces the list but not the active period; a failure keeps the list', async () => {
    const store = freshStore()
    store.activePeriod = period('p2')
    vi.spyOn(periodsService, 'getAll').mockResolvedValueOnce([period('p5')])
    await store.fetchAll()
    expect(ids(store)).toEqual(['p5'])
    expect(store.activePeriod?.id).toBe('p2')
    vi.spyOn(periodsService, 'getAll').mockRejectedValueOnce(new ApiError('down'))
    await store.fetchAll()
    expect(ids(store)).toEqual(['p5'])
    expect(messages()).toEqual(['error: Failed to load periods'])
  })

  it('fetchActive is silent and a failure after a success clears the active period', async () => {
    const store = freshStore()
    vi.spyOn(periodsService, 'getActive').mockResolvedValueOnce(period('p2', { isActive: true }))
    await store.fetchActive()
    expect(store.activePeriod?.id).toBe('p2')
    vi.spyOn(periodsService, 'getActive').mockRejectedValueOnce(new ApiError('No active period'))
    await store.fetchActive()
    expect(store.activePeriod).toBeNull()
    expect(messages()).toEqual([])
  })

  it.each([
    ['the server says there is none (404)', 404, false],
    ['a server error', 503, true],
    ['no answer at all', undefined, true],
  ])('a read of the active period failing with %s marks failed: %s', async (_n, status, failed) => {
    const store = freshStore()
    store.activePeriod = period('p2', { isActive: true })
    vi.mocked(failureStatus).mockReturnValue(status)
    vi.spyOn(periodsService, 'getActive').mockRejectedValueOnce(new ApiError('x'))
    await store.fetchActive()
    expect(store.activePeriod).toBeNull()
    expect(store.activeLoadFailed).toBe(failed)
    vi.spyOn(periodsService, 'getActive').mockResolvedValueOnce(period('p2', { isActive: true }))
    await store.fetchActive()
    expect(store.activeLoadFailed).toBe(false)
    expect(messages()).toEqual([])
  })

  it.each([
    ['fetchAll', (s: Store) => s.fetchAll(), 'getAll', (s: Store) => ids(s)],
    ['fetchActive', (s: Store) => s.fetchActive(), 'getActive', (s: Store) => s.activePeriod?.id],
  ] as const)('%s keeps the answer of the last read started', async (_n, run, call, read) => {
    const store = freshStore()
    let answerFirst: (value: never) => void = () => undefined
    const first = new Promise<never>((resolve) => (answerFirst = resolve))
    const later = call === 'getAll' ? [period('new')] : period('new')
    const earlier = call === 'getAll' ? [period('old')] : period('old')
    vi.spyOn(periodsService, call)
      .mockReturnValueOnce(first)
      .mockResolvedValueOnce(later as never)
    const slow = run(store)
    await run(store)
    answerFirst(earlier as never)
    await slow
    expect(read(store)).toEqual(call === 'getAll' ? ['new'] : 'new')
    expect(store.loading).toBe(false)
  })

  it('keeps nothing across a restart', async () => {
    const store = freshStore()
    store.activePeriod = period('p2')
    await nextTick()
    installTestPinia()
    const restored = usePeriodsStore()
    expect(restored.periods).toEqual([])
    expect(restored.activePeriod).toBeNull()
  })
})
