/*
 * Exports ready `schema.response` values: each is already wrapped in `envelope`, so a route uses
 * it as it stands and its `data` sits beside `errno` and `errmsg` under status 200. The unexported
 * records above them are the building blocks, and the order and after-sales answers share them, so
 * a change to `line` or `orderInfo` reaches several routes at once.
 */
import { Type } from 'typebox'
/** Answer schemas of the dealer's back office: every field its pages read. */
import { arrayOf, bool, envelope, int, num, obj, pagedOf, str } from './answers'

const texts = arrayOf(str)
const line = obj({ goodsName: str, picUrl: str, specifications: texts, number: int, price: num })

const listedOrder = obj({
  id: int,
  orderSn: str,
  orderStatusText: str,
  actualPrice: num,
  addTime: str,
  payTime: str,
  goodsList: arrayOf(line),
  /** placed on credit ("赊账") */
  onCredit: Type.Optional(bool),
})

/**
 * Narrower than the buyer's `orderInfo`: `message`, `shipTime` and the numeric `orderStatus`,
 * among others, are not named, so they are dropped even when a handler returns them.
 */
const orderInfo = obj({
  id: int,
  orderSn: str,
  orderStatusText: str,
  aftersaleStatus: int,
  consignee: str,
  mobile: str,
  address: str,
  goodsPrice: num,
  freightPrice: num,
  couponPrice: num,
  integralPrice: num,
  actualPrice: num,
  addTime: str,
  payTime: str,
  shipChannel: str,
  shipSn: str,
  shipChannelName: str,
  onCredit: Type.Optional(bool),
})

const caseRecord = obj({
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
 * Without a data schema, whatever `data` the handler returns is left out of the answer.
 */
export const done = envelope()
export const shopOrderPage = envelope(pagedOf(listedOrder))
export const shopWaiting = envelope(
  obj({
    toShip: int,
    openCases: int,
    toShipBefore: int,
    openCasesBefore: int,
    oldestToShip: str,
    oldestOpenCase: str,
    newestToShip: Type.Optional(str),
  }),
)
export const shopOrderDetail = envelope(obj({ orderInfo, orderGoods: arrayOf(line) }))
export const carriers = envelope(arrayOf(obj({ code: str, name: str })))
export const shipped = envelope(obj({ list: arrayOf(obj({ goodsName: str, picUrl: str })) }))
export const shopCasePage = envelope(pagedOf(obj({ aftersale: caseRecord, goodsList: arrayOf(line) })))
/**
 * The same `orderInfo` fields travel under the key `order` here, but under `orderInfo` in
 * `shopOrderDetail`.
 */
export const shopCaseDetail = envelope(obj({ order: orderInfo, orderGoods: arrayOf(line), aftersale: caseRecord }))
export const shopGoodsPage = envelope(
  pagedOf(obj({ id: int, name: str, picUrl: str, checkStatus: bool, isOnSale: bool })),
)
export const created = envelope(obj({ id: int }))
export const accountLog = envelope(pagedOf(obj({ id: int, type: int, desc: str, money: num, addTime: str })))
