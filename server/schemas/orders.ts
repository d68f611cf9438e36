/** Answer schemas of the buyer's order, after-sales and comment routes: every field the pages read. */

const str = { type: 'string' } as const
const int = { type: 'integer' } as const
/**
 * For amounts with a fraction. Fastify's serialiser cuts an `integer` down to its whole part, so
 * 12.5 under `int` would go out as 12.
 */
const num = { type: 'number' } as const
const bool = { type: 'boolean' } as const
const texts = { type: 'array', items: str } as const

/**
 * Lists no `required`, so a field missing from a value is left out of the answer without an error.
 * As a Fastify response schema it also drops fields not named here: a new field has to be added
 * before pages can receive it.
 */
const object = (properties: Record<string, object>) => ({ type: 'object', properties }) as const

/** An answer envelope around `data`. */
export const envelopeOf = (data?: object) => ({ 200: object({ errno: int, errmsg: str, ...(data ? { data } : {}) }) })

/**
 * Has to keep the field names of `Paged` in `paging.ts`, or the serialiser would drop the renamed
 * one.
 */
const pagedOf = (item: object) => object({ list: { type: 'array', items: item }, total: int, page: int, limit: int, pages: int })

export const handleOptionSchema = object({ cancel: bool, pay: bool, confirm: bool, aftersale: bool, comment: bool, delete: bool })

/**
 * Shared by the order list and the after-sales list, so a change here alters both answers.
 */
export const orderLineSchema = object({ id: int, goodsId: int, goodsName: str, picUrl: str, specifications: texts, number: int, price: num })

const listedOrder = object({
  id: int,
  orderSn: str,
  storeName: str,
  orderStatusText: str,
  aftersaleStatus: int,
  actualPrice: num,
  addTime: str,
  goodsList: { type: 'array', items: orderLineSchema },
  handleOption: handleOptionSchema,
})

export const orderListAnswer = envelopeOf(pagedOf(listedOrder))

/**
 * A separate copy of the line for the detail answer, with `productId` and `comment` added; changes
 * to `orderLineSchema` do not reach it.
 */
const detailLine = object({ id: int, goodsId: int, productId: int, goodsName: str, picUrl: str, specifications: texts, number: int, price: num, comment: int })

const orderInfo = object({
  id: int,
  orderSn: str,
  dealerId: int,
  storeName: str,
  orderStatus: int,
  orderStatusText: str,
  aftersaleStatus: int,
  consignee: str,
  mobile: str,
  address: str,
  message: str,
  goodsPrice: num,
  freightPrice: num,
  couponPrice: num,
  integral: int,
  integralPrice: num,
  actualPrice: num,
  acquireIntegral: int,
  addTime: str,
  payTime: str,
  shipTime: str,
  shipChannel: str,
  shipSn: str,
  handleOption: handleOptionSchema,
})

export const orderDetailAnswer = envelopeOf(object({ orderInfo, orderGoods: { type: 'array', items: detailLine } }))

export const caseSchema = object({
  id: int,
  orderId: int,
  aftersaleSn: str,
  status: int,
  type: int,
  typeDesc: str,
  reason: str,
  amount: num,
  pictures: texts,
  addTime: str,
  updateTime: str,
  rejectReason: str,
})

/**
 * Each item holds the case and its goods side by side, so `caseSchema` itself carries no lines.
 */
export const caseListAnswer = envelopeOf(pagedOf(object({ aftersale: caseSchema, goodsList: { type: 'array', items: orderLineSchema } })))

export const createdAnswer = envelopeOf(object({ id: int }))
