import { withSplitPrices } from '../../common/format'
import type { AddressRecord } from '../user/address'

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

/** Answer of the order confirmation; `actualPrice` is split once prepared. */
export interface ConfirmationRecord {
  checkedAddress?: AddressRecord | null
  cartVoList: DealerGroup[]
  actualPrice: number | string
  actualPrice1?: string
  [field: string]: unknown
}

/** The page's choices for one group. */
export interface GroupChoice {
  dealerId: number
  integral: number
  userCouponId?: number
}

/** One step of the points controls. */
export const POINTS_STEP = 100

export function isConfirmation(data: unknown): data is ConfirmationRecord {
  return typeof data === 'object' && data !== null && Array.isArray((data as ConfirmationRecord).cartVoList)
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
