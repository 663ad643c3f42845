/*
 * Tests the language module's start-up choice, page language, text lookup and error texts. The
 * cases share one module instance and switch its language with `setCurrentLocale`, which loads
 * nothing, so the language is set back to pt-PT after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ApiError } from '@/api/errors'
import {
  apiErrorMessage,
  chooseStartupLocale,
  fillPlaceholders,
  i18n,
  lookup,
  setCurrentLocale,
  translate,
} from './index'

afterEach(() => setCurrentLocale('pt-PT'))

describe('start-up language', () => {
  // The stored code must match exactly: 'pt-br' and 'PT-PT' fail on letter case alone, and the
  // default replaces them in storage.
  it.each([['pt-br'], ['PT-PT'], ['pt'], ['fr'], [''], [null]])(
    '%j starts in pt-PT and is written back',
    (stored) => {
      if (stored !== null) localStorage.setItem('locale', stored)
      expect(chooseStartupLocale(localStorage)).toBe('pt-PT')
      expect(localStorage.getItem('locale')).toBe('pt-PT')
    },
  )

  it('keeps a valid stored language without writing', () => {
    const writes: string[] = []
    const storage = { getItem: () => 'en', setItem: (_k: string, v: string) => void writes.push(v) }
    expect(chooseStartupLocale(storage)).toBe('en')
    expect(writes).toEqual([])
  })

  it('sets up pt-PT as the fallback', () => {
    expect(i18n.global.fallbackLocale.value).toBe('pt-PT')
  })
})

describe('the page’s language', () => {
  it.each([
    ['en', 'en'],
    ['pt-BR', 'pt-BR'],
    ['pt-PT', 'pt-PT'],
    // A code outside ours shows the fallback's texts.
    ['es', 'pt-PT'],
  ])('follows a switch to %s as %s', (code, lang) => {
    // Starting from another language makes sure the attribute really has to change, so a value
    // left by an earlier case can't pass.
    setCurrentLocale(code === 'en' ? 'pt-BR' : 'en')
    setCurrentLocale(code)
    expect(document.documentElement.lang).toBe(lang)
  })
})

describe('lookup', () => {
  // An unknown name keeps its braces, and in `{{n}}` only the inner `{n}` is replaced, which
  // leaves `{2.5}`. The `@:` and `|` that vue-i18n would interpret come through untouched.
  it('fills named placeholders and nothing else', () => {
    expect(
      fillPlaceholders('Hi {name} @:x | {n} {missing} {{n}}', (k) => ({ name: 'Zé', n: 2.5 })[k]),
    ).toBe('Hi Zé @:x | 2.5 {missing} {2.5}')
  })

  it('treats vue-i18n syntax in a text as plain text', () => {
    setCurrentLocale('en')
    expect(translate('login.noAccount')).toBe("Don't have an account?")
  })

  it.each([
    ['en', 'Cancel'],
    ['pt-BR', 'Cancelar'],
    ['es', 'Cancelar'],
  ])('in %s, cancel reads %s', (locale, text) => {
    setCurrentLocale(locale)
    expect(translate('cancel')).toBe(text)
  })

  // 'es' has no texts of its own, so 'save' comes from pt-PT. 'login' names a group rather than a
  // text, so it too comes back as the key.
  it('falls back to pt-PT, and to the key itself', () => {
    setCurrentLocale('es')
    expect(translate('save')).toBe('Guardar')
    expect(lookup('marketplace.requestStatus.TELEPORTED')).toBe(
      'marketplace.requestStatus.TELEPORTED',
    )
    expect(lookup('login')).toBe('login')
  })
})

describe('apiErrorMessage', () => {
  it.each([
    ['pt-PT', new ApiError('x', 'invitation_expired'), 'Convite expirado'],
    ['en', new ApiError('x', 'no_such_code'), 'Login failed. Please try again.'],
    ['en', new ApiError('Server text'), 'Login failed. Please try again.'],
    ['en', undefined, 'Login failed. Please try again.'],
    ['en', { code: '' }, 'Login failed. Please try again.'],
  ])('in %s, %j gives %s', (locale, error, text) => {
    setCurrentLocale(locale)
    expect(apiErrorMessage(error, 'msg.loginFailed')).toBe(text)
  })
})
