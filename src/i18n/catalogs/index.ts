/*
 * Gathers the three whole catalogs by locale code; importing `catalogs` as a value brings in every
 * language at once.
 */
import { en } from './en'
import { ptBR } from './pt-BR'
import { ptPT } from './pt-PT'
import type { Catalog } from './types'

export type { Catalog, MessageKey } from './types'

export const catalogs: Record<'en' | 'pt-BR' | 'pt-PT', Catalog> = {
  en,
  'pt-BR': ptBR,
  'pt-PT': ptPT,
}
