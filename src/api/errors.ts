/** The one shape of every failed server call: the server's text and optional machine code. */
export class ApiError extends Error {
  readonly code?: string

  constructor(message: string, code?: string) {
    super(message)
    this.name = 'ApiError'
    if (code) this.code = code
  }
}

export const DEFAULT_ERROR_MESSAGE = 'An error occurred'

/** Message and code only: headers and request config hold the session token. */
export function describeError(error: unknown): { message: string; code?: string } {
  if (error instanceof ApiError) {
    return error.code ? { message: error.message, code: error.code } : { message: error.message }
  }
  if (error instanceof Error) return { message: error.message }
  return { message: String(error) }
}
