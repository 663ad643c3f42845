// Prints the gzip size of the JavaScript that the sign-in screen loads from the production build.
// With --check it fails above the budget.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

// Vue, the router, Pinia, vue-i18n with the three catalogs, axios and Ionic's runtime with the
// sign-in screen's components come to about 225 KB; the budget catches a component library
// or a screen slipping into the first chunk (that alone adds over 100 KB).
const BUDGET_KB = 240
const dist = process.argv.find((arg) => arg.startsWith('--dist='))?.slice(7) ?? 'dist'
const check = process.argv.includes('--check')

const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error(`No ${manifestPath}: run the production build first.`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

const seen = new Set()
function collect(key) {
  const chunk = manifest[key]
  if (!chunk || seen.has(chunk.file)) return
  seen.add(chunk.file)
  for (const dependency of chunk.imports ?? []) collect(dependency)
}

collect('index.html')
const login = Object.keys(manifest).find((key) => key.endsWith('screens/accounts/LoginView.vue'))
if (!login) {
  console.error('The sign-in screen is not in the build manifest.')
  process.exit(1)
}
collect(login)

let total = 0
for (const file of [...seen].sort()) {
  const size = gzipSync(readFileSync(join(dist, file))).length
  total += size
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`)
}
const totalKb = total / 1024
console.log(`${totalKb.toFixed(1).padStart(8)} KB  gzip in all (budget ${BUDGET_KB} KB)`)
if (check && totalKb > BUDGET_KB) {
  console.error(
    `The sign-in screen loads ${totalKb.toFixed(1)} KB of gzip JavaScript, over ${BUDGET_KB} KB.`,
  )
  process.exit(1)
}
