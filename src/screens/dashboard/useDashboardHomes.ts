/*
 * Loads the data for the four home screens: member, administrator, goalkeeper and manager. The
 * first three hold their results in shallow refs, read their services in parallel and assign after
 * everything has arrived, so a screen does not show half of an answer. A token from latestCall,
 * taken at the start of each load, makes an overtaken call drop both its result and its error
 * message. The manager home keeps no state of its own and refills the shared stores instead.
 */
import { shallowRef } from 'vue'
import { adminService, type SystemStats } from '@/api/adminService'
import { groupsService, type AdminGroupSummary } from '@/api/groupsService'
import {
  marketplaceService,
  type GoalkeeperProfile,
  type MarketplaceRequest,
  type WalletEntry,
} from '@/api/marketplaceService'
import { membersService } from '@/api/membersService'
import { translate } from '@/i18n'
import { useAuthStore } from '@/session/auth'
import { useFinanceStore } from '@/stores/finance'
import { useGamesStore } from '@/stores/games'
import { latestCall } from '@/stores/latestCall'
import { useMembersStore } from '@/stores/members'
import { usePaymentsStore } from '@/stores/payments'
import { usePeriodsStore } from '@/stores/periods'
import { buildMemberCard, memberIdOf, orderCards, type MemberDashboardCard } from './memberHome'

// Each home's load: only the latest call of a home may set what it shows.

function reportFailedLoad(): void {
  // The message is not awaited, so a load finishes without waiting for the snackbar.
  void useAuthStore().showSnackbar(translate('msg.failedLoad'), 'error')
}

export function useMemberHome() {
  // A shallow ref reacts to a new array, not to changes inside a card, so the cards are replaced
  // as a whole.
  const cards = shallowRef<MemberDashboardCard[]>([])
  const latest = latestCall()

  async function load(currentGroupId: string | null): Promise<void> {
    // Taken before the first await. Otherwise a slow older call could register after a newer one
    // and count as the latest.
    const isLatest = latest.start()
    try {
      const memberships = (await groupsService.getMyTeams()).filter(Boolean)
      // One moment shared by all cards, so two groups cannot disagree on whether a game is still
      // ahead.
      const now = new Date()
      // Memberships load side by side, and so do the games and payments of each. A single failed
      // request rejects the whole set: with three groups and one failure no new cards appear, and
      // the previous ones stay.
      const built = await Promise.all(
        memberships.map(async (membership) => {
          const memberId = memberIdOf(membership)
          const [games, payments] = await Promise.all([
            membersService.getGames(memberId),
            membersService.getPayments(memberId),
          ])
          return buildMemberCard(membership, games, payments, now)
        }),
      )
      if (isLatest()) cards.value = orderCards(built, currentGroupId)
    } catch {
      if (isLatest()) reportFailedLoad()
    }
  }

  return { cards, load }
}

export function useAdminHome() {
  const groups = shallowRef<AdminGroupSummary[]>([])
  const stats = shallowRef<SystemStats | null>(null)
  const latest = latestCall()

  async function load(): Promise<void> {
    const isLatest = latest.start()
    try {
      const [list, system] = await Promise.all([
        groupsService.getAdminList(),
        adminService.getSystemStats(),
      ])
      // Checked once, after the only await. No other call can run between the assignments below,
      // so one check covers them.
      if (!isLatest()) return
      groups.value = list.filter(Boolean)
      stats.value = system ?? null
    } catch {
      if (!isLatest()) return
      // Unlike the member home, a failed load empties the list here instead of keeping the earlier
      // one.
      groups.value = []
      reportFailedLoad()
    }
  }

  return { groups, stats, load }
}

export function useGoalkeeperHome() {
  const profile = shallowRef<GoalkeeperProfile | null>(null)
  const requests = shallowRef<MarketplaceRequest[]>([])
  const balance = shallowRef(0)
  const entries = shallowRef<WalletEntry[]>([])
  const latest = latestCall()

  async function load(): Promise<void> {
    const isLatest = latest.start()
    try {
      const [mine, list, wallet] = await Promise.all([
        marketplaceService.getMyProfile(),
        marketplaceService.listRequests('goalkeeper'),
        marketplaceService.wallet(),
      ])
      // An overtaken answer is dropped before the first ref is touched, so profile, requests and
      // wallet come from the same call.
      if (!isLatest()) return
      profile.value = mine ?? null
      requests.value = list.filter(Boolean)
      balance.value = wallet.balance
      entries.value = wallet.entries.filter(Boolean)
    } catch {
      if (isLatest()) reportFailedLoad()
    }
  }

  return { profile, requests, balance, entries, load }
}

/**
 * The manager home reads the group's stores. They are emptied first: what they held may be
 * another group's, and a load that fails must not leave it on screen as this group's.
 */
export function useManagerHome() {
  async function load(): Promise<void> {
    const members = useMembersStore()
    const games = useGamesStore()
    const periods = usePeriodsStore()
    const finance = useFinanceStore()
    const payments = usePaymentsStore()
    // All the stores are emptied before the first fetch starts, as nothing is awaited in between.
    // Moving a reset below the fetches could wipe data that has just arrived.
    members.$patch({ members: [] })
    games.$patch({ games: [], unpaidEntries: [] })
    periods.$patch({ activePeriod: null })
    finance.$patch({ summary: null })
    payments.$patch({ payments: [] })
    // The six reads start together and none waits for another. Nothing is caught here, so a
    // rejected read reaches whoever called load.
    await Promise.all([
      members.fetchAll(),
      games.fetchAll(),
      periods.fetchActive(),
      finance.fetchSummary(),
      games.fetchUnpaid(),
      payments.fetchAll(),
    ])
  }

  return { load }
}
