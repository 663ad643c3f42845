/*
 * Checks goalFigures on rounding, on the limits at 0 and 100 %, and on missing or unusable input.
 */
import { describe, expect, it } from 'vitest'
import { goalFigures } from './financeGoal'

describe('goalFigures', () => {
  // In cents, 29 of 200 gives (200 × 2900 + 20000) / 40000 = 15 exactly, and 1 of 200 gives 40000
  // / 40000 = 1.
  it.each<[string, unknown, unknown, { goal: number; percent: number; remaining: number }]>([
    ['29 of 200 rounds up to 15 %', 200, 29, { goal: 200, percent: 15, remaining: 171 }],
    ['a half rounds upwards', 200, 1, { goal: 200, percent: 1, remaining: 199 }],
    ['0.1 + 0.2 reaches a goal of 0.3', 0.3, 0.1 + 0.2, { goal: 0.3, percent: 100, remaining: 0 }],
    ['income above the goal stops at 100 %', 100, 150, { goal: 100, percent: 100, remaining: 0 }],
    ['remaining in cents', 100, 33.33, { goal: 100, percent: 33, remaining: 66.67 }],
    ['missing income counts as 0', 50, undefined, { goal: 50, percent: 0, remaining: 50 }],
    ['goal of 0: no goal', 0, 10, { goal: 0, percent: 0, remaining: 0 }],
    ['negative goal: no goal', -50, 10, { goal: 0, percent: 0, remaining: 0 }],
    ['goal that is not a number: no goal', 'lots', 10, { goal: 0, percent: 0, remaining: 0 }],
    ['missing goal: no goal', undefined, 10, { goal: 0, percent: 0, remaining: 0 }],
  ])('%s', (_name, goal, income, expected) => {
    // toMatchObject leaves the returned income unchecked, as the rows don't list it.
    expect(goalFigures(goal, income)).toMatchObject(expected)
  })
})
