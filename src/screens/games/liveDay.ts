/*
 * Turns raw values of a live day into what a screen shows: status labels, the reason a day is
 * read-only, match length, side size, dates and titles. Inputs may be absent or badly typed, and
 * the functions answer those with a default or an empty text instead of throwing. Nothing is
 * stored between calls, so a result depends on the arguments and, for instants, on the device's
 * time zone.
 */
import type { LiveGameDayRecord, LiveMatch } from '@/api/liveGameDaysService'

export const DEFAULT_MATCH_MINUTES = 10
export const LOAD_ERROR_FALLBACK = 'Erro ao carregar pelada'
export const ACTION_ERROR_FALLBACK = 'Operação não permitida.'
export const DELETE_ERROR_FALLBACK = 'Não foi possível remover a partida.'

const DAY_STATUS_LABELS: Record<string, string> = {
  DRAFT: 'Rascunho',
  LIVE: 'Ao vivo',
  FINISHED: 'Encerrada',
  CANCELLED: 'Cancelada',
}

/**
 * A day that is null, or whose status is empty or not a string, counts as DRAFT. An unknown
 * non-empty status passes through unchanged.
 */
export function dayStatus(day: Pick<LiveGameDayRecord, 'status'> | null | undefined): string {
  const status = day?.status
  return typeof status === 'string' && status !== '' ? status : 'DRAFT'
}

export function dayStatusLabel(status: string): string {
  // An unknown status falls back to the DRAFT label, so the result is a text for whatever string
  // comes in.
  return DAY_STATUS_LABELS[status] ?? DAY_STATUS_LABELS.DRAFT!
}

export function matchStatusLabel(match: Pick<LiveMatch, 'status'>): string {
  if (match.status === 'IN_PROGRESS') return 'Em andamento'
  if (match.status === 'FINISHED') return 'Encerrada'
  return 'Aguardando'
}

/** Why nobody may change the day any more, or null while it can be run. */
export function readOnlyReason(status: string, linkedGameStatus: string | null): string | null {
  // The linked game is tested before the day itself, so a played game locks a day that is still
  // LIVE, and its reason wins when both apply.
  if (linkedGameStatus === 'PLAYED') return 'Pelada realizada — apenas consulta'
  if (linkedGameStatus === 'CANCELLED') return 'Pelada cancelada — apenas consulta'
  if (status === 'FINISHED') return 'Ao vivo encerrado — apenas consulta'
  if (status === 'CANCELLED') return 'Ao vivo cancelado — apenas consulta'
  return null
}

export function isEditable(status: string, linkedGameStatus: string | null): boolean {
  return readOnlyReason(status, linkedGameStatus) === null
}

/**
 * Accepts numeric strings as well: '12' gives 12. Zero, negatives, NaN and Infinity give null,
 * which lets `??` in matchMinutes move on to the fallback.
 */
function positiveNumber(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? number : null
}

export function defaultMatchMinutes(liveMatchDurationMinutes: unknown): number {
  const number = Number(liveMatchDurationMinutes)
  // Null and '' need their own tests because Number turns both into 0, which is finite and would
  // otherwise be taken as the configured length.
  return liveMatchDurationMinutes === undefined ||
    liveMatchDurationMinutes === null ||
    liveMatchDurationMinutes === '' ||
    !Number.isFinite(number)
    ? DEFAULT_MATCH_MINUTES
    : number
}

/** The match's own length, else the group's default. */
export function matchMinutes(match: Pick<LiveMatch, 'durationMinutes'>, fallback: number): number {
  return positiveNumber(match.durationMinutes) ?? fallback
}

/** K: players per side, one more than the group's team size (the goalkeeper). */
export function sideSize(defaultTeamSize: unknown): number {
  const number = Number(defaultTeamSize)
  const size =
    defaultTeamSize === undefined || defaultTeamSize === null || !Number.isFinite(number)
      ? 7
      : number
  // The default 7 gives 8 players per side and a team size of 1 gives 2. Negative sizes are held
  // at 1.
  return Math.max(1, size + 1)
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/

const DAY_FORMAT = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
})

/**
 * dd/mm/yyyy. A date without a time is a calendar day, not midnight UTC: read as an instant
 * it would show the day before on any device west of UTC.
 */
export function formatDayDate(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return ''
  const text = value.trim()
  const dateOnly = DATE_ONLY.exec(text)
  if (dateOnly) {
    const [, year, month, day] = dateOnly
    // Date.UTC rolls impossible dates over instead of failing: 2024-02-31 becomes 2 March, so the
    // month no longer matches and the result is empty.
    const check = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)))
    const real = check.getUTCMonth() + 1 === Number(month) && check.getUTCDate() === Number(day)
    return real ? `${day}/${month}/${year}` : ''
  }
  const instant = new Date(text)
  return Number.isNaN(instant.getTime()) ? '' : DAY_FORMAT.format(instant)
}

export function dayTitle(day: Pick<LiveGameDayRecord, 'date' | 'title'>): string {
  const date = formatDayDate(day.date)
  // The title is used only when the date gives no text.
  return date !== '' ? `Pelada ${date}` : typeof day.title === 'string' ? day.title : ''
}

export function dayDateLine(day: Pick<LiveGameDayRecord, 'date' | 'location'>): string {
  const date = formatDayDate(day.date)
  const location = typeof day.location === 'string' ? day.location : ''
  return location !== '' ? `${date} · ${location}` : date
}
