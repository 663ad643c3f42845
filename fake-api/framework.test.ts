/*
 * Tests the routing, answers, test routes and tables of the fake API framework with a small set of
 * probe routes. The probes are registered while the module loads, before the server starts, and
 * live in the same registries as real routes. Each test then calls them over HTTP after a reset,
 * which restores the probe table and clears recorded requests and injected failures but leaves the
 * routes in place.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineTable, fail, registerTestRoute, reply, route } from './framework'
import { startTestServer } from './testServer'

/**
 * Defining the table also enters it in the registry that the reset and seed routes work on.
 */
const probes = defineTable<{ id: string; label: string }>('probes', () => [
  { id: '1', label: 'seeded' },
])

// Parameter routes first, so that only specificity can make the literal ones win.
route('GET', '/api/probe/:id', (ctx) => ({ hit: 'by-id', id: ctx.params.id }), { auth: false })
route('GET', '/api/probe/:id/items', () => ({ hit: 'items' }), { auth: false })
route('GET', '/api/probe/templates', () => ({ hit: 'templates' }), { auth: false })
// For /api/probe/templates/items both this pattern and the one ending in /items match; this one
// wins because its third segment is literal.
route('GET', '/api/probe/templates/:id', () => ({ hit: 'template' }), { auth: false })
route('POST', '/api/probe/created', () => reply(201, { ok: true }), { auth: false })
route('POST', '/api/probe/empty', () => undefined, { auth: false })
route('POST', '/api/probe/refused', () => fail(409, 'Taken', 'already_registered'), { auth: false })
route(
  'POST',
  '/api/probe/broken',
  () => {
    // A plain Error stands for an unexpected crash and becomes a 500 with its message, unlike the
    // deliberate refusal above.
    throw new Error('boom')
  },
  { auth: false },
)
// Left at the default, which needs a session, so a call without a token gets a 401 before the
// handler runs.
route('GET', '/api/probe-private', () => ({ secret: true }))
route('POST', '/api/probes', (ctx) => probes.insert({ label: String(ctx.body.label) }), {
  auth: false,
})
// Being a test route, this lets tests read the table without adding to the recorded requests.
registerTestRoute('GET', '/__test/probe-table', () => probes.all())

let api: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  api = await startTestServer()
})
afterAll(() => api.stop())
beforeEach(() => api.call('POST', '/__test/reset'))

describe('routing', () => {
  // A trailing slash is ignored, and parameters arrive decoded, so a%20b reaches the handler as "a
  // b".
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

  // A known path with an unregistered method is a 404 like an unknown path, not a 405.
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

  it('answers a preflight with 204 and the CORS headers', async () => {
    const answer = await fetch(`${api.base}/api/probe/7`, { method: 'OPTIONS' })
    expect(answer.status).toBe(204)
    expect(answer.headers.get('access-control-allow-origin')).toBe('*')
    expect(answer.headers.get('access-control-allow-headers')).toMatch(/Authorization/)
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
    })
    await api.call('DELETE', '/__test/requests')
    expect((await api.call('GET', '/__test/requests')).body).toEqual([])
  })

  it('injects a failure for a path pattern the given number of times', async () => {
    await api.call('POST', '/__test/fail', {
      method: 'GET',
      path: '/api/probe/:id',
      status: 503,
      body: { error: 'Down' },
      times: 2,
    })
    // With two uses, the rule catches calls 0 and 1 and is then gone, so call 2 reaches the real
    // handler.
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await api.call('GET', `/api/probe/${i}`)).status)
    expect(statuses).toEqual([503, 503, 200])
    // The failed requests still count as sent.
    expect((await api.call('GET', '/__test/requests')).body).toHaveLength(3)
  })

  it('puts tables back to their seed on reset, and seeds by upsert', async () => {
    const created = await api.call('POST', '/api/probes', { label: 'new' })
    expect(Number(created.body.id)).toBeGreaterThan(10000)
    await api.call('POST', '/__test/seed', {
      table: 'probes',
      records: [
        { id: '1', label: 'replaced' },
        { id: '9', label: 'extra' },
      ],
    })
    // Replacing a row keeps its place in the table, so "replaced" stays first, and "extra" comes
    // after "new" although its id is smaller.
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
