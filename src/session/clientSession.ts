import type { ClientSession } from '@/api/client'
import { useAuthStore } from './auth'

/**
 * The session as the HTTP client sees it: the `auth` store's token and request count, and on
 * an answer 401 the sign-out followed by `signedOut` (the shell sends the user to `/login`).
 * The store is looked up at each call, so the client can be connected before pinia is active.
 */
export function clientSession(signedOut: () => void): ClientSession {
  return {
    token: () => useAuthStore().token,
    beginRequest: () => useAuthStore().beginRequest(),
    endRequest: () => useAuthStore().endRequest(),
    unauthorized() {
      useAuthStore().logout()
      signedOut()
    },
  }
}
