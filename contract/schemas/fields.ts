import { Type, type TSchema } from 'typebox'

/**
 * Schema pieces that several routes share. Each request schema is also its type (`Static<typeof schema>`);
 * rules with a user-facing message are checked in the handlers.
 */

export const mobileField = Type.String({ maxLength: 20 })
export const passwordField = Type.String({ maxLength: 64 })
export const smsCodeField = Type.String({ maxLength: 10 })
export const idField = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })

/**
 * A field the client may leave out that has a `default`: the validator fills the default in before the handler
 * runs, so the request's type has it although the schema does not require it.
 */
export const defaulted = <T extends TSchema>(schema: T): T => Type.Optional(schema) as unknown as T

/** An integer of these values; `enum` rather than a union of literals, so a query's "2" is coerced once and compared. */
export const intEnum = <const T extends number>(values: readonly T[], options: { default?: T } = {}) =>
  Type.Unsafe<T>({ type: 'integer', enum: values, ...options })

/** 11 digits, starting 13–19. */
export const mobilePattern = /^1[3-9]\d{9}$/

/** A version of the user agreement and privacy policy as the app names it (`2027-01`, `3.1`); empty: none. */
export const consentVersionField = Type.String({ maxLength: 32, pattern: '^[\\w.-]*$' })
