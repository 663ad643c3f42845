/*
 * Keeps the finance data of the group and changes it only with what the server has answered.
 * Actions raise the loading flag, call the service, then replace a list with a new array and show
 * a notice; failures become a notice and a null or false result instead of an exception.
 * Recording, deleting and approving also reload the summary, since it is fetched and not computed
 * here. Overlapping summary loads are settled in favour of the latest call.
 */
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
import { isRecord, sameId } from '@/api/values'
import { latestCall } from './latestCall'
import { notify } from './notices'

interface FinanceState {
  summary: FinanceSummary | null
  transactions: Transaction[]
  pendingApprovals: Transaction[]
  gameExpenses: GameExpense[]
  loading: boolean
}

// Only the latest call may set the summary: an older answer may be for the group just left.
const latestSummary = latestCall()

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
      // Taken before the request goes out, so calls are ranked by when they started and not by
      // when their answers come in.
      const isLatest = latestSummary.start()
      this.loading = true
      try {
        const answer = await financeService.getSummary()
        if (isLatest()) this.summary = answer
      } catch {
        if (isLatest()) notify(translate('msg.failedLoadSummary'), 'error')
      } finally {
        // An overtaken call leaves the flag alone, because the newer one is still running and will
        // clear it.
        if (isLatest()) this.loading = false
      }
    },

    /** Game expenses follow the period alone: type and category are filtered by the ledger. */
    async fetchTransactions(filters: TransactionFilters = {}): Promise<void> {
      this.loading = true
      try {
        // Both requests must answer before either list is assigned; if one fails, the old lists
        // stay together as a matching pair.
        const [transactions, gameExpenses] = await Promise.all([
          financeService.getTransactions(filters),
          financeService.getGameExpenses({ periodId: filters.periodId }),
        ])
        this.transactions = transactions
        this.gameExpenses = gameExpenses
      } catch {
        notify(translate('msg.failedLoadTransactions'), 'error')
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
        // Thrown only to reach the catch below, so an answer without a transaction ends like a
        // refusal: error notice, null, lists untouched.
        if (!result.transaction) throw new Error('no transaction in the answer')
        created = result.transaction
        if (created.approvalStatus === 'PENDING') {
          // Builds a new array with the entry at the head, so the newest one shows first.
          this.pendingApprovals = [created, ...this.pendingApprovals]
          const notice =
            typeof result.message === 'string' && result.message !== ''
              ? result.message
              : translate('msg.transactionPendingApproval')
          notify(notice, 'warning')
        } else {
          this.transactions = [created, ...this.transactions]
          notify(translate('msg.transactionRecorded'), 'success')
        }
      } catch {
        notify(translate('msg.failedRecordTransaction'), 'error')
        this.loading = false
        // Returning here skips the summary reload and also guarantees that created is set for the
        // code after the try.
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
        // fetchSummary handles its own failure, so a failed reload cannot turn a completed
        // deletion into the error below. The confirmation waits until the reload is over.
        await this.fetchSummary()
        notify(translate('msg.transactionDeleted'), 'success')
        return true
      } catch {
        notify(translate('msg.failedDeleteTransaction'), 'error')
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
        notify(translate('msg.pendingApprovalsLoadFailed'), 'error')
      } finally {
        this.loading = false
      }
    },

    async approvePendingTransaction(id: string): Promise<boolean> {
      this.loading = true
      try {
        const approved = await financeService.approvePendingTransaction(id)
        // Runs after the server's yes, so a refusal leaves the entry waiting. sameId does the
        // comparison here, as in the other removals.
        this.pendingApprovals = this.pendingApprovals.filter((entry) => !sameId(entry.id, id))
        // An empty answer must not put a hole into the ledger; the ledger reloads anyway.
        if (isRecord(approved)) this.transactions = [approved, ...this.transactions]
        await this.fetchSummary()
        notify(translate('msg.transactionApproved'), 'success')
        return true
      } catch {
        notify(translate('msg.transactionApproveFailed'), 'error')
        return false
      } finally {
        this.loading = false
      }
    },

    async rejectPendingTransaction(id: string): Promise<boolean> {
      this.loading = true
      try {
        await financeService.rejectPendingTransaction(id)
        // No summary reload follows: the entry only leaves the pending list and does not enter the
        // ledger.
        this.pendingApprovals = this.pendingApprovals.filter((entry) => !sameId(entry.id, id))
        notify(translate('msg.transactionRejected'), 'success')
        return true
      } catch {
        notify(translate('msg.transactionRejectFailed'), 'error')
        return false
      } finally {
        this.loading = false
      }
    },
  },
})
