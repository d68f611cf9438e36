import type { Db } from './db'
import { stamp } from './db'
import { createSession } from './repos/sessions'

/** Record builders for the server tests: each fills defaults so a case states only what it checks. */

let serial = 0

/** `now`: the server clock's time, which starts the user's session */
export function makeUser(db: Db, { level = 0, integral = 0, now = Date.now() } = {}): { id: number; token: string } {
  serial += 1
  const id = Number(
    db
      .prepare(
        `INSERT INTO users (mobile, username, password_hash, password_salt, user_level, integral, add_time)
         VALUES (?, ?, 'x', 'x', ?, ?, ?)`,
      )
      .run(`1590000${String(serial).padStart(4, '0')}`, `tester${serial}`, level, integral, stamp()).lastInsertRowid,
  )
  return { id, token: createSession(db, id, now, 30 * 24 * 3600 * 1000) }
}

export function makeDealer(db: Db, storeName = '测试农资店'): number {
  return Number(
    db.prepare('INSERT INTO dealers (store_name, add_time) VALUES (?, ?)').run(storeName, stamp()).lastInsertRowid,
  )
}

/**
 * Without `vip` the product stores 0, and without `stock` it stores 100.
 */
interface ProductSeed {
  price: number
  vip?: number
  stock?: number
}

/** Goods with its products (prices in cents); gives the goods id and product ids in order. */
export function makeGoods(
  db: Db,
  {
    dealerId = null as number | null,
    products = [{ price: 1000 }] as ProductSeed[],
    onSale = true,
    approved = true,
    hot = false,
    acquire = 0,
    name = '测试饲料',
  } = {},
): { goodsId: number; productIds: number[] } {
  const goodsId = Number(
    db
      .prepare(
        `INSERT INTO goods (dealer_id, name, retail_cents, is_on_sale, check_status, is_hot, sort, acquire_integral, add_time)
         VALUES (?, ?, ?, ?, ?, ?, -1, ?, ?)`,
      )
      .run(dealerId, name, products[0].price, onSale ? 1 : 0, approved ? 1 : 0, hot ? 1 : 0, acquire, stamp())
      .lastInsertRowid,
  )
  const insert = db.prepare(
    'INSERT INTO products (goods_id, specifications, price_cents, vip_cents, number) VALUES (?, ?, ?, ?, ?)',
  )
  const productIds = products.map((p, k) =>
    Number(insert.run(goodsId, JSON.stringify([`规格${k + 1}`]), p.price, p.vip ?? 0, p.stock ?? 100).lastInsertRowid),
  )
  // a shop has on hand what its buyers can order
  if (dealerId !== null) {
    const onHand = db.prepare('INSERT INTO dealer_stock (dealer_id, product_id, number) VALUES (?, ?, ?)')
    productIds.forEach((id, k) => onHand.run(dealerId, id, products[k].stock ?? 100))
  }
  return { goodsId, productIds }
}

interface CouponSeed {
  dealerId?: number | null
  min?: number
  discount?: number
  start?: string
  end?: string
  status?: number
}

/** A coupon (amounts in cents) already received by the user; gives the user's coupon id. */
export function giveCoupon(db: Db, userId: number, c: CouponSeed = {}): number {
  // Each call creates a new coupon too, so two calls never share one. By default it takes 500
  // cents off with a minimum of 0.
  const couponId = db
    .prepare(
      `INSERT INTO coupons (dealer_id, name, "desc", tag, min_cents, discount_cents, time_type, add_time) VALUES (?, '满减券', '店铺券', '新客', ?, ?, 1, ?)`,
    )
    .run(c.dealerId ?? null, c.min ?? 0, c.discount ?? 500, stamp()).lastInsertRowid
  // This id is the `coupon_users` row, not the coupon itself.
  return Number(
    db
      .prepare(
        'INSERT INTO coupon_users (coupon_id, user_id, status, start_time, end_time, add_time) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(couponId, userId, c.status ?? 0, c.start ?? '2000-01-01 00:00:00', c.end ?? '2099-12-31 23:59:59', stamp())
      .lastInsertRowid,
  )
}

/**
 * Earlier addresses are left as they are, so pass false for a further one when the user should
 * have a single default.
 */
export function makeAddress(db: Db, userId: number, isDefault = true): number {
  return Number(
    db
      .prepare(
        `INSERT INTO addresses (user_id, name, tel, province, city, county, area_code, address_detail, is_default, add_time, update_time)
         VALUES (?, '李四', '13900000000', '广东省', '广州市', '天河区', '440106', '天河路1号', ?, ?, ?)`,
      )
      .run(userId, isDefault ? 1 : 0, stamp(), stamp()).lastInsertRowid,
  )
}

/** A real 1 x 1 PNG, for uploads that must decode. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAADElEQVQImWOwqo8BAAIMARZcDSfLAAAAAElFTkSuQmCC',
  'base64',
)
