import { randomInt } from 'node:crypto'
import type { Db } from '../db'
import { stamp } from '../db'
import { addressText, findAddress, type AddressRecord } from './addresses'
import { Refusal, refusable, type Outcome } from './outcome'
import { orderStatus } from './orderStatus'
import { takePoints } from './points'
import { earnedPoints, pointsCovering, unitCents } from './pricing'
import { firstSubmission, keepSubmission, type Submission } from './submissions'
import { quoteOrder, type QuotedGroup, type QuoteRequest } from './quote'
import { reserveForOrder } from './dealer/stock'
import { placeOnCredit } from './credit/ledger'
import { chinaDay } from './credit/days'
import { paidOrderNotice, type Notice } from './notices'

export interface SubmitRequest extends QuoteRequest {
  choices: (QuoteRequest['choices'][number] & { message?: string })[]
  /** made by the app once per confirmation: a repeat gets the first result */
  submitKey?: string
  /** the shops whose orders go on the buyer's credit there */
  creditDealerIds?: number[]
}

export type { Submission }

/** A submission and the notices of the orders it placed on credit, to their shops. */
export interface Submitted extends Submission {
  notices: (Notice | null)[]
}

/**
 * Turns the confirmed lines into one order per dealer group, all or nothing: stock taken only
 * where enough is left, the coupon only while unused, the points only while the balance covers
 * them, and the lines leave the cart. A submission with a key seen before gives the first
 * result and creates nothing; the look-up and the creation share one write transaction, so two
 * repeats arriving together still make one set of orders.
 */
export function submitOrders(
  db: Db,
  userId: number,
  req: SubmitRequest,
  pointsPerYuan: number,
  now: number,
): Outcome<Submitted> {
  const submit = db.transaction((): Submitted => {
    const first = req.submitKey ? firstSubmission(db, userId, req.submitKey) : null
    if (first) return { ...first, notices: [] }
    const time = stamp(new Date(now))
    const submission = createOrders(db, userId, req, pointsPerYuan, now, time)
    if (req.submitKey) keepSubmission(db, userId, req.submitKey, submission, time)
    // the shop hears of an order on credit as of a paid one
    return { ...submission, notices: submission.creditOrderIds.map((id) => paidOrderNotice(db, id, time)) }
  })
  return refusable(() => submit.immediate())
}

function createOrders(
  db: Db,
  userId: number,
  req: SubmitRequest,
  pointsPerYuan: number,
  now: number,
  time: string,
): Submission {
  const quote = quoteOrder(db, userId, req, pointsPerYuan, now)
  if (!quote || quote.groups.length === 0) throw new Refusal('请选择要结算的商品')
  const address = findAddress(db, userId, req.addressId)
  if (!address) throw new Refusal('请选择收货地址')
  checkAsConfirmed(quote.groups, req, pointsPerYuan)
  // credit asked of a shop with no checked line: the split the farmer confirmed no longer holds
  const shopIds = new Set(quote.groups.map((g) => g.dealerId))
  if (req.creditDealerIds?.some((id) => !shopIds.has(id))) throw new Refusal('赊账店铺不在结算的商品中，请重新确认订单')
  const created = quote.groups.map((group) => {
    const message = req.choices.find((c) => c.dealerId === group.dealerId)?.message ?? ''
    return { group, orderId: createOrder(db, userId, group, address, message, quote.userLevel, time) }
  })
  if (
    !takePoints(
      db,
      userId,
      created.map((c) => ({ orderId: c.orderId, points: c.group.amounts.integral })),
      time,
    )
  )
    throw new Refusal('可用积分不足，请重新确认订单')
  // checked and taken in this same write transaction: two checkouts at once never pass the limit together
  const onCredit = created.filter((c) => c.group.dealerId && req.creditDealerIds?.includes(c.group.dealerId))
  for (const c of onCredit) placeOnCredit(db, userId, c.group.dealerId, c.orderId, chinaDay(now), time)
  const removeLine = db.prepare('DELETE FROM carts WHERE id = ? AND user_id = ?')
  for (const group of quote.groups) for (const line of group.lines) removeLine.run(line.id, userId)
  return {
    orderIds: created.map((c) => c.orderId),
    creditOrderIds: onCredit.map((c) => c.orderId),
    countAcquireIntegral: quote.groups.reduce((sum, g) => sum + earnedPoints(g.lines), 0),
    actualCents: quote.groups.reduce((sum, g) => sum + g.amounts.actualCents, 0),
  }
}

/**
 * The buyer pays what the confirmation showed or nothing: a chosen coupon that no longer
 * applies, or points the balance no longer covers, refuse the submission instead of
 * silently charging more.
 */
function checkAsConfirmed(groups: QuotedGroup[], req: SubmitRequest, pointsPerYuan: number): void {
  for (const group of groups) {
    const choice = req.choices.find((c) => c.dealerId === group.dealerId)
    if (!choice) continue
    const { amounts } = group
    if (choice.userCouponId && amounts.coupon?.id !== choice.userCouponId) throw new Refusal('优惠券不可用，请重新选择')
    const payable = pointsCovering(amounts.goodsCents - amounts.couponCents, pointsPerYuan)
    if (Math.min(choice.integral ?? 0, payable) > amounts.integral) throw new Refusal('可用积分不足，请重新确认订单')
  }
  for (const group of groups)
    for (const line of group.lines) if (!line.onSale) throw new Refusal(`${line.goodsName}已下架`)
}

function createOrder(
  db: Db,
  userId: number,
  group: QuotedGroup,
  address: AddressRecord,
  message: string,
  level: number,
  time: string,
): number {
  const a = group.amounts
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (user_id, dealer_id, order_sn, order_status, consignee, mobile, address, message, goods_cents,
         coupon_cents, integral, integral_cents, actual_cents, acquire_integral, user_coupon_id, add_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        group.dealerId || null,
        newOrderSn(db, time),
        orderStatus.unpaid,
        address.name,
        address.tel,
        addressText(address),
        message,
        a.goodsCents,
        a.couponCents,
        a.integral,
        a.integralCents,
        a.actualCents,
        earnedPoints(group.lines),
        a.coupon?.id ?? null,
        time,
        time,
      ).lastInsertRowid,
  )
  const addLine = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, product_id, goods_name, goods_sn, pic_url, specifications, number, price_cents, add_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const line of group.lines) {
    if (!reserveForOrder(db, line.productId, line.number)) throw new Refusal(`${line.goodsName}库存不足`)
    addLine.run(
      orderId,
      line.goodsId,
      line.productId,
      line.goodsName,
      line.goodsSn,
      line.picUrl,
      JSON.stringify(line.specifications),
      line.number,
      unitCents(line, level),
      time,
    )
  }
  if (a.coupon) {
    const used = db
      .prepare(
        'UPDATE coupon_users SET status = 1, used_time = ?, order_id = ? WHERE id = ? AND user_id = ? AND status = 0',
      )
      .run(time, orderId, a.coupon.id, userId).changes
    if (used === 0) throw new Refusal('优惠券不可用，请重新选择')
  }
  return orderId
}

/** A unique order number: the time's digits and six random digits. */
function newOrderSn(db: Db, time: string): string {
  const exists = db.prepare('SELECT 1 FROM orders WHERE order_sn = ?').pluck()
  for (;;) {
    const sn = time.replace(/\D/g, '') + String(randomInt(0, 1_000_000)).padStart(6, '0')
    if (!exists.get(sn)) return sn
  }
}
