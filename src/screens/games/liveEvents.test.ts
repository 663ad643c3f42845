/*
 * Checks the pure timeline helpers: the text of an event, merging of polled events, the
 * newest-first list and the time format. A small player pool and an event factory supply the data,
 * so a case names only the fields that matter to it.
 */
import { describe, expect, it } from 'vitest'
import type { LiveEvent } from '@/api/liveGameDaysService'
import { appendNewEvents, eventText, eventTime, timelineEvents } from './liveEvents'

const pool = [
  { id: 'm1', name: 'Ana Souza' },
  { id: 'm2', name: 'Bruno' },
]

/**
 * Without overrides this is a HOME goal in minute 12 with no player.
 */
function event(fields: Partial<LiveEvent>): LiveEvent {
  return {
    id: 'e1',
    matchId: 'x1',
    type: 'GOAL',
    minute: 12,
    teamSide: 'HOME',
    createdAt: '2024-05-01T18:00:00.000Z',
    ...fields,
  }
}

describe('event texts', () => {
  // Lines are compared whole, spacing included. A card without a type keeps two spaces in the
  // middle, because trimming cuts only the ends.
  it.each<[string, Partial<LiveEvent>, string]>([
    ['goal', { memberId: 'm1' }, "12' ⚽ Gol (HOME) Ana Souza"],
    ['goal at 00:45', { minute: 0, memberId: 'm1' }, '- ⚽ Gol (HOME) Ana Souza'],
    [
      'conceded',
      { type: 'CONCEDED_GOAL', teamSide: 'AWAY', memberId: 'm2' },
      "12' 🥅 Gol sofrido (AWAY) Bruno",
    ],
    [
      'own goal for',
      { type: 'OWN_GOAL_FOR', memberId: 'm2' },
      "12' ↗ Gol contra marcado (HOME) Bruno",
    ],
    [
      'own goal against',
      { type: 'OWN_GOAL_AGAINST', memberId: 'm2' },
      "12' ↘ Gol contra sofrido (HOME) Bruno",
    ],
    ['assist', { type: 'ASSIST', memberId: 'm1' }, "12' 🅰 Assistência (HOME) Ana Souza"],
    [
      'nested user name wins',
      { memberId: 'm1', member: { user: { name: 'Ana S.' } } },
      "12' ⚽ Gol (HOME) Ana S.",
    ],
    ['unknown player leaves no trailing space', { memberId: 'gone' }, "12' ⚽ Gol (HOME)"],
    ['missing side', { teamSide: undefined as never, memberId: 'm1' }, "12' ⚽ Gol (?) Ana Souza"],
    ['red card', { type: 'CARD', cardType: 'RED', memberId: 'm2' }, "12' 🟥 Cartão RED Bruno"],
    [
      'yellow card',
      { type: 'CARD', cardType: 'YELLOW', memberId: 'm2' },
      "12' 🟨 Cartão YELLOW Bruno",
    ],
    ['card without type', { type: 'CARD', memberId: 'm2' }, "12' 🟨 Cartão  Bruno"],
    [
      'substitution from this screen',
      { type: 'SUBSTITUTION', memberId: 'm1' },
      "12' 🔁 Substituição Ana Souza ↔",
    ],
    [
      'substitution with both',
      { type: 'SUBSTITUTION', memberId: 'm1', relatedMemberId: 'm2' },
      "12' 🔁 Substituição Ana Souza ↔ Bruno",
    ],
    ['start, no minute', { type: 'MATCH_STARTED', minute: 5 }, '▶ Partida iniciada'],
    ['end, no minute', { type: 'MATCH_ENDED', minute: 10 }, '⏹ Partida encerrada'],
    ['other type with notes', { type: 'INJURY', notes: 'Tornozelo' }, "12' Tornozelo"],
    ['other type without notes', { type: 'INJURY', minute: -1 }, '- Evento'],
  ])('%s', (_case, fields, expected) => {
    expect(eventText(event(fields), pool)).toBe(expected)
  })
})

describe('events from polls', () => {
  // Shared by the merge test as the list already on the screen.
  const held = [event({ id: 'a' }), event({ id: 'b' })]

  it('appends only events not already held, in order', () => {
    // Covers both kinds of duplicate: 'b' is already held, and 'c' comes twice within the same
    // answer.
    const next = appendNewEvents(held, [event({ id: 'b' }), event({ id: 'c' }), event({ id: 'c' })])
    expect(next.map((entry) => entry.id)).toEqual(['a', 'b', 'c'])
  })

  it('shows the selected match newest first', () => {
    const events = [
      event({ id: '1', matchId: 'x1' }),
      event({ id: '2', matchId: 'x2' }),
      event({ id: '3', matchId: 'x1' }),
    ]
    expect(timelineEvents(events, 'x1').map((entry) => entry.id)).toEqual(['3', '1'])
    // Array reverse works in place, so this proves that the list passed in keeps its order.
    expect(events.map((entry) => entry.id)).toEqual(['1', '2', '3'])
  })
})

describe('event time', () => {
  it('is HH:mm on the 24-hour clock of the device', () => {
    // Built from local parts (month 4 is May), so the expected 21:07 holds in whatever time zone
    // the test runs. The single-digit minute also checks the padding.
    const instant = new Date(2024, 4, 1, 21, 7)
    expect(eventTime(instant.toISOString())).toBe('21:07')
  })

  // 'later' is a non-empty string that is no date, which reaches the check for an invalid instant
  // rather than the one for missing input.
  it.each([undefined, '', 'later'])('is empty for %s', (value) => {
    expect(eventTime(value)).toBe('')
  })
})
