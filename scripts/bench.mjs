// Typing in the finance ledger's search with 5,000 transactions, on a CPU slowed 4×: loads the
// ledger from the stand-in server in Chromium, types a search key by key and prints the median
// and the maximum time from a key press to the painted list. A benchmark, not a test: it reports.
// Usage: node scripts/bench.mjs [--skip-build] [--dist=<dir>] [--rows=5000] [--rate=4]
// Ports: BENCH_API_PORT (3990) and BENCH_APP_PORT (4990).
import { spawn, spawnSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'

const option = (name, fallback) =>
  process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback
const dist = option('dist', '.e2e-dist-bench')
const rowCount = Number(option('rows', '5000'))
const cpuRate = Number(option('rate', '4'))
const skipBuild = process.argv.includes('--skip-build')

const BARS = { medianMs: 50, maxMs: 80 }
// Typed one key at a time, then taken back, so the list narrows and widens again.
const TYPED = 'bola 12'
const ROUNDS = 3

const CATEGORIES = ['FIELD', 'BALL', 'EQUIPMENT', 'OTHER', 'GOALKEEPER']
const WORDS = ['Campo', 'Bola', 'Coletes', 'Guarda-redes', 'Água', 'Arbitragem', 'Mensalidade']
const MEMBERS = ['101', '102', '103', '104']

const children = []

function start(command, args, env = {}) {
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  children.push(child)
  return child
}

function stopAll() {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}

async function waitFor(address, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    try {
      if ((await fetch(address)).status < 500) return
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`Timed out waiting for ${address}`)
}

async function post(origin, path, body) {
  const answer = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!answer.ok) throw new Error(`POST ${path}: ${answer.status}`)
  return answer.json().catch(() => null)
}

/** Transactions of the manager's group spread over three years, a few words each. */
function sampleTransactions(count) {
  const start = Date.UTC(2023, 0, 1)
  return Array.from({ length: count }, (_, index) => {
    const date = new Date(start + (index % 1000) * 86_400_000).toISOString().slice(0, 10)
    const word = WORDS[index % WORDS.length]
    const transaction = {
      id: String(1 + index),
      groupId: '1',
      type: index % 3 === 0 ? 'INCOME' : 'EXPENSE',
      amount: 5 + (index % 90),
      date,
      description: `${word} ${index}`,
      category: CATEGORIES[index % CATEGORIES.length],
      approvalStatus: 'APPROVED',
      createdBy: '1',
      createdAt: `${date}T10:00:00.000Z`,
    }
    if (index % 4 === 0) transaction.memberId = MEMBERS[index % MEMBERS.length]
    return transaction
  })
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

async function main() {
  // Fixed ports: the build holds the app's address, so a --skip-build run must find it again.
  const apiPort = Number(process.env.BENCH_API_PORT ?? 3990)
  const appPort = Number(process.env.BENCH_APP_PORT ?? 4990)
  const apiOrigin = `http://127.0.0.1:${apiPort}`
  const appOrigin = `http://127.0.0.1:${appPort}`

  if (!skipBuild) {
    const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], {
      env: { ...process.env, VITE_API_BASE_URL: appOrigin, VITE_SELF_REGISTRATION: 'false' },
      stdio: ['ignore', 'ignore', 'inherit'],
    })
    if (build.status !== 0) throw new Error('The app build failed')
  }

  start('npx', ['tsx', 'fake-api/main.ts'], { PORT: String(apiPort) })
  start('node', ['scripts/serve-dist.mjs', dist, String(appPort), apiOrigin])
  await waitFor(`${apiOrigin}/__test/requests`)
  await waitFor(`${appOrigin}/`)

  await post(apiOrigin, '/__test/seed', {
    table: 'transactions',
    records: sampleTransactions(rowCount),
  })
  const { token } = await post(apiOrigin, '/api/auth/login', {
    identifier: 'manager@kelbor.test',
    password: 'kelbor-manager',
  })

  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      locale: 'en-GB',
    })
    await context.addInitScript(
      (auth) => {
        if (sessionStorage.getItem('bench-seeded')) return
        sessionStorage.setItem('bench-seeded', '1')
        localStorage.setItem('locale', 'en')
        localStorage.setItem('kelbor.auth', auth)
      },
      JSON.stringify({ token, currentUser: null, notifications: [] }),
    )
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })

    await page.goto(`${appOrigin}/finance`)
    await page.locator('[data-testid="finance-row"]').first().waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    const listed = await page.locator('[data-testid="pager-status"]').innerText()

    // From the key down to the first frame painted after the screen changed. A key that changes
    // nothing on the screen (a trailing space) counts until the first frame after it.
    await page.evaluate((quietMs) => {
      const screen = document.querySelector('[data-testid="finance-screen"]')
      const bar = document.querySelector('[data-testid="filter-search"]')
      const times = []
      window.__benchTimes = times
      const painted = (from) =>
        new Promise((resolve) =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - from), 0)),
        )
      bar.addEventListener(
        'keydown',
        () => {
          const from = performance.now()
          const idle = painted(from)
          let changed
          const observer = new MutationObserver(() => {
            observer.disconnect()
            changed = painted(from)
          })
          observer.observe(screen, { subtree: true, childList: true, characterData: true })
          setTimeout(async () => {
            observer.disconnect()
            times.push(await (changed ?? idle))
          }, quietMs)
        },
        { capture: true },
      )
    }, 400)
    const input = page.locator('[data-testid="filter-search"] input')
    await input.click()

    const keys = []
    for (let round = 0; round < ROUNDS; round++) {
      keys.push(...TYPED.split(''), ...TYPED.split('').map(() => 'Backspace'))
    }
    for (const [index, key] of keys.entries()) {
      await page.keyboard.press(key)
      // Polled on a timer: polling on every frame would keep the page drawing and be measured too.
      await page.waitForFunction((count) => window.__benchTimes.length >= count, index + 1, {
        polling: 100,
        timeout: 10_000,
      })
    }
    const times = await page.evaluate(() => window.__benchTimes)
    const figures = { medianMs: median(times), maxMs: Math.max(...times) }
    const within = figures.medianMs <= BARS.medianMs && figures.maxMs <= BARS.maxMs
    console.log(
      `Finance ledger search, ${rowCount} transactions (pager ${listed}), CPU slowed ${cpuRate}×, ` +
        `${times.length} keystrokes`,
    )
    console.log(
      `  key to painted list: median ${figures.medianMs.toFixed(1)} ms, ` +
        `max ${figures.maxMs.toFixed(1)} ms ` +
        `(bar: median ≤ ${BARS.medianMs} ms, max ≤ ${BARS.maxMs} ms) ${within ? 'within' : 'ABOVE'}`,
    )
  } finally {
    await browser.close()
  }
}

main()
  .catch((error) => {
    console.error(error)
    process.exitCode = 1
  })
  .finally(stopAll)
