/*
 * Builds the jsdom unit test setup on top of the shared Vite config, leaving out e2e.
 */
import { fileURLToPath } from 'node:url'
import { mergeConfig, defineConfig, configDefaults } from 'vitest/config'
import viteConfig from './vite.config'

/**
 * mergeConfig throws on a config given as a callback, so viteConfig must stay a plain object;
 * arrays set on both sides are joined, not replaced.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.ts', 'fake-api/**/*.test.ts', 'scripts/**/*.test.ts'],
      exclude: [...configDefaults.exclude, 'e2e/**'],
      root: fileURLToPath(new URL('./', import.meta.url)),
      setupFiles: ['src/test/setup.ts'],
      server: { deps: { inline: ['@ionic/vue', '@ionic/core'] } },
    },
  }),
)
