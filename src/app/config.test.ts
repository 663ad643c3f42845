/*
 * Checks start-up settings and the recovery from screen code that fails to load. The API base
 * address and the registration switch are worked out from the page's location and a text setting;
 * the last group recognises load errors and limits the reload to one per tab. Location, storage
 * and navigation are passed in, so no real page is touched.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  apiBaseUrl,
  computeRegistrationEnabled,
  isChunkLoadError,
  parseBoolSetting,
  reloadOnce,
  CHUNK_RELOAD_KEY,
} from './config'

/**
 * Builds the origin from host and port; rows that need https or an IPv6 origin pass their own.
 */
const page = (
  hostname: string,
  port = '',
  origin = `http://${hostname}${port ? `:${port}` : ''}`,
) => ({
  hostname,
  port,
  origin,
})

describe('apiBaseUrl', () => {
  // On the dev server ports the result is empty even with a setting, so requests stay relative to
  // the page. Elsewhere the setting wins, and one of blanks only counts as none.
  it.each([
    ['dev server on localhost', page('localhost', '5173'), 'https://api.kelbor.app', ''],
    ['dev server on 127.0.0.1:5174', page('127.0.0.1', '5174'), 'https://api.kelbor.app', ''],
    ['dev server on 0.0.0.0', page('0.0.0.0', '5173'), '', ''],
    [
      'configured server elsewhere',
      page('kelbor.app', '443'),
      'https://api.kelbor.app',
      'https://api.kelbor.app',
    ],
    [
      'setting trimmed, trailing slash dropped',
      page('kelbor.app'),
      '  https://api.kelbor.app/ ',
      'https://api.kelbor.app',
    ],
    ['local page, other port, no setting', page('127.0.0.1', '8080'), '', 'http://localhost:3000'],
    [
      'IPv6 loopback is not local here',
      page('[::1]', '8080', 'http://[::1]:8080'),
      '',
      'http://[::1]:8080',
    ],
    [
      'other host, no setting',
      page('kelbor.app', '', 'https://kelbor.app'),
      '   ',
      'https://kelbor.app',
    ],
  ])('%s', (_name, location, setting, expected) => {
    expect(apiBaseUrl(location, setting)).toBe(expected)
  })
})

describe('parseBoolSetting and the registration switch', () => {
  // Case and surrounding blanks do not matter. Unknown text gives undefined, not false, so the
  // caller can tell "off" from "not set".
  it.each([
    ['YES', true],
    [' On ', true],
    ['1', true],
    ['true', true],
    ['off', false],
    ['0', false],
    ['No', false],
    ['', undefined],
    ['maybe', undefined],
  ])('%j parses to %s', (text, expected) => {
    expect(parseBoolSetting(text)).toBe(expected)
  })

  it.each([
    ['false', 'localhost', false],
    ['on', 'kelbor.app', true],
    ['', '::1', true],
    ['', '0.0.0.0', false],
    ['sometimes', 'localhost', true],
    ['', 'kelbor.app', false],
  ])('switch %j on host %s gives %s', (setting, host, expected) => {
    expect(computeRegistrationEnabled(setting, host)).toBe(expected)
  })
})

describe('screen code load failures', () => {
  // The text is matched without regard to case and may come from an Error, a plain object with a
  // message, or a bare string. An ordinary network error must not count.
  it.each([
    [new Error('Failed to fetch dynamically imported module: /assets/x.js'), true],
    [new Error('Loading CHUNK 12 failed'), true],
    [{ message: 'Unable to preload CSS for /assets/a.css' }, true],
    ['Importing a module script failed.', true],
    [new Error('Network Error'), false],
    [null, false],
  ])('%j counts: %s', (error, expected) => {
    expect(isChunkLoadError(error)).toBe(expected)
  })

  it('reloads once per tab', () => {
    const assign = vi.fn()
    reloadOnce('/games/7?tab=a#x', sessionStorage, assign)
    // The first call left its mark in sessionStorage, so this one does nothing even for another
    // address. That prevents an endless reload when the code stays unavailable.
    reloadOnce('/games/8', sessionStorage, assign)
    expect(assign).toHaveBeenCalledTimes(1)
    expect(assign).toHaveBeenCalledWith('/games/7?tab=a#x')
    expect(sessionStorage.getItem(CHUNK_RELOAD_KEY)).toBe('1')
  })
})
