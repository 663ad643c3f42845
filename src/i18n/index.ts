import { createI18n, type MessageCompiler, type MessageContext } from 'vue-i18n'
import { catalogs, type MessageKey } from './catalogs'

export type { MessageKey } from './catalogs'

export const APP_LOCALES = ['en', 'pt-BR', 'pt-PT'] as const
export type AppLocale = (typeof APP_LOCALES)[number]
export const DEFAULT_LOCALE: AppLocale = 'pt-PT'
export const LOCALE_STORAGE_KEY = 'locale'

export type MessageParams = Record<string, string | number>

export function isAppLocale(value: unknown): value is AppLocale {
  return typeof value === 'string' && (APP_LOCALES as readonly string[]).includes(value)
}

/** The stored choice when it is exactly one of ours; otherwise the default, written back. */
export function chooseStartupLocale(storage: Pick<Storage, 'getItem' | 'setItem'>): AppLocale {
  let stored: string | null = null
  try {
    stored = storage.getItem(LOCALE_STORAGE_KEY)
  } catch {
    stored = null
  }
  if (isAppLocale(stored)) return stored
  try {
    storage.setItem(LOCALE_STORAGE_KEY, DEFAULT_LOCALE)
  } catch {
    // Storage may be unavailable (private mode); the default still applies.
  }
  return DEFAULT_LOCALE
}

const PLACEHOLDER = /\{(\w+)\}/g

/** Fills `{name}` placeholders and nothing else: catalog texts are plain. */
export function fillPlaceholders(text: string, read: (name: string) => unknown): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const value = read(name)
    if (typeof value === 'number') return String(value)
    if (typeof value === 'string') return value
    return whole
  })
}

const literalCompiler: MessageCompiler = (message) => {
  const text = typeof message === 'string' ? message : ''
  return (ctx: MessageContext) => fillPlaceholders(text, (name) => ctx.named(name))
}

function browserStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  if (typeof localStorage !== 'undefined') return localStorage
  return { getItem: () => null, setItem: () => undefined }
}

export const i18n = createI18n({
  legacy: false,
  locale: chooseStartupLocale(browserStorage()),
  fallbackLocale: DEFAULT_LOCALE,
  messages: catalogs,
  messageCompiler: literalCompiler,
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
})

/** The current UI language; may briefly hold a code outside ours (the server's preference). */
export function currentLocale(): string {
  return i18n.global.locale.value
}

export function setCurrentLocale(code: string): void {
  ;(i18n.global.locale as { value: string }).value = code
}

/** A language picker's choice: applied at once and remembered on this device. */
export function chooseLocale(code: AppLocale): void {
  setCurrentLocale(code)
  try {
    localStorage.setItem(LOCALE_STORAGE_KEY, code)
  } catch {
    // Not remembered, but applied.
  }
}

/** Looks up a key built at run time (status values, server codes); the key itself when missing. */
export function lookup(key: string, params: MessageParams = {}): string {
  return i18n.global.t(key, params)
}

/** Text of a catalog key in the current language, placeholders filled. Reactive inside templates. */
export function translate(key: MessageKey, params: MessageParams = {}): string {
  return lookup(key, params)
}

/** Short alias for templates. */
export const t = translate

/** Catalog text of the error's server code when known, else of the fallback key. Never the server's message. */
export function apiErrorMessage(error: unknown, fallbackKey: MessageKey): string {
  const code =
    error && typeof error === 'object' && 'code' in error
      ? (error as { code?: unknown }).code
      : undefined
  if (typeof code === 'string' && code !== '') {
    const key = `apiErr.${code}`
    const text = lookup(key)
    if (text !== key) return text
  }
  return translate(fallbackKey)
}
