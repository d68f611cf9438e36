// What the expert, feedback and favorites routes read.
import { Type } from 'typebox'
import { defaulted, idField } from '../schemas/fields'
import { pageProperties } from '../schemas/paging'

export const favoritesQuery = Type.Object({ type: Type.Integer({ minimum: 0, maximum: 9 }), ...pageProperties })

/** A type list, not a union: a number sent as the text is coerced to its text. */
export const optionalText = (maxLength: number) =>
  Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength }))

export const feedbackBody = Type.Object({
  hasPicture: Type.Optional(Type.Boolean()),
  username: optionalText(64),
  mobile: optionalText(20),
  feedType: Type.String({ maxLength: 10 }),
  // longer texts are refused with a message by the route, not by the schema
  content: optionalText(20000),
  picUrls: Type.Optional(Type.Array(Type.String({ maxLength: 300 }), { maxItems: 100 })),
  // a question asked of one expert; older clients send none
  expertId: Type.Optional(idField),
})

export const expertDetailQuery = Type.Object({ id: idField })

export const expertListQuery = Type.Object({
  type: Type.Optional(Type.Integer({ minimum: 1, maximum: 3 })),
  is_hot: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
  name: Type.Optional(Type.String({ maxLength: 50 })),
  ...pageProperties,
  // every group fits one answer: the pages never ask for a second page
  limit: defaulted(Type.Integer({ minimum: 1, maximum: 100, default: 50 })),
})
