/** Which frame surrounds the current screen. */
export type Frame = 'download' | 'bare' | 'desktop' | 'phone'

/**
 * Inclusive: 768 px is still narrow, 769 px is wide.
 */
export const NARROW_MAX_WIDTH = 768

const PHONE_AGENT = /android|iphone|ipad|ipod|mobile/i
const APPLE_MOBILE_AGENT = /iPad|iPhone|iPod/

export const SIGN_IN_ROUTES: readonly string[] = ['Login', 'Register', 'InvitationAccept']

/**
 * Route names can be missing or symbols; those count as not a sign-in route.
 */
export function isSignInRoute(name: unknown): boolean {
  return typeof name === 'string' && SIGN_IN_ROUTES.includes(name)
}

export function isWide(native: boolean, width: number): boolean {
  return !native && width > NARROW_MAX_WIDTH
}

/**
 * Either sign is enough: an iPad agent at 1280 px counts, and so does a desktop window of 700 px.
 */
export function isPhoneBrowser(native: boolean, userAgent: string, width: number): boolean {
  return !native && (PHONE_AGENT.test(userAgent) || width <= NARROW_MAX_WIDTH)
}

/** iPhone, iPad or iPod; old Windows phones also claimed "iPhone" but carry MSStream. */
export function isAppleMobile(userAgent: string, hasMSStream: boolean): boolean {
  return APPLE_MOBILE_AGENT.test(userAgent) && !hasMSStream
}

export interface FrameContext {
  native: boolean
  userAgent: string
  width: number
  routeName: unknown
  signedIn: boolean
}

export function chooseFrame(context: FrameContext): Frame {
  // Has to stay first, so that a phone browser gets the download frame on sign-in routes too.
  if (isPhoneBrowser(context.native, context.userAgent, context.width)) return 'download'
  if (isSignInRoute(context.routeName)) return 'bare'
  if (context.signedIn && isWide(context.native, context.width)) return 'desktop'
  // The native app ends up here at whatever width, since `isWide` is false for it.
  if (context.signedIn) return 'phone'
  return 'bare'
}
