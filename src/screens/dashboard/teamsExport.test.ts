/*
 * Runs the teams export through the real CSV and delivery code, replacing just the platform
 * underneath by way of the file share seam. One test takes the browser path, the others the native
 * path with a share sheet that succeeds, is closed or fails. Each checks the reported outcome, the
 * delivered file or its content, and which message the user sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AdminGroupSummary } from '@/api/groupsService'
import { setCurrentLocale } from '@/i18n'
import { setFileShareSeam, type NativeFileBridge } from '@/platform/fileShare'
import { useAuthStore } from '@/session/auth'
import { installTestPinia } from '@/test/pinia'
import { exportTeamsCsv } from './teamsExport'

const groups = [
  { id: '1', name: 'Pelada', memberCount: 12, managerName: 'Ana', createdAt: '2024-01-10' },
] as AdminGroupSummary[]

let snackbar: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  installTestPinia()
  setCurrentLocale('en')
  snackbar = vi.spyOn(useAuthStore(), 'showSnackbar').mockResolvedValue()
  // Only Date is faked; timers stay real, so asynchronous steps in the export cannot hang on a
  // frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  // This is 04:30 UTC on the 29th, so a name built from the local day at that offset would show
  // the 28th.
  vi.setSystemTime(new Date('2026-12-28T23:30:00-05:00'))
})

afterEach(() => {
  vi.useRealTimers()
  // The seam and the locale are set outside the store, so a fresh Pinia does not reset them for
  // the next test.
  setFileShareSeam(null)
  setCurrentLocale('pt-PT')
  vi.restoreAllMocks()
})

describe('exportTeamsCsv', () => {
  it('downloads the file in a browser, named by the UTC date, and says nothing', async () => {
    const download = vi.fn()
    setFileShareSeam({ isNative: () => false, download })
    expect(await exportTeamsCsv(groups)).toBe('downloaded')
    const [name, blob] = download.mock.calls[0] as [string, Blob]
    expect(name).toBe('teams-export-2026-12-29.csv')
    expect(blob.type).toBe('text/csv;charset=utf-8;')
    expect(snackbar).not.toHaveBeenCalled()
  })

  it.each([
    ['a completed share', async () => undefined, 'shared', ['File ready to share', 'success']],
    [
      'a closed share sheet',
      async () => Promise.reject(new Error('Share canceled')),
      'dismissed',
      null,
    ],
    [
      'a failing share sheet',
      async () => Promise.reject(new Error('No app')),
      'failed',
      ['Failed to export file', 'error'],
    ],
  ])('on the phone: %s', async (_name, share, outcome, message) => {
    const written: string[] = []
    const bridge: NativeFileBridge = {
      writeCacheFile: async (_path, data) => {
        written.push(data)
      },
      cacheFileUri: async (path) => `file:///cache/${path}`,
      share,
    }
    const download = vi.fn()
    setFileShareSeam({ isNative: () => true, loadBridge: async () => bridge, download })
    // The rejection's message decides the outcome: "Share canceled" counts as dismissed and stays
    // silent, while "No app" is a failure the user is told about.
    expect(await exportTeamsCsv(groups)).toBe(outcome)
    // The bridge receives the file as base64 text, so it is decoded before comparing. The date
    // reads month first because the locale is 'en'.
    expect(Buffer.from(written[0]!, 'base64').toString('utf8')).toBe(
      '"Name","Members","Manager","Has Manager","Created At"\n"Pelada","12","Ana","Yes","1/10/2024"',
    )
    expect(download).not.toHaveBeenCalled()
    if (message) expect(snackbar).toHaveBeenCalledWith(...message)
    else expect(snackbar).not.toHaveBeenCalled()
  })
})
