/*
 * Tests how catalogs are fetched in parts and when a language switch takes effect. Every case
 * imports the module anew with 'en' stored, then checks the current language, the texts and
 * sometimes the stored choice, before and after the loads finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Each case starts from a fresh module, as a page does: nothing loaded but what it asks for.
type I18n = typeof import('./index')
let i18n: I18n

beforeEach(async () => {
  // Must come before the import, since the module reads the stored language while it is being
  // evaluated.
  localStorage.setItem('locale', 'en')
  vi.resetModules()
  i18n = await import('./index')
})
afterEach(() => {
  vi.doUnmock('./catalogs/pt-BR/signIn')
})

describe('loading the catalogs', () => {
  it('starts with the sign-in texts of the language in use and loads the rest when asked', async () => {
    await i18n.loadTexts('en')
    expect(i18n.translate('login.signIn')).toBe('Sign In')
    expect(i18n.translate('msg.loginFailed')).toBe('Login failed. Please try again.')
    // The sign-in part has no `nav` group, so the key itself shows until the whole catalog is in.
    expect(i18n.translate('nav.games')).toBe('nav.games')

    await i18n.loadWholeTexts()
    expect(i18n.translate('nav.games')).toBe('Games')
  })

  it('keeps the old language on screen until the chosen one has loaded', async () => {
    await i18n.loadTexts('en')
    // Not awaited, so the next checks see the state while the texts are still loading.
    const switching = i18n.chooseLocale('pt-BR')
    expect([i18n.currentLocale(), i18n.translate('login.password')]).toEqual(['en', 'Password'])
    expect(localStorage.getItem('locale')).toBe('en')

    await switching
    expect([i18n.currentLocale(), i18n.translate('login.password')]).toEqual(['pt-BR', 'Senha'])
    expect(localStorage.getItem('locale')).toBe('pt-BR')
  })

  it('ends in the language chosen last when choices overlap', async () => {
    // Each request takes a higher number, and the first finds on arrival that its number is no
    // longer the latest, so it changes nothing.
    await Promise.all([i18n.switchLocale('pt-BR'), i18n.switchLocale('en')])
    expect(i18n.currentLocale()).toBe('en')
  })

  it('switches at once to a language already loaded', async () => {
    await i18n.loadTexts('pt-BR')
    // Left without `await` on purpose: with the texts in, the language changes before the call
    // returns.
    void i18n.switchLocale('pt-BR')
    expect(i18n.currentLocale()).toBe('pt-BR')
  })

  // After `loadWholeTexts`, other languages load whole too, otherwise `nav.games` would be missing
  // from pt-PT.
  it('loads the whole catalog of a language chosen past the sign-in screen', async () => {
    await i18n.loadWholeTexts()
    await i18n.switchLocale('pt-PT')
    expect(i18n.translate('nav.games')).toBe('Peladas')
  })

  it('shows a language outside ours with the pt-PT texts', async () => {
    await i18n.switchLocale('es')
    expect([i18n.currentLocale(), i18n.translate('save')]).toEqual(['es', 'Guardar'])
  })

  it('leaves language and choice as they were when the texts cannot be fetched, and tries again', async () => {
    await i18n.loadTexts('en')
    vi.doMock('./catalogs/pt-BR/signIn', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    expect(await i18n.chooseLocale('pt-BR')).toBe(false)
    expect([i18n.currentLocale(), localStorage.getItem('locale')]).toEqual(['en', 'en'])

    vi.doUnmock('./catalogs/pt-BR/signIn')
    // Works only because a failed load is removed from the pending ones; kept there, the same
    // rejected promise would be returned again.
    expect(await i18n.chooseLocale('pt-BR')).toBe(true)
    expect([i18n.currentLocale(), localStorage.getItem('locale')]).toEqual(['pt-BR', 'pt-BR'])
  })
})
