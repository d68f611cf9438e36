import type { GroupChoice } from '../../contract/records'
/** Order amounts in cents: line prices, the shop coupon and the points of each dealer group. */

export interface PricedLine {
  priceCents: number
  vipCents: number
  number: number
}

export interface UserCoupon {
  /** the user's coupon (coupon_users.id) */
  id: number
  /** 0 for platform coupons */
  dealerId: number
  status: number
  minCents: number
  discountCents: number
  startTime: string
  endTime: string
}

export interface GroupAmounts<C extends UserCoupon = UserCoupon> {
  goodsCents: number
  coupon: C | null
  couponCents: number
  integral: number
  integralCents: number
  actualCents: number
}

export interface QuoteTerms<C extends UserCoupon = UserCoupon> {
  /** users.user_level; any value but 0 is a VIP */
  userLevel: number
  /** the user's points balance */
  points: number
  pointsPerYuan: number
  /** local time stamp, compared with coupon validity */
  now: string
  /** the user's own coupons named by the choices, by id */
  coupons: Map<number, C>
}

/** The price a user pays for one unit: the VIP price for a VIP where there is one. */
export function unitCents(line: PricedLine, userLevel: number): number {
  return userLevel !== 0 && line.vipCents > 0 ? line.vipCents : line.priceCents
}

export function goodsCents(lines: PricedLine[], userLevel: number): number {
  return lines.reduce((sum, line) => sum + unitCents(line, userLevel) * line.number, 0)
}

/** Whether a user's coupon may be spent on a dealer group of this amount now; it runs out at its end time. */
export function couponApplies(coupon: UserCoupon, dealerId: number, amountCents: number, now: string): boolean {
  return (
    coupon.status === 0 &&
    coupon.dealerId === dealerId &&
    coupon.startTime <= now &&
    now < coupon.endTime &&
    amountCents >= coupon.minCents
  )
}

export const pointsValueCents = (points: number, pointsPerYuan: number) => Math.floor((points * 100) / pointsPerYuan)

/** The most points whose deduction stays within an amount. */
export const pointsCovering = (cents: number, pointsPerYuan: number) => Math.floor((cents * pointsPerYuan) / 100)

/**
 * Amounts of each group, in the groups' order. The coupon applies only where it belongs and
 * qualifies; points are capped by what is left of the balance and by the group's amount.
 */
export function quoteAmounts<C extends UserCoupon>(
  groups: { dealerId: number; lines: PricedLine[] }[],
  /** as sent: any field may be missing */
  choices: Partial<GroupChoice>[],
  terms: QuoteTerms<C>,
): GroupAmounts<C>[] {
  let pointsLeft = Math.max(0, terms.points)
  const spentCoupons = new Set<number>()
  return groups.map((group) => {
    const choice = choices.find((c) => c.dealerId === group.dealerId) ?? {}
    const goods = goodsCents(group.lines, terms.userLevel)
    const candidate = choice.userCouponId ? terms.coupons.get(choice.userCouponId) : undefined
    const coupon =
      candidate && !spentCoupons.has(candidate.id) && couponApplies(candidate, group.dealerId, goods, terms.now)
        ? candidate
        : null
    if (coupon) spentCoupons.add(coupon.id)
    const couponCents = coupon ? Math.min(coupon.discountCents, goods) : 0
    const afterCoupon = goods - couponCents
    const wanted = Math.max(0, Math.floor(choice.integral ?? 0))
    const integral = Math.min(wanted, pointsLeft, pointsCovering(afterCoupon, terms.pointsPerYuan))
    pointsLeft -= integral
    const integralCents = pointsValueCents(integral, terms.pointsPerYuan)
    return { goodsCents: goods, coupon, couponCents, integral, integralCents, actualCents: afterCoupon - integralCents }
  })
}

/** Points the lines earn once paid, as their goods set them per unit. */
export const earnedPoints = (lines: { acquireIntegral: number; number: number }[]) =>
  lines.reduce((sum, line) => sum + line.acquireIntegral * line.number, 0)

/** Cents as the yuan number of an answer. */
export const yuan = (cents: number) => cents / 100
