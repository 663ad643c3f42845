/*
 * Brazilian Portuguese navigation labels, keyed as in English. Labels may repeat: `gameStats` and
 * `marketplaceStats` both read 'Estatísticas', so an entry is told apart by its key, not its text.
 */
import type { Catalog } from '../types'

export const nav: Catalog['nav'] = {
  dashboard: 'Painel',
  members: 'Membros',
  games: 'Peladas',
  gameStats: 'Estatísticas',
  finance: 'Finanças',
  periods: 'Períodos',
  group: 'Grupo',
  auditLogs: 'Auditoria',
  groups: 'Grupos',
  users: 'Usuários',
  goalkeeperProfilePricing: 'Perfil e Preços',
  goalkeeperAvailability: 'Disponibilidade',
  goalkeeperRequests: 'Pedidos Recebidos',
  goalkeeperFinance: 'Financeiro',
  requestGoalkeeper: 'Pedir Goleiro',
  marketplaceStats: 'Estatísticas',
  goalkeepers: 'Goleiros',
  disputes: 'Disputas',
  main: 'Principal',
  pages: 'Páginas',
}
