/*
 * Turns a flat list of unpaid fees into one plain-text message: a heading with totals, then a
 * numbered block for each debtor. Fees are first grouped and ranked with sums held in whole cents,
 * and only then formatted, so ordering never depends on floating-point sums or on the locale.
 * Money, dates and the current day come in through a replaceable format object.
 */
import type { UnpaidEntry } from '@/api/gamesService'
import { translate } from '@/i18n'
import { formatDate, formatMoney, parseDateValue } from '@/widgets/format'
import { fromCents, sumCents, toCents } from '@/widgets/money'
import { asText } from '@/api/values'

export interface DebtorsMessageFormat {
  money(amount: number): string
  date(value: string | Date): string
  today: Date
}

/**
 * Runs as a default argument, so the current day is read anew on each call without a format.
 */
function defaultFormat(): DebtorsMessageFormat {
  return {
    money: (amount) => formatMoney(amount),
    date: (value) => formatDate(value, { day: '2-digit', month: '2-digit', year: 'numeric' }),
    today: new Date(),
  }
}

interface Debtor {
  name: string
  cents: number
  fees: UnpaidEntry[]
}

// Read as formatDate reads it, so the order matches the dates printed; unreadable ones go last.
function instant(value: unknown): number {
  return parseDateValue(asText(value))?.getTime() ?? Infinity
}

/**
 * Computes each key once and returns a new array. Equal keys give 0 explicitly, since subtracting
 * two Infinity keys would give NaN; the stable sort then keeps ties in input order.
 */
function sortedBy<T>(list: readonly T[], key: (item: T) => number, descending: boolean): T[] {
  return list
    .map((item) => ({ item, key: key(item) }))
    .sort((a, b) => (a.key === b.key ? 0 : a.key < b.key !== descending ? -1 : 1))
    .map(({ item }) => item)
}

/** Debtors in order of what they owe, largest first; totals in whole cents. */
function groupDebtors(entries: readonly UnpaidEntry[]): Debtor[] {
  const debtors = new Map<string, UnpaidEntry[]>()
  for (const entry of entries) {
    const id = asText(entry.memberId)
    // The prefixes keep an id from colliding with an identical name. Fees without an id merge by
    // name alone.
    const key = id !== '' ? `id:${id}` : `name:${asText(entry.memberName)}`
    const fees = debtors.get(key)
    if (fees) fees.push(entry)
    else debtors.set(key, [entry])
  }
  // A Map yields its values in order of first insertion, which is what ranks tied debtors by
  // appearance.
  const list = [...debtors.values()].map((fees) => ({
    name: asText(fees[0]?.memberName),
    cents: sumCents(fees.map((fee) => fee.amount)),
    fees: sortedBy(fees, (fee) => instant(fee.gameDate), false),
  }))
  return sortedBy(list, (debtor) => debtor.cents, true)
}

/** The unpaid game fees as a WhatsApp message (asterisks for bold). */
export function buildDebtorsMessage(
  entries: readonly UnpaidEntry[],
  format: DebtorsMessageFormat = defaultFormat(),
): string {
  const debtors = groupDebtors(entries)
  const totalCents = debtors.reduce((sum, debtor) => sum + debtor.cents, 0)
  const lines = [
    `*${translate('finance.whatsappDebtorsTitle')}*`,
    `${translate('finance.whatsappGeneratedAt')}: ${format.date(format.today)}`,
    `${translate('finance.whatsappDebtorsTotal')}: ${debtors.length}`,
    `${translate('finance.whatsappAmountTotal')}: ${format.money(fromCents(totalCents))}`,
    '',
  ]
  debtors.forEach((debtor, index) => {
    lines.push(`${index + 1}. *${debtor.name}* — ${format.money(fromCents(debtor.cents))}`)
    for (const fee of debtor.fees) {
      // An empty location also falls back, hence || and not ??.
      const location = asText(fee.gameLocation) || translate('games.noLocation')
      const parts = [
        format.date(asText(fee.gameDate)),
        location,
        format.money(fromCents(toCents(fee.amount))),
        translate('finance.whatsappUnpaidGameReason'),
      ]
      lines.push(`   - ${parts.join(' · ')}`)
    }
    lines.push('')
  })
  // Trimming drops the blank line left after the last block.
  return lines.join('\n').trim()
}
