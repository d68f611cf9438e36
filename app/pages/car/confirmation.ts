import { withSplitPrices } from '@/common/format'
import {
  POINTS_STEP,
  type ConfirmationRecord,
  type ConfirmationView,
  type DealerGroup,
  type GroupChoice,
  type PickedCoupon,
} from '@/common/records'

/** Splits the total and every line's price; groups keep their own amounts as written. */
export function prepareConfirmation(data: ConfirmationRecord): ConfirmationView {
  const cartVoList = data.cartVoList.map((group) => ({
    ...group,
    cartList: (Array.isArray(group.cartList) ? group.cartList : []).map((line) => withSplitPrices(line, ['price'])),
  }))
  return withSplitPrices({ ...data, actualPrice: data.actualPrice ?? 0, cartVoList }, ['actualPrice'])
}

/** Step count the server's answer gives a group. */
export const stepsOf = (group: Pick<DealerGroup, 'integral'>) => Math.floor((Number(group.integral) || 0) / POINTS_STEP)

export function buildChoices(
  groups: Pick<DealerGroup, 'dealerId'>[],
  steps: number[],
  coupons: (PickedCoupon | null)[],
): GroupChoice[] {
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

export const lineCount = (groups: { cartList: unknown[] }[]) =>
  groups.reduce((sum, group) => sum + group.cartList.length, 0)
