import type { Db } from '../../db'
import { caseStatus, orderStatus } from '../orderStatus'
import type { ShopWaitingRecord } from '../../../contract/records'
import { oneRow } from '../../db/sql'

/** Rows that wait for the dealer in one table: how many, how many created before a time, and the oldest. */
function waitingIn(db: Db, sql: { table: string; condition: string }, dealerId: number, before: string) {
  return oneRow(
    db
      .prepare<unknown[], { total: number; earlier: number; oldest: string }>(
        `SELECT COUNT(*) AS total, COALESCE(SUM(add_time < ?), 0) AS earlier, COALESCE(MIN(add_time), '') AS oldest
         FROM ${sql.table} WHERE dealer_id = ? AND ${sql.condition}`,
      )
      .get(before, dealerId),
    'an aggregate',
  )
}

const toShip = { table: 'orders', condition: `order_status = ${orderStatus.paid}` }
const openCases = { table: 'aftersales', condition: `status IN (${caseStatus.requested}, ${caseStatus.accepted})` }

/**
 * What waits for the shop whatever day range its lists show: paid orders to ship and cases to
 * accept or refund, with those created before `before` (a stored time stamp) apart, and when the
 * newest order to ship was paid: a cheap read (the shop's index) for the dealer's quiet poll.
 */
export function shopWaiting(db: Db, dealerId: number, before: string): ShopWaitingRecord {
  const orders = waitingIn(db, toShip, dealerId, before)
  const cases = waitingIn(db, openCases, dealerId, before)
  const newest = oneRow(
    db
      .prepare<
        [number],
        string
      >(`SELECT COALESCE(MAX(pay_time), '') FROM orders WHERE dealer_id = ? AND ${toShip.condition}`)
      .pluck()
      .get(dealerId),
    'an aggregate',
  )
  return {
    toShip: orders.total,
    openCases: cases.total,
    toShipBefore: orders.earlier,
    openCasesBefore: cases.earlier,
    oldestToShip: orders.oldest,
    oldestOpenCase: cases.oldest,
    newestToShip: newest,
  }
}
