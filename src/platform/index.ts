import { Capacitor } from '@capacitor/core'
import { App as CapacitorApp } from '@capacitor/app'
import type { Platform, PlatformName, PushFacility, StatusBarFacility } from './types'

export type {
  AppInfo,
  Platform,
  PlatformName,
  PushFacility,
  PushListeners,
  PushPermission,
  ReceivedPush,
  StatusBarFacility,
  TappedPush,
} from './types'

function detectName(): PlatformName {
  const name = Capacitor.getPlatform()
  return name === 'android' || name === 'ios' ? name : 'web'
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

// The plugins load on first use, so the web build and the sign-in screen never fetch them.
// A plugin is a proxy that answers every property, `then` included: resolving a promise with it
// would call the native side for "then", so it only ever travels inside the module object.
const pushModule = () => import('@capacitor/push-notifications')
const statusBarModule = () => import('@capacitor/status-bar')
const pushPlugin = async () => {
  const { PushNotifications } = await pushModule()
  return { plugin: PushNotifications }
}
const statusBarPlugin = async () => {
  const { StatusBar } = await statusBarModule()
  return { plugin: StatusBar }
}

const capacitorPush: PushFacility = {
  async checkPermission() {
    return (await (await pushPlugin()).plugin.checkPermissions()).receive
  },
  async requestPermission() {
    return (await (await pushPlugin()).plugin.requestPermissions()).receive
  },
  async register() {
    await (await pushPlugin()).plugin.register()
  },
  async addListeners(listeners) {
    const { plugin } = await pushPlugin()
    await plugin.addListener('registration', (token) => listeners.registration(token.value))
    await plugin.addListener('registrationError', (error) => listeners.registrationError(error))
    await plugin.addListener('pushNotificationReceived', (notification) =>
      listeners.received({ title: text(notification.title), body: text(notification.body) }),
    )
    await plugin.addListener('pushNotificationActionPerformed', (action) => {
      const data: unknown = action.notification?.data
      listeners.tapped({
        data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {},
      })
    })
  },
  async removeAllListeners() {
    await (await pushPlugin()).plugin.removeAllListeners()
  },
}

const capacitorStatusBar: StatusBarFacility = {
  async setOverlaysWebView(overlay) {
    await (await statusBarPlugin()).plugin.setOverlaysWebView({ overlay })
  },
}

/** In a browser there is no push facility and no status bar: nothing is asked, nothing fails. */
const webPush: PushFacility = {
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  register: async () => undefined,
  addListeners: async () => undefined,
  removeAllListeners: async () => undefined,
}

const webStatusBar: StatusBarFacility = {
  setOverlaysWebView: async () => undefined,
}

function createPlatform(): Platform {
  const name = detectName()
  const isNative = name !== 'web'
  return {
    name,
    isNative,
    async appInfo() {
      const info = await CapacitorApp.getInfo()
      return { name: info.name, version: info.version, build: info.build }
    },
    push: isNative ? capacitorPush : webPush,
    statusBar: isNative ? capacitorStatusBar : webStatusBar,
  }
}

let current: Platform | null = null

/** The device layer, chosen once; tests may swap in a fake with `setPlatform`. */
export function usePlatform(): Platform {
  current ??= createPlatform()
  return current
}

export function setPlatform(platform: Platform | null): void {
  current = platform
}
