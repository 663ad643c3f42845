import { defineAsyncComponent, type AsyncComponentLoader, type Component } from 'vue'
import { isChunkLoadError, reloadOnce } from './config'
import ShellPartFailed from './ShellPartFailed.vue'

function pageAddress(): string {
  const { pathname, search, hash } = window.location
  return `${pathname}${search}${hash}`
}

/**
 * Code of the app that could not be fetched gets the page loaded once more, as a screen's missing
 * code does: the browser keeps a failed fetch of a module for the life of the page, so the same
 * load tried again fails again, while a new page fetches afresh (a redeploy's new files
 * included). One reload per tab; errors of any other kind are left alone.
 */
export function reloadForMissingCode(error: unknown): void {
  if (isChunkLoadError(error)) reloadOnce(pageAddress())
}

/**
 * A part of the shell whose code loads on first need (the UI kit, a frame, the toast, a dialog).
 * When that code cannot be fetched the page is loaded once more; past that one reload the part
 * shows a short message in its place, so that the app is never left blank.
 */
export function shellPart<T extends Component>(loader: AsyncComponentLoader<T>): T {
  return defineAsyncComponent({
    loader,
    errorComponent: ShellPartFailed,
    onError(error, _retry, fail) {
      reloadForMissingCode(error)
      fail()
    },
  })
}
