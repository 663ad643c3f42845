/*
 * Checks the pure functions behind the member's home screen. Small factories build memberships,
 * games and payments with sound defaults, and each case overrides just the field it is about. The
 * cards they feed go through buildMemberCard first, and the ordering and next-action tests then
 * reuse that builder for their own input, so a break in it can fail those groups as well.
 */
import { describe, expect, it } from 'vitest'
import type { MyMembership } from '@/api/groupsService'
import type { MemberGame } from '@/api/membersService'
import type { Payment } from '@/api/paymentsService'
import {
  buildMemberCard,
  memberNextActions,
  orderCards,
  paymentTypeKey,
  type MemberDashboardCard,
} from './memberHome'

/**
 * Fixed so that "one minute ago" and "tomorrow" keep their meaning on whatever day the tests run.
 */
const now = new Date('2026-12-28T12:00:00Z')

/**
 * The overrides are spread last, so a field passed explicitly as undefined replaces its default.
 * The cases without a team or a member id depend on that.
 */
function membership(fields: Partial<MyMembership> = {}): MyMembership {
  return {
    id: '501',
    memberId: '101',
    userId: '2',
    groupId: '1',
    status: 'ACTIVE',
    role: 'PLAYER',
    isManager: false,
    isDefault: true,
    team: { id: '1', name: 'Pelada de Sábado' } as MyMembership['team'],
    ...fields,
  }
}

function game(id: string, date: string, status = 'SCHEDULED', attended = false): MemberGame {
  return {
    id: `mg-${id}`,
    gameId: id,
    attended,
    game: { id, date, location: '', status },
  } as MemberGame
}

/**
 * The amount is unknown and the result is cast, which lets a case pass a missing amount or a
 * string as the server might send it.
 */
function payment(id: string, amount: unknown, type = 'MONTHLY'): Payment {
  return { id, memberId: '101', amount, date: '2026-12-01', type, method: 'CASH' } as Payment
}

describe('buildMemberCard', () => {
  it.each([
    ['a named team', membership(), 'Pelada de Sábado', '101'],
    ['no team', membership({ team: undefined as never }), 'Team #1', '101'],
    ['a team without a name', membership({ team: {} as never }), 'Team #1', '101'],
    ['no member id', membership({ memberId: undefined }), 'Pelada de Sábado', '501'],
  ])('%s', (_name, entry, teamName, memberId) => {
    const card = buildMemberCard(entry, [], [], now)
    expect(card).toMatchObject({ teamName, memberId, groupId: '1' })
  })

  it('counts attended games and sums payments in cents, a missing amount as 0', () => {
    const games = [
      game('1', '2026-12-01', 'PLAYED', true),
      game('2', '2026-12-08', 'PLAYED', false),
      game('3', '2026-12-15', 'PLAYED', true),
    ]
    const payments = [
      payment('a', 0.1),
      payment('b', 0.2),
      payment('c', undefined),
      payment('d', '5'),
    ]
    // The four amounts become 10, 20, 0 and 500 cents, 530 together, which reads back as 5.3. The
    // text '5' has to be added as a number, not joined as text.
    const card = buildMemberCard(membership(), games, payments, now)
    expect(card.attendedCount).toBe(2)
    expect(card.totalPaid).toBe(5.3)
  })

  it.each([
    ['missing answers', null, null],
    ['lists with holes', [null], [null]],
  ])('reads %s as empty lists', (_name, games, payments) => {
    // With [null] the holes must go before any entry is read, or reading its game would throw.
    const card = buildMemberCard(membership(), games as never, payments as never, now)
    expect(card).toMatchObject({ games: [], payments: [], attendedCount: 0, totalPaid: 0 })
    expect(card.nextGame).toBeNull()
  })

  it.each([
    ['a scheduled game one minute ago', [game('1', '2026-12-28T11:59:00Z')], undefined],
    ['a played game tomorrow', [game('1', '2026-12-29T10:00:00Z', 'PLAYED')], undefined],
    ['a scheduled game dated today', [game('1', '2026-12-28')], '1'],
    [
      'the earliest of two scheduled games',
      [game('1', '2027-01-09T10:00:00Z'), game('2', '2027-01-02T10:00:00Z')],
      '2',
    ],
    [
      'a cancelled game sooner',
      [game('1', '2026-12-30', 'CANCELLED'), game('2', '2027-01-02')],
      '2',
    ],
  ])('next game: %s', (_name, games, expected) => {
    // A card without a next game holds null, and the optional chaining turns that into undefined,
    // the expected value of the first two cases. The game dated today has no time of day, and it
    // still counts at noon instead of being past since midnight.
    expect(buildMemberCard(membership(), games, [], now).nextGame?.id).toBe(expected)
  })
})

function card(groupId: string, teamName: string, extra: Partial<MemberDashboardCard> = {}) {
  return {
    ...buildMemberCard(membership({ groupId, team: { name: teamName } as never }), [], [], now),
    ...extra,
  }
}

describe('orderCards', () => {
  // By name the order is Alpha, Bravo, Team #4, Zulu, which is 3, 1, 4, 2 by id. Each expected
  // list is that order with the current group moved to the front.
  const cards = [card('1', 'Bravo'), card('2', 'Zulu'), card('3', 'Alpha'), card('4', 'Team #4')]

  it.each([
    ['the current group first even when its name sorts last', '2', ['2', '3', '1', '4']],
    ['the others by name', '3', ['3', '1', '4', '2']],
    ['an id given as a number', 4, ['4', '3', '1', '2']],
    ['no current group', null, ['3', '1', '4', '2']],
  ])('%s', (_name, current, expected) => {
    // The cast lets the number 4 through the string type, since ids have to match by value
    // whatever type they arrive in.
    expect(orderCards(cards, current as string).map((entry) => entry.groupId)).toEqual(expected)
  })
})

describe('memberNextActions', () => {
  // The game is put straight on the finished card, because the next actions look at the card's
  // nextGame and not at its list of games.
  const withGame = card('1', 'A', { nextGame: game('9', '2027-01-02').game })
  const withPayment = card('2', 'B', { payments: [payment('p', 10)] })

  it.each([
    ['no cards', [], ['confirm-upcoming', 'check-dues', 'update-profile']],
    [
      'neither game nor payment',
      [card('1', 'A')],
      ['confirm-upcoming', 'check-dues', 'update-profile'],
    ],
    ['a next game somewhere', [withGame, card('3', 'C')], ['check-dues', 'update-profile']],
    ['a payment somewhere', [withPayment], ['confirm-upcoming', 'update-profile']],
    ['both', [withGame, withPayment], ['update-profile']],
  ])('%s', (_name, cards, expected) => {
    expect(memberNextActions(cards).map((action) => action.id)).toEqual(expected)
  })
})

describe('paymentTypeKey', () => {
  it.each([
    ['MONTHLY', 'payment.monthly'],
    ['DAILY', 'payment.daily'],
    ['YEARLY', 'payment.other'],
    [undefined, 'payment.other'],
  ])('%s reads %s', (type, key) => {
    // A type that is unknown or missing must still give a usable message key.
    expect(paymentTypeKey(type)).toBe(key)
  })
})
