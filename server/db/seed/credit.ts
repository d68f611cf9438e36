/*
 * Opens a credit account for one buyer at a shop and puts an existing order on it. The account
 * comes first because the limit log, the credit order and the ledger rows all need its new id. The
 * order, the buyer and the dealer must be in the database already.
 */
import type { Db } from '../index'
import { oneRow } from '../sql'
import { stamp } from '../index'
import { addDays } from '../../repos/credit/days'
import { demoMobiles } from './accounts'

/** The VIP buyer's credit at the demo shop: 3000 yuan for 30 days, owing one shipped order placed on it two days ago. */
export function seedCredit(db: Db, shopId: number, orderId: number, placed: number): void {
  const time = stamp(new Date(placed))
  const userId = oneRow(
    db.prepare<[string], number>('SELECT id FROM users WHERE mobile = ?').pluck().get(demoMobiles.vip),
    'the VIP demo buyer',
  )
  const dealerUser = oneRow(
    db.prepare<[number], number>('SELECT user_id FROM dealers WHERE id = ?').pluck().get(shopId),
    "the demo shop's dealer",
  )
  // The grant is dated seven days before the order, so the limit is already there when the order
  // uses it.
  const granted = stamp(new Date(placed - 7 * 86_400_000))
  const customerId = Number(
    db
      .prepare(
        `INSERT INTO credit_customers (dealer_id, user_id, limit_cents, term_days, add_time, update_time)
         VALUES (?, ?, 300000, 30, ?, ?)`,
      )
      .run(shopId, userId, granted, granted).lastInsertRowid,
  )
  db.prepare(
    `INSERT INTO credit_limit_log (customer_id, action, old_limit_cents, new_limit_cents, old_term, new_term, by_user_id, add_time)
     VALUES (?, '授信', 0, 300000, '', '30天', ?, ?)`,
  ).run(customerId, dealerUser, granted)
  // The 30 days repeat the term_days above: an order placed on 2025-05-18 falls due on 2025-06-17.
  db.prepare('INSERT INTO credit_orders (order_id, customer_id, due_date) VALUES (?, ?, ?)').run(
    orderId,
    customerId,
    addDays(time.slice(0, 10), 30),
  )
  // Read back from the order row so that the debt equals what the order charges.
  const cents = oneRow(
    db.prepare<[number], number>('SELECT actual_cents FROM orders WHERE id = ?').pluck().get(orderId),
    'the seeded order',
  )
  db.prepare(
    "INSERT INTO credit_ledger (customer_id, kind, amount_cents, order_id, by_user_id, add_time) VALUES (?, 'order', ?, ?, ?, ?)",
  ).run(customerId, cents, orderId, userId, time)
}
