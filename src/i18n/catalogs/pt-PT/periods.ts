/*
 * European Portuguese texts for listing, creating, editing and deleting periods. Placeholders are
 * filled by name, so each language may place them where its grammar wants: with n = 3,
 * `daysRemaining` reads 'Falta(m) 3 dia(s)' here and '3 dia(s) restante(s)' in pt-BR.
 */
import type { Catalog } from '../types'

export const periods: Catalog['periods'] = {
  title: 'Períodos',
  activePeriod: 'Período Ativo',
  period: 'Período',
  noActive: 'Nenhum período ativo. Crie um para começar.',
  createFirst: 'Criar Primeiro Período',
  allPeriods: 'Todos os Períodos',
  noPeriods: 'Ainda sem períodos',
  createPeriod: 'Criar Período',
  startDate: 'Data de Início',
  endDate: 'Data de Fim',
  editPeriod: 'Editar Período {number}',
  createNext: 'Criar Próximo Período',
  createNextConfirm:
    'Será criado um novo período de 4 peladas, a começar no próximo dia de pelada configurado após o fim do período atual.',
  deletePeriod: 'Eliminar Período?',
  deleteConfirm: 'Esta ação não pode ser desfeita.',
  active: 'Ativo',
  startsIn: 'Começa em {n} dia(s)',
  daysRemaining: 'Falta(m) {n} dia(s)',
}
