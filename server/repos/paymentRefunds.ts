import type { Db } from '../db'
import { oneRow } from '../db/sql'
import { createMessage } from './messages'

/** "12.05" for 1205 cents. */
const yuanText = (cents: number) => (cents / 100).toFixed(2)

/**
 * Pays back at once the part of a confirmed payment that no order it paid holds, in the
 * confirmation's transaction: the refund's record, and a system message that tells the buyer which
 * orders it was and that the money went back the way it came.
 */
export function refundUncovered(
  db: Db,
  payment: { id: number; userId: number },
  cents: number,
  unpaidOrderIds: number[],
  time: string,
): void {
  db.prepare(
    'INSERT INTO payment_refunds (payment_id, user_id, amount_cents, order_ids, add_time) VALUES (?, ?, ?, ?, ?)',
  ).run(payment.id, payment.userId, cents, unpaidOrderIds.join(','), time)
  const numbers = unpaidOrderIds.map((id) =>
    oneRow(
      db.prepare<unknown[], string>('SELECT order_sn FROM orders WHERE id = ?').pluck().get(id),
      'an order of the payment',
    ),
  )
  createMessage(db, {
    userId: payment.userId,
    title: `退款通知：${yuanText(cents)}元已原路退回`,
    content:
      `<p>您刚才的支付中有${yuanText(cents)}元对应的订单在付款前已取消、已超时关闭或已经付清，这部分款项已原路退回。</p>` +
      `<p>订单编号：${numbers.join('、')}</p>`,
    updateTime: time,
  })
}
