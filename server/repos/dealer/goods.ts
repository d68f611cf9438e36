import { stamp, type Db } from '../../db'
import { camelRow } from '../../db/rows'
import { offsetOf, paged, type PageQuery, type Paged } from '../../../contract/schemas/paging'
import { Refusal, refusable, type Outcome } from '../outcome'
import type { ShopGoodsEntry } from '../../../contract/records'
import type { GoodsFields, ProductFields } from '../../../contract/requests/dealer'
import { oneRow } from '../../db/sql'
import { typedCents } from './cents'
import { keptOrUploaded } from './pictures'
import { editPromise, type EditReview } from './review'
import { setOnHand } from './stock'

type EntryRow = {
  id: number
  name: string
  pic_url: string
  check_status: number
  is_on_sale: number
}

/** All goods of the shop, whatever their review and shelf state, newest first. */
export function shopGoods(db: Db, dealerId: number, request: PageQuery): Paged<ShopGoodsEntry> {
  const total = oneRow(
    db.prepare<unknown[], number>('SELECT COUNT(*) FROM goods WHERE dealer_id = ?').pluck().get(dealerId),
    'a count',
  )
  const rows = db
    .prepare<
      unknown[],
      EntryRow
    >('SELECT id, name, pic_url, check_status, is_on_sale FROM goods WHERE dealer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(dealerId, request.limit, offsetOf(request))
  const list = rows.map((row) => ({
    ...camelRow(row),
    checkStatus: row.check_status === 1,
    isOnSale: row.is_on_sale === 1,
  }))
  return paged(list, total, request)
}

/** Puts an approved goods of the shop on or off the shelf: sets the state named, so a repeat changes nothing. */
export function setOnSale(
  db: Db,
  dealerId: number,
  goodsId: number,
  onSale: boolean,
): 'ok' | 'not-found' | 'unreviewed' {
  const row = db
    .prepare<unknown[], { check_status: number }>('SELECT check_status FROM goods WHERE id = ? AND dealer_id = ?')
    .get(goodsId, dealerId)
  if (!row) return 'not-found'
  if (row.check_status !== 1) return 'unreviewed'
  const state = onSale ? 1 : 0
  db.prepare('UPDATE goods SET is_on_sale = ? WHERE id = ? AND is_on_sale <> ?').run(state, goodsId, state)
  return 'ok'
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
  if (goods.dealerId !== undefined && goods.dealerId !== null && goods.dealerId !== dealerId)
    throw new Refusal('不能修改其他店铺的商品')
}

/** A product's stock as typed on the goods pages: a whole number, at least 0. */
export function checkedStock(number: unknown): number {
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 0)
    throw new Refusal('商品库存须为不小于0的整数')
  if (number > 1_000_000) throw new Refusal('商品库存不能超过1000000')
  return number
}

/**
 * Saves an edit of the shop's goods. The shelf state and the stock change at once; a
 * changed title, cover or price goes through review (see `editPromise`), so approved goods stay
 * on sale meanwhile. The shop and every other field stay as stored.
 */
export function updateGoods(
  db: Db,
  dealerId: number,
  goods: GoodsFields,
  products: ProductFields[],
  now: number,
): Outcome<EditReview> {
  return refusable(
    db.transaction(() => {
      const goodsId = goods.id ?? 0
      const row = db
        .prepare<unknown[], { pic_url: string }>('SELECT pic_url FROM goods WHERE id = ? AND dealer_id = ?')
        .get(goodsId, dealerId)
      if (!row) throw new Refusal('商品不存在')
      checkOwnShop(goods, dealerId)
      const name = checkedName(goods.name)
      if (!keptOrUploaded(db, goods.picUrl, row.pic_url)) throw new Refusal('请上传商品封面图')
      const ofThisGoods = db.prepare('SELECT 1 FROM products WHERE id = ? AND goods_id = ?')
      const prices = products.map((product) => {
        if (!ofThisGoods.get(product.id ?? 0, goodsId)) throw new Refusal('商品规格不存在')
        return { id: product.id ?? 0, priceCents: checkedPrice(product.price) }
      })
      // the edit page shows and sends the stock on hand
      for (const product of products)
        if (product.number !== undefined) setOnHand(db, dealerId, product.id ?? 0, checkedStock(product.number))
      const review = editPromise(db, goodsId, { name, picUrl: goods.picUrl as string, prices }, stamp(new Date(now)))
      // whether goods are the platform's own ("自营") is the platform's to say, never the shop's
      db.prepare('UPDATE goods SET is_on_sale = ? WHERE id = ?').run(goods.isOnSale === false ? 0 : 1, goodsId)
      return review
    }).immediate,
  )
}
