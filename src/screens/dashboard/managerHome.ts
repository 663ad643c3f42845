/*
 * Derives what a manager's dashboard shows: setup steps, suggested actions, counts, payment sums,
 * debtors and figures from the finance summary. Counts and sums are computed here from the lists
 * passed in, while the summary arrives with its numbers ready and is only read defensively, field
 * by field. Money is added in whole cents and converted back at the end. Names go through a chain
 * of sources that ends in a fallback supplied by the caller. No function keeps state or changes
 * its input.
 */
import type { FinanceSummary } from '@/api/financeService'
import type { Game, UnpaidEntry } from '@/api/gamesService'
import type { Member } from '@/api/membersService'
import type { Payment } from '@/api/paymentsService'
import type { Period } from '@/api/periodsService'
import { asText, isRecord, present, sameId } from '@/api/values'
import type { MessageKey } from '@/i18n'
import { fromCents, toCents } from '@/widgets/money'
import { earliestAhead } from './dashboardDates'
import type { DashboardLink } from './dashboardVariant'

export interface OnboardingStep {
  id: string
  label: MessageKey
  done: boolean
  to: string
}

/**
 * The counts matter only as zero or more than zero to the onboarding steps.
 */
export interface ManagerState {
  hasActivePeriod: boolean
  memberCount: number
  gameCount: number
  paymentCount: number
}

export function onboardingSteps(state: ManagerState): OnboardingStep[] {
  return [
    { id: 'period', label: 'period.title', done: state.hasActivePeriod, to: '/periods' },
    { id: 'members', label: 'nav.members', done: state.memberCount > 0, to: '/members' },
    { id: 'games', label: 'nav.games', done: state.gameCount > 0, to: '/games' },
    { id: 'payments', label: 'nav.finance', done: state.paymentCount > 0, to: '/finance' },
  ]
}

/**
 * A group with fewer members than this is advised to invite more; exactly 8 is enough.
 */
export const FULL_SQUAD = 8

/**
 * The order of the pushes is the order of priority, since the list is cut from the end. The
 * conditional actions must therefore stay ahead of the two that are added every time.
 */
export function managerNextActions(state: {
  hasActivePeriod: boolean
  memberCount: number
  hasNextGame: boolean
  unpaidCount: number
}): DashboardLink[] {
  const actions: DashboardLink[] = []
  if (!state.hasActivePeriod) {
    actions.push({ id: 'create-period', label: 'dashboard.actionCreatePeriod', to: '/periods' })
  }
  if (state.memberCount < FULL_SQUAD) {
    actions.push({ id: 'invite-members', label: 'dashboard.actionInviteMembers', to: '/members' })
  }
  if (!state.hasNextGame) {
    actions.push({ id: 'schedule-game', label: 'dashboard.actionScheduleGame', to: '/games' })
  }
  if (state.unpaidCount > 0) {
    actions.push({
      id: 'collect-overdue',
      label: 'dashboard.actionCollectOverdue',
      to: '/finance',
      tone: 'warning',
    })
  }
  actions.push({
    id: 'request-goalkeeper',
    label: 'nav.requestGoalkeeper',
    to: '/marketplace/organizer',
  })
  actions.push({ id: 'review-audit', label: 'nav.auditLogs', to: '/audit-logs' })
  // At most six actions are collected. If all four conditions hold, the sixth, review-audit, is
  // cut; with three or fewer nothing is lost.
  return actions.slice(0, 5)
}

export function nextScheduledGame(games: readonly Game[], now: Date): Game | undefined {
  // The status has to be filtered first because earliestAhead looks at dates alone. The optional
  // chaining also drops missing games, so reading the date in the next step cannot fail.
  const scheduled = games.filter((game) => game?.status === 'SCHEDULED')
  return earliestAhead(scheduled, (game) => game.date, now)
}

export function activeMemberCount(members: readonly Member[]): number {
  return members.filter((member) => member?.status === 'ACTIVE').length
}

export function gamesInPeriod(games: readonly Game[], period: Period | null | undefined): number {
  // Without an active period, or with one that has no id, the count is 0 and no game is compared.
  if (!period || !present(period.id)) return 0
  // Ids are compared with sameId because one side may hold a number and the other text, as in 1
  // and "1".
  return games.filter((game) => sameId(game?.periodId, period.id)).length
}

export interface PaymentSums {
  monthly: number
  daily: number
  other: number
}

/** Summed in whole cents so that many small payments add up exactly. */
export function paymentSums(payments: readonly Payment[]): PaymentSums {
  const cents = { monthly: 0, daily: 0, other: 0 }
  for (const payment of payments) {
    if (!payment) continue
    // Any type besides MONTHLY and DAILY, including a missing one, goes to other, so no payment
    // drops out of the sums.
    const bucket =
      payment.type === 'MONTHLY' ? 'monthly' : payment.type === 'DAILY' ? 'daily' : 'other'
    // Each amount is rounded to cents before it is added, so 1.005 and 2 make 101 + 200 = 301
    // cents.
    cents[bucket] += toCents(payment.amount)
  }
  return {
    monthly: fromCents(cents.monthly),
    daily: fromCents(cents.daily),
    other: fromCents(cents.other),
  }
}

export interface Debtor {
  memberId: string
  name: string
  total: number
  count: number
}

export const TOP_DEBTORS = 5

/** Members by what they owe, largest first; equal sums keep the order of first appearance. */
export function topDebtors(
  entries: readonly UnpaidEntry[],
  fallbackName: (memberId: string) => string,
): Debtor[] {
  // A Map iterates in insertion order. Together with the stable sort below, this is what keeps
  // equal sums in order of first appearance.
  const byMember = new Map<string, { name: string; cents: number; count: number }>()
  for (const entry of entries) {
    if (!entry) continue
    const memberId = asText(entry.memberId)
    let debtor = byMember.get(memberId)
    if (!debtor) {
      const name = asText(entry.memberName)
      // The name is settled by the member's first entry; later entries add to the sum and the
      // count but do not rename the debtor.
      debtor = { name: name !== '' ? name : fallbackName(memberId), cents: 0, count: 0 }
      byMember.set(memberId, debtor)
    }
    debtor.cents += toCents(entry.amount)
    debtor.count += 1
  }
  // Cents travel along so that the sort compares whole numbers, and the last step removes them
  // again to leave a plain Debtor. The cut to five has to follow the sort, or it would keep the
  // first members seen instead of the largest debts.
  return [...byMember.entries()]
    .map(([memberId, debtor]) => ({
      memberId,
      name: debtor.name,
      total: fromCents(debtor.cents),
      count: debtor.count,
      cents: debtor.cents,
    }))
    .sort((a, b) => b.cents - a.cents)
    .slice(0, TOP_DEBTORS)
    .map(({ cents: _cents, ...debtor }) => debtor)
}

/**
 * Keys are turned into text to match the lookup in payerName, which also uses the id as text. If
 * an id occurs twice, the later member's name wins.
 */
export function memberNames(members: readonly Member[]): Map<string, string> {
  const names = new Map<string, string>()
  for (const member of members) {
    if (member && present(member.id) && present(member.name)) {
      names.set(String(member.id), String(member.name))
    }
  }
  return names
}

/**
 * The ?? operator passes over null but stops at an empty string, so an empty name must become null
 * for the next source to be tried.
 */
function textOrNull(value: unknown): string | null {
  const text = asText(value)
  return text !== '' ? text : null
}

/**
 * Names attached to the payment's member come first, then the map from memberNames, then the name
 * stored on the payment. A payment with memberId 7 and memberName "Old" thus shows the current
 * name of member 7 if the map has one.
 */
export function payerName(
  payment: Payment,
  names: ReadonlyMap<string, string>,
  fallbackName: (memberId: string) => string,
): string {
  // A member or user that is not an object is treated as absent, so the reads below cannot fail.
  const member = isRecord(payment.member) ? payment.member : null
  const user = member && isRecord(member.user) ? member.user : null
  const memberId = asText(payment.memberId)
  return (
    textOrNull(member?.name) ??
    textOrNull(user?.name) ??
    names.get(memberId) ??
    textOrNull(payment.memberName) ??
    fallbackName(memberId)
  )
}

/** A rate with one decimal and "%"; a missing rate reads 0.0%. */
export function rateText(value: unknown): string {
  // Text is not converted: only a finite number is shown, so 12.345 reads "12.3%" and "12" reads
  // "0.0%".
  const rate = typeof value === 'number' && Number.isFinite(value) ? value : 0
  return `${rate.toFixed(1)}%`
}

/**
 * Tells the reader of a figure how to format its value, which is kept as a bare number.
 */
export type FigureKind = 'money' | 'rate' | 'count'

export interface SummaryFigure {
  id: string
  label: MessageKey
  kind: FigureKind
  value: number
}

/**
 * Takes the field as a name so that one check covers the whole summary, whether the summary is
 * missing, the field is absent or its value is no finite number.
 */
function summaryNumber(summary: FinanceSummary | null | undefined, field: string): number {
  const value = isRecord(summary) ? summary[field] : undefined
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** The twelve figures, three rows of four; a missing summary field counts as 0. */
export function summaryFigures(
  summary: FinanceSummary | null | undefined,
  counts: { activeMembers: number; gamesThisPeriod: number },
): SummaryFigure[][] {
  // The field name doubles as the figure's id, so it must match the summary's property exactly; a
  // misspelt one would silently read 0.
  const money = (field: string, label: MessageKey): SummaryFigure => ({
    id: field,
    label,
    kind: 'money',
    value: summaryNumber(summary, field),
  })
  // Rows and their order are fixed here. The last two figures come from the counts argument, the
  // other ten from the summary.
  return [
    [
      money('outstandingAmount', 'dashboard.outstandingAmount'),
      {
        id: 'delinquencyRate',
        label: 'dashboard.delinquencyRate',
        kind: 'rate',
        value: summaryNumber(summary, 'delinquencyRate'),
      },
      money('marginPerGame', 'dashboard.marginPerGame'),
      money('projectedClosingBalance', 'dashboard.projectedClosingBalance'),
    ],
    [
      money('balance', 'dashboard.currentBalance'),
      money('periodIncome', 'dashboard.thisPeriodIn'),
      money('averagePaymentTicket', 'dashboard.averagePaymentTicket'),
      money('burnRate3m', 'dashboard.burnRate3m'),
    ],
    [
      money('costPerGame', 'dashboard.costPerGame'),
      money('projectedPeriodIncome', 'dashboard.projectedPeriodIncome'),
      {
        id: 'activeMembers',
        label: 'dashboard.activeMembers',
        kind: 'count',
        value: counts.activeMembers,
      },
      {
        id: 'gamesThisPeriod',
        label: 'dashboard.gamesThisPeriod',
        kind: 'count',
        value: counts.gamesThisPeriod,
      },
    ],
  ]
}

export interface MethodMixRow {
  method: 'CASH' | 'TRANSFER' | 'MBWAY'
  label: MessageKey
  value: number
}

export function methodMix(summary: FinanceSummary | null | undefined): MethodMixRow[] {
  // An empty object takes the place of a missing mix, so all three methods are still returned,
  // each with 0.
  const mix =
    isRecord(summary) && isRecord(summary.paymentMethodMix) ? summary.paymentMethodMix : {}
  const read = (key: string) => {
    const value = mix[key]
    return typeof value === 'number' && Number.isFinite(value) ? value : 0
  }
  return [
    { method: 'CASH', label: 'payment.cash', value: read('CASH') },
    { method: 'TRANSFER', label: 'payment.transfer', value: read('TRANSFER') },
    { method: 'MBWAY', label: 'payment.mbway', value: read('MBWAY') },
  ]
}

/**
 * Three parallel lists: the same index in each belongs to the same chart point.
 */
export interface RevenueSeries {
  months: string[]
  income: number[]
  expense: number[]
}

export function revenueByPeriod(summary: FinanceSummary | null | undefined): RevenueSeries {
  const points = isRecord(summary) && Array.isArray(summary.chartData) ? summary.chartData : []
  const number = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) ? value : 0
  // Invalid points are removed once, before the lists are built. Filtering each list by itself
  // could leave them with different lengths and shift amounts to the wrong month.
  const rows = points.filter(isRecord)
  return {
    months: rows.map((point) => asText(point.month)),
    income: rows.map((point) => number(point.income)),
    expense: rows.map((point) => number(point.expense)),
  }
}

/**
 * The key identifies a row in the list, not a member, and value is the number that came with the
 * row.
 */
export interface FrequencyDebtor {
  key: string
  name: string
  count: number
  value: number
}

/**
 * Unlike topDebtors, this neither sorts, merges nor shortens: rows keep the order and number in
 * which the summary lists them, apart from entries that are not objects.
 */
export function debtorsByFrequency(
  summary: FinanceSummary | null | undefined,
  fallbackName: (memberId: string) => string,
): FrequencyDebtor[] {
  const rows =
    isRecord(summary) && Array.isArray(summary.topDebtorsByFrequency)
      ? summary.topDebtorsByFrequency.filter(isRecord)
      : []
  // The index becomes part of the key so that two rows for the same member, or rows without an id,
  // still get different keys, such as "2-0" and "2-1".
  return rows.map((row, index) => {
    const memberId = asText(row.memberId)
    return {
      key: `${memberId}-${index}`,
      name: textOrNull(row.memberName) ?? fallbackName(memberId),
      count: typeof row.count === 'number' ? row.count : 0,
      value: typeof row.value === 'number' && Number.isFinite(row.value) ? row.value : 0,
    }
  })
}
