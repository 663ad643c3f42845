// Apart from the QR drawing, so the profile's scanner can read the payload without that library.
export const CHECK_IN_PREFIX = 'KELBOR_GAME_CHECKIN:'

/** What a member's phone scans to check in; nothing before or after it. */
export function checkInPayload(gameId: string): string {
  return CHECK_IN_PREFIX + gameId
}
