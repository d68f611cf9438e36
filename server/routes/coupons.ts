/*
 * Serves the coupon offers to anyone, and receiving and the personal list only after a login. The
 * rules for handing out and the sorting by state lie in the repository functions; the routes pass
 * them the server's clock and turn the outcome into an answer.
 */
import { requireLogin, userOf, type RouteModule } from '../context'
import { stamp } from '../db'
import { errno, fail, ok } from '../envelope'
import { couponOffers, myCoupons, receiveCoupon, type ReceiveOutcome } from '../repos/coupons'
import type { CouponOffers, MyCouponPage, NoRecord } from '../../contract/records'
import { operations } from '../../contract/operations'

const { indexyouhui, youhui_lingqu, youhui_list } = operations

/**
 * Keyed by each outcome except success, so a new ReceiveOutcome without a message here fails type
 * checking.
 */
const refusals: Record<Exclude<ReceiveOutcome, 'received'>, string> = {
  unknown: '优惠券不存在',
  over: '优惠券已过期',
  userLimit: '您已经领取过该优惠券',
  allGone: '优惠券已领完',
}

/** Coupon offers, receiving one, and the user's own coupons by state. */
const routes: RouteModule = (app, deps) => {
  // Computed anew per request from deps.now, so a coupon's end is judged by the clock that tests
  // can move.
  const nowStamp = () => stamp(new Date(deps.now()))

  app.get(indexyouhui.path, { schema: { querystring: indexyouhui.query, response: indexyouhui.answer } }, async (req) =>
    ok<CouponOffers>({ list: couponOffers(deps.db, nowStamp(), req.query.dealerId) }),
  )

  app.post(
    youhui_lingqu.path,
    { schema: { body: youhui_lingqu.body, response: youhui_lingqu.answer }, preHandler: requireLogin },
    async (req) => {
      // Relies on requireLogin having run as the preHandler.
      const userId = userOf(req)
      const outcome = receiveCoupon(deps.db, userId, req.body.couponId, deps.now())
      return outcome === 'received' ? ok<NoRecord>(undefined, '领取成功') : fail(errno.refused, refusals[outcome])
    },
  )

  const myListOptions = {
    schema: { querystring: youhui_list.query, response: youhui_list.answer },
    preHandler: requireLogin,
  }
  app.get(youhui_list.path, myListOptions, async (req) => {
    const userId = userOf(req)
    const { status, page, limit } = req.query
    return ok<MyCouponPage>(myCoupons(deps.db, userId, status, nowStamp(), { page, limit }))
  })
}
export default routes
