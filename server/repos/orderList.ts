import type { Db } from '../db'
import { camelRow } from '../db/rows'
import { fixedSql, count, emptySql, inList, query, sql, where, type Sql } from '../db/sql'
import { offsetOf, paged, type PageQuery } from '../../contract/schemas/paging'
import type { ShowType } from '../../contract/requests/orders'
import { textList } from './mall-fields'
import { commentableSql, creditCancellableSql, handleOption, onCreditSql } from './orderState'
import { orderStatus, orderStatusText } from './orderStatus'
import { yuan } from './pricing'

/** The buyer's tabs: 0 all, 1 awaiting payment, 2 awaiting shipment, 3 awaiting receipt, 4 awaiting comment. */
export type { ShowType }

const notCommented = 'NOT EXISTS (SELECT 1 FROM order_goods c WHERE c.order_id = o.id AND c.comment <> 0)'
const tabConditions: Record<ShowType, Sql> = {
  0: emptySql,
  1: sql`o.order_status = ${orderStatus.unpaid}`,
  2: sql`o.order_status = ${orderStatus.paid}`,
  3: sql`o.order_status = ${orderStatus.shipped}`,
  4: fixedSql(commentableSql),
}

export interface ListRequest extends PageQuery {
  showType: ShowType
  /** stored time stamps: placed at or after `from`, before `until` */
  range: { from: string; until: string } | null
}

interface ListRow {
  id: number
  order_sn: string
  order_status: number
  aftersale_status: number
  actual_cents: number
  add_time: string
  store_name: string | null
  commented: number
  on_credit: number
  credit_cancellable: number
}

export type LineRow = {
  id: number
  goods_id: number
  goods_name: string
  pic_url: string
  specifications: string
  number: number
  price: number
}

/** The columns of an order's line as the lists show it, and no others. */
export const lineColumns = 'id, goods_id, goods_name, pic_url, specifications, number, price_cents AS price'

/** The condition of a tab's orders of the buyer in a range of placing days. */
function tabFilter(userId: number, showType: ShowType, range: ListRequest['range']): Sql {
  return where([
    sql`o.user_id = ${userId} AND o.deleted = 0`,
    tabConditions[showType],
    range ? sql`o.add_time >= ${range.from} AND o.add_time < ${range.until}` : emptySql,
  ])
}

const countOf = (db: Db, filter: Sql) => count(db, sql`SELECT COUNT(*) FROM orders o ${filter}`)

/** How many orders each status tab lists in a range of placing days, as the list itself counts them. */
export function tabCounts(db: Db, userId: number, range: ListRequest['range']) {
  const count = (showType: ShowType) => countOf(db, tabFilter(userId, showType, range))
  return { unpaid: count(1), unshipped: count(2), unreceived: count(3), uncommented: count(4) }
}

/** The buyer's orders of a tab, newest first, each with its lines and the actions it allows. */
export function listOrders(db: Db, userId: number, req: ListRequest) {
  const filter = tabFilter(userId, req.showType, req.range)
  const total = countOf(db, filter)
  const commented = fixedSql(`NOT ${notCommented}`)
  const rows = query<ListRow>(
    db,
    sql`SELECT o.id, o.order_sn, o.order_status, o.aftersale_status, o.actual_cents, o.add_time, d.store_name,
               ${commented} AS commented, ${fixedSql(onCreditSql)} AS on_credit,
               ${fixedSql(creditCancellableSql)} AS credit_cancellable
          FROM orders o LEFT JOIN dealers d ON d.id = o.dealer_id ${filter}
         ORDER BY o.add_time DESC, o.id DESC LIMIT ${req.limit} OFFSET ${offsetOf(req)}`,
  ).all()
  const lines = linesOf(
    db,
    rows.map((r) => r.id),
  )
  const list = rows.map((row) => ({
    id: row.id,
    orderSn: row.order_sn,
    storeName: row.store_name ?? '',
    orderStatusText: orderStatusText(row.order_status),
    aftersaleStatus: row.aftersale_status,
    actualPrice: yuan(row.actual_cents),
    addTime: row.add_time,
    goodsList: lines.get(row.id) ?? [],
    handleOption: handleOption({
      status: row.order_status,
      aftersaleStatus: row.aftersale_status,
      commented: row.commented === 1,
      creditCancellable: row.credit_cancellable === 1,
    }),
    onCredit: row.on_credit === 1,
  }))
  return paged(list, total, req)
}

/** The lines of several orders in one query, by order id. */
function linesOf(db: Db, orderIds: number[]) {
  const byOrder = new Map<number, ReturnType<typeof lineEntry>[]>()
  if (orderIds.length === 0) return byOrder
  const rows = query<LineRow & { order_id: number }>(
    db,
    sql`SELECT order_id, ${fixedSql(lineColumns)} FROM order_goods ${where([inList(fixedSql('order_id'), orderIds)])} ORDER BY id`,
  ).all()
  for (const { order_id: orderId, ...row } of rows)
    byOrder.set(orderId, [...(byOrder.get(orderId) ?? []), lineEntry(row)])
  return byOrder
}

export const lineEntry = (row: LineRow) => ({
  ...camelRow(row),
  specifications: textList(row.specifications),
  price: yuan(row.price),
})
