/*
 * Opens the live screen through a real in-memory router and checks what it shows for a given day
 * id, role and day status. The three API modules are replaced entirely, so the whole page is built
 * from one day, one match, one goal and one participant. Those records are linked by the member id
 * "a", which ties the goal and the home side to a name. Overrides of the user or of an answer must
 * come before openLive, because the screen loads while it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { LiveMatch } from '@/api/liveGameDaysService'
import { useAuthStore, type CurrentUser } from '@/session/auth'
import { installTestPinia } from '@/test/pinia'
import LiveGameDayView from './LiveGameDayView.vue'

/**
 * Created in hoisted blocks because the mock factories below refer to them before ordinary
 * constants are set up.
 */
const live = vi.hoisted(() => ({ getById: vi.fn(), listEvents: vi.fn() }))
const games = vi.hoisted(() => ({ getById: vi.fn() }))
const settings = vi.hoisted(() => ({ get: vi.fn() }))

// These factories give each module a single export. If the screen starts importing another runtime
// value from one of them, it has to be added here.
vi.mock('@/api/liveGameDaysService', () => ({ liveGameDaysService: live }))
vi.mock('@/api/gamesService', () => ({ gamesService: games }))
vi.mock('@/api/groupSettingsService', () => ({ groupSettingsService: settings }))

const user: CurrentUser = {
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
 * The timer is stopped, so the clock shows the stored seconds alone: 125 is 2 minutes and 5
 * seconds, or 02:05, however long the test takes.
 */
const firstMatch: LiveMatch = {
  id: 'x1',
  label: 'Jogo 1',
  homeName: 'Azul',
  awayName: 'Branco',
  homeScore: 1,
  awayScore: 0,
  status: 'IN_PROGRESS',
  timerRunning: false,
  timerStartedAt: null,
  elapsedSeconds: 125,
  homeMemberIds: ['a'],
  awayMemberIds: [],
}

/**
 * Only the status of the day varies; the match stays in progress, so a finished day has to
 * withdraw the controls by itself.
 */
function answer(status = 'LIVE') {
  return {
    gameDay: {
      id: 'd1',
      gameId: 'g1',
      title: 'x',
      date: '2024-05-01',
      location: 'Arena',
      status,
      matches: [firstMatch],
    },
    events: [
      {
        id: 'e1',
        matchId: 'x1',
        type: 'GOAL',
        minute: 2,
        teamSide: 'HOME',
        memberId: 'a',
        createdAt: '2024-05-01T18:00:00.000Z',
      },
    ],
    linkedGameStatus: null,
  }
}

async function openLive(query = '?gameDayId=d1') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/live-game-day', component: LiveGameDayView }],
  })
  await router.push(`/live-game-day${query}`)
  const wrapper = mount(LiveGameDayView, { global: { plugins: [IonicVue, router] } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // Resetting also drops the prepared answers, so they are all set again below. It has to come
  // first, or it would wipe them.
  vi.resetAllMocks()
  installTestPinia()
  // A copy, so that changes made to the signed-in user do not leak into the shared constant.
  useAuthStore().currentUser = { ...user }
  settings.get.mockResolvedValue({ team: { id: 't1', name: 'T' } })
  live.getById.mockResolvedValue(answer())
  live.listEvents.mockResolvedValue([])
  games.getById.mockResolvedValue({
    game: { id: 'g1', status: 'IN_PROGRESS' },
    participants: [
      {
        id: 'p-a',
        memberId: 'a',
        member: { name: 'Ana Souza' },
        attended: true,
        checkedIn: true,
        isGoalkeeper: false,
      },
    ],
  })
})

afterEach(() => {
  // Runs even if the fake timer test fails halfway, so later tests get the real clock.
  vi.useRealTimers()
})

describe('LiveGameDayView', () => {
  it('shows only the back button without a day id', async () => {
    const wrapper = await openLive('')
    expect(wrapper.find('[data-testid="live-back"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="live-day"]').exists()).toBe(false)
    // Without an id there is nothing to ask for, so the request must not be sent at all.
    expect(live.getById).not.toHaveBeenCalled()
  })

  it('gives a manager the day, the clock, the pitch and the timeline', async () => {
    const wrapper = await openLive()
    // The heading is made from the date, 2024-05-01 turned into 01/05/2024, and the stored title
    // "x" is not used.
    expect(wrapper.get('[data-testid="live-day"] h1').text()).toBe('Pelada 01/05/2024')
    expect(wrapper.get('[data-testid="live-day-status"]').text()).toBe('Ao vivo')
    expect(wrapper.get('[data-testid="live-clock"]').text()).toBe('02:05')
    expect(wrapper.get('[data-testid="live-half-home"]').text()).toContain('1/8')
    // The text is the letter A followed directly by "Ana". The pitch uses the short name, while
    // the timeline below spells out "Ana Souza".
    expect(wrapper.get('[data-testid="live-pitch-player"]').text()).toBe('AAna')
    expect(wrapper.get('[data-testid="live-timeline-row"]').text()).toContain(
      "2' ⚽ Gol (HOME) Ana Souza",
    )
    expect(wrapper.get('[data-testid="live-selected-player"]').text()).toBe(
      'Selecione um jogador acima',
    )
  })

  it('shows a manager the reason on a finished day and no day actions', async () => {
    live.getById.mockResolvedValue(answer('FINISHED'))
    const wrapper = await openLive()
    expect(wrapper.get('[data-testid="live-readonly"]').text()).toBe(
      'Ao vivo encerrado — apenas consulta',
    )
    expect(wrapper.find('[data-testid="live-day-cancel"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="live-event-card"]').exists()).toBe(false)
  })

  it('lets the platform administrator watch without controls', async () => {
    // The user still has isManager set, so this also shows that the administrator role takes
    // precedence over it and removes the controls.
    useAuthStore().currentUser = { ...user, systemRole: 'SUPER_ADMIN' as CurrentUser['systemRole'] }
    const wrapper = await openLive()
    expect(wrapper.find('[data-testid="live-day"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="live-timeline"]').exists()).toBe(true)
    for (const control of [
      'live-day-cancel',
      'live-new-match-toggle',
      'live-match-remove',
      'live-control',
      'live-sides',
    ]) {
      expect(wrapper.find(`[data-testid="${control}"]`).exists()).toBe(false)
    }
  })

  it('stops the clock and the poll when the screen is left', async () => {
    // Fake time must be in place before mounting, or the screen's timers would run on the real
    // clock and could not be advanced.
    vi.useFakeTimers()
    const wrapper = await openLive()
    const polls = () => live.listEvents.mock.calls.length
    await vi.advanceTimersByTimeAsync(2500)
    expect(polls()).toBe(1)
    wrapper.unmount()
    // Four times the first wait, so a poll that was still running would have raised the count by
    // now.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(polls()).toBe(1)
  })
})
