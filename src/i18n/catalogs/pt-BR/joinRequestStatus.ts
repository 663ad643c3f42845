/*
 * Brazilian Portuguese status labels; the upper-case keys are codes and stay untranslated.
 */
import type { Catalog } from '../types'

export const joinRequestStatus: Catalog['joinRequestStatus'] = {
  PENDING: 'Pendente',
  APPROVED: 'Aprovada',
  REJECTED: 'Rejeitada',
}
