import { requireLogin, userOf, type RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { closeOverdueOrders } from '../../repos/orderActions'
import { listOrders, type ShowType } from '../../repos/orderList'
import { orderDetail } from '../../repos/orderRecords'
import { shopDayRange } from '../../repos/shopDays'
import { orderDetailAnswer, orderListAnswer } from '../../schemas/orders'
import { idField } from '../../schemas/fields'
import { pageProperties } from '../../schemas/paging'
import type { BuyerOrderDetail, OrderListEntry, PagedRecord } from '../../../app/common/records'

interface ListQuery {
  showType: ShowType
  page: number
  limit: number
  start?: string
  end?: string
}

const dayText = { type: 'string', maxLength: 40 } as const

const listQuery = {
  type: 'object',
  properties: { ...pageProperties, showType: { type: 'integer', enum: [0, 1, 2, 3, 4], default: 0 }, start: dayText, end: dayText },
} as const

/** The buyer's order list by tab and placing days, and one order's detail. */
const routes: RouteModule = (app, { db, now }) => {
  app.get<{ Querystring: ListQuery }>('/wx/order/list', { schema: { querystring: listQuery, response: orderListAnswer }, preHandler: requireLogin }, async (req) => {
    const userId = userOf(req)
    const { showType, page, limit, start, end } = req.query
    const range = start || end ? shopDayRange(start ?? '', end ?? '') : null
    if ((start || end) && !range) return fail(errno.badValue, '日期不对')
    closeOverdueOrders(db, now())
    return ok<PagedRecord<OrderListEntry>>(listOrders(db, userId, { showType, page, limit, range }))
  })

  app.get<{ Querystring: { orderId: number } }>(
    '/wx/order/detail',
    { schema: { querystring: { type: 'object', required: ['orderId'], properties: { orderId: idField } }, response: orderDetailAnswer }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      closeOverdueOrders(db, now())
      const detail = orderDetail(db, userId, req.query.orderId)
      return detail ? ok<BuyerOrderDetail>(detail) : fail(errno.notFound, '订单不存在')
    },
  )
}
export default routes
