/*
 * The group's money: ledger transactions, member payments and recurring plans.
 *
 * Rules of this stand-in server:
 * - Amounts are added up in whole cents.
 * - An expense above APPROVAL_THRESHOLD waits for a manager's approval ("PENDING"); it counts
 *   nowhere until approved. A rejected one stays stored as "REJECTED" and is never listed.
 * - Every member payment books an income transaction carrying its `paymentId`; deleting the
 *   payment deletes that entry, and the entry itself cannot be deleted on its own.
 * - Running a recurring plan books a MONTHLY payment with the plan's amount, method and notes,
 *   dated today (UTC).
 */
import { defineTable } from '../tables'
import { members } from '../core'
import { fromCents, sumCents, toCents } from '../../src/widgets/money'
import { nowIso, nowMs } from '../clock'

export type TransactionType = 'INCOME' | 'EXPENSE'
export type TransactionCategory = 'FIELD' | 'GOALKEEPER' | 'BALL' | 'EQUIPMENT' | 'OTHER'
export type ApprovalStatus = 'APPROVED' | 'PENDING' | 'REJECTED'
export type PaymentType = 'MONTHLY' | 'DAILY' | 'OTHER'
export type PaymentMethod = 'CASH' | 'TRANSFER' | 'MBWAY'

export const TRANSACTION_TYPES: TransactionType[] = ['INCOME', 'EXPENSE']
export const TRANSACTION_CATEGORIES: TransactionCategory[] = [
  'FIELD',
  'GOALKEEPER',
  'BALL',
  'EQUIPMENT',
  'OTHER',
]
export const PAYMENT_TYPES: PaymentType[] = ['MONTHLY', 'DAILY', 'OTHER']
export const PAYMENT_METHODS: PaymentMethod[] = ['CASH', 'TRANSFER', 'MBWAY']

/** Expenses above this amount wait for a manager's approval. */
export const APPROVAL_THRESHOLD = 200
export const APPROVAL_REASON = `Expense above ${APPROVAL_THRESHOLD} needs a manager's approval`

export interface TransactionRow {
  id: string
  groupId: string
  type: TransactionType
  amount: number
  date: string
  description: string
  category: TransactionCategory
  paymentId?: string
  memberId?: string
  approvalStatus: ApprovalStatus
  approvalReason?: string
  createdBy: string
  createdAt: string
}

export interface PaymentRow {
  id: string
  groupId: string
  memberId: string
  amount: number
  date: string
  type: PaymentType
  method: PaymentMethod
  notes: string
  periodId?: string
  gameId?: string
  planId?: string
  createdAt: string
}

export interface PlanRow {
  id: string
  groupId: string
  memberId: string
  amount: number
  type: 'MONTHLY'
  method: PaymentMethod
  notes: string
  dayOfMonth: number
  startDate: string
  endDate?: string
  isActive: boolean
  lastRunDate?: string
}

// ---------------------------------------------------------------------------
// Dates of the sample data are relative to the day of the reset, so the ledger looks current.

export { today } from '../clock'

/** The given day of the month `offset` months from now (negative: past), as an ISO date. */
export function monthDay(offset: number, day: number): string {
  const now = new Date(nowMs())
  const date = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + offset, day))
  return date.toISOString().slice(0, 10)
}

export function daysAgo(days: number): string {
  return new Date(nowMs() - days * 24 * 60 * 60 * 1000).toISOString().slice(0, 10)
}

const SEEDED_AT = '2024-01-01T09:00:00.000Z'

// Rounds of monthly fees about four weeks apart; the latest falls inside the active period,
// which always began at least two weeks ago.
const ROUND_DAYS_AGO = [57, 29, 1]

function seededPayments(): PaymentRow[] {
  const rows: PaymentRow[] = []
  const methods: PaymentMethod[] = ['MBWAY', 'TRANSFER', 'CASH']
  // Group 1 (monthly fee 30): most members paid every round; 107, 110 and 111 pay per game.
  const payers = ['101', '102', '103', '104', '105', '106', '108', '109', '112']
  let n = 0
  ROUND_DAYS_AGO.forEach((daysBack, round) => {
    const latest = round === ROUND_DAYS_AGO.length - 1
    for (const memberId of payers) {
      if (latest && (memberId === '106' || memberId === '109')) continue
      n += 1
      rows.push({
        id: `pay-${n}`,
        groupId: '1',
        memberId,
        amount: 30,
        date: daysAgo(daysBack + (n % 5)),
        type: 'MONTHLY',
        method: methods[n % methods.length] as PaymentMethod,
        notes: '',
        createdAt: SEEDED_AT,
        ...(memberId === '102' ? { planId: 'plan-1' } : {}),
      })
    }
  })
  rows.push(
    {
      id: 'pay-80',
      groupId: '1',
      memberId: '107',
      amount: 5,
      date: daysAgo(8),
      type: 'DAILY',
      method: 'CASH',
      notes: '',
      gameId: '304',
      createdAt: SEEDED_AT,
    },
    {
      id: 'pay-81',
      groupId: '1',
      memberId: '111',
      amount: 5,
      date: daysAgo(2),
      type: 'DAILY',
      method: 'MBWAY',
      notes: '',
      gameId: '305',
      createdAt: SEEDED_AT,
    },
    {
      id: 'pay-90',
      groupId: '1',
      memberId: '110',
      amount: 12.5,
      date: daysAgo(24),
      type: 'OTHER',
      method: 'CASH',
      notes: 'Team shirt',
      createdAt: SEEDED_AT,
    },
    {
      id: 'pay-91',
      groupId: '2',
      memberId: '204',
      amount: 25,
      date: daysAgo(4),
      type: 'MONTHLY',
      method: 'TRANSFER',
      notes: '',
      createdAt: SEEDED_AT,
    },
  )
  return rows
}

function memberName(memberId: string | undefined): string {
  return (memberId && members.find(memberId)?.name) || 'member'
}

function paymentDescription(payment: Pick<PaymentRow, 'type' | 'memberId'>): string {
  const label = { MONTHLY: 'Monthly fee', DAILY: 'Game fee', OTHER: 'Payment' }[payment.type]
  return `${label} — ${memberName(payment.memberId)}`
}

function incomeOf(payment: PaymentRow): TransactionRow {
  return {
    id: `tx-${payment.id}`,
    groupId: payment.groupId,
    type: 'INCOME',
    amount: payment.amount,
    date: payment.date,
    description: paymentDescription(payment),
    category: 'OTHER',
    paymentId: payment.id,
    memberId: payment.memberId,
    approvalStatus: 'APPROVED',
    createdBy: '1',
    createdAt: payment.createdAt,
  }
}

function seededTransactions(): TransactionRow[] {
  const booked = (
    id: string,
    fields: Omit<
      TransactionRow,
      'id' | 'approvalStatus' | 'createdBy' | 'createdAt' | 'groupId'
    > & {
      groupId?: string
    },
  ): TransactionRow => ({
    groupId: '1',
    approvalStatus: 'APPROVED',
    createdBy: '1',
    createdAt: SEEDED_AT,
    ...fields,
    id,
  })
  return [
    ...seededPayments().map(incomeOf),
    booked('tx-1', {
      type: 'INCOME',
      amount: 150,
      date: daysAgo(88),
      description: 'Sponsorship — Café Central',
      category: 'OTHER',
    }),
    booked('tx-2', {
      type: 'EXPENSE',
      amount: 45.9,
      date: daysAgo(61),
      description: 'Two match balls',
      category: 'BALL',
    }),
    booked('tx-3', {
      type: 'EXPENSE',
      amount: 120,
      date: daysAgo(33),
      description: 'Bibs and cones',
      category: 'EQUIPMENT',
    }),
    booked('tx-4', {
      type: 'EXPENSE',
      amount: 20,
      date: daysAgo(25),
      description: 'Goalkeeper — Caio',
      category: 'GOALKEEPER',
      memberId: '112',
    }),
    booked('tx-5', {
      type: 'EXPENSE',
      amount: 20,
      date: daysAgo(6),
      description: '',
      category: 'GOALKEEPER',
      memberId: '112',
    }),
    booked('tx-6', {
      type: 'EXPENSE',
      amount: 8.4,
      date: daysAgo(4),
      description: 'First-aid kit refill',
      category: 'OTHER',
    }),
    {
      id: 'tx-7',
      groupId: '1',
      type: 'EXPENSE',
      amount: 260,
      date: daysAgo(1),
      description: 'Goal nets (pair)',
      category: 'EQUIPMENT',
      approvalStatus: 'PENDING',
      approvalReason: APPROVAL_REASON,
      createdBy: '1',
      createdAt: SEEDED_AT,
    },
    booked('tx-8', {
      groupId: '2',
      type: 'EXPENSE',
      amount: 45,
      date: daysAgo(27),
      description: 'Pavilion rent',
      category: 'FIELD',
    }),
  ]
}

function seededPlans(): PlanRow[] {
  return [
    {
      id: 'plan-1',
      groupId: '1',
      memberId: '102',
      amount: 30,
      type: 'MONTHLY',
      method: 'MBWAY',
      notes: 'Standing order',
      dayOfMonth: 5,
      startDate: monthDay(-2, 5),
      isActive: true,
      lastRunDate: monthDay(0, 5),
    },
    {
      id: 'plan-2',
      groupId: '1',
      memberId: '104',
      amount: 30,
      type: 'MONTHLY',
      method: 'TRANSFER',
      notes: '',
      dayOfMonth: 10,
      startDate: monthDay(-6, 10),
      endDate: monthDay(6, 10),
      isActive: false,
    },
  ]
}

export const transactions = defineTable<TransactionRow>('transactions', seededTransactions)
export const payments = defineTable<PaymentRow>('payments', seededPayments)
export const recurringPlans = defineTable<PlanRow>('recurringPlans', seededPlans)

// ---------------------------------------------------------------------------

export function needsApproval(type: TransactionType, amount: number): boolean {
  return type === 'EXPENSE' && toCents(amount) > toCents(APPROVAL_THRESHOLD)
}

/** A transaction as the client reads it, with the member's name nested. */
export function transactionView(row: TransactionRow) {
  const { groupId: _group, createdBy: _by, createdAt: _at, ...rest } = row
  const member = row.memberId ? members.find(row.memberId) : undefined
  return member ? { ...rest, member: { id: member.id, name: member.name } } : rest
}

export function paymentView(row: PaymentRow) {
  const { groupId: _group, createdAt: _at, planId: _plan, ...rest } = row
  const member = members.find(row.memberId)
  return {
    ...rest,
    memberName: member?.name ?? '',
    member: member ? { id: member.id, name: member.name } : null,
  }
}

/** Books a payment with its income entry. */
export function bookPayment(payment: Omit<PaymentRow, 'id' | 'createdAt'>): PaymentRow {
  const stored = payments.insert({ ...payment, createdAt: nowIso() })
  transactions.insert(incomeOf(stored))
  return stored
}

export function removePayment(id: string): boolean {
  for (const entry of transactions.where((t) => t.paymentId === id)) transactions.remove(entry.id)
  return payments.remove(id)
}

/** Transactions that count: approved ones. */
export function bookedTransactions(groupId: string): TransactionRow[] {
  return transactions.where((t) => t.groupId === groupId && t.approvalStatus === 'APPROVED')
}

export function byDateDesc<T extends { date: string; id: string }>(a: T, b: T): number {
  return b.date.localeCompare(a.date) || b.id.localeCompare(a.id)
}

export function total(values: unknown[]): number {
  return fromCents(sumCents(values))
}
