/*
 * Checks the figures an administrator's dashboard derives from a plain list of groups: totals and
 * ranking, size distribution and monthly creation counts. The small group builder feeds each case,
 * including broken member counts and dates, and the functions under test get no other input than
 * their arguments. Time is fixed by passing a date in, so the trend cases do not depend on the day
 * they run.
 */
import { describe, expect, it } from 'vitest'
import type { AdminGroupSummary } from '@/api/groupsService'
import { creationTrend, groupFigures, sizeBuckets } from './adminHome'

/**
 * The cast lets a case pass undefined or null as the member count, which the declared type would
 * reject.
 */
function group(id: string, memberCount: unknown, createdAt?: string): AdminGroupSummary {
  return { id, name: `Group ${id}`, memberCount, createdAt } as AdminGroupSummary
}

describe('groupFigures', () => {
  it('without groups: zeros and no largest group', () => {
    expect(groupFigures([])).toEqual({
      groupCount: 0,
      memberTotal: 0,
      averageText: '0',
      largest: null,
      topGroups: [],
    })
  })

  // A group with a missing count still divides the total: 3 members over 2 groups reads 1.5, not
  // 3. Likewise 22 members over 3 groups give 7.33, cut to 7.3.
  it.each([
    ['one decimal', [group('a', 10), group('b', 7), group('c', 5)], '7.3'],
    ['a whole number', [group('a', 4), group('b', 6)], '5'],
    ['thousands with a comma', [group('a', 2469), group('b', 0)], '1,234.5'],
    ['a missing count as 0', [group('a', 3), group('b', undefined)], '1.5'],
  ])('average: %s', (_name, groups, text) => {
    expect(groupFigures(groups).averageText).toBe(text)
  })

  it('takes the largest first, equal sizes in list order, and the first eight', () => {
    // Groups 3 and 7 tie at 20 members and the others have as many members as their id, so 1 and 2
    // are the two that miss the top eight.
    const groups = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'].map((id) =>
      group(id, id === '3' || id === '7' ? 20 : Number(id)),
    )
    const figures = groupFigures(groups)
    expect(figures.largest?.id).toBe('3')
    expect(figures.topGroups.map((entry) => entry.id)).toEqual([
      '3',
      '7',
      '10',
      '9',
      '8',
      '6',
      '5',
      '4',
    ])
    expect(figures.memberTotal).toBe(1 + 2 + 20 + 4 + 5 + 6 + 20 + 8 + 9 + 10)
    // The list itself keeps its order.
    expect(groups[0]?.id).toBe('1')
  })
})

describe('sizeBuckets', () => {
  // The rows sit on both sides of each limit: 5 and 6, 10 and 11, 20 and 21.
  it.each([
    ['one in each', [group('a', 5), group('b', 6), group('c', 20), group('d', 21)], [1, 1, 1, 1]],
    ['edges', [group('a', 0), group('b', 10), group('c', 11), group('d', 500)], [1, 1, 1, 1]],
    ['missing counts as 0', [group('a', undefined), group('b', null)], [2, 0, 0, 0]],
    ['none', [], [0, 0, 0, 0]],
  ])('%s', (_name, groups, expected) => {
    expect(sizeBuckets(groups)).toEqual(expected)
  })
})

describe('creationTrend', () => {
  // Month indexes start at 0, so this is 28 December 2026 at noon, local time.
  const now = new Date(2026, 11, 28, 12)
  const label = (day: Date, withYear: boolean) =>
    `${day.getMonth() + 1}${withYear ? `/${String(day.getFullYear()).slice(2)}` : ''}`

  it.each([
    ['3m', ['2026-10', '2026-11', '2026-12'], ['10', '11', '12']],
    ['12m', undefined, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']],
  ] as const)('%s: months ending with this one, oldest first', (window, keys, labels) => {
    const trend = creationTrend([], window, now, label)
    // The twelve month row passes no keys and is checked by its labels alone.
    if (keys) expect(trend.keys).toEqual(keys)
    expect(trend.labels).toEqual(labels)
    expect(trend.counts.every((count) => count === 0)).toBe(true)
  })

  it('labels carry the year above twelve months', () => {
    const trend = creationTrend([], '24m', now, label)
    expect(trend.keys[0]).toBe('2025-01')
    expect(trend.labels[0]).toBe('1/25')
    expect(trend.labels.at(-1)).toBe('12/26')
  })

  it('counts each group in its local month, within the window only', () => {
    // Groups a and c are built from local date parts, so they fall in the intended local month
    // whatever zone the tests run in.
    const groups = [
      group('a', 1, new Date(2026, 11, 1, 0, 5).toISOString()),
      group('b', 1, '2026-12-20'),
      group('c', 1, new Date(2025, 10, 15).toISOString()), // 13 months ago
      group('d', 1, undefined),
      group('e', 1, 'not a date'),
      group('f', 1, '2026-06-30'),
    ]
    const twelve = creationTrend(groups, '12m', now, label)
    expect(twelve.counts.at(-1)).toBe(2)
    // Groups a and b fall in December and f in June; c lies before January 2026, the first month
    // of this window.
    expect(twelve.counts.reduce((a, b) => a + b, 0)).toBe(3)
    const twentyFour = creationTrend(groups, '24m', now, label)
    expect(twentyFour.counts[twentyFour.keys.indexOf('2025-11')]).toBe(1)
    // The longer window starts in January 2025 and so adds c. Groups d and e have no usable date
    // and stay out of both.
    expect(twentyFour.counts.reduce((a, b) => a + b, 0)).toBe(4)
  })
})
