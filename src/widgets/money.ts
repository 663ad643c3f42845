/**
 * Money arrives as plain numbers (or decimal texts) and is summed or compared in whole
 * cents: 0.1 + 0.2 in floating point is not 0.3, and a ledger that drifts by a cent is wrong.
 */

/** Whole cents of an amount; missing or unreadable amounts count as 0. */
export function toCents(value: unknown): number {
  const amount =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  if (!Number.isFinite(amount)) return 0
  const magnitude = Math.abs(amount)
  // Shifting the decimal point in the text avoids 1.005 * 100 = 100.49999…
  const text = String(magnitude)
  const shifted = text.includes('e') ? magnitude * 100 : Number(`${text}e2`)
  const cents = Math.round(shifted)
  return amount < 0 && cents !== 0 ? -cents : cents
}

export function sumCents(values: Iterable<unknown>): number {
  let total = 0
  for (const value of values) total += toCents(value)
  return total
}

export function fromCents(cents: number): number {
  return Number.isFinite(cents) ? Math.round(cents) / 100 : 0
}
