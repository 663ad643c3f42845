/*
 * Builds the single object of refs, computed values and actions behind the game page. The page
 * creates it during setup and hands it to `provideGameDetail`; sections below it fetch the same
 * object with `useGameDetail`. Most actions check a permission or busy flag, call the games store,
 * then refresh the shared `rows` through `rebuild` or `loadGame`. The dialogs keep their open
 * flags and inputs here too, so one section can open what another displays.
 */
import { computed, inject, provide, ref, type InjectionKey } from 'vue'
import { useRouter } from 'vue-router'
import type { GameParticipant, GameStatus } from '@/api/gamesService'
import { liveGameDaysService } from '@/api/liveGameDaysService'
import type { Member } from '@/api/membersService'
import { sameId } from '@/api/values'
import { t } from '@/i18n'
import { useAuthStore } from '@/session/auth'
import { useGroupStore } from '@/session/group'
import { useGamesStore } from '@/stores/games'
import { useMembersStore } from '@/stores/members'
import { formatDate } from '@/widgets/format'
import { callUpText, whatsAppShareUrl } from './callUp'
import { calendarDate } from './gameDates'
import { computeGameFigures } from './gameFigures'
import {
  canCheckIn,
  isExemptible,
  ownParticipant,
  withAttendanceToggled,
  withCheckInToggled,
} from './gameParticipants'
import { useRouteGame } from './routeGame'
import { useStillShown } from './stillShown'

const LIVE_TITLE_DATE: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
}

/** The game page's state and actions, shared by its sections. */
export function createGameDetailState() {
  const router = useRouter()
  const auth = useAuthStore()
  const stillShown = useStillShown()
  const group = useGroupStore()
  const games = useGamesStore()
  const members = useMembersStore()

  const { gameId, game, rows, rebuild, loadGame } = useRouteGame()

  const status = computed(() => game.value?.status)
  const isManager = computed(() => auth.isManager)
  const canEdit = computed(
    () => isManager.value && (status.value === 'SCHEDULED' || status.value === 'IN_PROGRESS'),
  )
  // Wider than `canEdit`: a manager may still change exemptions once the game is PLAYED, when
  // attendance and check-in are already fixed.
  const canExempt = computed(
    () =>
      isManager.value &&
      (status.value === 'SCHEDULED' || status.value === 'IN_PROGRESS' || status.value === 'PLAYED'),
  )
  const ownRow = computed(() => ownParticipant(rows.value, auth.currentUser?.id))
  // Managers are left out, and the member must already have a row in this game; without one there
  // is nothing to toggle.
  const canSelfAttend = computed(
    () => !isManager.value && status.value === 'SCHEDULED' && ownRow.value !== undefined,
  )

  const figures = computed(() => computeGameFigures(rows.value, game.value, group.groupConfig))

  function openMember(row: GameParticipant) {
    void router.push({ name: 'MemberDetail', params: { id: String(row.memberId) } })
  }

  /** Shows the change at once; a refused change comes back as the server's row. */
  async function sendRow(changed: GameParticipant, silent = false): Promise<boolean> {
    // A new array replaces the old one and only the matching member's row differs, so the row
    // objects held by other members stay the same.
    rows.value = rows.value.map((row) => (sameId(row.memberId, changed.memberId) ? changed : row))
    const accepted = await games.updateParticipants(gameId.value, [changed], { silent })
    // Runs after acceptance and refusal alike, which is what replaces the row shown in advance.
    rebuild()
    return accepted
  }

  function toggleAttendance(row: GameParticipant) {
    if (!canEdit.value) return
    void sendRow(withAttendanceToggled(row))
  }

  function toggleCheckIn(row: GameParticipant) {
    if (!canEdit.value || !canCheckIn(row)) return
    void sendRow(withCheckInToggled(row))
  }

  // Fee exemption
  const exemptionOpen = ref(false)
  // Holds the id, not the row, because `sendRow` and `rebuild` may replace the rows while the
  // dialog is open.
  const exemptionMemberId = ref<string | null>(null)
  const exemptionReason = ref('')

  async function clearExemption(row: GameParticipant) {
    if (!canExempt.value) return
    // The spread leaves the displayed row untouched. Passing true for `silent` goes with the
    // message shown here on success.
    if (await sendRow({ ...row, feeExempt: false, feeExemptReason: '' }, true)) {
      void auth.showSnackbar(t('msg.feeExemptSaved'), 'success')
    }
  }

  function onExemption(row: GameParticipant) {
    if (!canExempt.value) return
    // An exempt row is cleared directly, without the dialog and before the `isExemptible` test, so
    // that test only limits new exemptions.
    if (row.feeExempt) {
      void clearExemption(row)
      return
    }
    if (!isExemptible(row)) return
    exemptionMemberId.value = String(row.memberId)
    exemptionReason.value = row.feeExemptReason ?? ''
    exemptionOpen.value = true
  }

  function closeExemption() {
    exemptionOpen.value = false
    exemptionMemberId.value = null
    exemptionReason.value = ''
  }

  // Finds the row afresh and repeats the checks, since both may have changed since the dialog
  // opened. A reason of spaces alone trims to "" and leaves the dialog open with a warning.
  async function saveExemption() {
    const row = rows.value.find((entry) => sameId(entry.memberId, exemptionMemberId.value))
    if (!row || !isExemptible(row) || !canExempt.value) return
    const reason = exemptionReason.value.trim()
    if (reason === '') {
      void auth.showSnackbar(t('games.feeExemptReasonRequired'), 'warning')
      return
    }
    const accepted = await sendRow({ ...row, feeExempt: true, feeExemptReason: reason }, true)
    closeExemption()
    if (accepted) void auth.showSnackbar(t('msg.feeExemptSaved'), 'success')
  }

  // Adding participants
  const addOpen = ref(false)
  const addSearch = ref('')
  const adding = ref(false)
  // Active members without a row in this game, narrowed by the search text. An empty search
  // matches everyone, and a missing name counts as "", so it matches only then.
  const addableMembers = computed(() => {
    const search = addSearch.value.toLowerCase()
    return members.members.filter(
      (member) =>
        member.status === 'ACTIVE' &&
        !rows.value.some((row) => sameId(row.memberId, member.id)) &&
        (member.name ?? '').toLowerCase().includes(search),
    )
  })

  function closeAdd() {
    addOpen.value = false
    addSearch.value = ''
  }

  async function addMember(member: Member) {
    // `adding` is shared with `addAll`, so a single addition and a bulk one cannot overlap.
    if (adding.value || !canEdit.value) return
    adding.value = true
    try {
      if (await games.addParticipant(gameId.value, String(member.id))) rebuild()
      closeAdd()
    } finally {
      adding.value = false
    }
  }

  // Adds whoever the current search leaves in the list, not the whole membership. Members go one
  // after another, and the game is loaded once at the end instead of being rebuilt after each.
  async function addAll() {
    if (adding.value || !canEdit.value) return
    adding.value = true
    try {
      // The loop walks a copy taken at the start, so it is unaffected when `addableMembers` is
      // recomputed along the way.
      for (const member of [...addableMembers.value]) {
        await games.addParticipant(gameId.value, String(member.id))
      }
      await loadGame()
      closeAdd()
    } finally {
      adding.value = false
    }
  }

  // Removing a participant
  const removeTarget = ref<GameParticipant | null>(null)
  const removeOpen = ref(false)

  function askRemove(row: GameParticipant) {
    if (!canEdit.value) return
    removeTarget.value = row
    removeOpen.value = true
  }

  function closeRemove() {
    removeOpen.value = false
    removeTarget.value = null
  }

  async function confirmRemove() {
    // Taken before `closeRemove`, which sets the target to null.
    const row = removeTarget.value
    closeRemove()
    if (!row) return
    await games.removeParticipant(gameId.value, String(row.memberId))
    rebuild()
  }

  // Own attendance
  const selfAttendLabel = computed(() => {
    const own = ownRow.value
    // The waiting list is tested before attendance, so a waitlisted member sees the place in the
    // queue, or "-" when no order is known.
    if (own?.waitlisted) return t('games.selfAttendWaitlisted', { order: own.waitlistOrder ?? '-' })
    return own?.attended ? t('games.selfAttendYes') : t('games.selfAttendNo')
  })

  /** The store tells the outcome (saved, waiting list, promoted, left); nothing is added here. */
  async function toggleSelfAttendance() {
    const own = ownRow.value
    if (!own || !canSelfAttend.value) return
    // A waitlisted member always sends false and so leaves the queue; otherwise the value flips,
    // for example attended true sends false.
    await games.selfAttendance(gameId.value, own.waitlisted ? false : !own.attended)
    rebuild()
  }

  // Status
  const statusOpen = ref(false)
  const changingStatus = ref(false)

  function openStatus() {
    if (isManager.value) statusOpen.value = true
  }

  // Picking the current status, or picking again during a change, only closes the dialog. If a
  // call throws, the dialog stays open but `changingStatus` is still released.
  async function chooseStatus(next: GameStatus) {
    if (next === status.value || changingStatus.value) {
      statusOpen.value = false
      return
    }
    changingStatus.value = true
    try {
      await games.updateStatus(gameId.value, next)
      await loadGame()
      statusOpen.value = false
    } finally {
      changingStatus.value = false
    }
  }

  // Editing
  const editOpen = ref(false)

  // Call-up
  function sendCallUp() {
    if (!game.value) return
    const text = callUpText(game.value, figures.value.capacity)
    // With "noopener" the browser hands back no window: that is not a failure.
    window.open(whatsAppShareUrl(text), '_blank', 'noopener,noreferrer')
  }

  // Live control
  const openingLive = ref(false)

  // Opens the first live day listed for this game and creates one only when the list yields no id.
  // A PLAYED game gets a FINISHED day, any other status a LIVE one.
  async function openLiveControl() {
    const current = game.value
    if (openingLive.value || !current) return
    openingLive.value = true
    try {
      const days = await liveGameDaysService.list({ gameId: gameId.value })
      let dayId = days[0]?.id
      if (!dayId) {
        const created = await liveGameDaysService.create({
          gameId: gameId.value,
          title: t('games.liveGameDayTitle', {
            date: formatDate(calendarDate(current.date), LIVE_TITLE_DATE),
          }),
          date: current.date,
          location: current.location || '',
          status: current.status === 'PLAYED' ? 'FINISHED' : 'LIVE',
        })
        dayId = created?.id
      }
      // Thrown to reach the catch below, so a creation that returns no id shows the same message
      // as a failed request.
      if (!dayId) throw new Error('no live game day')
      // The requests may outlast the page; navigating then would pull the user away from wherever
      // they went. The finally block still resets `openingLive`.
      if (!stillShown()) return
      await router.push({ path: '/live-game-day', query: { gameDayId: String(dayId) } })
    } catch {
      void auth.showSnackbar(t('games.liveControlError'), 'error')
    } finally {
      openingLive.value = false
    }
  }

  // `sendRow`, `rebuild` and `exemptionMemberId` are not handed out: sections choose the member to
  // exempt through `onExemption`.
  return {
    gameId,
    game,
    rows,
    loadGame,
    status,
    isManager,
    canEdit,
    canExempt,
    ownRow,
    canSelfAttend,
    figures,
    openMember,
    toggleAttendance,
    toggleCheckIn,
    exemptionOpen,
    exemptionReason,
    clearExemption,
    onExemption,
    closeExemption,
    saveExemption,
    addOpen,
    addSearch,
    adding,
    addableMembers,
    closeAdd,
    addMember,
    addAll,
    removeTarget,
    removeOpen,
    askRemove,
    closeRemove,
    confirmRemove,
    selfAttendLabel,
    toggleSelfAttendance,
    statusOpen,
    changingStatus,
    openStatus,
    chooseStatus,
    editOpen,
    sendCallUp,
    openingLive,
    openLiveControl,
  }
}

/**
 * Derived from the returned object, so a member added there reaches the sections' type without a
 * second declaration.
 */
export type GameDetailState = ReturnType<typeof createGameDetailState>

const GAME_DETAIL: InjectionKey<GameDetailState> = Symbol('gameDetail')

export function provideGameDetail(state: GameDetailState): void {
  // Vue makes the value visible to descendants only; the component that provides it keeps using
  // its own `state`.
  provide(GAME_DETAIL, state)
}

export function useGameDetail(): GameDetailState {
  const state = inject(GAME_DETAIL)
  // Fails at setup with a clear message when a section is mounted outside the page, instead of
  // later on an undefined state.
  if (!state) throw new Error('The game page sections need the game page')
  return state
}
