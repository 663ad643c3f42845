/*
 * Turns a token into the user object the session works with. The token's payload is first decoded
 * into loosely typed claims, which a caller can test for a user id and for expiry. One of two
 * builders then makes the user: from a new token with the account record, or from a restored token
 * with the user kept earlier. Both apply the same role and group rules and drop the fields that
 * came out undefined.
 */
import type { AuthUserRecord } from '@/api/authService'

export type SystemRole = 'USER' | 'SUPER_ADMIN'

export interface TokenClaims {
  userId?: string | number
  name?: string
  email?: string
  dateOfBirth?: string
  avatarUrl?: string
  systemRole?: SystemRole
  groupId?: string | number
  defaultGroupId?: string | number
  groupRole?: string
  isManager?: unknown
  hasMembership?: unknown
  groupAccess?: unknown
  exp?: unknown
}

export interface CurrentUser {
  id: string
  name: string
  email: string
  dateOfBirth?: string
  avatarUrl?: string
  systemRole: SystemRole
  groupId?: string
  defaultGroupId?: string
  groupRole?: string
  isManager: boolean
  hasMembership: boolean
  groupAccess: boolean
  preferredLanguage?: string
}

function base64UrlToBytes(part: string): Uint8Array {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/')
  // Tops the text up to a multiple of four, which the length rule of base64 asks for: 6 characters
  // get (4 - 2) % 4 = 2 signs. The outer % 4 turns the 4 of an already full text into 0.
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4)
  const binary = atob(padded)
  // atob yields one character per byte, so the codes are the raw UTF-8 bytes; reading the binary
  // string as text would garble accented names.
  return Uint8Array.from(binary, (char) => char.charCodeAt(0))
}

/** Reads the token's payload; the signature is the server's business. */
export function decodeTokenClaims(token: string | null | undefined): TokenClaims | null {
  if (typeof token !== 'string') return null
  const payload = token.split('.')[1]
  if (!payload) return null
  try {
    // With fatal set, malformed UTF-8 throws and ends in null, just as bad base64 or bad JSON
    // does.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(base64UrlToBytes(payload))
    const claims: unknown = JSON.parse(text)
    return claims && typeof claims === 'object' && !Array.isArray(claims)
      ? (claims as TokenClaims)
      : null
  } catch {
    return null
  }
}

export function toBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  if (typeof value === 'string') return value === 'true' || value === '1'
  return false
}

/**
 * Keeps an absent claim apart from a false one, so the caller can fall back on another value with
 * ??.
 */
export function toOptionalBool(value: unknown): boolean | undefined {
  return value === undefined || value === null ? undefined : toBool(value)
}

/** JSON true, a non-zero number or any non-empty text (even "false"). */
function isTruthyClaim(value: unknown): boolean {
  return Boolean(value)
}

function presentText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  // Numeric ids become text here: 7 gives '7', and 0 gives '0', which still counts as present.
  const text = String(value)
  return text === '' ? undefined : text
}

/**
 * Deletes on the object passed in, so hand it a fresh literal as both builders do.
 */
function withOptional<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key]
  }
  return record
}

/**
 * With groupId 7 and no groupAccess claim, the group id is '7' and both membership and access are
 * true. An explicit groupAccess of false wins over the group id, while membership stays true.
 */
function roleAndGroupFields(claims: TokenClaims) {
  const groupId = presentText(claims.groupId)
  const defaultGroupId = presentText(claims.defaultGroupId)
  const explicitAccess = toOptionalBool(claims.groupAccess)
  return {
    systemRole: (presentText(claims.systemRole) as SystemRole | undefined) ?? 'USER',
    groupId,
    defaultGroupId,
    groupRole: presentText(claims.groupRole),
    isManager: isTruthyClaim(claims.isManager),
    hasMembership:
      toBool(claims.hasMembership) || groupId !== undefined || defaultGroupId !== undefined,
    groupAccess: explicitAccess ?? groupId !== undefined,
  }
}

/** The user of a newly received token. */
export function userFromNewToken(
  claims: TokenClaims,
  record: AuthUserRecord,
  previous: CurrentUser | null,
): CurrentUser {
  // For each profile field the claim comes first, then the account record; only the birth date and
  // the avatar go on to the previous user.
  return withOptional({
    id: String(claims.userId),
    name: presentText(claims.name) ?? presentText(record.name) ?? '',
    email: presentText(claims.email) ?? presentText(record.email) ?? '',
    dateOfBirth:
      presentText(claims.dateOfBirth) ?? presentText(record.dateOfBirth) ?? previous?.dateOfBirth,
    avatarUrl:
      presentText(claims.avatarUrl) ?? presentText(record.avatarUrl) ?? previous?.avatarUrl,
    ...roleAndGroupFields(claims),
    preferredLanguage: presentText(record.preferredLanguage),
  })
}

/** The user rebuilt from a restored token. */
export function userFromRestoredToken(
  claims: TokenClaims,
  restored: CurrentUser | null,
): CurrentUser {
  return withOptional({
    id: String(claims.userId),
    name: presentText(claims.name) ?? '',
    email: presentText(claims.email) ?? '',
    dateOfBirth: presentText(claims.dateOfBirth) ?? restored?.dateOfBirth,
    avatarUrl: presentText(claims.avatarUrl) ?? restored?.avatarUrl,
    ...roleAndGroupFields(claims),
    preferredLanguage: undefined,
  })
}

/**
 * Check this before building a user: String(undefined) would otherwise give the id 'undefined'.
 */
export function hasUserId(claims: TokenClaims | null): claims is TokenClaims {
  return claims !== null && presentText(claims.userId) !== undefined
}

/** A numeric `exp` in the past; a token without one counts as valid. */
export function isExpired(claims: TokenClaims, nowMs: number = Date.now()): boolean {
  // The claim counts seconds and the clock milliseconds, hence the factor 1000.
  return typeof claims.exp === 'number' && claims.exp * 1000 < nowMs
}
