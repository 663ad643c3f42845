/*
 * Checks the rules that choose between the two app modes. Storage comes first, including unknown
 * values and storage that throws; then the mode at start, the mode after a navigation, and the
 * home address of each mode. Apart from storage the functions are pure, so tables of inputs and
 * results cover them.
 */
import { describe, expect, it } from 'vitest'
import {
  APP_MODE_KEY,
  initialMode,
  modeForPath,
  modeHome,
  readStoredMode,
  writeStoredMode,
  type AppMode,
} from './appMode'

describe('stored mode', () => {
  // The match is exact: "Goalkeeper" with a capital reads as null. The null row writes nothing and
  // needs the key to be absent.
  it.each([
    ['pelada', 'pelada'],
    ['goalkeeper', 'goalkeeper'],
    ['Goalkeeper', null],
    ['', null],
    [null, null],
  ])('%j reads as %j', (stored, mode) => {
    if (stored !== null) localStorage.setItem(APP_MODE_KEY, stored)
    expect(readStoredMode()).toBe(mode)
  })

  it('writes under app.mode', () => {
    writeStoredMode('goalkeeper')
    expect(localStorage.getItem('app.mode')).toBe('goalkeeper')
  })

  it('reads nothing when storage fails', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied')
      },
    }
    expect(readStoredMode(broken)).toBeNull()
  })
})

describe('initialMode', () => {
  // At start a stored mode beats the path; the path decides only when nothing is stored.
  it.each<[AppMode | null, string, AppMode]>([
    ['pelada', '/marketplace/goalkeeper/requests', 'pelada'],
    ['goalkeeper', '/', 'goalkeeper'],
    [null, '/marketplace/goalkeeper/availability', 'goalkeeper'],
    [null, '/marketplace/organizer', 'pelada'],
    [null, '/', 'pelada'],
  ])('stored %j on %s: %s', (stored, path, mode) => {
    expect(initialMode(stored, path)).toBe(mode)
  })
})

describe('modeForPath', () => {
  // After a navigation the order is reversed: a marketplace path beats the stored mode, which
  // beats the current one. On /games, current "goalkeeper" with stored "pelada" gives "pelada".
  it.each<[AppMode, AppMode | null, string, AppMode]>([
    ['pelada', null, '/marketplace/goalkeeper/availability', 'goalkeeper'],
    ['pelada', 'pelada', '/marketplace/goalkeeper/availability', 'goalkeeper'],
    ['goalkeeper', 'goalkeeper', '/marketplace/organizer', 'pelada'],
    ['pelada', 'goalkeeper', '/', 'goalkeeper'],
    ['goalkeeper', null, '/games', 'goalkeeper'],
    ['goalkeeper', 'pelada', '/games', 'pelada'],
  ])('%s with stored %j on %s: %s', (current, stored, path, mode) => {
    expect(modeForPath(current, stored, path)).toBe(mode)
  })
})

describe('modeHome', () => {
  it.each<[AppMode, boolean, string]>([
    ['goalkeeper', true, '/marketplace/goalkeeper/requests'],
    ['goalkeeper', false, '/marketplace/goalkeeper/requests'],
    ['pelada', true, '/'],
    ['pelada', false, '/profile'],
  ])('%s with a usable group %s: %s', (mode, usable, home) => {
    expect(modeHome(mode, usable)).toBe(home)
  })
})
