// Serves a built app with history-mode fallback and passes /api on to the REST server
// (streaming, so event streams work). Used by the browser tests.
// Usage: node scripts/serve-dist.mjs <dir> <port> <api origin>
import { createServer, request } from 'node:http'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'

const [dirArg = 'dist', portArg = '4173', apiOrigin = 'http://127.0.0.1:3000'] =
  process.argv.slice(2)
const root = resolve(dirArg)
const api = new URL(apiOrigin)

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.apk': 'application/vnd.android.package-archive',
  '.woff2': 'font/woff2',
}

function proxy(req, res) {
  const upstream = request(
    {
      hostname: api.hostname,
      port: api.port,
      path: req.url,
      method: req.method,
      headers: { ...req.headers, host: api.host },
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers)
      answer.pipe(res)
    },
  )
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502)
    res.end()
  })
  // The browser went away (a closed event stream): stop the upstream request too.
  res.on('close', () => upstream.destroy())
  req.pipe(upstream)
}

function serveFile(req, res) {
  const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
  let file = normalize(join(root, path))
  if (!file.startsWith(root)) {
    res.writeHead(403).end()
    return
  }
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
  res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
  createReadStream(file).pipe(res)
}

createServer((req, res) => {
  if (req.url?.startsWith('/api/') || req.url?.startsWith('/__test/')) proxy(req, res)
  else serveFile(req, res)
}).listen(Number(portArg), '127.0.0.1', () => {
  console.log(`Serving ${root} on http://127.0.0.1:${portArg}, /api → ${apiOrigin}`)
})
