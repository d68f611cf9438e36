import type { AddressRecord } from './address'
import type { CaseRecord } from './backoffice'
import type { CartLine, CartLineRow } from './cart'
import type { CouponFields } from './coupon'
import type { WithSplit } from './price'

/** One shop's part of the order, as the server computed it; amounts in yuan. */
export interface DealerGroup {
  dealerId: number
  storeName: string
  cartList: CartLine[]
  goodsPrice: number
  /** the coupon the server applied; absent when none */
  coupon?: CouponFields
  couponPrice: number
  /** points spent on this group */
  integral: number
  /** the deduction those points give */
  integralPrice: number
  /** shown unsplit */
  actualPrice: number
}

/** `data` of the order confirmation; amounts in yuan over all groups. */
export interface ConfirmationRecord {
  cartId: number
  /** absent until the user has an address */
  checkedAddress?: AddressRecord
  addressId: number
  /** the user's points balance */
  availableIntegral: number
  cartVoList: DealerGroup[]
  goodsTotalPrice: number
  freightPrice: number
  couponPrice: number
  integral: number
  integralPrice: number
  actualPrice: number
}

/** A shop's part as the confirmation shows it: its lines' prices split. */
export type DealerGroupRow = Omit<DealerGroup, 'cartList'> & { cartList: CartLineRow[] }

/** The confirmation as the page shows it: the lines' prices and the total split. */
export type ConfirmationView = Omit<WithSplit<ConfirmationRecord, 'actualPrice'>, 'cartVoList'> & {
  cartVoList: DealerGroupRow[]
}

/** `data` of an order submission: the new orders to pay and the points they earn. */
export interface SubmissionRecord {
  /** the new orders' ids, comma-separated */
  orderIdStr: string
  countAcquireIntegral: number
  /** yuan over all the new orders */
  actualPrice: number
  /** when some shops' orders went on credit: those orders, the ones left to pay, and the yuan on credit */
  creditOrderIdStr?: string
  payOrderIdStr?: string
  creditPrice?: number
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
  price: number
  /** 0 not yet commented */
  comment?: number
}

/** What the order list and the order detail both carry of an order; amounts in yuan. */
export interface OrderRecord {
  id: number
  orderSn: string
  storeName: string
  orderStatusText: string
  /** 0 no case, 1 requested, 2 accepted, 3 refunded, 4 rejected */
  aftersaleStatus: number
  actualPrice: number
  addTime: string
  handleOption: HandleOption
  /** placed on credit ("赊账"); absent from a mall server without credit sales */
  onCredit?: boolean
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
  goodsList: OrderGoodsRecord[]
}

/** The order part of the buyer's order detail. */
export interface OrderInfoRecord extends OrderRecord {
  dealerId: number
  orderStatus: number
  consignee: string
  mobile: string
  address: string
  message: string
  goodsPrice: number
  freightPrice: number
  couponPrice: number
  /** points spent */
  integral: number
  integralPrice: number
  /** points the order earns */
  acquireIntegral: number
  payTime: string
  shipTime: string
  /** carrier code; "" until shipped */
  shipChannel: string
  /** the carrier's name in the carriers list; "" for a code it does not hold */
  shipChannelName: string
  /** waybill number; "" until shipped */
  shipSn: string
}

/** `data` of the buyer's order detail. */
export interface BuyerOrderDetail {
  orderInfo: OrderInfoRecord
  orderGoods: OrderGoodsRecord[]
}

/** A case as the buyer's after-sales list reads it: the same record the shop reads. */
export type BuyerCaseRecord = CaseRecord

/** An entry of the buyer's after-sales list: the case and its order's lines. */
export interface CaseListEntry {
  aftersale: BuyerCaseRecord
  goodsList: OrderGoodsRecord[]
}

/** The page's choices for one shop's part of the order: points spent and the coupon taken. */
export interface GroupChoice {
  dealerId: number
  integral: number
  userCouponId?: number
}

/** `data` of the buyer's order counts: what each shortcut of the me tab leads to. */
export interface OrderCountsRecord {
  /** orders of the status tabs in the range asked for */
  unpaid: number
  unshipped: number
  unreceived: number
  uncommented: number
  /** cases the after-sales list opens on: those still requested */
  aftersale: number
}
