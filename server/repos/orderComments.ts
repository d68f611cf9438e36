/*
 * Records a buyer's comment on an order line in one immediate transaction: it finds the line,
 * checks the order's facts against the comment rule, inserts the comment and writes its id back to
 * the line. A Refusal thrown on the way rolls all of it back.
 */
import type { Db } from '../db'
import { stamp } from '../db'
import { Refusal, refusable, type Outcome } from './outcome'
import { allows, orderFacts, orderRules } from './orderState'

export interface NewComment {
  orderGoodsId: number
  content: string
  star: number
  picUrls: string[]
}

/**
 * The buyer's comment on a line of a received order, once per order. It goes straight into
 * the goods' comment list, where the buyer's nickname and avatar are shown beside it.
 */
export function commentOrder(db: Db, userId: number, req: NewComment, now: number): Outcome<{ id: number }> {
  return refusable(
    db.transaction(() => {
      const line = db
        .prepare<
          [number],
          { order_id: number; goods_id: number }
        >('SELECT order_id, goods_id FROM order_goods WHERE id = ?')
        .get(req.orderGoodsId)
      // The facts are looked up for this buyer, so an unknown line and an order without facts for
      // him get the same refusal.
      const facts = line && orderFacts(db, line.order_id, userId)
      if (!line || !facts) throw new Refusal('订单商品不存在')
      if (!allows(facts, 'comment')) throw new Refusal(facts.commented ? '该订单已评价' : orderRules.comment.refusal)
      const time = stamp(new Date(now))
      const id = Number(
        db
          .prepare(
            `INSERT INTO comments (value_id, type, user_id, content, star, has_picture, pic_urls, order_goods_id, add_time)
             VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            line.goods_id,
            userId,
            req.content,
            req.star,
            req.picUrls.length > 0 ? 1 : 0,
            JSON.stringify(req.picUrls),
            req.orderGoodsId,
            time,
          ).lastInsertRowid,
      )
      // A line's comment column is 0 until it holds a comment id. If the line already has one,
      // nothing changes and the throw also undoes the insert above.
      if (
        db.prepare('UPDATE order_goods SET comment = ? WHERE id = ? AND comment = 0').run(id, req.orderGoodsId)
          .changes === 0
      )
        throw new Refusal('该订单已评价')
      return { id }
    }).immediate,
  )
}
