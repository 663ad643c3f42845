/**
 * Overlapping loads of one screen (arrows pressed quickly, a new scope, a group switch): only
 * the last one started may show its answer, whatever order the answers arrive in.
 */
export interface LatestRequest {
  /** Starts a load; the ticket tells later whether it is still the last one. */
  begin(): number
  isLatest(ticket: number): boolean
  /** No load running now may show its answer any more (the screen is left). */
  cancel(): void
}

export function latestRequest(): LatestRequest {
  let last = 0
  return {
    begin: () => ++last,
    isLatest: (ticket) => ticket === last,
    cancel: () => {
      last += 1
    },
  }
}
