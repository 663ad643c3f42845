import { expect, vi } from 'vitest'
import { apiClient } from '@/api/client'

// For service tests that replace the HTTP client:
//   vi.mock('./client', () => ({ apiClient: { get: vi.fn(), post: vi.fn(), … } }))

export const HTTP_METHODS = ['get', 'post', 'put', 'patch', 'delete'] as const
export type HttpMethod = (typeof HTTP_METHODS)[number]

/** Every call of the mocked client answers with `data`. */
export function answerWith(data: unknown): void {
  for (const method of HTTP_METHODS) {
    vi.mocked(apiClient[method]).mockResolvedValue({ data } as never)
  }
}

/** The calls made so far, each as its method followed by its arguments. */
export function requestsMade(): [HttpMethod, ...unknown[]][] {
  return HTTP_METHODS.flatMap((method) =>
    vi
      .mocked(apiClient[method])
      .mock.calls.map((args) => [method, ...args] as [HttpMethod, ...unknown[]]),
  )
}

/** The one call made, with its body (for methods that send one) and its request options. */
export function onlyRequest(): {
  method: HttpMethod
  path: unknown
  body: unknown
  options: { params?: Record<string, unknown> } | undefined
} {
  const made = requestsMade()
  expect(made).toHaveLength(1)
  const [method, path, ...rest] = made[0]!
  const hasBody = method === 'post' || method === 'put' || method === 'patch'
  const options = (hasBody ? rest[1] : rest[0]) as { params?: Record<string, unknown> } | undefined
  return { method, path, body: hasBody ? rest[0] : undefined, options }
}
