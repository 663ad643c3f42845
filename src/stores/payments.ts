/*
 * Keeps payments, recurring plans and monthly status rows, reading and changing them through
 * `paymentsService`. Each action raises the shared `loading` flag, waits for the server, and
 * changes the lists only once the answer is in, so a failed call leaves them as they were.
 * Failures don't reach the caller as exceptions: they become an error notice, with null or false
 * where the action returns a value. Reads of payments and of monthly rows also check that no newer
 * read has started before they touch state. Payments and plans are persisted; the monthly rows and
 * `loading` are not.
 */
import { defineStore } from 'pinia'
import type { RequestOptions } from '@/api/client'
import {
  paymentsService,
  type MonthlyStatusRow,
  type Payment,
  type PaymentInput,
  type RecurringPlan,
  type RecurringPlanChanges,
  type RecurringPlanInput,
} from '@/api/paymentsService'
import { translate } from '@/i18n'
import { isRecord, sameId } from '@/api/values'
import { latestCall } from './latestCall'
import { notify } from './notices'

interface PaymentsState {
  payments: Payment[]
  recurringPlans: RecurringPlan[]
  monthlyStatus: MonthlyStatusRow[]
  loading: boolean
}

// Only the latest call may fill the list: an older answer may be for the group just left.
const latestPaymentList = latestCall()
/**
 * Kept apart from the payments tracker, so that asking for another year doesn't make a running
 * payments read count as outdated.
 */
const latestMonthlyStatus = latestCall()

export const usePaymentsStore = defineStore('payments', {
  state: (): PaymentsState => ({
    payments: [],
    recurringPlans: [],
    monthlyStatus: [],
    loading: false,
  }),

  actions: {
    async fetchAll(params?: RequestOptions['params']): Promise<void> {
      const isLatest = latestPaymentList.start()
      this.loading = true
      try {
        const answer = await paymentsService.getAll(params)
        if (isLatest()) this.payments = answer
      } catch {
        // An outdated read fails silently, since its list is no longer wanted.
        if (isLatest()) notify(translate('msg.failedLoadPayments'), 'error')
      } finally {
        // The newest read owns the flag: an older one that ends first must not lower it while the
        // newer is still waiting.
        if (isLatest()) this.loading = false
      }
    },

    async create(data: PaymentInput): Promise<Payment | null> {
      this.loading = true
      try {
        const payment = await paymentsService.create(data)
        // An answer that is no record counts as a failure: the throw lands in the catch below,
        // before the list is touched.
        if (!isRecord(payment)) throw new Error('no payment in the answer')
        // Puts the new payment at the head of a new array, without reading the list again.
        this.payments = [payment, ...this.payments]
        notify(translate('msg.paymentRegistered'), 'success')
        return payment
      } catch {
        notify(translate('msg.failedRegisterPayment'), 'error')
        return null
      } finally {
        this.loading = false
      }
    },

    /**
     * True when `monthlyStatus` now holds the rows of this year. Only the latest call fills
     * it: arrows pressed quickly must not leave an older year's answer under the newer year.
     */
    async fetchMonthlyStatus(year: number): Promise<boolean> {
      const isLatest = latestMonthlyStatus.start()
      this.loading = true
      try {
        const rows = await paymentsService.getMonthlyStatus(year)
        // Say 2025 is asked for, then 2026, and 2025 answers last: it stops here with false and
        // the rows of 2026 stay.
        if (!isLatest()) return false
        this.monthlyStatus = rows
        return true
      } catch {
        if (isLatest()) notify(translate('msg.failedLoadMonthly'), 'error')
        // False covers both a failed read and an outdated one; only the failure of the latest read
        // shows a notice.
        return false
      } finally {
        if (isLatest()) this.loading = false
      }
    },

    // Catches its own failure and keeps the earlier plans, so `runRecurringPlan` can await it
    // without ending in its own catch.
    async fetchRecurringPlans(): Promise<void> {
      this.loading = true
      try {
        this.recurringPlans = await paymentsService.listRecurringPlans()
      } catch {
        notify(translate('msg.recurringLoadFailed'), 'error')
      } finally {
        this.loading = false
      }
    },

    async createRecurringPlan(data: RecurringPlanInput): Promise<RecurringPlan | null> {
      this.loading = true
      try {
        const plan = await paymentsService.createRecurringPlan(data)
        if (!isRecord(plan)) throw new Error('no plan in the answer')
        this.recurringPlans = [plan, ...this.recurringPlans]
        notify(translate('msg.recurringCreated'), 'success')
        return plan
      } catch {
        notify(translate('msg.recurringCreateFailed'), 'error')
        return null
      } finally {
        this.loading = false
      }
    },

    async updateRecurringPlan(
      id: string,
      changes: RecurringPlanChanges,
    ): Promise<RecurringPlan | null> {
      this.loading = true
      try {
        const plan = await paymentsService.updateRecurringPlan(id, changes)
        if (!isRecord(plan)) throw new Error('no plan in the answer')
        // Swaps the plan in place, so the order stays. When no entry has this id the list keeps
        // its entries, and the caller still gets the plan.
        this.recurringPlans = this.recurringPlans.map((entry) =>
          sameId(entry.id, id) ? plan : entry,
        )
        notify(translate('msg.recurringUpdated'), 'success')
        return plan
      } catch {
        notify(translate('msg.recurringUpdateFailed'), 'error')
        return null
      } finally {
        this.loading = false
      }
    },

    async deleteRecurringPlan(id: string): Promise<boolean> {
      this.loading = true
      try {
        await paymentsService.deleteRecurringPlan(id)
        // Runs only after the server has accepted the deletion, so a refused one leaves the plan
        // listed.
        this.recurringPlans = this.recurringPlans.filter((entry) => !sameId(entry.id, id))
        notify(translate('msg.recurringDeleted'), 'success')
        return true
      } catch {
        notify(translate('msg.recurringDeleteFailed'), 'error')
        return false
      } finally {
        this.loading = false
      }
    },

    /** The payment shows at once; the success notice waits for the plans to be reloaded. */
    async runRecurringPlan(id: string): Promise<Payment | null> {
      this.loading = true
      try {
        const payment = await paymentsService.runRecurringPlan(id)
        if (!isRecord(payment)) throw new Error('no payment in the answer')
        this.payments = [payment, ...this.payments]
        // If this reload fails, its own error notice appears and the success notice still follows,
        // because the payment has been made by then.
        await this.fetchRecurringPlans()
        notify(translate('msg.recurringRunSuccess'), 'success')
        return payment
      } catch {
        notify(translate('msg.recurringRunFailed'), 'error')
        return null
      } finally {
        this.loading = false
      }
    },
  },

  persist: { pick: ['payments', 'recurringPlans'] },
})
