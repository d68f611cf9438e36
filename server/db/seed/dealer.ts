import type { Db } from '../index'
import { demoMobiles } from './accounts'
import { seedShopOrders } from './dealer-orders'

const carriers = [
  ['SF', '顺丰速运'],
  ['ZTO', '中通快递'],
  ['YTO', '圆通速递'],
  ['YD', '韵达快递'],
  ['EMS', '邮政EMS'],
  ['JD', '京东物流'],
] as const

/**
 * The demo shop's goods in every review and shelf state; one product it has none of on hand (its
 * paid orders wait for a restock). The rest of the stock on hand follows the orders (`settleSeededStock`).
 */
function seedShopGoods(db: Db, shopId: number): { productIds: number[]; shortProductId: number } {
  const goodsIds = db
    .prepare<unknown[], number>('SELECT id FROM goods WHERE dealer_id = ? ORDER BY id')
    .pluck()
    .all(shopId)
  const productIds = db
    .prepare<
      unknown[],
      number
    >(`SELECT p.id FROM products p JOIN goods g ON g.id = p.goods_id WHERE g.dealer_id = ? AND g.check_status = 1 ORDER BY p.id`)
    .pluck()
    .all(shopId)
  // the last goods waits for review, the one before it is off the shelf
  db.prepare('UPDATE goods SET check_status = 0 WHERE id = ?').run(goodsIds[goodsIds.length - 1])
  db.prepare('UPDATE goods SET is_on_sale = 0 WHERE id = ?').run(goodsIds[goodsIds.length - 2])
  const shortProductId = productIds[1]
  db.prepare('INSERT INTO dealer_stock (dealer_id, product_id, number) VALUES (?, ?, 0)').run(shopId, shortProductId)
  return { productIds: productIds.filter((id) => id !== shortProductId), shortProductId }
}

/** The demo dealer's back office: carriers, goods states, stock, orders, cases, account log and balance. */
export function seedDealerOffice(db: Db, now: Date): void {
  const addCarrier = db.prepare('INSERT INTO ship_channels (code, name, sort) VALUES (?, ?, ?)')
  carriers.forEach(([code, name], sort) => addCarrier.run(code, name, sort))
  const shopId = db
    .prepare<unknown[], number>('SELECT d.id FROM dealers d JOIN users u ON u.id = d.user_id WHERE u.mobile = ?')
    .pluck()
    .get(demoMobiles.dealer)
  if (shopId === undefined) return
  const goods = seedShopGoods(db, shopId)
  seedShopOrders(db, shopId, goods, now)
}
