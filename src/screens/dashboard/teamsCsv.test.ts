/*
 * Pins the exact text of the teams export, since spreadsheets read it character by character. Each
 * case overrides fields of one default group and compares the whole output, header included, so a
 * stray separator or a line feed at the end fails too. The file name is tested apart from the
 * content.
 */
import { describe, expect, it } from 'vitest'
import type { AdminGroupSummary } from '@/api/groupsService'
import { buildTeamsCsv, teamsCsvFileName } from './teamsCsv'

const HEADER = '"Name","Members","Manager","Has Manager","Created At"'
const formatCreatedAt = (value: string) => `on ${value.slice(0, 10)}`

/**
 * No creation date by default, so the last cell is empty unless a case supplies one.
 */
function group(fields: Partial<AdminGroupSummary>): AdminGroupSummary {
  return {
    id: '1',
    name: 'Pelada',
    memberCount: 12,
    managerName: 'Ana',
    ...fields,
  } as AdminGroupSummary
}

describe('buildTeamsCsv', () => {
  it('holds only the header without groups, with no line feed after it', () => {
    expect(buildTeamsCsv([], formatCreatedAt)).toBe(HEADER)
  })

  it.each([
    [
      'a plain group',
      { createdAt: '2024-01-10T19:00:00Z' },
      '"Pelada","12","Ana","Yes","on 2024-01-10"',
    ],
    [
      'missing fields',
      { memberCount: undefined, managerName: undefined },
      '"Pelada","0","","No",""',
    ],
    ['an empty manager', { managerName: '' }, '"Pelada","12","","No",""'],
    ['a double quote', { name: 'The "Best" Group' }, '"The ""Best"" Group","12","Ana","Yes",""'],
    ['a comma and a line break', { name: 'A, B\nC' }, '"A, B\nC","12","Ana","Yes",""'],
    ['a formula name', { name: '=HYPERLINK("x")' }, `"'=HYPERLINK(""x"")","12","Ana","Yes",""`],
    ['a plus', { name: '+351' }, `"'+351","12","Ana","Yes",""`],
    ['a minus manager', { managerName: '-2+3' }, `"Pelada","12","'-2+3","Yes",""`],
    ['an at sign', { name: '@SUM(A1)' }, `"'@SUM(A1)","12","Ana","Yes",""`],
    ['a tab', { name: '\tx' }, `"'\tx","12","Ana","Yes",""`],
    ['a carriage return', { name: '\rx' }, `"'\rx","12","Ana","Yes",""`],
    ['a negative count stays a number', { memberCount: -3 }, '"Pelada","-3","Ana","Yes",""'],
  ])('%s', (_name, fields, row) => {
    // Text starting like a formula gets an apostrophe in front, so +351 becomes '+351, and quotes
    // inside are doubled after that. The member count skips the apostrophe, which keeps -3 a
    // number.
    expect(buildTeamsCsv([group(fields)], formatCreatedAt)).toBe(`${HEADER}\n${row}`)
  })

  it('writes every group of the list in the order received', () => {
    const groups = Array.from({ length: 10 }, (_, index) => group({ name: `G${index}` }))
    // Splitting on line feeds is exact here because no name contains one: one header plus ten
    // groups gives 11 lines.
    const lines = buildTeamsCsv(groups, formatCreatedAt).split('\n')
    expect(lines).toHaveLength(11)
    expect(lines[1]).toMatch(/^"G0"/)
    expect(lines[10]).toMatch(/^"G9"/)
  })
})

describe('teamsCsvFileName', () => {
  it.each([
    ['2026-12-28T12:00:00Z', 'teams-export-2026-12-28.csv'],
    // Late evening west of Greenwich is already the next day in UTC.
    ['2026-12-28T23:30:00-05:00', 'teams-export-2026-12-29.csv'],
    ['2027-01-05T00:00:00+02:00', 'teams-export-2027-01-04.csv'],
  ])('at %s', (instant, name) => {
    // Midnight at +02:00 is 22:00 UTC on the day before, hence the fourth of January.
    expect(teamsCsvFileName(new Date(instant))).toBe(name)
  })
})
