/*
 * Checks that an order submission sent again with the same `submitKey` is answered like the first
 * and creates orders, spends points and takes stock only once. `buyerWithCart` makes a new buyer,
 * two shops and their goods for each test, so the tests can share one server and database without
 * sharing balances or carts. Each test submits through the API and then counts in the database
 * itself, because an answer that looks right could still hide a second set of orders.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestAnswer, type TestServer } from '../../testing'
import { makeAddress, makeDealer, makeGoods, makeUser } from '../../fixtures'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * A function and not a value, because `server` is only set when `beforeAll` runs, after this line
 * has been evaluated.
 */
const db = () => server.deps.db
const stockOf = (productId: number) => db().prepare('SELECT number FROM products WHERE id = ?').pluck().get(productId)
const pointsOf = (userId: number) => db().prepare('SELECT integral FROM users WHERE id = ?').pluck().get(userId)
const ordersOf = (userId: number) => db().prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(userId)

/** A buyer with points, an address and two shops' goods ticked in the cart. */
async function buyerWithCart() {
  const user = makeUser(db(), { integral: 500 })
  const who = { ...user, api: server.as(user.token), addressId: makeAddress(db(), user.id) }
  const shops = [makeDealer(db(), '甲店'), makeDealer(db(), '乙店')]
  const goods = shops.map((dealerId) => makeGoods(db(), { dealerId, products: [{ price: 2000, stock: 10 }] }))
  for (const g of goods)
    await who.api.post('/wx/cart/add', { goodsId: g.goodsId, productId: g.productIds[0], number: 1 })
  // The first shop's order asks for 200 of the buyer's 500 points, so one accepted submission
  // leaves 300. `cartId: 0` takes the ticked cart lines.
  const submit = (submitKey?: string) =>
    who.api.post('/wx/order/submit2', {
      cartId: 0,
      addressId: who.addressId,
      submitKey,
      cartDealerDTOList: [
        { dealerId: shops[0], integral: 200 },
        { dealerId: shops[1], integral: 0 },
      ],
    })
  const stock = () => goods.map((g) => stockOf(g.productIds[0]))
  return { who, submit, stock }
}

/** What the app reads of an answer. */
const envelopeOf = ({ errno, errmsg, data }: TestAnswer) => ({ errno, errmsg, data })

describe('a submission sent again with its key', () => {
  // The second way starts `b` before `a` has been answered, so the repeat cannot depend on a first
  // answer that was already received.
  it.each([
    ['after the first answer', async <T>(a: () => Promise<T>, b: () => Promise<T>) => [await a(), await b()]],
    ['while the first is still on its way', <T>(a: () => Promise<T>, b: () => Promise<T>) => Promise.all([a(), b()])],
  ])('%s gets the first answer and creates no second set of orders', async (_case, both) => {
    const { who, submit, stock } = await buyerWithCart()
    const [first, repeat] = await both(
      () => submit('k3y-0f-this-confirmation'),
      () => submit('k3y-0f-this-confirmation'),
    )
    expect(first).toMatchObject({ errno: 0, errmsg: '下单成功' })
    expect(String(first.data.orderIdStr).split(',')).toHaveLength(2)
    expect(envelopeOf(repeat)).toEqual(envelopeOf(first))
    // One set only: two orders for two shops, 500 - 200 = 300 points, and 10 - 1 = 9 units left of
    // each product.
    expect([ordersOf(who.id), pointsOf(who.id), ...stock()]).toEqual([2, 300, 9, 9])
  })

  it('is one user’s: another buyer with the same key gets his own orders', async () => {
    const [a, b] = [await buyerWithCart(), await buyerWithCart()]
    const answers = [await a.submit('shared-key-123'), await b.submit('shared-key-123')]
    expect(answers.map((res) => res.errno)).toEqual([0, 0])
    expect(answers[0].data.orderIdStr).not.toBe(answers[1].data.orderIdStr)
    expect([ordersOf(a.who.id), ordersOf(b.who.id)]).toEqual([2, 2])
  })

  it('after a refusal is submitted anew: a refusal created nothing to repeat', async () => {
    const { who, submit } = await buyerWithCart()
    // With no points left the 200 asked for cannot be covered. The same key must work once the
    // points are back, so a refusal may not be remembered as the key's answer.
    db().prepare('UPDATE users SET integral = 0 WHERE id = ?').run(who.id)
    expect(await submit('retry-after-refusal')).toMatchObject({ errno: 700, errmsg: '可用积分不足，请重新确认订单' })
    db().prepare('UPDATE users SET integral = 500 WHERE id = ?').run(who.id)
    expect(await submit('retry-after-refusal')).toMatchObject({ errno: 0 })
    expect(ordersOf(who.id)).toBe(2)
  })

  it('without a key, as an older app sends it, creates orders as before', async () => {
    const { who, submit } = await buyerWithCart()
    expect(await submit()).toMatchObject({ errno: 0 })
    // The first submission took the ticked lines out of the cart. With no key to tie it to that
    // answer, the second one finds nothing to settle.
    expect(await submit()).toMatchObject({ errno: 700, errmsg: '请选择要结算的商品' })
    expect(ordersOf(who.id)).toBe(2)
  })

  it.each(['short', 'a'.repeat(65), '../../etc/passwd', 'key with spaces', "k'; DROP TABLE orders;--"])(
    'refuses the key %j',
    async (key) => {
      const { who, submit } = await buyerWithCart()
      const res = await submit(key)
      expect(res.errno).not.toBe(0)
      expect(ordersOf(who.id)).toBe(0)
    },
  )
})
