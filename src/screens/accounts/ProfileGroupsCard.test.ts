/*
 * Mounts the groups card and the invitations card over hand-filled lists and checks what the user
 * sees and may press. `show` fills a profile state, provides it from a small parent component and
 * renders the card beneath it, with Ionic and an in-memory router installed. Before each test the
 * signed-in user becomes u1 with g1 as current group, and the default ids from `membership` are
 * built to line up with that user. Calls that would leave the card, such as the snackbar and the
 * acceptance request, are stubbed.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { IonicVue } from '@ionic/vue'
import { groupsService, type MyInvitation, type MyMembership } from '@/api/groupsService'
import { setCurrentLocale } from '@/i18n'
import { useAuthStore, type CurrentUser } from '@/session/auth'
import { installTestPinia } from '@/test/pinia'
import ProfileGroupsCard from './ProfileGroupsCard.vue'
import ProfileInvitationsCard from './ProfileInvitationsCard.vue'
import { createProfileState, provideProfile } from './profileState'

/**
 * With id '1' this gives member m1 in group g1, the signed-in user's current group. The creator
 * 'somebody' matches none of the ids, so the default member is no creator. `fields` is spread last
 * and replaces whole properties: a test that passes `team` must give all of it.
 */
function membership(id: string, fields: Partial<MyMembership> = {}): MyMembership {
  return {
    id,
    memberId: `m${id}`,
    userId: 'u1',
    groupId: `g${id}`,
    status: 'ACTIVE',
    role: 'PLAYER',
    isManager: false,
    isDefault: false,
    team: { id: `g${id}`, name: `Group ${id}`, createdBy: 'somebody' },
    ...fields,
  }
}

async function show(
  card: typeof ProfileGroupsCard,
  lists: { memberships?: MyMembership[]; invitations?: MyInvitation[] },
): Promise<VueWrapper> {
  // A provided value reaches only descendants, so the card needs a parent whose setup provides the
  // state. The lists are filled there first, which means the card's first render already has them.
  const Harness = defineComponent({
    setup() {
      const state = createProfileState()
      state.memberships.value = lists.memberships ?? []
      state.invitations.value = lists.invitations ?? []
      provideProfile(state)
      return () => h(card)
    },
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: Harness }],
  })
  await router.push('/')
  const wrapper = mount(Harness, { global: { plugins: [IonicVue, router] } })
  await flushPromises()
  return wrapper
}

/**
 * Reads the DOM property, not the attribute. An element without such a property counts as enabled,
 * because only a strict `true` passes.
 */
function disabled(element: Element): boolean {
  return (element as { disabled?: boolean }).disabled === true
}

beforeEach(() => {
  installTestPinia()
  setCurrentLocale('en')
  // The store is fetched after `installTestPinia`, so that the user and the stub land on the store
  // this test uses.
  const auth = useAuthStore()
  auth.currentUser = { id: 'u1', name: 'Ana', groupId: 'g1', systemRole: 'USER' } as CurrentUser
  vi.spyOn(auth, 'showSnackbar').mockResolvedValue()
})

afterEach(() => {
  // One test switches to fake timers; restoring them here keeps later tests on the real clock even
  // when that one fails halfway.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('My Groups', () => {
  it('hides each role tooltip 2200 ms after its own last tap', async () => {
    vi.useFakeTimers()
    const wrapper = await show(ProfileGroupsCard, {
      memberships: [membership('1'), membership('2', { role: 'GOALKEEPER' })],
    })
    const chips = wrapper.findAll('[data-testid="chip-role"]')
    // Moves the clock, lets Vue render once, then returns the texts of the tooltips still shown.
    const tips = async (ms: number) => {
      vi.advanceTimersByTime(ms)
      await wrapper.vm.$nextTick()
      return wrapper.findAll('.tooltip').map((tip) => tip.text())
    }
    // Chip 0 is tapped at 0 ms and chip 1 at 1500 ms. At 1500 + 700 = 2200 the first tooltip goes.
    // The second has then had 700 ms, survives 1499 more (2199) and goes with the last one.
    await chips[0]!.trigger('click')
    await tips(1500)
    await chips[1]!.trigger('click')
    expect(await tips(0)).toEqual(['Player', 'Goalkeeper'])
    expect(await tips(700)).toEqual(['Goalkeeper'])
    expect(await tips(1499)).toEqual(['Goalkeeper'])
    expect(await tips(1)).toEqual([])
    // A new tap restarts the time of that chip.
    await chips[0]!.trigger('click')
    // The second tap comes at 2000 ms, so a timer left over from the first would fire 200 ms
    // later. Still seeing the tooltip 2199 ms after the second tap rules that out.
    await tips(2000)
    await chips[0]!.trigger('click')
    expect(await tips(2199)).toEqual(['Player'])
    expect(await tips(1)).toEqual([])
  })

  it('offers a suspended-only user the "+" filter, and no actions on the suspended row', async () => {
    // Group g1 is the user's current group, yet the suspended status alone keeps it out of the
    // active list.
    const wrapper = await show(ProfileGroupsCard, {
      memberships: [membership('1', { status: 'SUSPENDED' })],
    })
    expect(wrapper.find('[data-testid="profile-groups-none"]').text()).toBe('No active groups')
    const filter = wrapper.get('[data-testid="profile-groups-filter"]')
    expect(filter.text()).toBe('+')
    await filter.trigger('click')
    const row = wrapper.get('[data-testid="profile-group-row"]')
    expect(row.find('[data-testid="chip-suspended"]').text()).toBe('Suspended')
    expect(disabled(row.get('[data-testid="group-make-active"]').element)).toBe(true)
    expect(disabled(row.get('[data-testid="group-make-default"]').element)).toBe(true)
    // Leaving is absent from the row, while the two buttons above are present but disabled.
    expect(row.find('[data-testid="group-leave"]').exists()).toBe(false)
    expect(filter.text()).toBe('–')
  })

  it.each([
    ['a manager of a group somebody else created', { isManager: true }, 'group-leave'],
    [
      'the manager who created it',
      { isManager: true, team: { id: 'g1', name: 'G', createdBy: 'u1' } },
      'group-delete',
    ],
    ['a player', {}, 'group-leave'],
  ])('gives %s the %s button only', async (_label, fields, shown) => {
    const wrapper = await show(ProfileGroupsCard, { memberships: [membership('1', fields)] })
    const other = shown === 'group-leave' ? 'group-delete' : 'group-leave'
    expect(wrapper.find(`[data-testid="${shown}"]`).exists()).toBe(true)
    expect(wrapper.find(`[data-testid="${other}"]`).exists()).toBe(false)
  })
})

describe('Invitations', () => {
  it('enables every accept button again after a failed acceptance and keeps the rows', async () => {
    // The promise executor runs at once and hands its `reject` to `fail`, so the test chooses when
    // the acceptance breaks and can look at the buttons before that.
    let fail: (error: unknown) => void = () => undefined
    vi.spyOn(groupsService, 'acceptInvitation').mockReturnValue(
      new Promise((_resolve, reject) => (fail = reject)),
    )
    const invitations = ['a', 'b'].map(
      (token) =>
        ({ id: token, token, groupId: 'g9', role: 'PLAYER', teamName: 'Nine' }) as MyInvitation,
    )
    const wrapper = await show(ProfileInvitationsCard, { invitations })
    // Queried anew on each call, so every check reads the buttons as currently rendered.
    const buttons = () => wrapper.findAll('[data-testid="invitation-accept"]')
    await buttons()[0]!.trigger('click')
    expect(buttons().map((b) => disabled(b.element))).toEqual([true, true])
    // A plain object with a `code`, not an Error: the code alone must be enough to pick the
    // message.
    fail({ code: 'invitation_expired' })
    await flushPromises()
    expect(buttons().map((b) => disabled(b.element))).toEqual([false, false])
    expect(useAuthStore().showSnackbar).toHaveBeenCalledWith('Invitation has expired', 'error')
  })
})
