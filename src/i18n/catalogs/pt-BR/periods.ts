/*
 * Brazilian Portuguese texts for listing, creating, editing and deleting periods. `{number}` and
 * `{n}` are filled by name, so a renamed placeholder would show with its braces. With n = 3,
 * `startsIn` reads 'Começa em 3 dia(s)'; the '(s)' covers one and many, as filling applies no
 * plural rule.
 */
import type { Catalog } from '../types'

export const periods: Catalog['periods'] = {
  title: 'Períodos',
  activePeriod: 'Período Ativo',
  period: 'Período',
  noActive: 'Nenhum período ativo. Crie um para começar.',
  createFirst: 'Criar Primeiro Período',
  allPeriods: 'Todos os Períodos',
  noPeriods: 'Nenhum período ainda',
  createPeriod: 'Criar Período',
  startDate: 'Data de Início',
  endDate: 'Data de Término',
  editPeriod: 'Editar Período {number}',
  createNext: 'Criar Próximo Período',
  createNextConfirm:
    'Será criado um novo período de 4 peladas, começando no próximo dia de pelada configurado após o fim do período atual.',
  deletePeriod: 'Excluir Período?',
  deleteConfirm: 'Esta ação não pode ser desfeita.',
  active: 'Ativo',
  startsIn: 'Começa em {n} dia(s)',
  daysRemaining: '{n} dia(s) restante(s)',
}
