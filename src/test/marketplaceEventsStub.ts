import { ref } from 'vue'
import type { MarketplaceEvent } from '@/screens/marketplace/useMarketplaceEvents'

/**
 * Stands in for the marketplace event stream in component tests:
 *   vi.mock('./useMarketplaceEvents', () => import('@/test/marketplaceEventsStub'))
 * then `stream.send(event)` delivers an event as the server would.
 */
export const stream = { send: (_event: MarketplaceEvent): void => undefined }

export function useMarketplaceEvents(_token: string, onEvent: (event: MarketplaceEvent) => void) {
  stream.send = onEvent
  return { connected: ref(false), start: () => undefined, stop: () => undefined }
}
