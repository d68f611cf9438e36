import { timingSafeEqual } from 'node:crypto'
import type { Db } from '../db'
import { stamp } from '../db'
import type { PayProvider } from '../../contract/records'
import { oneRow } from '../db/sql'
import { sign, signedPreparation, type Payable } from './paySigning'
import { done, refused, type Outcome } from './outcome'
import { refundUncovered } from './paymentRefunds'
import { allows, moveOrder } from './orderState'
import { paidOrderNotice, type Notice } from './notices'
import { awardPoints } from './points'
import { closeOverdueOrders } from './orderActions'
import { confirmRepayment, repaymentOf } from './credit/repayments'

/** The buyer's own unpaid orders among these ids, all of them or a refusal. */
function payableOrders(db: Db, userId: number, orderIds: number[]): Outcome<Payable> {
  const one = db.prepare<[number, number], { order_status: number; aftersale_status: number; actual_cents: number }>(
    'SELECT order_status, aftersale_status, actual_cents FROM orders WHERE id = ? AND user_id = ? AND deleted = 0',
  )
  let amountCents = 0
  for (const id of orderIds) {
    const row = one.get(id, userId)
    if (!row) return refused('订单不存在')
    if (!allows({ status: row.order_status, aftersaleStatus: row.aftersale_status, commented: false }, 'pay'))
      return refused('订单不能支付')
    amountCents += row.actual_cents
  }
  return orderIds.length ? { ok: true, value: { orderIds, amountCents } } : refused('订单不存在')
}

/** A signed sandbox preparation for the buyer's unpaid orders (see `signedPreparation`). */
export function preparePayment(
  db: Db,
  userId: number,
  orderIds: number[],
  provider: PayProvider,
  key: string,
  now: number,
) {
  return db
    .transaction(() => {
      // orders past their 24 hours are closed first, inside this transaction: a payment a moment late finds them closed
      closeOverdueOrders(db, now, orderIds)
      const payable = payableOrders(db, userId, orderIds)
      if (!payable.ok) return payable
      const { paymentId, preparation } = signedPreparation(db, userId, provider, payable.value, key, now)
      const link = db.prepare('INSERT INTO payment_orders (payment_id, order_id) VALUES (?, ?)')
      for (const id of orderIds) link.run(paymentId, id)
      return done(preparation)
    })
    .immediate()
}

function sameSign(expected: string, given: string): boolean {
  const a = Buffer.from(expected)
  const b = Buffer.from(given.toUpperCase())
  return a.length === b.length && timingSafeEqual(a, b)
}

/** What a confirmation did: the orders it names, how many it paid now, and what it paid back. */
export interface Confirmation {
  orderIds: number[]
  paid: number
  refundedCents: number
  /** the preparation had been confirmed before; nothing changed */
  repeated: boolean
  /** to the shops of the orders it paid */
  notices: (Notice | null)[]
  /** it repaid credit instead of paying orders */
  repayment?: true
}

/**
 * The provider's word that a preparation was paid (the sandbox stands in for its notification).
 * The money has been taken by then, so the confirmation is never refused for the state of its
 * orders: it marks those still unpaid as paid and awards their points, and the part of the amount
 * that orders cancelled, closed or paid by another payment meanwhile would have held goes back to
 * the buyer at once (`refundUncovered`). What a payment keeps is always the orders it left paid.
 * Once: a repeated confirmation changes nothing.
 */
export function confirmPayment(
  db: Db,
  prepayId: string,
  given: string,
  key: string,
  now: number,
): Outcome<Confirmation> {
  const payment = db
    .prepare<
      unknown[],
      { id: number; user_id: number; amount_cents: number; signed_text: string }
    >('SELECT id, user_id, amount_cents, signed_text FROM payments WHERE prepay_id = ?')
    .get(prepayId)
  if (!payment || !sameSign(sign(key, payment.signed_text), given)) return refused('支付签名无效')
  return done(
    db
      .transaction((): Confirmation => {
        const time = stamp(new Date(now))
        const orderIds = db
          .prepare<unknown[], number>('SELECT order_id FROM payment_orders WHERE payment_id = ? ORDER BY order_id')
          .pluck()
          .all(payment.id)
        const first = db
          .prepare('UPDATE payments SET status = 1, confirm_time = ? WHERE id = ? AND status = 0')
          .run(time, payment.id).changes
        const repayment = repaymentOf(db, payment.id)
        if (first === 0)
          return {
            orderIds,
            paid: 0,
            refundedCents: 0,
            repeated: true,
            notices: [],
            ...(repayment && { repayment: true as const }),
          }
        if (repayment)
          return { ...confirmRepayment(db, payment, repayment, time), repeated: false, notices: [], repayment: true }
        const paidIds = orderIds.filter((id) => payOrder(db, payment, id, time))
        const keptCents = paidIds.reduce(
          (sum, id) =>
            sum +
            oneRow(
              db.prepare<unknown[], number>('SELECT actual_cents FROM orders WHERE id = ?').pluck().get(id),
              'an order the payment just paid',
            ),
          0,
        )
        const refundedCents = payment.amount_cents - keptCents
        if (refundedCents > 0)
          refundUncovered(
            db,
            { id: payment.id, userId: payment.user_id },
            refundedCents,
            orderIds.filter((id) => !paidIds.includes(id)),
            time,
          )
        const notices = paidIds.map((id) => paidOrderNotice(db, id, time))
        return { orderIds, paid: paidIds.length, refundedCents, repeated: false, notices }
      })
      .immediate(),
  )
}

/** Moves one order of a confirmed payment to paid, with its points and sales; false when it was not unpaid any more. */
function payOrder(db: Db, payment: { id: number; user_id: number }, orderId: number, time: string): boolean {
  if (!moveOrder(db, orderId, 'pay', time, { pay_time: time, pay_id: payment.id })) return false
  const points = oneRow(
    db.prepare<unknown[], number>('SELECT acquire_integral FROM orders WHERE id = ?').pluck().get(orderId),
    'the order just paid',
  )
  awardPoints(db, payment.user_id, orderId, points, time)
  db.prepare(
    `UPDATE goods SET sales = sales + (SELECT SUM(number) FROM order_goods WHERE order_id = ? AND goods_id = goods.id)
     WHERE id IN (SELECT goods_id FROM order_goods WHERE order_id = ?)`,
  ).run(orderId, orderId)
  return true
}
