import type { PiniaPluginContext, StateTree } from 'pinia'

/**
 * Stores holding one user's data. Their persisted copies are keyed by store id and
 * must go at sign-out even when the store was never opened in this page, so the
 * list is fixed here rather than filled in as stores load.
 */
export const USER_DATA_STORE_IDS = [
  'group',
  'games',
  'members',
  'finance',
  'payments',
  'periods',
] as const

const resetters = new Map<string, () => void>()

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/** Remembers each user-data store's initial state so sign-out can put it back. */
export function signOutResetPlugin({ store }: PiniaPluginContext): void {
  if (!(USER_DATA_STORE_IDS as readonly string[]).includes(store.$id)) return
  const initial = copy(store.$state)
  resetters.set(store.$id, () => {
    store.$patch((state: StateTree) => {
      for (const key of Object.keys(state)) delete state[key]
      Object.assign(state, copy(initial))
    })
  })
}

/** Empties what the signed-out user's stores hold, in memory and in local storage. */
export function resetUserData(storage: Pick<Storage, 'removeItem'> = localStorage): void {
  for (const id of USER_DATA_STORE_IDS) {
    resetters.get(id)?.()
    try {
      storage.removeItem(id)
    } catch {
      // Storage unavailable: nothing persisted to remove.
    }
  }
}
