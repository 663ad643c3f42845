/*
 * Runs the games store's actions against a mocked service and checks the state left behind, the
 * value returned and the snackbar text. freshStore installs a new Pinia and seeds two games and
 * two templates, the test replaces service methods with spies, runs an action, and messages()
 * reads what the auth store collected. The Pinia has to be installed before a store is asked for,
 * because both stores attach to the active one. Many tests are tables in which a row carries the
 * action, the mocked answer and the expected outcome. Records come from small builders, so a test
 * spells out only the fields it depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ApiError } from '@/api/errors'
import {
  gamesService,
  type Game,
  type GameParticipant,
  type GameTemplate,
} from '@/api/gamesService'
import { groupsService, type MyMembership } from '@/api/groupsService'
import { setCurrentLocale } from '@/i18n'
import { useAuthStore, type CurrentUser } from '@/session/auth'
import { useGamesStore } from './games'
import { installTestPinia } from '@/test/pinia'

/**
 * Table rows take the store as a parameter of this type, because the store is created inside the
 * test, after the table has been evaluated.
 */
type Store = ReturnType<typeof useGamesStore>

/**
 * The overrides are spread last and win over the defaults, so game('g2', { location: 'Changed' })
 * differs from game('g2') in the location alone.
 */
function game(id: string, fields: Partial<Game> = {}): Game {
  return {
    id,
    date: '2026-12-30',
    location: 'Arena',
    notes: '',
    dailyFee: 5,
    fieldCost: 60,
    status: 'SCHEDULED',
    periodId: 'p2',
    ...fields,
  }
}

/**
 * The three ids differ on purpose of comparison: row('m1') has entry id 'e-m1', member id 'm1' and
 * user id 'u-m1'. A lookup by the wrong field therefore finds nothing instead of passing by luck.
 */
function row(memberId: string, fields: Partial<GameParticipant> = {}): GameParticipant {
  return {
    id: `e-${memberId}`,
    memberId,
    member: { name: memberId, userId: `u-${memberId}` },
    attended: false,
    checkedIn: false,
    waitlisted: false,
    isGoalkeeper: false,
    hasDailyPayment: false,
    hasMonthlyPayment: false,
    feeExempt: false,
    ...fields,
  }
}

/**
 * The name is a parameter because the template tests recognise the list by names, where the games
 * tests go by ids.
 */
function template(id: string, name = 'Friday'): GameTemplate {
  return { id, name, location: 'Arena', notes: '', dailyFee: 5, fieldCost: 60 }
}

/**
 * No default group is set unless a test passes one. The id 'u-me' is the one that the
 * self-attendance rows carry as their member's user id.
 */
function user(fields: Partial<CurrentUser> = {}): CurrentUser {
  return {
    id: 'u-me',
    name: 'Me',
    email: 'me@kelbor.test',
    systemRole: 'USER',
    isManager: false,
    hasMembership: true,
    groupAccess: false,
    ...fields,
  }
}

/** The snackbar calls so far, oldest first, as "colour: text". */
function messages(): string[] {
  // The auth store lists its newest notification first, so the order is reversed to let
  // expectations read in the order of the calls.
  return useAuthStore()
    .notifications.map((entry) => `${entry.color}: ${entry.message}`)
    .reverse()
}

/**
 * Gives a test its own state. Variables at module level in the store's file, such as the id of the
 * requested game, are not part of Pinia and carry over from one test to the next.
 */
function freshStore(): Store {
  // This has to come before useGamesStore, which would otherwise return the store of the Pinia
  // installed earlier.
  installTestPinia()
  const store = useGamesStore()
  store.games = [game('g1'), game('g2')]
  store.templates = [template('t1'), template('t2', 'Sunday')]
  return store
}

/**
 * One shared object, so the recovery test can check by identity that the retry sends the very same
 * data.
 */
const input = { date: '2026-12-30', location: 'Arena', notes: '', dailyFee: 5, fieldCost: 60 }
/**
 * Builds the failure that a mocked service method rejects with. The message plays the part of the
 * server's reason, which some actions show and others replace with their own text.
 */
const refused = (message: string, code?: string) => new ApiError(message, code)

beforeEach(() => {
  // The expected messages are English text, so they hold only while this locale is active.
  setCurrentLocale('en')
  // Keeps the create action's log lines out of the test output. The spies also record their calls,
  // which the console test reads.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  // Puts the real methods back, so an answer mocked in one test cannot serve the next.
  vi.restoreAllMocks()
})

describe('loading lists', () => {
  it('fetchAll replaces the games silently and clears loading', async () => {
    const store = freshStore()
    vi.spyOn(gamesService, 'getAll').mockResolvedValue([game('g9')])
    // Not awaited yet: the action runs synchronously up to its first await, so the loading flag
    // can be observed before the answer is handled.
    const pending = store.fetchAll('PLAYED')
    expect(store.loading).toBe(true)
    await pending
    expect(gamesService.getAll).toHaveBeenCalledWith('PLAYED')
    expect(store.games.map((entry) => entry.id)).toEqual(['g9'])
    expect(store.loading).toBe(false)
    expect(messages()).toEqual([])
  })

  // Both rows check both lists, so a failed load of one kind is also shown to leave the other kind
  // alone.
  it.each([
    ['fetchAll', (store: Store) => store.fetchAll(), 'getAll', 'error: Failed to load games'],
    [
      'fetchTemplates',
      (store: Store) => store.fetchTemplates(),
      'listTemplates',
      'error: Failed to load templates',
    ],
  ] as const)('a failed %s keeps the previous lists', async (_name, run, call, message) => {
    const store = freshStore()
    vi.spyOn(gamesService, call).mockRejectedValue(refused('server down'))
    // The action handles the rejection itself and resolves normally. If it rethrew, this await
    // would fail the test.
    await run(store)
    expect(store.games.map((entry) => entry.id)).toEqual(['g1', 'g2'])
    expect(store.templates.map((entry) => entry.id)).toEqual(['t1', 't2'])
    expect(store.loading).toBe(false)
    expect(messages()).toEqual([message])
  })

  // The opposite of the other two lists, which keep their content when a load fails.
  it('fetchUnpaid empties its list after a failure, without a message', async () => {
    const store = freshStore()
    const entry = {
      memberId: 'm1',
      memberName: 'Ana',
      gameId: 'g1',
      gameDate: '2026-12-01',
      gameLocation: '',
      amount: 5,
    }
    // The list is filled first, because an empty list after the failure would prove nothing if it
    // had been empty all along. The answer is good for one call, so the second load meets the
    // rejection.
    vi.spyOn(gamesService, 'getUnpaid').mockResolvedValueOnce([entry])
    await store.fetchUnpaid()
    expect(store.unpaidEntries).toEqual([entry])
    vi.spyOn(gamesService, 'getUnpaid').mockRejectedValueOnce(refused('nope'))
    await store.fetchUnpaid()
    expect(store.unpaidEntries).toEqual([])
    expect(messages()).toEqual([])
  })
})

describe('fetchById', () => {
  // Sets the game and its participants together, the pair that a finished fetchById leaves behind.
  function openGame(store: Store, id: string) {
    store.currentGame = game(id)
    store.currentParticipants = [row('m1')]
  }

  // The answer holds both parts, and the test checks that each lands in its own field.
  it('fills the open game and its participants', async () => {
    const store = freshStore()
    vi.spyOn(gamesService, 'getById').mockResolvedValue({
      game: game('g2'),
      participants: [row('m2')],
    })
    await store.fetchById('g2')
    expect(store.currentGame?.id).toBe('g2')
    expect(store.currentParticipants.map((entry) => entry.memberId)).toEqual(['m2'])
    expect(messages()).toEqual([])
  })

  it('never leaves the previous game on screen while another loads or after it fails', async () => {
    const store = freshStore()
    openGame(store, 'g1')
    // Receives the promise's reject function, so the test decides when the request fails and can
    // look at the state while it is still pending.
    let fail: (error: unknown) => void = () => undefined
    vi.spyOn(gamesService, 'getById').mockReturnValue(new Promise((_, reject) => (fail = reject)))
    const pending = store.fetchById('g2')
    // Checked before the request has settled: the old game has to go when the new one is
    // requested, not when its answer arrives.
    expect(store.currentGame).toBeNull()
    expect(store.currentParticipants).toEqual([])
    fail(refused('Game not found here'))
    await pending
    expect(store.currentGame).toBeNull()
    expect(store.currentParticipants).toEqual([])
    // The text is the store's own. The server's 'Game not found here' is not shown.
    expect(messages()).toEqual(['error: Game not found'])
  })

  it('keeps the open game when reloading that same game fails', async () => {
    const store = freshStore()
    // The open id equals the requested one, so the action has no reason to clear the screen before
    // asking, and the failure leaves the game in place.
    openGame(store, '7')
    vi.spyOn(gamesService, 'getById').mockRejectedValue(refused('timeout'))
    await store.fetchById('7')
    expect(store.currentGame?.id).toBe('7')
    expect(store.currentParticipants).toHaveLength(1)
  })

  it('compares a numeric id from the server as text', async () => {
    const store = freshStore()
    // The cast puts a number where the type promises a string. The number 7 and the requested '7'
    // have to count as the same game.
    store.currentGame = game(7 as unknown as string)
    // This promise never settles, so only the synchronous part of the action runs, which is where
    // the clearing would happen. The call below is not awaited for the same reason.
    vi.spyOn(gamesService, 'getById').mockReturnValue(new Promise(() => undefined))
    void store.fetchById('7')
    // Still the number, which shows that the record was neither cleared nor replaced.
    expect(store.currentGame?.id).toBe(7)
  })

  it('a late answer for the game left behind does not replace the game opened since', async () => {
    const store = freshStore()
    // Holds the first request's resolve function, so its answer can be delivered after the second
    // one.
    let answerFirst: (value: { game: Game; participants: GameParticipant[] }) => void = () =>
      undefined
    // The mocked answers are used in call order: the request for g1 hangs and the request for g2
    // resolves at once.
    vi.spyOn(gamesService, 'getById')
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ game: game('g2'), participants: [row('m2')] })
    const first = store.fetchById('g1')
    await store.fetchById('g2')
    // By now g2 is the latest requested id, so this answer for g1 has to be dropped. Without that
    // check the screen would go back to g1 with m1 as its participant.
    answerFirst({ game: game('g1'), participants: [row('m1')] })
    await first
    expect(store.currentGame?.id).toBe('g2')
    expect(store.currentParticipants.map((entry) => entry.memberId)).toEqual(['m2'])
  })
})

describe('create', () => {
  // The order of the ids matters here: the new game goes before the seeded ones, not after them.
  it('puts the new game at the head and reports it', async () => {
    const store = freshStore()
    vi.spyOn(gamesService, 'create').mockResolvedValue(game('new'))
    expect(await store.create(input)).toEqual(game('new'))
    expect(store.games.map((entry) => entry.id)).toEqual(['new', 'g1', 'g2'])
    expect(messages()).toEqual(['success: Game created'])
    expect(store.loading).toBe(false)
  })

  // Creation shows the server's reason when there is one and falls back to the store's text
  // otherwise, unlike update and remove, which show their own text.
  it.each([
    [
      'the server’s reason',
      refused('Date outside the active period'),
      'Date outside the active period',
    ],
    ['our text when the failure has none', refused(''), 'Failed to create game'],
  ])('a refusal shows %s and returns null', async (_name, failure, shown) => {
    const store = freshStore()
    vi.spyOn(gamesService, 'create').mockRejectedValue(failure)
    expect(await store.create(input)).toBeNull()
    expect(store.games).toHaveLength(2)
    expect(messages()).toEqual([`error: ${shown}`])
    expect(store.loading).toBe(false)
  })

  // A function rather than a constant, so each use gets a fresh error object.
  const noTeam = () => refused('No active team selected')
  // The cast allows a membership with just the two fields that the recovery reads.
  const active = (groupId: string, status = 'ACTIVE') => ({ groupId, status }) as MyMembership

  // In each row, selected is what selectTeam answers and retry is the outcome of the second
  // create. selectedGroup is the group that has to be selected, with null meaning that selectTeam
  // must not be called. creates counts the requests: 1 when the recovery stops early, 2 when it
  // reaches the retry. Rows with one request still name a retry outcome, which then goes unused.
  it.each([
    {
      name: 'default group, retry succeeds',
      defaultGroupId: 'g-default',
      memberships: [active('g-other')],
      selected: true,
      retry: game('new') as Game | ApiError,
      selectedGroup: 'g-default' as string | null,
      shown: 'success: Game created',
      creates: 2,
    },
    {
      name: 'first active membership, retry succeeds',
      defaultGroupId: undefined,
      memberships: [active('g-old', 'INACTIVE'), active('g-live'), active('g-later')],
      selected: true,
      retry: game('new'),
      selectedGroup: 'g-live',
      shown: 'success: Game created',
      creates: 2,
    },
    {
      name: 'no default and no active membership',
      defaultGroupId: undefined,
      memberships: [active('g-old', 'SUSPENDED')],
      selected: true,
      retry: game('new'),
      selectedGroup: null,
      shown: 'error: No active team selected',
      creates: 1,
    },
    {
      name: 'memberships cannot be read',
      defaultGroupId: '',
      memberships: refused('offline'),
      selected: true,
      retry: game('new'),
      selectedGroup: null,
      shown: 'error: No active team selected',
      creates: 1,
    },
    {
      name: 'group selection refused',
      defaultGroupId: 'g-default',
      memberships: [],
      selected: false,
      retry: game('new'),
      selectedGroup: 'g-default',
      shown: 'error: No active team selected',
      creates: 1,
    },
    {
      name: 'retry refused with another reason',
      defaultGroupId: 'g-default',
      memberships: [],
      selected: true,
      retry: refused('Date outside the active period'),
      selectedGroup: 'g-default',
      shown: 'error: Date outside the active period',
      creates: 2,
    },
    {
      name: 'retry refused again for the same reason: no third attempt',
      defaultGroupId: 'g-default',
      memberships: [],
      selected: true,
      retry: noTeam(),
      selectedGroup: 'g-default',
      shown: 'error: No active team selected',
      creates: 2,
    },
    {
      name: 'retry refused without a reason',
      defaultGroupId: 'g-default',
      memberships: [],
      selected: true,
      retry: refused(''),
      selectedGroup: 'g-default',
      shown: 'error: Failed to create game',
      creates: 2,
    },
  ])('recovery after "No active team selected": $name', async (c) => {
    const store = freshStore()
    const auth = useAuthStore()
    // An undefined group leaves the field out of the user altogether instead of setting it to
    // undefined.
    auth.currentUser = user(
      c.defaultGroupId === undefined ? {} : { defaultGroupId: c.defaultGroupId },
    )
    // The store's action calls useAuthStore itself and gets this same instance from the active
    // Pinia, so the spy takes effect there too.
    const selectTeam = vi.spyOn(auth, 'selectTeam').mockResolvedValue(c.selected)
    const memberships = vi.spyOn(groupsService, 'getMyTeams')
    // An error in the row stands for a membership request that fails, an array for its answer.
    if (c.memberships instanceof ApiError) memberships.mockRejectedValue(c.memberships)
    else memberships.mockResolvedValue(c.memberships)
    // The first attempt is refused in every row with the message that starts the recovery. The
    // row's own outcome is queued behind it for the retry.
    const create = vi.spyOn(gamesService, 'create').mockRejectedValueOnce(noTeam())
    if (c.retry instanceof ApiError) create.mockRejectedValueOnce(c.retry)
    else create.mockResolvedValueOnce(c.retry)

    const result = await store.create(input)

    // A single message is expected even when two requests were made: the first refusal is not
    // announced when a retry follows.
    expect(messages()).toEqual([c.shown])
    expect(create).toHaveBeenCalledTimes(c.creates)
    // Compares by identity, so a copied or altered input on the retry would fail.
    expect(create.mock.calls.every(([data]) => data === input)).toBe(true)
    if (c.selectedGroup === null) expect(selectTeam).not.toHaveBeenCalled()
    else expect(selectTeam).toHaveBeenCalledWith(c.selectedGroup)
    // A user with a default group needs no membership lookup. Rows without one skip this check.
    if (c.defaultGroupId) expect(memberships).not.toHaveBeenCalled()
    // The expected message also tells whether a game was created, so the return value and the list
    // are derived from it rather than repeated in the rows.
    const created = c.shown.startsWith('success')
    expect(result).toEqual(created ? game('new') : null)
    expect(store.games.map((entry) => entry.id)).toEqual(
      created ? ['new', 'g1', 'g2'] : ['g1', 'g2'],
    )
    expect(store.loading).toBe(false)
  })

  it('does not try to recover from any other refusal', async () => {
    const store = freshStore()
    const selectTeam = vi.spyOn(useAuthStore(), 'selectTeam')
    // Differs from the recognised message only in its first letter, so the test also fixes that
    // the comparison is exact and case-sensitive.
    vi.spyOn(gamesService, 'create').mockRejectedValue(refused('no active team selected'))
    await store.create(input)
    expect(selectTeam).not.toHaveBeenCalled()
    expect(gamesService.create).toHaveBeenCalledTimes(1)
  })

  it('writes only message and code of a failure to the console', async () => {
    const store = freshStore()
    // Adds request details of the kind an HTTP client hangs on its errors, including an
    // authorization header that must not reach the console.
    const failure = Object.assign(refused('Period closed', 'period_closed'), {
      config: { headers: { Authorization: 'Bearer secret' } },
    })
    vi.spyOn(gamesService, 'create').mockRejectedValue(failure)
    await store.create(input)
    expect(console.error).toHaveBeenCalledWith('[gamesStore.create] Error caught:', {
      message: 'Period closed',
      code: 'period_closed',
    })
    expect(console.log).toHaveBeenCalledWith(
      '[gamesStore.create] Extracted message:',
      'Period closed',
    )
    // The calls are turned into text so that the header's value would be found at whatever depth
    // it was nested.
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('secret')
  })
})

describe('changing games', () => {
  // A star after an id marks the changed record. The rows vary which game is open, because the
  // list and the open game are updated independently: changing g2 while g1 is open has to leave
  // the open game unstarred.
  it.each([
    {
      name: 'update of a listed, open game',
      open: 'g2',
      run: (store: Store) => store.update('g2', input),
      list: ['g1', 'g2*'],
      current: 'g2*',
      shown: 'success: Game updated',
    },
    {
      name: 'update of an open game that is not listed',
      open: 'g7',
      // g7 is open but not among the listed games. The update has to reach the open game without
      // adding g7 to the list.
      run: (store: Store) => store.update('g7', input),
      list: ['g1', 'g2'],
      current: 'g7*',
      shown: 'success: Game updated',
    },
    {
      name: 'update of a listed game while another is open',
      open: 'g1',
      run: (store: Store) => store.update('g2', input),
      list: ['g1', 'g2*'],
      current: 'g1',
      shown: 'success: Game updated',
    },
    {
      name: 'status change',
      open: 'g1',
      // The status appears in lower case in the message, so 'IN_PROGRESS' is shown as
      // 'in_progress'.
      run: (store: Store) => store.updateStatus('g1', 'IN_PROGRESS'),
      list: ['g1*', 'g2'],
      current: 'g1*',
      shown: 'success: Game marked as in_progress',
    },
  ])('$name replaces the game in place', async (c) => {
    const store = freshStore()
    store.currentGame = game(c.open)
    // The new location is the only difference from the seeded games, and it is what tells a
    // replaced record from an old one.
    const answer = (id: string) => game(id, { location: 'Changed' })
    vi.spyOn(gamesService, 'update').mockImplementation(async (id) => answer(id))
    vi.spyOn(gamesService, 'updateStatus').mockImplementation(async (id) => answer(id))
    await c.run(store)
    // A changed g2 becomes 'g2*' and an untouched g1 stays 'g1', so one comparison covers both the
    // order and the replacement.
    const label = (entry: Game | null) => `${entry?.id}${entry?.location === 'Changed' ? '*' : ''}`
    expect(store.games.map(label)).toEqual(c.list)
    expect(label(store.currentGame)).toBe(c.current)
    expect(messages()).toEqual([c.shown])
  })

  // The last column is the value each action returns on failure: null where a game was expected,
  // undefined where nothing is returned, false where success is a boolean.
  it.each([
    [
      'update',
      (store: Store) => store.update('g1', input),
      'update',
      'Failed to update game',
      null,
    ],
    [
      'updateStatus',
      (store: Store) => store.updateStatus('g1', 'PLAYED'),
      'updateStatus',
      'Failed to update game status',
      undefined,
    ],
    ['remove', (store: Store) => store.remove('g1'), 'delete', 'Failed to delete game', false],
  ] as const)(
    'a refused %s shows our text, not the server’s',
    async (_name, run, call, text, result) => {
      const store = freshStore()
      vi.spyOn(gamesService, call).mockRejectedValue(refused('Forbidden'))
      // toBe keeps null, undefined and false apart, which callers may rely on.
      expect(await run(store)).toBe(result)
      expect(store.games.map((entry) => entry.id)).toEqual(['g1', 'g2'])
      expect(messages()).toEqual([`error: ${text}`])
    },
  )

  it('remove drops the game by id', async () => {
    const store = freshStore()
    // The first id is a number and the test removes '1', so the filter has to compare ids as text.
    store.games = [game(1 as unknown as string), game('g2')]
    vi.spyOn(gamesService, 'delete').mockResolvedValue()
    expect(await store.remove('1')).toBe(true)
    expect(store.games.map((entry) => entry.id)).toEqual(['g2'])
    expect(messages()).toEqual(['success: Game deleted'])
  })
})

describe('participants', () => {
  // The attended flag sets this entry apart from a plain row('m1').
  const list = [row('m1', { attended: true })]

  // The name in the first column serves as the test title and as the service method to mock, since
  // the store's action is called the same.
  it.each([
    ['addParticipant', (s: Store) => s.addParticipant('g1', 'm1'), 'Member added to game'],
    ['removeParticipant', (s: Store) => s.removeParticipant('g1', 'm1'), 'Member removed'],
    ['qrCheckIn', (s: Store) => s.qrCheckIn('g1', 'm1'), 'Check-in updated'],
  ] as const)('%s replaces the participants and returns them', async (call, run, text) => {
    const store = freshStore()
    vi.spyOn(gamesService, call).mockResolvedValue(list)
    // Compares content, not identity: the returned list is read back from the store, where Vue
    // wraps it in a reactive proxy.
    expect(await run(store)).toEqual(list)
    expect(store.currentParticipants).toEqual(list)
    expect(messages()).toEqual([`success: ${text}`])
  })

  // Adding and removing show the store's own text, while both check-ins pass on the server's
  // reason, so the same refusal gives different messages.
  it.each([
    ['addParticipant', (s: Store) => s.addParticipant('g1', 'm1'), 'Failed to add member'],
    ['removeParticipant', (s: Store) => s.removeParticipant('g1', 'm1'), 'Failed to remove member'],
    ['qrCheckIn', (s: Store) => s.qrCheckIn('g1', 'm1'), 'Game is full'],
    ['memberCheckIn', (s: Store) => s.memberCheckIn('g1'), 'Game is full'],
  ] as const)('a refused %s keeps the participants and returns null', async (call, run, text) => {
    const store = freshStore()
    // A member outside the request, so that keeping the old list can be told from emptying or
    // replacing it.
    store.currentParticipants = [row('m9')]
    vi.spyOn(gamesService, call).mockRejectedValue(refused('Game is full'))
    expect(await run(store)).toBeNull()
    expect(store.currentParticipants.map((entry) => entry.memberId)).toEqual(['m9'])
    expect(messages()).toEqual([`error: ${text}`])
  })

  // These four actions prefer the server's reason and share one fallback text, which shows only
  // when the failure carries no message.
  it.each([
    ['qrCheckIn', (s: Store) => s.qrCheckIn('g1', 'm1')],
    ['memberCheckIn', (s: Store) => s.memberCheckIn('g1')],
    ['updateParticipants', (s: Store) => s.updateParticipants('g1', [])],
    ['selfAttendance', (s: Store) => s.selfAttendance('g1', true)],
  ] as const)('%s falls back to our text when the failure has none', async (call, run) => {
    const store = freshStore()
    vi.spyOn(gamesService, call).mockRejectedValue(refused(''))
    await run(store)
    expect(messages()).toEqual(['error: Failed to save attendance'])
  })

  // The answer here is not a list of participants, so it is handed to the caller and the list on
  // screen stays as it was.
  it('memberCheckIn leaves the state alone and returns the answer', async () => {
    const store = freshStore()
    store.currentParticipants = [row('m9')]
    vi.spyOn(gamesService, 'memberCheckIn').mockResolvedValue({ checkedIn: true })
    expect(await store.memberCheckIn('g1')).toEqual({ checkedIn: true })
    expect(store.currentParticipants.map((entry) => entry.memberId)).toEqual(['m9'])
    expect(messages()).toEqual(['success: Check-in updated'])
  })

  // After the options, the columns give the result and messages of a successful save, then those
  // of a refused one. Silence affects the messages alone: the list is still replaced and the
  // boolean is still returned.
  it.each([
    ['reports', {}, true, ['success: Attendance saved'], false, ['error: Not a manager']],
    ['stays silent', { silent: true }, true, [], false, []],
  ])('updateParticipants %s', async (_name, options, ok, okShown, notOk, failShown) => {
    const store = freshStore()
    vi.spyOn(gamesService, 'updateParticipants').mockResolvedValueOnce(list)
    expect(await store.updateParticipants('g1', list, options)).toBe(ok)
    expect(store.currentParticipants).toEqual(list)
    expect(messages()).toEqual(okShown)
    // Removes the success message, so the second half sees only what the refused save adds.
    useAuthStore().clearNotifications()
    vi.spyOn(gamesService, 'updateParticipants').mockRejectedValueOnce(refused('Not a manager'))
    expect(await store.updateParticipants('g1', [], options)).toBe(notOk)
    // The refused call sent an empty list, yet the participants of the first save remain.
    expect(store.currentParticipants).toEqual(list)
    expect(messages()).toEqual(failShown)
  })
})

describe('selfAttendance', () => {
  // The signed-in user's own entry. Its member id 'm-me' differs from the user id 'u-me', so it
  // has to be found through the member's user id.
  const me = (fields: Partial<GameParticipant>) =>
    row('m-me', { member: { name: 'Me', userId: 'u-me' }, ...fields })

  // The message depends on how the user's entry changes between the old list and the answer. Going
  // from not waiting to waiting gives the warning even when attended is also true, and an entry
  // missing from the answer counts as having left the waiting list. A user with no entry
  // beforehand gets the plain message, whatever the answer holds.
  it.each([
    {
      name: 'promoted from the waiting list',
      before: [me({ waitlisted: true })],
      after: [me({ attended: true })],
      shown: 'success: You were promoted from waiting list into the game',
    },
    {
      name: 'put on the waiting list',
      before: [me({})],
      after: [me({ waitlisted: true, attended: true })],
      shown: 'warning: You were added to the waiting list',
    },
    {
      name: 'left the waiting list',
      before: [me({ waitlisted: true })],
      after: [me({})],
      shown: 'success: You left the waiting list',
    },
    {
      name: 'left the waiting list and the game',
      before: [me({ waitlisted: true })],
      after: [],
      shown: 'success: You left the waiting list',
    },
    {
      name: 'plain attendance',
      before: [me({})],
      after: [me({ attended: true })],
      shown: 'success: Attendance saved',
    },
    {
      name: 'still waiting',
      before: [me({ waitlisted: true })],
      after: [me({ waitlisted: true })],
      shown: 'success: Attendance saved',
    },
    {
      name: 'found by member id when the member has no user id',
      before: [row('u-me', { member: null, waitlisted: true })],
      after: [row('u-me', { member: null, attended: true })],
      shown: 'success: You were promoted from waiting list into the game',
    },
    {
      name: 'not among the participants before',
      before: [row('m-other')],
      after: [me({ waitlisted: true })],
      shown: 'success: Attendance saved',
    },
  ])('$name', async (c) => {
    const store = freshStore()
    // Without a signed-in user there would be no own entry to follow, and the rows could not reach
    // the waiting-list messages.
    useAuthStore().currentUser = user()
    store.currentParticipants = c.before
    vi.spyOn(gamesService, 'selfAttendance').mockResolvedValue(c.after)
    await store.selfAttendance('g1', true)
    // The list is replaced by the answer in every row, whatever message is chosen.
    expect(store.currentParticipants).toEqual(c.after)
    expect(messages()).toEqual([c.shown])
  })

  it('shows the server’s reason on failure', async () => {
    const store = freshStore()
    vi.spyOn(gamesService, 'selfAttendance').mockRejectedValue(refused('Game is closed'))
    // The action returns nothing on success either, so the message is the only sign of failure.
    expect(await store.selfAttendance('g1', true)).toBeUndefined()
    expect(messages()).toEqual(['error: Game is closed'])
  })
})

describe('notifyUnpaidDebtors', () => {
  // The first row has no debtors but four notified users, which fixes the order of the checks:
  // having no debtors is decided before the second count is looked at.
  it.each([
    [{ debtors: 0, notifiedUsers: 4 }, 'warning: There are no debtors at the moment'],
    [{ debtors: 3, notifiedUsers: 2 }, 'success: Reminder sent to 2 of 3 debtors'],
    [
      { debtors: 3, notifiedUsers: 0 },
      'warning: No debtors with active notifications to receive reminders',
    ],
  ])('%o shows %s', async (result, shown) => {
    const store = freshStore()
    vi.spyOn(gamesService, 'notifyUnpaidDebtors').mockResolvedValue(result)
    // The counts are returned even when the message is a warning. Null is kept for a failed
    // request.
    expect(await store.notifyUnpaidDebtors()).toEqual(result)
    expect(messages()).toEqual([shown])
    expect(store.loading).toBe(false)
  })

  it('reports a failure and returns null', async () => {
    const store = freshStore()
    vi.spyOn(gamesService, 'notifyUnpaidDebtors').mockRejectedValue(refused('nope'))
    expect(await store.notifyUnpaidDebtors()).toBeNull()
    expect(messages()).toEqual(['error: Failed to send debt reminders'])
  })
})

describe('templates', () => {
  // Each row names the mocked call, its answer, the value the action returns and the template
  // names left in the list, in order.
  it.each([
    {
      name: 'createTemplate puts the new one at the head',
      // The input carries the id 'x' while the answer has 't3', so the expected result shows that
      // the server's record is stored, not the data sent.
      run: (s: Store) => s.createTemplate({ ...template('x'), name: 'New' }),
      call: 'createTemplate' as const,
      answer: template('t3', 'New') as GameTemplate | undefined,
      result: template('t3', 'New') as unknown,
      names: ['New', 'Friday', 'Sunday'],
      shown: 'success: Template created',
    },
    {
      name: 'updateTemplate replaces by id',
      // Only the name is sent, and the full record in the answer takes the place of t2 without
      // moving it.
      run: (s: Store) => s.updateTemplate('t2', { name: 'Saturday' }),
      call: 'updateTemplate' as const,
      answer: template('t2', 'Saturday'),
      result: template('t2', 'Saturday'),
      names: ['Friday', 'Saturday'],
      shown: 'success: Template updated',
    },
    {
      name: 'deleteTemplate drops it',
      // The service answers nothing here, so the true that is returned comes from the store.
      run: (s: Store) => s.deleteTemplate('t1'),
      call: 'deleteTemplate' as const,
      answer: undefined,
      result: true,
      names: ['Sunday'],
      shown: 'success: Template removed',
    },
  ])('$name', async (c) => {
    const store = freshStore()
    // The three methods answer with different types, and the cast lets one line mock whichever the
    // row names.
    vi.spyOn(gamesService, c.call).mockResolvedValue(c.answer as never)
    expect(await c.run(store)).toEqual(c.result)
    expect(store.templates.map((entry) => entry.name)).toEqual(c.names)
    expect(messages()).toEqual([c.shown])
    expect(store.loading).toBe(false)
  })

  // Creating and updating return null on failure, deleting returns false. The server's 'Forbidden'
  // is replaced by the store's text in all three.
  it.each([
    [
      'createTemplate',
      (s: Store) => s.createTemplate(template('x')),
      null,
      'Failed to create template',
    ],
    [
      'updateTemplate',
      (s: Store) => s.updateTemplate('t1', { name: 'x' }),
      null,
      'Failed to update template',
    ],
    ['deleteTemplate', (s: Store) => s.deleteTemplate('t1'), false, 'Failed to remove template'],
  ] as const)('a refused %s keeps the templates', async (call, run, result, text) => {
    const store = freshStore()
    vi.spyOn(gamesService, call).mockRejectedValue(refused('Forbidden'))
    expect(await run(store)).toBe(result)
    expect(store.templates.map((entry) => entry.id)).toEqual(['t1', 't2'])
    expect(messages()).toEqual([`error: ${text}`])
  })
})

describe('persistence', () => {
  it('games and templates survive a restart; the open game does not', async () => {
    const store = freshStore()
    store.currentGame = game('g1')
    store.currentParticipants = [row('m1')]
    // The fields that are not saved are filled too. Left at their initial values, they would look
    // the same after the restart whether or not they had been saved.
    store.unpaidEntries = [
      { memberId: 'm1', memberName: 'A', gameId: 'g1', gameDate: '', gameLocation: '', amount: 5 },
    ]
    // Saving follows the state change on Vue's next flush, so storage is read only after a tick.
    await nextTick()
    // The comparison covers the whole saved object, so an additional saved field would fail it.
    // The held group is null because no list has been fetched in this test.
    expect(JSON.parse(localStorage.getItem('games') ?? '{}')).toEqual({
      games: store.games,
      templates: store.templates,
      heldGroupId: null,
    })

    // A new Pinia on the same localStorage acts as the restart: memory is gone and only the saved
    // fields can come back.
    installTestPinia()
    const restored = useGamesStore()
    expect(restored.games.map((entry) => entry.id)).toEqual(['g1', 'g2'])
    expect(restored.templates.map((entry) => entry.id)).toEqual(['t1', 't2'])
    expect(restored.currentGame).toBeNull()
    expect(restored.currentParticipants).toEqual([])
    expect(restored.unpaidEntries).toEqual([])
  })
})
