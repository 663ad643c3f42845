import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setCurrentLocale } from '@/i18n'
import { reloadOnce } from './config'
import { shellPart } from './shellPart'

vi.mock('./config', async (original) => ({
  ...(await original<typeof import('./config')>()),
  reloadOnce: vi.fn(),
}))

beforeEach(() => {
  setCurrentLocale('en')
  window.history.replaceState(null, '', '/games/7?tab=a#x')
})

afterEach(() => {
  setCurrentLocale('pt-PT')
  vi.restoreAllMocks()
  vi.mocked(reloadOnce).mockClear()
})

describe('a shell part whose code fails to load', () => {
  it.each([
    ['its file cannot be fetched', 1, 'Failed to fetch dynamically imported module: /x.js'],
    ['its code fails otherwise', 0, 'x is not a function'],
  ])(
    'when %s, shows a message in its place and reloads the page %i time(s)',
    async (_c, reloads, message) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const Part = shellPart(() => Promise.reject(new Error(message)))
      const wrapper = mount({ render: () => h('main', [h(Part)]) })
      await flushPromises()
      expect(wrapper.get('[role="alert"]').text()).toBe('Something went wrong. Please try again.')
      expect(vi.mocked(reloadOnce).mock.calls).toEqual(reloads ? [['/games/7?tab=a#x']] : [])
    },
  )
})
