/*
 * Checks the texts and request values that surround a marketplace request: answers typed into
 * prompts, the form that is sent, and the lines shown on a card. For several prompts null means
 * stop, so the tables keep it apart from an empty text or an unreadable rating. The remaining
 * cases fix what is shown or sent when fields are missing, and which figures keep a decimal point
 * whatever the locale.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setCurrentLocale } from '@/i18n'
import { installTestPinia } from '@/test/pinia'
import {
  cancelReason,
  candidateLine,
  candidateName,
  checkInSuccessText,
  defaultRequestForm,
  disputeReason,
  formNumber,
  localDateTimeToUtc,
  rankingOf,
  requestBody,
  requestPrice,
  requestStatusText,
  requestTimeRange,
  reviewComment,
  reviewRating,
} from './requestActions'

// Some tests switch to Portuguese, so the locale is put back to English before each one; the
// expected texts depend on it.
beforeEach(() => {
  installTestPinia()
  setCurrentLocale('en')
})

describe('prompt answers', () => {
  // Null and '' mean different things here: a caller testing for truthiness would treat a
  // cancellation without a reason as a dismissed prompt.
  it.each([
    ['a dismissed prompt stops', null, null],
    ['an empty answer cancels without a reason', '', ''],
    ['a reason goes as typed', '  rain  ', '  rain  '],
  ])('cancellation: %s', (_name, answer, expected) => {
    expect(cancelReason(answer)).toBe(expected)
  })

  // The object wrapper separates two kinds of null: a bare null stops the review, while { rating:
  // null } still goes out for text that is no number.
  it.each([
    ['a dismissed prompt stops', null, null],
    ['an emptied prompt stops', '', null],
    ['the default', '5', { rating: 5 }],
    ['a decimal', '4.5', { rating: 4.5 }],
    ['letters go as null', 'great', { rating: null }],
  ])('review rating: %s', (_name, answer, expected) => {
    expect(reviewRating(answer)).toEqual(expected)
  })

  // Unlike the rating, a dismissed comment prompt does not stop anything; it just sends an empty
  // comment.
  it.each([
    [null, ''],
    ['', ''],
    ['Top keeper', 'Top keeper'],
  ])('review comment %j sends %j', (answer, expected) => {
    expect(reviewComment(answer)).toBe(expected)
  })

  // Blankness is judged without the spaces, yet an accepted reason keeps them.
  it.each([
    ['a dismissed prompt stops', null, null],
    ['spaces only stop', '   ', null],
    ['a reason goes untrimmed', ' no show ', ' no show '],
  ])('dispute: %s', (_name, answer, expected) => {
    expect(disputeReason(answer)).toBe(expected)
  })
})

describe('request form', () => {
  it('sends the defaults with empty names, times and notes', () => {
    expect(requestBody(defaultRequestForm())).toEqual({
      fieldName: '',
      fieldAddress: '',
      scheduledStart: '',
      scheduledEnd: '',
      durationMinutes: 90,
      urgencyLevel: 1,
      minRating: 3.5,
      skillLevelRequired: 2,
      maxDistanceKm: 25,
      notes: '',
    })
  })

  // Numeric text is sent as a number, and whatever cannot be read goes as an empty text rather
  // than as 0 or NaN.
  it.each([
    [90, 90],
    ['', ''],
    ['  ', ''],
    ['3.5', 3.5],
    [Number.NaN, ''],
    [undefined, ''],
  ])('a number field holding %j sends %j', (value, expected) => {
    expect(formNumber(value)).toBe(expected)
  })

  it('converts the picked local time to UTC', () => {
    const picked = '2030-05-01T19:30'
    // Building the expected instant from local parts keeps the test valid in whichever time zone
    // it runs; month 4 is May. At one hour ahead of UTC, 19:30 would become 18:30.
    const expected = new Date(2030, 4, 1, 19, 30).toISOString()
    expect(localDateTimeToUtc(picked)).toBe(expected)
    expect(expected).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/)
  })

  it.each([[''], [null], [undefined], ['not a time']])('sends an empty text for %j', (value) => {
    expect(localDateTimeToUtc(value)).toBe('')
  })
})

describe('request card texts', () => {
  it.each([
    ['IN_ROUTE', 'In Route'],
    ['CHECKED_OUT', 'Checked Out'],
    ['DISPUTED', 'Disputed'],
    [undefined, ''],
  ])('status %j reads %j', (status, text) => {
    expect(requestStatusText(status)).toBe(text)
  })

  // The cast covers an amount that arrives as text although its type says number; a missing amount
  // reads as zero.
  it.each([
    [{ pricingTotalAmount: 150 }, '€150.00'],
    [{ pricingTotalAmount: '62.5' as unknown as number }, '€62.50'],
    [{}, '€0.00'],
  ])('price of %j', (request, text) => {
    expect(requestPrice(request)).toBe(text)
  })

  // An empty time and an unreadable one both print as nothing, leaving only the separator.
  it('shows nothing for missing times but keeps the separator', () => {
    expect(requestTimeRange({ scheduledStart: '', scheduledEnd: 'soon' })).toBe(' - ')
  })

  // An empty display name falls back to the user id, just as a missing one does.
  it.each([
    [{ displayName: 'Rui', userId: 'u1' }, 'Rui'],
    [{ displayName: '', userId: 'u1' }, 'u1'],
    [{ userId: 'u2' }, 'u2'],
  ])('candidate %j is named %j', (candidate, name) => {
    expect(candidateName(candidate)).toBe(name)
  })

  it.each(['en', 'pt-PT'])('ranking figures keep a point as decimal mark in %s', (locale) => {
    setCurrentLocale(locale)
    const line = candidateLine({ rating: 4.5, distanceKm: 3.24, price: 40 })
    // 3.24 is cut to one decimal. The pattern stops before the price, whose formatting may follow
    // the locale, so only its digits are checked.
    expect(line).toMatch(/^Nota 4\.5 \| Dist 3\.2km \| /)
    expect(line).toContain('40')
  })

  it('reads a candidate without figures as zeros', () => {
    expect(candidateLine({} as never)).toBe('Nota 0.0 | Dist 0.0km | €0.00')
  })

  // A null list, a missing list and a missing answer all become an empty array, so the result can
  // be looped over without a check.
  it.each([
    [{ rankedGoalkeepers: [{ userId: 'u1' }] }, [{ userId: 'u1' }]],
    [{ rankedGoalkeepers: null }, []],
    [{}, []],
    [undefined, []],
  ])('ranking of the answer %j', (answer, expected) => {
    expect(rankingOf(answer)).toEqual(expected)
  })
})

describe('check-in success line', () => {
  // Coordinates are printed with five decimals, so -23.5505123 becomes -23.55051. Latitude 0 is a
  // real position on the equator and must not be mistaken for a missing one.
  it.each([
    [null, 'Check-in sent.'],
    [{ latitude: -23.5505123, longitude: -46.6333 }, 'Check-in recorded (-23.55051, -46.63330).'],
    [{ latitude: 0, longitude: 12.3 }, 'Check-in recorded (0.00000, 12.30000).'],
  ])('for position %j', (position, text) => {
    expect(checkInSuccessText(position)).toBe(text)
  })

  it('keeps a point in the coordinates in Portuguese', () => {
    setCurrentLocale('pt-PT')
    expect(checkInSuccessText({ latitude: 38.7223, longitude: -9.1393 })).toContain('38.72230')
  })
})
