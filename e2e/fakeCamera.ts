import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inject } from 'vitest'
import { chromium, type Browser } from 'playwright-core'
import QRCode from 'qrcode'

const WIDTH = 640
const HEIGHT = 480
const MODULE_PX = 8
const QUIET_MODULES = 4
const FRAMES = 3

/**
 * A camera film for Chromium's fake capture device: a few still frames (YUV 4:2:0) of a QR
 * code holding `text`, black on white, in the middle of the picture.
 */
export function qrFilm(text: string): string {
  // An empty text films a blank page: a camera that sees no code.
  const { size, data } =
    text === ''
      ? { size: 0, data: new Uint8Array() }
      : QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  const side = (size + 2 * QUIET_MODULES) * MODULE_PX
  const left = Math.floor((WIDTH - side) / 2)
  const top = Math.floor((HEIGHT - side) / 2)
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235)
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!data[row * size + col]) continue
      const x0 = left + (col + QUIET_MODULES) * MODULE_PX
      const y0 = top + (row + QUIET_MODULES) * MODULE_PX
      for (let y = y0; y < y0 + MODULE_PX; y++)
        luma.fill(16, y * WIDTH + x0, y * WIDTH + x0 + MODULE_PX)
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F15:1 Ip A1:1 C420jpeg\n`)
  const file = join(mkdtempSync(join(tmpdir(), 'kelbor-camera-')), 'qr.y4m')
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]))
  return file
}

/** A browser whose camera films the QR code of `text` (none when empty), the camera allowed. */
export function browserFilming(text: string): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrFilm(text)}`,
    ],
  })
}
