/*
 * Exercises the functions that turn a game's participants into a pool of players and split that
 * pool into home and away ids: by a shuffled deal, by a tap on one player, or from a stored draw.
 * Small factories build the input, so a case spells out little beyond the fields it depends on.
 * Chance is removed by handing the deal a shuffle that keeps the order, which lets the expected
 * ids be exact.
 */
import { describe, expect, it } from 'vitest'
import type { GameParticipant } from '@/api/gamesService'
import { buildPool, dealSides, sidesFromPreset, toggleSide, type LivePlayer } from './liveSides'

function players(count: number): LivePlayer[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `m${i + 1}`,
    name: `Player ${i + 1}`,
    photoUrl: '',
    role: '',
  }))
}

const keepOrder = <T>(items: readonly T[]) => [...items]

/**
 * The defaults pass the filter in buildPool, and fields is spread last so that a case can override
 * them. Without a member, the name falls through to 'Membro'.
 */
function participant(memberId: string, fields: Partial<GameParticipant>): GameParticipant {
  return {
    id: `p-${memberId}`,
    memberId,
    attended: true,
    checkedIn: true,
    waitlisted: false,
    isGoalkeeper: false,
    hasDailyPayment: false,
    hasMonthlyPayment: false,
    feeExempt: false,
    ...fields,
  }
}

describe('pool', () => {
  it('keeps players who attended and checked in, with name and photo fallbacks', () => {
    // b and c each fail one of the two flags. d has an empty name, which counts as absent, so the
    // nested user's name is taken.
    const pool = buildPool([
      participant('a', { member: { name: 'Ana', photoUrl: '/a.png', role: 'PLAYER' } }),
      participant('b', { checkedIn: false, member: { name: 'Bia' } }),
      participant('c', { attended: false, member: { name: 'Caio' } }),
      participant('d', { member: { name: '', user: { name: 'Duda', photoUrl: '/d.png' } } }),
      participant('e', {}),
    ])
    expect(pool).toEqual([
      { id: 'a', name: 'Ana', photoUrl: '/a.png', role: 'PLAYER' },
      { id: 'd', name: 'Duda', photoUrl: '/d.png', role: '' },
      { id: 'e', name: 'Membro', photoUrl: '', role: '' },
    ])
  })
})

describe('quick draw', () => {
  // Columns are players, side size, home and away. With 5 players home gets m1, m3, m5 and away
  // m2, m4; with 20 and size 8 the deal stops at 16 and four stay out.
  it.each([
    [5, 8, 3, 2],
    [20, 8, 8, 8],
    [16, 8, 8, 8],
    [3, 1, 1, 1],
    [0, 8, 0, 0],
  ])('%i players with %i a side: %i home, %i away', (count, size, home, away) => {
    const sides = dealSides(players(count), size, keepOrder)
    expect(sides.home).toHaveLength(home)
    expect(sides.away).toHaveLength(away)
    // Equal sizes prove that no id was dealt twice.
    expect(new Set([...sides.home, ...sides.away]).size).toBe(home + away)
  })

  it('alternates home and away in the shuffled order', () => {
    expect(dealSides(players(3), 8, keepOrder)).toEqual({ home: ['m1', 'm3'], away: ['m2'] })
  })
})

describe('side editor', () => {
  const full = { home: ['a', 'b'], away: ['c'] }

  // The size column decides the refusals: at size 2 home already holds a and b, so c stays away,
  // while away holds one id and still takes a.
  it.each([
    ['moves a player from away to home', full, 'c', 'HOME', 3, { home: ['a', 'b', 'c'], away: [] }],
    [
      'takes a player at home out of both sides',
      full,
      'a',
      'HOME',
      3,
      { home: ['b'], away: ['c'] },
    ],
    ['does nothing when home is full', full, 'c', 'HOME', 2, full],
    ['moves to away', full, 'a', 'AWAY', 2, { home: ['b'], away: ['c', 'a'] }],
    [
      'counts ids of players no longer checked in',
      { home: ['gone'], away: [] },
      'x',
      'HOME',
      1,
      { home: ['gone'], away: [] },
    ],
  ] as const)('%s', (_case, sides, id, side, size, expected) => {
    // The copies turn the readonly arrays of the const table into the mutable ones Sides asks for.
    expect(toggleSide({ home: [...sides.home], away: [...sides.away] }, id, side, size)).toEqual(
      expected,
    )
  })
})

describe('draw preset import', () => {
  const pool: LivePlayer[] = [
    { id: 'gk', name: 'Gabriel', photoUrl: '', role: '' },
    { id: 'a', name: 'Ana', photoUrl: '', role: '' },
    { id: 'b', name: 'Bruno', photoUrl: '', role: '' },
    { id: 'c', name: 'Carla', photoUrl: '', role: '' },
  ]
  const stored = (teams: unknown) => JSON.stringify({ gameId: 'g1', savedAt: 1, teams })

  it('puts the goalkeeper first, matching names without case or spaces', () => {
    // 'Nobody' matches no pool name and is dropped; the third team is never read.
    const sides = sidesFromPreset(
      stored([
        { name: 'Group 1', gk: '  GABRIEL ', players: ['ana', 'Nobody'] },
        { name: 'Group 2', gk: null, players: ['Bruno', 'Carla'] },
        { name: 'Group 3', gk: null, players: ['Ana'] },
      ]),
      pool,
      8,
    )
    expect(sides).toEqual({ home: ['gk', 'a'], away: ['b', 'c'] })
  })

  it('keeps a player named in both teams at home only, and cuts to the side size', () => {
    // Duplicates go before the cut: Ana, Ana, Bruno, Carla becomes a, b, c and then a, b. Cutting
    // first would leave Ana alone.
    const sides = sidesFromPreset(
      stored([
        { gk: null, players: ['Ana', 'Ana', 'Bruno', 'Carla'] },
        { gk: 'Ana', players: ['Gabriel'] },
      ]),
      pool,
      2,
    )
    expect(sides).toEqual({ home: ['a', 'b'], away: ['gk'] })
  })

  it('lets the later of two namesakes win', () => {
    // Both names become the key 'ana', and the later pool entry overwrites the id.
    const twins = [...pool, { id: 'a2', name: 'ana', photoUrl: '', role: '' }]
    expect(sidesFromPreset(stored([{ players: ['Ana'] }, { players: [] }]), twins, 8)).toEqual({
      home: ['a2'],
      away: [],
    })
  })

  // 'null' is valid JSON, so it gets past the parse and is rejected for having no teams array.
  it.each([
    ['nothing stored', null],
    ['not JSON', '{teams'],
    ['one team only', stored([{ players: ['Ana'] }])],
    ['no teams', JSON.stringify({ gameId: 'g1' })],
    ['null', 'null'],
  ])('ignores %s', (_case, value) => {
    expect(sidesFromPreset(value, pool, 8)).toBeNull()
  })
})
