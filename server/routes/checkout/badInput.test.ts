/*
 * Feeds one signed-in user's malformed requests to the cart, address, region, coupon, order and
 * payment routes and checks how they are refused. Every row must come back with HTTP status 200, a
 * non-zero errno and a message containing Chinese text. The rows share one server and one token,
 * set up before the first row runs.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { makeUser } from '../../fixtures'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await testServer()
  token = makeUser(server.deps.db).token
})
afterAll(() => server.close())

// Where a limit exists the row steps past it: 501 product ids against a maximum of 500, and 1e9
// against a quantity limit of 9999.
it.each([
  ['POST', '/wx/cart/add', { goodsId: 1, productId: 1 }],
  ['POST', '/wx/cart/add', { goodsId: 1, productId: 1, number: 1e9 }],
  ['POST', '/wx/cart/fastadd', 'not json'],
  ['POST', '/wx/cart/checked', { productIds: 'all', isChecked: true }],
  ['POST', '/wx/cart/checked', { productIds: Array.from({ length: 501 }, (_, i) => i + 1), isChecked: true }],
  ['POST', '/wx/cart/update', { goodsId: 1, productId: 1, number: 2 }],
  ['POST', '/wx/cart/delete', {}],
  ['POST', '/wx/address/save', { name: 'x'.repeat(41) }],
  ['POST', '/wx/address/delete', { id: 'one' }],
  ['GET', '/wx/region/clist', undefined],
  ['POST', '/wx/cart/checkout2', { cartDealerDTOList: 'none' }],
  ['POST', '/wx/cart/checkout2', { cartDealerDTOList: [{ userCouponId: 'x' }] }],
  ['POST', '/wx/order/submit2', { cartId: 0, cartDealerDTOList: [{}] }],
  ['GET', '/wx/coupon/selectlist2', undefined],
  ['GET', '/wx/pay/create2?orderIdStr=1,,2', undefined],
  ['GET', '/wx/pay/alipayAppPay2?orderId=-1', undefined],
  ['POST', '/dev/pay/confirm', { prepayId: 'x' }],
  ['GET', '/wx/order/detail?orderId=abc', undefined],
] as const)('%s %s %j is refused in Chinese, never with an HTTP error', async (method, url, payload) => {
  // A string is sent as raw text, so the JSON content type is set by hand to make the server
  // attempt to parse it.
  const headers = {
    'x-ostrivo-token': token,
    ...(typeof payload === 'string' ? { 'content-type': 'application/json' } : {}),
  }
  const res = await server.app.inject({ method, url, headers, payload })
  expect(res.statusCode).toBe(200)
  const body = res.json()
  expect(body.errno).not.toBe(0)
  expect(body.errmsg).toMatch(/[\u4e00-\u9fff]/)
})
