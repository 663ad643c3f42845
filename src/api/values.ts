import { ApiError } from './errors'

// Small readers for what the server sends, which may lack a field or carry an id as a number.

export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** Ids are opaque: compared as texts, and an absent id never matches. */
export function sameId(a: unknown, b: unknown): boolean {
  return present(a) && present(b) && String(a) === String(b)
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A field as text: absent gives "", a number its digits. */
export function asText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value)
}

/** A list answer, or a failure the caller reports like any other. */
export function requireList<T>(answer: unknown): T[] {
  if (!Array.isArray(answer)) throw new ApiError('Unexpected answer from the server')
  return answer as T[]
}

/** A number the server may send as a number or a numeric text; anything else counts as 0. */
export function numberOrZero(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : 0
}
