import { requireLogin, userOf, type RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { listOrders, tabCounts } from '../../repos/orderList'
import { caseCount } from '../../repos/aftersales'
import { caseStatus } from '../../repos/orderStatus'
import { orderDetail } from '../../repos/orderRecords'
import { shopDayRange } from '../../repos/shopDays'
import type { BuyerOrderDetail, OrderCountsRecord, OrderListEntry, PagedRecord } from '../../../contract/records'
import { operations } from '../../../contract/operations'

const { oddr_list, oddr_msg, orderCounts } = operations

/** The placing days asked for: null for all of them, undefined for a text that is no day. */
function rangeOf(start: string | undefined, end: string | undefined) {
  if (!start && !end) return null
  return shopDayRange(start ?? '', end ?? '') ?? undefined
}

/** The buyer's order list by tab and placing days, its counts, and one order's detail. */
const routes: RouteModule = (app, { db }) => {
  app.get(
    oddr_list.path,
    { schema: { querystring: oddr_list.query, response: oddr_list.answer }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      const { showType, page, limit, start, end } = req.query
      const range = rangeOf(start, end)
      if (range === undefined) return fail(errno.badValue, '日期不对')
      return ok<PagedRecord<OrderListEntry>>(listOrders(db, userId, { showType, page, limit, range }))
    },
  )

  // the me tab's badges: what each shortcut's list shows, the status tabs in the range they open on
  app.get(
    orderCounts.path,
    { schema: { querystring: orderCounts.query, response: orderCounts.answer }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      const range = rangeOf(req.query.start, req.query.end)
      if (range === undefined) return fail(errno.badValue, '日期不对')
      const aftersale = caseCount(db, userId, caseStatus.requested)
      return ok<OrderCountsRecord>({ ...tabCounts(db, userId, range), aftersale })
    },
  )

  app.get(
    oddr_msg.path,
    { schema: { querystring: oddr_msg.query, response: oddr_msg.answer }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      const detail = orderDetail(db, userId, req.query.orderId)
      return detail ? ok<BuyerOrderDetail>(detail) : fail(errno.notFound, '订单不存在')
    },
  )
}
export default routes
