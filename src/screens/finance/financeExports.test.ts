/*
 * Drives the finance exports and the WhatsApp share from the outside, replacing only their edges:
 * the file seam, the unpaid-fees request, window.open and the snackbar. The exports run first as
 * in a browser, where the file reaches a download mock, then as on a phone, where it goes through
 * a bridge to the share sheet. Each outcome is judged by the file or address handed over and by
 * the snackbar message, or by its absence.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ApiError } from '@/api/errors'
import { gamesService, type UnpaidEntry } from '@/api/gamesService'
import { setCurrentLocale } from '@/i18n'
import { setFileShareSeam, type NativeFileBridge } from '@/platform/fileShare'
import { useAuthStore } from '@/session/auth'
import { useGamesStore } from '@/stores/games'
import { installTestPinia } from '@/test/pinia'
import { exportLedgerCsv, exportLedgerPdf, shareDebtorsOnWhatsApp } from './financeExports'
import { emptyFilters, type LedgerEntry } from './ledger'

const ledger: LedgerEntry[] = [
  {
    id: 'tx-1',
    type: 'INCOME',
    amount: 20,
    date: '2024-05-01',
    description: 'Quota',
    category: 'OTHER',
    isGameExpense: false,
  },
]

let snackbar: MockInstance
let download: ReturnType<typeof vi.fn<(fileName: string, blob: Blob) => void>>

/**
 * Wraps the event-based FileReader in a promise so that tests can await the blob's content; a read
 * error rejects and fails the test.
 */
function readBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer))
    reader.onerror = () => reject(reader.error)
    reader.readAsArrayBuffer(blob)
  })
}

/**
 * Swaps the browser seam from beforeEach for a native one. Writing the file and resolving its
 * address succeed, so the outcome depends on the share callback alone. The same download mock
 * stays in place to prove that it goes unused.
 */
function onPhone(share: NativeFileBridge['share']) {
  setFileShareSeam({
    isNative: () => true,
    download,
    loadBridge: async () => ({
      writeCacheFile: async () => undefined,
      cacheFileUri: async () => 'file:///cache/x',
      share,
    }),
  })
}

beforeEach(() => {
  installTestPinia()
  setCurrentLocale('en')
  // The store must be fetched after installTestPinia, otherwise the spy would sit on a store of
  // another Pinia and miss the calls.
  snackbar = vi.spyOn(useAuthStore(), 'showSnackbar').mockResolvedValue()
  download = vi.fn<(fileName: string, blob: Blob) => void>()
  setFileShareSeam({ isNative: () => false, download })
})

afterEach(() => {
  setFileShareSeam(null)
  setCurrentLocale('pt-PT')
  vi.restoreAllMocks()
})

describe('ledger exports', () => {
  it('downloads the CSV in a browser without a message', async () => {
    await exportLedgerCsv(ledger, emptyFilters())
    const [name, blob] = download.mock.calls[0] as [string, Blob]
    expect(name).toBe('finance-entries.csv')
    expect(blob.type).toBe('text/csv;charset=utf-8;')
    const text = new TextDecoder().decode(await readBytes(blob))
    // Taking the last line skips what precedes the single entry and also requires that the file
    // not end in a newline. The closing "transaction" follows from isGameExpense being false.
    expect(text.split('\n').pop()).toBe('2024-05-01,INCOME,OTHER,Quota,20,,transaction')
    expect(snackbar).not.toHaveBeenCalled()
  })

  it('downloads the PDF in a browser', async () => {
    await exportLedgerPdf(ledger, emptyFilters())
    const [name, blob] = download.mock.calls[0] as [string, Blob]
    expect(name).toBe('finance-entries.pdf')
    expect(blob.type).toBe('application/pdf')
    // A PDF starts with the marker %PDF-, so five bytes are enough to show that a real document
    // was written.
    expect(new TextDecoder().decode((await readBytes(blob)).slice(0, 5))).toBe('%PDF-')
    expect(snackbar).not.toHaveBeenCalled()
  })

  // The third column holds the expected snackbar arguments, with null meaning silence. Both
  // failing rows reject with a plain Error, so only the message text tells a dismissed share sheet
  // from a broken one.
  it.each<[string, NativeFileBridge['share'], [string, string] | null]>([
    ['shared on the phone', async () => undefined, ['File ready to share', 'success']],
    ['share sheet dismissed', async () => Promise.reject(new Error('Share canceled')), null],
    [
      'share sheet failed',
      async () => Promise.reject(new Error('boom')),
      ['Failed to export file', 'error'],
    ],
  ])('%s', async (_name, share, message) => {
    onPhone(share)
    await exportLedgerCsv(ledger, emptyFilters())
    if (message) expect(snackbar).toHaveBeenCalledWith(...message)
    else expect(snackbar).not.toHaveBeenCalled()
    expect(download).not.toHaveBeenCalled()
  })

  it('reports a browser download that fails', async () => {
    // The export has to catch this throw itself: if its promise rejected, the await below would
    // fail the test before the snackbar check.
    download.mockImplementation(() => {
      throw new Error('blocked')
    })
    await exportLedgerPdf(ledger, emptyFilters())
    expect(snackbar).toHaveBeenCalledWith('Failed to export file', 'error')
  })
})

describe('shareDebtorsOnWhatsApp', () => {
  const ana: UnpaidEntry = {
    memberId: 'm1',
    memberName: 'Ana & Co',
    gameId: 'g1',
    gameDate: '2024-05-01',
    gameLocation: 'Arena',
    amount: 10,
  }

  it('opens WhatsApp with the message, without opener or referrer', async () => {
    vi.spyOn(gamesService, 'getUnpaid').mockResolvedValue([ana])
    // With noopener, browsers return null even when the window opens, so null must not be taken
    // for a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)

    await shareDebtorsOnWhatsApp()

    const [address, target, features] = open.mock.calls[0] as [string, string, string]
    const link = new URL(address)
    expect(link.origin).toBe('https://wa.me')
    expect(link.searchParams.get('text')).toContain('1. *Ana & Co* — €10.00')
    // searchParams has already decoded the text, so the raw address is checked too. A bare & would
    // end the parameter after "Ana ".
    expect(address).toContain('Ana%20%26%20Co')
    expect([target, features]).toEqual(['_blank', 'noopener,noreferrer'])
    expect(useGamesStore().unpaidEntries).toEqual([ana])
    expect(snackbar).not.toHaveBeenCalled()
  })

  it('warns and opens nothing without unpaid fees', async () => {
    vi.spyOn(gamesService, 'getUnpaid').mockResolvedValue([])
    const open = vi.spyOn(window, 'open')
    await shareDebtorsOnWhatsApp()
    expect(open).not.toHaveBeenCalled()
    expect(snackbar).toHaveBeenCalledWith('There are no debtors at the moment', 'warning')
  })

  it('reports a failed reload as a failure, not as "no debtors"', async () => {
    // Seeds an older debt so that the empty list at the end proves the failed reload cleared it.
    useGamesStore().unpaidEntries = [ana]
    vi.spyOn(gamesService, 'getUnpaid').mockRejectedValue(new ApiError('Server down'))
    const open = vi.spyOn(window, 'open')
    await shareDebtorsOnWhatsApp()
    expect(open).not.toHaveBeenCalled()
    // Exactly one call rules out a "no debtors" warning beside the error.
    expect(snackbar).toHaveBeenCalledTimes(1)
    expect(snackbar).toHaveBeenCalledWith('Failed to share debtors list on WhatsApp', 'error')
    expect(useGamesStore().unpaidEntries).toEqual([])
  })
})
