/*
 * Covers the ledger rules without a screen: merging transactions with game expenses, filtering,
 * paging, access and category labels. A small fixture of three transactions and two game expenses
 * is run through buildLedger, and most cases compare only the resulting row ids, which show both
 * selection and order. The remaining cases feed in incomplete or unknown values to fix the
 * fallbacks.
 */
import { describe, expect, it } from 'vitest'
import type { GameExpense, Transaction } from '@/api/financeService'
import {
  buildLedger,
  categoryLabelKey,
  emptyFilters,
  mayOpenFinance,
  pageCount,
  pageOf,
  type LedgerFilters,
} from './ledger'

/**
 * Overrides are spread last, so they win over the defaults; a test names only the fields it
 * depends on.
 */
function tx(overrides: Partial<Transaction> & Pick<Transaction, 'id'>): Transaction {
  return {
    type: 'EXPENSE',
    amount: 10,
    date: '2024-05-01',
    description: '',
    category: 'OTHER',
    ...overrides,
  }
}

const fieldRent = tx({ id: '1', description: 'Pitch rent', category: 'FIELD', date: '2024-05-03' })
const monthlyFee = tx({
  id: '2',
  type: 'INCOME',
  amount: 30,
  description: 'Monthly fee',
  date: '2024-05-05T10:00:00Z',
  paymentId: 'p1',
  member: { name: 'João Silva' },
})
/**
 * Shares its date with keeperCost to create a tie, and its empty description forces the category
 * to serve as title.
 */
const noDescription = tx({ id: '3', category: 'BALL', date: '2024-05-04' })
const keeperCost: GameExpense = {
  gameId: 'g1',
  category: 'GOALKEEPER',
  amount: 25,
  date: '2024-05-04',
  description: 'Goalkeeper of the game',
}
const pitchCost: GameExpense = {
  gameId: 'g1',
  category: 'FIELD',
  amount: 40,
  date: '2024-05-02',
  description: 'Pitch of the game',
}

const transactions = [fieldRent, monthlyFee, noDescription]
const gameExpenses = [keeperCost, pitchCost]

/**
 * Fills in neutral filters around the given ones. Called without arguments it returns the whole
 * ledger in order, which the table below uses as its "nothing dropped" expectation.
 */
function ids(filters: Partial<LedgerFilters> = {}): string[] {
  return buildLedger(transactions, gameExpenses, { ...emptyFilters(), ...filters }).map(
    (entry) => entry.id,
  )
}

describe('buildLedger', () => {
  it('merges both lists newest first, equal dates in transaction-then-expense order', () => {
    // On 4 May the transaction comes before the game expense because transactions enter the list
    // first and the sort keeps equal dates in place.
    expect(ids()).toEqual(['tx-2', 'tx-3', 'ge-g1-GOALKEEPER', 'tx-1', 'ge-g1-FIELD'])
  })

  it('turns records into rows', () => {
    const [income, untitled, expense] = buildLedger(transactions, gameExpenses, emptyFilters())
    // Row ids carry a tx- or ge- prefix, so a transaction and a game expense can't share one.
    expect(income).toEqual({
      id: 'tx-2',
      type: 'INCOME',
      amount: 30,
      date: '2024-05-05T10:00:00Z',
      description: 'Monthly fee',
      category: 'OTHER',
      isGameExpense: false,
      paymentId: 'p1',
      memberName: 'João Silva',
    })
    expect(untitled?.description).toBe('BALL')
    expect(expense).toMatchObject({ type: 'EXPENSE', isGameExpense: true, gameId: 'g1' })
  })

  // Type and category narrow the game expenses only; transactions are expected to arrive already
  // filtered by the server, which is why tx-3 and tx-1, both expenses, survive type INCOME. The
  // date filters compare day texts: uncut, "2024-05-05T10:00:00Z" would sort after "2024-05-05"
  // and tx-2 would fall out of an inclusive range.
  it.each<[string, Partial<LedgerFilters>, string[]]>([
    ['type INCOME drops game expenses', { type: 'INCOME' }, ['tx-2', 'tx-3', 'tx-1']],
    ['type EXPENSE keeps them', { type: 'EXPENSE' }, ids()],
    [
      'category GOALKEEPER keeps only that game expense',
      { category: 'GOALKEEPER' },
      ['tx-2', 'tx-3', 'ge-g1-GOALKEEPER', 'tx-1'],
    ],
    [
      'from date, inclusive, on the calendar day',
      { dateFrom: '2024-05-04' },
      ['tx-2', 'tx-3', 'ge-g1-GOALKEEPER'],
    ],
    [
      'to date, inclusive, date-times by their first ten characters',
      { dateTo: '2024-05-05' },
      ids(),
    ],
    ['to date before a day', { dateTo: '2024-05-02' }, ['ge-g1-FIELD']],
    ['from after to leaves nothing', { dateFrom: '2024-05-05', dateTo: '2024-05-01' }, []],
    ['search of spaces filters nothing', { search: '   ' }, ids()],
    ['search finds the category shown as title', { search: 'ball' }, ['tx-3']],
    ['search is trimmed and ignores case', { search: '  PITCH ' }, ['tx-1', 'ge-g1-FIELD']],
    ['search by member name', { search: 'joão' }, ['tx-2']],
    ['search by type', { search: 'income' }, ['tx-2']],
    ['search by date', { search: '2024-05-02' }, ['ge-g1-FIELD']],
  ])('%s', (_name, filters, expected) => {
    expect(ids(filters)).toEqual(expected)
  })

  it('survives records with missing fields', () => {
    // Only the id is present, so every other field reaches the text conversion, the date sort and
    // the search as undefined.
    const broken = { id: '9' } as unknown as Transaction
    expect(() => buildLedger([broken], [], { ...emptyFilters(), search: 'x' })).not.toThrow()
    expect(buildLedger([broken], [], emptyFilters())[0]?.date).toBe('')
  })
})

describe('paging', () => {
  // An empty ledger still counts as one page, and 12 against 13 marks the edge of a full page.
  it.each([
    [0, 1],
    [12, 1],
    [13, 2],
    [25, 3],
  ])('%i entries make %i page(s)', (count, pages) => {
    expect(pageCount(count)).toBe(pages)
  })

  it('shows twelve to a page', () => {
    // Holds 0 to 12. Pages count from 1, so the second page has just the thirteenth item, the
    // number 12.
    const list = Array.from({ length: 13 }, (_, index) => index)
    expect(pageOf(list, 1)).toHaveLength(12)
    expect(pageOf(list, 2)).toEqual([12])
  })
})

describe('access and labels', () => {
  // Only an explicit false shuts members out; settings that are null or lack the flag let them in,
  // and managers pass whatever the flag says.
  it.each([
    [true, { allowMemberFinancialSummary: false }, true],
    [false, null, true],
    [false, {}, true],
    [false, { allowMemberFinancialSummary: true }, true],
    [false, { allowMemberFinancialSummary: false }, false],
  ])('manager %s with settings %j may open: %s', (isManager, config, allowed) => {
    expect(mayOpenFinance(isManager, config as never)).toBe(allowed)
  })

  // "constructor" exists on every plain object by inheritance, so a simple lookup would return a
  // function in place of a label key; the own-property check sends it to the fallback.
  it.each([
    ['GOALKEEPER', 'finance.goalkeeper'],
    ['FIELD', 'finance.field'],
    ['SNACKS', 'finance.other'],
    ['constructor', 'finance.other'],
    [undefined, 'finance.other'],
  ])('category %s reads as %s', (category, key) => {
    expect(categoryLabelKey(category)).toBe(key)
  })
})
