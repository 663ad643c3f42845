import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { ApiError } from '@/api/errors'
import type { GameParticipant } from '@/api/gamesService'
import { setCurrentLocale } from '@/i18n'
import { useGamesStore } from '@/stores/games'
import { installTestPinia } from '@/test/pinia'
import DrawView from './DrawView.vue'

const service = vi.hoisted(() => ({ getById: vi.fn(), getStats: vi.fn() }))
const settings = vi.hoisted(() => ({ get: vi.fn() }))

vi.mock('@/api/gamesService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/gamesService')>()),
  gamesService: service,
}))
vi.mock('@/api/groupSettingsService', () => ({ groupSettingsService: settings }))

function present(memberId: string, name: string, fields: Partial<GameParticipant> = {}) {
  return {
    id: `p-${memberId}`,
    memberId,
    member: { name, preferredFieldPosition: 'AUTO' },
    attended: true,
    checkedIn: false,
    waitlisted: false,
    isGoalkeeper: false,
    hasDailyPayment: false,
    hasMonthlyPayment: false,
    feeExempt: false,
    ...fields,
  } as GameParticipant
}

const squad = [
  present('a', 'Ana'),
  present('b', 'Bruno'),
  present('c', 'Caio', { attended: false }),
]

async function openDraw(gameId = 'g1') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/games/:id/draw', component: DrawView }],
  })
  await router.push(`/games/${gameId}/draw`)
  const wrapper = mount(DrawView, { global: { plugins: [IonicVue, router] } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.resetAllMocks()
  installTestPinia()
  setCurrentLocale('en')
  settings.get.mockResolvedValue({ team: { id: 't1', name: 'T' }, defaultTeamSize: 5 })
  service.getStats.mockResolvedValue({
    topScorers: [],
    attendanceRankingPeriod: [],
    noShowRankingPeriod: [],
  })
  service.getById.mockResolvedValue({
    game: { id: 'g1', date: '2024-05-04', status: 'SCHEDULED' },
    participants: squad,
  })
})

afterEach(() => {
  setCurrentLocale('pt-PT')
})

describe('DrawView', () => {
  it('draws the present field players and saves the preset under the route game', async () => {
    const wrapper = await openDraw()
    expect(wrapper.get('[data-testid="draw-team-size"]').text()).toBe('Players per group: 5')
    expect(wrapper.get('[data-testid="draw-present"]').text()).toBe('2 field players present')
    await wrapper.get('[data-testid="draw-button"]').trigger('click')

    const teams = wrapper.findAll('[data-testid="draw-team"]')
    expect(teams.map((team) => team.find('h2').text())).toEqual(['Group 1', 'Group 2'])
    expect(wrapper.get('[data-testid="draw-button"]').text()).toBe('Redraw')
    const preset = JSON.parse(localStorage.getItem('kelbor-draw-preset-g1') ?? 'null')
    expect(preset.gameId).toBe('g1')
    expect(preset.teams.flatMap((team: { players: string[] }) => team.players).sort()).toEqual([
      'Ana',
      'Bruno',
    ])
    expect(service.getStats).toHaveBeenCalledWith({ scope: '90d' })
  })

  it('leaves only the back button when the game cannot be loaded', async () => {
    service.getById.mockRejectedValue(new ApiError('Not found'))
    const wrapper = await openDraw()
    expect(wrapper.find('[data-testid="draw-back"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="draw-button"]').exists()).toBe(false)
    expect(Object.keys(localStorage).some((key) => key.startsWith('kelbor-draw-preset-'))).toBe(
      false,
    )
  })

  it.each([
    ['another game', 'g0'],
    ['this game from an earlier visit', 'g1'],
  ])('never draws %s held in the store when the load fails', async (_case, heldId) => {
    const games = useGamesStore()
    games.currentGame = { id: heldId, date: '2024-04-01' } as never
    games.currentParticipants = [present('old', 'Old Player')]
    service.getById.mockRejectedValue(new ApiError('Not found'))
    const wrapper = await openDraw('g1')
    expect(wrapper.text()).not.toContain('Old Player')
    expect(wrapper.find('[data-testid="draw-button"]').exists()).toBe(false)
    expect(localStorage.getItem('kelbor-draw-preset-g1')).toBeNull()
  })

  it('offers position buttons in position mode and hides them at random', async () => {
    const wrapper = await openDraw()
    expect(wrapper.findAll('[data-testid="draw-positions"] .position-row')).toHaveLength(2)
    await wrapper.get('[data-testid="draw-mode-random"]').trigger('click')
    expect(wrapper.find('[data-testid="draw-positions"]').exists()).toBe(false)
  })

  it('keeps goalkeepers out and disables the option with fewer than two', async () => {
    service.getById.mockResolvedValue({
      game: { id: 'g1', date: '2024-05-04' },
      participants: [...squad, present('k', 'Keeper', { isGoalkeeper: true })],
    })
    const wrapper = await openDraw()
    const option = wrapper.get('[data-testid="draw-include-gk"]').element as HTMLInputElement
    expect(option.disabled).toBe(true)
    expect(wrapper.text()).toContain('Um jogador vai para o gol')
    await wrapper.get('[data-testid="draw-button"]').trigger('click')
    expect(wrapper.find('[data-testid="draw-team-gk"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="draw-unassigned"]').exists()).toBe(false)
  })
})
