import type { Db } from '../../db'
import { offsetOf, paged, type PageQuery, type Paged } from '../../schemas/paging'
import { Refusal, refusable, type Outcome } from '../outcome'
import { typedCents } from './cents'
import { keptOrUploaded } from './pictures'

/** A goods as the shop's goods list shows it. */
export interface ShopGoodsEntry {
  id: number
  name: string
  picUrl: string
  checkStatus: boolean
  isOnSale: boolean
}

interface EntryRow {
  id: number
  name: string
  pic_url: string
  check_status: number
  is_on_sale: number
}

/** All goods of the shop, whatever their review and shelf state, newest first. */
export function shopGoods(db: Db, dealerId: number, request: PageQuery): Paged<ShopGoodsEntry> {
  const total = db.prepare('SELECT COUNT(*) FROM goods WHERE dealer_id = ?').pluck().get(dealerId) as number
  const rows = db
    .prepare('SELECT id, name, pic_url, check_status, is_on_sale FROM goods WHERE dealer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(dealerId, request.limit, offsetOf(request)) as EntryRow[]
  const list = rows.map((r) => ({ id: r.id, name: r.name, picUrl: r.pic_url, checkStatus: r.check_status === 1, isOnSale: r.is_on_sale === 1 }))
  return paged(list, total, request)
}

/** Puts an approved goods of the shop on or off the shelf. */
export function setOnSale(db: Db, dealerId: number, goodsId: number, onSale: boolean): 'ok' | 'not-found' | 'unreviewed' {
  const row = db.prepare('SELECT check_status FROM goods WHERE id = ? AND dealer_id = ?').get(goodsId, dealerId) as { check_status: number } | undefined
  if (!row) return 'not-found'
  if (row.check_status !== 1) return 'unreviewed'
  db.prepare('UPDATE goods SET is_on_sale = ? WHERE id = ?').run(onSale ? 1 : 0, goodsId)
  return 'ok'
}

/** The goods fields a shop may write; the rest of the record it sends back is ignored. */
export interface GoodsFields {
  id?: number
  dealerId?: number | null
  name?: unknown
  picUrl?: unknown
  gallery?: unknown
  isOnSale?: unknown
  isPlatform?: unknown
}

export interface ProductFields {
  id?: number
  specifications?: unknown
  price?: unknown
  number?: unknown
}

export function checkedName(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : ''
  if (!text) throw new Refusal('请输入商品标题')
  if (text.length > 100) throw new Refusal('商品标题不能超过100个字')
  return text
}

export function checkedPrice(price: unknown): number {
  const cents = typedCents(price)
  if (cents === null) throw new Refusal('请输入正确的商品价格')
  return cents
}

/** An update of a shop's goods may not name another shop. */
export function checkOwnShop(goods: GoodsFields, dealerId: number): void {
  if (goods.dealerId !== undefined && goods.dealerId !== null && goods.dealerId !== dealerId) throw new Refusal('不能修改其他店铺的商品')
}

/**
 * Saves an edit of the shop's goods: title, cover, shelf state, kind and product prices. The
 * edit goes back to review; the shop, the review state and every other field stay as stored.
 */
export function updateGoods(db: Db, dealerId: number, goods: GoodsFields, products: ProductFields[]): Outcome<true> {
  return refusable(
    db.transaction(() => {
      const row = db.prepare('SELECT pic_url FROM goods WHERE id = ? AND dealer_id = ?').get(goods.id ?? 0, dealerId) as { pic_url: string } | undefined
      if (!row) throw new Refusal('商品不存在')
      checkOwnShop(goods, dealerId)
      const name = checkedName(goods.name)
      if (!keptOrUploaded(db, goods.picUrl, row.pic_url)) throw new Refusal('请上传商品封面图')
      const setPrice = db.prepare('UPDATE products SET price_cents = ? WHERE id = ? AND goods_id = ?')
      for (const product of products) {
        if (setPrice.run(checkedPrice(product.price), product.id ?? 0, goods.id).changes === 0) throw new Refusal('商品规格不存在')
      }
      db.prepare(
        `UPDATE goods SET name = ?, pic_url = ?, is_on_sale = ?, is_platform = ?, check_status = 0,
           retail_cents = (SELECT MIN(price_cents) FROM products WHERE goods_id = goods.id)
         WHERE id = ?`,
      ).run(name, goods.picUrl, goods.isOnSale === false ? 0 : 1, goods.isPlatform === true ? 1 : 0, goods.id)
      return true as const
    }).immediate,
  )
}
