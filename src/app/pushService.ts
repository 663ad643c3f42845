import { apiClient, REQUEST_TIMEOUT_MS } from '@/api/client'
import { apiBaseUrl } from './config'

export type PushPlatform = 'android' | 'ios' | 'web'

export interface PushRegistration {
  token: string
  platform: PushPlatform
}

export function pushPlatformOf(name: string): PushPlatform {
  return name === 'android' || name === 'ios' ? name : 'web'
}

// Taken once: the withdrawal goes where the session it ends was registered.
const unregisterBase = apiBaseUrl()

export const pushService = {
  async registerToken(token: string, platform: PushPlatform): Promise<void> {
    const body: PushRegistration = { token, platform }
    await apiClient.post('/api/push/register', body)
  },

  /**
   * Sent beside `apiClient`: at sign-out the store no longer holds the ending session's token,
   * and a 401 here must not start another sign-out.
   */
  async unregisterToken(
    token: string,
    bearer: string,
    fetchImpl: typeof fetch = (...args) => fetch(...args),
  ): Promise<void> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
    try {
      await fetchImpl(`${unregisterBase}/api/push/unregister`, {
        method: 'DELETE',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
        body: JSON.stringify({ token }),
        signal: controller.signal,
      })
    } finally {
      clearTimeout(timer)
    }
  },
}
