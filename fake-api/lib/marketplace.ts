/*
 * The goalkeeper marketplace: profiles, availability, requests, disputes, wallets, and the
 * event stream that tells open screens that something changed.
 *
 * Rules of this stand-in server:
 * - Price of a goalkeeper for a request: basePricePerHour x hours + distanceFeePerKm x km, times
 *   nightFeeMultiplier when the game starts from 20:00 to 05:59 UTC, times urgencyFeeMultiplier
 *   for an urgent request (twice for a very urgent one); in whole cents.
 * - Ranking: goalkeepers who are not blocked, not the organizer, not among those who rejected the
 *   request, rated at least `minRating` (unrated ones count as 3.5), skilled at least
 *   `skillLevelRequired`, within `maxDistanceKm` and their own radius; available ones first, then
 *   by rating, then by price. The first is the one the request is addressed to.
 * - Completion pays the goalkeeper the price and takes PLATFORM_FEE_RATE of it as the platform's fee.
 * - Cancelling an accepted request less than 24 hours before its start pays the goalkeeper
 *   LATE_CANCEL_RATE of the price.
 */
import { type EventStream } from '../http'
import { defineTable, onReset } from '../tables'
import { users } from '../core'
import { fromCents, sumCents, toCents } from '../../src/widgets/money'
import { nowIso, nowMs } from '../clock'

/**
 * `matchTo` moves a request between OPEN and MATCHED, and the two differ by whether
 * `goalkeeperUserId` is set. A DISPUTED request keeps its earlier status in `statusBeforeDispute`.
 */
export type RequestStatus =
  | 'OPEN'
  | 'MATCHED'
  | 'ACCEPTED'
  | 'IN_ROUTE'
  | 'CHECKED_IN'
  | 'CHECKED_OUT'
  | 'COMPLETED'
  | 'CANCELLED'
  | 'EXPIRED'
  | 'DISPUTED'

export type DisputeOutcome = 'REFUNDED' | 'PAID' | 'SPLIT' | 'DISMISSED'
/**
 * Types are gone at run time, so a check on incoming text needs this array. An outcome added to
 * the union but not here still compiles, so change both together.
 */
export const DISPUTE_OUTCOMES: DisputeOutcome[] = ['REFUNDED', 'PAID', 'SPLIT', 'DISMISSED']

export const PLATFORM_FEE_RATE = 0.1
/**
 * Unlike a payout, this share is booked without a platform fee.
 */
export const LATE_CANCEL_RATE = 0.2
/**
 * Used while `ratingCount` is 0. An unrated goalkeeper therefore passes a request with `minRating`
 * 3.5 but not one with 3.6.
 */
export const UNRATED_RATING = 3.5

export interface ProfileRow {
  id: string
  userId: string
  displayName: string
  bio: string
  /**
   * Money is held as decimal amounts and turned into cents for every calculation.
   */
  basePricePerHour: number
  distanceFeePerKm: number
  /**
   * A factor on the whole price so far, travel included: 1.2 adds 20 percent.
   */
  nightFeeMultiplier: number
  urgencyFeeMultiplier: number
  skillLevel: number
  minAcceptedRating: number
  /**
   * The goalkeeper's own travel limit. `rank` applies it as well as the request's `maxDistanceKm`,
   * so the smaller of the two decides.
   */
  preferredRadiusKm: number
  /**
   * Counts only when `ratingCount` is above 0; until then `rank` uses UNRATED_RATING.
   */
  ratingAvg: number
  ratingCount: number
  isIdentityVerified: boolean
  isBlocked: boolean
  blockReason?: string
}

export interface SlotRow {
  id: string
  userId: string
  /**
   * Date as YYYY-MM-DD and times as zero-padded HH:MM, in UTC, because `isAvailable` compares them
   * as text with parts of an ISO timestamp. '9:00' would sort after '10:00', and a slot running
   * past midnight, such as 22:00 to 02:00, would match no start time.
   */
  date: string
  startTime: string
  endTime: string
  region: string
  radiusKm: number
}

export interface RequestRow {
  id: string
  organizerId: string
  groupId?: string
  /**
   * Absent while nobody is addressed; the payment functions then return without booking anything.
   */
  goalkeeperUserId?: string
  fieldName: string
  fieldAddress: string
  /**
   * Must be an ISO string in UTC, since `isAvailable` cuts the day and the time out of it by
   * position.
   */
  scheduledStart: string
  scheduledEnd: string
  /**
   * The price is worked out from this number, not from the gap between start and end, so the three
   * must agree.
   */
  durationMinutes: number
  urgencyLevel: number
  minRating: number
  skillLevelRequired: number
  maxDistanceKm: number
  notes: string
  status: RequestStatus
  /** Status before a dispute, restored when the dispute is dismissed. */
  statusBeforeDispute?: RequestStatus
  /**
   * Fixed when the request is matched. Payouts, refunds and late cancellation fees start from this
   * stored amount, so later changes to a profile's prices do not reach them.
   */
  pricingTotalAmount: number
  /**
   * User ids, not profile ids. `rank` skips them, so a goalkeeper has to be added here before
   * `matchTo` runs again or may be chosen once more.
   */
  rejectedBy: string[]
  /** The goalkeeper has been paid for it. */
  settled: boolean
  checkIn?: { at: string; lat?: number; lng?: number }
  checkOutAt?: string
  cancelReason?: string
  createdAt: string
}

export interface ReviewRow {
  id: string
  requestId: string
  goalkeeperUserId: string
  rating: number
  comment: string
  createdAt: string
}

export interface DisputeRow {
  id: string
  requestId: string
  openedBy: string
  reason: string
  status: 'OPEN' | 'RESOLVED'
  outcome?: DisputeOutcome
  resolution?: string
  createdAt: string
}

export interface WalletEntryRow {
  id: string
  userId: string
  type: 'CREDIT' | 'DEBIT' | 'PENALTY_CREDIT'
  /**
   * Kept positive: `book` drops anything of zero or less, and `type` alone tells whether it adds
   * to or reduces the balance.
   */
  amount: number
  description: string
  requestId?: string
  /** Platform fees are marked so the administrator's figures can add them up. */
  isPlatformFee?: boolean
  createdAt: string
}

// ---------------------------------------------------------------------------
// Sample data, dated around the day of the reset.

function at(dayOffset: number, hour: number, minute = 0): string {
  // `Date.UTC` carries overflow into the next unit, so negative day offsets and offsets past the
  // end of a month need no special handling.
  const now = new Date(nowMs())
  return new Date(
    Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + dayOffset, hour, minute),
  ).toISOString()
}

function dayAt(dayOffset: number): string {
  return at(dayOffset, 12).slice(0, 10)
}

function seededProfiles(): ProfileRow[] {
  return [
    {
      id: 'gk-1',
      userId: '4',
      displayName: 'Sérgio Valadares',
      bio: 'Guarda-redes de futsal e futebol de sete há 12 anos.',
      basePricePerHour: 35,
      distanceFeePerKm: 0.8,
      nightFeeMultiplier: 1.2,
      urgencyFeeMultiplier: 1.25,
      skillLevel: 4,
      minAcceptedRating: 3.5,
      preferredRadiusKm: 20,
      ratingAvg: 4.6,
      ratingCount: 5,
      isIdentityVerified: true,
      isBlocked: false,
    },
    {
      id: 'gk-2',
      userId: '7',
      displayName: 'Bruno Conceição',
      bio: 'Disponível aos fins de semana.',
      basePricePerHour: 28,
      distanceFeePerKm: 0.5,
      nightFeeMultiplier: 1.1,
      urgencyFeeMultiplier: 1.2,
      skillLevel: 3,
      minAcceptedRating: 3,
      preferredRadiusKm: 15,
      ratingAvg: 3.9,
      ratingCount: 2,
      isIdentityVerified: false,
      isBlocked: false,
    },
    {
      id: 'gk-3',
      userId: '6',
      displayName: 'Fernando Lopes',
      bio: '',
      basePricePerHour: 30,
      distanceFeePerKm: 0.6,
      nightFeeMultiplier: 1.2,
      urgencyFeeMultiplier: 1.25,
      skillLevel: 3,
      minAcceptedRating: 3.5,
      preferredRadiusKm: 25,
      ratingAvg: 2.8,
      ratingCount: 4,
      isIdentityVerified: true,
      isBlocked: true,
      blockReason: 'Repeated no-shows',
    },
  ]
}

/**
 * The slots are tied to the sample requests by day and hour: slot-1 covers the 20:00 start of
 * rq-2, while slot-2 and slot-3 both cover the 10:00 start of rq-1, where the higher rating then
 * decides.
 */
function seededSlots(): SlotRow[] {
  return [
    {
      id: 'slot-1',
      userId: '4',
      date: dayAt(2),
      startTime: '19:00',
      endTime: '23:00',
      region: 'Lisboa',
      radiusKm: 20,
    },
    {
      id: 'slot-2',
      userId: '4',
      date: dayAt(5),
      startTime: '09:00',
      endTime: '13:00',
      region: 'Lisboa',
      radiusKm: 15,
    },
    {
      id: 'slot-3',
      userId: '7',
      date: dayAt(5),
      startTime: '08:00',
      endTime: '12:00',
      region: 'Oeiras',
      radiusKm: 10,
    },
  ]
}

function request(
  fields: Pick<RequestRow, 'id' | 'organizerId' | 'fieldName' | 'fieldAddress' | 'status'> &
    Partial<RequestRow> & { startOffset: number; startHour: number },
): RequestRow {
  // The two offsets only serve to build dates and are split off so that they do not end up in the
  // row. `rest` is spread last, so any field given by the caller replaces its default; a different
  // duration needs its own `scheduledEnd`, as the default end is always 90 minutes after the
  // start.
  const { startOffset, startHour, ...rest } = fields
  return {
    groupId: '1',
    scheduledStart: at(startOffset, startHour),
    scheduledEnd: at(startOffset, startHour + 1, 30),
    durationMinutes: 90,
    urgencyLevel: 1,
    minRating: 3.5,
    skillLevelRequired: 2,
    maxDistanceKm: 25,
    notes: '',
    pricingTotalAmount: 0,
    rejectedBy: [],
    settled: false,
    createdAt: at(startOffset - 3, 9),
    ...rest,
  }
}

/** Sample requests carry the price their goalkeeper's profile gives. */
function priced(row: RequestRow): RequestRow {
  // Reads the seed function instead of the table, so pricing does not depend on which table is
  // filled first. A request without a goalkeeper keeps the price 0.
  const profile = seededProfiles().find((p) => p.userId === row.goalkeeperUserId)
  return profile ? { ...row, pricingTotalAmount: priceOf(profile, row) } : row
}

/**
 * rq-3 asks for a rating of 4.8, above the 4.6 and 3.9 of the two goalkeepers who are not blocked,
 * so ranking it gives an empty list and it stays OPEN. rq-2 starts at 20:00 with urgency 2 and so
 * carries both the night and the urgency surcharge.
 */
function seededRequests(): RequestRow[] {
  const rows = [
    request({
      id: 'rq-1',
      organizerId: '1',
      goalkeeperUserId: '4',
      fieldName: 'Campo do Alvito',
      fieldAddress: 'Rua do Alvito 12, Lisboa',
      status: 'ACCEPTED',
      startOffset: 5,
      startHour: 10,
    }),
    request({
      id: 'rq-2',
      organizerId: '1',
      goalkeeperUserId: '4',
      fieldName: 'Pavilhão da Ajuda',
      fieldAddress: 'Calçada da Ajuda 80, Lisboa',
      status: 'MATCHED',
      startOffset: 2,
      startHour: 20,
      urgencyLevel: 2,
      notes: 'Bring indoor shoes',
    }),
    request({
      id: 'rq-3',
      organizerId: '1',
      fieldName: 'Campo da Tapada',
      fieldAddress: 'Tapada das Necessidades, Lisboa',
      status: 'OPEN',
      startOffset: 9,
      startHour: 18,
      minRating: 4.8,
    }),
    request({
      id: 'rq-4',
      organizerId: '1',
      goalkeeperUserId: '4',
      fieldName: 'Campo do Alvito',
      fieldAddress: 'Rua do Alvito 12, Lisboa',
      status: 'COMPLETED',
      startOffset: -9,
      startHour: 10,
      settled: true,
    }),
    request({
      id: 'rq-5',
      organizerId: '6',
      groupId: '2',
      goalkeeperUserId: '4',
      fieldName: 'Pavilhão da Ajuda',
      fieldAddress: 'Calçada da Ajuda 80, Lisboa',
      status: 'DISPUTED',
      statusBeforeDispute: 'CHECKED_OUT',
      startOffset: -4,
      startHour: 20,
    }),
  ]
  return rows.map(priced)
}

/**
 * These rows point at sample requests by id: the open dp-1 belongs to rq-5, which is seeded as
 * DISPUTED. Change one side and the other has to follow.
 */
function seededDisputes(): DisputeRow[] {
  return [
    {
      id: 'dp-1',
      requestId: 'rq-5',
      openedBy: '6',
      reason: 'Goalkeeper arrived 40 minutes late',
      status: 'OPEN',
      createdAt: at(-3, 9),
    },
    {
      id: 'dp-2',
      requestId: 'rq-4',
      openedBy: '4',
      reason: 'Payout missing',
      status: 'RESOLVED',
      outcome: 'DISMISSED',
      resolution: 'Payout was booked on completion.',
      createdAt: at(-8, 9),
    },
  ]
}

function seededWallet(): WalletEntryRow[] {
  // Prices the sample requests again so that the wallet shows exactly what rq-4 carries, with the
  // fee rounded the same way as in `payGoalkeeper`.
  const paid = seededRequests().find((r) => r.id === 'rq-4')?.pricingTotalAmount ?? 0
  const fee = fromCents(Math.round(toCents(paid) * PLATFORM_FEE_RATE))
  return [
    {
      id: 'we-1',
      userId: '4',
      type: 'CREDIT',
      amount: paid,
      description: 'Payout — Campo do Alvito',
      requestId: 'rq-4',
      createdAt: at(-9, 12),
    },
    {
      id: 'we-2',
      userId: '4',
      type: 'DEBIT',
      amount: fee,
      description: 'Platform fee — Campo do Alvito',
      requestId: 'rq-4',
      isPlatformFee: true,
      createdAt: at(-9, 12, 1),
    },
    {
      id: 'we-3',
      userId: '4',
      type: 'DEBIT',
      amount: 40,
      description: 'Transfer to bank account',
      createdAt: at(-6, 10),
    },
  ]
}

function seededReviews(): ReviewRow[] {
  return [
    {
      id: 'rv-1',
      requestId: 'rq-4',
      goalkeeperUserId: '4',
      rating: 5,
      comment: 'Excelente!',
      createdAt: at(-8, 10),
    },
  ]
}

/**
 * Tables receive the seed function rather than a finished array, so the dates are worked out when
 * the seed runs.
 */
export const profiles = defineTable<ProfileRow>('goalkeeperProfiles', seededProfiles)
export const slots = defineTable<SlotRow>('availabilitySlots', seededSlots)
export const requests = defineTable<RequestRow>('marketplaceRequests', seededRequests)
export const reviews = defineTable<ReviewRow>('marketplaceReviews', seededReviews)
export const disputes = defineTable<DisputeRow>('marketplaceDisputes', seededDisputes)
export const walletEntries = defineTable<WalletEntryRow>('walletEntries', seededWallet)

// ---------------------------------------------------------------------------
// Views

export function profileView(row: ProfileRow) {
  // Removes named fields and passes on the rest, so a field added to ProfileRow reaches clients
  // unless it is also removed here.
  const { userId: _user, ratingCount: _count, blockReason: _reason, ...rest } = row
  return rest
}

/**
 * Lists what goes out, so new row fields stay on the server until added. Organizer, goalkeeper,
 * rejections and settlement are left out on purpose of this list and must be added by whoever
 * needs them.
 */
export function requestView(row: RequestRow) {
  return {
    id: row.id,
    fieldName: row.fieldName,
    fieldAddress: row.fieldAddress,
    scheduledStart: row.scheduledStart,
    scheduledEnd: row.scheduledEnd,
    durationMinutes: row.durationMinutes,
    urgencyLevel: row.urgencyLevel,
    minRating: row.minRating,
    skillLevelRequired: row.skillLevelRequired,
    maxDistanceKm: row.maxDistanceKm,
    notes: row.notes,
    status: row.status,
    pricingTotalAmount: row.pricingTotalAmount,
  }
}

export function slotView(row: SlotRow) {
  const { userId: _user, ...rest } = row
  return rest
}

export function walletEntryView(row: WalletEntryRow) {
  return {
    id: row.id,
    type: row.type,
    amount: row.amount,
    description: row.description,
    createdAt: row.createdAt,
  }
}

/**
 * Looks up by account id, which differs from the profile's own `id`. It takes the first match, so
 * a user should have one profile.
 */
export function profileOfUser(userId: string): ProfileRow | undefined {
  return profiles.where((p) => p.userId === userId)[0]
}

// ---------------------------------------------------------------------------
// Pricing and ranking

/** A stable pretend distance between a goalkeeper and a pitch, 1.0 to 14.9 km. */
export function distanceKm(userId: string, address: string): number {
  let hash = 7
  // Trimming and lower-casing make differently typed forms of one address give the same distance.
  // The modulo keeps the hash small enough for exact integer arithmetic on addresses of any
  // length.
  for (const char of `${userId}|${address.trim().toLowerCase()}`) {
    hash = (hash * 31 + char.charCodeAt(0)) % 100003
  }
  // The remainder runs from 0 to 139, which gives tenths of a kilometre: a hash of 285 leaves 5,
  // so 1.5 km.
  return 1 + (hash % 140) / 10
}

/**
 * Only the start counts: a game from 19:30 to 21:00 is charged at the day rate.
 */
function isNight(start: string): boolean {
  const hour = new Date(start).getUTCHours()
  return hour >= 20 || hour < 6
}

/**
 * Rounds to whole cents after each factor, so the order of the steps can change the last cent.
 * Example: 35 per hour for 90 minutes is 5250 cents, 10 km at 0.8 adds 800, making 6050; the night
 * factor 1.2 gives 7260 and one urgency step of 1.25 gives 9075, so 90.75.
 */
export function priceOf(profile: ProfileRow, row: RequestRow): number {
  const hours = row.durationMinutes / 60
  const km = distanceKm(profile.userId, row.fieldAddress)
  let cents = toCents(profile.basePricePerHour * hours) + toCents(profile.distanceFeePerKm * km)
  if (isNight(row.scheduledStart)) cents = Math.round(cents * profile.nightFeeMultiplier)
  // Starts at 2 because level 1 is an ordinary request; level 3 applies the factor twice, one on
  // top of the other.
  for (let level = 2; level <= row.urgencyLevel; level += 1) {
    cents = Math.round(cents * profile.urgencyFeeMultiplier)
  }
  return fromCents(cents)
}

function isAvailable(userId: string, row: RequestRow): boolean {
  const day = row.scheduledStart.slice(0, 10)
  const time = row.scheduledStart.slice(11, 16)
  // The slot's start is included and its end is not: with 09:00 to 13:00, a game at 09:00 fits and
  // one at 13:00 does not. The game's end is not compared.
  return slots
    .where((s) => s.userId === userId && s.date === day)
    .some((s) => s.startTime <= time && time < s.endTime)
}

export interface Candidate {
  profile: ProfileRow
  /**
   * `rating` is the value used for ranking, so an unrated goalkeeper shows UNRATED_RATING here
   * rather than the stored average.
   */
  ranked: { userId: string; displayName: string; rating: number; distanceKm: number; price: number }
  available: boolean
}

/**
 * Availability orders the list but excludes nobody, and it outweighs rating. For a game at 08:30
 * five days after the reset, the sample goalkeeper rated 3.9 is free from 08:00 and comes before
 * the one rated 4.6, who is free from 09:00, provided both pass the filters. Price matters only
 * when availability and rating are equal.
 */
export function rank(row: RequestRow): Candidate[] {
  return profiles
    .where(
      (p) => !p.isBlocked && p.userId !== row.organizerId && !row.rejectedBy.includes(p.userId),
    )
    .map((profile) => {
      const rating = profile.ratingCount > 0 ? profile.ratingAvg : UNRATED_RATING
      const km = distanceKm(profile.userId, row.fieldAddress)
      return {
        profile,
        available: isAvailable(profile.userId, row),
        ranked: {
          userId: profile.userId,
          displayName: profile.displayName,
          rating,
          distanceKm: km,
          price: priceOf(profile, row),
        },
      }
    })
    .filter(
      ({ profile, ranked }) =>
        ranked.rating >= row.minRating &&
        profile.skillLevel >= row.skillLevelRequired &&
        ranked.distanceKm <= row.maxDistanceKm &&
        ranked.distanceKm <= profile.preferredRadiusKm,
    )
    .sort(
      (a, b) =>
        Number(b.available) - Number(a.available) ||
        b.ranked.rating - a.ranked.rating ||
        a.ranked.price - b.ranked.price,
    )
}

/** Addresses the request to the best candidate, or leaves it open when there is none. */
export function matchTo(row: RequestRow): Candidate[] {
  // Changes the row it is given and returns the whole ranking, so a caller can show the
  // alternatives without ranking again. Status, goalkeeper and price are set together in both
  // branches; a request that loses its goalkeeper must not keep the old price.
  const candidates = rank(row)
  const best = candidates[0]
  if (best) {
    row.status = 'MATCHED'
    row.goalkeeperUserId = best.profile.userId
    row.pricingTotalAmount = best.ranked.price
  } else {
    row.status = 'OPEN'
    delete row.goalkeeperUserId
    row.pricingTotalAmount = 0
  }
  return candidates
}

// ---------------------------------------------------------------------------
// Money

function book(entry: Omit<WalletEntryRow, 'id' | 'createdAt'>): void {
  // Skips empty bookings, for example the fee on 0.04, which rounds to 0 cents.
  if (toCents(entry.amount) <= 0) return
  walletEntries.insert({ ...entry, createdAt: nowIso() })
}

/** Pays the goalkeeper `share` of the request's price, less the platform's fee on it. */
export function payGoalkeeper(row: RequestRow, share = 1, label = 'Payout'): void {
  if (!row.goalkeeperUserId) return
  // The fee is taken from the share, not from the full price: half of 80.00 is 40.00 gross with a
  // fee of 4.00, leaving 36.00. Gross and fee are booked as two entries so that the fee can be
  // added up by itself.
  const gross = fromCents(Math.round(toCents(row.pricingTotalAmount) * share))
  const fee = fromCents(Math.round(toCents(gross) * PLATFORM_FEE_RATE))
  book({
    userId: row.goalkeeperUserId,
    type: 'CREDIT',
    amount: gross,
    description: `${label} — ${row.fieldName}`,
    requestId: row.id,
  })
  book({
    userId: row.goalkeeperUserId,
    type: 'DEBIT',
    amount: fee,
    description: `Platform fee — ${row.fieldName}`,
    requestId: row.id,
    isPlatformFee: true,
  })
  // Set here but not consulted: a second call would book a second payout, so check `settled`
  // before calling. Without a goalkeeper the function has already returned and the flag is
  // unchanged.
  row.settled = true
}

/** Takes back `share` of what the goalkeeper was paid for the request, net of the fee. */
export function clawBack(row: RequestRow, share: number): void {
  if (!row.goalkeeperUserId) return
  // Worked out from the stored price, not from the wallet, so it presumes a payout of the full
  // share. For 80.00 the net is 72.00 and a share of 0.5 takes back 36.00, which leaves the same
  // balance as paying half in the first place. The fee entry remains and `settled` is not touched.
  const net =
    toCents(row.pricingTotalAmount) -
    Math.round(toCents(row.pricingTotalAmount) * PLATFORM_FEE_RATE)
  book({
    userId: row.goalkeeperUserId,
    type: 'DEBIT',
    amount: fromCents(Math.round(net * share)),
    description: `Dispute refund — ${row.fieldName}`,
    requestId: row.id,
  })
}

/**
 * Does not look at the clock, so the caller decides whether the cancellation is late. A price of
 * 80.00 gives 16.00, and `settled` stays as it was.
 */
export function payLateCancellation(row: RequestRow): void {
  if (!row.goalkeeperUserId) return
  book({
    userId: row.goalkeeperUserId,
    type: 'PENALTY_CREDIT',
    amount: fromCents(Math.round(toCents(row.pricingTotalAmount) * LATE_CANCEL_RATE)),
    description: `Late cancellation — ${row.fieldName}`,
    requestId: row.id,
  })
}

export function walletOf(userId: string) {
  const entries = walletEntries.where((e) => e.userId === userId)
  // Everything except DEBIT adds to the balance, which is how PENALTY_CREDIT is included. Summing
  // in cents avoids decimal drift: 60.50 paid, a 6.05 fee and a 40.00 transfer leave 14.45.
  const credits = sumCents(entries.filter((e) => e.type !== 'DEBIT').map((e) => e.amount))
  const debits = sumCents(entries.filter((e) => e.type === 'DEBIT').map((e) => e.amount))
  return {
    balance: fromCents(credits - debits),
    entries: entries
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id))
      .map(walletEntryView),
  }
}

/**
 * Call it after the review is stored. The result replaces the profile's figures instead of adding
 * to them: one stored review of 5 and a new one of 4 give 4.5 with a count of 2, whatever the
 * profile held before. With no reviews the existing figures stay.
 */
export function recomputeRating(goalkeeperUserId: string): void {
  const profile = profileOfUser(goalkeeperUserId)
  if (!profile) return
  const own = reviews.where((r) => r.goalkeeperUserId === goalkeeperUserId)
  if (own.length === 0) return
  const average = own.reduce((sum, r) => sum + r.rating, 0) / own.length
  profiles.update(profile.id, { ratingAvg: Math.round(average * 10) / 10, ratingCount: own.length })
}

export function displayNameOf(userId: string): string {
  return users.find(userId)?.name ?? ''
}

// ---------------------------------------------------------------------------
// Event stream: one set of open streams per user.

const listeners = new Map<string, Set<EventStream>>()

export function listen(userId: string, stream: EventStream): void {
  const own = listeners.get(userId) ?? new Set<EventStream>()
  own.add(stream)
  listeners.set(userId, own)
  stream.onClose(() => {
    own.delete(stream)
    // The map may hold a newer set for this user if a reset cleared it while the stream was open.
    // Comparing the sets keeps a late close from removing streams that were registered afterwards.
    if (own.size === 0 && listeners.get(userId) === own) listeners.delete(userId)
  })
}

/** Sends one unnamed message to every open stream of these users. */
export function announce(
  userIds: Array<string | undefined>,
  payload: Record<string, unknown>,
): void {
  // The Set gives a user named twice a single message per stream. Missing ids are skipped, and a
  // user with no open stream gets nothing later, as messages are not kept.
  for (const userId of new Set(userIds)) {
    if (!userId) continue
    for (const stream of listeners.get(userId) ?? []) stream.send(payload)
  }
}

/** Writes raw event-stream text to every open stream of these users (test routes only). */
export function announceRaw(userIds: string[], text: string): void {
  for (const userId of new Set(userIds)) {
    for (const stream of listeners.get(userId) ?? []) stream.sendRaw(text)
  }
}

/**
 * Call it after changing the row, because it sends the status found there. A goalkeeper who has
 * just been replaced is no longer on the row and must be passed in `extra` to hear about it.
 */
export function announceRequest(row: RequestRow, extra: Array<string | undefined> = []): void {
  announce([row.organizerId, row.goalkeeperUserId, ...extra], {
    type: 'REQUEST_UPDATED',
    requestId: row.id,
    status: row.status,
  })
}

// Forgets the streams without closing them; their later close events are handled by the check in
// `listen`.
onReset(() => listeners.clear())
