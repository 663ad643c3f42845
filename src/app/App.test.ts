/*
 * Mounts the App component on an in-memory router with a chosen fake platform, and checks what the
 * shell does around its screens: the language, the app mode, the frames and push registration. The
 * setup before each test installs the stores, then records fetch calls and silences the group and
 * push requests, so the store spies depend on that order. The tests drive the app through the auth
 * store, the router, window events or the platform's listeners, let pending promises settle, and
 * then read the route, storage, stores or recorded calls. They unmount the app themselves at the
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { currentLocale, setCurrentLocale } from '@/i18n'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { useAuthStore } from '@/session/auth'
import { useGroupStore } from '@/session/group'
import { installTestPinia } from '@/test/pinia'
import { makeToken } from '@/test/tokens'
import App from './App.vue'
import { pushService } from './pushService'

const Screen = { template: '<section class="screen">{{ $route.path }}</section>' }

/**
 * The catch-all route lets marketplace and profile paths resolve without their real screens, so a
 * test can compare the resulting path alone. Memory history keeps these navigations out of the
 * window's address.
 */
function appRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: 'Login', component: Screen },
      { path: '/', name: 'Dashboard', component: Screen },
      { path: '/:rest(.*)*', name: 'Other', component: Screen },
    ],
  })
}

/**
 * The group matters to the expected home: `modeHome` gives "/" for mode "pelada" with a usable
 * group, but "/profile" without one.
 */
const member = { userId: 'u1', groupId: 'g1', isManager: false }
const admin = { userId: 'a1', systemRole: 'SUPER_ADMIN' }

let fetchCalls: Array<[string, RequestInit | undefined]>

/**
 * The platform is set and the first navigation awaited before mounting, so the app starts with
 * both in place. A session set before this call is present at start; one set after it arrives as a
 * change.
 */
async function mountApp(path: string, platform: FakePlatform = createFakePlatform('web')) {
  setPlatform(platform)
  const router = appRouter()
  await router.push(path)
  const wrapper = mount(App, { global: { plugins: [IonicVue, router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

/**
 * Matched by the ending, because `sendLanguagePreference` puts the API base address in front of
 * the path.
 */
function languageRequests() {
  return fetchCalls.filter(([address]) => address.endsWith('/api/auth/language-preference'))
}

beforeEach(() => {
  installTestPinia()
  fetchCalls = []
  // The default `fetchImpl` of the senders looks up the global `fetch` at each call, so a stub set
  // here reaches them although their modules are already loaded.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string, init?: RequestInit) => {
      fetchCalls.push([address, init])
      // A new Response for each call, since a response body can be read only once.
      return new Response('{}', { status: 200 })
    }),
  )
  // The spy sits on the store instance, so it must follow `installTestPinia`; the tests then find
  // the same spy through `useGroupStore()`.
  vi.spyOn(useGroupStore(), 'fetch').mockResolvedValue(undefined)
  vi.spyOn(pushService, 'registerToken').mockResolvedValue(undefined)
  vi.spyOn(pushService, 'unregisterToken').mockResolvedValue(undefined)
})

// Platform, locale and globals outlive a test, so they are put back here. Emptying the body also
// removes what a test left when it failed before its `unmount`.
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  setPlatform(null)
  setCurrentLocale('pt-PT')
})

describe('signing in', () => {
  it('takes the preferred language for the page, sends it back once and keeps locale', async () => {
    localStorage.setItem('locale', 'en')
    setCurrentLocale('en')
    const { wrapper } = await mountApp('/login')
    // The session arrives after mounting, so the language goes from "en" to "pt-BR" in a running
    // app: the page changes and one request carries "pt-BR", while the stored "en" stays.
    useAuthStore().setSession(makeToken(member), { preferredLanguage: 'pt-BR' })
    await flushPromises()

    expect(currentLocale()).toBe('pt-BR')
    expect(localStorage.getItem('locale')).toBe('en')
    const sent = languageRequests()
    expect(sent).toHaveLength(1)
    expect(JSON.parse(String(sent[0]?.[1]?.body))).toEqual({ language: 'pt-BR' })
    expect(useGroupStore().fetch).toHaveBeenCalledOnce()
    wrapper.unmount()
  })

  it('sends nothing when the preferred language is already the UI language', async () => {
    setCurrentLocale('en')
    const { wrapper } = await mountApp('/login')
    useAuthStore().setSession(makeToken(member), { preferredLanguage: 'en' })
    await flushPromises()
    expect(languageRequests()).toHaveLength(0)
    wrapper.unmount()
  })
})

describe('app mode', () => {
  it('follows the marketplace paths and goes to the mode home', async () => {
    useAuthStore().setSession(makeToken(member))
    const { wrapper, router } = await mountApp('/')

    // The path differs from the goalkeeper home on purpose: under this prefix `modeForPath` gives
    // "goalkeeper", and arriving at ".../requests" shows that the app went on to the mode's home.
    await router.push('/marketplace/goalkeeper/availability')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/marketplace/goalkeeper/requests')
    expect(localStorage.getItem('app.mode')).toBe('goalkeeper')

    // Storage still holds "goalkeeper" at this point, but the organizer prefix is the later rule
    // and wins, so the mode returns to "pelada" and its home "/".
    await router.push('/marketplace/organizer')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
    expect(localStorage.getItem('app.mode')).toBe('pelada')
    wrapper.unmount()
  })

  it('picks up a mode the profile stored on the next navigation', async () => {
    useAuthStore().setSession(makeToken(member))
    const { wrapper, router } = await mountApp('/profile')
    // Written straight to storage while the app runs, so it takes a navigation to notice it. The
    // path "/" matches neither marketplace prefix, which leaves the stored mode to decide.
    localStorage.setItem('app.mode', 'goalkeeper')
    await router.push('/')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/marketplace/goalkeeper/requests')
    wrapper.unmount()
  })

  it('changes nothing for the administrator', async () => {
    useAuthStore().setSession(makeToken(admin))
    const { wrapper, router } = await mountApp('/')
    await router.push('/marketplace/goalkeeper/requests')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/marketplace/goalkeeper/requests')
    // The path alone would not tell the administrator from a member, who also stays on this
    // address as the goalkeeper home; the missing stored mode does.
    expect(localStorage.getItem('app.mode')).toBeNull()
    wrapper.unmount()
  })
})

describe('frames', () => {
  it('shows the desktop frame in a wide window and the download page at 768 px', async () => {
    useAuthStore().setSession(makeToken(member))
    window.innerWidth = 1024
    const { wrapper } = await mountApp('/')
    // The frames load on first use: their modules are transformed on demand, slowly on a busy
    // machine, so the wait is generous.
    const loaded = { timeout: 10_000 }
    await vi.waitFor(
      () => expect(wrapper.find('[data-testid="desktop-frame"]').exists()).toBe(true),
      loaded,
    )

    window.innerWidth = 768
    // Assigning `innerWidth` fires no event, so the resize has to be announced by hand.
    window.dispatchEvent(new Event('resize'))
    await vi.waitFor(
      () => expect(wrapper.find('[data-testid="download-page"]').exists()).toBe(true),
      loaded,
    )
    expect(wrapper.find('[data-testid="desktop-frame"]').exists()).toBe(false)
    // The width belongs to the shared window and `afterEach` does not reset it.
    window.innerWidth = 1024
    wrapper.unmount()
  })

  it('follows the browser online state', async () => {
    const { wrapper } = await mountApp('/login')
    // Offline goes first, so that the later true must come from the "online" event and not from a
    // starting value.
    window.dispatchEvent(new Event('offline'))
    expect(useAuthStore().networkOnline).toBe(false)
    window.dispatchEvent(new Event('online'))
    expect(useAuthStore().networkOnline).toBe(true)
    wrapper.unmount()
  })
})

describe('push in the phone app', () => {
  it('registers at start, again for a new token, and withdraws at sign-out', async () => {
    const auth = useAuthStore()
    const first = makeToken(member)
    auth.setSession(first)
    const phone = createFakePlatform('android')
    const { wrapper } = await mountApp('/', phone)
    expect(phone.calls).toContain('register')
    expect(phone.calls).toContain('setOverlaysWebView:false')

    // The device token is known only once the platform reports it through this listener; until
    // then there is nothing to send to the server.
    phone.listeners()?.registration('device-1')
    expect(pushService.registerToken).toHaveBeenLastCalledWith('device-1', 'android')

    // Another group gives a different session token, and the known "device-1" is then handed over
    // again without a new report from the device: two registrations in all.
    const second = makeToken({ ...member, groupId: 'g2' })
    auth.setSession(second)
    await flushPromises()
    expect(pushService.registerToken).toHaveBeenCalledTimes(2)

    auth.logout()
    await flushPromises()
    // The withdrawal must carry the token of the session that just ended, here the second one,
    // which the store no longer holds after `logout`.
    expect(pushService.unregisterToken).toHaveBeenCalledWith('device-1', second)
    expect(phone.listeners()).toBeNull()
    wrapper.unmount()
  })

  it('asks nothing of the device in a browser', async () => {
    useAuthStore().setSession(makeToken(member))
    const web = createFakePlatform('web')
    const { wrapper } = await mountApp('/', web)
    // The status bar call is left out of the comparison; any permission check, registration or
    // other recorded call would fail it.
    expect(web.calls.filter((call) => !call.startsWith('setOverlaysWebView'))).toEqual([])
    wrapper.unmount()
  })
})
