/**
 * Reads the text of an uncompressed PDF as jsPDF writes it, for tests that check a report
 * without a PDF program on the machine.
 */

// WinAnsi bytes 0x80-0x9f that differ from Latin-1; enough for the signs the report prints.
const WIN_ANSI: Record<number, string> = {
  0x80: '€',
  0x91: '‘',
  0x92: '’',
  0x93: '“',
  0x94: '”',
  0x95: '•',
  0x96: '–',
  0x97: '—',
}

function decodePdfString(raw: string): string {
  const bytes: number[] = []
  for (let i = 0; i < raw.length; i++) {
    const char = raw[i]!
    if (char !== '\\') {
      bytes.push(char.charCodeAt(0))
      continue
    }
    const next = raw[++i] ?? ''
    const octal = /^[0-7]{1,3}/.exec(raw.slice(i))
    if (octal) {
      bytes.push(parseInt(octal[0], 8))
      i += octal[0].length - 1
    } else {
      const escapes: Record<string, number> = { n: 10, r: 13, t: 9, b: 8, f: 12 }
      bytes.push(escapes[next] ?? next.charCodeAt(0))
    }
  }
  return bytes.map((byte) => WIN_ANSI[byte] ?? String.fromCharCode(byte)).join('')
}

/** Glyph code to text of every embedded font, by its resource name (F1, F2, ...). */
function embeddedFonts(source: string): Map<string, Map<string, string>> {
  const objects = new Map<string, string>()
  for (const [, id, body] of source.matchAll(/(\d+) 0 obj([\s\S]*?)endobj/g)) {
    objects.set(id!, body!)
  }
  const cmaps = new Map<string, Map<string, string>>()
  for (const [, name, id] of source.matchAll(/\/(F\d+) (\d+) 0 R/g)) {
    const toUnicode = /\/ToUnicode (\d+) 0 R/.exec(objects.get(id!) ?? '')?.[1]
    if (!toUnicode) continue
    const cmap = new Map<string, string>()
    const text = objects.get(toUnicode) ?? ''
    for (const [, code, unicode] of text.matchAll(/<([0-9a-f]+)>\s*<([0-9a-f]+)>/gi)) {
      const units = unicode!.match(/.{4}/g) ?? []
      cmap.set(code!.toLowerCase(), String.fromCharCode(...units.map((unit) => parseInt(unit, 16))))
    }
    cmaps.set(name!, cmap)
  }
  return cmaps
}

function decodeGlyphs(hex: string, cmap: Map<string, string> | undefined): string {
  return (hex.toLowerCase().match(/.{4}/g) ?? []).map((code) => cmap?.get(code) ?? '?').join('')
}

/**
 * The report's text as a reader gets it: one page per content stream (pages apart by a form
 * feed), the pieces of a page in lines from the top, each line from the left. Text in the
 * standard fonts and in embedded ones (glyph codes read back through their Unicode maps).
 */
export function pdfTextOf(bytes: Uint8Array): string {
  let source = ''
  for (const byte of bytes) source += String.fromCharCode(byte)
  const fonts = embeddedFonts(source)
  const streams = new Map<string, string>()
  for (const [, id, body] of source.matchAll(/(\d+) 0 obj([\s\S]*?)endobj/g)) {
    const content = /stream\r?\n([\s\S]*?)endstream/.exec(body!)?.[1]
    if (content !== undefined) streams.set(id!, content)
  }
  const contents = [...source.matchAll(/\/Type \/Page\b[^]*?\/Contents (\d+) 0 R/g)].map(
    ([, id]) => streams.get(id!) ?? '',
  )
  const operators =
    /\/(F\d+) [\d.]+ Tf|([\d.-]+) ([\d.-]+) Td\s*(?:\(((?:\\[\s\S]|[^\\)])*)\)|<([0-9a-fA-F]*)>) Tj/g
  const pages = contents.map((body) => {
    let font = ''
    const pieces: { x: number; y: number; text: string }[] = []
    for (const [, fontName, x, y, plain, hex] of body.matchAll(operators)) {
      if (fontName) {
        font = fontName
        continue
      }
      pieces.push({
        x: Number(x),
        y: Math.round(Number(y)),
        text: hex !== undefined ? decodeGlyphs(hex, fonts.get(font)) : decodePdfString(plain!),
      })
    }
    const lines = new Map<number, typeof pieces>()
    for (const piece of pieces) lines.set(piece.y, [...(lines.get(piece.y) ?? []), piece])
    return [...lines.entries()]
      .sort(([a], [b]) => b - a)
      .map(([, line]) =>
        line
          .sort((a, b) => a.x - b.x)
          .map((piece) => piece.text)
          .join('  '),
      )
      .join('\n')
  })
  return pages.join('\n\f')
}
