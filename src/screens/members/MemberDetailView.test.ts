/*
 * Mounts the member detail screen on an in-memory router, with the API services replaced by spies,
 * and checks what the page shows and sends. The shared setup lets most reads succeed but makes the
 * payments read fail, so a partly failed load is the starting point. The screen reads its data
 * while mounting, so a test that needs other answers replaces the spy first and calls showMember
 * after. Assertions find elements by their data-testid.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { apiClient } from '@/api/client'
import { ApiError } from '@/api/errors'
import { groupSettingsService } from '@/api/groupSettingsService'
import { groupsService } from '@/api/groupsService'
import { membersService, type MemberGame } from '@/api/membersService'
import { setCurrentLocale } from '@/i18n'
import { installTestPinia } from '@/test/pinia'
import MemberDetailView from './MemberDetailView.vue'
import { ModalStub, member, signInAs } from '@/test/memberScreenTesting'

const played: MemberGame = {
  id: 'gp1',
  gameId: 'g1',
  attended: true,
  game: { id: 'g1', date: '2026-12-19', location: 'Alvito', status: 'PLAYED' },
}

beforeEach(() => {
  installTestPinia()
  setCurrentLocale('en')
  signInAs('manager')
  vi.spyOn(groupSettingsService, 'get').mockResolvedValue({ team: { id: '1', name: 'P' } })
  vi.spyOn(groupsService, 'getMembers').mockResolvedValue([])
  vi.spyOn(membersService, 'getById').mockResolvedValue(member('m7', { name: 'Caio' }))
  vi.spyOn(membersService, 'getGames').mockResolvedValue([played])
  // Payments fail by default, so no payment row appears unless a test replaces this spy before
  // mounting.
  vi.spyOn(membersService, 'getPayments').mockRejectedValue(new ApiError('down'))
  // The total paid comes from this read and not from the payment rows, which is why €90.00 can
  // appear while payments are down.
  vi.spyOn(membersService, 'getDebt').mockResolvedValue({ totalPaid: 90 })
  // Two receipts of 20 give the €40.00 total, and the second has no id.
  vi.spyOn(membersService, 'getReceipts').mockResolvedValue([
    { id: 'tx-1', description: 'Sat', date: '2026-12-05', amount: 20, virtual: false },
    { description: '', date: '2026-12-12', amount: 20, virtual: false },
  ])
})

afterEach(() => {
  vi.restoreAllMocks()
  setCurrentLocale('pt-PT')
})

/**
 * The route is pushed before mounting, so the screen finds its id at setup, and the final flush
 * lets the mocked reads settle. Stubbing teleport keeps teleported content inside the wrapper,
 * where find can reach it.
 */
async function showMember(id = 'm7'): Promise<VueWrapper> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/members', component: { template: '<p>roster</p>' } },
      { path: '/members/:id', component: MemberDetailView },
    ],
  })
  await router.push(`/members/${id}`)
  const wrapper = mount(MemberDetailView, {
    global: { plugins: [IonicVue, router], stubs: { IonModal: ModalStub, teleport: true } },
  })
  await flushPromises()
  return wrapper
}

describe('MemberDetailView', () => {
  it('clears its loading line when a read fails and shows what did load', async () => {
    const wrapper = await showMember()
    expect(wrapper.find('[data-testid="member-loading"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="game-row"]')).toHaveLength(1)
    expect(wrapper.get('[data-testid="member-total-paid"]').text()).toBe('€90.00')
    expect(wrapper.find('[data-testid="payment-row"]').exists()).toBe(false)
    // A receipt without an id is listed and counted, never offered for deletion.
    expect(wrapper.findAll('[data-testid="receipt-row"]')).toHaveLength(2)
    expect(wrapper.findAll('[data-testid="receipt-delete"]')).toHaveLength(1)
    expect(wrapper.get('[data-testid="member-total-received"]').text()).toBe('€40.00')
  })

  it('deletes a stored receipt through an encoded path segment', async () => {
    // The slashes must leave as %2F while the dots stay as they are, so 'a/../b' becomes
    // 'a%2F..%2Fb'. Unencoded, the '..' would act as a path segment and point at another resource.
    vi.mocked(membersService.getReceipts).mockResolvedValue([
      { id: 'a/../b', description: 'Sat', date: '2026-12-05', amount: 20, virtual: false },
    ])
    // The spy sits on the HTTP client instead of the service, so the service's own path building
    // runs.
    const remove = vi.spyOn(apiClient, 'delete').mockResolvedValue({ data: undefined } as never)
    const wrapper = await showMember()
    await wrapper.get('[data-testid="receipt-delete"]').trigger('click')
    // The first click merely asks; the request goes out once this dialog is confirmed.
    await wrapper
      .get('[data-testid="delete-receipt-dialog"] [data-testid="confirm-accept"]')
      .trigger('click')
    await flushPromises()
    expect(remove).toHaveBeenCalledWith('/api/transactions/a%2F..%2Fb')
  })

  // The pt-PT texts hold a no-break space before the euro sign, so an ordinary space there would
  // not match.
  it.each([
    ['en', 'Delete payment €15.00 — Feb 08, 2024', 'Delete receipt €20.00 — Dec 05, 2026'],
    [
      'pt-PT',
      'Eliminar pagamento 15,00\u00a0€ — 08/02/2024',
      'Eliminar recebimento 20,00\u00a0€ — 05/12/2026',
    ],
  ] as const)('names each 🗑 by the entry it deletes (%s)', async (locale, payment, receipt) => {
    setCurrentLocale(locale)
    vi.mocked(membersService.getPayments).mockResolvedValue([
      { id: 'p1', memberId: 'm7', type: 'MONTHLY', method: 'CASH', amount: 15, date: '2024-02-08' },
    ])
    const wrapper = await showMember()
    expect(wrapper.get('[data-testid="payment-delete"]').attributes('aria-label')).toBe(payment)
    expect(wrapper.get('[data-testid="receipt-delete"]').attributes('aria-label')).toBe(receipt)
  })

  it('after a failed load offers neither the member of before nor any action', async () => {
    // This first load succeeds, so a member kept beyond one mount would show up in the second,
    // failed one for m8.
    await showMember('m7')
    vi.mocked(membersService.getById).mockRejectedValue(new ApiError('gone'))
    const wrapper = await showMember('m8')
    expect(wrapper.find('[data-testid="member-header"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="member-actions"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="member-missing"]').exists()).toBe(true)
  })
})
