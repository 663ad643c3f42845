import type { App } from 'vue'

// The sign-in screen and the download page are drawn without the mobile UI kit, so that a
// visitor's first page does not wait for it; everything that uses the kit loads it first.

let app: App | undefined
let loading: Promise<void> | undefined

/** The application that the kit is installed into once it loads; set at start-up. */
export function setKitApp(target: App): void {
  app = target
}

export function loadKit(): Promise<void> {
  if (!loading) {
    const pending = import('./kit').then(({ installKit }) => installKit(app))
    // A failed fetch (offline) may be tried again by the next caller.
    pending.catch(() => {
      if (loading === pending) loading = undefined
    })
    loading = pending
  }
  return loading
}

/** A component loader that brings the kit in first, for `defineAsyncComponent`. */
export function withKit<T>(load: () => Promise<T>): () => Promise<T> {
  return () => loadKit().then(load)
}
