import { createI18n, type MessageCompiler, type MessageContext } from 'vue-i18n'
import type { Catalog, MessageKey } from './catalogs'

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
  messages: {},
  messageCompiler: literalCompiler,
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
})

markPageLanguage(i18n.global.locale.value)

/** The page declares the language its texts are read in, so that speech reads them in it. */
function markPageLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = catalogOf(code)
}

/** The language that the catalog texts are shown in now (a `lang` value). */
export function textLanguage(): AppLocale {
  return catalogOf(currentLocale())
}

type CatalogPart = 'signIn' | 'whole'
type Texts = Partial<Catalog>

// Each language's texts are a chunk of their own: a visitor fetches only the language in use,
// and at first only the part that the sign-in screen and the download page read.
const LOADERS: Record<AppLocale, Record<CatalogPart, () => Promise<Texts>>> = {
  en: {
    signIn: () => import('./catalogs/en/signIn').then((module) => module.signIn),
    whole: () => import('./catalogs/en').then((module) => module.en),
  },
  'pt-BR': {
    signIn: () => import('./catalogs/pt-BR/signIn').then((module) => module.signIn),
    whole: () => import('./catalogs/pt-BR').then((module) => module.ptBR),
  },
  'pt-PT': {
    signIn: () => import('./catalogs/pt-PT/signIn').then((module) => module.signIn),
    whole: () => import('./catalogs/pt-PT').then((module) => module.ptPT),
  },
}

const loading = new Map<string, Promise<void>>()
const loaded = new Set<string>()
let wholeNeeded = false

/** The catalog that shows a language: its own, or the fallback's for a language outside ours. */
function catalogOf(code: string): AppLocale {
  return isAppLocale(code) ? code : DEFAULT_LOCALE
}

function loadPart(locale: AppLocale, part: CatalogPart): Promise<void> {
  const id = `${locale}:${part}`
  let pending = loading.get(id)
  if (!pending) {
    pending = LOADERS[locale][part]().then((texts) => {
      i18n.global.mergeLocaleMessage(locale, texts)
      loaded.add(id)
    })
    // A failed fetch (offline) may be tried again by the next caller.
    pending.catch(() => loading.delete(id))
    loading.set(id, pending)
  }
  return pending
}

/** The part of a language's catalog that the screens need now. */
function neededPart(locale: AppLocale): CatalogPart {
  return wholeNeeded || loading.has(`${locale}:whole`) ? 'whole' : 'signIn'
}

/** Loads what the language needs now; the texts stay once loaded. */
export function loadTexts(code: string): Promise<void> {
  const locale = catalogOf(code)
  return loadPart(locale, neededPart(locale))
}

/**
 * From now on every language loads whole: a screen past the sign-in screen is on its way.
 * Loads the whole catalog of the given language, the current one by default.
 */
export function loadWholeTexts(code: string = currentLocale()): Promise<void> {
  wholeNeeded = true
  return loadTexts(code)
}

/** Catalogs given at once (the unit tests); nothing is fetched for these languages afterwards. */
export function installCatalogs(catalogs: Partial<Record<AppLocale, Catalog>>): void {
  for (const [locale, catalog] of Object.entries(catalogs) as [AppLocale, Catalog][]) {
    i18n.global.setLocaleMessage(locale, catalog)
    loading.set(`${locale}:whole`, Promise.resolve())
    loaded.add(`${locale}:whole`)
  }
}

/** The current UI language; may briefly hold a code outside ours (the server's preference). */
export function currentLocale(): string {
  return i18n.global.locale.value
}

/** Sets the language at once; its texts must be loaded already (see `switchLocale`). */
export function setCurrentLocale(code: string): void {
  ;(i18n.global.locale as { value: string }).value = code
  markPageLanguage(code)
}

let latestSwitch = 0

type SwitchOutcome = 'applied' | 'superseded' | 'failed'

function applyLocale(code: string): Promise<SwitchOutcome> {
  const ticket = ++latestSwitch
  const locale = catalogOf(code)
  if (loaded.has(`${locale}:${neededPart(locale)}`)) {
    setCurrentLocale(code)
    return Promise.resolve('applied')
  }
  return loadTexts(code).then(
    () => {
      if (ticket !== latestSwitch) return 'superseded'
      setCurrentLocale(code)
      return 'applied'
    },
    () => 'failed',
  )
}

/**
 * Switches once the language's texts have loaded, so that no key shows meanwhile: at once when
 * they are in already. The last request wins when several overlap; a failed load leaves the
 * language as it was.
 */
export async function switchLocale(code: string): Promise<boolean> {
  return (await applyLocale(code)) === 'applied'
}

/**
 * A language picker's choice: applied once its texts are in, and remembered on this device.
 * False only when its texts could not be fetched, so that the picker can say so.
 */
export async function chooseLocale(code: AppLocale): Promise<boolean> {
  const outcome = await applyLocale(code)
  if (outcome !== 'applied') return outcome !== 'failed'
  try {
    localStorage.setItem(LOCALE_STORAGE_KEY, code)
  } catch {
    // Not remembered, but applied.
  }
  return true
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
