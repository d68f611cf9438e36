/*
 * Follows orders from submission through payment preparation to the sandbox confirmation, and
 * checks the signatures, order states and points on the way. The tests sign with the same key as
 * the server, so expected signatures are computed here and compared. A preparation yields a
 * prepayId and a signature, which a confirmation must send back as a matching pair. The last group
 * checks the home page's list of hot goods.
 */
import { createHmac } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { makeAddress, makeDealer, makeGoods, makeUser } from '../../fixtures'

let server: TestServer
const key = 'test-sandbox-key'
beforeAll(async () => {
  server = await testServer({ sandboxPayKey: key })
})
afterAll(() => server.close())

/**
 * A function, because the server exists only once beforeAll has run.
 */
const db = () => server.deps.db
/**
 * pluck makes get return the bare integral value in place of a row object.
 */
const pointsOf = (userId: number) => db().prepare('SELECT integral FROM users WHERE id = ?').pluck().get(userId)
const hmac = (text: string) => createHmac('sha256', key).update(text).digest('hex').toUpperCase()
/**
 * Sorts the fields by name and joins them before hashing, so { b: '2', a: '1' } is signed as
 * "a=1&b=2"; the order in which a test lists fields does not matter.
 */
const signed = (fields: Record<string, string>) =>
  hmac(
    Object.keys(fields)
      .sort()
      .map((k) => `${k}=${fields[k]}`)
      .join('&'),
  )

/** A buyer with 100 points and two unpaid orders from two shops: 20.00 earning 20 points, 5.50 earning 5. */
async function withOrders() {
  const user = makeUser(db(), { integral: 100 })
  const api = server.as(user.token)
  const addressId = makeAddress(db(), user.id)
  for (const [price, acquire] of [
    [2000, 20],
    [550, 5],
  ]) {
    // A new dealer per product is what splits the one submission into two orders.
    const goods = makeGoods(db(), { dealerId: makeDealer(db()), products: [{ price }], acquire })
    await api.post('/wx/cart/add', { goodsId: goods.goodsId, productId: goods.productIds[0], number: 1 })
  }
  const submitted = await api.post('/wx/order/submit2', { cartId: 0, addressId, cartDealerDTOList: [{}] })
  return { ...user, api, orderIdStr: submitted.data.orderIdStr as string }
}

/**
 * Sent with an empty token, as the confirmation needs no logged-in buyer.
 */
const confirm = (body: object) => server.as('').post('/dev/pay/confirm', body)
/**
 * Promise.all keeps the results in the order of the ids, whichever answer arrives first.
 */
const statusTexts = async (who: { api: ReturnType<TestServer['as']> }, orderIdStr: string) =>
  Promise.all(
    orderIdStr
      .split(',')
      .map(async (id) => (await who.api.get(`/wx/order/detail?orderId=${id}`)).data.orderInfo.orderStatusText),
  )

describe('pay preparations', () => {
  it('signs the WeChat Pay fields with the sandbox key', async () => {
    const who = await withOrders()
    const { data } = await who.api.get(`/wx/pay/create2?orderIdStr=${who.orderIdStr}&payType=WXPAY_APP`)
    // package is a reserved word in strict code, so it gets another name here and its own name
    // back for signing.
    const { appId, nonceStr, package: pkg, prepayId, timeStamp } = data
    expect(data.paySign).toBe(signed({ appId, nonceStr, package: pkg, prepayId, timeStamp }))
    expect(data).toMatchObject({ package: 'Sign=WXPay', amount: 25.5, orderIds: who.orderIdStr.split(',').map(Number) })
  })

  it('gives Alipay a signed order text naming the preparation and the amount', async () => {
    const who = await withOrders()
    const { data } = await who.api.get(`/wx/pay/alipayAppPay2?orderIdStr=${who.orderIdStr}&payType=WXPAY_APP`)
    const fields = Object.fromEntries(new URLSearchParams(data.body))
    const { sign, ...rest } = fields
    expect(sign).toBe(signed(rest))
    // 20.00 + 5.50 gives 25.50; Alipay's amount is text with two decimals, where the WeChat Pay
    // answer has the number 25.5.
    expect(JSON.parse(fields.biz_content)).toMatchObject({ out_trade_no: data.prepayId, total_amount: '25.50' })
  })

  it("refuses another buyer's orders and a request naming none", async () => {
    // Both buyers have orders of their own, so the stranger is refused for whose orders these are,
    // not for having none.
    const [owner, stranger] = [await withOrders(), await withOrders()]
    expect(await stranger.api.get(`/wx/pay/create2?orderIdStr=${owner.orderIdStr}`)).toMatchObject({
      errno: 700,
      errmsg: '订单不存在',
    })
    expect(await stranger.api.get('/wx/pay/create2?payType=WXPAY_APP')).toMatchObject({ errmsg: '请选择要支付的订单' })
  })

  it('takes a single order as orderId and rejects a malformed list', async () => {
    const who = await withOrders()
    const first = who.orderIdStr.split(',')[0]
    expect((await who.api.get(`/wx/pay/create2?orderId=${first}&payType=WXPAY_APP`)).data).toMatchObject({ amount: 20 })
    // The semicolon breaks the list format, so this is a bad argument (401) and not a refusal
    // (700).
    expect(await who.api.get('/wx/pay/create2?orderIdStr=1;DROP')).toMatchObject({ status: 200, errno: 401 })
  })
})

describe('the sandbox confirmation', () => {
  it('marks the orders paid and awards their points once, however often it comes', async () => {
    const who = await withOrders()
    const { data } = await who.api.get(`/wx/pay/create2?orderIdStr=${who.orderIdStr}&payType=WXPAY_APP`)
    expect(await confirm({ prepayId: data.prepayId, sign: data.paySign })).toMatchObject({
      errno: 0,
      errmsg: '支付成功',
      data: { paid: 2 },
    })
    // A repeat succeeds but pays nothing more; the points end at 100 + 20 + 5 = 125, not 150.
    expect(await confirm({ prepayId: data.prepayId, sign: data.paySign })).toMatchObject({
      errno: 0,
      data: { paid: 0 },
    })
    expect(pointsOf(who.id)).toBe(125)
    expect(await statusTexts(who, who.orderIdStr)).toEqual(['已付款', '已付款'])
    const detail = (await who.api.get(`/wx/order/detail?orderId=${who.orderIdStr.split(',')[0]}`)).data.orderInfo
    expect(detail.payTime).not.toBe('')
    expect(detail.handleOption).toMatchObject({ pay: false, cancel: false, aftersale: true })
    expect(await who.api.get(`/wx/pay/create2?orderIdStr=${who.orderIdStr}`)).toMatchObject({
      errno: 700,
      errmsg: '订单不能支付',
    })
  })

  it('refuses a wrong signature and a second preparation of orders already paid', async () => {
    const who = await withOrders()
    // Two preparations of the same unpaid orders can exist side by side; mixing the id of one with
    // the signature of the other must leave the orders unpaid.
    const [first, second] = await Promise.all(
      ['create2', 'alipayAppPay2'].map(
        async (path) => (await who.api.get(`/wx/pay/${path}?orderIdStr=${who.orderIdStr}`)).data,
      ),
    )
    expect(await confirm({ prepayId: first.prepayId, sign: second.sign })).toMatchObject({
      errno: 700,
      errmsg: '支付签名无效',
    })
    expect(await statusTexts(who, who.orderIdStr)).toEqual(['未付款', '未付款'])
    await confirm({ prepayId: second.prepayId, sign: second.sign })
    // The pair matches this time, but the orders were already paid through the second preparation,
    // so it is refused and the points are added once.
    expect(await confirm({ prepayId: first.prepayId, sign: first.paySign })).toMatchObject({
      errno: 700,
      errmsg: '订单已支付或已关闭',
    })
    expect(pointsOf(who.id)).toBe(125)
  })

  it('takes the phone sheet confirmation from another machine once, signed, and refuses it again', async () => {
    const who = await withOrders()
    const { data } = await who.api.get(`/wx/pay/create2?orderIdStr=${who.orderIdStr}&payType=WXPAY_APP`)
    // remoteAddress makes the request appear to come from another device on the network, not from
    // the server's own machine.
    const fromPhone = async (payload: object) =>
      (
        await server.app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload, remoteAddress: '192.168.1.23' })
      ).json()
    expect(await fromPhone({ prepayId: data.prepayId, sign: 'F'.repeat(64) })).toMatchObject({
      errno: 700,
      errmsg: '支付签名无效',
    })
    expect(await fromPhone({ prepayId: data.prepayId, sign: data.paySign })).toMatchObject({
      errno: 0,
      data: { paid: 2 },
    })
    // Unlike the repeat on the other confirmation route, a second one here is an error.
    expect(await fromPhone({ prepayId: data.prepayId, sign: data.paySign })).toMatchObject({
      errno: 700,
      errmsg: '该支付已确认',
    })
    expect(pointsOf(who.id)).toBe(125)
  })

  it('does not exist outside demo mode', async () => {
    // This test needs its own server and closes it, as afterAll closes only the shared one.
    const live = await testServer({ demo: false })
    for (const url of ['/dev/pay/confirm', '/sandbox/pay/confirm']) {
      const res = await live.app.inject({ method: 'POST', url, payload: { prepayId: 'x', sign: 'y' } })
      expect(res.json()).toMatchObject({ errno: 404 })
    }
    await live.close()
  })
})

describe('recommended goods', () => {
  it('lists hot goods on sale with their prices, never goods off the shelf', async () => {
    const hot = (name: string, onSale: boolean) => {
      const { goodsId } = makeGoods(db(), { products: [{ price: 1250 }], name, onSale })
      db().prepare('UPDATE goods SET is_hot = 1 WHERE id = ?').run(goodsId)
      return goodsId
    }
    const [shown, hidden] = [hot('推荐饲料', true), hot('下架饲料', false)]
    const { data } = await server.as('').get('/wx/home/hotGoodsList')
    const ids = data.map((g: { id: number }) => g.id)
    // Membership is checked rather than the full list, since the shared database may hold other
    // goods.
    expect(ids).toContain(shown)
    expect(ids).not.toContain(hidden)
    expect(data.find((g: { id: number }) => g.id === shown)).toMatchObject({
      name: '推荐饲料',
      retailPrice: 12.5,
      picUrl: '',
    })
  })
})
