// Finds a Chromium for the browser tests; as root on Debian it installs one when none is found.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function onPath(name) {
  // `command -v` is built into the shell, hence sh; it prints the path and exits with 0 when the
  // name is found.
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  return found.status === 0 ? found.stdout.trim() : null
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  // A configured path is final: if it doesn't exist the answer is null, and PATH isn't searched.
  if (configured) return existsSync(configured) ? configured : null
  for (const name of CANDIDATES) {
    const path = onPath(name)
    if (path) return path
  }
  return null
}

function isRoot() {
  // Windows has no process.getuid, so the answer there is false.
  return typeof process.getuid === 'function' && process.getuid() === 0
}

function aptInstall(packages) {
  console.log(`Installing ${packages.join(', ')} with apt-get…`)
  // execFileSync throws on a failing exit, so a failed update stops before the install.
  execFileSync('apt-get', ['update'], { stdio: 'inherit' })
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
}

/** The Chromium to drive, installing Debian's packages first when that is possible. */
export function ensureChromium() {
  let path = findChromium()
  // An install is tried only without CHROMIUM_PATH, since a new package couldn't repair a wrong
  // setting.
  if (!path && !process.env.CHROMIUM_PATH && isRoot() && onPath('apt-get')) {
    aptInstall(['chromium'])
    path = findChromium()
  }
  if (!path) {
    throw new Error(
      'No Chromium found for the browser tests. Set CHROMIUM_PATH to a Chromium or Chrome binary, ' +
        'or install one (on Debian: sudo apt-get install chromium).',
    )
  }
  return path
}

// Prints the path when run directly, not when imported.
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureChromium())
}
