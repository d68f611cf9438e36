import type { Db } from '../../db'
import { camelRow } from '../../db/rows'
import { count, emptySql, fixedSql, inList, joinSql, query, sql, where, type Sql } from '../../db/sql'
import { offsetOf, paged, type PageQuery } from '../../../contract/schemas/paging'
import { orderStatus, orderStatusText } from '../orderStatus'
import { onCreditSql } from '../orderState'
import { yuan } from '../money'
import type { DayRangeRequest } from '../../../contract/records'
import { textList } from '../mall-fields'

/** A day range from the order list's filter: `2021-03-01T00:00:00.000Z` … `2021-03-31T23:59:59.000Z`. */
export type DayRange = DayRangeRequest

/**
 * The mall writes China time stamps and the filter's dates name China days, so only their
 * date and time digits count, not the zone letter.
 */
export function stampOf(value: string | undefined): string | null {
  const match = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}:\d{2}))?/.exec(value ?? '')
  return match ? `${match[1]} ${match[2] ?? '00:00:00'}` : null
}

/** The condition that keeps `add_time` inside the range; no condition for an open end. */
export function addedInRange(range: DayRange): Sql {
  const start = stampOf(range.start)
  const end = stampOf(range.end)
  return joinSql([start ? sql`add_time >= ${start}` : emptySql, end ? sql`add_time <= ${end}` : emptySql], ' AND ')
}

/** The order states each tab of the dealer's order list shows; 0 is every state. */
const tabStates: Record<number, number[]> = {
  1: [orderStatus.unpaid],
  2: [orderStatus.paid],
  3: [orderStatus.shipped],
}

type LineRow = {
  order_id: number
  goods_name: string
  pic_url: string
  specifications: string
  number: number
  price: number
}

/** Goods lines of orders, by order id. */
export function linesOf(db: Db, orderIds: number[]) {
  const byOrder = new Map<
    number,
    { goodsName: string; picUrl: string; specifications: string[]; number: number; price: number }[]
  >()
  if (orderIds.length === 0) return byOrder
  const rows = query<LineRow>(
    db,
    sql`SELECT order_id, goods_name, pic_url, specifications, number, price_cents AS price
          FROM order_goods ${where([inList(fixedSql('order_id'), orderIds)])} ORDER BY id`,
  ).all()
  for (const { order_id: orderId, ...row } of rows) {
    const line = { ...camelRow(row), specifications: textList(row.specifications), price: yuan(row.price) }
    byOrder.set(orderId, [...(byOrder.get(orderId) ?? []), line])
  }
  return byOrder
}

type ListRow = {
  id: number
  order_sn: string
  order_status: number
  actual_price: number
  add_time: string
  pay_time: string | null
  on_credit: number
}

/** The shop's orders of one tab and day range, newest first. */
export function shopOrders(db: Db, dealerId: number, showType: number, range: DayRange, request: PageQuery) {
  const states = tabStates[showType]
  const filter = where([
    sql`dealer_id = ${dealerId}`,
    states ? inList(fixedSql('order_status'), states) : emptySql,
    addedInRange(range),
  ])
  const total = count(db, sql`SELECT COUNT(*) FROM orders ${filter}`)
  const rows = query<ListRow>(
    db,
    sql`SELECT id, order_sn, order_status, actual_cents AS actual_price, add_time, pay_time, ${fixedSql(onCreditSql)} AS on_credit
          FROM orders o ${filter}
         ORDER BY add_time DESC, id DESC LIMIT ${request.limit} OFFSET ${offsetOf(request)}`,
  ).all()
  const lines = linesOf(
    db,
    rows.map((r) => r.id),
  )
  const list = rows.map(({ order_status: status, ...row }) => ({
    ...camelRow(row),
    orderStatusText: orderStatusText(status),
    actualPrice: yuan(row.actual_price),
    payTime: row.pay_time ?? '',
    goodsList: lines.get(row.id) ?? [],
    onCredit: row.on_credit === 1,
  }))
  return paged(list, total, request)
}
