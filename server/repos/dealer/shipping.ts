import type { Db } from '../../db'
import { camelRow } from '../../db/rows'
import { stamp } from '../../db'
import { orderStatusText } from '../orderStatus'
import { allows, moveOrder, onCreditSql, orderFacts, orderRules } from '../orderState'
import { yuan } from '../money'
import { Refusal, refusable, type Outcome } from '../outcome'
import { shippedNotice, type Notice } from '../notices'
import type { CarrierRecord, ShortageRecord } from '../../../contract/records'
import { linesOf } from './orders'
import { takeShipped } from './stock'

export const carriers = (db: Db): CarrierRecord[] =>
  db.prepare<unknown[], CarrierRecord>('SELECT code, name FROM ship_channels ORDER BY sort, id').all()

type DetailRow = {
  id: number
  order_sn: string
  order_status: number
  aftersale_status: number
  consignee: string
  mobile: string
  address: string
  goods_price: number
  freight_price: number
  coupon_price: number
  integral_price: number
  actual_price: number
  add_time: string
  pay_time: string | null
  ship_channel: string | null
  ship_sn: string | null
  ship_channel_name?: string | null
  /** 1 when placed on credit; read by the order detail */
  on_credit?: number
}

/** The columns of a shop's order (the table named `o`) that its detail pages read, and no others. */
export const shopOrderColumns = `o.id, o.order_sn, o.order_status, o.aftersale_status, o.consignee, o.mobile, o.address,
  o.goods_cents AS goods_price, o.freight_cents AS freight_price, o.coupon_cents AS coupon_price,
  o.integral_cents AS integral_price, o.actual_cents AS actual_price, o.add_time, o.pay_time, o.ship_channel, o.ship_sn`

/** The order part of a shop's order as the dealer's detail pages read it. */
export function shopOrderInfo({ order_status: status, on_credit: onCredit, ...row }: DetailRow) {
  return {
    ...camelRow(row),
    orderStatusText: orderStatusText(status),
    goodsPrice: yuan(row.goods_price),
    freightPrice: yuan(row.freight_price),
    couponPrice: yuan(row.coupon_price),
    integralPrice: yuan(row.integral_price),
    actualPrice: yuan(row.actual_price),
    payTime: row.pay_time ?? '',
    shipChannel: row.ship_channel ?? '',
    shipSn: row.ship_sn ?? '',
    shipChannelName: row.ship_channel_name ?? '',
    ...(onCredit !== undefined && { onCredit: onCredit === 1 }),
  }
}

/** One order of the shop with its lines; null when the shop has no such order. */
export function shopOrderDetail(db: Db, dealerId: number, orderId: number) {
  const row = db
    .prepare<unknown[], DetailRow>(
      `SELECT ${shopOrderColumns}, c.name AS ship_channel_name, ${onCreditSql} AS on_credit FROM orders o
         LEFT JOIN ship_channels c ON c.code = o.ship_channel WHERE o.id = ? AND o.dealer_id = ?`,
    )
    .get(orderId, dealerId)
  if (!row) return null
  return { orderInfo: shopOrderInfo(row), orderGoods: linesOf(db, [row.id]).get(row.id) ?? [] }
}

type Shipped = { shipped: true; notice: Notice } | ({ shipped: false } & ShortageRecord)

type ShipOutcome = Outcome<Shipped>

interface NeedRow {
  product_id: number
  goods_name: string
  pic_url: string
  needed: number
  on_hand: number | null
}

/** What the order needs of each product against what the shop has on hand. */
function needsOf(db: Db, dealerId: number, orderId: number): NeedRow[] {
  return db
    .prepare<unknown[], NeedRow>(
      `SELECT og.product_id, MIN(og.goods_name) AS goods_name, MIN(og.pic_url) AS pic_url, SUM(og.number) AS needed, s.number AS on_hand
         FROM order_goods og LEFT JOIN dealer_stock s ON s.dealer_id = ? AND s.product_id = og.product_id
        WHERE og.order_id = ? GROUP BY og.product_id`,
    )
    .all(dealerId, orderId)
}

/**
 * Ships a paid order of the shop with a listed carrier and a waybill number, taking the goods
 * from the shop's stock in the same transaction. Short of stock, nothing changes and the
 * answer lists the goods that are short. The buyer's notice is written with the change.
 */
export function shipOrder(
  db: Db,
  dealerId: number,
  orderId: number,
  channel: string,
  shipSn: string,
  now: number,
): ShipOutcome {
  return refusable(
    db.transaction((): Shipped => {
      const own = db.prepare('SELECT 1 FROM orders WHERE id = ? AND dealer_id = ?').get(orderId, dealerId)
      const facts = own ? orderFacts(db, orderId) : null
      if (!facts) throw new Refusal('订单不存在')
      if (!allows(facts, 'ship')) throw new Refusal(orderRules.ship.refusal)
      if (!db.prepare('SELECT 1 FROM ship_channels WHERE code = ?').get(channel)) throw new Refusal('请选择运送方式')
      const needs = needsOf(db, dealerId, orderId)
      const short = needs.filter((n) => (n.on_hand ?? 0) < n.needed)
      if (short.length)
        return { shipped: false, list: short.map((n) => ({ goodsName: n.goods_name, picUrl: n.pic_url })) }
      const time = stamp(new Date(now))
      if (!moveOrder(db, orderId, 'ship', time, { ship_channel: channel, ship_sn: shipSn, ship_time: time }))
        throw new Refusal(orderRules.ship.refusal)
      for (const n of needs) takeShipped(db, dealerId, n.product_id, n.needed)
      return { shipped: true, notice: shippedNotice(db, orderId, time) }
    }).immediate,
  )
}
