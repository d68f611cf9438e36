/*
 * Answers a logged-in buyer's request for the details of one order, looked up by user id and order
 * id together.
 */
import type { RouteModule } from '../index'
import { requireLogin, userOf } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { orderDetail } from '../../repos/orderRecords'
import { envelope } from '../../schemas/answers'
import * as checkout from '../../schemas/checkout'
import type { OrderDetail } from '../../../app/common/records'

/** The buyer's view of one order. */
const routes: RouteModule = (app, { db }) => {
  // The query text is converted to an integer by the schema, so "12" arrives as 12 while "abc" is
  // refused before the handler.
  app.get<{ Querystring: { orderId: number } }>(
    '/wx/order/detail',
    {
      schema: {
        querystring: { type: 'object', required: ['orderId'], properties: { orderId: { type: 'integer', minimum: 1 } } },
        response: envelope(checkout.orderDetail),
      },
      preHandler: requireLogin,
    },
    async (req) => {
      const userId = userOf(req)
      const detail = orderDetail(db, userId, req.query.orderId)
      return detail ? ok<OrderDetail>(detail) : fail(errno.notFound, '订单不存在')
    },
  )
}
export default routes
