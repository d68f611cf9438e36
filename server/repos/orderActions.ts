import type { Db } from '../db'
import { stamp } from '../db'
import { oneRow } from '../db/sql'
import { Refusal, refusable, type Outcome } from './outcome'
import { allows, moveOrder, orderFacts, orderRules, type OrderAction } from './orderState'
import { orderStatus } from './orderStatus'
import { creditShopForOrder } from './dealer/money'
import { releaseOrderStock } from './dealer/stock'
import { cancelOnCredit, isCreditOrder } from './credit/ledger'
import { shopTakesRepayment } from './credit/shopIncome'

/** An unpaid order closes by itself this long after it was placed. */
export const unpaidLifetimeMs = 24 * 3600 * 1000

/** The buyer's own order, checked against the rule of the action; throws the refusal otherwise. */
function checkedOrder(db: Db, userId: number, orderId: number, action: OrderAction): void {
  const facts = orderFacts(db, orderId, userId)
  if (!facts) throw new Refusal('订单不存在')
  if (!allows(facts, action)) throw new Refusal(orderRules[action].refusal)
}

/**
 * Gives back what an unpaid order took: the stock of its lines, its coupon and the points spent.
 * Runs inside the transaction that moved the order out of "unpaid", so only the request that
 * made the move restores, and it does so once.
 */
function restoreTaken(db: Db, orderId: number, time: string): void {
  releaseOrderStock(db, orderId)
  const order = oneRow(
    db
      .prepare<
        unknown[],
        { user_id: number; user_coupon_id: number | null; integral: number }
      >('SELECT user_id, user_coupon_id, integral FROM orders WHERE id = ?')
      .get(orderId),
    'the order just moved out of unpaid',
  )
  if (order.user_coupon_id !== null)
    db.prepare(
      'UPDATE coupon_users SET status = 0, used_time = NULL, order_id = NULL WHERE id = ? AND order_id = ? AND status = 1',
    ).run(order.user_coupon_id, orderId)
  if (order.integral > 0) {
    db.prepare('UPDATE users SET integral = integral + ? WHERE id = ?').run(order.integral, order.user_id)
    db.prepare(
      "INSERT INTO points_log (user_id, change, reason, order_id, add_time) VALUES (?, ?, 'cancel', ?, ?)",
    ).run(order.user_id, order.integral, orderId, time)
  }
}

/**
 * Runs a buyer's write on an order in one transaction that first closes the order if its 24 hours are over, so a
 * write a moment late finds it closed; a refusal undoes only the write (its savepoint), never the close.
 */
function onOrder(db: Db, orderId: number, now: number, write: () => true): Outcome<true> {
  return db
    .transaction(() => {
      closeOverdueOrders(db, now, [orderId])
      return refusable(db.transaction(write))
    })
    .immediate()
}

/** The buyer cancels an unpaid order, or one on credit before it ships (freeing the credit); stock, coupon and points go back once. */
export function cancelOrder(db: Db, userId: number, orderId: number, now: number): Outcome<true> {
  return onOrder(db, orderId, now, () => {
    checkedOrder(db, userId, orderId, 'cancel')
    const time = stamp(new Date(now))
    if (!moveOrder(db, orderId, 'cancel', time, { end_time: time })) throw new Refusal(orderRules.cancel.refusal)
    restoreTaken(db, orderId, time)
    cancelOnCredit(db, orderId, userId, time)
    return true as const
  })
}

/**
 * Closes every unpaid order placed 24 hours ago or earlier (of these orders only, when named), restoring what each
 * took; gives how many. The sweep closes them all at their time; a write on an order closes it first, inside the
 * write's own transaction, so that a cancel or a payment a moment past the 24 hours finds it closed.
 */
export function closeOverdueOrders(db: Db, now: number, only?: number[]): number {
  const deadline = stamp(new Date(now - unpaidLifetimeMs))
  const listed = db
    .prepare<[number, string], number>('SELECT id FROM orders WHERE order_status = ? AND add_time <= ?')
    .pluck()
    .all(orderStatus.unpaid, deadline)
  const overdue = only ? listed.filter((id) => only.includes(id)) : listed
  if (overdue.length === 0) return 0
  const time = stamp(new Date(now))
  return db
    .transaction(() => {
      let closed = 0
      for (const id of overdue) {
        if (!moveOrder(db, id, 'close', time, { end_time: time })) continue
        restoreTaken(db, id, time)
        closed += 1
      }
      return closed
    })
    .immediate()
}

/** The buyer confirms receipt of a shipped order; the shop is paid for it then. */
export function confirmOrder(db: Db, userId: number, orderId: number, now: number): Outcome<true> {
  return onOrder(db, orderId, now, () => {
    checkedOrder(db, userId, orderId, 'confirm')
    const time = stamp(new Date(now))
    if (!moveOrder(db, orderId, 'confirm', time, { confirm_time: time })) throw new Refusal(orderRules.confirm.refusal)
    if (isCreditOrder(db, orderId)) shopTakesRepayment(db, orderId, time)
    else creditShopForOrder(db, orderId, time)
    return true as const
  })
}

/** The buyer deletes a finished order from his lists; it stays in the shop's books. */
export function deleteOrder(db: Db, userId: number, orderId: number, now: number): Outcome<true> {
  return onOrder(db, orderId, now, () => {
    checkedOrder(db, userId, orderId, 'delete')
    db.prepare('UPDATE orders SET deleted = 1, update_time = ? WHERE id = ? AND user_id = ? AND deleted = 0').run(
      stamp(new Date(now)),
      orderId,
      userId,
    )
    return true as const
  })
}
