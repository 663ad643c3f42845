import { activeIndex, type NavItem } from './navigation'

export const SWIPE_MIN_HORIZONTAL_PX = 70
export const SWIPE_MAX_VERTICAL_PX = 80
export const SWIPE_ANIMATION_MS = 280
/** The animation plus a little, so the last frame is drawn before animations stop. */
export const SWIPE_RESET_MS = SWIPE_ANIMATION_MS + 40

export type SwipeDirection = 'next' | 'prev'
export type TransitionName = 'swipe-next' | 'swipe-prev' | 'route-none'

export interface Point {
  x: number
  y: number
}

/** Left moves to the next item, right to the previous one; short or slanted moves do nothing. */
export function swipeDirection(start: Point, end: Point): SwipeDirection | null {
  const dx = end.x - start.x
  const dy = end.y - start.y
  if (Math.abs(dx) < SWIPE_MIN_HORIZONTAL_PX || Math.abs(dy) > SWIPE_MAX_VERTICAL_PX) return null
  return dx < 0 ? 'next' : 'prev'
}

/** The path to move to, or null when there is nowhere else to go. Wraps at both ends. */
export function swipeTarget(
  items: readonly Pick<NavItem, 'to'>[],
  path: string,
  direction: SwipeDirection,
): string | null {
  const current = activeIndex(items, path)
  if (current < 0) return null
  const step = direction === 'next' ? 1 : -1
  const target = items[(current + step + items.length) % items.length]
  if (!target || target.to === '' || target.to === path) return null
  return target.to
}

// The kit's controls count as the native ones they stand for.
const INTERACTIVE = [
  'input',
  'textarea',
  'select',
  'button',
  'a',
  '[role="button"]',
  '.no-swipe-nav',
  'ion-button',
  'ion-input',
  'ion-textarea',
  'ion-select',
].join(', ')

/** A touch that starts on a control belongs to the control, not to the swipe. */
export function startsOnControl(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).closest !== 'function') return false
  return (target as Element).closest(INTERACTIVE) !== null
}
