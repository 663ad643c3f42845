import type { LiveMatch } from '@/api/liveGameDaysService'
import { numberOrZero } from '@/api/values'

type ClockFields = Partial<Pick<LiveMatch, 'timerRunning' | 'timerStartedAt' | 'elapsedSeconds'>>

/**
 * Seconds on the match clock at `nowMs`: what was counted before the last start plus the
 * whole seconds since then. Every device computes it from the stored start instant.
 */
export function shownSeconds(match: ClockFields | null | undefined, nowMs: number): number {
  if (!match) return 0
  const base = numberOrZero(match.elapsedSeconds)
  if (match.timerRunning !== true || !match.timerStartedAt) return base
  const started = Date.parse(String(match.timerStartedAt))
  if (Number.isNaN(started)) return base
  return base + Math.max(0, Math.floor((nowMs - started) / 1000))
}

export function clockMinute(seconds: number): number {
  return Math.floor(seconds / 60)
}

/** mm:ss with at least two minute digits and no upper bound: 100 minutes show as 100:00. */
export function formatClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  const minutes = Math.floor(whole / 60)
  const rest = whole % 60
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`
}
