/*
 * Mounts the registration and invitation screens on an in-memory router and checks what they send
 * and where the user ends up. The HTTP client is replaced for all tests here: registration runs
 * through to the fake `post`, while the invitation tests stub the groups service and some store
 * methods instead. `show` stores its router in the shared `router` variable, which the tests read
 * after an action to learn the landing page.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { IonicVue } from '@ionic/vue'
import { apiClient } from '@/api/client'
import { ApiError } from '@/api/errors'
import { groupsService } from '@/api/groupsService'
import { setCurrentLocale, translate } from '@/i18n'
import { useAuthStore } from '@/session/auth'
import { installTestPinia } from '@/test/pinia'
import { makeToken } from '@/test/tokens'
import InvitationAcceptView from './InvitationAcceptView.vue'
import RegisterView from './RegisterView.vue'

// Vitest hoists this call above the imports, so modules that import the client receive these
// fakes.
vi.mock('@/api/client', () => ({
  apiClient: { get: vi.fn(), post: vi.fn(), put: vi.fn(), patch: vi.fn(), delete: vi.fn() },
}))

let router: Router

/**
 * `address` is the concrete location and `pattern` the route that must match it, with any
 * parameters. The component is mounted directly and not through a router view, so it stays mounted
 * after a navigation; only `router.currentRoute` tells where the user went. The other routes exist
 * as places to land.
 */
async function show(component: object, address: string, pattern: string) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { template: '<p>home</p>' } },
      { path: '/login', component: { template: '<p>login</p>' } },
      { path: '/group/setup/create', component: { template: '<p>create</p>' } },
      { path: '/games', component: { template: '<p>games</p>' } },
      { path: pattern, component },
    ],
  })
  await router.push(address)
  const wrapper = mount(component, { global: { plugins: [IonicVue, router] } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  installTestPinia()
  setCurrentLocale('en')
  vi.spyOn(useAuthStore(), 'showSnackbar').mockResolvedValue()
})

afterEach(() => {
  setCurrentLocale('pt-PT')
  vi.restoreAllMocks()
  // The fake `post` is created once and shared by all tests. Without a reset, a recorded call from
  // an earlier registration could break the check that nothing was sent.
  vi.mocked(apiClient.post).mockReset()
})

describe('RegisterView', () => {
  // The keys of `fields` become part of the test ids, so they must match the form's names. The
  // form's submit event is triggered instead of a button click, so it fires even while the button
  // is disabled, and the screen's own handler has to hold back incomplete input.
  async function register(address: string, fields: Record<string, string>) {
    vi.mocked(apiClient.post).mockResolvedValue({
      data: { token: makeToken({ userId: '9', name: 'Vera' }), user: { name: 'Vera' } },
    } as never)
    const wrapper = await show(RegisterView, address, '/register')
    for (const [name, value] of Object.entries(fields)) {
      await wrapper.get(`[data-testid="register-${name}"]`).setValue(value)
    }
    await wrapper.get('[data-testid="register-form"]').trigger('submit')
    await flushPromises()
    return wrapper
  }

  // The spaces are deliberate: outer ones go from name and phone, the one inside '351 912' stays,
  // a blank email is left out, and the password keeps all of its own.
  const filled = {
    name: ' Vera ',
    email: '  ',
    phone: ' 351 912 ',
    password: ' pass word ',
    confirm: ' pass word ',
  }

  it.each([
    ['/register', { email: '  ' }, { name: 'Vera', phone: '351 912', password: ' pass word ' }],
    [
      '/register?next=/games',
      { email: ' v@kelbor.test ' },
      { name: 'Vera', phone: '351 912', email: 'v@kelbor.test', password: ' pass word ' },
    ],
  ])('%s sends the trimmed texts and the password as typed', async (address, email, body) => {
    await register(address, { ...filled, ...email })
    expect(apiClient.post).toHaveBeenCalledWith('/api/auth/register', body)
    expect(useAuthStore().isAuthenticated).toBe(true)
  })

  // `next` is followed when it is one local path. Given twice, the query value is an array, and an
  // absolute URL leads off the site; both fall back to the group creation page.
  it.each([
    ['/register', '/group/setup/create'],
    ['/register?next=/games', '/games'],
    ['/register?next=/games&next=/', '/group/setup/create'],
    ['/register?next=https://evil.test/', '/group/setup/create'],
  ])('after %s the new user lands on %s', async (address, landing) => {
    await register(address, filled)
    expect(router.currentRoute.value.fullPath).toBe(landing)
  })

  // Each row breaks one thing in otherwise valid input. The short password is repeated in the
  // confirmation, so its length of 7 is the reason for the refusal and not a mismatch.
  it.each([
    ['a blank phone', { phone: '   ' }],
    ['a seven-character password', { password: 'seven77', confirm: 'seven77' }],
    ['an empty confirmation', { confirm: '' }],
  ])('sends nothing with %s', async (_, change) => {
    const wrapper = await register('/register', { ...filled, ...change })
    expect(apiClient.post).not.toHaveBeenCalled()
    // A present `disabled` attribute may read as an empty string, which is falsy, hence the check
    // for defined.
    expect(wrapper.get('[data-testid="register-submit"]').attributes('disabled')).toBeDefined()
  })
})

describe('InvitationAcceptView', () => {
  let wrapper: VueWrapper

  // The session token is set before mounting, so the screen opens for a signed-in user. `token`
  // goes into the address as it stands, so a caller must pass it already URL-encoded.
  async function openSignedIn(token = 'tok-1') {
    const auth = useAuthStore()
    auth.token = 'session'
    vi.spyOn(groupsService, 'getInvitationByToken').mockResolvedValue({
      email: 'inv@kelbor.test',
      team: { name: 'Pelada' },
    })
    wrapper = await show(InvitationAcceptView, `/invitations/${token}`, '/invitations/:token')
    return auth
  }

  async function accept() {
    await wrapper.get('[data-testid="invitation-accept"]').trigger('click')
    await flushPromises()
  }

  // An empty group id counts like a missing one: no group is selected, but the session is still
  // refreshed and the user still goes home.
  it.each([
    [{ groupId: '4' }, ['4']],
    [{}, []],
    [{ groupId: '' }, []],
  ])('an answer %j selects the groups %j and goes home', async (answer, selected) => {
    const auth = await openSignedIn()
    vi.spyOn(groupsService, 'acceptInvitation').mockResolvedValue(answer as never)
    const select = vi.spyOn(auth, 'selectTeam').mockResolvedValue(true)
    const refresh = vi.spyOn(auth, 'refreshToken').mockResolvedValue(true)
    await accept()
    // Comparing the whole call list also covers the empty case: `[]` passes only if `selectTeam`
    // was not called at all.
    expect(select.mock.calls).toEqual(selected.map((id) => [id]))
    expect(refresh).toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/')
  })

  // The first error carries a known code and gets that code's own text; the second has none and
  // gets the general failure text, not its raw 'Boom'.
  it.each([
    [new ApiError('Forbidden', 'wrong_invite_email'), 'apiErr.wrong_invite_email'],
    [new ApiError('Boom'), 'group.acceptInvitationFailed'],
  ] as const)('a refusal %s says %s and keeps the invitation', async (error, key) => {
    const auth = await openSignedIn()
    vi.spyOn(groupsService, 'acceptInvitation').mockRejectedValue(error)
    await accept()
    expect(auth.showSnackbar).toHaveBeenCalledWith(translate(key as never), 'error')
    expect(router.currentRoute.value.path).toBe('/invitations/tok-1')
    expect(wrapper.find('[data-testid="invitation-accept"]').exists()).toBe(true)
  })

  it('sends a user signed out by the answer to sign-in, with the way back', async () => {
    const auth = await openSignedIn('a%20b%2Fc')
    // Clearing the token before throwing imitates a session that ends during the request, which
    // the screen must tell apart from an ordinary refusal.
    vi.spyOn(groupsService, 'acceptInvitation').mockImplementation(async () => {
      auth.token = null
      throw new ApiError('Unauthorized')
    })
    await accept()
    expect(router.currentRoute.value.path).toBe('/login')
    // The route parameter decodes to 'a b/c'. It has to be encoded again for the way back, since a
    // bare slash would add a path segment and the address would no longer match
    // '/invitations/:token'.
    expect(router.currentRoute.value.query.next).toBe('/invitations/a%20b%2Fc')
  })
})
