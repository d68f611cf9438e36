import type { Db } from '../db'
import { camelRow } from '../db/rows'
import { couponApplies, yuan, type UserCoupon } from './pricing'

type UserCouponRow = {
  id: number
  dealer_id: number
  status: number
  min_cents: number
  discount_cents: number
  start_time: string
  end_time: string
  name: string
  desc: string
  tag: string
}

const couponSelect = `
  SELECT cu.id, COALESCE(c.dealer_id, 0) AS dealer_id, cu.status, c.min_cents, c.discount_cents,
         cu.start_time, cu.end_time, c.name, c."desc", c.tag
  FROM coupon_users cu JOIN coupons c ON c.id = cu.coupon_id`

export interface UserCouponDetail extends UserCoupon {
  name: string
  desc: string
  tag: string
}

const toCoupon = (row: UserCouponRow): UserCouponDetail => camelRow(row)

/** The user's own coupons among these ids (others' coupons are simply not found). */
export function userCoupons(db: Db, userId: number, ids: number[]): Map<number, UserCouponDetail> {
  const found = new Map<number, UserCouponDetail>()
  const one = db.prepare<[number, number], UserCouponRow>(`${couponSelect} WHERE cu.id = ? AND cu.user_id = ?`)
  for (const id of new Set(ids)) {
    const row = one.get(id, userId)
    if (row) found.set(id, toCoupon(row))
  }
  return found
}

/** The user's unused coupons of a shop that have not run out, newest first. */
export function unusedDealerCoupons(db: Db, userId: number, dealerId: number, now: string): UserCouponDetail[] {
  const rows = db
    .prepare<
      unknown[],
      UserCouponRow
    >(`${couponSelect} WHERE cu.user_id = ? AND cu.status = 0 AND COALESCE(c.dealer_id, 0) = ? AND cu.end_time > ? ORDER BY cu.id DESC`)
    .all(userId, dealerId, now)
  return rows.map(toCoupon)
}

/** A coupon as the order confirmation shows it. */
export const couponRecord = (coupon: UserCouponDetail) => ({
  id: coupon.id,
  name: coupon.name,
  desc: coupon.desc,
  tag: coupon.tag,
  min: yuan(coupon.minCents),
  discount: yuan(coupon.discountCents),
  startTime: coupon.startTime,
  endTime: coupon.endTime,
})

/** A coupon as the picker offers it, usable or not for a group of this amount. */
export const pickerRecord = (coupon: UserCouponDetail, amountCents: number, now: string) => ({
  ...couponRecord(coupon),
  available: couponApplies(coupon, coupon.dealerId, amountCents, now),
})
