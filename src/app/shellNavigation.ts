// The navigation items with their icons, and the swipes between them: only a signed-in user's
// frames use them, so they load with the first screen past the sign-in screen.

export interface ShellNavigation {
  navigation: typeof import('./navigation')
  swipe: typeof import('./swipe')
}

let loading: Promise<ShellNavigation> | undefined

export function loadShellNavigation(): Promise<ShellNavigation> {
  if (!loading) {
    const pending = Promise.all([import('./navigation'), import('./swipe')]).then(
      ([navigation, swipe]) => ({ navigation, swipe }),
    )
    // A failed fetch (offline) may be tried again by the next caller.
    pending.catch(() => {
      if (loading === pending) loading = undefined
    })
    loading = pending
  }
  return loading
}
