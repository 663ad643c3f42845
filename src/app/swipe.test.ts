/*
 * Checks the three decisions behind a swipe: whether a movement counts, which item it leads to,
 * and whether the touch began on a control. The first two are tested with plain values, the last
 * with real DOM elements, so it needs a `document`.
 */
import { describe, expect, it } from 'vitest'
import { startsOnControl, swipeDirection, swipeTarget, SWIPE_RESET_MS } from './swipe'

const origin = { x: 200, y: 300 }

describe('swipeDirection', () => {
  // Both limits are inclusive: 70 px across is enough and 80 px of drift is still allowed.
  it.each([
    ['70 px left', -70, 0, 'next'],
    ['70 px right', 70, 0, 'prev'],
    ['69 px left', -69, 0, null],
    ['69 px right', 69, 0, null],
    ['a long swipe drifting 80 px', -200, 80, 'next'],
    ['a long swipe drifting 81 px down', -200, 81, null],
    ['a long swipe drifting 81 px up', 200, -81, null],
  ])('%s: %s', (_label, dx, dy, direction) => {
    expect(swipeDirection(origin, { x: origin.x + dx, y: origin.y + dy })).toBe(direction)
  })

  it('resets the animation 40 ms after its 280 ms', () => {
    expect(SWIPE_RESET_MS).toBe(320)
  })
})

describe('swipeTarget', () => {
  const items = [{ to: '/' }, { to: '/members' }, { to: '/games' }]
  const admin = [
    { to: '/' },
    { to: '/marketplace/admin' },
    { to: '/marketplace/admin/goalkeepers' },
  ]

  // Wrapping from `/` to the previous item gives (0 - 1 + 3) % 3 = 2, `/games`. A nested path
  // counts as its item, while `/profile` must not fall under `/`.
  it.each([
    ['/', 'next', '/members'],
    ['/', 'prev', '/games'],
    ['/games', 'next', '/'],
    ['/games/7/draw', 'prev', '/members'],
    ['/profile', 'next', null],
  ] as const)('from %s to the %s item: %s', (path, direction, target) => {
    expect(swipeTarget(items, path, direction)).toBe(target)
  })

  it('does nothing when the target is the current path', () => {
    // With `/marketplace/admin` as the active item, the next one is the path already open.
    expect(swipeTarget(admin, '/marketplace/admin/goalkeepers', 'next')).toBeNull()
    // A single item wraps onto itself: (0 + 1 + 1) % 1 = 0.
    expect(swipeTarget([{ to: '/' }], '/', 'next')).toBeNull()
    // Here the next item is a different one, but its empty path cannot be navigated to.
    expect(swipeTarget([{ to: '/' }, { to: '' }], '/', 'next')).toBeNull()
  })
})

describe('startsOnControl', () => {
  function inside(html: string): Element {
    const host = document.createElement('div')
    host.innerHTML = html
    // The marked element is often a child of the control, which proves that ancestors are searched
    // too.
    return host.querySelector('[data-start]')!
  }

  it.each([
    ['<input data-start>', true],
    ['<textarea data-start></textarea>', true],
    ['<select data-start></select>', true],
    ['<button><span data-start>OK</span></button>', true],
    ['<a href="/x"><b data-start>x</b></a>', true],
    ['<div role="button"><i data-start></i></div>', true],
    ['<div class="no-swipe-nav"><p data-start>chart</p></div>', true],
    ['<ion-button><span data-start></span></ion-button>', true],
    ['<section><p data-start>text</p></section>', false],
  ])('%s: %s', (html, expected) => {
    expect(startsOnControl(inside(html))).toBe(expected)
  })

  it('is false without a target', () => {
    expect(startsOnControl(null)).toBe(false)
  })
})
