/*
 * Decides how a user's memberships, invitations and join requests are shown and which actions a
 * membership allows. The functions keep no state and leave their arguments unchanged. The
 * permission checks build on each other: leaving depends on deleting, which depends on who created
 * the group, so a change to the creator check moves both. Translated texts are looked up at call
 * time.
 */
import type { JoinRequestStatus, MyInvitation, MyMembership } from '@/api/groupsService'
import { lookup, translate, type MessageKey } from '@/i18n'
import { sameId } from '@/api/values'
import type { CurrentUser } from '@/session/auth'

export type MembershipFilter = 'ACTIVE' | 'ALL'

export const ROLE_TOOLTIP_MS = 2200

/**
 * Stricter than the 'ACTIVE' filter, which looks at the status alone: an ACTIVE membership in g2
 * is not active here while the user's current group is g1.
 */
export function isActiveMembership(membership: MyMembership, user: CurrentUser | null): boolean {
  return (
    membership.status === 'ACTIVE' &&
    user?.groupId !== undefined &&
    sameId(membership.groupId, user.groupId)
  )
}

/** The team's creator is the user: by user id, member id or membership id. */
export function createdByUser(membership: MyMembership): boolean {
  const creator = membership.team?.createdBy
  // A blank creator must stop here, or it could match a membership id that is blank too.
  if (creator === undefined || creator === null || String(creator) === '') return false
  return [membership.userId, membership.memberId, membership.id].some(
    (id) => id !== undefined && id !== null && sameId(id, creator),
  )
}

export function membershipName(membership: MyMembership): string {
  // `||` makes an empty team name fall back as well, not just a missing one.
  return membership.team?.name || translate('group.fallbackNameWithId', { id: membership.groupId })
}

/**
 * The status plays no part, so a suspended manager who created the group may still delete it. A
 * missing flag counts as no.
 */
export function mayDelete(membership: MyMembership): boolean {
  return membership.isManager === true && createdByUser(membership)
}

/**
 * Never true together with `mayDelete`: whoever may delete the group is not offered leaving it.
 */
export function mayLeave(membership: MyMembership): boolean {
  return !mayDelete(membership) && membership.status === 'ACTIVE'
}

export function visibleMemberships(
  memberships: readonly MyMembership[],
  filter: MembershipFilter,
): MyMembership[] {
  // 'ALL' returns a copy, so either way the caller gets a new array and can reorder it without
  // touching the source list.
  return filter === 'ALL' ? [...memberships] : memberships.filter((m) => m.status === 'ACTIVE')
}

/** The delete confirmation: the typed name and the group's, each trimmed, letter case kept. */
export function namesMatch(typed: string, name: string): boolean {
  return typed.trim() !== '' && typed.trim() === name.trim()
}

export interface RoleLook {
  emoji: string
  label: string
  color: string
}

/**
 * Holds message keys instead of finished labels, so `roleLook` translates at each call.
 */
const ROLE_LOOKS: Record<string, { emoji: string; key: MessageKey; color: string }> = {
  MANAGER: { emoji: '🏆', key: 'group.roleManager', color: 'secondary' },
  GOALKEEPER: { emoji: '🧤', key: 'group.roleGoalkeeper', color: 'warning' },
  PLAYER: { emoji: '⚽', key: 'group.rolePlayer', color: 'primary' },
}

export function roleLook(role: unknown): RoleLook {
  const known = typeof role === 'string' ? ROLE_LOOKS[role] : undefined
  if (known) return { emoji: known.emoji, label: translate(known.key), color: known.color }
  // An unknown role shows its own text, and null or undefined gives an empty label.
  return { emoji: '•', label: String(role ?? ''), color: 'primary' }
}

export function requestStatusColor(status: JoinRequestStatus | string): string {
  if (status === 'APPROVED') return 'success'
  if (status === 'REJECTED') return 'danger'
  // Any status other than the two above ends up here, including unknown ones.
  return 'warning'
}

export function requestStatusLabel(status: string): string {
  return lookup(`joinRequestStatus.${status}`)
}

export function invitationName(invitation: MyInvitation): string {
  // Empty names are skipped like missing ones; without a name or a group id the result is an empty
  // string.
  return invitation.team?.name || invitation.teamName || String(invitation.groupId ?? '')
}

/** The key of a role tooltip: the group id (else the membership id), a hyphen and the role. */
export function tooltipKey(membership: MyMembership, role: string): string {
  // Group g1 with PLAYER gives 'g1-PLAYER', so two roles in one group have separate keys.
  return `${membership.groupId || membership.id}-${role}`
}
