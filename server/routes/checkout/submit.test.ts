/*
 * Checks what submitting an order changes and what a refused submission must leave alone: orders,
 * stock, points, coupons and cart lines. Goods reach an order either from the ticked cart lines or
 * through `buyNow`, whose returned line id is handed to `submit`. The second group sends competing
 * submissions for one unit, one coupon or one balance, and expects a single winner. Each test
 * makes its own users and goods, since all of them share one database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { giveCoupon, makeAddress, makeDealer, makeGoods, makeUser } from '../../fixtures'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const db = () => server.deps.db
const stockOf = (productId: number) => db().prepare('SELECT number FROM products WHERE id = ?').pluck().get(productId)
const pointsOf = (userId: number) => db().prepare('SELECT integral FROM users WHERE id = ?').pluck().get(userId)
const ordersOf = (userId: number) => db().prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(userId)
/**
 * 0 while the coupon is unused, 1 once an order has taken it.
 */
const couponStatus = (id: number) => db().prepare('SELECT status FROM coupon_users WHERE id = ?').pluck().get(id)

function buyer(integral = 0) {
  const user = makeUser(db(), { integral })
  return { ...user, api: server.as(user.token), addressId: makeAddress(db(), user.id) }
}
type Buyer = ReturnType<typeof buyer>

/**
 * `cartId` 0 submits the ticked cart lines, another value the one line `buyNow` returned. The
 * default `choices`, a single empty object, names no shop, coupon or points.
 */
const submit = (who: Buyer, cartId: number, choices: object[] = [{}]) =>
  who.api.post('/wx/order/submit2', { cartId, addressId: who.addressId, cartDealerDTOList: choices })

/**
 * Gives the id of the new cart line, to be passed on as `cartId`. Such a line does not count among
 * the ticked ones: submitting with 0 after it is refused as having nothing to settle.
 */
async function buyNow(who: Buyer, goods: { goodsId: number; productIds: number[] }, number = 1) {
  return (await who.api.post('/wx/cart/fastadd', { goodsId: goods.goodsId, productId: goods.productIds[0], number }))
    .data as number
}

describe('submitting an order', () => {
  it('creates one unpaid order per shop with the confirmed amounts and empties those cart lines', async () => {
    const who = buyer(1000)
    const [shopA, shopB] = [makeDealer(db(), '甲店'), makeDealer(db(), '乙店')]
    // Prices are in cents and two of each are bought: shop A comes to 2 × 20 = 40 yuan, shop B to
    // 2 × 5.50 = 11 yuan. The points to be earned are 2 × 20 + 2 × 5 = 50.
    const a = makeGoods(db(), { dealerId: shopA, products: [{ price: 2000, stock: 10 }], acquire: 20 })
    const b = makeGoods(db(), { dealerId: shopB, products: [{ price: 550, stock: 10 }], acquire: 5 })
    const kept = makeGoods(db(), { dealerId: shopB })
    for (const g of [a, b, kept])
      await who.api.post('/wx/cart/add', { goodsId: g.goodsId, productId: g.productIds[0], number: 2 })
    // An unticked line of shop B, which is also ordered from, shows that lines are chosen by their
    // tick and not by their shop.
    await who.api.post('/wx/cart/checked', { productIds: kept.productIds, isChecked: false })
    // Shop A's goods reach the minimum of 4000 cents exactly, so this also covers the lower bound
    // of the coupon.
    const coupon = giveCoupon(db(), who.id, { dealerId: shopA, min: 4000, discount: 500 })

    const res = await submit(who, 0, [
      { dealerId: shopA, integral: 300, userCouponId: coupon },
      { dealerId: shopB, integral: 100 },
    ])
    // 100 points are worth 1 yuan. Shop A: 40 - 5 coupon - 3 points = 32; shop B: 11 - 1 = 10;
    // together 42.
    expect(res).toMatchObject({ errno: 0, errmsg: '下单成功', data: { countAcquireIntegral: 50, actualPrice: 42 } })
    const ids = String(res.data.orderIdStr).split(',').map(Number)
    expect(ids).toHaveLength(2)

    // `Promise.all` keeps the order of `ids`, so the details can be compared by position: shop A's
    // order first, as in the choices sent.
    const details = await Promise.all(ids.map(async (id) => (await who.api.get(`/wx/order/detail?orderId=${id}`)).data))
    expect(details.map((d) => d.orderInfo)).toMatchObject([
      {
        storeName: '甲店',
        goodsPrice: 40,
        couponPrice: 5,
        integralPrice: 3,
        actualPrice: 32,
        orderStatusText: '未付款',
        consignee: '李四',
        address: '广东省广州市天河区天河路1号',
      },
      {
        storeName: '乙店',
        goodsPrice: 11,
        couponPrice: 0,
        integralPrice: 1,
        actualPrice: 10,
        orderStatusText: '未付款',
        mobile: '13900000000',
      },
    ])
    expect(details[0].orderInfo.handleOption).toMatchObject({
      cancel: true,
      pay: true,
      confirm: false,
      delete: false,
      aftersale: false,
    })
    expect(details[0].orderGoods).toMatchObject([{ goodsName: '测试饲料', number: 2, price: 20 }])
    // Stock is taken at submission, before any payment: 10 - 2 = 8 for both bought products, while
    // the unticked one keeps its 100.
    expect([stockOf(a.productIds[0]), stockOf(b.productIds[0]), stockOf(kept.productIds[0])]).toEqual([8, 8, 100])
    // 1000 - 300 - 100 = 600: the 50 points to be earned are not credited while the orders are
    // unpaid.
    expect([couponStatus(coupon), pointsOf(who.id)]).toEqual([1, 600])
    const cart = (await who.api.get('/wx/cart/index')).data
    expect(cart.cartVoList.flatMap((g: any) => g.cartList.map((l: any) => l.productId))).toEqual(kept.productIds)
  })

  // Each case gets the buyer, a valid buy-now line and its goods id, and spoils one thing. The
  // first ignores the line and submits the cart, which has nothing ticked.
  it.each([
    ['nothing to confirm', (who: Buyer) => submit(who, 0), '请选择要结算的商品'],
    [
      "another user's address",
      async (who: Buyer, line: number) =>
        who.api.post('/wx/order/submit2', {
          cartId: line,
          addressId: makeAddress(db(), makeUser(db()).id),
          cartDealerDTOList: [{}],
        }),
      '请选择收货地址',
    ],
    [
      'goods taken off the shelf',
      async (who: Buyer, line: number, goodsId: number) => {
        db().prepare('UPDATE goods SET is_on_sale = 0 WHERE id = ?').run(goodsId)
        return submit(who, line)
      },
      '测试饲料已下架',
    ],
  ])('refuses %s', async (_case, send, errmsg) => {
    const who = buyer()
    const goods = makeGoods(db())
    const line = await buyNow(who, goods)
    expect(await send(who, line, goods.goodsId)).toMatchObject({ errno: 700, errmsg })
    expect([ordersOf(who.id), stockOf(goods.productIds[0])]).toEqual([0, 100])
  })

  it('rolls everything back when one line lacks stock', async () => {
    const who = buyer(500)
    const [shopA, shopB] = [makeDealer(db()), makeDealer(db())]
    const a = makeGoods(db(), { dealerId: shopA, products: [{ price: 3000, stock: 5 }] })
    const b = makeGoods(db(), { dealerId: shopB, products: [{ price: 1000, stock: 5 }], name: '玉米' })
    for (const g of [a, b])
      await who.api.post('/wx/cart/add', { goodsId: g.goodsId, productId: g.productIds[0], number: 2 })
    // Stock drops to 1 after two units went into the cart, so the shortage is first met at
    // submission.
    db().prepare('UPDATE products SET number = 1 WHERE id = ?').run(b.productIds[0])
    const coupon = giveCoupon(db(), who.id, { dealerId: shopA })

    const res = await submit(who, 0, [{ dealerId: shopA, integral: 200, userCouponId: coupon }])
    expect(res).toMatchObject({ errno: 700, errmsg: '玉米库存不足' })
    // Shop A's part could have succeeded alone, with stock of 5, a coupon and 200 points. None of
    // it may stay when shop B's goods fail, so every value is back at its start.
    expect([ordersOf(who.id), stockOf(a.productIds[0]), couponStatus(coupon), pointsOf(who.id)]).toEqual([0, 5, 0, 500])
    // The count is of units, not lines: 2 + 2 = 4, so both lines are still in the cart and ticked.
    expect((await who.api.get('/wx/cart/index')).data.cartTotal.checkedGoodsCount).toBe(4)
  })
})

describe('what cannot be had twice', () => {
  // Both buyers hold a line for the same single unit, so having it in the cart reserves nothing;
  // submission decides. Either buyer may win, which is why the results are sorted before they are
  // compared.
  it('gives the last unit to exactly one of two buyers checking out at once', async () => {
    const goods = makeGoods(db(), { products: [{ price: 1000, stock: 1 }] })
    const buyers = [buyer(), buyer()]
    const lines = await Promise.all(buyers.map((who) => buyNow(who, goods)))
    const answers = await Promise.all(buyers.map((who, i) => submit(who, lines[i])))
    expect(answers.map((a) => a.errno).sort()).toEqual([0, 700])
    expect(answers.find((a) => a.errno !== 0)?.errmsg).toBe('测试饲料库存不足')
    expect(stockOf(goods.productIds[0])).toBe(0)
    expect(buyers.map((who) => ordersOf(who.id)).sort()).toEqual([0, 1])
  })

  it.each([
    ['one after the other', async <T>(a: () => Promise<T>, b: () => Promise<T>) => [await a(), await b()]],
    ['at the same moment', <T>(a: () => Promise<T>, b: () => Promise<T>) => Promise.all([a(), b()])],
  ])('spends a coupon only once, %s', async (_case, both) => {
    const who = buyer()
    const shop = makeDealer(db())
    const coupon = giveCoupon(db(), who.id, { dealerId: shop, discount: 300 })
    const lines = [
      await buyNow(who, makeGoods(db(), { dealerId: shop })),
      await buyNow(who, makeGoods(db(), { dealerId: shop })),
    ]
    // Returns a function instead of sending at once, so that `both` decides when each request
    // starts.
    const send = (line: number) => () => submit(who, line, [{ dealerId: shop, userCouponId: coupon }])
    const answers = await both(send(lines[0]), send(lines[1]))
    // Compared by position: the submission started first must win, also when both are under way
    // together.
    expect(answers.map((a) => [a.errno, a.errmsg])).toEqual([
      [0, '下单成功'],
      [700, '优惠券不可用，请重新选择'],
    ])
    expect(ordersOf(who.id)).toBe(1)
  })

  it.each([
    ['one after the other', async <T>(a: () => Promise<T>, b: () => Promise<T>) => [await a(), await b()]],
    ['at the same moment', <T>(a: () => Promise<T>, b: () => Promise<T>) => Promise.all([a(), b()])],
  ])('spends the same points only once, %s', async (_case, both) => {
    const who = buyer(300)
    // Two separate lines with ample stock, so the points are the only thing the submissions
    // compete for.
    const lines = [await buyNow(who, makeGoods(db())), await buyNow(who, makeGoods(db()))]
    const send = (line: number) => () => submit(who, line, [{ dealerId: 0, integral: 300 }])
    const answers = await both(send(lines[0]), send(lines[1]))
    expect(answers.map((a) => [a.errno, a.errmsg])).toEqual([
      [0, '下单成功'],
      [700, '可用积分不足，请重新确认订单'],
    ])
    // Spent once, the 300 points are at 0 and not at -300, and the refused submission left no
    // order behind.
    expect([pointsOf(who.id), ordersOf(who.id)]).toEqual([0, 1])
  })
})
