/*
 * Reads and changes the settings of the caller's active group. A read looks the group up and
 * answers with the shape built by groupConfigOf. A write is limited to managers and passes the
 * body through settingsPatch, which checks it field by field and collects accepted values in a
 * patch. The table is updated once, after all checks have passed, so one bad field rejects the
 * request with nothing saved.
 */
import type { Hono } from 'hono'
import {
  groupConfigOf,
  groups,
  WEEKDAYS,
  type Group,
  type GroupSettings,
  type Weekday,
} from '../core'
import { fail, requireGroup, requireManager, type Ctx, type Env } from '../http'

/**
 * Maps each setting of type number to its own key and the rest to never, which drops out of the
 * union. Listing a text setting in NUMBER_FIELDS is therefore a type error.
 */
type NumberField = {
  [K in keyof GroupSettings]: GroupSettings[K] extends number ? K : never
}[keyof GroupSettings]

// [field, whole numbers only, lowest, highest]
const NUMBER_FIELDS: Array<[NumberField, boolean, number, number]> = [
  ['monthlyFee', false, 0, Infinity],
  ['monthlyFinancialGoal', false, 0, Infinity],
  ['dailyFee', false, 0, Infinity],
  ['goalkeeperFee', false, 0, Infinity],
  ['defaultFieldCost', false, 0, Infinity],
  ['defaultTeamSize', true, 1, 100],
  ['numberOfTeams', true, 1, 20],
  ['liveMatchDurationMinutes', true, 1, 600],
  ['utcOffsetHours', false, -12, 14],
  ['noShowLimit', true, 0, 1000],
  ['lateToleranceMinutes', true, 0, 1440],
]

function activeGroup(ctx: Ctx): Group {
  const group = groups.find(requireGroup(ctx))
  if (!group) fail(404, 'Group not found')
  return group
}

// Empty or null values leave a setting as it was: the form sends emptied number fields as ''.
function blank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function settingsPatch(body: Record<string, unknown>): Partial<Group> {
  const patch: Partial<Group> = {}
  // A name of spaces is not blank, so it reaches the trim and is refused instead of being ignored.
  if (!blank(body.teamName)) {
    const name = typeof body.teamName === 'string' ? body.teamName.trim() : ''
    if (name === '') fail(400, 'Name is required', 'name_required')
    patch.name = name
  }
  // These texts can be cleared: null or '' stores '', and only a missing field leaves the old
  // text.
  for (const field of ['description', 'rules'] as const) {
    if (body[field] === undefined) continue
    if (body[field] !== null && typeof body[field] !== 'string') fail(400, `Invalid ${field}`)
    patch[field] = typeof body[field] === 'string' ? body[field].trim() : ''
  }
  if (!blank(body.currency)) {
    const currency = String(body.currency).toUpperCase()
    if (!/^[A-Z]{3}$/.test(currency)) fail(400, 'Invalid currency')
    patch.currency = currency
  }
  for (const [field, whole, low, high] of NUMBER_FIELDS) {
    const raw = body[field]
    if (blank(raw)) continue
    // Numeric text is accepted: '7.5' passes as dailyFee but fails as defaultTeamSize, which must
    // be whole. Other types become NaN and fail the check below.
    const value = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN
    if (
      !Number.isFinite(value) ||
      (whole && !Number.isInteger(value)) ||
      value < low ||
      value > high
    ) {
      fail(400, `Invalid value for ${field}`)
    }
    patch[field] = value
  }
  for (const field of ['isOpenForRequest', 'allowMemberFinancialSummary'] as const) {
    if (body[field] === undefined) continue
    if (typeof body[field] !== 'boolean') fail(400, `Invalid value for ${field}`)
    patch[field] = body[field]
  }
  if (!blank(body.gameDay)) {
    if (!WEEKDAYS.includes(body.gameDay as Weekday)) fail(400, 'Invalid value for gameDay')
    patch.gameDay = body.gameDay as Weekday
  }
  if (!blank(body.gameTime)) {
    // Two-digit 24-hour time: '09:30' and '23:59' pass, '9:30' and '24:00' do not.
    if (typeof body.gameTime !== 'string' || !/^([01]\d|2[0-3]):[0-5]\d$/.test(body.gameTime)) {
      fail(400, 'Invalid value for gameTime')
    }
    patch.gameTime = body.gameTime
  }
  return patch
}

export function register(app: Hono<Env>): void {
  app.get('/api/group', (ctx) => ctx.json(groupConfigOf(activeGroup(ctx))))

  app.put('/api/group', (ctx) => {
    requireManager(ctx)
    const group = activeGroup(ctx)
    const body = ctx.var.body
    if (!body || typeof body !== 'object' || Array.isArray(body)) fail(400, 'Invalid settings')
    groups.update(group.id, settingsPatch(body as Record<string, unknown>))
    return ctx.json(groupConfigOf(group))
  })
}
