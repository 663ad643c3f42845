/*
 * Runs the contact form's pure helpers over tables of inputs and expected results: stored mode,
 * shown name, initials, phone and e-mail checks, and the save body. Nothing is mounted or mocked.
 * Storage is an object with one method and the user a cast literal, so a row depends on its
 * arguments alone.
 */
import { describe, expect, it } from 'vitest'
import type { CurrentUser } from '@/session/auth'
import {
  contactBody,
  displayName,
  emailInvalid,
  initials,
  phoneDigits,
  phoneInvalid,
  storedProfileMode,
} from './profile'

const storage = (value: string | null) => ({ getItem: () => value })

describe('storedProfileMode', () => {
  // The match is exact: a capital letter or a leading blank is enough to fall back to 'pelada', as
  // is a missing key.
  it.each([
    ['goalkeeper', 'goalkeeper'],
    ['pelada', 'pelada'],
    ['Goalkeeper', 'pelada'],
    [' goalkeeper', 'pelada'],
    [null, 'pelada'],
  ])('%j → %s', (stored, mode) => {
    expect(storedProfileMode(storage(stored))).toBe(mode)
  })
})

describe('names', () => {
  const user = { name: 'Ana Costa' } as CurrentUser
  it.each([
    ['Rui', user, 'Rui'],
    ['', user, 'Ana Costa'],
    ['', null, '?'],
  ])('display name of %j', (form, who, expected) => {
    expect(displayName(form, who)).toBe(expected)
  })

  it.each([
    ['ana maria costa', 'AM'],
    ['  rui   ', 'R'],
    ['?', '?'],
    ['', ''],
    ['élio ñuñez', 'ÉÑ'],
  ])('initials of %j are %j', (name, expected) => {
    expect(initials(name)).toBe(expected)
  })
})

describe('contact checks', () => {
  // The last row types 25 digits and keeps 20, so an overlong paste is cut rather than refused.
  it.each([
    ['+351 912-345-678', '351912345678'],
    ['abc', ''],
    ['1'.repeat(25), '1'.repeat(20)],
  ])('the phone field keeps only the digits of %j', (typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept)
  })

  // Both bounds are inclusive: 6 and 20 digits pass, 5 and 21 fail. An empty phone counts as
  // valid.
  it.each([
    ['', false],
    ['123456789', false],
    ['123456', false],
    ['12345', true],
    ['1'.repeat(20), false],
    ['1'.repeat(21), true],
  ])('phone %j is invalid: %s', (phone, invalid) => {
    expect(phoneInvalid(phone)).toBe(invalid)
  })

  it.each([
    ['', false],
    ['ana@example.com', false],
    ['  Ana@Example.COM  ', false],
    ['ana@example', true],
    ['ana example@x.com', true],
    ['@x.com', true],
    ['ana@@x.com', true],
    ['   ', false],
  ])('e-mail %j is invalid: %s', (email, invalid) => {
    expect(emailInvalid(email)).toBe(invalid)
  })
})

describe('contactBody', () => {
  const form = { name: ' Ana ', phone: '', email: '  Ana@Example.COM ', dateOfBirth: '' }
  it('trims the name and the e-mail, lower-cases the address and sends an empty date', () => {
    expect(contactBody(form, true)).toEqual({
      name: 'Ana',
      phone: '',
      email: 'ana@example.com',
      dateOfBirth: '',
    })
  })

  it.each([
    [false, '', undefined],
    [false, '912345678', '912345678'],
    [true, '', ''],
    [true, ' 912345678 ', '912345678'],
  ])('phone loaded %s, typed %j → sent %j', (loaded, phone, sent) => {
    const body = contactBody({ ...form, phone }, loaded)
    expect(body.phone).toBe(sent)
    // A key holding undefined would pass the check above, so the key's absence is tested
    // separately.
    expect('phone' in body).toBe(sent !== undefined)
  })
})
