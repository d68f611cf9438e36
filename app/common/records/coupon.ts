import type { PagedRecord } from './paged'

/** A coupon in any of the server's shapes (offer, my coupons, picker). */
export interface CouponRecord {
  id: number
  name?: string
  min?: number | string
  discount?: number | string
  startTime?: string | null
  endTime?: string | null
  days?: number
  dealerStoreName?: string
  [field: string]: unknown
}

/** A coupon as the coupon picker offers it; `id` is the user's coupon, sent as `userCouponId`. */
export interface PickedCoupon {
  id: number
  desc: string
  tag: string
  discount: number | string
  min: number | string
  startTime: string
  endTime: string
  available: boolean
}

/** `data` of the coupon offers of the platform or of one shop. */
export interface CouponOffers {
  list: CouponRecord[]
}

/** `data` of the coupon picker for one shop's part of an order. */
export interface PickedCouponList {
  list: PickedCoupon[]
}

/** `data` of my coupons of one state. */
export type MyCouponPage = PagedRecord<CouponRecord>
