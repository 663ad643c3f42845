/*
 * Derives what the game screens show and change from participant rows: names, order, filters, the
 * user's own row and the toggled states. The functions keep no state and leave the rows they get
 * untouched, handing back new arrays or row objects where something is sorted, edited or toggled.
 */
import type { GameParticipant, GameStatus } from '@/api/gamesService'
import { present, sameId } from '@/api/values'

/**
 * A missing member or name becomes empty text, so comparison always has a string and unnamed rows
 * sort first.
 */
export function participantName(row: Pick<GameParticipant, 'member'>): string {
  const name = row.member?.name
  return typeof name === 'string' ? name : ''
}

/** Upper-cased first letters of the first two words. */
export function initials(name: string | null | undefined): string {
  return (name ?? '')
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => word.charAt(0))
    .join('')
    .toUpperCase()
}

function byName(a: GameParticipant, b: GameParticipant): number {
  return participantName(a).localeCompare(participantName(b))
}

/** By name, in the platform's default collation. */
export function sortByName(rows: readonly GameParticipant[]): GameParticipant[] {
  // Array sort works in place, so the copy protects the caller's list.
  return [...rows].sort(byName)
}

/** Field players first, then goalkeepers; each by name. */
export function sortForGamePage(rows: readonly GameParticipant[]): GameParticipant[] {
  // A missing goalkeeper flag counts as 0. Unequal flags give 1 or -1 and decide the order; equal
  // ones give 0, which lets the name decide.
  return [...rows].sort(
    (a, b) => Number(Boolean(a.isGoalkeeper)) - Number(Boolean(b.isGoalkeeper)) || byName(a, b),
  )
}

export type AttendanceFilter = 'all' | 'present' | 'absent'

export function filterByAttendance(
  rows: readonly GameParticipant[],
  filter: AttendanceFilter,
): GameParticipant[] {
  if (filter === 'present') return rows.filter((row) => row.attended)
  if (filter === 'absent') return rows.filter((row) => !row.attended)
  return [...rows]
}

/** A deep copy that the page may edit; goal counters it sends are never missing. */
export function editableCopy(rows: readonly GameParticipant[]): GameParticipant[] {
  return rows.map((row) => {
    // The JSON round trip also copies the nested member and reads through Vue proxies. It suits
    // plain data only: undefined fields vanish and a Date would turn into text.
    const copy = JSON.parse(JSON.stringify(row)) as GameParticipant
    copy.goalsScored = copy.goalsScored ?? 0
    copy.goalsOwn = copy.goalsOwn ?? 0
    copy.goalsConceded = copy.goalsConceded ?? 0
    return copy
  })
}

export function ownParticipant<T extends Pick<GameParticipant, 'memberId' | 'member'>>(
  rows: readonly T[],
  userId: string | null | undefined,
): T | undefined {
  if (!present(userId)) return undefined
  // Either id may identify the user, and the first matching row is returned.
  return rows.find((row) => sameId(row.memberId, userId) || sameId(row.member?.userId, userId))
}

export function isExemptible(row: GameParticipant): boolean {
  return (
    !row.isGoalkeeper && !row.hasMonthlyPayment && row.attended && row.checkedIn && !row.waitlisted
  )
}

/** Someone who did not play scored nothing. */
export function withAttendanceToggled(row: GameParticipant): GameParticipant {
  const attended = !row.attended
  // Goals are cleared only when attendance is taken away; the check-in stays as it was in both
  // directions.
  if (attended) return { ...row, attended }
  return { ...row, attended, goalsScored: 0, goalsOwn: 0, goalsConceded: 0 }
}

export function withCheckInToggled(row: GameParticipant): GameParticipant {
  return { ...row, checkedIn: !row.checkedIn }
}

export function canCheckIn(row: Pick<GameParticipant, 'attended' | 'waitlisted'>): boolean {
  return row.attended && !row.waitlisted
}

/**
 * 'IN_PROGRESS' gives 'games.in_progress'; a missing status gives just 'games.'.
 */
export function statusKey(status: GameStatus | string | null | undefined): string {
  return `games.${String(status ?? '').toLowerCase()}`
}

/** SCHEDULED or IN_PROGRESS: the game can still change. */
export function isOpenStatus(status: GameStatus | string | null | undefined): boolean {
  return status === 'SCHEDULED' || status === 'IN_PROGRESS'
}
