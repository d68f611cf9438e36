/*
 * Checks payments over HTTP, from preparing one for a set of orders to confirming it with its
 * signature, and what happens to money, points and order states. `withOrders` makes a buyer with
 * two unpaid orders, a pay route answers a preparation id with a signature, and `confirm` sends
 * both back. The test computes the same signatures itself, with the key it gave the server. The
 * later tests change the orders between preparing and confirming and compare the money kept with
 * the orders left paid. All but the demo mode test share one server, so each makes its own buyers.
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
 * A function, because `server` is assigned only in `beforeAll`; reading it while the module loads
 * would fail.
 */
const db = () => server.deps.db
const pointsOf = (userId: number) => db().prepare('SELECT integral FROM users WHERE id = ?').pluck().get(userId)
const hmac = (text: string) => createHmac('sha256', key).update(text).digest('hex').toUpperCase()
/**
 * Signs the fields as `key=value` pairs sorted by key and joined with `&`, so `{ b: '2', a: '1' }`
 * signs the text `a=1&b=2`. The order in which the caller lists the fields does not matter.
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
    // Each round makes a new shop, and submission splits the cart by shop, which is what turns the
    // two lines into two orders. Tests count on the 20.00 order coming first in `orderIdStr`.
    const goods = makeGoods(db(), { dealerId: makeDealer(db()), products: [{ price }], acquire })
    await api.post('/wx/cart/add', { goodsId: goods.goodsId, productId: goods.productIds[0], number: 1 })
  }
  const submitted = await api.post('/wx/order/submit2', { cartId: 0, addressId, cartDealerDTOList: [{}] })
  return { ...user, api, orderIdStr: submitted.data.orderIdStr as string }
}

/**
 * Sent without a user's token: what a confirmation has to prove itself with is the signature.
 */
const confirm = (body: object) => server.as('').post('/dev/pay/confirm', body)
/**
 * Gives the status texts in the order of the ids, as `Promise.all` keeps it, whichever request
 * ends first.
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
    const { appId, nonceStr, package: pkg, prepayId, timeStamp } = data
    // Recomputed from the five answered fields, so a change to any of their values or names breaks
    // the match. The amount of 25.5 below is both orders together, in yuan.
    expect(data.paySign).toBe(signed({ appId, nonceStr, package: pkg, prepayId, timeStamp }))
    expect(data).toMatchObject({ package: 'Sign=WXPay', amount: 25.5, orderIds: who.orderIdStr.split(',').map(Number) })
  })

  it('gives Alipay a signed order text naming the preparation and the amount', async () => {
    const who = await withOrders()
    const { data } = await who.api.get(`/wx/pay/alipayAppPay2?orderIdStr=${who.orderIdStr}&payType=WXPAY_APP`)
    const fields = Object.fromEntries(new URLSearchParams(data.body))
    // `sign` is taken out first, since a signature cannot cover itself; all other fields of the
    // decoded text are signed.
    const { sign, ...rest } = fields
    expect(sign).toBe(signed(rest))
    // Here the amount is a text with two decimals, "25.50", where the WeChat Pay answer has the
    // number 25.5.
    expect(JSON.parse(fields.biz_content)).toMatchObject({ out_trade_no: data.prepayId, total_amount: '25.50' })
  })

  it("refuses another buyer's orders and a request naming none", async () => {
    // Both buyers have orders of their own, so the refusal is due to whose orders are named, not
    // to the stranger having none. The wording is that for an order that does not exist.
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
    // A malformed list is answered as a bad argument, errno 401, unlike the 700 for well-formed
    // ids that cannot be paid.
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
    // The repeat is a success that pays nothing: errno 0 with `paid` 0. Points therefore stay at
    // 100 + 20 + 5 = 125.
    expect(await confirm({ prepayId: data.prepayId, sign: data.paySign })).toMatchObject({
      errno: 0,
      data: { paid: 0 },
    })
    expect(pointsOf(who.id)).toBe(125)
    expect(await statusTexts(who, who.orderIdStr)).toEqual(['已付款', '已付款'])
    const detail = (await who.api.get(`/wx/order/detail?orderId=${who.orderIdStr.split(',')[0]}`)).data.orderInfo
    expect(detail.payTime).not.toBe('')
    expect(detail.handleOption).toMatchObject({ pay: false, cancel: false, aftersale: true })
    // Once paid, the orders cannot be prepared again, so no further payment can start from them.
    expect(await who.api.get(`/wx/pay/create2?orderIdStr=${who.orderIdStr}`)).toMatchObject({
      errno: 700,
      errmsg: '订单不能支付',
    })
  })

  it('refuses a wrong signature', async () => {
    const who = await withOrders()
    const [first, second] = await Promise.all(
      ['create2', 'alipayAppPay2'].map(
        async (path) => (await who.api.get(`/wx/pay/${path}?orderIdStr=${who.orderIdStr}`)).data,
      ),
    )
    // The signature is a genuine one, but made for the other preparation of the same orders. It
    // must not confirm this one, and both orders stay unpaid.
    expect(await confirm({ prepayId: first.prepayId, sign: second.sign })).toMatchObject({
      errno: 700,
      errmsg: '支付签名无效',
    })
    expect(await statusTexts(who, who.orderIdStr)).toEqual(['未付款', '未付款'])
  })

  it('takes the phone sheet confirmation from another machine once, signed, and refuses it again', async () => {
    const who = await withOrders()
    const { data } = await who.api.get(`/wx/pay/create2?orderIdStr=${who.orderIdStr}&payType=WXPAY_APP`)
    const fromPhone = async (payload: object) =>
      (
        await server.app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload, remoteAddress: '192.168.1.23' })
      ).json()
    // The text has the length and alphabet of an upper-case SHA-256 in hex, so only its value is
    // wrong. The refused try does not use up the preparation, as the next call shows.
    expect(await fromPhone({ prepayId: data.prepayId, sign: 'F'.repeat(64) })).toMatchObject({
      errno: 700,
      errmsg: '支付签名无效',
    })
    expect(await fromPhone({ prepayId: data.prepayId, sign: data.paySign })).toMatchObject({
      errno: 0,
      data: { paid: 2 },
    })
    // Unlike `/dev/pay/confirm`, which answers a repeat with errno 0 and `paid` 0, this route
    // refuses it.
    expect(await fromPhone({ prepayId: data.prepayId, sign: data.paySign })).toMatchObject({
      errno: 700,
      errmsg: '该支付已确认',
    })
    expect(pointsOf(who.id)).toBe(125)
  })

  it('does not exist outside demo mode', async () => {
    // Demo mode is set when a server starts, so this test needs one of its own. Both routes must
    // answer 404 there, whatever the payload.
    const live = await testServer({ demo: false })
    for (const url of ['/dev/pay/confirm', '/sandbox/pay/confirm']) {
      const res = await live.app.inject({ method: 'POST', url, payload: { prepayId: 'x', sign: 'y' } })
      expect(res.json()).toMatchObject({ errno: 404 })
    }
    await live.close()
  })
})

/** What the buyer was charged in all, less what was paid back, against the orders left paid; in fen. */
function moneyOf(userId: number) {
  // Each query takes the user id as its only parameter and gives one number; `COALESCE` turns the
  // null sum of no rows into 0, so the subtraction also works for a buyer without payments or
  // refunds.
  const one = (sql: string) => db().prepare(sql).pluck().get(userId) as number
  return {
    kept:
      one('SELECT COALESCE(SUM(amount_cents), 0) FROM payments WHERE user_id = ? AND status = 1') -
      one('SELECT COALESCE(SUM(amount_cents), 0) FROM payment_refunds WHERE user_id = ?'),
    paidOrders: one('SELECT COALESCE(SUM(actual_cents), 0) FROM orders WHERE user_id = ? AND pay_id IS NOT NULL'),
  }
}

describe('a payment keeps exactly what the orders it left paid cost', () => {
  // Prepares all of the buyer's orders unless given an `orderIdStr` of its own. A refusal carries
  // no data, so the result is then undefined.
  const prepare = async (who: Awaited<ReturnType<typeof withOrders>>, orderIdStr = who.orderIdStr) =>
    (await who.api.get(`/wx/pay/create2?orderIdStr=${orderIdStr}&payType=WXPAY_APP`)).data
  // Takes the first message of the list and reads its text with a second request by its id.
  const newestMessage = async (who: Awaited<ReturnType<typeof withOrders>>) => {
    const [message] = (await who.api.get('/wx/message/ls')).data.list
    const read = await who.api.post('/wx/message/cat', { messageId: message.messageId })
    return { title: message.messageTitle as string, content: read.data.content as string }
  }

  it('pays back at once an order cancelled between preparing and confirming, and tells the buyer', async () => {
    const who = await withOrders()
    const small = Number(who.orderIdStr.split(',')[1])
    const prepared = await prepare(who)
    // The preparation still covers both orders, 25.50, when the smaller one is cancelled.
    // Confirming charges the whole and pays 5.50 back, which leaves 2000 fen kept against one paid
    // order of 2000.
    expect(await who.api.post('/wx/order/cancel', { orderId: small })).toMatchObject({ errno: 0 })
    expect(await confirm({ prepayId: prepared.prepayId, sign: prepared.paySign })).toMatchObject({
      errno: 0,
      errmsg: '支付成功，已取消或已付清订单的5.50元已原路退回',
      data: { paid: 1 },
    })
    expect(await statusTexts(who, who.orderIdStr)).toEqual(['已付款', '已取消'])
    expect(moneyOf(who.id)).toEqual({ kept: 2000, paidOrders: 2000 })
    // The refund has to name the cancelled order alone, not the whole payment.
    expect(db().prepare('SELECT order_ids FROM payment_refunds WHERE user_id = ?').pluck().get(who.id)).toBe(`${small}`)
    const message = await newestMessage(who)
    expect(message.title).toBe('退款通知：5.50元已原路退回')
    expect(message.content).toContain(
      db().prepare('SELECT order_sn FROM orders WHERE id = ?').pluck().get(small) as string,
    )
    // points: 100 to start, 20 earned by the paid order only
    expect(pointsOf(who.id)).toBe(120)
  })

  it('pays back all of a payment whose orders closed at their 24 hours before it was confirmed', async () => {
    const who = await withOrders()
    const prepared = await prepare(who)
    // Moves the time past the closing of both orders without waiting. The clock is the shared
    // server's and is not set back here.
    server.tick(24 * 3600 * 1000)
    // Errno 700 although money has moved: 25.50 came in and went back, so 0 is kept, no order is
    // paid and the points stay at 100.
    expect(await confirm({ prepayId: prepared.prepayId, sign: prepared.paySign })).toMatchObject({
      errno: 700,
      errmsg: '订单已支付或已关闭，25.50元已原路退回',
    })
    expect(await statusTexts(who, who.orderIdStr)).toEqual(['已取消(系统)', '已取消(系统)'])
    expect(moneyOf(who.id)).toEqual({ kept: 0, paidOrders: 0 })
    expect(pointsOf(who.id)).toBe(100)
    // the provider's repeated notification changes nothing
    expect(await confirm({ prepayId: prepared.prepayId, sign: prepared.paySign })).toMatchObject({ data: { paid: 0 } })
    expect(moneyOf(who.id)).toEqual({ kept: 0, paidOrders: 0 })
  })

  it('pays an order once when two payments of it are confirmed, and pays the second back', async () => {
    const who = await withOrders()
    const [big] = who.orderIdStr.split(',')
    // Both preparations exist before either is confirmed, so they overlap in the 20.00 order. The
    // single one pays it first; the whole one then pays only the 5.50 order and returns 20.00.
    // Kept are 20.00 + 25.50 − 20.00 = 25.50.
    const [whole, single] = [await prepare(who), await prepare(who, big)]
    expect(await confirm({ prepayId: single.prepayId, sign: single.paySign })).toMatchObject({ errno: 0 })
    expect(await confirm({ prepayId: whole.prepayId, sign: whole.paySign })).toMatchObject({
      errno: 0,
      errmsg: '支付成功，已取消或已付清订单的20.00元已原路退回',
      data: { paid: 1 },
    })
    expect(await statusTexts(who, who.orderIdStr)).toEqual(['已付款', '已付款'])
    expect(moneyOf(who.id)).toEqual({ kept: 2550, paidOrders: 2550 })
    // The points of the twice charged order are awarded once: 100 + 20 + 5.
    expect(pointsOf(who.id)).toBe(125)
    const again = await prepare(who)
    expect(again).toBeUndefined()
  })
})

describe('recommended goods', () => {
  it('lists hot goods on sale with their prices, never goods off the shelf', async () => {
    const hot = (name: string, onSale: boolean) => {
      const { goodsId } = makeGoods(db(), { products: [{ price: 1250 }], name, onSale })
      // The hot mark is set directly in the table after the goods are made. Both goods get it, so
      // only `onSale` tells them apart.
      db().prepare('UPDATE goods SET is_hot = 1 WHERE id = ?').run(goodsId)
      return goodsId
    }
    const [shown, hidden] = [hot('推荐饲料', true), hot('下架饲料', false)]
    const { data } = await server.as('').get('/wx/home/hotGoodsList')
    const ids = data.map((g: { id: number }) => g.id)
    // Checked by membership rather than by the whole list, as other hot goods in the shared
    // database would not matter here.
    expect(ids).toContain(shown)
    expect(ids).not.toContain(hidden)
    expect(data.find((g: { id: number }) => g.id === shown)).toMatchObject({
      name: '推荐饲料',
      retailPrice: 12.5,
      picUrl: '',
    })
  })
})
