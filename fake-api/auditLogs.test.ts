/*
 * Drives the audit trail over HTTP: sign in, make a change through the API, then read the trail
 * back and compare. One server serves the whole suite, and a reset before each test puts the
 * tables back to their seed. The expected counts and ids depend on that starting state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from './testServer'

let api: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  api = await startTestServer()
})
afterAll(() => api.stop())
beforeEach(() => api.call('POST', '/__test/reset'))

async function tokenOf(who: 'manager' | 'player' | 'admin'): Promise<string> {
  const answer = await api.call('POST', '/api/auth/login', {
    identifier: `${who}@kelbor.test`,
    password: `kelbor-${who}`,
  })
  return answer.body.token
}

async function trail(token: string, query = '') {
  return api.call('GET', `/api/audit-logs?perPage=100${query}`, undefined, token)
}

describe('audit trail', () => {
  it('records a change with its actor, only the changed fields and no secrets', async () => {
    const admin = await tokenOf('admin')
    await api.call(
      'PUT',
      '/api/admin/users/5',
      { phone: '351919999999', password: 'new-secret' },
      admin,
    )
    // The trail comes newest first, so the first user entry is the update made just above.
    const [entry] = (await trail(admin, '&entityType=user')).body.items
    expect(entry).toMatchObject({
      entityType: 'USER',
      action: 'UPDATE',
      entityId: '5',
      actorName: 'Helena Castro',
    })
    // The password was sent as well but must leave no mark; both snapshots are JSON strings
    // holding just the phone, after and before.
    expect(JSON.parse(entry.newValues)).toEqual({ phone: '351919999999' })
    expect(JSON.parse(entry.oldValues)).toEqual({ phone: '351910000005' })
    expect(JSON.stringify(entry)).not.toMatch(/passwordHash|new-secret/)
  })

  it('shows a manager the entries of the active group only, and refuses a player', async () => {
    const admin = await tokenOf('admin')
    const manager = await tokenOf('manager')
    // This deletion adds a USER entry that belongs to no group, so the administrator's total has
    // to exceed the manager's.
    await api.call('DELETE', '/api/admin/users/6', undefined, admin)
    const all = (await trail(admin)).body
    const mine = (await trail(manager)).body
    expect(all.total).toBeGreaterThan(mine.total)
    expect(mine.items.every((e: { entityType: string }) => e.entityType !== 'USER')).toBe(true)
    expect((await trail(await tokenOf('player'))).status).toBe(403)
  })

  it('pages newest first and filters by entity and action, ignoring blanks and case', async () => {
    const admin = await tokenOf('admin')
    const first = await api.call('GET', '/api/audit-logs?page=1&perPage=2', undefined, admin)
    const second = await api.call('GET', '/api/audit-logs?page=2&perPage=2', undefined, admin)
    expect(first.body.items).toHaveLength(2)
    // Page two holds the rest, which works while the seeded trail has two to four entries: 3 in
    // total gives pages of 2 and 1.
    expect(second.body.items).toHaveLength(first.body.total - 2)
    expect(first.body.items[0].createdAt >= first.body.items[1].createdAt).toBe(true)
    // The filter decodes to a lower-case word with a blank on either side and must still match.
    const status = await trail(admin, '&entityType=%20transaction%20&action=update_status')
    expect(status.body.items.map((e: { action: string }) => e.action)).toEqual(['UPDATE_STATUS'])
    expect((await trail(admin, '&entityType=%20%20')).body.total).toBe(first.body.total)
  })

  it('records nothing for seeding and leaves the fresh ids of other tables alone', async () => {
    const admin = await tokenOf('admin')
    const before = (await trail(admin)).body.total
    await api.call('POST', '/__test/seed', { table: 'groups', records: [{ id: 'g-x', name: 'X' }] })
    expect((await trail(admin)).body.total).toBe(before)
    const created = await api.call(
      'POST',
      '/api/admin/users',
      { name: 'Zé', email: 'ze@kelbor.test', phone: '', password: 'secret-1', systemRole: 'USER' },
      admin,
    )
    // Fresh ids restart at 10001 on reset, so a higher id here would mean that the seeding or an
    // audit entry had used up the shared counter.
    expect(created.body.id).toBe('10001')
  })
})
