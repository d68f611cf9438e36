/**
 * Response schemas: Fastify serializes an answer by its schema, and drops every field the schema does not name,
 * so a schema names every field the client reads (`open` keeps the fields of an open-ended record).
 */

type Schema = Record<string, unknown>

export const int = { type: 'integer' } as const
export const num = { type: 'number' } as const
export const str = { type: 'string' } as const
export const bool = { type: 'boolean' } as const
export const nullable = (type: 'string' | 'integer' | 'number' | 'boolean') => ({ type: [type, 'null'] }) as const

/** An object of exactly these fields. */
export const obj = (properties: Record<string, Schema>) => ({ type: 'object', properties }) as const

/** An object of these fields that keeps any others it carries. */
export const open = (properties: Record<string, Schema> = {}) =>
  ({ type: 'object', properties, additionalProperties: true }) as const

export const arrayOf = (items: Schema) => ({ type: 'array', items }) as const

/** Either the schema's value or null. */
export const orNull = (schema: Schema) => ({ anyOf: [schema, { type: 'null' }] }) as const

/** A paged list: `{ list, total, page, limit, pages }` and any more fields. */
export const pagedOf = (item: Schema, more: Record<string, Schema> = {}) =>
  obj({ list: arrayOf(item), total: int, page: int, limit: int, pages: int, ...more })

/** `schema.response` of a route answering the envelope with `data` of this schema (none: no data). */
export function envelope(data?: Schema): { 200: Schema } {
  const properties: Record<string, Schema> = { errno: int, errmsg: str }
  if (data) properties.data = data
  return { 200: { type: 'object', required: ['errno', 'errmsg'], properties } }
}
