/*
 * Pins down which home a user gets from their roles and stored mode, and which subtitle goes with
 * it. The tables are plain input and output pairs.
 */
import { describe, expect, it } from 'vitest'
import { chooseVariant, subtitleKey } from './dashboardVariant'

describe('chooseVariant', () => {
  // The rows with more than one claim fix the precedence: administrator first, then goalkeeper
  // mode, then manager, with member as the remainder.
  it.each([
    [{ isAdmin: false, isManager: true, mode: 'goalkeeper' }, 'goalkeeper'],
    [{ isAdmin: false, isManager: false, mode: 'goalkeeper' }, 'goalkeeper'],
    [{ isAdmin: true, isManager: true, mode: 'goalkeeper' }, 'admin'],
    [{ isAdmin: true, isManager: true, mode: null }, 'admin'],
    [{ isAdmin: false, isManager: true, mode: 'pelada' }, 'manager'],
    [{ isAdmin: false, isManager: true, mode: null }, 'manager'],
    [{ isAdmin: false, isManager: false, mode: 'pelada' }, 'member'],
    [{ isAdmin: false, isManager: false, mode: null }, 'member'],
  ] as const)('%o gives the %s home', (input, variant) => {
    expect(chooseVariant(input)).toBe(variant)
  })

  it.each([
    ['admin', 'dashboard.systemOverviewSubtitle'],
    ['goalkeeper', 'marketplace.goalkeeper.title'],
    ['manager', 'dashboard.subtitle'],
    ['member', 'dashboard.subtitle'],
  ] as const)('the %s home has the subtitle %s', (variant, key) => {
    expect(subtitleKey(variant)).toBe(key)
  })
})
