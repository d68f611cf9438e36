/*
 * Turns a dealer's new goods form into rows for the goods, its products and its specification
 * labels. Everything runs in one immediate transaction, and the checks throw inside it, so a bad
 * price on the third product also undoes the goods row and the first two products. The goods row
 * goes in first because its new id links all the others.
 */
import type { Db } from '../../db'
import { stamp } from '../../db'
import { Refusal, refusable, type Outcome } from '../outcome'
import type { NewGoodsFields, NewProductFields, SpecificationFields } from '../../../contract/requests/dealer'
import { checkedName, checkOwnShop, checkedPrice, checkedStock } from './goods'
import { stockNewProduct } from './stock'
import { isUploadedPicture } from './pictures'

/**
 * Trims before cutting, so leading blanks don't use up the limit. Overlong text is shortened
 * silently, and a non-string becomes empty.
 */
const text = (value: unknown, max: number) => (typeof value === 'string' ? value.trim().slice(0, max) : '')

/**
 * Drops non-strings and blanks, so [" 40kg ", "", 5] gives ["40kg"]; a product left with no value
 * is refused.
 */
function specificationsOf(product: NewProductFields): string[] {
  const list = Array.isArray(product.specifications) ? product.specifications : []
  const values = list
    .filter((v): v is string => typeof v === 'string' && v.trim() !== '')
    .map((v) => v.trim().slice(0, 50))
  if (values.length === 0) throw new Refusal('请填写商品规格')
  return values
}

/** The optional VIP price: 0 for none, else a valid amount. */
function vipCentsOf(product: NewProductFields): number {
  // Zero has to be caught here because checkedPrice refuses it. Only these spellings count as
  // none: "0.00" goes on to checkedPrice and is refused.
  if (product.vipPrice === undefined || product.vipPrice === 0 || product.vipPrice === '0') return 0
  return checkedPrice(product.vipPrice)
}

/**
 * Adds goods to the shop with their stock on hand. It waits for review whatever the record says,
 * needs an uploaded cover picture and valid prices, and keeps the shop's own id.
 */
export function createGoods(
  db: Db,
  dealerId: number,
  goods: NewGoodsFields,
  products: NewProductFields[],
  specs: SpecificationFields[],
  now: number,
): Outcome<number> {
  return refusable(
    db.transaction(() => {
      checkOwnShop(goods, dealerId)
      const name = checkedName(goods.name)
      if (!isUploadedPicture(db, goods.picUrl)) throw new Refusal('请上传商品封面图')
      if (products.length === 0) throw new Refusal('请填写商品价格')
      // The empty-list check above guarantees that products[0] exists for this fallback.
      const retail = checkedPrice(goods.retailPrice ?? products[0].price)
      const counter = goods.counterPrice === undefined ? retail : checkedPrice(goods.counterPrice)
      const time = stamp(new Date(now))
      const goodsId = Number(
        db
          .prepare(
            `INSERT INTO goods (dealer_id, goods_sn, name, pic_url, gallery, retail_cents, counter_cents, is_on_sale,
               is_new, is_platform, check_status, add_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?)`,
          )
          .run(
            dealerId,
            text(goods.goodsSn, 50),
            name,
            goods.picUrl,
            JSON.stringify([goods.picUrl]),
            retail,
            counter,
            goods.isOnSale === false ? 0 : 1,
            goods.isNew === true ? 1 : 0,
            time,
          ).lastInsertRowid,
      )
      // The count starts at 0 here; stockNewProduct receives the typed stock once the product has
      // its id.
      const addProduct = db.prepare(
        'INSERT INTO products (goods_id, specifications, price_cents, vip_cents, number) VALUES (?, ?, ?, ?, 0)',
      )
      for (const p of products) {
        const productId = Number(
          addProduct.run(goodsId, JSON.stringify(specificationsOf(p)), checkedPrice(p.price), vipCentsOf(p))
            .lastInsertRowid,
        )
        // what buyers may order is what the shop has on hand to ship
        stockNewProduct(db, dealerId, productId, checkedStock(p.number ?? 1))
      }
      const addSpec = db.prepare('INSERT INTO goods_specifications (goods_id, specification, value) VALUES (?, ?, ?)')
      // A blank or non-string label comes back from text as '', so || rather than ?? brings in the
      // default.
      for (const s of specs) addSpec.run(goodsId, text(s.specification, 50) || '规格', text(s.value, 50) || '标准')
      return goodsId
    }).immediate,
  )
}
