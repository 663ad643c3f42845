/*
 * Checks the money field's translation between a number or null on the outside and localized text
 * in an Ionic input. The mount helper feeds each emitted amount back as the prop, as v-model does
 * in a parent, so the tests can tell an echo of the field's own value from a new one. Text goes in
 * through the inner input's update event and is read back from its props.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue, IonInput } from '@ionic/vue'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { setCurrentLocale } from '@/i18n'
import MoneyInput from './MoneyInput.vue'

afterEach(() => {
  setCurrentLocale('pt-PT')
})

/**
 * The callback refers to wrapper before the assignment is complete, which works because it runs
 * only on a later emit.
 */
function mountField(modelValue: number | null) {
  const wrapper = mount(MoneyInput, {
    props: {
      modelValue,
      testId: 'amount',
      'onUpdate:modelValue': (value: number | null) => wrapper.setProps({ modelValue: value }),
    },
    global: { plugins: [IonicVue] },
  })
  const input = wrapper.findComponent('[data-testid="amount"]') as VueWrapper<
    InstanceType<typeof IonInput>
  >
  // Raises the inner input's event directly and waits a tick, so the echoed prop has arrived
  // before the test looks.
  const type = async (text: string) => {
    input.vm.$emit('update:modelValue', text)
    await nextTick()
  }
  return { wrapper, input, type }
}

describe('MoneyInput', () => {
  // Whole amounts show no decimals and others show two, so 40 stays "40" while 12.5 becomes
  // "12,50" or "12.50". Null shows as empty text, not as 0.
  it.each([
    ['pt-PT', 12.5, '12,50'],
    ['pt-BR', 12.5, '12,50'],
    ['en', 12.5, '12.50'],
    ['en', 40, '40'],
    ['pt-PT', null, ''],
  ])('in %s shows %j as %j', (locale, value, text) => {
    setCurrentLocale(locale)
    expect(mountField(value).input.props('modelValue')).toBe(text)
  })

  it('is a text field with the decimal keyboard', () => {
    const { input } = mountField(0)
    expect(input.props('type')).toBe('text')
    expect(input.props('inputmode')).toBe('decimal')
  })

  // Both separators are read under pt-PT. The row "12.50" also shows that the echo does not
  // reformat the text, which would turn it into "12,50".
  it.each([
    ['12,50', 12.5],
    ['12.50', 12.5],
    ['', null],
  ])('emits %j as %j and keeps the text as typed', async (text, value) => {
    const { wrapper, input, type } = mountField(3)
    await type(text)
    expect(wrapper.emitted('update:modelValue')).toEqual([[value]])
    expect(input.props('modelValue')).toBe(text)
  })

  // An unreadable text raises only the invalid flag, so the parent goes on holding 3. The second
  // text emits the flag's change as well as the new amount.
  it('says visibly that a text is no amount, keeps the last amount, and clears once mended', async () => {
    setCurrentLocale('en')
    const { wrapper, type } = mountField(3)
    await type('12abc')
    expect(wrapper.emitted('update:invalid')).toEqual([[true]])
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.props('modelValue')).toBe(3)
    expect(wrapper.get('[data-testid="amount-error"]').text()).toContain('Not an amount')

    await type('12')
    expect(wrapper.emitted('update:invalid')).toEqual([[true], [false]])
    expect(wrapper.emitted('update:modelValue')).toEqual([[12]])
    expect(wrapper.find('[data-testid="amount-error"]').exists()).toBe(false)
  })

  // Formatting 7.5 would give "7,50", so the unchanged "7,5" proves that the echoed value left the
  // text alone.
  it('rewrites the text for a value from outside, not for its own', async () => {
    const { wrapper, input, type } = mountField(0)
    await type('7,5')
    expect(input.props('modelValue')).toBe('7,5')
    await wrapper.setProps({ modelValue: 20 })
    expect(input.props('modelValue')).toBe('20')
  })

  it('follows a language switch', async () => {
    const { input } = mountField(12.5)
    setCurrentLocale('en')
    await nextTick()
    expect(input.props('modelValue')).toBe('12.50')
  })
})
