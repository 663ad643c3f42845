/*
 * European Portuguese navigation labels, also shown for unsupported languages. They differ from
 * the Brazilian ones in `users`, `requestGoalkeeper` and `goalkeepers`; a change to the other
 * labels probably concerns both files.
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
  users: 'Utilizadores',
  goalkeeperProfilePricing: 'Perfil e Preços',
  goalkeeperAvailability: 'Disponibilidade',
  goalkeeperRequests: 'Pedidos Recebidos',
  goalkeeperFinance: 'Financeiro',
  requestGoalkeeper: 'Pedir Guarda-Redes',
  marketplaceStats: 'Estatísticas',
  goalkeepers: 'Guarda-Redes',
  disputes: 'Disputas',
  main: 'Principal',
  pages: 'Páginas',
}
