/*
 * Runs the cropper dialog against a fake Image and fake canvas methods, so a picture decodes and a
 * canvas exports only as a test dictates. A test opens the dialog, releases the queued decodes,
 * flushes promises, and then acts on elements found by their test ids. The module variables are
 * shared state: decodeAs and exportAnswer steer the fakes, drawn records what reached the canvas,
 * and all of them are reset before each test. The default 600 × 400 picture is expected to cover a
 * 280 square at scale 0.7, as 420 × 280, which leaves 70 pixels of travel to each side and none up
 * or down.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setCurrentLocale } from '@/i18n'
import ImageCircleCropperDialog from './ImageCircleCropperDialog.vue'

/** How the next pictures decode: their natural size, or a failure. */
let decodeAs: { width: number; height: number } | 'error' = { width: 600, height: 400 }
/**
 * Decodes that have started but not finished, in the order their src was set. Running an entry
 * fires that image's load or error handler.
 */
let pendingImages: (() => void)[] = []

class FakeImage {
  naturalWidth = 0
  naturalHeight = 0
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  /**
   * The outcome is fixed when src is set, so a test can change decodeAs between two pictures and
   * each keeps its own. The handlers are looked up only on completion, so they may be attached
   * after src.
   */
  set src(_value: string) {
    const outcome = decodeAs
    pendingImages.push(() => {
      if (outcome === 'error') this.onerror?.()
      else {
        // The size is filled in before onload runs, because a load handler that reads it would
        // otherwise still see 0 × 0.
        this.naturalWidth = outcome.width
        this.naturalHeight = outcome.height
        this.onload?.()
      }
    })
  }
}

/**
 * The last circle and picture box given to the canvas; null means that the call never came.
 */
interface Drawn {
  clip: number[] | null
  image: number[] | null
  size: [number, number]
}
let drawn: Drawn
/**
 * A function rather than a string, so that a test can make the export throw as well as answer.
 */
let exportAnswer: () => string

/**
 * The queue is replaced before any callback runs, so a picture started by a callback waits for the
 * next call. With newestFirst a reversed copy is run, which finishes the later picture before the
 * earlier one.
 */
function decodeAll({ newestFirst = false } = {}) {
  const waiting = newestFirst ? [...pendingImages].reverse() : pendingImages
  pendingImages = []
  for (const finish of waiting) finish()
}

beforeEach(() => {
  setCurrentLocale('en')
  decodeAs = { width: 600, height: 400 }
  pendingImages = []
  drawn = { clip: null, image: null, size: [0, 0] }
  exportAnswer = () => 'data:image/png;base64,AAAA'
  vi.stubGlobal('Image', FakeImage)
  // A plain function is needed here, since an arrow function would not receive the canvas as this.
  // The canvas size is read when the context is requested, so drawn.size shows the size set before
  // that moment.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    const { width, height } = this
    return {
      save() {},
      restore() {},
      beginPath() {},
      closePath() {},
      clip() {},
      arc(x: number, y: number, r: number) {
        drawn.clip = [x, y, r]
      },
      // The image itself is dropped; the rest is the target box as x, y, width and height.
      drawImage(_image: unknown, ...box: number[]) {
        drawn.image = box
        drawn.size = [width, height]
      },
    } as unknown as CanvasRenderingContext2D
  } as never)
  // The arrow looks exportAnswer up at each export, so a test can replace it after this setup has
  // run.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => exportAnswer())
})

// Two calls are needed: restoring mocks brings back the canvas methods, while the stubbed Image
// global is undone separately.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * Returns while the picture is still waiting in pendingImages; call decodeAll and flush again to
 * get past loading. The teleport stub keeps the dialog's markup inside the wrapper, where get can
 * find it.
 */
async function openCropper(): Promise<VueWrapper> {
  const wrapper = mount(ImageCircleCropperDialog, {
    props: { modelValue: true, imageDataUrl: 'data:image/png;base64,AQID', title: 'Update Photo' },
    global: { stubs: { teleport: true } },
  })
  await flushPromises()
  return wrapper
}

const confirmButton = (wrapper: VueWrapper) => wrapper.get('[data-testid="cropper-confirm"]')
const pictureStyle = (wrapper: VueWrapper) =>
  wrapper.get('[data-testid="cropper-picture"]').attributes('style') ?? ''

describe('ImageCircleCropperDialog', () => {
  it('shows "..." and keeps Confirm disabled until the picture has decoded', async () => {
    const wrapper = await openCropper()
    expect(wrapper.text()).toContain('...')
    expect(confirmButton(wrapper).attributes('disabled')).toBeDefined()
    decodeAll()
    await flushPromises()
    expect(confirmButton(wrapper).attributes('disabled')).toBeUndefined()
    expect(pictureStyle(wrapper)).toContain('width: 420px')
  })

  // The zero-size picture fires onload, not onerror, so success of the load event alone must not
  // enable Confirm.
  it.each([
    ['cannot be decoded', 'error' as const],
    ['has no size', { width: 0, height: 0 }],
  ])('a picture that %s shows the load failure and confirms nothing', async (_name, outcome) => {
    decodeAs = outcome
    const wrapper = await openCropper()
    decodeAll()
    await flushPromises()
    expect(wrapper.get('[data-testid="cropper-error"]').text()).toBe(
      'Failed to load selected image',
    )
    expect(confirmButton(wrapper).attributes('disabled')).toBeDefined()
  })

  it('confirms a 280 × 280 circle, then closes', async () => {
    const wrapper = await openCropper()
    decodeAll()
    await flushPromises()
    await confirmButton(wrapper).trigger('click')
    // The circle has its centre and radius at 140, so it touches all four edges of the 280 canvas.
    // The 420 wide picture is centred at (280 - 420) / 2 = -70.
    expect(drawn.clip).toEqual([140, 140, 140])
    expect(drawn.size).toEqual([280, 280])
    expect(drawn.image).toEqual([-70, 0, 420, 280])
    // The keys of emitted() follow the order in which each event first fired, which is how the
    // test sees that the result comes before the close.
    const order = Object.keys(wrapper.emitted())
    expect(order.indexOf('confirm')).toBeLessThan(order.indexOf('update:modelValue'))
    expect(wrapper.emitted('confirm')).toEqual([['data:image/png;base64,AAAA']])
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  // Both ways an export can fail are covered: a canvas answers "data:," when it has nothing to
  // encode, and throws when its content may not be read.
  it.each([
    ['answers an empty picture', () => 'data:,'],
    [
      'throws',
      () => {
        throw new DOMException('Tainted canvases may not be exported.', 'SecurityError')
      },
    ],
  ])('a canvas whose export %s is reported and keeps the dialog open', async (_name, answer) => {
    exportAnswer = answer
    const wrapper = await openCropper()
    decodeAll()
    await flushPromises()
    await confirmButton(wrapper).trigger('click')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.get('[data-testid="cropper-error"]').text()).toBe(
      'Could not create the cropped image',
    )
  })

  it('drags within the bounds and zooms back inside them', async () => {
    const wrapper = await openCropper()
    decodeAll()
    await flushPromises()
    const stage = wrapper.get('[data-testid="cropper-stage"]')
    await stage.trigger('pointerdown', { pointerId: 1, clientX: 100, clientY: 100 })
    // The pointer travels 300 right and 50 down. The picture starts at left -70 and may move 70 at
    // most, so it stops at 0.
    await stage.trigger('pointermove', { pointerId: 1, clientX: 400, clientY: 150 })
    await stage.trigger('pointerup', { pointerId: 1 })
    // x at +70 (the bound at zoom 1), y kept at 0.
    expect(pictureStyle(wrapper)).toContain('left: 0px; top: 0px')

    const slider = wrapper.get('[data-testid="cropper-zoom"]')
    // At zoom 3 the width is 420 × 3 = 1260 and the centred left edge is (280 - 1260) / 2 = -490;
    // the kept offset of 70 makes it -420. The pointer was released earlier, so the following move
    // must not shift it.
    await slider.setValue('3')
    expect(pictureStyle(wrapper)).toContain('width: 1260px')
    await stage.trigger('pointermove', { pointerId: 1, clientX: 900, clientY: 900 })
    expect(pictureStyle(wrapper)).toContain('left: -420px')

    await slider.setValue('1')
    expect(pictureStyle(wrapper)).toContain('left: 0px')
  })

  it('the arrow keys move the picture within the same bounds', async () => {
    const wrapper = await openCropper()
    decodeAll()
    await flushPromises()
    const stage = wrapper.get('[data-testid="cropper-stage"]')
    for (let press = 0; press < 9; press++) await stage.trigger('keydown', { key: 'ArrowRight' })
    await stage.trigger('keydown', { key: 'ArrowDown' })
    // Nine steps of 10 stop at +70; the picture cannot move down at all.
    expect(pictureStyle(wrapper)).toContain('left: 0px; top: 0px')
    // One step back from the bound gives 70 - 10 = 60, so left is -70 + 60 = -10. Had the surplus
    // presses been stored as 90, this step would still sit at the bound.
    await stage.trigger('keydown', { key: 'ArrowLeft' })
    expect(pictureStyle(wrapper)).toContain('left: -10px')
  })

  it('a newer picture wins over an older one still decoding', async () => {
    const wrapper = await openCropper()
    // The second picture is already 280 wide, so it keeps its height of 560. The first one
    // finishes last here and would show a height of 280 if it took over.
    decodeAs = { width: 280, height: 560 }
    await wrapper.setProps({ imageDataUrl: 'data:image/png;base64,BBBB' })
    await flushPromises()
    decodeAll({ newestFirst: true })
    await flushPromises()
    expect(pictureStyle(wrapper)).toContain('height: 560px')
  })

  // No decode is released, so both ways of closing are tried while the picture is still loading.
  it.each([
    ['Cancel', '[data-testid="cropper-cancel"]'],
    ['the backdrop', '[data-testid="cropper-backdrop"]'],
  ])('%s closes without a result', async (_name, selector) => {
    const wrapper = await openCropper()
    await wrapper.get(selector).trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })
})
