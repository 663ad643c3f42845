// Draws the product logo as a PNG (navy disc, white ring and a white pentagon, transparent outside).
// Run: node scripts/draw-logo.mjs <out.png> [size]
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const [out = 'src/assets/kelbor-logo.png', sizeArg = '256'] = process.argv.slice(2)
const size = Number(sizeArg)

function crc32(buf) {
  let c
  const table = []
  for (let n = 0; n < 256; n++) {
    // Each table entry is the CRC of one byte value, so the loop below handles a byte per step;
    // >>> 0 keeps results unsigned for writeUInt32BE.
    c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  let crc = 0xffffffff
  for (const byte of buf) crc = table[(crc ^ byte) & 0xff] ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  // The checksum covers the type and the data, but the length counts the data alone.
  const body = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function insidePentagon(x, y, r) {
  for (let i = 0; i < 5; i++) {
    // Starts at the top corner, because y grows downwards here.
    const a1 = -Math.PI / 2 + (i * 2 * Math.PI) / 5
    const a2 = -Math.PI / 2 + ((i + 1) * 2 * Math.PI) / 5
    const [x1, y1, x2, y2] = [
      r * Math.cos(a1),
      r * Math.sin(a1),
      r * Math.cos(a2),
      r * Math.sin(a2),
    ]
    // The cross product is negative on the outer side of an edge; the centre gives a positive
    // value for all five.
    if ((x2 - x1) * (y - y1) - (y2 - y1) * (x - x1) < 0) return false
  }
  return true
}

const navy = [10, 45, 115]
const green = [34, 170, 90]
const rows = []
for (let py = 0; py < size; py++) {
  // Every PNG row begins with a filter byte, 0 for none.
  const row = [0]
  for (let px = 0; px < size; px++) {
    const x = px + 0.5 - size / 2
    const y = py + 0.5 - size / 2
    const d = Math.hypot(x, y) / (size / 2)
    // Later matches overwrite earlier ones, so order matters. At size 256 the pentagon's corners
    // lie 40.96 pixels from the centre, inside the white disc's 79.36.
    let rgba = [0, 0, 0, 0]
    if (d <= 1) rgba = [...navy, 255]
    if (d > 0.8 && d <= 0.9) rgba = [...green, 255]
    if (d <= 0.62) rgba = [255, 255, 255, 255]
    if (insidePentagon(x, y, size * 0.16)) rgba = [...navy, 255]
    row.push(...rgba)
  }
  rows.push(Buffer.from(row))
}
const ihdr = Buffer.alloc(13)
ihdr.writeUInt32BE(size, 0)
ihdr.writeUInt32BE(size, 4)
ihdr[8] = 8
ihdr[9] = 6
const png = Buffer.concat([
  Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(Buffer.concat(rows))),
  chunk('IEND', Buffer.alloc(0)),
])
writeFileSync(out, png)
