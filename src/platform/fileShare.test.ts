/*
 * Tests handing an exported file to the user: through the share sheet on a phone, as a download in
 * a browser. `setFileShareSeam` replaces the platform check, the native bridge, the download and
 * the clock, so it must be called before the function under test. `shareOrDownloadFile` answers
 * with an outcome word, `shareExportFile` with a boolean, and neither is expected to throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  bytesToBase64,
  setFileShareSeam,
  shareExportFile,
  shareOrDownloadFile,
  type ExportFile,
  type NativeFileBridge,
} from './fileShare'

/**
 * The 'ã' takes two bytes in UTF-8, so mixing up characters and bytes would show. `downloadType`
 * goes on the browser's blob, `mimeType` into the share text.
 */
const csvFile: ExportFile = {
  fileName: 'finance-entries.csv',
  bytes: new TextEncoder().encode('a,b\nJoão,1'),
  mimeType: 'text/csv',
  downloadType: 'text/csv;charset=utf-8;',
  title: 'Export CSV',
}

/** A phone whose cache is a map, with a share sheet that does what it is told. */
function fakePhone(shareOutcome: () => Promise<void> = async () => undefined) {
  const cache = new Map<string, string>()
  // The address is built from the path, so a test can follow one file from the write to the share
  // call.
  const bridge: NativeFileBridge = {
    writeCacheFile: vi.fn(async (path: string, data: string) => {
      cache.set(path, data)
    }),
    cacheFileUri: vi.fn(async (path: string) => `file:///cache/${path}`),
    share: vi.fn(shareOutcome),
  }
  const download = vi.fn()
  // Each reading moves the clock on by one millisecond, so two exports in a row get different
  // names. The start value has the 13 digits that the path patterns expect.
  let clock = 1_714_000_000_000
  setFileShareSeam({
    isNative: () => true,
    loadBridge: async () => bridge,
    download,
    now: () => clock++,
  })
  return { cache, bridge, download }
}

/** jsdom's Blob has no text(); its FileReader reads it. */
function readText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsText(blob)
  })
}

afterEach(() => {
  // The seam outlasts a case, so it is cleared before the next one.
  setFileShareSeam(null)
})

describe('bytesToBase64', () => {
  // Sizes 1, 2 and 3 end in '==', '=' and no padding. 32_768 and 32_769 lie at the edge of a 32
  // KiB block, where an encoder working in blocks could join them wrongly.
  it.each([0, 1, 2, 3, 32_768, 32_769, 100_000])('matches standard Base64 for %i bytes', (size) => {
    // 7 and 256 share no factor, so the pattern passes through all 256 byte values before it
    // repeats; index 37 gives 259 % 256 = 3.
    const bytes = Uint8Array.from({ length: size }, (_, index) => (index * 7) % 256)
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'))
  })
})

describe('shareOrDownloadFile in a browser', () => {
  it('downloads the file and writes nothing', async () => {
    const download = vi.fn()
    const loadBridge = vi.fn()
    setFileShareSeam({ isNative: () => false, download, loadBridge })

    expect(await shareOrDownloadFile(csvFile)).toBe('downloaded')
    expect(loadBridge).not.toHaveBeenCalled()
    const [name, blob] = download.mock.calls[0] as [string, Blob]
    expect(name).toBe('finance-entries.csv')
    // The type comes from `downloadType`, with its charset, and not from `mimeType`.
    expect(blob.type).toBe('text/csv;charset=utf-8;')
    expect(await readText(blob)).toBe('a,b\nJoão,1')
  })

  it('reports a download that cannot start', async () => {
    setFileShareSeam({
      isNative: () => false,
      // The throw must come back as the outcome 'failed', not as a rejected promise.
      download: () => {
        throw new Error('blocked')
      },
    })
    expect(await shareOrDownloadFile(csvFile)).toBe('failed')
  })

  it('clicks a download link by default', async () => {
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:kelbor/1')
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    // No `download` is given, so the built-in one runs and the two spies above catch its object
    // URL and its click.
    setFileShareSeam({ isNative: () => false })

    expect(await shareOrDownloadFile(csvFile)).toBe('downloaded')
    const link = click.mock.contexts[0] as HTMLAnchorElement
    expect(link.download).toBe('finance-entries.csv')
    expect(link.href).toBe('blob:kelbor/1')
    // The link must not stay behind in the page after the click.
    expect(link.isConnected).toBe(false)
    create.mockRestore()
    click.mockRestore()
  })
})

describe('shareOrDownloadFile on the phone', () => {
  it('writes the decoded bytes under a timed name and opens the share sheet', async () => {
    const { cache, bridge, download } = fakePhone()

    expect(await shareOrDownloadFile(csvFile)).toBe('shared')
    const [path] = [...cache.keys()]
    // The clock's milliseconds come before the name, as in
    // 'exports/1714000000000-finance-entries.csv'.
    expect(path).toMatch(/^exports\/\d{13}-finance-entries\.csv$/)
    expect(Buffer.from(cache.get(path as string) ?? '', 'base64').toString('utf8')).toBe(
      'a,b\nJoão,1',
    )
    // `url` is the address the bridge gave for the written path, and `text` joins the title and
    // the MIME type.
    expect(bridge.share).toHaveBeenCalledWith({
      title: 'Export CSV',
      dialogTitle: 'Export CSV',
      url: `file:///cache/${path}`,
      text: 'Export CSV (text/csv)',
    })
    expect(download).not.toHaveBeenCalled()
  })

  it('gives two exports of one name two files', async () => {
    const { cache } = fakePhone()
    await shareOrDownloadFile(csvFile)
    await shareOrDownloadFile(csvFile)
    // The cache is keyed by path, so equal names would have overwritten each other and left a size
    // of 1.
    expect(cache.size).toBe(2)
  })

  // Each row makes one step of the bridge reject. Only the 'Share canceled' error counts as a
  // dismissal; the same step failing with another message is a failure.
  it.each<[string, Partial<NativeFileBridge>, string]>([
    [
      'a dismissed share sheet is no failure',
      { share: async () => Promise.reject(new Error('Share canceled')) },
      'dismissed',
    ],
    [
      'a share sheet that fails',
      { share: async () => Promise.reject(new Error('No activity found')) },
      'failed',
    ],
    [
      'a full device',
      { writeCacheFile: async () => Promise.reject(new Error('ENOSPC')) },
      'failed',
    ],
    [
      'no address for the file',
      { cacheFileUri: async () => Promise.reject(new Error('not found')) },
      'failed',
    ],
  ])('%s', async (_name, override, outcome) => {
    const { bridge, download } = fakePhone()
    // This works after the seam is set because `loadBridge` hands out this same object.
    Object.assign(bridge, override)
    expect(await shareOrDownloadFile(csvFile)).toBe(outcome)
    // Inside the app a browser download would do nothing.
    expect(download).not.toHaveBeenCalled()
  })

  it('fails when the native modules cannot load, and tries them again next time', async () => {
    // The first load rejects and later ones succeed, so 'shared' on the second call shows that the
    // failed load was not kept.
    const loadBridge = vi
      .fn()
      .mockRejectedValueOnce(new Error('chunk'))
      .mockResolvedValue({
        writeCacheFile: async () => undefined,
        cacheFileUri: async () => 'file:///x',
        share: async () => undefined,
      })
    setFileShareSeam({ isNative: () => true, loadBridge })
    expect(await shareOrDownloadFile(csvFile)).toBe('failed')
    expect(await shareOrDownloadFile(csvFile)).toBe('shared')
  })
})

describe('shareExportFile', () => {
  const options = {
    fileName: 'games-stats-all.pdf',
    base64Data: 'JVBERi0=',
    mimeType: 'application/pdf',
    title: 'Export PDF',
  }

  it('gives false in a browser and loads nothing', async () => {
    const loadBridge = vi.fn()
    setFileShareSeam({ isNative: () => false, loadBridge })
    expect(await shareExportFile(options)).toBe(false)
    expect(loadBridge).not.toHaveBeenCalled()
  })

  it('writes the Base64 data as given and opens the share sheet', async () => {
    const { cache, bridge } = fakePhone()
    expect(await shareExportFile(options)).toBe(true)
    // Takes the first cache entry apart into its path and its data.
    const [[path, data]] = [...cache.entries()] as [[string, string]]
    expect(path).toMatch(/^exports\/\d{13}-games-stats-all\.pdf$/)
    // The data is Base64 already; encoding it again would change this string.
    expect(data).toBe('JVBERi0=')
    expect(bridge.share).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'Export PDF (application/pdf)' }),
    )
  })

  // A dismissed sheet gives true, since the user closed it and nothing failed; another share error
  // gives false.
  it.each<[string, () => Promise<void>, boolean]>([
    ['a dismissed share sheet', async () => Promise.reject(new Error('Share canceled')), true],
    ['a failing share sheet', async () => Promise.reject(new Error('No activity found')), false],
  ])('%s gives %s', async (_name, share, result) => {
    fakePhone(share)
    expect(await shareExportFile(options)).toBe(result)
  })
})
