import { ApiError } from './errors'

/**
 * Encodes one path segment of a request. An id, token or scanned text must never
 * be able to reach another endpoint, so empty, "." and ".." are refused outright.
 */
export function pathSegment(value: string | number): string {
  const text = String(value)
  if (text === '' || text === '.' || text === '..') {
    throw new ApiError(`Invalid path segment: "${text}"`, 'invalid_path_segment')
  }
  return encodeURIComponent(text)
}
