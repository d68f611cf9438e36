import { Type } from 'typebox'

/**
 * Schema pieces that several routes share. Each request schema is also its type (`Static<typeof schema>`);
 * rules with a user-facing message are checked in the handlers.
 */

export const mobileField = Type.String({ maxLength: 20 })
export const passwordField = Type.String({ maxLength: 64 })
export const smsCodeField = Type.String({ maxLength: 10 })
export const idField = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })

/** A JSON body of these fields, all required. */
export function bodyOf(properties: Record<string, object>, optional: string[] = []) {
  return {
    type: 'object',
    required: Object.keys(properties).filter((name) => !optional.includes(name)),
    properties,
  } as const
}

/** 11 digits, starting 13–19. */
export const mobilePattern = /^1[3-9]\d{9}$/
