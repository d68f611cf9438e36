import type { Db } from '../index'
import { stamp } from '../index'
import { demoMobiles } from './accounts'
import { seedDealers } from './mall-dealers'
import { seedGoods, type GoodsKind, type SubCategorySeed } from './mall-goods'

interface TopSeed {
  name: string
  kind: GoodsKind
  subs: [name: string, goods: string[]][]
}

const brands = ['牧丰', '丰农', '金穗']
const pigFeeds = [
  '乳猪教槽料',
  '仔猪保育料',
  '小猪配合饲料',
  '中猪生长料',
  '育肥猪全价料',
  '妊娠母猪料',
  '哺乳母猪料',
  '公猪专用料',
]

/** The catalog; the pig feeds fill three pages of the default page size, 喂料设备 and 种苗 stay empty. */
const catalog: TopSeed[] = [
  {
    name: '饲料',
    kind: 'feed',
    subs: [
      ['猪饲料', brands.flatMap((brand) => pigFeeds.map((feed) => `${brand}${feed}`))],
      ['禽饲料', ['肉鸡全价料', '蛋鸡产蛋高峰料', '雏鸡开口料', '肉鸭育肥料', '鹅用配合饲料', '鸽子专用颗粒料']],
      ['反刍饲料', ['肉牛精补料', '奶牛高产精料', '羊用浓缩料', '犊牛代乳粉']],
    ],
  },
  {
    name: '兽药',
    kind: 'medicine',
    subs: [
      ['抗菌消炎', ['阿莫西林可溶性粉', '氟苯尼考粉', '恩诺沙星溶液', '替米考星预混剂', '头孢噻呋注射液']],
      ['驱虫药', ['伊维菌素注射液', '阿苯达唑片', '芬苯达唑粉', '复方氯氰碘柳胺钠']],
      ['疫苗', ['猪瘟活疫苗', '新城疫灭活疫苗', '口蹄疫O型灭活疫苗']],
    ],
  },
  {
    name: '养殖设备',
    kind: 'equipment',
    subs: [
      ['饮水设备', ['猪用不锈钢饮水碗', '鸡用乳头饮水器', '自动加药器', '牛用恒温饮水槽']],
      ['环控设备', ['猪舍负压风机', '湿帘降温系统', '保温灯（275W）']],
      ['喂料设备', []],
    ],
  },
  { name: '种苗', kind: 'feed', subs: [] },
]

/** Shops, catalog, goods, comments and the mall banners; runs after the accounts exist. */
export function seedMall(db: Db, at: number): void {
  const now = new Date(at)
  const shops = seedDealers(db, now)
  const goods = seedGoods(db, seedCatalog(db), shops, now)
  seedComments(db, goods, now)
  seedMallBanners(db, goods[0])
}

function seedCatalog(db: Db): SubCategorySeed[] {
  const insert = db.prepare('INSERT INTO categories (pid, name, icon_url, pic_url, sort) VALUES (?, ?, ?, ?, ?)')
  const picture = (k: number) => `/static/cat${(k % 6) + 1}.png`
  let pictures = 0
  return catalog.flatMap((top, sort) => {
    const topId = Number(insert.run(0, top.name, picture(sort), picture(sort), sort).lastInsertRowid)
    return top.subs.map(([name, names], subSort) => {
      const id = Number(insert.run(topId, name, picture(pictures), picture(pictures++), subSort).lastInsertRowid)
      return { id, top: top.name, kind: top.kind, names }
    })
  })
}

const remarks = [
  '用了一个月，猪群长势明显比以前好，料肉比也降下来了。',
  '送货很快，包装完好，价格比镇上便宜。',
  '店家很耐心，教了我怎么配合使用，效果不错。',
  '第二次回购了，质量稳定。',
  '颗粒均匀，没有霉变，放心。',
  '效果一般，可能还要再观察一段时间。',
]

/**
 * The first goods gets 22 comments (two pages of the comments page), every
 * third with pictures; every fourth goods after it gets one; the others none.
 */
function seedComments(db: Db, goods: number[], now: Date): void {
  const users = db
    .prepare<unknown[], number>('SELECT id FROM users WHERE mobile IN (?, ?) ORDER BY id')
    .pluck()
    .all(demoMobiles.buyer, demoMobiles.vip)
  if (users.length === 0) return
  const insert = db.prepare(
    'INSERT INTO comments (value_id, type, user_id, content, star, has_picture, pic_urls, add_time) VALUES (?, 0, ?, ?, ?, ?, ?, ?)',
  )
  const comment = (goodsId: number, k: number) => {
    const pictures = k % 3 === 0 ? [`/static/goods${(k % 8) + 1}.png`, `/static/goods${((k + 4) % 8) + 1}.png`] : []
    // comments of one goods are written oldest first, as they would have come in
    const time = new Date(now.getTime() - Math.max(1, 60 - k) * 24 * 3600 * 1000)
    insert.run(
      goodsId,
      users[k % users.length],
      remarks[k % remarks.length],
      5 - (k % 2),
      pictures.length ? 1 : 0,
      JSON.stringify(pictures),
      stamp(time),
    )
  }
  for (let k = 0; k < 22; k++) comment(goods[0], k)
  goods.slice(1).forEach((goodsId, k) => {
    if (k % 4 === 0) comment(goodsId, k)
  })
}

/** The mall tab's banners (position 3): one opens a goods, one the dealer finder, one nothing. */
function seedMallBanners(db: Db, goodsId: number): void {
  const insert = db.prepare('INSERT INTO ads (position, name, url, link, sort) VALUES (3, ?, ?, ?, ?)')
  insert.run('猪饲料上新', '/static/banner1.png', `pages/goods/goods_det?id=${goodsId}`, 0)
  insert.run('找附近的股东店铺', '/static/banner2.png', 'pages/index/gudong', 1)
  insert.run('科学养殖', '/static/banner3.png', '', 2)
}
