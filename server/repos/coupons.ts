/*
 * Lists coupons on offer, hands them out and pages through what a user holds. Receiving a coupon
 * adds a `coupon_users` row with its own start and end, and from then on `myCoupons` goes by that
 * row's dates. Limits are counted from these rows instead of being kept as counters. Times are
 * stamps compared as text, and amounts stay in cents until a record is built.
 */
import { stamp, type Db } from '../db'
import { offsetOf, paged, type PageQuery, type Paged } from '../../contract/schemas/paging'
import type { CouponOffer, MyCoupon } from '../../contract/records'
import type { MyCouponStatus } from '../../contract/requests/mall'
import { oneRow } from '../db/sql'
import { yuan } from './money'

/** The shop name the platform's own coupons show. */
export const platformStoreName = 'Ostrivo自营'

interface CouponRow {
  id: number
  dealer_id: number | null
  name: string
  desc: string
  tag: string
  min_cents: number
  discount_cents: number
  /**
   * The most one user may receive; 0 sets no limit.
   */
  per_user: number
  /**
   * How many can be handed out in all; 0 sets no limit.
   */
  total: number
  /**
   * 1 takes the fixed `start_time` to `end_time`; otherwise the coupon runs for `days` from its
   * receipt.
   */
  time_type: number
  days: number
  start_time: string | null
  end_time: string | null
  status: number
}

const periodType = 1
const dayMs = 24 * 3600 * 1000
const activeStatus = 0

function toOffer(row: CouponRow): CouponOffer {
  const base = {
    id: row.id,
    name: row.name,
    desc: row.desc,
    tag: row.tag,
    min: yuan(row.min_cents),
    discount: yuan(row.discount_cents),
  }
  // An offer carries either fixed dates or a number of days, never both.
  return row.time_type === periodType
    ? { ...base, startTime: row.start_time ?? '', endTime: row.end_time ?? '' }
    : { ...base, days: row.days }
}

/** Offers that can still be received: active, period not over, not all handed out. */
export function couponOffers(db: Db, nowStamp: string, dealerId?: number): CouponOffer[] {
  // Without a `dealerId` both its parameters are null, so `? IS NULL` holds and every shop's
  // offers pass.
  const rows = db
    .prepare<unknown[], CouponRow>(
      `SELECT * FROM coupons c WHERE status = ${activeStatus}
         AND (time_type <> ${periodType} OR end_time > ?)
         AND (? IS NULL OR dealer_id = ?)
         AND (total = 0 OR total > (SELECT COUNT(*) FROM coupon_users cu WHERE cu.coupon_id = c.id))
       ORDER BY id`,
    )
    .all(nowStamp, dealerId ?? null, dealerId ?? null)
  return rows.map(toOffer)
}

export type ReceiveOutcome = 'received' | 'unknown' | 'over' | 'userLimit' | 'allGone'

/** Hands one coupon to the user; check and insert run in one transaction, so a double tap cannot pass a limit. */
export function receiveCoupon(db: Db, userId: number, couponId: number, now: number): ReceiveOutcome {
  // `immediate` takes the write lock before the first read, so a second receiver waits and then
  // counts the row this one added.
  return db
    .transaction((): ReceiveOutcome => {
      const coupon = db.prepare<unknown[], CouponRow>('SELECT * FROM coupons WHERE id = ?').get(couponId)
      if (!coupon || coupon.status !== activeStatus) return 'unknown'
      const nowStamp = stamp(new Date(now))
      // An end equal to now is already over, as in `couponOffers`. A missing end becomes '', which
      // sorts before any stamp, so it is over too.
      if (coupon.time_type === periodType && (coupon.end_time ?? '') <= nowStamp) return 'over'
      // One statement does both counts: with a user id it counts his coupons, with null
      // everyone's.
      const count = db
        .prepare<
          [number, number | null, number | null],
          number
        >('SELECT COUNT(*) FROM coupon_users WHERE coupon_id = ? AND (? IS NULL OR user_id = ?)')
        .pluck()
      if (coupon.per_user > 0 && (count.get(couponId, userId, userId) ?? 0) >= coupon.per_user) return 'userLimit'
      if (coupon.total > 0 && (count.get(couponId, null, null) ?? 0) >= coupon.total) return 'allGone'
      // A coupon of 7 days ends exactly 7 × 24 hours after this moment.
      const [start, end] =
        coupon.time_type === periodType
          ? [coupon.start_time ?? nowStamp, coupon.end_time ?? nowStamp]
          : [nowStamp, stamp(new Date(now + coupon.days * dayMs))]
      db.prepare(
        'INSERT INTO coupon_users (coupon_id, user_id, status, start_time, end_time, add_time) VALUES (?, ?, 0, ?, ?, ?)',
      ).run(couponId, userId, start, end, nowStamp)
      return 'received'
    })
    .immediate()
}

/** Tabs of my coupons: 0 unused and still valid, 1 used, 2 unused and past their end. */
export type { MyCouponStatus }

const statusCondition: Record<MyCouponStatus, string> = {
  0: 'cu.status = 0 AND cu.end_time > @now',
  1: 'cu.status = 1',
  2: 'cu.status = 0 AND cu.end_time <= @now',
}

type MyCouponRow = Omit<MyCoupon, 'min' | 'discount' | 'dealerStoreName'> & {
  minCents: number
  discountCents: number
  storeName: string | null
}

export function myCoupons(
  db: Db,
  userId: number,
  status: MyCouponStatus,
  nowStamp: string,
  page: PageQuery,
): Paged<MyCoupon> {
  // The count and the page share this text, so the total matches the rows. The left join keeps
  // coupons without a dealer, which then show the platform's name.
  const from = `FROM coupon_users cu JOIN coupons c ON c.id = cu.coupon_id LEFT JOIN dealers d ON d.id = c.dealer_id
    WHERE cu.user_id = @userId AND ${statusCondition[status]}`
  const params = { userId, now: nowStamp, limit: page.limit, offset: offsetOf(page) }
  const total = oneRow(db.prepare<unknown[], number>(`SELECT COUNT(*) ${from}`).pluck().get(params), 'a count')
  const rows = db
    .prepare<unknown[], MyCouponRow>(
      `SELECT cu.id, c.id AS couponId, c.name, c."desc" AS "desc", c.tag, c.min_cents AS minCents, c.discount_cents AS discountCents,
         cu.start_time AS startTime, cu.end_time AS endTime, c.dealer_id AS dealerId, d.store_name AS storeName
       ${from} ORDER BY cu.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all(params)
  const list = rows.map(({ minCents, discountCents, storeName, ...coupon }) => ({
    ...coupon,
    min: yuan(minCents),
    discount: yuan(discountCents),
    dealerStoreName: storeName ?? platformStoreName,
  }))
  return paged(list, total, page)
}
