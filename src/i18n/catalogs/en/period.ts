/**
 * English title for a single period, a section apart from `periods`.
 */
export const period = {
  title: 'Period',
}
