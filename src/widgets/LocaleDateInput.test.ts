/*
 * Drives the date field through its outer element, which shows the date as text and takes clicks
 * and keys, while a hidden native date input supplies the platform's picker. Values go in as ISO
 * days through `modelValue` and come out as `update:modelValue` events, which the tests read back.
 * Locale, time zone and clock are shared by the whole process, so hooks put them back after the
 * tests that change them. Tests that set no locale expect the pt-PT order of day, month and year.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setCurrentLocale } from '@/i18n'
import { installTestPinia } from '@/test/pinia'
import LocaleDateInput from './LocaleDateInput.vue'

function mountField(props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) {
  return mount(LocaleDateInput, { props, attrs })
}

/**
 * Reaches the real input element, because the picker methods and the `disabled`, `inert` and
 * `tabIndex` states are checked on it and not on the outer element.
 */
function nativeField(wrapper: ReturnType<typeof mountField>): HTMLInputElement {
  return wrapper.find('input[type="date"]').element as HTMLInputElement
}

beforeEach(() => {
  installTestPinia()
})

// The locale outlives a mounted component, so a test that switched to 'en' would otherwise change
// the text expected by the next one.
afterEach(() => {
  setCurrentLocale('pt-PT')
  vi.restoreAllMocks()
})

// São Paulo is three hours behind UTC here: '2024-05-01' read as UTC midnight would be 21:00 on 30
// April locally and show the wrong day. The cases therefore fail if the value is ever formatted as
// an instant instead of a calendar day.
describe('shown text', () => {
  let previous: string | undefined
  beforeAll(() => {
    previous = process.env.TZ
    process.env.TZ = 'America/Sao_Paulo'
  })
  afterAll(() => {
    // Assigning undefined to an environment variable stores the text 'undefined', so a zone that
    // was not set before has to be deleted.
    if (previous === undefined) delete process.env.TZ
    else process.env.TZ = previous
  })

  it.each([
    ['pt-PT', '01/05/2024'],
    ['pt-BR', '01/05/2024'],
    ['en', '05/01/2024'],
  ])('1 May 2024 in %s west of UTC reads %s', (locale, text) => {
    setCurrentLocale(locale)
    expect(mountField({ modelValue: '2024-05-01' }).text()).toBe(text)
  })

  // Empty, undefined and null all count as no date, and so does a well-formed string with month
  // 13, which must not roll over into January 2025.
  it.each([
    ['pt-PT', '', 'DD/MM/AAAA'],
    ['pt-BR', undefined, 'DD/MM/AAAA'],
    ['en', null, 'MM/DD/YYYY'],
    ['pt-PT', '2024-13-01', 'DD/MM/AAAA'],
    ['en', '2024-13-01', 'MM/DD/YYYY'],
  ])('in %s the value %j shows the placeholder %s', (locale, value, text) => {
    setCurrentLocale(locale)
    const wrapper = mountField({ modelValue: value })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('.locale-date-input__placeholder').exists()).toBe(true)
  })

  it('follows a language switch and a new value', async () => {
    const wrapper = mountField({ modelValue: '2024-05-01' })
    setCurrentLocale('en')
    // The switch changes no prop, so the new text depends on the component reacting to the locale
    // itself, and it appears only after the next render.
    await nextTick()
    expect(wrapper.text()).toBe('05/01/2024')
    await wrapper.setProps({ modelValue: '2024-12-25' })
    expect(wrapper.text()).toBe('12/25/2024')
  })
})

describe('opening and choosing', () => {
  it('asks the platform for the picker', async () => {
    const wrapper = mountField({ modelValue: '2024-05-01' })
    const showPicker = vi.fn()
    // The mock is set on this one element, so it goes away with the element and needs no
    // restoring.
    nativeField(wrapper).showPicker = showPicker
    await wrapper.trigger('click')
    expect(showPicker).toHaveBeenCalledOnce()
  })

  it('clicks the hidden field when the platform refuses the picker', async () => {
    const wrapper = mountField()
    const input = nativeField(wrapper)
    // Browsers throw this error from `showPicker` when the call does not come from a user gesture;
    // the component has to catch it and fall back.
    input.showPicker = () => {
      throw new DOMException('not allowed', 'NotAllowedError')
    }
    const click = vi.spyOn(input, 'click')
    await wrapper.trigger('click')
    // The spy still runs the real click, whose event can bubble to the outer element; exactly one
    // call shows that it does not start a second opening.
    expect(click).toHaveBeenCalledOnce()
  })

  it('opens nothing while disabled, and still shows the date', async () => {
    const wrapper = mountField({ modelValue: '2024-05-01', disabled: true })
    const input = nativeField(wrapper)
    const showPicker = vi.fn()
    input.showPicker = showPicker
    // Both ways of opening are watched, since a guard on `showPicker` alone could still leave the
    // fallback click working.
    const click = vi.spyOn(input, 'click')
    await wrapper.trigger('click')
    expect(showPicker).not.toHaveBeenCalled()
    expect(click).not.toHaveBeenCalled()
    expect(input.disabled).toBe(true)
    expect(wrapper.text()).toBe('01/05/2024')
  })

  it.each([
    ['a chosen date', '2024-06-02'],
    ['a cleared date', ''],
  ])('emits %s as the field gives it', async (_label, value) => {
    const wrapper = mountField({ modelValue: '2024-05-01' })
    const input = nativeField(wrapper)
    input.value = value
    await wrapper.find('input').trigger('change')
    // The outer list holds the emissions and the inner one the arguments, so this also proves that
    // a single event was sent. A cleared field gives '' and not null.
    expect(wrapper.emitted('update:modelValue')).toEqual([[value]])
  })

  it('shows the placeholder again once the caller clears the value', async () => {
    const wrapper = mountField({ modelValue: '2024-05-01' })
    await wrapper.setProps({ modelValue: '' })
    expect(wrapper.text()).toBe('DD/MM/AAAA')
  })
})

it('puts a caller’s class on the outer element, not on the hidden field', () => {
  const wrapper = mountField({}, { class: 'birth-date' })
  expect(wrapper.classes()).toContain('birth-date')
  expect(nativeField(wrapper).classList.contains('birth-date')).toBe(false)
  // A tab index of -1 keeps the hidden field from being a second tab stop next to the outer
  // element.
  expect(nativeField(wrapper).tabIndex).toBe(-1)
})

it('is one control: the hidden field is inert inside it', () => {
  const wrapper = mountField({ modelValue: '2024-05-01' })
  expect(wrapper.attributes('role')).toBe('button')
  expect(nativeField(wrapper).hasAttribute('inert')).toBe(true)
})

describe('keyboard', () => {
  it('takes the focus in the tab order, out of it while disabled', async () => {
    const wrapper = mountField({ modelValue: '2024-05-01' })
    expect(wrapper.attributes('tabindex')).toBe('0')
    expect(wrapper.attributes('role')).toBe('button')
    await wrapper.setProps({ disabled: true })
    expect(wrapper.attributes('tabindex')).toBe('-1')
  })

  // A single space is the `key` value browsers report for the space bar.
  it.each(['Enter', ' '])('opens the picker on %j', async (key) => {
    const wrapper = mountField({ modelValue: '2024-05-01' })
    const showPicker = vi.fn()
    nativeField(wrapper).showPicker = showPicker
    await wrapper.trigger('keydown', { key })
    expect(showPicker).toHaveBeenCalledOnce()
  })

  // Up and Right add a day, Down and Left take one away. The cases cross a year end, a month end
  // and a leap day: 1 March 2024 minus one is 29 February.
  it.each([
    ['ArrowUp', '2024-05-01', '2024-05-02'],
    ['ArrowRight', '2024-12-31', '2025-01-01'],
    ['ArrowDown', '2024-03-01', '2024-02-29'],
    ['ArrowLeft', '2024-05-01', '2024-04-30'],
  ])('%s moves %s to %s', async (key, from, to) => {
    const wrapper = mountField({ modelValue: from })
    await wrapper.trigger('keydown', { key })
    expect(wrapper.emitted('update:modelValue')).toEqual([[to]])
  })

  describe('with no date held, starts from the day on the device’s calendar', () => {
    let previous: string | undefined
    beforeAll(() => {
      previous = process.env.TZ
    })
    // The fake clock is undone after each case, while the zone is put back once at the end because
    // each case sets its own.
    afterEach(() => {
      vi.useRealTimers()
    })
    afterAll(() => {
      if (previous === undefined) delete process.env.TZ
      else process.env.TZ = previous
    })

    // Each instant falls on another calendar day in UTC than on the device.
    it.each([
      ['America/Sao_Paulo', '2026-12-28T23:30:00-03:00', 'ArrowUp', '2026-12-29'],
      ['America/Sao_Paulo', '2026-12-28T23:30:00-03:00', 'ArrowDown', '2026-12-27'],
      ['America/Los_Angeles', '2026-02-28T20:00:00-08:00', 'ArrowRight', '2026-03-01'],
      ['Asia/Tokyo', '2026-12-29T07:30:00+09:00', 'ArrowUp', '2026-12-30'],
      ['Asia/Tokyo', '2026-01-01T08:00:00+09:00', 'ArrowLeft', '2025-12-31'],
    ])('in %s at %s, %s gives %s', async (zone, now, key, day) => {
      // Zone and clock must both be set before the key press reads today. In the first case 23:30
      // on 28 December is already 02:30 on the 29th in UTC, so Up gives the 29th from the device's
      // day but would give the 30th from the UTC day. Tokyo errs the other way: 07:30 on the 29th
      // is still 22:30 on the 28th in UTC.
      process.env.TZ = zone
      vi.useFakeTimers({ now: new Date(now) })
      const wrapper = mountField({ modelValue: '' })
      await wrapper.trigger('keydown', { key })
      expect(wrapper.emitted('update:modelValue')).toEqual([[day]])
    })
  })

  it('changes nothing while disabled', async () => {
    const wrapper = mountField({ modelValue: '2024-05-01', disabled: true })
    const showPicker = vi.fn()
    nativeField(wrapper).showPicker = showPicker
    await wrapper.trigger('keydown', { key: 'ArrowUp' })
    await wrapper.trigger('keydown', { key: 'Enter' })
    // `emitted` gives undefined, not an empty list, for an event that was never sent.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(showPicker).not.toHaveBeenCalled()
  })
})
