import { gamesService } from '@/api/gamesService'
import { translate } from '@/i18n'
import type { ExportFile } from '@/platform/fileShare'
import { useAuthStore } from '@/session/auth'
import { useGamesStore } from '@/stores/games'
import { exportFile, type ExportTexts } from '@/widgets/fileExport'
import { formatMoney } from '@/widgets/format'
import { buildDebtorsMessage } from './debtorsMessage'
import type { LedgerEntry, LedgerFilters } from './ledger'
import { buildLedgerCsv, LEDGER_CSV_FILE } from './ledgerCsv'

export const WHATSAPP_SHARE_URL = 'https://wa.me/'

const LEDGER_EXPORT_TEXTS: ExportTexts = {
  ready: 'msg.financeExportReady',
  failed: 'msg.financeExportFailed',
}

async function deliver(build: () => Promise<ExportFile> | ExportFile): Promise<void> {
  await exportFile(build, LEDGER_EXPORT_TEXTS)
}

/** The ledger as filtered on screen, every page of it. */
export function exportLedgerCsv(
  entries: readonly LedgerEntry[],
  filters: LedgerFilters,
): Promise<void> {
  return deliver(() => ({
    fileName: LEDGER_CSV_FILE,
    bytes: new TextEncoder().encode(buildLedgerCsv(entries, filters, new Date())),
    mimeType: 'text/csv',
    downloadType: 'text/csv;charset=utf-8;',
    title: translate('dashboard.exportCSV'),
  }))
}

export function exportLedgerPdf(
  entries: readonly LedgerEntry[],
  filters: LedgerFilters,
): Promise<void> {
  return deliver(async () => {
    // The PDF writer is heavy; it loads only when a report is asked for.
    const { buildLedgerPdf, LEDGER_PDF_FILE } = await import('./ledgerPdf')
    return {
      fileName: LEDGER_PDF_FILE,
      bytes: buildLedgerPdf(entries, filters, {
        money: (amount) => formatMoney(amount),
        generatedAt: new Date(),
      }),
      mimeType: 'application/pdf',
      title: translate('dashboard.exportPDF'),
    }
  })
}

/**
 * Reloads the unpaid fees into the games store. Unlike the store's own silent reload, a
 * failure here is thrown: an unreachable server must not read as "no debtors".
 */
async function reloadUnpaid() {
  const games = useGamesStore()
  try {
    const entries = await gamesService.getUnpaid()
    games.$patch({ unpaidEntries: entries })
    return entries
  } catch (error) {
    games.$patch({ unpaidEntries: [] })
    throw error
  }
}

export async function shareDebtorsOnWhatsApp(): Promise<void> {
  const auth = useAuthStore()
  try {
    const entries = await reloadUnpaid()
    if (entries.length === 0) {
      void auth.showSnackbar(translate('msg.debtNotificationsNone'), 'warning')
      return
    }
    const text = encodeURIComponent(buildDebtorsMessage(entries))
    window.open(`${WHATSAPP_SHARE_URL}?text=${text}`, '_blank', 'noopener,noreferrer')
  } catch {
    void auth.showSnackbar(translate('msg.failedDebtorsWhatsappShare'), 'error')
  }
}
