/*
 * Mounts the two administration screens with a real in-memory router and spied services, and
 * checks who may open them and how they react to the server. `signIn` sets the role first, then
 * `show` navigates, mounts the screen and waits for its first requests. A refused user is
 * recognised by two things together: the route has become '/' and the service was not called.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { IonicVue } from '@ionic/vue'
import { groupsService, type AdminGroupSummary } from '@/api/groupsService'
import { ApiError } from '@/api/errors'
import { setCurrentLocale, translate } from '@/i18n'
import { useAuthStore, type CurrentUser } from '@/session/auth'
import { installTestPinia } from '@/test/pinia'
import AuditLogsView from './AuditLogsView.vue'
import { auditLogsService } from './auditLogsService'
import GroupsView from './GroupsView.vue'

/** Ionic presents its overlays outside the component; the stub keeps the content in place. */
const ModalStub = { props: ['isOpen'], template: '<div v-if="isOpen"><slot /></div>' }

/**
 * Assigned by `show`, so a test can read the current route afterwards.
 */
let router: Router

/**
 * By default an ordinary player with a group. The fields given override this, so a test names just
 * the rights it is about.
 */
function signIn(fields: Partial<CurrentUser>) {
  const auth = useAuthStore()
  auth.token = 'token'
  auth.currentUser = {
    id: 'u1',
    name: 'Helena',
    email: 'h@kelbor.test',
    systemRole: 'USER',
    isManager: false,
    hasMembership: true,
    groupAccess: true,
    groupId: '1',
    ...fields,
  }
}

async function show(component: object, path: string) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { template: '<p>home</p>' } },
      { path: '/login', component: { template: '<p>login</p>' } },
      { path, component },
    ],
  })
  // The route must be in place before mounting, or the screen would start on the router's initial
  // location.
  await router.push(path)
  const wrapper = mount(component, {
    global: { plugins: [IonicVue, router], stubs: { IonModal: ModalStub } },
  })
  // Lets the redirect or the first load finish, so callers see a settled screen.
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  installTestPinia()
  setCurrentLocale('en')
  // The spy sits on the store instance of the Pinia installed above, so that has to come first.
  // Messages are then checked as calls.
  vi.spyOn(useAuthStore(), 'showSnackbar').mockResolvedValue()
})

afterEach(() => {
  // The locale is module state that restoring the mocks does not touch, so it is reset by hand.
  setCurrentLocale('pt-PT')
  vi.restoreAllMocks()
})

describe('GroupsView', () => {
  const group = { id: '7', name: 'Pelada', managerCount: 1 } as AdminGroupSummary

  it('sends anyone but the administrator home and loads nothing', async () => {
    // Being a manager is not enough for this screen.
    signIn({ isManager: true })
    const list = vi.spyOn(groupsService, 'getAdminList').mockResolvedValue([])
    await show(GroupsView, '/groups')
    expect(router.currentRoute.value.path).toBe('/')
    expect(list).not.toHaveBeenCalled()
  })

  // The deleted group is '7'. When it is also the active group the session ends and the route is
  // '/login'; with active group '1' the administrator stays signed in on '/groups'.
  it.each([
    ['their own active group', '7', '/login', 'group.deleteTeamLoginAgain'],
    ['another group', '1', '/groups', 'group.deleteTeamSuccess'],
  ] as const)(
    'signs the administrator out only after deleting %s',
    async (_, activeGroup, landing, key) => {
      signIn({ systemRole: 'SUPER_ADMIN', groupId: activeGroup })
      vi.spyOn(groupsService, 'getAdminList').mockResolvedValue([group])
      const remove = vi.spyOn(groupsService, 'deleteTeam').mockResolvedValue()
      const wrapper = await show(GroupsView, '/groups')
      await wrapper.get('[data-testid="group-card-delete"]').trigger('click')
      await flushPromises()
      const field = wrapper
        .findAllComponents({ name: 'IonInput' })
        .find((input) => input.attributes('data-testid') === 'group-delete-name')!
      // The event is emitted on the Ionic input component itself, which is what the screen's
      // binding listens to. The blanks around the name must not block the deletion.
      field.vm.$emit('update:modelValue', ' Pelada ')
      await flushPromises()
      await wrapper.get('[data-testid="group-delete-confirm"]').trigger('click')
      await flushPromises()
      expect(remove).toHaveBeenCalledWith('7')
      expect(router.currentRoute.value.path).toBe(landing)
      expect(useAuthStore().isAuthenticated).toBe(landing !== '/login')
      expect(useAuthStore().showSnackbar).toHaveBeenCalledWith(translate(key), expect.any(String))
    },
  )
})

describe('AuditLogsView', () => {
  // The first row shows that a manager's role does not help without access to the active group.
  it.each([
    ['a manager without access to the active group', { isManager: true, groupAccess: false }],
    ['a player', { isManager: false }],
  ])('sends %s home and loads nothing', async (_, fields) => {
    signIn(fields)
    const list = vi.spyOn(auditLogsService, 'list')
    await show(AuditLogsView, '/audit-logs')
    expect(router.currentRoute.value.path).toBe('/')
    expect(list).not.toHaveBeenCalled()
  })

  it('reads the filter fields at every load and stays on its page when a load fails', async () => {
    signIn({ systemRole: 'SUPER_ADMIN' })
    const entry = { id: 'e1', entityType: 'GAME', action: 'CREATE', entityId: '3', createdAt: '' }
    // 41 records at 20 per page need three pages, the last holding one record, hence '1 / 3'
    // below.
    const list = vi.spyOn(auditLogsService, 'list').mockResolvedValue({ items: [entry], total: 41 })
    const wrapper = await show(AuditLogsView, '/audit-logs')
    expect(wrapper.get('[data-testid="audit-page"]').text()).toBe('1 / 3')

    const entity = wrapper
      .findAllComponents({ name: 'IonInput' })
      .find((input) => input.attributes('data-testid') === 'audit-filter-entity')!
    // Typing alone is not expected to load anything; the value is picked up by the page change
    // that follows.
    entity.vm.$emit('update:modelValue', ' GAME ')
    await wrapper.get('[data-testid="pager-next"]').trigger('click')
    await flushPromises()
    // The filter reaches the service with its blanks, so the screen itself does not trim it.
    expect(list).toHaveBeenLastCalledWith({ page: 2, perPage: 20, entityType: ' GAME ' })
    expect(wrapper.get('[data-testid="audit-page"]').text()).toBe('2 / 3')

    // Rejects just the next call; the earlier successful answer remains the default.
    list.mockRejectedValueOnce(new ApiError('down'))
    await wrapper.get('[data-testid="pager-next"]').trigger('click')
    await flushPromises()
    expect(list).toHaveBeenLastCalledWith({ page: 3, perPage: 20, entityType: ' GAME ' })
    // Page 3 was requested but the screen still says 2, so the shown page moves only once a load
    // succeeds. The total of the last good answer stays beside the error.
    expect(wrapper.get('[data-testid="audit-page"]').text()).toBe('2 / 3')
    expect(wrapper.get('[data-testid="audit-error"]').text()).toBe('Failed to load audit logs')
    expect(wrapper.get('[data-testid="audit-total"]').text()).toBe('41 records')
  })
})
