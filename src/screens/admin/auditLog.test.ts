/*
 * Checks the audit list's pure helpers against tables of inputs and exact results. Each case calls
 * one helper directly, so nothing is mounted or fetched and no state passes between cases.
 */
import { describe, expect, it } from 'vitest'
import { auditPageCount, auditQuery, prettyValue, readAuditPage, valueSections } from './auditLog'
import type { AuditLogEntry } from './auditLogsService'

describe('auditQuery', () => {
  it.each([
    [1, '', '', { page: 1, perPage: 20 }],
    [3, 'GAME', '', { page: 3, perPage: 20, entityType: 'GAME' }],
    [1, '', 'UPDATE_STATUS', { page: 1, perPage: 20, action: 'UPDATE_STATUS' }],
    [2, '  ', ' game ', { page: 2, perPage: 20, entityType: '  ', action: ' game ' }],
  ])('page %i, %j and %j', (page, entityType, action, query) => {
    // toEqual treats a key set to undefined like a missing one, so these rows pin the filter
    // values that are sent, not the mere presence of a key.
    expect(auditQuery(page, entityType, action)).toEqual(query)
  })
})

describe('auditPageCount', () => {
  it.each([
    [0, 1],
    [20, 1],
    [21, 2],
    [41, 3],
  ])('%i entries make %i pages', (total, pages) => {
    expect(auditPageCount(total)).toBe(pages)
  })
})

describe('readAuditPage', () => {
  const entry = { id: '1' } as AuditLogEntry
  it.each([
    [
      { items: [entry], total: 41 },
      { items: [entry], total: 41 },
    ],
    [{}, { items: [], total: 0 }],
    [
      { items: 'x', total: 'many' },
      { items: [], total: 0 },
    ],
    [null, { items: [], total: 0 }],
    [[entry], { items: [], total: 0 }],
  ])('%j', (answer, page) => {
    // A bare array of entries is not taken for a page: it reads as empty, just as null does.
    expect(readAuditPage(answer)).toEqual(page)
  })
})

describe('prettyValue', () => {
  it.each([
    [
      '{"a":1,"b":{"c":[1,2]}}',
      '{\n  "a": 1,\n  "b": {\n    "c": [\n      1,\n      2\n    ]\n  }\n}',
    ],
    ['plain text', 'plain text'],
    ['<b>bold</b>', '<b>bold</b>'],
    ['{broken', '{broken'],
    ['', ''],
  ])('%j', (value, shown) => {
    // The empty string is not valid JSON, so it takes the same fallback as the broken text.
    expect(prettyValue(value)).toBe(shown)
  })
})

describe('valueSections', () => {
  it('has a section only for the fields that are there', () => {
    // An empty string still counts as present, so newValues keeps its section; only metadata,
    // which is absent, drops out.
    const entry = { id: '1', oldValues: '{}', newValues: '' } as AuditLogEntry
    expect(valueSections(entry).map((s) => s.field)).toEqual(['oldValues', 'newValues'])
  })
})
