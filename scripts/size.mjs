// Measures, as the browser does, the gzip JavaScript that a first visit fetches from the production
// build: every script requested until the page settles, for the sign-in screen on a desktop and
// for the download page in a phone's browser. With --check it fails above the budgets.
// Usage: node scripts/size.mjs [--check] [--dist=<dir>] [--verbose]
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'

const dist = process.argv.find((arg) => arg.startsWith('--dist='))?.slice(7) ?? 'dist'
const check = process.argv.includes('--check')
const verbose = process.argv.includes('--verbose')

// Quiet time after the last request before a page counts as settled.
const SETTLE_MS = 1000

const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/126.0.0.0 Mobile Safari/537.36'

const PAGES = [
  {
    name: 'sign-in screen (/login, desktop, English)',
    path: '/login',
    ready: '[data-testid="login-submit"]',
    budgetKb: 130,
    context: { viewport: { width: 1280, height: 800 }, locale: 'en-GB' },
    storage: { locale: 'en' },
  },
  {
    name: 'download page (phone browser)',
    path: '/',
    ready: '[data-testid="download-page"]',
    budgetKb: 100,
    context: {
      viewport: { width: 390, height: 844 },
      userAgent: ANDROID_PHONE,
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 3,
      locale: 'en-GB',
    },
    storage: { locale: 'en' },
  },
]

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

async function serve(port) {
  // The sign-in screen and the download page ask the server nothing; /api leads nowhere here.
  const child = spawn(
    'node',
    [
      fileURLToPath(new URL('./serve-dist.mjs', import.meta.url)),
      dist,
      String(port),
      'http://127.0.0.1:9',
    ],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  )
  await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`serve-dist exited with ${code}`)))
    child.stdout.once('data', resolve)
  })
  return child
}

/** Every script response of one first visit, until no request has started for a while. */
async function measure(browser, origin, page) {
  const context = await browser.newContext(page.context)
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, page.storage)
  const tab = await context.newPage()
  // Every answer counts, a file fetched twice included.
  const scripts = []
  const reading = []
  let lastRequest = Date.now()
  tab.on('request', () => {
    lastRequest = Date.now()
  })
  tab.on('response', (response) => {
    const type = response.headers()['content-type'] ?? ''
    if (!type.includes('javascript')) return
    reading.push(
      response.body().then((body) => {
        scripts.push([new URL(response.url()).pathname, gzipSync(body).length])
      }),
    )
  })
  await tab.goto(`${origin}${page.path}`, { waitUntil: 'load' })
  await tab.waitForSelector(page.ready, { state: 'visible', timeout: 15_000 })
  await tab.waitForLoadState('networkidle')
  while (Date.now() - lastRequest < SETTLE_MS) {
    await tab.waitForTimeout(SETTLE_MS - (Date.now() - lastRequest))
  }
  await Promise.all(reading)
  await context.close()
  return scripts
}

function report(page, scripts) {
  const total = scripts.reduce((sum, [, size]) => sum + size, 0) / 1024
  const largest = [...scripts].sort((a, b) => b[1] - a[1])
  if (verbose) {
    for (const [file, size] of largest) {
      console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`)
    }
  }
  console.log(
    `${total.toFixed(1).padStart(8)} KB  gzip JavaScript in ${scripts.length} files: ${page.name}` +
      ` (budget ${page.budgetKb} KB)`,
  )
  return total
}

if (!existsSync(join(dist, 'index.html'))) {
  console.error(`No ${join(dist, 'index.html')}: run the production build first.`)
  process.exit(1)
}

const port = await freePort()
const server = await serve(port)
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
const over = []
try {
  for (const page of PAGES) {
    const total = report(page, await measure(browser, `http://127.0.0.1:${port}`, page))
    if (total > page.budgetKb)
      over.push(`${page.name}: ${total.toFixed(1)} KB > ${page.budgetKb} KB`)
  }
} finally {
  await browser.close()
  server.kill()
}
if (check && over.length > 0) {
  console.error(`Over the JavaScript budget:\n  ${over.join('\n  ')}`)
  process.exit(1)
}
