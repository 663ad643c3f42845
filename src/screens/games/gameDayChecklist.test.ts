/*
 * Exercises the checklist from key building through reading and writing to template edits, with
 * storage passed in as an argument so that no browser storage is needed. Bad stored data, missing
 * storage and throwing storage must all end in usable values instead of an error. Several cases
 * lean on the template falling back to the defaults whenever no label is left.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_CHECKLIST,
  checklistKey,
  readChecklist,
  readTemplate,
  templateKey,
  withLabelAdded,
  withLabelRemoved,
  writeChecklist,
  writeTemplate,
  type ChecklistStorage,
} from './gameDayChecklist'

/**
 * Exposes the backing Map next to the storage methods, so a test can look at the raw JSON text
 * that was written.
 */
function memoryStorage(entries: Record<string, string> = {}) {
  const data = new Map(Object.entries(entries))
  return {
    data,
    // Web Storage answers null for an absent key where a Map answers undefined, and the reader
    // tells "nothing stored" by null.
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
  }
}

const KEY = 'kelbor:gameday:template:g1'

describe('templateKey', () => {
  // The group wins over the team, an empty text counts as missing, and a numeric id is turned into
  // text.
  it.each([
    ['the user group', 'g1', 't1', 'kelbor:gameday:template:g1'],
    ['the settings team without a user group', '', 7, 'kelbor:gameday:template:7'],
    ['default without either', undefined, null, 'kelbor:gameday:template:default'],
  ])('%s', (_name, groupId, teamId, key) => {
    expect(templateKey(groupId, teamId)).toBe(key)
  })

  it('keeps the ticks of each game under its own id', () => {
    expect(checklistKey('abc')).toBe('kelbor:gameday:checklist:abc')
  })
})

describe('readTemplate', () => {
  // '{oops' makes JSON.parse throw and the reader catches it; in the last row 3 becomes '3', while
  // null and {} become empty text and are dropped.
  it.each([
    ['nothing stored', undefined, DEFAULT_CHECKLIST],
    ['not JSON', '{oops', DEFAULT_CHECKLIST],
    ['JSON that is not a list', '{"a":1}', DEFAULT_CHECKLIST],
    ['only blanks', '["  ", ""]', DEFAULT_CHECKLIST],
    [
      'labels, trimmed, empty and non-text entries dropped',
      '[" Bola ", "", null, 3, {}]',
      ['Bola', '3'],
    ],
  ])('%s', (_name, stored, labels) => {
    const storage = memoryStorage(stored === undefined ? {} : { [KEY]: stored })
    expect(readTemplate(storage, KEY)).toEqual(labels)
  })

  it('falls back to the defaults without storage', () => {
    expect(readTemplate(null, KEY)).toEqual(DEFAULT_CHECKLIST)
  })

  it('falls back to the defaults when the storage refuses to be read', () => {
    const refusing: ChecklistStorage = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => undefined,
    }
    expect(readTemplate(refusing, KEY)).toEqual(DEFAULT_CHECKLIST)
  })
})

describe('readChecklist', () => {
  const labels = ['A', 'B', 'C']

  // Ticks are matched by label, never by position, so stored order and surplus entries have no
  // effect on the result.
  it.each([
    ['nothing stored', undefined, [false, false, false]],
    [
      'ticks by label, unknown labels ignored',
      '[{"label":"B","done":true},{"label":"Z","done":true}]',
      [false, true, false],
    ],
    [
      'a later entry for the same label wins',
      '[{"label":"A","done":true},{"label":"A","done":false}]',
      [false, false, false],
    ],
    [
      'only a real true ticks',
      '[{"label":"A","done":"yes"},{"label":"C","done":true}]',
      [false, false, true],
    ],
    ['not a list', '{"label":"A","done":true}', [false, false, false]],
  ])('%s', (_name, stored, done) => {
    const key = checklistKey('g')
    const storage = memoryStorage(stored === undefined ? {} : { [key]: stored })
    const items = readChecklist(storage, key, labels)
    expect(items.map((item) => item.done)).toEqual(done)
    // Ids follow the position in the labels, so they are the same for each row whatever was
    // stored.
    expect(items.map((item) => item.id)).toEqual(['item-1', 'item-2', 'item-3'])
  })

  // Ids are not stored; the items compare equal only because reading with the same labels in the
  // same order numbers them again.
  it('reads back what was written', () => {
    const storage = memoryStorage()
    const items = readChecklist(storage, 'k', labels).map((item) => ({
      ...item,
      done: item.label === 'C',
    }))
    writeChecklist(storage, 'k', items)
    writeTemplate(storage, KEY, labels)
    expect(JSON.parse(storage.data.get('k') ?? '')).toEqual([
      { label: 'A', done: false },
      { label: 'B', done: false },
      { label: 'C', done: true },
    ])
    expect(readTemplate(storage, KEY)).toEqual(labels)
    expect(readChecklist(storage, 'k', labels)).toEqual(items)
  })

  it('writes nothing without storage, and survives a full one', () => {
    expect(() => writeChecklist(null, 'k', [])).not.toThrow()
    const full: ChecklistStorage = {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota')
      },
    }
    expect(() => writeTemplate(full, KEY, ['A'])).not.toThrow()
  })
})

describe('template changes', () => {
  // Both sides are lower-cased after the new text is trimmed, so ' b ' collides with 'B'; null
  // tells the caller that nothing changed.
  it.each([
    ['a new label, trimmed', '  Coletes ', ['A', 'B', 'Coletes']],
    ['empty text', '   ', null],
    ['an existing label in other letter case', ' b ', null],
  ])('adding %s', (_name, text, result) => {
    expect(withLabelAdded(['A', 'B'], text)).toEqual(result)
  })

  it('ignores the third default item typed in lower case', () => {
    expect(withLabelAdded(DEFAULT_CHECKLIST, DEFAULT_CHECKLIST[2]!.toLowerCase())).toBeNull()
  })

  // Removal compares labels exactly, unlike adding, and takes out duplicates together.
  it.each([
    ['removes every equal label', ['A', 'B', 'A'], 'A', ['B']],
    ['brings back the defaults when the last goes', ['A'], 'A', DEFAULT_CHECKLIST],
  ])('%s', (_name, labels, label, result) => {
    expect(withLabelRemoved(labels, label)).toEqual(result)
  })
})
