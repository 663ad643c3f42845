/*
 * The member balances of the active period: what each member attended, paid and owes.
 * Monthly payers owe the monthly fee, everyone else the daily fee of every played game they
 * attended (fee exemptions and goalkeepers owe nothing).
 */
import type { Hono } from 'hono'
import { fail, requireGroup, requireManager, type Env } from '../http'
import { groups, members } from '../core'
import { activePeriodOf, games, participants } from '../lib/games'
import { payments, recurringPlans } from '../lib/ledger'
import { fromCents, toCents } from '../../src/widgets/money'

/**
 * Sums amounts as cents, so repeated additions do not gather the rounding error of decimal
 * fractions. The result is still in cents and has to pass through fromCents before it leaves the
 * module; an empty list gives 0.
 */
function cents(values: number[]): number {
  return values.reduce((sum, value) => sum + toCents(value), 0)
}

function summaryOf(groupId: string) {
  const period = activePeriodOf(groupId)
  if (!period) fail(404, 'No active period', 'no_active_period')
  const start = period.startDate.slice(0, 10)
  const end = period.endDate.slice(0, 10)
  // Compares only the first ten characters as text, which orders ISO days correctly. Both the
  // first and the last day of the period count as inside.
  const inPeriod = (date: string) => date.slice(0, 10) >= start && date.slice(0, 10) <= end
  const played = games.where(
    (g) => g.groupId === groupId && g.periodId === period.id && g.status === 'PLAYED',
  )
  const group = groups.find(groupId)

  const rows = members
    .where((m) => m.groupId === groupId && m.status === 'ACTIVE')
    .sort((a, b) => a.name.localeCompare(b.name))
    .map((member) => {
      const attended = played.flatMap((game) =>
        participants
          .where((p) => p.gameId === game.id && p.memberId === member.id && p.attended)
          .map((p) => ({ game, exempt: p.feeExempt })),
      )
      // A payment that names a period counts for that period alone, whatever its date. Only a
      // payment without one is placed by its date.
      const paid = payments.where(
        (p) =>
          p.groupId === groupId &&
          p.memberId === member.id &&
          (p.periodId ? p.periodId === period.id : inPeriod(p.date)),
      )
      // An active recurring plan is enough to make a member a monthly payer, even when no monthly
      // payment has been recorded in the period.
      const hasMonthlyPayment =
        paid.some((p) => p.type === 'MONTHLY') ||
        recurringPlans.where(
          (plan) => plan.groupId === groupId && plan.memberId === member.id && plan.isActive,
        ).length > 0
      const goalkeeper = member.role === 'GOALKEEPER'
      // The order matters: a goalkeeper owes nothing even with a monthly plan, and exemptions only
      // matter on the daily path. Example: three attended games at 5, one of them exempt, make 10
      // owed; with 8 paid the balance is -2, so a negative balance means debt.
      const owed = goalkeeper
        ? 0
        : hasMonthlyPayment
          ? toCents(group?.monthlyFee ?? 0)
          : cents(attended.filter((a) => !a.exempt).map((a) => a.game.dailyFee))
      const paidCents = cents(paid.map((p) => p.amount))
      return {
        memberId: member.id,
        memberName: member.name,
        role: member.role,
        hasMonthlyPayment,
        attendedGames: attended.length,
        paidAmount: fromCents(paidCents),
        owedAmount: fromCents(owed),
        balance: fromCents(paidCents - owed),
      }
    })
  return { periodNumber: period.number, members: rows }
}

export function register(app: Hono<Env>): void {
  app.get('/api/finance/active-period-member-summary', (ctx) => {
    const groupId = requireGroup(ctx)
    requireManager(ctx)
    return ctx.json(summaryOf(groupId))
  })
}
