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

/**
 * The report's text as a reader gets it: one page per content stream (pages apart by a form
 * feed), the pieces of a page in lines from the top, each line from the left.
 */
export function pdfTextOf(bytes: Uint8Array): string {
  let source = ''
  for (const byte of bytes) source += String.fromCharCode(byte)
  const pages = [...source.matchAll(/stream\r?\n([\s\S]*?)endstream/g)].map(([, body]) => {
    const pieces = [
      ...body!.matchAll(/([\d.-]+) ([\d.-]+) Td\s*\(((?:\\[\s\S]|[^\\)])*)\) Tj/g),
    ].map(([, x, y, text]) => ({
      x: Number(x),
      y: Math.round(Number(y)),
      text: decodePdfString(text!),
    }))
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
