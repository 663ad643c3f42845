/*
 * Mounts the roster screen for different sign-ins and checks who gets the manager tools, what
 * happens to the manager lists when the claim is lost, and how long a tag's label stays. The setup
 * answers with one roster member, one invitation and one join request. Signing in is left to each
 * test and must come before showRoster, because the screen loads its data on mounting.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { ApiError } from '@/api/errors'
import { groupsService } from '@/api/groupsService'
import { membersService } from '@/api/membersService'
import { setCurrentLocale } from '@/i18n'
import { useAuthStore } from '@/session/auth'
import { installTestPinia } from '@/test/pinia'
import MembersListView from './MembersListView.vue'
import { ModalStub, member, signInAs } from '@/test/memberScreenTesting'

const invitation = { id: 'i1', email: 'ines@x.pt', role: 'PLAYER' as const, createdAt: '' }
const request = { id: 'j1', userId: 'u4', role: 'GOALKEEPER' as const }

beforeEach(() => {
  installTestPinia()
  setCurrentLocale('en')
  vi.spyOn(membersService, 'getAll').mockResolvedValue([member('1', { name: 'Ana' })])
  vi.spyOn(groupsService, 'getInvitations').mockResolvedValue([invitation])
  vi.spyOn(groupsService, 'getJoinRequests').mockResolvedValue([request])
})

afterEach(() => {
  // Undoes the fake clock of the tag test even when that test fails midway.
  vi.useRealTimers()
  vi.restoreAllMocks()
  setCurrentLocale('pt-PT')
})

async function showRoster(): Promise<VueWrapper> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/members', component: MembersListView },
      { path: '/members/:id', component: { template: '<p>member</p>' } },
    ],
  })
  await router.push('/members')
  const wrapper = mount(MembersListView, {
    global: { plugins: [IonicVue, router], stubs: { IonModal: ModalStub } },
  })
  await flushPromises()
  return wrapper
}

const toolbar = (wrapper: VueWrapper) => wrapper.find('[data-testid="members-manager-toolbar"]')

describe('MembersListView, manager view', () => {
  // The manager claim decides, not a higher role: an administrator without it sees the same as a
  // plain member.
  it.each([
    ['a manager of the group', 'manager' as const, true],
    ['an administrator without the manager claim', 'admin' as const, false],
    ['a plain member', 'member' as const, false],
  ])('%s: manager view %s', async (_name, role, shown) => {
    signInAs(role)
    const wrapper = await showRoster()
    expect(wrapper.find('[data-testid="members-add"]').exists()).toBe(shown)
    expect(toolbar(wrapper).exists()).toBe(shown)
    // Turns the call count into a yes or no, so that without the claim the invitations must not
    // even be requested.
    expect(vi.mocked(groupsService.getInvitations).mock.calls.length > 0).toBe(shown)
  })

  it('losing the manager claim empties both lists', async () => {
    signInAs('manager')
    const wrapper = await showRoster()
    expect(toolbar(wrapper).text()).toContain('Invitations (1)')
    const auth = useAuthStore()
    // The user object is replaced while the screen stays mounted, so the screen has to react to
    // the change by itself. The flush lets it empty the lists before the claim returns.
    auth.currentUser = { ...auth.currentUser!, isManager: false }
    await flushPromises()
    auth.currentUser = { ...auth.currentUser!, isManager: true }
    // Set before the flush, in which the reload runs. A successful reload would bring the count
    // back to 1 and hide whether the lists had been emptied.
    vi.mocked(groupsService.getInvitations).mockRejectedValue(new ApiError('down'))
    await flushPromises()
    // The failed reload after the claim came back keeps the emptied lists and says so.
    expect(toolbar(wrapper).text()).toContain('Invitations (0)')
    // The join requests spy still answers with one entry, yet the count is 0: when one of the two
    // reads fails, neither list is filled.
    expect(toolbar(wrapper).text()).toContain('Join Requests (0)')
    expect(auth.notifications[0]?.message).toBe('Something went wrong. Please try again.')
  })

  it('a tapped tag shows its label for 2200 ms, restarted by another tap', async () => {
    signInAs('member')
    const wrapper = await showRoster()
    // Switched on after the roster has loaded and before the first tap, so the label's timer runs
    // on the fake clock.
    vi.useFakeTimers()
    const tag = wrapper.get('[data-testid="tag-status"]')
    await tag.trigger('click')
    expect(wrapper.find('.tooltip').text()).toBe('Active')
    await vi.advanceTimersByTimeAsync(2000)
    await tag.trigger('click')
    // Now 4000 ms after the first tap but 2000 ms after the second. Without the restart the label
    // would have gone at 2200 ms; the 200 ms below complete the second tap's time.
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.find('.tooltip').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.find('.tooltip').exists()).toBe(false)
  })
})
