/*
 * Runs the home, about and article routes against one seeded test server that every test here
 * shares. Tests add their own goods and articles straight into the database and read them back
 * over HTTP, so rows added by one test stay for the later ones. Expectations therefore either pick
 * out the test's own ids and titles or rest on what the seed provides, such as categories found by
 * name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { stamp } from '../db'
import { demoMobiles } from '../db/seed/accounts'
import type { Paged } from '../../contract/schemas/paging'
import { loginToken, testServer, type TestServer } from '../testing'
import type { ArticleCategoryRecord, ArticleRecord } from '../../contract/records'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * Reads the server variable at call time, since it is only assigned in beforeAll.
 */
const get = <T>(url: string, token?: string) => server.get<T>(url, token)
const db = () => server.deps.db

/**
 * Adds one product priced in cents, by default hot and on sale, and returns its id. The rows share
 * one sort value, so their order among themselves depends on how the query treats equal values.
 */
function addGoods(name: string, cents: number, { hot = 1, onSale = 1 } = {}): number {
  const sql =
    'INSERT INTO goods (name, pic_url, retail_cents, is_hot, is_on_sale, sort, add_time) VALUES (?, ?, ?, ?, ?, -1, ?)'
  // The driver may type the row id as number or bigint; Number makes it comparable with the ids in
  // JSON answers.
  return Number(db().prepare(sql).run(name, '/static/goods1.png', cents, hot, onSale, stamp()).lastInsertRowid)
}

function addArticle(catId: number, title: string): number {
  // Both times are one fixed moment, so articles added here tie on update time and do not depend
  // on the clock.
  const sql =
    "INSERT INTO articles (cat_id, title, update_time, add_time) VALUES (?, ?, '2020-01-01 00:00:00', '2020-01-01 00:00:00')"
  return Number(db().prepare(sql).run(catId, title).lastInsertRowid)
}

/**
 * Finds a top-level category by its exact name (id=0 asks for the top level). An unknown name
 * gives undefined despite the type, and the caller then fails on reading its id.
 */
async function topCategory(name: string): Promise<ArticleCategoryRecord> {
  const { data } = await get<ArticleCategoryRecord[]>('/wx/article/categoryList?id=0')
  return data!.find((c) => c.catName === name)!
}

describe('home record', () => {
  it('lists the home banners and hot goods on sale with prices in yuan', async () => {
    // Cents become yuan: 3000 gives 30, 3050 gives 30.5 and 1205 gives 12.05. The 999 row is off
    // sale, so no 9.99 may appear.
    const ids = [
      addGoods('测试饲料甲', 3000),
      addGoods('测试饲料乙', 3050),
      addGoods('测试饲料丙', 1205),
      addGoods('下架饲料', 999, { onSale: 0 }),
    ]
    const { data } = await get<{ banner: object[]; hotGoodsList: { id: number; retailPrice: number }[] }>(
      '/wx/home/index',
    )
    expect(data!.banner.length).toBe(3)
    expect(data!.banner).toContainEqual(expect.objectContaining({ link: '', url: '/static/banner2.png' }))
    // Keeping only this test's ids leaves seeded goods out of the comparison while preserving the
    // order of the answer.
    const prices = data!.hotGoodsList.filter((g) => ids.includes(g.id)).map((g) => g.retailPrice)
    expect(prices).toEqual([30, 30.5, 12.05])
  })

  it('gives the company contact record', async () => {
    expect((await get('/wx/home/about')).data).toMatchObject({
      phone: expect.any(String),
      address: expect.any(String),
      qq: expect.any(String),
    })
  })
})

describe('article categories and lists', () => {
  it('has every category the pages look up by name, at the top level', async () => {
    const { data } = await get<ArticleCategoryRecord[]>('/wx/article/categoryList?id=0')
    const names = data!.map((c) => c.catName)
    for (const name of ['养殖品种', '技术讲座', '案例分享', '行业信息', '关于Ostrivo', '常见问题', '隐私与政策'])
      expect(names).toContain(name)
  })

  it.each(['技术讲座', '案例分享', '行业信息'])('gives %s sub-categories that hold articles', async (name) => {
    const { data: subs } = await get<ArticleCategoryRecord[]>(
      `/wx/article/categoryList?id=${(await topCategory(name)).id}`,
    )
    expect(subs!.length).toBeGreaterThan(1)
    // Only the first sub-category is opened; the others are merely counted.
    const { data } = await get<Paged<ArticleRecord>>(`/wx/article/list?catId=${subs![0].id}`)
    expect(data!.list.length).toBeGreaterThan(0)
  })

  it('pages a category ten at a time by default, newest first', async () => {
    const breeds = await topCategory('养殖品种')
    const first = (await get<Paged<ArticleRecord>>(`/wx/article/list?catId=${breeds.id}`)).data!
    const second = (await get<Paged<ArticleRecord>>(`/wx/article/list?catId=${breeds.id}&page=2`)).data!
    // The total comes from the seed, so the expectations are computed from it: with 14 articles
    // there would be 2 pages, the second holding 4. The seed must hold at least 10 for the first
    // page to be full.
    expect(first).toMatchObject({ page: 1, limit: 10, pages: Math.ceil(first.total / 10) })
    expect(first.list.length).toBe(10)
    expect(second.list.length).toBe(Math.min(first.total - 10, 10))
    const times = [...first.list, ...second.list].map((a) => a.updateTime)
    // Sorting as text is sorting by time, because the stamps run from year to second with fixed
    // widths. Articles with equal times do not disturb the comparison, as only the times are
    // compared.
    expect(times).toEqual([...times].sort().reverse())
    expect(first.list[0]).toMatchObject({
      description: first.list[0].brief,
      gallery: [],
      content: expect.stringContaining('<p>'),
    })
  })

  it('starts the about introduction and the privacy policy with their pinned article', async () => {
    const about = await get<ArticleCategoryRecord[]>(
      `/wx/article/categoryList?id=${(await topCategory('关于Ostrivo')).id}`,
    )
    // The introduction is expected first in the first sub-category, so the order of the
    // sub-categories matters here as well as that of the articles.
    const intro = await get<Paged<ArticleRecord>>(`/wx/article/list?catId=${about.data![0].id}`)
    expect(intro.data!.list[0].title).toBe('Ostrivo公司简介')
    const privacy = await get<Paged<ArticleRecord>>(`/wx/article/list?catId=${(await topCategory('隐私与政策')).id}`)
    expect(privacy.data!.list[0].title).toBe('Ostrivo隐私政策')
    const faq = await get<Paged<ArticleRecord>>(`/wx/article/list?catId=${(await topCategory('常见问题')).id}`)
    expect(faq.data!.total).toBeGreaterThanOrEqual(5)
  })

  describe('title search', () => {
    // Runs after the outer beforeAll, so the server is already up. The pair a_b and axb differs
    // only where an unescaped underscore would match both.
    beforeAll(async () => {
      const catId = (await topCategory('行业信息')).id
      for (const title of ['含量100%的维生素', 'a_b饲喂法', 'axb饲喂法']) addArticle(catId, title)
    })

    // Percent and underscore are wildcards in SQL LIKE, and the last text would widen the
    // condition if it were pasted into the statement. Each must match only titles that contain it
    // literally, which also means that no seeded title may contain these texts.
    it.each([
      ['%', ['含量100%的维生素']],
      ['_', ['a_b饲喂法']],
      ['饲喂法', ['a_b饲喂法', 'axb饲喂法']],
      ["' OR 1=1 --", []],
    ])('takes %j as plain text', async (text, titles) => {
      const { data } = await get<Paged<ArticleRecord>>(`/wx/article/list?title=${encodeURIComponent(text)}&limit=100`)
      // The added titles tie on update time, so they are sorted before comparing; a_b comes before
      // axb because the underscore has the lower character code.
      expect(data!.list.map((a) => a.title).sort()).toEqual(titles)
    })
  })
})

describe('article detail', () => {
  it('carries the goods on sale that the article recommends, and none when there are none', async () => {
    const catId = (await topCategory('技术讲座')).id
    const article = addArticle(catId, '推荐商品的文章')
    const [onSale, offSale] = [
      addGoods('推荐饲料', 1000, { hot: 0 }),
      addGoods('停售饲料', 1000, { hot: 0, onSale: 0 }),
    ]
    // Links both products to the article, so the one off sale can only be missing because of its
    // sale state.
    db()
      .prepare('INSERT INTO article_goods (article_id, goods_id) VALUES (?, ?), (?, ?)')
      .run(article, onSale, article, offSale)
    const { data } = await get<{ goodsList: { id: number }[]; isCollection: boolean }>(
      `/wx/article/detail?id=${article}`,
    )
    expect(data!.goodsList.map((g) => g.id)).toEqual([onSale])
    expect(data!.isCollection).toBe(false)
    const plain = await get<object>(`/wx/article/detail?id=${addArticle(catId, '没有推荐的文章')}`)
    // The key has to be absent altogether; an empty list would fail here.
    expect(plain.data).not.toHaveProperty('goodsList')
  })

  it('tells a logged-in user whether the article is a favorite', async () => {
    const token = await loginToken(server.app, demoMobiles.buyer, 'buyer123')
    const article = addArticle((await topCategory('案例分享')).id, '收藏的文章')
    // pluck makes get return the bare id instead of a row object.
    const userId = db().prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(demoMobiles.buyer)
    // The favorite is written straight into the table, so this test does not depend on the route
    // that adds favorites.
    db()
      .prepare("INSERT INTO collects (user_id, type, value_id, add_time) VALUES (?, 3, ?, '2020-01-01 00:00:00')")
      .run(userId, article)
    expect((await get<{ isCollection: boolean }>(`/wx/article/detail?id=${article}`, token)).data!.isCollection).toBe(
      true,
    )
    // The same article without a token must answer false, which would break if the detail answer
    // were shared between users as the lists are.
    expect((await get<{ isCollection: boolean }>(`/wx/article/detail?id=${article}`)).data!.isCollection).toBe(false)
  })

  it('refuses an article that does not exist', async () => {
    expect(await get('/wx/article/detail?id=999999')).toMatchObject({ errno: 404, errmsg: '文章不存在' })
  })
})
