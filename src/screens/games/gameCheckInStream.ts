import { apiBaseUrl } from '@/app/config'
import { pathSegment } from '@/api/path'

/** The part of the browser's EventSource that the check-in stream uses. */
export interface CheckInEventSource {
  addEventListener(type: string, listener: () => void): void
  close(): void
}

export type CheckInEventSourceFactory = (url: string) => CheckInEventSource

export const CHECK_IN_EVENT = 'checkin'

/** An EventSource cannot send headers, so the session travels in the query. */
export function gameStreamUrl(baseUrl: string, gameId: string, token: string): string {
  const base = baseUrl.replace(/\/+$/, '')
  return `${base}/api/games/${pathSegment(gameId)}/stream?token=${encodeURIComponent(token)}`
}

function browserEventSource(): CheckInEventSourceFactory | null {
  if (typeof EventSource === 'undefined') return null
  return (url) => new EventSource(url)
}

/**
 * Calls `onCheckIn` for every "checkin" event of the game until the returned function is
 * called. Reconnecting is the EventSource's own business.
 */
export function openCheckInStream(
  gameId: string,
  token: string | null | undefined,
  onCheckIn: () => void,
  createEventSource: CheckInEventSourceFactory | null = browserEventSource(),
): () => void {
  if (!token || !createEventSource) return () => undefined
  let source: CheckInEventSource | null
  try {
    source = createEventSource(gameStreamUrl(apiBaseUrl(), gameId, token))
  } catch {
    // An unusable id or address: the page then refreshes only when reopened.
    return () => undefined
  }
  source.addEventListener(CHECK_IN_EVENT, () => {
    if (source) onCheckIn()
  })
  return () => {
    source?.close()
    source = null
  }
}
