/*
 * Pins down the conversions around a group's settings: stored config to form, form to read-only
 * rows, and form to the body that is sent. The functions are called directly, with no component or
 * store, and several cases chain them, feeding the form made from a config into the rows. Creating
 * a group starts from a separate initial form and yields a smaller set of settings. The one thing
 * shared is the locale, set before each case because labels and switch texts are compared in
 * English.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { GroupConfig } from '@/api/groupSettingsService'
import { setCurrentLocale } from '@/i18n'
import {
  capacity,
  configOfGroup,
  creationSettings,
  formFromConfig,
  initialCreationForm,
  initialSettingsForm,
  readNumberText,
  settingsBody,
  settingsRows,
  utcText,
} from './groupSettingsForm'

beforeEach(() => setCurrentLocale('en'))

/**
 * Holds nothing but the team, so each setting read from it shows its default.
 */
const bare: GroupConfig = { team: { id: '1', name: 'Pelada' } }

describe('formFromConfig', () => {
  it('takes defaults where a value is absent, and leaves "as stored" fields empty', () => {
    const form = formFromConfig(bare)
    // Null marks an amount that is not stored, which differs from the goal's real default of 0.
    expect(form).toMatchObject({
      teamName: 'Pelada',
      description: '',
      currency: 'EUR',
      monthlyFee: null,
      monthlyFinancialGoal: 0,
      dailyFee: null,
      goalkeeperFee: null,
      defaultFieldCost: null,
      defaultTeamSize: 7,
      numberOfTeams: 2,
      liveMatchDurationMinutes: 10,
      utcOffsetHours: 0,
      noShowLimit: 3,
      lateToleranceMinutes: 10,
      gameDay: '',
      gameTime: '',
      rules: '',
      isOpenForRequest: false,
      allowMemberFinancialSummary: true,
    })
  })

  // The two switches lean opposite ways: the summary is off only for an explicit false, so null
  // gives true, while open requests need a real true, so the text 'true' gives false. A team size
  // of 45 is kept as it is, not cut to a limit.
  it.each([
    [{ allowMemberFinancialSummary: false }, 'allowMemberFinancialSummary', false],
    [{ allowMemberFinancialSummary: null as never }, 'allowMemberFinancialSummary', true],
    [{ isOpenForRequest: true }, 'isOpenForRequest', true],
    [{ isOpenForRequest: 'true' as never }, 'isOpenForRequest', false],
    [{ monthlyFee: 22.5 }, 'monthlyFee', 22.5],
    [{ defaultTeamSize: 45 }, 'defaultTeamSize', 45],
    [{ utcOffsetHours: -3 }, 'utcOffsetHours', -3],
    [{ monthlyFinancialGoal: null as never }, 'monthlyFinancialGoal', 0],
  ])('%j gives %s = %j', (fields, field, value) => {
    // The cast only satisfies the key type; at run time the row's own field is read.
    expect(formFromConfig({ ...bare, ...fields })[field as 'monthlyFee']).toBe(value)
  })

  it('takes the name, description and rules from the team', () => {
    const form = formFromConfig({
      team: { id: 1, name: 'A', description: 'B', rules: '<p>C</p>' },
    })
    expect([form.teamName, form.description, form.rules]).toEqual(['A', 'B', '<p>C</p>'])
  })
})

describe('configOfGroup', () => {
  // The config holds the id as the number 1 and the active group is the text '1', so the match
  // must not depend on the type. No active group matches nothing.
  it.each([
    ['1', true],
    [undefined, false],
    ['2', false],
  ])('settings of group 1 for the active group %j are used: %s', (groupId, used) => {
    expect(configOfGroup({ team: { id: 1, name: 'x' } }, groupId) !== null).toBe(used)
  })
})

describe('figures', () => {
  // The results follow teams × (size + 1): 2 × (7 + 1) = 16 and 2 × (45 + 1) = 92. An empty field
  // counts as 0, hence 2 × (0 + 1) = 2, and 0 without teams.
  it.each([
    [7, 2, 16],
    [45, 2, 92],
    ['', 2, 2],
    [7, '', 0],
  ] as const)('capacity of %j players and %j teams is %d', (size, teams, n) => {
    expect(capacity({ defaultTeamSize: size, numberOfTeams: teams }).n).toBe(n)
  })

  // Zero takes a plus sign, and an empty offset must not read as UTC+0.
  it.each([
    [0, 'UTC+0'],
    [-3, 'UTC-3'],
    [5.5, 'UTC+5.5'],
    ['', '-'],
  ] as const)('offset %j reads %s', (offset, text) => {
    expect(utcText(offset)).toBe(text)
  })

  // Text that is no number becomes the empty value, so NaN does not get into the form.
  it.each([
    ['12', 12],
    [' -3 ', -3],
    ['', ''],
    ['abc', ''],
    [7, 7],
  ])('the number field text %j holds %j', (text, value) => {
    expect(readNumberText(text)).toBe(value)
  })
})

describe('settingsRows', () => {
  it('lists every setting once, "-" for empty values, the day by its label and switches as ON/OFF', () => {
    const rows = settingsRows(formFromConfig({ ...bare, gameDay: 'Monday', utcOffsetHours: -3 }))
    expect(rows.map((row) => row.key)).toHaveLength(19)
    // As many distinct labels as rows means that no two settings share a label.
    expect(new Set(rows.map((row) => row.label)).size).toBe(19)
    const value = (key: string) => rows.find((row) => row.key === key)?.value
    expect(value('description')).toBe('-')
    expect(value('monthlyFee')).toBe('-')
    expect(value('gameDay')).toBe('Monday')
    expect(value('utcOffsetHours')).toBe('UTC-3')
    expect(value('isOpenForRequest')).toBe('OFF')
    expect(value('allowMemberFinancialSummary')).toBe('ON')
    expect(rows.find((row) => row.key === 'rules')?.rich).toBe(true)
  })

  it('shows amounts as plain numbers and an unknown day as stored', () => {
    // 'Funday' has no label to translate to, so the stored text is shown instead of being lost.
    const rows = settingsRows({ ...initialSettingsForm(), monthlyFee: 22.5, gameDay: 'Funday' })
    expect(rows.find((row) => row.key === 'monthlyFee')?.value).toBe('22.5')
    expect(rows.find((row) => row.key === 'gameDay')?.value).toBe('Funday')
  })
})

describe('bodies', () => {
  it('sends the whole settings form, an emptied amount as the empty text', () => {
    // The null amount goes out as '' and keeps its key, while the untouched monthly fee stays at
    // the initial 20.
    const body = settingsBody({ ...initialSettingsForm(), dailyFee: null, defaultTeamSize: 45 })
    expect(body).toMatchObject({ dailyFee: '', defaultTeamSize: 45, monthlyFee: 20 })
    expect(Object.keys(body)).toHaveLength(19)
  })

  it('gives a new group with all defaults its first settings in EUR', () => {
    // The comparison is exact, so a setting such as the no-show limit appearing with a value here
    // would fail the case.
    expect(creationSettings(initialCreationForm())).toEqual({
      isOpenForRequest: false,
      currency: 'EUR',
      monthlyFee: 20,
      dailyFee: 5,
      goalkeeperFee: 5,
      defaultFieldCost: 0,
      defaultTeamSize: 7,
      numberOfTeams: 2,
      utcOffsetHours: 0,
      gameDay: 'Saturday',
      gameTime: '10:00',
    })
  })
})
