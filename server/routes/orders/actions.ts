/*
 * Registers the buyer's cancel, receipt and delete from one table, as the three routes differ only
 * in operation, change function and success text. A request passes the login check, its change
 * runs with the user's id and the current time, and the outcome becomes the answer.
 */
import { requireLogin, userOf, type RouteModule } from '../../context'
import type { Db } from '../../db'
import { errno, fail, ok } from '../../envelope'
import { cancelOrder, confirmOrder, deleteOrder } from '../../repos/orderActions'
import type { Outcome } from '../../repos/outcome'
import type { NoRecord } from '../../../contract/records'
import { operations } from '../../../contract/operations'

const { del_oddr, qux_oddr, shouh_oddr } = operations

/**
 * The user's id goes along with the order's, so that a change can refuse an order of another
 * buyer.
 */
type Change = (db: Db, userId: number, orderId: number, now: number) => Outcome<true>

/** What the buyer does to one order, with the message each success reads. */
const changes: [operation: typeof qux_oddr | typeof shouh_oddr | typeof del_oddr, change: Change, success: string][] = [
  [qux_oddr, cancelOrder, '订单已取消'],
  [shouh_oddr, confirmOrder, '已确认收货'],
  [del_oddr, deleteOrder, '订单已删除'],
]

const routes: RouteModule = (app, { db, now }) => {
  for (const [operation, change, success] of changes)
    app.post(
      operation.path,
      { schema: { body: operation.body, response: operation.answer }, preHandler: requireLogin },
      async (req) => {
        const userId = userOf(req)
        // The clock is read per request, since a change can depend on the order's age.
        const done = change(db, userId, req.body.orderId, now())
        return done.ok ? ok<NoRecord>(undefined, success) : fail(errno.refused, done.errmsg)
      },
    )
}
export default routes
