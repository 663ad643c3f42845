import { translate } from '@/i18n'
import { shareOrDownloadFile, type ExportFile, type FileDelivery } from '@/platform/fileShare'
import { useAuthStore } from '@/session/auth'

/**
 * Builds a file and hands it on: downloaded in a browser, given to the share sheet in the phone
 * app. A failure to build counts as a failed export; a plain download needs no word from us.
 */
export async function exportFile(
  build: () => Promise<ExportFile> | ExportFile,
): Promise<FileDelivery> {
  let delivery: FileDelivery
  try {
    delivery = await shareOrDownloadFile(await build())
  } catch {
    delivery = 'failed'
  }
  const auth = useAuthStore()
  if (delivery === 'shared') void auth.showSnackbar(translate('msg.fileExportReady'), 'success')
  else if (delivery === 'failed') void auth.showSnackbar(translate('msg.fileExportFailed'), 'error')
  return delivery
}
