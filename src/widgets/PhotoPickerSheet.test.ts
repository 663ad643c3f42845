/*
 * Checks the path from the photo sheet through the camera to the cropper and back to whoever
 * opened the sheet. A fake platform answers the picture request and records the calls, while the
 * cropper is the real component, observed through its props and driven by emitting its events. The
 * platform and the language are shared state, set before mounting and put back after each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setCurrentLocale } from '@/i18n'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import ImageCircleCropperDialog from './ImageCircleCropperDialog.vue'
import PhotoPicker from './PhotoPicker.vue'

/**
 * Renders the slot in place while open, so the sheet's buttons can be found inside the wrapper.
 */
const ModalStub = { props: ['isOpen'], template: '<div v-if="isOpen"><slot /></div>' }

let platform: FakePlatform

beforeEach(() => {
  setCurrentLocale('en')
  // A fresh fake for each test, so that no recorded call or prepared answer carries over.
  platform = createFakePlatform('android')
  setPlatform(platform)
})

afterEach(() => {
  setPlatform(null)
  setCurrentLocale('pt-PT')
})

function openSheet(): VueWrapper {
  return mount(PhotoPicker, {
    props: { modelValue: true, title: 'Update Photo' },
    global: { plugins: [IonicVue], stubs: { IonModal: ModalStub, teleport: true } },
  })
}

const cropper = (wrapper: VueWrapper) => wrapper.findComponent(ImageCircleCropperDialog)

describe('PhotoPicker', () => {
  it('closes the sheet and hands the camera picture to the cropper', async () => {
    // The answer names no image format, and the expected data address then says JPEG.
    platform.cameraAnswer = { base64String: 'AQID' }
    const wrapper = openSheet()
    await wrapper.get('[data-testid="photo-take"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(platform.calls).toEqual(['getPhoto:Camera'])
    expect(cropper(wrapper).props()).toMatchObject({
      modelValue: true,
      imageDataUrl: 'data:image/jpeg;base64,AQID',
      title: 'Update Photo',
    })
    cropper(wrapper).vm.$emit('confirm', 'data:image/png;base64,AAAA')
    expect(wrapper.emitted('cropped')).toEqual([['data:image/png;base64,AAAA']])
  })

  // The opener receives the error itself for a cancelled pick and null when the answer holds no
  // picture, so a failed handler must cope with both.
  it.each([
    ['a cancelled pick', new Error('User cancelled photos app'), 'User cancelled photos app'],
    ['a camera answer without a picture', {}, null],
  ])('%s is handed to the opener and opens no cropper', async (_name, answer, expected) => {
    platform.cameraAnswer = answer
    const wrapper = openSheet()
    await wrapper.get('[data-testid="photo-gallery"]').trigger('click')
    await flushPromises()
    // Takes the first argument of the first failed event; the destructuring throws if none was
    // emitted, which also fails the test.
    const [[failure]] = wrapper.emitted('failed') as [[unknown]]
    expect(failure instanceof Error ? failure.message : failure).toBe(expected)
    expect(cropper(wrapper).props('modelValue')).toBe(false)
  })

  // The first half passes no removable prop and still finds the button, so removal is on by
  // default. Vue reads an absent boolean prop as false unless a default is declared.
  it('offers removal only when asked to', async () => {
    const wrapper = openSheet()
    await wrapper.get('[data-testid="photo-remove"]').trigger('click')
    expect(wrapper.emitted('remove')).toHaveLength(1)
    await wrapper.setProps({ removable: false })
    expect(wrapper.find('[data-testid="photo-remove"]').exists()).toBe(false)
  })
})
