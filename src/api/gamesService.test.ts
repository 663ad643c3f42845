/*
 * Checks gamesService against a mocked apiClient: how calls become requests, how answers become
 * results, and which ids are refused before a request goes out. Much of it is table driven:
 * answerWith() prepares the client's answer, the row's function calls the service, and
 * requestsMade() gives the requests to compare. Further groups cover the merging of a member's
 * user into participant entries, the defaults of the statistics and the console trace of create.
 * The answer has to be prepared before the call, because the service reads `data` from what the
 * client resolves to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiClient } from './client'
import { ApiError } from './errors'
import { answerWith, requestsMade, type HttpMethod as Method } from '@/test/apiClientMock'
import { gamesService, type GameParticipant } from './gamesService'

// Vitest hoists this call above the imports, so gamesService receives the mocked client when it
// loads. The factory builds its vi.fn() instances inline because a hoisted factory can't use
// variables declared further down. './errors' stays real, which the instanceof checks on ApiError
// depend on.
vi.mock('./client', () => ({
  apiClient: { get: vi.fn(), post: vi.fn(), put: vi.fn(), patch: vi.fn(), delete: vi.fn() },
}))

const game = { id: '7', date: '2026-12-30', location: 'Arena', status: 'SCHEDULED' }
const entry = { memberId: 'm1', attended: true, checkedIn: false }

/**
 * The cast through `unknown` allows an entry without the attendance and payment fields, which
 * normalisation doesn't read. Passing undefined gives an entry that has no member.
 */
function participant(member: Record<string, unknown> | undefined): GameParticipant {
  return { id: 'p1', memberId: 'm1', member } as unknown as GameParticipant
}

// Keeps the trace of create out of the test output. The spies also record their calls, which the
// 'create trace' tests read back.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

// Resetting drops the prepared answers and recorded calls of the client mocks, so a test can't see
// requests from the one before it. Restoring puts the real console methods back.
afterEach(() => {
  vi.resetAllMocks()
  vi.restoreAllMocks()
})

describe('gamesService requests', () => {
  // Has no `periodId`, so it doubles as the expected body wherever the period must be left out;
  // rows that need a period spread it in.
  const fields = { date: '2026-12-30', location: 'Arena', notes: '', dailyFee: 5, fieldCost: 60 }
  const template = { name: 'Friday', location: 'Arena', notes: 'bibs', dailyFee: 5, fieldCost: 60 }

  // The columns are the test name, the service call, the expected client method, the expected
  // arguments of that method, the data the client answers with, and the result the caller must
  // get. The last two differ for the delete calls, where an answer such as { gone: 1 } must come
  // out as undefined.
  it.each<[string, () => Promise<unknown>, Method, unknown[], unknown, unknown]>([
    [
      'getAll without status',
      () => gamesService.getAll(),
      'get',
      ['/api/games', {}],
      [game],
      [game],
    ],
    [
      'getAll with status',
      () => gamesService.getAll('PLAYED'),
      'get',
      ['/api/games', { params: { status: 'PLAYED' } }],
      [game],
      [game],
    ],
    [
      'create without period',
      () => gamesService.create({ ...fields, periodId: null }),
      'post',
      ['/api/games', fields],
      game,
      game,
    ],
    [
      'create with period',
      () => gamesService.create({ ...fields, periodId: 'p2' }),
      'post',
      ['/api/games', { ...fields, periodId: 'p2' }],
      game,
      game,
    ],
    [
      'update sends the five fields only',
      () => gamesService.update('7', { ...fields, periodId: 'p2' } as never),
      'put',
      ['/api/games/7', fields],
      game,
      game,
    ],
    [
      'updateParticipants',
      () => gamesService.updateParticipants('7', [entry]),
      'put',
      ['/api/games/7/participants', [entry]],
      [entry],
      [entry],
    ],
    [
      'selfAttendance',
      () => gamesService.selfAttendance('7', false),
      'put',
      ['/api/games/7/self-attendance', { attended: false }],
      [],
      [],
    ],
    [
      'qrCheckIn checks in by default',
      () => gamesService.qrCheckIn('7', 'm1'),
      'post',
      ['/api/games/7/check-in-qr', { memberId: 'm1', checkedIn: true }],
      [entry],
      [entry],
    ],
    [
      'qrCheckIn can undo',
      () => gamesService.qrCheckIn('7', 'm1', false),
      'post',
      ['/api/games/7/check-in-qr', { memberId: 'm1', checkedIn: false }],
      [entry],
      [entry],
    ],
    [
      'memberCheckIn',
      () => gamesService.memberCheckIn('7'),
      'post',
      ['/api/games/7/member-check-in'],
      { ok: true },
      { ok: true },
    ],
    [
      'addParticipant',
      () => gamesService.addParticipant('7', 'm1'),
      'post',
      ['/api/games/7/participants', { memberId: 'm1' }],
      [entry],
      [entry],
    ],
    [
      'removeParticipant',
      () => gamesService.removeParticipant('7', 'm1'),
      'delete',
      ['/api/games/7/participants/m1'],
      [],
      [],
    ],
    [
      'updateStatus',
      () => gamesService.updateStatus('7', 'PLAYED'),
      'put',
      ['/api/games/7/status', { status: 'PLAYED' }],
      game,
      game,
    ],
    ['delete', () => gamesService.delete('7'), 'delete', ['/api/games/7'], { gone: 1 }, undefined],
    ['getUnpaid', () => gamesService.getUnpaid(), 'get', ['/api/games/unpaid'], [], []],
    [
      'notifyUnpaidDebtors',
      () => gamesService.notifyUnpaidDebtors(),
      'post',
      ['/api/games/unpaid/notify'],
      { debtors: 2, notifiedUsers: 1 },
      { debtors: 2, notifiedUsers: 1 },
    ],
    ['listTemplates', () => gamesService.listTemplates(), 'get', ['/api/games/templates'], [], []],
    [
      'createTemplate',
      () => gamesService.createTemplate({ ...template, extra: 1 } as never),
      'post',
      ['/api/games/templates', template],
      { id: 't1', ...template },
      { id: 't1', ...template },
    ],
    [
      'updateTemplate sends the given record',
      () => gamesService.updateTemplate('t1', { notes: 'none' }),
      'put',
      ['/api/games/templates/t1', { notes: 'none' }],
      { id: 't1' },
      { id: 't1' },
    ],
    [
      'deleteTemplate',
      () => gamesService.deleteTemplate('t1'),
      'delete',
      ['/api/games/templates/t1'],
      {},
      undefined,
    ],
    [
      'a game id with "/" stays one segment',
      () => gamesService.updateStatus('7/../../users', 'PLAYED'),
      'put',
      ['/api/games/7%2F..%2F..%2Fusers/status', { status: 'PLAYED' }],
      game,
      game,
    ],
    [
      'a member id with "?" stays one segment',
      () => gamesService.removeParticipant('7', 'm1?all=1'),
      'delete',
      ['/api/games/7/participants/m1%3Fall%3D1'],
      [],
      [],
    ],
  ])('%s', async (_name, run, method, args, answer, result) => {
    answerWith(answer)
    expect(await run()).toEqual(result)
    // Comparing the whole list also proves that exactly one request went out, not just that a
    // matching one is among them.
    expect(requestsMade()).toEqual([[method, ...args]])
  })

  // Two checks are at work here: '..' and the empty id are refused by pathSegment, while 'unpaid'
  // and 'templates' are refused by the reserved names in gamePath. Without the second check
  // getById('unpaid') would read the list of unpaid entries as if it were a game.
  it.each([
    ['..', () => gamesService.getById('..')],
    ['empty', () => gamesService.delete('')],
    ['a fixed path beside games', () => gamesService.getById('unpaid')],
    ['the templates path', () => gamesService.updateStatus('templates', 'PLAYED')],
    ['a template id of ".."', () => gamesService.deleteTemplate('..')],
  ])('refuses %s as a path segment without sending anything', async (_name, run) => {
    // The paths are built inside async methods, so the throw reaches the caller as a rejected
    // promise. No answer is prepared, since the client must not be reached.
    await expect(run()).rejects.toBeInstanceOf(ApiError)
    expect(requestsMade()).toEqual([])
  })
})

describe('participant lists', () => {
  // A function and not a shared constant, because normalisation writes into the entry it is given;
  // a shared one would arrive already merged in the second case. The member and its user disagree
  // on purpose in name, photo and id, so the test shows which side wins.
  const withUser = () =>
    participant({
      name: 'Old name',
      photoUrl: 'old.png',
      userId: 'u-old',
      role: 'PLAYER',
      user: { id: 42, name: 'Ana Lima', photoUrl: '' },
    })

  // The last column shapes the client's answer: getById expects the list under `participants`
  // beside the game, the other calls expect the bare list.
  it.each([
    ['getById', () => gamesService.getById('7'), (data: unknown) => ({ game, participants: data })],
    ['updateParticipants', () => gamesService.updateParticipants('7', []), (data: unknown) => data],
    ['selfAttendance', () => gamesService.selfAttendance('7', true), (data: unknown) => data],
    ['qrCheckIn', () => gamesService.qrCheckIn('7', 'm1'), (data: unknown) => data],
    ['addParticipant', () => gamesService.addParticipant('7', 'm1'), (data: unknown) => data],
    ['removeParticipant', () => gamesService.removeParticipant('7', 'm1'), (data: unknown) => data],
  ])('%s takes name, photo and user id from the member’s user', async (_name, run, wrap) => {
    answerWith(wrap([withUser()]))
    const answer = (await run()) as GameParticipant[] | { participants: GameParticipant[] }
    const list = Array.isArray(answer) ? answer : answer.participants
    // The user's blank photo replaces 'old.png', so there is no fallback to the member's value,
    // and the id 42 stays a number. `role` isn't part of the merge and keeps the member's value.
    expect(list[0]?.member).toMatchObject({
      name: 'Ana Lima',
      photoUrl: '',
      userId: 42,
      role: 'PLAYER',
    })
  })

  it.each([
    ['a member without user', participant({ name: 'Rui', userId: 'u1' })],
    ['an entry without member', participant(undefined)],
    ['a member whose user is null', participant({ name: 'Rui', userId: 'u1', user: null })],
  ])('keeps %s unchanged', async (_name, given) => {
    // The copy is taken before the call because the service may change the entry in place;
    // comparing with `given` itself would pass whatever had been done to it. JSON drops the
    // undefined `member` key, which toEqual treats as equal.
    const before = JSON.parse(JSON.stringify(given)) as unknown
    answerWith([given])
    expect(await gamesService.addParticipant('7', 'm1')).toEqual([before])
  })

  // The participants are the part getById can't do without: a valid game beside a missing or
  // malformed list still fails.
  it.each([
    ['without participants', { game }],
    ['with participants that are not a list', { game, participants: {} }],
    ['empty', ''],
  ])('getById fails on an answer %s', async (_name, answer) => {
    answerWith(answer)
    await expect(gamesService.getById('7')).rejects.toBeInstanceOf(ApiError)
  })

  // The game is treated more leniently than the list: when it is missing the caller gets null and
  // has to handle it.
  it('getById without a game record yields no game rather than a broken one', async () => {
    answerWith({ participants: [] })
    expect(await gamesService.getById('7')).toEqual({ game: null, participants: [] })
  })

  // Only getById looks inside an object for `participants`; the other calls need the answer itself
  // to be the list.
  it('a participant call answered with something other than a list fails', async () => {
    answerWith({ participants: [] })
    await expect(gamesService.selfAttendance('7', true)).rejects.toBeInstanceOf(ApiError)
  })
})

describe('getStats', () => {
  // Spelled out here and not taken from the service, so a list field that drops out of its
  // defaults makes the comparison below fail.
  const lists = [
    'topScorers',
    'topConceded',
    'mostAttended',
    'attendanceLeaders',
    'topGoalkeepers',
    'topScorersCurrentPeriod',
    'weeklyFrequency',
    'dayOfWeekActivity',
    'hourlyActivity',
    'performanceTrend',
    'roleParticipation',
    'attendanceRankingPeriod',
    'noShowRankingPeriod',
  ]

  it('sends the scope', async () => {
    answerWith({})
    await gamesService.getStats({ scope: '30d' })
    expect(apiClient.get).toHaveBeenCalledWith('/api/games/stats', { params: { scope: '30d' } })
  })

  // Null stands for an answer with no record at all; it must give the same result as a record
  // without fields.
  it.each([
    ['an empty answer', {}],
    ['no answer', null],
  ])('fills every field on %s', async (_name, answer) => {
    answerWith(answer)
    const stats = await gamesService.getStats({ scope: 'all' })
    // The 'all' here is the default for a missing `statsScope` in the answer; the scope that was
    // asked for isn't copied into the result.
    expect(stats).toEqual({
      statsScope: 'all',
      totalPlayedGames: 0,
      averageGoalsPerGame: 0,
      averageAttendancePerGame: 0,
      maxDailyGoals: null,
      maxDailyConceded: null,
      ...Object.fromEntries(lists.map((field) => [field, []])),
    })
  })

  it('keeps what the server sent and replaces what is not a list', async () => {
    const scorers = [{ memberId: 'm1', memberName: 'Ana', goalsScored: 4 }]
    // Mixes good and malformed values: the text '3' must become the number 3, the single object in
    // `topScorers` must become an empty list, and `averageAttendancePerGame` is left out to show
    // its zero.
    answerWith({
      statsScope: 'active',
      totalPlayedGames: '3',
      averageGoalsPerGame: 2.5,
      topScorers: { memberId: 'm1' },
      attendanceLeaders: scorers,
      maxDailyGoals: { date: '2026-12-12', goals: 9 },
    })
    const stats = await gamesService.getStats({ scope: 'active' })
    expect(stats).toMatchObject({
      statsScope: 'active',
      totalPlayedGames: 3,
      averageGoalsPerGame: 2.5,
      averageAttendancePerGame: 0,
      topScorers: [],
      attendanceLeaders: scorers,
      maxDailyGoals: { date: '2026-12-12', goals: 9 },
      maxDailyConceded: null,
    })
  })
})

describe('create trace', () => {
  // Without a period the body holds the same five fields as the input, so `data` can be used as
  // the expected logged body.
  const data = { date: '2026-12-30', location: '', notes: '', dailyFee: 5, fieldCost: 0 }

  it('writes the body before and the answer after the request', async () => {
    answerWith(game)
    await gamesService.create(data)
    // Compares all calls in order, so an extra log line or a swapped pair fails too.
    expect(vi.mocked(console.log).mock.calls).toEqual([
      ['[gamesService.create] Making POST /api/games with:', data],
      ['[gamesService.create] Response received:', game],
    ])
  })

  it('passes the failure on unchanged and logs only its message and code', async () => {
    // The added `config` imitates a request error that carries its headers along. The exact
    // comparison of the logged object below shows that they don't reach the console.
    const failure = Object.assign(new ApiError('No active team selected', 'no_team'), {
      config: { headers: { Authorization: 'Bearer secret' } },
    })
    vi.mocked(apiClient.post).mockRejectedValue(failure)
    // toBe asks for the same object, so wrapping or copying the error in create would fail here.
    await expect(gamesService.create(data)).rejects.toBe(failure)
    expect(vi.mocked(console.error).mock.calls).toEqual([
      [
        '[gamesService.create] Request failed:',
        { message: 'No active team selected', code: 'no_team' },
      ],
    ])
  })
})
