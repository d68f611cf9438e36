import type { Db } from '../db'
import { camelRow } from '../db/rows'

/** What a submission created: the orders, the points they earn once paid and the amount to pay. */
export interface Submission {
  orderIds: number[]
  /** those of them placed on credit */
  creditOrderIds: number[]
  /** points the orders earn once paid */
  countAcquireIntegral: number
  actualCents: number
}

type SubmissionRow = {
  order_ids: string
  count_acquire_integral: number
  actual_cents: number
  credit_order_ids: string
}

/** The result the user's submission with this key gave the first time, or null. */
export function firstSubmission(db: Db, userId: number, key: string): Submission | null {
  const row = db
    .prepare<
      unknown[],
      SubmissionRow
    >('SELECT order_ids, count_acquire_integral, actual_cents, credit_order_ids FROM order_submissions WHERE user_id = ? AND submit_key = ?')
    .get(userId, key)
  if (!row) return null
  return {
    ...camelRow(row),
    orderIds: row.order_ids.split(',').map(Number),
    creditOrderIds: row.credit_order_ids ? row.credit_order_ids.split(',').map(Number) : [],
  }
}

/** Keeps a submission's result under its key; inside the transaction that created the orders. */
export function keepSubmission(db: Db, userId: number, key: string, submission: Submission, time: string): void {
  db.prepare(
    `INSERT INTO order_submissions (user_id, submit_key, order_ids, count_acquire_integral, actual_cents, credit_order_ids, add_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    key,
    submission.orderIds.join(','),
    submission.countAcquireIntegral,
    submission.actualCents,
    submission.creditOrderIds.join(','),
    time,
  )
}
