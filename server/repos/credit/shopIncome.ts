import type { Db } from '../../db'
import { oneRow } from '../../db/sql'
import { orderStatus } from '../orderStatus'

/**
 * The shop's balance and credit orders: an order on credit is a receivable, never balance. What the farmer repays
 * online becomes the shop's income as a paid order's money does, once the order is received (at once when it was
 * received before); a cash repayment never reaches the balance, the dealer holds that money already.
 */

const yuanText = (cents: number) => (cents / 100).toFixed(2)

interface IncomeRow {
  dealer_id: number
  order_sn: string
  order_status: number
  repaid_online_cents: number
  income_cents: number
}

const incomeRow = (db: Db, orderId: number) =>
  oneRow(
    db
      .prepare<[number], IncomeRow>(
        `SELECT o.dealer_id, o.order_sn, o.order_status, c.repaid_online_cents, c.income_cents
         FROM credit_orders c JOIN orders o ON o.id = c.order_id WHERE c.order_id = ?`,
      )
      .get(orderId),
    'a credit order and its order',
  )

const received = (status: number) => status === orderStatus.received || status === orderStatus.receivedBySystem

/** Pays the shop what has been repaid online of a received order and not yet paid to it; any debt first. */
export function shopTakesRepayment(db: Db, orderId: number, time: string): void {
  const row = incomeRow(db, orderId)
  const cents = row.repaid_online_cents - row.income_cents
  if (!received(row.order_status) || cents <= 0) return
  const debt = oneRow(
    db.prepare<[number], number>('SELECT debt_cents FROM dealers WHERE id = ?').pluck().get(row.dealer_id),
    "the order's shop",
  )
  const repaid = Math.min(debt, cents)
  const desc = `赊账还款 ${row.order_sn}${repaid ? `（其中${yuanText(repaid)}元还欠款）` : ''}`
  db.prepare(
    'INSERT INTO dealer_account_log (dealer_id, type, desc, money_cents, add_time) VALUES (?, 0, ?, ?, ?)',
  ).run(row.dealer_id, desc, cents, time)
  db.prepare('UPDATE dealers SET debt_cents = debt_cents - ?, balance_cents = balance_cents + ? WHERE id = ?').run(
    repaid,
    cents - repaid,
    row.dealer_id,
  )
  db.prepare('UPDATE credit_orders SET income_cents = income_cents + ? WHERE order_id = ?').run(cents, orderId)
}

/**
 * A refund sends `backCents` of the online repayments back: what the shop had received of them beyond what is left
 * leaves its balance, and what the balance cannot cover becomes its debt, as with a paid order's refund.
 */
export function shopTakesRefund(db: Db, orderId: number, caseId: number, backCents: number, time: string): void {
  const row = incomeRow(db, orderId)
  const left = row.repaid_online_cents - backCents
  const cents = Math.max(0, row.income_cents - left)
  db.prepare(
    'UPDATE credit_orders SET repaid_online_cents = ?, income_cents = MIN(income_cents, ?) WHERE order_id = ?',
  ).run(left, left, orderId)
  if (cents === 0) return
  const balance = oneRow(
    db.prepare<[number], number>('SELECT balance_cents FROM dealers WHERE id = ?').pluck().get(row.dealer_id),
    "the order's shop",
  )
  const owed = Math.max(0, cents - balance)
  const desc = `售后退款 ${row.order_sn}${owed ? `（余额不足，记欠款${yuanText(owed)}元）` : ''}`
  db.prepare(
    `INSERT INTO dealer_account_log (dealer_id, type, desc, money_cents, aftersale_id, add_time)
     VALUES (?, 1, ?, ?, ?, ?)`,
  ).run(row.dealer_id, desc, cents, caseId, time)
  db.prepare('UPDATE dealers SET balance_cents = balance_cents - ?, debt_cents = debt_cents + ? WHERE id = ?').run(
    cents - owed,
    owed,
    row.dealer_id,
  )
}
