/*
 * Runs cancel, receipt and delete through the buyer's routes and checks the answers against the
 * stored stock, coupon, points and order row. Orders come from placeOrder, which goes through
 * checkout; putOrder then sets later states directly in the table. All tests share one server and
 * its clock, so each makes its own buyers and orders instead of counting on what others left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { buyer, placeOrder, putOrder } from './fixtures'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const db = () => server.deps.db
/**
 * Gives the first column of the first matching row, enough for the single values compared here.
 */
const one = (sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .pluck()
    .get(...args)
const stockOf = (productId: number) => one('SELECT number FROM products WHERE id = ?', productId)
const pointsOf = (userId: number) => one('SELECT integral FROM users WHERE id = ?', userId)
const couponStatus = (id: number) => one('SELECT status FROM coupon_users WHERE id = ?', id)
type Buyer = ReturnType<typeof buyer>
/**
 * Reads the status as the buyer sees it, through the detail route; an answer without data gives
 * undefined instead of throwing.
 */
const statusText = async (who: Buyer, orderId: number) =>
  (await who.api.get(`/wx/order/detail?orderId=${orderId}`)).data?.orderInfo.orderStatusText

describe('cancelling an unpaid order', () => {
  it('gives back stock, coupon and points once, also when two cancels arrive together', async () => {
    const who = buyer(server, 1000)
    const order = await placeOrder(server, who)
    // Checkout has taken its share: 10 - 2 = 8 pieces in stock, the coupon marked 1 for used, and
    // 1000 - 300 = 700 points.
    expect([stockOf(order.productId), couponStatus(order.couponId), pointsOf(who.id)]).toEqual([8, 1, 700])

    // Three cancels are sent without waiting for each other. One may succeed; if a second one also
    // restored, stock would end at 12 and points at 1300 instead of 10 and 1000.
    const answers = await Promise.all([1, 2, 3].map(() => who.api.post('/wx/order/cancel', { orderId: order.orderId })))
    expect(answers.map((a) => a.errno).sort()).toEqual([0, 700, 700])
    expect(answers.find((a) => a.errno === 0)?.errmsg).toBe('订单已取消')
    expect(answers.find((a) => a.errno !== 0)?.errmsg).toBe('订单不能取消')
    expect([stockOf(order.productId), couponStatus(order.couponId), pointsOf(who.id)]).toEqual([10, 0, 1000])
    expect(await statusText(who, order.orderId)).toBe('已取消')
  })

  it('closes an unpaid order by itself 24 hours after it was placed, restoring once', async () => {
    const who = buyer(server, 1000)
    const order = await placeOrder(server, who)
    // One minute short of 24 hours the order is still open; the next tick lands exactly on the
    // limit and closes it.
    server.tick(24 * 3600 * 1000 - 60_000)
    expect(await statusText(who, order.orderId)).toBe('未付款')
    server.tick(60_000)
    const listed = (await who.api.get('/wx/order/list?showType=0')).data.list[0]
    expect(listed).toMatchObject({
      id: order.orderId,
      orderStatusText: '已取消(系统)',
      handleOption: { cancel: false, pay: false, delete: true },
    })
    // Neither a cancel nor a payment gets through once the order is closed, and the values checked
    // last show that the late cancel restored nothing again.
    expect(await who.api.post('/wx/order/cancel', { orderId: order.orderId })).toMatchObject({ errno: 700 })
    expect(await who.api.get(`/wx/pay/create2?orderIdStr=${order.orderId}`)).toMatchObject({ errmsg: '订单不能支付' })
    expect([stockOf(order.productId), couponStatus(order.couponId), pointsOf(who.id)]).toEqual([10, 0, 1000])
  })

  // the moment between an order's 24 hours and the sweep: reads still show it unpaid, a write closes it first
  it.each([
    [
      'a payment',
      (who: Buyer, orderId: number) => who.api.get(`/wx/pay/create2?orderIdStr=${orderId}`),
      '订单不能支付',
    ],
    ['a cancel', (who: Buyer, orderId: number) => who.api.post('/wx/order/cancel', { orderId }), '订单不能取消'],
  ])('%s a moment past the 24 hours, before the sweep, finds the order closed', async (_, write, refusal) => {
    const who = buyer(server, 1000)
    const order = await placeOrder(server, who)
    // Moves the order's time back instead of ticking the clock, so the order is overdue while no
    // sweep has run yet.
    db().prepare("UPDATE orders SET add_time = datetime(add_time, '-24 hours') WHERE id = ?").run(order.orderId)
    expect(await statusText(who, order.orderId)).toBe('未付款')
    // The write is refused, yet it has an effect: afterwards the order reads as closed by the
    // system, and stock, coupon and points are back.
    expect(await write(who, order.orderId)).toMatchObject({ errno: 700, errmsg: refusal })
    expect(await statusText(who, order.orderId)).toBe('已取消(系统)')
    expect([stockOf(order.productId), couponStatus(order.couponId), pointsOf(who.id)]).toEqual([10, 0, 1000])
  })
})

describe('receipt and delete', () => {
  it('confirms only a shipped order and deletes only a finished one', async () => {
    const who = buyer(server, 1000)
    const { orderId } = await placeOrder(server, who)
    expect(await who.api.post('/wx/order/confirm', { orderId })).toMatchObject({
      errno: 700,
      errmsg: '订单不能确认收货',
    })
    expect(await who.api.post('/wx/order/delete', { orderId })).toMatchObject({ errno: 700, errmsg: '订单不能删除' })
    // Sets the shipped state directly, without payment or a dealer, since only the buyer's steps
    // are tested here.
    putOrder(db(), orderId, 'shipped')
    expect(await who.api.post('/wx/order/confirm', { orderId })).toMatchObject({ errno: 0, errmsg: '已确认收货' })
    expect(await statusText(who, orderId)).toBe('已收货')
    expect(await who.api.post('/wx/order/delete', { orderId })).toMatchObject({ errno: 0 })
    // To the buyer a deleted order is gone from both detail and list, although its row remains
    // with the deleted mark.
    expect(await who.api.get(`/wx/order/detail?orderId=${orderId}`)).toMatchObject({ errno: 404 })
    expect((await who.api.get('/wx/order/list?showType=0')).data.list.map((o: { id: number }) => o.id)).not.toContain(
      orderId,
    )
    // the shop's books keep it
    expect(one('SELECT deleted FROM orders WHERE id = ?', orderId)).toBe(1)
  })

  it('keeps an order with an open case', async () => {
    const who = buyer(server, 1000)
    const { orderId } = await placeOrder(server, who)
    // A received order could otherwise be deleted, as the test above shows, so the after-sales
    // status 2 is what causes the refusal.
    putOrder(db(), orderId, 'received', 2)
    expect(await who.api.post('/wx/order/delete', { orderId })).toMatchObject({ errno: 700 })
  })
})

describe("another buyer's order", () => {
  it.each(['/wx/order/cancel', '/wx/order/confirm', '/wx/order/delete'])(
    '%s neither reads nor changes it',
    async (path) => {
      const [owner, stranger] = [buyer(server), buyer(server)]
      const { orderId, productId } = await placeOrder(server, owner)
      // Puts the order where its owner's request would succeed: unpaid for cancel, shipped for
      // confirm, received for delete. The refusal can then only come from the wrong buyer.
      if (path !== '/wx/order/cancel') putOrder(db(), orderId, path === '/wx/order/confirm' ? 'shipped' : 'received')
      // The whole row is compared, so a change to any column would show.
      const before = db().prepare('SELECT * FROM orders WHERE id = ?').get(orderId)
      expect(await stranger.api.post(path, { orderId })).toMatchObject({ errno: 700, errmsg: '订单不存在' })
      expect(await stranger.api.get(`/wx/order/detail?orderId=${orderId}`)).toMatchObject({ errno: 404 })
      expect(db().prepare('SELECT * FROM orders WHERE id = ?').get(orderId)).toEqual(before)
      // Still 10 - 2: the stranger's cancel gave no stock back.
      expect(stockOf(productId)).toBe(8)
    },
  )

  it('asks for a login without a session', async () => {
    expect(await server.post('/wx/order/cancel', { orderId: 1 })).toMatchObject({ errno: 501 })
  })
})
