import type { GameStats, StatsScope } from '@/api/gamesService'
import { translate } from '@/i18n'
import { shareOrDownloadFile, type ExportFile, type FileDelivery } from '@/platform/fileShare'
import { useAuthStore } from '@/session/auth'
import { buildStatsCsv, statsFileName } from './gamesStats'

/** What an export writes: the figures of one load and the scope they were loaded for. */
export interface LoadedStats {
  scope: StatsScope
  stats: GameStats
}

function report(delivery: FileDelivery): void {
  const auth = useAuthStore()
  if (delivery === 'shared') void auth.showSnackbar(translate('msg.fileExportReady'), 'success')
  else if (delivery === 'failed') void auth.showSnackbar(translate('msg.fileExportFailed'), 'error')
}

async function deliver(build: () => Promise<ExportFile> | ExportFile): Promise<void> {
  let delivery: FileDelivery
  try {
    delivery = await shareOrDownloadFile(await build())
  } catch {
    delivery = 'failed'
  }
  report(delivery)
}

export function exportStatsCsv({ scope, stats }: LoadedStats): Promise<void> {
  return deliver(() => ({
    fileName: statsFileName(scope, 'csv'),
    bytes: new TextEncoder().encode(buildStatsCsv(stats, scope)),
    mimeType: 'text/csv',
    downloadType: 'text/csv;charset=utf-8;',
    title: translate('dashboard.exportCSV'),
  }))
}

export function exportStatsPdf({ scope, stats }: LoadedStats): Promise<void> {
  return deliver(async () => {
    // The PDF writer and its font load only when a report is asked for.
    const { buildStatsPdf } = await import('./gamesStatsPdf')
    return {
      fileName: statsFileName(scope, 'pdf'),
      bytes: buildStatsPdf(stats, scope, new Date()),
      mimeType: 'application/pdf',
      title: translate('dashboard.exportPDF'),
    }
  })
}
