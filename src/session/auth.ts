/*
 * Keeps the signed-in user, the log of reports and the network state for the whole app. Tokens
 * received from the auth service go through setSession, which stores the token and derives the
 * user from its claims, from the service's answer and from the user already held. On start the
 * saved fields are loaded first and restoreSession then decides whether that token may still be
 * used. Actions that call the service catch failures and answer true or false, so callers check
 * the result instead of catching. Sign-in, registration and sign-out also report through
 * showSnackbar, which feeds both the toast and the log.
 */
import { defineStore } from 'pinia'
import { nextTick } from 'vue'
import { authService, type AuthUserRecord } from '@/api/authService'
import { apiErrorMessage, loadWholeTexts, translate } from '@/i18n'
import {
  decodeTokenClaims,
  hasUserId,
  isExpired,
  userFromNewToken,
  userFromRestoredToken,
  type CurrentUser,
} from './claims'
import { resetUserData } from './signOutReset'

export type { CurrentUser, TokenClaims, SystemRole } from './claims'

export type NotificationColor = 'success' | 'error' | 'warning' | 'info'

export interface Snackbar {
  show: boolean
  message: string
  color: NotificationColor
}

/**
 * One line of the log. It outlives its toast and is saved with the session, so createdAt is kept
 * as ISO text and not as a Date.
 */
export interface AppNotification {
  id: string
  message: string
  color: NotificationColor
  createdAt: string
  read: boolean
}

export const NOTIFICATION_LOG_LIMIT = 50

function notificationId(): string {
  // The random part tells apart entries made within the same millisecond.
  return `${Date.now()}-${Math.random().toString(16).slice(2)}`
}

/**
 * The user's own language comes in with the session, so that the shell switches to it at
 * once, before any later report is worded; a failed load leaves the switch to the shell.
 */
async function preloadLanguage(code: unknown): Promise<void> {
  // The catch matters because login and register await this inside their try block, where a failed
  // language load would otherwise be reported as a failed sign-in.
  if (typeof code === 'string' && code !== '') await loadWholeTexts(code).catch(() => undefined)
}

interface AuthState {
  token: string | null
  currentUser: CurrentUser | null
  loading: boolean
  snackbar: Snackbar
  notifications: AppNotification[]
  pendingRequests: number
  networkOnline: boolean
}

export const useAuthStore = defineStore('auth', {
  state: (): AuthState => ({
    token: null,
    currentUser: null,
    loading: false,
    snackbar: { show: false, message: '', color: 'success' },
    notifications: [],
    pendingRequests: 0,
    networkOnline: typeof navigator === 'undefined' ? true : navigator.onLine !== false,
  }),

  getters: {
    // Looks only at whether a token is present; its expiry is checked in restoreSession.
    isAuthenticated: (state) => Boolean(state.token),
    isUser: (state) => state.currentUser !== null,
    isAdmin: (state) => state.currentUser?.systemRole === 'SUPER_ADMIN',
    hasGroup: (state) => Boolean(state.currentUser?.groupId),
    // Compared with true, so without a user or without the claim the answer is no.
    hasGroupAccess: (state) => state.currentUser?.groupAccess === true,
    hasMembership: (state) => state.currentUser?.hasMembership === true,
    isManager(state): boolean {
      return this.isAdmin || state.currentUser?.isManager === true
    },
    // Managers who are not administrators, unlike isManager, which includes both.
    isGroupManager(state): boolean {
      return state.currentUser?.isManager === true && !this.isAdmin
    },
    isSyncing: (state) => state.pendingRequests > 0,
    unreadNotifications: (state) => state.notifications.filter((entry) => !entry.read).length,
  },

  actions: {
    setSession(token: string, record: AuthUserRecord = {}) {
      this.token = token
      const claims = decodeTokenClaims(token)
      // The current user is passed along so that details the new token lacks, such as the date of
      // birth, survive a group switch.
      if (hasUserId(claims)) this.currentUser = userFromNewToken(claims, record, this.currentUser)
    },

    /** Drops a saved token that is unreadable, anonymous or expired; otherwise rebuilds the user. */
    restoreSession() {
      if (!this.token) return
      const claims = decodeTokenClaims(this.token)
      if (!hasUserId(claims) || isExpired(claims)) {
        // Token and user are cleared together, since a user left behind would still answer isUser
        // and the role getters.
        this.token = null
        this.currentUser = null
        return
      }
      this.currentUser = userFromRestoredToken(claims, this.currentUser)
    },

    async login(identifier: string, password: string): Promise<boolean> {
      this.loading = true
      try {
        const answer = await authService.login(identifier, password)
        await preloadLanguage(answer.user?.preferredLanguage)
        // An answer without a user gives an empty record, and the user is then built from the
        // claims.
        this.setSession(answer.token, { ...(answer.user ?? {}) })
        return true
      } catch (error) {
        // Not awaited, so the caller gets its false without waiting for the toast's tick.
        void this.showSnackbar(apiErrorMessage(error, 'msg.loginFailed'), 'error')
        return false
      } finally {
        // Runs after success and failure alike, so the loading state cannot get stuck.
        this.loading = false
      }
    },

    async register(name: string, phone: string, email: string, password: string): Promise<boolean> {
      this.loading = true
      try {
        const answer = await authService.register(name, phone, email, password)
        await preloadLanguage(answer.user?.preferredLanguage)
        this.setSession(answer.token, { ...(answer.user ?? {}) })
        void this.showSnackbar(translate('msg.registerSuccess'), 'success')
        return true
      } catch (error) {
        void this.showSnackbar(apiErrorMessage(error, 'msg.failedRegister'), 'error')
        return false
      } finally {
        this.loading = false
      }
    },

    async selectTeam(groupId: string): Promise<boolean> {
      try {
        // The service answers with a new token for the chosen group, so the group changes by
        // replacing the session. On failure the old token and user stay and nothing is reported
        // here, which leaves the message to the caller.
        this.setSession((await authService.selectTeam(groupId)).token)
        return true
      } catch {
        return false
      }
    },

    async setDefaultTeam(groupId: string): Promise<boolean> {
      try {
        this.setSession((await authService.setDefaultTeam(groupId)).token)
        // Has to follow setSession, which puts a new user object in place and would discard a
        // value set earlier.
        if (this.currentUser) this.currentUser.defaultGroupId = String(groupId)
        return true
      } catch {
        return false
      }
    },

    async refreshToken(): Promise<boolean> {
      try {
        this.setSession((await authService.refresh()).token)
        return true
      } catch {
        return false
      }
    },

    /** Signs out and empties the signed-out user's data; the log, `locale` and `app.mode` stay. */
    logout() {
      this.token = null
      this.currentUser = null
      resetUserData()
      // The entry is in the log by the time logout returns; only the toast comes a tick later.
      void this.showSnackbar(translate('msg.loggedOut'), 'info')
    },

    async showSnackbar(message: string, color: NotificationColor = 'success'): Promise<void> {
      const entry: AppNotification = {
        id: notificationId(),
        message,
        color,
        createdAt: new Date().toISOString(),
        read: false,
      }
      // The newest entry goes first, so the cut removes the oldest: with 50 entries held, a new
      // one pushes out the last.
      this.notifications = [entry, ...this.notifications].slice(0, NOTIFICATION_LOG_LIMIT)
      // Hides a toast that may still be open and gives Vue a tick to render that. Setting show to
      // false and back to true in the same tick would be merged, and the toast would see no change
      // and not start anew.
      this.snackbar = { ...this.snackbar, show: false }
      await nextTick()
      this.snackbar = { show: true, message, color }
    },

    markNotificationsRead() {
      this.notifications = this.notifications.map((entry) => ({ ...entry, read: true }))
    },

    clearNotifications() {
      this.notifications = []
    },

    beginRequest() {
      this.pendingRequests += 1
    },

    endRequest() {
      // Stops at 0 because a surplus end would otherwise cancel out the next begin, and isSyncing
      // would stay false while a request runs.
      this.pendingRequests = Math.max(0, this.pendingRequests - 1)
    },

    setNetworkOnline(online: boolean) {
      this.networkOnline = online
    },
  },

  persist: {
    key: 'kelbor.auth',
    pick: ['token', 'currentUser', 'notifications'],
    // Runs once the saved fields are in the store, so restoreSession finds the saved token and the
    // previous user to build on.
    afterHydrate: ({ store }) => {
      const auth = store as unknown as { token: string | null; restoreSession: () => void }
      // Remembered beforehand, because restoreSession may set the token to null and the comparison
      // below needs the old value.
      const saved = auth.token
      auth.restoreSession()
      // A dropped token must not come back at the next start either.
      if (saved !== auth.token) store.$persist()
    },
  },
})
