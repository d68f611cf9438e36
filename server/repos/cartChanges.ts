import type { Db } from '../db'
import { stamp } from '../db'
import type { CartLineRequest } from '../../contract/records'
import { oneRow } from '../db/sql'
import { cartCount } from './cart'
import { Refusal, refusable, refused, type Outcome } from './outcome'
import { sellable } from './sellable'

export const outOfStock = '库存不足'

/** The stock of a product of goods that is on sale; refuses otherwise. */
function saleableStock(db: Db, goodsId: number, productId: number): number {
  const row = db
    .prepare<
      unknown[],
      { number: number; on_sale: number }
    >(`SELECT p.number, ${sellable('g')} AS on_sale FROM products p JOIN goods g ON g.id = p.goods_id WHERE p.id = ? AND p.goods_id = ?`)
    .get(productId, goodsId)
  if (!row) throw new Refusal('商品不存在')
  if (row.on_sale !== 1) throw new Refusal('商品已下架')
  return row.number
}

function checkNumber(number: number): Outcome<never> | null {
  return Number.isInteger(number) && number >= 1 ? null : refused('购买数量不能少于1件')
}

/** Adds to the cart; a product already there gets the quantities added, checked against stock. Gives the units in the cart. */
export function addToCart(db: Db, userId: number, req: CartLineRequest, now: number): Outcome<number> {
  const bad = checkNumber(req.number)
  if (bad) return bad
  return refusable(
    db.transaction(() => {
      const stock = saleableStock(db, req.goodsId, req.productId)
      const had = db
        .prepare<
          unknown[],
          { id: number; number: number }
        >('SELECT id, number FROM carts WHERE user_id = ? AND product_id = ? AND fast = 0')
        .get(userId, req.productId)
      const total = (had?.number ?? 0) + req.number
      if (total > stock) throw new Refusal(outOfStock)
      if (had) db.prepare('UPDATE carts SET number = ? WHERE id = ?').run(total, had.id)
      else
        db.prepare(
          'INSERT INTO carts (user_id, goods_id, product_id, number, checked, fast, add_time) VALUES (?, ?, ?, ?, 1, 0, ?)',
        ).run(userId, req.goodsId, req.productId, req.number, stamp(new Date(now)))
      return cartCount(db, userId)
    }).immediate,
  )
}

/**
 * "Buy now": a line of exactly this quantity, kept apart from the cart so that the cart's lines
 * are neither shown in that confirmation nor changed. Gives the line id.
 */
export function buyNowLine(db: Db, userId: number, req: CartLineRequest, now: number): Outcome<number> {
  const bad = checkNumber(req.number)
  if (bad) return bad
  return refusable(
    db.transaction(() => {
      if (req.number > saleableStock(db, req.goodsId, req.productId)) throw new Refusal(outOfStock)
      return oneRow(
        db
          .prepare<unknown[], number>(
            `INSERT INTO carts (user_id, goods_id, product_id, number, checked, fast, add_time) VALUES (?, ?, ?, ?, 1, 1, ?)
           ON CONFLICT (user_id, product_id, fast) DO UPDATE SET number = excluded.number, add_time = excluded.add_time
           RETURNING id`,
          )
          .pluck()
          .get(userId, req.goodsId, req.productId, req.number, stamp(new Date(now))),
        'the cart line just written',
      )
    }).immediate,
  )
}

/** Ticks or unticks the user's cart lines of these products. */
export function setChecked(db: Db, userId: number, productIds: number[], checked: boolean): void {
  const tick = db.prepare('UPDATE carts SET checked = ? WHERE user_id = ? AND product_id = ? AND fast = 0')
  db.transaction(() => {
    for (const productId of productIds) tick.run(checked ? 1 : 0, userId, productId)
  }).immediate()
}

/** Sets the quantity of one of the user's cart lines, at least 1 and within stock. */
export function updateLine(db: Db, userId: number, lineId: number, req: CartLineRequest): Outcome<true> {
  const bad = checkNumber(req.number)
  if (bad) return bad
  return refusable(
    db.transaction(() => {
      const line = db
        .prepare<
          unknown[],
          { goods_id: number; product_id: number }
        >('SELECT goods_id, product_id FROM carts WHERE id = ? AND user_id = ? AND fast = 0')
        .get(lineId, userId)
      if (!line || line.goods_id !== req.goodsId || line.product_id !== req.productId)
        throw new Refusal('购物车里没有这件商品')
      if (req.number > saleableStock(db, req.goodsId, req.productId)) throw new Refusal(outOfStock)
      db.prepare('UPDATE carts SET number = ? WHERE id = ?').run(req.number, lineId)
      return true as const
    }).immediate,
  )
}

/** Removes the user's cart lines of these products; gives how many went. */
export function removeLines(db: Db, userId: number, productIds: number[]): number {
  const remove = db.prepare('DELETE FROM carts WHERE user_id = ? AND product_id = ? AND fast = 0')
  return db
    .transaction(() => productIds.reduce((sum, productId) => sum + remove.run(userId, productId).changes, 0))
    .immediate()
}
