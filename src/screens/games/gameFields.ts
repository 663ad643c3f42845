import type { GameChanges } from '@/api/gamesService'
import type { MessageKey } from '@/i18n'

/** What the new-game form and the edit dialog both ask for, as typed. */
export interface GameFieldValues {
  date: string
  location: string
  notes: string
  /** Null while the field is empty. */
  dailyFee: number | null
  fieldCost: number | null
}

export type GameFieldsKind = 'create' | 'edit'

interface GameFieldsLook {
  title: MessageKey
  action: MessageKey
  dailyFee: MessageKey
  fieldCost: MessageKey
  /** The date is marked as asked for ("*") on the new-game form only. */
  dateMark: string
  /** Test ids and the dialog's class begin with this. */
  prefix: string
  actionTestId: string
}

export const GAME_FIELDS_LOOK: Record<GameFieldsKind, GameFieldsLook> = {
  create: {
    title: 'games.form.title',
    action: 'create',
    dailyFee: 'games.form.dailyFee',
    fieldCost: 'games.form.fieldCost',
    dateMark: ' *',
    prefix: 'game-form',
    actionTestId: 'game-form-create',
  },
  edit: {
    title: 'games.editTitle',
    action: 'save',
    dailyFee: 'games.editDailyFee',
    fieldCost: 'games.editFieldCost',
    dateMark: '',
    prefix: 'game-edit',
    actionTestId: 'game-edit-save',
  },
}

function amount(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** The fields as the server takes them: an empty amount is sent as 0. */
export function gameFieldsBody(values: GameFieldValues): GameChanges {
  return {
    date: values.date,
    location: values.location,
    notes: values.notes,
    dailyFee: amount(values.dailyFee),
    fieldCost: amount(values.fieldCost),
  }
}
