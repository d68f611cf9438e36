import type { Db } from '../../db'
import type { PayProvider } from '../../../contract/records'
import { createMessage } from '../messages'
import { refused, done } from '../outcome'
import { signedPreparation } from '../paySigning'
import { typedCents } from '../dealer/cents'
import { repay } from './ledger'
import { allocate, creditOrders, customerAt } from './standing'

/**
 * Online repayments: prepared and confirmed like an order's payment, so the app's payment sheet runs them. The
 * amount is fixed when prepared; at confirmation it pays down what is owed then, and what a cash repayment or a
 * refund meanwhile left uncovered goes back at once.
 */

export interface RepayRequest {
  dealerId: number
  orderId?: number
  amount?: number
  payType: PayProvider
}

const yuanText = (cents: number) => (cents / 100).toFixed(2)

export function prepareRepayment(db: Db, userId: number, req: RepayRequest, key: string, now: number) {
  const chosen = req.amount === undefined ? null : typedCents(req.amount)
  if (req.amount !== undefined && chosen === null) return refused('请输入正确的还款金额')
  return db
    .transaction(() => {
      const customer = customerAt(db, req.dealerId, userId)
      if (!customer) return refused('没有该店铺的赊账')
      const open = creditOrders(db, customer.id, true).filter((o) => !req.orderId || o.orderId === req.orderId)
      const owed = open.reduce((sum, o) => sum + o.owedCents, 0)
      if (owed === 0) return refused(req.orderId ? '该订单没有欠款' : '没有需要还的欠款')
      if (chosen !== null && chosen > owed) return refused(`还款金额超过欠款（${yuanText(owed)}元）`)
      const amountCents = chosen ?? owed
      // the orders it would pay down now; the confirmation pays down what is owed then
      const orderIds = allocate(open, amountCents).map((p) => p.order.orderId)
      const payable = { orderIds, amountCents }
      const { paymentId, preparation } = signedPreparation(
        db,
        userId,
        req.payType,
        payable,
        key,
        now,
        'Ostrivo赊账还款',
      )
      db.prepare('INSERT INTO credit_repayments (payment_id, customer_id, order_id) VALUES (?, ?, ?)').run(
        paymentId,
        customer.id,
        req.orderId ?? null,
      )
      return done(preparation)
    })
    .immediate()
}

/** The repayment a payment was prepared for, if it was. */
export const repaymentOf = (db: Db, paymentId: number) =>
  db
    .prepare<
      [number],
      { customer_id: number; order_id: number | null }
    >('SELECT customer_id, order_id FROM credit_repayments WHERE payment_id = ?')
    .get(paymentId)

/**
 * The provider's word that a repayment was paid, inside the confirmation's transaction: pays down what is owed
 * (the chosen order, or the oldest due first) and sends back at once what no debt took any more.
 */
export function confirmRepayment(
  db: Db,
  payment: { id: number; user_id: number; amount_cents: number },
  repayment: { customer_id: number; order_id: number | null },
  time: string,
) {
  const applied = repay(
    db,
    {
      customerId: repayment.customer_id,
      cents: payment.amount_cents,
      way: 'online',
      orderId: repayment.order_id,
      paymentId: payment.id,
      byUserId: payment.user_id,
    },
    time,
  )
  const refundedCents = payment.amount_cents - applied.appliedCents
  if (refundedCents > 0) {
    db.prepare(
      'INSERT INTO payment_refunds (payment_id, user_id, amount_cents, order_ids, add_time) VALUES (?, ?, ?, ?, ?)',
    ).run(payment.id, payment.user_id, refundedCents, '', time)
    createMessage(db, {
      userId: payment.user_id,
      title: `退款通知：${yuanText(refundedCents)}元已原路退回`,
      content: `<p>您的还款超过了确认时的欠款，多付的${yuanText(refundedCents)}元已原路退回。</p>`,
      updateTime: time,
    })
  }
  return { orderIds: applied.orderIds, paid: applied.orderIds.length, refundedCents }
}
