/*
 * Holds the figures, ledger, game expenses and pending approvals of one group at a time. Each load
 * first makes sure the store belongs to the active group, then stores its answer only if no newer
 * call of the same load has started and the group is still the same. Changes wait for the server
 * before touching the lists; creating, deleting and approving then reload the summary. Failures
 * are caught here: a change reports them as null or false along with a notice.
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
import { activeGroupId } from './activeGroup'
import { latestCall } from './latestCall'
import { notify } from './notices'

/**
 * A null `heldGroupId` means no group, which is also the initial state.
 */
interface FinanceState {
  summary: FinanceSummary | null
  transactions: Transaction[]
  pendingApprovals: Transaction[]
  gameExpenses: GameExpense[]
  loading: boolean
  /** The group whose figures and lists the store holds. */
  heldGroupId: string | null
}

// Only the latest call of each load may set what it loads: an older answer may be for the
// group just left.
const latestSummary = latestCall()
/**
 * Each load has its own tracker, so starting one kind of load does not make another kind outdated.
 */
const latestTransactions = latestCall()
const latestPending = latestCall()

/**
 * The id must match the entry in `USER_DATA_STORE_IDS`; under another id, sign-out would neither
 * reset this store nor remove its persisted copy.
 */
export const useFinanceStore = defineStore('finance', {
  state: (): FinanceState => ({
    summary: null,
    transactions: [],
    pendingApprovals: [],
    gameExpenses: [],
    loading: false,
    heldGroupId: null,
  }),

  actions: {
    /** Empties everything when it is another group's than the active one's; that group. */
    holdActiveGroup(): string | null {
      // Runs without waiting, so old records are gone before a request starts. With '1' held and
      // '2' active, everything is emptied and '2' is held; a second call then changes nothing.
      const groupId = activeGroupId()
      if (this.heldGroupId !== groupId) {
        this.summary = null
        this.transactions = []
        this.gameExpenses = []
        this.pendingApprovals = []
        this.heldGroupId = groupId
      }
      return groupId
    },

    async fetchSummary(): Promise<void> {
      const groupId = this.holdActiveGroup()
      const isLatest = latestSummary.start()
      this.loading = true
      try {
        const answer = await financeService.getSummary()
        // Both checks are needed. If the group changes and only the ledger is loaded again, this
        // is still the latest summary call, but `heldGroupId` has moved on and the answer must be
        // dropped.
        if (isLatest() && this.heldGroupId === groupId) this.summary = answer
      } catch {
        if (isLatest()) notify(translate('msg.failedLoadSummary'), 'error')
      } finally {
        // An older call that ends late must not clear the flag while a newer one is still running.
        if (isLatest()) this.loading = false
      }
    },

    /** Game expenses follow the period alone: type and category are filtered by the ledger. */
    async fetchTransactions(filters: TransactionFilters = {}): Promise<void> {
      const groupId = this.holdActiveGroup()
      const isLatest = latestTransactions.start()
      this.loading = true
      try {
        // Both lists are replaced together: if either request fails, neither is touched.
        const [transactions, gameExpenses] = await Promise.all([
          financeService.getTransactions(filters),
          financeService.getGameExpenses({ periodId: filters.periodId }),
        ])
        // The `finally` below still runs after this return.
        if (!isLatest() || this.heldGroupId !== groupId) return
        this.transactions = transactions
        this.gameExpenses = gameExpenses
      } catch {
        if (isLatest()) notify(translate('msg.failedLoadTransactions'), 'error')
      } finally {
        if (isLatest()) this.loading = false
      }
    },

    /** A transaction the server holds for approval joins the pending list, not the ledger. */
    async createTransaction(data: TransactionInput): Promise<Transaction | null> {
      this.loading = true
      // Declared outside the `try` because it is returned after the summary has reloaded.
      let created: Transaction
      try {
        const result = await financeService.createTransaction(data)
        // Thrown to reach the `catch` below, so an answer without a transaction counts as a failed
        // recording.
        if (!result.transaction) throw new Error('no transaction in the answer')
        created = result.transaction
        if (created.approvalStatus === 'PENDING') {
          this.pendingApprovals = [created, ...this.pendingApprovals]
          // The server's own message is preferred; a missing or empty one falls back to the
          // translated text.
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
        // This early return never reaches the `finally` further down, so the flag is cleared here.
        this.loading = false
        return null
      }
      try {
        // `fetchSummary` handles its own failed request, so a recorded transaction is still
        // returned when the figures fail to load. It also empties the lists, new entry included,
        // if the active group changed in the meantime.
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
        // Reached only after the server has confirmed; a failed delete leaves the ledger as it
        // was.
        this.transactions = this.transactions.filter((entry) => !sameId(entry.id, id))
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
      const groupId = this.holdActiveGroup()
      const isLatest = latestPending.start()
      this.loading = true
      try {
        const answer = await financeService.getPendingApprovals()
        // The same double check as in `fetchSummary`, for a group change noticed by another load.
        if (isLatest() && this.heldGroupId === groupId) this.pendingApprovals = answer
      } catch {
        if (isLatest()) notify(translate('msg.pendingApprovalsLoadFailed'), 'error')
      } finally {
        if (isLatest()) this.loading = false
      }
    },

    async approvePendingTransaction(id: string): Promise<boolean> {
      this.loading = true
      try {
        const approved = await financeService.approvePendingTransaction(id)
        // The entry leaves the pending list even when the answer carries no transaction to add to
        // the ledger.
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
        // A rejected entry never joins the ledger, and unlike approval this does not reload the
        // summary.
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
