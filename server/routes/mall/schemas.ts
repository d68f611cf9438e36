import { pageProperties } from '../../schemas/paging'

/** JSON schema bits shared by the mall routes. */

export const idSchema = { type: 'integer', minimum: 1, maximum: 2147483647 } as const

/** 0 where the clients send 0 for "any" */
export const optionalIdSchema = { type: 'integer', minimum: 0, maximum: 2147483647 } as const

/** Querystring of a paged list (`page`, `limit`, default page size 10) with more fields. */
export function pagedQuery(properties: Record<string, object> = {}, required: string[] = []) {
  return { type: 'object', properties: { ...pageProperties, ...properties }, required } as const
}
