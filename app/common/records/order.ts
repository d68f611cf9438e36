import type { AddressRecord } from './address'

/** One step of the points controls. */
export const POINTS_STEP = 100

export interface ConfirmationLine {
  picUrl: string
  goodsName: string
  number: number
  price: number | string
  price1?: string
  vipPrice: number
  [field: string]: unknown
}

/** One shop's part of the order, as the server computed it. */
export interface DealerGroup {
  dealerId: number
  storeName: string
  cartList: ConfirmationLine[]
  /** the coupon the server applied; absent when none */
  coupon?: unknown
  /** points spent on this group */
  integral?: number
  /** the deduction those points give */
  integralPrice: number | string
  /** shown unsplit */
  actualPrice: number | string
  [field: string]: unknown
}

/** `data` of the order confirmation; `actualPrice` is split once prepared. */
export interface ConfirmationRecord {
  checkedAddress?: AddressRecord | null
  cartVoList: DealerGroup[]
  actualPrice: number | string
  actualPrice1?: string
  [field: string]: unknown
}

export function isConfirmation(data: unknown): data is ConfirmationRecord {
  return typeof data === 'object' && data !== null && Array.isArray((data as ConfirmationRecord).cartVoList)
}

/** `data` of an order submission: the new orders to pay and the points they earn. */
export interface SubmissionRecord {
  orderIdStr: string
  countAcquireIntegral?: number | string
}

/** A goods line of an order. */
export interface OrderGoodsRecord {
  id: number
  goodsId: number
  productId?: number
  goodsName: string
  picUrl: string
  specifications: string[]
  number: number
  price: number | string
  /** 0 not yet commented */
  comment?: number
}

/** An order as the order list and detail read it; grows with those pages. */
export interface OrderRecord {
  id: number
  orderSn: string
  orderStatusText: string
  actualPrice: number | string
  goodsList?: OrderGoodsRecord[]
  [field: string]: unknown
}


/** An after-sales case: status 1 requested, 2 accepted, 3 refunded, 4 rejected. */
export interface AftersaleRecord {
  id: number
  orderId: number
  status: number
  [field: string]: unknown
}

/** A carrier a shop can ship with. */
export interface CarrierRecord {
  code: string
  name: string
}

/** The actions the server allows a buyer's order now. */
export interface HandleOption {
  cancel: boolean
  pay: boolean
  confirm: boolean
  aftersale: boolean
  comment: boolean
  delete: boolean
}

/** An order of the buyer's order list. */
export interface OrderListEntry extends OrderRecord {
  /** 0 no case, 1 requested, 2 accepted, 3 refunded, 4 rejected */
  aftersaleStatus: number
  goodsList: OrderGoodsRecord[]
  handleOption: HandleOption
}

/** The order part of the buyer's order detail. */
export interface OrderInfoRecord extends OrderRecord {
  consignee: string
  mobile: string
  address: string
  goodsPrice: number | string
  freightPrice: number | string
  integralPrice: number | string
  couponPrice: number | string
  aftersaleStatus: number
  addTime: string
  payTime: string
  shipTime: string
  /** carrier code; "" until shipped */
  shipChannel?: string
  /** the carrier's name in the carriers list; "" for a code it does not hold */
  shipChannelName?: string
  /** waybill number; "" until shipped */
  shipSn?: string
  handleOption: HandleOption
}

/** `data` of the buyer's order detail. */
export interface BuyerOrderDetail {
  orderInfo: OrderInfoRecord
  orderGoods: OrderGoodsRecord[]
}

/** A case as the buyer's after-sales list reads it. */
export interface BuyerCaseRecord extends AftersaleRecord {
  aftersaleSn: string
  type: number
  typeDesc: string
  reason: string
  amount: number | string
  /** picture URLs, "" for an empty slot */
  pictures: string[]
  addTime: string
  /** why the shop refused the case; "" until it does */
  rejectReason?: string
}

/** An entry of the buyer's after-sales list: the case and its order's lines. */
export interface CaseListEntry {
  aftersale: BuyerCaseRecord
  goodsList: OrderGoodsRecord[]
}
