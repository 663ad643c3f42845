import { inject, provide, type InjectionKey, type Ref } from 'vue'
import type { LedgerEntry } from './ledger'

/**
 * What the ledger screen shares with its list and search sections. Handed down by injection,
 * not as properties: the screen's own template then reads neither the search text nor the
 * entries, so a keystroke re-renders the field and the list alone, not the whole screen.
 */
export interface LedgerState {
  search: Ref<string>
  /** Every entry that passes the filters. */
  entries: Readonly<Ref<readonly LedgerEntry[]>>
  /** The entries of the current page. */
  visible: Readonly<Ref<readonly LedgerEntry[]>>
  page: Ref<number>
  pages: Readonly<Ref<number>>
}

const LEDGER_STATE: InjectionKey<LedgerState> = Symbol('ledger state')

export function provideLedgerState(state: LedgerState): void {
  provide(LEDGER_STATE, state)
}

export function injectLedgerState(): LedgerState {
  const state = inject(LEDGER_STATE)
  if (!state) throw new Error('The ledger sections need the ledger screen around them')
  return state
}
