import { Type } from 'typebox'

/** Schema bits shared by the mall routes. */

export const idSchema = Type.Integer({ minimum: 1, maximum: 2147483647 })

/** 0 where the clients send 0 for "any" */
export const optionalIdSchema = Type.Integer({ minimum: 0, maximum: 2147483647 })

/** A query of one id. */
export const idQuery = Type.Object({ id: idSchema })

/** A query of no fields. */
export const noQuery = Type.Object({})
