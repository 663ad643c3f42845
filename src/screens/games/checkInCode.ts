import QRCode from 'qrcode'

export const CHECK_IN_PREFIX = 'KELBOR_GAME_CHECKIN:'

const QR_OPTIONS = {
  width: 240,
  margin: 2,
  color: { dark: '#000000', light: '#ffffff' },
} as const

/** What a member's phone scans to check in; nothing before or after it. */
export function checkInPayload(gameId: string): string {
  return CHECK_IN_PREFIX + gameId
}

/** The code as a PNG data address. */
export function checkInQrImage(payload: string): Promise<string> {
  return QRCode.toDataURL(payload, { ...QR_OPTIONS, type: 'image/png' })
}
