/*
 * Keeps the list of members and the one member that is open, and sends every change to the
 * services first. An action writes its result into the state only after the service has answered,
 * then shows a notice; a failure is caught, shown as a notice and turned into null, false or no
 * value, so callers need no catch. A changed member is written to both the list and the open
 * member, because they may hold separate copies. The guards against late answers live at module
 * level, outside the state, and only the list is persisted.
 */
import { defineStore } from 'pinia'
import type { RequestOptions } from '@/api/client'
import { groupsService, type RoleChanges } from '@/api/groupsService'
import {
  membersService,
  type Member,
  type MemberChanges,
  type MemberInput,
  type MemberPhotoAnswer,
} from '@/api/membersService'
import { translate } from '@/i18n'
import { isRecord, sameId } from '@/api/values'
import { latestCall } from './latestCall'
import { notify, requireRecord } from './notices'

/**
 * The loading flag is shared by the list load, the single load, create, update and remove. Photo
 * and role changes leave it alone.
 */
interface MembersState {
  members: Member[]
  currentMember: Member | null
  loading: boolean
}

/** The changes that were actually given; an absent one must not blank the member's field. */
function givenChanges(changes: RoleChanges): Partial<Member> {
  // Compares with undefined and not for truthiness, so { isManager: false } is kept as a real
  // change. Spreading { role: undefined } over a member would wipe the role.
  const given: Partial<Member> = {}
  if (changes.isManager !== undefined) given.isManager = changes.isManager
  if (changes.role !== undefined) given.role = changes.role
  return given
}

/** The photo path after the change; empty after a removal. */
function photoOf(answer: MemberPhotoAnswer): string {
  return isRecord(answer) && typeof answer.photoUrl === 'string' ? answer.photoUrl : ''
}

/**
 * Builds the next values without touching the state; the caller assigns both. Ids are compared
 * with sameId, and an id that matches nothing gives back the same open member and a list with the
 * same entries.
 */
function withPhoto(state: MembersState, id: string, photoUrl: string) {
  const open = state.currentMember
  return {
    currentMember: open && sameId(open.id, id) ? { ...open, photoUrl } : open,
    members: state.members.map((entry) => (sameId(entry.id, id) ? { ...entry, photoUrl } : entry)),
  }
}

/** Only the latest requested member may fill the open member, whichever answer comes last. */
let requestedMemberId: string | null = null

// Only the latest call may fill the list: an older answer may be for the group just left.
const latestMemberList = latestCall()

export const useMembersStore = defineStore('members', {
  state: (): MembersState => ({
    members: [],
    currentMember: null,
    loading: false,
  }),

  actions: {
    async fetchAll(params?: RequestOptions['params']): Promise<void> {
      // Taken before the await, so that calls are numbered in the order they were made, not
      // answered.
      const isLatest = latestMemberList.start()
      this.loading = true
      try {
        const answer = await membersService.getAll(params)
        if (isLatest()) this.members = answer
      } catch {
        // A failed older call stays silent, since its list is no longer wanted.
        if (isLatest()) notify(translate('msg.failedLoadMembers'), 'error')
      } finally {
        // An older call leaves the flag up because the newer one is still responsible for it.
        if (isLatest()) this.loading = false
      }
    },

    async fetchById(id: string): Promise<void> {
      // Stored as a string and compared as a string below, so a numeric id matches too.
      requestedMemberId = String(id)
      // Another member's record must not stay on screen under this member's address.
      if (!sameId(this.currentMember?.id, id)) this.currentMember = null
      this.loading = true
      try {
        // An answer that is not a record throws here and takes the same path as a refused call.
        const member = requireRecord(await membersService.getById(id))
        // If m1 and then m2 were requested, a late m1 finds 'm2' here and is dropped.
        if (requestedMemberId === String(id)) this.currentMember = member
      } catch {
        notify(translate('msg.memberNotFound'), 'error')
      } finally {
        this.loading = false
      }
    },

    async create(data: MemberInput): Promise<Member | null> {
      this.loading = true
      try {
        const member = requireRecord(await membersService.create(data))
        this.members = [member, ...this.members]
        notify(translate('msg.memberCreated'), 'success')
        return member
      } catch {
        notify(translate('msg.failedCreateMember'), 'error')
        return null
      } finally {
        this.loading = false
      }
    },

    async update(id: string, data: MemberChanges): Promise<Member | null> {
      this.loading = true
      try {
        const member = requireRecord(await membersService.update(id, data))
        // Replaces in place and keeps the order; a member not listed is not added.
        this.members = this.members.map((entry) => (sameId(entry.id, id) ? member : entry))
        if (sameId(this.currentMember?.id, id)) this.currentMember = member
        notify(translate('msg.memberUpdated'), 'success')
        return member
      } catch {
        notify(translate('msg.failedUpdateMember'), 'error')
        return null
      } finally {
        this.loading = false
      }
    },

    async remove(id: string): Promise<boolean> {
      this.loading = true
      try {
        // The list is filtered only after this succeeds, so a refusal leaves it whole.
        await membersService.remove(id)
        this.members = this.members.filter((entry) => !sameId(entry.id, id))
        notify(translate('msg.memberDeleted'), 'success')
        return true
      } catch {
        notify(translate('msg.failedDeleteMember'), 'error')
        return false
      } finally {
        this.loading = false
      }
    },

    async uploadPhoto(id: string, base64: string): Promise<string | null> {
      try {
        const photoUrl = photoOf(await membersService.uploadPhoto(id, base64))
        // Reads the state after the await, so changes made while the photo was on its way are
        // kept.
        const next = withPhoto(this.$state, id, photoUrl)
        this.currentMember = next.currentMember
        this.members = next.members
        notify(translate('msg.photoUpdated'), 'success')
        return photoUrl
      } catch {
        notify(translate('msg.failedUploadPhoto'), 'error')
        return null
      }
    },

    async removePhoto(id: string): Promise<string | null> {
      try {
        const photoUrl = photoOf(await membersService.deletePhoto(id))
        const next = withPhoto(this.$state, id, photoUrl)
        this.currentMember = next.currentMember
        this.members = next.members
        notify(translate('msg.photoUpdated'), 'success')
        return photoUrl
      } catch {
        notify(translate('msg.failedUploadPhoto'), 'error')
        return null
      }
    },

    async updateRole(memberId: string, groupId: string, changes: RoleChanges): Promise<boolean> {
      try {
        await groupsService.updateMemberRole(groupId, memberId, changes)
        // The service's answer is not used; the requested changes themselves are copied into the
        // local records.
        const given = givenChanges(changes)
        if (this.currentMember && sameId(this.currentMember.id, memberId)) {
          this.currentMember = { ...this.currentMember, ...given }
        }
        this.members = this.members.map((entry) =>
          sameId(entry.id, memberId) ? { ...entry, ...given } : entry,
        )
        notify(translate('msg.roleUpdated'), 'success')
        return true
      } catch {
        notify(translate('msg.failedUpdateRole'), 'error')
        return false
      }
    },
  },

  persist: {
    pick: ['members'],
  },
})
