/*
 * Checks how wallet values sent by the server become figures for display. Raw amounts pass through
 * amountCents first, and both statementRow and balanceAmount build on its result, so a parsing
 * change reaches all three tables. The two differ on unreadable input: a row keeps null, a balance
 * becomes 0.
 */
import { describe, expect, it } from 'vitest'
import type { WalletEntry } from '@/api/marketplaceService'
import { amountCents, balanceAmount, statementRow } from './walletFigures'

describe('amountCents', () => {
  // 1.005 must give 101 although 1.005 * 100 lies just below 100.5 in binary floating point, so
  // rounding that product would give 100.
  it.each([
    [12.5, 1250],
    ['12.50', 1250],
    [' 7 ', 700],
    [1.005, 101],
    [0.1 + 0.2, 30],
    [0, 0],
    ['', null],
    ['abc', null],
    ['12,50', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
  ])('%j is %j cents', (value, cents) => {
    expect(amountCents(value)).toBe(cents)
  })
})

describe('statementRow', () => {
  const entry = (fields: Partial<WalletEntry>): WalletEntry => ({
    id: 'we-1',
    type: 'CREDIT',
    amount: 10,
    description: 'Payout',
    createdAt: '2026-12-20T12:00:00.000Z',
    ...fields,
  })

  // The sign comes from the type alone: anything but the exact text DEBIT gives '+', and an amount
  // of -4 is shown as 4.
  it.each([
    ['a debit', { type: 'DEBIT', amount: 12.5 }, { sign: '-', amount: 12.5, name: 'Payout' }],
    ['a credit', { type: 'CREDIT' }, { sign: '+', amount: 10 }],
    ['any other type', { type: 'PENALTY_CREDIT' }, { sign: '+' }],
    ['no type', { type: undefined as unknown as string }, { sign: '+' }],
    ['a decimal text', { amount: '45.60' }, { amount: 45.6 }],
    ['an amount that is no number', { amount: 'n/a' }, { amount: null }],
    ['a negative amount', { type: 'DEBIT', amount: -4 }, { sign: '-', amount: 4 }],
    ['no description', { type: 'DEBIT', description: '' }, { name: 'DEBIT' }],
    [
      'neither description nor type',
      { type: undefined as never, description: undefined },
      { name: '' },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(statementRow(entry(fields))).toMatchObject(expected)
  })
})

describe('balanceAmount', () => {
  it.each([
    [94.5, 94.5],
    ['94.50', 94.5],
    [0.1 + 0.2, 0.3],
    ['oops', 0],
    [undefined, 0],
  ])('%j is %j', (balance, shown) => {
    expect(balanceAmount(balance)).toBe(shown)
  })
})
