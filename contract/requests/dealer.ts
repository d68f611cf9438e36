// What the dealer's back-office routes read: the shop, its goods, orders, cases and money.
import { Type } from 'typebox'
import { defaulted, idField, intEnum } from '../schemas/fields'
import { pageProperties } from '../schemas/paging'
import { idSchema } from './common'

/** The goods fields a shop may write; the rest of the record it sends back is ignored. */
export interface GoodsFields {
  id?: number
  dealerId?: number | null
  name?: unknown
  picUrl?: unknown
  gallery?: unknown
  isOnSale?: unknown
}

export interface ProductFields {
  id?: number
  specifications?: unknown
  price?: unknown
  number?: unknown
}

export interface NewGoodsFields extends GoodsFields {
  counterPrice?: unknown
  retailPrice?: unknown
  goodsSn?: unknown
  isNew?: unknown
}

export interface NewProductFields extends ProductFields {
  vipPrice?: unknown
}

export interface SpecificationFields {
  specification?: unknown
  value?: unknown
}

/** How a withdrawal is paid out. */
/** Withdrawal methods as the server numbers them. */
export const payTypes = { alipay: 1, bank: 2, wechat: 3 } as const

// the schemas hold only the frame of the goods and its rows; the repos check every field with its own message
export const goodsProperties = { id: { type: 'integer' }, dealerId: { type: ['integer', 'null'] } }

export const rowsOf = <T>() => Type.Array(Type.Unsafe<T>({ type: 'object' }), { maxItems: 200 })

export const shopGoodsQuery = Type.Object({ ...pageProperties, dealerId: idSchema })

export const shelfQuery = Type.Object({ goodsId: idSchema, isOnSale: Type.Boolean() })

export const updateBody = Type.Object({
  goods: Type.Unsafe<GoodsFields>({ type: 'object', properties: goodsProperties, required: ['id'] }),
  products: rowsOf<ProductFields>(),
})

export const createBody = Type.Object({
  goods: Type.Unsafe<NewGoodsFields>({ type: 'object', properties: goodsProperties }),
  products: rowsOf<NewProductFields>(),
  specifications: Type.Optional(rowsOf<SpecificationFields>()),
})

export const shopBody = Type.Object({
  id: idField,
  storeName: Type.String({ maxLength: 100 }),
  logo: Type.String({ maxLength: 500 }),
  provinceId: idField,
  cityId: idField,
  address: Type.String({ maxLength: 200 }),
  mobile: Type.String({ maxLength: 50 }),
})

export const orderQuery = Type.Object({ orderId: idSchema })

export const idBody = Type.Object({ id: idSchema })

export const rejectBody = Type.Object({ id: idSchema, reason: Type.Optional(Type.String({ maxLength: 500 })) })

// "" asks for every status
export const statusField = Type.Union([intEnum([1, 2, 3, 4]), Type.String({ maxLength: 0 })])

/** `start` and `end` of the lists' day range, as the order list writes them. */
export const rangeProperties = {
  start: Type.Optional(Type.String({ maxLength: 30 })),
  end: Type.Optional(Type.String({ maxLength: 30 })),
}

export const shopOrderListQuery = Type.Object({
  ...pageProperties,
  showType: defaulted(Type.Integer({ minimum: 0, maximum: 3, default: 0 })),
  ...rangeProperties,
})

export const shopOrderQuery = Type.Object({ orderId: idSchema })

export const waitingQuery = Type.Object({ start: rangeProperties.start })

export const shipBody = Type.Object({
  orderId: idSchema,
  shipChannel: Type.String({ maxLength: 30 }),
  shipSn: Type.String({ maxLength: 60 }),
})

export const accountText = Type.String({ minLength: 1, maxLength: 50, pattern: '\\S' })

export const withdrawalBody = Type.Object({
  payType: intEnum(Object.values(payTypes)),
  accountName: accountText,
  accountBank: accountText,
  bankName: Type.Optional(Type.String({ maxLength: 50 })),
  // a type list, not a union: the amount typed comes as text, and the route reads that text itself
  money: Type.Unsafe<number | string>({ type: ['number', 'string'] }),
})

export const logQuery = Type.Object({
  ...pageProperties,
  userId: idSchema,
  type: Type.Optional(Type.String({ maxLength: 2 })),
})

export const shopCaseListQuery = Type.Object({
  ...pageProperties,
  status: Type.Optional(statusField),
  ...rangeProperties,
})
