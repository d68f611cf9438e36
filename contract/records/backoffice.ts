import type { PagedRecord } from './paged'

/** A goods line of a shop's order or case. */
export interface ShopOrderLine {
  goodsName: string
  picUrl: string
  specifications: string[]
  number: number
  /** yuan */
  price: number
}

/** An order as the dealer's order list reads it. */
export interface ShopOrderEntry {
  id: number
  orderSn: string
  orderStatusText: string
  /** yuan */
  actualPrice: number
  addTime: string
  payTime: string
  goodsList: ShopOrderLine[]
  /** placed on credit ("赊账") */
  onCredit?: boolean
}

/** An after-sales case as buyer and dealer read it: status 1 requested, 2 accepted, 3 refunded, 4 rejected. */
export interface CaseRecord {
  id: number
  orderId: number
  aftersaleSn: string
  status: number
  /** index of the refund types; `typeDesc` its text */
  type: number
  typeDesc: string
  reason: string
  /** yuan */
  amount: number
  /** picture URLs; "" stands for an empty slot */
  pictures: string[]
  addTime: string
  updateTime: string
  /** why the shop refused the case; "" until it does */
  rejectReason: string
}

/** A case with its order's goods, as the dealer's case list reads it. */
export interface ShopCaseEntry {
  aftersale: CaseRecord
  goodsList: ShopOrderLine[]
}

/** The order part of the dealer's order and case detail; amounts in yuan, shown as received. */
export interface ShopOrderInfo {
  id: number
  orderStatusText: string
  aftersaleStatus: number
  consignee: string
  mobile: string
  address: string
  orderSn: string
  addTime: string
  payTime: string
  goodsPrice: number
  freightPrice: number
  couponPrice: number
  integralPrice: number
  actualPrice: number
  /** carrier code; "" until shipped */
  shipChannel: string
  /** the carrier's name in the carriers list */
  shipChannelName: string
  /** waybill number; "" until shipped */
  shipSn: string
  /** placed on credit ("赊账") */
  onCredit?: boolean
}

/** `data` of the dealer's order detail. */
export interface ShopOrderDetail {
  orderInfo: ShopOrderInfo
  orderGoods: ShopOrderLine[]
}

/** `data` of the dealer's case detail. */
export interface ShopCaseDetail {
  order: ShopOrderInfo
  orderGoods: ShopOrderLine[]
  aftersale: CaseRecord
}

/** `data` of a shipment the shop's stock cannot cover: the goods that are short. */
export interface ShortageRecord {
  list: { goodsName: string; picUrl: string }[]
}

/** A goods of the shop's goods list. */
export interface ShopGoodsEntry {
  id: number
  name: string
  picUrl: string
  /** true once the goods passed review */
  checkStatus: boolean
  isOnSale: boolean
}

/** A movement of the shop's account: type 0 money in, any other money out; `money` without sign. */
export interface AccountLogEntry {
  id: number
  type: number
  desc: string
  money: number
  addTime: string
}

/** `data` of new goods. */
export interface CreatedRecord {
  id: number
}

export type ShopOrderPage = PagedRecord<ShopOrderEntry>
export type ShopCasePage = PagedRecord<ShopCaseEntry>
export type ShopGoodsPage = PagedRecord<ShopGoodsEntry>

/** `data` of what waits for the dealer: paid orders to ship and cases to decide, whatever the range. */
export interface ShopWaitingRecord {
  toShip: number
  openCases: number
  /** of those, created before the day asked for as `start` */
  toShipBefore: number
  openCasesBefore: number
  /** creation time of the oldest waiting one, "" when none waits */
  oldestToShip: string
  oldestOpenCase: string
  /**
   * payment time of the newest paid order to ship, "" when none waits: a later one than last seen
   * is a new paid order. This server sends it; another mall server may not.
   */
  newestToShip?: string
}
