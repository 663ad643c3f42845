/*
 * Exercises the team draw from its small parameter functions up to whole draws in the three modes,
 * then the position map, the performance score and the stored preset. Most draws pass a shuffle
 * with a known result, so the expected teams can be worked out by hand from the placing rules. A
 * separate block runs 300 seeded random draws and checks only what must hold for every result,
 * such as nobody being lost or placed twice. The builders at the top supply defaults, and each
 * test overrides just the values it is about.
 */
import { describe, expect, it } from 'vitest'
import type { GameParticipant, GameStats } from '@/api/gamesService'
import { normaliseStats } from '@/api/gamesService'
import type { FieldPosition } from '@/api/membersService'
import {
  drawTeams,
  fisherYates,
  normalisePosition,
  performanceScore,
  placesPerTeam,
  playersPerGroup,
  positionQuotas,
  refreshPositionMap,
  savePreset,
  teamColor,
  teamCount,
  toPreset,
  type DrawInput,
  type DrawMode,
  type FieldCandidate,
  type GoalkeeperCandidate,
  type Shuffle,
} from './draw'

/**
 * Takes the place of the random shuffle, so players are placed in the order the test lists them.
 * It returns a copy, as the real shuffle does.
 */
const keepOrder: Shuffle = (items) => [...items]
const teamName = (n: number) => `Group ${n}`

/**
 * Numbering restarts at 1 on each call, so a squad joined from two calls has to rename one part to
 * keep ids and names distinct.
 */
function players(count: number, position: FieldPosition = 'AUTO', score = 0): FieldCandidate[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `m${i + 1}`,
    name: `P${i + 1}`,
    position,
    score,
  }))
}

function keepers(...names: (string | null)[]): GoalkeeperCandidate[] {
  return names.map((name, i) => ({ id: `gk${i + 1}`, name }))
}

/**
 * With the defaults of size 7 and no goalkeepers in the draw, a team has 8 places; the expected
 * team sizes below rest on that unless a test overrides them.
 */
function input(overrides: Partial<DrawInput>): DrawInput {
  return {
    mode: 'position',
    fieldPlayers: [],
    goalkeepers: [],
    includeGoalkeepers: false,
    defaultTeamSize: 7,
    teamName,
    ...overrides,
  }
}

function names(result: ReturnType<typeof drawTeams>) {
  return result.teams.map((team) => team.players.map((player) => player.name))
}

/** A small seeded generator so that a failing random case can be replayed. */
function mulberry32(seed: number): () => number {
  // The unsigned shift keeps the state a 32-bit integer, so the same seed gives the same sequence
  // on each run.
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let value = state
    value = Math.imul(value ^ (value >>> 15), value | 1)
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61)
    // Dividing an unsigned 32-bit value by 2 to the power of 32 gives a number from 0 up to but
    // not including 1, the range Math.random has.
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296
  }
}

describe('draw parameters', () => {
  // Missing or unreadable sizes fall back to 7, while readable ones below 2 are raised to 2. Zero
  // therefore gives 2 and not the default.
  it.each([
    [undefined, 7],
    [null, 7],
    [7, 7],
    [5, 5],
    [1, 2],
    [0, 2],
    [-3, 2],
    ['not a number', 7],
  ])('defaultTeamSize %s gives %i players per group', (size, expected) => {
    expect(playersPerGroup(size)).toBe(expected)
  })

  it.each([
    [7, true, 7],
    [7, false, 8],
  ])('S = %i with goalkeepers %s gives %i places', (s, include, expected) => {
    expect(placesPerTeam(s, include)).toBe(expected)
  })

  // The boundaries matter here: 23 / 8 is 2.875 and still makes two teams, 24 / 8 is exactly 3.
  // Below 16 players the minimum of two applies, and with 0 or 1 player there is one team.
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [17, 2],
    [23, 2],
    [24, 3],
    [31, 3],
    [32, 4],
    [39, 4],
  ])('%i field players with 8 places make %i teams', (n, expected) => {
    expect(teamCount(n, 8)).toBe(expected)
  })

  // For 10 places 35 percent is 3.5, which rounds up to 4 and leaves 2 forwards. For 2 places the
  // three quotas add up to 3, more than the places, because none may fall below 1.
  it.each([
    [2, { DEF: 1, MID: 1, FWD: 1 }],
    [4, { DEF: 1, MID: 1, FWD: 2 }],
    [5, { DEF: 2, MID: 2, FWD: 1 }],
    [7, { DEF: 2, MID: 2, FWD: 3 }],
    [8, { DEF: 3, MID: 3, FWD: 2 }],
    [10, { DEF: 4, MID: 4, FWD: 2 }],
    [12, { DEF: 4, MID: 4, FWD: 4 }],
    [30, { DEF: 11, MID: 11, FWD: 8 }],
  ])('quotas for %i places', (places, expected) => {
    expect(positionQuotas(places)).toEqual(expected)
  })

  it.each([
    ['def', 'DEF'],
    ['Mid', 'MID'],
    ['FWD', 'FWD'],
    ['auto', 'AUTO'],
    ['GK', 'AUTO'],
    ['', 'AUTO'],
    [undefined, 'AUTO'],
  ])('preferred position %s reads as %s', (value, expected) => {
    expect(normalisePosition(value)).toBe(expected)
  })

  it('repeats the team colours after eight', () => {
    expect(teamColor(0)).toBe('#1B3B6F')
    expect(teamColor(8)).toBe('#1B3B6F')
    expect(teamColor(7)).toBe('#F9A825')
  })
})

describe('team counts and placed players', () => {
  // With 17 players and 8 places there are two teams and 16 seats, so one player is left; with 23
  // it is seven, since a third team would not be full.
  it.each<[DrawMode, number, number[], number]>([
    ['random', 1, [1], 0],
    ['random', 2, [1, 1], 0],
    ['random', 17, [8, 8], 1],
    ['random', 23, [8, 8], 7],
    ['random', 24, [8, 8, 8], 0],
    ['random', 32, [8, 8, 8, 8], 0],
    ['position', 17, [8, 8], 1],
    ['balanced', 23, [8, 8], 7],
  ])('%s with %i players: team sizes %j, %i unassigned', (mode, n, sizes, left) => {
    const result = drawTeams(input({ mode, fieldPlayers: players(n) }), keepOrder)
    expect(result.teams.map((team) => team.players.length)).toEqual(sizes)
    expect(result.unassigned).toHaveLength(left)
  })

  it.each<DrawMode>(['position', 'random', 'balanced'])(
    '%s with no field player makes one empty team',
    (mode) => {
      const result = drawTeams(input({ mode }), keepOrder)
      expect(result.teams).toEqual([{ name: 'Group 1', gk: null, players: [] }])
      expect(result.unassigned).toEqual([])
    },
  )
})

describe('mode "random"', () => {
  it('deals alternately and leaves the 17th of 17 unassigned, all on AUTO', () => {
    const result = drawTeams(input({ mode: 'random', fieldPlayers: players(17, 'DEF') }), keepOrder)
    expect(names(result)[0]).toEqual(['P1', 'P3', 'P5', 'P7', 'P9', 'P11', 'P13', 'P15'])
    expect(names(result)[1]).toEqual(['P2', 'P4', 'P6', 'P8', 'P10', 'P12', 'P14', 'P16'])
    // Everyone came in as DEF, yet the random mode reports AUTO, for the unassigned player as
    // well.
    expect(result.unassigned).toEqual([{ name: 'P17', position: 'AUTO' }])
    expect(result.teams.flatMap((team) => team.players).every((p) => p.position === 'AUTO')).toBe(
      true,
    )
  })

  it('follows the shuffled order', () => {
    // The dealing order becomes P3, P2, P1, so P3 and P1 land in the first team and P2 in the
    // second.
    const reverse: Shuffle = (items) => [...items].reverse()
    const result = drawTeams(input({ mode: 'random', fieldPlayers: players(3) }), reverse)
    expect(names(result)).toEqual([['P3', 'P1'], ['P2']])
  })
})

describe('mode "position"', () => {
  // Size 6 without goalkeepers gives 7 places and a defender quota of 2, as 2.45 rounds down. Four
  // defenders fill both quotas; the fifth finds the teams tied on defenders and on size, so the
  // lower index takes him.
  it('spreads five defenders of fourteen, the fifth over quota to Group 1', () => {
    const squad = [
      ...players(5, 'DEF'),
      ...players(9, 'AUTO').map((p) => ({ ...p, id: `a${p.id}`, name: `A${p.name}` })),
    ]
    const result = drawTeams(
      input({ mode: 'position', defaultTeamSize: 6, fieldPlayers: squad }),
      keepOrder,
    )
    const defenders = result.teams.map((team) =>
      team.players.filter((p) => p.position === 'DEF').map((p) => p.name),
    )
    expect(defenders).toEqual([
      ['P1', 'P3', 'P5'],
      ['P2', 'P4'],
    ])
    expect(result.teams.map((team) => team.players.length)).toEqual([7, 7])
  })

  // Def goes to the first team on index, Mid to the second because it is still empty. Fwd meets
  // two teams of one and takes the first, which leaves the second as the smaller one for Auto.
  it('fills DEF, then MID, then FWD, then AUTO into the smallest team', () => {
    const squad: FieldCandidate[] = [
      { id: '1', name: 'Auto', position: 'AUTO', score: 0 },
      { id: '2', name: 'Fwd', position: 'FWD', score: 0 },
      { id: '3', name: 'Mid', position: 'MID', score: 0 },
      { id: '4', name: 'Def', position: 'DEF', score: 0 },
    ]
    const result = drawTeams(input({ fieldPlayers: squad }), keepOrder)
    expect(result.teams[0]?.players).toEqual([
      { name: 'Def', position: 'DEF' },
      { name: 'Fwd', position: 'FWD' },
    ])
    expect(result.teams[1]?.players).toEqual([
      { name: 'Mid', position: 'MID' },
      { name: 'Auto', position: 'AUTO' },
    ])
  })

  it('keeps the position of a player who finds no place', () => {
    // 2 places each (S = 2 with goalkeepers): five forwards for two teams.
    const result = drawTeams(
      input({ fieldPlayers: players(5, 'FWD'), defaultTeamSize: 2, includeGoalkeepers: true }),
      keepOrder,
    )
    // The forward quota is 1 here, yet each team ends with two forwards: a quota steers the
    // choice, and only the number of places limits it.
    expect(result.teams.map((team) => team.players.length)).toEqual([2, 2])
    expect(result.unassigned).toEqual([{ name: 'P5', position: 'FWD' }])
  })
})

describe('mode "balanced"', () => {
  // Ten opens the first team and SixA the second. SixB joins SixA because 6 is less than 10, and
  // Zero then goes to the first team because 10 is less than 12.
  it('sends the highest scores to the lowest score sum', () => {
    const squad: FieldCandidate[] = [
      { id: '1', name: 'Zero', position: 'AUTO', score: 0 },
      { id: '2', name: 'SixA', position: 'AUTO', score: 6 },
      { id: '3', name: 'Ten', position: 'AUTO', score: 10 },
      { id: '4', name: 'SixB', position: 'AUTO', score: 6 },
    ]
    const result = drawTeams(input({ mode: 'balanced', fieldPlayers: squad }), keepOrder)
    expect(names(result)).toEqual([
      ['Ten', 'Zero'],
      ['SixA', 'SixB'],
    ])
  })

  // Star puts 50 on the first team, so P1 goes to the second. P2 still joins Star, whose team has
  // no defender yet; P3 meets one defender on each side and follows the lower sum, and P4 goes
  // where there is one defender instead of two.
  it('puts a position below its quota before the score sum', () => {
    // Fewer defenders outranks the lower score sum while both teams are under the quota.
    const squad: FieldCandidate[] = [
      { id: '1', name: 'Star', position: 'AUTO', score: 50 },
      ...players(4, 'DEF', 1),
    ]
    const result = drawTeams(input({ mode: 'balanced', fieldPlayers: squad }), keepOrder)
    expect(names(result)).toEqual([
      ['Star', 'P2', 'P4'],
      ['P1', 'P3'],
    ])
  })

  // With all scores at zero the sums stay tied, so team size and then index decide, and the
  // players alternate between the teams in shuffled order.
  it('orders equal scores by the shuffle alone', () => {
    const reverse: Shuffle = (items) => [...items].reverse()
    const result = drawTeams(input({ mode: 'balanced', fieldPlayers: players(4) }), reverse)
    expect(names(result)).toEqual([
      ['P4', 'P2'],
      ['P3', 'P1'],
    ])
  })
})

describe('goalkeepers', () => {
  it('heads the unassigned list with the third of three goalkeepers, without position', () => {
    const result = drawTeams(
      input({
        mode: 'random',
        fieldPlayers: players(17),
        goalkeepers: keepers('Gk1', 'Gk2', 'Gk3'),
        includeGoalkeepers: true,
      }),
      keepOrder,
    )
    expect(result.teams.map((team) => team.gk)).toEqual(['Gk1', 'Gk2'])
    // With goalkeepers in the draw a team takes S = 7 field players.
    expect(result.teams.map((team) => team.players.length)).toEqual([7, 7])
    expect(result.unassigned[0]).toEqual({ name: 'Gk3', position: 'AUTO' })
    // Two teams of 7 seat 14 of the 17 field players; the three left over and the third goalkeeper
    // make four.
    expect(result.unassigned).toHaveLength(4)
  })

  // 32 players with 7 places make four teams. The nameless goalkeeper still uses up the first
  // team's turn, so Gk2 stays with the second team instead of moving up.
  it('leaves gk null for a nameless goalkeeper and for a team without one', () => {
    const result = drawTeams(
      input({
        fieldPlayers: players(32),
        goalkeepers: keepers(null, 'Gk2'),
        includeGoalkeepers: true,
      }),
      keepOrder,
    )
    expect(result.teams.map((team) => team.gk)).toEqual([null, 'Gk2', null, null])
  })

  // The team count depends on field players alone, so two goalkeepers without any field player
  // still get a single team.
  it('gives the first goalkeeper to the one team when nobody else came', () => {
    const result = drawTeams(
      input({ goalkeepers: keepers('Gk1', 'Gk2'), includeGoalkeepers: true }),
      keepOrder,
    )
    expect(result.teams).toEqual([{ name: 'Group 1', gk: 'Gk1', players: [] }])
    expect(result.unassigned).toEqual([{ name: 'Gk2', position: 'AUTO' }])
  })

  it('shows goalkeepers nowhere when they are left out', () => {
    const result = drawTeams(
      input({ fieldPlayers: players(4), goalkeepers: keepers('Gk1', 'Gk2', 'Gk3') }),
      keepOrder,
    )
    expect(result.teams.map((team) => team.gk)).toEqual([null, null])
    expect(result.unassigned).toEqual([])
  })
})

describe('every draw, random inputs', () => {
  const modes: DrawMode[] = ['position', 'random', 'balanced']
  const cases = Array.from({ length: 300 }, (_, seed) => seed + 1)

  it.each(cases)('seed %i: every player placed at most once, within places', (seed) => {
    const random = mulberry32(seed)
    // Gives squads of 0 to 44 players, so empty and single-player draws can occur too.
    const n = Math.floor(random() * 45)
    const squad: FieldCandidate[] = Array.from({ length: n }, (_, i) => ({
      id: `m${i}`,
      name: `Player ${i}`,
      position: (['AUTO', 'DEF', 'MID', 'FWD'] as const)[Math.floor(random() * 4)] as FieldPosition,
      score: Math.floor(random() * 20) - 5,
    }))
    const gks = keepers(...Array.from({ length: Math.floor(random() * 5) }, (_, i) => `Gk${i}`))
    const includeGoalkeepers = random() < 0.5
    // Sizes run from 0 to 9; 0 and 1 exercise the raise to the minimum of 2.
    const teamSize = Math.floor(random() * 10)
    const mode = modes[seed % 3] as DrawMode
    // The shuffle draws from the same seeded generator as the squad, so a seed reproduces the
    // whole case, shuffle included.
    const shuffle: Shuffle = (items) => fisherYates(items, random)

    const result = drawTeams(
      input({
        mode,
        fieldPlayers: squad,
        goalkeepers: gks,
        includeGoalkeepers,
        defaultTeamSize: teamSize,
      }),
      shuffle,
    )
    const places = placesPerTeam(playersPerGroup(teamSize), includeGoalkeepers)
    const placed = result.teams.flatMap((team) => team.players.map((player) => player.name))
    // Surplus goalkeepers share the unassigned list with field players, so they are taken out by
    // their name prefix before the field players are compared.
    const leftOver = result.unassigned
      .map((player) => player.name)
      .filter((name) => !name.startsWith('Gk'))

    // Sorted equality of the names means that no one is dropped, duplicated or invented, whichever
    // team they ended in.
    expect([...placed, ...leftOver].sort()).toEqual(squad.map((p) => p.name).sort())
    expect(new Set(placed).size).toBe(placed.length)
    expect(result.teams.every((team) => team.players.length <= places)).toBe(true)
    // Places may stay empty only when the players have run out: no one is left over while some
    // team still has room.
    expect(placed).toHaveLength(Math.min(n, result.teams.length * places))
  })
})

describe('Fisher–Yates', () => {
  it('swaps from the end down with the chosen index', () => {
    // random() = 0 always picks index 0: [a,b,c] -> [c,b,a] -> [b,c,a]
    expect(fisherYates(['a', 'b', 'c'], () => 0)).toEqual(['b', 'c', 'a'])
    // With 0.99 the chosen index is the current one at each step, 2 of 3 and then 1 of 2, so each
    // element is swapped with itself.
    expect(fisherYates(['a', 'b', 'c'], () => 0.99)).toEqual(['a', 'b', 'c'])
  })

  it('leaves its input alone', () => {
    const list = [1, 2, 3]
    fisherYates(list, () => 0)
    expect(list).toEqual([1, 2, 3])
  })
})

/**
 * The position is a free string cast to the type, so a test can pass values the type rules out,
 * such as lower case or GK.
 */
function participant(memberId: string, position?: string): GameParticipant {
  return {
    id: `p-${memberId}`,
    memberId,
    member: { name: memberId, preferredFieldPosition: position as FieldPosition },
    attended: true,
    checkedIn: false,
    waitlisted: false,
    isGoalkeeper: false,
    hasDailyPayment: false,
    hasMonthlyPayment: false,
    feeExempt: false,
  }
}

describe('position map', () => {
  // Member a prefers DEF but keeps the FWD already in the map, and the entry named gone disappears
  // because no participant carries that id.
  it('adds newcomers from their preference, keeps screen choices, drops leavers', () => {
    const map = refreshPositionMap({ a: 'FWD', gone: 'DEF' }, [
      participant('a', 'DEF'),
      participant('b', 'mid'),
      participant('c', 'GK'),
      participant('d'),
    ])
    expect(map).toEqual({ a: 'FWD', b: 'MID', c: 'AUTO', d: 'AUTO' })
  })
})

describe('performance score', () => {
  // Member a has two scorer rows, of which the later one with 3 goals counts, and member b has a
  // row without a rate, which must read as 0.
  const stats: GameStats = normaliseStats({
    topScorers: [
      { memberId: 'a', goalsScored: 1 },
      { memberId: 'a', goalsScored: 3 },
    ],
    attendanceRankingPeriod: [{ memberId: 'a', attendanceRate: 50 }],
    noShowRankingPeriod: [{ memberId: 'a', noShowRate: 25 }, { memberId: 'b' }],
  })

  it.each([
    ['a', 2 * 3 + 0.08 * 50 - 0.12 * 25],
    ['b', 0],
    ['nobody', 0],
  ])('member %s scores %d', (id, expected) => {
    expect(performanceScore(stats, id)).toBeCloseTo(expected)
  })
})

describe('preset', () => {
  const result = {
    teams: [
      { name: 'Group 1', gk: 'Keeper', players: [{ name: 'Ana', position: 'DEF' as const }] },
    ],
    unassigned: [{ name: 'Left', position: 'AUTO' as const }],
  }

  it('stores names only, no positions and no unassigned list', () => {
    // A plain record stands in for the browser storage, so the test can read back exactly what was
    // written under the key.
    const writes: Record<string, string> = {}
    const saved = savePreset(
      { setItem: (key, value) => (writes[key] = value) },
      toPreset('g1', result, 1700000000000),
    )
    expect(saved).toBe(true)
    expect(JSON.parse(writes['kelbor-draw-preset-g1'] ?? '')).toEqual({
      gameId: 'g1',
      savedAt: 1700000000000,
      teams: [{ name: 'Group 1', gk: 'Keeper', players: ['Ana'] }],
    })
  })

  // A storage that throws must end in false, so that the caller can go on with the draw it already
  // has.
  it('reports a refused write instead of throwing', () => {
    const full = {
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
    }
    expect(savePreset(full, toPreset('g1', result, 1))).toBe(false)
  })
})
