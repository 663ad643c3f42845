/*
 * Language picker texts; the language names match the English catalog, only `change` is
 * translated.
 */
import type { Catalog } from '../types'

export const language: Catalog['language'] = {
  change: 'Mudar Idioma',
  en: 'English',
  ptBR: 'Português (BR)',
  ptPT: 'Português (PT)',
}
