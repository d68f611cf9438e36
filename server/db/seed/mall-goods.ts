import type { Db } from '../index'
import { stamp } from '../index'
import type { SeededShop } from './mall-dealers'

/** What kind of goods a sub-category holds: decides briefs, price range and specification names. */
export type GoodsKind = 'feed' | 'medicine' | 'equipment'

export interface SubCategorySeed {
  id: number
  /** name of its top category, which is also the shop category the goods go under */
  top: string
  kind: GoodsKind
  names: string[]
}

interface KindSeed {
  brief: string
  /** lowest price and width of the price range, cents */
  base: number
  span: number
  specs: [name: string, values: [string, string]][]
}

const kinds: Record<GoodsKind, KindSeed> = {
  feed: {
    brief: '营养均衡，适口性好，促进生长',
    base: 8000,
    span: 12000,
    specs: [
      ['规格', ['20kg/袋', '40kg/袋']],
      ['包装', ['编织袋', '纸塑袋']],
    ],
  },
  medicine: {
    brief: '兽用药品，请在兽医指导下使用',
    base: 1500,
    span: 4500,
    specs: [
      ['规格', ['100g/袋', '500g/袋']],
      ['包装', ['单袋', '10袋/箱']],
    ],
  },
  equipment: {
    brief: '经久耐用，安装方便，售后有保障',
    base: 3000,
    span: 60000,
    specs: [
      ['型号', ['标准款', '加大款']],
      ['材质', ['不锈钢', '工程塑料']],
    ],
  },
}

/** Hot goods of the home page, by name, with the prices the home page is checked with. */
const hotPrices = new Map([
  ['阿莫西林可溶性粉', 3000],
  ['伊维菌素注射液', 3050],
  ['阿苯达唑片', 1205],
])

interface ProductSeed {
  specifications: string[]
  price: number
  vip: number
  stock: number
}

/** Seeds every sub-category's goods and gives back the goods ids in order; `n` runs over all goods. */
export function seedGoods(db: Db, subCategories: SubCategorySeed[], shops: SeededShop[], now: Date): number[] {
  const ids: number[] = []
  let n = 0
  let shopGoods = 0
  for (const sub of subCategories) {
    for (const name of sub.names) {
      const platform = n % 3 === 0
      const shop = platform ? null : shopFor(shopGoods++, shops)
      ids.push(insertGoods(db, { n, name, sub, shop, now }))
      n++
    }
  }
  return ids
}

/** Every other shop goods belongs to the demo dealer's shop, so that its page runs over several pages. */
function shopFor(k: number, shops: SeededShop[]): SeededShop {
  return k % 2 === 0 ? shops[0] : shops[1 + (Math.floor(k / 2) % (shops.length - 1))]
}

interface GoodsSeed {
  n: number
  name: string
  sub: SubCategorySeed
  shop: SeededShop | null
  now: Date
}

function insertGoods(db: Db, { n, name, sub, shop, now }: GoodsSeed): number {
  const kind = kinds[sub.kind]
  const hot = hotPrices.get(name)
  const products = productsFor(n, hot ?? kind.base + roundTo50((n * 7919) % kind.span), kind)
  const retail = Math.min(...products.map((p) => p.price))
  const vips = products.map((p) => p.vip).filter((v) => v > 0)
  const pictures = [1, 2, 3].map((k) => `/static/goods${((n + k * 3) % 8) + 1}.png`)
  // one shop goods without a former price, which the shop page leaves out
  const counter = shop && n % 17 === 5 ? 0 : roundTo50(retail * 1.25)
  const id = Number(
    db
      .prepare(
        `INSERT INTO goods (dealer_id, category_id, dealer_category_id, goods_sn, name, brief, pic_url, gallery, detail,
           retail_cents, vip_cents, counter_cents, sales, is_hot, is_new, is_platform, acquire_integral, add_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        shop?.id ?? null,
        sub.id,
        shop?.categories.get(sub.top) ?? null,
        `G${1000 + n}`,
        name,
        kind.brief,
        pictures[0],
        JSON.stringify(pictures),
        detailHtml(n, name, kind.brief, pictures[1]),
        retail,
        vips.length ? Math.min(...vips) : 0,
        counter,
        ((n * 37) % 900) + 5,
        hot ? 1 : 0,
        n % 5 === 0 ? 1 : 0,
        shop ? 0 : 1,
        Math.floor(retail / 100),
        stamp(new Date(now.getTime() - n * 3600 * 1000)),
      ).lastInsertRowid,
  )
  insertSpecifications(db, id, n, kind)
  const insertProduct = db.prepare(
    'INSERT INTO products (goods_id, specifications, price_cents, vip_cents, number, url) VALUES (?, ?, ?, ?, ?, ?)',
  )
  products.forEach((p, k) =>
    insertProduct.run(id, JSON.stringify(p.specifications), p.price, p.vip, p.stock, pictures[k % 3]),
  )
  return id
}

/** Goods `n` has no specification (n % 3 = 0), one, or two; every other goods' products have a VIP price. */
function productsFor(n: number, price: number, kind: KindSeed): ProductSeed[] {
  const vipOf = (cents: number) => (n % 2 === 0 ? roundTo50(cents * 0.9) : 0)
  const count = n % 3
  if (count === 0) return [{ specifications: [], price, vip: vipOf(price), stock: 200 }]
  const [first, second] = kind.specs
  if (count === 1) {
    return first[1].map((value, k) => {
      const cents = k === 0 ? price : roundTo50(price * 1.9)
      return { specifications: [value], price: cents, vip: vipOf(cents), stock: 80 + k * 20 }
    })
  }
  return first[1].flatMap((a, k) =>
    second[1].map((b, m) => {
      const cents = (k === 0 ? price : roundTo50(price * 1.9)) + m * 200
      // the last combination of every other two-specification goods is sold out
      const stock = k === 1 && m === 1 && n % 6 === 2 ? 0 : 50
      return { specifications: [a, b], price: cents, vip: vipOf(cents), stock }
    }),
  )
}

function insertSpecifications(db: Db, goodsId: number, n: number, kind: KindSeed): void {
  const insert = db.prepare('INSERT INTO goods_specifications (goods_id, specification, value) VALUES (?, ?, ?)')
  for (const [name, values] of kind.specs.slice(0, n % 3)) for (const value of values) insert.run(goodsId, name, value)
}

/** Description HTML with pictures as shops write it; one goods writes its tags in capitals. */
function detailHtml(n: number, name: string, brief: string, picture: string): string {
  const img = n === 1 ? `<IMG SRC="${picture}">` : `<img src="${picture}">`
  return `<p><strong>${name}</strong>：${brief}。</p><p>${img}</p><p>贮存：阴凉干燥处密封保存。</p>`
}

const roundTo50 = (cents: number) => Math.round(cents / 50) * 50
