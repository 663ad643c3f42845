/*
 * Drives the members store through its actions with the services spied on, and checks four things
 * together: the returned value, the list, the open member and the notice shown. Each test builds
 * its store through freshStore, which seeds m1 and m2, and most outcomes are rows of a table run
 * by one shared body. Notices are read from the real auth store, so their texts depend on the
 * locale set before each test. The last group installs Pinia a second time to see what was saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ApiError } from '@/api/errors'
import { groupsService } from '@/api/groupsService'
import { membersService, type Member } from '@/api/membersService'
import { setCurrentLocale } from '@/i18n'
import { useAuthStore } from '@/session/auth'
import { useMembersStore } from './members'
import { installTestPinia } from '@/test/pinia'

type Store = ReturnType<typeof useMembersStore>

/**
 * The given fields are spread last and so win over the defaults. No photoUrl is set by default,
 * which lets the photo tests expect undefined for an untouched member.
 */
function member(id: string, fields: Partial<Member> = {}): Member {
  return {
    id,
    userId: `u-${id}`,
    name: id,
    email: `${id}@kelbor.test`,
    phone: '',
    status: 'ACTIVE',
    role: 'PLAYER',
    isManager: false,
    joinDate: '2026-01-10',
    ...fields,
  }
}

/**
 * Joins color and text into one string, so a single comparison covers both as well as the number
 * of notices. The list is turned round from the order the auth store keeps.
 */
function messages(): string[] {
  return useAuthStore()
    .notifications.map((entry) => `${entry.color}: ${entry.message}`)
    .reverse()
}

/**
 * Pinia has to be installed before the store is first used. The assignment afterwards replaces
 * whatever list the store began with, so the tests can count on exactly m1 and m2 in that order.
 */
function freshStore(): Store {
  installTestPinia()
  const store = useMembersStore()
  store.members = [member('m1'), member('m2')]
  return store
}

const ids = (store: Store) => store.members.map((entry) => entry.id)
/**
 * Its text differs from the store's own messages, so a test would notice if the server's reason
 * were shown in their place.
 */
const refused = new ApiError('Forbidden by the server')

// The expected notices are written in English.
beforeEach(() => setCurrentLocale('en'))
afterEach(() => vi.restoreAllMocks())

describe('roster', () => {
  it.each([
    {
      name: 'fetchAll replaces the list',
      run: (s: Store) => s.fetchAll(),
      call: 'getAll' as const,
      answer: [member('m9')] as unknown,
      result: undefined as unknown,
      list: ['m9'],
      shown: [] as string[],
    },
    {
      name: 'create puts the new member at the head',
      run: (s: Store) => s.create({ name: 'New' }),
      call: 'create' as const,
      answer: member('m3'),
      result: member('m3'),
      list: ['m3', 'm1', 'm2'],
      shown: ['success: Member created successfully'],
    },
    {
      name: 'update replaces the member in place',
      run: (s: Store) => s.update('m2', { status: 'INACTIVE' }),
      call: 'update' as const,
      answer: member('m2', { status: 'INACTIVE' }),
      result: member('m2', { status: 'INACTIVE' }),
      list: ['m1', 'm2'],
      shown: ['success: Member updated'],
    },
    {
      name: 'update of a member not in the list adds nothing',
      run: (s: Store) => s.update('m7', { status: 'INACTIVE' }),
      call: 'update' as const,
      answer: member('m7'),
      result: member('m7'),
      list: ['m1', 'm2'],
      shown: ['success: Member updated'],
    },
    {
      name: 'remove drops the member',
      run: (s: Store) => s.remove('m1'),
      call: 'remove' as const,
      answer: undefined,
      result: true,
      list: ['m2'],
      shown: ['success: Member deleted'],
    },
  ])('$name', async (c) => {
    const store = freshStore()
    // The row's method name is a union of several service methods with different answers, hence
    // the cast to never, which fits each of them.
    vi.spyOn(membersService, c.call).mockResolvedValue(c.answer as never)
    expect(await c.run(store)).toEqual(c.result)
    expect(ids(store)).toEqual(c.list)
    expect(messages()).toEqual(c.shown)
    // The flag has to be down again once the action has settled; the refusal table below checks
    // the same after a failure.
    expect(store.loading).toBe(false)
  })

  it('update changes the open member too, even when it is not listed', async () => {
    const store = freshStore()
    // The member m7 is open but not among the seeded m1 and m2, so only the branch for the open
    // member can bring in the new role.
    store.currentMember = member('m7')
    vi.spyOn(membersService, 'update').mockResolvedValue(member('m7', { role: 'GOALKEEPER' }))
    await store.update('m7', { role: 'GOALKEEPER' })
    expect(store.currentMember?.role).toBe('GOALKEEPER')
  })

  // The fourth entry is what a refused action hands back: nothing for the load, null where a
  // member was expected, false for the removal. The actions resolve with it and do not throw, so
  // callers have to look at the value.
  it.each([
    ['fetchAll', (s: Store) => s.fetchAll(), 'getAll', undefined, 'Failed to load members'],
    ['create', (s: Store) => s.create({}), 'create', null, 'Failed to create member'],
    ['update', (s: Store) => s.update('m1', {}), 'update', null, 'Failed to update member'],
    ['remove', (s: Store) => s.remove('m1'), 'remove', false, 'Failed to delete member'],
  ] as const)(
    'a refused %s keeps the list and shows our text',
    async (_n, run, call, result, text) => {
      const store = freshStore()
      vi.spyOn(membersService, call).mockRejectedValue(refused)
      expect(await run(store)).toBe(result)
      expect(ids(store)).toEqual(['m1', 'm2'])
      expect(messages()).toEqual([`error: ${text}`])
      expect(store.loading).toBe(false)
    },
  )
})

describe('fetchById', () => {
  it('opens the member', async () => {
    const store = freshStore()
    vi.spyOn(membersService, 'getById').mockResolvedValue(member('m2'))
    await store.fetchById('m2')
    expect(store.currentMember?.id).toBe('m2')
  })

  it('clears another member while loading and leaves nothing open after a failure', async () => {
    const store = freshStore()
    store.currentMember = member('m1')
    // The executor runs while the spy is being set up, so this holds the real reject before
    // fetchById is called.
    let fail: (error: unknown) => void = () => undefined
    vi.spyOn(membersService, 'getById').mockReturnValue(new Promise((_, reject) => (fail = reject)))
    const pending = store.fetchById('m2')
    // Checked before any answer: the action clears the open member in its synchronous part, ahead
    // of the await.
    expect(store.currentMember).toBeNull()
    fail(refused)
    await pending
    expect(store.currentMember).toBeNull()
    expect(messages()).toEqual(['error: Member not found'])
  })

  it('keeps the open member when reloading that member fails', async () => {
    const store = freshStore()
    // The open record carries the number 5 while the action is asked for the string '5'. The two
    // must count as the same member, or the record would be cleared before the load and be gone
    // after the failure.
    store.currentMember = member(5 as unknown as string)
    vi.spyOn(membersService, 'getById').mockRejectedValue(refused)
    await store.fetchById('5')
    expect(store.currentMember?.id).toBe(5)
  })

  it('a late answer for the member left behind does not replace the one opened since', async () => {
    const store = freshStore()
    let answerFirst: (value: Member) => void = () => undefined
    // The queued answers are used up in call order: the first call gets the promise held open, the
    // second gets m2 straight away.
    vi.spyOn(membersService, 'getById')
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(member('m2'))
    const first = store.fetchById('m1')
    await store.fetchById('m2')
    // By now the latest requested id is m2, so this answer for m1 no longer matches and is
    // dropped.
    answerFirst(member('m1'))
    await first
    expect(store.currentMember?.id).toBe('m2')
  })
})

describe('photos', () => {
  // The last column is both the returned value and the path expected in the store. An answer
  // without photoUrl ends as an empty path, which still counts as success and differs from the
  // null of a refusal.
  it.each([
    [
      'uploadPhoto',
      (s: Store) => s.uploadPhoto('m1', 'AAAA'),
      'uploadPhoto',
      { photoUrl: '/p/m1.png' },
      '/p/m1.png',
    ],
    ['removePhoto', (s: Store) => s.removePhoto('m1'), 'deletePhoto', { photoUrl: '' }, ''],
    [
      'removePhoto answered without a path',
      (s: Store) => s.removePhoto('m1'),
      'deletePhoto',
      {},
      '',
    ],
  ] as const)(
    '%s writes the new path into the open member and the list',
    async (_n, run, call, answer, photo) => {
      const store = freshStore()
      // The second member has a photo of its own, which shows that only the entry with the
      // matching id is rewritten.
      store.members = [
        member('m1', { photoUrl: '/old.png' }),
        member('m2', { photoUrl: '/keep.png' }),
      ]
      store.currentMember = member('m1', { photoUrl: '/old.png' })
      vi.spyOn(membersService, call).mockResolvedValue(answer)
      expect(await run(store)).toBe(photo)
      expect(store.currentMember?.photoUrl).toBe(photo)
      expect(store.members.map((entry) => entry.photoUrl)).toEqual([photo, '/keep.png'])
      expect(messages()).toEqual(['success: Photo updated'])
    },
  )

  // The id matches neither the open m2 nor a list entry, so the store stays as it was. The caller
  // still gets the path, which is then the only place it can be read from.
  it('reports success for a member that is neither open nor listed, changing nothing', async () => {
    const store = freshStore()
    store.currentMember = member('m2')
    vi.spyOn(membersService, 'uploadPhoto').mockResolvedValue({ photoUrl: '/p.png' })
    expect(await store.uploadPhoto('u-self', 'AAAA')).toBe('/p.png')
    expect(store.currentMember.photoUrl).toBeUndefined()
    expect(store.members.every((entry) => entry.photoUrl === undefined)).toBe(true)
    expect(messages()).toEqual(['success: Photo updated'])
  })

  it.each([
    ['uploadPhoto', (s: Store) => s.uploadPhoto('m1', 'AAAA'), 'uploadPhoto'],
    ['removePhoto', (s: Store) => s.removePhoto('m1'), 'deletePhoto'],
  ] as const)('a refused %s returns null with the upload failure text', async (_n, run, call) => {
    // Both actions share one failure text, so a refused removal is reported with the upload
    // message too.
    const store = freshStore()
    vi.spyOn(membersService, call).mockRejectedValue(refused)
    expect(await run(store)).toBeNull()
    expect(messages()).toEqual(['error: Failed to upload photo'])
  })
})

describe('updateRole', () => {
  // Both copies start as GOALKEEPER with isManager false. Giving only isManager must leave
  // GOALKEEPER standing, and giving only the role must leave isManager false; a field that was not
  // given may not be overwritten.
  it.each([
    ['only isManager', { isManager: true }, { isManager: true, role: 'GOALKEEPER' }],
    ['only role', { role: 'PLAYER' as const }, { isManager: false, role: 'PLAYER' }],
    ['both', { isManager: true, role: 'PLAYER' as const }, { isManager: true, role: 'PLAYER' }],
  ])('with %s copies just the given changes', async (_n, changes, expected) => {
    const store = freshStore()
    store.members = [member('m1', { role: 'GOALKEEPER' })]
    const open = member('m1', { role: 'GOALKEEPER' })
    store.currentMember = open
    const call = vi.spyOn(groupsService, 'updateMemberRole').mockResolvedValue()
    expect(await store.updateRole('m1', 'g1', changes)).toBe(true)
    // The service takes the group id first, while the store action takes the member id first.
    expect(call).toHaveBeenCalledWith('g1', 'm1', changes)
    expect(store.currentMember).toMatchObject(expected)
    expect(store.currentMember).not.toBe(open)
    expect(store.members[0]).toMatchObject(expected)
    expect(messages()).toEqual(['success: Role updated'])
  })

  it('a refusal changes nothing and returns false', async () => {
    const store = freshStore()
    vi.spyOn(groupsService, 'updateMemberRole').mockRejectedValue(refused)
    expect(await store.updateRole('m1', 'g1', { isManager: true })).toBe(false)
    expect(store.members[0]?.isManager).toBe(false)
    expect(messages()).toEqual(['error: Failed to update role'])
  })
})

describe('persistence', () => {
  it('the roster survives a restart; the open member does not', async () => {
    const store = freshStore()
    store.currentMember = member('m1')
    // Saving follows the state change and is not immediate, so it gets a tick before Pinia is
    // replaced.
    await nextTick()
    // A second Pinia plays the restart: its store is created anew and can know the roster only
    // from what was saved.
    installTestPinia()
    const restored = useMembersStore()
    expect(ids(restored)).toEqual(['m1', 'm2'])
    expect(restored.currentMember).toBeNull()
  })
})
