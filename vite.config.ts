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

interface BuiltChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * Every signed-out visit starts on the sign-in screen, whose code, styles and texts the page
 * would only ask for once the first script has run, and then the logo once it is drawn: the
 * page asks for them at once instead. The texts are those of the language stored on the
 * device, which only the page itself can read.
 */
function firstLoadPreloads(): Plugin {
  const LOCALES = ['en', 'pt-BR', 'pt-PT']
  const FALLBACK = 'pt-PT'
  return {
    name: 'kelbor:first-load-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return
        const chunks = Object.values(context.bundle).filter(
          (item): item is typeof item & BuiltChunk => item.type === 'chunk',
        )
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const entry = chunks.find((chunk) => 'isEntry' in chunk && chunk.isEntry)
        const withEntry = new Set([entry?.fileName, ...(entry?.imports ?? [])])
        // A chunk and what it imports, less what the entry brings already.
        const files = (suffix: string): string[] => {
          const start = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(suffix))
          const found: string[] = []
          const visit = (name: string) => {
            if (withEntry.has(name) || found.includes(name)) return
            found.push(name)
            for (const next of byName.get(name)?.imports ?? []) visit(next)
          }
          if (start) visit(start.fileName)
          return found.map((name) => `/${name}`)
        }
        const texts = Object.fromEntries(
          LOCALES.map((locale) => [locale, files(`/src/i18n/catalogs/${locale}/signIn.ts`)]),
        )
        const script =
          `(function(){var f=${JSON.stringify(texts)},l;` +
          `try{l=localStorage.getItem('locale')}catch(e){}` +
          `(f[l]||f[${JSON.stringify(FALLBACK)}]).forEach(function(h){` +
          `var k=document.createElement('link');k.rel='modulepreload';k.crossOrigin='';k.href=h;` +
          `document.head.appendChild(k)})})()`
        const login = files('/src/screens/accounts/LoginView.vue')
        const styles = login.flatMap((href) => [
          ...(byName.get(href.slice(1))?.viteMetadata?.importedCss ?? []),
        ])
        const logo = Object.keys(context.bundle).find((name) =>
          /kelbor-logo-[\w-]+\.png$/.test(name),
        )
        const link = (attrs: Record<string, string>) => ({
          tag: 'link',
          attrs,
          injectTo: 'head' as const,
        })
        return [
          ...(logo
            ? [link({ rel: 'preload', as: 'image', href: `/${logo}`, fetchpriority: 'high' })]
            : []),
          ...styles.map((css) =>
            link({ rel: 'preload', as: 'style', crossorigin: '', href: `/${css}` }),
          ),
          ...login.map((href) => link({ rel: 'modulepreload', crossorigin: '', href })),
          { tag: 'script', children: script, injectTo: 'head' as const },
        ]
      },
    },
  }
}

export default defineConfig({
  plugins: [ionicProxies(), vue(), sideEffectFreeComponents(), firstLoadPreloads()],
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
