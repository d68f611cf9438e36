/*
 * Checks over HTTP how an order confirmation is priced: per shop, with VIP prices, coupons and
 * points, and which coupons the picker then offers. Most tests start from `buyer`, which fills a
 * fresh cart, go through `confirm`, and compare amounts in yuan, although the fixtures set prices
 * in fen. The tests share one server, so each makes its own user and shops. The picker tests also
 * depend on call order, because the picker judges coupons by the lines confirmed last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { giveCoupon, makeAddress, makeDealer, makeGoods, makeUser } from '../../fixtures'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/** A buyer with two shops' lines in the cart: shop A 30.00 (10.00 + 2 × 10.00), shop B 5.50. */
async function buyer({ level = 0, integral = 0 } = {}, on = server) {
  // The database must come from `on`, as the api does. Fixtures written to the shared server would
  // be unknown to a server started by a single test.
  const { db } = on.deps
  const user = makeUser(db, { level, integral })
  const api = on.as(user.token)
  const shopA = makeDealer(db, '甲店')
  const shopB = makeDealer(db, '乙店')
  const a = makeGoods(db, { dealerId: shopA, products: [{ price: 1000, vip: 800 }, { price: 1000 }] })
  const b = makeGoods(db, { dealerId: shopB, products: [{ price: 550 }] })
  await api.post('/wx/cart/add', { goodsId: a.goodsId, productId: a.productIds[0], number: 1 })
  await api.post('/wx/cart/add', { goodsId: a.goodsId, productId: a.productIds[1], number: 2 })
  await api.post('/wx/cart/add', { goodsId: b.goodsId, productId: b.productIds[0], number: 1 })
  return { ...user, api, shopA, shopB, a, b }
}

type Buyer = Awaited<ReturnType<typeof buyer>>

/**
 * A `cartId` of 0 confirms the ticked cart lines, any other value one buy-now line. The default
 * choice `{}` names no shop, coupon or points.
 */
const confirm = (who: Buyer, choices: object[] = [{}], cartId = 0) =>
  who.api.post('/wx/cart/checkout2', { addressId: 0, cartId, cartDealerDTOList: choices })

/**
 * Reduces each shop's group to the fields that choices can change. `toEqual` treats an undefined
 * `coupon` like a missing one.
 */
const groupsOf = (data: any) =>
  data.cartVoList.map((g: any) => ({
    store: g.storeName,
    coupon: g.coupon?.id,
    integral: g.integral,
    integralPrice: g.integralPrice,
    actualPrice: g.actualPrice,
  }))

describe('the order confirmation', () => {
  it('prices the ticked lines per shop, with VIP prices for a VIP', async () => {
    // Only the first product has a VIP price, so level 1 saves 2.00 on one piece: 8.00 + 2 × 10.00
    // = 28.00. Shop B stays at 5.50 for both levels.
    for (const [level, totalA] of [
      [0, 30],
      [1, 28],
    ]) {
      const who = await buyer({ level })
      const { data } = await confirm(who)
      expect(groupsOf(data)).toEqual([
        { store: '甲店', coupon: undefined, integral: 0, integralPrice: 0, actualPrice: totalA },
        { store: '乙店', coupon: undefined, integral: 0, integralPrice: 0, actualPrice: 5.5 },
      ])
      expect(data.actualPrice).toBe(totalA + 5.5)
      expect(data.cartVoList[0].cartList[0]).toMatchObject({ price: 10, vipPrice: 8, number: 1 })
    }
  })

  it("uses the default address unless another of the user's own is asked for", async () => {
    const who = await buyer()
    // Asked before any address exists, to show that the field is then left out and the
    // confirmation still succeeds.
    expect((await confirm(who)).data.checkedAddress).toBeUndefined()
    const other = makeAddress(server.deps.db, who.id, false)
    const preferred = makeAddress(server.deps.db, who.id, true)
    const foreign = makeAddress(server.deps.db, makeUser(server.deps.db).id, true)
    const ask = (addressId: number) => who.api.post('/wx/cart/checkout2', { addressId, cartDealerDTOList: [{}] })
    expect((await ask(0)).data.checkedAddress.id).toBe(preferred)
    expect((await ask(other)).data.checkedAddress.id).toBe(other)
    // An address of someone else is not refused; the answer falls back to the user's own default.
    expect((await ask(foreign)).data.checkedAddress.id).toBe(preferred)
  })

  it('confirms only the buy-now line when one is named', async () => {
    const who = await buyer()
    const line = await who.api.post('/wx/cart/fastadd', {
      goodsId: who.b.goodsId,
      productId: who.b.productIds[0],
      number: 3,
    })
    // The product is in the cart already with number 1. The 16.50 is 3 × 5.50, so neither that
    // line nor shop A's goods are counted in.
    const { data } = await confirm(who, [{}], line.data)
    expect(groupsOf(data)).toEqual([
      { store: '乙店', coupon: undefined, integral: 0, integralPrice: 0, actualPrice: 16.5 },
    ])
  })

  it.each([
    ['applies a coupon of the shop', {}, 25],
    ['ignores a coupon of another shop', { otherShop: true }, 30],
    ['ignores a coupon below its minimum', { min: 3001 }, 30],
    ['applies a coupon at exactly its minimum', { min: 3000 }, 25],
    ['ignores a used coupon', { status: 1 }, 30],
    ['ignores an expired coupon', { end: '2001-01-01 00:00:00' }, 30],
    ['ignores a coupon not valid yet', { start: '2098-01-01 00:00:00' }, 30],
    ['caps a coupon at the goods amount', { discount: 5000 }, 0],
  ])(
    '%s',
    async (
      _case,
      c: { otherShop?: boolean; min?: number; status?: number; end?: string; start?: string; discount?: number },
      actualA,
    ) => {
      const who = await buyer()
      // The case's values are spread first, then shop and discount are set over them. Without a
      // discount of its own a case gets 500 fen, which takes shop A from 30.00 to 25.00.
      const coupon = giveCoupon(server.deps.db, who.id, {
        ...c,
        dealerId: c.otherShop ? who.shopB : who.shopA,
        discount: c.discount ?? 500,
      })
      const { data } = await confirm(who, [{ dealerId: who.shopA, integral: 0, userCouponId: coupon }])
      expect(data.cartVoList[0].actualPrice).toBe(actualA)
      // An amount of 30 means the coupon was ignored, and then the group must not name it either.
      // A case that expects 30 with an applied coupon would not fit this check.
      expect(data.cartVoList[0].coupon?.id).toBe(actualA === 30 ? undefined : coupon)
      expect(data.cartVoList[1].coupon).toBeUndefined()
    },
  )

  it("ignores another user's coupon", async () => {
    const who = await buyer()
    const stranger = makeUser(server.deps.db)
    const coupon = giveCoupon(server.deps.db, stranger.id, { dealerId: who.shopA })
    const { data } = await confirm(who, [{ dealerId: who.shopA, userCouponId: coupon }])
    expect(data.cartVoList[0]).toMatchObject({ actualPrice: 30 })
    expect(data.cartVoList[0].coupon).toBeUndefined()
  })

  // Each case gives the balance, the points asked for per shop, and per group the points taken,
  // their worth and the amount left. Here 100 points are worth one yuan. Groups are served in
  // order: with 450 points and 300 asked twice, the first takes 300 and the second the remaining
  // 150, worth 1.50, leaving 4.00 of 5.50.
  it.each([
    [
      'within the balance',
      1000,
      [300, 200],
      [
        [300, 3, 27],
        [200, 2, 3.5],
      ],
    ],
    [
      'never above the balance across groups',
      450,
      [300, 300],
      [
        [300, 3, 27],
        [150, 1.5, 4],
      ],
    ],
    [
      "never above a group's amount",
      10000,
      [5000, 100],
      [
        [3000, 30, 0],
        [100, 1, 4.5],
      ],
    ],
    [
      'with no points at all',
      0,
      [300, 300],
      [
        [0, 0, 30],
        [0, 0, 5.5],
      ],
    ],
  ])('spends points %s', async (_case, balance, asked, expected) => {
    const who = await buyer({ integral: balance })
    const { data } = await confirm(who, [
      { dealerId: who.shopA, integral: asked[0] },
      { dealerId: who.shopB, integral: asked[1] },
    ])
    expect(data.cartVoList.map((g: any) => [g.integral, g.integralPrice, g.actualPrice])).toEqual(expected)
    // A confirmation only quotes: the balance answered is the full one, not reduced by the points
    // chosen.
    expect(data.availableIntegral).toBe(balance)
  })

  it('refuses negative points as a bad argument', async () => {
    const who = await buyer({ integral: 500 })
    // The refusal comes as errno 401 inside an answer with HTTP status 200, so both are checked.
    expect(await confirm(who, [{ dealerId: who.shopA, integral: -100 }])).toMatchObject({ status: 200, errno: 401 })
  })
})

describe('points at a rate that does not divide a yuan evenly', () => {
  it('are worth whole fen only, rounded down, in the confirmation and in the order placed', async () => {
    // The rate belongs to the server's configuration, so this test starts a server of its own and
    // closes it in `finally`, even when an expectation fails.
    const threeAYuan = await testServer({ pointsPerYuan: 3 })
    try {
      const who = await buyer({ integral: 100 }, threeAYuan)
      const choices = [
        { dealerId: who.shopA, integral: 20 },
        { dealerId: who.shopB, integral: 2 },
      ]
      const { data } = await confirm(who, choices)
      // 20 points are 6.666… yuan and 2 points 0.666… yuan
      expect(data.cartVoList.map((g: any) => [g.integral, g.integralPrice, g.actualPrice])).toEqual([
        [20, 6.66, 23.34],
        [2, 0.66, 4.84],
      ])
      const addressId = makeAddress(threeAYuan.db, who.id)
      const submitted = await who.api.post('/wx/order/submit2', { cartId: 0, addressId, cartDealerDTOList: choices })
      // Submission answers the order ids joined by commas, one order per shop. `Promise.all` keeps
      // their order, so the prices can be compared with the groups above: 30.00 − 6.66 and 5.50 −
      // 0.66.
      const prices = await Promise.all(
        String(submitted.data.orderIdStr)
          .split(',')
          .map(async (id) => (await who.api.get(`/wx/order/detail?orderId=${id}`)).data.orderInfo.actualPrice),
      )
      expect(prices).toEqual([23.34, 4.84])
    } finally {
      await threeAYuan.close()
    }
  })
})

describe('the coupon picker', () => {
  it("offers the user's unused coupons of the shop, usable when valid and the group reaches the minimum", async () => {
    const who = await buyer()
    const { db } = server.deps
    // The minimum equals shop A's 30.00 exactly and still counts as reached, while the next coupon
    // asks for one fen more.
    const fits = giveCoupon(db, who.id, { dealerId: who.shopA, min: 3000, discount: 500 })
    const tooBig = giveCoupon(db, who.id, { dealerId: who.shopA, min: 3001 })
    const early = giveCoupon(db, who.id, { dealerId: who.shopA, start: '2098-01-01 00:00:00' })
    giveCoupon(db, who.id, { dealerId: who.shopA, status: 1 })
    giveCoupon(db, who.id, { dealerId: who.shopA, end: '2001-01-01 00:00:00' })
    giveCoupon(db, who.id, { dealerId: who.shopB })
    // The picker request below names no `cartId`, so this confirmation has to come first to record
    // which lines are judged.
    await confirm(who)
    const { data } = await who.api.get(`/wx/coupon/selectlist2?dealerId=${who.shopA}`)
    // The used coupon, the expired one and the one of shop B are left out altogether. A coupon not
    // valid yet or above the amount stays in the list as unavailable.
    expect(data.list.map((c: any) => [c.id, c.available])).toEqual([
      [early, false],
      [tooBig, false],
      [fits, true],
    ])
    expect(data.list[2]).toMatchObject({
      name: '满减券',
      desc: '店铺券',
      tag: '新客',
      min: 30,
      discount: 5,
      endTime: '2099-12-31 23:59:59',
    })
  })

  it('judges the minimum against the lines being confirmed, also for a buy-now line', async () => {
    const who = await buyer()
    const coupon = giveCoupon(server.deps.db, who.id, { dealerId: who.shopA, min: 1500 })
    const line = await who.api.post('/wx/cart/fastadd', {
      goodsId: who.a.goodsId,
      productId: who.a.productIds[1],
      number: 1,
    })
    // The buy-now line is a single piece at 10.00, below the minimum of 15.00. Confirming the cart
    // afterwards replaces the remembered draft, and its 30.00 makes the same coupon usable.
    await confirm(who, [{}], line.data)
    const picker = await who.api.get(`/wx/coupon/selectlist2?dealerId=${who.shopA}`)
    expect(picker.data.list).toMatchObject([{ id: coupon, available: false }])
    await confirm(who)
    expect((await who.api.get(`/wx/coupon/selectlist2?dealerId=${who.shopA}`)).data.list).toMatchObject([
      { id: coupon, available: true },
    ])
  })
})
