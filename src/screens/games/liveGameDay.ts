/*
 * Holds the state and the actions of one live game day screen and hands them to its sections
 * through Vue's provide and inject. A full reload reads the day with its events, picks a match
 * when none is selected, then reads the linked game to fill the player pool and, where possible,
 * the two sides. Between full reloads a poll asks for newer events and refreshes the day when some
 * arrive. Changes that go to the server pass through one runner that shows their failure, and they
 * end in a full reload, so the screen shows what the server holds. The match clock is derived from
 * the stored match and a ticking `now`.
 */
import { computed, inject, provide, reactive, ref, watch, type InjectionKey } from 'vue'
import { gamesService } from '@/api/gamesService'
import {
  liveGameDaysService,
  type LiveEvent,
  type LiveGameDayRecord,
  type LiveGameDayStatus,
  type LiveMatch,
  type TeamSide,
} from '@/api/liveGameDaysService'
import { useAuthStore } from '@/session/auth'
import { useGroupStore } from '@/session/group'
import { fisherYates, type Shuffle } from './draw'
import { clockMinute, shownSeconds } from './liveClock'
import {
  ACTION_ERROR_FALLBACK,
  DELETE_ERROR_FALLBACK,
  LOAD_ERROR_FALLBACK,
  dayStatus,
  defaultMatchMinutes,
  isEditable,
  matchMinutes,
  readOnlyReason,
  sideSize,
} from './liveDay'
import { appendNewEvents, timelineEvents, type EventButton } from './liveEvents'
import {
  buildPool,
  dealSides,
  readPreset,
  sidesFromPreset,
  toggleSide,
  type LivePlayer,
  type SelectedPlayer,
  type Sides,
} from './liveSides'

export const TICK_MS = 1000
export const POLL_MS = 2500
export const EVENTS_PAGE = 200
export const NO_CHECKED_IN_PLAYERS = 'Não há jogadores com check-in para sortear.'

/**
 * Replaces the time source, the storage and the shuffle; what is left out falls back to Date.now,
 * localStorage and fisherYates.
 */
export interface LiveGameDayOptions {
  clock?: () => number
  storage?: Pick<Storage, 'getItem'>
  shuffle?: Shuffle
}

/** Day statuses the day buttons lead to, and from which status each is offered. */
const DAY_TRANSITIONS: Record<'LIVE' | 'FINISHED' | 'CANCELLED', (status: string) => boolean> = {
  // These checks come on top of `canChange`: CANCELLED passes from any status here, yet a day that
  // is no longer editable is still refused in `setDayStatus`.
  LIVE: (status) => status === 'DRAFT',
  FINISHED: (status) => status === 'LIVE',
  CANCELLED: () => true,
}

/**
 * Gives an empty string for anything that is not an Error, so callers can write `messageOf(error)
 * || fallback`; an Error with an empty message gets the fallback too.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : ''
}

/**
 * Unlike a truthiness test this accepts 0, so a numeric id of 0 counts as given.
 */
function present(value: unknown): value is string | number {
  return value !== undefined && value !== null && value !== ''
}

/**
 * Numeric text is converted, so '90' gives 90; 'abc', NaN and Infinity give 0.
 */
function numberOrZero(value: unknown): number {
  const number = Number(value ?? 0)
  return Number.isFinite(number) ? number : 0
}

/**
 * Ids become strings because sides, pool and selection compare them with strict equality: a stored
 * 7 has to match '7'.
 */
function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : []
}

/** The query's day id, trimmed; null when it gives none. */
export function dayIdFromQuery(value: unknown): string | null {
  // A query key that is repeated in the address arrives as an array; the first value counts.
  const text = Array.isArray(value) ? value[0] : value
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  return trimmed === '' ? null : trimmed
}

/**
 * Nothing is loaded and no timer runs until the caller uses `enter` and `startTimers`.
 */
export function useLiveGameDay(options: LiveGameDayOptions = {}) {
  const clock = options.clock ?? Date.now
  // Read lazily: a browser that refuses storage throws on the first touch, not only on a read.
  const storage = options.storage ?? { getItem: (key: string) => localStorage.getItem(key) }
  const shuffle: Shuffle = options.shuffle ?? ((items) => fisherYates(items))
  const auth = useAuthStore()
  const group = useGroupStore()

  const dayId = ref('')
  const day = ref<LiveGameDayRecord | null>(null)
  const events = ref<LiveEvent[]>([])
  const linkedGameStatus = ref<string | null>(null)
  const selectedMatchId = ref('')
  const newMatch = reactive({
    open: false,
    label: '',
    homeName: 'Azul',
    awayName: 'Branco',
    creating: false,
  })
  const deleteDialog = reactive({ open: false, matchId: '', label: '' })
  const loading = ref(false)
  const loadError = ref('')
  const actionError = ref('')
  const now = ref(clock())

  const pool = ref<LivePlayer[]>([])
  // A working copy apart from the match record: selecting another match overwrites it, while a
  // reload of the same selection leaves unsaved edits in place.
  const sides = ref<Sides>({ home: [], away: [] })
  const selectedPlayer = ref<SelectedPlayer | null>(null)
  const editorOpen = ref(false)

  const isManager = computed(() => auth.isGroupManager)
  const status = computed(() => dayStatus(day.value))
  const editable = computed(() => isEditable(status.value, linkedGameStatus.value))
  const reason = computed(() => readOnlyReason(status.value, linkedGameStatus.value))
  const defaultDuration = computed(() =>
    defaultMatchMinutes(group.groupConfig?.liveMatchDurationMinutes),
  )
  const size = computed(() => sideSize(group.groupConfig?.defaultTeamSize))
  const matches = computed<LiveMatch[]>(() => day.value?.matches ?? [])
  // Looked up by id on each change of the day, so a reload swaps in the new record, and a match
  // that is gone gives null.
  const selectedMatch = computed(
    () => matches.value.find((match) => String(match.id) === selectedMatchId.value) ?? null,
  )
  const seconds = computed(() => shownSeconds(selectedMatch.value, now.value))
  const minute = computed(() => clockMinute(seconds.value))
  const timeline = computed(() =>
    selectedMatch.value ? timelineEvents(events.value, selectedMatchId.value) : [],
  )
  /** Every change needs a manager, a held day id and a day that can still be run. */
  const canChange = computed(() => isManager.value && editable.value && dayId.value !== '')

  function selectMatch(id: string) {
    // Selecting the same match again must not reset the sides, or unsaved edits would be lost.
    if (id === selectedMatchId.value) return
    selectedMatchId.value = id
    // The computed value already follows the id set just above. With '' or an unknown id there is
    // no match, and both sides become empty.
    const match = selectedMatch.value
    sides.value = {
      home: idList(match?.homeMemberIds),
      away: idList(match?.awayMemberIds),
    }
    editorOpen.value = false
    selectedPlayer.value = null
  }

  function toggleMatch(id: string) {
    selectMatch(selectedMatchId.value === id ? '' : id)
  }

  // The sync flush closes the form, editor and dialog the moment the day turns read-only, instead
  // of waiting for the next render.
  watch(
    editable,
    (canEdit) => {
      if (canEdit) return
      newMatch.open = false
      editorOpen.value = false
      deleteDialog.open = false
      selectedPlayer.value = null
    },
    { flush: 'sync' },
  )

  function importPreset(gameId: string) {
    // A saved draw only fills empty sides; it never replaces a match's own line-up or a choice
    // already made on the screen.
    if (sides.value.home.length > 0 || sides.value.away.length > 0) return
    const imported = sidesFromPreset(readPreset(storage, gameId), pool.value, size.value)
    if (imported) sides.value = imported
  }

  async function readLinkedGame(gameId: unknown) {
    if (!present(gameId)) {
      linkedGameStatus.value = null
      pool.value = []
      return
    }
    // One read serves both the game's status and who is checked in.
    try {
      const detail = await gamesService.getById(String(gameId))
      const gameStatus = detail.game?.status
      if (present(gameStatus)) linkedGameStatus.value = String(gameStatus)
      pool.value = buildPool(detail.participants)
    } catch {
      // A failed read empties the pool but keeps the last known game status, and no saved draw is
      // imported because there are no players to match it to.
      pool.value = []
      return
    }
    importPreset(String(gameId))
  }

  async function fullReload() {
    if (dayId.value === '') {
      day.value = null
      events.value = []
      pool.value = []
      linkedGameStatus.value = null
      sides.value = { home: [], away: [] }
      return
    }
    const detail = await liveGameDaysService.getById(dayId.value)
    day.value = { ...detail.gameDay, matches: detail.gameDay.matches ?? [] }
    events.value = detail.events
    // An answer without a status keeps the one already held.
    if (present(detail.linkedGameStatus)) linkedGameStatus.value = detail.linkedGameStatus
    const first = matches.value[0]
    // This has to come before the linked game is read: the match's own line-up fills the sides
    // first, and the saved draw is then used only if they are still empty.
    if (selectedMatchId.value === '' && first) selectMatch(String(first.id))
    await readLinkedGame(day.value.gameId)
  }

  // Lighter than `fullReload`: the linked game is not read, so pool and sides stay untouched.
  // Fields the answer leaves out keep their held values, and an empty game id does not unlink the
  // game.
  async function refreshDay() {
    const held = day.value
    if (dayId.value === '' || !held) return
    const detail = await liveGameDaysService.getById(dayId.value)
    day.value = {
      ...held,
      ...detail.gameDay,
      gameId: present(detail.gameDay.gameId) ? detail.gameDay.gameId : held.gameId,
      matches: detail.gameDay.matches ?? [],
    }
    events.value = detail.events
    if (present(detail.linkedGameStatus)) linkedGameStatus.value = detail.linkedGameStatus
  }

  async function poll() {
    if (dayId.value === '') return
    try {
      // The last entry is taken as the newest, so the list has to stay in time order. Without any
      // event there is no instant to ask from, and the whole day is read instead.
      const newest = events.value[events.value.length - 1]
      if (!newest) {
        await fullReload()
        return
      }
      const incoming = await liveGameDaysService.listEvents(dayId.value, {
        since: newest.createdAt,
        limit: EVENTS_PAGE,
      })
      if (incoming.length === 0) return
      // `refreshDay` replaces this list with the server's; if that read fails, the events appended
      // here remain visible.
      events.value = appendNewEvents(events.value, incoming)
      await refreshDay()
    } catch {
      // The next poll tries again.
    }
  }

  // Without a usable id in the query the day already held stays current.
  function readDayId(value: unknown) {
    const id = dayIdFromQuery(value)
    if (id !== null) dayId.value = id
  }

  // Catches the failure of the reload itself, so a day that cannot be read does not reject the
  // Promise.all in `enter`.
  async function reloadInto(target: typeof loadError) {
    try {
      await fullReload()
    } catch (error) {
      target.value = messageOf(error) || LOAD_ERROR_FALLBACK
    }
  }

  async function enter(query: unknown) {
    loading.value = true
    loadError.value = ''
    readDayId(query)
    await Promise.all([reloadInto(loadError), group.fetch()])
    loading.value = false
  }

  async function changeQuery(query: unknown) {
    readDayId(query)
    await reloadInto(loadError)
  }

  /** Starts the clock tick and the poll; the returned function stops both. */
  function startTimers(): () => void {
    const tick = setInterval(() => (now.value = clock()), TICK_MS)
    const polling = setInterval(() => void poll(), POLL_MS)
    return () => {
      clearInterval(tick)
      clearInterval(polling)
    }
  }

  /** Runs one change; its failure shows on the screen. */
  async function act(run: () => Promise<void>, fallback = ACTION_ERROR_FALLBACK) {
    actionError.value = ''
    try {
      await run()
    } catch (error) {
      actionError.value = messageOf(error) || fallback
    }
  }

  async function setDayStatus(next: 'LIVE' | 'FINISHED' | 'CANCELLED') {
    if (!canChange.value || !DAY_TRANSITIONS[next](status.value)) return
    // Taken before the first await, so the request goes to the day the button was pressed on even
    // if the address changes meanwhile.
    const id = dayId.value
    await act(async () => {
      await liveGameDaysService.updateStatus(id, next as LiveGameDayStatus)
      await fullReload()
    })
  }

  // Sets `now` to the present before the callers read `seconds` or `minute`; otherwise they would
  // use the last tick, which can be about a second old.
  function clockTarget(): { id: string; match: LiveMatch } | null {
    const match = selectedMatch.value
    if (!canChange.value || !match) return null
    now.value = clock()
    return { id: dayId.value, match }
  }

  async function startMatch() {
    const target = clockTarget()
    if (!target || target.match.timerRunning === true || target.match.status === 'FINISHED') return
    const { id, match } = target
    const startMinute = minute.value
    await act(async () => {
      // The seconds counted so far are kept and only the start instant is new. A match paused at
      // 754 seconds shows 814 one minute after it is started again.
      await liveGameDaysService.updateMatch(id, String(match.id), {
        durationMinutes: matchMinutes(match, defaultDuration.value),
        timerRunning: true,
        timerStartedAt: new Date(clock()).toISOString(),
        elapsedSeconds: numberOrZero(match.elapsedSeconds),
        status: 'IN_PROGRESS',
      })
      // Sent only after the match update succeeded, so a refused start leaves no start event
      // behind.
      await liveGameDaysService.createEvent(id, {
        matchId: String(match.id),
        type: 'MATCH_STARTED',
        minute: startMinute,
        teamSide: 'HOME',
      })
      await fullReload()
    })
  }

  async function pauseMatch() {
    const target = clockTarget()
    if (!target || target.match.timerRunning !== true) return
    const { id, match } = target
    // Folds the running stretch into the stored total: 600 seconds counted before a start 90
    // seconds ago give 690. Clearing the start instant along with it keeps those 90 seconds from
    // being counted twice.
    const elapsed = seconds.value
    await act(async () => {
      await liveGameDaysService.updateMatch(id, String(match.id), {
        timerRunning: false,
        timerStartedAt: null,
        elapsedSeconds: elapsed,
      })
      await fullReload()
    })
  }

  async function endMatch() {
    const target = clockTarget()
    // A paused match can be ended too; its `seconds` is then just the stored total.
    if (!target || target.match.status === 'FINISHED') return
    const { id, match } = target
    // Both values are fixed before the requests, because the tick keeps moving `now` while they
    // run.
    const elapsed = seconds.value
    const endMinute = minute.value
    await act(async () => {
      await liveGameDaysService.updateMatch(id, String(match.id), {
        timerRunning: false,
        timerStartedAt: null,
        elapsedSeconds: elapsed,
        status: 'FINISHED',
      })
      await liveGameDaysService.createEvent(id, {
        matchId: String(match.id),
        type: 'MATCH_ENDED',
        minute: endMinute,
        teamSide: 'HOME',
      })
      await fullReload()
    })
  }

  // The `creating` flag blocks a second submit while the first is under way; names made only of
  // spaces do not count.
  const canCreateMatch = computed(
    () => !newMatch.creating && newMatch.homeName.trim() !== '' && newMatch.awayName.trim() !== '',
  )

  function toggleNewMatch() {
    if (!canChange.value) return
    newMatch.open = !newMatch.open
  }

  async function createMatch() {
    if (!canChange.value || !newMatch.open || !canCreateMatch.value) return
    const id = dayId.value
    newMatch.creating = true
    await act(async () => {
      // The sides on the screen become the new match's line-up, cut to the team size: with a size
      // of 5 and 7 ids, the first five are sent.
      const created = await liveGameDaysService.addMatch(id, {
        label: newMatch.label.trim() || 'Partida',
        homeName: newMatch.homeName.trim(),
        awayName: newMatch.awayName.trim(),
        durationMinutes: defaultDuration.value,
        homeMemberIds: sides.value.home.slice(0, size.value),
        awayMemberIds: sides.value.away.slice(0, size.value),
      })
      // Reset only after the server accepted the match, so a failed attempt keeps what was typed.
      newMatch.label = ''
      newMatch.homeName = 'Azul'
      newMatch.awayName = 'Branco'
      newMatch.open = false
      await fullReload()
      // Needs the reload before it: `selectMatch` takes the sides from the loaded list, and the
      // new match is not in it earlier.
      if (present(created?.id)) selectMatch(String(created.id))
    })
    // Reached after a failure as well, since `act` catches it, so the form can be submitted again.
    newMatch.creating = false
  }

  function askDelete(match: LiveMatch) {
    if (!canChange.value) return
    deleteDialog.matchId = String(match.id)
    deleteDialog.label = typeof match.label === 'string' ? match.label : ''
    deleteDialog.open = true
  }

  function closeDelete() {
    deleteDialog.open = false
  }

  async function confirmDelete() {
    // Closes the dialog before the checks, so it also goes away when the day can no longer be
    // changed.
    deleteDialog.open = false
    if (!canChange.value || deleteDialog.matchId === '') return
    const id = dayId.value
    const matchId = deleteDialog.matchId
    await act(async () => {
      await liveGameDaysService.deleteMatch(id, matchId)
      // Clearing the selection lets the following reload pick the first remaining match.
      if (selectedMatchId.value === matchId) selectMatch('')
      await fullReload()
    }, DELETE_ERROR_FALLBACK)
  }

  // Changes only the sides on the screen; `saveSides` or `createMatch` sends them. With 11 players
  // and a size of 5, each side gets five and one player is left out.
  function quickDraw() {
    if (!isManager.value || !editable.value) return
    if (pool.value.length === 0) {
      void auth.showSnackbar(NO_CHECKED_IN_PLAYERS, 'info')
      return
    }
    sides.value = dealSides(pool.value, size.value, shuffle)
  }

  function toggleEditor() {
    if (!isManager.value || !editable.value) return
    editorOpen.value = !editorOpen.value
  }

  // When the chosen side is full, `toggleSide` returns the same object and nothing changes.
  function setSide(memberId: string, side: TeamSide) {
    if (!isManager.value || !editable.value) return
    sides.value = toggleSide(sides.value, memberId, side, size.value)
  }

  // The choice is kept for the next `recordEvent`, which takes both the player and the team side
  // from it.
  function pickPlayer(memberId: string, side: TeamSide) {
    if (!isManager.value || !editable.value) return
    selectedPlayer.value = { id: memberId, side }
  }

  async function saveSides() {
    const match = selectedMatch.value
    if (!canChange.value || !match) return
    const id = dayId.value
    const { home, away } = sides.value
    await act(async () => {
      await liveGameDaysService.updateMatch(id, String(match.id), {
        homeMemberIds: [...home],
        awayMemberIds: [...away],
      })
      // Comes after the update, so the editor stays open with its choices when saving fails.
      editorOpen.value = false
      await fullReload()
    })
  }

  async function recordEvent(button: EventButton) {
    const match = selectedMatch.value
    const player = selectedPlayer.value
    if (!canChange.value || !match || match.status === 'FINISHED' || !player) return
    const id = dayId.value
    // Brings the clock up to date before `minute` is read into the body: at 754 seconds the event
    // gets minute 12.
    now.value = clock()
    const body = {
      matchId: String(match.id),
      minute: minute.value,
      teamSide: player.side,
      memberId: player.id,
      type: button.type,
      ...(button.cardType ? { cardType: button.cardType } : {}),
    }
    await act(async () => {
      await liveGameDaysService.createEvent(id, body)
      // The player stays selected if the event could not be saved, so the same button can be
      // pressed again.
      selectedPlayer.value = null
      await fullReload()
    })
  }

  return {
    dayId,
    day,
    events,
    linkedGameStatus,
    selectedMatchId,
    newMatch,
    deleteDialog,
    loading,
    loadError,
    actionError,
    now,
    pool,
    sides,
    selectedPlayer,
    editorOpen,
    isManager,
    status,
    editable,
    reason,
    defaultDuration,
    size,
    matches,
    selectedMatch,
    seconds,
    minute,
    timeline,
    canCreateMatch,
    enter,
    changeQuery,
    startTimers,
    fullReload,
    poll,
    toggleMatch,
    selectMatch,
    setDayStatus,
    startMatch,
    pauseMatch,
    endMatch,
    toggleNewMatch,
    createMatch,
    askDelete,
    closeDelete,
    confirmDelete,
    quickDraw,
    toggleEditor,
    setSide,
    pickPlayer,
    saveSides,
    recordEvent,
  }
}

export type LiveGameDay = ReturnType<typeof useLiveGameDay>

/**
 * The typed key lets `inject` return the right type, and the symbol cannot collide with another
 * provided key.
 */
const LIVE_GAME_DAY: InjectionKey<LiveGameDay> = Symbol('liveGameDay')

/** Hands the screen's live game day to its sections. */
export function provideLiveGameDay(live: LiveGameDay): void {
  provide(LIVE_GAME_DAY, live)
}

/**
 * Must be called in the setup of a component below the one that provided the day; elsewhere it
 * throws at once rather than handing on undefined.
 */
export function injectLiveGameDay(): LiveGameDay {
  const live = inject(LIVE_GAME_DAY)
  if (!live) throw new Error('The live game day sections need the live game day screen')
  return live
}
