/*
 * Reads an account's orders, payments and aftersale cases for its data download. The three
 * functions share one pattern: select rows with snake_case names, let camelRow rename them, then
 * overwrite the fields that need another form, with amounts in cents going through yuan, status
 * numbers becoming texts or booleans, and missing times becoming empty strings. They only read,
 * and each can be called without the others.
 */
import type { Db } from '../db'
import { camelRow } from '../db/rows'
import type { ExportAftersale, ExportOrder, ExportPayment } from '../../contract/records'
import { textList } from './mall-fields'
import { orderStatusText } from './orderStatus'
import { yuan } from './money'

/**
 * A provider that is not listed here is exported under its stored name.
 */
const providers: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }
/**
 * A status without an entry gives an empty text in the download.
 */
const caseStatusTexts: Record<number, string> = { 1: '已申请', 2: '已同意', 3: '已退款', 4: '已拒绝' }

/**
 * The price fields hold cents, since the query selects the `_cents` columns under these names. The
 * nullable fields are either steps the order may not have reached or names from joined tables
 * without a matching row.
 */
type OrderRow = {
  id: number
  order_sn: string
  store_name: string | null
  order_status: number
  consignee: string
  mobile: string
  address: string
  message: string
  goods_price: number
  freight_price: number
  coupon_price: number
  integral: number
  integral_price: number
  actual_price: number
  add_time: string
  pay_time: string | null
  ship_channel_name: string | null
  ship_sn: string | null
  ship_time: string | null
  confirm_time: string | null
  deleted: number
}

/**
 * order_id serves only to match a line to its order and is left out of the exported goods.
 */
type LineRow = {
  order_id: number
  goods_name: string
  specifications: string
  number: number
  price: number
}

/** Every order of the account with its goods, those hidden from its list too, oldest first. */
export function exportOrders(db: Db, userId: number): ExportOrder[] {
  // Left joins keep an order that has no shop or no known shipping channel; inner joins would lose
  // it from the download.
  const rows = db
    .prepare<[number], OrderRow>(
      `SELECT o.id, o.order_sn, d.store_name, o.order_status, o.consignee, o.mobile, o.address, o.message,
              o.goods_cents AS goods_price, o.freight_cents AS freight_price, o.coupon_cents AS coupon_price, o.integral,
              o.integral_cents AS integral_price, o.actual_cents AS actual_price, o.add_time, o.pay_time,
              c.name AS ship_channel_name, o.ship_sn, o.ship_time, o.confirm_time, o.deleted
         FROM orders o LEFT JOIN dealers d ON d.id = o.dealer_id
         LEFT JOIN ship_channels c ON c.code = o.ship_channel WHERE o.user_id = ? ORDER BY o.id`,
    )
    .all(userId)
  // One query fetches the lines of all the account's orders, and each order then picks its own by
  // order_id. The filter keeps the order of the ids, so the goods stand as they were stored.
  const lines = db
    .prepare<[number], LineRow>(
      `SELECT g.order_id, g.goods_name, g.specifications, g.number, g.price_cents AS price FROM order_goods g
        JOIN orders o ON o.id = g.order_id WHERE o.user_id = ? ORDER BY g.id`,
    )
    .all(userId)
  // The spread of camelRow has to come first: the fields after it replace raw cents, nulls and the
  // 0 or 1 of deleted under the same names. Placed last, it would put the raw values back. id and
  // order_status are taken out beforehand, so the download shows the status only as text.
  return rows.map(({ id, order_status: status, ...row }) => ({
    ...camelRow(row),
    storeName: row.store_name ?? '',
    orderStatusText: orderStatusText(status),
    goodsPrice: yuan(row.goods_price),
    freightPrice: yuan(row.freight_price),
    couponPrice: yuan(row.coupon_price),
    integralPrice: yuan(row.integral_price),
    actualPrice: yuan(row.actual_price),
    payTime: row.pay_time ?? '',
    shipChannelName: row.ship_channel_name ?? '',
    shipSn: row.ship_sn ?? '',
    shipTime: row.ship_time ?? '',
    confirmTime: row.confirm_time ?? '',
    deleted: row.deleted === 1,
    goods: lines
      .filter((line) => line.order_id === id)
      .map(({ order_id: _order, ...line }) => ({
        ...camelRow(line),
        specifications: textList(line.specifications),
        price: yuan(line.price),
      })),
  }))
}

/** The account's payment preparations and confirmations, without their signatures. */
export function exportPayments(db: Db, userId: number): ExportPayment[] {
  const rows = db
    .prepare<
      [number],
      { provider: string; amount: number; status: number; add_time: string; confirm_time: string | null }
    >('SELECT provider, amount_cents AS amount, status, add_time, confirm_time FROM payments WHERE user_id = ? ORDER BY id')
    .all(userId)
  // Only status 1 counts as paid. A preparation that was never confirmed is listed too, with paid
  // false and, where its confirm_time is null, an empty confirmTime.
  return rows.map(({ status, ...row }) => ({
    ...camelRow(row),
    provider: providers[row.provider] ?? row.provider,
    amount: yuan(row.amount),
    paid: status === 1,
    confirmTime: row.confirm_time ?? '',
  }))
}

/**
 * amount is in cents, and pictures is the stored text that textList turns into a list.
 */
type CaseRow = {
  aftersale_sn: string
  order_sn: string
  status: number
  type_desc: string
  reason: string
  amount: number
  pictures: string
  reject_reason: string
  add_time: string
  update_time: string
}

export function exportAftersales(db: Db, userId: number): ExportAftersale[] {
  // The join supplies the order's number, so that a reader can match the case to an order in the
  // same download.
  const rows = db
    .prepare<[number], CaseRow>(
      `SELECT a.aftersale_sn, o.order_sn, a.status, a.type_desc, a.reason, a.amount_cents AS amount, a.pictures,
              a.reject_reason, a.add_time, a.update_time FROM aftersales a JOIN orders o ON o.id = a.order_id WHERE a.user_id = ? ORDER BY a.id`,
    )
    .all(userId)
  // filter(Boolean) drops empty entries from the list of pictures, so a case whose list holds only
  // an empty string is exported with no pictures.
  return rows.map(({ status, ...row }) => ({
    ...camelRow(row),
    statusText: caseStatusTexts[status] ?? '',
    amount: yuan(row.amount),
    pictures: textList(row.pictures).filter(Boolean),
  }))
}
