import type { Db } from '../db'
import { camelRow } from '../db/rows'
import { creditCancellableSql, handleOption, onCreditSql } from './orderState'
import { orderStatusText } from './orderStatus'
import { yuan } from './pricing'
import { textList } from './mall-fields'

interface OrderRow {
  id: number
  dealer_id: number | null
  store_name: string | null
  order_sn: string
  order_status: number
  aftersale_status: number
  consignee: string
  mobile: string
  address: string
  message: string
  goods_cents: number
  freight_cents: number
  coupon_cents: number
  integral: number
  integral_cents: number
  actual_cents: number
  acquire_integral: number
  add_time: string
  pay_time: string | null
  ship_time: string | null
  ship_channel: string | null
  ship_sn: string | null
  ship_channel_name: string | null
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
  comment: number
}

/** The columns of an order line record, and no others. */
const lineColumns = 'id, goods_id, product_id, goods_name, pic_url, specifications, number, price_cents, comment'

const lineRecord = ({ specifications, price_cents: priceCents, ...row }: OrderGoodsRow) => ({
  ...camelRow(row),
  specifications: textList(specifications),
  price: yuan(priceCents),
})

function orderLines(db: Db, orderId: number) {
  const rows = db
    .prepare<unknown[], OrderGoodsRow>(`SELECT ${lineColumns} FROM order_goods WHERE order_id = ? ORDER BY id`)
    .all(orderId)
  return rows.map(lineRecord)
}

function orderInfo(row: OrderRow, lines: ReturnType<typeof lineRecord>[]) {
  return {
    id: row.id,
    orderSn: row.order_sn,
    dealerId: row.dealer_id ?? 0,
    storeName: row.store_name ?? '',
    orderStatus: row.order_status,
    orderStatusText: orderStatusText(row.order_status),
    aftersaleStatus: row.aftersale_status,
    consignee: row.consignee,
    mobile: row.mobile,
    address: row.address,
    message: row.message,
    goodsPrice: yuan(row.goods_cents),
    freightPrice: yuan(row.freight_cents),
    couponPrice: yuan(row.coupon_cents),
    integral: row.integral,
    integralPrice: yuan(row.integral_cents),
    actualPrice: yuan(row.actual_cents),
    acquireIntegral: row.acquire_integral,
    addTime: row.add_time,
    payTime: row.pay_time ?? '',
    shipTime: row.ship_time ?? '',
    shipChannel: row.ship_channel ?? '',
    shipSn: row.ship_sn ?? '',
    shipChannelName: row.ship_channel_name ?? '',
    handleOption: handleOption({
      status: row.order_status,
      aftersaleStatus: row.aftersale_status,
      commented: lines.some((l) => l.comment !== 0),
      creditCancellable: row.credit_cancellable === 1,
    }),
    onCredit: row.on_credit === 1,
  }
}

const orderSelect = `SELECT o.*, d.store_name, c.name AS ship_channel_name, ${onCreditSql} AS on_credit,
  ${creditCancellableSql} AS credit_cancellable FROM orders o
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
