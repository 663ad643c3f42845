/*
 * Mounts the admin marketplace screen against a mocked service and an in-memory router, and checks
 * its three sections: figures, goalkeepers and disputes. The path given to showScreen selects the
 * section, and the fixtures below supply the answers. Each test starts from answers set anew in
 * beforeEach, so a rejection or a call count from one test does not reach the next.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { IonicVue, IonSearchbar } from '@ionic/vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { ApiError } from '@/api/errors'
import type { GoalkeeperProfile, MarketplaceDispute } from '@/api/marketplaceService'
import { setCurrentLocale } from '@/i18n'
import { installTestPinia } from '@/test/pinia'
import AdminMarketplaceView from './AdminMarketplaceView.vue'

/**
 * Vitest moves vi.mock above the imports; vi.hoisted moves this object along with it, so that it
 * exists when the mock factory runs.
 */
const service = vi.hoisted(() => ({
  adminStats: vi.fn(),
  listGoalkeepers: vi.fn(),
  adminListDisputes: vi.fn(),
}))

// Spreads the real module first and replaces only the service object, so the module's other
// exports keep working for the screen.
vi.mock('@/api/marketplaceService', async (original) => ({
  ...(await original<object>()),
  marketplaceService: service,
}))

/**
 * Together the three cover the gaps a row must cope with: gk-3 has no price and a lower-case name,
 * gk-4 has no name and neither of the two flags.
 */
const keepers = [
  {
    id: 'gk-1',
    displayName: 'Sérgio',
    ratingAvg: 4.6,
    skillLevel: 4,
    basePricePerHour: 35,
    isIdentityVerified: true,
  },
  {
    id: 'gk-3',
    displayName: 'fernando',
    ratingAvg: 2.8,
    skillLevel: 3,
    isIdentityVerified: false,
    isBlocked: true,
  },
  { id: 'gk-4', ratingAvg: 0, skillLevel: 1, basePricePerHour: 20 },
] as GoalkeeperProfile[]

const disputes = [
  {
    id: 'dp-1',
    requestId: 'rq-5',
    reason: 'Late',
    status: 'OPEN',
    createdAt: '2026-12-25T09:00:00Z',
  },
  {
    id: 'dp-2',
    requestId: 'rq-4',
    reason: 'Payout',
    status: 'RESOLVED',
    createdAt: '2026-12-20T09:00:00Z',
    resolution: 'Booked.',
  },
] as MarketplaceDispute[]

/**
 * The push is awaited before mounting, so the view already finds its path on first render; the
 * flush afterwards lets the mocked answers arrive and be drawn.
 */
async function showScreen(path: string) {
  // The catch-all route accepts whatever path a test asks for. Its empty component is never the
  // subject, since the view is mounted directly.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:rest(.*)', component: { template: '<div />' } }],
  })
  await router.push(path)
  const wrapper = mount(AdminMarketplaceView, { global: { plugins: [IonicVue, router] } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  installTestPinia()
  setCurrentLocale('en')
  // Holds neither totalGmv nor blockedGoalkeepers, which the figures test relies on to see missing
  // values shown as zero.
  service.adminStats.mockReset().mockResolvedValue({ totalRequests: 5, openRequests: 2 })
  service.listGoalkeepers.mockReset().mockResolvedValue(keepers)
  service.adminListDisputes.mockReset().mockResolvedValue(disputes)
})

describe('AdminMarketplaceView', () => {
  it('shows the figures, a missing GMV as the money text of 0', async () => {
    const wrapper = await showScreen('/marketplace/admin')
    // Keys each card by its data-field. The text joins number and label without a space, hence
    // '5Requests'.
    const figures = Object.fromEntries(
      wrapper
        .findAll('[data-testid="admin-figure"]')
        .map((card) => [card.attributes('data-field'), card.text()]),
    )
    expect(figures).toMatchObject({
      totalRequests: '5Requests',
      openRequests: '2Open',
      totalGmv: '€0.00GMV',
      blockedGoalkeepers: '0Blocked',
    })
  })

  it('a failed load of the figures shows the failure and no zeros', async () => {
    // Overrides the answer from beforeEach before the screen mounts, so the very first load fails.
    service.adminStats.mockRejectedValue(new ApiError(''))
    const wrapper = await showScreen('/marketplace/admin')
    expect(wrapper.get('[data-testid="admin-stats-error"]').text()).toBe(
      'Failed to load statistics',
    )
    expect(wrapper.find('[data-testid="admin-figure"]').exists()).toBe(false)
  })

  it('lists goalkeepers with their chips and the actions each allows, and searches names', async () => {
    const wrapper = await showScreen('/marketplace/admin/goalkeepers')
    // A function rather than a value, so that the rows are read afresh after the search.
    const rows = () =>
      wrapper.findAll('[data-testid="admin-goalkeeper-row"]').map((row) => ({
        id: row.attributes('data-goalkeeper-id'),
        identity: row.get('[data-testid="admin-goalkeeper-identity"]').text(),
        status: row.get('[data-testid="admin-goalkeeper-status"]').text(),
        actions: row.findAll('ion-button').map((button) => button.text()),
      }))
    // gk-4 carries no flags, and a missing flag reads as not verified and not blocked. Verify is
    // offered only while identity is pending, and Block and Unblock replace each other.
    expect(rows()).toEqual([
      { id: 'gk-1', identity: 'Verified', status: 'Active', actions: ['Block'] },
      { id: 'gk-3', identity: 'Pending', status: 'Blocked', actions: ['Verify', 'Unblock'] },
      { id: 'gk-4', identity: 'Pending', status: 'Active', actions: ['Verify', 'Block'] },
    ])
    expect(wrapper.get('[data-goalkeeper-id="gk-3"]').text()).toContain('€0.00/h')
    // Emits Ionic's own event shape on the component. Upper-case 'FERN' finding 'fernando' shows
    // that case is ignored, and the nameless gk-4 has to pass through the filter without failing.
    wrapper.findComponent(IonSearchbar).vm.$emit('ionInput', { detail: { value: 'FERN' } } as never)
    await flushPromises()
    expect(rows().map((row) => row.id)).toEqual(['gk-3'])
  })

  it('filters disputes on the loaded list; a resolved one shows its resolution', async () => {
    const wrapper = await showScreen('/marketplace/admin/disputes')
    const ids = () =>
      wrapper
        .findAll('[data-testid="admin-dispute-row"]')
        .map((row) => row.attributes('data-dispute-id'))
    expect(ids()).toEqual(['dp-1', 'dp-2'])
    expect(
      wrapper.get('[data-dispute-id="dp-2"] [data-testid="admin-dispute-resolution"]').text(),
    ).toBe('Booked.')
    await wrapper.get('[data-testid="admin-dispute-filter-OPEN"]').trigger('click')
    expect(ids()).toEqual(['dp-1'])
    expect(
      wrapper.get('[data-testid="admin-dispute-filter-OPEN"]').attributes('aria-pressed'),
    ).toBe('true')
    await wrapper.get('[data-testid="admin-dispute-filter-RESOLVED"]').trigger('click')
    expect(ids()).toEqual(['dp-2'])
    // The one call is the load on mounting: both filter clicks worked on the list already held.
    expect(service.adminListDisputes).toHaveBeenCalledTimes(1)
  })
})
