/*
 * Checks the figures shown on the statistics page, the CSV and PDF built from them, and the
 * timeout around the request. One shared sample and a list of 15 scorers run through the page
 * helpers and both writers, so the same entry can be followed from a rounded text on the page to
 * an unrounded CSV row. The page texts depend on the locale, which is switched to English for the
 * run; the CSV and the PDF are built without a translator. The timeout cases run on fake timers,
 * so no test waits twelve seconds.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { normaliseStats, type GameStats } from '@/api/gamesService'
import { setCurrentLocale, translate } from '@/i18n'
import { pdfTextOf } from '@/test/pdfText'
import {
  buildStatsCsv,
  oneDecimal,
  rankedSections,
  roleLines,
  statsFileName,
  StatsTimeout,
  STATS_TIMEOUT_MS,
  weekdayLabel,
  withinTime,
} from './gamesStats'
import { buildStatsPdf } from './gamesStatsPdf'

/**
 * Looks a key up when it is called, so it belongs inside the tests, after `beforeAll` has set the
 * locale.
 */
const t = (key: Parameters<typeof translate>[0]) => translate(key)

// The expected texts such as "4 goals" and "Goalkeeper" are English; the locale is shared state,
// so it goes back to pt-PT at the end.
beforeAll(() => setCurrentLocale('en'))
afterAll(() => setCurrentLocale('pt-PT'))

/**
 * Goes through the service's own normalising, so a test can name just the fields it cares about;
 * with none given the lists are empty and the three figures are 0.
 */
function stats(fields: Record<string, unknown> = {}): GameStats {
  return normaliseStats(fields)
}

/**
 * Longer than the ten rows the PDF prints, so the cut can be seen. Goals fall from 20 to 6, as the
 * last index is 14 and 20 - 14 = 6.
 */
const scorers = Array.from({ length: 15 }, (_, index) => ({
  memberId: `m${index + 1}`,
  memberName: `Jogador ${index + 1}`,
  goalsScored: 20 - index,
}))

/**
 * The names are picked for what can break an export: a comma, inner quotes, a leading equals sign,
 * and letters such as Ł and ő. One record is null, so that its row must be left out.
 */
const sample = stats({
  statsScope: '30d',
  totalPlayedGames: 3,
  averageGoalsPerGame: 2.5,
  averageAttendancePerGame: 66.66666666666667,
  topScorers: [{ memberId: '1', memberName: 'Silva, João', goalsScored: 4 }],
  topConceded: [{ memberId: '9', memberName: 'Łukasz Wróbel', goalsConceded: 7 }],
  attendanceLeaders: [{ memberId: '2', memberName: '=cmd()', attendanceRate: 100 }],
  attendanceRankingPeriod: [
    {
      memberId: '3',
      memberName: 'Gergő Kovács',
      attendanceRate: 66.66666666666667,
      gamesAttended: 2,
      gamesRegistered: 3,
    },
  ],
  noShowRankingPeriod: [
    { memberId: '4', memberName: 'Ana "Tita"', noShowRate: 50, noShowCount: 1, gamesAttended: 2 },
  ],
  topGoalkeepers: [{ memberId: '9', memberName: 'Łukasz Wróbel', concededPerGame: 2.3333 }],
  weeklyFrequency: [{ weekStart: '2026-12-07', games: 1 }],
  dayOfWeekActivity: [{ label: 'Monday', games: 2 }],
  hourlyActivity: [{ label: '10:00', games: 3 }],
  roleParticipation: [
    { role: 'PLAYER', attended: 8, registered: 10, attendanceRate: 80 },
    { role: 'GOALKEEPER', attended: 1, registered: 3, attendanceRate: 33.333 },
  ],
  performanceTrend: [{ label: '2026-12', games: 3, averageGoals: 2.5, averageAttendance: 9 }],
  maxDailyGoals: { date: '2026-12-05', goals: 9 },
  maxDailyConceded: null,
})

describe('figures on the page', () => {
  // 0.25 rounds up to 0.3, and -0.04 keeps its sign although it rounds to zero. The string '7'
  // shows as 0.0 because numeric text is not converted.
  it.each([
    [2, '2.0'],
    [0.25, '0.3'],
    [66.66666666666667, '66.7'],
    [1234.56, '1,234.6'],
    [-0.04, '-0.0'],
    [undefined, '0.0'],
    ['7', '0.0'],
  ])('one decimal of %s is %s', (value, text) => {
    expect(oneDecimal(value)).toBe(text)
  })

  it.each([
    ['Monday', 'Seg'],
    ['Saturday', 'Sab'],
    ['Sunday', 'Dom'],
    ['Feriado', 'Feriado'],
    [undefined, ''],
  ])('weekday %s shows as %s', (label, text) => {
    expect(weekdayLabel(label)).toBe(text)
  })

  it('ranks every entry by its place in the list, with its value text', () => {
    const sections = rankedSections(sample, t)
    expect(sections.map((section) => section.id)).toEqual([
      'topScorers',
      'topConceded',
      'attendanceLeaders',
      'attendanceRankingPeriod',
      'noShowRankingPeriod',
      'topGoalkeepers',
    ])
    // The first two lists show plain counts, the two period rankings add the counts behind the
    // rate in brackets, and 2.3333 conceded per game is cut to 2.3.
    expect(sections.map((section) => section.rows[0]?.value)).toEqual([
      '4 goals',
      '7 goals',
      '100.0%',
      '66.7% (2/3)',
      '50.0% (1/2)',
      '2.3 goals/game',
    ])
    // Scorers are the first section, hence index 0. The page lists are not shortened: all 15
    // entries come back, ranked 1 to 15.
    const many = rankedSections(stats({ topScorers: scorers }), t)[0]!
    expect(many.rows).toHaveLength(15)
    expect(many.rows.map((row) => row.rank)).toEqual(scorers.map((_, index) => index + 1))
  })

  it('names players by role and every other role a goalkeeper', () => {
    // 'KEEPER' is deliberately not the 'GOALKEEPER' of the sample: whatever is not 'PLAYER' must
    // get the goalkeeper label.
    const lines = roleLines(
      stats({
        roleParticipation: [
          { role: 'PLAYER', attended: 8, registered: 10, attendanceRate: 80 },
          { role: 'KEEPER', attended: 1, registered: 3, attendanceRate: 33.333 },
        ],
      }),
      t,
    )
    expect(lines).toEqual([
      { label: 'Player', value: '8 / 10', extra: '80.0%' },
      { label: 'Goalkeeper', value: '1 / 3', extra: '33.3%' },
    ])
  })
})

describe('buildStatsCsv', () => {
  // Runs while the tests are being collected, before `beforeAll` sets the locale. That works
  // because the CSV holds no translated text.
  const csv = buildStatsCsv(sample, '30d')
  const lines = csv.split('\n')

  it('starts with the scope it was loaded for and the three figures in full', () => {
    expect(lines.slice(0, 4)).toEqual([
      'scope,30d',
      'totalPlayedGames,3',
      'averageGoalsPerGame,2.5',
      'averageAttendancePerGame,66.66666666666667',
    ])
  })

  it.each([
    ['a name with a comma is quoted', '1,"Silva, João",4'],
    ['inner quotes are doubled', '1,"Ana ""Tita""",50,1,2'],
    ['a formula is kept from running', "1,'=cmd(),100"],
    ['rates keep every digit', '1,Gergő Kovács,66.66666666666667,2,3'],
    ['weekdays stay as received', 'Monday,2'],
    ['roles stay as received', 'GOALKEEPER,1,3,33.333'],
    ['records name the record', 'maxDailyGoals,2026-12-05,9'],
  ])('%s', (_name, row) => {
    // `lines` is an array, so the row must equal a whole line; a row with an extra or missing cell
    // fails.
    expect(lines).toContain(row)
  })

  it('writes each block with an empty line, its name and its header', () => {
    // Starts one line before the block name, so the blank separator is checked together with the
    // name, the header and the first row.
    const block = lines.indexOf('weeklyFrequency')
    expect(lines.slice(block - 1, block + 3)).toEqual([
      '',
      'weeklyFrequency',
      'weekStart,games',
      '2026-12-07,1',
    ])
    expect(csv.endsWith('\n')).toBe(false)
  })

  it('keeps the names and headers of empty lists and ends with the records header', () => {
    const empty = buildStatsCsv(stats(), 'all').split('\n')
    expect(empty.slice(0, 4)).toEqual([
      'scope,all',
      'totalPlayedGames,0',
      'averageGoalsPerGame,0',
      'averageAttendancePerGame,0',
    ])
    // One blank line stands before each of the 12 blocks, so adding or removing a block changes
    // this number.
    expect(empty.filter((line) => line === '')).toHaveLength(12)
    expect(empty.slice(-3)).toEqual(['', 'records', 'record,date,goals'])
  })

  it('writes all 15 scorers', () => {
    const rows = buildStatsCsv(stats({ topScorers: scorers }), 'all').split('\n')
    expect(rows).toContain('15,Jogador 15,6')
  })

  it.each([
    ['active', 'csv', 'games-stats-active.csv'],
    ['30d', 'pdf', 'games-stats-30d.pdf'],
  ] as const)('file of scope %s as %s is %s', (scope, extension, name) => {
    expect(statsFileName(scope, extension)).toBe(name)
  })
})

describe('buildStatsPdf', () => {
  // Month 11 is December. The instant is built in local time and printed in local time, so the
  // expected text is the same in whatever zone the tests run.
  const generatedAt = new Date(2026, 11, 28, 21, 5, 7)

  it('prints the heading, the figures and names as written', () => {
    const text = pdfTextOf(buildStatsPdf(sample, '30d', generatedAt))
    // Trimmed because `toContain` on an array compares whole lines, and padding around the text
    // would make them differ.
    const lines = text.split('\n').map((line) => line.trim())
    expect(lines).toContain('Relatorio de Estatisticas')
    expect(lines).toContain('Escopo: 30d')
    expect(lines).toContain('Gerado em: 28/12/2026, 21:05:07')
    // The patterns allow any white space between cells, as the gap between columns is layout and
    // not content.
    expect(text).toMatch(/Peladas realizadas\s+3/)
    expect(text).toMatch(/Media de gols por pelada\s+2\.5/)
    expect(text).toMatch(/Media de presenca por pelada\s+66\.7/)
    expect(text).toMatch(/Silva, João\s+4/)
    expect(text).toMatch(/Gergő Kovács\s+66\.7\s+2\s+3/)
  })

  it('prints the first 10 scorers and keeps the table heads of empty lists', () => {
    const text = pdfTextOf(buildStatsPdf(stats({ topScorers: scorers }), 'all', generatedAt))
    expect(text).toContain('Jogador 10')
    expect(text).not.toContain('Jogador 11')
    // The attendance ranking is empty here, yet its four column heads must still be printed.
    expect(text).toMatch(
      /Ranking de Presenca\s+Taxa \(%\)\s+Peladas Presente\s+Peladas Registradas/,
    )
  })
})

describe('withinTime', () => {
  // Fake timers would otherwise stay on for the next test, even when the one before it failed.
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['an answer just in time wins', 11_999, 'answer'],
    ['a later answer loses to the timer', 12_001, 'timeout'],
  ])('%s', async (_name, answerAfter, outcome) => {
    // Must come before the request and `withinTime` are created, or their timers would be real and
    // advancing the clock would not fire them.
    vi.useFakeTimers()
    const request = new Promise((resolve) => setTimeout(() => resolve('figures'), answerAfter))
    // Both handlers are attached before the clock moves, so the timeout rejection is handled when
    // it happens. Turning each result into a word lets one assertion serve both cases.
    const settled = withinTime(request, STATS_TIMEOUT_MS).answer.then(
      () => 'answer',
      (error: unknown) => (error instanceof StatsTimeout ? 'timeout' : 'other'),
    )
    // Far enough for both timers. An answer at 11,999 ms comes 1 ms before the 12,000 ms limit and
    // wins; one at 12,001 ms comes 1 ms after it and is dropped.
    await vi.advanceTimersByTimeAsync(12_001)
    expect(await settled).toBe(outcome)
  })

  it('passes a failure of the request on as it is', async () => {
    const failure = new Error('offline')
    // Compares by identity: the caller must get the request's own error, neither wrapped nor
    // replaced by a `StatsTimeout`.
    await expect(withinTime(Promise.reject(failure), STATS_TIMEOUT_MS).answer).rejects.toBe(failure)
  })
})
