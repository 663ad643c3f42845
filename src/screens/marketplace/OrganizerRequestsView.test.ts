/*
 * Mounts the organizer's request screen with a replaced service and event stream, and checks what
 * each role sees, what each action sends and which line follows. The usual path is to queue prompt
 * answers or service results, mount with showScreen, press a button on one card, and read the
 * lines or the recorded calls. The manager signed in before each test can be replaced by signIn
 * before mounting. Many expected texts are Portuguese although the locale is English, because the
 * screen shows those the same in either case.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IonicVue } from '@ionic/vue'
import { ApiError } from '@/api/errors'
import type { MarketplaceRequest } from '@/api/marketplaceService'
import { setCurrentLocale } from '@/i18n'
import { useAuthStore, type CurrentUser } from '@/session/auth'
import { installTestPinia } from '@/test/pinia'
import type { MarketplaceEvent } from './useMarketplaceEvents'
import OrganizerRequestsView from './OrganizerRequestsView.vue'

/**
 * Hoisted together with vi.mock, whose factory reads it before ordinary constants of this file
 * exist.
 */
const service = vi.hoisted(() => ({
  listRequests: vi.fn(),
  createRequest: vi.fn(),
  matchRequest: vi.fn(),
  cancelRequest: vi.fn(),
  checkIn: vi.fn(),
  checkOut: vi.fn(),
  complete: vi.fn(),
  review: vi.fn(),
  openDispute: vi.fn(),
}))

// Only the service object is replaced; the module's other exports stay real.
vi.mock('@/api/marketplaceService', async (original) => ({
  ...(await original<object>()),
  marketplaceService: service,
}))

const stream = vi.hoisted(() => ({ send: (_event: MarketplaceEvent) => undefined as void }))

vi.mock('./useMarketplaceEvents', async () => {
  const { ref } = await import('vue')
  return {
    useMarketplaceEvents: (_token: string, onEvent: (event: MarketplaceEvent) => void) => {
      // Each mount overwrites send with the new screen's handler, so messages reach the most
      // recently mounted screen.
      stream.send = onEvent
      return { connected: ref(false), start: () => undefined, stop: () => undefined }
    },
  }
})

/**
 * The address is built from the field name, so 'Campo A' gives 'Campo A, Lisboa'. Tests look for
 * 'Lisboa' to tell whether the card's details are rendered.
 */
function request(id: string, fieldName: string): MarketplaceRequest {
  return {
    id,
    fieldName,
    fieldAddress: `${fieldName}, Lisboa`,
    scheduledStart: '',
    scheduledEnd: '',
    durationMinutes: 90,
    urgencyLevel: 1,
    minRating: 3.5,
    skillLevelRequired: 2,
    maxDistanceKm: 25,
    notes: '',
    status: 'OPEN',
    pricingTotalAmount: 60,
  }
}

/**
 * Two rows let a test show that a ranking or an action belongs to one card and not to its
 * neighbour.
 */
const twoRequests = [request('r1', 'Campo A'), request('r2', 'Campo B')]
/**
 * The values exercise the formatting of a ranking row: distance 3.24 becomes '3.2km' and price 40
 * becomes '€40.00'.
 */
const keeper = {
  userId: 'gk1',
  displayName: 'Rui Guarda',
  rating: 4.5,
  distanceKm: 3.24,
  price: 40,
}

/**
 * The two routes to the capability are kept apart: a manager has isManager with the USER role, an
 * admin has SUPER_ADMIN without isManager, and a player has neither.
 */
function signIn(role: 'manager' | 'admin' | 'player') {
  const auth = useAuthStore()
  auth.token = 'token'
  auth.currentUser = {
    id: 'u1',
    name: 'Ana',
    email: 'ana@kelbor.test',
    systemRole: role === 'admin' ? 'SUPER_ADMIN' : 'USER',
    isManager: role === 'manager',
    hasMembership: true,
    groupAccess: true,
  } as CurrentUser
}

async function showScreen(list = twoRequests) {
  // Sets the answer for the first load and any reload, replacing an earlier rejection. Tests of a
  // failed load therefore mount the screen directly.
  service.listRequests.mockResolvedValue(list)
  const wrapper = mount(OrganizerRequestsView, { global: { plugins: [IonicVue] } })
  await flushPromises()
  return wrapper
}

function line(wrapper: VueWrapper, kind: 'success' | 'error'): string {
  const found = wrapper.find(`[data-testid="marketplace-${kind}"]`)
  // An absent line becomes '', which lets a test compare both lines at once.
  return found.exists() ? found.text() : ''
}

function card(wrapper: VueWrapper, id: string) {
  // Uses get, which throws when no card has this id, so a missing card fails at the lookup.
  return wrapper.get(`[data-testid="request-card"][data-request-id="${id}"]`)
}

async function press(wrapper: VueWrapper, action: string, id = 'r1') {
  // The search starts from one card because the same action names appear on each card of a
  // manager's list.
  await card(wrapper, id).get(`[data-testid="action-${action}"]`).trigger('click')
  await flushPromises()
}

/**
 * Queues one answer per prompt in the order given; null stands for a dismissed prompt and '' for
 * one confirmed without text. The spy is returned so that a test can check the questions.
 */
function answerPrompts(...answers: (string | null)[]) {
  const prompt = vi.spyOn(window, 'prompt')
  for (const answer of answers) prompt.mockReturnValueOnce(answer)
  return prompt
}

beforeEach(() => {
  installTestPinia()
  setCurrentLocale('en')
  // Needs the Pinia installed above, since it writes to the auth store.
  signIn('manager')
  // Clears recorded calls and leftover one-time results, then lets each method resolve with
  // undefined, which suffices for actions whose result the test does not use.
  for (const call of Object.values(service)) call.mockReset().mockResolvedValue(undefined)
})

afterEach(() => {
  // Puts back window.prompt, which answerPrompts replaces with a spy.
  vi.restoreAllMocks()
})

describe('OrganizerRequestsView', () => {
  it('asks for the organizer list and shows the full card to a manager', async () => {
    const wrapper = await showScreen()
    expect(service.listRequests).toHaveBeenCalledWith('organizer')
    expect(wrapper.get('[data-testid="organizer-capability"]').text()).toBe('Organizer enabled')
    expect(wrapper.find('[data-testid="request-form"]').exists()).toBe(true)
    expect(card(wrapper, 'r1').text()).toContain('Campo A, Lisboa')
    expect(card(wrapper, 'r1').findAll('[data-testid^="action-"]')).toHaveLength(7)
  })

  it('shows a user without the capability the card head only', async () => {
    // Overrides the manager from the hook; this has to happen before the screen is mounted.
    signIn('player')
    const wrapper = await showScreen()
    expect(wrapper.get('[data-testid="organizer-capability"]').text()).toBe('No manager profile')
    expect(wrapper.find('[data-testid="request-form"]').exists()).toBe(false)
    const head = card(wrapper, 'r1')
    expect(head.get('[data-testid="request-status"]').text()).toBe('Open')
    expect(head.get('[data-testid="request-price"]').text()).toBe('€60.00')
    // Status and price belong to the head and remain visible, while the address and the buttons
    // are withheld.
    expect(head.text()).not.toContain('Lisboa')
    expect(head.find('[data-testid^="action-"]').exists()).toBe(false)
  })

  it('gives the administrator the capability', async () => {
    signIn('admin')
    const wrapper = await showScreen()
    expect(wrapper.find('[data-testid="request-form"]').exists()).toBe(true)
  })

  // The locale is English here, as the translated empty text shows, yet the load error stays
  // Portuguese. The empty message of the ApiError is what brings up the fallback.
  it('shows the Portuguese fallback of a failed load in every language', async () => {
    service.listRequests.mockRejectedValue(new ApiError(''))
    const wrapper = mount(OrganizerRequestsView, { global: { plugins: [IonicVue] } })
    await flushPromises()
    expect(line(wrapper, 'error')).toBe('Falha ao carregar pedidos')
    expect(wrapper.get('[data-testid="requests-empty"]').text()).toBe('No requests created yet.')
  })

  describe('creating', () => {
    it('sends the defaults and shows the ranking under the new request only', async () => {
      const wrapper = await showScreen()
      // The answer carries only the id of the new request. That id ties the ranking to a card, so
      // it must match a row of the list, here r2.
      service.createRequest.mockResolvedValue({
        request: { id: 'r2' },
        rankedGoalkeepers: [keeper],
      })
      await wrapper.get('form').trigger('submit')
      await flushPromises()
      // The untouched form is submitted, so these are its initial values; the numbers go out as
      // numbers, not as text.
      expect(service.createRequest).toHaveBeenCalledWith({
        fieldName: '',
        fieldAddress: '',
        scheduledStart: '',
        scheduledEnd: '',
        durationMinutes: 90,
        urgencyLevel: 1,
        minRating: 3.5,
        skillLevelRequired: 2,
        maxDistanceKm: 25,
        notes: '',
      })
      expect(line(wrapper, 'success')).toBe('Pedido criado e pré-autorização registrada.')
      expect(card(wrapper, 'r1').find('[data-testid="request-ranking"]').exists()).toBe(false)
      const rows = card(wrapper, 'r2').findAll('[data-testid="ranking-row"]')
      expect(rows.map((row) => [row.get('strong').text(), row.get('span').text()])).toEqual([
        ['Rui Guarda', 'Nota 4.5 | Dist 3.2km | €40.00'],
      ])
    })

    // An empty ranking must leave out the whole block, even though the answer names a request that
    // is on the list.
    it('shows no ranking block when nobody was ranked', async () => {
      const wrapper = await showScreen()
      service.createRequest.mockResolvedValue({ request: { id: 'r1' }, rankedGoalkeepers: [] })
      await wrapper.get('form').trigger('submit')
      await flushPromises()
      expect(wrapper.find('[data-testid="request-ranking"]').exists()).toBe(false)
    })

    it('disables the button while it runs and shows a refusal', async () => {
      const wrapper = await showScreen()
      // The promise executor runs at once and assigns refuse, which TypeScript cannot see; the
      // exclamation mark tells it so.
      let refuse!: (error: unknown) => void
      service.createRequest.mockReturnValue(new Promise((_ok, fail) => (refuse = fail)))
      const button = () =>
        wrapper.get('[data-testid="form-create"]').element as HTMLIonButtonElement
      await wrapper.get('form').trigger('submit')
      // The promise is still pending here. Awaiting the trigger only lets Vue update the DOM,
      // which is enough to see the disabled state.
      expect(button().disabled).toBe(true)
      refuse(new ApiError(''))
      await flushPromises()
      expect(button().disabled).toBe(false)
      expect(line(wrapper, 'error')).toBe('Falha ao criar pedido')
    })
  })

  it('replaces the ranking of the rematched request and keeps it across reloads', async () => {
    const wrapper = await showScreen()
    service.matchRequest.mockResolvedValue({
      rankedGoalkeepers: [keeper, { ...keeper, userId: 'gk2', displayName: '' }],
    })
    await press(wrapper, 'rematch', 'r2')
    expect(service.matchRequest).toHaveBeenCalledWith('r2')
    expect(line(wrapper, 'success')).toBe('Matching atualizado.')
    // Forces a reload. The listed rows carry no ranking, so it can survive only if the screen
    // keeps it apart from the list.
    stream.send({ requestId: 'r2' })
    await flushPromises()
    const names = card(wrapper, 'r2')
      .findAll('[data-testid="ranking-row"] strong')
      .map((name) => name.text())
    expect(names).toEqual(['Rui Guarda', 'gk2'])
  })

  it.each([
    ['check-in', 'checkIn', 'Check-in confirmado.', 'Falha no check-in'],
    ['check-out', 'checkOut', 'Check-out confirmado.', 'Falha no check-out'],
    ['complete', 'complete', 'Pedido concluído e repasse processado.', 'Falha ao concluir pedido'],
  ] as const)('%s reloads and keeps its success line', async (action, call, done, fallback) => {
    const wrapper = await showScreen()
    await press(wrapper, action)
    // The organizer's check-in carries no coordinates.
    expect(service[call]).toHaveBeenCalledWith('r1')
    // One load on mounting and one after the action. The success line is read after that reload,
    // so the reload must not clear it.
    expect(service.listRequests).toHaveBeenCalledTimes(2)
    expect(line(wrapper, 'success')).toBe(done)
    service[call].mockRejectedValueOnce(new ApiError(''))
    await press(wrapper, action)
    expect(line(wrapper, 'error')).toBe(fallback)
  })

  describe('cancelling', () => {
    it('sends the typed reason after the Portuguese prompt', async () => {
      const prompt = answerPrompts('Chuva')
      const wrapper = await showScreen()
      await press(wrapper, 'cancel')
      expect(prompt).toHaveBeenCalledWith('Motivo do cancelamento:')
      expect(service.cancelRequest).toHaveBeenCalledWith('r1', 'Chuva')
      expect(line(wrapper, 'success')).toBe('Pedido cancelado com regra de multa aplicada.')
    })

    // An empty answer still confirms the cancellation; only null, a dismissed prompt, stops it.
    it('cancels with an empty reason when the answer is empty', async () => {
      answerPrompts('')
      const wrapper = await showScreen()
      await press(wrapper, 'cancel')
      expect(service.cancelRequest).toHaveBeenCalledWith('r1', '')
    })

    it('does not cancel when the prompt is dismissed', async () => {
      answerPrompts(null)
      const wrapper = await showScreen()
      await press(wrapper, 'cancel')
      expect(service.cancelRequest).not.toHaveBeenCalled()
    })
  })

  describe('reviewing', () => {
    // Each row gives the two prompt answers, then the rating and comment expected in the call. '5'
    // is sent as the number 5, 'cinco' cannot be read as a number and is sent as null, and a
    // dismissed comment is sent as ''.
    it.each([
      ['the proposed rating and a comment', ['5', 'Excelente'], 5, 'Excelente'],
      ['letters as null', ['cinco', ''], null, ''],
      ['a dismissed comment as empty', ['4', null], 4, ''],
    ])('sends %s without reloading', async (_name, answers, rating, comment) => {
      const prompt = answerPrompts(...answers)
      const wrapper = await showScreen()
      await press(wrapper, 'review')
      // The rating prompt proposes '5' as its default, while the comment prompt passes no default
      // at all.
      expect(prompt.mock.calls).toEqual([['Nota de 1 a 5:', '5'], ['Comentário (opcional):']])
      expect(service.review).toHaveBeenCalledWith('r1', rating, comment)
      // Only the load from mounting; a review does not fetch the list again.
      expect(service.listRequests).toHaveBeenCalledTimes(1)
      expect(line(wrapper, 'success')).toBe('Avaliação enviada.')
    })

    // Unlike the cancel reason, an empty rating counts as giving up. The count of one prompt shows
    // that the comment is then not asked for.
    it.each([
      ['dismissed', null],
      ['emptied', ''],
    ])('sends nothing when the rating prompt is %s', async (_name, answer) => {
      const prompt = answerPrompts(answer)
      const wrapper = await showScreen()
      await press(wrapper, 'review')
      expect(prompt).toHaveBeenCalledTimes(1)
      expect(service.review).not.toHaveBeenCalled()
    })
  })

  describe('disputing', () => {
    it('sends the text untrimmed', async () => {
      const prompt = answerPrompts(' Não apareceu ')
      const wrapper = await showScreen()
      await press(wrapper, 'dispute')
      expect(prompt).toHaveBeenCalledWith('Descreva o problema para o suporte:')
      expect(service.openDispute).toHaveBeenCalledWith('r1', ' Não apareceu ')
      expect(line(wrapper, 'success')).toBe('Disputa aberta com sucesso.')
    })

    it('sends nothing for spaces and leaves both lines as they were', async () => {
      const wrapper = await showScreen()
      // Leaves a success line on the screen, so the test can show that an abandoned dispute does
      // not clear it.
      await press(wrapper, 'check-in')
      answerPrompts('   ')
      await press(wrapper, 'dispute')
      expect(service.openDispute).not.toHaveBeenCalled()
      expect(line(wrapper, 'success')).toBe('Check-in confirmado.')
    })
  })

  // The third column holds the prompt answers needed to get as far as the service: none for
  // rematch, one for cancel and dispute, two for review.
  it.each([
    ['rematch', 'matchRequest', [], 'Falha ao refazer matching'],
    ['cancel', 'cancelRequest', ['Chuva'], 'Falha ao cancelar pedido'],
    ['review', 'review', ['5', ''], 'Falha ao avaliar'],
    ['dispute', 'openDispute', ['Faltou'], 'Falha ao abrir disputa'],
  ] as const)(
    'a failed %s without a message shows its own fallback',
    async (action, call, answers, fallback) => {
      answerPrompts(...answers)
      // Can be set before mounting, because showScreen sets up listRequests only and the rejection
      // waits for the action.
      service[call].mockRejectedValueOnce(new ApiError(''))
      const wrapper = await showScreen()
      await press(wrapper, action)
      expect([line(wrapper, 'success'), line(wrapper, 'error')]).toEqual(['', fallback])
    },
  )

  it('shows the server text of a refused step', async () => {
    service.complete.mockRejectedValueOnce(new ApiError('Request must be checked out first'))
    const wrapper = await showScreen()
    await press(wrapper, 'complete')
    expect(line(wrapper, 'error')).toBe('Request must be checked out first')
  })

  // Only a message with a non-empty requestId causes a reload: the first row gives the mounting
  // load plus one, while an empty or absent id leaves it at one.
  it.each([
    [{ requestId: 'r1' }, 2],
    [{ requestId: '' }, 1],
    [{ type: 'ping' }, 1],
  ])('stream message %j leads to %i loads', async (event, loads) => {
    await showScreen()
    stream.send(event)
    await flushPromises()
    expect(service.listRequests).toHaveBeenCalledTimes(loads)
  })
})
