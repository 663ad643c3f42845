/*
 * The stand-in server's clock. `KELBOR_TODAY` pins where it starts: a calendar day (`2026-12-30`,
 * read as noon UTC, far from midnight in every time zone of the tests) or a whole instant
 * (`2026-12-30T08:15:00Z`). From there it runs at the real pace, so tokens expire and streams
 * tick as usual. Unset, it is the real time, and the demo's sample data moves with the calendar.
 */

const DAY_ONLY = /^\d{4}-\d{2}-\d{2}$/

/** The instant a `KELBOR_TODAY` value names, in milliseconds; null when unset or unreadable. */
export function pinnedInstant(value: string | undefined): number | null {
  const text = value?.trim()
  if (!text) return null
  const instant = Date.parse(DAY_ONLY.test(text) ? `${text}T12:00:00Z` : text)
  return Number.isNaN(instant) ? null : instant
}

const pinned = pinnedInstant(process.env.KELBOR_TODAY)
if (process.env.KELBOR_TODAY?.trim() && pinned === null) {
  throw new Error(`KELBOR_TODAY is neither a date nor an instant: ${process.env.KELBOR_TODAY}`)
}
const offsetMs = pinned === null ? 0 : pinned - Date.now()

/** Milliseconds since the epoch, on the server's clock. */
export function nowMs(): number {
  return Date.now() + offsetMs
}

/** The current instant, on the server's clock. */
export function now(): Date {
  return new Date(nowMs())
}

/** The current instant as an ISO date-time text. */
export function nowIso(): string {
  return now().toISOString()
}

/** The calendar day (UTC) of the server's clock. */
export function today(): string {
  return nowIso().slice(0, 10)
}
