import type { Db } from '../../db'
import { offsetOf, paged, type PageQuery } from '../../../contract/schemas/paging'
import { orderStatus, orderStatusText } from '../orderStatus'
import { yuan } from '../money'
import type { DayRangeRequest } from '../../../contract/records'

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

/** SQL and parameters that keep `column` inside the range. */
export function rangeCondition(column: string, range: DayRange): { sql: string; params: string[] } {
  const parts: string[] = []
  const params: string[] = []
  const start = stampOf(range.start)
  const end = stampOf(range.end)
  if (start) {
    parts.push(`${column} >= ?`)
    params.push(start)
  }
  if (end) {
    parts.push(`${column} <= ?`)
    params.push(end)
  }
  return { sql: parts.length ? ` AND ${parts.join(' AND ')}` : '', params }
}

/** The order states each tab of the dealer's order list shows; 0 is every state. */
const tabStates: Record<number, number[]> = {
  1: [orderStatus.unpaid],
  2: [orderStatus.paid],
  3: [orderStatus.shipped],
}

interface LineRow {
  order_id: number
  goods_name: string
  pic_url: string
  specifications: string
  number: number
  price_cents: number
}

/** Goods lines of orders, by order id. */
export function linesOf(db: Db, orderIds: number[]) {
  const byOrder = new Map<
    number,
    { goodsName: string; picUrl: string; specifications: string[]; number: number; price: number }[]
  >()
  if (orderIds.length === 0) return byOrder
  const rows = db
    .prepare(
      `SELECT order_id, goods_name, pic_url, specifications, number, price_cents FROM order_goods WHERE order_id IN (${orderIds.map(() => '?').join(',')}) ORDER BY id`,
    )
    .all(...orderIds) as LineRow[]
  for (const r of rows) {
    const line = {
      goodsName: r.goods_name,
      picUrl: r.pic_url,
      specifications: JSON.parse(r.specifications) as string[],
      number: r.number,
      price: yuan(r.price_cents),
    }
    byOrder.set(r.order_id, [...(byOrder.get(r.order_id) ?? []), line])
  }
  return byOrder
}

interface ListRow {
  id: number
  order_sn: string
  order_status: number
  actual_cents: number
  add_time: string
  pay_time: string | null
}

/** The shop's orders of one tab and day range, newest first. */
export function shopOrders(db: Db, dealerId: number, showType: number, range: DayRange, request: PageQuery) {
  const states = tabStates[showType]
  const stateSql = states ? ` AND order_status IN (${states.join(',')})` : ''
  const inRange = rangeCondition('add_time', range)
  const where = `dealer_id = ?${stateSql}${inRange.sql}`
  const total = db
    .prepare(`SELECT COUNT(*) FROM orders WHERE ${where}`)
    .pluck()
    .get(dealerId, ...inRange.params) as number
  const rows = db
    .prepare(
      `SELECT id, order_sn, order_status, actual_cents, add_time, pay_time FROM orders WHERE ${where} ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(dealerId, ...inRange.params, request.limit, offsetOf(request)) as ListRow[]
  const lines = linesOf(
    db,
    rows.map((r) => r.id),
  )
  const list = rows.map((r) => ({
    id: r.id,
    orderSn: r.order_sn,
    orderStatusText: orderStatusText(r.order_status),
    actualPrice: yuan(r.actual_cents),
    addTime: r.add_time,
    payTime: r.pay_time ?? '',
    goodsList: lines.get(r.id) ?? [],
  }))
  return paged(list, total, request)
}
