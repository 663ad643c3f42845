/*
 * Checks the report by building the PDF and reading its text back with pdfTextOf, so the
 * assertions are about what is printed and not about bytes. The first group tests pdfText alone
 * with its default WinAnsi coverage. The second goes through buildLedgerPdf, which uses the
 * embedded font's coverage, so the same letter can come out differently in the two groups.
 */
import { describe, expect, it } from 'vitest'
import { pdfTextOf } from '@/test/pdfText'
import { emptyFilters, type LedgerEntry, type LedgerFilters } from './ledger'
import { buildLedgerPdf, pdfText } from './ledgerPdf'

function entry(overrides: Partial<LedgerEntry>): LedgerEntry {
  return {
    id: 'tx-1',
    type: 'EXPENSE',
    amount: 10,
    date: '2024-05-01',
    description: 'Bolas',
    category: 'BALL',
    isGameExpense: false,
    ...overrides,
  }
}

/**
 * A plain ASCII currency format keeps the amount patterns independent of locale rules and of the
 * font.
 */
const money = (amount: number) => `EUR ${amount.toFixed(2)}`
/**
 * Built from local parts, with month 4 being May, and printed in local time too, so the heading
 * reads 06/05/2024, 09:05:07 in any zone.
 */
const generatedAt = new Date(2024, 4, 6, 9, 5, 7)

function report(entries: LedgerEntry[], filters: Partial<LedgerFilters> = {}): string {
  return pdfTextOf(
    buildLedgerPdf(entries, { ...emptyFilters(), ...filters }, { money, generatedAt }),
  )
}

describe('pdfText', () => {
  // These cases pass no coverage function, so WinAnsi decides. "ő" is outside it but breaks down
  // into "o" and an accent, which leaves "o"; "Ł" has no such breakdown and turns into "?".
  it.each([
    ['composed accents stay', 'João Conceição', 'João Conceição'],
    ['decomposed accents are composed', 'Jose\u0301', 'José'],
    ['WinAnsi signs stay', '€ “x” – •', '€ “x” – •'],
    ['a letter outside keeps its base letter', 'Gergő', 'Gergo'],
    ['a letter without one becomes ?', 'Łukasz', '?ukasz'],
    ['odd spaces become spaces', '10\u202f000\u2009x', '10 000 x'],
    ['line breaks stay line breaks', 'a\r\nb\rc', 'a\nb\nc'],
    ['nothing is empty', undefined, ''],
  ])('%s', (_name, input, output) => {
    expect(pdfText(input)).toBe(output)
  })
})

describe('buildLedgerPdf', () => {
  it('prints the heading without filters', () => {
    // toContain on an array compares whole elements, so the spaces around each extracted line have
    // to go first.
    const lines = report([])
      .split('\n')
      .map((line) => line.trim())
    expect(lines).toContain('Relatorio Financeiro')
    expect(lines).toContain('Periodo: all')
    expect(lines).toContain('Filtro tipo: all | categoria: all')
    expect(lines).toContain('Busca: - | De: - | Ate: -')
    expect(lines).toContain('Gerado em: 06/05/2024, 09:05:07')
    expect(report([])).toMatch(/Data\s+Tipo\s+Categoria\s+Descricao\s+Valor\s+Membro\s+Origem/)
  })

  it('prints the filters', () => {
    const text = report([], {
      periodId: 'per-7',
      type: 'INCOME',
      category: 'FIELD',
      search: 'quota',
      dateFrom: '2024-05-01',
      dateTo: '2024-05-31',
    })
    expect(text).toContain('Periodo: per-7')
    expect(text).toContain('Filtro tipo: INCOME | categoria: FIELD')
    expect(text).toContain('Busca: quota | De: 2024-05-01 | Ate: 2024-05-31')
  })

  it('prints one row per entry, accented names included', () => {
    const text = report([
      entry({
        type: 'INCOME',
        amount: 12.5,
        description: 'Quota de Maio',
        category: 'OTHER',
        memberName: 'Jose\u0301 Conceição',
      }),
      entry({
        id: 'ge-g1-FIELD',
        amount: 40,
        date: '2024-05-04',
        description: 'Campo',
        category: 'FIELD',
        isGameExpense: true,
      }),
    ])
    // The columns are matched with runs of white space because the gaps depend on the layout. The
    // name goes in with a separate combining accent and must come out composed.
    expect(text).toMatch(
      /2024-05-01\s+INCOME\s+OTHER\s+Quota de Maio\s+EUR 12\.50\s+José Conceição\s+transaction/,
    )
    expect(text).toMatch(/2024-05-04\s+EXPENSE\s+FIELD\s+Campo\s+EUR 40\.00\s+-\s+game-expense/)
  })

  // "Łukasz" and "Gergő" lose letters under the WinAnsi default above; here they must survive,
  // which fails if the report stops passing the embedded font's coverage.
  it.each(['Łukasz Wróbel', 'Tomáš Dvořák', 'Gergő Kovács', 'Barış Şahin', 'Ştefan Ţurcanu'])(
    'prints %s as written in its embedded font',
    (name) => {
      expect(report([entry({ memberName: name })])).toContain(name)
    },
  )

  it('runs onto further pages for a long ledger', () => {
    const many = Array.from({ length: 120 }, (_, index) =>
      entry({ id: `tx-${index}`, description: `Linha ${index}` }),
    )
    const text = report(many)
    // Pages are split at form feeds, and blank pieces are dropped so that an empty one cannot
    // count as a second page.
    expect(text.split('\f').filter((page) => page.trim() !== '').length).toBeGreaterThan(1)
    // Indexes run from 0 to 119, so this is the last entry: the rows must reach the end and not
    // stop at a page break.
    expect(text).toContain('Linha 119')
  })
})
