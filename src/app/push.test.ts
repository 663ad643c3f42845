/*
 * Tests the push controller against a fake platform, with mocks for the snackbar, navigation and
 * server calls. A test enables push, then plays the device's part by calling the registered
 * listeners itself, and checks what reached the mocks or the platform's call log. `controller` has
 * to run first in each test, since it fills the shared `platform` and `deps`. Two small tables
 * cover the tap target and the message text.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import {
  createPushController,
  pushTapTarget,
  PUSH_REGISTRATION_FAILED,
  receivedPushMessage,
  type PushDependencies,
} from './push'

describe('pushTapTarget', () => {
  // 'REQUEST_' is matched as a prefix, while a game event must be exactly 'GAME_CREATED'. Letter
  // case counts, and values that are not text lead nowhere instead of throwing.
  it.each([
    ['GAME_CREATED', '/games'],
    ['REQUEST_CREATED', '/marketplace/goalkeeper/requests'],
    ['REQUEST_', '/marketplace/goalkeeper/requests'],
    ['request_created', null],
    ['GAME_UPDATED', null],
    ['', null],
    [undefined, null],
    [7, null],
  ])('%j leads to %j', (eventType, target) => {
    expect(pushTapTarget(eventType)).toBe(target)
  })
})

describe('receivedPushMessage', () => {
  // An empty title is replaced by a fixed name, and an empty body drops the colon as well.
  it.each([
    [{ title: 'New game', body: 'Saturday 10:00' }, 'New game: Saturday 10:00'],
    [{ title: 'New game', body: '' }, 'New game'],
    [{ title: '', body: 'Saturday 10:00' }, 'Kelbor: Saturday 10:00'],
    [{}, 'Kelbor'],
  ])('%j shows %j', (notification, message) => {
    expect(receivedPushMessage(notification)).toBe(message)
  })
})

describe('the push controller', () => {
  let platform: FakePlatform
  let signedIn: boolean
  let deps: PushDependencies & {
    showSnackbar: Mock<PushDependencies['showSnackbar']>
    navigate: Mock<PushDependencies['navigate']>
    registerToken: Mock<PushDependencies['registerToken']>
    unregisterToken: Mock<PushDependencies['unregisterToken']>
  }

  function controller(name: 'android' | 'ios' | 'web' = 'android') {
    platform = createFakePlatform(name)
    deps = {
      platform,
      // Reads the variable at each call, so a test can sign the user in or out after the
      // controller was made.
      signedIn: () => signedIn,
      showSnackbar: vi.fn(),
      navigate: vi.fn(),
      registerToken: vi.fn(async () => undefined),
      unregisterToken: vi.fn(async () => undefined),
    }
    return createPushController(deps)
  }

  // Fails with a clear message when push was never enabled or has been disabled again.
  function listeners() {
    const added = platform.listeners()
    if (!added) throw new Error('no listeners in place')
    return added
  }

  beforeEach(() => {
    signedIn = true
  })

  it('asks permission when it is "prompt", registers when granted, sends the device token', async () => {
    const push = controller('ios')
    platform.permission = 'prompt'
    await push.enablePush()
    // The listeners come before `register`, because the device token arrives through one of them.
    expect(platform.calls).toEqual([
      'addListeners',
      'checkPermission',
      'requestPermission',
      'register',
    ])
    listeners().registration('device-1')
    expect(deps.registerToken).toHaveBeenCalledWith('device-1', 'ios')
    expect(push.deviceToken()).toBe('device-1')
  })

  // Neither list contains 'register': without a granted permission the device is not registered. A
  // first answer of 'denied' is final and not asked about again.
  it.each([
    ['denied', 'granted', ['addListeners', 'checkPermission']],
    ['prompt', 'denied', ['addListeners', 'checkPermission', 'requestPermission']],
  ])(
    'stops silently when the permission is %s and the answer %s',
    async (permission, answer, calls) => {
      const push = controller()
      platform.permission = permission
      platform.requestAnswer = answer
      await push.enablePush()
      expect(platform.calls).toEqual(calls)
      expect(deps.showSnackbar).not.toHaveBeenCalled()
    },
  )

  // A second set of listeners would handle each notification twice.
  it('adds the listeners once however often it is enabled', async () => {
    const push = controller()
    await push.enablePush()
    await push.enablePush()
    expect(platform.calls.filter((call) => call === 'addListeners')).toHaveLength(1)
  })

  it.each([
    ['in a browser', 'web' as const, true],
    ['while signed out', 'android' as const, false],
  ])('does nothing %s', async (_label, name, isSignedIn) => {
    const push = controller(name)
    signedIn = isSignedIn
    await push.enablePush()
    // An empty log shows that not even the permission was looked up.
    expect(platform.calls).toEqual([])
  })

  it('shows arriving notifications and a failed registration', async () => {
    const push = controller()
    await push.enablePush()
    listeners().received({ title: '', body: 'Game on Saturday' })
    listeners().registrationError(new Error('no play services'))
    // The failure shows a fixed text; the error's own message does not reach the user.
    expect(deps.showSnackbar.mock.calls).toEqual([
      ['Kelbor: Game on Saturday', 'info'],
      [PUSH_REGISTRATION_FAILED, 'warning'],
    ])
  })

  // Unknown or missing event types cause no navigation, so the list of targets stays empty.
  it.each([
    [{ eventType: 'REQUEST_ACCEPTED' }, ['/marketplace/goalkeeper/requests']],
    [{ eventType: 'GAME_CREATED' }, ['/games']],
    [{ eventType: 'SOMETHING_ELSE' }, []],
    [{}, []],
  ])('routes a tap with %j', async (data, targets) => {
    const push = controller()
    await push.enablePush()
    listeners().tapped({ data })
    expect(deps.navigate.mock.calls.map(([path]) => path)).toEqual(targets)
  })

  it('keeps a device token reported while signed out, without sending it', async () => {
    const push = controller()
    await push.enablePush()
    // Signed out only after enabling, because `enablePush` does nothing for a signed-out user.
    signedIn = false
    listeners().registration('device-1')
    expect(deps.registerToken).not.toHaveBeenCalled()
    signedIn = true
    // The token kept from before is sent now, without the device reporting it again.
    await push.registerKnownToken()
    expect(deps.registerToken).toHaveBeenCalledWith('device-1', 'android')
  })

  it('ignores a refused registration with the server', async () => {
    const push = controller()
    deps.registerToken.mockRejectedValue(new Error('offline'))
    await push.enablePush()
    // This sees only a synchronous throw. The awaited call after it covers the promise: a
    // rejection passed on would fail the test.
    expect(() => listeners().registration('device-1')).not.toThrow()
    await push.registerKnownToken()
  })

  it('at sign-out withdraws the device token under the ending session and removes the listeners', async () => {
    const push = controller()
    await push.enablePush()
    listeners().registration('device-1')
    // The ending session is handed in because the withdrawal still needs its token.
    await push.disablePush('ending-session')
    expect(deps.unregisterToken).toHaveBeenCalledWith('device-1', 'ending-session')
    expect(platform.calls.at(-1)).toBe('removeAllListeners')
    expect(platform.listeners()).toBeNull()
    // The token is forgotten too, so a later session starts without one.
    expect(push.deviceToken()).toBeNull()
  })

  it('removes the listeners even when the withdrawal fails, and withdraws nothing it never had', async () => {
    const push = controller()
    await push.enablePush()
    deps.unregisterToken.mockRejectedValue(new Error('offline'))
    listeners().registration('device-1')
    await push.disablePush('ending-session')
    expect(platform.listeners()).toBeNull()

    // In this second round no device token is reported. The count stays at one, which shows that
    // the first token was dropped although its withdrawal had failed.
    await push.enablePush()
    await push.disablePush('ending-session')
    expect(deps.unregisterToken).toHaveBeenCalledOnce()
  })
})
