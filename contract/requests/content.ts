// What the home, article and about routes read.
import { Type } from 'typebox'
import { defaulted, idField } from '../schemas/fields'
import { pageProperties } from '../schemas/paging'

/**
 * 0 is both the lowest id accepted and the declared default.
 */
export const categoryQuery = Type.Object({ id: defaulted(Type.Integer({ minimum: 0, default: 0 })) })

/**
 * `catId` and `title` may be left out, separately or together; a title of 51 characters already
 * fails the schema.
 */
export const articleListQuery = Type.Object({
  catId: Type.Optional(idField),
  title: Type.Optional(Type.String({ maxLength: 50 })),
  ...pageProperties,
})

export const messageBody = Type.Object({ messageId: idField })

export const articleDetailQuery = Type.Object({ id: idField })
