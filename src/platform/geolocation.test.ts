/*
 * Checks that a position request ends in coordinates or null, whether the geolocation source
 * answers, refuses, throws or stays silent. Each test installs a source before calling
 * currentPosition, because the source is looked up at the moment of the call. The source and the
 * fake clock both outlive a test, so the hook after each one puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  currentPosition,
  POSITION_TIMEOUT_MS,
  setGeolocationSource,
  type GeolocationLike,
} from './geolocation'

/**
 * The success value is typed never so that a case can pass a malformed reading through a cast.
 */
type Answer = (success: (value: never) => void, failure: (error: unknown) => void) => void

function fakeGeolocation(answer: Answer) {
  const getCurrentPosition = vi.fn<GeolocationLike['getCurrentPosition']>((success, failure) =>
    answer(success as (value: never) => void, failure ?? (() => undefined)),
  )
  setGeolocationSource({ getCurrentPosition })
  return getCurrentPosition
}

afterEach(() => {
  setGeolocationSource(undefined)
  vi.useRealTimers()
})

describe('currentPosition', () => {
  it('asks once with high accuracy and an 8000 ms time-out', async () => {
    const ask = fakeGeolocation((success) =>
      success({ coords: { latitude: -23.5505123, longitude: -46.6333 } } as never),
    )
    await expect(currentPosition()).resolves.toEqual({ latitude: -23.5505123, longitude: -46.6333 })
    expect(ask).toHaveBeenCalledTimes(1)
    expect(ask.mock.calls[0]?.[2]).toEqual({ enableHighAccuracy: true, timeout: 8000 })
  })

  // Zero is falsy, so a plain truthiness check on the coordinates would turn the first case into
  // null.
  it.each([
    [
      'the equator and the prime meridian',
      { coords: { latitude: 0, longitude: 0 } },
      { latitude: 0, longitude: 0 },
    ],
    ['a reading without coordinates', {}, null],
    ['a reading with a non-number', { coords: { latitude: Number.NaN, longitude: 1 } }, null],
  ])('reads %s', async (_name, reading, expected) => {
    fakeGeolocation((success) => success(reading as never))
    await expect(currentPosition()).resolves.toEqual(expected)
  })

  it.each([
    ['a refused permission', ((_s, failure) => failure({ code: 1 })) as Answer],
    ['a position unavailable', ((_s, failure) => failure({ code: 2 })) as Answer],
    [
      'a service that throws',
      (() => {
        throw new Error('insecure context')
      }) as Answer,
    ],
  ])('gives null for %s', async (_name, answer) => {
    fakeGeolocation(answer)
    await expect(currentPosition()).resolves.toBeNull()
  })

  it('gives null on a device without geolocation', async () => {
    setGeolocationSource(null)
    await expect(currentPosition()).resolves.toBeNull()
  })

  it('gives up when a permission prompt is never answered', async () => {
    vi.useFakeTimers()
    fakeGeolocation(() => undefined)
    const reading = currentPosition()
    let result: unknown = 'pending'
    void reading.then((value) => (result = value))
    // At 7999 ms the promise must still be pending, and one more millisecond reaches the limit of
    // 8000. The async form of advancing also lets the then callback run, which is what fills
    // result.
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1)
    expect(result).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBeNull()
  })

  it('ignores an answer that comes after the time-out', async () => {
    vi.useFakeTimers()
    let late: ((value: never) => void) | undefined
    fakeGeolocation((success) => (late = success))
    const reading = currentPosition(100)
    await vi.advanceTimersByTimeAsync(100)
    // The timer has already settled the reading with null at 100 ms, so this valid position must
    // change nothing.
    late?.({ coords: { latitude: 1, longitude: 2 } } as never)
    await expect(reading).resolves.toBeNull()
  })
})
