import { describe, expect, it } from 'vitest'
import { emptyFilters, type LedgerEntry, type LedgerFilters } from './ledger'
import { buildLedgerPdf, pdfText } from './ledgerPdf'

// WinAnsi bytes 0x80-0x9f that differ from Latin-1; enough for the signs the report prints.
const WIN_ANSI: Record<number, string> = {
  0x80: '€',
  0x91: '‘',
  0x92: '’',
  0x93: '“',
  0x94: '”',
  0x95: '•',
  0x96: '–',
  0x97: '—',
}

function decodePdfString(raw: string): string {
  const bytes: number[] = []
  for (let i = 0; i < raw.length; i++) {
    const char = raw[i]!
    if (char !== '\\') {
      bytes.push(char.charCodeAt(0))
      continue
    }
    const next = raw[++i] ?? ''
    const octal = /^[0-7]{1,3}/.exec(raw.slice(i))
    if (octal) {
      bytes.push(parseInt(octal[0], 8))
      i += octal[0].length - 1
    } else {
      const escapes: Record<string, number> = { n: 10, r: 13, t: 9, b: 8, f: 12 }
      bytes.push(escapes[next] ?? next.charCodeAt(0))
    }
  }
  return bytes.map((byte) => WIN_ANSI[byte] ?? String.fromCharCode(byte)).join('')
}

/**
 * The report's text as a reader gets it: one page per content stream (pages apart by a form
 * feed), the pieces of a page in lines from the top, each line from the left.
 */
function textOf(bytes: Uint8Array): string {
  const source = Buffer.from(bytes).toString('latin1')
  const pages = [...source.matchAll(/stream\r?\n([\s\S]*?)endstream/g)].map(([, body]) => {
    const pieces = [
      ...body!.matchAll(/([\d.-]+) ([\d.-]+) Td\s*\(((?:\\[\s\S]|[^\\)])*)\) Tj/g),
    ].map(([, x, y, text]) => ({
      x: Number(x),
      y: Math.round(Number(y)),
      text: decodePdfString(text!),
    }))
    const lines = new Map<number, typeof pieces>()
    for (const piece of pieces) lines.set(piece.y, [...(lines.get(piece.y) ?? []), piece])
    return [...lines.entries()]
      .sort(([a], [b]) => b - a)
      .map(([, line]) =>
        line
          .sort((a, b) => a.x - b.x)
          .map((piece) => piece.text)
          .join('  '),
      )
      .join('\n')
  })
  return pages.join('\n\f')
}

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

const money = (amount: number) => `EUR ${amount.toFixed(2)}`
const generatedAt = new Date(2024, 4, 6, 9, 5, 7)

function report(entries: LedgerEntry[], filters: Partial<LedgerFilters> = {}): string {
  return textOf(buildLedgerPdf(entries, { ...emptyFilters(), ...filters }, { money, generatedAt }))
}

describe('pdfText', () => {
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
    expect(text).toMatch(
      /2024-05-01\s+INCOME\s+OTHER\s+Quota de Maio\s+EUR 12\.50\s+José Conceição\s+transaction/,
    )
    expect(text).toMatch(/2024-05-04\s+EXPENSE\s+FIELD\s+Campo\s+EUR 40\.00\s+-\s+game-expense/)
  })

  it('runs onto further pages for a long ledger', () => {
    const many = Array.from({ length: 120 }, (_, index) =>
      entry({ id: `tx-${index}`, description: `Linha ${index}` }),
    )
    const text = report(many)
    expect(text.split('\f').filter((page) => page.trim() !== '').length).toBeGreaterThan(1)
    expect(text).toContain('Linha 119')
  })
})
