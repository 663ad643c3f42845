/*
 * Pins down the arithmetic of the photo crop with plain sizes and offsets, so no image or canvas
 * is involved. Natural sizes go through shownSize, and its result feeds clampOffset, draggedOffset
 * and drawBox, as limits depend on shown pixels and not on natural ones. The expected figures are
 * literals based on a 280 px circle and a zoom of 1 to 3, so changing those constants means
 * recalculating them.
 */
import { describe, expect, it } from 'vitest'
import {
  boundZoom,
  clampOffset,
  drawBox,
  draggedOffset,
  hasUsableSize,
  scaleFor,
  shownSize,
  type Offset,
  type Size,
} from './circleCrop'

const landscape: Size = { width: 600, height: 400 }
const square: Size = { width: 500, height: 500 }
/**
 * Narrower than the circle: the scale is max(280 / 140, 280 / 700) = 2, which enlarges the picture
 * to 280 × 1400.
 */
const portrait: Size = { width: 140, height: 700 }

describe('shown size', () => {
  // Landscape scales by max(280 / 600, 280 / 400) = 0.7. The fractional row gives 200 × 1.4 ×
  // 1.005 = 281.4, hence 281, and without a picture the sides of 0 are raised to 1.
  it.each([
    ['landscape at zoom 1', landscape, 1, { width: 420, height: 280 }],
    ['landscape at zoom 3', landscape, 3, { width: 1260, height: 840 }],
    ['square at zoom 1', square, 1, { width: 280, height: 280 }],
    ['small portrait at zoom 1 (scaled up)', portrait, 1, { width: 280, height: 1400 }],
    [
      'a fractional size rounds to whole pixels',
      { width: 200, height: 200 },
      1.005,
      {
        width: 281,
        height: 281,
      },
    ],
    ['no picture', null, 2, { width: 1, height: 1 }],
  ])('%s', (_name, natural, zoom, expected) => {
    expect(shownSize(natural, zoom)).toEqual(expected)
  })

  it('counts with a scale of 1 while no picture is loaded', () => {
    expect(scaleFor(null, 3)).toBe(1)
    expect(scaleFor(landscape, 1)).toBeCloseTo(0.7)
  })
})

describe('clamping keeps the circle covered', () => {
  // The limit per axis is half the overhang: (420 - 280) / 2 = 70 sideways at zoom 1, 490 and 280
  // at zoom 3. toEqual tells -0 from 0, so the rows with a negative offset on a fixed axis also
  // depend on the "+ 0" in within.
  it.each<[string, Size, number, Offset, Offset]>([
    ['landscape moves sideways within ±70', landscape, 1, { x: 500, y: 90 }, { x: 70, y: 0 }],
    ['landscape to the left', landscape, 1, { x: -71, y: -5 }, { x: -70, y: 0 }],
    ['landscape at zoom 3', landscape, 3, { x: -900, y: 900 }, { x: -490, y: 280 }],
    ['a square cannot move', square, 1, { x: 12, y: -40 }, { x: 0, y: 0 }],
    ['inside the bounds it stays', landscape, 3, { x: 100, y: -100 }, { x: 100, y: -100 }],
  ])('%s', (_name, natural, zoom, offset, expected) => {
    expect(clampOffset(offset, shownSize(natural, zoom))).toEqual(expected)
  })

  it('zooming back to 1 pulls a far offset back within ±70', () => {
    const far = clampOffset({ x: 490, y: -280 }, shownSize(landscape, 3))
    expect(clampOffset(far, shownSize(landscape, 1))).toEqual({ x: 70, y: 0 })
  })
})

describe('zoom slider values', () => {
  // An empty text must give null: Number('') is 0, which would otherwise be clamped to zoom 1.
  it.each([
    [1.5, 1.5],
    ['2.25', 2.25],
    [0.2, 1],
    [7, 3],
    ['abc', null],
    [Number.NaN, null],
    ['', null],
  ])('%s gives %s', (value, expected) => {
    expect(boundZoom(value)).toBe(expected)
  })
})

describe('dragging', () => {
  const shown = shownSize(landscape, 1)
  it.each<[string, Offset, Offset, Offset]>([
    ['follows the pointer', { x: 0, y: 0 }, { x: 30, y: 10 }, { x: 30, y: 0 }],
    ['adds to where it started', { x: 20, y: 0 }, { x: -50, y: 0 }, { x: -30, y: 0 }],
    ['stops at the edge', { x: 60, y: 0 }, { x: 200, y: 0 }, { x: 70, y: 0 }],
  ])('%s', (_name, start, travel, expected) => {
    // The starting point is arbitrary, since the travel alone counts. The shown height is exactly
    // 280, so vertical travel is dropped.
    const from = { x: 100, y: 100 }
    const to = { x: from.x + travel.x, y: from.y + travel.y }
    expect(draggedOffset(start, from, to, shown)).toEqual(expected)
  })
})

describe('output', () => {
  // These offsets sit on the limits, where an edge just touches the circle: at zoom 3, left is 140
  // - 630 - 490 = -980, and -980 + 1260 = 280.
  it.each<[string, Size, number, Offset]>([
    ['landscape centred', landscape, 1, { x: 0, y: 0 }],
    ['landscape moved right', landscape, 1, { x: 70, y: 0 }],
    ['zoomed in and moved', landscape, 3, { x: -490, y: 280 }],
  ])('%s: the picture always covers the 280 px circle', (_name, natural, zoom, offset) => {
    const shown = shownSize(natural, zoom)
    const box = drawBox(shown, clampOffset(offset, shown))
    expect(box.left).toBeLessThanOrEqual(0)
    expect(box.top).toBeLessThanOrEqual(0)
    expect(box.left + box.width).toBeGreaterThanOrEqual(280)
    expect(box.top + box.height).toBeGreaterThanOrEqual(280)
  })

  it('draws the centred landscape from (-70, 0)', () => {
    expect(drawBox(shownSize(landscape, 1), { x: 0, y: 0 })).toEqual({
      left: -70,
      top: 0,
      width: 420,
      height: 280,
    })
  })
})

describe('usable pictures', () => {
  // A side of 0 has to be refused because scaleFor divides by it.
  it.each([
    [{ width: 10, height: 10 }, true],
    [{ width: 0, height: 0 }, false],
    [{ width: 300, height: 0 }, false],
    [{ width: Number.NaN, height: 10 }, false],
    [null, false],
  ])('%o is usable: %s', (size, expected) => {
    expect(hasUsableSize(size)).toBe(expected)
  })
})
