/*
 * Keeps one group's periods and its active period as a Pinia store over periodsService. Both reads
 * first call holdActiveGroup, which empties the state after a group change, then start a
 * latestCall check so that an overtaken answer is dropped. The writes wait for the server before
 * they touch the state, report the outcome through notify, and return null or false instead of
 * throwing. fetchAll and the writes share the loading flag; fetchActive leaves it alone.
 */
import { defineStore } from 'pinia'
import { failureStatus } from '@/api/client'
import { periodsService, type Period, type PeriodInput } from '@/api/periodsService'
import { translate } from '@/i18n'
import { isRecord, sameId } from '@/api/values'
import { activeGroupId } from './activeGroup'
import { latestCall } from './latestCall'
import { failureText, notify, requireRecord } from './notices'

interface PeriodsState {
  periods: Period[]
  activePeriod: Period | null
  /** The last read of the active period got no answer or a server error, not "there is none". */
  activeLoadFailed: boolean
  loading: boolean
  /** The group whose periods the store holds. */
  heldGroupId: string | null
}

// Overlapping reads (a group switch while one runs): only the last one started is kept.
const latestList = latestCall()
/**
 * Counted apart from the list, so fetchAll and fetchActive can run side by side without one making
 * the other stale.
 */
const latestActive = latestCall()

export const usePeriodsStore = defineStore('periods', {
  state: (): PeriodsState => ({
    periods: [],
    activePeriod: null,
    activeLoadFailed: false,
    loading: false,
    heldGroupId: null,
  }),

  actions: {
    /** Empties the periods when they are another group's than the active one's; that group. */
    holdActiveGroup(): string | null {
      const groupId = activeGroupId()
      // With g1 held and g2 now active, g1's periods go before the request starts, so they don't
      // stay visible while g2's load. The same group keeps its data during a reload.
      if (this.heldGroupId !== groupId) {
        this.periods = []
        this.activePeriod = null
        this.activeLoadFailed = false
        this.heldGroupId = groupId
      }
      return groupId
    },

    async fetchAll(): Promise<void> {
      const groupId = this.holdActiveGroup()
      const isLatest = latestList.start()
      this.loading = true
      try {
        const periods = await periodsService.getAll()
        // The group is compared too, because fetchActive may have moved the store to another group
        // without a newer fetchAll having started.
        if (isLatest() && this.heldGroupId === groupId) this.periods = periods
      } catch {
        if (isLatest()) notify(translate('msg.failedLoadPeriods'), 'error')
      } finally {
        // If read 1 ends while read 2 is running, the flag stays up for read 2 to clear.
        if (isLatest()) this.loading = false
      }
    },

    /**
     * Silent: any failure leaves no active period to work in. Only the server's own answer
     * that there is none (404) counts as none; anything else is marked as a failed read.
     */
    async fetchActive(): Promise<void> {
      const groupId = this.holdActiveGroup()
      const isLatest = latestActive.start()
      // Asked after the await on both paths, so a late failure can't clear a newer period either.
      const current = () => isLatest() && this.heldGroupId === groupId
      try {
        const period = await periodsService.getActive()
        if (!current()) return
        this.activePeriod = isRecord(period) ? period : null
        this.activeLoadFailed = false
      } catch (error) {
        if (!current()) return
        this.activePeriod = null
        // A 503 or a missing status (undefined) gives true, a 404 gives false.
        this.activeLoadFailed = failureStatus(error) !== 404
      }
    },

    async create(data: PeriodInput): Promise<Period | null> {
      this.loading = true
      try {
        // An answer without a record throws here, before any state changes, and its empty message
        // makes failureText use our own text.
        const period = requireRecord(await periodsService.create(data))
        this.periods = [period, ...this.periods]
        this.activePeriod = period
        this.activeLoadFailed = false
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
        // Checked independently of the list, so an active period that isn't listed is refreshed as
        // well.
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
        this.activeLoadFailed = false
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
        // Only the list changes; activePeriod stays, even when it has the removed id.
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
