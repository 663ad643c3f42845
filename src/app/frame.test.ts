/*
 * Pins the order of the rules in `chooseFrame` and the device test in `isAppleMobile`. Each row of
 * the frame table overrides a few fields of one shared context and names the frame expected from
 * the result.
 */
import { describe, expect, it } from 'vitest'
import { chooseFrame, isAppleMobile, type FrameContext } from './frame'

const DESKTOP_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36'
const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
const IPAD_AGENT = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0'

/**
 * Unchanged, this context yields 'desktop'. A different default here alters the meaning of the
 * rows that leave that field out.
 */
const base: FrameContext = {
  native: false,
  userAgent: DESKTOP_AGENT,
  width: 1280,
  routeName: 'Dashboard',
  signedIn: true,
}

describe('chooseFrame', () => {
  // 768 and 769 px sit on either side of the width limit, which itself still counts as narrow. The
  // Android row on 'Login' shows that the browser check runs before the route check; the other way
  // round it would give 'bare'.
  it.each<[string, Partial<FrameContext>, string]>([
    ['a wide desktop window, signed in', {}, 'desktop'],
    ['769 px, signed in', { width: 769 }, 'desktop'],
    ['769 px, signed out', { width: 769, signedIn: false, routeName: 'Dashboard' }, 'bare'],
    ['768 px', { width: 768 }, 'download'],
    [
      'an Android browser, even on the sign-in screen',
      { userAgent: ANDROID_AGENT, routeName: 'Login' },
      'download',
    ],
    ['an iPad browser', { userAgent: IPAD_AGENT }, 'download'],
    ['a user agent in other letter case', { userAgent: 'something MOBILE' }, 'download'],
    ['the sign-in screen, signed in', { routeName: 'Login' }, 'bare'],
    ['registration', { routeName: 'Register' }, 'bare'],
    ['an invitation', { routeName: 'InvitationAccept' }, 'bare'],
    ['the phone app', { native: true, width: 390, userAgent: ANDROID_AGENT }, 'phone'],
    ['the phone app on a wide tablet', { native: true, width: 1280 }, 'phone'],
    ['the phone app, sign-in screen', { native: true, width: 390, routeName: 'Login' }, 'bare'],
    ['the phone app, signed out', { native: true, width: 390, signedIn: false }, 'bare'],
  ])('%s: %s', (_label, change, frame) => {
    expect(chooseFrame({ ...base, ...change })).toBe(frame)
  })
})

describe('isAppleMobile', () => {
  // The Windows Phone text contains "iPhone" and is turned down only through the MSStream flag.
  // The "ipad" row fails because this match depends on letter case, unlike the one for phone
  // browsers.
  it.each([
    [IPAD_AGENT, false, true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', false, true],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', false, true],
    ['Mozilla/5.0 (Windows Phone 8.0; iPhone)', true, false],
    ['an ipad in small letters', false, false],
    [ANDROID_AGENT, false, false],
  ])('%s (MSStream %s): %s', (agent, msStream, expected) => {
    expect(isAppleMobile(agent, msStream)).toBe(expected)
  })
})
