import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { ionicProxies } from './vite/ionicProxies'

const FAKE_API = process.env.KELBOR_API_PROXY ?? 'http://localhost:3000'

/**
 * Ionic's and ionicons' component modules register custom elements at import time, which
 * makes the bundler keep all of them in the first chunk. They are safe to drop when unused.
 */
function sideEffectFreeComponents(): Plugin {
  const pattern = /node_modules\/(@ionic\/core\/components|ionicons\/components)\//
  return {
    name: 'kelbor:side-effect-free-components',
    enforce: 'pre',
    transform(code, id) {
      if (pattern.test(id)) return { code, map: null, moduleSideEffects: false }
      return null
    },
  }
}

export default defineConfig({
  plugins: [ionicProxies(), vue(), sideEffectFreeComponents()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Runtime-only build: our own compiler fills placeholders, no message syntax is parsed.
      'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
    },
  },
  define: {
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
    __INTLIFY_JIT_COMPILATION__: true,
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
  },
  server: {
    port: 5173,
    strictPort: true,
    proxy: { '/api': { target: FAKE_API, changeOrigin: true } },
  },
  preview: {
    proxy: { '/api': { target: FAKE_API, changeOrigin: true } },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // Images stay files that the browser caches and fetches beside the scripts, never base64 in them.
    assetsInlineLimit: 0,
    manifest: true,
  },
})
