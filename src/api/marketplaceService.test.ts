/*
 * Checks the marketplace service against a mocked `apiClient`, from goalkeeper profiles and
 * availability through match requests to the wallet and administration. Table rows pair a call
 * with the request it must send, a raw answer and the value the caller must receive. `answerWith`
 * sets the answer before the call, and `sentRequest` then reads back what was sent. Separate tests
 * cover which profile fields are saved, which request statuses count as active, and ids that must
 * be refused before a request is made. The mocks are shared, so recorded calls are cleared before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from './errors'
import { answerWith, onlyRequest, requestsMade } from '@/test/apiClientMock'
import {
  isActiveRequest,
  marketplaceService as market,
  type GoalkeeperProfile,
  type MarketplaceRequest,
  type MarketplaceRequestInput,
} from './marketplaceService'

// Hoisted by Vitest above the imports, so the service loads with these mock functions in place of
// the actual client.
vi.mock('./client', () => ({
  apiClient: { get: vi.fn(), post: vi.fn(), put: vi.fn(), patch: vi.fn(), delete: vi.fn() },
}))

/** `params` stays undefined when no query was asked for at all. */
function sentRequest() {
  const { method, path, body, options } = onlyRequest()
  // Flattening `options` down to `params` lets a row state its query directly; the optional
  // chaining covers requests sent without options.
  return { method, path, body, params: options?.params }
}

/**
 * Holds editable fields together with `ratingAvg`, `isIdentityVerified` and `isBlocked`, which the
 * saving test expects to be left out of the body.
 */
const profile: GoalkeeperProfile = {
  id: 'gk1',
  displayName: 'Rui',
  bio: 'Safe hands',
  basePricePerHour: 35,
  distanceFeePerKm: 0.8,
  nightFeeMultiplier: 1.2,
  urgencyFeeMultiplier: 1.25,
  skillLevel: 4,
  minAcceptedRating: 4,
  preferredRadiusKm: 20,
  ratingAvg: 4.7,
  isIdentityVerified: false,
  isBlocked: false,
}

/**
 * The figures agree with each other: 22:30 to midnight is 90 minutes, and 1.5 hours at the
 * profile's 35 per hour gives 52.5. Nothing here computes that; the service only passes the values
 * through.
 */
const request: MarketplaceRequest = {
  id: 'rq1',
  fieldName: 'Campo Norte',
  fieldAddress: 'Rua 1',
  scheduledStart: '2024-06-01T22:30:00.000Z',
  scheduledEnd: '2024-06-02T00:00:00.000Z',
  durationMinutes: 90,
  urgencyLevel: 1,
  minRating: 3.5,
  skillLevelRequired: 2,
  maxDistanceKm: 25,
  notes: '',
  status: 'OPEN',
  pricingTotalAmount: 52.5,
}

/**
 * Typed as the service's input, so a change to the required fields shows up here at compile time.
 * Creation must send these values unchanged.
 */
const defaultForm: MarketplaceRequestInput = {
  fieldName: '',
  fieldAddress: '',
  scheduledStart: '',
  scheduledEnd: '',
  durationMinutes: 90,
  urgencyLevel: 1,
  minRating: 3.5,
  skillLevelRequired: 2,
  maxDistanceKm: 25,
  notes: '',
}

const ranked = [{ userId: 'u9', displayName: 'Rui', rating: 4.5, distanceKm: 3.2, price: 52.5 }]

beforeEach(() => {
  // Clears the recorded calls, so a request made by one test is not counted in the next. The
  // refusal tests rely on this when they expect an empty list.
  vi.clearAllMocks()
})

describe('marketplaceService: goalkeepers, profile and availability', () => {
  // In each row `request` names only what matters; the test body fills in an undefined `body` and
  // `params`, so leaving one out asserts that none was sent.
  it.each([
    {
      name: 'all goalkeepers send no query at all',
      // Leaving out `params` here is an assertion: an empty query object would not equal undefined
      // and would fail the row.
      run: () => market.listGoalkeepers(),
      request: { method: 'get', path: '/api/marketplace/goalkeepers' },
      answer: { goalkeepers: [profile] },
      result: [profile],
    },
    {
      name: 'verified goalkeepers only',
      // The boolean is turned into the number 1 for the query, not sent as `true`.
      run: () => market.listGoalkeepers(true),
      request: { method: 'get', path: '/api/marketplace/goalkeepers', params: { verified: 1 } },
      answer: { goalkeepers: [] },
      result: [],
    },
    {
      name: 'goalkeepers answer without its field',
      // A missing list field becomes an empty list, so callers can iterate without checking.
      run: () => market.listGoalkeepers(),
      request: { method: 'get', path: '/api/marketplace/goalkeepers' },
      answer: {},
      result: [],
    },
    {
      name: 'own profile',
      run: () => market.getMyProfile(),
      request: { method: 'get', path: '/api/marketplace/goalkeepers/profile/me' },
      answer: { profile },
      result: profile,
    },
    {
      name: 'no profile yet',
      // A null profile is a normal result meaning that none exists yet. It must resolve as null,
      // not reject.
      run: () => market.getMyProfile(),
      request: { method: 'get', path: '/api/marketplace/goalkeepers/profile/me' },
      answer: { profile: null },
      result: null,
    },
    {
      name: 'own availability',
      // The list is unwrapped from `slots`, and its items are returned as sent.
      run: () => market.listMyAvailability(),
      request: { method: 'get', path: '/api/marketplace/goalkeepers/availability/me' },
      answer: { slots: [{ id: 's1' }] },
      result: [{ id: 's1' }],
    },
    {
      name: 'availability answered empty',
      run: () => market.listMyAvailability(),
      request: { method: 'get', path: '/api/marketplace/goalkeepers/availability/me' },
      answer: '',
      result: [],
    },
    {
      name: 'new availability sends its five fields as typed',
      // `as never` gets the surplus `extra` field past the type check. It is missing from the
      // expected body, which shows that the service picks its five fields by name. The answer is
      // unwrapped too: `{ slot: { id: 's2' } }` yields the slot alone.
      run: () =>
        market.upsertAvailability({
          date: '',
          startTime: '19:00',
          endTime: '21:00',
          region: 'Lisboa',
          radiusKm: '',
          extra: true,
        } as never),
      request: {
        method: 'post',
        path: '/api/marketplace/goalkeepers/availability',
        body: { date: '', startTime: '19:00', endTime: '21:00', region: 'Lisboa', radiusKm: '' },
      },
      answer: { slot: { id: 's2' } },
      result: { id: 's2' },
    },
    {
      name: 'removing availability',
      // The slash in 's/1' must become `%2F`; sent raw it would split the id into two path
      // segments.
      run: () => market.deleteAvailability('s/1'),
      request: { method: 'delete', path: '/api/marketplace/goalkeepers/availability/s%2F1' },
      answer: '',
      result: undefined,
    },
  ])('$name', async ({ run, request: expected, answer, result }) => {
    answerWith(answer)
    await expect(run()).resolves.toEqual(result)
    // The row's request is spread last so that its own `body` or `params` replaces the undefined
    // defaults.
    expect(sentRequest()).toEqual({ body: undefined, params: undefined, ...expected })
  })

  it('saves only what the goalkeeper edits, never the moderation fields', async () => {
    answerWith({ profile })
    // Spreading the whole profile brings in the rating, verification and blocking fields, and
    // `createdAt` adds one the form does not know. None of these may reach the body, while `id`
    // must, as the next check shows.
    const form = { ...profile, basePricePerHour: '' as const, createdAt: '2024-01-01' }
    // The result is the profile from the answer, unwrapped, not the form that was passed in.
    await expect(market.upsertMyProfile(form)).resolves.toEqual(profile)
    expect(sentRequest()).toEqual({
      method: 'post',
      path: '/api/marketplace/goalkeepers/profile',
      params: undefined,
      body: {
        id: 'gk1',
        displayName: 'Rui',
        bio: 'Safe hands',
        basePricePerHour: '',
        distanceFeePerKm: 0.8,
        nightFeeMultiplier: 1.2,
        urgencyFeeMultiplier: 1.25,
        skillLevel: 4,
        minAcceptedRating: 4,
        preferredRadiusKm: 20,
      },
    })
  })

  it('a first profile goes without an id', async () => {
    answerWith({ profile })
    await market.upsertMyProfile({ displayName: '', bio: '', basePricePerHour: 35 })
    // `toEqual` treats an undefined `id` the same as an absent one, so this check rules out only
    // an id with a value.
    expect(sentRequest().body).toEqual({ displayName: '', bio: '', basePricePerHour: 35 })
  })
})

describe('marketplaceService: requests', () => {
  it.each([
    {
      name: 'creation sends the form and returns the answer as it came',
      // The answer is not unwrapped or trimmed here: the caller needs both `request` and
      // `rankedGoalkeepers`, and even the unknown `extra` comes through.
      run: () => market.createRequest(defaultForm),
      request: { method: 'post', path: '/api/marketplace/requests', body: defaultForm },
      answer: { request, rankedGoalkeepers: ranked, extra: 1 },
      result: { request, rankedGoalkeepers: ranked, extra: 1 },
    },
    {
      name: 'organizer list by default',
      // Called without arguments, the mode is still sent explicitly as 'organizer' rather than
      // left for the server to assume.
      run: () => market.listRequests(),
      request: { method: 'get', path: '/api/marketplace/requests', params: { mode: 'organizer' } },
      answer: { requests: [request] },
      result: [request],
    },
    {
      name: 'goalkeeper list',
      // `requests: null` must give an empty list just as a missing field does, so a default that
      // covers only undefined would not be enough.
      run: () => market.listRequests('goalkeeper'),
      request: { method: 'get', path: '/api/marketplace/requests', params: { mode: 'goalkeeper' } },
      answer: { requests: null },
      result: [],
    },
    {
      name: 'rematch returns the answer',
      // A new match sends no body at all, and its answer goes back to the caller whole.
      run: () => market.matchRequest('rq1'),
      request: { method: 'post', path: '/api/marketplace/requests/rq1/match' },
      answer: { rankedGoalkeepers: ranked },
      result: { rankedGoalkeepers: ranked },
    },
    {
      name: 'accept',
      // The answer holds `{ ok: true }`, yet the call must resolve to undefined: callers learn of
      // success only by the promise resolving.
      run: () => market.acceptRequest('rq1'),
      request: { method: 'post', path: '/api/marketplace/requests/rq1/accept' },
      answer: { ok: true },
      result: undefined,
    },
    {
      name: 'reject',
      run: () => market.rejectRequest('rq1'),
      request: { method: 'post', path: '/api/marketplace/requests/rq1/reject' },
      answer: '',
      result: undefined,
    },
    {
      name: 'cancel with a reason',
      run: () => market.cancelRequest('rq1', 'rain'),
      request: {
        method: 'post',
        path: '/api/marketplace/requests/rq1/cancel',
        body: { reason: 'rain' },
      },
      answer: '',
      result: undefined,
    },
    {
      name: 'cancel after a dismissed prompt',
      // A dismissed browser prompt returns null. The request is still sent, with a text as the
      // reason instead of null, so it is up to the caller to stop if dismissal should mean not
      // cancelling.
      run: () => market.cancelRequest('rq1', null),
      request: {
        method: 'post',
        path: '/api/marketplace/requests/rq1/cancel',
        body: { reason: '' },
      },
      answer: '',
      result: undefined,
    },
    {
      name: 'check-in without a position sends no coordinates',
      // The body is an object without coordinates, not undefined. An undefined `lat` or `lng`
      // would also pass, as `toEqual` ignores such keys.
      run: () => market.checkIn('rq1'),
      request: { method: 'post', path: '/api/marketplace/requests/rq1/check-in', body: {} },
      answer: '',
      result: undefined,
    },
    {
      name: 'check-in on the equator sends latitude 0',
      // Latitude 0 is a valid position but falsy, so a plain truthiness test on the coordinates
      // would drop it. This row guards against that.
      run: () => market.checkIn('rq1', 0, -46.6333),
      request: {
        method: 'post',
        path: '/api/marketplace/requests/rq1/check-in',
        body: { lat: 0, lng: -46.6333 },
      },
      answer: '',
      result: undefined,
    },
    {
      name: 'check-out',
      run: () => market.checkOut('rq1'),
      request: { method: 'post', path: '/api/marketplace/requests/rq1/check-out' },
      answer: '',
      result: undefined,
    },
    {
      name: 'complete',
      run: () => market.complete('rq1'),
      request: { method: 'post', path: '/api/marketplace/requests/rq1/complete' },
      answer: '',
      result: undefined,
    },
    {
      name: 'review with the default comment',
      // With no comment given, the body still has a `comment` field, filled by the default.
      run: () => market.review('rq1', 5),
      request: {
        method: 'post',
        path: '/api/marketplace/requests/rq1/reviews',
        body: { rating: 5, comment: '' },
      },
      answer: '',
      result: undefined,
    },
    {
      name: 'review with a rating that was not a number',
      // A null rating is passed on as null, neither dropped nor replaced by a number.
      // `JSON.stringify` also writes NaN as null, so both look the same once sent.
      run: () => market.review('rq1', null, 'late'),
      request: {
        method: 'post',
        path: '/api/marketplace/requests/rq1/reviews',
        body: { rating: null, comment: 'late' },
      },
      answer: '',
      result: undefined,
    },
    {
      name: 'dispute keeps the reason untrimmed',
      // The surrounding spaces must arrive unchanged; any trimming is left to the caller.
      run: () => market.openDispute('rq1', '  no show '),
      request: {
        method: 'post',
        path: '/api/marketplace/requests/rq1/disputes',
        body: { reason: '  no show ' },
      },
      answer: '',
      result: undefined,
    },
  ])('$name', async ({ run, request: expected, answer, result }) => {
    answerWith(answer)
    await expect(run()).resolves.toEqual(result)
    expect(sentRequest()).toEqual({ body: undefined, params: undefined, ...expected })
  })

  // 'CHECKED_OUT' is the easy one to get wrong: the request stays active after check-out and stops
  // being so only at 'COMPLETED' or 'DISPUTED'. `as const` keeps the statuses as literals, so they
  // fit the parameter type.
  it.each([
    ['OPEN', true],
    ['CHECKED_OUT', true],
    ['COMPLETED', false],
    ['DISPUTED', false],
  ] as const)('a %s request is active: %s', (status, active) => {
    // Only `status` is passed, so the answer cannot depend on times or other fields of the
    // request.
    expect(isActiveRequest({ status })).toBe(active)
  })
})

describe('marketplaceService: wallet and administration', () => {
  it.each([
    {
      name: 'wallet',
      // `amount` stays the string '12.50' while `balance` is a number. Nothing is converted, so
      // code that adds up entries has to parse the amounts first.
      run: () => market.wallet(),
      request: { method: 'get', path: '/api/marketplace/wallet/me' },
      answer: { balance: 80.5, entries: [{ id: 'w1', type: 'CREDIT', amount: '12.50' }] },
      result: { balance: 80.5, entries: [{ id: 'w1', type: 'CREDIT', amount: '12.50' }] },
    },
    {
      name: 'empty wallet answer',
      // When the answer holds no wallet fields, the caller still gets a zero balance and an empty
      // list, so a display needs no separate case.
      run: () => market.wallet(),
      request: { method: 'get', path: '/api/marketplace/wallet/me' },
      answer: '',
      result: { balance: 0, entries: [] },
    },
    {
      name: 'stats fill missing figures with 0',
      // The figures that were sent, 7 and 2, are kept, and the seven missing ones become 0, so
      // arithmetic on them cannot give NaN.
      run: () => market.adminStats(),
      request: { method: 'get', path: '/api/marketplace/admin/stats' },
      answer: { totalRequests: 7, openRequests: 2 },
      result: {
        totalRequests: 7,
        openRequests: 2,
        completedRequests: 0,
        disputedRequests: 0,
        totalGmv: 0,
        totalFees: 0,
        totalGoalkeepers: 0,
        verifiedGoalkeepers: 0,
        blockedGoalkeepers: 0,
      },
    },
    {
      name: 'all disputes send no query',
      // As with goalkeepers, no filter means no `params` at all, and the list is unwrapped from
      // `disputes`.
      run: () => market.adminListDisputes(),
      request: { method: 'get', path: '/api/marketplace/admin/disputes' },
      answer: { disputes: [{ id: 'd1' }] },
      result: [{ id: 'd1' }],
    },
    {
      name: 'disputes of one status',
      // The status goes into the query unchanged, and an answer without `disputes` gives an empty
      // list.
      run: () => market.adminListDisputes('OPEN'),
      request: {
        method: 'get',
        path: '/api/marketplace/admin/disputes',
        params: { status: 'OPEN' },
      },
      answer: {},
      result: [],
    },
    {
      name: 'resolve',
      // The dispute id goes into the path, while the outcome and its text go into the body, sent
      // with PUT.
      run: () => market.adminResolveDispute('d1', 'SPLIT', ''),
      request: {
        method: 'put',
        path: '/api/marketplace/admin/disputes/d1/resolve',
        body: { outcome: 'SPLIT', resolution: '' },
      },
      answer: '',
      result: undefined,
    },
    {
      name: 'block',
      run: () => market.adminBlockGoalkeeper('gk1', 'fake ids'),
      request: {
        method: 'put',
        path: '/api/marketplace/admin/goalkeepers/gk1/block',
        body: { reason: 'fake ids' },
      },
      answer: '',
      result: undefined,
    },
    {
      name: 'unblock',
      // Unlike blocking, unblocking takes no reason and sends no body.
      run: () => market.adminUnblockGoalkeeper('gk1'),
      request: { method: 'put', path: '/api/marketplace/admin/goalkeepers/gk1/unblock' },
      answer: '',
      result: undefined,
    },
    {
      name: 'verify',
      // An unencoded '#' would start the URL fragment and cut off `/verify`, leaving a PUT to
      // `goalkeepers/gk`. Encoded as `%23`, it stays part of the id.
      run: () => market.adminVerifyGoalkeeper('gk#1'),
      request: { method: 'put', path: '/api/marketplace/admin/goalkeepers/gk%231/verify' },
      answer: '',
      result: undefined,
    },
  ])('$name', async ({ run, request: expected, answer, result }) => {
    answerWith(answer)
    await expect(run()).resolves.toEqual(result)
    expect(sentRequest()).toEqual({ body: undefined, params: undefined, ...expected })
  })

  // Encoding does not help with dot segments, since '.' and '..' contain nothing to escape.
  // Accepting '..' would turn `/api/marketplace/requests/../accept` into
  // `/api/marketplace/accept`, so such ids must be refused outright. The rows cover POST, DELETE
  // and PUT calls.
  it.each([
    ['accept', () => market.acceptRequest('..')],
    ['check-in', () => market.checkIn('', 1, 2)],
    ['remove availability', () => market.deleteAvailability('.')],
    ['resolve', () => market.adminResolveDispute('..', 'PAID', '')],
    ['block', () => market.adminBlockGoalkeeper('', '')],
  ])('%s refuses an id that would leave its path', async (_name, run) => {
    // The refusal must come as a rejected promise, so callers handle it in the same way as a
    // failed request.
    await expect(run()).rejects.toBeInstanceOf(ApiError)
    // Rejecting alone is not enough: the id has to be checked before the client is called, so no
    // request may be recorded.
    expect(requestsMade()).toEqual([])
  })
})
