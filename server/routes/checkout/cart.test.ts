/*
 * Exercises the cart routes with injected requests against one test server, from adding lines to
 * deleting them. Tests make their own users, so carts do not mix although the server and its
 * database are shared. Amounts go into the fixtures as cents and come back as yuan, so 1250 is
 * read as 12.5. Business refusals are expected as errno 700, while a body that breaks the schema
 * gives 401 and a missing login 501.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { makeDealer, makeGoods, makeUser } from '../../fixtures'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * Makes a fresh user on every call and pairs it with a client already carrying that user's token;
 * level 0 pays ordinary prices, and level 1 is the one that gets VIP prices in these tests.
 */
function shopper({ level = 0 } = {}) {
  const { db } = server.deps
  const user = makeUser(db, { level })
  return { ...user, api: server.as(user.token) }
}

describe('adding to the cart', () => {
  it('merges the same product and checks stock on the sum', async () => {
    const { api } = shopper()
    const { goodsId, productIds } = makeGoods(server.deps.db, { products: [{ price: 1250, stock: 5 }] })
    const line = { goodsId, productId: productIds[0] }
    expect(await api.post('/wx/cart/add', { ...line, number: 2 })).toMatchObject({
      errno: 0,
      errmsg: '成功加入购物车',
      data: 2,
    })
    // 2 + 3 reaches the stock of 5 exactly and is accepted; the next single unit would make 6 and
    // is refused, which shows that the check uses the merged quantity.
    expect((await api.post('/wx/cart/add', { ...line, number: 3 })).data).toBe(5)
    expect(await api.post('/wx/cart/add', { ...line, number: 1 })).toMatchObject({ errno: 700, errmsg: '库存不足' })
    const cart = (await api.get('/wx/cart/index')).data
    expect(cart.cartVoList[0].cartList).toHaveLength(1)
    expect(cart.cartVoList[0].cartList[0]).toMatchObject({ number: 5, price: 12.5, checked: true })
  })

  // Bodies are built by functions because the ids exist only after the test has created its goods.
  it.each([
    [
      'a product of other goods',
      (g: Ids, other: Ids) => ({ goodsId: g.goodsId, productId: other.productIds[0], number: 1 }),
      '商品不存在',
    ],
    [
      'goods off the shelf',
      (_g: Ids, _o: Ids, off: Ids) => ({ goodsId: off.goodsId, productId: off.productIds[0], number: 1 }),
      '商品已下架',
    ],
    [
      'a quantity of 0',
      (g: Ids) => ({ goodsId: g.goodsId, productId: g.productIds[0], number: 0 }),
      '购买数量不能少于1件',
    ],
  ])('refuses %s', async (_name, body, errmsg) => {
    const { db } = server.deps
    const [g, other, off] = [makeGoods(db), makeGoods(db), makeGoods(db, { onSale: false })]
    const { api } = shopper()
    for (const path of ['/wx/cart/add', '/wx/cart/fastadd'])
      expect(await api.post(path, body(g, other, off))).toMatchObject({ errno: 700, errmsg })
  })

  it('asks for a login and reports bad payloads in Chinese without HTTP errors', async () => {
    // The payload is valid on purpose: schema validation comes before the preHandler, so a bad
    // body would be answered 401 before the login check ran.
    const anonymous = await server.app.inject({
      method: 'POST',
      url: '/wx/cart/add',
      payload: { goodsId: 1, productId: 1, number: 1 },
    })
    expect(anonymous.json()).toMatchObject({ errno: 501 })
    const { api } = shopper()
    const bad = await api.post('/wx/cart/add', { goodsId: 'x', productId: 1, number: 1 })
    expect(bad).toMatchObject({ status: 200, errno: 401 })
    expect(bad.errmsg).toBe('商品不对')
  })

  it('keeps a buy-now line out of the cart and sets its quantity rather than adding', async () => {
    const { api } = shopper()
    const { goodsId, productIds } = makeGoods(server.deps.db, { products: [{ price: 800, stock: 3 }] })
    const body = { goodsId, productId: productIds[0], number: 2 }
    // The cart holds 1 of a stock of 3, yet buying 3 now succeeds, so cart units are not counted
    // against it. It also cannot be a sum, since 2 + 3 would pass the stock.
    await api.post('/wx/cart/add', { ...body, number: 1 })
    const first = await api.post('/wx/cart/fastadd', body)
    const again = await api.post('/wx/cart/fastadd', { ...body, number: 3 })
    expect(first.errno).toBe(0)
    // The repeated call answers the same line id, so one buy-now line is reused.
    expect(again.data).toBe(first.data)
    expect(await api.post('/wx/cart/fastadd', { ...body, number: 4 })).toMatchObject({ errmsg: '库存不足' })
    const cart = (await api.get('/wx/cart/index')).data
    expect(cart.cartVoList[0].cartList.map((l: { number: number }) => l.number)).toEqual([1])
  })
})

type Ids = { goodsId: number; productIds: number[] }

describe('the cart', () => {
  async function twoShopCart({ level = 0 } = {}) {
    const { db } = server.deps
    const user = shopper({ level })
    const a = makeGoods(db, {
      dealerId: makeDealer(db, '甲店'),
      products: [{ price: 1000, vip: 900 }, { price: 2000 }],
    })
    const b = makeGoods(db, { dealerId: makeDealer(db, '乙店'), products: [{ price: 550 }] })
    const adds = [
      { goodsId: a.goodsId, productId: a.productIds[0], number: 1 },
      { goodsId: b.goodsId, productId: b.productIds[0], number: 2 },
      { goodsId: a.goodsId, productId: a.productIds[1], number: 1 },
    ]
    // Lines are added one after another because tests index groups and lines by position; shop A's
    // second line comes after shop B's, so grouping has to gather it back.
    for (const add of adds) await user.api.post('/wx/cart/add', add)
    return { ...user, a, b }
  }

  it("groups lines by shop and totals the ticked ones at the user's prices", async () => {
    // At level 0 the total is 10 + 2 × 5.50 + 20 = 41; at level 1 the first line costs 9, giving
    // 40, and goods without a VIP price keep their ordinary one.
    for (const [level, amount] of [
      [0, 41],
      [1, 40],
    ]) {
      const { api } = await twoShopCart({ level })
      const { data } = await api.get('/wx/cart/index')
      expect(
        data.cartVoList.map((g: { storeName: string; cartList: unknown[] }) => [g.storeName, g.cartList.length]),
      ).toEqual([
        ['甲店', 2],
        ['乙店', 1],
      ])
      expect(data.cartVoList[0].cartList[0]).toMatchObject({ price: 10, vipPrice: 9, specifications: ['规格1'] })
      expect(data.cartTotal).toMatchObject({ checkedGoodsCount: 4, checkedGoodsAmount: amount })
    }
  })

  it('ticks exactly the products named and answers the cart after the change', async () => {
    const { api, a, b } = await twoShopCart()
    const unticked = await api.post('/wx/cart/checked', {
      productIds: [a.productIds[0], b.productIds[0]],
      isChecked: false,
    })
    const checked = (data: any) => data.cartVoList.flatMap((g: any) => g.cartList.map((l: any) => l.checked))
    // The flattened order is shop A's two lines, then shop B's; only A's 20.00 line is still
    // ticked.
    expect(checked(unticked.data)).toEqual([false, true, false])
    expect(unticked.data.cartTotal.checkedGoodsAmount).toBe(20)
    const ticked = await api.post('/wx/cart/checked', { productIds: [b.productIds[0]], isChecked: true })
    expect(checked(ticked.data)).toEqual([false, true, true])
    // Ticking B leaves A's first line unticked: 20 + 2 × 5.50 = 31.
    expect(ticked.data.cartTotal.checkedGoodsAmount).toBe(31)
  })

  it("updates a quantity within 1 and the stock, only on the user's own line", async () => {
    const { api, b } = await twoShopCart()
    const line = (await api.get('/wx/cart/index')).data.cartVoList[1].cartList[0]
    const update = (number: number) =>
      api.post('/wx/cart/update', { id: line.id, goodsId: b.goodsId, productId: b.productIds[0], number })
    expect((await update(1)).data.cartVoList[1].cartList[0].number).toBe(1)
    expect(await update(0)).toMatchObject({ errno: 700, errmsg: '购买数量不能少于1件' })
    // 101 is under the schema's 9999, so it is the stock check that refuses it.
    expect(await update(101)).toMatchObject({ errno: 700, errmsg: '库存不足' })
    const stranger = shopper().api
    expect(
      await stranger.post('/wx/cart/update', {
        id: line.id,
        goodsId: b.goodsId,
        productId: b.productIds[0],
        number: 3,
      }),
    ).toMatchObject({ errno: 700 })
    // Neither the refused quantities nor the stranger's request may have changed the line.
    expect((await api.get('/wx/cart/index')).data.cartVoList[1].cartList[0].number).toBe(1)
  })

  it('deletes the named products and refuses an empty choice', async () => {
    const { api, a, b } = await twoShopCart()
    // An empty list passes the schema, hence 700 from the handler and not 401.
    expect(await api.post('/wx/cart/delete', { productIds: [] })).toMatchObject({
      errno: 700,
      errmsg: '请选择要删除的商品',
    })
    const left = await api.post('/wx/cart/delete', { productIds: [a.productIds[0], a.productIds[1]] })
    expect(left).toMatchObject({ errno: 0, errmsg: '删除成功' })
    expect(left.data.cartVoList.map((g: { storeName: string }) => g.storeName)).toEqual(['乙店'])
    await api.post('/wx/cart/delete', { productIds: [b.productIds[0]] })
    expect((await api.get('/wx/cart/index')).data).toMatchObject({
      cartVoList: [],
      cartTotal: { checkedGoodsAmount: 0 },
    })
  })
})
