import type { AdminGroupSummary } from '@/api/groupsService'
import { translate } from '@/i18n'
import type { FileDelivery } from '@/platform/fileShare'
import { exportFile } from '@/widgets/fileExport'
import { formatDate } from '@/widgets/format'
import { buildTeamsCsv, teamsCsvFileName } from './teamsCsv'

/**
 * The whole list of groups as CSV: downloaded in a browser, handed to the share sheet in the
 * phone app, where a download link does nothing.
 */
export function exportTeamsCsv(groups: readonly AdminGroupSummary[]): Promise<FileDelivery> {
  return exportFile(() => ({
    fileName: teamsCsvFileName(new Date()),
    bytes: new TextEncoder().encode(buildTeamsCsv(groups, (createdAt) => formatDate(createdAt))),
    mimeType: 'text/csv',
    downloadType: 'text/csv;charset=utf-8;',
    title: translate('dashboard.exportCSV'),
  }))
}
