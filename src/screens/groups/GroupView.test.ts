/*
 * Mounts the group settings screen with a memory router and a spied settings service, then reads
 * what the form shows. The signed-in user in the auth store decides which group is loaded and
 * whether the form is editable, so each case signs in before mounting. Changing the user
 * afterwards drives the reload case, while the failed-load cases first seed the group store with
 * settings from an earlier time.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { IonicVue } from '@ionic/vue'
import { groupSettingsService, type GroupConfig } from '@/api/groupSettingsService'
import { setCurrentLocale } from '@/i18n'
import { useAuthStore, type CurrentUser } from '@/session/auth'
import { installTestPinia } from '@/test/pinia'
import GroupView from './GroupView.vue'

function config(groupId: string, name: string, fields: Partial<GroupConfig> = {}): GroupConfig {
  return { team: { id: groupId, name }, monthlyFee: 20, ...fields }
}

/**
 * Writes straight into the auth store of the active Pinia, so it has to run after
 * installTestPinia. Passing isManager as false gives the read-only view.
 */
function signIn(groupId: string | undefined, isManager = true) {
  const auth = useAuthStore()
  auth.token = 'token'
  auth.currentUser = {
    id: 'u1',
    name: 'Ana',
    email: 'a@x.test',
    systemRole: 'USER',
    isManager,
    hasMembership: true,
    groupAccess: true,
    groupId,
  } as CurrentUser
  return auth
}

/**
 * The push is awaited before mounting so that the first render already has a resolved route; the
 * flush then lets the load started on entry settle.
 */
async function showScreen(): Promise<VueWrapper> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/group', component: GroupView }],
  })
  await router.push('/group')
  const wrapper = mount(GroupView, { global: { plugins: [IonicVue, router] } })
  await flushPromises()
  return wrapper
}

/**
 * Reads the value property of the input element, since Ionic inputs hold their text there and not
 * in the rendered markup. A missing value becomes an empty string.
 */
function shownName(wrapper: VueWrapper): string {
  const input = wrapper.get('[data-testid="settings-teamName"]').element as { value?: unknown }
  return String(input.value ?? '')
}

// The Pinia comes first because the spy below attaches to the auth store of that instance.
// Silencing the snackbar keeps error messages from reaching a real overlay.
beforeEach(() => {
  installTestPinia()
  setCurrentLocale('en')
  vi.spyOn(useAuthStore(), 'showSnackbar').mockResolvedValue()
})

afterEach(() => vi.restoreAllMocks())

describe('GroupView', () => {
  it('reloads the form when the active group changes, and keeps it when it goes', async () => {
    // Two answers are queued, one per expected load. A third call would fall through to the real
    // service, which the call counts below rule out.
    const get = vi
      .spyOn(groupSettingsService, 'get')
      .mockResolvedValueOnce(config('1', 'Sábado'))
      .mockResolvedValueOnce(config('2', 'Quarta'))
    const auth = signIn('1')
    const wrapper = await showScreen()
    expect(shownName(wrapper)).toBe('Sábado')

    // The user object is replaced as a whole, with just the group changed from 1 to 2.
    auth.currentUser = { ...auth.currentUser!, groupId: '2' }
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
    expect(shownName(wrapper)).toBe('Quarta')

    // Losing the group must not trigger a load or blank the form: the count stays at 2 and the
    // second group's name remains.
    auth.currentUser = { ...auth.currentUser!, groupId: undefined }
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
    expect(shownName(wrapper)).toBe('Quarta')
  })

  it.each([
    ['the active group', '1', 'Sábado', false, true],
    ['another group', '2', '', true, false],
  ])(
    'after a failed load, settings kept for %s (group %s) show the name %j; save disabled: %s; picture: %s',
    async (_label, keptFor, name, disabled, picture) => {
      vi.spyOn(groupSettingsService, 'get').mockRejectedValue(new Error('down'))
      signIn('1')
      const { useGroupStore } = await import('@/session/group')
      // Kept settings are used only when their team id matches the signed-in group 1. With id 2
      // the name is empty, save is disabled and the placeholder replaces the picture, so one
      // group's data is not saved over another's.
      useGroupStore().groupConfig = config(keptFor, 'Sábado', {
        team: { id: keptFor, name: 'Sábado', avatarUrl: '/uploads/crest.png' },
      })
      const wrapper = await showScreen()
      expect(shownName(wrapper)).toBe(name)
      const save = wrapper.get('[data-testid="group-save"]').element as { disabled?: boolean }
      expect(save.disabled === true).toBe(disabled)
      expect(wrapper.find('[data-testid="group-avatar"]').exists()).toBe(picture)
      expect(wrapper.find('[data-testid="group-avatar-none"]').exists()).toBe(!picture)
    },
  )

  it('shows a member read-only rows without the camera or the save button', async () => {
    // The group's record carries no rules.
    vi.spyOn(groupSettingsService, 'get').mockResolvedValue(config('1', 'Sábado'))
    signIn('1', false)
    const wrapper = await showScreen()
    expect(wrapper.findAll('[data-testid^="group-row-"]')).toHaveLength(19)
    expect(wrapper.find('[data-testid="group-save"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="group-avatar-camera"]').exists()).toBe(false)
    // A value absent from the record is rendered as a dash, so the row stays in place.
    expect(wrapper.get('[data-testid="group-row-rules"]').text()).toContain('-')
  })
})
