/*
 * Fills the content tables of a new database: a tree of categories with their articles, banners,
 * coupons and one about record. Article dates are fixed, while the first coupon's period and the
 * coupons' add time follow the seed's `now`. Each category is inserted before its articles and
 * children, because they store its row id.
 */
import { chinaInstant, stamp, type Db } from '../index'
import { articleTree, type SeedArticle, type SeedCategory } from './content-articles'
import { moreArticles } from './knowledge-articles'

/** Articles and their categories, home banners, the platform's coupons and the about record. */
export function seedContent(db: Db, now: number): void {
  seedArticles(db)
  seedBanners(db)
  seedPlatformCoupons(db, new Date(now))
  db.prepare('INSERT INTO about (id, name, address, qq, phone) VALUES (1, ?, ?, ?, ?)').run(
    'Ostrivo',
    '广东省广州市白云区太和镇兴农路88号',
    '800012345',
    '400-800-1234',
  )
}

const picture = (n: number) => `/static/article${n}.png`

/**
 * The picture goes after the first paragraph. Without a picture, or without paragraphs, the
 * missing part joins as an empty string.
 */
function articleHtml(article: SeedArticle): string {
  const [first, ...rest] = article.paragraphs.map((text) => `<p>${text}</p>`)
  const figure = article.picture ? `<p><img src="${picture(article.picture)}" alt=""></p>` : ''
  // no newlines between paragraphs: a body drawn with its white space kept would show them as gaps
  return [first, figure, ...rest].join('')
}

function seedArticles(db: Db): void {
  const addCategory = db.prepare('INSERT INTO article_categories (pid, cat_name, pic_url, sort) VALUES (?, ?, ?, ?)')
  const addArticle = db.prepare(
    `INSERT INTO articles (cat_id, title, thumb, brief, content, gallery, sort, update_time, add_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addGoods = db.prepare('INSERT INTO article_goods (article_id, goods_id, sort) VALUES (?, ?, ?)')
  // fixed dates, one day apart and newest first, so the lists read in the order written here
  let age = 0
  // `age` runs on across all categories: the first article is updated 2025-05-30 09:30 and added a
  // day earlier, the second is updated 2025-05-29 09:30.
  const insertArticle = (catId: number, article: SeedArticle) => {
    const updated = new Date(chinaInstant('2025-05-30 09:30').getTime() - age * 24 * 3600 * 1000)
    const added = new Date(updated.getTime() - 24 * 3600 * 1000)
    age += 1
    const thumb = article.picture ? picture(article.picture) : ''
    const gallery = JSON.stringify((article.gallery ?? []).map(picture))
    const id = Number(
      addArticle.run(
        catId,
        article.title,
        thumb,
        article.brief,
        articleHtml(article),
        gallery,
        article.pinned ? 1 : 0,
        stamp(updated),
        stamp(added),
      ).lastInsertRowid,
    )
    article.goods?.forEach((goodsId, sort) => addGoods.run(id, goodsId, sort))
  }
  // Depth first: a category's own articles take their dates before those of its children. Pictures
  // repeat every four siblings, so `sort` 5 gives article2.png.
  const insertCategory = (pid: number, category: SeedCategory, sort: number) => {
    const id = Number(addCategory.run(pid, category.name, picture((sort % 4) + 1), sort).lastInsertRowid)
    // The extra articles are found by the category's exact name; a name without an entry adds
    // none.
    const articles = [...(category.articles ?? []), ...(moreArticles[category.name] ?? [])]
    articles.forEach((article) => insertArticle(id, article))
    category.children?.forEach((child, i) => insertCategory(id, child, i))
  }
  articleTree.forEach((category, i) => insertCategory(0, category, i))
}

function seedBanners(db: Db): void {
  const add = db.prepare('INSERT INTO ads (position, name, url, link, sort) VALUES (?, ?, ?, ?, ?)')
  // position 1: the home carousel; position 2: the breeds channel
  add.run(1, '春季饲料优惠', '/static/banner1.png', 'pages/goods/goods_det?id=1', 1)
  add.run(1, '科学养殖，增产增收', '/static/banner2.png', '', 2)
  add.run(1, '找附近的股东店铺', '/static/banner3.png', 'pages/index/gudong', 3)
  add.run(2, '优良品种推荐', '/static/banner2.png', '', 1)
  add.run(2, '良种仔猪到店选购', '/static/banner3.png', 'pages/index/gudong', 2)
}

/**
 * The first coupon has fixed dates: seeded on 2025-05-30 China time, it runs from 00:00 that day
 * to 2025-07-29 23:59:59. The other two carry a number of days and null dates instead. Amounts are
 * in cents, so 10000 and 1000 are 100 yuan and 10 off.
 */
function seedPlatformCoupons(db: Db, today: Date): void {
  const start = chinaInstant(`${stamp(today).slice(0, 10)} 00:00`)
  const end = new Date(start.getTime() + 61 * 24 * 3600 * 1000 - 1000)
  const add = db.prepare(
    `INSERT INTO coupons (dealer_id, name, "desc", tag, min_cents, discount_cents, per_user, total, time_type, days, start_time, end_time, add_time)
     VALUES (NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const now = stamp(today)
  add.run('新客专享满100减10', '全场通用', '新客', 10000, 1000, 1, 1000, 1, 0, stamp(start), stamp(end), now)
  add.run('满200减30', '领取后30天内有效', '限时', 20000, 3000, 1, 500, 0, 30, null, null, now)
  add.run('满300减20', '可领3张，领取后15天内有效', '多领', 30000, 2000, 3, 0, 0, 15, null, null, now)
}
