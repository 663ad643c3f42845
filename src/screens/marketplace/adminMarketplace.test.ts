/*
 * Checks the pure helpers behind the marketplace administration with tables of inputs and expected
 * results. They cover the section chosen from a path, figures and prices, and the two list
 * filters. Nothing is mounted or mocked, so the cases do not depend on each other.
 */
import { describe, expect, it } from 'vitest'
import type { GoalkeeperProfile, MarketplaceDispute } from '@/api/marketplaceService'
import {
  FIGURE_GROUPS,
  adminSection,
  figureValue,
  filterDisputes,
  filterGoalkeepers,
  hourlyPrice,
} from './adminMarketplace'

describe('adminSection', () => {
  it.each([
    ['/marketplace/admin', 'overview'],
    ['/marketplace/admin/goalkeepers', 'goalkeepers'],
    ['/marketplace/admin/disputes', 'disputes'],
    ['/marketplace/admin/other', 'overview'],
  ])('%s is the %s', (path, section) => {
    expect(adminSection(path)).toBe(section)
  })
})

describe('figures', () => {
  const cards = FIGURE_GROUPS.flatMap((group) => group.cards)
  // The non-null assertion holds only for fields that appear in FIGURE_GROUPS.
  const card = (field: string) => cards.find((c) => c.field === field)!

  // Money is rounded to cents, so 0.1 + 0.2 gives 0.3 and '12.345' gives 12.35. Missing or
  // unreadable values count as 0.
  it.each([
    ['totalGmv', {}, 0],
    ['totalGmv', { totalGmv: 0.1 + 0.2 }, 0.3],
    ['totalFees', { totalFees: '12.345' }, 12.35],
    ['totalFees', { totalFees: 'abc' }, 0],
    ['openRequests', { openRequests: 4 }, 4],
    ['blockedGoalkeepers', {}, 0],
  ])('%s of %j is %j', (field, stats, value) => {
    expect(figureValue(stats as never, card(field))).toBe(value)
  })

  it.each([
    [{ basePricePerHour: 35 }, 35],
    [{ basePricePerHour: 0.1 + 0.2 }, 0.3],
    [{}, 0],
    [{ basePricePerHour: '28.50' }, 28.5],
  ])('the hourly price of %j is %j', (row, price) => {
    expect(hourlyPrice(row as GoalkeeperProfile)).toBe(price)
  })
})

describe('filterGoalkeepers', () => {
  const list = [
    { id: '1', displayName: 'sérgio valadares' },
    { id: '2', displayName: 'Bruno Conceição' },
    { id: '3' },
  ] as GoalkeeperProfile[]

  // The search is not trimmed, so ' bruno' finds nothing. Row 3 has no name and appears only for
  // the empty search.
  it.each([
    ['', ['1', '2', '3']],
    ['SÉRGIO', ['1']],
    ['conce', ['2']],
    ['o', ['1', '2']],
    [' bruno', []],
    ['x', []],
  ])('"%s" finds %j', (search, ids) => {
    expect(filterGoalkeepers(list, search).map((g) => g.id)).toEqual(ids)
  })
})

describe('filterDisputes', () => {
  const list = [
    { id: 'a', status: 'OPEN' },
    { id: 'b', status: 'RESOLVED' },
    { id: 'c', status: 'OPEN' },
  ] as MarketplaceDispute[]

  it.each([
    ['', ['a', 'b', 'c']],
    ['OPEN', ['a', 'c']],
    ['RESOLVED', ['b']],
  ] as const)('%j shows %j', (status, ids) => {
    expect(filterDisputes(list, status).map((d) => d.id)).toEqual(ids)
  })
})
