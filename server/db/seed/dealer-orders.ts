/*
 * Builds a year of trade for one shop from a fixed table of order descriptions. Each entry becomes
 * an order with its lines and then, where the entry calls for it, a case, a credit debt and
 * account movements, dated from the order's own step times. A running balance collects the signed
 * movements, the withdrawals are taken off afterwards, and the total is stored on the dealer last.
 * The VIP buyer, the dealer and the products must exist before the run.
 */
import type { Db } from '../index'
import { stamp } from '../index'
import { orderStatus as s } from '../../repos/orderStatus'
import { oneRow } from '../sql'
import { demoMobiles } from './accounts'
import { orderTimes, type OrderTimes } from './timeline'
import { seedCredit } from './credit'

interface OrderSeed {
  status: number
  /** minutes before now the order was placed */
  minutesAgo: number
  /** positions in the shop's product list; 'short' is the product the shop has none of */
  lines: (number | 'short')[]
  /** case status, when the buyer opened one */
  aftersale?: 1 | 2 | 3 | 4
  /** placed on the buyer's credit at the shop */
  credit?: true
}

/**
 * In minutes, to match minutesAgo; the code that builds dates multiplies by 60000 to get
 * milliseconds.
 */
const day = 24 * 60
/** Received orders over the last year pay the shop; the rest cover every other state. */
const received: OrderSeed[] = [5, 12, 26, 40, 58, 75, 96, 120, 150, 185, 215, 250, 290, 330, 355].map((days, k) => ({
  status: s.received,
  minutesAgo: days * day,
  lines: [k % 5, (k + 2) % 5],
}))
/**
 * The position in this list is the n that goes into order, parcel and case numbers and picks the
 * case reason, so an entry added in the middle shifts those for every later one.
 */
const orders: OrderSeed[] = [
  { status: s.unpaid, minutesAgo: 30, lines: [0] },
  { status: s.unpaid, minutesAgo: 90, lines: [3] },
  { status: s.paid, minutesAgo: 20, lines: [0, 1] },
  { status: s.paid, minutesAgo: 15, lines: ['short', 2] },
  { status: s.paid, minutesAgo: 3 * day, lines: [4] },
  { status: s.shipped, minutesAgo: 2 * day, lines: [2], credit: true },
  { status: s.shipped, minutesAgo: 8 * day, lines: [1, 3] },
  { status: s.cancelled, minutesAgo: 35 * day, lines: [2] },
  { status: s.cancelledBySystem, minutesAgo: 100 * day, lines: [0] },
  { status: s.received, minutesAgo: 10, lines: [1], aftersale: 1 },
  { status: s.received, minutesAgo: 8, lines: [3, 4], aftersale: 1 },
  { status: s.received, minutesAgo: 4 * day, lines: [2], aftersale: 2 },
  { status: s.refunded, minutesAgo: 60 * day, lines: [0], aftersale: 3 },
  { status: s.received, minutesAgo: 130 * day, lines: [4], aftersale: 4 },
  ...received,
]

/**
 * Pairs of days ago and cents; together they take 202050 cents off the balance.
 */
const withdrawals = [
  [20, 30000],
  [70, 45000],
  [110, 12050],
  [160, 60000],
  [230, 20000],
  [300, 35000],
] as const

interface ProductRow {
  id: number
  goods_id: number
  price_cents: number
  specifications: string
  name: string
  pic_url: string
}

interface Context {
  db: Db
  shopId: number
  products: ProductRow[]
  /** the product the shop has none of on hand */
  short: ProductRow
  now: number
}

const at = (ctx: Context, minutesAgo: number) => stamp(new Date(ctx.now - minutesAgo * 60_000))

interface SeededOrder {
  id: number
  cents: number
  sn: string
  times: OrderTimes
}

function insertOrder(ctx: Context, seed: OrderSeed, n: number): SeededOrder {
  const { db } = ctx
  const times = orderTimes(ctx.now - seed.minutesAgo * 60_000, ctx.now)
  const time = stamp(new Date(times.placed))
  // Formats any step, whether or not the order got that far; the status checks in the insert below
  // decide which columns stay null.
  const when = (step: keyof OrderTimes) => stamp(new Date(times[step]))
  // Positions wrap round a shorter product list: with three products, position 4 takes index 1.
  // The list must not be empty, as p % 0 finds no product.
  const lines = seed.lines.map((p) => (p === 'short' ? ctx.short : ctx.products[p % ctx.products.length]))
  const cents = lines.reduce((sum, l) => sum + l.price_cents, 0)
  const buyerId = oneRow(
    db.prepare<unknown[], number>('SELECT id FROM users WHERE mobile = ?').pluck().get(demoMobiles.vip),
    'the seeded VIP buyer',
  )
  const paid = seed.status !== s.unpaid && seed.status !== s.cancelled && seed.status !== s.cancelledBySystem
  // The cast only satisfies the type of includes; at run time the real status is compared.
  const shipped = [s.shipped, s.received, s.refunded].includes(seed.status as 301)
  // The suffix keeps numbers apart when two orders share a second: placed at 2025-05-01 09:00:00
  // with n = 3 gives 20250501090000900003.
  const sn = `${time.replace(/\D/g, '')}${String(900000 + n)}`
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (user_id, dealer_id, order_sn, order_status, aftersale_status, consignee, mobile, address, goods_cents, actual_cents,
         pay_time, ship_channel, ship_sn, ship_time, confirm_time, add_time, update_time)
       VALUES (?, ?, ?, ?, ?, '张秀兰', '13800000002', '河南省南阳市宛城区汉冶街道张庄生猪养殖合作社', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        buyerId,
        ctx.shopId,
        sn,
        seed.status,
        seed.aftersale ?? 0,
        cents,
        cents,
        paid ? when('paid') : null,
        shipped ? 'SF' : null,
        shipped ? `SF14${String(1000000 + n)}` : null,
        shipped ? when('shipped') : null,
        seed.status === s.received || seed.status === s.refunded ? when('received') : null,
        time,
        time,
      ).lastInsertRowid,
  )
  const addLine = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, product_id, goods_name, pic_url, specifications, number, price_cents, add_time)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  )
  for (const l of lines) addLine.run(id, l.goods_id, l.id, l.name, l.pic_url, l.specifications, l.price_cents, time)
  return { id, cents, sn, times }
}

/**
 * The entries with a case sit at positions 9 to 13 of the order list, so n % 5 gives them reasons
 * 4, 0, 1, 2 and 3, each text once.
 */
const reasons = [
  '饲料包装破损，部分受潮结块',
  '发错规格，要的是40kg的',
  '猪场暂停进苗，用不上了',
  '药品批号临近过期',
  '到货晚了三天，已另外买了',
]

/**
 * Opens a case for the full order amount under the order's own buyer. The entry must have
 * aftersale set, since it is stored as the case status; only status 4 gets a rejection text.
 */
function insertCase(ctx: Context, order: SeededOrder, seed: OrderSeed, n: number): number {
  const time = stamp(new Date(order.times.caseOpened))
  const buyerId = oneRow(
    ctx.db.prepare<unknown[], number>('SELECT user_id FROM orders WHERE id = ?').pluck().get(order.id),
    'the buyer of a seeded order',
  )
  return Number(
    ctx.db
      .prepare(
        `INSERT INTO aftersales (order_id, user_id, dealer_id, aftersale_sn, status, type, type_desc, reason, amount_cents, pictures, add_time, update_time, reject_reason)
       VALUES (?, ?, ?, ?, ?, 2, '退货退款', ?, ?, '["/static/goods1.png",""]', ?, ?, ?)`,
      )
      .run(
        order.id,
        buyerId,
        ctx.shopId,
        `${time.replace(/\D/g, '')}${7000 + n}`,
        seed.aftersale,
        reasons[n % reasons.length],
        order.cents,
        time,
        time,
        seed.aftersale === 4 ? '买家未将货品退回' : '',
      ).lastInsertRowid,
  )
}

/** Writes one movement of the shop's account; gives the signed change of the balance. */
function logMoney(
  ctx: Context,
  type: number,
  desc: string,
  cents: number,
  time: string,
  refs: { order?: number; aftersale?: number } = {},
): number {
  ctx.db
    .prepare(
      'INSERT INTO dealer_account_log (dealer_id, type, desc, money_cents, order_id, aftersale_id, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(ctx.shopId, type, desc, cents, refs.order ?? null, refs.aftersale ?? null, time)
  // The row holds the amount without a sign and the type gives the direction: 5000 cents return
  // 5000 for type 0 and -5000 for any other type.
  return type === 0 ? cents : -cents
}

/**
 * The demo shop's orders in every state over the last year, its cases, account log and balance.
 * The VIP buyer placed them, so that the ordinary demo buyer's own lists stay as his seed made them.
 */
export function seedShopOrders(
  db: Db,
  shopId: number,
  goods: { productIds: number[]; shortProductId: number },
  now: Date,
): void {
  const product = db.prepare<[number], ProductRow>(
    'SELECT p.id, p.goods_id, p.price_cents, p.specifications, g.name, g.pic_url FROM products p JOIN goods g ON g.id = p.goods_id WHERE p.id = ?',
  )
  const products = goods.productIds.map((id) => oneRow(product.get(id), 'a seeded product'))
  const ctx: Context = {
    db,
    shopId,
    products,
    short: oneRow(product.get(goods.shortProductId), 'the seeded short-stock product'),
    now: now.getTime(),
  }
  let balance = 0
  // insertOrder runs first because the case, the credit and the log all need the order's id, and
  // seedCredit reads the amount back from the table.
  orders.forEach((seed, n) => {
    const order = insertOrder(ctx, seed, n)
    const caseId = seed.aftersale ? insertCase(ctx, order, seed, n) : undefined
    if (seed.credit) seedCredit(db, shopId, order.id, order.times.placed)
    const stepTime = (step: keyof OrderTimes) => stamp(new Date(order.times[step]))
    // A refunded order also books its income; the refund below takes the same amount off, so the
    // order adds nothing to the balance in the end.
    if (seed.status === s.received || seed.status === s.refunded)
      balance += logMoney(ctx, 0, `订单收入 ${order.sn}`, order.cents, stepTime('received'), { order: order.id })
    if (seed.aftersale === 3) {
      balance += logMoney(ctx, 1, `售后退款 ${order.sn}`, order.cents, stepTime('commented'), {
        order: order.id,
        aftersale: caseId,
      })
      // Copies the case row, so the refund has the case's buyer, amount and time.
      db.prepare(
        'INSERT INTO refunds (aftersale_id, order_id, user_id, amount_cents, add_time) SELECT id, order_id, user_id, amount_cents, add_time FROM aftersales WHERE id = ?',
      ).run(caseId)
    }
  })
  // These log rows are written directly because they fill withdrawal_id, which logMoney does not;
  // the balance is therefore reduced here by hand.
  for (const [days, cents] of withdrawals) {
    const time = at(ctx, days * day)
    const id = db
      .prepare(
        "INSERT INTO dealer_withdrawals (dealer_id, pay_type, account_name, account_bank, money_cents, status, add_time) VALUES (?, 1, '李建华', 'lijianhua@example.com', ?, 1, ?)",
      )
      .run(shopId, cents, time).lastInsertRowid
    db.prepare(
      "INSERT INTO dealer_account_log (dealer_id, type, desc, money_cents, withdrawal_id, add_time) VALUES (?, 2, '提现到支付宝', ?, ?, ?)",
    ).run(shopId, cents, id, time)
    balance -= cents
  }
  // Replaces the opening balance that seedDealers gave the shop, so the stored figure is the sum
  // of the movements written here.
  db.prepare('UPDATE dealers SET balance_cents = ? WHERE id = ?').run(balance, shopId)
}
