/*
 * Builds the timeline of a live match: the buttons that record events, the text line for an event,
 * and the merging, filtering and time format of the event list. Event lists are expected oldest
 * first; appending keeps that order and the timeline view reverses it. Ids are compared as strings
 * throughout.
 */
import type { CardType, LiveEvent, LiveEventType } from '@/api/liveGameDaysService'

/** The part of a checked-in player that the timeline needs: id and name. */
export interface NamedPlayer {
  id: string
  name: string
}

export interface EventButton {
  tooltip: string
  label: string
  icon: string
  type: LiveEventType
  cardType?: CardType
}

/**
 * The two card buttons share the type CARD and differ only in cardType. The tests pick buttons by
 * index, so a new order changes what they send.
 */
export const EVENT_BUTTONS: readonly EventButton[] = [
  { tooltip: 'Gol', label: 'Gol', icon: '⚽', type: 'GOAL' },
  { tooltip: 'Gol sofrido', label: 'Sofrido', icon: '🥅', type: 'CONCEDED_GOAL' },
  { tooltip: 'Gol contra marcado', label: 'Contra +', icon: '↗', type: 'OWN_GOAL_FOR' },
  { tooltip: 'Gol contra sofrido', label: 'Contra −', icon: '↘', type: 'OWN_GOAL_AGAINST' },
  { tooltip: 'Assistência', label: 'Assist.', icon: '🅰', type: 'ASSIST' },
  { tooltip: 'Cartão amarelo', label: 'Amarelo', icon: '🟨', type: 'CARD', cardType: 'YELLOW' },
  { tooltip: 'Expulsão', label: 'Vermelho', icon: '🟥', type: 'CARD', cardType: 'RED' },
  { tooltip: 'Substituição', label: 'Sub', icon: '🔁', type: 'SUBSTITUTION' },
]

/**
 * Types missing here, such as CARD or SUBSTITUTION, are handled by the later branches of
 * eventText.
 */
const PLAYER_EVENT_TEXTS: Partial<Record<string, string>> = {
  GOAL: '⚽ Gol',
  CONCEDED_GOAL: '🥅 Gol sofrido',
  OWN_GOAL_FOR: '↗ Gol contra marcado',
  OWN_GOAL_AGAINST: '↘ Gol contra sofrido',
  ASSIST: '🅰 Assistência',
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function minuteMark(minute: unknown): string {
  const number = Number(minute)
  // An event in the first minute is recorded as minute 0 and shows '-', as does a missing or
  // unreadable minute.
  return Number.isFinite(number) && number > 0 ? `${number}'` : '-'
}

function playerName(
  nested: LiveEvent['member'],
  memberId: unknown,
  pool: readonly NamedPlayer[],
): string {
  // The name nested in the event wins over the pool, so a player who is not checked in can still
  // be named.
  const own = text(nested?.user?.name)
  if (own !== '') return own
  // Without this test a missing id would be searched for as the text 'null' or 'undefined'.
  if (memberId === undefined || memberId === null || memberId === '') return ''
  return pool.find((player) => player.id === String(memberId))?.name ?? ''
}

/** The timeline's line for one event, in the screen's fixed Portuguese. */
export function eventText(event: LiveEvent, pool: readonly NamedPlayer[]): string {
  const minute = minuteMark(event.minute)
  const side = text(event.teamSide) || '?'
  const name = playerName(event.member, event.memberId, pool)
  const type = text(event.type)
  const playerEvent = PLAYER_EVENT_TEXTS[type]
  // An unknown player gives an empty name; trim then removes the space left at the end.
  if (playerEvent) return `${minute} ${playerEvent} (${side}) ${name}`.trim()
  if (type === 'CARD') {
    const square = event.cardType === 'RED' ? '🟥' : '🟨'
    return `${minute} ${square} Cartão ${text(event.cardType)} ${name}`.trim()
  }
  if (type === 'SUBSTITUTION') {
    const related = playerName(event.relatedMember, event.relatedMemberId, pool)
    return `${minute} 🔁 Substituição ${name} ↔ ${related}`.trim()
  }
  // Start and end lines leave out the minute and the side, though the event carries both.
  if (type === 'MATCH_STARTED') return '▶ Partida iniciada'
  if (type === 'MATCH_ENDED') return '⏹ Partida encerrada'
  return `${minute} ${text(event.notes) || 'Evento'}`
}

/**
 * Appends the events not yet held. Two polls that overlap ask from the same position and
 * get the same events back; an id already held is dropped.
 */
export function appendNewEvents(
  held: readonly LiveEvent[],
  incoming: readonly LiveEvent[],
): LiveEvent[] {
  const known = new Set(held.map((event) => String(event.id)))
  const added: LiveEvent[] = []
  for (const event of incoming) {
    const id = String(event.id)
    if (known.has(id)) continue
    // Recording the id here also drops a second copy inside the same incoming list.
    known.add(id)
    added.push(event)
  }
  // The result is a new array even when nothing was added, so the held list is not modified.
  return added.length === 0 ? [...held] : [...held, ...added]
}

/** The selected match's events, newest first. */
export function timelineEvents(events: readonly LiveEvent[], matchId: string): LiveEvent[] {
  // filter makes a new array, so reversing it in place leaves the caller's list alone.
  return events.filter((event) => String(event.matchId) === matchId).reverse()
}

/**
 * The h23 cycle counts hours from 00 to 23, so midnight reads 00 and not 24.
 */
const TIME_FORMAT = new Intl.DateTimeFormat('pt-BR', {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

/** HH:mm in the device's time zone; empty for an unreadable instant. */
export function eventTime(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || createdAt === '') return ''
  const instant = new Date(createdAt)
  return Number.isNaN(instant.getTime()) ? '' : TIME_FORMAT.format(instant)
}
