/*
 * Runs a table of cases through `quoteAmounts`, with plain objects and no database. Each row holds
 * a title, the groups, the buyer's choices, the terms and the expected result, one triple per
 * group. The three builders fill in defaults, so a row spells out only the values its case turns
 * on.
 */
import { describe, expect, it } from 'vitest'
import { quoteAmounts, type UserCoupon } from './pricing'

/**
 * Matches dealer 1, has no minimum, and its 2024 validity surrounds the fixed `now` of `terms`, so
 * it applies unless a case overrides a field.
 */
const coupon = (c: Partial<UserCoupon> = {}): UserCoupon => ({
  id: 7,
  dealerId: 1,
  status: 0,
  minCents: 0,
  discountCents: 300,
  startTime: '2024-01-01 00:00:00',
  endTime: '2024-12-31 23:59:59',
  ...c,
})

/**
 * At the default of 100 points a yuan one point is worth one cent. The map is keyed by coupon id
 * because `quoteAmounts` looks coupons up that way.
 */
const terms = (t: { points?: number; pointsPerYuan?: number; userLevel?: number; coupons?: UserCoupon[] } = {}) => ({
  userLevel: t.userLevel ?? 0,
  points: t.points ?? 0,
  pointsPerYuan: t.pointsPerYuan ?? 100,
  now: '2024-06-01 12:00:00',
  coupons: new Map((t.coupons ?? []).map((c) => [c.id, c])),
})

const group = (dealerId: number, priceCents: number, number = 1, vipCents = 0) => ({
  dealerId,
  lines: [{ priceCents, vipCents, number }],
})

describe('order amounts', () => {
  // First row: 555 cents at 10 points a yuan take floor(5550 / 100) = 55 points, worth 550 cents,
  // which leaves 5 to pay.
  it.each([
    [
      'points at 10 a yuan, capped at the amount',
      [group(1, 555)],
      [{ dealerId: 1, integral: 100 }],
      terms({ points: 100, pointsPerYuan: 10 }),
      [[55, 550, 5]],
    ],
    [
      'points at 3 a yuan, whole cents only',
      [group(1, 1000)],
      [{ dealerId: 1, integral: 10 }],
      terms({ points: 10, pointsPerYuan: 3 }),
      [[10, 333, 667]],
    ],
    [
      'a coupon of the whole amount leaves nothing for points',
      [group(1, 300)],
      [{ dealerId: 1, integral: 100, userCouponId: 7 }],
      terms({ points: 100, coupons: [coupon()] }),
      [[0, 0, 0]],
    ],
    [
      'a coupon in its last second',
      [group(1, 1000)],
      [{ dealerId: 1, userCouponId: 7 }],
      terms({ coupons: [coupon({ endTime: '2024-06-01 12:00:01' })] }),
      [[0, 0, 700]],
    ],
    [
      'a coupon at its end time',
      [group(1, 1000)],
      [{ dealerId: 1, userCouponId: 7 }],
      terms({ coupons: [coupon({ endTime: '2024-06-01 12:00:00' })] }),
      [[0, 0, 1000]],
    ],
    [
      'a coupon from its start time',
      [group(1, 1000)],
      [{ dealerId: 1, userCouponId: 7 }],
      terms({ coupons: [coupon({ startTime: '2024-06-01 12:00:00' })] }),
      [[0, 0, 700]],
    ],
    [
      'the VIP price only for a VIP',
      [group(1, 1000, 2, 900), group(2, 1000, 1, 0)],
      [],
      terms({ userLevel: 2 }),
      [
        [0, 0, 1800],
        [0, 0, 1000],
      ],
    ],
    [
      'one coupon named by two groups counts once',
      [group(1, 1000), group(1, 1000)],
      [{ dealerId: 1, userCouponId: 7 }],
      terms({ coupons: [coupon()] }),
      [
        [0, 0, 700],
        [0, 0, 1000],
      ],
    ],
  ])('%s', (_case, groups, choices, t, expected) => {
    // The triple is points used, their value in cents, and cents left to pay.
    expect(quoteAmounts(groups, choices, t).map((a) => [a.integral, a.integralCents, a.actualCents])).toEqual(expected)
  })
})
