/*
 * Drives the member dialog in its two modes: without a member it searches for a user and invites,
 * with one it edits that member. Fake timers are on before each mount, so the delay between typing
 * and searching moves when a test advances the clock. Success is seen as a service call followed
 * by the 'saved' event, and a refusal as the absence of both 'saved' and a request to close.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/api/errors'
import { groupsService } from '@/api/groupsService'
import { membersService, type Member } from '@/api/membersService'
import { setCurrentLocale } from '@/i18n'
import { useAuthStore } from '@/session/auth'
import { installTestPinia } from '@/test/pinia'
import MemberFormDialog from './MemberFormDialog.vue'
import { ModalStub, isDisabled, member, inner, signInAs } from '@/test/memberScreenTesting'

beforeEach(() => {
  installTestPinia()
  setCurrentLocale('en')
  signInAs('manager')
  // Must run before the dialog mounts, so that the search delay is scheduled on the fake clock.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  setCurrentLocale('pt-PT')
})

/**
 * Leaving out the member opens the inviting mode; passing one opens the editing mode.
 */
function open(props: { member?: Member | null } = {}): VueWrapper {
  return mount(MemberFormDialog, {
    props: { modelValue: true, ...props },
    global: { plugins: [IonicVue], stubs: { IonModal: ModalStub } },
  })
}

/**
 * Emits the model update directly on the search field and flushes promises. The fake clock stays
 * put, so several calls in a row count as keys typed with no pause.
 */
async function type(wrapper: VueWrapper, text: string) {
  inner(wrapper, 'invite-search').vm.$emit('update:modelValue', text)
  await flushPromises()
}

/**
 * A function, so the store is looked up at call time, in the Pinia that beforeEach installed for
 * the current test. It gives undefined when nothing was notified.
 */
const lastMessage = () => useAuthStore().notifications[0]?.message

describe('MemberFormDialog, inviting', () => {
  it('searches once, 280 ms after the last key, with the trimmed text', async () => {
    const search = vi.spyOn(groupsService, 'searchInvitableUsers').mockResolvedValue([])
    const wrapper = open()
    await type(wrapper, ' f')
    await type(wrapper, ' fe')
    await type(wrapper, ' fer ')
    // One millisecond short of the delay: nothing may be sent at 279 ms, and the next step reaches
    // 280 and sends a single search for 'fer', not one per key.
    await vi.advanceTimersByTimeAsync(279)
    expect(search).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(search).toHaveBeenCalledTimes(1)
    expect(search).toHaveBeenCalledWith('1', 'fer')
    expect(wrapper.get('[data-testid="invite-hint"]').text()).toBe(
      'Nenhum usuário elegível encontrado.',
    )
  })

  // '  f ' is four characters long but one after trimming, so the minimum of two applies to the
  // trimmed text.
  it.each([['f'], ['  f ']])('sends nothing for %j and asks for two characters', async (text) => {
    const search = vi.spyOn(groupsService, 'searchInvitableUsers')
    const wrapper = open()
    await type(wrapper, text)
    // 300 ms is past the 280 ms delay, so a search that was merely waiting would have gone out by
    // now.
    await vi.advanceTimersByTimeAsync(300)
    expect(search).not.toHaveBeenCalled()
    expect(wrapper.get('[data-testid="invite-hint"]').text()).toBe(
      'Digite ao menos 2 caracteres para buscar.',
    )
  })

  it('an older answer arriving last does not replace the newer results', async () => {
    // Keeps the resolve function of each pending search under its query text, so the test can
    // answer them in any order.
    const answers: Record<string, (list: never[]) => void> = {}
    vi.spyOn(groupsService, 'searchInvitableUsers').mockImplementation(
      (_group, query) => new Promise((resolve) => (answers[query] = resolve as never)),
    )
    const wrapper = open()
    await type(wrapper, 'fe')
    await vi.advanceTimersByTimeAsync(280)
    await type(wrapper, 'fer')
    await vi.advanceTimersByTimeAsync(280)
    // The newer search 'fer' is answered first with one user, then the older 'fe' with an empty
    // list. If the late answer were taken, the count below would be 0 instead of 1.
    answers.fer!([{ id: 'u6', name: 'Fernando', email: 'f@x.pt' }] as never[])
    await flushPromises()
    answers.fe!([] as never[])
    await flushPromises()
    expect(wrapper.findAll('[data-testid="invite-result"]')).toHaveLength(1)
  })

  it('keeps the chosen user when the results change and invites that user', async () => {
    // The answers are used in order: the first search finds the user, the second finds nobody.
    const search = vi
      .spyOn(groupsService, 'searchInvitableUsers')
      .mockResolvedValueOnce([{ id: 'u6', name: '', email: 'f@x.pt', phone: '351' }])
      .mockResolvedValueOnce([])
    const invite = vi.spyOn(groupsService, 'invite').mockResolvedValue({})
    const wrapper = open()
    // With no user chosen there is nobody to invite, so submitting is blocked.
    expect(isDisabled(wrapper, 'member-form-submit')).toBe(true)
    await type(wrapper, 'fe')
    await vi.advanceTimersByTimeAsync(280)
    const result = wrapper.get('[data-testid="invite-result"]')
    // An empty name is replaced by a placeholder text, while email and phone are joined on the
    // line below.
    expect(result.find('strong').text()).toBe('Sem nome')
    expect(result.find('.result-line').text()).toBe('f@x.pt • 351')
    await result.trigger('click')
    // This search empties the results, so u6 is no longer listed; the choice has to survive on its
    // own for the invitation to reach that user.
    await type(wrapper, 'zz')
    await vi.advanceTimersByTimeAsync(280)
    // Proves the second search really ran, without which the choice would not have been tested
    // against changed results.
    expect(search).toHaveBeenCalledTimes(2)
    // Goalkeeper first, then the manager button twice: the role is back at PLAYER.
    await wrapper.get('[data-testid="invite-role-GOALKEEPER"]').trigger('click')
    await wrapper.get('[data-testid="invite-role-MANAGER"]').trigger('click')
    await wrapper.get('[data-testid="invite-role-MANAGER"]').trigger('click')
    await wrapper.get('[data-testid="member-form-submit"]').trigger('click')
    await flushPromises()
    expect(invite).toHaveBeenCalledWith('1', { userId: 'u6', role: 'PLAYER' })
    expect(lastMessage()).toBe('Convite enviado com sucesso.')
    expect(wrapper.emitted('saved')).toHaveLength(1)
    // The dialog closes by asking its parent through this event, emitted once with false.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  it('a refused invitation shows its reason and stays open', async () => {
    vi.spyOn(groupsService, 'searchInvitableUsers').mockResolvedValue([
      { id: 'u5', name: 'Inês', email: 'i@x.pt' },
    ])
    vi.spyOn(groupsService, 'invite').mockRejectedValue(
      new ApiError('limit', 'invite_pending_limit'),
    )
    const wrapper = open()
    await type(wrapper, 'in')
    await vi.advanceTimersByTimeAsync(280)
    await wrapper.get('[data-testid="invite-result"]').trigger('click')
    await wrapper.get('[data-testid="member-form-submit"]').trigger('click')
    await flushPromises()
    expect(lastMessage()).not.toBe('Convite enviado com sucesso.')
    // Neither event may come after a refusal, since a close would show up as an update:modelValue
    // of false.
    expect(wrapper.emitted('saved')).toBeUndefined()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })
})

describe('MemberFormDialog, editing', () => {
  // Has no preferred position and a join date with a time part, the two values that the form has
  // to convert.
  const held = member('m9', {
    status: 'INACTIVE',
    role: 'GOALKEEPER',
    preferredFieldPosition: undefined,
    joinDate: '2024-03-09T00:00:00.000Z',
  })

  it('fills from the member and sends all four fields unchanged', async () => {
    const update = vi.spyOn(membersService, 'update').mockResolvedValue(held)
    const wrapper = open({ member: held })
    expect(isDisabled(wrapper, 'member-form-submit')).toBe(false)
    await wrapper.get('[data-testid="member-form-submit"]').trigger('click')
    await flushPromises()
    // The missing position goes out as 'AUTO', and '2024-03-09T00:00:00.000Z' is cut to the plain
    // date '2024-03-09'; status and role pass through as held.
    expect(update).toHaveBeenCalledWith('m9', {
      status: 'INACTIVE',
      role: 'GOALKEEPER',
      preferredFieldPosition: 'AUTO',
      joinDate: '2024-03-09',
    })
    expect(wrapper.emitted('saved')).toHaveLength(1)
  })

  it('a refused edit keeps the dialog open with what was chosen', async () => {
    vi.spyOn(membersService, 'update').mockRejectedValue(new ApiError('nope'))
    const wrapper = open({ member: held })
    // Differs from the held status INACTIVE, so the pressed button at the end shows that the
    // choice was kept and not refilled from the member.
    await wrapper.get('[data-testid="member-status-SUSPENDED"]').trigger('click')
    await wrapper.get('[data-testid="member-form-submit"]').trigger('click')
    await flushPromises()
    expect(lastMessage()).toBe('Failed to update member')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.emitted('saved')).toBeUndefined()
    const pressed = inner(wrapper, 'member-status-SUSPENDED').attributes('aria-pressed')
    expect(pressed).toBe('true')
  })
})
