/** Which page of a list a request asks for; `page` counts from 1. */
export interface PageRequest {
  page: number
  limit: number
}

/** A page of a list as every paged answer carries it. */
export interface Paged<T> {
  list: T[]
  total: number
  pages: number
  page: number
  limit: number
}

export const offsetOf = (request: PageRequest): number => (request.page - 1) * request.limit

export function paged<T>(list: T[], total: number, request: PageRequest): Paged<T> {
  return { list, total, pages: Math.ceil(total / request.limit), page: request.page, limit: request.limit }
}
