/*
 * Holds the group's settings, of which only the configuration itself is persisted. Both actions
 * raise the loading flag, replace the settings with the server's answer and report through the
 * auth store's snackbar.
 */
import { defineStore } from 'pinia'
import {
  groupSettingsService,
  type GroupConfig,
  type GroupConfigUpdate,
} from '@/api/groupSettingsService'
import { translate } from '@/i18n'
import { useAuthStore } from './auth'

interface GroupState {
  groupConfig: GroupConfig | null
  loading: boolean
}

export const useGroupStore = defineStore('group', {
  state: (): GroupState => ({ groupConfig: null, loading: false }),

  actions: {
    async fetch(): Promise<void> {
      this.loading = true
      try {
        this.groupConfig = await groupSettingsService.get()
      } catch {
        // The assignment is reached only after an answer, so earlier settings stay in place here.
        void useAuthStore().showSnackbar(translate('msg.failedLoadSettings'), 'error')
      } finally {
        this.loading = false
      }
    },

    async update(body: GroupConfigUpdate): Promise<boolean> {
      this.loading = true
      try {
        this.groupConfig = await groupSettingsService.update(body)
        void useAuthStore().showSnackbar(translate('msg.settingsSaved'), 'success')
        return true
      } catch {
        // The caller learns of the failure from false, as the error is not rethrown.
        void useAuthStore().showSnackbar(translate('msg.failedSaveSettings'), 'error')
        return false
      } finally {
        this.loading = false
      }
    },
  },

  persist: { pick: ['groupConfig'] },
})
