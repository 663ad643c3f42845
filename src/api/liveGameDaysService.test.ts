/*
 * Checks the live game day service against a mocked `apiClient`: what it sends, and how it
 * reshapes what comes back. `answerWith` sets the reply, a service method runs, and `requestsMade`
 * then shows which calls reached the client. The first suite covers paths, bodies, queries and
 * refusals; the second covers how `getById` turns differently named answers into one detail shape.
 * The mocks are shared by the tests, so their state is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiClient } from './client'
import { ApiError } from './errors'
import { answerWith, requestsMade, type HttpMethod as Method } from '@/test/apiClientMock'
import { liveGameDaysService } from './liveGameDaysService'

// Vitest hoists this call above the imports, so the service and this test receive the same five
// mock functions. Without it the service would use the actual client.
vi.mock('./client', () => ({
  apiClient: { get: vi.fn(), post: vi.fn(), put: vi.fn(), patch: vi.fn(), delete: vi.fn() },
}))

afterEach(() => {
  // Drops both recorded calls and prepared replies. A leftover call would break the checks that
  // compare the whole of `requestsMade()`.
  vi.resetAllMocks()
})

describe('liveGameDaysService requests', () => {
  // `as const` keeps `status` as the literal 'LIVE'; widened to `string` it would not fit
  // `NewLiveGameDay`.
  const newDay = {
    gameId: 'g7',
    title: 'Game day',
    date: '2026-12-30',
    location: '',
    status: 'LIVE',
  } as const
  const newMatch = {
    label: 'Jogo 1',
    homeName: 'Azul',
    awayName: 'Branco',
    durationMinutes: 10,
    homeMemberIds: ['m1'],
    awayMemberIds: ['m2'],
  }
  const goal = { matchId: 'x1', type: 'GOAL', minute: 3, teamSide: 'HOME', memberId: 'm1' } as const

  // Each row holds a name, the call, the HTTP method, the arguments expected after it, the raw
  // answer and the expected result. Comparing the last two shows the normalising: `updateMatch`
  // gets `gameDayId: 'old'` back but yields 'd1', because `liveGameDayId` ranks first. In `create`
  // the nested match keeps only its `peladaId`, since that path normalises the day alone.
  it.each<[string, () => Promise<unknown>, Method, unknown[], unknown, unknown]>([
    [
      'list with only gameId',
      () => liveGameDaysService.list({ gameId: 'g7' }),
      'get',
      ['/api/live-game-days', { params: { gameId: 'g7' } }],
      [{ id: 'd1', gameId: 'g7' }],
      [{ id: 'd1', gameId: 'g7' }],
    ],
    [
      'list with every filter',
      () => liveGameDaysService.list({ status: 'LIVE', date: '2026-12-30', gameId: 'g7' }),
      'get',
      ['/api/live-game-days', { params: { status: 'LIVE', date: '2026-12-30', gameId: 'g7' } }],
      [],
      [],
    ],
    [
      'create',
      () => liveGameDaysService.create(newDay),
      'post',
      ['/api/live-game-days', newDay],
      { id: 'd1', peladaId: 'g7', matches: [{ id: 'x1', peladaId: 'd1' }] },
      { id: 'd1', peladaId: 'g7', gameId: 'g7', matches: [{ id: 'x1', peladaId: 'd1' }] },
    ],
    [
      'updateStatus',
      () => liveGameDaysService.updateStatus('d1', 'FINISHED'),
      'put',
      ['/api/live-game-days/d1/status', { status: 'FINISHED' }],
      { id: 'd1', status: 'FINISHED' },
      { id: 'd1', status: 'FINISHED', gameId: null },
    ],
    [
      'addMatch',
      () => liveGameDaysService.addMatch('d1', newMatch),
      'post',
      ['/api/live-game-days/d1/matches', newMatch],
      { id: 'x1', peladaLiveId: 'd1' },
      { id: 'x1', peladaLiveId: 'd1', gameDayId: 'd1' },
    ],
    [
      'updateMatch sends only the changes',
      () =>
        liveGameDaysService.updateMatch('d1', 'x1', { timerRunning: false, timerStartedAt: null }),
      'put',
      ['/api/live-game-days/d1/matches/x1', { timerRunning: false, timerStartedAt: null }],
      { id: 'x1', liveGameDayId: 'd1', gameDayId: 'old' },
      { id: 'x1', liveGameDayId: 'd1', gameDayId: 'd1' },
    ],
    [
      'deleteMatch',
      () => liveGameDaysService.deleteMatch('d1', 'x1'),
      'delete',
      ['/api/live-game-days/d1/matches/x1'],
      {},
      undefined,
    ],
    [
      'listEvents',
      () => liveGameDaysService.listEvents('d1', { since: '2026-12-30T10:00:00Z', limit: 200 }),
      'get',
      ['/api/live-game-days/d1/events', { params: { since: '2026-12-30T10:00:00Z', limit: 200 } }],
      [{ id: 'e1', peladaId: 'd1' }],
      [{ id: 'e1', peladaId: 'd1', gameDayId: 'd1' }],
    ],
    [
      'createEvent',
      () => liveGameDaysService.createEvent('d1', goal),
      'post',
      ['/api/live-game-days/d1/events', goal],
      { id: 'e1', gameDayId: 'd1' },
      { id: 'e1', gameDayId: 'd1' },
    ],
    [
      'a match id with "/" stays one segment',
      () => liveGameDaysService.deleteMatch('d1', 'x1/../../../games/7'),
      'delete',
      ['/api/live-game-days/d1/matches/x1%2F..%2F..%2F..%2Fgames%2F7'],
      {},
      undefined,
    ],
  ])('%s', async (_name, run, method, args, answer, result) => {
    answerWith(answer)
    // `toEqual` ignores keys whose value is undefined, so rows need not list them.
    expect(await run()).toEqual(result)
    // The whole list is compared, so a second, unexpected request fails the test as well.
    expect(requestsMade()).toEqual([[method, ...args]])
  })

  it.each([
    ['list', () => liveGameDaysService.list()],
    ['listEvents', () => liveGameDaysService.listEvents('d1')],
  ])('%s fails on an answer that is not a list', async (_name, run) => {
    // An object that wraps a list is refused rather than unwrapped or read as empty, unlike the
    // lists inside a `getById` answer.
    answerWith({ items: [] })
    await expect(run()).rejects.toBeInstanceOf(ApiError)
  })

  it('refuses ".." as a day id without sending anything', async () => {
    // The path is built inside an async method, so the refusal arrives as a rejected promise, not
    // a synchronous throw. Left as it is, '..' would make the path resolve to `/api/`.
    await expect(liveGameDaysService.getById('..')).rejects.toBeInstanceOf(ApiError)
    expect(requestsMade()).toEqual([])
  })
})

describe('getById', () => {
  it.each([
    ['liveGameDay', 'liveGameDay'],
    ['peladaLive', 'peladaLive'],
    ['pelada', 'pelada'],
  ])('reads the day under %s', async (_name, key) => {
    // The computed key puts the same day under a different wrapper in each row; the result must
    // not depend on which one was used.
    answerWith({ [key]: { id: 'd1', gameId: 'g7', matches: [] }, events: [] })
    const detail = await liveGameDaysService.getById('d1')
    expect(detail.gameDay).toEqual({ id: 'd1', gameId: 'g7', matches: [] })
    expect(apiClient.get).toHaveBeenCalledWith('/api/live-game-days/d1')
  })

  it('prefers liveGameDay over the older keys', async () => {
    // Both wrappers hold valid records, so only the lookup order can decide between them.
    answerWith({ liveGameDay: { id: 'new' }, peladaLive: { id: 'old' } })
    expect((await liveGameDaysService.getById('d1')).gameDay.id).toBe('new')
  })

  it('yields an empty day without events when the answer holds none of the keys', async () => {
    answerWith({})
    // The day has no `id` here: only `gameId` and `matches` get defaults, and nothing else is made
    // up.
    expect(await liveGameDaysService.getById('d1')).toEqual({
      gameDay: { gameId: null, matches: [] },
      events: [],
      linkedGameStatus: null,
    })
  })

  // Rows with two keys fix the precedence: `liveGameDayId`, then `gameDayId`, `peladaId` and
  // `peladaLiveId`. The losing value differs, so a swapped order would show.
  it.each([
    ['peladaLiveId only', { id: 'x', peladaLiveId: 'd1' }, 'd1'],
    ['liveGameDayId and gameDayId', { id: 'x', liveGameDayId: 'new', gameDayId: 'old' }, 'new'],
    ['gameDayId and peladaId', { id: 'x', gameDayId: 'd1', peladaId: 'other' }, 'd1'],
    ['peladaId and peladaLiveId', { id: 'x', peladaId: 'd1', peladaLiveId: 'other' }, 'd1'],
  ])('gives a match with %s its game day id', async (_name, match, expected) => {
    // The same fields go in as a match and as an event, which proves that both follow one
    // precedence.
    answerWith({ liveGameDay: { id: 'd1', matches: [match] }, events: [{ ...match }] })
    const detail = await liveGameDaysService.getById('d1')
    expect(detail.gameDay.matches[0]?.gameDayId).toBe(expected)
    expect(detail.events[0]?.gameDayId).toBe(expected)
  })

  // On a day `peladaId` stands for the game, so it fills `gameId` only when `gameId` itself is
  // missing.
  it.each([
    ['gameId', { gameId: 'g7', peladaId: 'other' }, 'g7'],
    ['peladaId only', { peladaId: 'g7' }, 'g7'],
    ['neither', {}, null],
  ])('gives a day with %s its game id', async (_name, day, expected) => {
    answerWith({ liveGameDay: day })
    expect((await liveGameDaysService.getById('d1')).gameDay.gameId).toBe(expected)
  })

  // Only a string counts as a status. 'PLAYED' at the top level beats the nested 'SCHEDULED',
  // while the number 3 is passed over and the nested 'CANCELLED' is used.
  it.each([
    [
      'a text',
      { linkedGameStatus: 'PLAYED', liveGameDay: { game: { status: 'SCHEDULED' } } },
      'PLAYED',
    ],
    [
      'a number',
      { linkedGameStatus: 3, liveGameDay: { game: { status: 'CANCELLED' } } },
      'CANCELLED',
    ],
    ['missing, without a nested game', { liveGameDay: {} }, null],
  ])('linkedGameStatus sent as %s', async (_name, answer, expected) => {
    answerWith(answer)
    expect((await liveGameDaysService.getById('d1')).linkedGameStatus).toBe(expected)
  })

  it('replaces a match list that is not a list with an empty one', async () => {
    // One wrong value is an object and the other a string, neither of which has a usable `map`.
    // Both must become empty lists instead of making the call fail.
    answerWith({ liveGameDay: { id: 'd1', matches: { id: 'x' } }, events: 'none' })
    const detail = await liveGameDaysService.getById('d1')
    expect(detail.gameDay.matches).toEqual([])
    expect(detail.events).toEqual([])
  })
})
