/*
 * Brazilian Portuguese texts of the audit trail, for the group and for the whole system. The codes
 * in the filter hints, such as GAME and UPDATE_STATUS, stay untranslated because they are examples
 * of what to type.
 */
import type { Catalog } from '../types'

export const audit: Catalog['audit'] = {
  title: 'Trilha de Auditoria',
  subtitleTeam: 'Acompanhe as alterações críticas do grupo com rastreabilidade total.',
  subtitleAdmin: 'Acompanhe as alterações críticas do sistema com rastreabilidade total.',
  onPage: 'nesta página',
  records: 'registros',
  entityTypeFilter: 'Filtrar por entidade (ex.: GAME, TRANSACTION)',
  actionFilter: 'Filtrar por ação (ex.: UPDATE_STATUS)',
  applyFilters: 'Aplicar filtros',
  actor: 'Autor',
  entity: 'Entidade',
  oldValues: 'Valores anteriores',
  newValues: 'Valores novos',
  metadata: 'Metadados',
  previous: 'Anterior',
  next: 'Próximo',
}
