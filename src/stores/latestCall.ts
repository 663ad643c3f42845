/**
 * Tells whether a call is still the latest of its kind, so that a slow answer to an older
 * call (say, for the group the user just left, or a year no longer shown) never overwrites a
 * newer one, whatever order the answers arrive in.
 */
export interface LatestCall {
  /** Starts a call; the returned check tells later whether it is still the latest one. */
  start(): () => boolean
  /** No call running now may show its answer any more (the screen is left). */
  cancel(): void
}

export function latestCall(): LatestCall {
  let latest = 0
  return {
    start() {
      const call = ++latest
      return () => call === latest
    },
    cancel() {
      latest += 1
    },
  }
}
