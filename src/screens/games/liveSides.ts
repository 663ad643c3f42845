import type { GameParticipant } from '@/api/gamesService'
import type { TeamSide } from '@/api/liveGameDaysService'
import { fisherYates, presetKey } from './draw'

export interface LivePlayer {
  id: string
  name: string
  photoUrl: string
  role: string
}

export interface Sides {
  home: string[]
  away: string[]
}

export interface SelectedPlayer {
  id: string
  side: TeamSide
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Checked-in players of the linked game, in the game's order. */
export function buildPool(participants: readonly GameParticipant[]): LivePlayer[] {
  return participants
    .filter((entry) => entry?.attended === true && entry.checkedIn === true)
    .map((entry) => {
      const member = entry.member
      return {
        id: String(entry.memberId),
        name: text(member?.name) || text(member?.user?.name) || 'Membro',
        photoUrl: text(member?.photoUrl) || text(member?.user?.photoUrl),
        role: text(member?.role),
      }
    })
}

export function initial(name: string): string {
  return name.charAt(0).toUpperCase()
}

export function firstName(name: string): string {
  const space = name.indexOf(' ')
  return space === -1 ? name : name.slice(0, space)
}

function unique(ids: readonly string[]): string[] {
  return [...new Set(ids)]
}

function toIds(entries: unknown[], lookup: Map<string, string>): string[] {
  const ids: string[] = []
  for (const entry of entries) {
    if (entry === undefined || entry === null) continue
    const id = lookup.get(String(entry).trim().toLowerCase())
    if (id !== undefined) ids.push(id)
  }
  return ids
}

function presetTeam(value: unknown): { gk: unknown; players: unknown[] } | null {
  if (typeof value !== 'object' || value === null) return null
  const team = value as Record<string, unknown>
  return { gk: team.gk, players: Array.isArray(team.players) ? team.players : [] }
}

/**
 * The first two teams of the game's saved draw, matched to checked-in players by name.
 * Null when nothing usable is stored.
 */
export function sidesFromPreset(
  stored: string | null,
  pool: readonly LivePlayer[],
  size: number,
): Sides | null {
  if (stored === null) return null
  let preset: unknown
  try {
    preset = JSON.parse(stored)
  } catch {
    return null
  }
  const teams = (preset as { teams?: unknown } | null)?.teams
  if (!Array.isArray(teams)) return null
  const first = presetTeam(teams[0])
  const second = presetTeam(teams[1])
  if (!first || !second) return null

  const lookup = new Map<string, string>()
  for (const player of pool) lookup.set(player.name.trim().toLowerCase(), player.id)

  const homeEntries = first.gk ? [first.gk, ...first.players] : first.players
  const home = unique(toIds(homeEntries, lookup)).slice(0, size)
  const awayEntries = second.gk ? [second.gk, ...second.players] : second.players
  const away = unique(toIds(awayEntries, lookup).filter((id) => !home.includes(id))).slice(0, size)
  return { home, away }
}

export function readPreset(storage: Pick<Storage, 'getItem'>, gameId: string): string | null {
  try {
    return storage.getItem(presetKey(gameId))
  } catch {
    return null
  }
}

/** Alternates home and away; once one side is full the other fills up; beyond 2K nobody plays. */
export function dealSides(
  pool: readonly LivePlayer[],
  size: number,
  shuffle: <T>(items: readonly T[]) => T[] = (items) => fisherYates(items),
): Sides {
  const home: string[] = []
  const away: string[] = []
  for (const player of shuffle(pool)) {
    if (home.length >= size && away.length >= size) break
    if (home.length <= away.length && home.length < size) home.push(player.id)
    else if (away.length < size) away.push(player.id)
    else if (home.length < size) home.push(player.id)
  }
  return { home, away }
}

/**
 * One tap on a side button: out of both sides when already there, else moved to that side
 * when it has room. The limit counts every id, also those no longer checked in.
 */
export function toggleSide(sides: Sides, id: string, side: TeamSide, size: number): Sides {
  const [own, other] = side === 'HOME' ? [sides.home, sides.away] : [sides.away, sides.home]
  let nextOwn: string[]
  let nextOther: string[]
  if (own.includes(id)) {
    nextOwn = own.filter((entry) => entry !== id)
    nextOther = other.filter((entry) => entry !== id)
  } else {
    if (own.length >= size) return sides
    nextOwn = [...own, id]
    nextOther = other.filter((entry) => entry !== id)
  }
  return side === 'HOME' ? { home: nextOwn, away: nextOther } : { home: nextOther, away: nextOwn }
}

/** Pool players of one side, in pool order: the pitch shows no one who is not checked in. */
export function sidePlayers(pool: readonly LivePlayer[], ids: readonly string[]): LivePlayer[] {
  return pool.filter((player) => ids.includes(player.id))
}
