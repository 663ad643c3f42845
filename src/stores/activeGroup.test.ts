/*
 * Puts seven loads of the games, finance and periods stores through the same two scenarios around
 * a change of the active group. Each case tells how to answer the service, what the records of a
 * group look like, how to load, and where the store holds the result. One scenario lets the load
 * for the new group fail, the other lets the old group's answer arrive last; in both, nothing of
 * the old group may remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { financeService, type Transaction } from '@/api/financeService'
import { gamesService, type Game, type GameTemplate } from '@/api/gamesService'
import { periodsService, type Period } from '@/api/periodsService'
import { setCurrentLocale } from '@/i18n'
import { useAuthStore, type CurrentUser } from '@/session/auth'
import { installTestPinia } from '@/test/pinia'
import { useFinanceStore } from './finance'
import { useGamesStore } from './games'
import { usePeriodsStore } from './periods'

/**
 * `activeGroupId` reads the group from the current user, so replacing the user is the whole
 * switch.
 */
function inGroup(groupId: string) {
  useAuthStore().currentUser = { id: 'u1', name: 'Ana', systemRole: 'USER', groupId } as CurrentUser
}

/**
 * The ids carry the group, so records left over from the other group can be told apart.
 */
const game = (groupId: string) => [{ id: `game of ${groupId}` } as Game]
const template = (groupId: string) => [{ id: `template of ${groupId}` } as GameTemplate]
const transaction = (groupId: string) => [{ id: `entry of ${groupId}` } as Transaction]
const period = (groupId: string) => [{ id: `period of ${groupId}` } as Period]

interface Case {
  name: string
  /** The service call of the load, to answer it. */
  answer: () => MockInstance
  /**
   * Serves both as the service's answer and as what the store must hold after it.
   */
  records: (groupId: string) => unknown
  load: () => Promise<void>
  held: () => unknown
  /**
   * What the store holds once emptied: an empty list, or null for a single record.
   */
  none: unknown
}

/**
 * The stores are looked up inside functions because this table is built before `beforeEach`
 * installs a test's pinia.
 */
const CASES: Case[] = [
  {
    name: 'games',
    answer: () => vi.spyOn(gamesService, 'getAll'),
    records: game,
    load: () => useGamesStore().fetchAll(),
    held: () => useGamesStore().games,
    none: [],
  },
  {
    name: 'game templates',
    answer: () => vi.spyOn(gamesService, 'listTemplates'),
    records: template,
    load: () => useGamesStore().fetchTemplates(),
    held: () => useGamesStore().templates,
    none: [],
  },
  {
    name: 'ledger entries',
    answer: () => {
      // The ledger load waits for both calls, so expenses are answered here and the transactions
      // call alone decides the outcome.
      vi.spyOn(financeService, 'getGameExpenses').mockResolvedValue([])
      return vi.spyOn(financeService, 'getTransactions')
    },
    records: transaction,
    load: () => useFinanceStore().fetchTransactions(),
    held: () => useFinanceStore().transactions,
    none: [],
  },
  {
    name: 'pending approvals',
    answer: () => vi.spyOn(financeService, 'getPendingApprovals'),
    records: transaction,
    load: () => useFinanceStore().fetchPendingApprovals(),
    held: () => useFinanceStore().pendingApprovals,
    none: [],
  },
  {
    name: 'finance figures',
    answer: () => vi.spyOn(financeService, 'getSummary'),
    // Figures have no id, so the group goes into the balance: group '1' gives 1. The group ids
    // must therefore be numeric texts.
    records: (groupId) => ({ balance: Number(groupId) }),
    load: () => useFinanceStore().fetchSummary(),
    held: () => useFinanceStore().summary,
    none: null,
  },
  {
    name: 'periods',
    answer: () => vi.spyOn(periodsService, 'getAll'),
    records: period,
    load: () => usePeriodsStore().fetchAll(),
    held: () => usePeriodsStore().periods,
    none: [],
  },
  {
    name: 'active period',
    answer: () => vi.spyOn(periodsService, 'getActive'),
    records: (groupId) => period(groupId)[0],
    load: () => usePeriodsStore().fetchActive(),
    held: () => usePeriodsStore().activePeriod,
    none: null,
  },
]

beforeEach(() => {
  installTestPinia()
  setCurrentLocale('en')
  // Has to follow `installTestPinia`, since the spy sits on the store of that pinia.
  vi.spyOn(useAuthStore(), 'showSnackbar').mockResolvedValue()
})

// The spies sit on service objects shared by the cases and would otherwise carry over.
afterEach(() => vi.restoreAllMocks())

describe('after a switch of the active group', () => {
  it.each(CASES)('a failed load shows none of the last group’s $name', async (c) => {
    inGroup('1')
    // Answers are used up in order: the load for group 1 succeeds, the one for group 2 fails.
    c.answer().mockResolvedValueOnce(c.records('1')).mockRejectedValueOnce(new Error('down'))
    await c.load()
    expect(c.held()).toEqual(c.records('1'))

    inGroup('2')
    // Not awaited yet: the next line requires the old records to be gone as soon as the load
    // starts, before any answer.
    const loading = c.load()
    expect(c.held()).toEqual(c.none)
    await loading
    expect(c.held()).toEqual(c.none)
  })

  it.each(CASES)('a late answer for the last group never fills in its $name', async (c) => {
    inGroup('1')
    let answerLate: (records: unknown) => void = () => undefined
    // The promise runs its callback at once, so `answerLate` is the real resolver before the first
    // load begins.
    const late = new Promise((resolve) => (answerLate = resolve))
    c.answer().mockReturnValueOnce(late).mockResolvedValueOnce(c.records('2'))
    const first = c.load()

    inGroup('2')
    await c.load()
    answerLate(c.records('1'))
    // Waiting for the first load gives it the chance to write its outdated records before the
    // check.
    await first
    expect(c.held()).toEqual(c.records('2'))
  })
})
