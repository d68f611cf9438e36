import { Type } from 'typebox'
import { requireLogin, userOf, type RouteModule } from '../context'
import { stamp } from '../db'
import { errno, fail, ok } from '../envelope'
import { couponOffers, myCoupons, receiveCoupon, type MyCouponStatus, type ReceiveOutcome } from '../repos/coupons'
import { defaulted, idField, intEnum } from '../../contract/schemas/fields'
import { pageProperties } from '../../contract/schemas/paging'
import { envelope } from '../../contract/schemas/answers'
import * as content from '../../contract/schemas/content'
import type { CouponOffers, MyCouponPage, NoRecord } from '../../contract/records'

const refusals: Record<Exclude<ReceiveOutcome, 'received'>, string> = {
  unknown: '优惠券不存在',
  over: '优惠券已过期',
  userLimit: '您已经领取过该优惠券',
  allGone: '优惠券已领完',
}

const listSchema = { querystring: Type.Object({ dealerId: Type.Optional(idField) }) }
export const receiveSchema = { body: Type.Object({ couponId: idField }) }
const myListSchema = {
  querystring: Type.Object({
    status: defaulted(intEnum<MyCouponStatus>([0, 1, 2], { default: 0 })),
    ...pageProperties,
  }),
}

/** Coupon offers, receiving one, and the user's own coupons by state. */
const routes: RouteModule = (app, deps) => {
  const nowStamp = () => stamp(new Date(deps.now()))

  app.get('/wx/coupon/list', { schema: { ...listSchema, response: envelope(content.couponOffers) } }, async (req) =>
    ok<CouponOffers>({ list: couponOffers(deps.db, nowStamp(), req.query.dealerId) }),
  )

  app.post(
    '/wx/coupon/receive',
    { schema: { ...receiveSchema, response: envelope() }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      const outcome = receiveCoupon(deps.db, userId, req.body.couponId, deps.now())
      return outcome === 'received' ? ok<NoRecord>(undefined, '领取成功') : fail(errno.refused, refusals[outcome])
    },
  )

  const myListOptions = { schema: { ...myListSchema, response: envelope(content.myCoupons) }, preHandler: requireLogin }
  app.get('/wx/coupon/mylist', myListOptions, async (req) => {
    const userId = userOf(req)
    const { status, page, limit } = req.query
    return ok<MyCouponPage>(myCoupons(deps.db, userId, status, nowStamp(), { page, limit }))
  })
}
export default routes
