import type { AvailabilitySlot, AvailabilitySlotInput } from '@/api/marketplaceService'

export function defaultSlotForm(): AvailabilitySlotInput {
  return { date: '', startTime: '19:00', endTime: '21:00', region: '', radiusKm: 20 }
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const TIME = /^(\d{2}):(\d{2})$/

/** Minutes after midnight of an "HH:MM" text, or null. */
export function minutesOf(time: unknown): number | null {
  const parts = typeof time === 'string' ? TIME.exec(time.trim()) : null
  if (!parts) return null
  const hours = Number(parts[1])
  const minutes = Number(parts[2])
  return hours <= 23 && minutes <= 59 ? hours * 60 + minutes : null
}

function dateParts(date: unknown): [number, number, number] | null {
  const parts = typeof date === 'string' ? DATE.exec(date.trim()) : null
  return parts ? [Number(parts[1]), Number(parts[2]), Number(parts[3])] : null
}

/** The local instant a slot ends at (its date at `endTime`, or the end of that day), or null. */
export function slotEnd(slot: Pick<AvailabilitySlot, 'date' | 'endTime'>): Date | null {
  const day = dateParts(slot.date)
  if (!day) return null
  const minutes = minutesOf(slot.endTime) ?? 24 * 60
  const end = new Date(day[0], day[1] - 1, day[2], 0, minutes)
  return Number.isNaN(end.getTime()) ? null : end
}

/** A slot whose window has ended; a slot without a readable date is never past. */
export function isPastSlot(slot: Pick<AvailabilitySlot, 'date' | 'endTime'>, now: Date): boolean {
  const end = slotEnd(slot)
  return end !== null && end.getTime() <= now.getTime()
}

/**
 * Ids of the slots that share time with another slot of the same day. Windows that only touch
 * (one ends at 21:00, the next starts at 21:00) do not overlap.
 */
export function overlappingSlotIds(slots: readonly AvailabilitySlot[]): Set<string> {
  const found = new Set<string>()
  const readable = slots.flatMap((slot) => {
    const start = minutesOf(slot.startTime)
    const end = minutesOf(slot.endTime)
    const day = dateParts(slot.date)
    return day && start !== null && end !== null && start < end
      ? [{ id: String(slot.id), day: String(slot.date).trim(), start, end }]
      : []
  })
  for (const [index, a] of readable.entries()) {
    for (const b of readable.slice(index + 1)) {
      if (a.day === b.day && a.start < b.end && b.start < a.end) {
        found.add(a.id)
        found.add(b.id)
      }
    }
  }
  return found
}

/** "startTime-endTime" and "region | radius km" lines of a slot row. */
export function slotWindow(slot: Pick<AvailabilitySlot, 'startTime' | 'endTime'>): string {
  return `${slot.startTime ?? ''}-${slot.endTime ?? ''}`
}

export function slotPlace(slot: Pick<AvailabilitySlot, 'region' | 'radiusKm'>): string {
  return `${slot.region ?? ''} | ${slot.radiusKm ?? ''} km`
}
