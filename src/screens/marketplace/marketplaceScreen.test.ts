/*
 * Tests the composable shared by the marketplace screens through a bare host component, with no
 * real view and no network. mountScreen passes in a read function and a fake event source, then
 * exposes the composable's state and the lists it applied. Control runs from the load on entry to
 * the opening of the stream, after which Refresh, stream messages and actions can start further
 * loads. Cases hold promises open wherever the order of these steps matters.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ApiError } from '@/api/errors'
import { useAuthStore } from '@/session/auth'
import { installTestPinia } from '@/test/pinia'
import {
  useMarketplaceScreen,
  type MarketplaceScreen,
  type MarketplaceScreenOptions,
} from './marketplaceScreen'
import type { EventSourceLike, MarketplaceEvent } from './useMarketplaceEvents'

/**
 * Stands in for the browser's EventSource. The composable assigns the handlers, and the tests fire
 * them through open and send.
 */
class FakeStream implements EventSourceLike {
  onopen: EventSourceLike['onopen'] = null
  onmessage: EventSourceLike['onmessage'] = null
  onerror: EventSourceLike['onerror'] = null
  closed = false
  close(): void {
    this.closed = true
  }
  open(): void {
    // The handler type declares a this value that the fake cannot supply, so undefined is passed
    // with a cast. The optional call does nothing while no handler is set.
    this.onopen?.call(undefined as never, new Event('open'))
  }
  send(payload: unknown): void {
    // Payloads travel as JSON text, as they do on a real stream, so the parsing is covered too.
    const data = JSON.stringify(payload)
    this.onmessage?.call(undefined as never, new MessageEvent('message', { data }))
  }
}

/**
 * Holds the streams opened in the current case in order, so its length tells how many were opened.
 */
let streams: FakeStream[] = []

/**
 * Hands out the resolve and reject functions of a promise, letting a case check the state while a
 * load is pending and then settle it.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

/**
 * extra is spread last, so it can replace any default option. A case that passes its own apply
 * leaves shown empty. The composable runs inside setup because it ties the stream to the
 * component's life, and setup has finished by the time mount returns, so screen is assigned.
 */
function mountScreen(
  read: () => Promise<string[]>,
  extra: Partial<MarketplaceScreenOptions<string[]>> = {},
) {
  const shown: string[][] = []
  let screen!: MarketplaceScreen
  const Host = defineComponent({
    setup() {
      screen = useMarketplaceScreen({
        title: 'nav.goalkeeperRequests',
        subtitle: 'marketplace.goalkeeper.requestsSubtitle',
        read,
        apply: (list) => shown.push(list),
        loadFallback: () => 'Could not load',
        events: {
          baseUrl: () => '',
          createEventSource: () => {
            const stream = new FakeStream()
            streams.push(stream)
            return stream
          },
        },
        ...extra,
      })
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  return { wrapper, shown, screen: () => screen }
}

beforeEach(() => {
  installTestPinia()
  useAuthStore().token = 'token'
  // A fresh array per case keeps streams[0] pointing at the stream of the screen under test.
  streams = []
})

describe('entering and leaving', () => {
  it('opens the stream only after the first load, whatever its outcome', async () => {
    const first = deferred<string[]>()
    mountScreen(() => first.promise)
    await flushPromises()
    // The read has been called but not settled, so no stream may exist yet.
    expect(streams).toHaveLength(0)
    // Even a failed first load opens the stream, so later messages can still bring the data in.
    first.reject(new ApiError('down'))
    await flushPromises()
    expect(streams).toHaveLength(1)
  })

  it('opens no stream when left during the first load', async () => {
    const first = deferred<string[]>()
    const { wrapper } = mountScreen(() => first.promise)
    // Leaving comes before the answer. Opening a stream when the load settles would leave it
    // without a component to close it.
    wrapper.unmount()
    first.resolve(['late'])
    await flushPromises()
    expect(streams).toHaveLength(0)
  })

  it('closes the stream on leaving', async () => {
    const { wrapper } = mountScreen(async () => [])
    await flushPromises()
    wrapper.unmount()
    expect(streams[0]?.closed).toBe(true)
  })

  it('reports the stream state', async () => {
    const { screen } = mountScreen(async () => [])
    await flushPromises()
    // Creating the source is not enough to count as connected; the open event is what turns it
    // true.
    expect(screen().connected.value).toBe(false)
    streams[0]?.open()
    expect(screen().connected.value).toBe(true)
  })
})

describe('the load', () => {
  it.each([
    ['the server text', new ApiError('Servidor em manutenção'), 'Servidor em manutenção'],
    ['the fallback for a failure without text', new ApiError(''), 'Could not load'],
  ])('shows %s', async (_name, failure, line) => {
    const { screen, shown } = mountScreen(() => Promise.reject(failure))
    await flushPromises()
    expect(screen().error.value).toBe(line)
    // apply is not called on a failure, so a screen keeps the data it already had.
    expect(shown).toHaveLength(0)
  })

  it('runs while Refresh waits and clears both lines', async () => {
    const answers = [deferred<string[]>(), deferred<string[]>()]
    let call = 0
    // The counter gives the first promise to the load on entry and the second to Refresh.
    const { screen } = mountScreen(() => answers[call++]!.promise)
    answers[0]!.resolve([])
    await flushPromises()
    // Both lines are filled by hand so that their clearing can be observed.
    screen().success.value = 'old'
    screen().error.value = 'old'
    // Not awaited, because the checks that follow look at the state while the read is still
    // pending.
    void screen().load()
    expect(screen().loading.value).toBe(true)
    expect([screen().success.value, screen().error.value]).toEqual(['', ''])
    answers[1]!.resolve(['fresh'])
    await flushPromises()
    expect(screen().loading.value).toBe(false)
  })
})

describe('what started a load', () => {
  it('tells the screen, so that Refresh can differ from a stream message', async () => {
    const causes: string[] = []
    // Records the second argument of apply, which names the cause of the load.
    const { screen } = mountScreen(async () => [], { apply: (_list, cause) => causes.push(cause) })
    await flushPromises()
    await screen().load()
    streams[0]?.send({})
    await flushPromises()
    // An action reloads after it succeeds, which adds the fourth cause.
    await screen().act({ call: async () => undefined, success: 'done', fallback: 'x' })
    expect(causes).toEqual(['enter', 'refresh', 'event', 'action'])
  })
})

describe('actions', () => {
  it('keeps its success line through the reload that follows', async () => {
    const { screen, shown } = mountScreen(async () => ['a'])
    await flushPromises()
    const ok = await screen().act({
      call: async () => 7,
      // success may be a function of the call's result, here turning 7 into "got 7", or a fixed
      // text as in other cases.
      success: (n) => `got ${n}`,
      fallback: 'x',
    })
    expect(ok).toBe(true)
    expect(screen().success.value).toBe('got 7')
    // One list comes from the load on entry and one from the reload after the action.
    expect(shown).toHaveLength(2)
  })

  it('reads nothing again when told so', async () => {
    const read = vi.fn(async () => ['a'])
    const { screen } = mountScreen(read)
    await flushPromises()
    await screen().act({
      call: async () => undefined,
      success: 'sent',
      fallback: 'x',
      reload: false,
    })
    // The single read is the one on entry.
    expect(read).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the server text', new ApiError('Invalid transition'), 'Invalid transition'],
    ['the fallback', new ApiError(''), 'Action failed'],
  ])('on failure shows %s and reads nothing', async (_name, failure, line) => {
    const read = vi.fn(async () => ['a'])
    const { screen } = mountScreen(read)
    await flushPromises()
    // An earlier success line must not stay beside the new error.
    screen().success.value = 'earlier'
    const ok = await screen().act({
      call: () => Promise.reject(failure),
      success: 'done',
      fallback: 'Action failed',
    })
    expect(ok).toBe(false)
    expect([screen().success.value, screen().error.value]).toEqual(['', line])
    // A failed action changed nothing to show, so the count remains at the read on entry.
    expect(read).toHaveBeenCalledTimes(1)
  })

  it('shows a failed reload beside the success line', async () => {
    // The first answer serves the entry and the second fails the reload that follows the action.
    const read = vi
      .fn<() => Promise<string[]>>()
      .mockResolvedValueOnce([])
      .mockRejectedValueOnce(new ApiError('Network Error'))
    const { screen } = mountScreen(read)
    await flushPromises()
    await screen().act({ call: async () => undefined, success: 'done', fallback: 'x' })
    // The action itself succeeded, so its line is kept and the reload's failure goes to the other
    // line.
    expect([screen().success.value, screen().error.value]).toEqual(['done', 'Network Error'])
  })
})

describe('stream messages', () => {
  // An empty id is falsy, so it is treated like a missing one.
  const withRequestId = (event: MarketplaceEvent) => Boolean(event.requestId)

  // The last number counts reads including the one on entry: 2 means the message caused a reload,
  // 1 means it was ignored.
  it.each([
    ['every message when unfiltered', undefined, {}, 2],
    ['a message with a request id', withRequestId, { requestId: 'r1' }, 2],
    ['no message without one', withRequestId, { type: 'ping' }, 1],
    ['no message with an empty one', withRequestId, { requestId: '' }, 1],
  ])('reload on %s', async (_name, reactsTo, payload, reads) => {
    const read = vi.fn(async () => [])
    // Without a filter the option is left out entirely, which tests the default of reacting to
    // each message.
    mountScreen(read, reactsTo ? { reactsTo } : {})
    await flushPromises()
    streams[0]?.send(payload)
    await flushPromises()
    expect(read).toHaveBeenCalledTimes(reads)
  })

  it('clears the lines on a reload caused by a message', async () => {
    const { screen } = mountScreen(async () => [])
    await flushPromises()
    screen().success.value = 'Request accepted!'
    streams[0]?.send({ requestId: 'r1' })
    // Checked without a flush: the line goes as soon as the reload starts, not when its answer
    // arrives.
    expect(screen().success.value).toBe('')
  })
})
