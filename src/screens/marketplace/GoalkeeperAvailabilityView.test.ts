/*
 * Drives the goalkeeper availability screen against a mocked marketplace service and a stubbed
 * event stream, with the date frozen. Each case sets the list the service returns, mounts through
 * showScreen, acts on the form or a row, and reads the resulting rows and message lines. Because a
 * successful add or removal reloads the list, the next list answer has to be set before the action
 * is triggered.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IonicVue, IonInput } from '@ionic/vue'
import { ApiError } from '@/api/errors'
import type { AvailabilitySlot } from '@/api/marketplaceService'
import { setCurrentLocale } from '@/i18n'
import { useAuthStore } from '@/session/auth'
import { installTestPinia } from '@/test/pinia'
import { stream } from '@/test/marketplaceEventsStub'
import GoalkeeperAvailabilityView from './GoalkeeperAvailabilityView.vue'

/**
 * vi.mock factories are lifted above the imports, so the object they close over has to be hoisted
 * as well.
 */
const service = vi.hoisted(() => ({
  listMyAvailability: vi.fn(),
  upsertAvailability: vi.fn(),
  deleteAvailability: vi.fn(),
}))

// The other exports of the module stay real; just the service object is swapped.
vi.mock('@/api/marketplaceService', async (original) => ({
  ...(await original<object>()),
  marketplaceService: service,
}))

// The view and this test import the same stub module, which is how stream.send reaches the mounted
// screen.
vi.mock('./useMarketplaceEvents', () => import('@/test/marketplaceEventsStub'))

const slot = (id: string, date: string, startTime = '19:00', endTime = '21:00') =>
  ({ id, date, startTime, endTime, region: 'Lisboa', radiusKm: 20 }) as AvailabilitySlot

type Wrapper = VueWrapper

/**
 * Sets the list answer before mounting, because the screen loads on entry. The answer stays in
 * force for later reloads until a case replaces it.
 */
async function showScreen(list: AvailabilitySlot[]): Promise<Wrapper> {
  service.listMyAvailability.mockResolvedValue(list)
  const wrapper = mount(GoalkeeperAvailabilityView, { global: { plugins: [IonicVue] } })
  await flushPromises()
  return wrapper
}

/**
 * Finds the Ionic component and not its element, so that cases can emit its model event and read
 * its modelValue prop. It throws on an unknown id so that a renamed field fails with a clear
 * message.
 */
function field(wrapper: Wrapper, testId: string) {
  const found = wrapper
    .findAllComponents(IonInput)
    .find((input) => input.attributes('data-testid') === testId)
  if (!found) throw new Error(`no field ${testId}`)
  return found
}

/**
 * Returns an empty string when the line is not rendered, so absence can be compared like any other
 * text.
 */
const line = (wrapper: Wrapper, kind: 'success' | 'error') => {
  const found = wrapper.find(`[data-testid="marketplace-${kind}"]`)
  return found.exists() ? found.text() : ''
}

const rows = (wrapper: Wrapper) =>
  wrapper.findAll('[data-testid="slot-row"]').map((row) => row.attributes('data-slot-id'))

async function add(wrapper: Wrapper) {
  await wrapper.get('[data-testid="slot-form"]').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  installTestPinia()
  useAuthStore().token = 'token'
  setCurrentLocale('en')
  // Only Date is faked. Real timers keep running, which flushPromises depends on.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is 28 December 2026 at 20:00 local time.
  vi.setSystemTime(new Date(2026, 11, 28, 20, 0))
  // The reset drops answers and call counts left by the previous case, then gives each call a
  // promise to return.
  for (const call of Object.values(service)) call.mockReset().mockResolvedValue(undefined)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('GoalkeeperAvailabilityView', () => {
  it('shows the empty text without slots', async () => {
    const wrapper = await showScreen([])
    expect(wrapper.get('[data-testid="slots-empty"]').text()).toBe('No availability recorded')
  })

  it('lists slots in the order the server sent, marking past and overlapping ones', async () => {
    const wrapper = await showScreen([
      slot('later', '2026-12-30'),
      slot('past', '2026-12-27'),
      slot('a', '2026-12-29', '18:00', '20:00'),
      slot('b', '2026-12-29', '19:30', '22:00'),
    ])
    // The order is neither by date nor by id, which shows that the screen does not sort.
    expect(rows(wrapper)).toEqual(['later', 'past', 'a', 'b'])
    const flagged = (testId: string) =>
      wrapper
        .findAll('[data-testid="slot-row"]')
        .filter((row) => row.find(`[data-testid="${testId}"]`).exists())
        .map((row) => row.attributes('data-slot-id'))
    // The slot of the 27th ended at 21:00 that day, before the frozen 28th at 20:00; the others
    // end on the 29th or 30th.
    expect(flagged('slot-past')).toEqual(['past'])
    // On the 29th, 18:00-20:00 and 19:30-22:00 share the half hour from 19:30 to 20:00, so both
    // are marked. The other two slots are alone on their days.
    expect(flagged('slot-overlaps')).toEqual(['a', 'b'])
    expect(wrapper.get('[data-testid="slot-when"]').text()).toBe('12/30/2026 19:00-21:00')
    expect(wrapper.get('[data-testid="slot-row"]').text()).toContain('Lisboa | 20 km')
  })

  it('adds the typed slot, returns the form to its defaults and keeps the line after the reload', async () => {
    const wrapper = await showScreen([])
    field(wrapper, 'slot-region').vm.$emit('update:modelValue', 'Oeiras')
    field(wrapper, 'slot-radius').vm.$emit('update:modelValue', '')
    field(wrapper, 'slot-start').vm.$emit('update:modelValue', '08:00')
    await flushPromises()
    // The reload after the add has to find the new slot, so the list answer changes before the
    // submit.
    service.listMyAvailability.mockResolvedValue([slot('s1', '2026-12-29', '08:00')])
    await add(wrapper)
    // Values go out as the form holds them: the untouched date and the cleared radius as empty
    // strings, the untouched end time as its default of 21:00.
    expect(service.upsertAvailability).toHaveBeenCalledWith({
      date: '',
      startTime: '08:00',
      endTime: '21:00',
      region: 'Oeiras',
      radiusKm: '',
    })
    expect(rows(wrapper)).toEqual(['s1'])
    // The reload has already finished here, since the new row is listed, and the line is still
    // shown.
    expect(line(wrapper, 'success')).toBe('Availability saved.')
    expect(
      ['slot-start', 'slot-end', 'slot-region', 'slot-radius'].map((id) =>
        field(wrapper, id).props('modelValue'),
      ),
    ).toEqual(['19:00', '21:00', '', 20])
  })

  it('a double press on Add creates one slot', async () => {
    const wrapper = await showScreen([])
    let finish!: () => void
    // The promise executor runs at once, so finish is assigned before the first submit. The
    // request stays pending until finish is called.
    service.upsertAvailability.mockReturnValue(
      new Promise((resolve) => (finish = () => resolve(null))),
    )
    await add(wrapper)
    // This submit arrives while the first is still pending and must be dropped.
    await add(wrapper)
    expect(service.upsertAvailability).toHaveBeenCalledTimes(1)
    finish()
    await flushPromises()
    // Once the first request has settled, the form accepts a submit again, which makes the second
    // call.
    await add(wrapper)
    expect(service.upsertAvailability).toHaveBeenCalledTimes(2)
  })

  it('a refused slot shows the server text and the form keeps its values', async () => {
    const wrapper = await showScreen([])
    field(wrapper, 'slot-region').vm.$emit('update:modelValue', 'Oeiras')
    service.upsertAvailability.mockRejectedValue(new ApiError('date must be an ISO date'))
    await add(wrapper)
    expect(line(wrapper, 'error')).toBe('date must be an ISO date')
    expect(field(wrapper, 'slot-region').props('modelValue')).toBe('Oeiras')
  })

  it.each([
    ['the server text', new ApiError('Availability not found'), 'Availability not found'],
    ['the fallback', new ApiError(''), 'Failed to remove availability'],
  ])('removes at once, and a refusal shows %s', async (_name, failure, text) => {
    const wrapper = await showScreen([slot('s1', '2026-12-29')])
    service.listMyAvailability.mockResolvedValue([])
    // The click alone leads to the delete call; no confirmation step stands between them.
    await wrapper.get('[data-testid="slot-remove"]').trigger('click')
    await flushPromises()
    expect(service.deleteAvailability).toHaveBeenCalledWith('s1')
    expect(line(wrapper, 'success')).toBe('Availability removed.')
    expect(rows(wrapper)).toEqual([])

    service.listMyAvailability.mockResolvedValue([slot('s2', '2026-12-29')])
    // The list is empty after the removal, so a stream message triggers a reload that brings in
    // s2, giving the second removal a row to act on.
    stream.send({ type: 'AVAILABILITY_UPDATED' })
    await flushPromises()
    service.deleteAvailability.mockRejectedValue(failure)
    await wrapper.get('[data-testid="slot-remove"]').trigger('click')
    await flushPromises()
    expect(line(wrapper, 'error')).toBe(text)
  })
})
