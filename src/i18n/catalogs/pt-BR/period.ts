/*
 * Brazilian Portuguese title for a single period, a section apart from `periods`.
 */
import type { Catalog } from '../types'

export const period: Catalog['period'] = {
  title: 'Período',
}
