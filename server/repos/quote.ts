/*
 * Turns the cart lines a user is about to order into priced dealer groups, then into the record
 * the confirmation page shows. `quoteOrder` gathers the user, lines, coupons and address and
 * leaves the arithmetic to `quoteAmounts`; `confirmationRecord` only reshapes its result, so
 * amounts stay in cents until that last step. Apart from this, one draft row per user keeps the
 * cart id between requests.
 */
import type { Db } from '../db'
import { stamp } from '../db'
import { camelRow } from '../db/rows'
import type { GroupChoice } from '../../contract/records'
import { chooseAddress, type AddressRecord } from './addresses'
import { groupByDealer, lineRecord, selectedLines, type CartEntryGroup } from './cart'
import { couponRecord, userCoupons, type UserCouponDetail } from './couponUse'
import { quoteAmounts, yuan, type GroupAmounts } from './pricing'

export interface QuoteRequest {
  /** 0: the ticked cart lines; otherwise that one line */
  cartId: number
  /** 0: the server chooses */
  addressId: number
  /**
   * Matched to groups by `dealerId`, not by position; a group without a choice gets no coupon and
   * spends no points.
   */
  choices: Partial<GroupChoice>[]
}

export interface QuotedGroup extends CartEntryGroup {
  amounts: GroupAmounts<UserCouponDetail>
}

export interface Quote {
  address: AddressRecord | null
  groups: QuotedGroup[]
  /** the user's points balance */
  points: number
  userLevel: number
}

/** Prices the lines being confirmed per dealer group; null for an unknown user. */
export function quoteOrder(
  db: Db,
  userId: number,
  req: QuoteRequest,
  pointsPerYuan: number,
  now: number,
): Quote | null {
  const row = db
    .prepare<
      unknown[],
      { user_level: number; points: number }
    >('SELECT user_level, integral AS points FROM users WHERE id = ?')
    .get(userId)
  if (!row) return null
  const user = camelRow(row)
  const groups = groupByDealer(selectedLines(db, userId, req.cartId))
  // A missing or 0 coupon id is dropped here. An id that `userCoupons` does not return leaves its
  // group without a coupon instead of failing the quote.
  const couponIds = req.choices.flatMap((c) => (c.userCouponId ? [c.userCouponId] : []))
  // The result follows the order of `groups`, and the return below pairs the two by index, so
  // neither may be sorted or filtered in between. The order also shares out the points: with a
  // balance of 250, two groups wanting 200 each get 200 and 50, if their amounts allow it.
  const amounts = quoteAmounts(groups, req.choices, {
    ...user,
    pointsPerYuan,
    now: stamp(new Date(now)),
    coupons: userCoupons(db, userId, couponIds),
  })
  return {
    address: chooseAddress(db, userId, req.addressId),
    groups: groups.map((group, i) => ({ ...group, amounts: amounts[i] })),
    ...user,
  }
}

/**
 * Adds up cents, so that `yuan` divides once per total: 10 + 20 gives 0.3, while adding 0.1 and
 * 0.2 as floats would not.
 */
const sum = (groups: QuotedGroup[], pick: (a: GroupAmounts<UserCouponDetail>) => number) =>
  groups.reduce((total, g) => total + pick(g.amounts), 0)

/** The confirmation record the order confirmation page shows. */
export function confirmationRecord(quote: Quote, cartId: number) {
  const groups = quote.groups
  return {
    cartId,
    checkedAddress: quote.address ?? undefined,
    addressId: quote.address?.id ?? 0,
    availableIntegral: quote.points,
    cartVoList: groups.map((group) => ({
      dealerId: group.dealerId,
      storeName: group.storeName,
      cartList: group.lines.map(lineRecord),
      goodsPrice: yuan(group.amounts.goodsCents),
      coupon: group.amounts.coupon ? couponRecord(group.amounts.coupon) : undefined,
      couponPrice: yuan(group.amounts.couponCents),
      integral: group.amounts.integral,
      integralPrice: yuan(group.amounts.integralCents),
      actualPrice: yuan(group.amounts.actualCents),
    })),
    goodsTotalPrice: yuan(sum(groups, (a) => a.goodsCents)),
    couponPrice: yuan(sum(groups, (a) => a.couponCents)),
    integral: sum(groups, (a) => a.integral),
    integralPrice: yuan(sum(groups, (a) => a.integralCents)),
    freightPrice: 0,
    actualPrice: yuan(sum(groups, (a) => a.actualCents)),
  }
}

/** Remembers which lines the user is confirming, for the coupon picker. */
export function rememberDraft(db: Db, userId: number, cartId: number, now: number): void {
  // The conflict clause needs `user_id` to be unique; a later confirmation overwrites the earlier
  // one.
  db.prepare(
    `INSERT INTO checkout_drafts (user_id, cart_id, update_time) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET cart_id = excluded.cart_id, update_time = excluded.update_time`,
  ).run(userId, cartId, stamp(new Date(now)))
}

/**
 * Without a draft this gives 0, which `QuoteRequest.cartId` reads as the ticked cart lines.
 */
export const draftCartId = (db: Db, userId: number) =>
  db.prepare<unknown[], number>('SELECT cart_id FROM checkout_drafts WHERE user_id = ?').pluck().get(userId) ?? 0
