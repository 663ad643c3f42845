import type { AdminGroupSummary } from '@/api/groupsService'
import { translate } from '@/i18n'
import { shareOrDownloadFile, type FileDelivery } from '@/platform/fileShare'
import { useAuthStore } from '@/session/auth'
import { formatDate } from '@/widgets/format'
import { buildTeamsCsv, teamsCsvFileName } from './teamsCsv'

/**
 * The whole list of groups as CSV: downloaded in a browser, handed to the share sheet in the
 * phone app, where a download link does nothing. Only the phone's outcomes are reported.
 */
export async function exportTeamsCsv(groups: readonly AdminGroupSummary[]): Promise<FileDelivery> {
  let delivery: FileDelivery
  try {
    const text = buildTeamsCsv(groups, (createdAt) => formatDate(createdAt))
    delivery = await shareOrDownloadFile({
      fileName: teamsCsvFileName(new Date()),
      bytes: new TextEncoder().encode(text),
      mimeType: 'text/csv',
      downloadType: 'text/csv;charset=utf-8;',
      title: translate('dashboard.exportCSV'),
    })
  } catch {
    delivery = 'failed'
  }
  const auth = useAuthStore()
  if (delivery === 'shared') void auth.showSnackbar(translate('msg.fileExportReady'), 'success')
  else if (delivery === 'failed') void auth.showSnackbar(translate('msg.fileExportFailed'), 'error')
  return delivery
}
