/*
 * Checks the goods detail, the comment list and the favorite toggle over HTTP against one seeded
 * server. Tests mostly pick a goods by SQL for the trait they need, such as a VIP price or no
 * comments, and compare the answer with the stored rows. The database is shared, so a favorite
 * that a test adds and does not remove is still there for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoMobiles } from '../../db/seed/accounts'
import { testServer, type TestServer } from '../../testing'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * pluck keeps the first column of each row, which makes the result a flat list. A query without a
 * match gives an empty list, so an id destructured from it is undefined and the test then fails on
 * the request.
 */
const ids = (sql: string, ...params: unknown[]) =>
  server.db
    .prepare(sql)
    .pluck()
    .all(...params) as number[]
/**
 * Without a token the detail is asked for as a visitor.
 */
const detail = async (id: number, token?: string) => (await server.get(`/wx/goods/detail?id=${id}`, token)).data

/** A goods with this many specification names. */
const goodsWithSpecifications = (count: number) =>
  ids(
    `SELECT g.id FROM goods g
      WHERE (SELECT COUNT(DISTINCT specification) FROM goods_specifications WHERE goods_id = g.id) = ? LIMIT 1`,
    count,
  )[0]

describe('goods detail', () => {
  it.each([0, 1, 2])(
    'groups %i specification(s) by name and gives every product one value per specification',
    async (count) => {
      const { specificationList, productList } = await detail(goodsWithSpecifications(count))
      // A goods without specifications still has products, each with an empty list of values.
      expect(specificationList).toHaveLength(count)
      expect(productList.length).toBeGreaterThan(0)
      for (const product of productList) {
        expect(product.specifications).toHaveLength(count)
        // The values are matched by position: for a goods with two specification names,
        // specifications[1] must be one of the values listed under specificationList[1].
        product.specifications.forEach((value: string, k: number) =>
          expect(specificationList[k].valueList.map((v: { value: string }) => v.value)).toContain(value),
        )
      }
    },
  )

  it('answers prices in yuan from the stored cents, VIP prices where the product has one, 0 elsewhere', async () => {
    // Products without a VIP price store 0 cents, not null.
    const [withVip] = ids('SELECT goods_id FROM products WHERE vip_cents > 0 LIMIT 1')
    const [withoutVip] = ids('SELECT goods_id FROM products WHERE vip_cents = 0 LIMIT 1')
    for (const id of [withVip, withoutVip]) {
      const rows = server.db
        .prepare('SELECT id, price_cents, vip_cents FROM products WHERE goods_id = ? ORDER BY id')
        .all(id) as {
        id: number
        price_cents: number
        vip_cents: number
      }[]
      const { productList } = await detail(id)
      // The answer must follow the id order of the SQL too, since toEqual compares the arrays
      // place by place. A stored 3050 cents has to arrive as 30.5.
      expect(
        productList.map((p: { id: number; price: number; vipPrice: number }) => [p.id, p.price, p.vipPrice]),
      ).toEqual(rows.map((row) => [row.id, row.price_cents / 100, row.vip_cents / 100]))
    }
    // Makes sure that the comparison above covered a real VIP price and not zeros alone.
    expect((await detail(withVip)).productList.some((p: { vipPrice: number }) => p.vipPrice > 0)).toBe(true)
  })

  it('carries the hot goods at 30, 30.5 and 12.05 yuan', async () => {
    const prices = await Promise.all(
      ids('SELECT id FROM goods WHERE is_hot = 1').map(async (id) => (await detail(id)).info.retailPrice),
    )
    // Sorted because the query sets no order. Without a comparator, sort compares as text, which
    // agrees with the numeric order for these three; a price of 5 would land after 30.5.
    expect(prices.sort()).toEqual([12.05, 30, 30.5])
  })

  it('gives the shop of shop goods and none for platform goods', async () => {
    // A goods with no dealer_id is sold by the platform itself.
    const [shopGoods] = ids('SELECT id FROM goods WHERE dealer_id IS NOT NULL LIMIT 1')
    const [platformGoods] = ids('SELECT id FROM goods WHERE dealer_id IS NULL LIMIT 1')
    expect((await detail(shopGoods)).dealer).toMatchObject({
      id: expect.any(Number),
      storeName: expect.any(String),
      logo: expect.any(String),
    })
    expect(await detail(platformGoods)).toMatchObject({ dealer: null, info: { isPlatform: true, dealerId: null } })
  })

  it('counts the comments and gives the newest first, with pictures as a list', async () => {
    // The goods with the most comments, so that there are at least two to compare for order.
    const [commented] = ids('SELECT value_id FROM comments GROUP BY value_id ORDER BY COUNT(*) DESC LIMIT 1')
    const [uncommented] = ids('SELECT id FROM goods WHERE id NOT IN (SELECT value_id FROM comments) LIMIT 1')
    const { comment } = await detail(commented)
    expect(comment.count).toBe(ids('SELECT id FROM comments WHERE value_id = ?', commented).length)
    expect(comment.data[0]).toMatchObject({
      nickname: expect.any(String),
      avatar: expect.any(String),
      addTime: expect.any(String),
    })
    // A higher id means a later comment.
    expect(comment.data[0].id).toBeGreaterThan(comment.data[1].id)
    expect(Array.isArray(comment.data[0].picList)).toBe(true)
    // A goods without comments still gets the object with a zero count, not null.
    expect((await detail(uncommented)).comment).toEqual({ count: 0, data: [] })
  })
})

describe('comment list', () => {
  const list = async (showType: 0 | 1, page = 1) => {
    // Each call picks the goods by the same query, so the pages and the filtered list are about
    // the same comments.
    const [valueId] = ids('SELECT value_id FROM comments GROUP BY value_id ORDER BY COUNT(*) DESC LIMIT 1')
    return (await server.get(`/wx/comment/list?valueId=${valueId}&type=0&limit=20&page=${page}&showType=${showType}`))
      .data
  }

  it('lists all comments over pages, or only those with pictures', async () => {
    const all = await list(0)
    const withPictures = await list(1)
    expect(all.total).toBeGreaterThan(20)
    // At 20 a page, two pages mean a total of 21 to 40. With 23 comments, the second page holds 3.
    expect(all.pages).toBe(2)
    expect((await list(0, 2)).list).toHaveLength(all.total - 20)
    expect(withPictures.total).toBeGreaterThan(0)
    // Strictly fewer than all: the seed needs comments both with and without pictures, or the
    // filter would prove nothing.
    expect(withPictures.total).toBeLessThan(all.total)
    expect(withPictures.list.every((c: { picList: string[] }) => c.picList.length > 0)).toBe(true)
    expect(all.list[0]).toMatchObject({
      userInfo: { nickName: expect.any(String), avatarUrl: expect.any(String) },
      content: expect.any(String),
    })
  })
})

describe('favorite toggle', () => {
  // The parameters are unknown so that tests can send ids and kinds as text as well as numbers.
  const toggle = (type: unknown, valueId: unknown, token?: string) =>
    server.post('/wx/collect/addordelete', { type, valueId }, token)

  it('asks for a login first', async () => {
    expect(await toggle(0, 1)).toMatchObject({ errno: 501 })
  })

  it('adds a goods, shows it as a favorite of that user only, and removes it again', async () => {
    const [buyer, vip] = await Promise.all([server.login('buyer'), server.login('vip')])
    // the last approved goods: the demo buyer keeps none of it yet
    const [goodsId] = ids('SELECT id FROM goods WHERE check_status = 1 ORDER BY id DESC LIMIT 1')
    expect(await toggle(0, goodsId, buyer)).toMatchObject({ errno: 0, errmsg: '收藏成功' })
    expect((await detail(goodsId, buyer)).userHasCollect).toBe(1)
    // The same goods stays unmarked for another user and for a visitor without a token.
    expect((await detail(goodsId, vip)).userHasCollect).toBe(0)
    expect((await detail(goodsId)).userHasCollect).toBe(0)
    // The identical request now removes the favorite, because the first one stored it.
    expect(await toggle(0, goodsId, buyer)).toMatchObject({ errno: 0, errmsg: '取消收藏' })
    expect((await detail(goodsId, buyer)).userHasCollect).toBe(0)
  })

  it('serves articles (ids sent as text) and experts with the same operation', async () => {
    // The token is the VIP user's, despite the variable's name. That user must not hold these two
    // favorites beforehand, or the toggles would remove them.
    const buyer = await server.login('vip')
    const [articleId] = ids('SELECT id FROM articles WHERE expert_id IS NOT NULL LIMIT 1')
    expect(await toggle('2', String(articleId), buyer)).toMatchObject({ errno: 0, errmsg: '收藏成功' })
    // Kind 4 is an expert, and the seed must contain one with id 7.
    expect(await toggle(4, 7, buyer)).toMatchObject({ errno: 0, errmsg: '收藏成功' })
    const buyerId = ids('SELECT id FROM users WHERE mobile = ?', demoMobiles.vip)[0]
    // Kind '2' was sent as text but is stored as the number 2.
    expect(ids('SELECT type FROM collects WHERE user_id = ? AND type IN (2, 4) ORDER BY type', buyerId)).toEqual([2, 4])
  })

  it.each([
    ['a goods that does not exist', 0, 999999, 404],
    ['an unused kind', 1, 1, 402],
  ])('refuses %s and keeps nothing', async (_case, type, valueId, errno) => {
    // Counts the favorites of all users, so a row added or removed by mistake changes the number.
    const before = ids('SELECT id FROM collects').length
    // A missing target answers 404, and a kind that cannot be collected 402.
    expect((await toggle(type, valueId, await server.login('vip'))).errno).toBe(errno)
    expect(ids('SELECT id FROM collects')).toHaveLength(before)
  })
})
