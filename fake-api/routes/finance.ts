/*
 * Ledger of the active group: transactions with approvals, expenses derived from games, and the
 * summary figures. Rules (approval threshold, payment entries) are in ../lib/ledger.ts.
 */
import type { Hono } from 'hono'
import { fail, requireGroup, requireManager, requireSession, type Ctx, type Env } from '../http'
import { groups, members } from '../core'
import {
  APPROVAL_REASON,
  PAYMENT_METHODS,
  TRANSACTION_CATEGORIES,
  TRANSACTION_TYPES,
  bookedTransactions,
  byDateDesc,
  needsApproval,
  payments,
  total,
  transactionView,
  transactions,
  type TransactionCategory,
  type TransactionRow,
  type TransactionType,
} from '../lib/ledger'
import { activePeriodOf, gameExpensesOf, periodOf } from '../lib/games'
import { fromCents, toCents } from '../../src/widgets/money'
import { nowIso, nowMs } from '../clock'

/**
 * Anchored only at the start, so a full timestamp such as 2024-05-31T20:00 passes as well as a
 * plain day.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}/

interface DateRange {
  startDate: string
  endDate: string
}

/**
 * Both ends are inclusive and only the first ten characters count, so 2024-05-31T22:00 is inside a
 * range ending on 2024-05-31. Days written this way sort as text in calendar order. A null range
 * lets every date through.
 */
function inRange(date: string, range: DateRange | null): boolean {
  if (!range) return true
  const day = date.slice(0, 10)
  return day >= range.startDate.slice(0, 10) && day <= range.endDate.slice(0, 10)
}

/** A period filter that names no period of the group is refused rather than ignored. */
function rangeOf(ctx: Ctx, groupId: string): DateRange | null {
  const periodId = ctx.req.query('periodId')
  if (!periodId) return null
  const period = periodOf(groupId, periodId)
  if (!period) fail(404, 'Period not found', 'period_not_found')
  return period
}

/**
 * An entry of another group and a rejected one both answer 404, as if they did not exist. The
 * delete, approve and reject routes all look their row up here.
 */
function transactionOf(ctx: Ctx, groupId: string): TransactionRow {
  const row = transactions.find(ctx.req.param('id') ?? '')
  if (!row || row.groupId !== groupId || row.approvalStatus === 'REJECTED') {
    fail(404, 'Transaction not found', 'transaction_not_found')
  }
  return row
}

/**
 * Turns the request body into the fields of a transaction or refuses it at the first bad one.
 * Nothing is written here, so a refusal leaves the ledger as it was.
 */
function parseInput(ctx: Ctx, groupId: string) {
  const body = ctx.var.body ?? {}
  const type = body.type as TransactionType
  if (!TRANSACTION_TYPES.includes(type)) fail(400, 'type must be INCOME or EXPENSE', 'invalid_type')
  const category = (body.category ?? 'OTHER') as TransactionCategory
  if (!TRANSACTION_CATEGORIES.includes(category)) fail(400, 'Unknown category', 'invalid_category')
  const amount = Number(body.amount)
  // The type test refuses "12", which Number would have accepted. Testing cents also refuses a
  // positive amount so small that toCents gives 0.
  if (typeof body.amount !== 'number' || !Number.isFinite(amount) || toCents(amount) <= 0) {
    fail(400, 'amount must be a positive number', 'invalid_amount')
  }
  const date = typeof body.date === 'string' ? body.date : ''
  // The pattern alone would let month 13 through; Date.parse gives NaN for it.
  if (!ISO_DATE.test(date) || Number.isNaN(Date.parse(date.slice(0, 10)))) {
    fail(400, 'date must be an ISO date', 'invalid_date')
  }
  const memberId =
    body.memberId === undefined || body.memberId === null ? undefined : String(body.memberId)
  if (memberId !== undefined) {
    const member = members.find(memberId)
    if (!member || member.groupId !== groupId) fail(404, 'Member not found', 'member_not_found')
  }
  const description = typeof body.description === 'string' ? body.description.slice(0, 500) : ''
  // Going through cents and back stores the amount in the same precision the sums use.
  return { type, category, amount: fromCents(toCents(amount)), date, memberId, description }
}

function monthKey(date: string): string {
  return date.slice(0, 7)
}

/**
 * Oldest month first, ending with the current one. Date.UTC carries negative months into the year
 * before: in February 2024 the first of six is month 1 - 5 = -4, which is 2023-09. Using day 1
 * avoids spilling over from a short month.
 */
function lastMonths(count: number): string[] {
  const now = new Date(nowMs())
  return Array.from({ length: count }, (_, index) => {
    const date = new Date(
      Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - (count - 1 - index), 1),
    )
    return date.toISOString().slice(0, 7)
  })
}

/**
 * Balance, average ticket and payment mix cover the group's whole history, while the figures named
 * after the period cover the active one. Sums and differences are taken in cents, because plain
 * fractions drift: 0.3 - 0.1 gives 0.19999999999999998.
 */
function summaryOf(groupId: string) {
  const booked = bookedTransactions(groupId)
  const expenses = gameExpensesOf(groupId, null)
  const incomes = booked.filter((t) => t.type === 'INCOME')
  // Game costs are not in the booked transactions; they are derived from the games and join the
  // booked expenses here, so every later expense figure includes both.
  const outgoing = [
    ...booked.filter((t) => t.type === 'EXPENSE').map((t) => ({ date: t.date, amount: t.amount })),
    ...expenses.map((e) => ({ date: e.date, amount: e.amount })),
  ]
  // Without an active period inRange accepts every date, so the period figures then span the whole
  // history.
  const period = activePeriodOf(groupId)
  const groupPayments = payments.where((p) => p.groupId === groupId)
  // A monthly payment counts for the period it names, else for the period of its date.
  const periodPayments = groupPayments.filter((p) =>
    period && p.periodId ? p.periodId === period.id : inRange(p.date, period),
  )

  const periodIncome = total(incomes.filter((t) => inRange(t.date, period)).map((t) => t.amount))
  const periodExpense = total(outgoing.filter((e) => inRange(e.date, period)).map((e) => e.amount))
  const balance = fromCents(
    toCents(total(incomes.map((t) => t.amount))) - toCents(total(outgoing.map((e) => e.amount))),
  )

  // Members of the group without a monthly payment in the active period owe the monthly fee.
  const roster = members.where((m) => m.groupId === groupId && m.status === 'ACTIVE')
  // One monthly payment in the period is enough to leave the debtors, whatever its amount.
  const monthlyPayers = new Set(
    periodPayments.filter((p) => p.type === 'MONTHLY').map((p) => p.memberId),
  )
  const debtors = roster.filter((m) => !monthlyPayers.has(m.id))
  const fee = groups.find(groupId)?.monthlyFee ?? 0
  const outstandingAmount = total(debtors.map(() => fee))
  // A percentage with one decimal: 1 debtor among 3 members gives 333.3, rounded to 333, then
  // 33.3. An empty roster gives 0 instead of dividing by zero.
  const delinquencyRate =
    roster.length === 0 ? 0 : Math.round((debtors.length / roster.length) * 1000) / 10

  // A game with several expenses counts once, and one without any is not counted. The cost per
  // game below spreads all expenses of the period, not just game costs: 100.00 over 3 games gives
  // 33.33.
  const games = new Set(expenses.filter((e) => inRange(e.date, period)).map((e) => e.gameId)).size
  const costPerGame = games === 0 ? 0 : fromCents(Math.round(toCents(periodExpense) / games))
  const marginPerGame =
    games === 0
      ? 0
      : fromCents(Math.round((toCents(periodIncome) - toCents(periodExpense)) / games))
  const averagePaymentTicket =
    groupPayments.length === 0
      ? 0
      : fromCents(
          Math.round(toCents(total(groupPayments.map((p) => p.amount))) / groupPayments.length),
        )

  const months = lastMonths(6)
  const chartData = months.map((month) => ({
    month,
    income: total(incomes.filter((t) => monthKey(t.date) === month).map((t) => t.amount)),
    expense: total(outgoing.filter((e) => monthKey(e.date) === month).map((e) => e.amount)),
  }))
  const lastThree = chartData.slice(-3)
  // The divisor stays 3 even if a month had no expenses, and the current, still running month is
  // one of the three.
  const burnRate3m = fromCents(Math.round(toCents(total(lastThree.map((m) => m.expense))) / 3))

  const paymentMethodMix = Object.fromEntries(
    PAYMENT_METHODS.map((method) => [
      method,
      total(groupPayments.filter((p) => p.method === method).map((p) => p.amount)),
    ]),
  )
  const recurringIncome = total(periodPayments.filter((p) => p.planId).map((p) => p.amount))
  const variableIncome = fromCents(toCents(periodIncome) - toCents(recurringIncome))
  // The projections assume that every outstanding monthly fee gets paid and that no further
  // expense arises.
  const projectedPeriodIncome = fromCents(toCents(periodIncome) + toCents(outstandingAmount))
  const projectedPeriodExpense = periodExpense
  const projectedClosingBalance = fromCents(toCents(balance) + toCents(outstandingAmount))

  // Every debtor has the same count and value here, so these are simply the first five in roster
  // order.
  const topDebtorsByFrequency = debtors
    .map((member) => ({ memberId: member.id, memberName: member.name, count: 1, value: fee }))
    .slice(0, 5)

  return {
    balance,
    periodIncome,
    periodExpense,
    outstandingAmount,
    delinquencyRate,
    marginPerGame,
    costPerGame,
    averagePaymentTicket,
    burnRate3m,
    projectedPeriodIncome,
    projectedPeriodExpense,
    projectedClosingBalance,
    paymentMethodMix,
    recurringIncome,
    variableIncome,
    topDebtorsByFrequency,
    chartData,
  }
}

/** Members read the ledger unless the group keeps its finances to the managers. */
function requireLedgerReader(ctx: Ctx): string {
  const groupId = requireGroup(ctx)
  const { claims } = requireSession(ctx)
  const managerOrAdmin = claims.isManager === true || claims.systemRole === 'SUPER_ADMIN'
  // Only an explicit false closes the ledger to members; a group without the setting leaves it
  // readable.
  if (!managerOrAdmin && groups.find(groupId)?.allowMemberFinancialSummary === false) {
    fail(403, 'This group financial summary is available only to managers', 'forbidden')
  }
  return groupId
}

export function register(app: Hono<Env>): void {
  app.get('/api/finance/summary', (ctx) => ctx.json(summaryOf(requireLedgerReader(ctx))))

  app.get('/api/finance/game-expenses', (ctx) => {
    const groupId = requireLedgerReader(ctx)
    return ctx.json(gameExpensesOf(groupId, rangeOf(ctx, groupId)))
  })

  app.get('/api/transactions', (ctx) => {
    const groupId = requireLedgerReader(ctx)
    const range = rangeOf(ctx, groupId)
    const type = ctx.req.query('type')
    const category = ctx.req.query('category')
    // An unknown type or category is not refused; it just matches nothing and gives an empty list.
    return ctx.json(
      bookedTransactions(groupId)
        .filter((t) => inRange(t.date, range))
        .filter((t) => !type || t.type === type)
        .filter((t) => !category || t.category === category)
        .sort(byDateDesc)
        .map(transactionView),
    )
  })

  app.get('/api/transactions/pending-approvals', (ctx) => {
    requireManager(ctx)
    const groupId = requireGroup(ctx)
    return ctx.json(
      transactions
        .where((t) => t.groupId === groupId && t.approvalStatus === 'PENDING')
        .sort(byDateDesc)
        .map(transactionView),
    )
  })

  // A booked transaction is answered bare; one held for approval comes wrapped with a message.
  app.post('/api/transactions', (ctx) => {
    const session = requireManager(ctx)
    const groupId = requireGroup(ctx)
    const input = parseInput(ctx, groupId)
    const pending = needsApproval(input.type, input.amount)
    const row = transactions.insert({
      groupId,
      ...input,
      approvalStatus: pending ? 'PENDING' : 'APPROVED',
      ...(pending ? { approvalReason: APPROVAL_REASON } : {}),
      createdBy: session.userId,
      createdAt: nowIso(),
    })
    if (!pending) return ctx.json(transactionView(row), 201)
    return ctx.json(
      {
        transaction: transactionView(row),
        message: 'Expense recorded; it waits for a manager’s approval',
      },
      201,
    )
  })

  app.delete('/api/transactions/:id', (ctx) => {
    requireManager(ctx)
    const row = transactionOf(ctx, requireGroup(ctx))
    // Deleting the entry alone would leave the payment in place without its amount in the ledger.
    if (row.paymentId) {
      fail(
        409,
        'This entry belongs to a member payment; delete the payment instead',
        'payment_entry',
      )
    }
    transactions.remove(row.id)
    return ctx.body(null, 204)
  })

  app.post('/api/transactions/:id/approve', (ctx) => {
    requireManager(ctx)
    const row = transactionOf(ctx, requireGroup(ctx))
    if (row.approvalStatus !== 'PENDING') fail(409, 'Transaction is not pending', 'not_pending')
    return ctx.json(
      transactionView(transactions.update(row.id, { approvalStatus: 'APPROVED' }) ?? row),
    )
  })

  app.post('/api/transactions/:id/reject', (ctx) => {
    requireManager(ctx)
    const row = transactionOf(ctx, requireGroup(ctx))
    if (row.approvalStatus !== 'PENDING') fail(409, 'Transaction is not pending', 'not_pending')
    // The row stays stored as REJECTED, but transactionOf no longer finds it: a second rejection
    // answers 404, while approving an entry twice answers 409.
    transactions.update(row.id, { approvalStatus: 'REJECTED' })
    return ctx.json({ ok: true })
  })
}
