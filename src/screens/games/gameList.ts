/*
 * Holds the game list's page size, its status filters and the label key and colour of each status.
 * Paging is handed to the shared helpers with the page size filled in, so count and slices always
 * agree.
 */
import type { GameStatus } from '@/api/gamesService'
import { pageCount as sharedPageCount, pageOf as sharedPageOf } from '@/widgets/paging'

export const GAMES_PAGE_SIZE = 10

/**
 * The empty status belongs to the entry labelled as all games.
 */
export const STATUS_FILTERS: readonly { status: GameStatus | ''; key: string }[] = [
  { status: '', key: 'games.all' },
  { status: 'SCHEDULED', key: 'games.scheduled' },
  { status: 'IN_PROGRESS', key: 'games.in_progress' },
  { status: 'PLAYED', key: 'games.played' },
  { status: 'CANCELLED', key: 'games.cancelled' },
]

const STATUS_LOOK: Record<string, { key: string; color: string }> = {
  SCHEDULED: { key: 'games.scheduled', color: 'primary' },
  IN_PROGRESS: { key: 'games.in_progress', color: 'warning' },
  PLAYED: { key: 'games.played', color: 'success' },
  CANCELLED: { key: 'games.cancelled', color: 'danger' },
}

/** A status the list does not know reads as cancelled, on a grey chip. */
export function statusLook(status: unknown): { key: string; color: string } {
  // A missing status becomes the text 'undefined' or 'null', finds no entry and takes the
  // fallback.
  return STATUS_LOOK[String(status)] ?? { key: 'games.cancelled', color: 'medium' }
}

export function pageCount(total: number): number {
  return sharedPageCount(total, GAMES_PAGE_SIZE)
}

export function pageOf<T>(list: readonly T[], page: number): T[] {
  return sharedPageOf(list, page, GAMES_PAGE_SIZE)
}
