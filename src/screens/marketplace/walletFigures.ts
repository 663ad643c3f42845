import type { WalletEntry } from '@/api/marketplaceService'
import { fromCents, toCents } from '@/widgets/money'

/** An amount as a number of whole cents, or null when the server sent no readable amount. */
export function amountCents(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? toCents(value) : null
  if (typeof value !== 'string' || value.trim() === '') return null
  return Number.isFinite(Number(value.trim())) ? toCents(value) : null
}

export function isDebit(entry: Pick<WalletEntry, 'type'>): boolean {
  return entry.type === 'DEBIT'
}

export interface StatementRow {
  id: string
  name: string
  createdAt: string
  sign: '-' | '+'
  /** The amount as given (positive), or null when unreadable: shown as missing, never as 0. */
  amount: number | null
}

export function statementRow(entry: WalletEntry): StatementRow {
  const cents = amountCents(entry.amount)
  return {
    id: String(entry.id ?? ''),
    name: entry.description ? String(entry.description) : String(entry.type ?? ''),
    createdAt: entry.createdAt ?? '',
    sign: isDebit(entry) ? '-' : '+',
    amount: cents === null ? null : fromCents(Math.abs(cents)),
  }
}

/** The wallet balance in whole cents; an unreadable one counts as 0. */
export function balanceAmount(balance: unknown): number {
  return fromCents(amountCents(balance) ?? 0)
}
