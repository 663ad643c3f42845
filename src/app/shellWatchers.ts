import { watch, type WatchStopHandle } from 'vue'

export interface ShellSources {
  token: string | null
  groupId: string | undefined
  preferredLanguage: string | undefined
  mode: string
  locale: string
  path: string
}

export interface ShellReactions {
  token(now: string | null, before: string | null): void
  groupId(now: string | undefined, before: string | undefined): void
  preferredLanguage(now: string | undefined): void
  mode(now: string): void
  locale(now: string): void
  path(now: string): void
}

const ORDER = ['token', 'groupId', 'preferredLanguage', 'mode', 'locale', 'path'] as const

/**
 * The shell's session watchers as one, so that values changing together are handled in a
 * fixed order: separate watchers would run in the order their changes happened to be made.
 * A reaction that changes a later source (a new language, a new mode) is handled on the
 * next pass.
 */
export function watchInOrder(read: () => ShellSources, reactions: ShellReactions): WatchStopHandle {
  return watch(read, (now, before) => {
    for (const name of ORDER) {
      if (now[name] === before[name]) continue
      switch (name) {
        case 'token':
          reactions.token(now.token, before.token)
          break
        case 'groupId':
          reactions.groupId(now.groupId, before.groupId)
          break
        case 'preferredLanguage':
          reactions.preferredLanguage(now.preferredLanguage)
          break
        case 'mode':
          reactions.mode(now.mode)
          break
        case 'locale':
          reactions.locale(now.locale)
          break
        case 'path':
          reactions.path(now.path)
          break
      }
    }
  })
}
