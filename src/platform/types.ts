export type PlatformName = 'android' | 'ios' | 'web'

export interface AppInfo {
  name?: string
  version?: string
  build?: string
}

/** What the screens may ask of the device; the web build answers without a phone. */
export interface Platform {
  readonly name: PlatformName
  readonly isNative: boolean
  appInfo(): Promise<AppInfo>
}
