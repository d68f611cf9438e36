/*
 * Two reads, one of the orders placed by the cast's buyers and one of the products of given shops,
 * both sorted by id so that equal data gives lists in the same order.
 */
import type { Db } from '../db'
import type { Cast } from './cast'

/** What the actions read of the world to choose their targets; the server decides everything else. */
export function ordersOf(db: Db, cast: Cast, where: string, ...args: unknown[]) {
  // The ids become part of the SQL text. `where` is SQL too, and its `?` marks take their values
  // from `args` in order.
  const buyers = cast.buyers.map((b) => b.userId).join(',')
  return db
    .prepare<unknown[], { id: number; userId: number; dealerId: number; actualCents: number; caseStatus: number }>(
      `SELECT id, user_id AS userId, dealer_id AS dealerId, actual_cents AS actualCents, aftersale_status AS caseStatus
         FROM orders WHERE user_id IN (${buyers}) AND ${where} ORDER BY id`,
    )
    .all(...args)
}

export function productsOf(db: Db, shopIds: number[]) {
  return db
    .prepare<unknown[], { productId: number; goodsId: number; shopId: number; sellable: number }>(
      `SELECT p.id AS productId, g.id AS goodsId, g.dealer_id AS shopId, p.number AS sellable FROM products p
         JOIN goods g ON g.id = p.goods_id WHERE g.dealer_id IN (${shopIds.join(',')}) ORDER BY p.id`,
    )
    .all()
}
