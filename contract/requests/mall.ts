// What the catalog, goods, comments, favorites toggle, banner, dealer and coupon routes read.
import { Type } from 'typebox'
import { defaulted, idField, intEnum } from '../schemas/fields'
import { pageProperties } from '../schemas/paging'
import { idSchema, optionalIdSchema } from './common'

export const goodsListQuery = Type.Object({
  ...pageProperties,
  categoryId: Type.Optional(optionalIdSchema),
  dealerId: Type.Optional(optionalIdSchema),
  storeCategoryId: Type.Optional(optionalIdSchema),
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
})

export const commentsListQuery = Type.Object({
  ...pageProperties,
  valueId: idSchema,
  type: defaulted(Type.Integer({ minimum: 0, maximum: 9, default: 0 })),
  /** 0 all comments, 1 those with pictures */
  showType: defaulted(intEnum([0, 1], { default: 0 })),
})

export const toggleBody = Type.Object({ type: Type.Integer({ minimum: 0, maximum: 9 }), valueId: idSchema })

export const bannerQuery = Type.Object({
  position: Type.Optional(Type.Integer({ minimum: 0, maximum: 99 })),
  dealerId: Type.Optional(idSchema),
})

/** A position (both numbers, or neither when the phone gives none) and the area. */
export const nearbyBody = Type.Object(
  {
    lng: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
    lat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
    // a type list, not a union: a number sent as the area is coerced to its text as before
    area: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 50 })),
  },
  { dependencies: { lng: ['lat'], lat: ['lng'] } },
)

// `limit` is part of the request the shop page sends; the page reads only the shop.
export const shopQuery = Type.Object({ id: idSchema, limit: pageProperties.limit })

export const shopIdQuery = Type.Object({ dealerId: idSchema })

/** The buyer's coupons: 0 usable, 1 used, 2 expired. */
export type MyCouponStatus = 0 | 1 | 2

export const couponListQuery = Type.Object({ dealerId: Type.Optional(idField) })

export const receiveBody = Type.Object({ couponId: idField })

export const myCouponsQuery = Type.Object({
  status: defaulted(intEnum<MyCouponStatus>([0, 1, 2], { default: 0 })),
  ...pageProperties,
})
