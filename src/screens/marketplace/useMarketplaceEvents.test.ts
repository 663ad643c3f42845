/*
 * Exercises the marketplace event stream with a fake event source and fake timers, so no
 * connection is made and no real time passes. `mountScreen` starts the stream inside a small
 * component, which also lets unmounting trigger the cleanup. The sources created are collected in
 * order, and a test plays the server by opening, failing or sending on the latest one. Assertions
 * then look at the received events, the connected flag and how many sources exist.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  useMarketplaceEvents,
  type EventSourceLike,
  type MarketplaceEvent,
  type MarketplaceEvents,
} from './useMarketplaceEvents'

// Fixes the base address, so the full stream address can be compared.
vi.mock('@/app/config', () => ({ apiBaseUrl: () => 'https://api.kelbor.test' }))

class FakeEventSource implements EventSourceLike {
  onopen: EventSourceLike['onopen'] = null
  onmessage: EventSourceLike['onmessage'] = null
  onerror: EventSourceLike['onerror'] = null
  closed = false
  /**
   * Holds one listener per name; a later one with the same name replaces it.
   */
  private named = new Map<string, (event: MessageEvent) => void>()

  constructor(readonly url: string) {}

  /**
   * Only records the call. The fake can still fire its handlers afterwards, which the test of late
   * messages relies on.
   */
  close(): void {
    this.closed = true
  }

  addEventListener(name: string, listener: (event: MessageEvent) => void): void {
    this.named.set(name, listener)
  }

  open(): void {
    // The handler types declare `this` as `never`, so calling them needs an explicit, cast
    // receiver.
    this.onopen?.call(undefined as never, new Event('open'))
  }

  fail(): void {
    this.onerror?.call(undefined as never, new Event('error'))
  }

  /** A named event reaches only listeners of that name, as in the browser. */
  send(data: string, name?: string): void {
    const event = new MessageEvent(name ?? 'message', { data })
    if (name) this.named.get(name)?.(event)
    else this.onmessage?.call(undefined as never, event)
  }
}

let sources: FakeEventSource[] = []
const createEventSource = (url: string) => {
  const source = new FakeEventSource(url)
  sources.push(source)
  return source
}

function latest(): FakeEventSource {
  const source = sources.at(-1)
  // Fails with a clear message when a test expected a stream and none was created.
  if (!source) throw new Error('no stream was opened')
  return source
}

/** A screen that opens the stream on mount, as the marketplace screens do. */
function mountScreen(token: string | null) {
  const received: MarketplaceEvent[] = []
  // Assigned in `setup`, which `mount` runs synchronously, so it is set before the function
  // returns.
  let events!: MarketplaceEvents
  const Screen = defineComponent({
    setup() {
      events = useMarketplaceEvents(token, (event) => received.push(event), { createEventSource })
      events.start()
      return () => h('div')
    },
  })
  const wrapper = mount(Screen)
  return { wrapper, received, events }
}

beforeEach(() => {
  sources = []
  // Must come before the stream starts, so that the reconnect timer is a fake one.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('useMarketplaceEvents', () => {
  it('puts the token, percent-encoded, in the one query parameter', () => {
    mountScreen('a+b/c=d é')
    // The plus sign, slash, equals sign and space are all escaped, and "é" becomes its two UTF-8
    // bytes, `%C3%A9`.
    expect(latest().url).toBe(
      'https://api.kelbor.test/api/marketplace/events/stream?token=a%2Bb%2Fc%3Dd%20%C3%A9',
    )
  })

  it.each([[null], ['']])('opens nothing without a token (%s)', (token) => {
    const { events } = mountScreen(token)
    vi.advanceTimersByTime(10_000)
    expect(sources).toHaveLength(0)
    expect(events.connected.value).toBe(false)
  })

  it('is connected only once the stream has opened', () => {
    const { events } = mountScreen('tok')
    expect(events.connected.value).toBe(false)
    latest().open()
    expect(events.connected.value).toBe(true)
  })

  it('hands each unnamed JSON message to the listener', () => {
    const { received } = mountScreen('tok')
    latest().open()
    latest().send('{"requestId":"rq1","status":"ACCEPTED"}')
    latest().send('{}')
    expect(received).toEqual([{ requestId: 'rq1', status: 'ACCEPTED' }, {}])
  })

  // The first two fail to parse, `null` parses but is no object, and the named event never reaches
  // `onmessage`.
  it.each([
    ['text that is not JSON', 'ping', undefined],
    ['an empty message', '', undefined],
    ['JSON that is not an object', 'null', undefined],
    ['a named event', '{"requestId":"rq1"}', 'heartbeat'],
  ])('ignores %s and stays open', (_name, data, eventName) => {
    const { received, events } = mountScreen('tok')
    latest().open()
    latest().send(data, eventName)
    expect(received).toEqual([])
    expect(events.connected.value).toBe(true)
    expect(latest().closed).toBe(false)
  })

  it('reconnects 2000 ms after every error, without limit', () => {
    const { events } = mountScreen('tok')
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      latest().open()
      latest().fail()
      expect(events.connected.value).toBe(false)
      expect(latest().closed).toBe(true)
      // Checks both sides of the delay: in round 1 there is still one source after 1999 ms and a
      // second one at 2000 ms.
      vi.advanceTimersByTime(1999)
      expect(sources).toHaveLength(attempt)
      vi.advanceTimersByTime(1)
      expect(sources).toHaveLength(attempt + 1)
    }
    // A set of size one means that all five connections used the same address.
    expect(new Set(sources.map((source) => source.url)).size).toBe(1)
  })

  it('opens nothing after the screen is left during the wait', () => {
    const { wrapper } = mountScreen('tok')
    // Starts the wait; unmounting must then cancel the pending timer, not just close a stream.
    latest().fail()
    wrapper.unmount()
    vi.advanceTimersByTime(10_000)
    expect(sources).toHaveLength(1)
  })

  it('closes the stream when the screen is left and ignores anything it still sends', () => {
    const { wrapper, received, events } = mountScreen('tok')
    // Kept in a variable because the test goes on firing this source after it was closed.
    const source = latest()
    source.open()
    wrapper.unmount()
    expect(source.closed).toBe(true)
    expect(events.connected.value).toBe(false)
    source.send('{"requestId":"late"}')
    // A late error must not schedule a reconnect, and a late open must not set the flag again.
    source.fail()
    source.open()
    vi.advanceTimersByTime(10_000)
    expect(received).toEqual([])
    expect(events.connected.value).toBe(false)
    expect(sources).toHaveLength(1)
  })

  it('keeps a single stream when started twice', () => {
    const { events } = mountScreen('tok')
    events.start()
    expect(sources).toHaveLength(1)
  })

  it('retries quietly when the stream cannot even be created', () => {
    const spy = vi.spyOn(console, 'error')
    let calls = 0
    const flaky = (url: string) => {
      calls += 1
      // The first attempt throws before any source is recorded, so the count stays at zero until
      // the retry 2000 ms later.
      if (calls === 1) throw new SyntaxError(`bad address ${url}`)
      return createEventSource(url)
    }
    // Called outside a component, so no unmount hook is registered and the test has to call `stop`
    // itself.
    const events = useMarketplaceEvents('secret-token', () => undefined, {
      createEventSource: flaky,
    })
    events.start()
    expect(sources).toHaveLength(0)
    vi.advanceTimersByTime(2000)
    expect(sources).toHaveLength(1)
    // The thrown message contains the address with the token, so nothing of it may reach the
    // console.
    expect(spy).not.toHaveBeenCalled()
    events.stop()
  })
})
