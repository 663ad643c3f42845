import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IonicVue } from '@ionic/vue'
import { chooseLocale, setCurrentLocale } from '@/i18n'
import { useAuthStore } from '@/session/auth'
import { installTestPinia } from '@/test/pinia'
import LanguageDialog from './LanguageDialog.vue'

// Whether the chosen language's texts could be fetched is the case under test.
vi.mock('@/i18n', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/i18n')>()),
  chooseLocale: vi.fn(),
}))

const ModalStub = { props: ['isOpen'], template: '<div v-if="isOpen"><slot /></div>' }

beforeEach(() => {
  installTestPinia()
  setCurrentLocale('en')
  vi.spyOn(useAuthStore(), 'showSnackbar').mockResolvedValue()
})

afterEach(() => {
  setCurrentLocale('pt-PT')
  vi.restoreAllMocks()
})

describe('LanguageDialog', () => {
  it.each([
    ['its texts load', true, []],
    ['its texts cannot be fetched', false, [['Something went wrong. Please try again.', 'error']]],
  ])('closes on a choice when %s, and tells only of a failure', async (_case, applied, reports) => {
    vi.mocked(chooseLocale).mockResolvedValue(applied)
    const wrapper = mount(LanguageDialog, {
      props: { open: true },
      global: { plugins: [IonicVue], stubs: { IonModal: ModalStub } },
    })
    await wrapper.get('[data-testid="language-pt-BR"]').trigger('click')
    await flushPromises()
    expect(chooseLocale).toHaveBeenCalledWith('pt-BR')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(vi.mocked(useAuthStore().showSnackbar).mock.calls).toEqual(reports)
  })
})
