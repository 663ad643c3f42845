import type { jsPDF } from 'jspdf'
// Inlined: the reports load as one on-demand chunk, font included, and work offline.
import regularData from '@/assets/fonts/DejaVuSans-Subset.ttf?inline'
import boldData from '@/assets/fonts/DejaVuSans-Bold-Subset.ttf?inline'

/** The family the reports print in; the table layout takes it by this name. */
export const PDF_FONT = 'DejaVuSans'

// Code points the embedded subsets hold (both styles hold the same ones).
const COVERED: readonly [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x259, 0x259],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c7],
  [0x2d8, 0x2dd],
  [0x300, 0x34f],
  [0x351, 0x353],
  [0x357, 0x358],
  [0x35a, 0x35a],
  [0x35c, 0x362],
  [0x370, 0x377],
  [0x37a, 0x37f],
  [0x384, 0x38a],
  [0x38c, 0x38c],
  [0x38e, 0x3a1],
  [0x3a3, 0x4ff],
  [0x1e00, 0x1efb],
  [0x2000, 0x2064],
  [0x206a, 0x206f],
  [0x20a0, 0x20b5],
  [0x20b8, 0x20ba],
  [0x20bd, 0x20bd],
  [0x2116, 0x2116],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2713, 0x2713],
  [0xfffd, 0xfffd],
]

export function inPdfFont(char: string): boolean {
  const code = char.codePointAt(0) ?? 0
  return COVERED.some(([first, last]) => code >= first && code <= last)
}

function base64Of(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1)
}

/** Registers the embedded font (regular and bold) and makes it the document's font. */
export function usePdfFont(doc: jsPDF): void {
  doc.addFileToVFS('DejaVuSans.ttf', base64Of(regularData))
  doc.addFont('DejaVuSans.ttf', PDF_FONT, 'normal')
  doc.addFileToVFS('DejaVuSans-Bold.ttf', base64Of(boldData))
  doc.addFont('DejaVuSans-Bold.ttf', PDF_FONT, 'bold')
  doc.setFont(PDF_FONT, 'normal')
}

function fallback(char: string, covers: (char: string) => boolean): string {
  // A letter outside the font keeps at least its base letter (ǅ → D).
  const base = char.normalize('NFD').replace(/\p{M}/gu, '')
  return base !== '' && [...base].every(covers) ? base : '?'
}

/**
 * Text as a PDF font can draw it. Names typed on a phone may arrive decomposed ("e" + combining
 * accent), which a font without shaping would print apart; odd spaces become plain ones.
 */
export function pdfTextFor(value: unknown, covers: (char: string) => boolean): string {
  const raw = value === undefined || value === null ? '' : String(value)
  const composed = raw.replace(/\r\n?/g, '\n').normalize('NFC')
  let out = ''
  for (const char of composed) {
    if (char === '\n') out += char
    else if (/\s/.test(char)) out += ' '
    else out += covers(char) ? char : fallback(char, covers)
  }
  return out
}
