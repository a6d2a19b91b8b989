import type { Paged } from '../../../src/api/types'
import type { Fields } from './fields'

const PAGE_SIZE = 10

/** The 1-based `page` field; missing means the first page. */
export function pageField(fields: Fields, name = 'page'): number {
  return fields.int(name, '页码错误', { fallback: 1, min: 1, max: 100_000 })
}

/**
 * One page of `items`. `links.next` names the next page while there is one and is null
 * on the last page (also on an empty list or a page past the end).
 */
export function paginate<T, U = T>(
  items: readonly T[],
  page: number,
  opts: { size?: number; map?: (item: T) => U; next?: (page: number) => string } = {},
): Paged<U> {
  const size = opts.size ?? PAGE_SIZE
  const lastPage = Math.max(1, Math.ceil(items.length / size))
  const slice = items.slice((page - 1) * size, page * size)
  const map = opts.map ?? ((item: T) => item as unknown as U)
  const name = opts.next ?? ((n: number) => String(n))
  return {
    data: slice.map(map),
    links: {
      next: page < lastPage ? name(page + 1) : null,
      prev: page > 1 ? name(Math.min(page - 1, lastPage)) : null,
    },
    meta: { current_page: page, last_page: lastPage, total: items.length },
  }
}
