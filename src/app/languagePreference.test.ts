/*
 * Checks two requests that receive their session token and their `fetch` as arguments. A fake
 * `fetch` records the address and options, which the tests read back from its first call. The
 * failure cases also silence and watch `console.error`, to tell an error status from a request
 * without an answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LANGUAGE_PREFERENCE_FAILED, sendLanguagePreference } from './languagePreference'
import { pushService } from './pushService'

// Puts the real `console.error` back, so that one test's spy does not reach the next.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('sendLanguagePreference', () => {
  it('puts the language with the bearer set by hand', async () => {
    // A 204 response must have a null body; the constructor throws for anything else.
    const fetchImpl = vi.fn(async () => new Response(null, { status: 204 }))
    await sendLanguagePreference('pt-BR', 'session-token', fetchImpl as unknown as typeof fetch)
    expect(fetchImpl).toHaveBeenCalledOnce()
    // The fake declares no parameters, so its recorded calls are typed as empty and need the cast.
    const [address, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit]
    // Only the end is matched, because the origin in front depends on the page's location and the
    // build settings.
    expect(address).toMatch(/\/api\/auth\/language-preference$/)
    expect(init.method).toBe('PUT')
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer session-token',
    })
    expect(JSON.parse(String(init.body))).toEqual({ language: 'pt-BR' })
  })

  // `fetch` resolves for error statuses too, so neither 401 nor 500 reaches the catch block.
  it.each([401, 500])('reads nothing of an answer %s', async (status) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const fetchImpl = vi.fn(async () => new Response('{"error":"x"}', { status }))
    await sendLanguagePreference('en', 't', fetchImpl as unknown as typeof fetch)
    expect(errors).not.toHaveBeenCalled()
  })

  it('writes a request that got no answer to the console, without the token', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const fetchImpl = vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    })
    // The plain await is a check as well: a rejection passed on to the caller would fail the test
    // here.
    await sendLanguagePreference('en', 'secret-token', fetchImpl as unknown as typeof fetch)
    expect(errors).toHaveBeenCalledWith(LANGUAGE_PREFERENCE_FAILED, { message: 'Failed to fetch' })
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret-token')
  })
})

describe('pushService.unregisterToken', () => {
  it('deletes the device token under the given session', async () => {
    const fetchImpl = vi.fn(async () => new Response(null, { status: 204 }))
    await pushService.unregisterToken('device-1', 'ending', fetchImpl as unknown as typeof fetch)
    const [address, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit]
    expect(address).toMatch(/\/api\/push\/unregister$/)
    expect(init.method).toBe('DELETE')
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer ending',
    })
    expect(JSON.parse(String(init.body))).toEqual({ token: 'device-1' })
    // Shows that the request carries an abort signal, not when it fires.
    expect(init.signal).toBeInstanceOf(AbortSignal)
  })
})
