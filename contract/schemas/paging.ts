/** Query fields and answer shape of every paged list: `{ list, total, page, limit, pages }`. */

import { Type, type Static } from 'typebox'
import type { PagedRecord } from '../records'
import { defaulted } from './fields'

export const pageProperties = {
  page: defaulted(Type.Integer({ minimum: 1, maximum: 100000, default: 1 })),
  limit: defaulted(Type.Integer({ minimum: 1, maximum: 100, default: 10 })),
}

export const pageQuery = Type.Object(pageProperties)
export type PageQuery = Static<typeof pageQuery>

/** A page of a list as the server answers it: what the app reads and the counts behind it. */
export interface Paged<T> extends PagedRecord<T> {
  total: number
  page: number
  limit: number
}

export const offsetOf = ({ page, limit }: PageQuery) => (page - 1) * limit

export function paged<T>(list: T[], total: number, { page, limit }: PageQuery): Paged<T> {
  return { list, total, page, limit, pages: Math.ceil(total / limit) }
}
