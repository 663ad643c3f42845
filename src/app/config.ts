/*
 * Turns build-time settings and the page's location into the server origin and the registration
 * switch, and recovers from code chunks that fail to load. The address and registration rules take
 * their inputs as parameters whose defaults come from `buildSettings` and `window.location`, so
 * callers can supply their own. `registrationEnabled` is worked out once, while the module loads,
 * so importing it needs a `window`.
 */
import logoUrl from '@/assets/kelbor-logo.png'

/** Build settings, fixed at build time. */
export const buildSettings = {
  apiBaseUrl: (import.meta.env.VITE_API_BASE_URL ?? '').trim(),
  selfRegistration: import.meta.env.VITE_SELF_REGISTRATION ?? 'false',
}

export const appLogoUrl: string = logoUrl

const DEV_SERVER_PORTS = ['5173', '5174']
const LOCAL_SERVER_BACKEND = 'http://localhost:3000'

interface PageLocation {
  hostname: string
  port: string
  origin: string
}

function pageLocation(): PageLocation {
  return window.location
}

/** Host names that count as this machine for the server address rule. */
function isLocalPageHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '0.0.0.0'
}

export function isLocalHostname(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '127.0.0.1' ||
    hostname === '::1' ||
    hostname === '[::1]'
  )
}

export function isDevServerPage(location: PageLocation = pageLocation()): boolean {
  return isLocalPageHost(location.hostname) && DEV_SERVER_PORTS.includes(location.port)
}

function withoutTrailingSlash(text: string): string {
  return text.replace(/\/+$/, '')
}

/** Origin that every "/api/" path is appended to; empty means the page's own origin. */
export function apiBaseUrl(
  location: PageLocation = pageLocation(),
  configured: string = buildSettings.apiBaseUrl,
): string {
  // Comes before the configured address, so `localhost:5173` gets an empty base even when one is
  // set.
  if (isDevServerPage(location)) return ''
  // A setting of only slashes becomes empty here and falls through to the rules below.
  const setting = withoutTrailingSlash(configured.trim())
  if (setting !== '') return setting
  if (isLocalPageHost(location.hostname)) return LOCAL_SERVER_BACKEND
  return location.origin
}

/**
 * Undefined means "not recognised", which callers can tell apart from an explicit no.
 */
export function parseBoolSetting(text: string | undefined | null): boolean | undefined {
  const value = (text ?? '').trim().toLowerCase()
  if (['1', 'true', 'yes', 'on'].includes(value)) return true
  if (['0', 'false', 'no', 'off'].includes(value)) return false
  return undefined
}

export function computeRegistrationEnabled(
  setting: string = buildSettings.selfRegistration,
  hostname: string = pageLocation().hostname,
): boolean {
  // `??` keeps an explicit false; only unrecognised text, such as "maybe", falls back to the host
  // name.
  return parseBoolSetting(setting) ?? isLocalHostname(hostname)
}

export const registrationEnabled: boolean = computeRegistrationEnabled()

const CHUNK_ERROR_MARKERS = [
  'unable to preload css',
  'failed to fetch dynamically imported module',
  'error loading dynamically imported module',
  'importing a module script failed',
  'loading chunk',
]

export function isChunkLoadError(error: unknown): boolean {
  // Errors and plain strings both work; null and undefined become an empty text that matches no
  // marker.
  const message =
    error && typeof error === 'object' && 'message' in error
      ? (error as { message: unknown }).message
      : (error ?? '')
  const text = String(message).toLowerCase()
  return CHUNK_ERROR_MARKERS.some((marker) => text.includes(marker))
}

export const CHUNK_RELOAD_KEY = 'kelbor.chunk-reload-attempted'

/** One full reload per tab: a second failure would otherwise loop forever. */
export function reloadOnce(
  path: string,
  storage: Pick<Storage, 'getItem' | 'setItem'> = sessionStorage,
  assign: (url: string) => void = (url) => window.location.assign(url),
): void {
  if (storage.getItem(CHUNK_RELOAD_KEY) !== null) return
  // Marked before navigating, because the reloaded page must find the key.
  storage.setItem(CHUNK_RELOAD_KEY, '1')
  assign(path)
}
