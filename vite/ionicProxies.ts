import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

/**
 * @ionic/vue defines every component wrapper in one module, and a module lives in one
 * chunk: any Ionic component used by any screen would be loaded with the first screen.
 * This plugin gives each plain wrapper a module of its own (same tag, props, events and
 * v-model wiring, read from @ionic/vue itself), so a screen's components load with it.
 * Overlays, IonApp, IonPage, IonIcon and the like keep coming from @ionic/vue.
 */

const VIRTUAL_PREFIX = '\0ionic-proxy:'
const IMPORT_PATTERN = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"];?/g

interface ProxyDefinition {
  args: string
  elementModule: string
}

function readDefinitions(): Map<string, ProxyDefinition> {
  const require = createRequire(import.meta.url)
  const source = readFileSync(require.resolve('@ionic/vue'), 'utf8')
  const modules = new Map<string, string>()
  for (const match of source.matchAll(
    /import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '(@ionic\/core\/components\/[\w-]+\.js)';/g,
  )) {
    modules.set(match[1] ?? 'defineCustomElement', match[2]!)
  }
  const definitions = new Map<string, ProxyDefinition>()
  for (const match of source.matchAll(
    /const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\(('ion-[\w-]+'), (defineCustomElement(?:\$\w+)?)((?:,[^;]*?)?)\);\n/g,
  )) {
    const elementModule = modules.get(match[3]!)
    if (elementModule) definitions.set(match[1]!, { args: `${match[2]}, defineCustomElement${match[4]}`, elementModule })
  }
  return definitions
}

export function ionicProxies(): Plugin {
  let definitions: Map<string, ProxyDefinition> | undefined
  const known = () => (definitions ??= readDefinitions())

  return {
    name: 'kelbor:ionic-proxies',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(VIRTUAL_PREFIX) ? id : null
    },
    load(id) {
      if (!id.startsWith(VIRTUAL_PREFIX)) return null
      const name = id.slice(VIRTUAL_PREFIX.length)
      const definition = known().get(name)
      if (!definition) return null
      return [
        `import { defineContainer } from '@stencil/vue-output-target/runtime'`,
        `import { defineCustomElement } from '${definition.elementModule}'`,
        `export const ${name} = /*@__PURE__*/ defineContainer(${definition.args})`,
      ].join('\n')
    },
    transform(code, id) {
      // Wrappers such as IonTabBar are not marked pure there, so they would always be kept.
      if (/node_modules\/@ionic\/vue\/dist\/index\.js$/.test(id)) {
        return { code: code.replace(/= defineComponent\(/g, '= /*@__PURE__*/ defineComponent('), map: null }
      }
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.(vue|ts)(\?|$)/.test(id)) return null
      if (!code.includes('@ionic/vue')) return null
      let changed = false
      const result = code.replace(IMPORT_PATTERN, (whole, list: string) => {
        const kept: string[] = []
        const split: string[] = []
        for (const raw of list.split(',')) {
          const entry = raw.trim()
          if (!entry) continue
          const [imported, local] = entry.split(/\s+as\s+/)
          if (!entry.startsWith('type ') && known().has(imported!)) {
            const binding = local ? `${imported} as ${local}` : imported
            split.push(`import { ${binding} } from '${VIRTUAL_PREFIX}${imported}';`)
          } else {
            kept.push(entry)
          }
        }
        if (split.length === 0) return whole
        changed = true
        const rest = kept.length ? `import { ${kept.join(', ')} } from '@ionic/vue';` : ''
        return [rest, ...split].filter(Boolean).join('\n')
      })
      return changed ? { code: result, map: null } : null
    },
  }
}
