import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

/**
 * @ionic/vue defines every component wrapper in one module, and a module lives in one
 * chunk: any Ionic component used by any screen would be loaded with the first screen.
 * This plugin gives each wrapper, overlay and IonIcon a module of its own (same tag, props,
 * events and v-model wiring, read from @ionic/vue itself), so a screen's components load
 * with it. IonApp, IonPage, the controllers and the like keep coming from @ionic/vue.
 */

const VIRTUAL_PREFIX = '\0ionic-proxy:'
const IMPORT_PATTERN = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"];?/g

/** Names that @ionic/vue keeps to itself; the split modules of overlays and IonIcon need them. */
const SHARED_EXPORTS =
  'export { defineOverlayContainer as __defineOverlayContainer, getConfig as __getConfig };'

/** The source of a module of its own for each wrapper that can have one, by wrapper name. */
function readDefinitions(): Map<string, string> {
  const require = createRequire(import.meta.url)
  const source = readFileSync(require.resolve('@ionic/vue'), 'utf8')
  const modules = new Map<string, string>()
  for (const match of source.matchAll(
    /import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '((?:@ionic\/core|ionicons)\/components\/[\w-]+\.js)';/g,
  )) {
    modules.set(match[1] ?? 'defineCustomElement', match[2]!)
  }
  const definitions = new Map<string, string>()
  const element = (binding: string) =>
    `import { defineCustomElement } from '${modules.get(binding)}'`

  // Plain wrappers: tag, props, events and v-model wiring as @ionic/vue gives them.
  for (const match of source.matchAll(
    /const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\(('ion-[\w-]+'), (defineCustomElement(?:\$\w+)?)((?:,[^;]*?)?)\);\n/g,
  )) {
    if (!modules.has(match[3]!)) continue
    definitions.set(
      match[1]!,
      [
        `import { defineContainer } from '@stencil/vue-output-target/runtime'`,
        element(match[3]!),
        `export const ${match[1]} = /*@__PURE__*/ defineContainer(${match[2]}, defineCustomElement${match[4]})`,
      ].join('\n'),
    )
  }

  // Overlays (IonModal, IonToast, ...): their container helper stays in @ionic/vue.
  for (const match of source.matchAll(
    /const (Ion\w+) = \/\*@__PURE__\*\/ defineOverlayContainer\(('ion-[\w-]+'), (defineCustomElement(?:\$\w+)?)((?:,[^;]*?)?)\);\n/g,
  )) {
    if (!modules.has(match[3]!)) continue
    definitions.set(
      match[1]!,
      [
        `import { __defineOverlayContainer } from '@ionic/vue'`,
        element(match[3]!),
        `export const ${match[1]} = /*@__PURE__*/ __defineOverlayContainer(${match[2]}, defineCustomElement${match[4]})`,
      ].join('\n'),
    )
  }

  // IonIcon is a component of its own making; its body is taken as it stands.
  const icon =
    /const IonIcon = \/\*@__PURE__\*\/ defineComponent\(\(props, \{ slots \}\) => \{\n\s*(defineCustomElement\$\w+)\(\);[\s\S]*?\n\}\);\n/.exec(
      source,
    )
  if (icon && modules.has(icon[1]!)) {
    definitions.set(
      'IonIcon',
      [
        `import { defineComponent, h } from 'vue'`,
        `import { __getConfig as getConfig } from '@ionic/vue'`,
        `import { defineCustomElement as ${icon[1]} } from '${modules.get(icon[1]!)}'`,
        icon[0],
        `export { IonIcon }`,
      ].join('\n'),
    )
  }
  return definitions
}

export function ionicProxies(): Plugin {
  let definitions: Map<string, string> | undefined
  const known = () => (definitions ??= readDefinitions())

  return {
    name: 'kelbor:ionic-proxies',
    // Only chunking needs it; the dev server and the unit tests take @ionic/vue as it is.
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(VIRTUAL_PREFIX) ? id : null
    },
    load(id) {
      if (!id.startsWith(VIRTUAL_PREFIX)) return null
      const name = id.slice(VIRTUAL_PREFIX.length)
      return known().get(name) ?? null
    },
    transform(code, id) {
      // Wrappers such as IonTabBar are not marked pure there, so they would always be kept.
      if (/node_modules\/@ionic\/vue\/dist\/index\.js$/.test(id)) {
        const marked = code.replace(/= defineComponent\(/g, '= /*@__PURE__*/ defineComponent(')
        return { code: `${marked}\n${SHARED_EXPORTS}\n`, map: null }
      }
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.(vue|ts)(\?|$)/.test(id))
        return null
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
