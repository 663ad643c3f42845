import { Capacitor } from '@capacitor/core'
import { App as CapacitorApp } from '@capacitor/app'
import type { AppInfo, Platform, PlatformName } from './types'

export type { AppInfo, Platform, PlatformName } from './types'

function detectName(): PlatformName {
  const name = Capacitor.getPlatform()
  return name === 'android' || name === 'ios' ? name : 'web'
}

function createPlatform(): Platform {
  const name = detectName()
  return {
    name,
    isNative: name !== 'web',
    async appInfo(): Promise<AppInfo> {
      const info = await CapacitorApp.getInfo()
      return { name: info.name, version: info.version, build: info.build }
    },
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
