import { present } from '@/api/values'
import { useAuthStore } from '@/session/auth'

/**
 * The group whose records the session works with now (the current user's `groupId`), or null.
 * The stores of a group's records remember which group they hold, and empty what they hold
 * before a load for another group: neither a slow nor a failed load may leave the last group's
 * records on screen under the new group's name.
 */
export function activeGroupId(): string | null {
  const groupId = useAuthStore().currentUser?.groupId
  return present(groupId) ? String(groupId) : null
}
