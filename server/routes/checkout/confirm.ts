import { Type, type Static } from 'typebox'
import { stamp } from '../../db'
import { requireLogin, userOf, type RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { selectedLines, userLevel } from '../../repos/cart'
import { pickerRecord, unusedDealerCoupons } from '../../repos/couponUse'
import { submitOrders } from '../../repos/orders'
import { goodsCents, yuan } from '../../repos/pricing'
import { confirmationRecord, draftCartId, quoteOrder, rememberDraft } from '../../repos/quote'
import { envelope } from '../../../contract/schemas/answers'
import * as checkout from '../../../contract/schemas/checkout'
import type { ConfirmationRecord, PickedCouponList, SubmissionRecord } from '../../../contract/records'

const count = Type.Integer({ minimum: 0 })

/** Each shop's choices: its coupon, the points spent and the buyer's note. */
const choiceList = Type.Array(
  Type.Object({
    dealerId: Type.Optional(count),
    integral: Type.Optional(Type.Integer({ minimum: 0 })),
    userCouponId: Type.Optional(count),
    message: Type.Optional(Type.String({ maxLength: 200 })),
  }),
  { maxItems: 100 },
)

export const confirmBody = Type.Object({
  addressId: Type.Optional(count),
  cartId: Type.Optional(count),
  cartDealerDTOList: Type.Optional(choiceList),
})

/** The key the app makes once per confirmation; a mall server that does not know it ignores it. */
const submitKey = Type.String({ minLength: 8, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' })

export const submitBody = Type.Object({
  addressId: count,
  cartId: Type.Optional(count),
  cartDealerDTOList: Type.Optional(choiceList),
  submitKey: Type.Optional(submitKey),
})

const pickerQuery = Type.Object({ dealerId: count, cartId: Type.Optional(count) })

const quoteRequest = (body: Static<typeof confirmBody>) => ({
  cartId: body.cartId ?? 0,
  addressId: body.addressId ?? 0,
  choices: body.cartDealerDTOList ?? [],
})

/** The order confirmation, its coupon picker and the submission. */
const routes: RouteModule = (app, { db, config, now }) => {
  app.post(
    '/wx/cart/checkout2',
    { schema: { response: envelope(checkout.confirmation), body: confirmBody }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      const request = quoteRequest(req.body)
      const quote = quoteOrder(db, userId, request, config.pointsPerYuan, now())
      if (!quote) return fail(errno.refused, '用户不存在')
      rememberDraft(db, userId, request.cartId, now())
      return ok<ConfirmationRecord>(confirmationRecord(quote, request.cartId))
    },
  )

  app.post(
    '/wx/order/submit2',
    { schema: { response: envelope(checkout.submission), body: submitBody }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      const submitted = submitOrders(
        db,
        userId,
        { ...quoteRequest(req.body), submitKey: req.body.submitKey },
        config.pointsPerYuan,
        now(),
      )
      if (!submitted.ok) return fail(errno.refused, submitted.errmsg)
      const { orderIds, countAcquireIntegral, actualCents } = submitted.value
      const submission = { orderIdStr: orderIds.join(','), countAcquireIntegral, actualPrice: yuan(actualCents) }
      return ok<SubmissionRecord>(submission, '下单成功')
    },
  )

  app.get(
    '/wx/coupon/selectlist2',
    {
      schema: {
        querystring: pickerQuery,
        response: envelope(checkout.pickedCoupons),
      },
      preHandler: requireLogin,
    },
    async (req) => {
      const userId = userOf(req)
      const { dealerId } = req.query
      const lines = selectedLines(db, userId, req.query.cartId ?? draftCartId(db, userId)).filter(
        (l) => l.dealerId === dealerId,
      )
      const amount = goodsCents(lines, userLevel(db, userId) ?? 0)
      const time = stamp(new Date(now()))
      return ok<PickedCouponList>({
        list: unusedDealerCoupons(db, userId, dealerId, time).map((c) => pickerRecord(c, amount, time)),
      })
    },
  )
}
export default routes
