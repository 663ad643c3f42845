/*
 * Checks the address of a game's check-in stream and the life of a connection to it, without any
 * network. A fake event source is handed in through the factory argument; it keeps one listener
 * per event type and lets a test fire events by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { gameStreamUrl, openCheckInStream, type CheckInEventSource } from './gameCheckInStream'

function fakeSource() {
  const listeners = new Map<string, () => void>()
  const source: CheckInEventSource & { fire: (type: string) => void; closed: boolean } = {
    closed: false,
    addEventListener: (type, listener) => void listeners.set(type, listener),
    // Sets the flag through this, so it has to be called as a method of the source.
    close() {
      this.closed = true
    },
    fire: (type) => listeners.get(type)?.(),
  }
  return source
}

describe('gameStreamUrl', () => {
  // A trailing slash on the base must not double, and a plus in the token has to be encoded or it
  // would read as a space.
  it.each([
    [
      'http://api.test/',
      'g1',
      'a.b+c/d=',
      'http://api.test/api/games/g1/stream?token=a.b%2Bc%2Fd%3D',
    ],
    ['', 'g 1/..', 't', '/api/games/g%201%2F../stream?token=t'],
  ])('%s + %s', (base, id, token, address) => {
    expect(gameStreamUrl(base, id, token)).toBe(address)
  })

  // Encoding leaves two dots as they are, and a URL parser would resolve them as a step up the
  // path.
  it.each(['', '..'])('refuses the game id %j', (id) => {
    expect(() => gameStreamUrl('http://api.test', id, 't')).toThrow()
  })
})

describe('openCheckInStream', () => {
  it('opens for the game and token, reloads on "checkin" only, and stops when closed', () => {
    const source = fakeSource()
    const create = vi.fn(() => source)
    const onCheckIn = vi.fn()
    const close = openCheckInStream('g7', 'tok', onCheckIn, create)

    expect(create).toHaveBeenCalledWith(
      expect.stringMatching(/\/api\/games\/g7\/stream\?token=tok$/),
    )
    source.fire('message')
    source.fire('checkin')
    expect(onCheckIn).toHaveBeenCalledTimes(1)

    close()
    expect(source.closed).toBe(true)
    // The fake still calls its listener after closing, so the unchanged count shows that a late
    // event is ignored.
    source.fire('checkin')
    expect(onCheckIn).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['without a token', 'g7', null],
    ['with an unusable game id', '..', 'tok'],
  ])('opens nothing %s', (_name, id, token) => {
    const create = vi.fn(fakeSource)
    const close = openCheckInStream(id, token, vi.fn(), create)
    expect(create).not.toHaveBeenCalled()
    // The caller gets a callable close function even when nothing was opened.
    expect(close).not.toThrow()
  })
})
