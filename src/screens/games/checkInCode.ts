import QRCode from 'qrcode'

export { CHECK_IN_PREFIX, checkInPayload } from './checkInPayload'

const QR_OPTIONS = {
  width: 240,
  margin: 2,
  color: { dark: '#000000', light: '#ffffff' },
} as const

/** The code as a PNG data address. */
export function checkInQrImage(payload: string): Promise<string> {
  return QRCode.toDataURL(payload, { ...QR_OPTIONS, type: 'image/png' })
}
