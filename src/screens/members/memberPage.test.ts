/*
 * Checks the plain functions behind the member page without mounting anything: who may be promoted
 * or removed as manager, how payments and receipts are labelled and totalled, and what may be
 * deleted. Inputs are small tables with the expected result in the last column. The English locale
 * set before each test matters for the texts with money and dates.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { GroupMemberRow } from '@/api/groupsService'
import type { Receipt } from '@/api/membersService'
import type { Payment } from '@/api/paymentsService'
import { setCurrentLocale } from '@/i18n'
import { installTestPinia } from '@/test/pinia'
import { member } from '@/test/memberScreenTesting'
import {
  activeManagerCount,
  deletableReceipt,
  methodLabel,
  offersRoleChange,
  paymentDeleteText,
  paymentTypeLabel,
  receiptDeleteText,
  totalReceived,
} from './memberPage'

beforeEach(() => {
  installTestPinia()
  setCurrentLocale('en')
})

/**
 * Builds the group part of a member, so that rows differ just in who created the group; an empty
 * string stands for no known creator.
 */
const team = (createdBy: string) => ({ id: '1', name: 'Pelada', createdBy })

describe('the promote/remove button', () => {
  // The creator is refused first, whatever the count, by either id: u1 matches the user id and m1
  // the member id. After that the count matters for managers alone: 1 refuses, 2 allows, and null,
  // a count that could not be read, allows too.
  it.each([
    ['no member loaded', null, 3, false],
    ['the creator, named by user id', member('m1', { userId: 'u1', team: team('u1') }), 3, false],
    ['the creator, named by member id', member('m1', { userId: 'u1', team: team('m1') }), 3, false],
    ['a member of a group without a creator', member('m1', { team: team('') }), 3, true],
    ['the only active manager', member('m2', { isManager: true }), 1, false],
    ['one of two managers', member('m2', { isManager: true }), 2, true],
    ['a manager while the count failed', member('m2', { isManager: true }), null, true],
    ['a player beside the only manager', member('m3'), 1, true],
  ])('%s: %s', (_name, shown, count, expected) => {
    expect(offersRoleChange(shown, count)).toBe(expected)
  })

  // The second row fails on its status and the third on its manager flag, which leaves 1.
  it('counts only active managers', () => {
    const rows = [
      { id: '1', isManager: true, status: 'ACTIVE' },
      { id: '2', isManager: true, status: 'SUSPENDED' },
      { id: '3', isManager: false, status: 'ACTIVE' },
    ] as GroupMemberRow[]
    expect(activeManagerCount(rows)).toBe(1)
  })
})

describe('payment and receipt rows', () => {
  // A type the page does not know, such as REFUND, falls back to the label for other payments.
  it.each([
    ['MONTHLY', 'payment.monthly'],
    ['DAILY', 'payment.daily'],
    ['OTHER', 'payment.other'],
    ['REFUND', 'payment.other'],
  ])('type %s reads %s', (type, key) => {
    expect(paymentTypeLabel(type)).toBe(key)
  })

  // Known methods give a catalog key to translate; PIX is not in the table and is shown as
  // received, and a missing method becomes an empty text.
  it.each([
    ['CASH', { key: 'payment.cash' }],
    ['MBWAY', { key: 'payment.mbway' }],
    ['PIX', { text: 'PIX' }],
    [undefined, { text: '' }],
  ])('method %s reads %o', (method, expected) => {
    expect(methodLabel(method)).toEqual(expected)
  })

  // The base has no id, so receipt({}) is itself the case of a receipt that cannot be deleted.
  const receipt = (fields: Partial<Receipt>): Receipt => ({
    description: '',
    date: '2026-12-05',
    amount: 20,
    virtual: false,
    ...fields,
  })

  // Both conditions must hold: tx-2 has an id but is derived, and an empty id counts as none.
  it.each([
    ['a stored receipt', receipt({ id: 'tx-1' }), true],
    ['a derived receipt', receipt({ id: 'tx-2', virtual: true }), false],
    ['a receipt without an id', receipt({}), false],
    ['a receipt with an empty id', receipt({ id: '' }), false],
  ])('%s can be deleted: %s', (_name, entry, expected) => {
    expect(deletableReceipt(entry)).toBe(expected)
  })

  it('adds every receipt, derived ones included, a missing amount as 0', () => {
    const list = [
      receipt({ id: 'a', amount: 20 }),
      receipt({ virtual: true, amount: 15.5 }),
      receipt({ amount: undefined as unknown as number }),
    ]
    // 20 + 15.5 + 0 = 35.5; without the fallback to 0 the missing amount would turn the sum into
    // NaN.
    expect(totalReceived(list)).toBe(35.5)
  })

  it('asks before deleting, in the fixed wording', () => {
    const payment = { type: 'MONTHLY', amount: 30, date: '2026-12-05' } as Payment
    // The type appears as its raw value MONTHLY, not as a translated label.
    expect(paymentDeleteText(payment)).toBe('Delete MONTHLY €30.00 on Dec 05, 2026?')
    // A missing amount is shown as €0.00, the same fallback that the total uses.
    expect(receiptDeleteText(receipt({ amount: undefined as unknown as number }))).toBe(
      '€0.00 — Dec 05, 2026?',
    )
  })
})
