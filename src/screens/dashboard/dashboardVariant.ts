import type { AppMode } from '@/app/appMode'
import type { MessageKey } from '@/i18n'

export type DashboardVariant = 'goalkeeper' | 'admin' | 'manager' | 'member'

export interface VariantInput {
  isAdmin: boolean
  isManager: boolean
  /** The stored app mode as read when the screen was shown. */
  mode: AppMode | null
}

/** The administrator never gets the goalkeeper home, even with the goalkeeper mode stored. */
export function chooseVariant({ isAdmin, isManager, mode }: VariantInput): DashboardVariant {
  if (!isAdmin && mode === 'goalkeeper') return 'goalkeeper'
  if (isAdmin) return 'admin'
  if (isManager) return 'manager'
  return 'member'
}

export function subtitleKey(variant: DashboardVariant): MessageKey {
  if (variant === 'admin') return 'dashboard.systemOverviewSubtitle'
  if (variant === 'goalkeeper') return 'marketplace.goalkeeper.title'
  return 'dashboard.subtitle'
}

/** One row of a list of actions or shortcuts. */
export interface DashboardLink {
  id: string
  label: MessageKey
  to: string
  tone?: 'warning'
}

export const SHORTCUTS: readonly DashboardLink[] = [
  { id: 'members', label: 'nav.members', to: '/members' },
  { id: 'games', label: 'nav.games', to: '/games' },
  { id: 'periods', label: 'nav.periods', to: '/periods' },
  { id: 'finance', label: 'nav.finance', to: '/finance' },
  { id: 'game-stats', label: 'nav.gameStats', to: '/games-stats' },
  { id: 'goalkeeper', label: 'nav.requestGoalkeeper', to: '/marketplace/organizer' },
  { id: 'audit', label: 'nav.auditLogs', to: '/audit-logs' },
]
