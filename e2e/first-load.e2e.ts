/*
 * Drives the app through its first load in a browser and checks what is there at the start and
 * what arrives only on demand: another language, the toast, the About dialog. The language cases
 * record scripts before navigating, assert what is absent once the network is quiet, then slow the
 * scripts and switch language to watch the gap. Each test opens its own context with a stored
 * English locale and closes it as its last step.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContextOptions, Page } from 'playwright-core'
import { installPhoneBridge, PHONE, waitForSplash } from './phone'
import { openPage, toastMessage, url, USERS, useBrowser } from './support'

const { browser } = useBrowser()

const WAIT = { timeout: 10_000 }

// A catalog key on screen: a group name, a dot and a camelCase name.
const RAW_KEY = /\b(?:app|login|language|settings|msg|apiErr|nav)\.[a-z]\w*/

/** The text of every script the page fetches, in the order of their answers. */
function recordScripts(page: Page): string[] {
  // Handed back while still empty and filled by the listener later, so a check that a text has
  // arrived has to poll it.
  const bodies: string[] = []
  page.on('response', (response) => {
    if (!(response.headers()['content-type'] ?? '').includes('javascript')) return
    void response.text().then((text) => bodies.push(text))
  })
  return bodies
}

/** Every script fetched from now on arrives late, as on a slow network. */
async function slowScripts(page: Page, delayMs: number): Promise<void> {
  await page.route('**/*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, delayMs))
    await route.continue()
  })
}

/**
 * A custom element name yields undefined until it is registered, so ion-modal can serve as the
 * probe for the kit without any such element being on screen.
 */
const isKitLoaded = (page: Page) =>
  page.evaluate(() => customElements.get('ion-modal') !== undefined)

describe('the first load', () => {
  it.each<[string, BrowserContextOptions, string, string, string]>([
    ['the sign-in screen', {}, '/login', 'language-button', 'Gestão de Grupos de Futebol'],
    ['the download page', PHONE, '/', 'download-language', 'Disponível apenas no aplicativo móvel'],
  ])(
    '%s starts with the English texts only, and a language chosen there shows once its texts are in',
    async (_name, options, path, button, portuguese) => {
      const { page, context } = await openPage(browser(), { ...options, storage: { locale: 'en' } })
      // The listener has to be in place before goto, or the opening scripts would be missed and
      // the absence checks below would prove nothing.
      const scripts = recordScripts(page)
      await page.goto(url(path))
      await page.getByTestId(button).waitFor()
      await page.waitForLoadState('networkidle')
      // A script's text is read after its answer: wait for the one that must be there.
      await expect
        .poll(() => scripts.some((text) => text.includes('Change Language')), WAIT)
        .toBe(true)
      // Neither the other languages nor the signed-in screens' texts, nor the UI kit.
      expect(scripts.some((text) => text.includes('Mudar Idioma'))).toBe(false)
      expect(scripts.some((text) => text.includes('Request Goalkeeper'))).toBe(false)
      expect(await isKitLoaded(page)).toBe(false)

      // Holding each script back 400 ms widens the gap between the click and the new texts, so the
      // poll below can sample the screen while they are still missing.
      await slowScripts(page, 400)
      await page.getByTestId(button).click()
      await page.getByTestId('language-pt-BR').click()
      const seen: string[] = []
      await expect
        .poll(async () => {
          const text = await page.locator('body').innerText()
          seen.push(text)
          return text.includes(portuguese)
        }, WAIT)
        .toBe(true)
      // Every sample counts, not just the last: a raw key such as settings.title caught in one of
      // them fails the test and prints that screen's text. RAW_KEY has no g flag, so test()
      // carries no position over from one sample to the next.
      expect(seen.filter((text) => RAW_KEY.test(text))).toEqual([])
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('locale')), WAIT)
        .toBe('pt-BR')
      await expect
        .poll(() => scripts.some((text) => text.includes('Mudar Idioma')), WAIT)
        .toBe(true)
      await context.close()
    },
  )

  it('brings the toast in with the first report on the sign-in screen', async () => {
    const { page, context } = await openPage(browser(), { storage: { locale: 'en' } })
    await page.goto(url('/login'))
    await page.getByTestId('login-submit').waitFor()
    // With no toast element on the page beforehand, the message read later shows that it came with
    // the failed sign-in.
    expect(await page.locator('ion-toast').count()).toBe(0)

    await page.getByTestId('login-identifier').locator('input').fill(USERS.manager.identifier)
    await page.getByTestId('login-password').locator('input').fill('wrong-password')
    await page.getByTestId('login-submit').click()
    await expect
      .poll(() => toastMessage(page, 'login-toast'), WAIT)
      .toBe('Invalid email or password')
    await expect.poll(() => toastMessage(page, 'app-toast'), WAIT).toBe('Invalid email or password')
    await context.close()
  })

  it('shows and hides the password, and signs in with Enter', async () => {
    const { page, context } = await openPage(browser(), { storage: { locale: 'en' } })
    await page.goto(url('/login'))
    const password = page.getByTestId('login-password').locator('input')
    await page.getByTestId('login-identifier').locator('input').fill(USERS.manager.identifier)
    await password.fill(USERS.manager.password)
    const toggle = page.getByTestId('password-toggle')
    // Type and label are compared as a pair, so a poll passes only when the field and its button
    // have both changed.
    const shown = async () => [
      await password.getAttribute('type'),
      await toggle.getAttribute('aria-label'),
    ]
    await expect.poll(shown, WAIT).toEqual(['password', 'Show password'])
    await toggle.click()
    await expect.poll(shown, WAIT).toEqual(['text', 'Hide password'])
    await password.press('Enter')
    await page.waitForURL(url('/'))
    await context.close()
  })

  it('opens the About dialog of the phone app when first asked, with the app’s version', async () => {
    const { page, context } = await openPage(browser(), { ...PHONE, storage: { locale: 'en' } })
    await installPhoneBridge(context)
    await page.goto(url('/login'))
    await waitForSplash(page)
    expect(await isKitLoaded(page)).toBe(false)

    await page.getByTestId('about').click()
    await expect.poll(() => page.getByTestId('about-version').innerText(), WAIT).toBe('1.0.32')
    await expect.poll(() => page.getByTestId('about-build').innerText(), WAIT).toBe('32')
    await page.getByTestId('about-close').click()
    // The hidden state is also met when the element is gone from the page, so either way of
    // closing the dialog passes.
    await page.getByTestId('about-version').waitFor({ state: 'hidden', ...WAIT })
    await context.close()
  })
})
