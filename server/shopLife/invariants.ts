import type { Db } from '../db'
import { oneRow } from '../db/sql'

/**
 * What must hold of the shop's books at any moment, read straight from the database with queries of
 * their own (none of the server's code). Each check gives the rows that break it; `violations` names them.
 */

/** Figures that only change by the movements the books record; taken at the start of a run. */
export interface Baseline {
  /** per shop: balance − debt − (income − refunds − withdrawals) of its log */
  shopBooks: Map<number, number>
  /** per user: points − the sum of the points log */
  points: Map<number, number>
  /** the orders of the run are those after this id; the rules of a single order are checked on them */
  since: number
}

const keyed = (db: Db, sql: string) =>
  new Map(
    db
      .prepare<unknown[], { id: number; v: number }>(sql)
      .all()
      .map((r) => [r.id, r.v]),
  )

const shopBooksSql = `SELECT d.id, d.balance_cents - d.debt_cents - COALESCE((SELECT SUM(CASE l.type WHEN 0 THEN l.money_cents ELSE -l.money_cents END)
  FROM dealer_account_log l WHERE l.dealer_id = d.id), 0) AS v FROM dealers d`
const pointsSql = `SELECT u.id, u.integral - COALESCE((SELECT SUM(change) FROM points_log p WHERE p.user_id = u.id), 0) AS v FROM users u`

export function baseline(db: Db): Baseline {
  const since = oneRow(
    db.prepare<unknown[], number>('SELECT COALESCE(MAX(id), 0) FROM orders').pluck().get(),
    'an aggregate',
  )
  return { shopBooks: keyed(db, shopBooksSql), points: keyed(db, pointsSql), since }
}

const rows = (db: Db, sql: string, since = 0): unknown[] =>
  sql.includes('@since') ? db.prepare<[{ since: number }]>(sql).all({ since }) : db.prepare<[]>(sql).all()

const stockRule =
  "what buyers can order of a shop's goods is what is on hand less what open orders reserve, never below 0"

/** Each check: a name and a query for the rows that break it. */
const checks: [string, string][] = [
  [
    'a confirmed payment keeps exactly what the orders it paid cost',
    `SELECT p.id, p.amount_cents, COALESCE(r.amount_cents, 0) AS refunded,
            COALESCE((SELECT SUM(o.actual_cents) FROM orders o WHERE o.pay_id = p.id), 0) AS kept_orders
       FROM payments p LEFT JOIN payment_refunds r ON r.payment_id = p.id
      WHERE p.status = 1 AND p.amount_cents - COALESCE(r.amount_cents, 0) <>
            COALESCE((SELECT SUM(o.actual_cents) FROM orders o WHERE o.pay_id = p.id), 0)`,
  ],
  [
    'an order is paid by a confirmed payment of its own buyer that names it',
    `SELECT o.id FROM orders o WHERE o.pay_id IS NOT NULL AND NOT EXISTS (
       SELECT 1 FROM payments p JOIN payment_orders po ON po.payment_id = p.id
        WHERE p.id = o.pay_id AND p.status = 1 AND p.user_id = o.user_id AND po.order_id = o.id)`,
  ],
  [
    'no refund of a payment that was not confirmed',
    `SELECT r.id FROM payment_refunds r JOIN payments p ON p.id = r.payment_id WHERE p.status <> 1`,
  ],
  [
    'balances and debts are never below 0, and a shop in debt has no balance',
    'SELECT id, balance_cents, debt_cents FROM dealers WHERE balance_cents < 0 OR debt_cents < 0 OR (debt_cents > 0 AND balance_cents > 0)',
  ],
  [
    'a shop is paid for an order once, its amount, after the buyer received it',
    `SELECT l.id FROM dealer_account_log l JOIN orders o ON o.id = l.order_id WHERE l.type = 0
        AND (l.money_cents <> o.actual_cents OR o.confirm_time IS NULL OR l.dealer_id IS NOT o.dealer_id)`,
  ],
  [
    'a refunded case pays the buyer its amount once, and only a refunded order',
    `SELECT a.id FROM aftersales a LEFT JOIN refunds r ON r.aftersale_id = a.id JOIN orders o ON o.id = a.order_id
      WHERE o.id > @since AND ((a.status = 3) <> (r.id IS NOT NULL) OR (a.status = 3 AND (r.amount_cents <> a.amount_cents OR o.order_status <> 203))
         OR a.amount_cents <> o.actual_cents OR o.aftersale_status <> a.status)`,
  ],
  [
    stockRule,
    `SELECT p.id, p.number AS sellable, s.number AS on_hand FROM products p JOIN goods g ON g.id = p.goods_id
       LEFT JOIN dealer_stock s ON s.dealer_id = g.dealer_id AND s.product_id = p.id
      WHERE g.dealer_id IS NOT NULL AND (p.number < 0 OR COALESCE(s.number, 0) < 0 OR p.number <> MAX(0, COALESCE(s.number, 0) -
            COALESCE((SELECT SUM(og.number) FROM order_goods og JOIN orders o ON o.id = og.order_id
                       WHERE og.product_id = p.id AND o.order_status IN (101, 201)), 0)))`,
  ],
  [
    'every order is in a state the rules reach, with the times its steps wrote',
    `SELECT id, order_status FROM orders WHERE id > @since AND (order_status NOT IN (101, 102, 103, 201, 203, 301, 401, 402)
        OR (order_status = 101 AND (pay_time IS NOT NULL OR end_time IS NOT NULL))
        OR (order_status IN (102, 103) AND (pay_time IS NOT NULL OR end_time IS NULL))
        OR (order_status IN (201, 301, 401, 402, 203) AND pay_time IS NULL)
        OR (order_status IN (301, 401, 402) AND ship_time IS NULL)
        OR (order_status = 201 AND ship_time IS NOT NULL)
        OR (order_status IN (401, 402) AND confirm_time IS NULL)
        OR (order_status = 203 AND (end_time IS NULL OR aftersale_status <> 3)))`,
  ],
  [
    "an order's times run in order",
    `SELECT id FROM orders WHERE id > @since AND (pay_time < add_time OR ship_time < pay_time OR confirm_time < ship_time
        OR end_time < add_time OR end_time < pay_time OR end_time < ship_time OR update_time < add_time)`,
  ],
  [
    'one submission makes one set of orders',
    `SELECT o.id FROM orders o JOIN order_submissions s ON s.user_id = o.user_id
      WHERE ',' || s.order_ids || ',' LIKE '%,' || o.id || ',%' GROUP BY o.id HAVING COUNT(*) > 1`,
  ],
  [
    'points are spent on an order once, earned once, and given back once',
    `SELECT order_id, reason FROM points_log WHERE order_id IS NOT NULL GROUP BY order_id, reason HAVING COUNT(*) > 1
     UNION ALL SELECT id, 'balance' FROM users WHERE integral < 0`,
  ],
  [
    "points spent and earned match the order's, and given back only for a cancelled or closed order",
    `SELECT o.id FROM orders o WHERE o.id > @since AND (
        COALESCE((SELECT -change FROM points_log p WHERE p.order_id = o.id AND p.reason = 'order'), 0) <> o.integral
     OR COALESCE((SELECT change FROM points_log p WHERE p.order_id = o.id AND p.reason = 'paid'), 0) <> CASE WHEN o.pay_id IS NULL THEN 0 ELSE o.acquire_integral END
     OR COALESCE((SELECT change FROM points_log p WHERE p.order_id = o.id AND p.reason = 'cancel'), 0) <> CASE WHEN o.order_status IN (102, 103) THEN o.integral ELSE 0 END)`,
  ],
  [
    'a coupon is used by one live order, and a cancelled order gives its coupon back',
    `SELECT c.id FROM coupon_users c WHERE c.status = 1 AND c.order_id IS NOT NULL AND NOT EXISTS (
       SELECT 1 FROM orders o WHERE o.id = c.order_id AND o.user_coupon_id = c.id AND o.order_status NOT IN (102, 103))
     UNION ALL SELECT o.user_coupon_id FROM orders o WHERE o.user_coupon_id IS NOT NULL AND o.order_status NOT IN (102, 103)
       GROUP BY o.user_coupon_id HAVING COUNT(*) > 1
     UNION ALL SELECT o.id FROM orders o JOIN coupon_users c ON c.id = o.user_coupon_id
      WHERE o.order_status NOT IN (102, 103) AND (c.status <> 1 OR c.order_id IS NOT o.id)`,
  ],
]

/** The shop products whose counts break the stock relation. */
export const stockBroken = (db: Db) => rows(db, checks.find(([name]) => name === stockRule)?.[1] ?? '')

/** Every broken rule with the first rows that break it; empty when the books hold. */
export function violations(db: Db, start: Baseline): string[] {
  const found = checks.flatMap(([name, sql]) => {
    const broken = rows(db, sql, start.since)
    return broken.length ? [`${name}: ${JSON.stringify(broken.slice(0, 3))}`] : []
  })
  for (const [label, sql, before] of [
    ['a shop’s balance moves only by its account log', shopBooksSql, start.shopBooks],
    ['points move only by the points log', pointsSql, start.points],
  ] as const) {
    const now = keyed(db, sql)
    const moved = [...now].filter(([id, v]) => (before.get(id) ?? v) !== v)
    if (moved.length) found.push(`${label}: ${JSON.stringify(moved.slice(0, 3))}`)
  }
  return found
}

/** The moves an order may make, written here on their own: unpaid, cancelled, closed, paid, refunded, shipped, received. */
const moves: Record<number, number[]> = {
  101: [102, 103, 201],
  201: [203, 301],
  301: [203, 401, 402],
  401: [203],
  402: [203],
}

/** Whether an order may get from one state to another in any number of moves. */
function reaches(from: number, to: number, seen = new Set<number>()): boolean {
  if (from === to) return true
  seen.add(from)
  return (moves[from] ?? []).some((next) => !seen.has(next) && reaches(next, to, seen))
}

/** The states of the run's orders now, to compare with the next look. */
export const orderStates = (db: Db, since: number) =>
  new Map(
    db
      .prepare<unknown[], { id: number; s: number }>('SELECT id, order_status AS s FROM orders WHERE id > ?')
      .all(since)
      .map((r) => [r.id, r.s]),
  )

/** The orders that got from their earlier state to one no sequence of moves leads to. */
export function unreachedMoves(before: Map<number, number>, after: Map<number, number>): string[] {
  return [...before]
    .filter(([id, from]) => !reaches(from, after.get(id) ?? -1))
    .map(([id, from]) => `order ${id}: ${from} → ${after.get(id) ?? 'gone'}`)
}
