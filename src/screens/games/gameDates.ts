/** The calendar date of a date or date-time text: its part before "T". */
export function calendarDate(value: string | null | undefined): string {
  return String(value ?? '').split('T')[0] ?? ''
}

/** Today as the calendar date of the current instant in UTC. */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10)
}

export interface DateRange {
  startDate: string
  endDate: string
}

/** Calendar dates compare as texts (year-month-day); both ends are included. */
export function isWithinRange(date: string, range: DateRange): boolean {
  const day = calendarDate(date)
  return day >= calendarDate(range.startDate) && day <= calendarDate(range.endDate)
}
