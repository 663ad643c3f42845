/*
 * Mounts the group delete dialog already open, once per locale, and checks that its heading and
 * its confirm button carry the same translated label. A stub replaces the Ionic modal so that both
 * can be queried inside the wrapper.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { IonicVue } from '@ionic/vue'
import { setCurrentLocale } from '@/i18n'
import GroupDeleteDialog from './GroupDeleteDialog.vue'

/** Ionic presents its overlays outside the component; the stub keeps the content in place. */
const ModalStub = { props: ['isOpen'], template: '<div v-if="isOpen"><slot /></div>' }

// The locale is shared module state, so each case puts it back for whatever runs next.
afterEach(() => setCurrentLocale('pt-PT'))

describe('GroupDeleteDialog', () => {
  it.each([
    ['en', 'Delete group'],
    ['pt-BR', 'Excluir grupo'],
    ['pt-PT', 'Eliminar grupo'],
  ])('names its action as its title does, in %s: %s', (locale, label) => {
    setCurrentLocale(locale)
    const wrapper = mount(GroupDeleteDialog, {
      props: { modelValue: true, typed: '', name: 'Pelada', allowed: true, busy: false },
      global: { plugins: [IonicVue], stubs: { IonModal: ModalStub } },
    })
    expect(wrapper.get('h2').text()).toBe(label)
    expect(wrapper.get('[data-testid="group-delete-confirm"]').text()).toBe(label)
  })
})
