/*
 * Builds the app's router, wiring in the guard and the chunk-load recovery before returning it.
 */
import { createRouter, createWebHistory, type Router } from 'vue-router'
import { isChunkLoadError, reloadOnce } from './config'
import { navigationGuard } from './guard'
import { routes } from './routes'

export function createAppRouter(): Router {
  const router = createRouter({ history: createWebHistory('/'), routes })
  router.onError((error, to) => {
    // The path being opened, not the page being left.
    if (isChunkLoadError(error)) reloadOnce(to.fullPath)
  })
  router.beforeEach(navigationGuard)
  return router
}
