export const DEFAULT_APK_URL = '/kelbor-android-latest.apk'
export const APK_VERSION_URL = '/apk-version.json'

/** A name at the site root, never a path: the link must not lead off the site or up a folder. */
function bareFileName(name: string): string | null {
  if (name === '' || /[/\\:]/.test(name) || name.includes('..')) return null
  return name
}

function usableText(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  return text === '' ? null : text
}

/** The package address that the published version file names, or null when it names none. */
export function apkUrlFrom(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null
  const { file, appVersion } = body as { file?: unknown; appVersion?: unknown }
  const fileText = usableText(file)
  if (fileText !== null) {
    const name = bareFileName(fileText.replace(/^\/+/, ''))
    if (name !== null) return `/${name}`
  }
  const version = usableText(appVersion)
  if (version !== null) {
    const name = bareFileName(`kelbor-android-${version}.apk`)
    if (name !== null) return `/${name}`
  }
  return null
}

/** Reads the published version file; any failure keeps the default address. */
export async function loadApkUrl(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): Promise<string> {
  try {
    const answer = await fetchImpl(APK_VERSION_URL, { cache: 'no-store' })
    if (!answer.ok) return DEFAULT_APK_URL
    return apkUrlFrom(JSON.parse(await answer.text())) ?? DEFAULT_APK_URL
  } catch {
    return DEFAULT_APK_URL
  }
}
