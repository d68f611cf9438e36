/** Query fields and answer shape of every paged list: `{ list, total, page, limit, pages }`. */

export const pageProperties = {
  page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  limit: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
} as const

export interface PageQuery {
  page: number
  limit: number
}

export interface Paged<T> {
  list: T[]
  total: number
  page: number
  limit: number
  pages: number
}

export const offsetOf = ({ page, limit }: PageQuery) => (page - 1) * limit

export function paged<T>(list: T[], total: number, { page, limit }: PageQuery): Paged<T> {
  return { list, total, page, limit, pages: Math.ceil(total / limit) }
}
