import { Type } from 'typebox'
import { requireLogin, userOf, type RouteModule } from '../../context'
import type { Db } from '../../db'
import { errno, fail, ok } from '../../envelope'
import { cancelOrder, closeOverdueOrders, confirmOrder, deleteOrder } from '../../repos/orderActions'
import type { Outcome } from '../../repos/outcome'
import { idField } from '../../../contract/schemas/fields'
import { bareAnswer } from '../../../contract/schemas/orders'
import type { NoRecord } from '../../../contract/records'

type Change = (db: Db, userId: number, orderId: number, now: number) => Outcome<true>

/** What the buyer does to one order, with the message each success reads. */
const changes: [path: string, change: Change, success: string][] = [
  ['/wx/order/cancel', cancelOrder, '订单已取消'],
  ['/wx/order/confirm', confirmOrder, '已确认收货'],
  ['/wx/order/delete', deleteOrder, '订单已删除'],
]

const orderBody = Type.Object({ orderId: idField })

const routes: RouteModule = (app, { db, now }) => {
  for (const [path, change, success] of changes)
    app.post(path, { schema: { body: orderBody, response: bareAnswer }, preHandler: requireLogin }, async (req) => {
      const userId = userOf(req)
      // an order past its 24 hours is closed first, so a late cancel cannot restore a second time
      closeOverdueOrders(db, now())
      const done = change(db, userId, req.body.orderId, now())
      return done.ok ? ok<NoRecord>(undefined, success) : fail(errno.refused, done.errmsg)
    })
}
export default routes
