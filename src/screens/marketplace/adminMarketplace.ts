import type {
  DisputeOutcome,
  DisputeStatus,
  GoalkeeperProfile,
  MarketplaceDispute,
  MarketplaceStats,
} from '@/api/marketplaceService'
import type { MessageKey } from '@/i18n'
import { fromCents, toCents } from '@/widgets/money'
import { amountCents } from './walletFigures'

export type AdminSection = 'overview' | 'goalkeepers' | 'disputes'

export function adminSection(path: string): AdminSection {
  if (path.endsWith('/goalkeepers')) return 'goalkeepers'
  if (path.endsWith('/disputes')) return 'disputes'
  return 'overview'
}

export type FigureColour = 'plain' | 'warning' | 'success' | 'danger' | 'primary'

export interface FigureCard {
  field: keyof MarketplaceStats
  /** A catalog key, or a fixed text shown in every language. */
  label: { key: MessageKey } | { text: string }
  colour: FigureColour
  money?: boolean
}

export const FIGURE_GROUPS: { title: MessageKey; cards: FigureCard[] }[] = [
  {
    title: 'marketplace.requests',
    cards: [
      { field: 'totalRequests', label: { key: 'marketplace.requests' }, colour: 'plain' },
      { field: 'openRequests', label: { key: 'marketplace.open' }, colour: 'warning' },
      { field: 'completedRequests', label: { key: 'marketplace.complete' }, colour: 'success' },
      { field: 'disputedRequests', label: { key: 'marketplace.disputes' }, colour: 'danger' },
      { field: 'totalGmv', label: { text: 'GMV' }, colour: 'primary', money: true },
      { field: 'totalFees', label: { text: 'Fees' }, colour: 'plain', money: true },
    ],
  },
  {
    title: 'marketplace.goalkeepers',
    cards: [
      { field: 'totalGoalkeepers', label: { key: 'marketplace.goalkeepers' }, colour: 'plain' },
      { field: 'verifiedGoalkeepers', label: { key: 'marketplace.verified' }, colour: 'success' },
      { field: 'blockedGoalkeepers', label: { key: 'marketplace.blocked' }, colour: 'danger' },
    ],
  },
]

/** A figure of the loaded stats; a missing or unreadable one counts as 0, money in whole cents. */
export function figureValue(stats: Partial<MarketplaceStats>, card: FigureCard): number {
  const cents = amountCents(stats[card.field])
  if (cents === null) return 0
  return card.money ? fromCents(cents) : Number(stats[card.field])
}

/** The hourly price of a row in whole cents; a missing or unreadable one is 0. */
export function hourlyPrice(profile: Pick<GoalkeeperProfile, 'basePricePerHour'>): number {
  return fromCents(toCents(profile.basePricePerHour))
}

/** Rows whose name holds the search, in lower case; the search is not trimmed. */
export function filterGoalkeepers<T extends Pick<GoalkeeperProfile, 'displayName'>>(
  list: readonly T[],
  search: string,
): T[] {
  if (search === '') return [...list]
  const wanted = search.toLowerCase()
  return list.filter((row) =>
    String(row.displayName ?? '')
      .toLowerCase()
      .includes(wanted),
  )
}

export type DisputeFilter = DisputeStatus | ''

export const DISPUTE_FILTERS: { value: DisputeFilter; key: MessageKey }[] = [
  { value: '', key: 'marketplace.all' },
  { value: 'OPEN', key: 'marketplace.open' },
  { value: 'RESOLVED', key: 'marketplace.resolved' },
]

export function filterDisputes<T extends Pick<MarketplaceDispute, 'status'>>(
  list: readonly T[],
  status: DisputeFilter,
): T[] {
  return status === '' ? [...list] : list.filter((row) => row.status === status)
}

export const DISPUTE_OUTCOME_CHOICES: { value: DisputeOutcome; key: MessageKey }[] = [
  { value: 'REFUNDED', key: 'marketplace.outcomeRefunded' },
  { value: 'PAID', key: 'marketplace.outcomePaid' },
  { value: 'SPLIT', key: 'marketplace.outcomeSplit' },
  { value: 'DISMISSED', key: 'marketplace.outcomeDismissed' },
]

export const CONSOLE_PREFIX = '[admin-marketplace]'

/** Console lines of the actions, fixed Portuguese texts. */
export const CONSOLE_LINES = {
  resolved: 'Disputa resolvida',
  resolveFailed: 'Erro ao resolver disputa',
  blocked: 'Goleiro bloqueado',
  blockFailed: 'Erro ao bloquear',
  unblocked: 'Goleiro desbloqueado',
  unblockFailed: 'Erro ao desbloquear',
  verified: 'Identidade verificada',
  verifyFailed: 'Erro ao verificar',
} as const

/** The row's id as the actions take it, or null when the row has none. */
export function rowId(row: { id?: unknown }): string | null {
  const id = row.id
  return id === undefined || id === null || String(id) === '' ? null : String(id)
}
