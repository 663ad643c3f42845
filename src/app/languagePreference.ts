import { describeError } from '@/api/errors'
import { apiBaseUrl } from './config'

export const LANGUAGE_PREFERENCE_FAILED = 'Failed to update language preference:'

/**
 * Tells the server the user's UI language. Sent beside `apiClient` on purpose: it is not a
 * request the screens wait for, and a 401 here must not sign the user out. The answer is
 * not read; only a request that got no answer at all is reported, on the console.
 */
export async function sendLanguagePreference(
  language: string,
  token: string,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): Promise<void> {
  try {
    await fetchImpl(`${apiBaseUrl()}/api/auth/language-preference`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ language }),
    })
  } catch (error) {
    console.error(LANGUAGE_PREFERENCE_FAILED, describeError(error))
  }
}
