/*
 * Holds the state of the administrator's marketplace screen and runs its moderation actions
 * against the service. Reads go through `read`, which stores the data or an error text in the part
 * concerned and does not reject on a failed call. Actions go through `attempt`, which logs the
 * outcome and returns a refusal text, empty on success; the caller then either shows the refusal
 * or reloads the lists the action changed. Sections inside the screen get the same state by
 * injection, so it must be provided above them first.
 */
import { inject, reactive, ref, shallowRef, type InjectionKey } from 'vue'
import { describeError } from '@/api/errors'
import {
  marketplaceService,
  type DisputeOutcome,
  type GoalkeeperProfile,
  type MarketplaceDispute,
  type MarketplaceStats,
} from '@/api/marketplaceService'
import { translate, type MessageKey } from '@/i18n'
import { CONSOLE_LINES, CONSOLE_PREFIX, rowId } from './adminMarketplace'

/**
 * The union of the values in `CONSOLE_LINES`, so `attempt` takes only texts of that type.
 */
type ConsoleLine = (typeof CONSOLE_LINES)[keyof typeof CONSOLE_LINES]

/** One part of the screen read from the server: its data, or why it could not be read. */
export interface LoadedPart<T> {
  /**
   * Keeps the last successful answer, also while a new read runs or after one fails.
   */
  data: T
  loading: boolean
  /** Empty when the last read succeeded. */
  error: string
}

/**
 * `||` rather than `??`, so an empty message also gives way to the translated fallback.
 */
function failureText(failure: unknown, fallback: MessageKey): string {
  return describeError(failure).message || translate(fallback)
}

/**
 * `reactive` unwraps the nested ref, so `data` is read and assigned as a plain value, which the
 * cast expresses. Because the ref is shallow, the screen updates when the list is replaced, not
 * when an item inside it is changed.
 */
function part<T>(empty: T) {
  // The list itself is held shallow: the screen only reads and filters it.
  return reactive({
    data: shallowRef(empty),
    loading: false,
    error: '',
  }) as unknown as LoadedPart<T>
}

/**
 * The old error stays visible during a reload and is cleared only once the new data has arrived.
 */
async function read<T>(
  target: LoadedPart<T>,
  call: () => Promise<T>,
  fallback: MessageKey,
): Promise<void> {
  target.loading = true
  try {
    target.data = await call()
    target.error = ''
  } catch (failure) {
    // Left as it was: a failed read must not look like an empty marketplace.
    target.error = failureText(failure, fallback)
  } finally {
    target.loading = false
  }
}

export interface ResolveDialog {
  open: boolean
  dispute: MarketplaceDispute | null
  /**
   * Empty means nothing is chosen yet, and confirming is then refused.
   */
  outcome: DisputeOutcome | ''
  resolution: string
  running: boolean
  error: string
}

export interface BlockDialog {
  open: boolean
  goalkeeper: GoalkeeperProfile | null
  reason: string
  running: boolean
  error: string
}

/**
 * The administrator's marketplace: figures, goalkeepers and disputes, and the moderation
 * actions. Each outcome goes to the console (fixed Portuguese lines) and a refusal is also shown
 * on the screen; a failed reload after an action is the list's failure, not the action's.
 */
export function useAdminMarketplace(log: Pick<Console, 'info' | 'error'> = console) {
  const stats = part<MarketplaceStats | null>(null)
  const goalkeepers = part<GoalkeeperProfile[]>([])
  const disputes = part<MarketplaceDispute[]>([])
  /** Ids of the goalkeepers whose row action is running. */
  const busyRows = reactive(new Set<string>())
  /** A refused row action, shown over the goalkeepers table. */
  const rowError = ref('')

  const resolveDialog = reactive<ResolveDialog>({
    open: false,
    dispute: null,
    outcome: '',
    resolution: '',
    running: false,
    error: '',
  })
  const blockDialog = reactive<BlockDialog>({
    open: false,
    goalkeeper: null,
    reason: '',
    running: false,
    error: '',
  })

  const loadStats = () => read(stats, () => marketplaceService.adminStats(), 'msg.failedLoadStats')
  const loadGoalkeepers = () =>
    read(goalkeepers, () => marketplaceService.listGoalkeepers(), 'msg.failedLoad')
  const loadDisputes = () =>
    read(disputes, () => marketplaceService.adminListDisputes(), 'msg.failedLoad')

  // The three reads run in parallel. Since `read` catches a rejected call, one failure does not
  // cut the wait for the others short.
  function loadAll(): Promise<unknown> {
    return Promise.all([loadStats(), loadGoalkeepers(), loadDisputes()])
  }

  // Callers test the returned text for truth: empty means done, anything else is the refusal to
  // show. Reloads stay outside `call`, so a reload failure is never logged as a failed action.
  async function attempt(
    call: () => Promise<void>,
    done: ConsoleLine,
    failed: ConsoleLine,
  ): Promise<string> {
    try {
      await call()
    } catch (failure) {
      log.error(CONSOLE_PREFIX, failed)
      return failureText(failure, 'msg.error')
    }
    log.info(CONSOLE_PREFIX, done)
    return ''
  }

  // Resets the whole dialog, so the outcome, text or error of the previous dispute cannot carry
  // over to this one.
  function openResolve(dispute: MarketplaceDispute): void {
    Object.assign(resolveDialog, {
      open: true,
      dispute,
      outcome: '',
      resolution: '',
      running: false,
      error: '',
    })
  }

  // Only hides the dialog; its values remain until the next opening resets them.
  function closeResolve(): void {
    resolveDialog.open = false
  }

  async function confirmResolve(): Promise<void> {
    // Dispute and outcome are read before the first await, so the call uses the values that passed
    // the guard.
    const dispute = resolveDialog.dispute
    const id = dispute ? rowId(dispute) : null
    const outcome = resolveDialog.outcome
    if (resolveDialog.running || !id || outcome === '') return
    // Set before any await, so a second press finds it true and returns.
    resolveDialog.running = true
    resolveDialog.error = ''
    const refusal = await attempt(
      () => marketplaceService.adminResolveDispute(id, outcome, resolveDialog.resolution),
      CONSOLE_LINES.resolved,
      CONSOLE_LINES.resolveFailed,
    )
    resolveDialog.running = false
    // On refusal the dialog stays open with its values, ready for another try.
    if (refusal) {
      resolveDialog.error = refusal
      return
    }
    resolveDialog.open = false
    // The figures are read after the disputes have settled, even if that read failed, because
    // `read` keeps the failure in the list's own `error`.
    await loadDisputes()
    await loadStats()
  }

  function openBlock(goalkeeper: GoalkeeperProfile): void {
    Object.assign(blockDialog, { open: true, goalkeeper, reason: '', running: false, error: '' })
  }

  function closeBlock(): void {
    blockDialog.open = false
  }

  // Works like `confirmResolve`, but an empty reason is accepted and only the goalkeepers are
  // reloaded.
  async function confirmBlock(): Promise<void> {
    const id = blockDialog.goalkeeper ? rowId(blockDialog.goalkeeper) : null
    if (blockDialog.running || !id) return
    blockDialog.running = true
    blockDialog.error = ''
    const refusal = await attempt(
      () => marketplaceService.adminBlockGoalkeeper(id, blockDialog.reason),
      CONSOLE_LINES.blocked,
      CONSOLE_LINES.blockFailed,
    )
    blockDialog.running = false
    if (refusal) {
      blockDialog.error = refusal
      return
    }
    blockDialog.open = false
    await loadGoalkeepers()
  }

  // Shared by `unblock` and `verify`, which have no dialog. The busy set locks per id, so actions
  // on different rows can overlap, while `rowError` is shared and cleared by whichever starts
  // next.
  async function rowAction(
    goalkeeper: GoalkeeperProfile,
    call: (id: string) => Promise<void>,
    done: ConsoleLine,
    failed: ConsoleLine,
  ): Promise<void> {
    const id = rowId(goalkeeper)
    if (!id || busyRows.has(id)) return
    busyRows.add(id)
    rowError.value = ''
    try {
      const refusal = await attempt(() => call(id), done, failed)
      if (refusal) rowError.value = refusal
      else await loadGoalkeepers()
    } finally {
      // Runs after the reload, so the row stays busy until the list has been read again.
      busyRows.delete(id)
    }
  }

  const unblock = (goalkeeper: GoalkeeperProfile) =>
    rowAction(
      goalkeeper,
      (id) => marketplaceService.adminUnblockGoalkeeper(id),
      CONSOLE_LINES.unblocked,
      CONSOLE_LINES.unblockFailed,
    )

  const verify = (goalkeeper: GoalkeeperProfile) =>
    rowAction(
      goalkeeper,
      (id) => marketplaceService.adminVerifyGoalkeeper(id),
      CONSOLE_LINES.verified,
      CONSOLE_LINES.verifyFailed,
    )

  return {
    stats,
    goalkeepers,
    disputes,
    busyRows,
    rowError,
    resolveDialog,
    blockDialog,
    loadAll,
    openResolve,
    closeResolve,
    confirmResolve,
    openBlock,
    closeBlock,
    confirmBlock,
    unblock,
    verify,
  }
}

export type AdminMarketplace = ReturnType<typeof useAdminMarketplace>

/**
 * A symbol matches only itself, so provider and sections must both import this constant.
 */
export const ADMIN_MARKETPLACE: InjectionKey<AdminMarketplace> = Symbol('adminMarketplace')

/** The screen's state, for the sections inside it. */
export function useAdminMarketplaceState(): AdminMarketplace {
  const state = inject(ADMIN_MARKETPLACE)
  // `inject` gives undefined when no ancestor provided the state; throwing here names the cause
  // instead of failing later on a missing property.
  if (!state) throw new Error('Admin marketplace section outside its screen')
  return state
}
