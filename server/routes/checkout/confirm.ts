import { stamp } from '../../db'
import { requireLogin, userOf, type RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { selectedLines, userLevel } from '../../repos/cart'
import { pickerRecord, unusedDealerCoupons } from '../../repos/couponUse'
import { submitOrders } from '../../repos/orders'
import { goodsCents, yuan } from '../../repos/pricing'
import { confirmationRecord, draftCartId, quoteOrder, rememberDraft } from '../../repos/quote'
import { envelope } from '../../schemas/answers'
import * as checkout from '../../schemas/checkout'
import type { ConfirmationRecord, GroupChoice, PickedCouponList, SubmissionRecord } from '../../../app/common/records'

const count = { type: 'integer', minimum: 0 } as const

const choiceList = {
  type: 'array',
  maxItems: 100,
  items: {
    type: 'object',
    properties: { dealerId: count, integral: { type: 'integer', minimum: 0 }, userCouponId: count, message: { type: 'string', maxLength: 200 } },
  },
} as const

const confirmBody = {
  type: 'object',
  properties: { addressId: count, cartId: count, cartDealerDTOList: choiceList },
} as const

/** The key the app makes once per confirmation; a mall server that does not know it ignores it. */
const submitKey = { type: 'string', minLength: 8, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } as const

const submitBody = { ...confirmBody, required: ['addressId'], properties: { ...confirmBody.properties, submitKey } } as const

interface ConfirmBody {
  addressId?: number
  cartId?: number
  cartDealerDTOList?: (Partial<GroupChoice> & { message?: string })[]
  submitKey?: string
}

const quoteRequest = (body: ConfirmBody) => ({
  cartId: body.cartId ?? 0,
  addressId: body.addressId ?? 0,
  choices: body.cartDealerDTOList ?? [],
})

/** The order confirmation, its coupon picker and the submission. */
const routes: RouteModule = (app, { db, config, now }) => {
  app.post<{ Body: ConfirmBody }>('/wx/cart/checkout2', { schema: { response: envelope(checkout.confirmation), body: confirmBody }, preHandler: requireLogin }, async (req) => {
    const userId = userOf(req)
    const request = quoteRequest(req.body)
    const quote = quoteOrder(db, userId, request, config.pointsPerYuan, now())
    if (!quote) return fail(errno.refused, '用户不存在')
    rememberDraft(db, userId, request.cartId, now())
    return ok<ConfirmationRecord>(confirmationRecord(quote, request.cartId))
  })

  app.post<{ Body: ConfirmBody }>(
    '/wx/order/submit2',
    { schema: { response: envelope(checkout.submission), body: submitBody }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      const submitted = submitOrders(db, userId, { ...quoteRequest(req.body), submitKey: req.body.submitKey }, config.pointsPerYuan, now())
      if (!submitted.ok) return fail(errno.refused, submitted.errmsg)
      const { orderIds, countAcquireIntegral, actualCents } = submitted.value
      const submission = { orderIdStr: orderIds.join(','), countAcquireIntegral, actualPrice: yuan(actualCents) }
      return ok<SubmissionRecord>(submission, '下单成功')
    },
  )

  app.get<{ Querystring: { dealerId: number; cartId?: number } }>(
    '/wx/coupon/selectlist2',
    {
      schema: {
        querystring: { type: 'object', required: ['dealerId'], properties: { dealerId: count, cartId: count } },
        response: envelope(checkout.pickedCoupons),
      },
      preHandler: requireLogin,
    },
    async (req) => {
      const userId = userOf(req)
      const { dealerId } = req.query
      const lines = selectedLines(db, userId, req.query.cartId ?? draftCartId(db, userId)).filter((l) => l.dealerId === dealerId)
      const amount = goodsCents(lines, userLevel(db, userId) ?? 0)
      const time = stamp(new Date(now()))
      return ok<PickedCouponList>({ list: unusedDealerCoupons(db, userId, dealerId, time).map((c) => pickerRecord(c, amount, time)) })
    },
  )
}
export default routes
