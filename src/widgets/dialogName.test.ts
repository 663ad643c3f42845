import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { vDialogName } from './dialogName'

// Stands in for the kit's modal: an element whose dialog element lies in its shadow root.
const Modal = defineComponent({
  props: { title: { type: String, required: true } },
  setup: (props) => () =>
    withDirectives(h('div', { class: 'modal' }), [[vDialogName, props.title]]),
})

/** Does what the kit does on loading: moves the name from the modal to its dialog element. */
function loadKit(modal: HTMLElement): HTMLElement {
  const dialog = document.createElement('div')
  dialog.setAttribute('role', 'dialog')
  dialog.setAttribute('aria-label', modal.getAttribute('aria-label') ?? '')
  modal.removeAttribute('aria-label')
  modal.attachShadow({ mode: 'open' }).append(dialog)
  return dialog
}

describe('vDialogName', () => {
  it('names the modal by its title before the kit loads it', () => {
    const wrapper = mount(Modal, { props: { title: 'Add income' } })
    expect(wrapper.attributes('aria-label')).toBe('Add income')
  })

  it.each([
    ['a title changed while the dialog is open', 'Add expense'],
    ['the title in another language', 'Adicionar receita'],
  ])('renames the loaded dialog for %s', async (_case, title) => {
    const wrapper = mount(Modal, { props: { title: 'Add income' } })
    const dialog = loadKit(wrapper.element as HTMLElement)
    await wrapper.setProps({ title })
    await flushPromises()
    expect(dialog.getAttribute('aria-label')).toBe(title)
    expect(wrapper.attributes('aria-label')).toBeUndefined()
  })
})
