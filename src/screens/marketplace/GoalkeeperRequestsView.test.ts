import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IonicVue } from '@ionic/vue'
import { ApiError } from '@/api/errors'
import type { MarketplaceRequest } from '@/api/marketplaceService'
import { setCurrentLocale } from '@/i18n'
import { setGeolocationSource, type GeolocationLike } from '@/platform/geolocation'
import { useAuthStore } from '@/session/auth'
import { installTestPinia } from '@/test/pinia'
import type { MarketplaceEvent } from './useMarketplaceEvents'
import GoalkeeperRequestsView from './GoalkeeperRequestsView.vue'

/**
 * Vitest moves vi.mock calls above the imports, so an ordinary const would not be initialised when
 * the mock factory reads it. Hoisting this object as well makes it available in time.
 */
const service = vi.hoisted(() => ({
  listRequests: vi.fn(),
  acceptRequest: vi.fn(),
  rejectRequest: vi.fn(),
  checkIn: vi.fn(),
  checkOut: vi.fn(),
  openDispute: vi.fn(),
}))

// Spreads the real module first and replaces only the service object, so every other export keeps
// its real behaviour.
vi.mock('@/api/marketplaceService', async (original) => ({
  ...(await original<object>()),
  marketplaceService: service,
}))

/**
 * Both members are placeholders until the screen is mounted. Mounting swaps in the live handler
 * and ref, so a test must use them after showScreen.
 */
const stream = vi.hoisted(() => ({
  send: (_event: MarketplaceEvent) => undefined as void,
  connected: { value: false },
}))

vi.mock('./useMarketplaceEvents', async () => {
  // Imported inside the factory because the factory is hoisted and cannot count on the file's own
  // imports.
  const { ref } = await import('vue')
  return {
    useMarketplaceEvents: (_token: string, onEvent: (event: MarketplaceEvent) => void) => {
      // Keeps the screen's own handler, so calling stream.send runs it directly, with no
      // connection involved.
      stream.send = onEvent
      const connected = ref(false)
      // Hands the test the same ref the screen renders from; setting its value later updates the
      // chip.
      stream.connected = connected
      return { connected, start: () => undefined, stop: () => undefined }
    },
  }
})

const arrived: MarketplaceRequest = {
  id: 'r1',
  fieldName: 'Campo do Bairro',
  fieldAddress: 'Rua 1',
  scheduledStart: '2030-05-01T19:00:00.000Z',
  scheduledEnd: '2030-05-01T20:30:00.000Z',
  durationMinutes: 90,
  urgencyLevel: 1,
  minRating: 3.5,
  skillLevelRequired: 2,
  maxDistanceKm: 25,
  notes: '',
  status: 'MATCHED',
  pricingTotalAmount: 45,
}

/**
 * Installs a source that answers synchronously with the given coordinates. The returned spy lets a
 * test inspect the options the screen passed.
 */
function grantPosition(latitude: number, longitude: number) {
  const ask = vi.fn<GeolocationLike['getCurrentPosition']>((success) =>
    success({ coords: { latitude, longitude } }),
  )
  setGeolocationSource({ getCurrentPosition: ask })
  return ask
}

async function showScreen(list: MarketplaceRequest[] = [arrived]) {
  // The answer holds for later loads too, so a reload after an action shows the same list. It also
  // overrides a rejection set beforehand, which is why the failed-load test mounts by itself.
  service.listRequests.mockResolvedValue(list)
  const wrapper = mount(GoalkeeperRequestsView, { global: { plugins: [IonicVue] } })
  await flushPromises()
  return wrapper
}

/**
 * A line that is not rendered reads as an empty string, so expecting '' means that no message is
 * shown.
 */
const line = (wrapper: Awaited<ReturnType<typeof showScreen>>, kind: 'success' | 'error') => {
  const found = wrapper.find(`[data-testid="marketplace-${kind}"]`)
  return found.exists() ? found.text() : ''
}

async function press(wrapper: Awaited<ReturnType<typeof showScreen>>, action: string) {
  await wrapper.find(`[data-testid="action-${action}"]`).trigger('click')
  // The click starts promises for the service call and possibly a reload; both must settle before
  // the lines are read.
  await flushPromises()
}

beforeEach(() => {
  // Comes before useAuthStore, which needs an active Pinia to put the token in.
  installTestPinia()
  useAuthStore().token = 'token'
  setCurrentLocale('en')
  // The reset drops recorded calls and unused one-time answers, so call counts start at zero.
  // Afterwards each method resolves with undefined unless a test says otherwise.
  for (const call of Object.values(service)) call.mockReset().mockResolvedValue(undefined)
})

afterEach(() => {
  // The source is module state and outlives a test. Here undefined is passed, not null, which the
  // tests use for a device without geolocation.
  setGeolocationSource(undefined)
  vi.restoreAllMocks()
})

describe('GoalkeeperRequestsView', () => {
  it('asks for the goalkeeper list and shows the card', async () => {
    const wrapper = await showScreen()
    expect(service.listRequests).toHaveBeenCalledWith('goalkeeper')
    const card = wrapper.get('[data-testid="request-card"]')
    expect(card.get('[data-testid="request-name"]').text()).toBe('Campo do Bairro')
    expect(card.get('[data-testid="request-status"]').text()).toBe('Matched')
    expect(card.get('[data-testid="request-price"]').text()).toBe('€45.00')
  })

  it('shows the stream state in the chip', async () => {
    const wrapper = await showScreen()
    const chip = () => wrapper.get('[data-testid="marketplace-realtime"]')
    expect([chip().text(), chip().attributes('data-connected')]).toEqual([
      'Reconnecting real-time...',
      'false',
    ])
    stream.connected.value = true
    await flushPromises()
    expect([chip().text(), chip().attributes('data-connected')]).toEqual([
      'Real-time connected',
      'true',
    ])
  })

  it('shows the empty text and no buttons for an empty list', async () => {
    const wrapper = await showScreen([])
    expect(wrapper.get('[data-testid="requests-empty"]').text()).toBe('No requests available')
    expect(wrapper.find('[data-testid^="action-"]').exists()).toBe(false)
  })

  // The server's message wins when it has one; an ApiError with an empty message yields the
  // translated fallback.
  it.each([
    ['the server text', new ApiError('Sessão inválida'), 'Sessão inválida'],
    ['the fallback', new ApiError(''), 'Failed to load goalkeeper dashboard'],
  ])('a failed load shows %s', async (_name, failure, text) => {
    service.listRequests.mockRejectedValue(failure)
    const wrapper = mount(GoalkeeperRequestsView, { global: { plugins: [IonicVue] } })
    await flushPromises()
    expect(line(wrapper, 'error')).toBe(text)
  })

  it.each([
    ['accept', 'acceptRequest', 'Request accepted!', 'Failed to accept request'],
    ['reject', 'rejectRequest', 'Request rejected!', 'Failed to reject request'],
    ['check-out', 'checkOut', 'Check-out sent.', 'Check-out failed'],
  ] as const)('%s', async (action, call, done, fallback) => {
    const wrapper = await showScreen()
    await press(wrapper, action)
    expect(service[call]).toHaveBeenCalledWith('r1')
    // One load from mounting and one after the accepted action.
    expect(service.listRequests).toHaveBeenCalledTimes(2)
    expect(line(wrapper, 'success')).toBe(done)

    // Rejects the next call only. The success line of the first press must also be gone after this
    // failure.
    service[call].mockRejectedValueOnce(new ApiError('Request is not in a valid state'))
    await press(wrapper, action)
    expect([line(wrapper, 'success'), line(wrapper, 'error')]).toEqual([
      '',
      'Request is not in a valid state',
    ])

    service[call].mockRejectedValueOnce(new ApiError(''))
    await press(wrapper, action)
    expect(line(wrapper, 'error')).toBe(fallback)
  })

  describe('check-in', () => {
    it('sends a granted position and shows it with five decimals', async () => {
      const ask = grantPosition(-23.5505123, -46.6333)
      const wrapper = await showScreen()
      await press(wrapper, 'check-in')
      expect(ask.mock.calls[0]?.[2]).toMatchObject({ enableHighAccuracy: true, timeout: 8000 })
      // The service gets the full precision and only the message is rounded: -23.5505123 is shown
      // as -23.55051, and -46.6333 is padded to -46.63330.
      expect(service.checkIn).toHaveBeenCalledWith('r1', -23.5505123, -46.6333)
      expect(line(wrapper, 'success')).toBe('Check-in recorded (-23.55051, -46.63330).')
    })

    // Latitude 0 is falsy, so a plain truthiness check on the coordinates would drop this valid
    // position.
    it('counts the equator as a position', async () => {
      grantPosition(0, 10)
      const wrapper = await showScreen()
      await press(wrapper, 'check-in')
      expect(service.checkIn).toHaveBeenCalledWith('r1', 0, 10)
    })

    // A refusal calls the failure callback with code 1, the standard's permission denied; null
    // stands for no geolocation at all. Both must still reach the service, with both coordinates
    // undefined.
    it.each([
      ['a refused permission', { getCurrentPosition: (_ok, fail) => fail?.({ code: 1 }) }],
      ['a device without geolocation', null],
    ] as [string, GeolocationLike | null][])(
      'goes on without coordinates after %s',
      async (_name, source) => {
        setGeolocationSource(source)
        const wrapper = await showScreen()
        await press(wrapper, 'check-in')
        expect(service.checkIn).toHaveBeenCalledWith('r1', undefined, undefined)
        expect(line(wrapper, 'success')).toBe('Check-in sent.')
      },
    )

    it('shows a refusal of the check-in', async () => {
      setGeolocationSource(null)
      service.checkIn.mockRejectedValueOnce(new ApiError(''))
      const wrapper = await showScreen()
      await press(wrapper, 'check-in')
      expect(line(wrapper, 'error')).toBe('Check-in failed')
    })
  })

  describe('dispute', () => {
    it('sends the reason untrimmed in the goalkeeper language', async () => {
      const prompt = vi.spyOn(window, 'prompt').mockReturnValue('  did not pay  ')
      const wrapper = await showScreen()
      await press(wrapper, 'dispute')
      expect(prompt).toHaveBeenCalledWith('Describe the issue for support:')
      expect(service.openDispute).toHaveBeenCalledWith('r1', '  did not pay  ')
      expect(line(wrapper, 'success')).toBe('Dispute opened successfully.')
    })

    it('shows its fallback when the refusal carries no message', async () => {
      vi.spyOn(window, 'prompt').mockReturnValue('late')
      service.openDispute.mockRejectedValueOnce(new ApiError(''))
      const wrapper = await showScreen()
      await press(wrapper, 'dispute')
      expect(line(wrapper, 'error')).toBe('Failed to open dispute')
    })

    it.each([
      ['dismissed', null],
      ['spaces only', '   '],
    ])('sends nothing and keeps the lines when %s', async (_name, answer) => {
      const wrapper = await showScreen()
      // Puts an error on the screen first. If the abandoned dispute cleared the lines before
      // asking, 'Not yours' would be lost.
      service.acceptRequest.mockRejectedValueOnce(new ApiError('Not yours'))
      await press(wrapper, 'accept')
      vi.spyOn(window, 'prompt').mockReturnValue(answer)
      await press(wrapper, 'dispute')
      expect(service.openDispute).not.toHaveBeenCalled()
      expect(line(wrapper, 'error')).toBe('Not yours')
    })
  })

  it('reloads on every stream message, with or without a request id', async () => {
    await showScreen()
    stream.send({})
    stream.send({ requestId: 'r1' })
    await flushPromises()
    // One load from mounting plus one for each of the two messages, although they arrive back to
    // back.
    expect(service.listRequests).toHaveBeenCalledTimes(3)
  })
})
