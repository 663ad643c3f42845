import { defineConfig } from 'vitest/config'

// Browser tests: Node drives the system Chromium against the built app and the stand-in server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    // One stand-in server holds the state: files run one after another.
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // A waiting assertion gives the page as long as a locator's wait does (`openSignedIn`).
    expect: { poll: { timeout: 10_000 } },
  },
})
