/*
 * Turns the raw answers about a member's groups into the cards of the member home. buildMemberCard
 * joins one membership with its games and payments, orderCards sorts the finished cards, and
 * memberNextActions derives the suggested links from all of them together. Nothing here loads data
 * or reads the clock: the caller passes in the current time, so equal input gives equal cards.
 */
import type { MyMembership } from '@/api/groupsService'
import type { MemberGame, MemberRole } from '@/api/membersService'
import type { Payment } from '@/api/paymentsService'
import { asText, present, sameId } from '@/api/values'
import type { MessageKey } from '@/i18n'
import { fromCents, sumCents } from '@/widgets/money'
import { earliestAhead } from './dashboardDates'
import type { DashboardLink } from './dashboardVariant'

export interface MemberDashboardCard {
  groupId: string
  teamName: string
  memberId: string
  role: MemberRole
  games: MemberGame[]
  payments: Payment[]
  attendedCount: number
  totalPaid: number
  nextGame: MemberGame['game'] | null
}

export const RECENT_PAYMENTS = 5

/**
 * A missing team and an empty name both end as empty text, so group 1 without a name shows as
 * "Team #1".
 */
export function teamNameOf(membership: Pick<MyMembership, 'team' | 'groupId'>): string {
  const name = asText(membership.team?.name)
  return name !== '' ? name : `Team #${asText(membership.groupId)}`
}

/**
 * Falls back to the membership's own id. Membership 501 without a member id gives '501', which
 * callers then use to ask for games and payments.
 */
export function memberIdOf(membership: Pick<MyMembership, 'memberId' | 'id'>): string {
  return present(membership.memberId) ? asText(membership.memberId) : asText(membership.id)
}

export function buildMemberCard(
  membership: MyMembership,
  games: readonly MemberGame[] | null | undefined,
  payments: readonly Payment[] | null | undefined,
  now: Date,
): MemberDashboardCard {
  // Anything but an array counts as empty, and holes are dropped here so the steps below can read
  // entries without checking them. The filter also copies, so the card never shares the caller's
  // array.
  const gameList = Array.isArray(games) ? games.filter(Boolean) : []
  const paymentList = Array.isArray(payments) ? payments.filter(Boolean) : []
  // An entry may lack its game, so that is tested before the status.
  const scheduled = gameList
    .map((entry) => entry.game)
    .filter((game) => game && game.status === 'SCHEDULED')
  return {
    groupId: asText(membership.groupId),
    teamName: teamNameOf(membership),
    memberId: memberIdOf(membership),
    role: membership.role,
    games: gameList,
    payments: paymentList,
    attendedCount: gameList.filter((entry) => entry.attended === true).length,
    totalPaid: fromCents(sumCents(paymentList.map((payment) => payment.amount))),
    nextGame: earliestAhead(scheduled, (game) => game.date, now) ?? null,
  }
}

/** The current group's card first, the others by name. */
export function orderCards(
  cards: readonly MemberDashboardCard[],
  currentGroupId: string | null | undefined,
): MemberDashboardCard[] {
  const current = cards.filter((card) => sameId(card.groupId, currentGroupId))
  // The filter returns a new array, which is why sorting in place leaves the caller's cards alone.
  const others = cards
    .filter((card) => !sameId(card.groupId, currentGroupId))
    .sort((a, b) => a.teamName.localeCompare(b.teamName))
  return [...current, ...others]
}

/**
 * A suggestion disappears as soon as one card answers it: a next game in any group removes the
 * games link, and a payment in any group removes the dues link. With no cards both remain, and the
 * profile link is added in every case.
 */
export function memberNextActions(cards: readonly MemberDashboardCard[]): DashboardLink[] {
  const actions: DashboardLink[] = []
  if (!cards.some((card) => card.nextGame)) {
    actions.push({
      id: 'confirm-upcoming',
      label: 'dashboard.actionCheckUpcomingGames',
      to: '/games',
    })
  }
  if (!cards.some((card) => card.payments.length > 0)) {
    actions.push({ id: 'check-dues', label: 'dashboard.actionCheckDues', to: '/finance' })
  }
  actions.push({ id: 'update-profile', label: 'dashboard.actionUpdateProfile', to: '/profile' })
  return actions.slice(0, 4)
}

export function paymentTypeKey(type: unknown): MessageKey {
  if (type === 'MONTHLY') return 'payment.monthly'
  if (type === 'DAILY') return 'payment.daily'
  return 'payment.other'
}
