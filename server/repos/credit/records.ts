/*
 * Builds the credit records of one customer (standing, orders and ledger) from database reads, and
 * writes nothing. Sums and comparisons are done in cents by the queries and `standingOf`; `yuan`
 * is applied only as a record is put together. The caller passes one `today` for both standing and
 * orders, so the two agree on what is overdue.
 */
import type { Db } from '../../db'
import { camelRow } from '../../db/rows'
import { oneRow } from '../../db/sql'
import type {
  CreditEntryKind,
  CreditEntryRecord,
  CreditOrderRecord,
  CreditStanding,
  CreditStatus,
} from '../../../contract/records'
import { yuan } from '../money'
import { orderStatusText } from '../orderStatus'
import { creditOrders, standingOf, type CustomerRow, type OwedOrder } from './standing'

/** Credit records as the answers write them: yuan, texts, and the term as read. */

const statusTexts: Record<CreditStatus, string> = { active: '正常', paused: '已暂停', ended: '已结束' }

const kindTexts: Record<CreditEntryKind, string> = {
  order: '赊账下单',
  repayOnline: '在线还款',
  repayCash: '线下收款',
  refund: '退款冲减',
  cancel: '取消订单',
}

/** "30天" or "2027-09-30到期". */
export const termText = (termDays: number, dueDate: string) => (termDays ? `${termDays}天` : `${dueDate}到期`)

/**
 * `limit` is still in cents here; the column is aliased so that `standingRecord` can replace it
 * under the same key.
 */
type TermsRow = { status: CreditStatus; limit: number; term_days: number; due_date: string }

/** The customer's terms as the standing record shows them. */
const termsOf = (db: Db, customerId: number) =>
  oneRow(
    db
      .prepare<
        [number],
        TermsRow
      >('SELECT status, limit_cents AS "limit", term_days, due_date FROM credit_customers WHERE id = ?')
      .get(customerId),
    "the customer's terms",
  )

/**
 * `available` is worked out from the limit in the `customer` passed in, while the `limit` shown is
 * read again by id, so pass a freshly read row. With a limit of 100000 cents and open orders owing
 * 30000 and 20000, 50000 is owed and 50000 available.
 */
export function standingRecord(db: Db, customer: CustomerRow, today: string): CreditStanding {
  const terms = termsOf(db, customer.id)
  const s = standingOf(customer, creditOrders(db, customer.id, true), today)
  // The spread must come first: placed last, it would put the limit in cents back over the yuan
  // value.
  return {
    ...camelRow(terms),
    statusText: statusTexts[terms.status],
    limit: yuan(terms.limit),
    owed: yuan(s.owedCents),
    available: yuan(s.availableCents),
    overdue: yuan(s.overdueCents),
    overdueDays: s.overdueDays,
    nextDueDate: s.nextDueDate,
    nextDueAmount: yuan(s.nextDueCents),
  }
}

/**
 * Days compare as strings, which needs year-first, zero-padded dates. An order due on `today` is
 * not yet overdue, and a settled one never is, however old.
 */
export const creditOrderRecord = (order: OwedOrder, today: string): CreditOrderRecord => ({
  orderId: order.orderId,
  orderSn: order.orderSn,
  orderStatusText: orderStatusText(order.orderStatus),
  addTime: order.addTime,
  amount: yuan(order.amountCents),
  owed: yuan(order.owedCents),
  dueDate: order.dueDate,
  overdue: order.owedCents > 0 && order.dueDate < today,
})

/** The customer's orders on credit, newest first. */
export const creditOrderRecords = (db: Db, customerId: number, today: string) =>
  creditOrders(db, customerId)
    .reverse()
    .map((o) => creditOrderRecord(o, today))

/** The customer's ledger, newest first. */
export function ledgerRecords(db: Db, customerId: number): CreditEntryRecord[] {
  // The LEFT JOIN keeps entries that have no matching user; a plain join would drop them from the
  // ledger.
  const rows = db
    .prepare<
      [number],
      {
        id: number
        kind: CreditEntryKind
        amount: number
        order_id: number
        order_sn: string
        note: string
        by_name: string | null
        add_time: string
      }
    >(
      `SELECT l.id, l.kind, l.amount_cents AS amount, l.order_id, o.order_sn, l.note, u.nickname AS by_name, l.add_time
         FROM credit_ledger l JOIN orders o ON o.id = l.order_id LEFT JOIN users u ON u.id = l.by_user_id
        WHERE l.customer_id = ? ORDER BY l.id DESC`,
    )
    .all(customerId)
  // `amount` and `byName` follow the spread so that they replace the raw cents and a null name.
  return rows.map((row) => ({
    ...camelRow(row),
    kindText: kindTexts[row.kind],
    amount: yuan(row.amount),
    byName: row.by_name ?? '系统',
  }))
}
