import type { Db } from '../../db'
import { Refusal } from '../outcome'
import { orderStatus } from '../orderStatus'
import { oneRow } from '../../db/sql'

/**
 * A shop's goods are counted twice: `dealer_stock` is what the shop has on hand to ship, and
 * `products.number` is what buyers can still order. Between them stand the units the shop's
 * orders reserve: placed and not shipped yet (unpaid or paid). The one relation of the three:
 *
 *   what buyers can order = what is on hand − what open orders reserve, never below 0
 *
 * Placing an order takes from what buyers can order exactly the units it reserves. Every other
 * change of the stock on hand or of a reservation ends in `settleSellable`, which writes the
 * sellable count from the relation; none moves it by a difference of its own. It is
 * above 0 only for units the shop can ship, so a shop that has less on hand than its orders need
 * (the shortage its shipping reports) sells nothing more, and a cancel gives back only what is
 * there. Goods without a shop (the platform's) have no stock on hand: their count moves by itself.
 */

/** SQL: the units of product `p` that the shop's open orders reserve. */
const reservedSql = `COALESCE((SELECT SUM(og.number) FROM order_goods og JOIN orders o ON o.id = og.order_id
  WHERE og.product_id = p.id AND o.order_status IN (${orderStatus.unpaid}, ${orderStatus.paid})), 0)`

/** SQL: what the shop of product `p` (whose goods are `g`) has on hand. */
const onHandSql = `COALESCE((SELECT s.number FROM dealer_stock s WHERE s.dealer_id = g.dealer_id AND s.product_id = p.id), 0)`

export interface StockCounts {
  onHand: number
  sellable: number
  reserved: number
}

/** The three counts of a product of the shop; null when the product is not the shop's. */
export function ownProduct(db: Db, dealerId: number, productId: number): StockCounts | null {
  const row = db
    .prepare<unknown[], StockCounts>(
      `SELECT ${onHandSql} AS onHand, p.number AS sellable, ${reservedSql} AS reserved
         FROM products p JOIN goods g ON g.id = p.goods_id WHERE p.id = ? AND g.dealer_id = ?`,
    )
    .get(productId, dealerId)
  return row ?? null
}

/** Writes what buyers can order of a product from the relation; goods without a shop keep their count. */
function settleSellable(db: Db, productId: number): void {
  db.prepare(
    `UPDATE products AS p SET number = MAX(0, (SELECT ${onHandSql} - ${reservedSql} FROM goods g WHERE g.id = p.goods_id))
      WHERE p.id = ? AND EXISTS (SELECT 1 FROM goods g WHERE g.id = p.goods_id AND g.dealer_id IS NOT NULL)`,
  ).run(productId)
}

/** Stock for a database filled at once: every shop's product without a count on hand has what its buyers can order and its orders reserve. */
export function settleSeededStock(db: Db): void {
  db.prepare(
    `INSERT OR IGNORE INTO dealer_stock (dealer_id, product_id, number)
     SELECT g.dealer_id, p.id, p.number + ${reservedSql} FROM products p JOIN goods g ON g.id = p.goods_id WHERE g.dealer_id IS NOT NULL`,
  ).run()
  const shopProducts = db
    .prepare<
      unknown[],
      number
    >('SELECT p.id FROM products p JOIN goods g ON g.id = p.goods_id WHERE g.dealer_id IS NOT NULL')
    .pluck()
    .all()
  for (const id of shopProducts) settleSellable(db, id)
}

/** Adds `delta` (which may be negative, never past 0) to what the shop has on hand, then settles. */
function moveOnHand(db: Db, dealerId: number, productId: number, delta: number): void {
  db.prepare('INSERT OR IGNORE INTO dealer_stock (dealer_id, product_id, number) VALUES (?, ?, 0)').run(
    dealerId,
    productId,
  )
  const moved = db
    .prepare('UPDATE dealer_stock SET number = number + ? WHERE dealer_id = ? AND product_id = ? AND number + ? >= 0')
    .run(delta, dealerId, productId, delta).changes
  if (moved === 0) throw new Error(`stock on hand of product ${productId} would go below 0`)
  settleSellable(db, productId)
}

/**
 * Reserves `units` of a product for an order being placed: takes them from what buyers can order,
 * only while that many are left. False when they are not.
 */
export function reserveForOrder(db: Db, productId: number, units: number): boolean {
  return (
    db.prepare('UPDATE products SET number = number - ? WHERE id = ? AND number >= ?').run(units, productId, units)
      .changes === 1
  )
}

/** The reason a stock on hand below what open orders reserve is refused. */
export const belowReservedRefusal = (reserved: number) => `库存不能少于未完成订单占用的数量（${reserved}件）`

/**
 * The dealer sets what the shop has on hand of its product, in the caller's transaction. Lowering it
 * below what open orders reserve is refused, as those units are sold; raising it, or leaving it, is
 * always allowed, even while the shop is short.
 */
export function setOnHand(db: Db, dealerId: number, productId: number, onHand: number): void {
  const counts = ownProduct(db, dealerId, productId)
  if (!counts) throw new Refusal('商品规格不存在')
  if (onHand < counts.onHand && onHand < counts.reserved) throw new Refusal(belowReservedRefusal(counts.reserved))
  moveOnHand(db, dealerId, productId, onHand - counts.onHand)
}

/** Takes a shipped order's units from what the shop has on hand; its reservation ended with the order's move. */
export function takeShipped(db: Db, dealerId: number, productId: number, units: number): void {
  moveOnHand(db, dealerId, productId, -units)
}

interface OrderLines {
  dealerId: number | null
  shipped: boolean
  lines: { productId: number; units: number }[]
}

function linesOf(db: Db, orderId: number): OrderLines {
  const order = oneRow(
    db
      .prepare<
        unknown[],
        { dealer_id: number | null; ship_time: string | null }
      >('SELECT dealer_id, ship_time FROM orders WHERE id = ?')
      .get(orderId),
    'the order whose stock moves',
  )
  const lines = db
    .prepare<
      unknown[],
      { productId: number; units: number }
    >('SELECT product_id AS productId, SUM(number) AS units FROM order_goods WHERE order_id = ? GROUP BY product_id')
    .all(orderId)
  return { dealerId: order.dealer_id, shipped: order.ship_time !== null, lines }
}

/**
 * Gives back an order's goods after it left the open states (cancelled, closed or refunded), in the
 * transaction that moved it: goods that had been shipped come back on hand, and what buyers can
 * order follows. The platform's goods simply count again.
 */
export function releaseOrderStock(db: Db, orderId: number): void {
  const order = linesOf(db, orderId)
  const countAgain = db.prepare('UPDATE products SET number = number + ? WHERE id = ?')
  for (const line of order.lines) {
    if (order.dealerId === null) countAgain.run(line.units, line.productId)
    else if (order.shipped) moveOnHand(db, order.dealerId, line.productId, line.units)
    else settleSellable(db, line.productId)
  }
}

/** Goods the shop adds start with `onHand` units, all of them for buyers to order. */
export function stockNewProduct(db: Db, dealerId: number, productId: number, onHand: number): void {
  moveOnHand(db, dealerId, productId, onHand)
}

/** The platform delivers `amount` of a product to the shop from the supplier: on hand rises, and sellable follows. */
export function restockShop(db: Db, dealerId: number, productId: number, amount: number): StockCounts | null {
  return db
    .transaction(() => {
      if (!ownProduct(db, dealerId, productId)) return null
      moveOnHand(db, dealerId, productId, amount)
      return ownProduct(db, dealerId, productId)
    })
    .immediate()
}
