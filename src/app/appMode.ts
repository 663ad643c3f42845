/** Which screens a member sees: the group's own ("pelada") or the marketplace goalkeeper's. */
export type AppMode = 'pelada' | 'goalkeeper'

export const APP_MODE_KEY = 'app.mode'

export const GOALKEEPER_HOME = '/marketplace/goalkeeper/requests'

const GOALKEEPER_PREFIX = '/marketplace/goalkeeper'
const ORGANIZER_PREFIX = '/marketplace/organizer'

export function isAppMode(value: unknown): value is AppMode {
  return value === 'pelada' || value === 'goalkeeper'
}

/** The stored mode, or null for none or any other value. */
export function readStoredMode(
  storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage,
): AppMode | null {
  try {
    const value = storage?.getItem(APP_MODE_KEY)
    return isAppMode(value) ? value : null
  } catch {
    return null
  }
}

export function writeStoredMode(
  mode: AppMode,
  storage: Pick<Storage, 'setItem'> | undefined = globalThis.localStorage,
): void {
  try {
    storage?.setItem(APP_MODE_KEY, mode)
  } catch {
    // Not remembered across restarts, but applied.
  }
}

/** The mode when the shell is created. */
export function initialMode(stored: AppMode | null, path: string): AppMode {
  if (stored) return stored
  return path.startsWith(GOALKEEPER_PREFIX) ? 'goalkeeper' : 'pelada'
}

/** The mode after a change of path: each later rule wins over the earlier ones. */
export function modeForPath(current: AppMode, stored: AppMode | null, path: string): AppMode {
  let mode = current
  if (stored) mode = stored
  if (path.startsWith(GOALKEEPER_PREFIX)) mode = 'goalkeeper'
  if (path.startsWith(ORGANIZER_PREFIX)) mode = 'pelada'
  return mode
}

export function modeHome(mode: AppMode, hasUsableGroup: boolean): string {
  if (mode === 'goalkeeper') return GOALKEEPER_HOME
  return hasUsableGroup ? '/' : '/profile'
}
