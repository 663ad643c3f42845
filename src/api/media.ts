import { apiBaseUrl, buildSettings, isDevServerPage } from '@/app/config'

/** Address an image element can load for a media path the server stores. */
export function resolveMediaUrl(value: string | null | undefined): string {
  const text = (value ?? '').toString().trim()
  if (text === '') return ''
  if (/^(https?:\/\/|data:|blob:)/.test(text)) return text
  if (text.startsWith('/uploads/') && isDevServerPage()) {
    return buildSettings.apiBaseUrl.replace(/\/+$/, '') + text
  }
  const base = apiBaseUrl().replace(/\/+$/, '')
  return text.startsWith('/') ? base + text : `${base}/${text}`
}
