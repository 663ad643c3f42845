/*
 * Follows a photo from the moment it is picked until its Base64 part is ready to upload. The phone
 * and browser groups call the same pickPhoto and differ in the fake platform installed through
 * setPlatform. That platform is shared module state, so both groups reset it to null after each
 * test. The browser cases work on the real document: they start a pick, find its hidden file input
 * and dispatch the events a chooser would fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import {
  PAYLOAD_LIMIT,
  READ_FAILED,
  TOO_LARGE,
  cameraPhotoToDataUrl,
  decodedBase64Size,
  extractBase64,
  failureText,
  isPickCancelled,
  pickPhoto,
} from './photoPicker'

/** A payload of exactly `bytes` decoded bytes. */
function payloadOf(bytes: number): string {
  // Three bytes take four characters, so 524288 bytes give 174762 full groups and a rest of 2,
  // 699052 characters in all. One byte more gives 174763 groups without padding and the same
  // length, so at the limit only the padding tells the two payloads apart.
  const whole = Math.floor(bytes / 3) * 4
  const rest = bytes % 3
  return 'A'.repeat(whole) + (rest === 0 ? '' : rest === 1 ? 'AA==' : 'AAA=')
}

describe('extractBase64', () => {
  it.each([
    ['a PNG of three bytes', 'data:image/png;base64,AQID', 'AQID'],
    ['an empty payload', 'data:image/png;base64,', null],
    ['a text without a comma', 'AQID', 'AQID'],
    ['only the first comma splits', 'data:x,AB,CD', 'AB,CD'],
  ])('%s', (_name, dataUrl, expected) => {
    expect(extractBase64(dataUrl)).toBe(expected)
  })

  // The limit is inclusive: exactly PAYLOAD_LIMIT bytes pass and the first byte above it throws.
  it.each([
    [PAYLOAD_LIMIT, true],
    [PAYLOAD_LIMIT + 1, false],
  ])('a payload of %i bytes passes: %s', (bytes, passes) => {
    const dataUrl = `data:image/png;base64,${payloadOf(bytes)}`
    if (passes) expect(extractBase64(dataUrl)).not.toBeNull()
    else expect(() => extractBase64(dataUrl)).toThrow(TOO_LARGE)
  })

  // Four characters count as three bytes less one per padding sign, so "AQI=" gives 3 - 1 = 2.
  it.each([
    ['AQID', 3],
    ['AQI=', 2],
    ['AQ==', 1],
    ['', 0],
  ])('%s decodes to %i bytes', (payload, bytes) => {
    expect(decodedBase64Size(payload)).toBe(bytes)
  })
})

describe('the camera answer as a data URL', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Empty strings count as absent, so the last case falls through to null. Bare Base64 names no
  // type, hence the fixed JPEG prefix.
  it.each([
    [
      'a data URL is kept',
      { dataUrl: 'data:image/webp;base64,UklG' },
      'data:image/webp;base64,UklG',
    ],
    ['Base64 becomes JPEG', { base64String: 'AQID' }, 'data:image/jpeg;base64,AQID'],
    ['nothing usable', { dataUrl: '', base64String: '' }, null],
  ])('%s', async (_name, photo, expected) => {
    expect(await cameraPhotoToDataUrl(photo)).toBe(expected)
  })

  it('reads a web path', async () => {
    vi.stubGlobal(
      'fetch',
      // The page's own Blob, as a web view's fetch gives it.
      vi.fn(async () => ({
        ok: true,
        // Bytes 1, 2, 3 encode to AQID, and the PNG prefix of the result comes from this blob's
        // type.
        blob: async () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
      })),
    )
    expect(
      await cameraPhotoToDataUrl({ webPath: 'capacitor://localhost/_capacitor_file_/a.png' }),
    ).toBe('data:image/png;base64,AQID')
  })

  it('a web path that cannot be read fails with the read text', async () => {
    // fetch resolves on a 404, so only the check of `ok` turns this answer into a failure.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    )
    await expect(cameraPhotoToDataUrl({ webPath: '/missing.png' })).rejects.toThrow(READ_FAILED)
  })
})

describe('pickPhoto on the phone', () => {
  let platform: FakePlatform
  beforeEach(() => {
    platform = createFakePlatform('android')
    setPlatform(platform)
  })
  afterEach(() => setPlatform(null))

  it.each([
    ['Camera', 'getPhoto:Camera'],
    ['Photos', 'getPhoto:Photos'],
  ] as const)('asks the camera for %s', async (source, call) => {
    platform.cameraAnswer = { base64String: 'AQID' }
    expect(await pickPhoto(source)).toBe('data:image/jpeg;base64,AQID')
    expect(platform.calls).toEqual([call])
  })

  it('passes a cancelled pick on unchanged', async () => {
    const cancelled = new Error('User cancelled photos app')
    platform.cameraAnswer = cancelled
    // toBe compares identity: the very same error object must come out, not a new one with equal
    // text.
    await expect(pickPhoto('Photos')).rejects.toBe(cancelled)
  })
})

describe('pickPhoto in a browser', () => {
  beforeEach(() => setPlatform(createFakePlatform('web')))
  afterEach(() => setPlatform(null))

  function chooser(): HTMLInputElement {
    // pickPhoto runs synchronously up to the input's click, so the input is already in the
    // document when the call returns its promise.
    const input = document.querySelector<HTMLInputElement>('input[type=file]')
    if (!input) throw new Error('no chooser')
    return input
  }

  function choose(input: HTMLInputElement, files: File[]) {
    // A plain array cannot be assigned to an input's `files`, so an own property shadows the
    // built-in one.
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    input.dispatchEvent(new Event('change'))
  }

  it.each([
    ['Camera', 'environment'],
    ['Photos', null],
  ] as const)('%s opens a chooser of images (capture %s)', async (source, capture) => {
    // Not awaited here: the promise stays pending until an event is dispatched on the input.
    const picking = pickPhoto(source)
    const input = chooser()
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe(capture)
    input.dispatchEvent(new Event('cancel'))
    await expect(picking).rejects.toThrow('cancelled')
    // Settling must remove the input, or a later chooser() would find the old one first.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('gives the chosen file unchanged, and a later cancel changes nothing', async () => {
    const picking = pickPhoto('Photos')
    const input = chooser()
    choose(input, [new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' })])
    // The file is still being read at this point. The change handler has already set `changed`,
    // which makes the cancel handler do nothing.
    input.dispatchEvent(new Event('cancel'))
    await expect(picking).resolves.toBe('data:image/png;base64,AQID')
  })

  it('a change without a file is a cancellation', async () => {
    const picking = pickPhoto('Photos')
    choose(chooser(), [])
    await expect(picking).rejects.toThrow('cancelled')
  })
})

describe('failure texts', () => {
  // The match ignores letter case and looks anywhere in the message; null has no message and so
  // does not match.
  it.each([
    [new Error('cancelled'), true],
    [new Error('User CANCELLED photos app'), true],
    [new Error(TOO_LARGE), false],
    [null, false],
  ])('%s is a cancellation: %s', (error, expected) => {
    expect(isPickCancelled(error)).toBe(expected)
  })

  it.each([
    [new Error(TOO_LARGE), TOO_LARGE],
    [new Error(''), 'fallback'],
    [null, 'fallback'],
  ])('%s shows %s', (error, expected) => {
    expect(failureText(error, 'fallback')).toBe(expected)
  })
})
