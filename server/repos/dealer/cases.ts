import type { Db } from '../../db'
import { offsetOf, paged, type PageQuery } from '../../../contract/schemas/paging'
import { caseRecord } from '../aftersales'
import { linesOf, rangeCondition, type DayRange } from './orders'
import { shopOrderInfo } from './shipping'

type CaseRow = Parameters<typeof caseRecord>[0]

/** The cases raised against the shop's orders, of one status or all (null), in a day range, newest first. */
export function shopCases(db: Db, dealerId: number, status: number | null, range: DayRange, request: PageQuery) {
  const inRange = rangeCondition('add_time', range)
  const where = `dealer_id = ?${status === null ? '' : ` AND status = ${Number(status)}`}${inRange.sql}`
  const total = db
    .prepare(`SELECT COUNT(*) FROM aftersales WHERE ${where}`)
    .pluck()
    .get(dealerId, ...inRange.params) as number
  const rows = db
    .prepare(`SELECT * FROM aftersales WHERE ${where} ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`)
    .all(dealerId, ...inRange.params, request.limit, offsetOf(request)) as CaseRow[]
  const lines = linesOf(
    db,
    rows.map((r) => r.order_id),
  )
  return paged(
    rows.map((row) => ({ aftersale: caseRecord(row), goodsList: lines.get(row.order_id) ?? [] })),
    total,
    request,
  )
}

/** The case of one of the shop's orders with the order and its lines; null when there is none. */
export function shopCaseDetail(db: Db, dealerId: number, orderId: number) {
  const row = db.prepare('SELECT * FROM aftersales WHERE order_id = ? AND dealer_id = ?').get(orderId, dealerId) as
    | CaseRow
    | undefined
  if (!row) return null
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as Parameters<typeof shopOrderInfo>[0]
  return {
    order: shopOrderInfo(order),
    orderGoods: linesOf(db, [orderId]).get(orderId) ?? [],
    aftersale: caseRecord(row),
  }
}
