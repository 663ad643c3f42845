import type { BrowserContext, Page } from 'playwright-core'

/**
 * A stand-in for the phone app's native bridge, installed before the page loads. Capacitor reads
 * `window.androidBridge` to decide it runs in the Android app and calls the plugins named in
 * `Capacitor.PluginHeaders` through `nativePromise` and `nativeCallback`; this answers them from
 * the page itself and lets a test raise push events. Test-only: the built app has none of it.
 */

export interface PhoneBridgeOptions {
  /** What the push permission check reports; "granted" unless told. */
  permission?: string
  /** The answer to a permission request. */
  requestAnswer?: string
}

export interface BridgeCall {
  plugin: string
  method: string
  options: unknown
}

/** An Android phone in portrait, with touch. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
}

export async function installPhoneBridge(
  context: BrowserContext,
  options: PhoneBridgeOptions = {},
): Promise<void> {
  await context.addInitScript((settings: PhoneBridgeOptions) => {
    type Callback = (data: unknown) => void
    const listeners = new Map<string, Map<string, Callback>>()
    const calls: BridgeCall[] = []
    let nextId = 1

    const answers: Record<string, Record<string, unknown>> = {
      PushNotifications: {
        checkPermissions: { receive: settings.permission ?? 'granted' },
        requestPermissions: { receive: settings.requestAnswer ?? 'granted' },
      },
      App: { getInfo: { name: 'Kelbor', id: 'com.kelbor.app', version: '1.0.32', build: '32' } },
    }

    const promiseMethods: Record<string, string[]> = {
      PushNotifications: [
        'checkPermissions',
        'requestPermissions',
        'register',
        'unregister',
        'removeAllListeners',
        'removeListener',
      ],
      StatusBar: ['setOverlaysWebView', 'setStyle', 'setBackgroundColor', 'removeListener'],
      App: ['getInfo', 'removeAllListeners', 'removeListener'],
    }

    const bridge = window as unknown as Record<string, unknown>
    bridge.androidBridge = { postMessage: () => undefined }
    bridge.Capacitor = {
      PluginHeaders: Object.entries(promiseMethods).map(([name, methods]) => ({
        name,
        methods: [
          ...methods.map((method) => ({ name: method, rtype: 'promise' })),
          { name: 'addListener', rtype: 'callback' },
        ],
      })),
      nativePromise(plugin: string, method: string, callOptions: unknown) {
        calls.push({ plugin, method, options: callOptions })
        if (method === 'removeAllListeners') {
          for (const key of [...listeners.keys()]) {
            if (key.startsWith(`${plugin}:`)) listeners.delete(key)
          }
        }
        if (method === 'removeListener') {
          const { eventName, callbackId } = callOptions as { eventName: string; callbackId: string }
          listeners.get(`${plugin}:${eventName}`)?.delete(callbackId)
        }
        return Promise.resolve(answers[plugin]?.[method])
      },
      nativeCallback(plugin: string, method: string, callOptions: unknown, callback: Callback) {
        calls.push({ plugin, method, options: callOptions })
        const id = String(nextId++)
        const { eventName } = callOptions as { eventName: string }
        const key = `${plugin}:${eventName}`
        if (!listeners.has(key)) listeners.set(key, new Map())
        listeners.get(key)!.set(id, callback)
        return id
      },
    }
    bridge.__phoneBridge = {
      calls,
      /** Raises a plugin event; returns how many listeners heard it. */
      emit(plugin: string, eventName: string, data: unknown): number {
        const heard = [...(listeners.get(`${plugin}:${eventName}`)?.values() ?? [])]
        for (const callback of heard) callback(data)
        return heard.length
      },
    }
  }, options)
}

interface PageBridge {
  calls: BridgeCall[]
  emit(plugin: string, eventName: string, data: unknown): number
}

/** What the app asked of the native layer so far. */
export function bridgeCalls(page: Page): Promise<BridgeCall[]> {
  return page.evaluate(
    () => (window as unknown as { __phoneBridge: PageBridge }).__phoneBridge.calls,
  )
}

/** Raises a push event as the phone would; the count of listeners that heard it. */
export function emitPush(page: Page, eventName: string, data: unknown): Promise<number> {
  return page.evaluate(
    ([name, payload]) =>
      (window as unknown as { __phoneBridge: PageBridge }).__phoneBridge.emit(
        'PushNotifications',
        name as string,
        payload,
      ),
    [eventName, data] as const,
  )
}

/** Presses the phone's Back button; the count of listeners that heard it. */
export function pressBackButton(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as unknown as { __phoneBridge: PageBridge }).__phoneBridge.emit('App', 'backButton', {
      canGoBack: false,
    }),
  )
}

/** A one-finger horizontal swipe through real touch input. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const steps = 6
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let step = 1; step <= steps; step++) {
    const x = from.x + ((to.x - from.x) * step) / steps
    const y = from.y + ((to.y - from.y) * step) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The splash covers the app for its first 2400 ms; waits until it has gone. */
export async function waitForSplash(page: Page): Promise<void> {
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 10_000 })
}
