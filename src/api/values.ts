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
