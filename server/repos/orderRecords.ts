/*
 * Reads a buyer's order with its lines and shapes both into the record the detail page shows. The
 * order row is fetched first under the ownership conditions; its lines follow, and they also
 * decide whether the order counts as commented. Amounts stay in cents in the rows and become yuan
 * only while the records are built.
 */
import type { Db } from '../db'
import { camelRow } from '../db/rows'
import { creditCancellableSql, handleOption, onCreditSql } from './orderState'
import { orderStatusText } from './orderStatus'
import { yuan } from './pricing'
import { textList } from './mall-fields'

type OrderRow = {
  id: number
  /**
   * Null for an order without a dealer; the record gives 0 instead.
   */
  dealer_id: number | null
  store_name: string | null
  order_sn: string
  order_status: number
  aftersale_status: number
  consignee: string
  mobile: string
  address: string
  message: string
  /**
   * Still cents here, like the other prices: the select aliases `goods_cents` to this name so that
   * the converted value replaces the same key in the record.
   */
  goods_price: number
  freight_price: number
  coupon_price: number
  integral: number
  integral_price: number
  actual_price: number
  acquire_integral: number
  add_time: string
  pay_time: string | null
  ship_time: string | null
  ship_channel: string | null
  ship_sn: string | null
  ship_channel_name: string | null
  /**
   * SQL `EXISTS` gives 0 or 1, hence the comparison with 1 later.
   */
  on_credit: number
  credit_cancellable: number
}

type OrderGoodsRow = {
  id: number
  goods_id: number
  product_id: number
  goods_name: string
  pic_url: string
  specifications: string
  number: number
  price_cents: number
  /**
   * 0 until the line is commented on.
   */
  comment: number
}

/** The columns of an order line record, and no others. */
const lineColumns = 'id, goods_id, product_id, goods_name, pic_url, specifications, number, price_cents, comment'

/**
 * `price_cents` is taken out before the spread, so the record carries `price` alone.
 */
const lineRecord = ({ specifications, price_cents: priceCents, ...row }: OrderGoodsRow) => ({
  ...camelRow(row),
  specifications: textList(specifications),
  price: yuan(priceCents),
})

/**
 * Filters by order id only, so the caller must have checked the owner first.
 */
function orderLines(db: Db, orderId: number) {
  const rows = db
    .prepare<unknown[], OrderGoodsRow>(`SELECT ${lineColumns} FROM order_goods WHERE order_id = ? ORDER BY id`)
    .all(orderId)
  return rows.map(lineRecord)
}

/**
 * `credit_cancellable` feeds the button rules and stays out of the record. With status 201, no
 * after-sales case and the flag at 1, `cancel` and `aftersale` are true and the other actions
 * false.
 */
function orderInfo(
  { credit_cancellable: creditCancellable, ...row }: OrderRow,
  lines: ReturnType<typeof lineRecord>[],
) {
  // The spread comes first so that the converted values below overwrite the raw ones.
  return {
    ...camelRow(row),
    dealerId: row.dealer_id ?? 0,
    storeName: row.store_name ?? '',
    orderStatusText: orderStatusText(row.order_status),
    goodsPrice: yuan(row.goods_price),
    freightPrice: yuan(row.freight_price),
    couponPrice: yuan(row.coupon_price),
    integralPrice: yuan(row.integral_price),
    actualPrice: yuan(row.actual_price),
    payTime: row.pay_time ?? '',
    shipTime: row.ship_time ?? '',
    shipChannel: row.ship_channel ?? '',
    shipSn: row.ship_sn ?? '',
    shipChannelName: row.ship_channel_name ?? '',
    handleOption: handleOption({
      status: row.order_status,
      aftersaleStatus: row.aftersale_status,
      commented: lines.some((l) => l.comment !== 0),
      creditCancellable: creditCancellable === 1,
    }),
    onCredit: row.on_credit === 1,
  }
}

/**
 * The credit conditions refer to the alias `o`. Left joins keep orders that have no dealer or no
 * shipping channel yet.
 */
const orderSelect = `SELECT o.id, o.dealer_id, d.store_name, o.order_sn, o.order_status, o.aftersale_status, o.consignee,
  o.mobile, o.address, o.message, o.goods_cents AS goods_price, o.freight_cents AS freight_price,
  o.coupon_cents AS coupon_price, o.integral, o.integral_cents AS integral_price, o.actual_cents AS actual_price,
  o.acquire_integral, o.add_time, o.pay_time, o.ship_time, o.ship_channel, o.ship_sn, c.name AS ship_channel_name,
  ${onCreditSql} AS on_credit, ${creditCancellableSql} AS credit_cancellable FROM orders o
  LEFT JOIN dealers d ON d.id = o.dealer_id LEFT JOIN ship_channels c ON c.code = o.ship_channel`

/** One of the buyer's orders as the order detail reads it; null when the buyer has no such order. */
export function orderDetail(db: Db, userId: number, orderId: number) {
  const row = db
    .prepare<unknown[], OrderRow>(`${orderSelect} WHERE o.id = ? AND o.user_id = ? AND o.deleted = 0`)
    .get(orderId, userId)
  if (!row) return null
  const orderGoods = orderLines(db, row.id)
  return { orderInfo: orderInfo(row, orderGoods), orderGoods }
}
