import type { LocationQueryValue } from 'vue-router'
import { APP_LOCALES, type AppLocale, type MessageKey } from '@/i18n'

export interface LanguageOption {
  value: AppLocale
  flag: string
  labelKey: MessageKey
}

export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { value: 'en', flag: '🇬🇧', labelKey: 'language.en' },
  { value: 'pt-BR', flag: '🇧🇷', labelKey: 'language.ptBR' },
  { value: 'pt-PT', flag: '🇵🇹', labelKey: 'language.ptPT' },
]

if (LANGUAGE_OPTIONS.length !== APP_LOCALES.length) throw new Error('language list out of step')

/** The entry of the current language; English stands in for any other code. */
export function currentLanguageOption(locale: string): LanguageOption {
  return LANGUAGE_OPTIONS.find((option) => option.value === locale) ?? LANGUAGE_OPTIONS[0]!
}

/** An in-app path to return to, or "/" for anything that could leave the app. */
export function safeNextPath(next: LocationQueryValue | LocationQueryValue[] | undefined): string {
  if (typeof next !== 'string' || next === '') return '/'
  if (!next.startsWith('/') || next.startsWith('//') || next.startsWith('/\\')) return '/'
  return next
}
