import type {
  GameExpense,
  Transaction,
  TransactionCategory,
  TransactionType,
} from '@/api/financeService'
import type { GroupConfig } from '@/api/groupSettingsService'
import type { MessageKey } from '@/i18n'
import { asText } from '@/api/values'
import { formatDate } from '@/widgets/format'
import { pageCount as sharedPageCount, pageOf as sharedPageOf } from '@/widgets/paging'

/** Where a ledger row comes from; the exports write it. */
export type LedgerSource = 'transaction' | 'game-expense'

/** One row of the merged ledger, rebuilt from the finance store on every change. */
export interface LedgerEntry {
  id: string
  type: TransactionType
  amount: number
  /** Date or date-time as the server sent it. */
  date: string
  description: string
  category: TransactionCategory
  isGameExpense: boolean
  paymentId?: string
  memberName?: string
  gameId?: string
}

export interface LedgerFilters {
  periodId: string | null
  type: TransactionType | ''
  category: TransactionCategory | ''
  search: string
  dateFrom: string
  dateTo: string
}

export const PAGE_SIZE = 12

export const CATEGORY_OPTIONS: readonly TransactionCategory[] = [
  'FIELD',
  'BALL',
  'EQUIPMENT',
  'OTHER',
  'GOALKEEPER',
]

export function emptyFilters(): LedgerFilters {
  return { periodId: null, type: '', category: '', search: '', dateFrom: '', dateTo: '' }
}

/** The calendar date the server meant: the first ten characters of its date text. */
export function calendarDate(value: unknown): string {
  return asText(value).slice(0, 10)
}

export function ledgerSource(entry: Pick<LedgerEntry, 'isGameExpense'>): LedgerSource {
  return entry.isGameExpense ? 'game-expense' : 'transaction'
}

/** The title of a transaction: its description, else its raw category. */
export function transactionTitle(
  transaction: Pick<Transaction, 'description' | 'category'>,
): string {
  const description = asText(transaction.description)
  return description !== '' ? description : asText(transaction.category)
}

export function transactionEntry(transaction: Transaction): LedgerEntry {
  const entry: LedgerEntry = {
    id: `tx-${asText(transaction.id)}`,
    type: transaction.type,
    amount: transaction.amount,
    date: asText(transaction.date),
    description: transactionTitle(transaction),
    category: transaction.category,
    isGameExpense: false,
  }
  if (transaction.paymentId) entry.paymentId = asText(transaction.paymentId)
  const memberName = asText(transaction.member?.name)
  if (memberName !== '') entry.memberName = memberName
  return entry
}

export function gameExpenseEntry(expense: GameExpense): LedgerEntry {
  return {
    id: `ge-${asText(expense.gameId)}-${asText(expense.category)}`,
    type: 'EXPENSE',
    amount: expense.amount,
    date: asText(expense.date),
    description: asText(expense.description),
    category: expense.category,
    isGameExpense: true,
    gameId: asText(expense.gameId),
  }
}

function instant(value: string): number {
  const time = Date.parse(value)
  // An unreadable date sorts as the oldest instead of breaking the order.
  return Number.isNaN(time) ? -Infinity : time
}

/** An entry with what the device filters read, worked out once per load, not per keystroke. */
export interface LedgerRow {
  entry: LedgerEntry
  /** The calendar day the date filters compare. */
  day: string
  /** Description, category, member name, date and type in lower case, as the search reads them. */
  searchKey: string
}

function ledgerRow(entry: LedgerEntry): LedgerRow {
  const searchKey = [entry.description, entry.category, entry.memberName, entry.date, entry.type]
    .map(asText)
    .filter((part) => part !== '')
    .join(' ')
    .toLowerCase()
  return { entry, day: calendarDate(entry.date), searchKey }
}

/**
 * The ledger of one load: merged, the game expenses narrowed by the server-side filters the
 * server cannot apply to them, newest first (equal dates keep their order).
 */
export function prepareLedger(
  transactions: readonly Transaction[],
  gameExpenses: readonly GameExpense[],
  filters: Pick<LedgerFilters, 'type' | 'category'>,
): LedgerRow[] {
  const entries = transactions.map(transactionEntry)
  if (filters.type === '' || filters.type === 'EXPENSE') {
    for (const expense of gameExpenses) {
      if (filters.category !== '' && expense.category !== filters.category) continue
      entries.push(gameExpenseEntry(expense))
    }
  }
  return entries
    .map((entry) => ({ entry, time: instant(entry.date) }))
    .sort((a, b) => (a.time === b.time ? 0 : a.time > b.time ? -1 : 1))
    .map(({ entry }) => ledgerRow(entry))
}

/** The rows that pass the search and the date range: the work of one keystroke. */
export function narrowLedger(
  rows: readonly LedgerRow[],
  filters: Pick<LedgerFilters, 'search' | 'dateFrom' | 'dateTo'>,
): LedgerEntry[] {
  const needle = filters.search.trim().toLowerCase()
  const { dateFrom, dateTo } = filters
  const narrowed: LedgerEntry[] = []
  for (const row of rows) {
    if (dateFrom !== '' && row.day < dateFrom) continue
    if (dateTo !== '' && row.day > dateTo) continue
    if (needle !== '' && !row.searchKey.includes(needle)) continue
    narrowed.push(row.entry)
  }
  return narrowed
}

/** The ledger as the screen lists it: merged, newest first, then narrowed on the device. */
export function buildLedger(
  transactions: readonly Transaction[],
  gameExpenses: readonly GameExpense[],
  filters: LedgerFilters,
): LedgerEntry[] {
  return narrowLedger(prepareLedger(transactions, gameExpenses, filters), filters)
}

export function pageCount(entryCount: number): number {
  return sharedPageCount(entryCount, PAGE_SIZE)
}

export function pageOf<T>(entries: readonly T[], page: number): T[] {
  return sharedPageOf(entries, page, PAGE_SIZE)
}

const CATEGORY_LABELS: Record<TransactionCategory, MessageKey> = {
  GOALKEEPER: 'finance.goalkeeper',
  FIELD: 'finance.field',
  BALL: 'finance.ball',
  EQUIPMENT: 'finance.equipment',
  OTHER: 'finance.other',
}

export function categoryLabelKey(category: unknown): MessageKey {
  return typeof category === 'string' && Object.hasOwn(CATEGORY_LABELS, category)
    ? CATEGORY_LABELS[category as TransactionCategory]
    : 'finance.other'
}

/** Managers always; members unless the group switched its summary off (missing allows). */
export function mayOpenFinance(
  isManager: boolean,
  config: GroupConfig | null | undefined,
): boolean {
  return isManager || config?.allowMemberFinancialSummary !== false
}

const ROW_DATE: Intl.DateTimeFormatOptions = { day: '2-digit', month: 'short', year: 'numeric' }

/** The calendar day the server sent, as the rows show it. */
export function ledgerRowDate(value: unknown): string {
  return formatDate(calendarDate(value), ROW_DATE)
}
