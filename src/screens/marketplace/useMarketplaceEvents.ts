import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { apiBaseUrl } from '@/app/config'

/** One message of the marketplace stream; only `requestId` is read. */
export interface MarketplaceEvent {
  requestId?: string
  [field: string]: unknown
}

/** The part of the browser's EventSource that the stream uses. */
export interface EventSourceLike {
  onopen: ((this: never, event: Event) => unknown) | null
  onmessage: ((this: never, event: MessageEvent) => unknown) | null
  onerror: ((this: never, event: Event) => unknown) | null
  close(): void
}

export type EventSourceFactory = (url: string) => EventSourceLike

export interface MarketplaceEventsOptions {
  /** Replaced in tests; the browser's EventSource otherwise. */
  createEventSource?: EventSourceFactory
  /** Base address of the server, read when a connection opens. */
  baseUrl?: () => string
}

export interface MarketplaceEvents {
  connected: Ref<boolean>
  start: () => void
  stop: () => void
}

export const RECONNECT_DELAY_MS = 2000
export const MARKETPLACE_STREAM_PATH = '/api/marketplace/events/stream'

/** The server reads the session from this query parameter; an EventSource cannot send headers. */
export function marketplaceStreamUrl(baseUrl: string, token: string): string {
  return `${baseUrl}${MARKETPLACE_STREAM_PATH}?token=${encodeURIComponent(token)}`
}

function browserEventSource(): EventSourceFactory | null {
  if (typeof EventSource === 'undefined') return null
  return (url) => new EventSource(url)
}

/**
 * Keeps one stream open while the calling screen is shown and reopens it 2000 ms after each
 * error. The token is fixed at creation and never written anywhere but the stream address.
 */
export function useMarketplaceEvents(
  token: string | null | undefined,
  onEvent: (event: MarketplaceEvent) => void,
  options: MarketplaceEventsOptions = {},
): MarketplaceEvents {
  const connected = ref(false)
  const createEventSource = options.createEventSource ?? browserEventSource()
  const baseUrl = options.baseUrl ?? (() => apiBaseUrl())
  let source: EventSourceLike | null = null
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null

  function cancelReconnect(): void {
    if (reconnectTimer !== null) clearTimeout(reconnectTimer)
    reconnectTimer = null
  }

  function scheduleReconnect(): void {
    cancelReconnect()
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      if (source === null) start()
    }, RECONNECT_DELAY_MS)
  }

  function start(): void {
    if (!token || !createEventSource || source !== null) return
    let opened: EventSourceLike
    try {
      opened = createEventSource(marketplaceStreamUrl(baseUrl(), token))
    } catch {
      // The error would name the address, token included: retry quietly instead.
      scheduleReconnect()
      return
    }
    source = opened
    opened.onopen = () => {
      if (source === opened) connected.value = true
    }
    opened.onmessage = (message: MessageEvent) => {
      if (source !== opened) return
      let payload: unknown
      try {
        payload = JSON.parse(String(message.data))
      } catch {
        return
      }
      // Valid JSON that is not an object (null, 5, a list) is no event either.
      if (typeof payload === 'object' && payload !== null && !Array.isArray(payload)) {
        onEvent(payload as MarketplaceEvent)
      }
    }
    opened.onerror = () => {
      if (source !== opened) return
      connected.value = false
      // Closing also stops the browser's own retries, which would ignore our fixed delay.
      opened.close()
      source = null
      scheduleReconnect()
    }
  }

  function stop(): void {
    connected.value = false
    cancelReconnect()
    if (source !== null) {
      const open = source
      source = null
      open.close()
    }
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { connected, start, stop }
}
