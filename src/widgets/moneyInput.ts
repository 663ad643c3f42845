/**
 * How a typed amount is read, for every money field of the client.
 *
 * Accepted: digits with at most one decimal mark, a comma or a point ("12,50" and "12.50" are
 * both 12.5), with at most two decimals; a mark without digits on one side ("12," or ",5") is
 * taken as typed mid-way. Spaces (also the no-break spaces the formatters write) may group the
 * thousands in threes ("1 234,50"), and blanks around the text are ignored.
 *
 * Refused: a minus sign (no money field takes a negative amount, and reading "-5" as 5 would save
 * something else than typed), a plus sign, letters or currency signs, a second mark, more than two
 * decimals, and a point or comma used to group thousands ("1.234,50", "1,234.50"): in one language
 * "1.234" is 1234, in another 1.234, and guessing wrong saves a thousand times the amount.
 */

export type MoneyInputResult =
  { kind: 'empty' } | { kind: 'amount'; value: number } | { kind: 'invalid' }

const SPACES = /[\s\u00a0\u202f]/
// Whole part: plain digits, or groups of three after one to three digits, split by one space.
const WHOLE = /^(?:\d+|\d{1,3}(?:[ \u00a0\u202f]\d{3})+)$/
const FRACTION = /^\d{0,2}$/
// Beyond this the number no longer holds every cent exactly.
const MAX_WHOLE_DIGITS = 13

export function parseMoneyInput(text: string): MoneyInputResult {
  const trimmed = text.replace(/^[\s\u00a0\u202f]+|[\s\u00a0\u202f]+$/g, '')
  if (trimmed === '') return { kind: 'empty' }

  const marks = trimmed.match(/[.,]/g) ?? []
  if (marks.length > 1) return { kind: 'invalid' }
  const [whole = '', fraction = ''] = trimmed.split(/[.,]/)
  if (whole === '' && fraction === '') return { kind: 'invalid' }
  if (whole !== '' && !WHOLE.test(whole)) return { kind: 'invalid' }
  if (!FRACTION.test(fraction)) return { kind: 'invalid' }

  const digits = whole.replace(new RegExp(SPACES.source, 'g'), '')
  if (digits.length > MAX_WHOLE_DIGITS) return { kind: 'invalid' }
  return { kind: 'amount', value: Number(`${digits || '0'}.${fraction || '0'}`) }
}

/** The amount as the user would type it in the UI language: its decimal mark, no grouping. */
export function moneyInputText(value: number | null | undefined, locale: string): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return ''
  const whole = Number.isInteger(value)
  const options: Intl.NumberFormatOptions = {
    useGrouping: false,
    minimumFractionDigits: whole ? 0 : 2,
    maximumFractionDigits: 2,
  }
  try {
    return new Intl.NumberFormat(locale, options).format(value)
  } catch {
    return new Intl.NumberFormat('pt-PT', options).format(value)
  }
}
