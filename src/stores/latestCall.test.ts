/*
 * Sets two overlapping loads of the same data against each other, for five store actions described
 * in one table, then tries the cancel rule on a bare counter. Each table row supplies the service
 * method to hold, the action to call and the state to read, so the race tests stay the same for
 * every store. The spied service leaves its promises open, and the test settles them in the order
 * the race needs. Pinia is installed before each test and the spies are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { financeService } from '@/api/financeService'
import { gamesService } from '@/api/gamesService'
import { membersService } from '@/api/membersService'
import { paymentsService } from '@/api/paymentsService'
import { useAuthStore } from '@/session/auth'
import { installTestPinia } from '@/test/pinia'
import { latestCall } from './latestCall'
import { useFinanceStore } from './finance'
import { useGamesStore } from './games'
import { useMembersStore } from './members'
import { usePaymentsStore } from './payments'

interface Deferred {
  resolve(value: unknown): void
  reject(error: unknown): void
}

/** Each call of the spied service waits until the test answers it. */
function heldCalls(target: object, method: string): Deferred[] {
  // Entries stand in call order, so held[0] answers the first call and held[1] the second. A
  // promise executor runs at once, so the entry exists as soon as the service is called.
  const held: Deferred[] = []
  vi.spyOn(target as Record<string, () => Promise<unknown>>, method).mockImplementation(
    () => new Promise((resolve, reject) => held.push({ resolve, reject })),
  )
  return held
}

/**
 * The stores are looked up inside functions because this table is read while tests are collected,
 * before beforeEach has installed Pinia.
 */
const CASES = [
  {
    name: 'members list',
    hold: () => heldCalls(membersService, 'getAll'),
    fetch: () => useMembersStore().fetchAll(),
    read: () => useMembersStore().members,
    old: [{ id: 'old' }],
    fresh: [{ id: 'new' }],
  },
  {
    name: 'games list',
    hold: () => heldCalls(gamesService, 'getAll'),
    fetch: () => useGamesStore().fetchAll(),
    read: () => useGamesStore().games,
    old: [{ id: 'old' }],
    fresh: [{ id: 'new' }],
  },
  {
    name: 'unpaid game fees',
    hold: () => heldCalls(gamesService, 'getUnpaid'),
    fetch: () => useGamesStore().fetchUnpaid(),
    read: () => useGamesStore().unpaidEntries,
    old: [{ memberId: 'old' }],
    fresh: [{ memberId: 'new' }],
  },
  {
    name: 'finance summary',
    hold: () => heldCalls(financeService, 'getSummary'),
    fetch: () => useFinanceStore().fetchSummary(),
    read: () => useFinanceStore().summary,
    old: { balance: 1 },
    fresh: { balance: 2 },
  },
  {
    name: 'payments list',
    hold: () => heldCalls(paymentsService, 'getAll'),
    fetch: () => usePaymentsStore().fetchAll(),
    read: () => usePaymentsStore().payments,
    old: [{ id: 'old' }],
    fresh: [{ id: 'new' }],
  },
]

beforeEach(() => {
  installTestPinia()
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe.each(CASES)('$name: the latest call wins', ({ hold, fetch, read, old, fresh }) => {
  it('a slow answer to an older call does not overwrite the newer one', async () => {
    const held = hold()
    const first = fetch()
    const second = fetch()
    // The entry is already there because both actions reach the service before their first await.
    held[1]!.resolve(fresh)
    await second
    held[0]!.resolve(old)
    await first
    expect(read()).toEqual(fresh)
  })

  it('a late failure of an older call neither clears nor reports', async () => {
    const held = hold()
    const first = fetch()
    const second = fetch()
    held[1]!.resolve(fresh)
    await second
    held[0]!.reject(new Error('offline'))
    // This await would throw if the action let the rejection through.
    await first
    expect(read()).toEqual(fresh)
    expect(useAuthStore().notifications).toEqual([])
  })

  it('the newer answer counts when the older one comes first', async () => {
    const held = hold()
    const first = fetch()
    const second = fetch()
    held[0]!.resolve(old)
    await first
    held[1]!.resolve(fresh)
    await second
    expect(read()).toEqual(fresh)
  })
})

describe('leaving the screen', () => {
  it.each([
    { name: 'one call running', started: 1 },
    { name: 'two calls running', started: 2 },
  ])('$name: none counts after cancel, a call started afterwards does', ({ started }) => {
    // With two calls started the counter stands at 2 and cancel moves it to 3, so the checks
    // holding 1 and 2 both fail. The next start takes 4 and passes.
    const calls = latestCall()
    const running = Array.from({ length: started }, () => calls.start())
    calls.cancel()
    expect(running.map((isLatest) => isLatest())).toEqual(running.map(() => false))
    expect(calls.start()()).toBe(true)
  })
})
