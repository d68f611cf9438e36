import type { Db } from '../../db'

/**
 * A shop's goods are counted twice: `products.number` is what buyers can still order, and
 * `dealer_stock` is what the shop has on hand to ship. Placing an order takes from the first,
 * shipping from the second; every other change moves both in the caller's transaction.
 */

/** Adds `delta` (which may be negative) to both counts of one product of the shop; neither goes below 0. */
export function moveStock(db: Db, dealerId: number, productId: number, delta: number): void {
  db.prepare('UPDATE products SET number = MAX(0, number + ?) WHERE id = ?').run(delta, productId)
  moveShopStock(db, dealerId, productId, delta)
}

/** Adds `delta` to what the shop has on hand only, as a refund of a shipped order does. */
function moveShopStock(db: Db, dealerId: number, productId: number, delta: number): void {
  db.prepare('INSERT OR IGNORE INTO dealer_stock (dealer_id, product_id, number) VALUES (?, ?, 0)').run(
    dealerId,
    productId,
  )
  db.prepare('UPDATE dealer_stock SET number = MAX(0, number + ?) WHERE dealer_id = ? AND product_id = ?').run(
    delta,
    dealerId,
    productId,
  )
}

/**
 * Puts a refunded order's goods back: the buyers' count always, the shop's count when the
 * goods had left the shop.
 */
export function restockRefundedOrder(db: Db, orderId: number): void {
  const order = db.prepare('SELECT dealer_id, ship_time FROM orders WHERE id = ?').get(orderId) as {
    dealer_id: number | null
    ship_time: string | null
  }
  const lines = db
    .prepare('SELECT product_id, SUM(number) AS number FROM order_goods WHERE order_id = ? GROUP BY product_id')
    .all(orderId) as {
    product_id: number
    number: number
  }[]
  for (const line of lines) {
    db.prepare('UPDATE products SET number = number + ? WHERE id = ?').run(line.number, line.product_id)
    if (order.ship_time !== null && order.dealer_id !== null)
      moveShopStock(db, order.dealer_id, line.product_id, line.number)
  }
}

/** The shop's goods product `productId`, or null when the product is not the shop's. */
export function ownProduct(db: Db, dealerId: number, productId: number): { onHand: number; sellable: number } | null {
  const row = db
    .prepare(
      `SELECT p.number AS sellable, COALESCE(s.number, 0) AS onHand FROM products p JOIN goods g ON g.id = p.goods_id
         LEFT JOIN dealer_stock s ON s.dealer_id = g.dealer_id AND s.product_id = p.id
        WHERE p.id = ? AND g.dealer_id = ?`,
    )
    .get(productId, dealerId) as { onHand: number; sellable: number } | undefined
  return row ?? null
}

/** The platform delivers `amount` of a product to the shop from the supplier: both counts rise. */
export function restockShop(
  db: Db,
  dealerId: number,
  productId: number,
  amount: number,
): { onHand: number; sellable: number } | null {
  return db
    .transaction(() => {
      if (!ownProduct(db, dealerId, productId)) return null
      moveStock(db, dealerId, productId, amount)
      return ownProduct(db, dealerId, productId)
    })
    .immediate()
}
