/** Schema pieces that several routes share. Rules with a user-facing message are checked in the handlers. */

export const mobileField = { type: 'string', maxLength: 20 } as const
export const passwordField = { type: 'string', maxLength: 64 } as const
export const smsCodeField = { type: 'string', maxLength: 10 } as const
export const idField = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const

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
