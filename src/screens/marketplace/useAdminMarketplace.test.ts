/*
 * Runs the admin marketplace composable against a mocked service and a recording logger, without
 * mounting a component. The hook before the tests gives the service mocks default answers, and a
 * test overrides just the calls it wants to fail or hold open. A test then builds fresh state
 * through `setUp`, triggers a load or an action, and compares dialog state, service calls and
 * console lines. Call counts start from zero in a test, so a count of one after an action is the
 * reload that the action itself caused.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/api/errors'
import type { GoalkeeperProfile, MarketplaceDispute } from '@/api/marketplaceService'
import { setCurrentLocale } from '@/i18n'
import { useAdminMarketplace } from './useAdminMarketplace'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses must be hoisted as
 * well; a plain `const` would not be initialised yet.
 */
const service = vi.hoisted(() => ({
  adminStats: vi.fn(),
  listGoalkeepers: vi.fn(),
  adminListDisputes: vi.fn(),
  adminResolveDispute: vi.fn(),
  adminBlockGoalkeeper: vi.fn(),
  adminUnblockGoalkeeper: vi.fn(),
  adminVerifyGoalkeeper: vi.fn(),
}))

// Spreading the original module keeps its other exports real; only the service object is replaced.
vi.mock('@/api/marketplaceService', async (original) => ({
  ...(await original<object>()),
  marketplaceService: service,
}))

/**
 * The same blocked goalkeeper serves the block, unblock and verify tests, because the composable
 * never looks at `isBlocked` before it calls.
 */
const keeper = { id: 'gk-2', displayName: 'Bruno', isBlocked: true } as GoalkeeperProfile
const dispute = {
  id: 'dp-1',
  requestId: 'rq-5',
  reason: 'Late',
  status: 'OPEN',
} as MarketplaceDispute

function setUp() {
  const log = { info: vi.fn(), error: vi.fn() }
  const admin = useAdminMarketplace(log)
  // A function rather than a value, so the calls are read when asserted. Info lines come before
  // error lines whatever order they were logged in.
  const lines = () => [
    ...log.info.mock.calls.map((call) => ['info', ...call]),
    ...log.error.mock.calls.map((call) => ['error', ...call]),
  ]
  return { admin, lines }
}

beforeEach(() => {
  // The fallback texts expected below are the English ones, while the console lines are Portuguese
  // in any locale.
  setCurrentLocale('en')
  // `mockReset` drops the call history and any rejection left by the previous test. The three read
  // answers must be set after this loop, or it would wipe them.
  for (const call of Object.values(service)) call.mockReset().mockResolvedValue(undefined)
  service.adminStats.mockResolvedValue({ totalRequests: 5 })
  service.listGoalkeepers.mockResolvedValue([keeper])
  service.adminListDisputes.mockResolvedValue([dispute])
})

describe('useAdminMarketplace', () => {
  it('loads the three parts, asking for every goalkeeper and every dispute', async () => {
    const { admin } = setUp()
    await admin.loadAll()
    // An empty argument list is the point here: no filter may be passed.
    expect(service.listGoalkeepers).toHaveBeenCalledWith()
    expect(service.adminListDisputes).toHaveBeenCalledWith()
    expect([admin.stats.data, admin.goalkeepers.data, admin.disputes.data]).toEqual([
      { totalRequests: 5 },
      [keeper],
      [dispute],
    ])
  })

  // An `ApiError` without text makes the composable fall back to translated messages, and the
  // figures have a different fallback from the lists.
  it.each([
    [
      'the server text',
      new ApiError('Administrators only'),
      'Administrators only',
      'Administrators only',
    ],
    ['the fallbacks', new ApiError(''), 'Failed to load statistics', 'Failed to load data'],
  ])('a failed load tells %s and shows no figures', async (_name, failure, statsText, listText) => {
    service.adminStats.mockRejectedValue(failure)
    service.listGoalkeepers.mockRejectedValue(failure)
    const { admin } = setUp()
    await admin.loadAll()
    expect([admin.stats.data, admin.stats.error, admin.goalkeepers.error]).toEqual([
      null,
      statsText,
      listText,
    ])
    // The disputes call still succeeds, which shows that one failed part leaves the others alone.
    expect(admin.disputes.error).toBe('')
  })

  describe('resolving', () => {
    it('sends the outcome and the justification as typed, then reloads disputes and figures', async () => {
      const { admin, lines } = setUp()
      admin.openResolve(dispute)
      expect(admin.resolveDialog).toMatchObject({ open: true, outcome: '', resolution: '' })
      admin.resolveDialog.outcome = 'SPLIT'
      await admin.confirmResolve()
      // The empty third argument is the untouched justification: only the outcome is mandatory.
      expect(service.adminResolveDispute).toHaveBeenCalledWith('dp-1', 'SPLIT', '')
      expect(admin.resolveDialog.open).toBe(false)
      expect(lines()).toEqual([['info', '[admin-marketplace]', 'Disputa resolvida']])
      // Opening the dialog loads nothing, so this single call is the reload after the resolution.
      expect(service.adminListDisputes).toHaveBeenCalledTimes(1)
      expect(service.adminStats).toHaveBeenCalledTimes(1)
    })

    it('sends nothing without an outcome', async () => {
      const { admin } = setUp()
      admin.openResolve(dispute)
      await admin.confirmResolve()
      expect(service.adminResolveDispute).not.toHaveBeenCalled()
    })

    it('a refusal keeps the dialog with its values and tells it on the screen', async () => {
      service.adminResolveDispute.mockRejectedValue(
        new ApiError('This dispute is already resolved'),
      )
      const { admin, lines } = setUp()
      admin.openResolve(dispute)
      Object.assign(admin.resolveDialog, { outcome: 'PAID', resolution: 'Paid in full' })
      await admin.confirmResolve()
      expect(admin.resolveDialog).toMatchObject({
        open: true,
        outcome: 'PAID',
        resolution: 'Paid in full',
        running: false,
        error: 'This dispute is already resolved',
      })
      expect(lines()).toEqual([['error', '[admin-marketplace]', 'Erro ao resolver disputa']])
    })

    it('a failed reload after a resolution is the list failure, not the resolution failure', async () => {
      const { admin, lines } = setUp()
      // Only the reload is rejected; the resolving call keeps its successful default from
      // `beforeEach`.
      service.adminListDisputes.mockRejectedValue(new ApiError('Server down'))
      admin.openResolve(dispute)
      admin.resolveDialog.outcome = 'DISMISSED'
      await admin.confirmResolve()
      expect(lines()).toEqual([['info', '[admin-marketplace]', 'Disputa resolvida']])
      expect([admin.resolveDialog.open, admin.resolveDialog.error]).toEqual([false, ''])
      expect(admin.disputes.error).toBe('Server down')
    })

    it('a second press while the call runs sends nothing more', async () => {
      let finish!: () => void
      // The promise executor runs at once, so `finish` is assigned before the test uses it, and
      // the call stays pending until then.
      service.adminResolveDispute.mockReturnValue(new Promise<void>((ok) => (finish = ok)))
      const { admin } = setUp()
      admin.openResolve(dispute)
      admin.resolveDialog.outcome = 'REFUNDED'
      // Not awaited on purpose: the function runs synchronously up to the service call, so
      // `running` is already true on the next line.
      const first = admin.confirmResolve()
      expect(admin.resolveDialog.running).toBe(true)
      // This await can end only because the second press returns at the guard; otherwise it would
      // wait on the same unfinished promise.
      await admin.confirmResolve()
      finish()
      await first
      expect(service.adminResolveDispute).toHaveBeenCalledTimes(1)
    })
  })

  describe('blocking', () => {
    it('sends the reason as typed, possibly empty, and reloads the goalkeepers only', async () => {
      const { admin, lines } = setUp()
      admin.openBlock(keeper)
      await admin.confirmBlock()
      expect(service.adminBlockGoalkeeper).toHaveBeenCalledWith('gk-2', '')
      expect(admin.blockDialog.open).toBe(false)
      expect(service.listGoalkeepers).toHaveBeenCalledTimes(1)
      // Blocking refreshes the goalkeepers alone, unlike resolving, which also refreshes the
      // figures.
      expect(service.adminStats).not.toHaveBeenCalled()
      expect(lines()).toEqual([['info', '[admin-marketplace]', 'Goleiro bloqueado']])
    })

    it('after a refusal the dialog keeps its reason', async () => {
      service.adminBlockGoalkeeper.mockRejectedValue(new ApiError(''))
      const { admin, lines } = setUp()
      admin.openBlock(keeper)
      admin.blockDialog.reason = 'No-shows'
      await admin.confirmBlock()
      expect(admin.blockDialog).toMatchObject({
        open: true,
        reason: 'No-shows',
        error: 'Something went wrong. Please try again.',
      })
      expect(lines()).toEqual([['error', '[admin-marketplace]', 'Erro ao bloquear']])
    })
  })

  // `as const` keeps the method names as literal types, so `admin[action]` and `service[call]`
  // type-check for both rows.
  describe.each([
    ['unblock', 'adminUnblockGoalkeeper', 'Goleiro desbloqueado', 'Erro ao desbloquear'],
    ['verify', 'adminVerifyGoalkeeper', 'Identidade verificada', 'Erro ao verificar'],
  ] as const)('%s', (action, call, done, failed) => {
    it('calls with the id, logs and reloads the goalkeepers', async () => {
      const { admin, lines } = setUp()
      await admin[action](keeper)
      expect(service[call]).toHaveBeenCalledWith('gk-2')
      expect(service.listGoalkeepers).toHaveBeenCalledTimes(1)
      expect(lines()).toEqual([['info', '[admin-marketplace]', done]])
    })

    it('a refusal is told on the screen and no reload follows', async () => {
      service[call].mockRejectedValue(new ApiError('Goalkeeper not found'))
      const { admin, lines } = setUp()
      await admin[action](keeper)
      expect(admin.rowError.value).toBe('Goalkeeper not found')
      // The reload is skipped after a refusal, so the table keeps the rows it had.
      expect(service.listGoalkeepers).not.toHaveBeenCalled()
      expect(lines()).toEqual([['error', '[admin-marketplace]', failed]])
    })

    it('the row is busy while the call runs, so a double press calls once', async () => {
      let finish!: () => void
      service[call].mockReturnValue(new Promise<void>((ok) => (finish = ok)))
      const { admin } = setUp()
      const first = admin[action](keeper)
      expect(admin.busyRows.has('gk-2')).toBe(true)
      await admin[action](keeper)
      finish()
      await first
      await flushPromises()
      expect(service[call]).toHaveBeenCalledTimes(1)
      // The id must leave the set once the action ends, or the row would stay locked.
      expect(admin.busyRows.has('gk-2')).toBe(false)
    })

    it('does nothing for a row without an id', async () => {
      const { admin } = setUp()
      // The copy replaces only the id, leaving the shared goalkeeper intact for other tests.
      await admin[action]({ ...keeper, id: '' })
      expect(service[call]).not.toHaveBeenCalled()
    })
  })
})
