import { ledgerSource, type LedgerEntry, type LedgerFilters } from './ledger'

export const LEDGER_CSV_FILE = 'finance-entries.csv'

const HEADER = ['date', 'type', 'category', 'description', 'amount', 'memberName', 'source']

// A spreadsheet runs a cell that starts like this as a formula.
const FORMULA_START = /^[=+\-@\t\r]/

function quoted(cell: string): string {
  return /[",\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell
}

/** A text that a spreadsheet would run as a formula gets a leading apostrophe. */
export function defuseFormula(cell: string): string {
  return FORMULA_START.test(cell) ? `'${cell}` : cell
}

/** A text cell, quoted when needed and kept from starting a spreadsheet formula. */
export function textCell(value: unknown): string {
  if (value === undefined || value === null) return ''
  return quoted(defuseFormula(String(value)))
}

/** A number stays a number, in its shortest form (10, 12.5, -3). */
export function numberCell(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return textCell(value)
}

function row(cells: string[]): string {
  return cells.join(',')
}

/** The filtered ledger with the filters that produced it; lines end with a bare line feed. */
export function buildLedgerCsv(
  entries: readonly LedgerEntry[],
  filters: LedgerFilters,
  generatedAt: Date,
): string {
  const lines = [
    row(['periodId', textCell(filters.periodId || 'all')]),
    row(['typeFilter', textCell(filters.type || 'all')]),
    row(['categoryFilter', textCell(filters.category || 'all')]),
    row(['searchFilter', textCell(filters.search)]),
    row(['dateFromFilter', textCell(filters.dateFrom)]),
    row(['dateToFilter', textCell(filters.dateTo)]),
    row(['generatedAt', textCell(generatedAt.toISOString())]),
    '',
    row(HEADER),
    ...entries.map((entry) =>
      row([
        textCell(entry.date),
        textCell(entry.type),
        textCell(entry.category),
        textCell(entry.description),
        numberCell(entry.amount),
        textCell(entry.memberName),
        ledgerSource(entry),
      ]),
    ),
  ]
  return lines.join('\n')
}
