/**
 * Response schemas: Fastify serializes an answer by its schema, and drops every field the schema does not name,
 * so a schema names every field the client reads (`open` keeps the fields of an open-ended record).
 * Each helper writes the plain JSON Schema it always wrote and carries the type of what it describes, so a
 * route's answer and the app's reading of it are both checked against the schema by the type checker.
 */
import { Type, type Static, type TObject, type TProperties, type TSchema, type TUnsafe } from 'typebox'

export const int = Type.Integer()
export const num = Type.Number()
export const str = Type.String()
/** a text the server writes from a fixed set: on the wire a plain string, for the type checker one of `T` */
export const textOf = <T extends string>() => Type.Unsafe<T>({ type: 'string' })
export const bool = Type.Boolean()

interface Scalars {
  string: string
  integer: number
  number: number
  boolean: boolean
}

export const nullable = <K extends keyof Scalars>(type: K) => Type.Unsafe<Scalars[K] | null>({ type: [type, 'null'] })

/** An object of exactly these fields (`Type.Optional` marks one the record may leave out). */
export const obj = <P extends TProperties>(properties: P) =>
  Object.assign(Type.Unsafe<Static<TObject<P>>>({ type: 'object', properties }), { properties })

/** An object of these fields that keeps any others it carries. */
export const open = <P extends TProperties>(properties: P = {} as P) =>
  Type.Unsafe<Static<TObject<P>> & Record<string, unknown>>({ type: 'object', properties, additionalProperties: true })

export const arrayOf = <S extends TSchema>(items: S) => Type.Unsafe<Static<S>[]>({ type: 'array', items })

/** Either the schema's value or null. */
export const orNull = <S extends TSchema>(schema: S) =>
  Type.Unsafe<Static<S> | null>({ anyOf: [schema, { type: 'null' }] })

/** A paged list: `{ list, total, page, limit, pages }` and any more fields; the app reads only `list` and `pages`. */
export const pagedOf = <S extends TSchema, M extends TProperties = Record<never, TSchema>>(item: S, more?: M) =>
  obj({
    list: arrayOf(item),
    total: Type.Optional(int),
    page: Type.Optional(int),
    limit: Type.Optional(int),
    pages: int,
    ...(more ?? ({} as M)),
  })

/** What an answer carries: `data` of type `T` on success. */
export interface AnswerOf<T> {
  errno: number
  errmsg: string
  data?: T
}

/** `schema.response` of a route answering the envelope with `data` of this schema (none: no data). */
/** An answer whose `data` nobody reads: the schema drops whatever the handler put there. */
export function envelope(): { 200: TUnsafe<AnswerOf<unknown>> }
export function envelope<S extends TSchema>(data: S): { 200: TUnsafe<AnswerOf<Static<S>>> }
export function envelope(data?: TSchema) {
  const properties: Record<string, TSchema> = { errno: int, errmsg: str }
  if (data) properties.data = data
  return { 200: Type.Unsafe({ type: 'object', required: ['errno', 'errmsg'], properties }) }
}

/** The type of `data` an answer schema carries. */
export type DataOf<A> = A extends { 200: TUnsafe<AnswerOf<infer T>> } ? T : never
