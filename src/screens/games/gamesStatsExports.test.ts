/*
 * Runs both statistics exports from the loaded figures to the point where a file leaves the app,
 * with the platform faked. The file-share seam decides between a browser download and the phone's
 * share sheet, and the snackbar spy shows what the user is told. Each test starts as a browser,
 * and the phone cases replace the seam through `onPhone`.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { normaliseStats } from '@/api/gamesService'
import { setCurrentLocale } from '@/i18n'
import { setFileShareSeam, type NativeFileBridge } from '@/platform/fileShare'
import { useAuthStore } from '@/session/auth'
import { installTestPinia } from '@/test/pinia'
import { exportStatsCsv, exportStatsPdf, type LoadedStats } from './gamesStatsExports'

/**
 * Uses 90d and not the default scope, so a file name taken from the default would fail the test.
 */
const loaded: LoadedStats = {
  scope: '90d',
  stats: normaliseStats({
    totalPlayedGames: 2,
    topScorers: [{ memberId: '1', memberName: 'Łukasz', goalsScored: 3 }],
  }),
}

let snackbar: MockInstance
let download: ReturnType<typeof vi.fn<(fileName: string, blob: Blob) => void>>

/**
 * Swaps in a native platform whose bridge notes the written paths. The download spy stays in
 * place, so a test can show that it was not used.
 */
function onPhone(share: NativeFileBridge['share'], written: string[] = []) {
  setFileShareSeam({
    isNative: () => true,
    download,
    // A fixed clock, because the time becomes the prefix of the cached file name.
    now: () => 1_766_000_000_000,
    loadBridge: async () => ({
      writeCacheFile: async (path) => {
        written.push(path)
      },
      cacheFileUri: async (path) => `file:///cache/${path}`,
      share,
    }),
  })
}

beforeEach(() => {
  // The store can be fetched just below because Pinia is installed first; the spy must sit on that
  // same store instance.
  installTestPinia()
  setCurrentLocale('en')
  snackbar = vi.spyOn(useAuthStore(), 'showSnackbar').mockResolvedValue()
  download = vi.fn<(fileName: string, blob: Blob) => void>()
  setFileShareSeam({ isNative: () => false, download })
})

afterEach(() => {
  // The seam and the locale are module state and outlive a test, so they are put back by hand;
  // restoring mocks does not touch them.
  setFileShareSeam(null)
  setCurrentLocale('pt-PT')
  vi.restoreAllMocks()
})

describe('statistics exports', () => {
  it.each([
    ['CSV', exportStatsCsv, 'games-stats-90d.csv', 'text/csv;charset=utf-8;'],
    ['PDF', exportStatsPdf, 'games-stats-90d.pdf', 'application/pdf'],
  ])(
    'download the %s in a browser under the scope it was loaded for',
    async (_n, run, name, type) => {
      await run(loaded)
      const [fileName, blob] = download.mock.calls[0] as [string, Blob]
      expect(fileName).toBe(name)
      // The CSV passes a separate download type with its charset, while the PDF gives none and
      // falls back to its MIME type.
      expect(blob.type).toBe(type)
      expect(snackbar).not.toHaveBeenCalled()
    },
  )

  it('hands the file to the share sheet on the phone and says it is ready', async () => {
    const written: string[] = []
    const share = vi.fn<NativeFileBridge['share']>().mockResolvedValue()
    onPhone(share, written)
    await exportStatsCsv(loaded)
    // The cached name is the fixed time, a dash and the normal file name, all under `exports/`.
    expect(written).toEqual(['exports/1766000000000-games-stats-90d.csv'])
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Export CSV', text: 'Export CSV (text/csv)' }),
    )
    expect(snackbar).toHaveBeenCalledWith('File ready to share', 'success')
    expect(download).not.toHaveBeenCalled()
  })

  it('reports a share sheet that fails', async () => {
    onPhone(vi.fn<NativeFileBridge['share']>().mockRejectedValue(new Error('No activity')))
    // Awaited without a catch: the export must resolve even though sharing failed, and report the
    // failure through the snackbar alone.
    await exportStatsPdf(loaded)
    expect(snackbar).toHaveBeenCalledWith('Failed to export file', 'error')
  })

  it('reports a download that fails', async () => {
    // Throws synchronously, unlike the rejected share promise above; both must end in the same
    // message.
    download.mockImplementation(() => {
      throw new Error('blocked')
    })
    await exportStatsCsv(loaded)
    expect(snackbar).toHaveBeenCalledWith('Failed to export file', 'error')
  })
})
