/*
 * Drives the scanner through start, stop and clear against a fake camera whose permission answer
 * the test gives by hand. Holding that answer back is what lets a stop arrive while the camera is
 * still starting. The page, the media devices and the playback methods are set up anew before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createQrScanner } from './qrScanner'

const SETTINGS = { fps: 15, qrbox: { width: 250, height: 250 } }

function fakeStream() {
  const track = { stop: vi.fn() }
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream }
}

/**
 * Each camera request stores its own resolver here. Start reaches getUserMedia before its first
 * await, so the resolver is in place as soon as start returns.
 */
let resolveMedia: (stream: MediaStream) => void = () => undefined
const getUserMedia = vi.fn(() => new Promise<MediaStream>((resolve) => (resolveMedia = resolve)))

beforeEach(() => {
  document.body.innerHTML = '<div id="view"></div>'
  Object.defineProperty(navigator, 'mediaDevices', {
    value: { getUserMedia },
    configurable: true,
  })
  // Start awaits play, so it has to resolve for the scanner to get as far as its frame timer.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  // Clears the recorded calls but keeps the implementation that the next test needs.
  getUserMedia.mockClear()
})

describe('createQrScanner', () => {
  it('asks for the rear camera and turns it off on stop, leaving no view after clear', async () => {
    const { track, stream } = fakeStream()
    const scanner = createQrScanner('view')
    const started = scanner.start('environment', SETTINGS, () => undefined)
    resolveMedia(stream)
    await started
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    })
    expect(document.querySelector('#view video')).not.toBeNull()
    await scanner.stop()
    expect(track.stop).toHaveBeenCalled()
    scanner.clear()
    expect(document.querySelector('#view')!.children).toHaveLength(0)
  })

  it('turns off a camera stopped while it was starting, as soon as it runs', async () => {
    const { track, stream } = fakeStream()
    const scanner = createQrScanner('view')
    const started = scanner.start('environment', SETTINGS, () => undefined)
    // Not awaited here: stop waits for the start to finish, and that waits for the stream resolved
    // on the next line. Once the stream arrives, the scanner sees the stop request and releases it
    // before creating a video element.
    const stopped = scanner.stop()
    resolveMedia(stream)
    await started
    await stopped
    expect(track.stop).toHaveBeenCalled()
    expect(document.querySelector('#view video')).toBeNull()
  })

  it('fails without a camera facility', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
    await expect(
      createQrScanner('view').start('environment', SETTINGS, () => undefined),
    ).rejects.toThrow('Camera not available')
  })

  it('fails at once for a missing view', () => {
    // The factory itself throws, before any promise exists, so the call is wrapped in a function
    // instead of using rejects.
    expect(() => createQrScanner('nowhere')).toThrow()
  })
})
