/*
 * Checks that goods off the shelf or not approved stay out of the places where buyers find goods,
 * and that the cart refuses them. A helper creates a fresh shop, goods and recommending article
 * for each case, a second one collects the ids from five public listings, and the last case runs
 * the same path with sellable goods. The cases share one database, so they look for their own
 * goods id and never compare whole lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeDealer, makeGoods, makeUser } from '../fixtures'
import { testServer, type TestServer } from '../testing'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/** A hot goods of a shop, recommended by an article; the case decides whether it is on the shelf and approved. */
function shopGoods(shelf: { onSale: boolean; approved: boolean }) {
  const db = server.db
  const dealerId = makeDealer(db)
  // The shop's id in the name makes it unique, so the keyword search aims at this case's goods and
  // not at those of another case.
  const name = `货架检查${dealerId}号饲料`
  const goods = makeGoods(db, { dealerId, name, hot: true, ...shelf })
  // `lastInsertRowid` may be typed as a bigint, hence the conversion before it is used as an id.
  const articleId = Number(
    db
      .prepare(
        "INSERT INTO articles (cat_id, title, update_time, add_time) VALUES (1, '推荐', '2020-01-01 00:00:00', '2020-01-01 00:00:00')",
      )
      .run().lastInsertRowid,
  )
  db.prepare('INSERT INTO article_goods (article_id, goods_id) VALUES (?, ?)').run(articleId, goods.goodsId)
  return { ...goods, dealerId, name, articleId }
}
type SellableGoods = ReturnType<typeof shopGoods>

/**
 * A missing list counts as an empty one, so an absent field reads as "not listed" instead of
 * throwing.
 */
const ids = (list: { id: number }[] | undefined) => (list ?? []).map((g) => g.id)

/** The goods ids of every place that lists goods to buyers. */
async function listedIn(g: SellableGoods) {
  const { get } = server
  return {
    home: ids((await get('/wx/home/index')).data.hotGoodsList),
    shopPage: ids((await get(`/wx/goods/list?dealerId=${g.dealerId}`)).data.list),
    search: ids((await get(`/wx/goods/list?keyword=${encodeURIComponent(g.name)}`)).data.list),
    recommended: ids((await get('/wx/home/hotGoodsList')).data),
    article: ids((await get(`/wx/article/detail?id=${g.articleId}`)).data.goodsList),
  }
}

describe('goods that cannot be sold', () => {
  it.each([
    ['off the shelf', { onSale: false, approved: true }],
    ['not approved', { onSale: true, approved: false }],
  ])('%s is listed nowhere, and the cart refuses it', async (_case, shelf) => {
    const g = shopGoods(shelf)
    // The place is part of the compared object, so a failure names the listing that let the goods
    // through.
    for (const [place, list] of Object.entries(await listedIn(g)))
      expect({ place, listed: list.includes(g.goodsId) }).toEqual({ place, listed: false })
    const detail = await server.get(`/wx/goods/detail?id=${g.goodsId}`)
    // goods off the shelf still open, as such; goods not approved do not exist for buyers
    if (shelf.approved) expect(detail.data.info.isOnSale).toBe(false)
    else expect(detail).toMatchObject({ errno: 404, errmsg: '商品不存在' })
    const api = server.as(makeUser(server.db).token)
    const line = { goodsId: g.goodsId, productId: g.productIds[0], number: 1 }
    // Both ways into the cart are tried, since each is a route of its own and has to refuse the
    // goods itself.
    for (const url of ['/wx/cart/add', '/wx/cart/fastadd'])
      expect(await api.post(url, line)).toMatchObject({ errno: 700, errmsg: '商品已下架' })
  })

  // The counterpart to the cases above: without it, a listing that shows nothing at all would pass
  // them too.
  it('the same goods on the shelf and approved is listed everywhere', async () => {
    const g = shopGoods({ onSale: true, approved: true })
    const listed = await listedIn(g)
    expect(Object.values(listed).every((list) => list.includes(g.goodsId))).toBe(true)
  })
})
