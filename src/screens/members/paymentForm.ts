import type { GroupConfig } from '@/api/groupSettingsService'
import type { Game } from '@/api/gamesService'
import type { Period } from '@/api/periodsService'
import type {
  PaymentInput,
  PaymentMethod,
  PaymentType,
  RecurringPlan,
  RecurringPlanInput,
} from '@/api/paymentsService'
import { sameId } from '@/api/values'
import { t } from '@/i18n'
import { formatDate, formatMoney } from '@/widgets/format'

/**
 * periodId and gameId may both be filled at once, for example after switching the type back and
 * forth; paymentInput sends only the one that fits the type.
 */
export interface PaymentForm {
  type: PaymentType
  /** Null while the field is empty. */
  amount: number | null
  date: string
  method: PaymentMethod
  notes: string
  periodId: string
  gameId: string
}

export interface PlanForm {
  create: boolean
  /** Null while the field is empty or holds no day from 1 to 28. */
  dayOfMonth: number | null
  startDate: string
  endDate: string
  notes: string
  isActive: boolean
}

export const DEFAULT_AMOUNT = 20
/** Every month has these days. */
export const LAST_PLAN_DAY = 28
/**
 * Used for the 29th to the 31st, which not every month has.
 */
const FALLBACK_PLAN_DAY = 5

/** Today as the calendar date in UTC. */
export function todayInUtc(now: Date = new Date()): string {
  // The ISO text starts with YYYY-MM-DD, so its first ten characters are the date. An invalid Date
  // makes toISOString throw.
  return now.toISOString().slice(0, 10)
}

export function newPaymentForm(now: Date = new Date()): PaymentForm {
  return {
    type: 'MONTHLY',
    amount: DEFAULT_AMOUNT,
    date: todayInUtc(now),
    method: 'CASH',
    notes: '',
    periodId: '',
    gameId: '',
  }
}

/** A plan proposes today's day of the month (local time), or the 5th past the 28th. */
export function newPlanForm(now: Date = new Date()): PlanForm {
  // This is the local day, while startDate below is the UTC one, so near midnight the two can name
  // neighbouring days.
  const day = now.getDate()
  return {
    create: false,
    dayOfMonth: day <= LAST_PLAN_DAY ? day : FALLBACK_PLAN_DAY,
    startDate: todayInUtc(now),
    endDate: '',
    notes: '',
    isActive: true,
  }
}

/** The day a plan's day field holds: a whole number from 1 to 28, else none. */
export function planDay(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  if (!/^\s*\d+\s*$/.test(text)) return null
  const day = Number(text)
  return day >= 1 && day <= LAST_PLAN_DAY ? day : null
}

/**
 * Turns anything but a finite number into null, so that callers can fall back with ??. A fee of 0
 * is a real value and passes through, which || in the callers would lose.
 */
function fee(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** The amount a new payment type proposes; unchanged without settings and for OTHER. */
export function amountForType(
  type: PaymentType,
  config: GroupConfig | null | undefined,
  current: number | null,
): number | null {
  if (!config) return current
  if (type === 'MONTHLY') return fee(config.monthlyFee) ?? current
  if (type === 'DAILY') return fee(config.dailyFee) ?? current
  return current
}

/** A picked game proposes its daily fee; an unknown game or the empty choice changes nothing. */
export function amountForGame(
  gameId: string,
  games: readonly Game[],
  current: number | null,
): number | null {
  // Returns before the search, so the empty choice is never compared with a game's id.
  if (gameId === '') return current
  const game = games.find((entry) => sameId(entry.id, gameId))
  // Both a missing game and a game without a usable fee keep the current amount; a game with a fee
  // of 0 sets it to 0.
  return game ? (fee(game.dailyFee) ?? current) : current
}

export function paymentInput(memberId: string, form: PaymentForm): PaymentInput {
  // The input's amount cannot be null, so an empty field goes out as 0. A caller that wants to
  // refuse an empty amount has to do so beforehand.
  const input: PaymentInput = {
    memberId,
    amount: form.amount ?? 0,
    date: form.date,
    type: form.type,
    method: form.method,
    notes: form.notes,
  }
  // The type is checked as well as the id, since the form may still hold a choice made under
  // another type.
  if (form.type === 'MONTHLY' && form.periodId !== '') input.periodId = form.periodId
  if (form.type === 'DAILY' && form.gameId !== '') input.gameId = form.gameId
  return input
}

/**
 * Plans are monthly whatever the payment's type; their notes fall back to the payment's.
 * None while the plan has no day.
 */
export function planInput(
  memberId: string,
  form: PaymentForm,
  plan: PlanForm,
): RecurringPlanInput | null {
  if (plan.dayOfMonth === null) return null
  const input: RecurringPlanInput = {
    memberId,
    amount: form.amount ?? 0,
    method: form.method,
    notes: plan.notes !== '' ? plan.notes : form.notes,
    dayOfMonth: plan.dayOfMonth,
    startDate: plan.startDate,
    isActive: plan.isActive,
  }
  if (plan.endDate !== '') input.endDate = plan.endDate
  return input
}

const CHOICE_DATE: Intl.DateTimeFormatOptions = { day: '2-digit', month: 'short', year: 'numeric' }

export function choiceDate(value: string | null | undefined): string {
  return formatDate(value, CHOICE_DATE)
}

export function periodLabel(period: Period): string {
  const range = `${choiceDate(period.startDate)} → ${choiceDate(period.endDate)}`
  return `${t('periods.period')} ${period.number} (${range})${period.isActive ? ' ★' : ''}`
}

export function gameLabel(game: Game): string {
  // Uses || so that an empty location also gets the substitute text, not just a missing one.
  const place = game.location || t('games.noLocation')
  return `${choiceDate(game.date)} — ${place} (${formatMoney(game.dailyFee)})`
}

export function gameChoices(games: readonly Game[]): Game[] {
  // Excludes a single status, so games already played or with an unfamiliar status stay on offer.
  return games.filter((game) => game.status !== 'CANCELLED')
}

export function plansOf(plans: readonly RecurringPlan[], memberId: string): RecurringPlan[] {
  // sameId is used so that an id held as a number on one side still matches its text form.
  return plans.filter((plan) => sameId(plan.memberId, memberId))
}
