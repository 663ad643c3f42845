import type { CameraPhoto, Platform, PlatformName, PushListeners } from '@/platform/types'

export interface FakePlatform extends Platform {
  /** What the push facility was asked, in order. */
  readonly calls: string[]
  /** The listeners in place, to raise push events by hand; null when none are. */
  listeners(): PushListeners | null
  permission: string
  /** The answer to a permission request. */
  requestAnswer: string
  /** What the camera hands over next, or the failure it raises (a cancelled pick, say). */
  cameraAnswer: CameraPhoto | Error
}

/** A device layer for tests: records push and status-bar calls, raises events on demand. */
export function createFakePlatform(name: PlatformName = 'android'): FakePlatform {
  const calls: string[] = []
  let listeners: PushListeners | null = null
  const fake: FakePlatform = {
    name,
    isNative: name !== 'web',
    calls,
    permission: 'granted',
    requestAnswer: 'granted',
    cameraAnswer: new Error('User cancelled photos app'),
    listeners: () => listeners,
    appInfo: async () => ({ name: 'Kelbor', version: '1.0.0', build: '1' }),
    push: {
      async checkPermission() {
        calls.push('checkPermission')
        return fake.permission
      },
      async requestPermission() {
        calls.push('requestPermission')
        return fake.requestAnswer
      },
      async register() {
        calls.push('register')
      },
      async addListeners(added) {
        calls.push('addListeners')
        listeners = added
      },
      async removeAllListeners() {
        calls.push('removeAllListeners')
        listeners = null
      },
    },
    statusBar: {
      async setOverlaysWebView(overlay) {
        calls.push(`setOverlaysWebView:${overlay}`)
      },
    },
    camera: {
      async getPhoto(source) {
        calls.push(`getPhoto:${source}`)
        if (fake.cameraAnswer instanceof Error) throw fake.cameraAnswer
        return fake.cameraAnswer
      },
    },
    backButton: {
      listen: async () => async () => undefined,
    },
  }
  return fake
}
