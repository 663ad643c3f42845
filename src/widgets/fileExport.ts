import { translate, type MessageKey } from '@/i18n'
import { shareOrDownloadFile, type ExportFile, type FileDelivery } from '@/platform/fileShare'
import { useAuthStore } from '@/session/auth'

export interface ExportTexts {
  ready: MessageKey
  failed: MessageKey
}

const FILE_EXPORT_TEXTS: ExportTexts = {
  ready: 'msg.fileExportReady',
  failed: 'msg.fileExportFailed',
}

/**
 * Builds a file and hands it on: downloaded in a browser, given to the share sheet in the phone
 * app. A failure to build counts as a failed export; a plain download, or a share sheet the user
 * closed, needs no word from us.
 */
export async function exportFile(
  build: () => Promise<ExportFile> | ExportFile,
  texts: ExportTexts = FILE_EXPORT_TEXTS,
): Promise<FileDelivery> {
  let delivery: FileDelivery
  try {
    delivery = await shareOrDownloadFile(await build())
  } catch {
    delivery = 'failed'
  }
  const auth = useAuthStore()
  if (delivery === 'shared') void auth.showSnackbar(translate(texts.ready), 'success')
  else if (delivery === 'failed') void auth.showSnackbar(translate(texts.failed), 'error')
  return delivery
}
