/**
 * Tells whether a call is still the latest of its kind, so that a slow answer to an older
 * call (say, for the group the user just left) never overwrites a newer one.
 */
export function latestCall(): { start(): () => boolean } {
  let latest = 0
  return {
    start() {
      const call = ++latest
      return () => call === latest
    },
  }
}
