/*
 * Runs the app behind a real HTTP server and checks its routing, CORS and session rules, body
 * limits, `/__test` routes and event streams from the client's side. Small probe routes, a probe
 * table and a set of open streams are added to the shared `app` as the module loads, before
 * `beforeAll` starts the server. Most checks then go through `api.call`, or plain `fetch` where
 * headers, raw bodies or aborting matter, while the route table checks read `app.routes` directly.
 * A reset before each test keeps tables, recorded requests and injected failures from leaking from
 * one test into the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { app, routesReady } from './app'
import { fail, open, openEventStream, type EventStream } from './http'
import { defineTable } from './tables'
import { startTestServer } from './testServer'

const probes = defineTable<{ id: string; label: string }>('probes', () => [
  { id: '1', label: 'seeded' },
])
/**
 * Holds the streams open right now: the stream route adds one and its close callback removes it.
 * Its size therefore tells a test when the server has noticed a connection opening or ending.
 */
const probeStreams = new Set<EventStream>()

// The literal probe paths stand ahead of `/api/probe/:id`. Registered after it, `templates` and
// `stream` would be taken as ids and answered with `by-id`.
app.get('/api/probe/templates', open, (c) => c.json({ hit: 'templates' }))
app.get('/api/probe/templates/:id', open, (c) => c.json({ hit: 'template' }))
app.get('/api/probe/stream', open, (c) =>
  openEventStream(c, (stream) => {
    probeStreams.add(stream)
    stream.onClose(() => probeStreams.delete(stream))
  }),
)
app.get('/api/probe/:id', open, (c) => c.json({ hit: 'by-id', id: c.req.param('id') }))
app.get('/api/probe/:id/items', open, (c) => c.json({ hit: 'items' }))
app.post('/api/probe/created', open, (c) => c.json({ ok: true }, 201))
app.post('/api/probe/empty', open, (c) => c.body(null, 204))
app.post('/api/probe/refused', open, () => fail(409, 'Taken', 'already_registered'))
// Throws a plain Error rather than calling `fail`, to show that an unexpected exception becomes a
// 500 with its message in the body.
app.post('/api/probe/broken', open, () => {
  throw new Error('boom')
})
// Leaves out `open`, so a request without a session gets 401 before this handler runs.
app.get('/api/probe-private', (c) => c.json({ secret: true }))
app.post('/api/probes', open, (c) => c.json(probes.insert({ label: String(c.var.body.label) })))
// Needs no `open` although the tests call it without a token. Being under `/__test/`, it also
// stays out of the recorded requests.
app.get('/__test/probe-table', (c) => c.json(probes.all()))
app.post('/__test/probe-stream', (c) => {
  const { data, event, raw } = c.var.body
  for (const stream of probeStreams) {
    // Raw text wins over `data` and `event` and goes out exactly as given, so the caller supplies
    // the closing blank line itself. An empty `raw` falls through to the ordinary message.
    if (raw) stream.sendRaw(raw)
    else stream.send(data, event)
  }
  return c.json({ open: probeStreams.size })
})

let api: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  api = await startTestServer()
})
afterAll(() => api.stop())
beforeEach(() => api.call('POST', '/__test/reset'))

async function managerToken(): Promise<string> {
  const answer = await api.call('POST', '/api/auth/login', {
    identifier: 'manager@kelbor.test',
    password: 'kelbor-manager',
  })
  return answer.body.token
}

describe('routing', () => {
  // A trailing slash reaches the same route as the path without it, and parameters arrive
  // percent-decoded, so `a%20b` is read as `a b`.
  it.each([
    ['/api/probe/templates', { hit: 'templates' }],
    ['/api/probe/templates/', { hit: 'templates' }],
    ['/api/probe/7', { hit: 'by-id', id: '7' }],
    ['/api/probe/a%20b', { hit: 'by-id', id: 'a b' }],
    ['/api/probe/templates/3', { hit: 'template' }],
    ['/api/probe/3/items', { hit: 'items' }],
  ])('GET %s', async (path, expected) => {
    expect(await api.call('GET', path)).toEqual({ status: 200, body: expected })
  })

  // A known path with a method it lacks gives 404, not 405: `DELETE /api/probe/7` answers just
  // like an unknown path.
  it.each([
    ['POST', '/api/probe/created', 201, { ok: true }],
    ['POST', '/api/probe/empty', 204, undefined],
    ['POST', '/api/probe/refused', 409, { error: 'Taken', code: 'already_registered' }],
    ['POST', '/api/probe/broken', 500, { error: 'boom' }],
    ['GET', '/api/probe-private', 401, { error: 'Unauthorized', code: 'unauthorized' }],
    ['DELETE', '/api/probe/7', 404, { error: 'Not found' }],
    ['GET', '/api/probe/1/2/3', 404, { error: 'Not found' }],
  ])('%s %s answers %i', async (method, path, status, body) => {
    expect(await api.call(method, path)).toEqual({ status, body })
  })

  it('answers a preflight with 204 and the CORS headers, and lets every answer be read', async () => {
    const preflight = await fetch(`${api.base}/api/probe/7`, { method: 'OPTIONS' })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*')
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/)
    expect(preflight.headers.get('access-control-max-age')).toBe('600')
    // These three answer 200, 401 and 404. A browser hides a cross-origin answer that lacks this
    // header, so error answers need it as much as successes.
    for (const path of ['/api/probe/7', '/api/probe-private', '/api/nowhere']) {
      const answer = await fetch(`${api.base}${path}`)
      expect(answer.headers.get('access-control-allow-origin')).toBe('*')
    }
  })

  // Each row turns a token into a path and an Authorization value; the empty string means that no
  // such header is sent.
  it.each([
    ['a bearer header', (token: string) => [`/api/probe-private`, `Bearer ${token}`]],
    ['the token query parameter', (token: string) => [`/api/probe-private?token=${token}`, '']],
  ])('takes the session from %s', async (_how, request) => {
    const [path, authorization] = request(await managerToken()) as [string, string]
    const answer = await fetch(`${api.base}${path}`, {
      headers: authorization ? { Authorization: authorization } : {},
    })
    expect(answer.status).toBe(200)
  })
})

describe('the route table', () => {
  beforeAll(() => routesReady())

  /** Method and pattern of every route, once each, in the order Hono tries them. */
  function routeTable(): Array<{ method: string; path: string }> {
    const seen = new Set<string>()
    // Hono lists one entry per handler, so a route registered with `open` appears twice under the
    // same method and path. Dropping the `open` entry leaves the route's own handler, and dropping
    // `ALL` leaves out middleware.
    return app.routes
      .filter((route) => route.method !== 'ALL' && route.handler !== open)
      .filter((route) => {
        const key = `${route.method} ${route.path}`
        if (seen.has(key)) return false
        seen.add(key)
        return true
      })
  }

  // A parameter stands for exactly one non-empty segment: `/api/games/:id` becomes
  // `^/api/games/[^/]+$`, which takes `/api/games/unpaid` but not `/api/games/1/items`.
  function matcher(pattern: string): RegExp {
    const segments = pattern.split('/').map((s) => (s.startsWith(':') ? '[^/]+' : s))
    return new RegExp(`^${segments.join('/')}$`)
  }

  it('registers each method and path once', () => {
    // Counted without removing repeats, so a method and path registered twice makes this list
    // longer than `routeTable()`.
    const all = app.routes.filter((route) => route.method !== 'ALL' && route.handler !== open)
    expect(all.length).toBe(routeTable().length)
  })

  // Hono takes the first route that matches, so a literal path must come before a `:param`
  // path that would also match it (GET /api/games/unpaid before GET /api/games/:id).
  it('lets no route take the paths of a literal route registered after it', () => {
    const table = routeTable()
    const shadowed = table.flatMap((route, index) => {
      // Turns the pattern into a concrete path: `/api/probe/:id/items` becomes
      // `/api/probe/sample/items`, while a literal path stays as it is.
      const sample = route.path.replace(/:\w+/g, 'sample')
      const first = table.find(
        (other) => other.method === route.method && matcher(other.path).test(sample),
      )
      // A route matches its own sample, so an equal index means nothing stands in front. Were
      // `/api/games/:id` at index 4 and `/api/games/unpaid` at 9, the search would stop at 4 and
      // report the second as behind the first.
      return first && table.indexOf(first) < index
        ? [`${route.method} ${route.path} behind ${first.path}`]
        : []
    })
    expect(shadowed).toEqual([])
  })

  // A 200 alone would not tell which route answered, so each row also checks the shape of the
  // body.
  it.each([
    ['/api/games/unpaid', (body: unknown) => Array.isArray(body)],
    ['/api/games/stats', (body: { statsScope?: string }) => body.statsScope === 'all'],
    ['/api/games/templates', (body: unknown) => Array.isArray(body)],
    ['/api/groups/mine', (body: unknown) => Array.isArray(body)],
    ['/api/periods/active', (body: { isActive?: boolean }) => body.isActive === true],
    ['/api/invitations/mine', (body: unknown) => Array.isArray(body)],
  ])('GET %s answers from its own route, not a :param one', async (path, looksRight) => {
    const answer = await api.call('GET', path, undefined, await managerToken())
    expect(answer.status).toBe(200)
    expect(looksRight(answer.body as never)).toBe(true)
  })

  it('asks for a token on a literal route beside an open :param route', async () => {
    expect((await api.call('GET', '/api/invitations/mine')).status).toBe(401)
    // The token in this path matches no invitation, so the request may well fail; a 401 alone
    // would mean that a session was demanded.
    expect((await api.call('GET', '/api/invitations/no-such-token')).status).not.toBe(401)
  })
})

describe('request bodies', () => {
  // 25 × 1024 × 1024 is 26,214,400, and each `x` takes one byte, so this is a single byte over the
  // limit.
  const tooLarge = 'x'.repeat(25 * 1024 * 1024 + 1)

  // A string body is sent with its Content-Length, so it can be refused up front. A stream has no
  // known length, so the limit must also hold while the chunks are being read.
  it.each([
    ['declares its length', () => tooLarge],
    [
      'comes in chunks',
      () =>
        new ReadableStream({
          start(controller) {
            controller.enqueue(new TextEncoder().encode(tooLarge))
            controller.close()
          },
        }),
    ],
  ])('refuses a body over 25 MB that %s with 413', async (_how, body) => {
    // `duplex: 'half'` is required by Node's fetch when the body is a stream; the cast is there
    // because the `RequestInit` type may not know the field.
    const answer = await fetch(`${api.base}/api/probe/created`, {
      method: 'POST',
      body: body(),
      duplex: 'half',
    } as RequestInit)
    expect(answer.status).toBe(413)
    // A refused body leaves no entry among the recorded requests.
    expect(await api.call('GET', '/__test/requests')).toMatchObject({ body: [] })
  })

  it('refuses a body that is not JSON with 400', async () => {
    // No JSON content type is set here, so the body is parsed as JSON whatever type the client
    // declares.
    const answer = await fetch(`${api.base}/api/probe/created`, { method: 'POST', body: '{nope' })
    expect(answer.status).toBe(400)
    expect(await answer.json()).toEqual({ error: 'Invalid JSON body' })
  })
})

describe('test routes', () => {
  it('records requests with parsed bodies, leaving test routes out', async () => {
    await api.call('POST', '/api/probe/created?x=1', { a: [1] })
    await api.call('GET', '/__test/probe-table')
    const { body } = await api.call('GET', '/__test/requests')
    expect(body).toHaveLength(1)
    expect(body[0]).toMatchObject({
      method: 'POST',
      path: '/api/probe/created',
      query: { x: '1' },
      body: { a: [1] },
      headers: { 'content-type': 'application/json' },
    })
    await api.call('DELETE', '/__test/requests')
    expect((await api.call('GET', '/__test/requests')).body).toEqual([])
  })

  it('injects a failure for a path pattern the given number of times', async () => {
    // The pattern covers ids 0, 1 and 2, which share one count of two: the first two requests use
    // it up and the third gets the normal answer.
    await api.call('POST', '/__test/fail', {
      method: 'GET',
      path: '/api/probe/:id',
      status: 503,
      body: { error: 'Down' },
      times: 2,
    })
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await api.call('GET', `/api/probe/${i}`)).status)
    expect(statuses).toEqual([503, 503, 200])
    // The failed requests still count as sent.
    expect((await api.call('GET', '/__test/requests')).body).toHaveLength(3)
  })

  it('sends a failure body given as a string as plain text', async () => {
    // With no `method` in the rule, it still applies to the GET below.
    await api.call('POST', '/__test/fail', {
      path: '/api/probe/7',
      status: 502,
      body: 'Bad gateway',
    })
    const answer = await fetch(`${api.base}/api/probe/7`)
    expect(answer.status).toBe(502)
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/)
    expect(await answer.text()).toBe('Bad gateway')
  })

  it('answers a delayed request as usual, that much later', async () => {
    await api.call('POST', '/__test/fail', { path: '/api/probe/7', delayMs: 300 })
    const started = Date.now()
    expect(await api.call('GET', '/api/probe/7')).toEqual({
      status: 200,
      body: { hit: 'by-id', id: '7' },
    })
    // The ten milliseconds of slack allow for timers and clocks that round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
  })

  it('holds a hanging request until a reset drops it', async () => {
    await api.call('POST', '/__test/fail', {
      method: 'POST',
      path: '/api/probe/created',
      hang: true,
    })
    let settled = false
    // Not awaited, since the request must stay pending while the test goes on; `settled` turns
    // true on an answer and on an error alike.
    const hanging = fetch(`${api.base}/api/probe/created`, { method: 'POST' }).finally(() => {
      settled = true
    })
    // Waits until the server has the request. A reset sent earlier could run before it arrived and
    // would then have nothing to drop.
    await expect.poll(async () => (await api.call('GET', '/__test/requests')).body.length).toBe(1)
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(settled).toBe(false)
    await api.call('POST', '/__test/reset')
    await expect(hanging).rejects.toThrow()
  })

  it('puts tables back to their seed on reset, and seeds by upsert', async () => {
    const created = await api.call('POST', '/api/probes', { label: 'new' })
    // Ids made by insert lie above 10000, clear of the small ids used in seeds such as `1` and
    // `9`.
    expect(Number(created.body.id)).toBeGreaterThan(10000)
    await api.call('POST', '/__test/seed', {
      table: 'probes',
      records: [
        { id: '1', label: 'replaced' },
        { id: '9', label: 'extra' },
      ],
    })
    // Seeding replaces row 1 where it stands and appends row 9 after the inserted row, leaving
    // rows it does not name alone.
    expect(
      (await api.call('GET', '/__test/probe-table')).body.map((p: { label: string }) => p.label),
    ).toEqual(['replaced', 'new', 'extra'])
    await api.call('POST', '/__test/reset')
    expect((await api.call('GET', '/__test/probe-table')).body).toEqual([
      { id: '1', label: 'seeded' },
    ])
    expect((await api.call('POST', '/__test/seed', { table: 'nope', records: [] })).status).toBe(
      404,
    )
  })
})

describe('event streams', () => {
  /** Reads the stream's text as it comes; `until` waits for a text to have arrived. */
  async function openProbeStream() {
    const controller = new AbortController()
    const answer = await fetch(`${api.base}/api/probe/stream`, { signal: controller.signal })
    const reader = answer.body!.pipeThrough(new TextDecoderStream()).getReader()
    let text = ''
    let ended = false
    // Reads in the background so that the test can go on sending. `ended` becomes true both when
    // the server closes the stream and when the test aborts it.
    const reading = (async () => {
      try {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          text += value
        }
      } catch {
        // aborted by the test
      }
      ended = true
    })()
    // Waits for the server side to register the stream, since a message sent before that would
    // reach nobody. Expecting exactly one means that each test must end its stream before another
    // is opened.
    await expect.poll(() => probeStreams.size).toBe(1)
    return {
      answer,
      text: () => text,
      ended: () => ended,
      until: (wanted: string) => expect.poll(() => text).toContain(wanted),
      abort: () => {
        controller.abort()
        // Handing back the reading promise lets `await abort()` wait until the loop has finished.
        return reading
      },
    }
  }

  it('writes the opening comment, unnamed messages, named events and raw text in order', async () => {
    const stream = await openProbeStream()
    expect(stream.answer.headers.get('content-type')).toMatch(/^text\/event-stream/)
    await api.call('POST', '/__test/probe-stream', { data: { n: 1 } })
    await api.call('POST', '/__test/probe-stream', { data: { n: 2 }, event: 'checkin' })
    await api.call('POST', '/__test/probe-stream', { raw: 'data: not json\n\n' })
    // The raw text is sent last, so once it is here everything before it has arrived and the whole
    // text can be compared exactly.
    await stream.until('not json')
    expect(stream.text()).toBe(
      ': connected\n\n' +
        'data: {"n":1}\n\n' +
        'event: checkin\ndata: {"n":2}\n\n' +
        'data: not json\n\n',
    )
    await stream.abort()
  })

  it.each([
    ['/__test/drop-streams', { closed: 1 }],
    ['/__test/reset', { ok: true }],
  ])('is closed by %s', async (path, answer) => {
    const stream = await openProbeStream()
    await stream.until(': connected')
    expect((await api.call('POST', path)).body).toEqual(answer)
    await expect.poll(() => stream.ended()).toBe(true)
    expect(probeStreams.size).toBe(0)
  })

  it('runs its close callbacks when the client goes away', async () => {
    const stream = await openProbeStream()
    await stream.until(': connected')
    await stream.abort()
    // The server learns of the broken connection some time after the client aborts, so the set is
    // polled rather than checked at once.
    await expect.poll(() => probeStreams.size).toBe(0)
  })
})
