/*
 * Fixes what a typed amount may look like and how an amount is written back into the field.
 * Reading has three outcomes, amount, empty and invalid, so a blank field is not mistaken for 0 or
 * for an error. The last test joins both directions.
 */
import { describe, expect, it } from 'vitest'
import { moneyInputText, parseMoneyInput } from './moneyInput'

describe('parseMoneyInput', () => {
  // Comma and point both serve as the decimal mark, whatever the language; thousands may be
  // grouped by a plain, no-break or narrow no-break space.
  it.each([
    ['12,50', 12.5],
    ['12.50', 12.5],
    ['12,5', 12.5],
    ['0,01', 0.01],
    ['7', 7],
    ['0', 0],
    ['  12,50  ', 12.5],
    ['12,', 12],
    [',5', 0.5],
    ['.75', 0.75],
    ['1 234,50', 1234.5],
    ['1\u00a0234,50', 1234.5],
    ['1\u202f234\u202f567.89', 1234567.89],
    ['1234,50', 1234.5],
    ['0,10', 0.1],
  ])('reads %j as %d', (text, value) => {
    expect(parseMoneyInput(text)).toEqual({ kind: 'amount', value })
  })

  it.each(['', '   ', '\u00a0'])('reads %j as empty', (text) => {
    expect(parseMoneyInput(text)).toEqual({ kind: 'empty' })
  })

  // A mark never groups thousands, so "1,234" is refused as three decimals instead of being read
  // as 1234 or 1.234.
  it.each([
    ['a minus sign', '-5'],
    ['a minus sign after blanks', ' -12,50'],
    ['a typographic minus', '\u22125'],
    ['a plus sign', '+5'],
    ['letters', 'abc'],
    ['letters after digits', '12abc'],
    ['an exponent', '1e3'],
    ['a currency sign', '€12,50'],
    ['a mark alone', ','],
    ['two marks', '12,50,1'],
    ['a point grouping thousands', '1.234,50'],
    ['a comma grouping thousands', '1,234.50'],
    ['three decimals', '1,234'],
    ['a space inside the decimals', '12,5 0'],
    ['a space in a group of two', '12 34'],
    ['two spaces between groups', '1  234'],
    ['a space before the mark', '12 ,50'],
    ['more digits than a number holds to the cent', '12345678901234'],
    ['infinity', 'Infinity'],
  ])('refuses %s (%j)', (_case, text) => {
    expect(parseMoneyInput(text)).toEqual({ kind: 'invalid' })
  })
})

describe('moneyInputText', () => {
  // Whole amounts carry no decimals, others exactly two, and thousands stay ungrouped.
  it.each([
    [12.5, 'pt-PT', '12,50'],
    [12.5, 'pt-BR', '12,50'],
    [12.5, 'en-GB', '12.50'],
    [1234.5, 'pt-PT', '1234,50'],
    [1234.5, 'en-GB', '1234.50'],
    [40, 'pt-PT', '40'],
    [0, 'en-GB', '0'],
    [0.1 + 0.2, 'en-GB', '0.30'],
    [null, 'pt-PT', ''],
    [Number.NaN, 'pt-PT', ''],
  ])('writes %d in %s as %j', (value, locale, text) => {
    expect(moneyInputText(value, locale)).toBe(text)
  })

  it.each(['pt-PT', 'pt-BR', 'en-GB'])(
    'writes a text that reads back to the same amount in %s',
    (locale) => {
      // The values have at most two decimals, as further digits would be lost in writing: 0.1 +
      // 0.2 becomes "0.30" and reads back as 0.3.
      for (const value of [0.05, 12.5, 99.99, 1234567.8]) {
        expect(parseMoneyInput(moneyInputText(value, locale))).toEqual({ kind: 'amount', value })
      }
    },
  )
})
