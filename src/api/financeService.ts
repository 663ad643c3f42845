import { apiClient } from './client'
import { pathSegment } from './path'
import type { PaymentMethod } from './paymentsService'
import { isRecord } from './values'

export type TransactionType = 'INCOME' | 'EXPENSE'
export type TransactionCategory = 'FIELD' | 'GOALKEEPER' | 'BALL' | 'EQUIPMENT' | 'OTHER'

export interface TransactionMember {
  name?: string
}

export interface Transaction {
  id: string
  type: TransactionType
  amount: number
  /** Date or date-time; the first ten characters are the calendar date. */
  date: string
  description?: string
  category: TransactionCategory
  /** Set when the server generated the entry from a member payment; such entries are locked. */
  paymentId?: string
  memberId?: string
  member?: TransactionMember | null
  /** "PENDING" while a manager's approval is awaited. */
  approvalStatus?: string
  approvalReason?: string
}

/** A cost the server derives from a game; read-only, always an expense. */
export interface GameExpense {
  gameId: string
  category: TransactionCategory
  amount: number
  date: string
  description?: string
}

export interface TopDebtor {
  memberId: string
  memberName: string
  count: number
  value: number
}

export interface ChartPoint {
  month: string
  income: number
  expense: number
}

/** Figures computed by the server; readers show 0 for anything missing. */
export interface FinanceSummary {
  balance?: number
  periodIncome?: number
  periodExpense?: number
  outstandingAmount?: number
  delinquencyRate?: number
  marginPerGame?: number
  costPerGame?: number
  averagePaymentTicket?: number
  burnRate3m?: number
  projectedPeriodIncome?: number
  projectedPeriodExpense?: number
  projectedClosingBalance?: number
  paymentMethodMix?: Partial<Record<PaymentMethod, number>>
  recurringIncome?: number
  variableIncome?: number
  topDebtorsByFrequency?: TopDebtor[]
  chartData?: ChartPoint[]
}

export interface TransactionFilters {
  periodId?: string | null
  type?: TransactionType | '' | null
  category?: TransactionCategory | '' | null
}

export interface GameExpenseFilters {
  periodId?: string | null
}

/** The ledger form sends the first five; the goalkeeper receipt adds `memberId`. */
export interface TransactionInput {
  type: TransactionType
  amount: number
  date: string
  description: string
  category: TransactionCategory
  memberId?: string
}

export interface CreateTransactionResult {
  transaction: Transaction | null
  /** A text for the user, e.g. why the transaction waits for approval. */
  message?: string
}

function given(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === '' ? undefined : value
}

function asList<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]) : []
}

/** The server answers either `{ transaction, message? }` or the bare transaction. */
export function toCreateTransactionResult(answer: unknown): CreateTransactionResult {
  if (isRecord(answer) && 'transaction' in answer)
    return answer as unknown as CreateTransactionResult
  return { transaction: isRecord(answer) ? (answer as unknown as Transaction) : null }
}

export const financeService = {
  async getSummary(): Promise<FinanceSummary> {
    return (await apiClient.get<FinanceSummary>('/api/finance/summary')).data
  },

  async getTransactions(filters: TransactionFilters = {}): Promise<Transaction[]> {
    const params = {
      periodId: given(filters.periodId),
      type: given(filters.type),
      category: given(filters.category),
    }
    return asList((await apiClient.get('/api/transactions', { params })).data)
  },

  async createTransaction(data: TransactionInput): Promise<CreateTransactionResult> {
    return toCreateTransactionResult((await apiClient.post('/api/transactions', data)).data)
  },

  async deleteTransaction(id: string): Promise<void> {
    await apiClient.delete(`/api/transactions/${pathSegment(id)}`)
  },

  async getGameExpenses(filters: GameExpenseFilters = {}): Promise<GameExpense[]> {
    const params = { periodId: given(filters.periodId) }
    return asList((await apiClient.get('/api/finance/game-expenses', { params })).data)
  },

  async getPendingApprovals(): Promise<Transaction[]> {
    return asList((await apiClient.get('/api/transactions/pending-approvals')).data)
  },

  async approvePendingTransaction(id: string): Promise<Transaction> {
    return (await apiClient.post<Transaction>(`/api/transactions/${pathSegment(id)}/approve`)).data
  },

  async rejectPendingTransaction(id: string): Promise<unknown> {
    return (await apiClient.post(`/api/transactions/${pathSegment(id)}/reject`)).data
  },
}
