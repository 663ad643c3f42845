/*
 * Runs the real API client against an msw server inside the test process, with a fresh store and a
 * newly connected session for each test. Each handler plays one kind of answer, from an echo to
 * error bodies, slow replies and a dead network, and the tests check both what the caller receives
 * and what the session store holds afterwards. Later blocks cover path segments, media URLs and
 * `failureStatus`, and one reads the folder's source text to keep run-time session imports out.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { setupServer } from 'msw/node'
import { createPinia, setActivePinia } from 'pinia'
import { translate } from '@/i18n'
import { makeToken } from '@/test/tokens'
import { useAuthStore } from '@/session/auth'
import { clientSession } from '@/session/clientSession'
import { apiClient, connectSession, failureStatus } from './client'
import { ApiError, describeError } from './errors'
import { pathSegment } from './path'
import { resolveMediaUrl } from './media'

/**
 * Requests that reached the echo handler, in order. It is emptied before each test, so `seen[0]`
 * is that test's own first request.
 */
const seen: Request[] = []
const server = setupServer(
  http.all('*/api/echo', async ({ request }) => {
    // A request body can be read only once, so a clone is kept for the assertions to read.
    seen.push(request.clone())
    return HttpResponse.json({ ok: true })
  }),
  http.get('*/api/fail/both', () =>
    HttpResponse.json({ error: 'Nope', code: 'game_full' }, { status: 409 }),
  ),
  http.get('*/api/fail/code-only', () => HttpResponse.json({ code: 'game_full' }, { status: 400 })),
  http.get('*/api/fail/empty-error', () => HttpResponse.json({ error: '' }, { status: 400 })),
  http.get('*/api/fail/text', () => new HttpResponse('oops', { status: 500 })),
  http.get('*/api/fail/401', () => HttpResponse.json({ error: 'Expired' }, { status: 401 })),
  http.get('*/api/slow', async () => {
    // Long enough for the counter test to look after 10 ms while this request is still in flight.
    await delay(50)
    return HttpResponse.json({})
  }),
  http.get('*/api/slow-fail', async () => {
    await delay(50)
    return HttpResponse.json({ error: 'Late' }, { status: 500 })
  }),
  http.get('*/api/hang', async () => {
    // The handler does not answer in time, so the client's own timeout has to end the call.
    await delay('infinite')
    return HttpResponse.json({})
  }),
  http.get('*/api/down', () => HttpResponse.error()),
  http.get('*/api/plain', () => new HttpResponse('pong', { status: 200 })),
  http.delete('*/api/empty', () => new HttpResponse(null, { status: 204 })),
)

// A request without a matching handler becomes an error instead of going out to a real server.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  // A new Pinia keeps token, notifications and pending count from leaking between tests. The
  // client holds its session in a module variable, so connecting again also replaces one left by
  // an earlier test.
  setActivePinia(createPinia())
  connectSession(clientSession(() => undefined))
  seen.length = 0
})
afterEach(() => server.resetHandlers())

/**
 * Turns the expected rejection into a return value. The final throw stands outside the `try`, so
 * an unexpected success fails the test instead of being returned as the failure.
 */
async function failure(path: string): Promise<ApiError> {
  try {
    await apiClient.get(path)
  } catch (error) {
    return error as ApiError
  }
  throw new Error('expected a failure')
}

describe('apiClient', () => {
  it('adds the bearer token, JSON type and query without absent values', async () => {
    const auth = useAuthStore()
    auth.setSession(makeToken({ userId: 'u' }))
    // Of the three params only `page` has a value; undefined and null are dropped, which leaves
    // "?page=2".
    await apiClient.post('/api/echo', { a: 1 }, { params: { page: 2, q: undefined, s: null } })
    const request = seen[0]!
    expect(request.headers.get('authorization')).toBe(`Bearer ${auth.token}`)
    expect(request.headers.get('content-type')).toContain('application/json')
    expect(new URL(request.url).search).toBe('?page=2')
    expect(await request.json()).toEqual({ a: 1 })
  })

  it('sends a body with DELETE when given', async () => {
    await apiClient.delete('/api/echo', { body: { ids: [1] } })
    expect(await seen[0]!.json()).toEqual({ ids: [1] })
  })

  it.each([
    ['/api/fail/both', 'Nope', 'game_full'],
    ['/api/fail/code-only', 'Request failed with status code 400', 'game_full'],
    ['/api/fail/empty-error', '', undefined],
    ['/api/fail/text', 'Request failed with status code 500', undefined],
  ])('%s fails with message %j and code %j', async (path, message, code) => {
    // An empty `error` string still counts as the server's text, so the message stays empty. The
    // status message steps in only when `error` is missing or not a string, as with the plain text
    // "oops".
    const error = await failure(path)
    expect(error).toBeInstanceOf(ApiError)
    expect(error.message).toBe(message)
    expect(error.code).toBe(code)
    expect(Object.keys(error)).not.toContain('response')
  })

  it('signs out on 401, then hands the failure on', async () => {
    const onUnauthorized = vi.fn()
    // Replaces the session from `beforeEach` so that the callback can be observed.
    connectSession(clientSession(onUnauthorized))
    const auth = useAuthStore()
    auth.setSession(makeToken({ userId: 'u' }))
    const error = await failure('/api/fail/401')
    expect(auth.token).toBeNull()
    expect(onUnauthorized).toHaveBeenCalledOnce()
    expect(error.message).toBe('Expired')
    expect(auth.notifications[0]?.message).toBeTruthy()
  })

  it('counts requests in flight back to zero', async () => {
    const auth = useAuthStore()
    // Both calls start before the wait, so the count is 2 at 10 ms. One of them ends in a 500,
    // which shows that the count also falls after a failure.
    const pending = Promise.allSettled([apiClient.get('/api/slow'), failure('/api/slow-fail')])
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(auth.pendingRequests).toBe(2)
    await pending
    expect(auth.pendingRequests).toBe(0)
  })

  it.each([
    ['/api/plain', 'pong'],
    ['/api/empty', ''],
  ])('answers %s with a body that is not JSON as its text %j', async (path, data) => {
    // The empty answer is registered for DELETE only, hence the two verbs. An empty body is
    // returned as "" without being parsed.
    const answer = path === '/api/empty' ? await apiClient.delete(path) : await apiClient.get(path)
    expect(answer.data).toBe(data)
  })

  it('fails without a code when the server cannot be reached', async () => {
    const error = await failure('/api/down')
    // The fetch itself rejects here without the timeout having aborted it, which is what selects
    // this message.
    expect([error.message, error.code]).toEqual(['Network Error', undefined])
    expect(useAuthStore().pendingRequests).toBe(0)
  })

  it('gives up after 15000 ms with the timeout as its message', async () => {
    // Only the timeout functions are faked; the other timers and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const pending = failure('/api/hang')
      // At 14,999 ms the call must still be pending; the next millisecond reaches 15,000 and
      // aborts it.
      await vi.advanceTimersByTimeAsync(14_999)
      expect(useAuthStore().pendingRequests).toBe(1)
      await vi.advanceTimersByTimeAsync(1)
      const error = await pending
      expect([error.message, error.code]).toEqual(['timeout of 15000ms exceeded', undefined])
      expect(useAuthStore().pendingRequests).toBe(0)
    } finally {
      // Restored in `finally`, so a failed assertion does not leave fake timers to the following
      // tests.
      vi.useRealTimers()
    }
  })

  it('has signed out before the caller hears of a 401', async () => {
    const auth = useAuthStore()
    auth.setSession(makeToken({ userId: 'u' }))
    // The snapshot is taken inside the catch handler, at the moment the caller hears of the
    // failure. Reading the store later could not prove the order.
    const heard = await apiClient.get('/api/fail/401').catch(() => ({
      token: auth.token,
      log: auth.notifications.map((entry) => entry.message),
    }))
    expect(heard).toEqual({ token: null, log: [translate('msg.loggedOut')] })
  })

  it('describes failures without anything but message and code', () => {
    expect(describeError(new ApiError('Nope', 'x'))).toEqual({ message: 'Nope', code: 'x' })
    expect(describeError(new Error('boom'))).toEqual({ message: 'boom' })
  })
})

describe('the api folder', () => {
  // Loads the sources as raw text. Tests are excluded because they may import the session, as this
  // one does.
  const sources = import.meta.glob<string>(['./*.ts', '!./*.test.ts'], {
    query: '?raw',
    import: 'default',
    eager: true,
  })

  it.each(Object.keys(sources))('%s loads nothing of the session (types aside)', (file) => {
    // The first group is set only for the `import type` form, the second holds the module path.
    // The part between them may span lines, so multi-line imports are matched too.
    const imports = [...sources[file]!.matchAll(/^import\s+(type\s)?[^'"]*['"]([^'"]+)['"]/gm)]
    const runtime = imports.filter(([, type, from]) => !type && /(^|\/)session\//.test(from!))
    expect(runtime.map(([line]) => line)).toEqual([])
  })
})

describe('pathSegment', () => {
  it.each([
    ['12', '12'],
    [12, '12'],
    ['a/b', 'a%2Fb'],
    ['x?y=1#z', 'x%3Fy%3D1%23z'],
    ['..%2F', '..%252F'],
    ['KELBOR_GAME_CHECKIN:9', 'KELBOR_GAME_CHECKIN%3A9'],
  ])('%j becomes %j', (value, expected) => {
    // The percent sign is encoded as well: "..%2F" becomes "..%252F", so an already encoded slash
    // does not turn back into a separator.
    expect(pathSegment(value)).toBe(expected)
  })

  // Encoding would leave dots as they are, and URL parsing resolves "." and ".." as steps in the
  // path, so these values are refused outright.
  it.each([[''], ['.'], ['..']])('refuses %j', (value) => {
    expect(() => pathSegment(value)).toThrow(ApiError)
  })
})

describe('resolveMediaUrl', () => {
  it.each([
    [undefined, ''],
    ['   ', ''],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['/uploads/a.png', 'http://localhost:3000/uploads/a.png'],
    ['uploads/a.png', 'http://localhost:3000/uploads/a.png'],
  ])('%j resolves to %j', (value, expected) => {
    // Blank input gives "", complete URLs pass unchanged, and a relative path gets the server's
    // base with exactly one slash between.
    expect(resolveMediaUrl(value)).toBe(expected)
  })
})

describe('failureStatus', () => {
  it.each([
    ['/api/fail/both', 409],
    ['/api/fail/text', 500],
    ['/api/down', undefined],
  ])('of a failed GET %s is %s, and the error itself carries no status', async (path, status) => {
    const error = await failure(path)
    // The status is looked up by the error object itself, so the same instance must be passed on,
    // not a copy.
    expect(failureStatus(error)).toBe(status)
    expect(Object.keys(error)).not.toContain('status')
  })

  it('is none for an error that did not come from an answer', () => {
    expect(failureStatus(new ApiError('x'))).toBeUndefined()
  })
})
