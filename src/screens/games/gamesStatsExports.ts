import type { GameStats, StatsScope } from '@/api/gamesService'
import { translate } from '@/i18n'
import { exportFile } from '@/widgets/fileExport'
import { buildStatsCsv, statsFileName } from './gamesStats'

/** What an export writes: the figures of one load and the scope they were loaded for. */
export interface LoadedStats {
  scope: StatsScope
  stats: GameStats
}

export async function exportStatsCsv({ scope, stats }: LoadedStats): Promise<void> {
  await exportFile(() => ({
    fileName: statsFileName(scope, 'csv'),
    bytes: new TextEncoder().encode(buildStatsCsv(stats, scope)),
    mimeType: 'text/csv',
    downloadType: 'text/csv;charset=utf-8;',
    title: translate('dashboard.exportCSV'),
  }))
}

export async function exportStatsPdf({ scope, stats }: LoadedStats): Promise<void> {
  await exportFile(async () => {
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
