import type { Db } from '../../db'
import { count, emptySql, fixedSql, query, sql, where } from '../../db/sql'
import { offsetOf, paged, type PageQuery } from '../../../contract/schemas/paging'
import { caseColumns, caseRecord } from '../aftersales'
import { addedInRange, linesOf, type DayRange } from './orders'
import { shopOrderColumns, shopOrderInfo } from './shipping'

type CaseRow = Parameters<typeof caseRecord>[0]

/** The cases raised against the shop's orders, of one status or all (null), in a day range, newest first. */
export function shopCases(db: Db, dealerId: number, status: number | null, range: DayRange, request: PageQuery) {
  const filter = where([
    sql`dealer_id = ${dealerId}`,
    status === null ? emptySql : sql`status = ${status}`,
    addedInRange(range),
  ])
  const total = count(db, sql`SELECT COUNT(*) FROM aftersales ${filter}`)
  const rows = query<CaseRow>(
    db,
    sql`SELECT ${fixedSql(caseColumns)} FROM aftersales a ${filter} ORDER BY add_time DESC, id DESC LIMIT ${request.limit} OFFSET ${offsetOf(request)}`,
  ).all()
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
  const row = query<CaseRow>(
    db,
    sql`SELECT ${fixedSql(caseColumns)} FROM aftersales a WHERE order_id = ${orderId} AND dealer_id = ${dealerId}`,
  ).get()
  const order = query<Parameters<typeof shopOrderInfo>[0]>(
    db,
    sql`SELECT ${fixedSql(shopOrderColumns)} FROM orders o WHERE o.id = ${orderId}`,
  ).get()
  if (!row || !order) return null
  return {
    order: shopOrderInfo(order),
    orderGoods: linesOf(db, [orderId]).get(orderId) ?? [],
    aftersale: caseRecord(row),
  }
}
