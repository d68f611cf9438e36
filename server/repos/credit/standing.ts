import type { Db } from '../../db'
import { oneRow } from '../../db/sql'
import type { CreditStatus } from '../../../contract/records'
import { daysBetween } from './days'

/** Reads of what a farmer owes a shop: every figure is a sum of ledger rows, in cents. */

export interface CustomerRow {
  id: number
  dealer_id: number
  user_id: number
  limit_cents: number
  term_days: number
  due_date: string
  status: CreditStatus
  add_time: string
}

export const customerColumns = 'id, dealer_id, user_id, limit_cents, term_days, due_date, status, add_time'

export const customerAt = (db: Db, dealerId: number, userId: number): CustomerRow | undefined =>
  db
    .prepare<
      [number, number],
      CustomerRow
    >(`SELECT ${customerColumns} FROM credit_customers WHERE dealer_id = ? AND user_id = ?`)
    .get(dealerId, userId)

/** What the farmer owes the shop: the sum of the customer's ledger rows. */
export const owedCents = (db: Db, customerId: number): number =>
  oneRow(
    db
      .prepare<[number], number>('SELECT COALESCE(SUM(amount_cents), 0) FROM credit_ledger WHERE customer_id = ?')
      .pluck()
      .get(customerId),
    "the customer's ledger sum",
  )

/** An order on credit with what it came to and what of it is still owed (the sum of its rows). */
export interface OwedOrder {
  orderId: number
  orderSn: string
  orderStatus: number
  addTime: string
  dueDate: string
  amountCents: number
  owedCents: number
}

/** The customer's orders on credit, oldest due first; only those still owing something when `open`. */
export function creditOrders(db: Db, customerId: number, open = false): OwedOrder[] {
  return db
    .prepare<[number], OwedOrder>(
      `SELECT c.order_id AS orderId, o.order_sn AS orderSn, o.order_status AS orderStatus, o.add_time AS addTime,
              c.due_date AS dueDate,
              (SELECT COALESCE(SUM(l.amount_cents), 0) FROM credit_ledger l
                WHERE l.order_id = c.order_id AND l.kind = 'order') AS amountCents,
              (SELECT COALESCE(SUM(l.amount_cents), 0) FROM credit_ledger l WHERE l.order_id = c.order_id) AS owedCents
         FROM credit_orders c JOIN orders o ON o.id = c.order_id
        WHERE c.customer_id = ? ${open ? 'AND owedCents > 0' : ''}
        ORDER BY c.due_date, c.order_id`,
    )
    .all(customerId)
}

/** Receivables by age: not yet due (due today counts as not yet), overdue 1–30, 31–90 and over 90 days. */
export interface AgeingCents {
  current: number
  days1to30: number
  days31to90: number
  over90: number
  total: number
}

export const noAgeing = (): AgeingCents => ({ current: 0, days1to30: 0, days31to90: 0, over90: 0, total: 0 })

export function addToAgeing(ageing: AgeingCents, orders: OwedOrder[], today: string): AgeingCents {
  for (const order of orders) {
    const late = daysBetween(order.dueDate, today)
    const bucket = late <= 0 ? 'current' : late <= 30 ? 'days1to30' : late <= 90 ? 'days31to90' : 'over90'
    ageing[bucket] += order.owedCents
    ageing.total += order.owedCents
  }
  return ageing
}

export interface StandingCents {
  owedCents: number
  availableCents: number
  overdueCents: number
  overdueDays: number
  nextDueDate: string
  nextDueCents: number
}

/** Where a credit stands today, from its open orders. */
export function standingOf(customer: CustomerRow, open: OwedOrder[], today: string): StandingCents {
  const owed = open.reduce((sum, o) => sum + o.owedCents, 0)
  const overdue = open.filter((o) => o.dueDate < today)
  const coming = open.filter((o) => o.dueDate >= today)
  const nextDueDate = coming[0]?.dueDate ?? ''
  return {
    owedCents: owed,
    availableCents: Math.max(0, customer.limit_cents - owed),
    overdueCents: overdue.reduce((sum, o) => sum + o.owedCents, 0),
    overdueDays: overdue.length ? daysBetween(overdue[0]!.dueDate, today) : 0,
    nextDueDate,
    nextDueCents: coming.filter((o) => o.dueDate === nextDueDate).reduce((sum, o) => sum + o.owedCents, 0),
  }
}

/** Why the farmer cannot buy on this credit now, or null when he can. */
export function creditBlock(customer: CustomerRow, standing: StandingCents, today: string): string | null {
  if (customer.status === 'paused') return '赊账已暂停'
  if (customer.status === 'ended') return '赊账已结束'
  if (standing.overdueCents > 0) return '已逾期，请先还款'
  if (customer.due_date && customer.due_date <= today) return '赊账已到期，请联系商家'
  return null
}

/** What the shop's credit customers owe: its receivable, apart from the balance. */
export const receivableCents = (db: Db, dealerId: number): number =>
  oneRow(
    db
      .prepare<[number], number>(
        `SELECT COALESCE(SUM(l.amount_cents), 0) FROM credit_ledger l
         JOIN credit_customers k ON k.id = l.customer_id WHERE k.dealer_id = ?`,
      )
      .pluck()
      .get(dealerId),
    "the shop's receivable sum",
  )

/** What a farmer owes over all shops. */
export const farmerOwedCents = (db: Db, userId: number): number =>
  oneRow(
    db
      .prepare<[number], number>(
        `SELECT COALESCE(SUM(l.amount_cents), 0) FROM credit_ledger l
         JOIN credit_customers k ON k.id = l.customer_id WHERE k.user_id = ?`,
      )
      .pluck()
      .get(userId),
    "the farmer's owed sum",
  )

/** How a repayment of `cents` pays these open orders down, in their order (oldest due first): what each takes. */
export function allocate(open: OwedOrder[], cents: number): { order: OwedOrder; part: number }[] {
  let left = cents
  const parts: { order: OwedOrder; part: number }[] = []
  for (const order of open) {
    if (left === 0) break
    const part = Math.min(left, order.owedCents)
    parts.push({ order, part })
    left -= part
  }
  return parts
}
