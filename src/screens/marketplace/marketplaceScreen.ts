import { computed, onBeforeUnmount, onMounted, ref, type ComputedRef, type Ref } from 'vue'
import { describeError } from '@/api/errors'
import type { MessageKey } from '@/i18n'
import { useAuthStore } from '@/session/auth'
import {
  useMarketplaceEvents,
  type MarketplaceEvent,
  type MarketplaceEventsOptions,
} from './useMarketplaceEvents'

/** What started a load: entering the screen, Refresh, a stream message, or a finished action. */
export type LoadCause = 'enter' | 'refresh' | 'event' | 'action'

export interface MarketplaceScreenOptions<T> {
  /** The header's texts. */
  title: MessageKey
  subtitle: MessageKey
  /** The screen's read operation. */
  read: () => Promise<T>
  /** Puts a successful answer on the screen. */
  apply: (answer: T, cause: LoadCause) => void
  /** Shown when a failed load carries no message. */
  loadFallback: () => string
  /** Which stream messages reload the screen; every one when left out. */
  reactsTo?: (event: MarketplaceEvent) => boolean
  events?: MarketplaceEventsOptions
}

export interface MarketplaceAction<R> {
  call: () => Promise<R>
  success: string | ((result: R) => string)
  fallback: string
  /** Runs before the success line is set, with the call's answer. */
  onSuccess?: (result: R) => void
  /** Whether the list is read again afterwards; it is unless told otherwise. */
  reload?: boolean
}

export interface MarketplaceScreen {
  title: MessageKey
  subtitle: MessageKey
  loading: ComputedRef<boolean>
  success: Ref<string>
  error: Ref<string>
  connected: Ref<boolean>
  /** The Refresh button's load, which clears both lines first. */
  load: () => Promise<void>
  /** Clears both lines, calls the server and reports on the screen; true on success. */
  act: <R>(action: MarketplaceAction<R>) => Promise<boolean>
}

function failureText(error: unknown, fallback: string): string {
  return describeError(error).message || fallback
}

/**
 * The frame of the marketplace screens: one load, the success and error lines, the actions
 * that report on them, and the stream that triggers reloads while the screen is shown.
 */
export function useMarketplaceScreen<T>(options: MarketplaceScreenOptions<T>): MarketplaceScreen {
  const auth = useAuthStore()
  const running = ref(0)
  const success = ref('')
  const error = ref('')
  let left = false

  function clearLines(): void {
    success.value = ''
    error.value = ''
  }

  // Overlapping loads are not serialised: the answer that arrives last sets the list.
  // Every load but the one after an action clears both lines first.
  async function read(cause: LoadCause): Promise<void> {
    running.value += 1
    if (cause !== 'action') clearLines()
    try {
      const answer = await options.read()
      if (!left) options.apply(answer, cause)
    } catch (failure) {
      if (!left) error.value = failureText(failure, options.loadFallback())
    } finally {
      running.value -= 1
    }
  }

  const load = () => read('refresh')

  async function act<R>(action: MarketplaceAction<R>): Promise<boolean> {
    clearLines()
    let result: R
    try {
      result = await action.call()
    } catch (failure) {
      error.value = failureText(failure, action.fallback)
      return false
    }
    action.onSuccess?.(result)
    success.value = typeof action.success === 'function' ? action.success(result) : action.success
    if (action.reload !== false) await read('action')
    return true
  }

  const stream = useMarketplaceEvents(
    auth.token,
    (event) => {
      if (!options.reactsTo || options.reactsTo(event)) void read('event')
    },
    options.events,
  )

  onMounted(async () => {
    await read('enter')
    // Left while the first load ran: the stream would outlive the screen.
    if (!left) stream.start()
  })
  onBeforeUnmount(() => {
    left = true
    stream.stop()
  })

  return {
    title: options.title,
    subtitle: options.subtitle,
    loading: computed(() => running.value > 0),
    success,
    error,
    connected: stream.connected,
    load,
    act,
  }
}
