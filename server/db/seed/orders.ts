/*
 * Seeds the demo buyer's order history from a fixed plan. seedOrders looks up the buyer, the
 * default address and the goods on sale, which must be in the database before it runs, and turns
 * every plan step into rows through insertOrder, then insertCase and insertComment where the step
 * asks for them. The step's position `k` and `now` decide shop, quantities, points, texts and
 * times, with no randomness, so moving a step in the plan changes the data of those it shifts.
 */
import type { Db } from '../index'
import { stamp } from '../index'
import { refundTypes } from '../../repos/aftersales'
import { caseStatus, orderStatus } from '../../repos/orderStatus'
import { oneRow } from '../sql'
import { demoMobiles } from './accounts'
import { orderTimes, type OrderTimes } from './timeline'

type State = keyof typeof orderStatus
const hour = 3600 * 1000
const day = 24 * hour

/**
 * The demo buyer's orders, newest first: every state within the last hours, so that each tab
 * of "本月" has some, then one every twelve days back over the year; `case` opens an
 * after-sales case in that status, `commented` adds a comment with pictures.
 */
const plan: { state: State; case?: number; commented?: boolean; lines: number }[] = [
  { state: 'unpaid', lines: 1 },
  { state: 'unpaid', lines: 2 },
  { state: 'paid', lines: 1 },
  { state: 'shipped', lines: 2 },
  { state: 'shipped', lines: 1 },
  { state: 'received', lines: 3 },
  { state: 'received', lines: 1 },
  { state: 'received', commented: true, lines: 1 },
  { state: 'paid', case: caseStatus.requested, lines: 1 },
  { state: 'shipped', case: caseStatus.accepted, lines: 2 },
  { state: 'refunded', case: caseStatus.refunded, lines: 1 },
  { state: 'received', case: caseStatus.rejected, lines: 1 },
  { state: 'cancelled', lines: 1 },
  { state: 'cancelledBySystem', lines: 2 },
  { state: 'receivedBySystem', commented: true, lines: 2 },
  { state: 'received', commented: true, lines: 1 },
  { state: 'refunded', case: caseStatus.refunded, lines: 2 },
  { state: 'cancelled', lines: 1 },
  { state: 'received', case: caseStatus.rejected, commented: true, lines: 1 },
  { state: 'received', lines: 2 },
  { state: 'cancelledBySystem', lines: 1 },
  { state: 'received', commented: true, lines: 3 },
  { state: 'paid', case: caseStatus.requested, lines: 1 },
  { state: 'received', commented: true, lines: 1 },
]

interface SeedProduct {
  productId: number
  goodsId: number
  dealerId: number | null
  name: string
  picUrl: string
  specifications: string
  priceCents: number
}

const remarks = [
  '到货快，猪吃得很好。',
  '包装结实，效果明显，会回购。',
  '价格实惠，店家还送了消毒液。',
  '用了两周，料肉比下降了。',
]
const reasons = ['包装破损，饲料受潮结块', '发错了规格', '一直没有收到货', '效果与描述不符']

/** Orders of the demo buyer in every state across the last twelve months, their cases and comments. */
export function seedOrders(db: Db, now: number): void {
  const buyer = db.prepare<unknown[], number>('SELECT id FROM users WHERE mobile = ?').pluck().get(demoMobiles.buyer)
  // With no buyer the 0 just lets this query run; the check below returns before its result is
  // used.
  const address = db
    .prepare<
      unknown[],
      { name: string; tel: string; province: string; city: string; county: string; address_detail: string }
    >('SELECT * FROM addresses WHERE user_id = ? AND is_default = 1')
    .get(buyer ?? 0)
  if (buyer === undefined || !address) return
  const products = db
    .prepare<unknown[], SeedProduct>(
      `SELECT p.id AS productId, g.id AS goodsId, g.dealer_id AS dealerId, g.name, g.pic_url AS picUrl, p.specifications, p.price_cents AS priceCents
         FROM products p JOIN goods g ON g.id = p.goods_id WHERE g.is_on_sale = 1 AND g.dealer_id IS NOT NULL ORDER BY g.id, p.id`,
    )
    .all()
  // A Map keeps the order of insertion and the rows come sorted by goods id, so for the same goods
  // `k` picks the same shop.
  const byShop = new Map<number, SeedProduct[]>()
  for (const p of products) if (p.dealerId !== null) byShop.set(p.dealerId, [...(byShop.get(p.dealerId) ?? []), p])
  // Three products leave every step at least one line, as the slice below starts at 0 or 1. With
  // no such shop, `k % shops.length` would be NaN and the lookup undefined, hence the return.
  const shops = [...byShop.values()].filter((list) => list.length >= 3)
  if (shops.length === 0) return
  const where = `${address.province}${address.city}${address.county}${address.address_detail}`
  // oldest first, so that ids grow with the placing time as they would have
  const ordered = plan
    .map((step, k) => ({
      step,
      k,
      placed: k < 8 ? now - (k + 1) * 20 * 60 * 1000 : now - (k - 7) * 13 * day - 5 * hour,
    }))
    .reverse()
  // Reversing the plan leaves `k` as the position in it: k = 23, placed 16 * 13 days and 5 hours
  // ago, goes in first, and k = 0, placed 20 minutes ago, last.
  for (const { step, k, placed } of ordered) {
    const lines = shops[k % shops.length].slice(k % 2, (k % 2) + step.lines)
    const orderId = insertOrder(db, buyer, { name: address.name, tel: address.tel, where }, step, lines, placed, now, k)
    if (step.case) insertCase(db, buyer, orderId, step.case, k, orderTimes(placed, now).caseOpened)
    if (step.commented) insertComment(db, buyer, orderId, k, orderTimes(placed, now).commented)
  }
}

interface Consignee {
  name: string
  tel: string
  where: string
}

/**
 * Writes the order, its lines and the stock they take, and gives the new order's id. `lines` must
 * not be empty and must come from one shop, as the order's dealer is read from the first one.
 */
function insertOrder(
  db: Db,
  userId: number,
  to: Consignee,
  step: (typeof plan)[number],
  lines: SeedProduct[],
  placed: number,
  now: number,
  k: number,
): number {
  const status = orderStatus[step.state]
  const paid = !['unpaid', 'cancelled', 'cancelledBySystem'].includes(step.state)
  // A refunded order counts as shipped for odd `k` alone. The plan's two stand at 10 and 16, so
  // both keep null shipping columns.
  const shipped =
    ['shipped', 'received', 'receivedBySystem', 'refunded'].includes(step.state) &&
    !(step.state === 'refunded' && k % 2 === 0)
  // From 1 to 3 pieces a line: k = 5 with three lines gives 3, 1 and 2. The order total, the lines
  // and the stock all read this array by line index.
  const numbers = lines.map((_, n) => 1 + ((k + n) % 3))
  const goodsCents = lines.reduce((sum, line, n) => sum + line.priceCents * numbers[n], 0)
  // 100 points make one yuan, as the demo server counts them
  const integral = k % 3 === 0 ? 100 : 0
  const times = orderTimes(placed, now)
  const at = (step: keyof OrderTimes) => stamp(new Date(times[step]))
  // The last six digits come from `k`, which keeps the numbers distinct even for equal times: k =
  // 7 ends in 000070. insertCase builds its own number on the first 14 characters.
  const sn = `${at('placed').replace(/\D/g, '')}${String(100000 + k).slice(1)}0`
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (user_id, dealer_id, order_sn, order_status, aftersale_status, consignee, mobile, address, goods_cents, integral,
           integral_cents, actual_cents, pay_time, ship_channel, ship_sn, ship_time, confirm_time, add_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        lines[0].dealerId,
        sn,
        status,
        step.case ?? 0,
        to.name,
        to.tel,
        to.where,
        goodsCents,
        integral,
        integral,
        goodsCents - integral,
        paid ? at('paid') : null,
        shipped ? 'SF' : null,
        shipped ? `SF${sn.slice(-10)}` : null,
        shipped ? at('shipped') : null,
        step.state.startsWith('received') ? at('received') : null,
        at('placed'),
        at('placed'),
      ).lastInsertRowid,
  )
  const addLine = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, product_id, goods_name, pic_url, specifications, number, price_cents, add_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const takeStock = db.prepare('UPDATE products SET number = MAX(0, number - ?) WHERE id = ?')
  lines.forEach((line, n) => {
    addLine.run(
      orderId,
      line.goodsId,
      line.productId,
      line.name,
      line.picUrl,
      line.specifications,
      numbers[n],
      line.priceCents,
      at('placed'),
    )
    // Both cancelled states leave the stock alone; unpaid and refunded orders do lower it.
    if (!step.state.startsWith('cancelled')) takeStock.run(numbers[n], line.productId)
  })
  return orderId
}

/**
 * Needs the order already written: dealer, amount and number come from its row, so the case asks
 * back the full `actual_cents`. `status` equals the order's `aftersale_status`, both being the
 * step's `case`.
 */
function insertCase(db: Db, userId: number, orderId: number, status: number, k: number, opened: number): void {
  const order = oneRow(
    db
      .prepare<
        unknown[],
        { dealer_id: number; actual_cents: number; order_sn: string }
      >('SELECT dealer_id, actual_cents, order_sn FROM orders WHERE id = ?')
      .get(orderId),
    'a seeded order',
  )
  const type = k % refundTypes.length
  const pictures = k % 2 === 0 ? ['/static/goods2.png', ''] : ['', '']
  const time = stamp(new Date(opened))
  db.prepare(
    `INSERT INTO aftersales (order_id, user_id, dealer_id, aftersale_sn, status, type, type_desc, reason, amount_cents, pictures, add_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    orderId,
    userId,
    order.dealer_id,
    `${order.order_sn.slice(0, 14)}${String(1000 + k).slice(-4)}`,
    status,
    type,
    refundTypes[type],
    reasons[k % reasons.length],
    order.actual_cents,
    JSON.stringify(pictures),
    time,
    time,
  )
}

function insertComment(db: Db, userId: number, orderId: number, k: number, written: number): void {
  const line = oneRow(
    db
      .prepare<
        unknown[],
        { id: number; goods_id: number }
      >('SELECT id, goods_id FROM order_goods WHERE order_id = ? ORDER BY id LIMIT 1')
      .get(orderId),
    'the first line of a seeded order',
  )
  // One picture for even `k`, two for odd, never none, which the fixed has_picture of 1 relies on:
  // k = 7 gives goods8 and goods3, k = 14 just goods7.
  const pictures = [`/static/goods${(k % 8) + 1}.png`, `/static/goods${((k + 3) % 8) + 1}.png`].slice(0, 1 + (k % 2))
  const id = db
    .prepare(
      `INSERT INTO comments (value_id, type, user_id, content, star, has_picture, pic_urls, order_goods_id, add_time)
       VALUES (?, 0, ?, ?, ?, 1, ?, ?, ?)`,
    )
    .run(
      line.goods_id,
      userId,
      remarks[k % remarks.length],
      5 - (k % 3),
      JSON.stringify(pictures),
      line.id,
      stamp(new Date(written)),
    ).lastInsertRowid
  // The link runs both ways: the comment holds the line's id and the line the comment's, known
  // only after the insert.
  db.prepare('UPDATE order_goods SET comment = ? WHERE id = ?').run(id, line.id)
}
