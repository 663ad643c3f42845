/*
 * Lays the ledger out as a PDF: five heading lines with the filters and the creation time, then a
 * table with one row per entry. Heading values and body cells pass through the text helper, which
 * fits them to the embedded font before jsPDF or autoTable draws them. The entries are printed as
 * given; the filters are shown but not applied here.
 */
import { jsPDF } from 'jspdf'
import autoTable from 'jspdf-autotable'
import { inPdfFont, pdfTextFor, PDF_FONT, usePdfFont } from '@/widgets/pdfFont'
import { ledgerSource, type LedgerEntry, type LedgerFilters } from './ledger'

export const LEDGER_PDF_FILE = 'finance-entries.pdf'

const HEAD = ['Data', 'Tipo', 'Categoria', 'Descricao', 'Valor', 'Membro', 'Origem']
const HEAD_FILL: [number, number, number] = [31, 41, 55]

// The standard PDF fonts are WinAnsi: Latin-1 plus these.
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ')

/**
 * For example "é" (0xE9) passes by range and "€" by the extra set, while "ő" (0x151) fails. Codes
 * 0x7F to 0x9F are control characters and stay out.
 */
function inWinAnsi(char: string): boolean {
  const code = char.codePointAt(0) ?? 0
  return (
    (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRA.has(char)
  )
}

/**
 * Text as a font can draw it: the standard fonts' WinAnsi unless told otherwise. The report
 * itself prints in the embedded font, which holds every European letter.
 */
export function pdfText(value: unknown, covers: (char: string) => boolean = inWinAnsi): string {
  return pdfTextFor(value, covers)
}

/**
 * Takes one parameter on purpose: the table rows call map(text), and map also passes the index,
 * which pdfText itself would take as its coverage function.
 */
const text = (value: unknown) => pdfText(value, inPdfFont)

export interface LedgerPdfOptions {
  money(amount: number): string
  generatedAt: Date
}

function generatedAtText(instant: Date): string {
  return instant.toLocaleString('pt-BR', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  })
}

function orDash(value: string): string {
  return value !== '' ? value : '-'
}

/** The filtered ledger as an A4 report; the bytes of the document. */
export function buildLedgerPdf(
  entries: readonly LedgerEntry[],
  filters: LedgerFilters,
  options: LedgerPdfOptions,
): Uint8Array {
  const doc = new jsPDF({ unit: 'pt', format: 'a4' })
  // Has to come before the first line is drawn, since jsPDF draws text in the font that is current
  // at that moment. The table names PDF_FONT again in its own styles.
  usePdfFont(doc)
  const line = (value: string, y: number) => doc.text(text(value), 40, y)

  doc.setFontSize(16)
  line('Relatorio Financeiro', 40)
  doc.setFontSize(10)
  line(`Periodo: ${filters.periodId || 'all'}`, 58)
  line(`Filtro tipo: ${filters.type || 'all'} | categoria: ${filters.category || 'all'}`, 72)
  line(
    `Busca: ${orDash(filters.search)} | De: ${orDash(filters.dateFrom)} | Ate: ${orDash(filters.dateTo)}`,
    86,
  )
  line(`Gerado em: ${generatedAtText(options.generatedAt)}`, 100)

  // Starts 18 points below the last heading line at 100. autoTable adds pages by itself when the
  // rows do not fit.
  autoTable(doc, {
    startY: 118,
    head: [HEAD],
    body: entries.map((entry) =>
      [
        entry.date,
        entry.type,
        entry.category,
        entry.description,
        options.money(entry.amount),
        entry.memberName || '-',
        ledgerSource(entry),
      ].map(text),
    ),
    styles: { font: PDF_FONT, fontSize: 8 },
    headStyles: { fillColor: HEAD_FILL },
  })

  return new Uint8Array(doc.output('arraybuffer'))
}
