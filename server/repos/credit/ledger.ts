import type { Db } from '../../db'
import { oneRow } from '../../db/sql'
import type { CreditEntryKind } from '../../../contract/records'
import { Refusal } from '../outcome'
import { moveOrder } from '../orderState'
import { awardPoints } from '../points'
import { addDays } from './days'
import { allocate, creditBlock, creditOrders, customerAt, standingOf } from './standing'
import { shopTakesRefund, shopTakesRepayment } from './shopIncome'

/**
 * The writes of credit sales. Each runs inside the caller's IMMEDIATE transaction and writes one ledger row per
 * order it changes, so what is owed is always the sum of the rows.
 */

interface Entry {
  customerId: number
  kind: CreditEntryKind
  cents: number
  orderId: number
  paymentId?: number | null
  byUserId: number | null
  note?: string
  time: string
}

function addEntry(db: Db, e: Entry): void {
  db.prepare(
    `INSERT INTO credit_ledger (customer_id, kind, amount_cents, order_id, payment_id, by_user_id, note, add_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(e.customerId, e.kind, e.cents, e.orderId, e.paymentId ?? null, e.byUserId, e.note ?? '', e.time)
}

const yuanText = (cents: number) => (cents / 100).toFixed(2)

/**
 * Places a new unpaid order of the buyer on his credit at the order's shop: refused when the shop gives him none,
 * it is paused, ended or overdue, or the amount passes what is available. The order moves to paid as a paid one
 * does (its sales counted) and falls due by the credit's term. Its points come once it is repaid in full.
 */
export function placeOnCredit(db: Db, userId: number, dealerId: number, orderId: number, today: string, time: string) {
  const customer = customerAt(db, dealerId, userId)
  if (!customer) throw new Refusal('该店铺未向您开通赊账')
  const standing = standingOf(customer, creditOrders(db, customer.id, true), today)
  const block = creditBlock(customer, standing, today)
  if (block) throw new Refusal(block)
  const cents = oneRow(
    db.prepare<[number], number>('SELECT actual_cents FROM orders WHERE id = ?').pluck().get(orderId),
    'the order just created',
  )
  if (cents <= 0) throw new Refusal('该订单无需赊账')
  if (cents > standing.availableCents) throw new Refusal(`赊账额度不足，可用额度${yuanText(standing.availableCents)}元`)
  const dueDate = customer.term_days ? addDays(today, customer.term_days) : customer.due_date
  db.prepare('INSERT INTO credit_orders (order_id, customer_id, due_date) VALUES (?, ?, ?)').run(
    orderId,
    customer.id,
    dueDate,
  )
  addEntry(db, { customerId: customer.id, kind: 'order', cents, orderId, byUserId: userId, time })
  if (!moveOrder(db, orderId, 'pay', time, { pay_time: time })) throw new Refusal('订单不能赊账')
  db.prepare(
    `UPDATE goods SET sales = sales + (SELECT SUM(number) FROM order_goods WHERE order_id = ? AND goods_id = goods.id)
     WHERE id IN (SELECT goods_id FROM order_goods WHERE order_id = ?)`,
  ).run(orderId, orderId)
}

export interface Repayment {
  customerId: number
  cents: number
  way: 'online' | 'cash'
  /** only this order's remainder; else the oldest due first */
  orderId?: number | null
  paymentId?: number | null
  byUserId: number | null
  note?: string
}

/**
 * Pays what is owed down by up to `cents`, oldest due first (or the chosen order only), one row per order; gives
 * what it took and the orders. An order repaid in full earns its points then; the shop's balance receives an
 * online repayment the way it receives a paid order's money. The rest is the caller's to refuse or send back.
 */
export function repay(db: Db, r: Repayment, time: string): { appliedCents: number; orderIds: number[] } {
  const open = creditOrders(db, r.customerId, true).filter((o) => !r.orderId || o.orderId === r.orderId)
  const parts = allocate(open, r.cents)
  for (const { order, part } of parts) {
    const kind = r.way === 'online' ? 'repayOnline' : 'repayCash'
    addEntry(db, { ...r, kind, cents: -part, orderId: order.orderId, time })
    const column = r.way === 'online' ? 'repaid_online_cents' : 'repaid_cash_cents'
    db.prepare(`UPDATE credit_orders SET ${column} = ${column} + ? WHERE order_id = ?`).run(part, order.orderId)
    if (part === order.owedCents) awardOrderPoints(db, order.orderId, time)
    if (r.way === 'online') shopTakesRepayment(db, order.orderId, time)
  }
  return { appliedCents: parts.reduce((sum, p) => sum + p.part, 0), orderIds: parts.map((p) => p.order.orderId) }
}

function awardOrderPoints(db: Db, orderId: number, time: string): void {
  const order = oneRow(
    db
      .prepare<
        [number],
        { user_id: number; acquire_integral: number }
      >('SELECT user_id, acquire_integral FROM orders WHERE id = ?')
      .get(orderId),
    'an order repaid in full',
  )
  awardPoints(db, order.user_id, orderId, order.acquire_integral, time)
}

interface CreditOrderRow {
  customer_id: number
  repaid_online_cents: number
  repaid_cash_cents: number
}

export const creditOrderOf = (db: Db, orderId: number): CreditOrderRow | undefined =>
  db
    .prepare<
      [number],
      CreditOrderRow
    >('SELECT customer_id, repaid_online_cents, repaid_cash_cents FROM credit_orders WHERE order_id = ?')
    .get(orderId)

const orderOwed = (db: Db, orderId: number) =>
  oneRow(
    db
      .prepare<[number], number>('SELECT COALESCE(SUM(amount_cents), 0) FROM credit_ledger WHERE order_id = ?')
      .pluck()
      .get(orderId),
    "the order's ledger sum",
  )

/** What a refund of a credit order did: lowered what is owed, sent back online, and left for the shop to hand back in cash. */
export interface CreditRefund {
  loweredCents: number
  backCents: number
  cashCents: number
}

/**
 * A refunded after-sales case of a credit order: it lowers what the order still owes first; of the rest, what was
 * repaid online goes back the way it came (and leaves the shop's balance if it had reached it), and what was repaid
 * in cash the shop hands back itself.
 */
export function refundOnCredit(db: Db, orderId: number, caseId: number, cents: number, time: string): CreditRefund {
  const order = oneRow(creditOrderOf(db, orderId), 'the refunded credit order')
  const loweredCents = Math.min(cents, orderOwed(db, orderId))
  if (loweredCents > 0)
    addEntry(db, {
      customerId: order.customer_id,
      kind: 'refund',
      cents: -loweredCents,
      orderId,
      byUserId: null,
      time,
    })
  const backCents = Math.min(cents - loweredCents, order.repaid_online_cents)
  const cashCents = Math.min(cents - loweredCents - backCents, order.repaid_cash_cents)
  if (backCents > 0) shopTakesRefund(db, orderId, caseId, backCents, time)
  return { loweredCents, backCents, cashCents }
}

/** A credit order cancelled before shipping, with nothing repaid yet: what it owes is written off, freeing the credit. */
export function cancelOnCredit(db: Db, orderId: number, userId: number, time: string): void {
  const order = creditOrderOf(db, orderId)
  if (!order) return
  const owed = orderOwed(db, orderId)
  if (owed > 0)
    addEntry(db, { customerId: order.customer_id, kind: 'cancel', cents: -owed, orderId, byUserId: userId, time })
}

/** The order was placed on credit. */
export const isCreditOrder = (db: Db, orderId: number): boolean => creditOrderOf(db, orderId) !== undefined

/** What these orders came to. */
export const ordersCents = (db: Db, orderIds: number[]): number =>
  orderIds.reduce(
    (sum, id) =>
      sum +
      oneRow(
        db.prepare<[number], number>('SELECT actual_cents FROM orders WHERE id = ?').pluck().get(id),
        'an order of the submission',
      ),
    0,
  )
