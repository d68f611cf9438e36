/*
 * Registers the routes that quote an order, submit it and list the coupons for one shop's part of
 * it. Quote and submission read the request through the same `quoteRequest` and use the same
 * points rate. The quote also stores which cart it was for, and the coupon picker falls back on
 * that draft when the request names none. Amounts are held in fen and become yuan only in the
 * answer.
 */
import { type Static } from 'typebox'
import { stamp } from '../../db'
import { requireLogin, userOf, type RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { selectedLines, userLevel } from '../../repos/cart'
import { pickerRecord, unusedDealerCoupons } from '../../repos/couponUse'
import { submitOrders, type Submission } from '../../repos/orders'
import { ordersCents } from '../../repos/credit/ledger'
import { sendNotices } from '../../noticeSms'
import type { Db } from '../../db'
import { goodsCents, yuan } from '../../repos/pricing'
import { busyRetryAfter } from '../../busy'
import { confirmationRecord, draftCartId, quoteOrder, rememberDraft } from '../../repos/quote'
import type { ConfirmationRecord, PickedCouponList, SubmissionRecord } from '../../../contract/records'
import { type confirmBody } from '../../../contract/requests/checkout'
import { operations } from '../../../contract/operations'

const { queOrdder, subOrdder, youhui_list_dp } = operations

/**
 * Gives omitted fields their neutral values: `cartId` 0 stands for the ticked cart lines,
 * `addressId` 0 for no particular address.
 */
const quoteRequest = (body: Static<typeof confirmBody>) => ({
  cartId: body.cartId ?? 0,
  addressId: body.addressId ?? 0,
  choices: body.cartDealerDTOList ?? [],
})

/** The order confirmation, its coupon picker and the submission. */
/** The answer of a submission; with credit asked for, also the orders placed on credit and those left to pay. */
function submissionRecord(db: Db, s: Submission, creditAsked: number[] | undefined): SubmissionRecord {
  const record = {
    orderIdStr: s.orderIds.join(','),
    countAcquireIntegral: s.countAcquireIntegral,
    actualPrice: yuan(s.actualCents),
  }
  // Only an absent list gives the short record. An empty array is truthy in JavaScript, so it
  // still adds the credit fields.
  if (!creditAsked) return record
  return {
    ...record,
    creditOrderIdStr: s.creditOrderIds.join(','),
    payOrderIdStr: s.orderIds.filter((id) => !s.creditOrderIds.includes(id)).join(','),
    creditPrice: yuan(ordersCents(db, s.creditOrderIds)),
  }
}

const routes: RouteModule = (app, deps) => {
  const { db, config, now, unpaid } = deps
  app.post(
    queOrdder.path,
    { schema: { response: queOrdder.answer, body: queOrdder.body }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      const request = quoteRequest(req.body)
      const quote = quoteOrder(db, userId, request, config.pointsPerYuan, now())
      if (!quote) return fail(errno.refused, '用户不存在')
      // a convenience for the coupon picker: a full disk or a locked database leaves the last one in place
      try {
        rememberDraft(db, userId, request.cartId, now())
      } catch (error) {
        // A null from `busyRetryAfter` marks an error of another kind, which must still fail the
        // request. For the rest the quote, already worked out, is answered.
        if (busyRetryAfter(error) === null) throw error
      }
      return ok<ConfirmationRecord>(confirmationRecord(quote, request.cartId))
    },
  )

  app.post(
    subOrdder.path,
    { schema: { response: subOrdder.answer, body: subOrdder.body }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      const submitted = submitOrders(
        db,
        userId,
        { ...quoteRequest(req.body), submitKey: req.body.submitKey, creditDealerIds: req.body.creditDealerIds },
        config.pointsPerYuan,
        now(),
      )
      if (!submitted.ok) return fail(errno.refused, submitted.errmsg)
      // the new orders close at their 24 hours if still unpaid
      unpaid.arm()
      // Not awaited, so the buyer's answer does not wait for the notices to go out.
      void sendNotices(deps, submitted.value.notices, req.log)
      return ok<SubmissionRecord>(submissionRecord(db, submitted.value, req.body.creditDealerIds), '下单成功')
    },
  )

  app.get(
    youhui_list_dp.path,
    {
      schema: {
        querystring: youhui_list_dp.query,
        response: youhui_list_dp.answer,
      },
      preHandler: requireLogin,
    },
    async (req) => {
      const userId = userOf(req)
      const { dealerId } = req.query
      // An explicit `cartId` wins, even 0, because `??` falls through only on null or undefined.
      // Lines of other shops are dropped, since a coupon's minimum counts one shop's goods.
      const lines = selectedLines(db, userId, req.query.cartId ?? draftCartId(db, userId)).filter(
        (l) => l.dealerId === dealerId,
      )
      const amount = goodsCents(lines, userLevel(db, userId) ?? 0)
      // One time stamp serves both the listing and the check of each coupon, so the two cannot
      // disagree at the moment a coupon expires.
      const time = stamp(new Date(now()))
      return ok<PickedCouponList>({
        list: unusedDealerCoupons(db, userId, dealerId, time).map((c) => pickerRecord(c, amount, time)),
      })
    },
  )
}
export default routes
