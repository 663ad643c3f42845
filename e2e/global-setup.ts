import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
// @ts-expect-error plain ES module shared with the check script
import { ensureChromium } from '../scripts/chromium.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const API_PORT = Number(process.env.E2E_API_PORT ?? 3917)
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4917)
const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`
const API_ORIGIN = `http://127.0.0.1:${API_PORT}`
const OUT_DIR = process.env.E2E_OUT_DIR ?? '.e2e-dist'
// The day the whole run lives on: the stand-in server's sample data and every page's clock.
// A Wednesday, the day before New Year's Eve; `KELBOR_TODAY` moves it (a date or an instant).
const TODAY = process.env.KELBOR_TODAY?.trim() || '2026-12-30'

declare module 'vitest' {
  export interface ProvidedContext {
    chromiumPath: string
    appOrigin: string
    apiOrigin: string
    /** The `KELBOR_TODAY` of the stand-in server. */
    today: string
  }
}

const children: ChildProcess[] = []

function start(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  // A group of its own, so stopping it also stops what npx started under it.
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  // Output is kept back and printed only when the process fails. Reading both pipes also keeps a
  // chatty child from blocking on a full one. A child ended by a signal has a null exit code, so
  // it prints nothing.
  let output = ''
  child.stdout?.on('data', (chunk) => (output += chunk))
  child.stderr?.on('data', (chunk) => (output += chunk))
  child.on('exit', (code) => {
    if (code && code !== 0)
      console.error(`${command} ${args.join(' ')} exited with ${code}\n${output}`)
  })
  children.push(child)
  return child
}

async function waitFor(url: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(url)
      // Any status below 500 counts as up, even a 404. A refused connection throws and is tried
      // again after 200 ms until the deadline.
      if (answer.status < 500) return
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`Timed out waiting for ${url}`)
}

export default async function setup(project: TestProject) {
  const chromiumPath: string = ensureChromium()

  if (!process.env.E2E_SKIP_BUILD) {
    const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir'], {
      cwd: root,
      env: { ...process.env, VITE_API_BASE_URL: APP_ORIGIN, VITE_SELF_REGISTRATION: 'false' },
      stdio: 'inherit',
    })
    if (build.status !== 0) throw new Error('The app build for the browser tests failed')
  }

  start('npx', ['tsx', 'fake-api/main.ts'], { PORT: String(API_PORT), KELBOR_TODAY: TODAY })
  start('node', ['scripts/serve-dist.mjs', OUT_DIR, String(APP_PORT), API_ORIGIN], {})
  await waitFor(`${API_ORIGIN}/__test/requests`)
  await waitFor(`${APP_ORIGIN}/`)

  project.provide('chromiumPath', chromiumPath)
  project.provide('appOrigin', APP_ORIGIN)
  project.provide('apiOrigin', API_ORIGIN)
  project.provide('today', TODAY)

  return () => {
    for (const child of children) {
      try {
        if (child.pid) process.kill(-child.pid, 'SIGTERM')
      } catch {
        // already gone
      }
    }
  }
}
