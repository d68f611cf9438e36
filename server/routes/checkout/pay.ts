import type { FastifyRequest } from 'fastify'
import { type Static } from 'typebox'
import type { Deps, RouteModule } from '../../context'
import { requireLogin, userOf } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { closeOverdueOrders } from '../../repos/orderActions'
import { confirmPayment, preparePayment } from '../../repos/payments'
import { sendNotices } from '../../noticeSms'
import type { PayProvider, PayConfirmation, PayPreparation, RecommendedGoodsRecord } from '../../../contract/records'
import { recommendedGoods } from '../../repos/home'
import type { payQuery, payConfirmBody } from '../../../contract/requests/checkout'
import { operations } from '../../../contract/operations'

const { pay_list, sandboxPay, wx_pay, zfb_pay } = operations

type PayQuery = Static<typeof payQuery>

/** The orders a pay request names: `orderIdStr` ("12,13") or `orderId`. */
function requestedOrders(query: PayQuery): number[] {
  if (query.orderIdStr) return [...new Set(query.orderIdStr.split(',').map(Number))]
  return query.orderId ? [query.orderId] : []
}

function payHandler(deps: Deps, provider: PayProvider) {
  return async (req: FastifyRequest<{ Querystring: PayQuery }>) => {
    const userId = userOf(req)
    const orderIds = requestedOrders(req.query)
    if (orderIds.length === 0) return fail(errno.badArgument, '请选择要支付的订单')
    const prepared = preparePayment(deps.db, userId, orderIds, provider, deps.config.sandboxPayKey, deps.now())
    return prepared.ok ? ok<PayPreparation>(prepared.value) : fail(errno.refused, prepared.errmsg)
  }
}

// WeChat Pay and Alipay read and answer the same records
const payOptions = { schema: { querystring: wx_pay.query, response: wx_pay.answer }, preHandler: requireLogin }

// the demo's confirmation from this machine takes what the sandbox sheet sends
const confirmSchema = { body: sandboxPay.body, response: sandboxPay.answer }

/** "12.05" for 1205 cents. */
const yuanText = (cents: number) => (cents / 100).toFixed(2)

/**
 * The sandbox's word that the provider confirmed a preparation. Orders past their 24 hours close
 * first, so a confirmation never pays one. `once`: a preparation confirmed before is refused
 * instead of answered again, for the route that phones on the network reach. A confirmation that
 * found none of its orders unpaid is answered as a refusal (the sheet shows no success), with the
 * money already on its way back.
 */
function confirmHandler(deps: Deps, once: boolean) {
  return async (req: FastifyRequest<{ Body: Static<typeof payConfirmBody> }>) => {
    closeOverdueOrders(deps.db, deps.now())
    const confirmed = confirmPayment(deps.db, req.body.prepayId, req.body.sign, deps.config.sandboxPayKey, deps.now())
    if (!confirmed.ok) return fail(errno.refused, confirmed.errmsg)
    const { orderIds, paid, refundedCents, repeated } = confirmed.value
    void sendNotices(deps, confirmed.value.notices, req.log)
    if (once && repeated) return fail(errno.refused, '该支付已确认')
    const answer = { orderIds, paid }
    if (repeated) return ok<PayConfirmation>(answer, '支付成功')
    if (confirmed.value.repayment) return repaymentAnswer(answer, refundedCents)
    if (paid === 0) return fail(errno.refused, `订单已支付或已关闭，${yuanText(refundedCents)}元已原路退回`)
    if (refundedCents > 0)
      return ok<PayConfirmation>(answer, `支付成功，已取消或已付清订单的${yuanText(refundedCents)}元已原路退回`)
    return ok<PayConfirmation>(answer, '支付成功')
  }
}

/** A confirmed credit repayment; what no debt took any more has gone back already. */
function repaymentAnswer(answer: PayConfirmation, refundedCents: number) {
  if (answer.paid === 0) return fail(errno.refused, `欠款已还清，${yuanText(refundedCents)}元已原路退回`)
  if (refundedCents > 0) return ok(answer, `还款成功，多付的${yuanText(refundedCents)}元已原路退回`)
  return ok(answer, '还款成功')
}

/** Sandbox payment: signed preparations, the provider's confirmation (demo mode only), and the pay result's goods. */
const routes: RouteModule = (app, deps) => {
  app.get(wx_pay.path, payOptions, payHandler(deps, 'wxpay'))
  app.get(zfb_pay.path, payOptions, payHandler(deps, 'alipay'))

  if (deps.config.demo) {
    // from this machine only (see the /dev/ guard): repeated confirmations answer as a provider's notifications do
    app.post('/dev/pay/confirm', { schema: confirmSchema }, confirmHandler(deps, false))
    // the sandbox sheet of a phone on the network: signed per preparation, usable once
    app.post(sandboxPay.path, { schema: confirmSchema }, confirmHandler(deps, true))
  }

  app.get(pay_list.path, { schema: { response: pay_list.answer } }, async () =>
    ok<RecommendedGoodsRecord[]>(recommendedGoods(deps.db)),
  )
}

export default routes
