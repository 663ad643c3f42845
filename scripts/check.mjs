// Every check, in order; stops at the first that fails. `npm test` runs this.
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'

const steps = [
  ['lint', ['npm', 'run', 'lint']],
  ['formatting', ['npm', 'run', 'format:check']],
  ['type check', ['npm', 'run', 'type-check']],
  ['unit tests', ['npm', 'run', 'test:unit']],
  ['production build', ['npx', 'vite', 'build']],
  ['first-load JavaScript size', ['node', 'scripts/size.mjs', '--check']],
  ['browser tests', ['npm', 'run', 'test:e2e']],
]

// Find (or install) the browser first, so a missing one fails fast.
try {
  const path = ensureChromium()
  console.log(`Chromium: ${path}`)
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}

for (const [name, [command, ...args]] of steps) {
  console.log(`\n=== ${name} ===`)
  const started = Date.now()
  const result = spawnSync(command, args, { stdio: 'inherit' })
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  if (result.status !== 0) {
    console.error(`\n✗ ${name} failed after ${seconds}s`)
    process.exit(result.status ?? 1)
  }
  console.log(`✓ ${name} (${seconds}s)`)
}
console.log('\nAll checks passed.')
