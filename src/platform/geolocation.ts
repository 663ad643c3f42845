/** A position in decimal degrees. */
export interface GeoPosition {
  latitude: number
  longitude: number
}

/** The part of the browser's Geolocation that a one-shot reading uses. */
export interface GeolocationLike {
  getCurrentPosition(
    success: (position: { coords: { latitude: number; longitude: number } }) => void,
    failure?: (error: unknown) => void,
    options?: PositionOptions,
  ): void
}

export const POSITION_TIMEOUT_MS = 8000

function browserGeolocation(): GeolocationLike | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null
}

let source: () => GeolocationLike | null = browserGeolocation

/** Tests swap in a fake; null means a device without geolocation, undefined the browser's again. */
export function setGeolocationSource(fake: GeolocationLike | null | undefined): void {
  source = fake === undefined ? browserGeolocation : () => fake
}

function readPosition(value: unknown): GeoPosition | null {
  const coords =
    typeof value === 'object' && value !== null ? (value as { coords?: unknown }).coords : undefined
  if (typeof coords !== 'object' || coords === null) return null
  const { latitude, longitude } = coords as { latitude?: unknown; longitude?: unknown }
  // The equator and the prime meridian are positions too: only non-numbers are refused.
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) return null
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) return null
  return { latitude, longitude }
}

/**
 * One reading of the device's position, or null on any failure. The browser's own time-out
 * does not count the time a permission prompt waits for an answer, so our timer bounds it.
 */
export function currentPosition(
  timeoutMs: number = POSITION_TIMEOUT_MS,
): Promise<GeoPosition | null> {
  const geolocation = source()
  if (!geolocation) return Promise.resolve(null)
  return new Promise((resolve) => {
    let settled = false
    const finish = (position: GeoPosition | null) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      resolve(position)
    }
    const timer = setTimeout(() => finish(null), timeoutMs)
    try {
      geolocation.getCurrentPosition(
        (position) => finish(readPosition(position)),
        () => finish(null),
        { enableHighAccuracy: true, timeout: timeoutMs },
      )
    } catch {
      finish(null)
    }
  })
}
