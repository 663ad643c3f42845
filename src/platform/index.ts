import { Capacitor } from '@capacitor/core'
import { App as CapacitorApp } from '@capacitor/app'
import type {
  BackButtonFacility,
  CameraFacility,
  Platform,
  PlatformName,
  PushFacility,
  StatusBarFacility,
} from './types'

export type {
  AppInfo,
  BackButtonFacility,
  CameraFacility,
  CameraPhoto,
  PhotoSource,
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
const cameraModule = () => import('@capacitor/camera')
const cameraPlugin = async () => {
  const { Camera } = await cameraModule()
  return { plugin: Camera }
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

/** Asks for the picture as Base64, unedited, at quality 80. */
const capacitorCamera: CameraFacility = {
  async getPhoto(source) {
    const { plugin } = await cameraPlugin()
    const { CameraResultType, CameraSource } = await cameraModule()
    const photo = await plugin.getPhoto({
      quality: 80,
      allowEditing: false,
      resultType: CameraResultType.Base64,
      source: source === 'Camera' ? CameraSource.Camera : CameraSource.Photos,
    })
    return {
      dataUrl: text(photo.dataUrl),
      base64String: text(photo.base64String),
      webPath: text(photo.webPath),
    }
  },
}

const capacitorBackButton: BackButtonFacility = {
  async listen(handler) {
    const handle = await CapacitorApp.addListener('backButton', () => handler())
    return () => handle.remove()
  },
}

/** The browser takes pictures through its file chooser instead (widgets/photoPicker.ts). */
const webCamera: CameraFacility = {
  getPhoto: async () => {
    throw new Error('No camera outside the app')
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

/** A browser's own back goes through its history, which the router follows. */
const webBackButton: BackButtonFacility = {
  listen: async () => async () => undefined,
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
    camera: isNative ? capacitorCamera : webCamera,
    backButton: isNative ? capacitorBackButton : webBackButton,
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
