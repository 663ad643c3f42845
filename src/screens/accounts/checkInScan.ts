import { ref, type Ref } from 'vue'
import type { CameraFacing, QrScanSettings, QrScanner } from '@/platform/qrScanner'
import { CHECK_IN_PREFIX } from '@/screens/games/checkInPayload'

export const SCANNER_VIEW_ID = 'profile-checkin-scanner'
export const SCAN_SETTINGS: QrScanSettings = { fps: 15, qrbox: { width: 250, height: 250 } }
const FACING: CameraFacing = 'environment'
const GAME_ID = /^[A-Za-z0-9_-]{1,100}$/
const OPEN_FAILED = 'Erro ao abrir câmara'

export type ScannedCode = { kind: 'game'; gameId: string } | { kind: 'invalid'; message: string }

/**
 * A scanned text: a game check-in code (the prefix, then a plain id) or an invalid one, reported
 * with the first 40 characters as they were read. Anything else never reaches the server.
 */
export function readScannedCode(text: string): ScannedCode {
  const trimmed = text.trim()
  const gameId = trimmed.startsWith(CHECK_IN_PREFIX)
    ? trimmed.slice(CHECK_IN_PREFIX.length).trim()
    : ''
  if (GAME_ID.test(gameId)) return { kind: 'game', gameId }
  return { kind: 'invalid', message: `QR inválido: ${text.slice(0, 40)}` }
}

/** The message of a failed camera start. */
export function openFailureMessage(error: unknown): string {
  if (error instanceof Error) return error.message || OPEN_FAILED
  if (error !== undefined && error !== null && String(error) !== '') return String(error)
  return OPEN_FAILED
}

export interface CheckInScanDeps {
  /** Loads the scanner facility (first time only) and creates a scanner on the view. */
  createScanner(viewId: string): Promise<QrScanner>
  /** Resolves once the opened area's view is in the page. */
  waitForView(): Promise<void>
  checkIn(gameId: string): Promise<unknown>
  showError(message: string): void
}

export interface CheckInScan {
  open: Ref<boolean>
  scanning: Ref<boolean>
  openCamera(): Promise<void>
  stop(): Promise<void>
}

/** One scan at a time; each ends at its first code, at a stop, or when the screen goes. */
export function useCheckInScan(deps: CheckInScanDeps): CheckInScan {
  const open = ref(false)
  const scanning = ref(false)
  let scanner: QrScanner | null = null
  let opening = false
  let stopping: Promise<void> | null = null
  // Each opening gets a number; a stop or a later opening makes the earlier one stale.
  let attempt = 0

  async function release(target: QrScanner, wasScanning: boolean): Promise<void> {
    if (wasScanning) {
      try {
        await target.stop()
      } catch {
        // Already stopped.
      }
    }
    try {
      target.clear()
    } catch {
      // Nothing left to clear.
    }
  }

  function stop(): Promise<void> {
    const wasScanning = scanning.value
    scanning.value = false
    open.value = false
    attempt += 1
    const target = scanner
    scanner = null
    if (!target) return stopping ?? Promise.resolve()
    const previous = stopping
    const done = (async () => {
      await previous
      await release(target, wasScanning)
    })()
    stopping = done
    void done.finally(() => {
      if (stopping === done) stopping = null
    })
    return done
  }

  async function onDecoded(text: string, own: number): Promise<void> {
    if (!scanning.value || own !== attempt) return
    void stop()
    const code = readScannedCode(String(text))
    if (code.kind === 'invalid') deps.showError(code.message)
    else await deps.checkIn(code.gameId)
  }

  async function openCamera(): Promise<void> {
    if (scanning.value || opening) return
    opening = true
    let created: QrScanner | null = null
    try {
      if (stopping) await stopping
      const own = ++attempt
      open.value = true
      await deps.waitForView()
      if (own !== attempt) return
      created = await deps.createScanner(SCANNER_VIEW_ID)
      if (own !== attempt) {
        await release(created, false)
        return
      }
      scanner = created
      scanning.value = true
      try {
        await created.start(FACING, SCAN_SETTINGS, (text) => void onDecoded(text, own))
      } catch (error) {
        // A scan stopped while the camera was starting has nothing to report.
        if (own !== attempt) return
        throw error
      }
    } catch (error) {
      scanning.value = false
      open.value = false
      deps.showError(openFailureMessage(error))
      if (created && scanner === created) {
        scanner = null
        await release(created, false)
      }
    } finally {
      opening = false
    }
  }

  return { open, scanning, openCamera, stop }
}
