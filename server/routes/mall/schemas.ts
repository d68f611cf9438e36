/** JSON schema bits shared by the mall routes. */

export const idSchema = { type: 'integer', minimum: 1, maximum: 2147483647 } as const

/** 0 where the clients send 0 for "any" */
export const optionalIdSchema = { type: 'integer', minimum: 0, maximum: 2147483647 } as const

export const pageSchema = { type: 'integer', minimum: 1, maximum: 100000, default: 1 } as const

export const limitSchema = (fallback: number) => ({ type: 'integer', minimum: 1, maximum: 100, default: fallback }) as const

/** Querystring of a paged list with the given default page size. */
export function pagedQuery(fallbackLimit: number, properties: Record<string, object>, required: string[] = []) {
  return {
    type: 'object',
    properties: { page: pageSchema, limit: limitSchema(fallbackLimit), ...properties },
    required,
  } as const
}
