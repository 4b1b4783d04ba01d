/** Query fields of a paged list; the client's pages hold 10 rows unless it asks otherwise. */
export const PAGE_PROPERTIES = {
  page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  page_size: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
} as const

export interface PageQuery {
  page: number
  page_size: number
}

/** LIMIT and OFFSET values of one page. */
export function pageWindow({ page, page_size }: PageQuery): { limit: number; offset: number } {
  return { limit: page_size, offset: (page - 1) * page_size }
}
