/*
 * Mounts the game detail screen at a game's address and checks which game it shows, what each role
 * may do, and how attendance, status and fee exemption changes end when the server accepts or
 * refuses them. Service methods are spied on, so each test decides the answers before it mounts
 * the screen. After an action the tests flush pending promises, then compare the rendered rows
 * with the messages collected in the auth store. Locale and spies are shared state, set before and
 * put back after every test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/api/errors'
import { gamesService, type GameParticipant } from '@/api/gamesService'
import { groupSettingsService } from '@/api/groupSettingsService'
import { membersService } from '@/api/membersService'
import { setCurrentLocale } from '@/i18n'
import { useAuthStore } from '@/session/auth'
import { useGamesStore } from '@/stores/games'
import { installTestPinia } from '@/test/pinia'
import GameDetailView from './GameDetailView.vue'
import { ModalStub, game, mountScreen, participant, signInAs } from '@/test/gameScreens'

/**
 * Messages in the order they were raised; comparing the whole list with toEqual also proves that
 * nothing else was reported.
 */
const snackbarTexts = () => useAuthStore().notifications.map((entry) => entry.message)

/** Ionic's buttons take `disabled` as a property, which the test DOM does not reflect. */
function isDisabled(wrapper: VueWrapper, testId: string): boolean {
  // An element that is not found makes the next line throw, so a missing button can't pass as an
  // enabled one.
  const found = wrapper.find(`[data-testid="${testId}"]`)
  if (found.element instanceof HTMLButtonElement) return found.element.disabled
  // For an Ionic button the component's own property is read. Comparing with true makes a property
  // that was never set count as enabled.
  const button = wrapper.findComponent(`[data-testid="${testId}"]`) as VueWrapper
  return (button.props() as { disabled?: unknown }).disabled === true
}

beforeEach(() => {
  installTestPinia()
  // The expected texts below are English, so the locale is set before any screen mounts.
  setCurrentLocale('en')
  vi.spyOn(membersService, 'getAll').mockResolvedValue([])
  vi.spyOn(groupSettingsService, 'get').mockResolvedValue({
    team: { id: 'g1', name: 'Quinta' },
    defaultTeamSize: 1,
    numberOfTeams: 1,
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  // The locale is not part of the test store, so it has to be put back by hand.
  setCurrentLocale('pt-PT')
})

describe('which game the page shows', () => {
  it('shows the game of the address', async () => {
    signInAs('manager')
    vi.spyOn(gamesService, 'getById').mockResolvedValue({
      game: game('g7', { location: 'Arena Sul' }),
      participants: [participant('m1')],
    })
    const { wrapper } = await mountScreen(GameDetailView, '/games/g7')
    expect(wrapper.get('[data-testid="game-location"]').text()).toBe('📍 Arena Sul')
    expect(wrapper.findAll('[data-testid="participant-row"]')).toHaveLength(1)
  })

  // The second case holds a game with the very id in the address, so comparing ids would not be
  // enough to keep stale data off the page; the failed load itself has to hide it.
  it.each([
    ['another game held from an earlier visit', game('g1', { location: 'Old pitch' })],
    ['the same game held from an earlier visit', game('g7', { location: 'Old pitch' })],
  ])('shows only the back button when the load fails with %s', async (_name, held) => {
    signInAs('manager')
    const games = useGamesStore()
    // The old game and its participant are put in the store before mounting, as if left there by
    // an earlier visit.
    games.currentGame = held
    games.currentParticipants = [participant('m1')]
    vi.spyOn(gamesService, 'getById').mockRejectedValue(new ApiError('Not found'))
    const { wrapper } = await mountScreen(GameDetailView, '/games/g7')
    expect(wrapper.text()).not.toContain('Old pitch')
    expect(wrapper.find('[data-testid="game-location"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="game-back"]').exists()).toBe(true)
    expect(snackbarTexts()).toContain('Game not found')
  })
})

describe('a failed re-read after an action', () => {
  it('keeps the game and the status the server saved, and reports the failure', async () => {
    signInAs('manager')
    // The first answer fills the page; the rejection meets the re-read that follows the status
    // change.
    vi.spyOn(gamesService, 'getById')
      .mockResolvedValueOnce({ game: game('g7'), participants: [participant('m1')] })
      .mockRejectedValueOnce(new ApiError('Service unavailable'))
    vi.spyOn(gamesService, 'updateStatus').mockResolvedValue(game('g7', { status: 'PLAYED' }))
    const { wrapper } = await mountScreen(GameDetailView, '/games/g7', { IonModal: ModalStub })
    await wrapper.get('[data-testid="game-chip-status"]').trigger('click')
    await wrapper.get('[data-testid="game-status-PLAYED"]').trigger('click')
    await flushPromises()
    // The re-read failed, so "Played" can only come from the answer of updateStatus.
    expect(wrapper.get('[data-testid="game-chip-status"]').text()).toBe('Played')
    expect(wrapper.findAll('[data-testid="participant-row"]')).toHaveLength(1)
    // The order matters: the failed re-read is reported before the success of the status change.
    expect(snackbarTexts()).toEqual(['Game not found', 'Game marked as played'])
  })
})

describe('attendance', () => {
  it('sends the one row and shows the server answer', async () => {
    signInAs('manager')
    // The row starts without a goal count, to show that the request carries 0 in its place.
    const row = participant('m1', { goalsScored: undefined })
    vi.spyOn(gamesService, 'getById').mockResolvedValue({ game: game('g7'), participants: [row] })
    const update = vi
      .spyOn(gamesService, 'updateParticipants')
      .mockResolvedValue([{ ...row, attended: true }])
    const { wrapper } = await mountScreen(GameDetailView, '/games/g7')
    await wrapper.get('[data-testid="participant-attendance"]').trigger('click')
    await flushPromises()
    // The list must hold exactly one row, while objectContaining lets that row carry further
    // fields.
    expect(update).toHaveBeenCalledWith('g7', [
      expect.objectContaining({ memberId: 'm1', attended: true, goalsScored: 0 }),
    ])
    expect(wrapper.get('[data-testid="participant-attendance"]').text()).toBe('✓')
  })

  it('puts a refused change back and shows the server text', async () => {
    signInAs('manager')
    const row = participant('m1', { attended: true, checkedIn: false })
    vi.spyOn(gamesService, 'getById').mockResolvedValue({ game: game('g7'), participants: [row] })
    // Holds the rejection back until the test calls refuse. That leaves a moment in which the
    // check-in already shows as on although the server has not answered.
    let refuse: (error: unknown) => void = () => undefined
    vi.spyOn(gamesService, 'updateParticipants').mockImplementation(
      () => new Promise<GameParticipant[]>((_resolve, reject) => (refuse = reject)),
    )
    const { wrapper } = await mountScreen(GameDetailView, '/games/g7')
    // Looks the button up again on each call, so the checks read the current element after a
    // re-render.
    const checkIn = () => wrapper.get('[data-testid="participant-checkin"]')
    await checkIn().trigger('click')
    await flushPromises()
    expect(checkIn().classes()).toContain('on')
    refuse(new ApiError('Game is locked'))
    await flushPromises()
    expect(checkIn().classes()).not.toContain('on')
    // Here the server's own text is shown, unlike a failed load, which gives the fixed "Game not
    // found".
    expect(snackbarTexts()).toEqual(['Game is locked'])
  })
})

describe('own attendance', () => {
  it('joins a full game and shows only the store outcome', async () => {
    signInAs('player', 'u-me')
    // Four others attend and fill the game, which the chip shows as 4/4; the signed-in player is
    // the fifth participant and does not attend yet.
    const others = ['m1', 'm2', 'm3', 'm4'].map((id) => participant(id, { attended: true }))
    // The user id equals the one passed to signInAs, which ties this row to the signed-in player.
    const me = participant('m-me', { member: { name: 'Me', userId: 'u-me' } })
    vi.spyOn(gamesService, 'getById').mockResolvedValue({
      game: game('g7'),
      participants: [...others, me],
    })
    // The server decides the outcome: its answer puts the player first on the waiting list, and
    // both the message and the button text "Queue #1" follow from that.
    const join = vi
      .spyOn(gamesService, 'selfAttendance')
      .mockResolvedValue([...others, { ...me, waitlisted: true, waitlistOrder: 1 }])
    const { wrapper } = await mountScreen(GameDetailView, '/games/g7')
    expect(wrapper.get('[data-testid="game-chip-capacity"]').text()).toBe('👥 4/4')
    await wrapper.get('[data-testid="game-self-attend-button"]').trigger('click')
    await flushPromises()
    expect(join).toHaveBeenCalledWith('g7', true)
    // Exactly one message is expected, so a second, general success text would fail the test.
    expect(snackbarTexts()).toEqual(['You were added to the waiting list'])
    expect(wrapper.get('[data-testid="game-self-attend-button"]').text()).toBe(
      'Queue #1 (tap to leave)',
    )
  })
})

describe('who may do what', () => {
  // Also fixes the order of the comparison: filtering keeps this order, so the expected lists in
  // the table must follow it. A played game, for example, gives day, live, edit.
  const CHIPS = ['day', 'draw', 'live', 'callup', 'edit'] as const

  // Each case gives a role, a game status, the chips expected and the controls expected. Chips and
  // controls differ by status: a manager of a played game loses draw and callup and keeps only the
  // exemption among the controls, while a cancelled game takes that away too.
  it.each([
    [
      'a manager, scheduled game',
      'manager',
      'SCHEDULED',
      ['day', 'draw', 'live', 'callup', 'edit'],
      { add: true, attendance: true, remove: true, exempt: true, banner: false },
    ],
    [
      'a manager, game in progress',
      'manager',
      'IN_PROGRESS',
      ['day', 'live', 'callup', 'edit'],
      { add: true, attendance: true, remove: true, exempt: true, banner: false },
    ],
    [
      'a manager, played game: exemptions only',
      'manager',
      'PLAYED',
      ['day', 'live', 'edit'],
      { add: false, attendance: false, remove: false, exempt: true, banner: false },
    ],
    [
      'a manager, cancelled game',
      'manager',
      'CANCELLED',
      ['day', 'live', 'edit'],
      { add: false, attendance: false, remove: false, exempt: false, banner: false },
    ],
    [
      'the administrator counts as a manager',
      'admin',
      'SCHEDULED',
      ['day', 'draw', 'live', 'callup', 'edit'],
      { add: true, attendance: true, remove: true, exempt: true, banner: false },
    ],
    [
      'a member, scheduled game',
      'player',
      'SCHEDULED',
      [],
      { add: false, attendance: false, remove: false, exempt: false, banner: true },
    ],
    [
      'a member, game in progress',
      'player',
      'IN_PROGRESS',
      [],
      { add: false, attendance: false, remove: false, exempt: false, banner: false },
    ],
  ] as const)('%s', async (_name, role, status, chips, controls) => {
    // Every case uses the same user id and the same participant, so only role and status can cause
    // a difference.
    signInAs(role, 'u-m1')
    vi.spyOn(gamesService, 'getById').mockResolvedValue({
      game: game('g7', { status }),
      participants: [participant('m1', { attended: true, checkedIn: true })],
    })
    const { wrapper } = await mountScreen(GameDetailView, '/games/g7')
    const has = (testId: string) => wrapper.find(`[data-testid="${testId}"]`).exists()

    expect(CHIPS.filter((chip) => has(`game-chip-${chip}`))).toEqual(chips)
    // The status chip is expected in every case, members included, so it stays out of the table.
    expect(has('game-chip-status')).toBe(true)
    // Gathered in one object so that a failure shows all five controls at once. Attendance is
    // judged by whether its button is enabled, as the button is there in every case; the others
    // are judged by presence.
    expect({
      add: has('game-add-member'),
      attendance: !isDisabled(wrapper, 'participant-attendance'),
      remove: has('participant-remove'),
      exempt: has('participant-exempt'),
      banner: has('game-self-attend'),
    }).toEqual(controls)
  })

  it('keeps a waitlisted row out of check-in even when it attends', async () => {
    signInAs('manager')
    // Attending and waitlisted at once: attendance alone must not open check-in, while the
    // attendance button stays usable so the player can still be taken off.
    vi.spyOn(gamesService, 'getById').mockResolvedValue({
      game: game('g7'),
      participants: [participant('m1', { attended: true, waitlisted: true, waitlistOrder: 2 })],
    })
    const { wrapper } = await mountScreen(GameDetailView, '/games/g7')
    expect(isDisabled(wrapper, 'participant-checkin')).toBe(true)
    expect(isDisabled(wrapper, 'participant-attendance')).toBe(false)
    expect(wrapper.get('[data-testid="participant-waitlist"]').text()).toBe('Queue #2')
  })
})

describe('fee exemption', () => {
  // Opens the exemption dialog for one row and returns what the tests need to fill it in. The
  // update spy has no answer of its own, so a test that expects a request must set one before
  // calling save; otherwise the real service method would run.
  async function openReason() {
    signInAs('manager')
    const row = participant('m1', { attended: true, checkedIn: true })
    vi.spyOn(gamesService, 'getById').mockResolvedValue({ game: game('g7'), participants: [row] })
    const update = vi.spyOn(gamesService, 'updateParticipants')
    const { wrapper } = await mountScreen(GameDetailView, '/games/g7', { IonModal: ModalStub })
    await wrapper.get('[data-testid="participant-exempt"]').trigger('click')
    // Found as a component rather than an element, because the text is entered by emitting its
    // model event instead of typing.
    const reason = wrapper.findComponent('[data-testid="game-exemption-reason"]') as VueWrapper
    const save = async (text: string) => {
      // The event must come before the click, since saving reads the text entered so far.
      reason.vm.$emit('update:modelValue', text)
      await wrapper.get('[data-testid="game-exemption-save"]').trigger('click')
      await flushPromises()
    }
    return { wrapper, row, update, save }
  }

  it('asks for a reason and keeps the dialog open without one', async () => {
    const { wrapper, update, save } = await openReason()
    // Three spaces count as no reason: no request is sent, the message asks for one, and the save
    // button is still there.
    await save('   ')
    expect(update).not.toHaveBeenCalled()
    expect(snackbarTexts()).toEqual(['Fee exemption reason is required'])
    expect(wrapper.find('[data-testid="game-exemption-save"]').exists()).toBe(true)
  })

  // Both outcomes close the dialog. They differ in the message list, which stays empty on a
  // refusal, and in whether the row shows an exemption.
  it.each([
    ['accepted', true, ['Fee exemption updated']],
    ['refused', false, []],
  ])('sends the trimmed reason silently; %s', async (_name, accepted, texts) => {
    const { wrapper, row, update, save } = await openReason()
    const exempt = { ...row, feeExempt: true, feeExemptReason: 'Guest' }
    if (accepted) update.mockResolvedValue([exempt])
    else update.mockRejectedValue(new ApiError('Game is locked'))
    // The spaces around the reason are dropped before sending, so the request carries "Guest".
    await save('  Guest  ')
    expect(update).toHaveBeenCalledWith('g7', [
      expect.objectContaining({ memberId: 'm1', feeExempt: true, feeExemptReason: 'Guest' }),
    ])
    expect(snackbarTexts()).toEqual(texts)
    expect(wrapper.find('[data-testid="game-exemption-save"]').exists()).toBe(false)
    // After a refusal the row must not keep the exemption it was about to get.
    expect(wrapper.find('[data-testid="participant-exemption"]').exists()).toBe(accepted)
  })
})
