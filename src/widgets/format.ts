import { currentLocale } from '@/i18n'
import { useGroupStore } from '@/session/group'

/**
 * Money and dates in the current UI language. Read at every call, so a language switch or new
 * group settings show on the next render. Never throws: bad input gives an empty text (dates)
 * or zero (money).
 */

const FALLBACK_LOCALE = 'pt-PT'
const FALLBACK_CURRENCY = 'EUR'

export type DateValue = Date | string | number | null | undefined

/** English money in the British manner, English dates in the American order. */
export function moneyLocale(code: string | null | undefined): string {
  if (!code) return FALLBACK_LOCALE
  return code === 'en' ? 'en-GB' : code
}

export function dateLocale(code: string | null | undefined): string {
  if (!code) return FALLBACK_LOCALE
  return code === 'en' ? 'en-US' : code
}

/** The group's currency when it is a three-letter code, else EUR. */
export function currencyCode(value: unknown): string {
  if (typeof value !== 'string') return FALLBACK_CURRENCY
  const code = value.trim().toUpperCase()
  return /^[A-Z]{3}$/.test(code) ? code : FALLBACK_CURRENCY
}

function groupCurrency(): string {
  try {
    return currencyCode(useGroupStore().groupConfig?.currency)
  } catch {
    // No store yet (or unreadable settings): the default currency.
    return FALLBACK_CURRENCY
  }
}

// Building a platform formatter costs far more than using one, and a list formats the same few
// locale and option sets over and over: each is built once and kept.
const numberFormats = new Map<string, Intl.NumberFormat>()
const dateTimeFormats = new Map<string, Intl.DateTimeFormat>()

function formatKey(locale: string, options: object | undefined): string {
  return `${locale}|${options ? JSON.stringify(options) : ''}`
}

function numberFormat(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = formatKey(locale, options)
  let format = numberFormats.get(key)
  if (!format) {
    try {
      format = new Intl.NumberFormat(locale, options)
    } catch {
      format = new Intl.NumberFormat(FALLBACK_LOCALE, options)
    }
    numberFormats.set(key, format)
  }
  return format
}

/** Changes when the device's time zone does, which a kept date formatter would not follow. */
function zoneSignature(): string {
  return `${new Date(0).getTimezoneOffset()}/${new Date(15_552_000_000).getTimezoneOffset()}`
}

function dateTimeFormat(locale: string, options?: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${zoneSignature()}|${formatKey(locale, options)}`
  let format = dateTimeFormats.get(key)
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(locale, options)
    } catch {
      format = new Intl.DateTimeFormat(FALLBACK_LOCALE, options)
    }
    dateTimeFormats.set(key, format)
  }
  return format
}

export function formatMoney(
  amount?: number | null,
  extraOptions: Intl.NumberFormatOptions = {},
): string {
  // Only a real number is an amount; anything else shows as zero rather than "NaN".
  const value = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0
  const options: Intl.NumberFormatOptions = {
    style: 'currency',
    currency: groupCurrency(),
    ...extraOptions,
  }
  try {
    return numberFormat(moneyLocale(currentLocale()), options).format(value)
  } catch {
    // Options the platform refuses: the plain figure in the default form.
    try {
      return numberFormat(FALLBACK_LOCALE, {
        style: 'currency',
        currency: FALLBACK_CURRENCY,
      }).format(value)
    } catch {
      return String(value)
    }
  }
}

const DATE_PART = /^(\d{4})-(\d{2})-(\d{2})/
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/

function isCalendarDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false
  const probe = new Date(Date.UTC(2000, month - 1, day))
  probe.setUTCFullYear(year)
  return probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day
}

/**
 * An instant for a date value, or null. A date alone is local midnight of that day, so it
 * reads as the same calendar day in every time zone (plain Date parsing would take it as
 * UTC and show the day before west of Greenwich).
 */
export function parseDateValue(value: DateValue): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') {
    const instant = new Date(value)
    return Number.isNaN(instant.getTime()) ? null : instant
  }
  if (typeof value !== 'string') return null
  const text = value.trim()
  const parts = DATE_PART.exec(text)
  if (!parts) return null
  const year = Number(parts[1])
  const month = Number(parts[2])
  const day = Number(parts[3])
  if (!isCalendarDate(year, month, day)) return null
  if (DATE_ONLY.test(text)) {
    const local = new Date(2000, month - 1, day)
    local.setFullYear(year)
    return local
  }
  // With a time: an offset or Z gives that instant, no offset the device's local time.
  const instant = new Date(text)
  return Number.isNaN(instant.getTime()) ? null : instant
}

function formatInstant(value: DateValue, options?: Intl.DateTimeFormatOptions): string {
  const instant = parseDateValue(value)
  if (!instant) return ''
  try {
    return dateTimeFormat(dateLocale(currentLocale()), options).format(instant)
  } catch {
    return ''
  }
}

export function formatDate(value: DateValue, options?: Intl.DateTimeFormatOptions): string {
  return formatInstant(value, options)
}

const DATE_AND_TIME: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
}

export function formatDateTime(value: DateValue, options?: Intl.DateTimeFormatOptions): string {
  return formatInstant(value, options ?? DATE_AND_TIME)
}

const SHORT_DATE: Intl.DateTimeFormatOptions = { day: '2-digit', month: '2-digit', year: 'numeric' }

export function formatDateShort(value: DateValue): string {
  return formatInstant(value, SHORT_DATE)
}
