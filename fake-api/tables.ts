/*
 * The in-memory tables: each route module defines its own with `defineTable`, and the test
 * routes put them all back to their seed. Nothing here knows about HTTP.
 */

export interface Table<T extends { id: string }> {
  readonly name: string
  all(): T[]
  find(id: string): T | undefined
  where(pred: (record: T) => boolean): T[]
  /** Adds the record (a fresh id when it has none; an existing id is replaced). */
  insert(record: Omit<T, 'id'> & { id?: string }): T
  update(id: string, patch: Partial<T>): T | undefined
  remove(id: string): boolean
  reset(): void
}

const tables = new Map<string, Table<{ id: string }>>()

/** One change of a table row, as the handlers make them (seeding and resets are not changes). */
export interface TableChange {
  table: string
  kind: 'CREATE' | 'UPDATE' | 'DELETE'
  before?: Record<string, unknown>
  after?: Record<string, unknown>
}

const changeListeners: Array<(change: TableChange) => void> = []
let seeding = 0

export function onTableChange(listener: (change: TableChange) => void) {
  changeListeners.push(listener)
}

function announce(change: TableChange) {
  if (seeding > 0) return
  for (const listener of changeListeners) {
    try {
      listener(change)
    } catch (error) {
      console.error('[fake-api] table change listener failed', error)
    }
  }
}

/** Runs `work` without announcing its changes: seeds are not changes anyone made. */
export function seedQuietly<T>(work: () => T): T {
  seeding += 1
  try {
    return work()
  } finally {
    seeding -= 1
  }
}

const FIRST_ID = 10000
let idCounter = FIRST_ID

/** Fresh ids start at 10001 and restart on reset; seeds use smaller ids. */
export function nextId(): string {
  idCounter += 1
  return String(idCounter)
}

export function defineTable<T extends { id: string }>(name: string, seed: () => T[]): Table<T> {
  if (tables.has(name)) throw new Error(`Table ${name} is defined twice`)
  const rows = new Map<string, T>()

  const table: Table<T> = {
    name,
    all: () => [...rows.values()],
    find: (id) => rows.get(String(id)),
    where: (pred) => [...rows.values()].filter(pred),
    insert(record) {
      let id =
        record.id === undefined || record.id === null || record.id === '' ? '' : String(record.id)
      if (!id) {
        do id = nextId()
        while (rows.has(id))
      }
      const stored = { ...record, id } as T
      const before = rows.get(id)
      rows.set(id, stored)
      announce({
        table: name,
        kind: before ? 'UPDATE' : 'CREATE',
        before: before && { ...before },
        after: { ...stored },
      })
      return stored
    },
    update(id, patch) {
      const existing = rows.get(String(id))
      if (!existing) return undefined
      const before = { ...existing }
      Object.assign(existing, patch, { id: existing.id })
      announce({ table: name, kind: 'UPDATE', before, after: { ...existing } })
      return existing
    },
    remove(id) {
      const existing = rows.get(String(id))
      if (!existing) return false
      rows.delete(String(id))
      announce({ table: name, kind: 'DELETE', before: { ...existing } })
      return true
    },
    reset() {
      rows.clear()
      seedQuietly(() => {
        for (const record of structuredClone(seed())) table.insert(record)
      })
    },
  }
  table.reset()
  tables.set(name, table as unknown as Table<{ id: string }>)
  return table
}

export function findTable(name: string): Table<{ id: string }> | undefined {
  return tables.get(name)
}

/** Every table back to its seed, fresh ids from 10001 again. */
export function resetTables() {
  idCounter = FIRST_ID
  for (const table of tables.values()) table.reset()
}

const resetHooks: Array<() => void> = []

/** For module state that is not a table (timers, caches): cleared on /__test/reset. */
export function onReset(hook: () => void) {
  resetHooks.push(hook)
}

export function runResetHooks() {
  for (const hook of resetHooks) hook()
}
