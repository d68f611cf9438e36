/*
 * Reads a goods record, its specification values and its products for display or editing.
 * goodsInfo gives null for an unknown id, while specificationGroups and productsOf give empty
 * lists, so only goodsInfo tells whether the goods exists. Goods and product rows pass through
 * camelRow, with stored JSON lists parsed by textList and cents turned into yuan.
 */
import type { Db } from '../db'
import type { GoodsInfo, Product, SpecValue, Specification } from '../../contract/records'
import { camelRow } from '../db/rows'
import { textList } from './mall-fields'
import { summaryColumns, summaryOf, type SummaryColumns } from './goods'
import { yuan } from './money'

type InfoRow = SummaryColumns & {
  goods_sn: string
  gallery: string
  detail: string
  unit: string
  is_on_sale: number
  is_double_integral: number
  check_status: number
  acquire_integral: number
  category_id: number | null
  dealer_category_id: number | null
}

/** The goods record whatever its shelf state: its shop edits it from the same answer. */
export function goodsInfo(db: Db, id: number): GoodsInfo | null {
  const row = db
    .prepare<unknown[], InfoRow>(
      `SELECT ${summaryColumns}, g.goods_sn, g.gallery, g.detail, g.unit, g.is_on_sale, g.is_double_integral,
              g.check_status, g.acquire_integral, g.category_id, g.dealer_category_id FROM goods g WHERE g.id = ?`,
    )
    .get(id)
  return row ? infoOf(row) : null
}

function infoOf(row: InfoRow): GoodsInfo {
  // Later keys win, so summaryOf and the fields below must stay after camelRow: their amounts,
  // list and booleans replace raw column values. Only a stored 1 reads as true.
  return {
    ...camelRow(row),
    ...summaryOf(row),
    gallery: textList(row.gallery),
    isOnSale: row.is_on_sale === 1,
    isDoubleIntegral: row.is_double_integral === 1,
    checkStatus: row.check_status === 1,
  }
}

/** The goods' specifications grouped by name, names and values in the order they were written. */
export function specificationGroups(db: Db, goodsId: number): Specification[] {
  const values = db
    .prepare<unknown[], SpecValue>(
      `SELECT id, goods_id AS goodsId, specification, value, pic_url AS picUrl
         FROM goods_specifications WHERE goods_id = ? ORDER BY id`,
    )
    .all(goodsId)
  const groups = new Map<string, Specification>()
  for (const value of values) {
    // A Map keeps keys in the order they were first set. Rows color/red, size/L, color/blue give
    // color [red, blue], then size [L].
    const group = groups.get(value.specification) ?? { name: value.specification, valueList: [] }
    group.valueList.push(value)
    groups.set(value.specification, group)
  }
  return [...groups.values()]
}

type ProductRow = {
  id: number
  goods_id: number
  specifications: string
  price_cents: number
  vip_cents: number
  number: number
  url: string
}

/** The columns of a product record, and no others. */
const productColumns = 'id, goods_id, specifications, price_cents, vip_cents, number, url'

export function productsOf(db: Db, goodsId: number): Product[] {
  const rows = db
    .prepare<unknown[], ProductRow>(`SELECT ${productColumns} FROM products WHERE goods_id = ? ORDER BY id`)
    .all(goodsId)
  // The cents columns are taken out first so that the spread row carries no raw amounts; 1990
  // cents leaves as a price of 19.9.
  return rows.map(({ specifications, price_cents: priceCents, vip_cents: vipCents, ...row }) => ({
    ...camelRow(row),
    specifications: textList(specifications),
    price: yuan(priceCents),
    vipPrice: yuan(vipCents),
  }))
}
