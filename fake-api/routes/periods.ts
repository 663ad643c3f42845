/*
 * Serves the game periods of the active group: reading them, opening one with given dates or right
 * after the current one, moving dates and deleting. Both ways of opening end in startPeriod, which
 * switches off the active period before inserting its successor. Games point to their period by
 * periodId and hold changes back: dates cannot move past a game, and a period with games cannot be
 * deleted. Reading needs a group; each change also passes requireManager.
 */
import type { Hono } from 'hono'
import { GROUP_DEFAULTS } from '../core'
import { fail, requireGroup, requireManager, type Ctx, type Env } from '../http'
import {
  activePeriodOf,
  addDays,
  dayOf,
  games,
  groupOf,
  isIsoDay,
  periodOf,
  periods,
  periodsOf,
  periodView,
  weekdayAfter,
  type PeriodRow,
} from '../lib/games'

/** A period of four weekly game days: the last day is three weeks after the first. */
const NEXT_PERIOD_DAYS = 21

/**
 * A body that is not an object is treated as one without fields, so it is answered as missing
 * dates instead of crashing.
 */
function datesOf(ctx: Ctx): { startDate: string; endDate: string } {
  const body: unknown = ctx.var.body
  const fields = body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
  const startDate = dayOf(typeof fields.startDate === 'string' ? fields.startDate : '')
  const endDate = dayOf(typeof fields.endDate === 'string' ? fields.endDate : '')
  if (!isIsoDay(startDate) || !isIsoDay(endDate)) {
    fail(400, 'Start and end dates are required', 'dates_required')
  }
  // Text comparison works because both are ISO days by now. Equal dates pass, giving a period of
  // one day.
  if (startDate > endDate)
    fail(400, 'The start date must come before the end date', 'invalid_dates')
  return { startDate, endDate }
}

function periodOfGroup(ctx: Ctx, groupId: string): PeriodRow {
  const period = periodOf(groupId, ctx.req.param('id') as string)
  if (!period) fail(404, 'Period not found', 'period_not_found')
  return period
}

/** The new period becomes the group's only active one. */
function startPeriod(groupId: string, dates: { startDate: string; endDate: string }): PeriodRow {
  for (const period of periods.where((p) => p.groupId === groupId && p.isActive)) {
    periods.update(period.id, { isActive: false })
  }
  // Counts on from the highest number, not from how many there are: with 1, 2 and 4 left the next
  // is 5. The 0 makes a group's first period number 1.
  const number = Math.max(0, ...periodsOf(groupId).map((p) => p.number)) + 1
  return periods.insert({ groupId, number, ...dates, isActive: true })
}

export function register(app: Hono<Env>): void {
  app.get('/api/periods', (ctx) => ctx.json(periodsOf(requireGroup(ctx)).map(periodView)))

  app.get('/api/periods/active', (ctx) => {
    const active = activePeriodOf(requireGroup(ctx))
    if (!active) fail(404, 'No active period', 'no_active_period')
    return ctx.json(periodView(active))
  })

  app.post('/api/periods', (ctx) => {
    const groupId = requireGroup(ctx)
    requireManager(ctx)
    // datesOf runs before startPeriod, so refused dates leave the active period active.
    return ctx.json(periodView(startPeriod(groupId, datesOf(ctx))), 201)
  })

  app.put('/api/periods/:id', (ctx) => {
    const groupId = requireGroup(ctx)
    requireManager(ctx)
    const period = periodOfGroup(ctx, groupId)
    const dates = datesOf(ctx)
    // Compared by day with both ends inclusive, so a game on the first or last day does not block
    // the change.
    const outside = games.where(
      (g) =>
        g.periodId === period.id &&
        (dayOf(g.date) < dates.startDate || dayOf(g.date) > dates.endDate),
    )
    if (outside.length > 0) {
      fail(400, 'Games of this period would fall outside its dates', 'games_outside_period')
    }
    return ctx.json(periodView(periods.update(period.id, dates) ?? period))
  })

  app.post('/api/periods/next', (ctx) => {
    const groupId = requireGroup(ctx)
    requireManager(ctx)
    // With no active period, the first one periodsOf lists is followed instead.
    const current = activePeriodOf(groupId) ?? periodsOf(groupId)[0]
    if (!current) fail(400, 'There is no period to follow yet', 'no_active_period')
    const gameDay = groupOf(groupId)?.gameDay ?? GROUP_DEFAULTS.gameDay
    const startDate = weekdayAfter(dayOf(current.endDate), gameDay)
    const endDate = addDays(startDate, NEXT_PERIOD_DAYS)
    return ctx.json(periodView(startPeriod(groupId, { startDate, endDate })), 201)
  })

  app.delete('/api/periods/:id', (ctx) => {
    const groupId = requireGroup(ctx)
    requireManager(ctx)
    const period = periodOfGroup(ctx, groupId)
    if (period.isActive) fail(400, 'The active period cannot be deleted', 'period_active')
    if (games.where((g) => g.periodId === period.id).length > 0) {
      fail(400, 'A period with games cannot be deleted', 'period_has_games')
    }
    periods.remove(period.id)
    return ctx.body(null, 204)
  })
}
