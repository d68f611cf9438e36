import { Type, type Static } from 'typebox'
import Value from 'typebox/value'
import type { Db } from '../../db'
import { createMessage } from '../messages'
import { textList } from '../mall-fields'
import { camelRow } from '../../db/rows'
import { oneRow } from '../../db/sql'

/** The product prices of a goods as a waiting revision stores them. */
const StoredPrices = Type.Array(Type.Object({ id: Type.Integer(), priceCents: Type.Integer() }))

/** What goods promise buyers, and so what the platform reviews: title, cover picture and prices. */
export interface GoodsPromise {
  name: string
  picUrl: string
  prices: Static<typeof StoredPrices>
}

type PromiseRow = { name: string; pic_url: string }

/** The promise of the goods as buyers see them now. */
export function livePromise(db: Db, goodsId: number): GoodsPromise {
  const goods = oneRow(
    db.prepare<unknown[], PromiseRow>('SELECT name, pic_url FROM goods WHERE id = ?').get(goodsId),
    'the goods under review',
  )
  const prices = db
    .prepare<
      [number],
      GoodsPromise['prices'][number]
    >('SELECT id, price_cents AS priceCents FROM products WHERE goods_id = ? ORDER BY id')
    .all(goodsId)
  return { ...camelRow(goods), prices }
}

const samePromise = (a: GoodsPromise, b: GoodsPromise) => {
  const price = new Map(a.prices.map((p) => [p.id, p.priceCents]))
  return a.name === b.name && a.picUrl === b.picUrl && b.prices.every((p) => price.get(p.id) === p.priceCents)
}

/** Writes a promise onto the goods buyers see. */
function applyPromise(db: Db, goodsId: number, promise: GoodsPromise): void {
  const setPrice = db.prepare('UPDATE products SET price_cents = ? WHERE id = ? AND goods_id = ?')
  for (const p of promise.prices) setPrice.run(p.priceCents, p.id, goodsId)
  db.prepare(
    'UPDATE goods SET name = ?, pic_url = ?, retail_cents = (SELECT MIN(price_cents) FROM products WHERE goods_id = goods.id) WHERE id = ?',
  ).run(promise.name, promise.picUrl, goodsId)
}

/** What an edit left for review: nothing, the goods themselves, or a change beside the version on sale. */
export type EditReview = 'live' | 'goods-waiting' | 'change-waiting'

/**
 * Takes the shop's edit of a goods' promise. Goods not approved yet change at once and wait (again)
 * for review. Approved goods stay on sale as they are: a changed promise waits beside them for
 * review, and an edit back to what is on sale drops the waiting change.
 */
export function editPromise(db: Db, goodsId: number, edited: GoodsPromise, time: string): EditReview {
  const approved = db.prepare('SELECT check_status FROM goods WHERE id = ?').pluck().get(goodsId) === 1
  if (!approved) {
    applyPromise(db, goodsId, edited)
    db.prepare("UPDATE goods SET reject_reason = '' WHERE id = ?").run(goodsId)
    return 'goods-waiting'
  }
  if (samePromise(livePromise(db, goodsId), edited)) {
    db.prepare('DELETE FROM goods_revisions WHERE goods_id = ?').run(goodsId)
    return 'live'
  }
  db.prepare(
    `INSERT INTO goods_revisions (goods_id, name, pic_url, prices, add_time) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (goods_id) DO UPDATE SET name = excluded.name, pic_url = excluded.pic_url, prices = excluded.prices, add_time = excluded.add_time`,
  ).run(goodsId, edited.name, edited.picUrl, JSON.stringify(edited.prices), time)
  return 'change-waiting'
}

/** Each product's specifications as one text ("40kg,仔猪"), by product id. */
export function productLabels(db: Db, goodsId: number): Map<number, string> {
  const rows = db
    .prepare<
      unknown[],
      { id: number; specifications: string }
    >('SELECT id, specifications FROM products WHERE goods_id = ?')
    .all(goodsId)
  return new Map(rows.map((r) => [r.id, textList(r.specifications).join(',')]))
}

/** The change waiting for review of an approved goods, or null. */
export function waitingRevision(db: Db, goodsId: number): GoodsPromise | null {
  const row = db
    .prepare<
      unknown[],
      PromiseRow & { prices: string }
    >('SELECT name, pic_url, prices FROM goods_revisions WHERE goods_id = ?')
    .get(goodsId)
  return row ? { ...camelRow(row), prices: Value.Parse(StoredPrices, JSON.parse(row.prices)) } : null
}

/** One goods waiting for the platform: new goods, or an approved goods with a changed promise. */
export interface ReviewEntry {
  goodsId: number
  shop: string
  kind: 'new' | 'change'
  /** the title buyers would see once approved */
  name: string
  since: string
}

export function goodsAwaitingReview(db: Db): ReviewEntry[] {
  return db
    .prepare<unknown[], ReviewEntry>(
      `SELECT g.id AS goodsId, d.store_name AS shop, 'new' AS kind, g.name, g.add_time AS since
         FROM goods g JOIN dealers d ON d.id = g.dealer_id WHERE g.check_status = 0 AND g.reject_reason = ''
       UNION ALL
       SELECT g.id, d.store_name, 'change', r.name, r.add_time
         FROM goods_revisions r JOIN goods g ON g.id = r.goods_id JOIN dealers d ON d.id = g.dealer_id
        ORDER BY since, goodsId`,
    )
    .all()
}

/** Passes a goods' review: new goods become sellable, a waiting change goes on sale. False when nothing waits. */
export function approveGoods(db: Db, goodsId: number): boolean {
  return db
    .transaction(() => {
      const revision = waitingRevision(db, goodsId)
      if (revision) {
        applyPromise(db, goodsId, revision)
        db.prepare('DELETE FROM goods_revisions WHERE goods_id = ?').run(goodsId)
        return true
      }
      return (
        db
          .prepare("UPDATE goods SET check_status = 1, reject_reason = '' WHERE id = ? AND check_status = 0")
          .run(goodsId).changes === 1
      )
    })
    .immediate()
}

/**
 * Refuses a goods' review with a reason the dealer reads among the system messages: a waiting
 * change is dropped and the version on sale stays; new goods stay off the mall until the shop edits them.
 */
export function rejectGoods(db: Db, goodsId: number, reason: string, time: string): boolean {
  return db
    .transaction(() => {
      const goods = db
        .prepare<
          unknown[],
          { name: string; user_id: number | null }
        >('SELECT g.name, d.user_id FROM goods g JOIN dealers d ON d.id = g.dealer_id WHERE g.id = ?')
        .get(goodsId)
      if (!goods) return false
      const dropped = db.prepare('DELETE FROM goods_revisions WHERE goods_id = ?').run(goodsId).changes === 1
      const refused =
        !dropped &&
        db.prepare('UPDATE goods SET reject_reason = ? WHERE id = ? AND check_status = 0').run(reason, goodsId)
          .changes === 1
      if (!dropped && !refused) return false
      const what = dropped
        ? `商品「${goods.name}」的修改未通过审核，售出的仍是修改前的商品`
        : `商品「${goods.name}」未通过审核`
      if (goods.user_id !== null)
        createMessage(db, {
          userId: goods.user_id,
          title: '商品审核未通过',
          content: `<p>${escapeHtml(what)}。</p><p>原因：${escapeHtml(reason)}</p>`,
          updateTime: time,
        })
      return true
    })
    .immediate()
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** Whether the user runs the shop. */
export function ownsShop(db: Db, userId: number | null, dealerId: number | null): boolean {
  return (
    userId !== null &&
    dealerId !== null &&
    db.prepare('SELECT 1 FROM dealers WHERE id = ? AND user_id = ?').get(dealerId, userId) !== undefined
  )
}

/**
 * The goods as their own dealer edits them: with the change that waits for review, so that the edit
 * page shows (and a second save keeps) what the dealer last saved, and with each product's stock on
 * hand, the count a dealer knows from the shelf (orders placed meanwhile do not change it, so a
 * save of an untouched stock changes nothing). Everyone else sees the goods on sale.
 */
export function asOwnerSees<
  I extends { id: number; dealerId: number | null; name: string; picUrl: string },
  P extends { id: number; price: number; number: number },
>(db: Db, userId: number | null, info: I, products: P[]): { info: I; products: P[] } {
  if (!ownsShop(db, userId, info.dealerId) || info.dealerId === null) return { info, products }
  const onHand = db
    .prepare<[number | null, number], number>('SELECT number FROM dealer_stock WHERE dealer_id = ? AND product_id = ?')
    .pluck()
  const own = products.map((p) => ({ ...p, number: onHand.get(info.dealerId, p.id) ?? 0 }))
  const change = waitingRevision(db, info.id)
  if (!change) return { info, products: own }
  const price = new Map(change.prices.map((p) => [p.id, p.priceCents / 100]))
  return {
    info: { ...info, name: change.name, picUrl: change.picUrl },
    products: own.map((p) => ({ ...p, price: price.get(p.id) ?? p.price })),
  }
}
