/*
 * Checks the pure helpers of the administrator's group list: search, balance and the typed name
 * that confirms a deletion. The search cases share one set of prepared rows, which filterGroups
 * only reads.
 */
import { describe, expect, it } from 'vitest'
import type { AdminGroupSummary } from '@/api/groupsService'
import { confirmsGroupName, filterGroups, groupBalance, groupRows } from './groupsList'

function group(id: string, name: string, managerName?: string): AdminGroupSummary {
  return { id, name, managerName } as AdminGroupSummary
}

/**
 * Group 3 ends in a blank, which the search for "sábado " relies on, and group 4 has no name or
 * manager, so its search keys are empty.
 */
const sample = groupRows([
  group('1', 'Pelada de Sábado', 'Ricardo Almeida'),
  group('2', 'Futebol de Quarta', undefined),
  group('3', 'Sábado ', 'Ana'),
  { id: '4' } as AdminGroupSummary,
])

describe('filterGroups', () => {
  it.each([
    ['', ['1', '2', '3', '4']],
    ['   ', ['1', '2', '3', '4']],
    ['SÁBADO', ['1', '3']],
    ['ricardo', ['1']],
    ['sábado ', ['3']],
    [' de', ['1', '2']],
    ['nobody', []],
  ])('%j shows %j', (search, ids) => {
    expect(filterGroups(sample, search).map((g) => g.id)).toEqual(ids)
  })
})

describe('groupBalance', () => {
  it.each([
    [{}, 0],
    [{ receivedAmount: 10.1, paidAmount: 0.2 }, 9.9],
    [{ paidAmount: 5 }, -5],
    [{ receivedAmount: 0.3, paidAmount: 0.1 }, 0.2],
  ])('%j gives %d', (amounts, balance) => {
    // toBe allows no rounding slack: plain 0.3 - 0.1 gives 0.19999999999999998, while 30 - 10
    // cents gives exactly 0.2.
    expect(groupBalance(amounts as AdminGroupSummary)).toBe(balance)
  })
})

describe('confirmsGroupName', () => {
  it.each([
    ['Pelada', 'Pelada', true],
    ['  Pelada ', 'Pelada', true],
    ['Pelada', ' Pelada  ', true],
    ['pelada', 'Pelada', false],
    ['Pelad', 'Pelada', false],
    ['', '', false],
    ['', undefined, false],
  ])('%j against %j: %s', (typed, name, ok) => {
    expect(confirmsGroupName(typed, name)).toBe(ok)
  })
})
