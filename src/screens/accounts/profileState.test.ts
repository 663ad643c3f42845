/*
 * Drives the profile state against real Pinia stores, with the API services replaced by spies.
 * Each test signs a user in, creates the state, runs one of its actions and then looks at the
 * form, the photo, the signed-in user and the messages shown. The claims and the member record
 * carry different names and addresses, so an assertion tells which source filled a field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { adminService } from '@/api/adminService'
import { groupsService, type MyMembership } from '@/api/groupsService'
import { membersService, type Member } from '@/api/membersService'
import { setCurrentLocale } from '@/i18n'
import { useAuthStore, type CurrentUser } from '@/session/auth'
import { installTestPinia } from '@/test/pinia'
import { createProfileState } from './profileState'

const membership = { id: 'ms1', groupId: 'g1', status: 'ACTIVE' } as MyMembership
const record = {
  id: 'u1',
  name: 'Ana Record',
  phone: '912345678',
  email: 'ana@record.test',
  dateOfBirth: '1990-05-06T00:00:00.000Z',
  photoUrl: '/uploads/ana.png',
} as Member

/**
 * Needs the Pinia that `beforeEach` installs, and comes before `load`, which reads the current
 * user. The fields are spread last, so `groupId: undefined` takes the default group away.
 */
function signIn(fields: Partial<CurrentUser> = {}) {
  const auth = useAuthStore()
  auth.token = 'token'
  auth.currentUser = {
    id: 'u1',
    name: 'Ana Claims',
    email: 'ana@claims.test',
    systemRole: 'USER',
    isManager: false,
    hasMembership: true,
    groupAccess: true,
    groupId: 'g1',
    ...fields,
  } as CurrentUser
  return auth
}

/**
 * The messages recorded by the auth store, whether the profile state or the members store raised
 * them.
 */
function notices(): string[] {
  return useAuthStore().notifications.map((entry) => entry.message)
}

beforeEach(() => {
  // Comes first because `signIn` and `createProfileState` take their stores from the active Pinia.
  // The spies below are the successful defaults that single tests override.
  installTestPinia()
  setCurrentLocale('en')
  vi.spyOn(groupsService, 'getMyTeams').mockResolvedValue([membership])
  vi.spyOn(groupsService, 'getMyJoinRequests').mockResolvedValue([])
  vi.spyOn(groupsService, 'getMyInvitations').mockResolvedValue([])
  vi.spyOn(membersService, 'getById').mockResolvedValue(record)
})

afterEach(() => vi.restoreAllMocks())

describe('loading the profile', () => {
  // The record's name wins over 'Ana Claims', and its photo must reach both the state and the
  // signed-in user.
  it('fills the form and the photo from the member record, cutting the date of birth', async () => {
    const auth = signIn()
    const profile = createProfileState()
    await profile.load()
    expect({ ...profile.form }).toEqual({
      name: 'Ana Record',
      phone: '912345678',
      email: 'ana@record.test',
      dateOfBirth: '1990-05-06',
    })
    expect(profile.photo.value).toBe('/uploads/ana.png')
    expect(auth.currentUser?.avatarUrl).toBe('/uploads/ana.png')
    expect(profile.memberships.value).toEqual([membership])
    expect(profile.listsLoading.value).toBe(false)
  })

  // The member record would resolve here, yet its name and phone are not applied: the four reads
  // go through one `Promise.all`, so a failed list discards the record as well. The form keeps
  // what the claims gave before the requests started.
  it('applies nothing when one of the lists fails, without a message', async () => {
    vi.mocked(groupsService.getMyInvitations).mockRejectedValue(new Error('down'))
    signIn()
    const profile = createProfileState()
    await profile.load()
    expect(profile.memberships.value).toEqual([])
    expect(profile.form.name).toBe('Ana Claims')
    expect(profile.form.phone).toBe('')
    expect(notices()).toEqual([])
  })

  // Either a membership or a group is enough to ask for the record, so both are taken away.
  it('reads no member record for a user without membership or group', async () => {
    signIn({ hasMembership: false, groupId: undefined })
    const profile = createProfileState()
    await profile.load()
    expect(membersService.getById).not.toHaveBeenCalled()
    expect(profile.form.email).toBe('ana@claims.test')
  })

  it('asks nothing in the goalkeeper mode', async () => {
    // Must be set before `createProfileState`, which reads the stored mode once, on creation.
    localStorage.setItem('app.mode', 'goalkeeper')
    signIn()
    const profile = createProfileState()
    await profile.load()
    expect(groupsService.getMyTeams).not.toHaveBeenCalled()
    expect(membersService.getById).not.toHaveBeenCalled()
  })

  // The claims have neither membership nor group, so the photo and the name 'Helena' can come only
  // from the administrator's read, which also writes them back to the signed-in user.
  it('reads the administrator’s own user record and no lists', async () => {
    vi.spyOn(adminService, 'getUser').mockResolvedValue({
      user: {
        id: 'u1',
        name: 'Helena',
        email: 'admin@x.test',
        phone: '351910000003',
        photoUrl: '/uploads/h.png',
        systemRole: 'SUPER_ADMIN',
      },
    })
    const auth = signIn({ systemRole: 'SUPER_ADMIN', hasMembership: false, groupId: undefined })
    const profile = createProfileState()
    await profile.load()
    expect(groupsService.getMyTeams).not.toHaveBeenCalled()
    expect(profile.photo.value).toBe('/uploads/h.png')
    expect(auth.currentUser?.name).toBe('Helena')
  })
})

describe('saving the contact data', () => {
  it.each([
    ['loaded', true, { phone: '912345678' }],
    ['not loaded', false, {}],
  ])('sends the phone only when it was %s or typed', async (_label, loaded, expected) => {
    // A failed record read does not fail `load`; it leaves the form on the claims and the phone
    // marked as not loaded.
    if (!loaded) vi.mocked(membersService.getById).mockRejectedValue(new Error('down'))
    signIn()
    const update = vi.spyOn(membersService, 'update').mockResolvedValue(record)
    const profile = createProfileState()
    await profile.load()
    await profile.saveContact()
    const body = update.mock.calls[0]![1]
    expect(body).toMatchObject(expected)
    // `toMatchObject` with an empty object accepts a body with extra keys, so the missing phone
    // needs its own check.
    if (!loaded) expect(body).not.toHaveProperty('phone')
    expect(notices()).toEqual(['Contact updated successfully'])
  })

  it('keeps the typed values and shows the server’s reason on failure', async () => {
    signIn()
    // A plain object with a code is enough for the error text to be looked up; 'Name is required'
    // is the English message for it.
    vi.spyOn(membersService, 'update').mockRejectedValue({ code: 'name_required' })
    const profile = createProfileState()
    await profile.load()
    profile.form.name = ''
    await profile.saveContact()
    expect(profile.form.name).toBe('')
    expect(notices()).toEqual(['Name is required'])
  })
})

describe('the photo', () => {
  const picture = 'data:image/png;base64,AAAA'

  it('reports success when the upload went through but the re-read failed', async () => {
    const auth = signIn()
    vi.spyOn(membersService, 'uploadPhoto').mockResolvedValue({ photoUrl: '/uploads/new.png' })
    vi.mocked(membersService.getById).mockRejectedValue(new Error('down'))
    const profile = createProfileState()
    await profile.uploadPhoto(picture)
    expect(profile.photo.value).toBe('/uploads/new.png')
    expect(auth.currentUser?.avatarUrl).toBe('/uploads/new.png')
    // Two messages are expected: one raised by the members store during the upload, one by the
    // profile state after the re-read.
    expect(notices()).toEqual(['Photo updated successfully', 'Photo updated'])
  })

  // The store turns the failure into a null result, so the state adds no second message and still
  // clears its busy flag.
  it('shows only the store’s failure when the upload fails', async () => {
    signIn()
    vi.spyOn(membersService, 'uploadPhoto').mockRejectedValue(new Error('500'))
    const profile = createProfileState()
    await profile.uploadPhoto(picture)
    expect(notices()).toEqual(['Failed to upload photo'])
    expect(profile.photoBusy.value).toBe(false)
  })

  it.each([
    [new Error('User cancelled photos app'), []],
    [new Error('cancelled'), []],
    [new Error('Camera broke'), ['Camera broke']],
    [null, ['Failed to upload photo']],
  ])('a pick failure %s shows %j', (error, shown) => {
    signIn()
    createProfileState().reportPickFailure(error)
    // The call above returns no promise to await, so this relies on the message being recorded
    // synchronously.
    expect(notices()).toEqual(shown)
  })
})
