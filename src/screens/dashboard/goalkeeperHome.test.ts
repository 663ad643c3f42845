/*
 * Checks the goalkeeper's request and wallet figures. Requests are tested for the next start and
 * for the number still active, two rules that treat status differently: the first ignores it, the
 * second depends on it. Rating and wallet cases feed numbers as text, missing values and
 * unreadable amounts.
 */
import { describe, expect, it } from 'vitest'
import type { MarketplaceRequest, WalletEntry } from '@/api/marketplaceService'
import { activeRequestCount, nextRequest, ratingText, walletLine } from './goalkeeperHome'

const now = new Date('2026-12-28T12:00:00Z')

/**
 * The cast allows a start that is missing, which one of the cases needs.
 */
function request(id: string, status: string, scheduledStart: unknown): MarketplaceRequest {
  return { id, status, scheduledStart } as MarketplaceRequest
}

describe('goalkeeper requests', () => {
  it.each([
    ['a cancelled request tomorrow', [request('a', 'CANCELLED', '2026-12-29T10:00:00Z')], 'a'],
    [
      'the earliest whatever the status',
      [
        request('a', 'OPEN', '2027-01-05T10:00:00Z'),
        request('b', 'EXPIRED', '2027-01-01T10:00:00Z'),
      ],
      'b',
    ],
    [
      'one that started an hour ago',
      [request('a', 'CHECKED_IN', '2026-12-28T11:00:00Z')],
      undefined,
    ],
    ['one without a start', [request('a', 'OPEN', undefined)], undefined],
  ])('next request: %s', (_name, requests, expected) => {
    expect(nextRequest(requests, now)?.id).toBe(expected)
  })

  it('counts the active statuses only, over every request', () => {
    const statuses = [
      'OPEN',
      'MATCHED',
      'ACCEPTED',
      'IN_ROUTE',
      'CHECKED_IN',
      'CHECKED_OUT',
      'COMPLETED',
      'CANCELLED',
      'EXPIRED',
      'DISPUTED',
    ]
    // The empty start shows that counting does not depend on the schedule.
    const requests = statuses.map((status, index) => request(String(index), status, ''))
    expect(activeRequestCount(requests)).toBe(6)
    // The first six statuses, OPEN to CHECKED_OUT, give the full count on their own, so the last
    // four add nothing. The concatenated slice is empty.
    expect(activeRequestCount(requests.slice(0, 6).concat(requests.slice(0, 0)))).toBe(6)
  })
})

describe('goalkeeper figures', () => {
  it.each([
    [{ ratingAvg: 4.66 }, '4.7'],
    [{ ratingAvg: '3.25' }, '3.3'],
    [{}, '0.0'],
    [null, '0.0'],
  ])('rating of %o reads %s', (profile, text) => {
    expect(ratingText(profile as never)).toBe(text)
  })

  // An empty description falls back to the type just as a missing one does, and an unreadable
  // amount becomes 0.
  it.each([
    [
      { id: '1', type: 'DEBIT', amount: 10, description: 'Fee' },
      { sign: '-', amount: 10, title: 'Fee' },
    ],
    [
      { id: '2', type: 'CREDIT', amount: '56.74' },
      { sign: '+', amount: 56.74, title: 'CREDIT' },
    ],
    [
      { id: '3', type: 'CREDIT', amount: 'x', description: '' },
      { sign: '+', amount: 0, title: 'CREDIT' },
    ],
  ])('wallet entry %o', (entry, expected) => {
    expect(walletLine(entry as WalletEntry, 0)).toMatchObject(expected)
  })
})
