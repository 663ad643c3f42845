/** The organiser's checklist for the day: a template per group, ticks per game, on this device. */

export const DEFAULT_CHECKLIST: readonly string[] = [
  'Confirmar campo e horario com antecedencia',
  'Separar bola, coletes e bomba',
  'Confirmar goleiro e chegada',
  'Conferir pagamentos pendentes do dia',
]

const TEMPLATE_PREFIX = 'kelbor:gameday:template:'
const CHECKLIST_PREFIX = 'kelbor:gameday:checklist:'

export interface GameDayChecklistItem {
  id: string
  label: string
  done: boolean
}

export type ChecklistStorage = Pick<Storage, 'getItem' | 'setItem'> | null

/** Local storage when the browser grants it; some private modes throw on access. */
export function deviceStorage(): ChecklistStorage {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

function filled(value: unknown): string | null {
  if (value === undefined || value === null) return null
  const text = String(value)
  return text === '' ? null : text
}

export function templateKey(groupId: unknown, teamId: unknown): string {
  return TEMPLATE_PREFIX + (filled(groupId) ?? filled(teamId) ?? 'default')
}

export function checklistKey(gameId: string): string {
  return CHECKLIST_PREFIX + gameId
}

function read(storage: ChecklistStorage, key: string): unknown {
  if (!storage) return undefined
  try {
    const text = storage.getItem(key)
    return text === null ? undefined : (JSON.parse(text) as unknown)
  } catch {
    return undefined
  }
}

function write(storage: ChecklistStorage, key: string, value: unknown): void {
  if (!storage) return
  try {
    storage.setItem(key, JSON.stringify(value))
  } catch {
    // A full or refused storage only costs the ticks of this device.
  }
}

function entryText(entry: unknown): string {
  if (typeof entry === 'string') return entry
  if (typeof entry === 'number' || typeof entry === 'boolean') return String(entry)
  return ''
}

export function templateLabels(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [...DEFAULT_CHECKLIST]
  const labels = stored.map((entry) => entryText(entry).trim()).filter((label) => label !== '')
  return labels.length > 0 ? labels : [...DEFAULT_CHECKLIST]
}

export function readTemplate(storage: ChecklistStorage, key: string): string[] {
  return templateLabels(read(storage, key))
}

export function buildItems(
  labels: readonly string[],
  done: ReadonlyMap<string, boolean> = new Map(),
): GameDayChecklistItem[] {
  return labels.map((label, index) => ({
    id: `item-${index + 1}`,
    label,
    done: done.get(label) ?? false,
  }))
}

/** Ticks by label; a later entry for the same label wins, unknown labels are ignored later. */
export function doneByLabel(stored: unknown): Map<string, boolean> {
  const done = new Map<string, boolean>()
  if (!Array.isArray(stored)) return done
  for (const entry of stored) {
    if (typeof entry !== 'object' || entry === null) continue
    const { label, done: value } = entry as { label?: unknown; done?: unknown }
    if (typeof label === 'string') done.set(label, value === true)
  }
  return done
}

export function readChecklist(
  storage: ChecklistStorage,
  key: string,
  labels: readonly string[],
): GameDayChecklistItem[] {
  return buildItems(labels, doneByLabel(read(storage, key)))
}

export function writeTemplate(storage: ChecklistStorage, key: string, labels: readonly string[]) {
  write(storage, key, labels)
}

export function writeChecklist(
  storage: ChecklistStorage,
  key: string,
  items: readonly GameDayChecklistItem[],
) {
  write(
    storage,
    key,
    items.map(({ label, done }) => ({ label, done })),
  )
}

/** The template with the new label, or null when there is nothing to add. */
export function withLabelAdded(labels: readonly string[], text: string): string[] | null {
  const label = text.trim()
  if (label === '') return null
  const lower = label.toLowerCase()
  if (labels.some((existing) => existing.toLowerCase() === lower)) return null
  return [...labels, label]
}

/** The template without that label; never empty. */
export function withLabelRemoved(labels: readonly string[], label: string): string[] {
  const rest = labels.filter((existing) => existing !== label)
  return rest.length > 0 ? rest : [...DEFAULT_CHECKLIST]
}
