/*
 * Writes a fixed list of shops, each followed at once by its categories, banners and coupons,
 * because those rows need the new shop id. The ids go back in list order with a map of category
 * names to ids, which the goods seeding uses to place its goods. The demo dealer's account is
 * looked up here, so accounts have to be written before.
 */
import type { Db } from '../index'
import { chinaInstant, stamp } from '../index'
import { demoMobiles } from './accounts'

/** A seeded shop: its id and its own categories by name. */
export interface SeededShop {
  id: number
  categories: Map<string, number>
}

interface ShopSeed {
  storeName: string
  area: string
  address: string
  lng: number
  lat: number
  intro: string
  categories: string[]
  banners: number
  coupons: boolean
  /** the demo dealer's account owns this shop */
  demo?: boolean
}

/**
 * The demo shop must stay first: shopFor in the goods seeding gives shops[0] every other shop
 * goods. At least one more shop is needed, as the rest are shared out over the others.
 */
const shops: ShopSeed[] = [
  {
    storeName: '牧丰饲料兽药店',
    area: '广州',
    address: '广东省广州市白云区太和镇大源北路88号',
    lng: 113.3245,
    lat: 23.2627,
    intro: '扎根白云区十五年，专营猪禽饲料、常用兽药和养殖器械，提供免费送货和技术上门服务。',
    categories: ['饲料', '兽药', '养殖设备'],
    banners: 3,
    coupons: true,
    demo: true,
  },
  {
    storeName: '丰农养殖服务部',
    area: '广州',
    address: '广东省广州市从化区街口街青云路12号',
    lng: 113.5866,
    lat: 23.5488,
    intro: '从化本地养殖户的老朋友，饲料现货充足，兽医每周驻店两天。',
    categories: ['饲料', '兽药'],
    banners: 2,
    coupons: true,
  },
  {
    storeName: '顺德绿源农资',
    area: '佛山',
    address: '广东省佛山市顺德区大良街道南国中路56号',
    lng: 113.2936,
    lat: 22.8029,
    intro: '水禽饲料和禽用疫苗专营店，冷链配送到场。',
    categories: ['饲料', '兽药'],
    banners: 2,
    coupons: true,
  },
  {
    storeName: '金穗畜牧（金水店）',
    area: '郑州',
    address: '河南省郑州市金水区花园路168号',
    lng: 113.6654,
    lat: 34.8003,
    intro: '肉牛、肉羊饲料与驱虫药，量大从优，可开发票。',
    categories: ['饲料', '兽药', '养殖设备'],
    banners: 1,
    coupons: true,
  },
  {
    storeName: '中原养殖器械',
    area: '郑州',
    address: '河南省郑州市中原区建设西路27号',
    lng: 113.6129,
    lat: 34.7482,
    intro: '猪舍风机、湿帘、饮水设备安装维修一条龙。',
    categories: ['养殖设备'],
    banners: 0,
    coupons: true,
  },
  {
    storeName: '宛城兴牧饲料',
    area: '南阳',
    address: '河南省南阳市宛城区仲景南路201号',
    lng: 112.5418,
    lat: 32.9908,
    intro: '南阳地区饲料批发，周边三十公里内免费配送。',
    categories: [],
    banners: 1,
    coupons: false,
  },
]

/** The demo shops with their categories, banners and coupons; the demo dealer owns the first. */
export function seedDealers(db: Db, now: Date): SeededShop[] {
  // Undefined when no user has the demo dealer's mobile; the shop is then stored without an owner,
  // and seedDealerOffice finds no shop to fill.
  const owner = db.prepare<unknown[], number>('SELECT id FROM users WHERE mobile = ?').pluck().get(demoMobiles.dealer)
  const insertShop = db.prepare(
    `INSERT INTO dealers (user_id, store_name, logo, mobile, address, area, lng, lat, intro, balance_cents, add_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertCategory = db.prepare('INSERT INTO dealer_categories (dealer_id, name, sort) VALUES (?, ?, ?)')
  return shops.map((shop, index) => {
    // Ten fixed digits and the position plus one make a telephone of 11 characters, which holds
    // for up to nine shops. The demo balance is a starting figure that seedShopOrders overwrites.
    const id = Number(
      insertShop.run(
        shop.demo ? (owner ?? null) : null,
        shop.storeName,
        `/static/shop${(index % 3) + 1}.png`,
        // a shop's telephone is at most 11 characters, as the shop settings take it
        `0208765000${index + 1}`,
        shop.address,
        shop.area,
        shop.lng,
        shop.lat,
        shop.intro,
        shop.demo ? 1288050 : 0,
        stamp(now),
      ).lastInsertRowid,
    )
    // The names have to equal the top category names of the catalog, since insertGoods looks them
    // up that way and stores null when the shop lacks one.
    const categories = new Map(
      shop.categories.map((name, sort) => [name, Number(insertCategory.run(id, name, sort).lastInsertRowid)]),
    )
    seedShopBanners(db, id, shop.banners)
    if (shop.coupons) seedShopCoupons(db, id, now)
    return { id, categories }
  })
}

function seedShopBanners(db: Db, dealerId: number, count: number): void {
  const insert = db.prepare("INSERT INTO ads (position, dealer_id, name, url, link, sort) VALUES (0, ?, ?, ?, '', ?)")
  for (let n = 0; n < count; n++) insert.run(dealerId, `店铺横幅${n + 1}`, `/static/banner${(n % 3) + 1}.png`, n)
}

/** One coupon valid for a period around today, one valid for 30 days from receiving. */
function seedShopCoupons(db: Db, dealerId: number, now: Date): void {
  const day = 24 * 3600 * 1000
  // Cutting the stamp to its date gives whole days: on 2025-05-20 the coupon runs from 2025-05-19
  // 00:00 to 2025-07-19 23:59:59.
  const start = chinaInstant(`${stamp(new Date(now.getTime() - day)).slice(0, 10)} 00:00`)
  const end = chinaInstant(`${stamp(new Date(now.getTime() + 60 * day)).slice(0, 10)} 23:59:59`)
  const insert = db.prepare(
    `INSERT INTO coupons (dealer_id, name, desc, tag, min_cents, discount_cents, per_user, total, time_type, days, start_time, end_time, add_time)
     VALUES (?, ?, '仅限本店商品使用', '店铺券', ?, ?, 1, 100, ?, ?, ?, ?, ?)`,
  )
  insert.run(dealerId, '满100减10元', 10000, 1000, 1, 0, stamp(start), stamp(end), stamp(now))
  // Time type 0 counts days and leaves both dates null, while type 1 above has dates and 0 days.
  // Amounts are cents, so 30000 and 4000 are the 300 and 40 yuan of the name.
  insert.run(dealerId, '满300减40元', 30000, 4000, 0, 30, null, null, stamp(now))
}
