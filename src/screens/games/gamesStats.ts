import type { GameStats, StatsScope } from '@/api/gamesService'
import type { MessageKey } from '@/i18n'
import { numberCell, textCell } from '@/screens/finance/ledgerCsv'

export const STATS_SCOPES: readonly StatsScope[] = ['active', '30d', '90d', 'all']
export const DEFAULT_SCOPE: StatsScope = 'active'
export const STATS_TIMEOUT_MS = 12_000

/**
 * Holds message keys, not texts, so the caller translates them in the current language. The
 * `Record` type makes the compiler demand a label when a scope is added to `StatsScope`.
 */
export const SCOPE_LABELS: Record<StatsScope, MessageKey> = {
  active: 'games.statsScopeActive',
  '30d': 'games.statsScope30d',
  '90d': 'games.statsScope90d',
  all: 'games.statsScopeAll',
}

export function statsFileName(scope: StatsScope, extension: 'csv' | 'pdf'): string {
  return `games-stats-${scope}.${extension}`
}

/**
 * Built once and reused. Setting minimum and maximum alike forces the trailing zero, and en-GB
 * groups thousands with a comma: 1234.56 becomes 1,234.6.
 */
const ONE_DECIMAL = new Intl.NumberFormat('en-GB', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
})

/** Averages and rates: one decimal in the British form whatever the UI language (2 → 2.0). */
export function oneDecimal(value: unknown): string {
  // NaN, infinities and numeric strings count as 0, so the page never shows "NaN" and '7' gives
  // 0.0.
  const number = typeof value === 'number' && Number.isFinite(value) ? value : 0
  return ONE_DECIMAL.format(number)
}

/** A count as the server sent it; nothing shows as 0. */
export function countText(value: unknown): string {
  // Numbers are neither rounded nor grouped here: 1234 stays 1234, unlike in `oneDecimal`.
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

/**
 * Keys are matched exactly, including the capital letter; a label spelled in another way is shown
 * unchanged.
 */
const WEEKDAYS: Record<string, string> = {
  Monday: 'Seg',
  Tuesday: 'Ter',
  Wednesday: 'Qua',
  Thursday: 'Qui',
  Friday: 'Sex',
  Saturday: 'Sab',
  Sunday: 'Dom',
}

/** Weekdays are shown in Portuguese in every language; other labels as they come. */
export function weekdayLabel(label: unknown): string {
  const text = label === undefined || label === null ? '' : String(label)
  return WEEKDAYS[text] ?? text
}

/**
 * `value` is finished display text with its unit, such as "66.7% (2/3)", so it cannot be sorted or
 * summed; the order comes from the list itself.
 */
export interface RankedRow {
  rank: number
  memberId: string
  name: string
  value: string
}

/**
 * `title` is still a message key to be translated on display, while the `value` texts of the rows
 * are already translated.
 */
export interface RankedSection {
  id: string
  icon: string
  title: MessageKey
  rows: RankedRow[]
}

type Translate = (key: MessageKey) => string

/**
 * Shared by the six sections, which differ just in how `value` words an entry.
 */
function rows<T extends { memberId?: unknown; memberName?: unknown }>(
  list: readonly T[],
  value: (entry: T) => string,
): RankedRow[] {
  // The order received is kept and nothing is compared, so two members with equal figures still
  // get ranks 1 and 2. An entry without an id takes its zero-based index: the first row gets id
  // "0" but rank 1.
  return list.map((entry, index) => ({
    rank: index + 1,
    memberId: String(entry.memberId ?? index),
    name:
      entry.memberName === undefined || entry.memberName === null ? '' : String(entry.memberName),
    value: value(entry),
  }))
}

/** The six ranked lists, in the order the page shows them; rank is the place in the list. */
export function rankedSections(stats: GameStats, t: Translate): RankedSection[] {
  // Looked up at call time, so the sections hold texts in the language of that moment and must be
  // built again after a language change.
  const goals = t('games.goals')
  return [
    {
      id: 'topScorers',
      icon: '🎯',
      title: 'games.topScorers',
      rows: rows(stats.topScorers, (e) => `${countText(e.goalsScored)} ${goals}`),
    },
    {
      id: 'topConceded',
      icon: '🧤',
      title: 'games.topConceded',
      rows: rows(stats.topConceded, (e) => `${countText(e.goalsConceded)} ${goals}`),
    },
    {
      id: 'attendanceLeaders',
      icon: '✅',
      title: 'games.attendanceLeaders',
      rows: rows(stats.attendanceLeaders, (e) => `${oneDecimal(e.attendanceRate)}%`),
    },
    {
      id: 'attendanceRankingPeriod',
      icon: '📊',
      title: 'games.attendanceRankingPeriod',
      rows: rows(
        stats.attendanceRankingPeriod,
        (e) =>
          `${oneDecimal(e.attendanceRate)}% (${countText(e.gamesAttended)}/${countText(e.gamesRegistered)})`,
      ),
    },
    {
      id: 'noShowRankingPeriod',
      icon: '🚫',
      title: 'games.noShowRankingPeriod',
      rows: rows(
        stats.noShowRankingPeriod,
        (e) =>
          `${oneDecimal(e.noShowRate)}% (${countText(e.noShowCount)}/${countText(e.gamesAttended)})`,
      ),
    },
    {
      id: 'topGoalkeepers',
      icon: '🧱',
      title: 'games.bestGoalkeepers',
      rows: rows(
        stats.topGoalkeepers,
        (e) => `${oneDecimal(e.concededPerGame)} ${t('games.goalsPerGame')}`,
      ),
    },
  ]
}

export interface CompactLine {
  label: string
  /** The label's language when it is a fixed text of its own (the Portuguese weekdays). */
  labelLang?: string
  value: string
  /** A second figure after the value (the rate of a role). */
  extra?: string
}

/** Participation by role: players by name, every other role as goalkeepers. */
export function roleLines(stats: GameStats, t: Translate): CompactLine[] {
  // The rate is the one received, not worked out from the counts: attended 1, registered 3 and
  // rate 33.333 give "1 / 3" and "33.3%".
  return stats.roleParticipation.map((row) => ({
    label: t(row.role === 'PLAYER' ? 'members.rolePlayer' : 'members.roleGoalkeeper'),
    value: `${countText(row.attended)} / ${countText(row.registered)}`,
    extra: `${oneDecimal(row.attendanceRate)}%`,
  }))
}

// CSV: every figure as the server sent it, numbers in their shortest form.

interface CsvBlock {
  /**
   * Written on a line of its own above the header, where it tells a reader of the CSV which list
   * follows.
   */
  name: string
  /**
   * Joined with commas as it stands, without quoting, so a column name must not contain a comma, a
   * quote or a line break.
   */
  header: string[]
  /**
   * May also put rows together that are no list in the stats, as the `records` block does.
   */
  list: (stats: GameStats) => readonly unknown[]
  /** Cells of one entry; a number is written as a number, anything else as text. */
  cells: (entry: Record<string, unknown>, rank: number) => unknown[]
}

/**
 * Makes the cell function for ranked member lists: rank, name, then the given fields in that
 * order. `member('attendanceRate', 'gamesAttended', 'gamesRegistered')` yields 1, Gergő Kovács,
 * 66.66666666666667, 2, 3. Fields are looked up by plain string, so the compiler does not catch a
 * misspelt one; it just reads as undefined.
 */
const member =
  (...fields: string[]) =>
  (entry: Record<string, unknown>, rank: number) => [
    rank,
    entry.memberName,
    ...fields.map((field) => entry[field]),
  ]

/**
 * For lists without a member. It takes no rank, which still fits `cells`, since a function may
 * ignore trailing arguments.
 */
const fieldsOf =
  (...fields: string[]) =>
  (entry: Record<string, unknown>) =>
    fields.map((field) => entry[field])

/**
 * Array order is the order in the file. In each block the header must have as many columns, in the
 * same order, as `cells` returns; nothing checks this at run time.
 */
const CSV_BLOCKS: CsvBlock[] = [
  {
    name: 'topScorers',
    header: ['rank', 'memberName', 'goals'],
    list: (s) => s.topScorers,
    cells: member('goalsScored'),
  },
  {
    name: 'topConceded',
    header: ['rank', 'memberName', 'goalsConceded'],
    list: (s) => s.topConceded,
    cells: member('goalsConceded'),
  },
  {
    name: 'attendanceLeaders',
    header: ['rank', 'memberName', 'attendanceRate'],
    list: (s) => s.attendanceLeaders,
    cells: member('attendanceRate'),
  },
  {
    name: 'attendanceRankingPeriod',
    header: ['rank', 'memberName', 'attendanceRate', 'gamesAttended', 'gamesRegistered'],
    list: (s) => s.attendanceRankingPeriod,
    cells: member('attendanceRate', 'gamesAttended', 'gamesRegistered'),
  },
  {
    name: 'noShowRankingPeriod',
    header: ['rank', 'memberName', 'noShowRate', 'noShowCount', 'gamesAttended'],
    list: (s) => s.noShowRankingPeriod,
    cells: member('noShowRate', 'noShowCount', 'gamesAttended'),
  },
  {
    name: 'topGoalkeepers',
    header: ['rank', 'memberName', 'concededPerGame'],
    list: (s) => s.topGoalkeepers,
    cells: member('concededPerGame'),
  },
  {
    name: 'weeklyFrequency',
    header: ['weekStart', 'games'],
    list: (s) => s.weeklyFrequency,
    cells: fieldsOf('weekStart', 'games'),
  },
  {
    name: 'dayOfWeekActivity',
    header: ['day', 'games'],
    // The column is headed `day` but filled from `label`, which keeps the received English weekday
    // and not the short form of `weekdayLabel`.
    list: (s) => s.dayOfWeekActivity,
    cells: fieldsOf('label', 'games'),
  },
  {
    name: 'hourlyActivity',
    header: ['hour', 'games'],
    list: (s) => s.hourlyActivity,
    cells: fieldsOf('label', 'games'),
  },
  {
    name: 'roleParticipation',
    header: ['role', 'attended', 'registered', 'attendanceRate'],
    list: (s) => s.roleParticipation,
    cells: fieldsOf('role', 'attended', 'registered', 'attendanceRate'),
  },
  {
    name: 'performanceTrend',
    header: ['label', 'games', 'averageGoals', 'averageAttendance'],
    list: (s) => s.performanceTrend,
    cells: fieldsOf('label', 'games', 'averageGoals', 'averageAttendance'),
  },
  {
    name: 'records',
    header: ['record', 'date', 'goals'],
    // Turns two single objects into rows and drops the one that is null, so this block has zero to
    // two rows. A best day of 9 goals gives `maxDailyGoals,2026-12-05,9`.
    list: (s) =>
      [
        s.maxDailyGoals ? { record: 'maxDailyGoals', ...s.maxDailyGoals } : null,
        s.maxDailyConceded ? { record: 'maxDailyConceded', ...s.maxDailyConceded } : null,
      ].filter((entry) => entry !== null),
    cells: fieldsOf('record', 'date', 'goals'),
  },
]

function asRecord(entry: unknown): Record<string, unknown> {
  // A null or plain value becomes an empty record, so reading its fields gives undefined instead
  // of throwing. The row is still written and the ranks after it do not shift.
  return entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
}

function line(cells: readonly unknown[]): string {
  // The type of the cell decides, not its column: a figure that arrives as a string is written as
  // text. The text path also quotes commas and puts an apostrophe before a leading equals sign.
  return cells
    .map((cell) => (typeof cell === 'number' ? numberCell(cell) : textCell(cell)))
    .join(',')
}

/** The figures of one load with the scope they were loaded for; no line feed after the last row. */
export function buildStatsCsv(stats: GameStats, scope: StatsScope): string {
  const lines = [
    line(['scope', scope]),
    line(['totalPlayedGames', stats.totalPlayedGames]),
    line(['averageGoalsPerGame', stats.averageGoalsPerGame]),
    line(['averageAttendancePerGame', stats.averageAttendancePerGame]),
  ]
  for (const block of CSV_BLOCKS) {
    // Written before the entries are looked at, so an empty list still leaves its name and header
    // and the file has the same blocks for each load.
    lines.push('', block.name, block.header.join(','))
    block.list(stats).forEach((entry, index) => {
      lines.push(line(block.cells(asRecord(entry), index + 1)))
    })
  }
  return lines.join('\n')
}

/**
 * A class of its own lets the caller tell a timeout from a failed request with `instanceof`.
 */
export class StatsTimeout extends Error {
  constructor() {
    super('statistics took too long')
    this.name = 'StatsTimeout'
  }
}

/**
 * The answer when it comes within `ms`, else a `StatsTimeout`. The request itself runs on; its
 * late answer is dropped. `stop` lets the screen drop the timer when it is left.
 */
export function withinTime<T>(
  request: Promise<T>,
  ms: number,
): { answer: Promise<T>; stop(): void } {
  // Declared outside the promise because both `finally` and `stop` need it. The executor runs at
  // once, so the timer is set before either can be called.
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StatsTimeout()), ms)
  })
  // Clears the timer whichever way the race ends, so no timer is left running after a quick
  // answer; the request's own result or error passes through unchanged.
  const answer = Promise.race([request, timeout]).finally(() => clearTimeout(timer))
  // `stop` removes the limit but settles nothing: `answer` still follows the request, and stays
  // pending if the request never ends.
  return { answer, stop: () => clearTimeout(timer) }
}
