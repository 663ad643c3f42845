/*
 * Covers the pure helpers behind the member summary: the look of a balance, the name search and
 * the reading of a server answer. None of them needs a request, so plain values go in and the
 * results are compared directly.
 */
import { describe, expect, it } from 'vitest'
import { balanceLook, readSummary, searchRows, type MemberSummaryRow } from './memberSummary'

const money = (amount: number) => `€${amount.toFixed(2)}`

function member(memberName: string): MemberSummaryRow {
  return {
    memberId: memberName,
    memberName,
    role: 'PLAYER',
    hasMonthlyPayment: false,
    attendedGames: 0,
    paidAmount: 0,
    owedAmount: 0,
    balance: 0,
  }
}

describe('balanceLook', () => {
  // -0.004 is -0.4 cents and rounds to 0; without that step toFixed would print "€-0.00".
  it.each([
    [12.5, 'positive', '+€12.50'],
    [0, 'zero', '+€0.00'],
    [-0, 'zero', '+€0.00'],
    [-0.004, 'zero', '+€0.00'],
    [-12.5, 'negative', '€-12.50'],
    [undefined, 'zero', '+€0.00'],
    [Number.NaN, 'zero', '+€0.00'],
  ])('a balance of %s is %s with %s', (balance, tone, text) => {
    expect(balanceLook(balance, money)).toEqual({ tone, text })
  })
})

describe('searchRows', () => {
  const rows = ['Ana Sousa', 'Zé Ana', 'Anabela'].map(member)

  // A space in the search counts: "ana " finds "Ana Sousa" alone, because "Zé Ana" ends after the
  // name and "Anabela" goes on with a letter.
  it.each([
    ['', ['Ana Sousa', 'Zé Ana', 'Anabela']],
    ['ANA', ['Ana Sousa', 'Zé Ana', 'Anabela']],
    ['ana ', ['Ana Sousa']],
    [' ana', ['Zé Ana']],
    ['zé', ['Zé Ana']],
    ['x', []],
  ])('%j finds %j', (search, names) => {
    expect(searchRows(rows, search).map((row) => row.memberName)).toEqual(names)
  })
})

describe('readSummary', () => {
  // In the mixed list null and 4 are dropped, which leaves the one record.
  it.each([
    ['no member list', { periodNumber: 3 }, 0],
    ['a member list that is not a list', { periodNumber: 3, members: 'x' }, 0],
    ['entries that are not records', { members: [null, 4, member('Ana')] }, 1],
    ['no answer at all', undefined, 0],
  ])('reads %s without failing', (_name, answer, count) => {
    expect(readSummary(answer).members).toHaveLength(count)
  })
})
