/** How many pages a list of `total` entries fills; an empty list still has page 1. */
export function pageCount(total: number, size: number): number {
  return Math.max(1, Math.ceil(total / size))
}

/** The entries of page `page` (from 1). */
export function pageOf<T>(list: readonly T[], page: number, size: number): T[] {
  const start = (page - 1) * size
  return list.slice(start, start + size)
}
