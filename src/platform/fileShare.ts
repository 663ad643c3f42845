import { usePlatform } from './index'

/**
 * Hands an exported file to the phone's share sheet, or downloads it in a browser.
 *
 * - "shared": the share sheet opened and its call completed;
 * - "dismissed": the user closed the share sheet without choosing an app;
 * - "downloaded": the browser was given the file;
 * - "failed": nothing reached the user. Inside the app a browser download does nothing, so
 *   a native failure is reported as such instead of falling back to one.
 */
export type FileDelivery = 'shared' | 'dismissed' | 'downloaded' | 'failed'

export interface ExportFile {
  /** As the user will see it, e.g. "finance-entries.csv". */
  fileName: string
  bytes: Uint8Array
  /** Media type told to the share sheet, e.g. "text/csv". */
  mimeType: string
  /** Type of the browser download when it differs, e.g. "text/csv;charset=utf-8;". */
  downloadType?: string
  /** Title of the share sheet, already in the UI language. */
  title: string
}

export interface ShareSheetOptions {
  title: string
  dialogTitle: string
  url: string
  text: string
}

/** The few native calls an export needs. */
export interface NativeFileBridge {
  writeCacheFile(path: string, base64Data: string): Promise<void>
  cacheFileUri(path: string): Promise<string>
  share(options: ShareSheetOptions): Promise<void>
}

export interface FileShareSeam {
  isNative(): boolean
  loadBridge(): Promise<NativeFileBridge>
  download(fileName: string, blob: Blob): void
  now(): number
}

async function loadCapacitorBridge(): Promise<NativeFileBridge> {
  const [{ Directory, Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ])
  return {
    async writeCacheFile(path, data) {
      await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true })
    },
    async cacheFileUri(path) {
      return (await Filesystem.getUri({ path, directory: Directory.Cache })).uri
    },
    async share(options) {
      await Share.share(options)
    },
  }
}

function downloadWithLink(fileName: string, blob: Blob): void {
  const address = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = address
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
    // Some browsers read the address only after the click has returned.
    setTimeout(() => URL.revokeObjectURL(address), 30_000)
  }
}

const defaultSeam: FileShareSeam = {
  isNative: () => usePlatform().isNative,
  loadBridge: loadCapacitorBridge,
  download: downloadWithLink,
  now: () => Date.now(),
}

let seam: FileShareSeam = defaultSeam
let bridge: Promise<NativeFileBridge> | null = null

/** Tests swap the native calls, the download and the clock; null restores the real ones. */
export function setFileShareSeam(replacement: Partial<FileShareSeam> | null): void {
  seam = replacement ? { ...defaultSeam, ...replacement } : defaultSeam
  bridge = null
}

const SLICE = 32_768

/** Standard Base64 of the bytes, converted a slice at a time to stay under argument limits. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let start = 0; start < bytes.length; start += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(start, start + SLICE))
  }
  return btoa(binary)
}

function isDismissal(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error)
  return /cancel/i.test(message)
}

export interface ShareExportFileOptions {
  fileName: string
  /** Standard Base64 of the file's bytes (text encoded as UTF-8 first). */
  base64Data: string
  mimeType: string
  title: string
}

type NativeOutcome = Exclude<FileDelivery, 'downloaded'>

async function shareOnDevice(options: ShareExportFileOptions): Promise<NativeOutcome> {
  let native: NativeFileBridge
  let address: string
  try {
    bridge ??= seam.loadBridge()
    native = await bridge
    const path = `exports/${seam.now()}-${options.fileName}`
    await native.writeCacheFile(path, options.base64Data)
    address = await native.cacheFileUri(path)
  } catch {
    bridge = null
    return 'failed'
  }
  try {
    await native.share({
      title: options.title,
      dialogTitle: options.title,
      url: address,
      text: `${options.title} (${options.mimeType})`,
    })
    return 'shared'
  } catch (error) {
    return isDismissal(error) ? 'dismissed' : 'failed'
  }
}

/**
 * Hands the file to the phone's share sheet through the app's cache. False in a browser
 * (nothing is written) and after any failure; a sheet the user closed is no failure.
 */
export async function shareExportFile(options: ShareExportFileOptions): Promise<boolean> {
  if (!seam.isNative()) return false
  return (await shareOnDevice(options)) !== 'failed'
}

export async function shareOrDownloadFile(file: ExportFile): Promise<FileDelivery> {
  if (seam.isNative()) {
    let base64Data: string
    try {
      base64Data = bytesToBase64(file.bytes)
    } catch {
      return 'failed'
    }
    return shareOnDevice({ ...file, base64Data })
  }
  try {
    const blob = new Blob([file.bytes as BlobPart], { type: file.downloadType ?? file.mimeType })
    seam.download(file.fileName, blob)
    return 'downloaded'
  } catch {
    return 'failed'
  }
}
