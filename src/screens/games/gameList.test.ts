/*
 * Checks the page size of ten and the look of each status, including the fallback for unknown
 * ones.
 */
import { describe, expect, it } from 'vitest'
import { pageCount, pageOf, statusLook } from './gameList'

describe('paging', () => {
  // Each value equals its index, so [10] on page 2 is the eleventh game.
  const games = Array.from({ length: 11 }, (_, index) => index)

  // An empty list still has one page, and ten games do not open a second.
  it.each([
    [0, 1],
    [10, 1],
    [11, 2],
    [21, 3],
  ])('%i games make %i pages', (total, pages) => {
    expect(pageCount(total)).toBe(pages)
  })

  it('splits 11 games into 10 and 1', () => {
    expect(pageOf(games, 1)).toHaveLength(10)
    expect(pageOf(games, 2)).toEqual([10])
  })
})

describe('statusLook', () => {
  it.each([
    ['SCHEDULED', 'games.scheduled', 'primary'],
    ['IN_PROGRESS', 'games.in_progress', 'warning'],
    ['PLAYED', 'games.played', 'success'],
    ['CANCELLED', 'games.cancelled', 'danger'],
    ['POSTPONED', 'games.cancelled', 'medium'],
    [undefined, 'games.cancelled', 'medium'],
  ])('%s', (status, key, color) => {
    expect(statusLook(status)).toEqual({ key, color })
  })
})
