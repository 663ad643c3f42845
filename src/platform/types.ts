export type PlatformName = 'android' | 'ios' | 'web'

export interface AppInfo {
  name?: string
  version?: string
  build?: string
}

/** "prompt", "prompt-with-rationale", "granted", "denied", as the push facility reports it. */
export type PushPermission = string

export interface ReceivedPush {
  title?: string
  body?: string
}

export interface TappedPush {
  /** The notification's data, as the server sent it. */
  data: Record<string, unknown>
}

export interface PushListeners {
  /** The push facility issued a device token. */
  registration(deviceToken: string): void
  registrationError(error: unknown): void
  received(notification: ReceivedPush): void
  tapped(action: TappedPush): void
}

export interface PushFacility {
  checkPermission(): Promise<PushPermission>
  requestPermission(): Promise<PushPermission>
  /** Asks for a device token, reported later through `registration`. */
  register(): Promise<void>
  addListeners(listeners: PushListeners): Promise<void>
  removeAllListeners(): Promise<void>
}

export interface StatusBarFacility {
  /** Whether the web view extends under the status bar. */
  setOverlaysWebView(overlay: boolean): Promise<void>
}

/** "Camera" takes a new picture, "Photos" picks one from the gallery. */
export type PhotoSource = 'Camera' | 'Photos'

/** A picture as the native camera hands it over; any of the three may be missing. */
export interface CameraPhoto {
  dataUrl?: string
  base64String?: string
  /** An address the web view can fetch. */
  webPath?: string
}

export interface CameraFacility {
  /** One photo; fails when the user cancels or the camera refuses. */
  getPhoto(source: PhotoSource): Promise<CameraPhoto>
}

export interface BackButtonFacility {
  /**
   * Hands the phone's Back button to the handler until the returned release is called. While
   * anything listens the button does nothing else, so it is held only as long as it is needed.
   */
  listen(handler: () => void): Promise<() => Promise<void>>
}

/** What the screens may ask of the device; the web build answers without a phone. */
export interface Platform {
  readonly name: PlatformName
  readonly isNative: boolean
  appInfo(): Promise<AppInfo>
  readonly push: PushFacility
  readonly statusBar: StatusBarFacility
  readonly camera: CameraFacility
  readonly backButton: BackButtonFacility
}
