import type { Db } from '../db'
import type { ExportAftersale, ExportOrder, ExportPayment } from '../../contract/records'
import { textList } from './mall-fields'
import { orderStatusText } from './orderStatus'
import { yuan } from './money'

const providers: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }
const caseStatusTexts: Record<number, string> = { 1: '已申请', 2: '已同意', 3: '已退款', 4: '已拒绝' }

interface OrderRow {
  id: number
  order_sn: string
  store_name: string | null
  order_status: number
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
  add_time: string
  pay_time: string | null
  ship_channel_name: string | null
  ship_sn: string | null
  ship_time: string | null
  confirm_time: string | null
  deleted: number
}

interface LineRow {
  order_id: number
  goods_name: string
  specifications: string
  number: number
  price_cents: number
}

/** Every order of the account with its goods, those hidden from its list too, oldest first. */
export function exportOrders(db: Db, userId: number): ExportOrder[] {
  const rows = db
    .prepare<[number], OrderRow>(
      `SELECT o.*, d.store_name, c.name AS ship_channel_name FROM orders o LEFT JOIN dealers d ON d.id = o.dealer_id
        LEFT JOIN ship_channels c ON c.code = o.ship_channel WHERE o.user_id = ? ORDER BY o.id`,
    )
    .all(userId)
  const lines = db
    .prepare<[number], LineRow>(
      `SELECT g.order_id, g.goods_name, g.specifications, g.number, g.price_cents FROM order_goods g
        JOIN orders o ON o.id = g.order_id WHERE o.user_id = ? ORDER BY g.id`,
    )
    .all(userId)
  return rows.map((row) => ({
    orderSn: row.order_sn,
    storeName: row.store_name ?? '',
    orderStatusText: orderStatusText(row.order_status),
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
    addTime: row.add_time,
    payTime: row.pay_time ?? '',
    shipChannelName: row.ship_channel_name ?? '',
    shipSn: row.ship_sn ?? '',
    shipTime: row.ship_time ?? '',
    confirmTime: row.confirm_time ?? '',
    deleted: row.deleted === 1,
    goods: lines
      .filter((line) => line.order_id === row.id)
      .map((line) => ({
        goodsName: line.goods_name,
        specifications: textList(line.specifications),
        number: line.number,
        price: yuan(line.price_cents),
      })),
  }))
}

/** The account's payment preparations and confirmations, without their signatures. */
export function exportPayments(db: Db, userId: number): ExportPayment[] {
  const rows = db
    .prepare<
      [number],
      { provider: string; amount_cents: number; status: number; add_time: string; confirm_time: string | null }
    >('SELECT provider, amount_cents, status, add_time, confirm_time FROM payments WHERE user_id = ? ORDER BY id')
    .all(userId)
  return rows.map((row) => ({
    provider: providers[row.provider] ?? row.provider,
    amount: yuan(row.amount_cents),
    paid: row.status === 1,
    addTime: row.add_time,
    confirmTime: row.confirm_time ?? '',
  }))
}

interface CaseRow {
  aftersale_sn: string
  order_sn: string
  status: number
  type_desc: string
  reason: string
  amount_cents: number
  pictures: string
  reject_reason: string
  add_time: string
  update_time: string
}

export function exportAftersales(db: Db, userId: number): ExportAftersale[] {
  const rows = db
    .prepare<
      [number],
      CaseRow
    >(`SELECT a.*, o.order_sn FROM aftersales a JOIN orders o ON o.id = a.order_id WHERE a.user_id = ? ORDER BY a.id`)
    .all(userId)
  return rows.map((row) => ({
    aftersaleSn: row.aftersale_sn,
    orderSn: row.order_sn,
    statusText: caseStatusTexts[row.status] ?? '',
    typeDesc: row.type_desc,
    reason: row.reason,
    amount: yuan(row.amount_cents),
    pictures: textList(row.pictures).filter(Boolean),
    rejectReason: row.reject_reason,
    addTime: row.add_time,
    updateTime: row.update_time,
  }))
}
