import type { Db } from '../db'
import { camelRow } from '../db/rows'
import { oneRow } from '../db/sql'
import { goodsCents, yuan } from './pricing'
import { sellable } from './sellable'

/** A cart line with what it takes to show and price it. */
export interface CartEntry {
  id: number
  goodsId: number
  productId: number
  /** 0 for the platform's own goods */
  dealerId: number
  storeName: string
  goodsName: string
  goodsSn: string
  picUrl: string
  specifications: string[]
  priceCents: number
  vipCents: number
  number: number
  checked: boolean
  /** product stock */
  stock: number
  /** on the shelf and reviewed */
  onSale: boolean
  /** points one unit earns once paid */
  acquireIntegral: number
}

export interface CartEntryGroup {
  dealerId: number
  storeName: string
  lines: CartEntry[]
}

/** What the cart calls goods of the platform itself, which no shop sells. */
export const platformStoreName = '平台自营'

const lineSelect = `
  SELECT c.id, c.goods_id, c.product_id, c.number, c.checked,
         COALESCE(g.dealer_id, 0) AS dealer_id, COALESCE(d.store_name, ?) AS store_name,
         g.name AS goods_name, g.goods_sn, COALESCE(NULLIF(p.url, ''), g.pic_url) AS pic_url, ${sellable('g')} AS on_sale,
         g.acquire_integral * (CASE WHEN g.is_double_integral = 1 THEN 2 ELSE 1 END) AS acquire_integral,
         p.specifications, p.price_cents, p.vip_cents, p.number AS stock
  FROM carts c
  JOIN goods g ON g.id = c.goods_id
  JOIN products p ON p.id = c.product_id
  LEFT JOIN dealers d ON d.id = g.dealer_id`

type LineRow = {
  id: number
  goods_id: number
  product_id: number
  number: number
  checked: number
  dealer_id: number
  store_name: string
  goods_name: string
  goods_sn: string
  pic_url: string
  on_sale: number
  acquire_integral: number
  specifications: string
  price_cents: number
  vip_cents: number
  stock: number
}

function toLine(row: LineRow): CartEntry {
  return {
    ...camelRow(row),
    specifications: parseList(row.specifications),
    checked: row.checked === 1,
    onSale: row.on_sale === 1,
  }
}

function parseList(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.map(String) : []
  } catch {
    return []
  }
}

/** The user's cart (buy-now lines left out), oldest line first. */
export function cartLines(db: Db, userId: number): CartEntry[] {
  const rows = db
    .prepare<unknown[], LineRow>(`${lineSelect} WHERE c.user_id = ? AND c.fast = 0 ORDER BY c.id`)
    .all(platformStoreName, userId)
  return rows.map(toLine)
}

/**
 * The lines an order confirmation is about: `cartId` 0 means the ticked cart lines, any
 * other value that one line of the user (a buy-now line or a cart line).
 */
export function selectedLines(db: Db, userId: number, cartId: number): CartEntry[] {
  if (cartId === 0) return cartLines(db, userId).filter((line) => line.checked)
  const row = db
    .prepare<unknown[], LineRow>(`${lineSelect} WHERE c.user_id = ? AND c.id = ?`)
    .get(platformStoreName, userId, cartId)
  return row ? [toLine(row)] : []
}

/** Lines grouped by the shop that sells them, groups in the order of their first line. */
export function groupByDealer(lines: CartEntry[]): CartEntryGroup[] {
  const groups = new Map<number, CartEntryGroup>()
  for (const line of lines) {
    const group = groups.get(line.dealerId) ?? { dealerId: line.dealerId, storeName: line.storeName, lines: [] }
    group.lines.push(line)
    groups.set(line.dealerId, group)
  }
  return [...groups.values()]
}

/** A cart line as the cart and the confirmation show it. */
export function lineRecord(line: CartEntry) {
  return {
    id: line.id,
    goodsId: line.goodsId,
    productId: line.productId,
    goodsSn: line.goodsSn,
    goodsName: line.goodsName,
    picUrl: line.picUrl,
    specifications: line.specifications,
    price: yuan(line.priceCents),
    vipPrice: yuan(line.vipCents),
    number: line.number,
    checked: line.checked,
  }
}

/** The cart record: dealer groups and the totals, the ticked ones at the user's prices. */
export function cartRecord(db: Db, userId: number, userLevel: number) {
  const lines = cartLines(db, userId)
  const checked = lines.filter((line) => line.checked)
  const count = (list: CartEntry[]) => list.reduce((sum, line) => sum + line.number, 0)
  return {
    cartVoList: groupByDealer(lines).map((group) => ({
      dealerId: group.dealerId,
      storeName: group.storeName,
      cartList: group.lines.map(lineRecord),
    })),
    cartTotal: {
      goodsCount: count(lines),
      goodsAmount: yuan(goodsCents(lines, userLevel)),
      checkedGoodsCount: count(checked),
      checkedGoodsAmount: yuan(goodsCents(checked, userLevel)),
    },
  }
}

/** How many units the user's cart holds. */
export const cartCount = (db: Db, userId: number) =>
  oneRow(
    db
      .prepare<unknown[], number>('SELECT COALESCE(SUM(number), 0) FROM carts WHERE user_id = ? AND fast = 0')
      .pluck()
      .get(userId),
    'a sum',
  )

/** The user's level, or null for an unknown user. */
export const userLevel = (db: Db, userId: number) =>
  db.prepare<unknown[], number>('SELECT user_level FROM users WHERE id = ?').pluck().get(userId) ?? null
