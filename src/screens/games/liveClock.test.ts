/*
 * Checks the match clock by feeding each match through the whole chain: seconds shown, mm:ss text
 * and minute. All cases share one fixed present instant, so results do not depend on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest'
import { clockMinute, formatClock, shownSeconds } from './liveClock'

/**
 * Start times are counted back from this instant, which is also handed to `shownSeconds` as the
 * current time.
 */
const NOW = Date.parse('2024-05-01T18:00:00.000Z')
/**
 * A negative argument gives a start in the future: `ago(-300)` lies five minutes ahead.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString()

describe('match clock', () => {
  // Columns are case, match, seconds, text and minute. Running adds to the stored count: 30 + 95 =
  // 125 s, shown as 02:05 in minute 2. A start 59,999 ms ago counts 59 whole seconds. A future,
  // unreadable or missing start adds nothing.
  it.each([
    ['no match', null, 0, '00:00', 0],
    ['waiting, nothing counted', { timerRunning: false, timerStartedAt: null }, 0, '00:00', 0],
    [
      'paused at 02:05',
      { timerRunning: false, timerStartedAt: null, elapsedSeconds: 125 },
      125,
      '02:05',
      2,
    ],
    [
      'running 95 s after 30 s',
      { timerRunning: true, timerStartedAt: ago(95), elapsedSeconds: 30 },
      125,
      '02:05',
      2,
    ],
    [
      'running, part seconds dropped',
      {
        timerRunning: true,
        timerStartedAt: new Date(NOW - 59_999).toISOString(),
        elapsedSeconds: 0,
      },
      59,
      '00:59',
      0,
    ],
    [
      'start in the future',
      { timerRunning: true, timerStartedAt: ago(-300), elapsedSeconds: 40 },
      40,
      '00:40',
      0,
    ],
    [
      'unreadable start',
      { timerRunning: true, timerStartedAt: 'soon', elapsedSeconds: 12 },
      12,
      '00:12',
      0,
    ],
    [
      'running without a start',
      { timerRunning: true, timerStartedAt: null, elapsedSeconds: 7 },
      7,
      '00:07',
      0,
    ],
    [
      'stopped with a stale start',
      { timerRunning: false, timerStartedAt: ago(600), elapsedSeconds: 7 },
      7,
      '00:07',
      0,
    ],
    [
      'left running for 100 minutes',
      { timerRunning: true, timerStartedAt: ago(6000), elapsedSeconds: 0 },
      6000,
      '100:00',
      100,
    ],
    [
      'past the planned length',
      { timerRunning: true, timerStartedAt: ago(61), elapsedSeconds: 600, durationMinutes: 10 },
      661,
      '11:01',
      11,
    ],
    ['elapsed missing', { timerRunning: true, timerStartedAt: ago(3) }, 3, '00:03', 0],
  ])('%s', (_case, match, seconds, text, minute) => {
    // The later steps take the computed seconds, not the expected ones, so the three functions are
    // tested as they work together.
    const shown = shownSeconds(match, NOW)
    expect(shown).toBe(seconds)
    expect(formatClock(shown)).toBe(text)
    expect(clockMinute(shown)).toBe(minute)
  })

  it('shows a negative count as zero', () => {
    // Tested directly, since none of the matches above produces a negative count.
    expect(formatClock(-30)).toBe('00:00')
  })
})
