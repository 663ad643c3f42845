/*
 * Checks how a member's row of months becomes grid cells: label by position, tone by status, and
 * whether the cell can be paid.
 */
import { describe, expect, it } from 'vitest'
import { gridCells } from './monthlyGrid'

/**
 * Months are numbered backwards from 12, so labels taken from them would read Dec, Nov, Oct and
 * fail the first test.
 */
const row = (statuses: unknown[]) => ({
  months: statuses.map((status, index) => ({ month: 12 - index, status })) as never,
})

describe('gridCells', () => {
  it('labels cells by their place in the row, not by the month the server names', () => {
    const cells = gridCells(row(['PAID', 'OVERDUE', 'PENDING']))
    expect(cells.map((cell) => cell.label)).toEqual(['Jan', 'Feb', 'Mar'])
  })

  // An unknown or absent status falls back to pending and stays payable; PAID alone closes a
  // month.
  it.each([
    ['PAID', 'paid', false],
    ['OVERDUE', 'overdue', true],
    ['PENDING', 'pending', true],
    ['WAIVED', 'pending', true],
    [undefined, 'pending', true],
  ])('a %s month is %s and payable: %s', (status, tone, payable) => {
    const [cell] = gridCells(row([status]))
    expect(cell).toMatchObject({ tone, payable })
  })

  it('shows twelve labels for a full year and none for a row without months', () => {
    const full = gridCells(row(Array.from({ length: 12 }, () => 'PENDING')))
    expect(full.map((cell) => cell.label).join(' ')).toBe(
      'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec',
    )
    expect(gridCells({ months: undefined as never })).toEqual([])
    // The entry exists but its status is null, which is not a string and so reads as pending.
    expect(gridCells(row([null]))[0]).toMatchObject({ label: 'Jan', tone: 'pending' })
  })
})
