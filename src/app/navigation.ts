/*
 * Builds the menu for a user's role, group and mode, and finds the entry that belongs to the
 * current path. `entriesFor` picks one list, fixed or assembled, and `buildNavItems` turns its
 * message keys into titles. Entry order is both display order and the tie-break in `activeIndex`,
 * so moving an entry can change which one is highlighted.
 */
import {
  barChartOutline,
  businessOutline,
  calendarOutline,
  cashOutline,
  documentTextOutline,
  enterOutline,
  footballOutline,
  gridOutline,
  handLeftOutline,
  homeOutline,
  peopleOutline,
  personAddOutline,
  pricetagOutline,
  shieldCheckmarkOutline,
  statsChartOutline,
  timeOutline,
  walletOutline,
  warningOutline,
  addCircleOutline,
  settingsOutline,
} from 'ionicons/icons'
import type { MessageKey } from '@/i18n'
import type { AppMode } from './appMode'

export interface NavItem {
  title: string
  icon: string
  to: string
}

export interface NavContext {
  isAdmin: boolean
  hasGroup: boolean
  hasGroupAccess: boolean
  isGroupManager: boolean
  maySeeFinance: boolean
  mode: AppMode
}

/**
 * Holds a message key instead of a title, so the constant lists below do not depend on the
 * language in use when the module loads.
 */
interface NavEntry {
  key: MessageKey
  icon: string
  to: string
}

/**
 * '/marketplace/admin' stands before its two sub-pages and is therefore the first match on them as
 * well.
 */
const ADMIN: NavEntry[] = [
  { key: 'nav.dashboard', icon: gridOutline, to: '/' },
  { key: 'nav.groups', icon: businessOutline, to: '/groups' },
  { key: 'nav.users', icon: peopleOutline, to: '/admin/users' },
  { key: 'nav.auditLogs', icon: documentTextOutline, to: '/audit-logs' },
  { key: 'nav.marketplaceStats', icon: statsChartOutline, to: '/marketplace/admin' },
  { key: 'nav.goalkeepers', icon: shieldCheckmarkOutline, to: '/marketplace/admin/goalkeepers' },
  { key: 'nav.disputes', icon: warningOutline, to: '/marketplace/admin/disputes' },
]

const NO_GROUP: NavEntry[] = [
  { key: 'group.create', icon: addCircleOutline, to: '/group/setup/create' },
  { key: 'group.join', icon: enterOutline, to: '/group/setup/join' },
]

const GOALKEEPER: NavEntry[] = [
  {
    key: 'nav.goalkeeperProfilePricing',
    icon: pricetagOutline,
    to: '/marketplace/goalkeeper/profile-pricing',
  },
  {
    key: 'nav.goalkeeperAvailability',
    icon: timeOutline,
    to: '/marketplace/goalkeeper/availability',
  },
  { key: 'nav.goalkeeperRequests', icon: handLeftOutline, to: '/marketplace/goalkeeper/requests' },
  { key: 'nav.goalkeeperFinance', icon: walletOutline, to: '/marketplace/goalkeeper/finance' },
]

/**
 * Makes a new array per call, so the pushes never pile up in a shared list. A member with finance
 * gets 3 + 1 + 2 + 1 = 7 entries; a manager gets two more, 9 in all.
 */
function peladaEntries(context: NavContext): NavEntry[] {
  const entries: NavEntry[] = [
    { key: 'nav.dashboard', icon: homeOutline, to: '/' },
    { key: 'nav.members', icon: peopleOutline, to: '/members' },
    { key: 'nav.games', icon: footballOutline, to: '/games' },
  ]
  if (context.maySeeFinance) entries.push({ key: 'nav.finance', icon: cashOutline, to: '/finance' })
  entries.push(
    { key: 'nav.gameStats', icon: barChartOutline, to: '/games-stats' },
    { key: 'nav.periods', icon: calendarOutline, to: '/periods' },
  )
  if (context.isGroupManager) {
    entries.push(
      { key: 'nav.requestGoalkeeper', icon: personAddOutline, to: '/marketplace/organizer' },
      { key: 'nav.auditLogs', icon: documentTextOutline, to: '/audit-logs' },
    )
  }
  // Added after the optional entries so that the group page stays at the end.
  entries.push({ key: 'nav.group', icon: settingsOutline, to: '/group' })
  return entries
}

function entriesFor(context: NavContext): NavEntry[] {
  // The order of these checks is the precedence: an administrator without a group still gets the
  // full list, and the mode counts only once there is a group with access.
  if (context.isAdmin) return ADMIN
  if (!context.hasGroup || !context.hasGroupAccess) return NO_GROUP
  if (context.mode === 'goalkeeper') return GOALKEEPER
  return peladaEntries(context)
}

/** The navigation of the user's role and mode, titles in the current UI language. */
export function buildNavItems(
  context: NavContext,
  translate: (key: MessageKey) => string,
): NavItem[] {
  // Titles are fixed at this point, so a language change shows only after the items are built
  // again.
  return entriesFor(context).map((entry) => ({
    title: translate(entry.key),
    icon: entry.icon,
    to: entry.to,
  }))
}

/** `/games` is active on `/games/7/draw` but not on `/games-stats`; `/` only on `/`. */
export function isActiveItem(item: Pick<NavItem, 'to'>, path: string): boolean {
  // Without this check an empty target would match every absolute path, because the prefix below
  // would be just '/'.
  if (item.to === '') return false
  // The added slash ends the match at a segment border. For '/' the prefix becomes '//', which
  // leaves only the exact match.
  return path === item.to || path.startsWith(`${item.to}/`)
}

/** The first item active for the path, or -1. */
export function activeIndex(items: readonly Pick<NavItem, 'to'>[], path: string): number {
  // On '/marketplace/admin/goalkeepers' the administrator's list gives 4, the statistics entry,
  // and not 5.
  return items.findIndex((item) => isActiveItem(item, path))
}

/** Whether the member may see the group's finance: managers always, members unless switched off. */
export function maySeeFinance(isManager: boolean, allowMemberFinancialSummary: unknown): boolean {
  // Compared with false strictly, so a missing or null setting still shows finance.
  return isManager || allowMemberFinancialSummary !== false
}
