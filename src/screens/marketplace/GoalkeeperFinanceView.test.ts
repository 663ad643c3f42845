/*
 * Renders the goalkeeper wallet from a mocked service and checks the formatted statement, then how
 * it survives a failed reload. The load on entry supplies the balance and rows; a message through
 * the stubbed event stream starts the second load.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { IonicVue } from '@ionic/vue'
import { ApiError } from '@/api/errors'
import type { Wallet } from '@/api/marketplaceService'
import { setCurrentLocale } from '@/i18n'
import { useAuthStore } from '@/session/auth'
import { installTestPinia } from '@/test/pinia'
import { stream } from '@/test/marketplaceEventsStub'
import GoalkeeperFinanceView from './GoalkeeperFinanceView.vue'

const service = vi.hoisted(() => ({ wallet: vi.fn() }))

vi.mock('@/api/marketplaceService', async (original) => ({
  ...(await original<object>()),
  marketplaceService: service,
}))

vi.mock('./useMarketplaceEvents', () => import('@/test/marketplaceEventsStub'))

/**
 * The entries cover different shapes of input: a numeric amount, an amount sent as text with no
 * description, and an amount that cannot be read with no creation date.
 */
const wallet: Wallet = {
  balance: 94.5,
  entries: [
    {
      id: 'we-1',
      type: 'DEBIT',
      amount: 12.5,
      description: 'Platform fee',
      createdAt: '2026-12-20T12:00:00Z',
    },
    {
      id: 'we-2',
      type: 'CREDIT',
      amount: '45.60',
      description: '',
      createdAt: '2026-12-19T12:00:00Z',
    },
    {
      id: 'we-3',
      type: 'PENALTY_CREDIT',
      amount: 'n/a',
      description: 'Late cancellation',
      createdAt: '',
    },
  ],
}

async function showScreen() {
  const wrapper = mount(GoalkeeperFinanceView, { global: { plugins: [IonicVue] } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  installTestPinia()
  useAuthStore().token = 'token'
  setCurrentLocale('en')
  service.wallet.mockReset().mockResolvedValue(wallet)
})

describe('GoalkeeperFinanceView', () => {
  it('shows the balance and one row per entry with its sign and amount', async () => {
    const wrapper = await showScreen()
    expect(wrapper.get('[data-testid="wallet-balance"]').text()).toBe('€94.50')
    const rows = wrapper
      .findAll('[data-testid="wallet-row"]')
      .map((row) => [
        row.get('[data-testid="wallet-name"]').text(),
        row.get('[data-testid="wallet-amount"]').text(),
        (row.get('[data-testid="wallet-amount"]').element as HTMLIonChipElement).color,
      ])
    // DEBIT gives a minus and the danger colour, while both credit types give a plus and success.
    // An empty description falls back to the entry type, and the unreadable amount becomes a dash
    // instead of a zero.
    expect(rows).toEqual([
      ['Platform fee', '- €12.50', 'danger'],
      ['CREDIT', '+ €45.60', 'success'],
      ['Late cancellation', '+ —', 'success'],
    ])
  })

  it('a failed reload keeps the statement and shows the error', async () => {
    const wrapper = await showScreen()
    // An error with empty text makes the screen use its own fallback line.
    service.wallet.mockRejectedValue(new ApiError(''))
    stream.send({})
    await flushPromises()
    // The three rows come from the first load; the failure replaces nothing.
    expect(wrapper.findAll('[data-testid="wallet-row"]')).toHaveLength(3)
    expect(wrapper.get('[data-testid="marketplace-error"]').text()).toBe(
      'Failed to load goalkeeper dashboard',
    )
  })
})
