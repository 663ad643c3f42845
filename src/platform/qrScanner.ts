import jsQR from 'jsqr'

/*
 * The camera QR scanner: the device camera through getUserMedia (the phone's web view asks for
 * the camera permission itself), frames drawn on a canvas and read by jsQR. Loaded on first use.
 */

export type CameraFacing = 'environment' | 'user'

export interface QrScanSettings {
  /** Frames read per second. */
  fps: number
  /** The square, in screen pixels, in the middle of the view where a code is looked for. */
  qrbox: { width: number; height: number }
}

export interface QrScanner {
  /** Resolves once the camera runs; fails when there is no camera or no permission. */
  start(
    facing: CameraFacing,
    settings: QrScanSettings,
    onDecoded: (text: string) => void,
    onNoCode?: () => void,
  ): Promise<void>
  /** Turns the camera off; when it is still starting, as soon as it has started. */
  stop(): Promise<void>
  /** Takes the camera view out of the page. */
  clear(): void
}

/** The largest side of the picture handed to the decoder; larger frames are scaled down. */
const DECODE_SIDE = 480

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop()
}

export function createQrScanner(elementId: string): QrScanner {
  const host = document.getElementById(elementId)
  if (!host) throw new Error(`No element with the id "${elementId}"`)
  let stream: MediaStream | null = null
  let video: HTMLVideoElement | null = null
  let box: HTMLDivElement | null = null
  let timer: ReturnType<typeof setInterval> | null = null
  let starting: Promise<void> | null = null
  let stopRequested = false
  const canvas = document.createElement('canvas')

  function release(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    stopTracks(stream)
    stream = null
    if (video) {
      video.pause()
      video.srcObject = null
    }
  }

  function scanRegion(frame: HTMLVideoElement, side: number) {
    const width = frame.videoWidth
    const height = frame.videoHeight
    // The scan box is given in screen pixels; the frame may be larger or smaller than shown.
    const shown = frame.clientWidth > 0 ? frame.clientWidth : width
    const wanted = Math.round(side * (width / shown))
    const size = Math.max(1, Math.min(width, height, wanted))
    return { x: Math.round((width - size) / 2), y: Math.round((height - size) / 2), size }
  }

  function readFrame(side: number, onDecoded: (text: string) => void, onNoCode?: () => void) {
    const frame = video
    if (!frame || frame.readyState < 2 || frame.videoWidth === 0) return
    const region = scanRegion(frame, side)
    const out = Math.min(region.size, DECODE_SIDE)
    canvas.width = out
    canvas.height = out
    const context = canvas.getContext('2d', { willReadFrequently: true })
    if (!context) return
    context.drawImage(frame, region.x, region.y, region.size, region.size, 0, 0, out, out)
    const image = context.getImageData(0, 0, out, out)
    const code = jsQR(image.data, out, out, { inversionAttempts: 'attemptBoth' })
    if (code && typeof code.data === 'string' && code.data !== '') onDecoded(code.data)
    else onNoCode?.()
  }

  async function run(
    facing: CameraFacing,
    settings: QrScanSettings,
    onDecoded: (text: string) => void,
    onNoCode?: () => void,
  ): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('Camera not available')
    const media = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: facing } },
      audio: false,
    })
    stream = media
    if (stopRequested) {
      release()
      return
    }
    video = document.createElement('video')
    video.setAttribute('playsinline', '')
    video.muted = true
    video.className = 'qr-scanner-video'
    video.srcObject = media
    box = document.createElement('div')
    box.className = 'qr-scanner-box'
    box.style.width = `${settings.qrbox.width}px`
    box.style.height = `${settings.qrbox.height}px`
    host?.append(video, box)
    try {
      await video.play()
    } catch (error) {
      // A stop while the picture was starting interrupts it: that is no failure.
      if (!stopRequested) throw error
    }
    if (stopRequested) {
      release()
      return
    }
    const interval = Math.max(1, Math.round(1000 / Math.max(1, settings.fps)))
    const side = Math.max(settings.qrbox.width, settings.qrbox.height)
    timer = setInterval(() => readFrame(side, onDecoded, onNoCode), interval)
  }

  return {
    start(facing, settings, onDecoded, onNoCode) {
      stopRequested = false
      const started = run(facing, settings, onDecoded, onNoCode).catch((error: unknown) => {
        release()
        throw error
      })
      starting = started.catch(() => undefined)
      return started
    },

    async stop() {
      stopRequested = true
      release()
      // A camera still starting is turned off as soon as it runs.
      if (starting) await starting
      release()
    },

    clear() {
      video?.remove()
      box?.remove()
      video = null
      box = null
    },
  }
}
