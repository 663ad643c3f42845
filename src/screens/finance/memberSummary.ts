import { apiClient } from '@/api/client'
import { isRecord } from '@/api/values'

export interface MemberSummaryRow {
  memberId: string
  memberName: string
  role: string
  hasMonthlyPayment: boolean
  attendedGames: number
  paidAmount: number
  owedAmount: number
  balance: number
}

export interface ActivePeriodMemberSummary {
  periodNumber: number
  members: MemberSummaryRow[]
}

/** The summary as the screen reads it: a missing or broken member list is an empty one. */
export function readSummary(answer: unknown): ActivePeriodMemberSummary {
  const source = isRecord(answer) ? answer : {}
  const members = Array.isArray(source.members) ? source.members.filter(isRecord) : []
  return {
    periodNumber: source.periodNumber as number,
    members: members as unknown as MemberSummaryRow[],
  }
}

/** The member balances of the active period; the server computes every figure. */
export async function fetchMemberSummary(): Promise<ActivePeriodMemberSummary> {
  const answer = await apiClient.get('/api/finance/active-period-member-summary')
  return readSummary(answer.data)
}

/** Rows whose name holds the search text, any case; the text is not trimmed. */
export function searchRows(
  rows: readonly MemberSummaryRow[],
  search: string,
): readonly MemberSummaryRow[] {
  const wanted = search.toLowerCase()
  if (wanted === '') return rows
  return rows.filter((row) =>
    String(row.memberName ?? '')
      .toLowerCase()
      .includes(wanted),
  )
}

export type BalanceTone = 'positive' | 'negative' | 'zero'

/**
 * The balance chip: "+" before zero and credits, the minus sign of a debt. The balance is
 * taken to the cent first, so -0 and a debt of a fraction of a cent read as 0.
 */
export function balanceLook(
  balance: unknown,
  money: (amount: number) => string,
): { tone: BalanceTone; text: string } {
  const raw = typeof balance === 'number' && Number.isFinite(balance) ? balance : 0
  const cents = Math.round(raw * 100)
  const value = cents === 0 ? 0 : cents / 100
  if (value > 0) return { tone: 'positive', text: `+${money(value)}` }
  if (value < 0) return { tone: 'negative', text: money(value) }
  return { tone: 'zero', text: `+${money(0)}` }
}
