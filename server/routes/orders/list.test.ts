/*
 * Runs the order routes against one test server that every case shares, so the cases stay apart by
 * making their own buyers. Orders come in through real checkout by way of the fixtures, and their
 * time, state or comment mark is then written straight into the database. What the list answers is
 * compared by order id or by the fields of an entry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { stamp } from '../../db'
import { testServer, type TestServer } from '../../testing'
import { buyer, placeOrder, putOrder } from './fixtures'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const db = () => server.deps.db
/** Places an order at a moment given in China time (UTC+8). */
const placedAt = (orderId: number, chinaTime: string) =>
  db()
    .prepare('UPDATE orders SET add_time = ? WHERE id = ?')
    .run(stamp(new Date(`${chinaTime}+08:00`)), orderId)
/**
 * An answer without data gives an empty list here, so a refused request shows up as missing ids
 * and not as a thrown error.
 */
const ids = (res: { data?: { list: { id: number }[] } }) => (res.data?.list ?? []).map((o) => o.id)
/**
 * The text ends in Z although the days are meant as China days. Read as an instant, an end of
 * 2026-12-23T23:59:59Z would reach 07:59:59 on 24 December in China, so the route has to go by the
 * date part.
 */
const range = (start: string, end: string) => `start=${start}T00:00:00.000Z&end=${end}T23:59:59.000Z`

describe('the order list', () => {
  it('reads start and end as calendar days of China time', async () => {
    const who = buyer(server)
    const [early, late, before, after] = [
      await placeOrder(server, who),
      await placeOrder(server, who),
      await placeOrder(server, who),
      await placeOrder(server, who),
    ]
    // 07:30 on 1 December in China is still 23:30 UTC on 30 November, so a UTC reading of the
    // start would lose this order.
    placedAt(early.orderId, '2026-12-01T07:30:00')
    placedAt(late.orderId, '2026-12-23T23:59:30')
    placedAt(before.orderId, '2026-11-30T23:59:59')
    // Midnight in China is 16:00 UTC on 23 December, inside the range if its ends were taken as
    // UTC instants; the order must stay out.
    placedAt(after.orderId, '2026-12-24T00:00:00')
    const res = await who.api.get(`/wx/order/list?showType=0&page=1&limit=10&${range('2026-12-01', '2026-12-23')}`)
    expect(ids(res)).toEqual([late.orderId, early.orderId])
  })

  it('refuses a day that is not a date', async () => {
    const who = buyer(server)
    // 30 February has the shape of a date but is no calendar day, so a check of the format alone
    // would let it through.
    expect(await who.api.get(`/wx/order/list?${range('2026-02-30', '2026-03-01')}`)).toMatchObject({
      errno: 402,
      errmsg: '日期不对',
    })
  })

  it('lists each tab by state; awaiting comment is received and not commented', async () => {
    const who = buyer(server)
    const orders = []
    for (let k = 0; k < 6; k++) orders.push(await placeOrder(server, who))
    const [unpaid, paid, shipped, received, commented, cancelled] = orders
    putOrder(db(), paid.orderId, 'paid')
    putOrder(db(), shipped.orderId, 'shipped')
    putOrder(db(), received.orderId, 'received')
    putOrder(db(), commented.orderId, 'receivedBySystem')
    // The order has a single line, so marking that line is enough to keep the whole order out of
    // tab 4.
    db().prepare('UPDATE order_goods SET comment = 99 WHERE id = ?').run(commented.lineIds[0])
    putOrder(db(), cancelled.orderId, 'cancelled')
    // Sorting by id makes these checks about which orders a tab holds, not their sequence. Page
    // and limit are left to the route's defaults.
    const tab = async (showType: number) =>
      ids(await who.api.get(`/wx/order/list?showType=${showType}`)).sort((a, b) => a - b)
    expect(await tab(0)).toEqual(orders.map((o) => o.orderId))
    expect(await tab(1)).toEqual([unpaid.orderId])
    expect(await tab(2)).toEqual([paid.orderId])
    expect(await tab(3)).toEqual([shipped.orderId])
    expect(await tab(4)).toEqual([received.orderId])
  })

  it('"待评价" lists exactly the orders whose comment button shows, whatever their after-sales case', async () => {
    const who = buyer(server)
    const orders: number[] = []
    for (const caseStatus of [0, 1, 2, 3, 4]) {
      const order = await placeOrder(server, who)
      putOrder(db(), order.orderId, 'received', caseStatus)
      orders.push(order.orderId)
    }
    const all = (await who.api.get('/wx/order/list?showType=0&page=1&limit=50')).data.list as {
      id: number
      handleOption: { comment: boolean }
    }[]
    const withButton = all.filter((o) => orders.includes(o.id) && o.handleOption.comment).map((o) => o.id)
    // Of the five after-sales statuses, 0 alone leaves the comment button showing.
    expect(withButton).toEqual([orders[0]])
    expect(ids(await who.api.get('/wx/order/list?showType=4&page=1&limit=50'))).toEqual(withButton)
  })

  it('pages ten at a time and gives each order its lines, amount and actions', async () => {
    const who = buyer(server)
    for (let k = 0; k < 11; k++) await placeOrder(server, who)
    const first = await who.api.get('/wx/order/list?showType=0&page=1&limit=10')
    const second = await who.api.get('/wx/order/list?showType=0&page=2&limit=10')
    expect([first.data.list.length, second.data.list.length, first.data.pages]).toEqual([10, 1, 2])
    // Two at 20.00 make 40.00; less the 5.00 coupon and 3.00 for 300 points, 32.00 is left to pay.
    expect(first.data.list[0]).toMatchObject({
      orderStatusText: '未付款',
      aftersaleStatus: 0,
      actualPrice: 32,
      goodsList: [{ goodsName: '测试饲料', number: 2, price: 20, specifications: ['规格1'] }],
      handleOption: { cancel: true, pay: true, confirm: false, aftersale: false, comment: false, delete: false },
    })
  })

  it("shows nothing of another buyer's orders", async () => {
    const [owner, stranger] = [buyer(server), buyer(server)]
    await placeOrder(server, owner)
    expect((await stranger.api.get('/wx/order/list?showType=0')).data).toMatchObject({ list: [], pages: 0 })
  })
})
