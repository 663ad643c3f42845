import type { Platform, ReceivedPush } from '@/platform'
import type { NotificationColor } from '@/session/auth'
import { GOALKEEPER_HOME } from './appMode'
import { pushPlatformOf, type PushPlatform } from './pushService'

/** Fixed text, shown in every UI language. */
export const PUSH_REGISTRATION_FAILED = 'Falha ao ativar notificacoes push neste dispositivo.'

export type PushEventType = 'GAME_CREATED' | `REQUEST_${string}`

/** Where a tapped notification leads, or null for nowhere. */
export function pushTapTarget(eventType: unknown): string | null {
  const type = typeof eventType === 'string' ? eventType : ''
  if (type === 'GAME_CREATED') return '/games'
  if (type.startsWith('REQUEST_')) return GOALKEEPER_HOME
  return null
}

/** The toast of a notification that arrives while the app is open. */
export function receivedPushMessage(notification: ReceivedPush): string {
  const title = notification.title || 'Kelbor'
  const body = notification.body || ''
  return body === '' ? title : `${title}: ${body}`
}

export interface PushDependencies {
  platform: Platform
  signedIn(): boolean
  showSnackbar(message: string, color: NotificationColor): unknown
  navigate(path: string): unknown
  registerToken(token: string, platform: PushPlatform): Promise<void>
  unregisterToken(token: string, bearer: string): Promise<void>
}

export interface PushController {
  enablePush(): Promise<void>
  addPushListeners(): Promise<void>
  disablePush(previousSessionToken: string | null | undefined): Promise<void>
  /** Hands an already known device token to the server for the current session. */
  registerKnownToken(): Promise<void>
  removeListeners(): Promise<void>
  deviceToken(): string | null
}

/** Push registration for the shell; does nothing outside the phone app. */
export function createPushController(deps: PushDependencies): PushController {
  const { platform } = deps
  const pushPlatform = pushPlatformOf(platform.name)
  let deviceToken: string | null = null
  let listenersAdded = false

  async function registerWithServer(token: string): Promise<void> {
    if (!deps.signedIn()) return
    try {
      await deps.registerToken(token, pushPlatform)
    } catch {
      // The next session token registers it again.
    }
  }

  async function addPushListeners(): Promise<void> {
    if (!platform.isNative || listenersAdded) return
    // Marked first: a second call while these are being added must not add them twice.
    listenersAdded = true
    try {
      await platform.push.addListeners({
        registration(token) {
          deviceToken = token
          void registerWithServer(token)
        },
        registrationError() {
          void deps.showSnackbar(PUSH_REGISTRATION_FAILED, 'warning')
        },
        received(notification) {
          void deps.showSnackbar(receivedPushMessage(notification), 'info')
        },
        tapped(action) {
          const target = pushTapTarget(action.data.eventType)
          if (target) void deps.navigate(target)
        },
      })
    } catch {
      listenersAdded = false
    }
  }

  async function enablePush(): Promise<void> {
    if (!platform.isNative || !deps.signedIn()) return
    await addPushListeners()
    let permission = await platform.push.checkPermission()
    if (permission === 'prompt') permission = await platform.push.requestPermission()
    if (permission === 'granted') await platform.push.register()
  }

  async function removeListeners(): Promise<void> {
    if (!listenersAdded) return
    listenersAdded = false
    try {
      await platform.push.removeAllListeners()
    } catch {
      // Nothing more to do: the page is going or the session has ended.
    }
  }

  async function disablePush(previousSessionToken: string | null | undefined): Promise<void> {
    if (!platform.isNative) return
    const token = deviceToken
    deviceToken = null
    if (token && previousSessionToken) {
      try {
        await deps.unregisterToken(token, previousSessionToken)
      } catch {
        // The server drops stale device tokens on its own.
      }
    }
    await removeListeners()
  }

  async function registerKnownToken(): Promise<void> {
    if (platform.isNative && deviceToken) await registerWithServer(deviceToken)
  }

  return {
    enablePush,
    addPushListeners,
    disablePush,
    registerKnownToken,
    removeListeners,
    deviceToken: () => deviceToken,
  }
}
