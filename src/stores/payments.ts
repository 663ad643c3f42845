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
import { useAuthStore } from '@/session/auth'

interface PaymentsState {
  payments: Payment[]
  recurringPlans: RecurringPlan[]
  monthlyStatus: MonthlyStatusRow[]
  loading: boolean
}

function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export const usePaymentsStore = defineStore('payments', {
  state: (): PaymentsState => ({
    payments: [],
    recurringPlans: [],
    monthlyStatus: [],
    loading: false,
  }),

  actions: {
    async fetchAll(params?: RequestOptions['params']): Promise<void> {
      this.loading = true
      try {
        this.payments = await paymentsService.getAll(params)
      } catch {
        void useAuthStore().showSnackbar(translate('msg.failedLoadPayments'), 'error')
      } finally {
        this.loading = false
      }
    },

    async create(data: PaymentInput): Promise<Payment | null> {
      this.loading = true
      try {
        const payment = await paymentsService.create(data)
        if (!isRecord(payment)) throw new Error('no payment in the answer')
        this.payments = [payment, ...this.payments]
        void useAuthStore().showSnackbar(translate('msg.paymentRegistered'), 'success')
        return payment
      } catch {
        void useAuthStore().showSnackbar(translate('msg.failedRegisterPayment'), 'error')
        return null
      } finally {
        this.loading = false
      }
    },

    async fetchMonthlyStatus(year: number): Promise<void> {
      this.loading = true
      try {
        this.monthlyStatus = await paymentsService.getMonthlyStatus(year)
      } catch {
        void useAuthStore().showSnackbar(translate('msg.failedLoadMonthly'), 'error')
      } finally {
        this.loading = false
      }
    },

    async fetchRecurringPlans(): Promise<void> {
      this.loading = true
      try {
        this.recurringPlans = await paymentsService.listRecurringPlans()
      } catch {
        void useAuthStore().showSnackbar(translate('msg.recurringLoadFailed'), 'error')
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
        void useAuthStore().showSnackbar(translate('msg.recurringCreated'), 'success')
        return plan
      } catch {
        void useAuthStore().showSnackbar(translate('msg.recurringCreateFailed'), 'error')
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
        this.recurringPlans = this.recurringPlans.map((entry) =>
          sameId(entry.id, id) ? plan : entry,
        )
        void useAuthStore().showSnackbar(translate('msg.recurringUpdated'), 'success')
        return plan
      } catch {
        void useAuthStore().showSnackbar(translate('msg.recurringUpdateFailed'), 'error')
        return null
      } finally {
        this.loading = false
      }
    },

    async deleteRecurringPlan(id: string): Promise<boolean> {
      this.loading = true
      try {
        await paymentsService.deleteRecurringPlan(id)
        this.recurringPlans = this.recurringPlans.filter((entry) => !sameId(entry.id, id))
        void useAuthStore().showSnackbar(translate('msg.recurringDeleted'), 'success')
        return true
      } catch {
        void useAuthStore().showSnackbar(translate('msg.recurringDeleteFailed'), 'error')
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
        await this.fetchRecurringPlans()
        void useAuthStore().showSnackbar(translate('msg.recurringRunSuccess'), 'success')
        return payment
      } catch {
        void useAuthStore().showSnackbar(translate('msg.recurringRunFailed'), 'error')
        return null
      } finally {
        this.loading = false
      }
    },
  },

  persist: { pick: ['payments', 'recurringPlans'] },
})
