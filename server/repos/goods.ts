import type { Db } from '../db'
import { camelRow } from '../db/rows'
import { count, fixedSql, query, sql, where, type Sql } from '../db/sql'
import { offsetOf, paged, type PageQuery } from '../../contract/schemas/paging'
import type { GoodsPage, GoodsSummary, StoreEntry } from '../../contract/records'
import { yuan } from './money'
import { sellable } from './sellable'

/** What a buyer's goods list is narrowed by; absent or 0 means no narrowing. */
export interface GoodsFilter {
  /** a sub-category, or a top category with all its sub-categories */
  categoryId?: number
  dealerId?: number
  /** one of the shop's own categories */
  storeCategoryId?: number
  keyword?: string
}

/** The goods columns a summary is made of. */
export type SummaryColumns = {
  id: number
  name: string
  brief: string
  pic_url: string
  retail_price: number
  counter_price: number
  vip_price: number
  sales: number
  is_platform: number
  is_hot: number
  is_new: number
  dealer_id: number | null
}

type SummaryRow = SummaryColumns & {
  store_name: string | null
  address: string | null
}

/** The columns of a goods summary (the table named `g`), and no others. */
export const summaryColumns = `g.id, g.name, g.brief, g.pic_url, g.retail_cents AS retail_price,
  g.counter_cents AS counter_price, g.vip_cents AS vip_price, g.sales, g.is_platform, g.is_hot, g.is_new, g.dealer_id`

/** One page of the goods buyers may see (on sale and reviewed), with each goods' shop at the same position. */
export function listGoods(db: Db, filter: GoodsFilter, request: PageQuery): GoodsPage {
  const filtered = where([fixedSql(sellable('g')), ...filterConditions(filter)])
  const total = count(db, sql`SELECT COUNT(*) FROM goods g ${filtered}`)
  const rows = query<SummaryRow>(
    db,
    sql`SELECT ${fixedSql(summaryColumns)}, d.store_name, d.address
          FROM goods g LEFT JOIN dealers d ON d.id = g.dealer_id
         ${filtered}
         ORDER BY g.sort, g.id
         LIMIT ${request.limit} OFFSET ${offsetOf(request)}`,
  ).all()
  return {
    ...paged(
      rows.map(({ store_name: _store, address: _address, ...row }) => summaryOf(row)),
      total,
      request,
    ),
    goodsVoList: rows.map(storeEntryOf),
  }
}

function filterConditions(filter: GoodsFilter): Sql[] {
  const { categoryId, dealerId, storeCategoryId } = filter
  const conditions: Sql[] = []
  if (categoryId)
    conditions.push(sql`g.category_id IN (SELECT id FROM categories WHERE id = ${categoryId} OR pid = ${categoryId})`)
  if (dealerId) conditions.push(sql`g.dealer_id = ${dealerId}`)
  if (storeCategoryId) conditions.push(sql`g.dealer_category_id = ${storeCategoryId}`)
  // SQLite reads a NUL as the end of a MATCH text ("unterminated string") and of a LIKE pattern
  const keyword = filter.keyword?.replace(/\0/g, '').trim()
  if (keyword) conditions.push(keywordCondition(keyword))
  return conditions
}

/** Substring match on name or brief: through the trigram index from three characters on, by LIKE below that. */
export function keywordCondition(keyword: string): Sql {
  if ([...keyword].length >= 3) {
    const phrase = `"${keyword.replace(/"/g, '""')}"`
    return sql`g.id IN (SELECT rowid FROM goods_fts WHERE goods_fts MATCH ${phrase})`
  }
  const pattern = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  return sql`(g.name LIKE ${pattern} ESCAPE '\\' OR g.brief LIKE ${pattern} ESCAPE '\\')`
}

export function summaryOf(row: SummaryColumns): GoodsSummary {
  return {
    ...camelRow(row),
    retailPrice: yuan(row.retail_price),
    counterPrice: yuan(row.counter_price),
    vipPrice: yuan(row.vip_price),
    isPlatform: row.is_platform === 1,
    isHot: row.is_hot === 1,
    isNew: row.is_new === 1,
  }
}

function storeEntryOf(row: SummaryRow): StoreEntry {
  return { dealerId: row.dealer_id, storeName: row.store_name ?? '', address: row.address ?? '' }
}
