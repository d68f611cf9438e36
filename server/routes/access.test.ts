/*
 * Checks that one logged-in user can neither see nor change what belongs to another, through the
 * server's own HTTP routes. Each case builds a fresh owner with a cart, coupon, address and order,
 * then lets a second user send one request that names the owner's ids. The owner's rows are
 * compared before and after, and the answer is searched for texts that only the owner's data
 * carries. One server and database serve all cases, so the cases rely on new users rather than on
 * empty tables.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { giveCoupon, makeAddress, makeDealer, makeGoods, makeUser } from '../fixtures'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * A function, because `server` is assigned only in `beforeAll`; reading it while the module loads
 * would fail.
 */
const db = () => server.deps.db

/** Texts only the owner's rows carry: the goods, the consignee of the address, the coupon. */
const ownersGoods = '主人的饲料'
/**
 * Goods name, consignee and coupon title. A fixture that changes one of these texts would make its
 * check pass without testing anything.
 */
const ownersTexts = [ownersGoods, '李四', '满减券']

/** A buyer with a ticked cart line, a buy-now line, a shop coupon, an address and an unpaid order. */
async function owner() {
  const user = makeUser(db(), { integral: 500 })
  // Requests go out as the owner, so the cart lines and the order come about through the real
  // routes.
  const api = server.as(user.token)
  const shop = makeDealer(db())
  const goods = (dealerId: number | null) => makeGoods(db(), { dealerId, name: ownersGoods })
  const [inCart, toBuy, ordered] = [goods(shop), goods(shop), goods(null)]
  const addressId = makeAddress(db(), user.id)
  // The order must be submitted before the other goods go into the cart: `cartId` 0 takes the
  // ticked lines, so a line added earlier would be ordered too and be gone from the cart.
  await api.post('/wx/cart/add', { goodsId: ordered.goodsId, productId: ordered.productIds[0], number: 1 })
  const orderId = Number(
    (await api.post('/wx/order/submit2', { cartId: 0, addressId, cartDealerDTOList: [{}] })).data.orderIdStr,
  )
  await api.post('/wx/cart/add', { goodsId: inCart.goodsId, productId: inCart.productIds[0], number: 2 })
  const fastLine = (
    await api.post('/wx/cart/fastadd', { goodsId: toBuy.goodsId, productId: toBuy.productIds[0], number: 1 })
  ).data as number
  // Given after the order, so it is still unspent when the stranger tries to use it.
  const couponId = giveCoupon(db(), user.id, { dealerId: shop, discount: 300 })
  return { ...user, api, shop, productId: inCart.productIds[0], fastLine, couponId, addressId, orderId }
}
type Owner = Awaited<ReturnType<typeof owner>>

/** Everything of the owner a stranger might reach, read straight from the tables. */
function rowsOf(o: Owner) {
  // Reads the tables directly, so the comparison does not depend on the routes under test.
  const all = (sql: string, ...params: unknown[]) =>
    db()
      .prepare(sql)
      .all(...params)
  return {
    cart: all('SELECT id, product_id, number, checked, fast FROM carts WHERE user_id = ? ORDER BY id', o.id),
    coupons: all('SELECT id, status, order_id FROM coupon_users WHERE user_id = ?', o.id),
    addresses: all('SELECT * FROM addresses WHERE user_id = ?', o.id),
    orders: all('SELECT id, order_status, actual_cents FROM orders WHERE user_id = ?', o.id),
    points: all('SELECT integral FROM users WHERE id = ?', o.id),
  }
}

/**
 * A title and a function that builds the request. The second argument is the id of the stranger's
 * own address: the submission of the owner's buy-now line uses it, so that the line is the only
 * foreign thing in that request.
 */
type Attempt = [string, (o: Owner, strangerAddress: number) => { method: 'GET' | 'POST'; url: string; body?: object }]

it.each<Attempt>([
  [
    "unticks the owner's cart product",
    (o) => ({ method: 'POST', url: '/wx/cart/checked', body: { productIds: [o.productId], isChecked: false } }),
  ],
  [
    "deletes the owner's cart product",
    (o) => ({ method: 'POST', url: '/wx/cart/delete', body: { productIds: [o.productId] } }),
  ],
  [
    "confirms the owner's buy-now line",
    (o) => ({ method: 'POST', url: '/wx/cart/checkout2', body: { cartId: o.fastLine, addressId: o.addressId } }),
  ],
  [
    "prices the owner's line with the owner's coupon",
    (o) => ({
      method: 'POST',
      url: '/wx/cart/checkout2',
      body: { cartId: o.fastLine, cartDealerDTOList: [{ dealerId: o.shop, userCouponId: o.couponId }] },
    }),
  ],
  [
    "submits the owner's buy-now line",
    (o, own) => ({
      method: 'POST',
      url: '/wx/order/submit2',
      body: { cartId: o.fastLine, addressId: own, cartDealerDTOList: [{ dealerId: o.shop, integral: 100 }] },
    }),
  ],
  [
    "submits to the owner's address",
    (o) => ({ method: 'POST', url: '/wx/order/submit2', body: { cartId: 0, addressId: o.addressId } }),
  ],
  [
    "lists coupons for the owner's line",
    (o) => ({ method: 'GET', url: `/wx/coupon/selectlist2?dealerId=${o.shop}&cartId=${o.fastLine}` }),
  ],
  ["reads the owner's order", (o) => ({ method: 'GET', url: `/wx/order/detail?orderId=${o.orderId}` })],
  [
    "prepares a payment of the owner's order",
    (o) => ({ method: 'GET', url: `/wx/pay/create2?orderIdStr=${o.orderId}` }),
  ],
  [
    "prepares an Alipay payment of the owner's order",
    (o) => ({ method: 'GET', url: `/wx/pay/alipayAppPay2?orderId=${o.orderId}` }),
  ],
  [
    "edits the owner's address",
    (o) => ({
      method: 'POST',
      url: '/wx/address/save',
      body: {
        id: o.addressId,
        name: '王五',
        tel: '13700000000',
        province: '广东省',
        city: '广州市',
        county: '天河区',
        addressDetail: 'x',
        isDefault: true,
      },
    }),
  ],
  ["deletes the owner's address", (o) => ({ method: 'POST', url: '/wx/address/delete', body: { id: o.addressId } })],
])('a stranger who %s sees and changes nothing of the owner', async (_case, attempt) => {
  const o = await owner()
  const stranger = makeUser(db())
  const strangerAddress = makeAddress(db(), stranger.id)
  // The stranger's consignee gets another name, so that finding 李四 in an answer can only mean the
  // owner's address leaked.
  db().prepare("UPDATE addresses SET name = '王五' WHERE id = ?").run(strangerAddress)
  // Taken after both users are set up, so any difference later comes from the attempt alone.
  const before = rowsOf(o)
  const { method, url, body } = attempt(o, strangerAddress)
  const api = server.as(stranger.token)
  const answer = method === 'GET' ? await api.get(url) : await api.post(url, body ?? {})
  // Refused attempts are expected to answer 200 as well, so the status proves nothing about
  // access; the two checks below do. It does rule out a route that is missing or crashes.
  expect(answer.status).toBe(200)
  expect(rowsOf(o)).toEqual(before)
  // `JSON.stringify(undefined)` gives undefined rather than a string, so an answer without data is
  // turned into null to keep the text search working.
  const text = JSON.stringify(answer.data ?? null)
  for (const owners of ownersTexts) expect(text).not.toContain(owners)
})
