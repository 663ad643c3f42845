/*
 * Checks the CSV text that buildLedgerCsv returns, down to the exact characters. Entries come from
 * a factory with defaults, and a helper lays partial filters over the empty ones and passes a
 * fixed time, so a test names just the fields it is about. Two tests compare the whole text, which
 * pins the order of metadata, blank line, header and rows. The later tables read the last line
 * alone, where the single entry ends up.
 */
import { describe, expect, it } from 'vitest'
import { emptyFilters, type LedgerEntry, type LedgerFilters } from './ledger'
import { buildLedgerCsv } from './ledgerCsv'

/**
 * The Z makes this a fixed instant, and toISOString writes it back in UTC with its milliseconds,
 * so the expected line is the same in whatever zone the tests run.
 */
const generatedAt = new Date('2024-05-06T09:30:00.250Z')

function entry(overrides: Partial<LedgerEntry>): LedgerEntry {
  return {
    id: 'tx-1',
    type: 'EXPENSE',
    amount: 10,
    date: '2024-05-01',
    description: 'Balls',
    category: 'BALL',
    isGameExpense: false,
    ...overrides,
  }
}

/**
 * The rows cover the quoting triggers: a comma in "Fee, May", inner quotes in the member name, and
 * a line feed in the last description. The other two leave memberName out, which must give an
 * empty cell between two commas.
 */
const smallLedger: LedgerEntry[] = [
  entry({
    id: 'tx-2',
    type: 'INCOME',
    amount: 12.5,
    date: '2024-05-05T10:00:00Z',
    description: 'Fee, May',
    category: 'OTHER',
    memberName: 'Ana "Ninja" Sousa',
    paymentId: 'p1',
  }),
  entry({
    id: 'ge-g1-FIELD',
    amount: 40,
    date: '2024-05-04',
    description: 'Pitch of the game',
    category: 'FIELD',
    isGameExpense: true,
    gameId: 'g1',
  }),
  entry({ description: 'Two\nlines' }),
]

function csv(entries: LedgerEntry[], filters: Partial<LedgerFilters> = {}): string {
  return buildLedgerCsv(entries, { ...emptyFilters(), ...filters }, generatedAt)
}

describe('buildLedgerCsv', () => {
  it('writes a small ledger without filters', () => {
    expect(csv(smallLedger)).toBe(
      [
        'periodId,all',
        'typeFilter,all',
        'categoryFilter,all',
        'searchFilter,',
        'dateFromFilter,',
        'dateToFilter,',
        'generatedAt,2024-05-06T09:30:00.250Z',
        '',
        'date,type,category,description,amount,memberName,source',
        '2024-05-05T10:00:00Z,INCOME,OTHER,"Fee, May",12.5,"Ana ""Ninja"" Sousa",transaction',
        '2024-05-04,EXPENSE,FIELD,Pitch of the game,40,,game-expense',
        '2024-05-01,EXPENSE,BALL,"Two\nlines",10,,transaction',
      ].join('\n'),
    )
  })

  it('writes every filter, the search as typed', () => {
    const filters: Partial<LedgerFilters> = {
      periodId: 'per-7',
      type: 'EXPENSE',
      category: 'FIELD',
      search: ' pitch, ',
      dateFrom: '2024-05-01',
      dateTo: '2024-05-31',
    }
    // The builder writes the entries it is handed and does not filter them: "Pitch of the game"
    // does not contain " pitch, ", yet its row is expected. The comma is what puts the search cell
    // in quotes, and the spaces around the word must survive.
    expect(csv([smallLedger[1] as LedgerEntry], filters)).toBe(
      [
        'periodId,per-7',
        'typeFilter,EXPENSE',
        'categoryFilter,FIELD',
        'searchFilter," pitch, "',
        'dateFromFilter,2024-05-01',
        'dateToFilter,2024-05-31',
        'generatedAt,2024-05-06T09:30:00.250Z',
        '',
        'date,type,category,description,amount,memberName,source',
        '2024-05-04,EXPENSE,FIELD,Pitch of the game,40,,game-expense',
      ].join('\n'),
    )
  })

  it('still writes the metadata and the header with no entries, and no final line feed', () => {
    const text = csv([])
    // Seven metadata lines, one blank line and the header make 9; a final line feed would add an
    // empty tenth piece.
    expect(text.split('\n')).toHaveLength(9)
    expect(text.endsWith('date,type,category,description,amount,memberName,source')).toBe(true)
  })

  // The order of the two steps shows in "=1,2": the apostrophe goes in first, then the comma
  // brings the quotes. Quoting first would put a quote mark at the start, and the formula check
  // would no longer match.
  it.each([
    ['a carriage return inside stays bare', 'a\rb', 'a\rb'],
    ['a formula is defused', '=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['a plus sign', '+351 900', "'+351 900"],
    ['a minus sign', '-5', "'-5"],
    ['an at sign', '@cmd', "'@cmd"],
    ['a leading tab', '\tx', "'\tx"],
    ['a leading carriage return', '\rx', "'\rx"],
    ['defused and quoted', '=1,2', `"'=1,2"`],
    ['an inner minus is harmless', 'a-b', 'a-b'],
  ])('description: %s', (_name, description, cell) => {
    // Taking the last piece works because no description in this table holds a line feed; one that
    // did would be cut in the middle of its cell.
    const lastLine = csv([entry({ description })])
      .split('\n')
      .pop()
    expect(lastLine).toBe(`2024-05-01,EXPENSE,BALL,${cell},10,,transaction`)
  })

  // Amounts that are numbers skip the formula check, so -3 keeps its minus sign bare, while the
  // text "-5" in the table above gains an apostrophe.
  it.each([
    [-3, '-3'],
    [0.1, '0.1'],
    [100, '100'],
  ])('the amount %d stays the number %s', (amount, cell) => {
    expect(
      csv([entry({ amount })])
        .split('\n')
        .pop(),
    ).toBe(`2024-05-01,EXPENSE,BALL,Balls,${cell},,transaction`)
  })

  it('defuses member names and the search text too', () => {
    const text = csv([entry({ memberName: '=HYPERLINK("x")' })], { search: '@me' })
    expect(text).toContain("searchFilter,'@me\n")
    expect(text.split('\n').pop()).toBe(
      `2024-05-01,EXPENSE,BALL,Balls,10,"'=HYPERLINK(""x"")",transaction`,
    )
  })
})
