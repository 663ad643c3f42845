/*
 * Checks money and date texts against exact strings, which therefore depend on the locale data of
 * the runtime. Tests set the language, and where needed the group currency or device time zone,
 * then call the formatter, which reads those settings at call time. The formatters are cached at
 * module level and outlive a single test, so the cases also show that a changed language or zone
 * does not get an old formatter. Bad input must end in zero money or an empty date text, not in an
 * exception.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setCurrentLocale } from '@/i18n'
import { useGroupStore } from '@/session/group'
import { installTestPinia } from '@/test/pinia'
import {
  currencyCode,
  formatDate,
  formatDateShort,
  formatDateTime,
  formatMoney,
  parseDateValue,
} from './format'

/**
 * Intl puts this no-break space between figure and symbol in the Portuguese formats; an ordinary
 * space would look the same in a failure but not match.
 */
const NBSP = '\u00a0'

/** Runs the block's tests with the device's clock in the given zone. */
function inTimeZone(zone: string): void {
  let previous: string | undefined
  // The zone is set in a hook because describe bodies run while tests are collected; assigned
  // there directly, the last zone would apply to the tests of every block.
  beforeAll(() => {
    previous = process.env.TZ
    process.env.TZ = zone
  })
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (previous === undefined) delete process.env.TZ
    else process.env.TZ = previous
  })
}

function useCurrency(currency: string | undefined): void {
  useGroupStore().groupConfig =
    currency === undefined ? null : { team: { id: 't1', name: 'Os Craques' }, currency }
}

// Has to come before the test body, since useCurrency and formatMoney both use the group store.
beforeEach(() => {
  installTestPinia()
})

afterEach(() => {
  setCurrentLocale('pt-PT')
})

describe('currencyCode', () => {
  // Blanks and case are repaired before the check for three letters A to Z; "EURO" becomes EUR
  // through the fallback, not by being shortened.
  it.each([
    ['usd', 'USD'],
    ['  usd ', 'USD'],
    ['BRL', 'BRL'],
    ['gbp', 'GBP'],
    ['EURO', 'EUR'],
    ['US1', 'EUR'],
    ['U$D', 'EUR'],
    ['US', 'EUR'],
    ['', 'EUR'],
    [undefined, 'EUR'],
    [null, 'EUR'],
    [840, 'EUR'],
  ])('%j is %s', (value, code) => {
    expect(currencyCode(value)).toBe(code)
  })
})

describe('formatMoney', () => {
  // English money uses en-GB. The double for 1.005 lies slightly below that figure, yet the
  // expected text is rounded up to €1.01.
  it.each([
    ['en', 'EUR', 12.5, '€12.50'],
    ['en', 'EUR', undefined, '€0.00'],
    ['en', 'EUR', null, '€0.00'],
    ['en', 'GBP', 1234.5, '£1,234.50'],
    ['en', 'EUR', 1.005, '€1.01'],
    ['en', 'EUR', -2.5, '-€2.50'],
    ['pt-PT', 'EUR', 12.5, `12,50${NBSP}€`],
    ['pt-PT', 'EUR', undefined, `0,00${NBSP}€`],
    ['pt-BR', 'BRL', 1234.5, `R$${NBSP}1.234,50`],
    ['pt-BR', 'EUR', 12.5, `€${NBSP}12,50`],
  ])('%s %s %s is %j', (locale, currency, amount, text) => {
    setCurrentLocale(locale)
    useCurrency(currency)
    expect(formatMoney(amount)).toBe(text)
  })

  it.each([
    ['lower case with blanks', '  usd ', 'US$12.50'],
    ['four letters', 'EURO', '€12.50'],
    ['a digit', 'US1', '€12.50'],
    ['none', undefined, '€12.50'],
  ])('group currency %s', (_label, currency, text) => {
    setCurrentLocale('en')
    useCurrency(currency)
    expect(formatMoney(12.5)).toBe(text)
  })

  it('shows a figure that is no number as zero', () => {
    setCurrentLocale('en')
    expect(formatMoney(Number.NaN)).toBe('€0.00')
  })

  // The extra options are spread last, so they replace the currency's two decimals and 12.5 rounds
  // to 13.
  it('lets the extra options win over the defaults', () => {
    setCurrentLocale('en')
    expect(formatMoney(12.5, { maximumFractionDigits: 0, minimumFractionDigits: 0 })).toBe('€13')
  })

  // moneyLocale replaces an empty code, while a malformed one makes the Intl constructor throw,
  // and numberFormat then builds with pt-PT.
  it.each([
    ['an empty language', ''],
    ['a code the platform refuses', 'no_such!locale'],
  ])('falls back to pt-PT for %s', (_label, locale) => {
    setCurrentLocale(locale)
    expect(formatMoney(12.5)).toBe(`12,50${NBSP}€`)
  })

  it('follows a language switch on the next call', () => {
    setCurrentLocale('pt-PT')
    expect(formatMoney(12.5)).toBe(`12,50${NBSP}€`)
    setCurrentLocale('en')
    expect(formatMoney(12.5)).toBe('€12.50')
  })
})

describe('parseDateValue', () => {
  // The last two match the date pattern but name no real day: 30 February rolls over to 1 March in
  // isCalendarDate, and the changed month gives it away.
  it.each([[undefined], [null], [''], ['   '], ['not a date'], ['2024-13-01'], ['2024-02-30']])(
    '%j gives nothing',
    (value) => {
      expect(parseDateValue(value)).toBeNull()
    },
  )

  it('passes an instant through unchanged', () => {
    const instant = new Date('2024-05-01T18:30:00Z')
    // toBe compares identity: a valid Date comes back as the same object, so a caller that changes
    // the result changes its own value.
    expect(parseDateValue(instant)).toBe(instant)
    expect(parseDateValue(new Date(Number.NaN))).toBeNull()
  })

  it('reads a leap day', () => {
    expect(parseDateValue('2024-02-29')?.getDate()).toBe(29)
    expect(parseDateValue('2023-02-29')).toBeNull()
  })
})

const MAY_FIRST = '2024-05-01'

// Zones on both sides of Greenwich: read as UTC midnight, 1 May would show as 30 April in
// Honolulu, ten hours behind.
describe.each(['UTC', 'America/Sao_Paulo', 'Pacific/Honolulu', 'Asia/Tokyo'])(
  'date formats in %s',
  (zone) => {
    // These zones differ in their offsets, so zoneSignature gives each its own cache key.
    inTimeZone(zone)

    it.each([
      ['pt-PT', '01/05/2024'],
      ['pt-BR', '01/05/2024'],
      ['en', '05/01/2024'],
    ])('formatDateShort of a date alone in %s is %s', (locale, text) => {
      setCurrentLocale(locale)
      expect(formatDateShort(MAY_FIRST)).toBe(text)
    })

    it.each([
      ['pt-PT', '01/05/2024'],
      ['en', '5/1/2024'],
    ])('formatDate of a date alone in %s is %s', (locale, text) => {
      setCurrentLocale(locale)
      expect(formatDate(MAY_FIRST)).toBe(text)
    })

    it('formats a birth date on its own day with options', () => {
      setCurrentLocale('en')
      expect(formatDate('1990-01-01', { weekday: 'long', day: 'numeric', month: 'long' })).toBe(
        'Monday, January 1',
      )
    })

    // Parsing and formatting use the same local zone, so noon stays noon in all four.
    it('shows a time without offset as that local time', () => {
      setCurrentLocale('pt-PT')
      expect(formatDateTime('2024-05-01T12:00:00')).toBe('01/05/2024, 12:00:00')
    })
  },
)

describe('instants in the device zone', () => {
  inTimeZone('Europe/Lisbon')

  it.each([
    ['pt-PT', '01/05/2024, 19:30:00'],
    ['pt-BR', '01/05/2024, 19:30:00'],
    ['en', '5/1/2024, 7:30:00 PM'],
  ])('18:30Z at UTC+1 in %s is %s', (locale, text) => {
    setCurrentLocale(locale)
    expect(formatDateTime('2024-05-01T18:30:00Z')).toBe(text)
  })

  // Given options replace DATE_AND_TIME rather than merge with it: Intl throws when dateStyle is
  // combined with fields such as year, and formatInstant would turn that into an empty text.
  it('takes the given options only', () => {
    setCurrentLocale('pt-PT')
    expect(formatDateTime('2024-05-01T18:30:00Z', { dateStyle: 'short', timeStyle: 'short' })).toBe(
      '01/05/24, 19:30',
    )
    setCurrentLocale('en')
    expect(
      formatDate('2024-05-01T18:30:00Z', { day: '2-digit', month: 'short', year: 'numeric' }),
    ).toBe('May 01, 2024')
  })
})

describe('bad input', () => {
  it.each([
    ['formatDate', formatDate],
    ['formatDateTime', formatDateTime],
    ['formatDateShort', formatDateShort],
  ])('%s gives an empty text for nothing, empty and no date', (_name, format) => {
    setCurrentLocale('en')
    // "yesterday" fails the date pattern, while month 13 passes it and is stopped by
    // isCalendarDate.
    for (const value of [undefined, null, '', 'yesterday', '2024-13-01']) {
      expect(format(value)).toBe('')
    }
  })

  it('dates fall back to pt-PT for a language the platform refuses', () => {
    setCurrentLocale('no_such!locale')
    expect(formatDateShort(MAY_FIRST)).toBe('01/05/2024')
  })

  // The locale is part of the cache key, so the switch picks another formatter for the same
  // options.
  it('follows a language switch on the next call', () => {
    setCurrentLocale('pt-PT')
    expect(formatDateShort(MAY_FIRST)).toBe('01/05/2024')
    setCurrentLocale('en')
    expect(formatDateShort(MAY_FIRST)).toBe('05/01/2024')
  })
})
