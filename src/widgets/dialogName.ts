import type { Directive } from 'vue'

interface KitElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>
}

const DIALOG = '[role="dialog"], [role="alertdialog"]'

/**
 * Names a kit modal after its visible title: `<IonModal v-dialog-name="title">`.
 *
 * The modal's dialog element lies inside its shadow root, out of reach of an id reference from
 * the title, and the kit copies an `aria-label` from the modal to it only once, when the modal
 * loads. A later title (another language, another count) is written to the dialog element too.
 */
export const vDialogName: Directive<KitElement, string> = {
  beforeMount(element, { value }) {
    element.setAttribute('aria-label', value)
  },
  updated(element, { value, oldValue }) {
    if (value !== oldValue) void rename(element, value)
  },
}

async function rename(element: KitElement, name: string): Promise<void> {
  await element.componentOnReady?.()
  const dialog = element.shadowRoot?.querySelector(DIALOG)
  // Before the kit has loaded the modal, it takes the name from the modal itself.
  if (dialog) dialog.setAttribute('aria-label', name)
  else element.setAttribute('aria-label', name)
}
