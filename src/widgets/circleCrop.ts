/**
 * Geometry of the circular photo crop: a picture of natural size W × H shown inside a circle of
 * 280 px, scaled so that its shorter side fills the circle at zoom 1, moved by an offset from the
 * circle's centre. The offset is always kept so that the picture covers the whole circle.
 */

export const CIRCLE_DIAMETER = 280
export const ZOOM_MIN = 1
export const ZOOM_MAX = 3
export const ZOOM_STEP = 0.01

export interface Size {
  width: number
  height: number
}

export interface Offset {
  x: number
  y: number
}

export interface DrawBox {
  left: number
  top: number
  width: number
  height: number
}

/** A picture the cropper can work with: both sides positive and finite (some SVGs report 0). */
export function hasUsableSize(size: Size | null | undefined): size is Size {
  return (
    !!size &&
    Number.isFinite(size.width) &&
    Number.isFinite(size.height) &&
    size.width > 0 &&
    size.height > 0
  )
}

/** Picture pixels per shown pixel; 1 while no picture is loaded. */
export function scaleFor(natural: Size | null, zoom: number): number {
  if (!hasUsableSize(natural)) return 1
  return Math.max(CIRCLE_DIAMETER / natural.width, CIRCLE_DIAMETER / natural.height) * zoom
}

/** The picture's shown size in whole pixels, never below 1. */
export function shownSize(natural: Size | null, zoom: number): Size {
  const scale = scaleFor(natural, zoom)
  const width = hasUsableSize(natural) ? natural.width : 0
  const height = hasUsableSize(natural) ? natural.height : 0
  return {
    width: Math.round(Math.max(1, width * scale)),
    height: Math.round(Math.max(1, height * scale)),
  }
}

function within(value: number, limit: number): number {
  // "+ 0" turns a -0 into 0, so a picture that cannot move reads as offset 0.
  return Math.min(Math.max(value, -limit), limit) + 0
}

/** The offset moved back so that the shown picture still covers the circle. */
export function clampOffset(offset: Offset, shown: Size): Offset {
  const limitX = Math.max(0, (shown.width - CIRCLE_DIAMETER) / 2)
  const limitY = Math.max(0, (shown.height - CIRCLE_DIAMETER) / 2)
  return { x: within(offset.x, limitX), y: within(offset.y, limitY) }
}

/** A slider value as a zoom, or null for one that is not a number. */
export function boundZoom(value: unknown): number | null {
  const zoom = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof zoom !== 'number' || Number.isNaN(zoom)) return null
  return Math.min(Math.max(zoom, ZOOM_MIN), ZOOM_MAX)
}

/** The offset after a drag: where it started plus the pointer's travel, kept covering. */
export function draggedOffset(
  start: Offset,
  pointerStart: Offset,
  pointerNow: Offset,
  shown: Size,
): Offset {
  return clampOffset(
    { x: start.x + pointerNow.x - pointerStart.x, y: start.y + pointerNow.y - pointerStart.y },
    shown,
  )
}

/** Where the picture is drawn on the 280 × 280 output. */
export function drawBox(shown: Size, offset: Offset): DrawBox {
  const centre = CIRCLE_DIAMETER / 2
  return {
    left: centre - shown.width / 2 + offset.x,
    top: centre - shown.height / 2 + offset.y,
    width: shown.width,
    height: shown.height,
  }
}
