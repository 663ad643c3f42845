import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios'
import { apiBaseUrl } from '@/app/config'
import { useAuthStore } from '@/session/auth'
import { ApiError, DEFAULT_ERROR_MESSAGE } from './errors'

export const REQUEST_TIMEOUT_MS = 15000

type Query = Record<string, string | number | boolean | null | undefined>

export interface RequestOptions {
  params?: Query
}

let onUnauthorized: () => void = () => undefined

/** The shell decides where a 401 leads; set once at start-up. */
export function setUnauthorizedHandler(handler: () => void): void {
  onUnauthorized = handler
}

function withoutAbsent(params: Query | undefined): Query | undefined {
  if (!params) return undefined
  const present: Query = {}
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) present[name] = value
  }
  return present
}

export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error
  const body = error instanceof AxiosError ? error.response?.data : undefined
  const transportMessage =
    error instanceof Error && error.message ? error.message : DEFAULT_ERROR_MESSAGE
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const { error: text, code } = body as { error?: unknown; code?: unknown }
    const message = typeof text === 'string' ? text : transportMessage
    return new ApiError(message, typeof code === 'string' && code !== '' ? code : undefined)
  }
  return new ApiError(transportMessage)
}

function createApiClient(): AxiosInstance {
  const instance = axios.create({
    baseURL: apiBaseUrl(),
    timeout: REQUEST_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
  })

  instance.interceptors.request.use((config) => {
    const auth = useAuthStore()
    auth.beginRequest()
    if (auth.token) config.headers.set('Authorization', `Bearer ${auth.token}`)
    return config
  })

  instance.interceptors.response.use(
    (response) => {
      useAuthStore().endRequest()
      return response
    },
    (error: unknown) => {
      const auth = useAuthStore()
      auth.endRequest()
      if (error instanceof AxiosError && error.response?.status === 401) {
        auth.logout()
        onUnauthorized()
      }
      return Promise.reject(toApiError(error))
    },
  )
  return instance
}

const http = createApiClient()

/** The one client for the REST server: paths under "/api/", JSON bodies, `ApiError` on failure. */
export const apiClient = {
  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<AxiosResponse<T>> {
    return http.get<T>(path, { params: withoutAbsent(options.params) })
  },
  post<T = unknown>(
    path: string,
    body?: unknown,
    options: RequestOptions = {},
  ): Promise<AxiosResponse<T>> {
    return http.post<T>(path, body, { params: withoutAbsent(options.params) })
  },
  put<T = unknown>(
    path: string,
    body?: unknown,
    options: RequestOptions = {},
  ): Promise<AxiosResponse<T>> {
    return http.put<T>(path, body, { params: withoutAbsent(options.params) })
  },
  patch<T = unknown>(
    path: string,
    body?: unknown,
    options: RequestOptions = {},
  ): Promise<AxiosResponse<T>> {
    return http.patch<T>(path, body, { params: withoutAbsent(options.params) })
  },
  delete<T = unknown>(
    path: string,
    options: RequestOptions & { body?: unknown } = {},
  ): Promise<AxiosResponse<T>> {
    return http.delete<T>(path, { params: withoutAbsent(options.params), data: options.body })
  },
}

export type ApiClient = typeof apiClient
