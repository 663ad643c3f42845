import type { MonthlyStatusRow } from '@/api/paymentsService'

export const MONTH_LABELS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const

export type CellTone = 'paid' | 'overdue' | 'pending'

export interface GridCell {
  /** Taken from the cell's place in the row, not from the month the server names. */
  label: string
  status: string
  tone: CellTone
  /** Every month not paid opens the payment sheet. */
  payable: boolean
}

function toneOf(status: string): CellTone {
  if (status === 'PAID') return 'paid'
  if (status === 'OVERDUE') return 'overdue'
  return 'pending'
}

/** The cells of one member's row; a row without a month list has none. */
export function gridCells(row: Pick<MonthlyStatusRow, 'months'>): GridCell[] {
  const months: unknown = row.months
  if (!Array.isArray(months)) return []
  return months.map((entry: unknown, index) => {
    const raw = entry && typeof entry === 'object' ? (entry as { status?: unknown }).status : ''
    const status = typeof raw === 'string' ? raw : ''
    return {
      label: MONTH_LABELS[index] ?? '',
      status,
      tone: toneOf(status),
      payable: status !== 'PAID',
    }
  })
}
