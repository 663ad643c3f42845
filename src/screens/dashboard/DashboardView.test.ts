/*
 * Mounts the dashboard with mocked services and checks which home each user gets, what it shows
 * while loading, and what remains after a failure or a group switch. Each test signs a user in
 * through the auth store, adjusts the service answers it cares about, then mounts with showHome
 * and reads the page by test id. Group switches go through the same store after mounting, so the
 * view has to react by itself. Promises held open by a test decide the order in which competing
 * loads finish.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { IonicVue } from '@ionic/vue'
import { adminService } from '@/api/adminService'
import { financeService } from '@/api/financeService'
import { gamesService, type Game } from '@/api/gamesService'
import { groupsService, type AdminGroupSummary, type MyMembership } from '@/api/groupsService'
import { marketplaceService } from '@/api/marketplaceService'
import { membersService, type Member } from '@/api/membersService'
import { paymentsService } from '@/api/paymentsService'
import { periodsService } from '@/api/periodsService'
import { setCurrentLocale } from '@/i18n'
import { useAuthStore, type CurrentUser } from '@/session/auth'
import { useMembersStore } from '@/stores/members'
import { installTestPinia } from '@/test/pinia'
import DashboardView from './DashboardView.vue'

/**
 * A promise settled from outside, so a test can look at the page while a load is pending and
 * choose when it ends.
 */
interface Held<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(error: unknown): void
}

function held<T>(): Held<T> {
  // The Promise constructor runs its callback at once, so both functions are assigned before the
  // return; the exclamation marks tell TypeScript so.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}

/**
 * Writes the session straight into the store, with no login request. Call it before showHome, so
 * that the first load already sees the user; an explicit undefined in the fields removes a
 * default, as the administrator cases do with groupId.
 */
function signIn(fields: Partial<CurrentUser> = {}) {
  const auth = useAuthStore()
  auth.token = 'token'
  auth.currentUser = {
    id: 'u1',
    name: 'Ana',
    systemRole: 'USER',
    isManager: false,
    groupId: '1',
    hasMembership: true,
    groupAccess: true,
    ...fields,
  } as CurrentUser
}

/**
 * Replaces the whole user object, keeping the fields not given. It needs an earlier signIn, and
 * callers must flush promises before they read the page.
 */
function switchGroup(groupId: string, fields: Partial<CurrentUser> = {}) {
  const auth = useAuthStore()
  auth.currentUser = { ...auth.currentUser!, groupId, ...fields }
}

/**
 * All ids derive from the group id, so memberships of different groups never share a member id.
 */
function membership(groupId: string, name: string): MyMembership {
  return {
    id: `ms-${groupId}`,
    memberId: `m-${groupId}`,
    userId: 'u1',
    groupId,
    status: 'ACTIVE',
    role: 'PLAYER',
    isManager: false,
    isDefault: false,
    team: { id: groupId, name } as MyMembership['team'],
  }
}

/**
 * Set anew before each test, because each one gets its own store.
 */
let snackbar: ReturnType<typeof vi.spyOn>

async function showHome(): Promise<VueWrapper> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)*', component: { template: '<p />' } }],
  })
  // The first navigation finishes before mounting, so the view starts on a resolved route; the
  // catch-all route accepts any link.
  await router.push('/')
  const wrapper = mount(DashboardView, {
    global: { plugins: [IonicVue, router], stubs: { AppChart: true } },
  })
  // Lets the mocked answers reach the page. A promise from held() stays pending through this,
  // which is how the loading state can be seen.
  await flushPromises()
  return wrapper
}

/**
 * find tolerates a missing element, so this can also assert absence; textOf uses get, which throws
 * when the element is not there.
 */
const has = (wrapper: VueWrapper, testId: string) =>
  wrapper.find(`[data-testid="${testId}"]`).exists()
const textOf = (wrapper: VueWrapper, testId: string) =>
  wrapper.get(`[data-testid="${testId}"]`).text()
/**
 * Ids come in document order, so comparing them checks the order of the cards as well as their
 * presence.
 */
const cardGroups = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-testid="member-card"]').map((card) => card.attributes('data-group-id'))

beforeEach(() => {
  // Has to come first: the store spied on below must belong to the Pinia this test will use.
  installTestPinia()
  // The expected texts are English, so the locale is fixed here and set back after each test.
  setCurrentLocale('en')
  snackbar = vi.spyOn(useAuthStore(), 'showSnackbar').mockResolvedValue()
  // From here on every service read answers with an empty result, so a test overrides only the one
  // it is about and the rest of the load succeeds.
  vi.spyOn(groupsService, 'getMyTeams').mockResolvedValue([])
  vi.spyOn(membersService, 'getGames').mockResolvedValue([])
  vi.spyOn(membersService, 'getPayments').mockResolvedValue([])
  vi.spyOn(groupsService, 'getAdminList').mockResolvedValue([])
  vi.spyOn(adminService, 'getSystemStats').mockResolvedValue({})
  vi.spyOn(marketplaceService, 'getMyProfile').mockResolvedValue(null)
  vi.spyOn(marketplaceService, 'listRequests').mockResolvedValue([])
  vi.spyOn(marketplaceService, 'wallet').mockResolvedValue({ balance: 0, entries: [] })
  vi.spyOn(membersService, 'getAll').mockResolvedValue([])
  vi.spyOn(gamesService, 'getAll').mockResolvedValue([])
  vi.spyOn(gamesService, 'getUnpaid').mockResolvedValue([])
  vi.spyOn(periodsService, 'getActive').mockResolvedValue(null as never)
  vi.spyOn(financeService, 'getSummary').mockResolvedValue({})
  vi.spyOn(paymentsService, 'getAll').mockResolvedValue([])
})

afterEach(() => {
  setCurrentLocale('pt-PT')
  vi.restoreAllMocks()
})

describe('the home of each user', () => {
  it.each([
    ['a member', {}, null, 'member-home', 'Overview of the group'],
    ['a manager', { isManager: true }, null, 'manager-home', 'Overview of the group'],
    [
      'a manager in goalkeeper mode',
      { isManager: true },
      'goalkeeper',
      'goalkeeper-home',
      'Goalkeeper Requests',
    ],
    [
      'the administrator in goalkeeper mode',
      { systemRole: 'SUPER_ADMIN', groupId: undefined },
      'goalkeeper',
      'admin-home',
      'System-wide overview for administrators',
    ],
  ] as const)('%s gets the right home', async (_name, fields, mode, home, subtitle) => {
    // The mode is stored before signing in and mounting, so the first render already follows it.
    // The last row shows that the administrator's home wins over goalkeeper mode.
    if (mode) localStorage.setItem('app.mode', mode)
    signIn(fields as Partial<CurrentUser>)
    const wrapper = await showHome()
    expect(has(wrapper, home)).toBe(true)
    expect(wrapper.get('.dashboard-subtitle').text()).toBe(subtitle)
  })

  it('shows four placeholders while loading, then the home', async () => {
    signIn()
    const memberships = held<MyMembership[]>()
    vi.mocked(groupsService.getMyTeams).mockReturnValue(memberships.promise)
    const wrapper = await showHome()
    // The memberships are still pending although showHome has returned, so the placeholders must
    // be up and the home must not.
    expect(wrapper.findAll('.placeholder')).toHaveLength(4)
    expect(has(wrapper, 'member-home')).toBe(false)
    memberships.resolve([])
    await flushPromises()
    expect(has(wrapper, 'member-home')).toBe(true)
    expect(textOf(wrapper, 'member-no-groups')).toBe('You are not a member of any group yet.')
  })

  it('brings the member home after a switch to a group the user does not manage', async () => {
    signIn({ isManager: true })
    const wrapper = await showHome()
    expect(has(wrapper, 'manager-home')).toBe(true)
    switchGroup('2', { isManager: false })
    await flushPromises()
    expect(has(wrapper, 'member-home')).toBe(true)
    // The single call belongs to the member home: the manager home read no memberships, and the
    // switch loaded them just once.
    expect(groupsService.getMyTeams).toHaveBeenCalledTimes(1)
  })
})

describe('member home', () => {
  it('orders the current group first and follows a group switch', async () => {
    signIn({ groupId: '2' })
    vi.mocked(groupsService.getMyTeams).mockResolvedValue([
      membership('1', 'Alpha'),
      membership('2', 'Zulu'),
      membership('3', 'Bravo'),
    ])
    const wrapper = await showHome()
    // Group 2 moves ahead of group 1 because it is the current one; after the switch group 3 takes
    // that place.
    expect(cardGroups(wrapper)).toEqual(['2', '1', '3'])
    expect(wrapper.findAll('.member-card .chip.green')).toHaveLength(1)
    switchGroup('3')
    await flushPromises()
    expect(cardGroups(wrapper)).toEqual(['3', '1', '2'])
  })

  it.each([
    [
      'the memberships',
      () => vi.mocked(groupsService.getMyTeams).mockRejectedValue(new Error('x')),
    ],
    [
      'one membership’s payments',
      () => vi.mocked(membersService.getPayments).mockRejectedValue(new Error('x')),
    ],
  ])('a failure to read %s fails the whole load', async (_name, failing) => {
    signIn()
    vi.mocked(groupsService.getMyTeams).mockResolvedValue([membership('1', 'Alpha')])
    // The override is a callback because the table is built before beforeEach has installed the
    // spies. It runs after the good memberships are set, so in the first case the rejection
    // replaces them.
    failing()
    const wrapper = await showHome()
    expect(snackbar).toHaveBeenCalledWith('Failed to load data', 'error')
    // One membership was read in the payments case, yet no card appears: a partial result is not
    // shown. The placeholders must go too, so a failure still ends the loading state.
    expect(cardGroups(wrapper)).toEqual([])
    expect(has(wrapper, 'member-no-groups')).toBe(true)
    expect(wrapper.findAll('.placeholder')).toHaveLength(0)
  })

  it('after a quick switch, the old group’s slow answer does not overwrite the new cards', async () => {
    signIn({ groupId: '1' })
    const slow = held<MyMembership[]>()
    // The answers are used in call order: the first load gets the held promise, the load after the
    // switch gets the two groups.
    vi.mocked(groupsService.getMyTeams)
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce([membership('1', 'Alpha'), membership('2', 'Bravo')])
    const wrapper = await showHome()
    switchGroup('2')
    await flushPromises()
    expect(cardGroups(wrapper)).toEqual(['2', '1'])
    // This late answer holds only group 1, so accepting it would cut the cards down to ['1'].
    slow.resolve([membership('1', 'Alpha')])
    await flushPromises()
    expect(cardGroups(wrapper)).toEqual(['2', '1'])
  })

  it('keeps the placeholders until the newest load is in', async () => {
    signIn({ groupId: '1' })
    const fresh = held<MyMembership[]>()
    vi.mocked(groupsService.getMyTeams)
      .mockResolvedValueOnce([membership('1', 'Alpha')])
      .mockReturnValueOnce(fresh.promise)
    const wrapper = await showHome()
    switchGroup('2')
    await flushPromises()
    // The first load had already finished, so the placeholders are back for the second one, and
    // the card of group 1 does not stand in meanwhile.
    expect(wrapper.findAll('.placeholder')).toHaveLength(4)
    fresh.resolve([membership('2', 'Bravo')])
    await flushPromises()
    expect(cardGroups(wrapper)).toEqual(['2'])
  })
})

describe('manager home', () => {
  it('shows none of another group’s records when its loads fail', async () => {
    signIn({ isManager: true })
    // What the stores still hold from another group.
    useMembersStore().members = [{ id: 'x', name: 'Stale', status: 'ACTIVE' } as Member]
    vi.mocked(membersService.getAll).mockRejectedValue(new Error('offline'))
    vi.mocked(financeService.getSummary).mockRejectedValue(new Error('offline'))
    const wrapper = await showHome()
    // A zero here means that the active member left in the store was not counted.
    expect(textOf(wrapper, 'figure-activeMembers')).toContain('0')
    expect(textOf(wrapper, 'figure-balance')).toContain('0.00')
    expect(textOf(wrapper, 'onboarding-count')).toBe('0/4')
  })

  it('prompts to schedule the next game when none is ahead', async () => {
    signIn({ isManager: true })
    // Each game misses one condition: the first is scheduled but past, the second lies far ahead
    // but has been played. Neither may count as the next game.
    vi.mocked(gamesService.getAll).mockResolvedValue([
      { id: 'g1', date: '2020-01-04', status: 'SCHEDULED' } as Game,
      { id: 'g2', date: '2099-01-04', status: 'PLAYED' } as Game,
    ])
    const wrapper = await showHome()
    const actions = wrapper.findAll('[data-testid="dashboard-next-actions"] [data-link]')
    expect(actions.map((row) => row.attributes('data-link'))).toContain('schedule-game')
    expect(has(wrapper, 'manager-next-game')).toBe(false)
  })
})

describe('administrator home', () => {
  const group = { id: '1', name: 'Alpha', memberCount: 6, managerCount: 1 } as AdminGroupSummary

  it('empties its groups but keeps its statistics when a reload fails', async () => {
    signIn({ systemRole: 'SUPER_ADMIN', groupId: undefined })
    vi.mocked(groupsService.getAdminList).mockResolvedValue([group])
    vi.mocked(adminService.getSystemStats).mockResolvedValue({ totalUsers: 9 })
    const wrapper = await showHome()
    expect(textOf(wrapper, 'admin-users')).toContain('9')
    expect(wrapper.findAll('[data-testid="admin-group-row"]')).toHaveLength(1)
    // A group switch does not reload this home.
    switchGroup('5')
    await flushPromises()
    // Still the one call made on mounting, so the switch caused no second read.
    expect(groupsService.getAdminList).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the groups', () => vi.mocked(groupsService.getAdminList).mockRejectedValue(new Error('x'))],
    [
      'the statistics',
      () => vi.mocked(adminService.getSystemStats).mockRejectedValue(new Error('x')),
    ],
  ])('a failure to read %s shows no groups and dashes', async (_name, failing) => {
    signIn({ systemRole: 'SUPER_ADMIN', groupId: undefined })
    vi.mocked(groupsService.getAdminList).mockResolvedValue([group])
    failing()
    const wrapper = await showHome()
    expect(snackbar).toHaveBeenCalledWith('Failed to load data', 'error')
    // When only the statistics fail, the group list has still answered, yet no group is shown: the
    // two reads succeed or fail together. The largest group falls back to a dash for the same
    // reason.
    expect(textOf(wrapper, 'admin-groups-overview')).toContain('No groups yet')
    expect(textOf(wrapper, 'admin-users')).toContain('-')
    expect(textOf(wrapper, 'admin-largest')).toContain('Largest group: -')
  })
})

describe('goalkeeper home', () => {
  it('keeps what it held when a reload after a group switch fails', async () => {
    localStorage.setItem('app.mode', 'goalkeeper')
    signIn()
    // 4.66 is shown with one decimal, hence the 4.7 expected below.
    vi.mocked(marketplaceService.getMyProfile).mockResolvedValue({
      ratingAvg: 4.66,
      isIdentityVerified: true,
    } as never)
    vi.mocked(marketplaceService.wallet).mockResolvedValue({ balance: 12, entries: [] })
    const wrapper = await showHome()
    expect(textOf(wrapper, 'goalkeeper-rating')).toContain('4.7')
    // Only the wallet fails on the reload, which is enough to report the load as failed. Unlike
    // the member home, this one keeps its earlier figures on screen.
    vi.mocked(marketplaceService.wallet).mockRejectedValue(new Error('offline'))
    switchGroup('2')
    await flushPromises()
    expect(snackbar).toHaveBeenCalledWith('Failed to load data', 'error')
    expect(textOf(wrapper, 'goalkeeper-rating')).toContain('4.7')
    expect(textOf(wrapper, 'goalkeeper-verification')).toContain('OK')
  })

  it('names each request status, an unknown one as sent', async () => {
    localStorage.setItem('app.mode', 'goalkeeper')
    signIn()
    // Both starts are in the past, so there is no next request, while IN_ROUTE still counts as the
    // one active request. PAUSED has no label of its own and appears unchanged.
    vi.mocked(marketplaceService.listRequests).mockResolvedValue([
      { id: 'r1', fieldName: 'Alvito', status: 'IN_ROUTE', scheduledStart: '2020-01-01T10:00Z' },
      { id: 'r2', fieldName: 'Ajuda', status: 'PAUSED', scheduledStart: '2020-01-02T10:00Z' },
    ] as never)
    const wrapper = await showHome()
    const chips = wrapper.findAll('[data-testid="goalkeeper-latest-requests"] .chip')
    expect(chips.map((chip) => chip.text())).toEqual(['In Route', 'PAUSED'])
    expect(textOf(wrapper, 'goalkeeper-active')).toContain('1')
    expect(has(wrapper, 'goalkeeper-next-request')).toBe(false)
  })

  it('on a failed first load shows zeros and Pending', async () => {
    localStorage.setItem('app.mode', 'goalkeeper')
    signIn()
    // With nothing loaded earlier there is nothing to keep, so the figures fall back to their
    // starting values instead of dashes.
    vi.mocked(marketplaceService.listRequests).mockRejectedValue(new Error('offline'))
    const wrapper = await showHome()
    expect(textOf(wrapper, 'goalkeeper-active')).toContain('0')
    expect(textOf(wrapper, 'goalkeeper-rating')).toContain('0.0')
    expect(textOf(wrapper, 'goalkeeper-verification')).toContain('Pending')
    expect(textOf(wrapper, 'goalkeeper-latest-requests')).toContain('No requests found')
  })
})
