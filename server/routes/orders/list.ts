/*
 * Serves a buyer's order list and the detail of one order, both behind the login check. Either
 * route takes the user from the request, closes overdue orders at the current time, and then reads
 * through the repository with that user's id. Closing has to come before reading, or an overdue
 * order would be answered in its old state.
 */
import { Type } from 'typebox'
import { requireLogin, userOf, type RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { closeOverdueOrders } from '../../repos/orderActions'
import { listOrders, type ShowType } from '../../repos/orderList'
import { orderDetail } from '../../repos/orderRecords'
import { shopDayRange } from '../../repos/shopDays'
import { orderDetailAnswer, orderListAnswer } from '../../schemas/orders'
import { defaulted, idField, intEnum } from '../../schemas/fields'
import { pageProperties } from '../../schemas/paging'
import type { BuyerOrderDetail, OrderListEntry, PagedRecord } from '../../../app/common/records'

/**
 * The schema bounds the length alone; whether the text names a real day is left to shopDayRange.
 */
const dayText = Type.Optional(Type.String({ maxLength: 40 }))

export const listQuery = Type.Object({
  ...pageProperties,
  showType: defaulted(intEnum<ShowType>([0, 1, 2, 3, 4], { default: 0 })),
  start: dayText,
  end: dayText,
})
const detailQuery = Type.Object({ orderId: idField })

/** The buyer's order list by tab and placing days, and one order's detail. */
const routes: RouteModule = (app, { db, now }) => {
  app.get(
    '/wx/order/list',
    { schema: { querystring: listQuery, response: orderListAnswer }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      const { showType, page, limit, start, end } = req.query
      // Null stands for no date limit when neither day is given, but for a refusal when one was,
      // which the next check tells apart.
      const range = start || end ? shopDayRange(start ?? '', end ?? '') : null
      if ((start || end) && !range) return fail(errno.badValue, '日期不对')
      closeOverdueOrders(db, now())
      return ok<PagedRecord<OrderListEntry>>(listOrders(db, userId, { showType, page, limit, range }))
    },
  )

  app.get(
    '/wx/order/detail',
    { schema: { querystring: detailQuery, response: orderDetailAnswer }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      closeOverdueOrders(db, now())
      const detail = orderDetail(db, userId, req.query.orderId)
      return detail ? ok<BuyerOrderDetail>(detail) : fail(errno.notFound, '订单不存在')
    },
  )
}
export default routes
