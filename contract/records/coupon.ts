import type { PagedRecord } from './paged'

/** A coupon's own fields, amounts in yuan. */
export interface CouponFields {
  id: number
  name: string
  desc: string
  tag: string
  min: number
  discount: number
  startTime: string
  endTime: string
}

/** A coupon on offer: valid over a period (`startTime`, `endTime`), or for `days` from receiving. */
export type CouponOffer = Omit<CouponFields, 'startTime' | 'endTime'> & {
  startTime?: string
  endTime?: string
  days?: number
}

/** A coupon the user holds; `id` is his coupon, `couponId` the coupon it is of. */
export interface MyCoupon extends CouponFields {
  couponId: number
  dealerId: number | null
  dealerStoreName: string
}

/** A coupon as the coupon rows show it: one on offer or one the user holds. */
export type CouponRecord = CouponOffer & { dealerStoreName?: string }

/** A coupon as the coupon picker offers it; `id` is the user's coupon, sent as `userCouponId`. */
export interface PickedCoupon extends CouponFields {
  available: boolean
}

/** `data` of the coupon offers of the platform or of one shop. */
export interface CouponOffers {
  list: CouponOffer[]
}

/** `data` of the coupon picker for one shop's part of an order. */
export interface PickedCouponList {
  list: PickedCoupon[]
}

/** `data` of my coupons of one state. */
export type MyCouponPage = PagedRecord<MyCoupon>
