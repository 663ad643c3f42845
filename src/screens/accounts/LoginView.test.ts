/*
 * Exercises the sign-in screen through its form: what reaches the auth store's login, how the
 * controls look while it is pending, and where the router stands afterwards. The sign-in tests
 * replace login on the store before mounting, so the result is chosen by the test. Platform and
 * locale are module-wide settings, so they are set before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { setCurrentLocale } from '@/i18n'
import { setPlatform } from '@/platform'
import { useAuthStore } from '@/session/auth'
import { createFakePlatform } from '@/test/fakePlatform'
import { installTestPinia } from '@/test/pinia'
import LoginView from './LoginView.vue'

const Blank = { template: '<div />' }

/**
 * The catch-all route gives any other path, such as /games, an empty page to land on.
 */
async function mountLogin(path = '/login') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: 'Login', component: LoginView },
      { path: '/:any(.*)*', component: Blank },
    ],
  })
  // Navigation finishes before the mount, so the view finds its route and the next query in place
  // from the start.
  await router.push(path)
  const wrapper = mount(LoginView, { global: { plugins: [router] } })
  await flushPromises()
  return { wrapper, router }
}

/**
 * Keeps a sign-in pending until the test resolves it. The promise executor runs synchronously, so
 * the real resolver has replaced the empty one before it is returned.
 */
function deferred() {
  let resolve: (ok: boolean) => void = () => undefined
  const promise = new Promise<boolean>((done) => (resolve = done))
  return { promise, resolve }
}

beforeEach(() => {
  installTestPinia()
  setPlatform(createFakePlatform('web'))
  setCurrentLocale('en')
})
afterEach(() => {
  // With null, the next usePlatform call builds the platform afresh instead of reusing the fake.
  setPlatform(null)
  setCurrentLocale('pt-PT')
})

describe('the sign-in screen', () => {
  it('signs in with both fields as typed, busy meanwhile, then follows next', async () => {
    const answer = deferred()
    const login = vi.spyOn(useAuthStore(), 'login').mockReturnValue(answer.promise)
    const { wrapper, router } = await mountLogin('/login?next=/games')
    const submit = wrapper.get('[data-testid="login-submit"]')
    // A disabled control carries the attribute with an empty string, and an enabled one gives
    // undefined. With both fields empty the button must be disabled.
    expect(submit.attributes('disabled')).toBeDefined()

    await wrapper.get('#login-identifier').setValue(' manager@kelbor.test ')
    await wrapper.get('#login-password').setValue('secret')
    expect(submit.attributes('disabled')).toBeUndefined()
    await wrapper.get('form').trigger('submit')
    // The spaces around the identifier must arrive untouched, as the screen passes on exactly what
    // was typed.
    expect(login).toHaveBeenCalledWith(' manager@kelbor.test ', 'secret')
    // While login is pending, the button shows its busy text and the three empty strings mean that
    // the button and both fields are disabled.
    expect([
      submit.text(),
      submit.attributes('disabled'),
      wrapper.get('#login-identifier').attributes('disabled'),
      wrapper.get('#login-password').attributes('disabled'),
    ]).toEqual(['Loading…', '', '', ''])

    answer.resolve(true)
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/games')
  })

  it('stays with the fields as typed, enabled again, when the sign-in fails', async () => {
    // A failed sign-in is a resolved false here, not a rejection.
    vi.spyOn(useAuthStore(), 'login').mockResolvedValue(false)
    const { wrapper, router } = await mountLogin()
    await wrapper.get('#login-identifier').setValue('someone')
    await wrapper.get('#login-password').setValue('wrong')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    const identifier = wrapper.get<HTMLInputElement>('#login-identifier')
    expect([
      router.currentRoute.value.path,
      identifier.element.value,
      identifier.attributes('disabled'),
    ]).toEqual(['/login', 'someone', undefined])
    expect(wrapper.get('[data-testid="login-submit"]').text()).toBe('Sign In')
  })

  it('in a browser shows no About button, no registration line and loads no dialog', async () => {
    const { wrapper } = await mountLogin()
    expect(wrapper.find('[data-testid="about"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('Create Account')
    // Searches the whole document, since a dialog may be placed outside the mounted wrapper.
    expect(document.querySelector('ion-modal')).toBeNull()
  })
})
