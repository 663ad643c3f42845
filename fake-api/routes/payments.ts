/*
 * Member payments, the monthly grid and recurring plans of the active group. Every payment books
 * its income entry in the ledger (../lib/ledger.ts).
 */
import type { Hono } from 'hono'
import { fail, requireGroup, requireManager, type Ctx, type Env } from '../http'
import { members } from '../core'
import {
  PAYMENT_METHODS,
  PAYMENT_TYPES,
  bookPayment,
  byDateDesc,
  paymentView,
  payments,
  recurringPlans,
  removePayment,
  today,
  type PaymentMethod,
  type PaymentType,
  type PlanRow,
} from '../lib/ledger'
import { activePeriodOf, games, periodIdAt, periodOf } from '../lib/games'
import { fromCents, toCents } from '../../src/widgets/money'
import { nowMs } from '../clock'

/**
 * The pattern alone would let 2024-13-01 through, so isIsoDate also runs Date.parse, which gives
 * NaN for it. The fixed width is what lets this code compare and sort dates as plain text.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/

function isIsoDate(value: unknown): value is string {
  return typeof value === 'string' && ISO_DATE.test(value) && !Number.isNaN(Date.parse(value))
}

/**
 * Tells a filled-in id from an absent one: null, undefined and the empty string are absent, while
 * a number counts, 0 included. Ids may therefore arrive as numbers, and callers wrap them in
 * String() before a lookup.
 */
function given(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number'
}

/**
 * A member of another group gets the same 404 as an unknown one, so the answer does not reveal
 * that the id exists elsewhere.
 */
function memberOf(groupId: string, memberId: unknown) {
  const member = given(memberId) ? members.find(String(memberId)) : undefined
  if (!member || member.groupId !== groupId) fail(404, 'Member not found', 'member_not_found')
  return member
}

/**
 * The sign is tested on the cents, not on the raw number, and the value returned has gone through
 * the same conversion, so the amount booked is the amount that was checked. Numeric strings are
 * refused, not converted.
 */
function positiveAmount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || toCents(value) <= 0) {
    fail(400, 'amount must be a positive number', 'invalid_amount')
  }
  return fromCents(toCents(value))
}

/**
 * An absent method fails here too, which makes it mandatory for a single payment; planPatch calls
 * this only when the field is present.
 */
function method(value: unknown): PaymentMethod {
  if (!PAYMENT_METHODS.includes(value as PaymentMethod))
    fail(400, 'Unknown payment method', 'invalid_method')
  return value as PaymentMethod
}

/**
 * Notes are never a reason to refuse a request: anything but a string becomes empty, and longer
 * text is cut at 500 characters.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 500) : ''
}

function planOf(ctx: Ctx, groupId: string): PlanRow {
  const plan = recurringPlans.find(ctx.req.param('id') ?? '')
  if (!plan || plan.groupId !== groupId) fail(404, 'Recurring plan not found', 'plan_not_found')
  return plan
}

/**
 * Strips the two internal fields by name and passes the rest on, so a field added to PlanRow
 * reaches the client unless it is listed here.
 */
function planView(plan: PlanRow) {
  const { groupId: _group, lastRunDate: _run, ...rest } = plan
  return rest
}

/**
 * Stops at 28 because that is the last day that exists in every month, February included.
 */
function dayOfMonth(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 28) {
    fail(400, 'dayOfMonth must be a whole number from 1 to 28', 'invalid_day_of_month')
  }
  return value
}

/** The fields of a plan body that are present, checked. */
function planPatch(body: Record<string, unknown>): Partial<PlanRow> {
  // Only fields present in the body become keys. An absent field must not appear as undefined,
  // since the PUT route spreads the patch over the stored plan and would blank the old value.
  const patch: Partial<PlanRow> = {}
  if (body.amount !== undefined) patch.amount = positiveAmount(body.amount)
  if (body.method !== undefined) patch.method = method(body.method)
  if (body.notes !== undefined) patch.notes = text(body.notes)
  if (body.dayOfMonth !== undefined) patch.dayOfMonth = dayOfMonth(body.dayOfMonth)
  if (body.startDate !== undefined) {
    if (!isIsoDate(body.startDate)) fail(400, 'startDate must be an ISO date', 'invalid_date')
    patch.startDate = body.startDate
  }
  if (body.endDate !== undefined) {
    if (body.endDate !== null && body.endDate !== '' && !isIsoDate(body.endDate)) {
      fail(400, 'endDate must be an ISO date', 'invalid_date')
    }
    // Null or an empty string clears the end date: the key is set, but to undefined. The PUT route
    // looks for exactly that with "in", and the POST route leaves the key out of its draft.
    patch.endDate = isIsoDate(body.endDate) ? body.endDate : undefined
  }
  if (body.isActive !== undefined) {
    if (typeof body.isActive !== 'boolean') fail(400, 'isActive must be true or false')
    patch.isActive = body.isActive
  }
  // The type is checked but not copied to the patch, as the POST route sets MONTHLY itself.
  if (body.type !== undefined && body.type !== 'MONTHLY') {
    fail(400, 'Recurring plans are monthly', 'invalid_type')
  }
  return patch
}

/**
 * Both dates are YYYY-MM-DD, so comparing text compares days. A plan may end on the day it starts,
 * and one without an end date passes.
 */
function checkPlanDates(plan: Pick<PlanRow, 'startDate' | 'endDate'>): void {
  if (plan.endDate && plan.endDate < plan.startDate) {
    fail(400, 'endDate is before startDate', 'invalid_date')
  }
}

/**
 * Month by month: paid when a monthly payment falls in it, overdue once it has passed, counted
 * from the member's joining and from the group's first monthly payment (nothing is owed before).
 */
function monthlyStatus(groupId: string, year: number) {
  const now = new Date(nowMs())
  // Months as one running number, so that years compare without special cases: March 2025 is 2025
  // * 12 + 2 = 24302. An unpaid February 2025 is 24301, hence overdue, while March itself is still
  // pending.
  const currentMonth = now.getUTCFullYear() * 12 + now.getUTCMonth()
  const paidMonths = new Map<string, Set<string>>()
  for (const payment of payments.where((p) => p.groupId === groupId && p.type === 'MONTHLY')) {
    const months = paidMonths.get(payment.memberId) ?? new Set<string>()
    // A payment counts for the month of its own date, whatever period it was booked to. Two
    // payments in one month collapse into one entry.
    months.add(payment.date.slice(0, 7))
    paidMonths.set(payment.memberId, months)
  }
  // Looks at payments of every year and of members who are no longer active, not just those in the
  // grid. Without any monthly payment the fallback sorts after each key the route allows (up to
  // year 3000), so nothing becomes overdue.
  const firstMonth =
    [...paidMonths.values()].flatMap((months) => [...months]).sort()[0] ?? '9999-12'
  return members
    .where((m) => m.groupId === groupId && m.status === 'ACTIVE')
    .sort((a, b) => a.name.localeCompare(b.name))
    .map((member) => ({
      id: member.id,
      name: member.name,
      months: Array.from({ length: 12 }, (_, index) => {
        // The zero padding matters: the key is matched against the first seven characters of dates
        // and compared as text, where 2025-3 would sort after 2025-12.
        const key = `${year}-${String(index + 1).padStart(2, '0')}`
        // The month of joining is itself owed: someone who joined on 2025-02-20 owes 2025-02 but
        // not 2025-01.
        const owed = member.joinDate.slice(0, 7) <= key && firstMonth <= key
        // Paid is decided first, so a month paid in advance, or before the member joined, still
        // shows as paid.
        const status = paidMonths.get(member.id)?.has(key)
          ? 'PAID'
          : owed && year * 12 + index < currentMonth
            ? 'OVERDUE'
            : 'PENDING'
        return { month: index + 1, status }
      }),
    }))
}

export function register(app: Hono<Env>): void {
  app.get('/api/payments', (ctx) => {
    requireManager(ctx)
    const groupId = requireGroup(ctx)
    const memberId = ctx.req.query('memberId')
    return ctx.json(
      payments
        .where((p) => p.groupId === groupId && (!memberId || p.memberId === memberId))
        .sort(byDateDesc)
        .map(paymentView),
    )
  })

  app.post('/api/payments', (ctx) => {
    requireManager(ctx)
    const groupId = requireGroup(ctx)
    const body = ctx.var.body ?? {}
    const member = memberOf(groupId, body.memberId)
    // The cast proves nothing yet; the check below does, and the branches on type rely on it.
    const type = body.type as PaymentType
    if (!PAYMENT_TYPES.includes(type)) fail(400, 'Unknown payment type', 'invalid_type')
    if (!isIsoDate(body.date)) fail(400, 'date must be an ISO date', 'invalid_date')
    if (type === 'DAILY') {
      if (!given(body.gameId)) fail(400, 'A daily payment needs its game', 'game_required')
      // An unknown game and a game of another group both fail this one comparison.
      if (games.find(String(body.gameId))?.groupId !== groupId) {
        fail(404, 'Game not found', 'game_not_found')
      }
    }
    // A chosen period is looked up only for monthly payments; with other types periodId is ignored
    // and not stored.
    if (type === 'MONTHLY' && given(body.periodId) && !periodOf(groupId, String(body.periodId))) {
      fail(404, 'Period not found', 'period_not_found')
    }
    // The argument is built before the call, so a bad amount or method is still refused before
    // anything is booked.
    const payment = bookPayment({
      groupId,
      memberId: member.id,
      amount: positiveAmount(body.amount),
      date: body.date,
      type,
      method: method(body.method),
      notes: text(body.notes),
      // A monthly payment without a chosen period pays for the period of its date.
      ...(type === 'MONTHLY'
        ? {
            periodId: given(body.periodId) ? String(body.periodId) : periodIdAt(groupId, body.date),
          }
        : {}),
      ...(type === 'DAILY' ? { gameId: String(body.gameId) } : {}),
    })
    return ctx.json(paymentView(payment), 201)
  })

  app.delete('/api/payments/:id', (ctx) => {
    requireManager(ctx)
    const groupId = requireGroup(ctx)
    const payment = payments.find(ctx.req.param('id') ?? '')
    if (!payment || payment.groupId !== groupId) fail(404, 'Payment not found', 'payment_not_found')
    removePayment(payment.id)
    return ctx.body(null, 204)
  })

  app.get('/api/payments/monthly-status', (ctx) => {
    const groupId = requireGroup(ctx)
    // Without a year the current UTC one is used, matching the clock of monthlyStatus. Text that
    // is no number becomes NaN and fails the integer test.
    const year = Number(ctx.req.query('year') ?? new Date(nowMs()).getUTCFullYear())
    if (!Number.isInteger(year) || year < 1900 || year > 3000)
      fail(400, 'Invalid year', 'invalid_year')
    return ctx.json(monthlyStatus(groupId, year))
  })

  app.get('/api/payments/recurring', (ctx) => {
    requireManager(ctx)
    const groupId = requireGroup(ctx)
    return ctx.json(recurringPlans.where((p) => p.groupId === groupId).map(planView))
  })

  app.post('/api/payments/recurring', (ctx) => {
    requireManager(ctx)
    const groupId = requireGroup(ctx)
    const body = ctx.var.body ?? {}
    const member = memberOf(groupId, body.memberId)
    // These four must be present for the casts in the draft below to hold. Null passes this loop
    // but is refused by the field's own check in planPatch.
    for (const field of ['amount', 'method', 'dayOfMonth', 'startDate'] as const) {
      if (body[field] === undefined) fail(400, `${field} is required`, 'missing_field')
    }
    const patch = planPatch(body)
    const draft = {
      groupId,
      memberId: member.id,
      type: 'MONTHLY' as const,
      amount: patch.amount as number,
      method: patch.method as PaymentMethod,
      notes: patch.notes ?? '',
      dayOfMonth: patch.dayOfMonth as number,
      startDate: patch.startDate as string,
      ...(patch.endDate ? { endDate: patch.endDate } : {}),
      isActive: patch.isActive ?? true,
    }
    checkPlanDates(draft)
    return ctx.json(planView(recurringPlans.insert(draft)), 201)
  })

  app.put('/api/payments/recurring/:id', (ctx) => {
    requireManager(ctx)
    const plan = planOf(ctx, requireGroup(ctx))
    const patch = planPatch(ctx.var.body ?? {})
    // Checked on the merged plan, before the update: moving only startDate to 2025-07-01 is
    // refused when the stored endDate is 2025-06-30.
    checkPlanDates({ ...plan, ...patch })
    const updated = recurringPlans.update(plan.id, patch) ?? plan
    // The update has written endDate as undefined; deleting the key leaves the plan like one
    // created without an end.
    if ('endDate' in patch && patch.endDate === undefined) delete updated.endDate
    return ctx.json(planView(updated))
  })

  app.delete('/api/payments/recurring/:id', (ctx) => {
    requireManager(ctx)
    const plan = planOf(ctx, requireGroup(ctx))
    recurringPlans.remove(plan.id)
    return ctx.body(null, 204)
  })

  // Running books the plan's payment now, whatever its day of the month.
  app.post('/api/payments/recurring/:id/run', (ctx) => {
    requireManager(ctx)
    const groupId = requireGroup(ctx)
    const plan = planOf(ctx, groupId)
    if (!plan.isActive) fail(409, 'This recurring plan is paused', 'plan_paused')
    // Read once, so the end check, the payment date and lastRunDate agree even around midnight.
    const day = today()
    // The end date itself still counts: a plan ending today can be run today.
    if (plan.endDate && day > plan.endDate) fail(409, 'This recurring plan has ended', 'plan_ended')
    // Prefers the active period and falls back on the period of the date, whereas a payment posted
    // by hand goes by its date alone.
    const payment = bookPayment({
      groupId,
      memberId: plan.memberId,
      amount: plan.amount,
      date: day,
      type: 'MONTHLY',
      method: plan.method,
      notes: plan.notes,
      periodId: activePeriodOf(groupId)?.id ?? periodIdAt(groupId, day),
      planId: plan.id,
    })
    // Comes after the booking, so a booking that throws leaves lastRunDate as it was.
    recurringPlans.update(plan.id, { lastRunDate: day })
    return ctx.json(paymentView(payment), 201)
  })
}
