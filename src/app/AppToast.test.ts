/*
 * Follows one report from the auth store's snackbar to the toast on screen and back. Reports are
 * made through the store, fake timers move the clock, and the stub's didDismiss event is sent by
 * hand, as the real toast does once it has gone. Closing therefore has two steps: the component
 * hides the toast after 3000 ms, and the dismissal then clears the store's flag.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useAuthStore } from '@/session/auth'
import { installTestPinia } from '@/test/pinia'
import AppToast from './AppToast.vue'

// The kit's toast is stood in for: what matters is whether it is open and what it says.
const ToastStub = {
  props: ['isOpen', 'message', 'color', 'duration'],
  emits: ['didDismiss'],
  template: '<output v-if="isOpen" :data-color="color">{{ message }}</output>',
}

function mountToast() {
  return mount(AppToast, { global: { stubs: { IonToast: ToastStub } } })
}

/**
 * The extra tick lets the component render the changed store state before it is checked.
 */
async function report(message: string, color: 'success' | 'error' | 'info' = 'success') {
  await useAuthStore().showSnackbar(message, color)
  await nextTick()
}

async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

beforeEach(() => {
  installTestPinia()
  // Must come before mounting so that the component's timer is a fake one. Promises are not faked,
  // so nextTick still resolves.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('AppToast', () => {
  it('shows a report for 3000 ms and then hands the closing back to the store', async () => {
    const wrapper = mountToast()
    await report('Saved')
    expect(wrapper.text()).toBe('Saved')
    await wait(2999)
    expect(wrapper.find('output').exists()).toBe(true)
    await wait(1)
    expect(wrapper.find('output').exists()).toBe(false)
    wrapper.findComponent(ToastStub).vm.$emit('didDismiss')
    expect(useAuthStore().snackbar.show).toBe(false)
  })

  it('starts its time again when a second report replaces the first', async () => {
    const wrapper = mountToast()
    await report('First')
    await wait(2000)
    await report('Second', 'error')
    expect(wrapper.text()).toBe('Second')
    expect(wrapper.get('output').attributes('data-color')).toBe('danger')
    // The second report came at 2000, so now it is 4500: past the 3000 at which the first would
    // have closed. The next 500 reach 5000, the second one's own end.
    await wait(2500)
    expect(wrapper.text()).toBe('Second')
    await wait(500)
    expect(wrapper.find('output').exists()).toBe(false)
  })

  // No change happens after mounting here, so the component has to look at the store's state at
  // start too.
  it('shows a report made before it was mounted, for its full time', async () => {
    await useAuthStore().showSnackbar('Early', 'info')
    const wrapper = mountToast()
    await nextTick()
    expect(wrapper.text()).toBe('Early')
    expect(wrapper.get('output').attributes('data-color')).toBe('primary')
    await wait(3000)
    expect(wrapper.find('output').exists()).toBe(false)
  })

  it('keeps a report that arrived while the last toast was leaving', async () => {
    const wrapper = mountToast()
    await report('First')
    await wait(3000)
    await report('Second')
    // This dismissal belongs to the first toast but arrives after the second report; it must not
    // close the newer one.
    wrapper.findComponent(ToastStub).vm.$emit('didDismiss')
    await nextTick()
    expect(wrapper.text()).toBe('Second')
    expect(useAuthStore().snackbar.show).toBe(true)
  })
})
