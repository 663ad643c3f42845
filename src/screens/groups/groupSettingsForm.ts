/*
 * Carries a group's settings between the stored record, the editable form and the request body,
 * and renders them as read-only rows. A loaded record first passes configOfGroup, which drops
 * another group's settings, then formFromConfig, which fills the gaps; settingsBody turns the
 * edited form back into an update. A new group takes a shorter path from initialCreationForm to
 * creationSettings. An emptied money field is null in a form while an emptied count is the empty
 * text, and both are sent as the empty text. The functions keep no state and build a new object
 * for each result.
 */
import type { GroupConfig, GroupConfigUpdate, Weekday } from '@/api/groupSettingsService'
import { sameId } from '@/api/values'
import { lookup, type MessageKey } from '@/i18n'

/** A number field: a number once its text reads as one, the empty text once emptied. */
export type NumberText = number | ''

export const CURRENCIES = [
  { value: 'EUR', label: 'EUR (€)' },
  { value: 'USD', label: 'USD ($)' },
  { value: 'BRL', label: 'BRL (R$)' },
  { value: 'GBP', label: 'GBP (£)' },
] as const

export const WEEKDAYS: readonly Weekday[] = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
]

/**
 * Lowercases the stored English name into the key's last part: 'Monday' gives
 * `settings.days.monday`. The cast means the compiler does not check that such a key exists.
 */
export function weekdayKey(day: Weekday): MessageKey {
  return `settings.days.${day.toLowerCase()}` as MessageKey
}

/** The week day's label in the UI language; an unknown value as it was stored. */
export function weekdayLabel(day: unknown): string {
  // The membership test comes first, so that only the seven listed names are turned into a message
  // key. It is case-sensitive: 'monday' is shown as stored, and null or undefined gives an empty
  // text.
  return WEEKDAYS.includes(day as Weekday) ? lookup(weekdayKey(day as Weekday)) : String(day ?? '')
}

/**
 * Drives both the MoneyField type and the loop in settingsBody, so a name added here must also be
 * a member of SettingsForm and get a label in MONEY_LABELS.
 */
export const MONEY_FIELDS = [
  'monthlyFee',
  'monthlyFinancialGoal',
  'dailyFee',
  'goalkeeperFee',
  'defaultFieldCost',
] as const
export type MoneyField = (typeof MONEY_FIELDS)[number]

/** Whole-number fields with the bounds their steppers keep to. */
export const COUNT_FIELDS = [
  { field: 'defaultTeamSize', min: 2, max: 30 },
  { field: 'numberOfTeams', min: 2, max: 10 },
  { field: 'liveMatchDurationMinutes', min: 1, max: 180 },
  { field: 'utcOffsetHours', min: -12, max: 14 },
  { field: 'noShowLimit', min: 0, max: 20 },
  { field: 'lateToleranceMinutes', min: 0, max: 120 },
] as const
/**
 * Derived from the table above, whose `as const` keeps each name as a literal; without it this
 * would widen to plain string.
 */
export type CountField = (typeof COUNT_FIELDS)[number]['field']

/**
 * The Record over MoneyField turns a money field without a label into a compile error.
 */
export const MONEY_LABELS: Record<MoneyField, MessageKey> = {
  monthlyFee: 'settings.monthlyFee',
  monthlyFinancialGoal: 'settings.monthlyFinancialGoal',
  dailyFee: 'settings.dailyFee',
  goalkeeperFee: 'settings.goalkeeperFee',
  defaultFieldCost: 'settings.defaultFieldCost',
}

/** What a new group is asked of its money and counts; the rest waits for its settings. */
export const CREATION_MONEY_FIELDS = [
  'monthlyFee',
  'dailyFee',
  'goalkeeperFee',
  'defaultFieldCost',
] as const satisfies readonly MoneyField[]
/**
 * Only selects from COUNT_FIELDS; the bounds stay there, so both forms step within the same
 * limits.
 */
const CREATION_COUNTS: readonly CountField[] = [
  'defaultTeamSize',
  'numberOfTeams',
  'utcOffsetHours',
]
/**
 * The filter keeps the order and bounds of COUNT_FIELDS, whatever the order of CREATION_COUNTS.
 * The filter does not narrow the type, so the cast names the three fields again by hand; change
 * both lists together, or the type will no longer match the values.
 */
export const CREATION_COUNT_FIELDS = COUNT_FIELDS.filter((count) =>
  CREATION_COUNTS.includes(count.field),
) as Extract<
  (typeof COUNT_FIELDS)[number],
  { field: 'defaultTeamSize' | 'numberOfTeams' | 'utcOffsetHours' }
>[]

export interface SettingsForm {
  teamName: string
  description: string
  currency: string
  /**
   * In the money fields null means emptied, which differs from 0, a real amount.
   */
  monthlyFee: number | null
  monthlyFinancialGoal: number | null
  dailyFee: number | null
  goalkeeperFee: number | null
  defaultFieldCost: number | null
  /**
   * The counts use the empty text for emptied, so code that calculates with them has to rule it
   * out first, as capacity does.
   */
  defaultTeamSize: NumberText
  numberOfTeams: NumberText
  liveMatchDurationMinutes: NumberText
  utcOffsetHours: NumberText
  noShowLimit: NumberText
  lateToleranceMinutes: NumberText
  /**
   * Plain string rather than Weekday, because a stored record may hold a day outside the list or
   * none at all.
   */
  gameDay: string
  gameTime: string
  rules: string
  isOpenForRequest: boolean
  allowMemberFinancialSummary: boolean
}

/**
 * Builds a new object on each call, so two forms never share edits. The count defaults 7, 2, 10,
 * 0, 3 and 10 are repeated as fallbacks in formFromConfig and need to change there too.
 */
export function initialSettingsForm(): SettingsForm {
  return {
    teamName: '',
    description: '',
    currency: 'EUR',
    monthlyFee: 20,
    monthlyFinancialGoal: 0,
    dailyFee: 5,
    goalkeeperFee: 5,
    defaultFieldCost: 0,
    defaultTeamSize: 7,
    numberOfTeams: 2,
    liveMatchDurationMinutes: 10,
    utcOffsetHours: 0,
    noShowLimit: 3,
    lateToleranceMinutes: 10,
    gameDay: 'Saturday',
    gameTime: '10:00',
    rules: '',
    isOpenForRequest: false,
    allowMemberFinancialSummary: true,
  }
}

/**
 * Accepts finite numbers only: 0 stays 0, while NaN, Infinity and numeric text such as '20' become
 * null.
 */
function stored(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/**
 * Uses ?? and not ||, so a stored 0 survives: a noShowLimit of 0 stays 0 instead of turning into
 * 3.
 */
function orDefault(value: unknown, fallback: number): number {
  return stored(value) ?? fallback
}

/**
 * An empty text is still text and is returned as it is; the fallback serves only values of another
 * type.
 */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback
}

/** The form as a stored record fills it; "as stored" fields stay empty when absent. */
export function formFromConfig(config: GroupConfig): SettingsForm {
  // A record without a team would make the reads below throw; with an empty object they yield
  // undefined, which textOr turns into empty texts.
  const team = config.team ?? ({} as GroupConfig['team'])
  // The extra || makes an empty stored currency EUR too, which textOr alone would let through. The
  // two flags treat absence in opposite ways: isOpenForRequest needs an exact true, while
  // allowMemberFinancialSummary stays on unless it is exactly false.
  return {
    teamName: textOr(team.name, ''),
    description: textOr(team.description, ''),
    currency: textOr(config.currency, '') || 'EUR',
    monthlyFee: stored(config.monthlyFee),
    monthlyFinancialGoal: orDefault(config.monthlyFinancialGoal, 0),
    dailyFee: stored(config.dailyFee),
    goalkeeperFee: stored(config.goalkeeperFee),
    defaultFieldCost: stored(config.defaultFieldCost),
    defaultTeamSize: orDefault(config.defaultTeamSize, 7),
    numberOfTeams: orDefault(config.numberOfTeams, 2),
    liveMatchDurationMinutes: orDefault(config.liveMatchDurationMinutes, 10),
    utcOffsetHours: orDefault(config.utcOffsetHours, 0),
    noShowLimit: orDefault(config.noShowLimit, 3),
    lateToleranceMinutes: orDefault(config.lateToleranceMinutes, 10),
    gameDay: textOr(config.gameDay, ''),
    gameTime: textOr(config.gameTime, ''),
    rules: textOr(team.rules, ''),
    isOpenForRequest: config.isOpenForRequest === true,
    allowMemberFinancialSummary: config.allowMemberFinancialSummary !== false,
  }
}

/** Stored settings fill the form only when they are the active group's. */
export function configOfGroup(
  config: GroupConfig | null,
  groupId: string | undefined,
): GroupConfig | null {
  // A null result covers both no record and a record of another group, so callers have a single
  // case to handle.
  return config && sameId(config.team?.id, groupId) ? config : null
}

/** An emptied field is sent as the empty text; the server keeps its value then. */
function sent(value: number | null | ''): number | '' {
  // Tests for null and not for falsiness, so an amount of 0 is sent as 0.
  return value === null ? '' : value
}

/** The whole form as the body of the settings save. */
export function settingsBody(form: SettingsForm): GroupConfigUpdate {
  // A shallow copy, so that the replacements below leave the form's own nulls in place. Counts
  // need no conversion, since they already hold the empty text when emptied.
  const body: Record<string, unknown> = { ...form }
  for (const field of MONEY_FIELDS) body[field] = sent(form[field])
  // The body was built as a loose record, so this cast is unchecked: a wrong field type would not
  // show up at compile time.
  return body as GroupConfigUpdate
}

/** (field players + 1 goalkeeper) × teams; an emptied field counts as 0. */
export function capacity(form: Pick<SettingsForm, 'defaultTeamSize' | 'numberOfTeams'>) {
  const size = form.defaultTeamSize === '' ? 0 : form.defaultTeamSize
  const teams = form.numberOfTeams === '' ? 0 : form.numberOfTeams
  // With 7 field players and 2 teams, (7 + 1) × 2 gives 16. An emptied size still counts the
  // goalkeepers, (0 + 1) × 2 = 2, while an emptied team count makes the total 0.
  return { n: (size + 1) * teams, teams, size }
}

export function utcText(offset: NumberText | null): string {
  // Compares with the two empty values explicitly, because a plain falsy test would also turn
  // offset 0 into a dash.
  if (offset === '' || offset === null) return '-'
  // A negative number brings its own sign, so only zero and above get a plus: -3 gives UTC-3, 0
  // gives UTC+0.
  return `UTC${offset >= 0 ? '+' : ''}${offset}`
}

/**
 * The label is a message key still to be looked up, whereas the value is finished display text.
 */
export interface SettingsRow {
  key: string
  label: MessageKey
  value: string
  /** The rules: shown as formatted text. */
  rich?: boolean
}

/**
 * Only undefined, null and the empty text become a dash; an amount of 0 is shown as 0.
 */
function plain(value: unknown): string {
  if (value === undefined || value === null || value === '') return '-'
  return String(value)
}

/** One row per setting, in the form's order, for readers without the manager claim. */
export function settingsRows(form: SettingsForm): SettingsRow[] {
  const onOff = (value: boolean) => (value ? 'ON' : 'OFF')
  // Two rows differ from the rest: gameDay is tested first because weekdayLabel would give an
  // empty text instead of the dash, and the rules skip plain, so empty rules stay empty.
  return [
    { key: 'teamName', label: 'register.name', value: plain(form.teamName) },
    { key: 'description', label: 'group.description', value: plain(form.description) },
    { key: 'currency', label: 'settings.currency', value: plain(form.currency) },
    { key: 'monthlyFee', label: 'settings.monthlyFee', value: plain(form.monthlyFee) },
    {
      key: 'monthlyFinancialGoal',
      label: 'settings.monthlyFinancialGoal',
      value: plain(form.monthlyFinancialGoal),
    },
    { key: 'dailyFee', label: 'settings.dailyFee', value: plain(form.dailyFee) },
    { key: 'goalkeeperFee', label: 'settings.goalkeeperFee', value: plain(form.goalkeeperFee) },
    {
      key: 'defaultFieldCost',
      label: 'settings.defaultFieldCost',
      value: plain(form.defaultFieldCost),
    },
    {
      key: 'defaultTeamSize',
      label: 'settings.defaultTeamSize',
      value: plain(form.defaultTeamSize),
    },
    { key: 'numberOfTeams', label: 'settings.numberOfTeams', value: plain(form.numberOfTeams) },
    {
      key: 'liveMatchDurationMinutes',
      label: 'settings.liveMatchDurationMinutes',
      value: plain(form.liveMatchDurationMinutes),
    },
    {
      key: 'utcOffsetHours',
      label: 'settings.utcOffsetHours',
      value: utcText(form.utcOffsetHours),
    },
    { key: 'noShowLimit', label: 'settings.noShowLimit', value: plain(form.noShowLimit) },
    {
      key: 'lateToleranceMinutes',
      label: 'settings.lateToleranceMinutes',
      value: plain(form.lateToleranceMinutes),
    },
    {
      key: 'gameDay',
      label: 'settings.gameDay',
      value: form.gameDay ? weekdayLabel(form.gameDay) : '-',
    },
    { key: 'gameTime', label: 'settings.gameTime', value: plain(form.gameTime) },
    { key: 'rules', label: 'group.rules', value: form.rules, rich: true },
    {
      key: 'isOpenForRequest',
      label: 'settings.isOpenForRequest',
      value: onOff(form.isOpenForRequest),
    },
    {
      key: 'allowMemberFinancialSummary',
      label: 'settings.allowMemberFinancialSummary',
      value: onOff(form.allowMemberFinancialSummary),
    },
  ]
}

/** A typed number field's value: a number once the text reads as one, else the empty text. */
export function readNumberText(text: unknown): NumberText {
  if (typeof text === 'number') return Number.isFinite(text) ? text : ''
  const trimmed = String(text ?? '').trim()
  // Needed because Number('') is 0: without this return an emptied field would turn into a zero.
  if (trimmed === '') return ''
  const value = Number(trimmed)
  // Text that is not wholly a number, such as '12abc', gives NaN and so the empty text. No bounds
  // or rounding apply here: '2.5' gives 2.5, and 500 passes whatever the field's max.
  return Number.isFinite(value) ? value : ''
}

/**
 * Mixes the group's own data with its first settings; creationSettings picks out only the latter.
 */
export interface CreationForm {
  name: string
  description: string
  role: 'PLAYER' | 'GOALKEEPER'
  monthlyFee: number | null
  dailyFee: number | null
  goalkeeperFee: number | null
  defaultFieldCost: number | null
  defaultTeamSize: NumberText
  numberOfTeams: NumberText
  utcOffsetHours: NumberText
  gameDay: Weekday
  gameTime: string
  rules: string
  isOpenForRequest: boolean
}

/**
 * The fields shared with initialSettingsForm start from the same values in both, written out
 * twice, so change them in both places.
 */
export function initialCreationForm(): CreationForm {
  return {
    name: '',
    description: '',
    role: 'PLAYER',
    monthlyFee: 20,
    dailyFee: 5,
    goalkeeperFee: 5,
    defaultFieldCost: 0,
    defaultTeamSize: 7,
    numberOfTeams: 2,
    utcOffsetHours: 0,
    gameDay: 'Saturday',
    gameTime: '10:00',
    rules: '',
    isOpenForRequest: false,
  }
}

/** The first settings of a new group: the creation form's part of the settings, and EUR. */
export function creationSettings(form: CreationForm): GroupConfigUpdate {
  // Name, description, role and rules are not part of this body, so a caller has to send them by
  // another way. The fields are listed one by one, so a new form field is not sent until it is
  // added here.
  const body: Record<string, unknown> = {
    isOpenForRequest: form.isOpenForRequest,
    currency: 'EUR',
    monthlyFee: sent(form.monthlyFee),
    dailyFee: sent(form.dailyFee),
    goalkeeperFee: sent(form.goalkeeperFee),
    defaultFieldCost: sent(form.defaultFieldCost),
    defaultTeamSize: form.defaultTeamSize,
    numberOfTeams: form.numberOfTeams,
    utcOffsetHours: form.utcOffsetHours,
    gameDay: form.gameDay,
    gameTime: form.gameTime,
  }
  return body as GroupConfigUpdate
}
