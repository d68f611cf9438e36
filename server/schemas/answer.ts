/** Response schemas: every answer is the envelope; `data` lists the fields the pages read. */

export const text = { type: 'string' } as const
export const integer = { type: 'integer' } as const

/** A record of these fields, all of them present in the answer. */
export function recordOf(properties: Record<string, object>) {
  return { type: 'object', required: Object.keys(properties), properties } as const
}

/** The envelope with `data` as described (absent on failures and where nothing is answered). */
export function answerOf(data?: object) {
  const properties = { errno: integer, errmsg: text, ...(data ? { data } : {}) }
  return { 200: { type: 'object', required: ['errno', 'errmsg'], properties } } as const
}
