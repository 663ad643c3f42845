import { apiBaseUrl } from '@/app/config'
import { ApiError, DEFAULT_ERROR_MESSAGE } from './errors'

export const REQUEST_TIMEOUT_MS = 15000

type Query = Record<string, string | number | boolean | null | undefined>

export interface RequestOptions {
  params?: Query
}

/** An answer of the server: its parsed JSON body (or its text, when it is not JSON). */
export interface ApiResponse<T = unknown> {
  data: T
  status: number
  headers: Headers
}

/**
 * What the client needs from the session, handed over at start-up: the client itself knows
 * nothing of the stores, so that they can use the services without a circle.
 */
export interface ClientSession {
  /** The token to send as the bearer, or none. */
  token(): string | null | undefined
  beginRequest(): void
  endRequest(): void
  /** An answer 401: the session ends here, before the caller hears of the failure. */
  unauthorized(): void
}

const NO_SESSION: ClientSession = {
  token: () => null,
  beginRequest: () => undefined,
  endRequest: () => undefined,
  unauthorized: () => undefined,
}

let session: ClientSession = NO_SESSION

/** Set once at start-up (and by tests); before that requests go without a session. */
export function connectSession(next: ClientSession): void {
  session = next
}

/** Transport failures that come without a server error body. */
class TransportError extends Error {
  constructor(
    message: string,
    readonly body?: unknown,
  ) {
    super(message)
  }
}

function queryString(params: Query | undefined): string {
  if (!params) return ''
  const search = new URLSearchParams()
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) search.append(name, String(value))
  }
  const text = search.toString()
  return text ? `?${text}` : ''
}

function joinUrl(base: string, path: string): string {
  if (!base) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error
  const body = error instanceof TransportError ? error.body : undefined
  const transportMessage =
    error instanceof Error && error.message ? error.message : DEFAULT_ERROR_MESSAGE
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const { error: text, code } = body as { error?: unknown; code?: unknown }
    const message = typeof text === 'string' ? text : transportMessage
    return new ApiError(message, typeof code === 'string' && code !== '' ? code : undefined)
  }
  return new ApiError(transportMessage)
}

// Kept beside the error, not on it: an ApiError carries only the server's text and code.
const answeredStatus = new WeakMap<ApiError, number>()

/**
 * The status the server answered a failed call with; none when no answer came (timeout, no
 * network). Lets a reader tell "there is none" (404) from a failure to find out.
 */
export function failureStatus(error: unknown): number | undefined {
  return error instanceof ApiError ? answeredStatus.get(error) : undefined
}

interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'
  path: string
  body?: unknown
  params?: Query
}

/** One exchange with the server, its body read within the same timeout. */
async function send(
  baseUrl: string,
  { method, path, body, params }: Call,
): Promise<{ answer: Response; data: unknown }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  const token = session.token()
  if (token) headers.Authorization = `Bearer ${token}`
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
  try {
    const answer = await fetch(joinUrl(baseUrl, path) + queryString(params), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    })
    return { answer, data: parseBody(await answer.text()) }
  } catch {
    throw new TransportError(
      controller.signal.aborted ? `timeout of ${REQUEST_TIMEOUT_MS}ms exceeded` : 'Network Error',
    )
  } finally {
    clearTimeout(timer)
  }
}

function createApiClient(baseUrl: string) {
  async function request<T>(call: Call): Promise<ApiResponse<T>> {
    session.beginRequest()
    let exchange: { answer: Response; data: unknown }
    try {
      exchange = await send(baseUrl, call)
    } catch (error) {
      session.endRequest()
      throw toApiError(error)
    }
    session.endRequest()
    const { answer, data } = exchange
    if (answer.ok) return { data: data as T, status: answer.status, headers: answer.headers }
    if (answer.status === 401) session.unauthorized()
    const failure = toApiError(
      new TransportError(`Request failed with status code ${answer.status}`, data),
    )
    answeredStatus.set(failure, answer.status)
    throw failure
  }

  return {
    get<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
      return request<T>({ method: 'GET', path, params: options.params })
    },
    post<T = unknown>(
      path: string,
      body?: unknown,
      options: RequestOptions = {},
    ): Promise<ApiResponse<T>> {
      return request<T>({ method: 'POST', path, body, params: options.params })
    },
    put<T = unknown>(
      path: string,
      body?: unknown,
      options: RequestOptions = {},
    ): Promise<ApiResponse<T>> {
      return request<T>({ method: 'PUT', path, body, params: options.params })
    },
    patch<T = unknown>(
      path: string,
      body?: unknown,
      options: RequestOptions = {},
    ): Promise<ApiResponse<T>> {
      return request<T>({ method: 'PATCH', path, body, params: options.params })
    },
    delete<T = unknown>(
      path: string,
      options: RequestOptions & { body?: unknown } = {},
    ): Promise<ApiResponse<T>> {
      return request<T>({ method: 'DELETE', path, body: options.body, params: options.params })
    },
  }
}

/** The one client for the REST server: paths under "/api/", JSON bodies, `ApiError` on failure. */
export const apiClient = createApiClient(apiBaseUrl())

export type ApiClient = typeof apiClient
