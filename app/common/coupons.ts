import { displayDate } from './format'
import type { CouponFields, CouponRecord } from './records'

/** "满100减10元券": the amounts as the server wrote them. */
export function couponTitle(coupon: Pick<CouponFields, 'min' | 'discount'>): string {
  return `满${coupon.min}减${coupon.discount}元券`
}

/** `2021-03-05 00:00:00` / `2021-04-05 23:59:59` → "有效日期：2021.03.05-2021.04.05". */
export function validityLine(coupon: Pick<CouponRecord, 'startTime' | 'endTime'>): string {
  return `有效日期：${displayDate(coupon.startTime)}-${displayDate(coupon.endTime)}`
}

/** The offer's line on a shop page: its period when it has one, else its number of days. */
export function offerValidity(coupon: Pick<CouponRecord, 'startTime' | 'endTime' | 'days'>): string {
  if (coupon.startTime) return `有效期：${displayDate(coupon.startTime)}-${displayDate(coupon.endTime)}`
  return `有效期：${coupon.days ?? 0}天`
}

/** A copy whose period is in display dates; a coupon valid for days keeps its fields. */
export function withDisplayDates<T extends Pick<CouponRecord, 'id' | 'startTime' | 'endTime'>>(coupon: T): T {
  if (!coupon.startTime) return coupon
  return { ...coupon, startTime: displayDate(coupon.startTime), endTime: displayDate(coupon.endTime) }
}

/** Whole kilometres, the digits before the decimal point: 0.4 → 0, 12.99 → 12. */
export function wholeKm(distance: unknown): number {
  const km = Number(distance)
  return Number.isFinite(km) && km > 0 ? Math.trunc(km) : 0
}
