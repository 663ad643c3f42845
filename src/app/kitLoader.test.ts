/*
 * Checks that the kit is installed before component loaders run and that a failed load is not
 * remembered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'

type Loader = typeof import('./kitLoader')
let loader: Loader

// The loader keeps its app and promise in module variables, so each test imports a fresh copy.
beforeEach(async () => {
  vi.resetModules()
  loader = await import('./kitLoader')
})
afterEach(() => {
  vi.doUnmock('./kit')
})

describe('loading the UI kit', () => {
  it('installs the kit into the app before the component that needs it loads', async () => {
    const app = createApp({})
    const use = vi.spyOn(app, 'use')
    loader.setKitApp(app)
    const order: string[] = []
    use.mockImplementation(() => {
      order.push('kit')
      return app
    })
    const load = loader.withKit(async () => {
      order.push('component')
      return 'component'
    })
    // Both calls share one kit promise: 'kit' is recorded once, the component twice.
    expect(await Promise.all([load(), load()])).toEqual(['component', 'component'])
    expect(order).toEqual(['kit', 'component', 'component'])
  })

  it('tries again after a failed fetch of the kit', async () => {
    // `doMock` is not hoisted, so it affects only imports made after it.
    vi.doMock('./kit', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    await expect(loader.loadKit()).rejects.toThrow()

    vi.doUnmock('./kit')
    await expect(loader.loadKit()).resolves.toBeUndefined()
  })
})
