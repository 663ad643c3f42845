/*
 * Holds the profile screen's data and the actions that load and save it, and hands both to the
 * screen's sections through Vue's provide and inject. `load` first shows the signed-in user's
 * claims, then replaces them with the administrator's or the member's record if one arrives. What
 * the server returns is also written back to the auth store's user, so the rest of the app sees
 * the same name and photo. `phoneLoaded` travels with the form and decides whether a save may send
 * an empty phone.
 */
import { computed, inject, provide, reactive, ref, shallowRef, type InjectionKey } from 'vue'
import { adminService } from '@/api/adminService'
import {
  groupsService,
  type MyInvitation,
  type MyJoinRequest,
  type MyMembership,
} from '@/api/groupsService'
import { membersService, type Member } from '@/api/membersService'
import type { AppMode } from '@/app/appMode'
import { apiErrorMessage, translate } from '@/i18n'
import { useAuthStore, type CurrentUser } from '@/session/auth'
import { useMembersStore } from '@/stores/members'
import { extractBase64, failureText, isPickCancelled } from '@/widgets/photoPicker'
import { birthDay, contactBody, formFromUser, storedProfileMode, type ContactForm } from './profile'

function present(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

/** The profile screen's state, shared by its sections. */
export function createProfileState() {
  const auth = useAuthStore()
  const members = useMembersStore()

  // Read once: a later change of the stored mode does not reach a state that already exists.
  const mode = ref<AppMode>(storedProfileMode())
  const groupMode = computed(() => mode.value !== 'goalkeeper')
  const photo = ref<string | null>(null)
  const form = reactive<ContactForm>(formFromUser(null))
  // Whether the phone field holds the number the server has (see `contactBody`).
  const phoneLoaded = ref(false)
  // The lists are shallow refs, so a change must assign a new array; pushing into the old one
  // would not update the screen.
  const memberships = shallowRef<MyMembership[]>([])
  const joinRequests = shallowRef<MyJoinRequest[]>([])
  const invitations = shallowRef<MyInvitation[]>([])
  const listsLoading = ref(false)
  const photoBusy = ref(false)
  const contactSaving = ref(false)
  // Set by `dispose`. `load` and `loadAdmin` test it after their requests, so a late answer does
  // not overwrite the user or the form once the screen is gone.
  let disposed = false

  // Gives the id as text, so a numeric 7 becomes '7'. A missing or empty id gives null, on which
  // the actions return without a request.
  function userId(): string | null {
    const id = auth.currentUser?.id
    return id === undefined || id === null || String(id) === '' ? null : String(id)
  }

  // Replaces the user object instead of changing it in place, and does nothing when nobody is
  // signed in.
  function patchUser(changes: Partial<CurrentUser>): void {
    if (auth.currentUser) auth.currentUser = { ...auth.currentUser, ...changes }
  }

  // Takes the key out altogether, where `patchUser` could only set it to undefined.
  function dropUserPhoto(): void {
    if (!auth.currentUser) return
    const { avatarUrl: _dropped, ...rest } = auth.currentUser
    auth.currentUser = rest
  }

  function fillFromUser(): void {
    // Copies into the existing reactive object, because sections bound to `form` would lose touch
    // with a new one.
    Object.assign(form, formFromUser(auth.currentUser))
    phoneLoaded.value = false
  }

  // An empty name, e-mail or date falls back to the claims, but a missing phone becomes '' and
  // still counts as loaded: the server was read and has no number. A record without a photo leaves
  // the current one on show.
  function fillFromMember(record: Member): void {
    const user = auth.currentUser
    if (present(record.photoUrl)) {
      photo.value = record.photoUrl
      patchUser({ avatarUrl: record.photoUrl })
    }
    form.name = record.name || user?.name || ''
    form.phone = present(record.phone) ? record.phone : ''
    form.email = record.email || user?.email || ''
    form.dateOfBirth = birthDay(record.dateOfBirth || user?.dateOfBirth)
    phoneLoaded.value = true
  }

  async function loadAdmin(id: string): Promise<void> {
    try {
      const { user } = await adminService.getUser(id)
      if (disposed || !user) return
      if (present(user.photoUrl)) photo.value = user.photoUrl
      if (present(user.name)) form.name = user.name
      if (present(user.email)) form.email = user.email
      if (present(user.dateOfBirth)) form.dateOfBirth = birthDay(user.dateOfBirth)
      // Unlike the fields above, the phone is always overwritten, since the claims never supply
      // one.
      form.phone = present(user.phone) ? user.phone : ''
      phoneLoaded.value = true
      patchUser({
        ...(present(user.photoUrl) ? { avatarUrl: user.photoUrl } : {}),
        ...(present(user.name) ? { name: user.name } : {}),
        ...(present(user.email) ? { email: user.email } : {}),
        ...(present(user.dateOfBirth) ? { dateOfBirth: user.dateOfBirth } : {}),
      })
    } catch {
      // The claims stay on show.
    }
  }

  // The administrator is handled before the mode is looked at, so the goalkeeper mode does not
  // stop that read. In goalkeeper mode, anyone else keeps the claims and gets empty lists without
  // a request.
  async function load(): Promise<void> {
    const user = auth.currentUser
    if (user) {
      photo.value = user.avatarUrl || null
      fillFromUser()
    }
    const id = userId()
    if (!id) return
    if (auth.isAdmin) {
      await loadAdmin(id)
      return
    }
    if (!groupMode.value) {
      memberships.value = []
      joinRequests.value = []
      invitations.value = []
      return
    }
    listsLoading.value = true
    try {
      const wantsRecord = auth.hasMembership || Boolean(user?.groupId)
      // The record's own `catch` turns its failure into null, so the lists still show without it.
      // A failed list rejects the whole group, and none of the four results is applied.
      const [teams, requests, invites, record] = await Promise.all([
        groupsService.getMyTeams(),
        groupsService.getMyJoinRequests(),
        groupsService.getMyInvitations(),
        wantsRecord ? membersService.getById(id).catch(() => null) : Promise.resolve(null),
      ])
      if (disposed) return
      memberships.value = teams
      joinRequests.value = requests
      invitations.value = invites
      if (record) fillFromMember(record)
      else fillFromUser()
    } catch {
      // Empty lists and the claims' data, without a message.
    } finally {
      listsLoading.value = false
    }
  }

  // The old list stays until the new one arrives, and a failure is passed on to the caller.
  async function reloadMemberships(): Promise<void> {
    memberships.value = await groupsService.getMyTeams()
  }

  async function reloadInvitations(): Promise<void> {
    invitations.value = await groupsService.getMyInvitations()
  }

  // A cancelled pick is no error and stays silent. No error object at all gets the general upload
  // message.
  function reportPickFailure(error: unknown): void {
    if (error === null || error === undefined) {
      void auth.showSnackbar(translate('msg.failedUploadPhoto'), 'error')
      return
    }
    if (isPickCancelled(error)) return
    void auth.showSnackbar(failureText(error, translate('msg.failedUploadPhoto')), 'error')
  }

  async function uploadPhoto(dataUrl: string): Promise<void> {
    const id = userId()
    if (!id) return
    photoBusy.value = true
    try {
      const payload = extractBase64(dataUrl)
      if (!payload) {
        void auth.showSnackbar(translate('msg.failedUploadPhoto'), 'error')
        return
      }
      const address = await members.uploadPhoto(id, payload)
      // Null means the store's upload failed and has already been reported. An empty address is a
      // success without an address, and clears the photo on the next line.
      if (address === null) return
      photo.value = address || null
      try {
        // Prefers the address in the record over the one the upload returned. The inner `try`
        // keeps a failed read from being reported as a failed upload.
        const record = await membersService.getById(id)
        if (present(record.photoUrl)) photo.value = record.photoUrl
      } catch {
        // The upload went through; the address it gave stands.
      }
      patchUser({ avatarUrl: photo.value ?? undefined })
      void auth.showSnackbar(translate('profile.photoUpdated'), 'success')
    } catch (error) {
      reportPickFailure(error)
    } finally {
      photoBusy.value = false
    }
  }

  // The photo is cleared here and on the user only after the store confirms with a result other
  // than null.
  async function removePhoto(): Promise<void> {
    const id = userId()
    if (!id) return
    photoBusy.value = true
    try {
      if ((await members.removePhoto(id)) !== null) {
        photo.value = null
        dropUserPhoto()
      }
    } finally {
      photoBusy.value = false
    }
  }

  async function saveContact(): Promise<void> {
    const id = userId()
    // A second save is ignored while one is running.
    if (!id || contactSaving.value) return
    contactSaving.value = true
    try {
      const answer: Partial<Member> =
        (await membersService.update(id, contactBody(form, phoneLoaded.value))) ?? {}
      if (present(answer.name)) form.name = answer.name
      form.phone = present(answer.phone) ? answer.phone : ''
      // With '' in the answer the number is known to be empty, and the next save may send ''. With
      // no phone in the answer the flag turns false, and the next save leaves an empty phone out.
      phoneLoaded.value = typeof answer.phone === 'string'
      form.email = present(answer.email) ? answer.email : ''
      if (present(answer.dateOfBirth)) form.dateOfBirth = birthDay(answer.dateOfBirth)
      patchUser({
        name: form.name,
        email: form.email,
        dateOfBirth: form.dateOfBirth === '' ? undefined : form.dateOfBirth,
      })
      void auth.showSnackbar(translate('profile.contactUpdated'), 'success')
    } catch (error) {
      void auth.showSnackbar(apiErrorMessage(error, 'profile.contactUpdateFailed'), 'error')
    } finally {
      contactSaving.value = false
    }
  }

  function dispose(): void {
    disposed = true
  }

  return {
    mode,
    groupMode,
    photo,
    form,
    phoneLoaded,
    memberships,
    joinRequests,
    invitations,
    listsLoading,
    photoBusy,
    contactSaving,
    load,
    reloadMemberships,
    reloadInvitations,
    reportPickFailure,
    uploadPhoto,
    removePhoto,
    saveContact,
    dispose,
  }
}

export type ProfileState = ReturnType<typeof createProfileState>

/**
 * The symbol keeps the key private to this module, so sections must go through `useProfile`. Both
 * functions have to be called during a component's setup.
 */
const PROFILE_KEY: InjectionKey<ProfileState> = Symbol('profile')

export function provideProfile(state: ProfileState): void {
  provide(PROFILE_KEY, state)
}

export function useProfile(): ProfileState {
  const state = inject(PROFILE_KEY)
  if (!state) throw new Error('The profile sections need the profile screen')
  return state
}
