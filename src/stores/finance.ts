import { defineStore } from 'pinia'
import {
  financeService,
  type FinanceSummary,
  type GameExpense,
  type Transaction,
  type TransactionFilters,
  type TransactionInput,
} from '@/api/financeService'
import { translate } from '@/i18n'
import { useAuthStore } from '@/session/auth'

interface FinanceState {
  summary: FinanceSummary | null
  transactions: Transaction[]
  pendingApprovals: Transaction[]
  gameExpenses: GameExpense[]
  loading: boolean
}

function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export const useFinanceStore = defineStore('finance', {
  state: (): FinanceState => ({
    summary: null,
    transactions: [],
    pendingApprovals: [],
    gameExpenses: [],
    loading: false,
  }),

  actions: {
    async fetchSummary(): Promise<void> {
      this.loading = true
      try {
        this.summary = await financeService.getSummary()
      } catch {
        void useAuthStore().showSnackbar(translate('msg.failedLoadSummary'), 'error')
      } finally {
        this.loading = false
      }
    },

    /** Game expenses follow the period alone: type and category are filtered by the ledger. */
    async fetchTransactions(filters: TransactionFilters = {}): Promise<void> {
      this.loading = true
      try {
        const [transactions, gameExpenses] = await Promise.all([
          financeService.getTransactions(filters),
          financeService.getGameExpenses({ periodId: filters.periodId }),
        ])
        this.transactions = transactions
        this.gameExpenses = gameExpenses
      } catch {
        void useAuthStore().showSnackbar(translate('msg.failedLoadTransactions'), 'error')
      } finally {
        this.loading = false
      }
    },

    /** A transaction the server holds for approval joins the pending list, not the ledger. */
    async createTransaction(data: TransactionInput): Promise<Transaction | null> {
      this.loading = true
      let created: Transaction
      try {
        const result = await financeService.createTransaction(data)
        if (!result.transaction) throw new Error('no transaction in the answer')
        created = result.transaction
        if (created.approvalStatus === 'PENDING') {
          this.pendingApprovals = [created, ...this.pendingApprovals]
          const notice =
            typeof result.message === 'string' && result.message !== ''
              ? result.message
              : translate('msg.transactionPendingApproval')
          void useAuthStore().showSnackbar(notice, 'warning')
        } else {
          this.transactions = [created, ...this.transactions]
          void useAuthStore().showSnackbar(translate('msg.transactionRecorded'), 'success')
        }
      } catch {
        void useAuthStore().showSnackbar(translate('msg.failedRecordTransaction'), 'error')
        this.loading = false
        return null
      }
      try {
        await this.fetchSummary()
      } finally {
        this.loading = false
      }
      return created
    },

    async removeTransaction(id: string): Promise<boolean> {
      this.loading = true
      try {
        await financeService.deleteTransaction(id)
        this.transactions = this.transactions.filter((entry) => !sameId(entry.id, id))
        await this.fetchSummary()
        void useAuthStore().showSnackbar(translate('msg.transactionDeleted'), 'success')
        return true
      } catch {
        void useAuthStore().showSnackbar(translate('msg.failedDeleteTransaction'), 'error')
        return false
      } finally {
        this.loading = false
      }
    },

    async fetchPendingApprovals(): Promise<void> {
      this.loading = true
      try {
        this.pendingApprovals = await financeService.getPendingApprovals()
      } catch {
        void useAuthStore().showSnackbar(translate('msg.pendingApprovalsLoadFailed'), 'error')
      } finally {
        this.loading = false
      }
    },

    async approvePendingTransaction(id: string): Promise<boolean> {
      this.loading = true
      try {
        const approved = await financeService.approvePendingTransaction(id)
        this.pendingApprovals = this.pendingApprovals.filter((entry) => !sameId(entry.id, id))
        // An empty answer must not put a hole into the ledger; the ledger reloads anyway.
        if (isRecord(approved)) this.transactions = [approved, ...this.transactions]
        await this.fetchSummary()
        void useAuthStore().showSnackbar(translate('msg.transactionApproved'), 'success')
        return true
      } catch {
        void useAuthStore().showSnackbar(translate('msg.transactionApproveFailed'), 'error')
        return false
      } finally {
        this.loading = false
      }
    },

    async rejectPendingTransaction(id: string): Promise<boolean> {
      this.loading = true
      try {
        await financeService.rejectPendingTransaction(id)
        this.pendingApprovals = this.pendingApprovals.filter((entry) => !sameId(entry.id, id))
        void useAuthStore().showSnackbar(translate('msg.transactionRejected'), 'success')
        return true
      } catch {
        void useAuthStore().showSnackbar(translate('msg.transactionRejectFailed'), 'error')
        return false
      } finally {
        this.loading = false
      }
    },
  },
})
