// What the cart, confirmation, submission, payment and address routes read.
import { Type } from 'typebox'

export const count = Type.Integer({ minimum: 0 })

/** Each shop's choices: its coupon, the points spent and the buyer's note. */
export const choiceList = Type.Array(
  Type.Object({
    dealerId: Type.Optional(count),
    integral: Type.Optional(Type.Integer({ minimum: 0 })),
    userCouponId: Type.Optional(count),
    message: Type.Optional(Type.String({ maxLength: 200 })),
  }),
  { maxItems: 100 },
)

export const confirmBody = Type.Object({
  addressId: Type.Optional(count),
  cartId: Type.Optional(count),
  cartDealerDTOList: Type.Optional(choiceList),
})

/** The key the app makes once per confirmation; a mall server that does not know it ignores it. */
export const submitKey = Type.String({ minLength: 8, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' })

export const submitBody = Type.Object({
  addressId: count,
  cartId: Type.Optional(count),
  cartDealerDTOList: Type.Optional(choiceList),
  submitKey: Type.Optional(submitKey),
  /** the shops whose orders go on the buyer's credit there; the others' orders wait for payment */
  creditDealerIds: Type.Optional(Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 100 })),
})

export const pickerQuery = Type.Object({ dealerId: count, cartId: Type.Optional(count) })

export const id = Type.Integer({ minimum: 1 })

export const productIds = Type.Array(id, { maxItems: 500 })

export const lineProperties = { goodsId: id, productId: id, number: Type.Integer({ maximum: 9999 }) }

export const lineBody = Type.Object(lineProperties)

export const lineChangeBody = Type.Object({ ...lineProperties, id })

export const checkedBody = Type.Object({ productIds, isChecked: Type.Boolean() })

export const removeBody = Type.Object({ productIds })

export const payQuery = Type.Object({
  orderIdStr: Type.Optional(Type.String({ pattern: '^\\d{1,12}(,\\d{1,12}){0,49}$' })),
  orderId: Type.Optional(Type.Integer({ minimum: 1 })),
  payType: Type.Optional(Type.String({ maxLength: 20 })),
})

export const payConfirmBody = Type.Object({
  prepayId: Type.String({ maxLength: 64 }),
  sign: Type.String({ maxLength: 128 }),
})

export const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }))

/** Every field may be left out: the repo checks what a saved address needs, each with its own message. */
export const addressBody = Type.Object({
  id: Type.Optional(Type.Integer({ minimum: 0 })),
  name: text(40),
  tel: text(20),
  province: text(40),
  city: text(40),
  county: text(40),
  areaCode: text(12),
  addressDetail: text(200),
  country: text(40),
  postalCode: text(12),
  isDefault: Type.Optional(Type.Boolean()),
})

export const deleteBody = Type.Object({ id: Type.Integer({ minimum: 1 }) })

export const regionQuery = Type.Object({ id: Type.Integer({ minimum: 0 }) })
