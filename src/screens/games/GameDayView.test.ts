/*
 * Mounts the game-day screen at a game's address and checks its check-in code, its live updates
 * and its attendance buttons. The check-in stream and the code image are replaced by doubles that
 * all tests share, while the service calls are spied on in each test. A test signs in and sets the
 * service answers before mounting, because the screen loads its game as it mounts. Later check-ins
 * are played by calling the callback the screen handed to the stream.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/api/errors'
import { gamesService, type GameParticipant } from '@/api/gamesService'
import { groupSettingsService } from '@/api/groupSettingsService'
import { useAuthStore } from '@/session/auth'
import { useGamesStore } from '@/stores/games'
import { installTestPinia } from '@/test/pinia'
import GameDayView from './GameDayView.vue'
import { game, mountScreen, participant, signInAs } from '@/test/gameScreens'

/**
 * Hoisted because vi.mock calls are moved above the imports; an ordinary constant would not be
 * initialised yet when the mock factory needs it.
 */
const stream = vi.hoisted(() => ({
  open: vi.fn(),
  close: vi.fn(),
  send: () => undefined as void,
}))

vi.mock('./gameCheckInStream', () => ({
  openCheckInStream: (gameId: string, token: string | null, onCheckIn: () => void) => {
    stream.open(gameId, token)
    // Keeps the callback of the latest opened stream, so stream.send() in a test acts as a
    // check-in arriving from the server.
    stream.send = onCheckIn
    return stream.close
  },
}))

const qr = vi.hoisted(() => ({
  make: vi.fn(async (text: string) => `data:image/png;base64,${text}`),
}))

// Only the image maker is replaced; the other exports of the module stay real.
vi.mock('./checkInCode', async (original) => ({
  ...(await original<object>()),
  checkInQrImage: qr.make,
}))

beforeEach(() => {
  installTestPinia()
  // The doubles outlive a single test, so their recorded calls are cleared here; otherwise the
  // exact call counts below would include earlier tests.
  stream.open.mockClear()
  stream.close.mockClear()
  qr.make.mockClear()
  vi.spyOn(groupSettingsService, 'get').mockResolvedValue({ team: { id: 'g1', name: 'Quinta' } })
})

afterEach(() => vi.restoreAllMocks())

describe('GameDayView', () => {
  it('codes and follows the game of the address, and lets go of the stream when left', async () => {
    signInAs('manager')
    // The store holds another game first, so the checks for g7 show that the id comes from the
    // address.
    useGamesStore().currentGame = game('old')
    // The first answer serves the load on mount, the second the re-read after the check-in. The
    // one row turns checked in between them, which takes the pending count from 1 to 0.
    const load = vi
      .spyOn(gamesService, 'getById')
      .mockResolvedValueOnce({
        game: game('g7'),
        participants: [participant('m1', { attended: true })],
      })
      .mockResolvedValueOnce({
        game: game('g7'),
        participants: [participant('m1', { attended: true, checkedIn: true })],
      })
    const { wrapper } = await mountScreen(GameDayView, '/games/g7/day')

    expect(stream.open).toHaveBeenCalledWith('g7', 'session-token')
    expect(qr.make).toHaveBeenLastCalledWith('KELBOR_GAME_CHECKIN:g7')
    expect(wrapper.get('[data-testid="game-day-qr-image"]').attributes('alt')).toBe(
      'QR Code da pelada',
    )
    // The count and its label are joined without a space in the element's text: 1 and "Pendentes".
    expect(wrapper.get('[data-testid="game-day-pending"]').text()).toBe('1Pendentes')

    stream.send()
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(wrapper.get('[data-testid="game-day-pending"]').text()).toBe('0Pendentes')

    wrapper.unmount()
    expect(stream.close).toHaveBeenCalledTimes(1)
  })

  it('shows only the back button when the game cannot be loaded', async () => {
    signInAs('manager')
    vi.spyOn(gamesService, 'getById').mockRejectedValue(new ApiError('Not found'))
    const { wrapper } = await mountScreen(GameDayView, '/games/g7/day')
    expect(wrapper.find('[data-testid="game-day-participants"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="game-day-back"]').exists()).toBe(true)
  })

  it('keeps the code and the rows when the refresh after a check-in fails', async () => {
    signInAs('manager')
    // The load succeeds and the re-read fails, so whatever is still on screen comes from the first
    // answer.
    vi.spyOn(gamesService, 'getById')
      .mockResolvedValueOnce({
        game: game('g7'),
        participants: [participant('m1', { attended: true })],
      })
      .mockRejectedValueOnce(new ApiError('Service unavailable'))
    const { wrapper } = await mountScreen(GameDayView, '/games/g7/day')

    stream.send()
    await flushPromises()
    expect(wrapper.find('[data-testid="game-day-qr-image"]').exists()).toBe(true)
    expect(wrapper.findAll('[data-testid="game-day-participant"]')).toHaveLength(1)
    // The screen reports its own text, not the error's "Service unavailable", and reports it once.
    expect(useAuthStore().notifications.map((entry) => entry.message)).toEqual([
      'Pelada não encontrada',
    ])
  })

  it('shows the code as text when no image can be made', async () => {
    signInAs('manager')
    // Fails one call only; a second call would get the default image again.
    qr.make.mockRejectedValueOnce(new Error('no canvas'))
    vi.spyOn(gamesService, 'getById').mockResolvedValue({ game: game('g7'), participants: [] })
    const { wrapper } = await mountScreen(GameDayView, '/games/g7/day')
    expect(wrapper.get('[data-testid="game-day-qr-text"]').text()).toBe('KELBOR_GAME_CHECKIN:g7')
  })

  it.each([
    ['the administrator', 'admin', 'SCHEDULED'],
    ['a played game', 'manager', 'PLAYED'],
  ] as const)('shows no code for %s', async (_name, role, status) => {
    signInAs(role)
    vi.spyOn(gamesService, 'getById').mockResolvedValue({
      game: game('g7', { status }),
      participants: [],
    })
    const { wrapper } = await mountScreen(GameDayView, '/games/g7/day')
    expect(wrapper.find('[data-testid="game-day-qr"]').exists()).toBe(false)
    // The administrator gets neither code nor checklist; the manager of a played game loses the
    // code alone.
    expect(wrapper.find('[data-testid="game-day-checklist"]').exists()).toBe(role === 'manager')
  })

  it('unchecks attendance and check-in together, and puts a refused change back silently', async () => {
    signInAs('manager')
    const row = participant('m1', { attended: true, checkedIn: true })
    vi.spyOn(gamesService, 'getById').mockResolvedValue({ game: game('g7'), participants: [row] })
    let refuse: (error: unknown) => void = () => undefined
    // The promise stays open until the test calls refuse, so the screen can be checked both before
    // and after the server's answer.
    const update = vi
      .spyOn(gamesService, 'updateParticipants')
      .mockImplementation(() => new Promise<GameParticipant[]>((_ok, fail) => (refuse = fail)))
    const { wrapper } = await mountScreen(GameDayView, '/games/g7/day')
    const attendance = () => wrapper.get('[data-testid="game-day-attendance"]')

    await attendance().trigger('click')
    await flushPromises()
    // Only attendance was clicked, yet the check-in is cleared in the same request.
    expect(update).toHaveBeenCalledWith('g7', [
      { memberId: 'm1', attended: false, checkedIn: false },
    ])
    expect(attendance().classes()).not.toContain('on')

    refuse(new ApiError('Game is locked'))
    await flushPromises()
    // Both marks return, since the click had cleared both.
    expect(attendance().classes()).toContain('on')
    expect(wrapper.get('[data-testid="game-day-checkin"]').classes()).toContain('on')
    expect(useAuthStore().notifications).toEqual([])
  })
})
