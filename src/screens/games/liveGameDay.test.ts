/*
 * Checks the live game day composable through its public state and actions, with the three API
 * services replaced by mocks and the clock fixed. Before each test the mocks get working default
 * answers for a manager and a live day with one scheduled match. A test changes the answers it
 * cares about, opens the screen, acts, and then looks at the calls sent and the state left behind.
 * Answers set after opening stand for what the server returns on the next reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { ApiError } from '@/api/errors'
import type { GameDetail, GameParticipant } from '@/api/gamesService'
import type {
  LiveEvent,
  LiveGameDayDetail,
  LiveGameDayRecord,
  LiveMatch,
} from '@/api/liveGameDaysService'
import { useAuthStore, type CurrentUser } from '@/session/auth'
import { useGroupStore } from '@/session/group'
import { installTestPinia } from '@/test/pinia'
import { EVENT_BUTTONS } from './liveEvents'
import { POLL_MS, TICK_MS, useLiveGameDay, type LiveGameDayOptions } from './liveGameDay'

/**
 * vi.mock calls are moved above the imports, so the mocks they use must be created with vi.hoisted
 * to exist by then.
 */
const live = vi.hoisted(() => ({
  getById: vi.fn(),
  updateStatus: vi.fn(),
  addMatch: vi.fn(),
  updateMatch: vi.fn(),
  deleteMatch: vi.fn(),
  listEvents: vi.fn(),
  createEvent: vi.fn(),
}))
const games = vi.hoisted(() => ({ getById: vi.fn() }))
const settings = vi.hoisted(() => ({ get: vi.fn() }))

// The composable imports these same modules, so its calls land on the mocks above and no request
// leaves the test.
vi.mock('@/api/liveGameDaysService', () => ({ liveGameDaysService: live }))
vi.mock('@/api/gamesService', () => ({ gamesService: games }))
vi.mock('@/api/groupSettingsService', () => ({ groupSettingsService: settings }))

/**
 * The fixed present. Expected start times and running clocks are computed from it.
 */
const NOW = Date.parse('2024-05-01T18:00:00.000Z')

/**
 * A scheduled match of 12 minutes with its clock halted at 0. Both sides are empty, which is the
 * condition for a saved draw to be imported.
 */
function match(fields: Partial<LiveMatch> = {}): LiveMatch {
  return {
    id: 'x1',
    label: 'Jogo 1',
    homeName: 'Azul',
    awayName: 'Branco',
    homeScore: 0,
    awayScore: 0,
    status: 'SCHEDULED',
    durationMinutes: 12,
    timerRunning: false,
    timerStartedAt: null,
    elapsedSeconds: 0,
    homeMemberIds: [],
    awayMemberIds: [],
    ...fields,
  }
}

/**
 * The last character of the id becomes the second of createdAt: 'e2' was created at 18:00:02. Ids
 * should therefore end in a digit, and rising digits give rising times.
 */
function liveEvent(id: string, fields: Partial<LiveEvent> = {}): LiveEvent {
  return {
    id,
    matchId: 'x1',
    type: 'GOAL',
    minute: 3,
    teamSide: 'HOME',
    createdAt: `2024-05-01T18:00:0${id.slice(-1)}.000Z`,
    ...fields,
  }
}

/**
 * The linked status is null by default, so a linked status seen on the screen comes from the
 * separate read of the game.
 */
function detail(
  day: Partial<LiveGameDayRecord> = {},
  events: LiveEvent[] = [],
  linkedGameStatus: string | null = null,
): LiveGameDayDetail {
  return {
    gameDay: {
      id: 'd1',
      gameId: 'g1',
      title: 'Pelada',
      date: '2024-05-01',
      location: 'Arena',
      status: 'LIVE',
      matches: [match()],
      ...day,
    },
    events,
    linkedGameStatus,
  }
}

/**
 * The participant id and the member id differ on purpose: sides and events must carry the member
 * id 'a', not 'p-a'.
 */
function checkedIn(memberId: string, name: string): GameParticipant {
  return {
    id: `p-${memberId}`,
    memberId,
    member: { name },
    attended: true,
    checkedIn: true,
    waitlisted: false,
    isGoalkeeper: false,
    hasDailyPayment: false,
    hasMonthlyPayment: false,
    feeExempt: false,
  }
}

function game(participants: GameParticipant[] = [], status = 'IN_PROGRESS'): GameDetail {
  // The cast lets the game carry only its id and status, the fields these tests rely on.
  return { game: { id: 'g1', status } as GameDetail['game'], participants }
}

/**
 * A group manager who may change the day. The refusal tests copy this user and alter one field.
 */
const manager: CurrentUser = {
  id: 'u1',
  name: 'Manager',
  email: 'm@x',
  systemRole: 'USER' as CurrentUser['systemRole'],
  groupId: 't1',
  isManager: true,
  hasMembership: true,
  groupAccess: true,
}

/**
 * Made anew for every test, so watchers and store state do not reach the next one.
 */
let scope: EffectScope
let stores: { auth: ReturnType<typeof useAuthStore>; group: ReturnType<typeof useGroupStore> }

function create(options: LiveGameDayOptions = {}) {
  // Running inside an effect scope ties the composable's watcher and computed values to the scope
  // that afterEach stops. The options come last, so a test can replace the clock or the storage.
  const screen = scope.run(() =>
    useLiveGameDay({ clock: () => NOW, storage: localStorage, ...options }),
  )
  // run returns undefined on a stopped scope; throwing here also narrows the type for the callers.
  if (!screen) throw new Error('no scope')
  return screen
}

/**
 * Opens the screen as a visitor with a day id would. Answers that the first load should see must
 * be set before this call.
 */
async function opened(query: unknown = 'd1', options: LiveGameDayOptions = {}) {
  const screen = create(options)
  await screen.enter(query)
  return screen
}

beforeEach(() => {
  // Resetting removes the implementations as well as the recorded calls, which is why the default
  // answers are set again below.
  vi.resetAllMocks()
  installTestPinia()
  // The stores are taken only after the test Pinia is in place, since they belong to the active
  // instance.
  stores = { auth: useAuthStore(), group: useGroupStore() }
  // A copy, so that a change to the user in one test leaves the shared constant as it is.
  stores.auth.currentUser = { ...manager }
  settings.get.mockResolvedValue({ team: { id: 't1', name: 'T' }, defaultTeamSize: 7 })
  live.getById.mockResolvedValue(detail())
  live.updateStatus.mockResolvedValue({})
  live.addMatch.mockResolvedValue(match({ id: 'x2' }))
  live.updateMatch.mockResolvedValue(match())
  live.deleteMatch.mockResolvedValue(undefined)
  live.listEvents.mockResolvedValue([])
  live.createEvent.mockResolvedValue(liveEvent('e9'))
  games.getById.mockResolvedValue(game())
  scope = effectScope()
})

afterEach(() => {
  scope.stop()
  // Needed for the timer test, which would otherwise leave fake timers behind for the tests after
  // it.
  vi.useRealTimers()
})

describe('entering the screen', () => {
  it('without a day id asks nothing and holds no day', async () => {
    const screen = create()
    // With no id in the query the held id stays '', and the reload then only clears the state.
    await screen.enter(undefined)
    expect(live.getById).not.toHaveBeenCalled()
    expect(screen.day.value).toBeNull()
    expect(screen.loading.value).toBe(false)
  })

  it('loads the day, selects the first match and reads the linked game once', async () => {
    live.getById.mockResolvedValue(detail({ matches: [match(), match({ id: 'x2' })] }))
    // The blanks around the id check the trimming: the service must be asked for 'd1'.
    const screen = await opened('  d1  ')
    expect(live.getById).toHaveBeenCalledWith('d1')
    expect(screen.selectedMatchId.value).toBe('x1')
    // The day's own answer carries a null linked status, so IN_PROGRESS can come only from the
    // linked game.
    expect(screen.linkedGameStatus.value).toBe('IN_PROGRESS')
    // One read has to supply both the status and the participants.
    expect(games.getById).toHaveBeenCalledTimes(1)
    expect(settings.get).toHaveBeenCalled()
  })

  it.each([
    [new ApiError('Pelada não encontrada'), 'Pelada não encontrada'],
    [new ApiError(''), 'Erro ao carregar pelada'],
  ])('shows a failed load as %s', async (error, text) => {
    live.getById.mockRejectedValue(error)
    const screen = await opened()
    expect(screen.loadError.value).toBe(text)
  })

  it('ignores a failed read of the linked game and empties the pool', async () => {
    // Only the second read fails here. The day itself has loaded, so it stays editable and no load
    // error appears.
    games.getById.mockRejectedValue(new ApiError('down'))
    const screen = await opened()
    expect(screen.loadError.value).toBe('')
    expect(screen.pool.value).toEqual([])
    expect(screen.editable.value).toBe(true)
  })

  it('is read-only when the linked game was played, even while the day is live', async () => {
    // The day stays LIVE in the default answer, so the linked game alone must lock the screen.
    games.getById.mockResolvedValue(game([], 'PLAYED'))
    const screen = await opened()
    expect(screen.editable.value).toBe(false)
    expect(screen.reason.value).toBe('Pelada realizada — apenas consulta')
  })
})

describe('sides from the selected match and the saved draw', () => {
  const pool = [checkedIn('a', 'Ana'), checkedIn('b', 'Bruno'), checkedIn('c', 'Carla')]
  // The saved draw holds names, not ids. The import has to match 'Ana' to member 'a' through the
  // pool, with the first team going home and the second away.
  const preset = JSON.stringify({
    gameId: 'g1',
    savedAt: 1,
    teams: [
      { name: 'Group 1', gk: null, players: ['Ana'] },
      { name: 'Group 2', gk: null, players: ['Bruno'] },
    ],
  })

  it('imports the saved draw while both sides are empty', async () => {
    localStorage.setItem('kelbor-draw-preset-g1', preset)
    games.getById.mockResolvedValue(game(pool))
    const screen = await opened()
    // Carla is checked in but was not drawn, so she appears on neither side.
    expect(screen.sides.value).toEqual({ home: ['a'], away: ['b'] })
  })

  it('keeps the saved sides of the match over the draw', async () => {
    localStorage.setItem('kelbor-draw-preset-g1', preset)
    games.getById.mockResolvedValue(game(pool))
    // One saved player on one side is enough to block the import: away stays empty although the
    // draw has Bruno for it.
    live.getById.mockResolvedValue(detail({ matches: [match({ homeMemberIds: ['c'] })] }))
    const screen = await opened()
    expect(screen.sides.value).toEqual({ home: ['c'], away: [] })
  })

  it('reloads the sides from the new selection and drops the picked player', async () => {
    live.getById.mockResolvedValue(
      detail({ matches: [match(), match({ id: 'x2', awayMemberIds: ['b'] })] }),
    )
    games.getById.mockResolvedValue(game(pool))
    const screen = await opened()
    screen.pickPlayer('a', 'HOME')
    // Selecting another match loads that match's saved sides and forgets the picked player, who
    // belonged to the earlier selection.
    screen.toggleMatch('x2')
    expect(screen.sides.value).toEqual({ home: [], away: ['b'] })
    expect(screen.selectedPlayer.value).toBeNull()
    // Toggling the selected match a second time deselects it, which empties both sides.
    screen.toggleMatch('x2')
    expect(screen.selectedMatchId.value).toBe('')
    expect(screen.sides.value).toEqual({ home: [], away: [] })
  })

  it('tells that a quick draw found nobody checked in', async () => {
    // The default game has no participants, so the pool is empty and the draw has nobody to deal.
    const screen = await opened()
    screen.quickDraw()
    expect(stores.auth.notifications[0]).toMatchObject({
      message: 'Não há jogadores com check-in para sortear.',
      color: 'info',
    })
  })
})

describe('the poll', () => {
  it('reloads the whole day while no event is held', async () => {
    const screen = await opened()
    // Clears the call made by opening, so the count below is that of the poll alone.
    live.getById.mockClear()
    // Without a held event there is no time to ask from, so the poll has to fetch the whole day.
    await screen.poll()
    expect(live.getById).toHaveBeenCalledTimes(1)
    expect(live.listEvents).not.toHaveBeenCalled()
  })

  it('asks for events after the newest held one and refreshes the day when some came', async () => {
    live.getById.mockResolvedValue(detail({}, [liveEvent('e1'), liveEvent('e2')]))
    const screen = await opened()
    live.listEvents.mockResolvedValue([liveEvent('e3')])
    // The refreshed day comes back with a null gameId. The screen must take the new title yet keep
    // the 'g1' it already held.
    live.getById.mockResolvedValue(
      detail({ gameId: null, title: 'Novo' }, [liveEvent('e1'), liveEvent('e2'), liveEvent('e3')]),
    )
    await screen.poll()
    // The newest held event is 'e2', so the request starts from second 02.
    expect(live.listEvents).toHaveBeenCalledWith('d1', {
      since: '2024-05-01T18:00:02.000Z',
      limit: 200,
    })
    expect(screen.events.value.map((event) => event.id)).toEqual(['e1', 'e2', 'e3'])
    expect(screen.day.value?.title).toBe('Novo')
    expect(screen.day.value?.gameId).toBe('g1')
  })

  it('never adds the same event twice when two polls overlap', async () => {
    live.getById.mockResolvedValue(detail({}, [liveEvent('e1')]))
    const screen = await opened()
    live.listEvents.mockResolvedValue([liveEvent('e2')])
    // The refresh fails, so only the appended list shows what the polls added.
    live.getById.mockRejectedValue(new ApiError('busy'))
    // Both polls start before either answer arrives, so both ask from 'e1' and both receive 'e2'.
    await Promise.all([screen.poll(), screen.poll()])
    expect(screen.events.value.map((event) => event.id)).toEqual(['e1', 'e2'])
  })

  it('swallows its failures', async () => {
    live.getById.mockResolvedValue(detail({}, [liveEvent('e1')]))
    const screen = await opened()
    // A failing poll must resolve and leave both error texts empty, because the next poll gets
    // another chance.
    live.listEvents.mockRejectedValue(new ApiError('offline'))
    await expect(screen.poll()).resolves.toBeUndefined()
    expect(screen.actionError.value).toBe('')
    expect(screen.loadError.value).toBe('')
  })

  it('ticks every second and polls every 2500 ms until stopped', async () => {
    // Fake timers must be on before startTimers runs, or the intervals would be real ones.
    vi.useFakeTimers()
    let now = NOW
    // The clock reads a variable, so the test can move the time without touching the system clock.
    const screen = await opened('d1', { clock: () => now })
    live.getById.mockClear()
    const stop = screen.startTimers()
    now += 3000
    await vi.advanceTimersByTimeAsync(TICK_MS)
    expect(screen.now.value).toBe(NOW + 3000)
    // Another 1500 ms after the 1000 ms tick reaches 2500 ms, exactly the first poll.
    await vi.advanceTimersByTimeAsync(POLL_MS - TICK_MS)
    expect(live.getById).toHaveBeenCalledTimes(1)
    stop()
    now += 10_000
    // Ten more seconds would bring several ticks and polls if either interval were still running.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(live.getById).toHaveBeenCalledTimes(1)
    expect(screen.now.value).toBe(NOW + 3000)
  })
})

describe('the match clock', () => {
  it('starts with the default duration and records the start at the current minute', async () => {
    live.getById.mockResolvedValue(
      detail({ matches: [match({ durationMinutes: 0, elapsedSeconds: 125 })] }),
    )
    settings.get.mockResolvedValue({ team: { id: 't1' }, liveMatchDurationMinutes: 15 })
    const screen = await opened()
    await screen.startMatch()
    expect(live.updateMatch).toHaveBeenCalledWith('d1', 'x1', {
      durationMinutes: 15,
      timerRunning: true,
      timerStartedAt: '2024-05-01T18:00:00.000Z',
      elapsedSeconds: 125,
      status: 'IN_PROGRESS',
    })
    expect(live.createEvent).toHaveBeenCalledWith('d1', {
      matchId: 'x1',
      type: 'MATCH_STARTED',
      minute: 2,
      teamSide: 'HOME',
    })
  })

  it('pauses at the shown seconds without an event', async () => {
    // The clock has run for 95 seconds on top of 30 stored ones, so 125 are shown and 125 must be
    // saved.
    const startedAt = new Date(NOW - 95_000).toISOString()
    live.getById.mockResolvedValue(
      detail({
        matches: [match({ timerRunning: true, timerStartedAt: startedAt, elapsedSeconds: 30 })],
      }),
    )
    const screen = await opened()
    expect(screen.seconds.value).toBe(125)
    await screen.pauseMatch()
    expect(live.updateMatch).toHaveBeenCalledWith('d1', 'x1', {
      timerRunning: false,
      timerStartedAt: null,
      elapsedSeconds: 125,
    })
    // A pause leaves no trace in the timeline; only starting and ending record an event.
    expect(live.createEvent).not.toHaveBeenCalled()
  })

  it('ends the match and records the end', async () => {
    // 610 seconds are ten full minutes, so the end is recorded in minute 10. The clock is not
    // running here, which must not prevent the end.
    live.getById.mockResolvedValue(detail({ matches: [match({ elapsedSeconds: 610 })] }))
    const screen = await opened()
    await screen.endMatch()
    expect(live.updateMatch).toHaveBeenCalledWith('d1', 'x1', {
      timerRunning: false,
      timerStartedAt: null,
      elapsedSeconds: 610,
      status: 'FINISHED',
    })
    expect(live.createEvent).toHaveBeenCalledWith('d1', {
      matchId: 'x1',
      type: 'MATCH_ENDED',
      minute: 10,
      teamSide: 'HOME',
    })
  })

  it.each([
    [new ApiError('Partida encerrada'), 'Partida encerrada'],
    [new ApiError(''), 'Operação não permitida.'],
  ])('stops at the first failed call and shows %s', async (error, text) => {
    live.updateMatch.mockRejectedValue(error)
    const screen = await opened()
    await screen.startMatch()
    // The match update comes first, so its failure must keep the start event from being sent.
    expect(live.createEvent).not.toHaveBeenCalled()
    expect(screen.actionError.value).toBe(text)
  })
})

describe('changes are refused where the screen shows no control', () => {
  type Screen = Awaited<ReturnType<typeof opened>>
  // The default match is selected on opening, so these attempts are refused for lack of permission
  // and not for lack of a match. Cancelling is used for the day status because it has no condition
  // of its own on the current status.
  const attempts: [string, (screen: Screen) => Promise<unknown> | unknown][] = [
    ['day status', (screen) => screen.setDayStatus('CANCELLED')],
    ['start', (screen) => screen.startMatch()],
    ['end', (screen) => screen.endMatch()],
    ['new match', (screen) => ((screen.newMatch.open = true), screen.createMatch())],
    [
      'delete',
      (screen) => {
        // Set by hand for the same reason: askDelete refuses too, and an empty id would stop
        // confirmDelete too early.
        screen.deleteDialog.matchId = 'x1'
        return screen.confirmDelete()
      },
    ],
    ['save sides', (screen) => screen.saveSides()],
    [
      'event',
      (screen) => {
        // Without a picked player recordEvent stops anyway, so one is set here to reach the
        // permission check.
        screen.selectedPlayer.value = { id: 'a', side: 'HOME' }
        return screen.recordEvent(EVENT_BUTTONS[0]!)
      },
    ],
  ]
  // Adds up the calls of the writing services only; loading the day is allowed in these cases.
  const calls = () =>
    [live.updateStatus, live.addMatch, live.updateMatch, live.deleteMatch, live.createEvent].reduce(
      (sum, mock) => sum + mock.mock.calls.length,
      0,
    )

  it.each(attempts)('%s by the platform administrator', async (_name, attempt) => {
    // isManager stays true in this user, so the system role alone must be what refuses the change.
    stores.auth.currentUser = { ...manager, systemRole: 'SUPER_ADMIN' as CurrentUser['systemRole'] }
    const screen = await opened()
    await attempt(screen)
    expect(calls()).toBe(0)
  })

  it.each(attempts)('%s by a member', async (_name, attempt) => {
    stores.auth.currentUser = { ...manager, isManager: false }
    const screen = await opened()
    await attempt(screen)
    expect(calls()).toBe(0)
  })

  it.each(attempts)('%s on a finished day', async (_name, attempt) => {
    // The user is still a manager here, so only the day's status stands in the way.
    live.getById.mockResolvedValue(detail({ status: 'FINISHED' }))
    const screen = await opened()
    await attempt(screen)
    expect(calls()).toBe(0)
  })
})

describe('day and match actions', () => {
  // LIVE is offered from DRAFT, FINISHED from LIVE, and CANCELLED already from DRAFT. Repeating
  // LIVE or skipping from DRAFT to FINISHED sends nothing.
  it.each([
    ['DRAFT', 'LIVE', true],
    ['LIVE', 'LIVE', false],
    ['LIVE', 'FINISHED', true],
    ['DRAFT', 'FINISHED', false],
    ['DRAFT', 'CANCELLED', true],
  ] as const)('from %s to %s is offered: %s', async (from, to, offered) => {
    live.getById.mockResolvedValue(detail({ status: from }))
    const screen = await opened()
    await screen.setDayStatus(to)
    expect(live.updateStatus).toHaveBeenCalledTimes(offered ? 1 : 0)
  })

  it('closes the form, the editor and the dialog when the day stops being editable', async () => {
    const screen = await opened()
    screen.toggleNewMatch()
    screen.toggleEditor()
    screen.askDelete(match())
    // The new answer is read by the reload that follows the status update, and that is when the
    // open parts must close.
    live.getById.mockResolvedValue(detail({ status: 'CANCELLED' }))
    await screen.setDayStatus('CANCELLED')
    expect(screen.newMatch.open).toBe(false)
    expect(screen.editorOpen.value).toBe(false)
    expect(screen.deleteDialog.open).toBe(false)
  })

  it('creates a match with the local sides cut to the side size and selects it', async () => {
    // A team size of 1 means two players per side, so the third home player 'c' must be left out
    // of the request.
    settings.get.mockResolvedValue({ team: { id: 't1' }, defaultTeamSize: 1 })
    const screen = await opened()
    // Set after opening, because selecting the first match on load replaces the sides.
    screen.sides.value = { home: ['a', 'b', 'c'], away: ['d'] }
    screen.toggleNewMatch()
    screen.newMatch.homeName = '  Verde '
    // A label of blanks counts as no label and is sent as 'Partida'; the home name only loses its
    // outer blanks.
    screen.newMatch.label = '   '
    live.getById.mockResolvedValue(detail({ matches: [match(), match({ id: 'x2' })] }))
    await screen.createMatch()
    expect(live.addMatch).toHaveBeenCalledWith('d1', {
      label: 'Partida',
      homeName: 'Verde',
      awayName: 'Branco',
      durationMinutes: 10,
      homeMemberIds: ['a', 'b'],
      awayMemberIds: ['d'],
    })
    // 'x1' was selected before, so this shows that the new match takes over the selection.
    expect(screen.selectedMatchId.value).toBe('x2')
    expect(screen.newMatch).toMatchObject({
      open: false,
      homeName: 'Azul',
      label: '',
      creating: false,
    })
  })

  it('refuses a match with a blank side name', async () => {
    const screen = await opened()
    screen.toggleNewMatch()
    // Blanks alone do not count as a name.
    screen.newMatch.awayName = '  '
    await screen.createMatch()
    expect(live.addMatch).not.toHaveBeenCalled()
  })

  it('deletes the selected match and selects the next one', async () => {
    live.getById.mockResolvedValue(detail({ matches: [match(), match({ id: 'x2' })] }))
    const screen = await opened()
    screen.askDelete(match())
    // The reload after the deletion returns only 'x2', which becomes the first match and so the
    // new selection.
    live.getById.mockResolvedValue(detail({ matches: [match({ id: 'x2' })] }))
    await screen.confirmDelete()
    expect(live.deleteMatch).toHaveBeenCalledWith('d1', 'x1')
    expect(screen.selectedMatchId.value).toBe('x2')
  })

  it('shows its own text when a deletion fails without a reason', async () => {
    // The empty message forces the fallback, and a deletion has its own text instead of the
    // general one.
    live.deleteMatch.mockRejectedValue(new ApiError(''))
    const screen = await opened()
    screen.askDelete(match())
    await screen.confirmDelete()
    expect(screen.actionError.value).toBe('Não foi possível remover a partida.')
  })
})

describe('recording events', () => {
  // The numbers are positions in EVENT_BUTTONS: 0 is the goal, 5 and 6 the yellow and red card, 7
  // the substitution.
  it.each([
    [0, { type: 'GOAL' }],
    [5, { type: 'CARD', cardType: 'YELLOW' }],
    [6, { type: 'CARD', cardType: 'RED' }],
    [7, { type: 'SUBSTITUTION' }],
  ])('button %i sends %j for the picked player at the clock minute', async (index, sent) => {
    // 730 seconds are twelve full minutes and ten seconds, so the event belongs to minute 12.
    live.getById.mockResolvedValue(detail({ matches: [match({ elapsedSeconds: 730 })] }))
    const screen = await opened()
    screen.pickPlayer('a', 'AWAY')
    await screen.recordEvent(EVENT_BUTTONS[index]!)
    expect(live.createEvent).toHaveBeenCalledWith('d1', {
      matchId: 'x1',
      minute: 12,
      teamSide: 'AWAY',
      memberId: 'a',
      ...sent,
    })
    // Cleared after success, so the next event needs a new pick.
    expect(screen.selectedPlayer.value).toBeNull()
  })

  it('keeps the picked player when the server refuses', async () => {
    live.createEvent.mockRejectedValue(new ApiError('Jogador fora da partida'))
    const screen = await opened()
    screen.pickPlayer('a', 'HOME')
    await screen.recordEvent(EVENT_BUTTONS[0]!)
    expect(screen.actionError.value).toBe('Jogador fora da partida')
    // The pick survives a refusal, so the user can try again without choosing the player once
    // more.
    expect(screen.selectedPlayer.value).toEqual({ id: 'a', side: 'HOME' })
  })

  it('records nothing in a finished match', async () => {
    live.getById.mockResolvedValue(detail({ matches: [match({ status: 'FINISHED' })] }))
    const screen = await opened()
    // A player is picked, so the finished match is the only thing left that can refuse the event.
    screen.pickPlayer('a', 'HOME')
    await screen.recordEvent(EVENT_BUTTONS[0]!)
    expect(live.createEvent).not.toHaveBeenCalled()
  })

  it('saves the local sides as they stand and closes the editor', async () => {
    const screen = await opened()
    screen.toggleEditor()
    // 'gone' is not among the checked-in players; saving must send it all the same and not filter
    // the sides by the pool.
    screen.sides.value = { home: ['a'], away: ['gone', 'b'] }
    await screen.saveSides()
    expect(live.updateMatch).toHaveBeenCalledWith('d1', 'x1', {
      homeMemberIds: ['a'],
      awayMemberIds: ['gone', 'b'],
    })
    expect(screen.editorOpen.value).toBe(false)
  })
})
