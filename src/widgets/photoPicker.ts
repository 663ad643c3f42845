import { usePlatform, type CameraPhoto, type PhotoSource } from '@/platform'

export type { PhotoSource } from '@/platform'

/** Fixed texts of the picker, the same in every language. */
export const PICK_CANCELLED = 'cancelled'
export const READ_FAILED = 'Falha ao ler a imagem selecionada'
export const TOO_LARGE = 'A imagem e muito grande. O limite e 512 KB.'

/** Largest decoded photo payload the server is sent. */
export const PAYLOAD_LIMIT = 512 * 1024
/** After the window regains focus, how long a chooser without a choice waits before it gives up. */
export const CHOOSER_CANCEL_DELAY_MS = 350

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      if (typeof reader.result === 'string') resolve(reader.result)
      else reject(new Error(READ_FAILED))
    }
    reader.onerror = () => reject(reader.error ?? new Error(READ_FAILED))
    reader.readAsDataURL(blob)
  })
}

/** The camera's answer as a data URL; null when it holds no usable picture. */
export async function cameraPhotoToDataUrl(
  photo: CameraPhoto | null | undefined,
): Promise<string | null> {
  if (!photo) return null
  if (typeof photo.dataUrl === 'string' && photo.dataUrl !== '') return photo.dataUrl
  if (typeof photo.base64String === 'string' && photo.base64String !== '') {
    return `data:image/jpeg;base64,${photo.base64String}`
  }
  if (typeof photo.webPath === 'string' && photo.webPath !== '') {
    try {
      const answer = await fetch(photo.webPath)
      if (!answer.ok) throw new Error(READ_FAILED)
      return await readAsDataUrl(await answer.blob())
    } catch {
      throw new Error(READ_FAILED)
    }
  }
  return null
}

/**
 * A picture from the phone's camera or gallery, or from a file chooser in a browser.
 * Null when the camera answers without a picture; a cancelled pick fails.
 */
export async function pickPhoto(source: PhotoSource): Promise<string | null> {
  const platform = usePlatform()
  if (!platform.isNative) return chooseImageFile(source)
  return cameraPhotoToDataUrl(await platform.camera.getPhoto(source))
}

/**
 * The browser's file chooser. Settles once. The chooser's own cancel event says it was closed;
 * where a browser has none, a return of focus without a chosen file counts as closing it.
 */
export function chooseImageFile(source: PhotoSource): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'Camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.setAttribute('data-testid', 'photo-file-input')

    let settled = false
    let changed = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const hasCancelEvent = 'oncancel' in input

    function settle(outcome: () => void) {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      if (timer !== undefined) clearTimeout(timer)
      input.remove()
      outcome()
    }

    function onFocus() {
      if (timer !== undefined) clearTimeout(timer)
      timer = setTimeout(() => {
        // A file already chosen is being read: its change will settle the call.
        if (!changed && !(input.files && input.files.length > 0)) {
          settle(() => reject(new Error(PICK_CANCELLED)))
        }
      }, CHOOSER_CANCEL_DELAY_MS)
    }

    input.addEventListener('cancel', () => {
      if (!changed) settle(() => reject(new Error(PICK_CANCELLED)))
    })
    input.addEventListener('change', () => {
      changed = true
      const file = input.files?.[0]
      if (!file) {
        settle(() => reject(new Error(PICK_CANCELLED)))
        return
      }
      readAsDataUrl(file).then(
        (dataUrl) => settle(() => resolve(dataUrl)),
        (error: unknown) =>
          settle(() =>
            reject(error instanceof Error && error.message !== '' ? error : new Error(READ_FAILED)),
          ),
      )
    })
    if (!hasCancelEvent) window.addEventListener('focus', onFocus)

    document.body.appendChild(input)
    input.click()
  })
}

/** Bytes that a Base64 payload decodes to. */
export function decodedBase64Size(payload: string): number {
  let size = Math.floor((payload.length * 3) / 4)
  if (payload.endsWith('==')) size -= 2
  else if (payload.endsWith('=')) size -= 1
  return size
}

/** The upload payload of a data URL; null for an empty one. Refuses a picture above 512 KB. */
export function extractBase64(dataUrl: string): string | null {
  const comma = dataUrl.indexOf(',')
  const payload = comma === -1 ? dataUrl : dataUrl.slice(comma + 1)
  if (payload === '') return null
  if (decodedBase64Size(payload) > PAYLOAD_LIMIT) throw new Error(TOO_LARGE)
  return payload
}

/** A pick the user closed: its message speaks of cancelling, in any letter case. */
export function isPickCancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return /cancel/i.test(message)
}

/** The failure's own message, else the opener's fallback text. */
export function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return message.trim() !== '' ? message : fallback
}
