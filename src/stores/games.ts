/*
 * Keeps the games, templates, open game with its participants, and unpaid entries, and changes
 * them through gamesService. Most actions follow one path: call the service, put the answer into
 * the state, show a snackbar and return a result, with failures turned into a message or a plain
 * value instead of being thrown. Lists may be replaced while a request is under way, so the loads
 * check that they are still the latest before writing, and the games and templates are also tied
 * to the active group. Those two lists and their group are saved between sessions, and the rest
 * starts empty.
 */
import { defineStore } from 'pinia'
import { describeError } from '@/api/errors'
import {
  gamesService,
  type Game,
  type GameChanges,
  type GameInput,
  type GameParticipant,
  type GameStatus,
  type GameTemplate,
  type GameTemplateInput,
  type ParticipantEntry,
  type UnpaidEntry,
  type UnpaidNotifyResult,
} from '@/api/gamesService'
import { groupsService } from '@/api/groupsService'
import { translate, type MessageKey } from '@/i18n'
import { useAuthStore } from '@/session/auth'
import { present, sameId } from '@/api/values'
import { activeGroupId } from './activeGroup'
import { latestCall } from './latestCall'
import { failureText, notify, requireRecord } from './notices'

/** The server's answer when the session's token names no group. */
export const NO_ACTIVE_TEAM = 'No active team selected'

/**
 * Only the games, the templates and the held group are persisted. The open game, its participants
 * and the unpaid entries have to be fetched again after a restart.
 */
interface GamesState {
  games: Game[]
  templates: GameTemplate[]
  currentGame: Game | null
  currentParticipants: GameParticipant[]
  unpaidEntries: UnpaidEntry[]
  /**
   * One flag shared by the actions that set it. The participant, check-in, status, remove and
   * unpaid-list actions leave it alone.
   */
  loading: boolean
  /** The group whose games and templates the store holds. */
  heldGroupId: string | null
}

/**
 * Something thrown that is not an Error gives an empty text, which never equals the message that
 * starts the recovery.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : ''
}

/**
 * Builds a new array with the order kept. An id that is not in the list changes nothing: the
 * record is not appended.
 */
function replaceById<T extends { id: string }>(list: T[], id: string, record: T): T[] {
  return list.map((entry) => (sameId(entry.id, id) ? record : entry))
}

/** The user's default group, else the group of the first active membership. */
async function findGroupForRecovery(): Promise<string | null> {
  const defaultGroupId = useAuthStore().currentUser?.defaultGroupId
  // A default group settles the matter without a request for the memberships.
  if (present(defaultGroupId)) return String(defaultGroupId)
  try {
    const memberships = await groupsService.getMyTeams()
    // The first match in the server's order wins: with g-old INACTIVE, then g-live and g-later
    // ACTIVE, the result is 'g-live'.
    const active = memberships.find((entry) => String(entry?.status) === 'ACTIVE')
    return active && present(active.groupId) ? String(active.groupId) : null
  } catch {
    // A failed lookup counts as no group found, so the caller reports the original refusal rather
    // than this second error.
    return null
  }
}

/**
 * An entry belongs to the user when its member's user id matches, or else its member id. The
 * second test finds entries whose member is null.
 */
function findOwnEntry(
  participants: GameParticipant[],
  userId: string | undefined,
): GameParticipant | undefined {
  if (!present(userId)) return undefined
  return participants.find(
    (entry) => sameId(entry?.member?.userId, userId) || sameId(entry?.memberId, userId),
  )
}

/**
 * A message key with the snackbar colour to show it in.
 */
type SelfAttendanceOutcome = [MessageKey, 'success' | 'warning']

/**
 * Compares the user's entry before and after the request. Waiting, then attending and not waiting,
 * is a promotion; not waiting, then waiting, is the warning; waiting, then neither, means the user
 * left.
 */
function selfAttendanceOutcome(
  before: GameParticipant | undefined,
  after: GameParticipant | undefined,
): SelfAttendanceOutcome {
  if (before?.waitlisted && after && !after.waitlisted && after.attended) {
    return ['games.waitlistPromoted', 'success']
  }
  if (before && !before.waitlisted && after?.waitlisted) return ['games.waitlisted', 'warning']
  // Also true when the entry is gone from the answer, since a missing entry is neither waiting nor
  // attending.
  if (before?.waitlisted && !after?.waitlisted && !after?.attended) {
    return ['games.leftWaitlist', 'success']
  }
  // Covers the rest, including a user who is still waiting and one who had no entry before.
  return ['msg.attendanceSaved', 'success']
}

/** Only the latest requested game may fill the open game, whichever answer comes last. */
let requestedGameId: string | null = null

// Only the latest call may fill the list: an older answer may be for the group just left.
const latestGameList = latestCall()
/**
 * Each list has a tracker of its own, so loading one list does not outdate a request for another.
 */
const latestUnpaidList = latestCall()
const latestTemplateList = latestCall()

export const useGamesStore = defineStore('games', {
  state: (): GamesState => ({
    games: [],
    templates: [],
    currentGame: null,
    currentParticipants: [],
    unpaidEntries: [],
    loading: false,
    heldGroupId: null,
  }),

  actions: {
    /**
     * Empties the games and templates when they are another group's than the active one's;
     * that group.
     */
    holdActiveGroup(): string | null {
      const groupId = activeGroupId()
      // No active group is compared like any other value, so going from a group to none empties
      // the lists as well.
      if (this.heldGroupId !== groupId) {
        this.games = []
        this.templates = []
        // Has to change together with the two lists: it is the record of whose data they are, also
        // after a restart.
        this.heldGroupId = groupId
      }
      return groupId
    },

    async fetchAll(status?: GameStatus): Promise<void> {
      // Done before the request, so another group's games are not on screen while the answer is
      // awaited.
      const groupId = this.holdActiveGroup()
      const isLatest = latestGameList.start()
      this.loading = true
      try {
        const answer = await gamesService.getAll(status)
        // Two checks, because they catch different things: a newer fetchAll makes this call
        // outdated, while a fetchTemplates after a group change moves the held group without
        // starting a new games call.
        if (isLatest() && this.heldGroupId === groupId) this.games = answer
      } catch {
        if (isLatest()) notify(translate('msg.failedLoadGames'), 'error')
      } finally {
        // An outdated call leaves the flag to the newer one, which may still be waiting.
        if (isLatest()) this.loading = false
      }
    },

    async fetchById(id: string): Promise<void> {
      // Set before the await, so a later call overwrites it and this call can tell that it has
      // been overtaken.
      requestedGameId = String(id)
      // Another game's record must not stay on screen under this game's address.
      if (!sameId(this.currentGame?.id, id)) {
        this.currentGame = null
        this.currentParticipants = []
      }
      this.loading = true
      try {
        const detail = await gamesService.getById(id)
        if (requestedGameId !== String(id)) return
        this.currentGame = detail.game
        this.currentParticipants = detail.participants
      } catch {
        notify(translate('msg.gameNotFound'), 'error')
      } finally {
        this.loading = false
      }
    },

    // Tries once, and once more if the refusal was for a missing group and a group could be
    // selected. The inner catch either throws on to the outer one, which shows the message and
    // returns null, or falls through to the retry.
    async create(data: GameInput): Promise<Game | null> {
      this.loading = true
      console.log('[gamesStore.create] Starting create with:', data)
      try {
        try {
          const game = requireRecord(await gamesService.create(data))
          console.log('[gamesStore.create] Success, created game:', game)
          this.games = [game, ...this.games]
          notify(translate('msg.gameCreated'), 'success')
          return game
        } catch (error) {
          console.error('[gamesStore.create] Error caught:', describeError(error))
          const message = messageOf(error)
          console.log('[gamesStore.create] Extracted message:', message)
          // An exact comparison with the server's text. Any other refusal goes straight to the
          // outer catch.
          if (message !== NO_ACTIVE_TEAM) throw error
          console.log('[gamesStore.create] Attempting team recovery...')
          const groupId = await findGroupForRecovery()
          // The selection has to finish before the retry, which depends on it. If it is refused,
          // the user sees the first error.
          if (groupId === null || !(await useAuthStore().selectTeam(groupId))) throw error
        }
        console.log('[gamesStore.create] Retrying create after team selection...')
        try {
          const game = requireRecord(await gamesService.create(data))
          console.log('[gamesStore.create] Retry success:', game)
          this.games = [game, ...this.games]
          notify(translate('msg.gameCreated'), 'success')
          return game
        } catch (retryError) {
          console.error('[gamesStore.create] Retry error:', describeError(retryError))
          // Thrown on without looking at the message again, so a second refusal for the same
          // reason does not start a third attempt.
          throw retryError
        }
      } catch (error) {
        notify(failureText(error, 'msg.failedCreateGame'), 'error')
        return null
      } finally {
        this.loading = false
      }
    },

    async update(id: string, data: GameChanges): Promise<Game | null> {
      this.loading = true
      try {
        const game = requireRecord(await gamesService.update(id, data))
        this.games = replaceById(this.games, id, game)
        // The open game is checked separately, because it need not be in the list.
        if (sameId(this.currentGame?.id, id)) this.currentGame = game
        notify(translate('msg.gameUpdated'), 'success')
        return game
      } catch {
        notify(translate('msg.failedUpdateGame'), 'error')
        return null
      } finally {
        this.loading = false
      }
    },

    async addParticipant(gameId: string, memberId: string): Promise<GameParticipant[] | null> {
      try {
        // The answer replaces the whole list. A failed request throws before the assignment, so
        // the old participants stay.
        this.currentParticipants = await gamesService.addParticipant(gameId, memberId)
        notify(translate('msg.memberAdded'), 'success')
        return this.currentParticipants
      } catch {
        notify(translate('msg.failedAddMember'), 'error')
        return null
      }
    },

    async removeParticipant(gameId: string, memberId: string): Promise<GameParticipant[] | null> {
      try {
        this.currentParticipants = await gamesService.removeParticipant(gameId, memberId)
        notify(translate('msg.memberRemoved'), 'success')
        return this.currentParticipants
      } catch {
        notify(translate('msg.failedRemoveMember'), 'error')
        return null
      }
    },

    async updateParticipants(
      gameId: string,
      entries: ParticipantEntry[],
      options: { silent?: boolean } = {},
    ): Promise<boolean> {
      try {
        this.currentParticipants = await gamesService.updateParticipants(gameId, entries)
        if (!options.silent) notify(translate('msg.attendanceSaved'), 'success')
        return true
      } catch (error) {
        // Silent suppresses the message only. The caller still learns of the failure from the
        // false returned.
        if (!options.silent) notify(failureText(error, 'msg.failedSaveAttendance'), 'error')
        return false
      }
    },

    async selfAttendance(gameId: string, attended: boolean): Promise<void> {
      // Has to be read before the list is replaced by the answer, or there would be no earlier
      // state to compare with.
      const before = findOwnEntry(this.currentParticipants, useAuthStore().currentUser?.id)
      try {
        const participants = await gamesService.selfAttendance(gameId, attended)
        this.currentParticipants = participants
        // The entry is followed by the member id found in the old list, so it need not be matched
        // to the user again.
        const after = before
          ? participants.find((entry) => sameId(entry?.memberId, before.memberId))
          : undefined
        const [key, color] = selfAttendanceOutcome(before, after)
        notify(translate(key), color)
      } catch (error) {
        notify(failureText(error, 'msg.failedSaveAttendance'), 'error')
      }
    },

    async qrCheckIn(
      gameId: string,
      memberId: string,
      checkedIn = true,
    ): Promise<GameParticipant[] | null> {
      try {
        this.currentParticipants = await gamesService.qrCheckIn(gameId, memberId, checkedIn)
        notify(translate('games.checkInSaved'), 'success')
        return this.currentParticipants
      } catch (error) {
        notify(failureText(error, 'msg.failedSaveAttendance'), 'error')
        return null
      }
    },

    // Leaves the participants as they are and hands the service's answer to the caller, with null
    // for a failure.
    async memberCheckIn(gameId: string): Promise<unknown> {
      try {
        const answer = await gamesService.memberCheckIn(gameId)
        notify(translate('games.checkInSaved'), 'success')
        return answer
      } catch (error) {
        notify(failureText(error, 'msg.failedSaveAttendance'), 'error')
        return null
      }
    },

    async updateStatus(id: string, status: GameStatus): Promise<void> {
      try {
        const game = requireRecord(await gamesService.updateStatus(id, status))
        this.games = replaceById(this.games, id, game)
        if (sameId(this.currentGame?.id, id)) this.currentGame = game
        notify(translate('msg.gameStatusUpdated', { status: String(status).toLowerCase() }))
      } catch {
        notify(translate('msg.failedUpdateStatus'), 'error')
      }
    },

    async remove(id: string): Promise<boolean> {
      try {
        await gamesService.delete(id)
        // Runs only after the server has deleted the game, so a refusal leaves the list complete.
        this.games = this.games.filter((entry) => !sameId(entry.id, id))
        notify(translate('msg.gameDeleted'), 'success')
        return true
      } catch {
        notify(translate('msg.failedDeleteGame'), 'error')
        return false
      }
    },

    async fetchUnpaid(): Promise<void> {
      const isLatest = latestUnpaidList.start()
      try {
        const entries = await gamesService.getUnpaid()
        if (isLatest()) this.unpaidEntries = entries
      } catch {
        // Silent by design; a stale list would show debts already settled.
        if (isLatest()) this.unpaidEntries = []
      }
    },

    async notifyUnpaidDebtors(): Promise<UnpaidNotifyResult | null> {
      this.loading = true
      try {
        const result = requireRecord(await gamesService.notifyUnpaidDebtors())
        // A missing count is taken as 0. Number(undefined) would be NaN, which is neither 0 nor
        // above 0.
        const debtors = Number(result.debtors ?? 0)
        const notified = Number(result.notifiedUsers ?? 0)
        // The order matters: no debtors comes first, whatever the other count says. With 3
        // debtors, 2 notified gives the success message and 0 notified gives the last warning.
        if (debtors === 0) notify(translate('msg.debtNotificationsNone'), 'warning')
        else if (notified > 0) {
          notify(translate('msg.debtNotificationsSent', { notified, debtors }), 'success')
        } else notify(translate('msg.debtNotificationsNoEligible'), 'warning')
        return result
      } catch {
        notify(translate('msg.failedDebtNotifications'), 'error')
        return null
      } finally {
        this.loading = false
      }
    },

    async fetchTemplates(): Promise<void> {
      // The games are emptied along with the templates if the group has changed, since both belong
      // to one held group.
      const groupId = this.holdActiveGroup()
      const isLatest = latestTemplateList.start()
      this.loading = true
      try {
        const answer = await gamesService.listTemplates()
        // Written only if no newer template load has started and the held group is still the one
        // this request was made for.
        if (isLatest() && this.heldGroupId === groupId) this.templates = answer
      } catch {
        notify(translate('msg.templatesLoadFailed'), 'error')
      } finally {
        this.loading = false
      }
    },

    async createTemplate(data: GameTemplateInput): Promise<GameTemplate | null> {
      this.loading = true
      try {
        const template = requireRecord(await gamesService.createTemplate(data))
        this.templates = [template, ...this.templates]
        notify(translate('msg.templateCreated'), 'success')
        return template
      } catch {
        notify(translate('msg.templateCreateFailed'), 'error')
        return null
      } finally {
        this.loading = false
      }
    },

    async updateTemplate(
      id: string,
      data: Partial<GameTemplateInput>,
    ): Promise<GameTemplate | null> {
      this.loading = true
      try {
        const template = requireRecord(await gamesService.updateTemplate(id, data))
        // The server's full record takes the old one's place, even though the request may carry
        // only some of the fields.
        this.templates = replaceById(this.templates, id, template)
        notify(translate('msg.templateUpdated'), 'success')
        return template
      } catch {
        notify(translate('msg.templateUpdateFailed'), 'error')
        return null
      } finally {
        this.loading = false
      }
    },

    async deleteTemplate(id: string): Promise<boolean> {
      this.loading = true
      try {
        await gamesService.deleteTemplate(id)
        // Ids are compared with sameId, as in the games list, so a number and its text form match.
        this.templates = this.templates.filter((entry) => !sameId(entry.id, id))
        notify(translate('msg.templateDeleted'), 'success')
        return true
      } catch {
        notify(translate('msg.templateDeleteFailed'), 'error')
        return false
      } finally {
        this.loading = false
      }
    },
  },

  persist: {
    pick: ['games', 'templates', 'heldGroupId'],
  },
})
