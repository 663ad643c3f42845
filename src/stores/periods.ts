import { defineStore } from 'pinia'
import { periodsService, type Period, type PeriodInput } from '@/api/periodsService'
import { translate } from '@/i18n'
import { isRecord, sameId } from '@/api/values'
import { failureText, notify, requireRecord } from './notices'

interface PeriodsState {
  periods: Period[]
  activePeriod: Period | null
  loading: boolean
}

export const usePeriodsStore = defineStore('periods', {
  state: (): PeriodsState => ({
    periods: [],
    activePeriod: null,
    loading: false,
  }),

  actions: {
    async fetchAll(): Promise<void> {
      this.loading = true
      try {
        this.periods = await periodsService.getAll()
      } catch {
        notify(translate('msg.failedLoadPeriods'), 'error')
      } finally {
        this.loading = false
      }
    },

    /** Silent: any failure means there is no active period to work in. */
    async fetchActive(): Promise<void> {
      try {
        const period = await periodsService.getActive()
        this.activePeriod = isRecord(period) ? period : null
      } catch {
        this.activePeriod = null
      }
    },

    async create(data: PeriodInput): Promise<Period | null> {
      this.loading = true
      try {
        const period = requireRecord(await periodsService.create(data))
        this.periods = [period, ...this.periods]
        this.activePeriod = period
        notify(translate('msg.periodCreated'), 'success')
        return period
      } catch (error) {
        notify(failureText(error, 'msg.failedCreatePeriod'), 'error')
        return null
      } finally {
        this.loading = false
      }
    },

    async update(id: string, data: PeriodInput): Promise<Period | null> {
      this.loading = true
      try {
        const period = requireRecord(await periodsService.update(id, data))
        this.periods = this.periods.map((entry) => (sameId(entry.id, id) ? period : entry))
        if (sameId(this.activePeriod?.id, id)) this.activePeriod = period
        notify(translate('msg.periodUpdated'), 'success')
        return period
      } catch (error) {
        notify(failureText(error, 'msg.failedUpdatePeriod'), 'error')
        return null
      } finally {
        this.loading = false
      }
    },

    async createNext(): Promise<Period | null> {
      this.loading = true
      try {
        const period = requireRecord(await periodsService.createNext())
        this.periods = [period, ...this.periods]
        this.activePeriod = period
        notify(translate('msg.nextPeriodCreated'), 'success')
        return period
      } catch (error) {
        notify(failureText(error, 'msg.failedCreateNextPeriod'), 'error')
        return null
      } finally {
        this.loading = false
      }
    },

    async remove(id: string): Promise<boolean> {
      this.loading = true
      try {
        await periodsService.delete(id)
        this.periods = this.periods.filter((entry) => !sameId(entry.id, id))
        notify(translate('msg.periodDeleted'), 'success')
        return true
      } catch (error) {
        notify(failureText(error, 'msg.failedDeletePeriod'), 'error')
        return false
      } finally {
        this.loading = false
      }
    },
  },
})
