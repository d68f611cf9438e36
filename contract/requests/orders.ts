// What the buyer's order, after-sales and comment routes read.
import { Type } from 'typebox'
import { defaulted, idField, intEnum } from '../schemas/fields'
import { pageProperties } from '../schemas/paging'

/** The order list's tabs: 0 all, 1 unpaid, 2 to ship, 3 to receive, 4 to comment. */
export type ShowType = 0 | 1 | 2 | 3 | 4

export const orderBody = Type.Object({ orderId: idField })

/**
 * `content` and `picUrls` may be left out: the handler then reads '' and an empty array.
 * `hasPicture` has no default, so it can be undefined.
 */
export const commentBody = Type.Object({
  content: defaulted(Type.String({ maxLength: 500, default: '' })),
  hasPicture: Type.Optional(Type.Boolean()),
  orderGoodsId: idField,
  picUrls: defaulted(Type.Array(Type.String({ maxLength: 300 }), { maxItems: 10, default: [] })),
  star: Type.Number(),
})

export const dayText = Type.Optional(Type.String({ maxLength: 40 }))

/**
 * The query's "2" is coerced to 2 before it is compared with the tabs; with nothing sent the
 * handler reads tab 0, page 1 and limit 10.
 */
export const orderListQuery = Type.Object({
  ...pageProperties,
  showType: defaulted(intEnum<ShowType>([0, 1, 2, 3, 4], { default: 0 })),
  start: dayText,
  end: dayText,
})

export const orderDetailQuery = Type.Object({ orderId: idField })

export const trackQuery = Type.Object({ orderId: idField })

export const orderCountsQuery = Type.Object({ start: dayText, end: dayText })

/**
 * `pictures` must be sent but may be empty. `amount` comes as a number or as text, so its reader
 * has to take both.
 */
export const caseBody = Type.Object({
  orderId: idField,
  pictures: Type.Array(Type.String({ maxLength: 300 }), { maxItems: 2 }),
  reason: Type.String({ maxLength: 500 }),
  type: Type.Integer(),
  amount: Type.Union([Type.Number(), Type.String({ maxLength: 20 })]),
  typeDesc: Type.String({ maxLength: 20 }),
})

/**
 * `status` has no default, so unlike `showType` it must be sent.
 */
export const caseListQuery = Type.Object({ ...pageProperties, status: intEnum([1, 2, 3, 4]) })
