/*
 * Mounts the desktop frame with a full set of props and a small screen in its slot, and checks the
 * header, side bar, bell, language button and profile button. Each test overrides just the props
 * it is about, or sets the locale before mounting, then reads the rendered markup, the emitted
 * events or the router's path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { setCurrentLocale } from '@/i18n'
import { installTestPinia } from '@/test/pinia'
import WebDesktopLayout from './WebDesktopLayout.vue'
import type { NavItem } from './navigation'

const Blank = { template: '<div />' }

/**
 * "/" begins every path, so the list shows whether the home item stays inactive on other pages.
 */
const items: NavItem[] = [
  { title: 'Dashboard', icon: '', to: '/' },
  { title: 'Games', icon: '', to: '/games' },
  { title: 'Game Stats', icon: '', to: '/games-stats' },
]

/**
 * The given props are spread last and so replace the defaults. The default path lies two segments
 * below "/games", to test marking an item from a nested page.
 */
async function mountFrame(props: Record<string, unknown> = {}, path = '/games/7/draw') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)*', component: Blank }],
  })
  await router.push(path)
  const wrapper = mount(WebDesktopLayout, {
    props: {
      toolbarBg: '#1B3B6F',
      toolbarGradient: 'linear-gradient(138deg, #0a2d73 0%, #10b981 100%)',
      appBarLogoSrc: '/assets/logo.png',
      appBarTitle: 'Os Craques',
      appBarUserAvatarSrc: '',
      unreadNotifications: 0,
      navItems: items,
      ...props,
    },
    slots: { default: '<p class="screen">screen</p>' },
    global: { plugins: [IonicVue, router] },
  })
  await flushPromises()
  return { wrapper, router }
}

beforeEach(() => {
  installTestPinia()
})

// The locale is shared between tests, and the bell's expected names are Portuguese.
afterEach(() => {
  setCurrentLocale('pt-PT')
})

describe('WebDesktopLayout', () => {
  it('shows the logo in the header and the side bar, titled by the title', async () => {
    const { wrapper } = await mountFrame()
    const logos = wrapper.findAll('img[src="/assets/logo.png"]')
    // The count comes first because `every` is true for an empty list.
    expect(logos).toHaveLength(2)
    expect(logos.every((logo) => logo.attributes('alt') === 'Os Craques')).toBe(true)
    expect(wrapper.get('[data-testid="header-title"]').text()).toBe('Os Craques')
    expect(wrapper.find('.screen').exists()).toBe(true)
  })

  it('without a logo shows the title alone', async () => {
    const { wrapper } = await mountFrame({ appBarLogoSrc: '' })
    // The avatar address is empty by default too, so no image at all is expected.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.sidebar-footer').exists()).toBe(false)
    expect(wrapper.get('[data-testid="header-title"]').text()).toBe('Os Craques')
  })

  // With 0 unread the badge is absent, given as null, and the name carries no count; with 3 both
  // show it.
  it.each([
    [0, null, 'Notificações'],
    [3, '3', 'Notificações, 3 não lidas'],
  ])('with %s unread shows the badge %j, and the bell is named %j', async (count, badge, name) => {
    const { wrapper } = await mountFrame({ unreadNotifications: count })
    const found = wrapper.find('[data-testid="unread-count"]')
    // Existence is checked first, since reading the text of a missing element throws.
    expect(found.exists() ? found.text() : null).toBe(badge)
    expect(wrapper.get('[data-testid="notifications-button"]').attributes('aria-label')).toBe(name)
  })

  it('emits open-notifications from the bell', async () => {
    const { wrapper } = await mountFrame()
    await wrapper.get('[data-testid="notifications-button"]').trigger('click')
    expect(wrapper.emitted('open-notifications')).toHaveLength(1)
  })

  // "fr" stands for a locale without a flag of its own, which gets the globe.
  it.each([
    ['en', '🇬🇧'],
    ['pt-BR', '🇧🇷'],
    ['pt-PT', '🇵🇹'],
    ['fr', '🌐'],
  ])('in %s the language button shows %s', async (locale, flag) => {
    setCurrentLocale(locale)
    const { wrapper } = await mountFrame()
    expect(wrapper.get('[data-testid="language-button"]').text()).toBe(flag)
  })

  it('marks the active items by the current path and toggles the side bar', async () => {
    const { wrapper } = await mountFrame()
    const links = wrapper.findAll('[data-testid="sidebar-link"]')
    // At "/games/7/draw" only "/games" is active: "/" is not, although the path begins with it,
    // and neither is "/games-stats".
    expect(links.map((link) => link.classes('sidebar-link--active'))).toEqual([false, true, false])
    const sidebar = wrapper.get('[data-testid="sidebar"]')
    expect(sidebar.classes('sidebar--open')).toBe(true)
    // The side bar starts open, so one click closes it; awaiting the trigger lets the class update
    // before it is read.
    await wrapper.get('[data-testid="toggle-sidebar"]').trigger('click')
    expect(sidebar.classes('sidebar--open')).toBe(false)
  })

  it('goes to the profile from its button', async () => {
    const { wrapper, router } = await mountFrame()
    await wrapper.get('[data-testid="profile-button"]').trigger('click')
    // The click does not wait for the navigation it starts, so the route is read only after
    // pending promises settle.
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/profile')
  })
})
