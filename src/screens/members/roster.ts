import { markRaw } from 'vue'
import type { GroupInvitation, JoinRequest } from '@/api/groupsService'
import type { Member } from '@/api/membersService'
import { asText } from '@/api/values'
import type { MessageKey } from '@/i18n'

export const ROSTER_PAGE_SIZE = 12

export type StatusFilter = '' | 'ACTIVE' | 'INACTIVE' | 'SUSPENDED'
export type RoleFilter = '' | 'PLAYER' | 'GOALKEEPER'

/** A member with the lower-cased texts the search reads, prepared once per load. */
export interface RosterEntry {
  readonly member: Member
  readonly keys: readonly string[]
}

function lowered(value: unknown): string {
  return asText(value).toLowerCase()
}

const collator = new Intl.Collator()

/**
 * The roster in its order (goalkeepers after everyone else, then by name), each member with its
 * search keys. Rows are marked raw: the screen only reads them.
 */
export function prepareRoster(members: readonly Member[]): RosterEntry[] {
  return [...members]
    .sort((a, b) => {
      const keeperA = a.role === 'GOALKEEPER' ? 1 : 0
      const keeperB = b.role === 'GOALKEEPER' ? 1 : 0
      if (keeperA !== keeperB) return keeperA - keeperB
      return collator.compare(asText(a.name), asText(b.name))
    })
    .map((member) =>
      markRaw({
        member: markRaw(member),
        // An absent phone or e-mail gives no key, so it never matches.
        keys: [member.name, member.email, member.phone].map(lowered).filter((key) => key !== ''),
      }),
    )
}

export function filterRoster(
  entries: readonly RosterEntry[],
  search: string,
  status: StatusFilter,
  role: RoleFilter,
): Member[] {
  const text = search.trim().toLowerCase()
  return entries
    .filter(
      (entry) =>
        (text === '' || entry.keys.some((key) => key.includes(text))) &&
        (status === '' || entry.member.status === status) &&
        (role === '' || entry.member.role === role),
    )
    .map((entry) => entry.member)
}

/** First letters of the first two words, upper-cased; "?" for a member without a name. */
export function initials(name: unknown): string {
  const letters = asText(name)
    .split(' ')
    .slice(0, 2)
    .map((piece) => piece.charAt(0))
    .join('')
    .toUpperCase()
  return letters === '' ? '?' : letters
}

export interface Tag {
  icon: string
  label: MessageKey
  tone: 'positive' | 'negative' | 'muted' | 'plain'
}

export function roleTag(role: unknown): Tag {
  const icon =
    role === 'GOALKEEPER' ? '🧤' : role === 'PLAYER' ? '⚽' : role === 'MANAGER' ? '🏆' : '•'
  return {
    icon,
    label: role === 'GOALKEEPER' ? 'members.roleGoalkeeper' : 'members.rolePlayer',
    tone: 'plain',
  }
}

export function statusTag(status: unknown): Tag {
  if (status === 'ACTIVE') return { icon: '✓', label: 'members.statusActive', tone: 'positive' }
  if (status === 'SUSPENDED') {
    return { icon: '✕', label: 'members.statusSuspended', tone: 'negative' }
  }
  if (status === 'INACTIVE') return { icon: '−', label: 'members.statusInactive', tone: 'muted' }
  return { icon: '•', label: 'members.statusInactive', tone: 'muted' }
}

/** Role of an invitation or a join request. */
export function groupRoleLabel(role: unknown): MessageKey {
  if (role === 'MANAGER') return 'group.roleManager'
  if (role === 'GOALKEEPER') return 'group.roleGoalkeeper'
  return 'group.rolePlayer'
}

/** The invitation's day in the device's own locale, not the UI language. */
export function invitationDate(createdAt: unknown): string {
  const text = asText(createdAt)
  if (text === '') return '-'
  const instant = new Date(text)
  if (Number.isNaN(instant.getTime())) return text
  return instant.toLocaleDateString()
}

export function invitationLine(invitation: GroupInvitation, roleLabel: string): string {
  return `${roleLabel} · ${invitationDate(invitation.createdAt)}`
}

export function requesterName(request: JoinRequest): string {
  return asText(request.user?.name) || asText(request.user?.email) || asText(request.userId)
}

export function requestSubtitle(request: JoinRequest, roleLabel: string): string {
  const extra = [asText(request.user?.phone), asText(request.message)].filter(
    (piece) => piece !== '',
  )
  return extra.length > 0 ? `${roleLabel} · ${extra.join(' · ')}` : roleLabel
}
