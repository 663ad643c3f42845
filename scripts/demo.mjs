// The demo: the stand-in server with sample data and the app's dev server in front of it.
import { spawn } from 'node:child_process'

const API_PORT = process.env.PORT ?? '3000'
const children = []

function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  children.push(child)
  // A child ended by a signal reports a null code, so the SIGTERM from shutdown doesn't count as a
  // failure. A non-zero code stops the other child too and becomes the demo's own exit code.
  child.on('exit', (code) => {
    if (code !== null && code !== 0) shutdown(code)
  })
  return child
}

function shutdown(code = 0) {
  for (const child of children) child.kill('SIGTERM')
  process.exit(code)
}

process.on('SIGINT', () => shutdown(0))
process.on('SIGTERM', () => shutdown(0))

run('npx', ['tsx', 'fake-api/main.ts'], { PORT: API_PORT })
// With --strictPort Vite exits if 5173 is taken instead of moving to another port, which keeps the
// address printed below correct.
run('npx', ['vite', '--port', '5173', '--strictPort'], {
  KELBOR_API_PROXY: `http://localhost:${API_PORT}`,
})

// A fixed delay, not a readiness check.
setTimeout(() => {
  console.log(`
Kelbor demo
  App:           http://localhost:5173/
  Sample sign-ins (password after the slash):
    manager      manager@kelbor.test / kelbor-manager
    player       player@kelbor.test / kelbor-player
    goalkeeper   goalkeeper@kelbor.test / kelbor-goalkeeper
    admin        admin@kelbor.test / kelbor-admin
    no group     newbie@kelbor.test / kelbor-newbie
  Stop with Ctrl+C.
`)
}, 2500)
