/*
 * Lays the loaded statistics out as a PDF: three heading lines, then tables for the main figures,
 * the top scorers and the attendance ranking. Each table starts below the point where the one
 * before it ended, so the calls must stay in page order. Texts pass through the PDF font helper,
 * and numbers use the same formatting as the page.
 */
import { jsPDF } from 'jspdf'
import autoTable from 'jspdf-autotable'
import type { GameStats, StatsScope } from '@/api/gamesService'
import { inPdfFont, pdfTextFor, PDF_FONT, usePdfFont } from '@/widgets/pdfFont'
import { countText, oneDecimal } from './gamesStats'

/**
 * In points, the unit the document is created with.
 */
const TABLE_GAP = 16
const SCORERS_SHOWN = 10
const ATTENDANCE_SHOWN = 12

const text = (value: unknown) => pdfTextFor(value, inPdfFont)

/**
 * Uses the device's time zone. `h23` keeps midnight at 00, and the result looks like 28/12/2026,
 * 21:05:07.
 */
function generatedAtText(instant: Date): string {
  return instant.toLocaleString('pt-BR', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  })
}

/**
 * The table plugin leaves its last layout on the document, a property the jsPDF type does not
 * declare, hence the cast. If it is absent, the given start position is used.
 */
function endOfLastTable(doc: jsPDF, fallback: number): number {
  return (
    (doc as unknown as { lastAutoTable?: { finalY?: number } }).lastAutoTable?.finalY ?? fallback
  )
}

/** The loaded figures as an A4 report in fixed Portuguese; the bytes of the document. */
export function buildStatsPdf(stats: GameStats, scope: StatsScope, generatedAt: Date): Uint8Array {
  const doc = new jsPDF({ unit: 'pt', format: 'a4' })
  // Set before anything is drawn, because the headings and the table styles rely on this font.
  usePdfFont(doc)
  // Draws one table and returns its lower edge, from which the next start is worked out.
  const table = (startY: number, head: unknown[], body: unknown[][]) => {
    autoTable(doc, {
      startY,
      head: [head.map(text)],
      body: body.map((row) => row.map(text)),
      styles: { font: PDF_FONT, fontSize: 9 },
    })
    return endOfLastTable(doc, startY)
  }

  doc.setFontSize(16)
  doc.text(text('Relatorio de Estatisticas'), 40, 40)
  doc.setFontSize(10)
  doc.text(text(`Escopo: ${scope}`), 40, 58)
  doc.text(text(`Gerado em: ${generatedAtText(generatedAt)}`), 40, 72)

  // Starts 18 points below the last heading line at 72.
  let end = table(
    90,
    ['Indicador', 'Valor'],
    [
      ['Peladas realizadas', countText(stats.totalPlayedGames)],
      ['Media de gols por pelada', oneDecimal(stats.averageGoalsPerGame)],
      ['Media de presenca por pelada', oneDecimal(stats.averageAttendancePerGame)],
    ],
  )
  // A first table ending at 150 would put this one at 166. An empty list still prints its head, as
  // the body is simply empty.
  end = table(
    end + TABLE_GAP,
    ['Top Scorers', 'Gols'],
    stats.topScorers
      .slice(0, SCORERS_SHOWN)
      .map((row) => [row.memberName, countText(row.goalsScored)]),
  )
  table(
    end + TABLE_GAP,
    ['Ranking de Presenca', 'Taxa (%)', 'Peladas Presente', 'Peladas Registradas'],
    stats.attendanceRankingPeriod
      .slice(0, ATTENDANCE_SHOWN)
      .map((row) => [
        row.memberName,
        oneDecimal(row.attendanceRate),
        countText(row.gamesAttended),
        countText(row.gamesRegistered),
      ]),
  )

  return new Uint8Array(doc.output('arraybuffer'))
}
