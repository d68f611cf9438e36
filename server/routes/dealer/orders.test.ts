/*
 * Drives a dealer's shipping, order list and after-sales routes over HTTP and checks the results
 * in the database. One server and its database serve the whole suite, so changes made by one test
 * stay for the next. For that reason tests look up or prepare an order or case in the state they
 * need, and compare stock and balance with a reading taken just before the call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { balanceOf, caseIn, dealerServer, orderIn, type DealerServer } from './fixtures'

let server: DealerServer
beforeAll(async () => (server = await dealerServer()))
afterAll(() => server.close())

/**
 * The defaults are a valid waybill and carrier, so a test that passes only an order id exercises
 * the order's own state.
 */
const ship = (orderId: number, shipSn = 'SF1234567', shipChannel = 'SF') =>
  server.as('dealer').post('/wx/dealerOrder/ship', { orderId, shipChannel, shipSn })
const statusOf = (orderId: number) =>
  server.db.prepare('SELECT order_status FROM orders WHERE id = ?').pluck().get(orderId)

describe('shipping', () => {
  it('ships a paid order once; the buyer sees it shipped at once and the shop stock shrinks', async () => {
    // Takes a paid order (201) of the shop with no product whose stock row stands at 0. An order
    // short of stock would answer with a list of goods instead of shipping.
    const orderId = server.db
      .prepare(
        'SELECT o.id FROM orders o WHERE o.dealer_id = ? AND o.order_status = 201 AND NOT EXISTS (SELECT 1 FROM order_goods g JOIN dealer_stock s ON s.product_id = g.product_id WHERE g.order_id = o.id AND s.number = 0) ORDER BY id LIMIT 1',
      )
      .pluck()
      .get(server.shopId) as number
    // Sums the shop-side stock of the order's products, which is the count that shipping lowers;
    // `products.number` is a different count.
    const stock = () =>
      server.db
        .prepare(
          'SELECT SUM(s.number) FROM dealer_stock s JOIN order_goods g ON g.product_id = s.product_id WHERE g.order_id = ?',
        )
        .pluck()
        .get(orderId) as number
    const before = stock()
    // Both requests are sent before either answer is awaited. `Promise.all` keeps the call order,
    // so `first` belongs to the first request, which is expected to win, while the second gets
    // 700.
    const [first, second] = await Promise.all([ship(orderId), ship(orderId)])
    expect([first.errno, first.data, second.errno]).toEqual([0, undefined, 700])
    // Shipping the chosen order takes 2 units. A fall of 4 would mean that the second request had
    // taken the stock again.
    expect(stock()).toBe(before - 2)
    const buyer = await server.as('vip').get(`/wx/order/detail?orderId=${orderId}`)
    const shipped = { shipChannel: 'SF', shipChannelName: '顺丰速运', shipSn: 'SF1234567' }
    expect(buyer.data).toMatchObject({ orderInfo: { orderStatusText: '已发货', ...shipped } })
    // The dealer's detail must carry the same carrier code, carrier name and waybill number as the
    // buyer's.
    expect((await server.as('dealer').get(`/wx/dealerOrder/detail?orderId=${orderId}`)).data).toMatchObject({
      orderInfo: shipped,
    })
  })

  it('short of stock lists the goods and leaves the order unshipped', async () => {
    // The reverse of the choice in the test above: a paid order with a product whose stock is 0.
    const orderId = server.db
      .prepare(
        'SELECT DISTINCT g.order_id FROM order_goods g JOIN dealer_stock s ON s.product_id = g.product_id JOIN orders o ON o.id = g.order_id WHERE s.number = 0 AND o.order_status = 201',
      )
      .pluck()
      .get() as number
    const res = await ship(orderId)
    // A shortage is not an error for the client: errno stays 0 and the goods in `data.list` are
    // what tells it apart from a shipped order.
    expect(res.errno).toBe(0)
    expect((res.data as { list: { goodsName: string }[] }).list).toHaveLength(1)
    expect(statusOf(orderId)).toBe(201)
  })

  // The first two rows use a payable state of the order that could ship, so the refusal must come
  // from the waybill or the carrier. The other four send valid fields, so it must come from the
  // order status.
  it.each([
    ['an empty waybill number', 'paid', '  ', 'SF', '请输入运单号'],
    ['a carrier not on the list', 'paid', 'X1', 'DHL', '请选择运送方式'],
    ['an unpaid order', 101, 'X1', 'SF', '订单不能发货'],
    ['a shipped order', 301, 'X1', 'SF', '订单不能发货'],
    ['a received order', 401, 'X1', 'SF', '订单不能发货'],
    ['a cancelled order', 102, 'X1', 'SF', '订单不能发货'],
  ])('refuses %s', async (_case, status, shipSn, channel, errmsg) => {
    const orderId =
      status === 'paid' ? orderIn(server.db, server.shopId, 201) : orderIn(server.db, server.shopId, status as number)
    const before = statusOf(orderId)
    const res = await ship(orderId, shipSn, channel)
    // Only "not 0" is asked of errno, because the rows may be refused with different codes; the
    // message pins down which check refused.
    expect([res.errno === 0, res.errmsg]).toEqual([false, errmsg])
    expect(statusOf(orderId)).toBe(before)
  })
})

describe('order list', () => {
  // Tab 0 covers orders of any state, hence no expected text. Tabs 1 to 3 must each show one
  // status text and nothing else.
  it.each([
    [0, null],
    [1, '未付款'],
    [2, '已付款'],
    [3, '已发货'],
  ])('tab %i lists the shop orders of its state over the last year', async (showType, text) => {
    const res = await server
      .as('dealer')
      .get(
        `/wx/dealerOrder/list?showType=${showType}&page=1&start=2000-01-01T00:00:00.000Z&end=2999-12-31T23:59:59.000Z`,
      )
    const list = (res.data as { list: { orderStatusText: string }[] }).list
    // Without this, an empty list would fail with a less telling message, and on tab 0 it would
    // pass unnoticed.
    expect(list.length).toBeGreaterThan(0)
    if (text) expect(new Set(list.map((o) => o.orderStatusText))).toEqual(new Set([text]))
  })

  it('keeps orders placed up to 23:59:59 of the last day and none of the day after', async () => {
    const add = server.db.prepare('SELECT add_time FROM orders WHERE id = ?').pluck()
    // The order is moved to the last second of a month in 2030, so the expected total of 1 counts
    // just this order.
    const orderId = orderIn(server.db, server.shopId, 101)
    server.db.prepare("UPDATE orders SET add_time = '2030-03-31 23:59:59' WHERE id = ?").run(orderId)
    const count = async (start: string, end: string) =>
      (
        (
          await server
            .as('dealer')
            .get(`/wx/dealerOrder/list?showType=0&page=1&start=${start}T00:00:00.000Z&end=${end}T23:59:59.000Z`)
        ).data as { total: number }
      ).total
    // The end of the range is inclusive: 23:59:59 on 31 March falls in the March range and must
    // not slip into April, as it would if the stored time were shifted by a time zone.
    expect(await count('2030-03-01', '2030-03-31')).toBe(1)
    expect(await count('2030-04-01', '2030-04-30')).toBe(0)
    expect(add.get(orderId)).toBe('2030-03-31 23:59:59')
  })
})

describe('after-sales cases', () => {
  const post = (path: string, body: object) => server.as('dealer').post(`/wx/dealerAftersale/${path}`, body)

  // Status 1 is the one state that can be accepted, and a refund is refused from 1, 3 and 4. The
  // refund from 2 has its own test below, since it also moves money and stock.
  it.each([
    ['accept', 'recept', 1, true],
    ['accept', 'recept', 2, false],
    ['accept', 'recept', 3, false],
    ['accept', 'recept', 4, false],
    ['reject', 'reject', 2, false],
    ['reject', 'reject', 3, false],
    ['refund', 'refund', 1, false],
    ['refund', 'refund', 3, false],
    ['refund', 'refund', 4, false],
  ])('%s from status %i: allowed %s', async (_move, path, status, allowed) => {
    const id = caseIn(server.db, server.shopId, status as number)
    expect((await post(path as string, { id, reason: '原因' })).errno === 0).toBe(allowed)
  })

  it('rejects with the reason the buyer then reads', async () => {
    const id = caseIn(server.db, server.shopId, 1)
    expect((await post('reject', { id, reason: '买家没有将货品退给您' })).errno).toBe(0)
    // A rejected case is looked up under status 4 in the buyer's list, so this also checks the
    // status it moved to.
    const list = await server.as('vip').get('/wx/aftersale/list?status=4&page=1&limit=10')
    const found = (list.data as { list: { aftersale: { id: number; rejectReason: string } }[] }).list.find(
      (c) => c.aftersale.id === id,
    )
    expect(found?.aftersale.rejectReason).toBe('买家没有将货品退给您')
  })

  it('two parallel refunds of one case refund once: order refunded, stock back, one refund and one log entry', async () => {
    const id = caseIn(server.db, server.shopId, 2)
    // Order, amount, balance and stock are read before the refund, as the expected values below
    // are worked out from them.
    const orderId = server.db.prepare('SELECT order_id FROM aftersales WHERE id = ?').pluck().get(id) as number
    const amount = server.db.prepare('SELECT amount_cents FROM aftersales WHERE id = ?').pluck().get(id) as number
    const stock = () =>
      server.db
        .prepare('SELECT SUM(p.number) FROM products p JOIN order_goods g ON g.product_id = p.id WHERE g.order_id = ?')
        .pluck()
        .get(orderId) as number
    const [balance, before] = [balanceOf(server.db, server.shopId), stock()]
    const answers = await Promise.all([post('refund', { id }), post('refund', { id })])
    // Either request may win, so the codes are sorted before they are compared: one 0 and one 700
    // in whatever order they came.
    expect(answers.map((a: { errno: number }) => a.errno).sort()).toEqual([0, 700])
    expect(statusOf(orderId)).toBe(203)
    // The refunded order gives 1 unit back to the sellable count in `products`; 2 would mean both
    // requests had restored it.
    expect(stock()).toBe(before + 1)
    // The shop pays the refund from its balance, once, by the amount recorded on the case.
    expect(balanceOf(server.db, server.shopId)).toBe(balance - amount)
    expect(server.db.prepare('SELECT COUNT(*) FROM refunds WHERE aftersale_id = ?').pluck().get(id)).toBe(1)
    expect(
      server.db.prepare('SELECT COUNT(*) FROM dealer_account_log WHERE aftersale_id = ? AND type = 1').pluck().get(id),
    ).toBe(1)
    // Status 3 is the refunded state, from which the table above allows no accept, reject or
    // refund.
    expect(server.db.prepare('SELECT status FROM aftersales WHERE id = ?').pluck().get(id)).toBe(3)
  })
})
