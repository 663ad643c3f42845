/*
 * Marketplace endpoints. Rules (pricing, ranking, payouts) are in ../lib/marketplace.ts.
 *
 * Request states:
 *   OPEN -match-> MATCHED -accept-> ACCEPTED (or IN_ROUTE) -check-in-> CHECKED_IN
 *   -check-out-> CHECKED_OUT -complete-> COMPLETED
 *   MATCHED -reject-> OPEN; OPEN/MATCHED/ACCEPTED/IN_ROUTE -cancel-> CANCELLED;
 *   ACCEPTED..COMPLETED -dispute-> DISPUTED, which the administrator resolves;
 *   OPEN/MATCHED past their end -> EXPIRED.
 * Every change is announced on the event stream to the organizer and the goalkeeper concerned.
 */
import type { Hono } from 'hono'
import {
  fail,
  openEventStream,
  requireAdmin,
  requireManager,
  requireSession,
  type Ctx,
  type Env,
} from '../http'
import {
  DISPUTE_OUTCOMES,
  announce,
  announceRequest,
  clawBack,
  disputes,
  displayNameOf,
  listen,
  matchTo,
  payGoalkeeper,
  payLateCancellation,
  profileOfUser,
  profileView,
  profiles,
  recomputeRating,
  requestView,
  requests,
  reviews,
  slotView,
  slots,
  walletEntries,
  walletOf,
  type DisputeOutcome,
  type ProfileRow,
  type RequestRow,
  type RequestStatus,
} from '../lib/marketplace'
import { fromCents, sumCents } from '../../src/widgets/money'
import { nowIso, nowMs } from '../clock'

/**
 * Both digits of the hour are required, so valid times sort correctly as text: '09:30' comes
 * before '10:00', which '9:30' would not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/
/**
 * Checks the shape only. 2024-13-01 passes here and is caught by the Date.parse test beside its
 * use.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/
const DAY_MS = 24 * 60 * 60 * 1000

/** [field, lowest, highest] of the goalkeeper's own numbers. */
const PROFILE_NUMBERS: Array<[keyof ProfileRow, number, number]> = [
  ['basePricePerHour', 0, 1000],
  ['distanceFeePerKm', 0, 100],
  ['nightFeeMultiplier', 1, 5],
  ['urgencyFeeMultiplier', 1, 5],
  ['skillLevel', 1, 5],
  ['minAcceptedRating', 0, 5],
  ['preferredRadiusKm', 1, 500],
]

const PROFILE_DEFAULTS = {
  bio: '',
  basePricePerHour: 35,
  distanceFeePerKm: 0.8,
  nightFeeMultiplier: 1.2,
  urgencyFeeMultiplier: 1.25,
  skillLevel: 3,
  minAcceptedRating: 3.5,
  preferredRadiusKm: 20,
}

/**
 * Does not convert: the string '5' is refused, as are NaN and infinite values. Both limits are
 * accepted.
 */
function numberIn(body: Record<string, unknown>, field: string, low: number, high: number): number {
  const value = body[field]
  if (typeof value !== 'number' || !Number.isFinite(value) || value < low || value > high) {
    fail(400, `${field} must be a number from ${low} to ${high}`, 'invalid_number')
  }
  return value
}

/**
 * Trims before cutting, so surrounding spaces do not use up the limit. Text that is too long is
 * shortened silently rather than refused.
 */
function text(value: unknown, limit = 500): string {
  return typeof value === 'string' ? value.trim().slice(0, limit) : ''
}

function isAdmin(ctx: Ctx): boolean {
  return ctx.var.session?.claims.systemRole === 'SUPER_ADMIN'
}

/**
 * Base check for the routes on a single request. The organizer, the assigned goalkeeper and
 * administrators get the row; others get the same 404 as for an unknown id. A goalkeeper who
 * rejects a match is no longer on the row and so loses access through it.
 */
function requestOf(ctx: Ctx): RequestRow {
  const row = requests.find(ctx.req.param('id') ?? '')
  const userId = requireSession(ctx).userId
  const involved = row && (row.organizerId === userId || row.goalkeeperUserId === userId)
  if (!row || (!involved && !isAdmin(ctx))) fail(404, 'Request not found', 'request_not_found')
  return row
}

/**
 * Stricter than requestOf: an administrator passes that check but gets 403 here unless they are
 * the organizer. An outsider already stops at the 404.
 */
function asOrganizer(ctx: Ctx): RequestRow {
  const row = requestOf(ctx)
  if (row.organizerId !== requireSession(ctx).userId) {
    fail(403, 'Only the organizer of this request can do this', 'forbidden')
  }
  return row
}

/**
 * Mirrors asOrganizer for the assigned goalkeeper. On a request with no goalkeeper, nobody passes.
 */
function asGoalkeeper(ctx: Ctx): RequestRow {
  const row = requestOf(ctx)
  if (row.goalkeeperUserId !== requireSession(ctx).userId) {
    fail(403, 'Only the goalkeeper of this request can do this', 'forbidden')
  }
  return row
}

/**
 * Guards each transition in the diagram above. The action is put into the message, for example
 * "Cannot accept a request that is OPEN".
 */
function requireStatus(row: RequestRow, allowed: RequestStatus[], action: string): void {
  if (!allowed.includes(row.status)) {
    fail(409, `Cannot ${action} a request that is ${row.status}`, 'invalid_transition')
  }
}

/**
 * Saves the whole row, not just the status, so callers set other fields such as cancelReason or
 * checkIn first and have them stored in the same update. The announcement comes last, so a client
 * that reloads on it finds the new state. `extra` takes user ids to notify who may no longer be on
 * the row.
 */
function moveTo(row: RequestRow, status: RequestStatus, extra: string[] = []): void {
  row.status = status
  requests.update(row.id, row)
  announceRequest(row, extra)
}

/** Open requests whose game is over can no longer be served. */
function expireStale(): void {
  const now = nowMs()
  for (const row of requests.where((r) => r.status === 'OPEN' || r.status === 'MATCHED')) {
    if (Date.parse(row.scheduledEnd) < now) moveTo(row, 'EXPIRED')
  }
}

/**
 * Converts to UTC, so 2024-05-01T10:00:00-03:00 becomes 2024-05-01T13:00:00.000Z. With one format
 * throughout, these values can be compared and sorted as text.
 */
function dateTime(value: unknown, field: string): string {
  const time = typeof value === 'string' && value !== '' ? Date.parse(value) : NaN
  if (Number.isNaN(time)) fail(400, `${field} must be a date and time`, 'invalid_date')
  return new Date(time).toISOString()
}

function parseRequest(body: Record<string, unknown>) {
  const fieldName = text(body.fieldName, 120)
  if (fieldName === '') fail(400, 'Field name is required', 'field_name_required')
  const scheduledStart = dateTime(body.scheduledStart, 'scheduledStart')
  const scheduledEnd = dateTime(body.scheduledEnd, 'scheduledEnd')
  // Comparing text is enough here because dateTime has brought both values to the same UTC format.
  // Equal times are refused.
  if (scheduledEnd <= scheduledStart) fail(400, 'The end must come after the start', 'invalid_date')
  // Only the end is held against the clock, so a request for a game already under way is accepted.
  if (Date.parse(scheduledEnd) < nowMs()) fail(400, 'The game is already over', 'invalid_date')
  const urgencyLevel = numberIn(body, 'urgencyLevel', 1, 3)
  // numberIn alone would let 2.5 through.
  if (!Number.isInteger(urgencyLevel)) fail(400, 'urgencyLevel must be 1, 2 or 3', 'invalid_number')
  return {
    fieldName,
    fieldAddress: text(body.fieldAddress, 200),
    scheduledStart,
    scheduledEnd,
    durationMinutes: numberIn(body, 'durationMinutes', 15, 600),
    urgencyLevel,
    minRating: numberIn(body, 'minRating', 0, 5),
    skillLevelRequired: numberIn(body, 'skillLevelRequired', 1, 5),
    maxDistanceKm: numberIn(body, 'maxDistanceKm', 1, 500),
    notes: text(body.notes, 1000),
  }
}

/**
 * The route's id is the profile's own id, not the user's id that requests and slots carry.
 */
function goalkeeperOf(ctx: Ctx): ProfileRow {
  const profile = profiles.find(ctx.req.param('id') ?? '')
  if (!profile) fail(404, 'Goalkeeper not found', 'goalkeeper_not_found')
  return profile
}

/**
 * The message goes to the user's id but names the profile's id. Those are the only two fields
 * read, so a profile row fetched before an update serves just as well.
 */
function announceProfile(profile: ProfileRow): void {
  announce([profile.userId], { type: 'PROFILE_UPDATED', goalkeeperId: profile.id })
}

function registerGoalkeeperRoutes(app: Hono<Env>): void {
  app.get('/api/marketplace/goalkeepers', (ctx) => {
    requireSession(ctx)
    const verifiedOnly = ctx.req.query('verified') === '1'
    // Blocked goalkeepers are visible to administrators only.
    const list = profiles
      .where((p) => isAdmin(ctx) || !p.isBlocked)
      .filter((p) => !verifiedOnly || p.isIdentityVerified)
    return ctx.json({ goalkeepers: list.map(profileView) })
  })

  app.get('/api/marketplace/goalkeepers/profile/me', (ctx) => {
    const profile = profileOfUser(requireSession(ctx).userId)
    // A user without a profile gets null with a normal reply, not a 404.
    return ctx.json({ profile: profile ? profileView(profile) : null })
  })

  // Only the goalkeeper's own fields are taken; rating and moderation flags are the server's.
  app.post('/api/marketplace/goalkeepers/profile', (ctx) => {
    const { userId } = requireSession(ctx)
    const body = (ctx.var.body ?? {}) as Record<string, unknown>
    const existing = profileOfUser(userId)
    // A blank name keeps the stored one, or falls back to displayNameOf for a new profile. The bio
    // has no such fallback: leaving it out empties it.
    const fields: Partial<ProfileRow> = {
      displayName: text(body.displayName, 80) || existing?.displayName || displayNameOf(userId),
      bio: text(body.bio, 500),
    }
    for (const [field, low, high] of PROFILE_NUMBERS) {
      ;(fields as Record<string, number>)[field] = numberIn(body, field, low, high)
    }
    // An existing profile is updated with `fields` alone, so its rating, verification and block
    // survive the save. For a new one the spread order matters: submitted values override the
    // defaults, and the server's own values come last.
    const saved = existing
      ? (profiles.update(existing.id, fields) ?? existing)
      : profiles.insert({
          ...PROFILE_DEFAULTS,
          ...fields,
          userId,
          displayName: fields.displayName ?? '',
          ratingAvg: 0,
          ratingCount: 0,
          isIdentityVerified: false,
          isBlocked: false,
        } as Omit<ProfileRow, 'id'>)
    announceProfile(saved)
    return ctx.json({ profile: profileView(saved) })
  })

  app.get('/api/marketplace/goalkeepers/availability/me', (ctx) => {
    const { userId } = requireSession(ctx)
    const own = slots
      .where((s) => s.userId === userId)
      .sort((a, b) => a.date.localeCompare(b.date) || a.startTime.localeCompare(b.startTime))
    return ctx.json({ slots: own.map(slotView) })
  })

  app.post('/api/marketplace/goalkeepers/availability', (ctx) => {
    const { userId } = requireSession(ctx)
    const body = (ctx.var.body ?? {}) as Record<string, unknown>
    const date = typeof body.date === 'string' ? body.date : ''
    if (!ISO_DATE.test(date) || Number.isNaN(Date.parse(date))) {
      fail(400, 'date must be an ISO date', 'invalid_date')
    }
    const startTime = typeof body.startTime === 'string' ? body.startTime : ''
    const endTime = typeof body.endTime === 'string' ? body.endTime : ''
    if (!TIME.test(startTime) || !TIME.test(endTime))
      fail(400, 'Times must be HH:MM', 'invalid_time')
    // Times carry no date, so a slot cannot cross midnight: 22:00 to 01:00 is refused and has to
    // be entered as two slots.
    if (endTime <= startTime) fail(400, 'The end must come after the start', 'invalid_time')
    const slot = slots.insert({
      userId,
      date,
      startTime,
      endTime,
      region: text(body.region, 80),
      radiusKm: numberIn(body, 'radiusKm', 1, 500),
    })
    announce([userId], { type: 'AVAILABILITY_UPDATED' })
    return ctx.json({ slot: slotView(slot) }, 201)
  })

  app.delete('/api/marketplace/goalkeepers/availability/:id', (ctx) => {
    const { userId } = requireSession(ctx)
    const slot = slots.find(ctx.req.param('id') ?? '')
    // Someone else's slot is reported as not found.
    if (!slot || slot.userId !== userId) fail(404, 'Availability not found', 'slot_not_found')
    slots.remove(slot.id)
    announce([userId], { type: 'AVAILABILITY_UPDATED' })
    return ctx.body(null, 204)
  })
}

function registerRequestRoutes(app: Hono<Env>): void {
  app.post('/api/marketplace/requests', (ctx) => {
    const session = requireManager(ctx)
    const input = parseRequest((ctx.var.body ?? {}) as Record<string, unknown>)
    const groupId = session.claims.groupId
    // The row is inserted first because matchTo works on a stored request. It begins OPEN, without
    // a price, and is announced only once matching has run, so one message covers both steps.
    const row = requests.insert({
      ...input,
      organizerId: session.userId,
      ...(typeof groupId === 'string' ? { groupId } : {}),
      status: 'OPEN',
      pricingTotalAmount: 0,
      rejectedBy: [],
      settled: false,
      createdAt: nowIso(),
    })
    const candidates = matchTo(row)
    announceRequest(row)
    return ctx.json(
      {
        request: requestView(row),
        rankedGoalkeepers: candidates.map((c) => c.ranked),
      },
      201,
    )
  })

  app.get('/api/marketplace/requests', (ctx) => {
    const { userId } = requireSession(ctx)
    const mode = ctx.req.query('mode') ?? 'organizer'
    if (mode !== 'organizer' && mode !== 'goalkeeper') fail(400, 'Unknown mode', 'invalid_mode')
    // Runs before the rows are read, so the list never shows a request as OPEN or MATCHED after
    // its end has passed.
    expireStale()
    const own = requests.where((r) =>
      mode === 'organizer' ? r.organizerId === userId : r.goalkeeperUserId === userId,
    )
    own.sort((a, b) => b.scheduledStart.localeCompare(a.scheduledStart))
    return ctx.json({ requests: own.map(requestView) })
  })

  app.post('/api/marketplace/requests/:id/match', (ctx) => {
    const row = asOrganizer(ctx)
    requireStatus(row, ['OPEN', 'MATCHED'], 'rematch')
    // Read before matchTo works on the row, so that the goalkeeper matched until now is notified
    // even if the rematch picks someone else.
    const previous = row.goalkeeperUserId
    const candidates = matchTo(row)
    requests.update(row.id, row)
    announceRequest(row, previous ? [previous] : [])
    return ctx.json({
      request: requestView(row),
      rankedGoalkeepers: candidates.map((c) => c.ranked),
    })
  })

  app.post('/api/marketplace/requests/:id/accept', (ctx) => {
    const row = asGoalkeeper(ctx)
    requireStatus(row, ['MATCHED'], 'accept')
    moveTo(row, 'ACCEPTED')
    return ctx.body(null, 204)
  })

  app.post('/api/marketplace/requests/:id/reject', (ctx) => {
    const row = asGoalkeeper(ctx)
    requireStatus(row, ['MATCHED'], 'reject')
    // Kept in a variable because the id is deleted from the row just below, yet is still needed to
    // notify this goalkeeper through moveTo.
    const goalkeeper = row.goalkeeperUserId as string
    // Remembers the refusal on the request itself. This handler does not look for a replacement;
    // the request waits as OPEN until the organizer calls the match route.
    row.rejectedBy = [...row.rejectedBy, goalkeeper]
    delete row.goalkeeperUserId
    row.pricingTotalAmount = 0
    moveTo(row, 'OPEN', [goalkeeper])
    return ctx.body(null, 204)
  })

  app.post('/api/marketplace/requests/:id/cancel', (ctx) => {
    const row = asOrganizer(ctx)
    requireStatus(row, ['OPEN', 'MATCHED', 'ACCEPTED', 'IN_ROUTE'], 'cancel')
    // Late means under 24 hours before the start. With 23 hours left, 82,800,000 ms is below
    // 86,400,000 and counts as late; exactly 24 hours does not. After the start the difference is
    // negative, so that is late as well.
    const late = Date.parse(row.scheduledStart) - nowMs() < DAY_MS
    // Must run before moveTo, which overwrites the status tested here. An OPEN or MATCHED request
    // costs nothing to cancel, as no goalkeeper has accepted it yet.
    if (late && (row.status === 'ACCEPTED' || row.status === 'IN_ROUTE')) payLateCancellation(row)
    row.cancelReason = text(ctx.var.body?.reason)
    moveTo(row, 'CANCELLED')
    return ctx.body(null, 204)
  })

  app.post('/api/marketplace/requests/:id/check-in', (ctx) => {
    // Either party or an administrator may check in, since requestOf is used rather than
    // asGoalkeeper. Check-out follows the same rule.
    const row = requestOf(ctx)
    requireStatus(row, ['ACCEPTED', 'IN_ROUTE'], 'check in')
    const body = (ctx.var.body ?? {}) as Record<string, unknown>
    // The position is optional and each coordinate is checked on its own. The time comes from the
    // server's clock, not from the client.
    const position: { lat?: number; lng?: number } = {}
    if (body.lat !== undefined) position.lat = numberIn(body, 'lat', -90, 90)
    if (body.lng !== undefined) position.lng = numberIn(body, 'lng', -180, 180)
    row.checkIn = { at: nowIso(), ...position }
    moveTo(row, 'CHECKED_IN')
    return ctx.body(null, 204)
  })

  app.post('/api/marketplace/requests/:id/check-out', (ctx) => {
    const row = requestOf(ctx)
    requireStatus(row, ['CHECKED_IN'], 'check out')
    row.checkOutAt = nowIso()
    moveTo(row, 'CHECKED_OUT')
    return ctx.body(null, 204)
  })

  app.post('/api/marketplace/requests/:id/complete', (ctx) => {
    const row = asOrganizer(ctx)
    // Also keeps this route from paying twice: after the first call the request is COMPLETED, and
    // a repeat ends in a 409.
    requireStatus(row, ['CHECKED_OUT'], 'complete')
    payGoalkeeper(row)
    moveTo(row, 'COMPLETED')
    return ctx.body(null, 204)
  })

  app.post('/api/marketplace/requests/:id/reviews', (ctx) => {
    const row = asOrganizer(ctx)
    requireStatus(row, ['COMPLETED'], 'review')
    const rating = ctx.var.body?.rating
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      fail(400, 'rating must be a whole number from 1 to 5', 'invalid_rating')
    }
    // One review per request, so a rating cannot be changed or repeated afterwards.
    if (reviews.where((r) => r.requestId === row.id).length > 0) {
      fail(409, 'This request has already been reviewed', 'already_reviewed')
    }
    const goalkeeperUserId = row.goalkeeperUserId as string
    reviews.insert({
      requestId: row.id,
      goalkeeperUserId,
      rating,
      comment: text(ctx.var.body?.comment, 1000),
      createdAt: nowIso(),
    })
    // Has to follow the insert for the new review to count. The profile is then fetched again
    // before its change is announced.
    recomputeRating(goalkeeperUserId)
    const profile = profileOfUser(goalkeeperUserId)
    if (profile) announceProfile(profile)
    return ctx.json({ ok: true }, 201)
  })

  app.post('/api/marketplace/requests/:id/disputes', (ctx) => {
    const row = requestOf(ctx)
    // DISPUTED is not in the list, so a second dispute cannot be opened while one is pending.
    // After a dismissal the earlier status returns and a new one is possible.
    requireStatus(
      row,
      ['ACCEPTED', 'IN_ROUTE', 'CHECKED_IN', 'CHECKED_OUT', 'COMPLETED'],
      'dispute',
    )
    const reason = text(ctx.var.body?.reason, 1000)
    if (reason === '') fail(400, 'Describe the problem', 'reason_required')
    disputes.insert({
      requestId: row.id,
      openedBy: requireSession(ctx).userId,
      reason,
      status: 'OPEN',
      createdAt: nowIso(),
    })
    // Must be stored before moveTo replaces the status; settle needs it to put a dismissed dispute
    // back where it was.
    row.statusBeforeDispute = row.status
    moveTo(row, 'DISPUTED')
    return ctx.json({ ok: true }, 201)
  })

  app.get('/api/marketplace/wallet/me', (ctx) => ctx.json(walletOf(requireSession(ctx).userId)))

  // Held open until the client leaves; the stream's heartbeat keeps proxies from timing out.
  app.get('/api/marketplace/events/stream', (ctx) => {
    const { userId } = requireSession(ctx)
    return openEventStream(ctx, (stream) => listen(userId, stream))
  })
}

/** What resolving a dispute does to the request and to the goalkeeper's wallet. */
function settle(row: RequestRow, outcome: DisputeOutcome): void {
  // Falls back to COMPLETED for a row that carries no recorded status.
  const before = row.statusBeforeDispute ?? 'COMPLETED'
  if (outcome === 'DISMISSED') {
    moveTo(row, before)
    return
  }
  if (outcome === 'REFUNDED') {
    // Money is taken back only if the request was settled. A dispute raised before payment simply
    // cancels.
    if (row.settled) clawBack(row, 1)
    moveTo(row, 'CANCELLED')
    return
  }
  // A request that is already settled is not paid again; it only returns to COMPLETED.
  if (outcome === 'PAID' && !row.settled) payGoalkeeper(row)
  // Both branches aim at the same half share: a settled request has 0.5 clawed back, an unsettled
  // one is paid 0.5.
  if (outcome === 'SPLIT') {
    if (row.settled) clawBack(row, 0.5)
    else payGoalkeeper(row, 0.5, 'Half payout')
  }
  // PAID and SPLIT end here whatever the status before the dispute, so a request disputed at
  // ACCEPTED skips check-in and check-out.
  moveTo(row, 'COMPLETED')
}

function registerAdminRoutes(app: Hono<Env>): void {
  app.get('/api/marketplace/admin/stats', (ctx) => {
    requireAdmin(ctx)
    const all = requests.all()
    const count = (statuses: RequestStatus[]) =>
      all.filter((r) => statuses.includes(r.status)).length
    const everyProfile = profiles.all()
    return ctx.json({
      totalRequests: all.length,
      openRequests: count(['OPEN', 'MATCHED']),
      completedRequests: count(['COMPLETED']),
      disputedRequests: count(['DISPUTED']),
      totalGmv: fromCents(
        sumCents(
          all
            .filter((r) => !['CANCELLED', 'EXPIRED'].includes(r.status))
            .map((r) => r.pricingTotalAmount),
        ),
      ),
      totalFees: fromCents(
        sumCents(walletEntries.where((e) => e.isPlatformFee === true).map((e) => e.amount)),
      ),
      totalGoalkeepers: everyProfile.length,
      verifiedGoalkeepers: everyProfile.filter((p) => p.isIdentityVerified).length,
      blockedGoalkeepers: everyProfile.filter((p) => p.isBlocked).length,
    })
  })

  app.get('/api/marketplace/admin/disputes', (ctx) => {
    requireAdmin(ctx)
    const status = ctx.req.query('status')
    if (status && status !== 'OPEN' && status !== 'RESOLVED')
      fail(400, 'Unknown status', 'invalid_status')
    const list = disputes
      .where((d) => !status || d.status === status)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    // openedBy and outcome are not part of this reply, and the resolution key appears only once a
    // text has been stored.
    return ctx.json({
      disputes: list.map(({ id, requestId, reason, status: state, createdAt, resolution }) => ({
        id,
        requestId,
        reason,
        status: state,
        createdAt,
        ...(resolution !== undefined ? { resolution } : {}),
      })),
    })
  })

  app.put('/api/marketplace/admin/disputes/:id/resolve', (ctx) => {
    requireAdmin(ctx)
    const dispute = disputes.find(ctx.req.param('id') ?? '')
    if (!dispute) fail(404, 'Dispute not found', 'dispute_not_found')
    // Stops a second resolution from reaching settle, which could otherwise move money twice for
    // one dispute.
    if (dispute.status !== 'OPEN') fail(409, 'This dispute is already resolved', 'already_resolved')
    const outcome = ctx.var.body?.outcome as DisputeOutcome
    if (!DISPUTE_OUTCOMES.includes(outcome)) fail(400, 'Unknown outcome', 'invalid_outcome')
    // The dispute is closed before the request moves, so anyone reacting to the announcement from
    // settle already finds it RESOLVED.
    disputes.update(dispute.id, {
      status: 'RESOLVED',
      outcome,
      resolution: text(ctx.var.body?.resolution, 1000),
    })
    const row = requests.find(dispute.requestId)
    if (row && row.status === 'DISPUTED') {
      settle(row, outcome)
    } else {
      // No request moved, but the parties still see the dispute's outcome.
      announce([row?.organizerId, row?.goalkeeperUserId, dispute.openedBy], {
        type: 'DISPUTE_RESOLVED',
        requestId: dispute.requestId,
        disputeId: dispute.id,
      })
    }
    return ctx.body(null, 204)
  })

  app.put('/api/marketplace/admin/goalkeepers/:id/block', (ctx) => {
    requireAdmin(ctx)
    const profile = goalkeeperOf(ctx)
    // Sets the flag and reason on the profile only; requests the goalkeeper already holds are not
    // touched here.
    profiles.update(profile.id, { isBlocked: true, blockReason: text(ctx.var.body?.reason, 500) })
    announceProfile(profile)
    return ctx.body(null, 204)
  })

  app.put('/api/marketplace/admin/goalkeepers/:id/unblock', (ctx) => {
    requireAdmin(ctx)
    const profile = goalkeeperOf(ctx)
    // Clears the reason together with the flag, so an old explanation does not stay on an active
    // profile.
    profiles.update(profile.id, { isBlocked: false, blockReason: undefined })
    announceProfile(profile)
    return ctx.body(null, 204)
  })

  app.put('/api/marketplace/admin/goalkeepers/:id/verify', (ctx) => {
    requireAdmin(ctx)
    const profile = goalkeeperOf(ctx)
    profiles.update(profile.id, { isIdentityVerified: true })
    announceProfile(profile)
    return ctx.body(null, 204)
  })
}

export function register(app: Hono<Env>): void {
  registerGoalkeeperRoutes(app)
  registerRequestRoutes(app)
  registerAdminRoutes(app)
}
