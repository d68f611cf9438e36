import { withSplitPrices } from '../../common/format'
import { POINTS_STEP, type ConfirmationRecord, type DealerGroup, type PickedCoupon } from '../../common/records'

/** The page's choices for one group. */
export interface GroupChoice {
  dealerId: number
  integral: number
  userCouponId?: number
}

/** Splits the total and every line's price; groups keep their own amounts as written. */
export function prepareConfirmation(data: ConfirmationRecord): ConfirmationRecord {
  const cartVoList = data.cartVoList.map((group) => ({
    ...group,
    cartList: (Array.isArray(group.cartList) ? group.cartList : []).map((line) => withSplitPrices(line, ['price'])),
  }))
  return withSplitPrices({ ...data, actualPrice: data.actualPrice ?? 0, cartVoList }, ['actualPrice'])
}

/** Step count the server's answer gives a group. */
export const stepsOf = (group: DealerGroup) => Math.floor((Number(group.integral) || 0) / POINTS_STEP)

export function buildChoices(groups: DealerGroup[], steps: number[], coupons: (PickedCoupon | null)[]): GroupChoice[] {
  return groups.map((group, i) => {
    const choice: GroupChoice = { dealerId: group.dealerId, integral: POINTS_STEP * (steps[i] ?? 0) }
    const coupon = coupons[i]
    if (coupon) choice.userCouponId = coupon.id
    return choice
  })
}

/** Points spent over all groups when group `at` takes one more step. */
export function pointsWithOneMore(steps: number[], at: number): number {
  return steps.reduce((sum, count, i) => sum + POINTS_STEP * (count + (i === at ? 1 : 0)), 0)
}

export const lineCount = (groups: DealerGroup[]) => groups.reduce((sum, group) => sum + group.cartList.length, 0)
