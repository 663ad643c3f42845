import { createHmac, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { nowMs } from './clock'

// A random secret per process means tokens from an earlier run are refused, as after a real key rotation.
const SECRET = process.env.FAKE_API_SECRET || randomBytes(32).toString('hex')

function base64url(data: string | Buffer): string {
  return Buffer.from(data).toString('base64url')
}

function signature(input: string): string {
  return createHmac('sha256', SECRET).update(input).digest('base64url')
}

/** Signs the claims as a JWT (HS256); the claims go in unchanged, `exp` included. */
export function signToken(claims: Record<string, unknown>): string {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))
  const body = base64url(JSON.stringify(claims))
  return `${head}.${body}.${signature(`${head}.${body}`)}`
}

/** The claims of a well-signed, unexpired token that names a user, else null. */
export function verifyToken(token: string): Record<string, unknown> | null {
  const parts = token.split('.')
  if (parts.length !== 3) return null
  const [head, body, sig] = parts as [string, string, string]
  const expected = Buffer.from(signature(`${head}.${body}`))
  const given = Buffer.from(sig)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null
  let claims: unknown
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))
  } catch {
    return null
  }
  if (!claims || typeof claims !== 'object' || Array.isArray(claims)) return null
  const record = claims as Record<string, unknown>
  if (typeof record.userId !== 'string' || record.userId === '') return null
  if (typeof record.exp === 'number' && record.exp * 1000 < nowMs()) return null
  return record
}

// Low scrypt cost: the sample users are re-hashed on every test reset.
const SCRYPT = { N: 1024, r: 8, p: 1 }

export function hashPassword(password: string, salt = randomBytes(8).toString('hex')): string {
  return `scrypt:${salt}:${scryptSync(password, salt, 32, SCRYPT).toString('hex')}`
}

export function checkPassword(password: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split(':')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, salt, 32, SCRYPT)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}
