/*
 * Sets up the people and shops that a played shop life needs before its first action. Users,
 * addresses, shops and coupons are written straight into the database, while goods go through the
 * dealer's route and are then approved. Buyers come first because each new shop hands its coupons
 * to them, and the cover picture is recorded before any goods refer to it. The returned ids and
 * tokens are what the actions use to send requests.
 */
import { stamp, type Db } from '../db'
import { approveGoods } from '../repos/dealer/review'
import { createSession } from '../repos/sessions'
import { recordUpload } from '../repos/uploads'
import type { Random } from '../testRandom'
import type { Call } from './call'

/** The people of a played shop life: buyers with an address, points and coupons, and dealers with goods. */
export interface Cast {
  buyers: { userId: number; token: string; addressId: number }[]
  dealers: { shopId: number; userId: number; token: string }[]
}

const sessionMs = 30 * 24 * 3600 * 1000
/**
 * Serves both as the name of the recorded upload and as the end of the goods' picture URL, so the
 * two stay the same.
 */
const cover = 'shop-life-cover.png'

/**
 * Creates a user with 300 points and a session token, without a login request. The points have no
 * entry in `points_log`; the baseline taken at the start of a run absorbs that difference.
 */
function person(db: Db, mobile: string, name: string, now: number): { userId: number; token: string } {
  const time = stamp(new Date(now))
  const userId = Number(
    db
      .prepare(
        `INSERT INTO users (mobile, username, password_hash, password_salt, integral, add_time)
         VALUES (?, ?, 'x', 'x', 300, ?)`,
      )
      .run(mobile, name, time).lastInsertRowid,
  )
  return { userId, token: createSession(db, userId, now, sessionMs) }
}

/**
 * `k` is padded to four digits, so 7 ends the mobile number in 0007. Dealers use another prefix,
 * which keeps the two groups apart.
 */
function buyer(db: Db, k: number, now: number) {
  const { userId, token } = person(db, `1770000${String(k).padStart(4, '0')}`, `买家${k}`, now)
  const time = stamp(new Date(now))
  const addressId = Number(
    db
      .prepare(
        `INSERT INTO addresses (user_id, name, tel, province, city, county, area_code, address_detail, is_default, add_time, update_time)
         VALUES (?, '张三', '13900000000', '广东省', '广州市', '天河区', '440106', '天河路1号', 1, ?, ?)`,
      )
      .run(userId, time, time).lastInsertRowid,
  )
  return { userId, token, addressId }
}

/** Two coupons of a shop for every buyer: one without a minimum, one from 50 yuan. */
function giveCoupons(db: Db, shopId: number, buyers: Cast['buyers'], now: number): void {
  const time = stamp(new Date(now))
  const coupon = db.prepare(
    `INSERT INTO coupons (dealer_id, name, "desc", tag, min_cents, discount_cents, time_type, add_time) VALUES (?, '满减券', '店铺券', '', ?, ?, 1, ?)`,
  )
  const give = db.prepare(
    `INSERT INTO coupon_users (coupon_id, user_id, status, start_time, end_time, add_time)
     VALUES (?, ?, 0, '2000-01-01 00:00:00', '2099-12-31 23:59:59', ?)`,
  )
  // Amounts are in cents: 1.50 yuan off with no minimum, and 8 yuan off from 50.
  for (const [min, discount] of [
    [0, 150],
    [5000, 800],
  ]) {
    const couponId = coupon.run(shopId, min, discount, time).lastInsertRowid
    for (const b of buyers) give.run(couponId, b.userId, time)
  }
}

/** Adds goods through the dealer's own route and approves them as the platform's review would. */
async function addGoods(call: Call, db: Db, shopId: number, token: string, random: Random): Promise<void> {
  for (let g = 0; g < 2; g += 1) {
    // One or two variants with 2 to 12 pieces each. The price is put together as text from two
    // draws, so 12 and 5 give "12.5".
    const products = Array.from({ length: random.int(1, 2) }, (_, k) => ({
      id: 0,
      specifications: [`规格${k + 1}`],
      price: `${random.int(5, 60)}.${random.int(0, 99)}`,
      vipPrice: 0,
      number: random.int(2, 12),
      url: '',
    }))
    const picUrl = `/wx/storage/fetch/${cover}`
    const created = await call('POST', '/wx/dealerGoods/create', token, {
      goods: { dealerId: shopId, name: `饲料${shopId}-${g}`, picUrl, gallery: [picUrl], isOnSale: true },
      products,
      specifications: [{ specification: '规格', value: '标准', picUrl: '' }],
    })
    // Stops the setup at once, since `editStock` and `restock` pick from a shop's products without
    // checking that there are some.
    if (created.errno !== 0) throw new Error(`goods not added: ${created.errmsg}`)
    approveGoods(db, (created.data as { id: number }).id)
  }
}

/** Writes the cast into the database and gives the dealers their goods. */
export async function castShopLife(
  call: Call,
  db: Db,
  counts: { buyers: number; dealers: number },
  random: Random,
  now: number,
): Promise<Cast> {
  recordUpload(db, { name: cover, content_type: 'image/png', size: 10 }, stamp(new Date(now)))
  const buyers = Array.from({ length: counts.buyers }, (_, k) => buyer(db, k, now))
  const dealers: Cast['dealers'] = []
  // Shops are made one after another, each awaited, so that the draws from `random` keep their
  // order for a given seed.
  for (let k = 0; k < counts.dealers; k += 1) {
    const owner = person(db, `1780000${String(k).padStart(4, '0')}`, `店主${k}`, now)
    const shopId = Number(
      db
        .prepare('INSERT INTO dealers (user_id, store_name, add_time) VALUES (?, ?, ?)')
        .run(owner.userId, `农资店${k}`, stamp(new Date(now))).lastInsertRowid,
    )
    dealers.push({ shopId, ...owner })
    giveCoupons(db, shopId, buyers, now)
    await addGoods(call, db, shopId, owner.token, random)
  }
  return { buyers, dealers }
}
