import { fromCents, toCents } from '@/widgets/money'

export interface GoalFigures {
  /** Zero means: no goal card. */
  goal: number
  income: number
  /** Whole percent, at most 100. */
  percent: number
  remaining: number
}

/**
 * Progress towards the monthly collection goal, worked out in whole cents: in floating point
 * 29 of 200 is 14.499…%, which would round to 14 instead of 15.
 */
export function goalFigures(monthlyGoal: unknown, periodIncome: unknown): GoalFigures {
  const goalCents = Math.max(0, toCents(monthlyGoal))
  const incomeCents = toCents(periodIncome)
  // round(income / goal × 100), halves upwards, without leaving the integers
  const percent =
    goalCents === 0
      ? 0
      : Math.min(100, Math.floor((200 * incomeCents + goalCents) / (2 * goalCents)))
  return {
    goal: fromCents(goalCents),
    income: fromCents(incomeCents),
    percent,
    remaining: fromCents(Math.max(0, goalCents - incomeCents)),
  }
}
