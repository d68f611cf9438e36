/*
 * Answers a shop owner's requests about orders: the list, the count of waiting work, one order,
 * the carriers and shipping. All the routes run the same gate before their handlers. A handler
 * that needs a shop takes its id from shopOf, not from a parameter the client names, and passes it
 * into the repository call.
 */
import type { RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { shopOrders, stampOf } from '../../repos/dealer/orders'
import { shopWaiting } from '../../repos/dealer/waiting'
import { carriers, shipOrder, shopOrderDetail } from '../../repos/dealer/shipping'
import type {
  CarrierRecord,
  ShopOrderDetail,
  ShopOrderPage,
  ShopWaitingRecord,
  ShortageRecord,
} from '../../../contract/records'
import { operations } from '../../../contract/operations'
import { sendNotices } from '../../noticeSms'
import { requireShop, shopOf } from './guard'

const { shopWaiting: waitingOp, sj_fh, sj_list, sj_msg, sj_wliu } = operations

/** The shop's orders, one order, the carriers and shipping. */
const routes: RouteModule = (app, deps) => {
  const { db } = deps
  const gate = requireShop(db)
  app.get(
    sj_list.path,
    { schema: { querystring: sj_list.query, response: sj_list.answer }, preHandler: gate },
    async (req) => {
      const shopId = shopOf(db, req)
      return ok<ShopOrderPage>(shopOrders(db, shopId, req.query.showType, req.query, req.query))
    },
  )

  // what the dealer home's badge and the lists' "before the range" row count
  app.get(
    waitingOp.path,
    { schema: { querystring: waitingOp.query, response: waitingOp.answer }, preHandler: gate },
    async (req) => {
      return ok<ShopWaitingRecord>(shopWaiting(db, shopOf(db, req), stampOf(req.query.start) ?? ''))
    },
  )

  app.get(
    sj_msg.path,
    { schema: { querystring: sj_msg.query, response: sj_msg.answer }, preHandler: gate },
    async (req) => {
      const shopId = shopOf(db, req)
      const detail = shopOrderDetail(db, shopId, req.query.orderId)
      // The lookup takes the shop id beside the order id, so an order without a detail for this
      // shop is answered as not existing.
      return detail ? ok<ShopOrderDetail>(detail) : fail(errno.notFound, '订单不存在')
    },
  )

  app.get(
    sj_wliu.path,
    { schema: { querystring: sj_wliu.query, response: sj_wliu.answer }, preHandler: gate },
    async () => {
      return ok<CarrierRecord[]>(carriers(db))
    },
  )

  app.post(sj_fh.path, { schema: { body: sj_fh.body, response: sj_fh.answer }, preHandler: gate }, async (req) => {
    const shopId = shopOf(db, req)
    // Trimmed before the check, so a number made of spaces is refused as empty.
    const shipSn = req.body.shipSn.trim()
    if (!shipSn) return fail(errno.badValue, '请输入运单号')
    const outcome = shipOrder(db, shopId, req.body.orderId, req.body.shipChannel, shipSn, deps.now())
    // This refusal has to be ruled out first, because the value read below belongs to a successful
    // outcome.
    if (!outcome.ok) return fail(errno.refused, outcome.errmsg)
    // short of stock: errno 0 with the goods that are short, and the order stays unshipped
    if (!outcome.value.shipped) return ok<ShortageRecord>({ list: outcome.value.list }, '库存不足')
    // Reached only once the order has shipped. The sending is not awaited, so the dealer's answer
    // does not wait for it.
    void sendNotices(deps, [outcome.value.notice], req.log)
    return ok(undefined, '发货成功')
  })
}
export default routes
