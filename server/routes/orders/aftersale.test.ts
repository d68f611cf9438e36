/*
 * Tests refund requests from the buyer's form to the dealer's decision. Requests and lists go
 * through the HTTP routes, while the dealer's moves call moveCase and moveOrder directly. The
 * tests then read the order and the case list back as the buyer, because the order must show the
 * same status as its case. They share one server, so each makes its own buyers and orders.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { stamp } from '../../db'
import { moveCase, moveOrder } from '../../repos/orderState'
import { centsOf } from './aftersale'
import { buyer, placeOrder, putOrder, uploadedPicture, type Buyer } from './fixtures'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const db = () => server.deps.db

/** A paid order of 32.00 and a request body for it that the server accepts. */
async function paidOrder(who: Buyer) {
  const { orderId } = await placeOrder(server, who)
  // Puts the order straight into the paid state, without going through payment.
  putOrder(db(), orderId, 'paid')
  return {
    orderId,
    body: { orderId, pictures: ['', ''], reason: '饲料结块', type: 1, typeDesc: '不退货退款', amount: 32 },
  }
}

describe('a refund request', () => {
  it('opens one case for the paid amount; the order follows it and the case is listed', async () => {
    const who = buyer(server)
    const { orderId, body } = await paidOrder(who)
    const picture = uploadedPicture(db())
    // The picture goes into the second slot with the first left empty; the list below must return
    // both in the same places.
    expect(await who.api.post('/wx/aftersale/submit', { ...body, pictures: ['', picture] })).toMatchObject({ errno: 0 })
    const info = (await who.api.get(`/wx/order/detail?orderId=${orderId}`)).data.orderInfo
    // The order takes over the new case's status 1 and no longer offers a refund request.
    expect(info).toMatchObject({ aftersaleStatus: 1, handleOption: { aftersale: false } })
    const listed = (await who.api.get('/wx/aftersale/list?status=1&page=1&limit=10')).data
    expect(listed.list).toMatchObject([
      {
        aftersale: {
          orderId,
          status: 1,
          type: 1,
          typeDesc: '不退货退款',
          reason: '饲料结块',
          amount: 32,
          pictures: ['', picture],
        },
        goodsList: [{ goodsName: '测试饲料', number: 2 }],
      },
    ])
    expect(listed.list[0].aftersale.aftersaleSn).toMatch(/^\d{18}$/)
    expect((await who.api.get('/wx/aftersale/list?status=2')).data.list).toEqual([])
    // The same valid body is refused the second time because the order already has a case, and the
    // count below stays at 1.
    expect(await who.api.post('/wx/aftersale/submit', body)).toMatchObject({ errno: 700, errmsg: '该订单不能申请售后' })
    expect(db().prepare('SELECT COUNT(*) FROM aftersales WHERE order_id = ?').pluck().get(orderId)).toBe(1)
  })

  // Each row spoils one part of an otherwise valid body, so the message names the check that
  // caught it. 31.99 is a well-formed amount of 3199 cents and fails only against the 3200 paid;
  // 32.001 already fails as an amount.
  it.each([
    ['an amount other than the paid one', { amount: 31.99 }, '退款金额须为订单实付金额'],
    ['an amount with three decimals', { amount: '32.001' }, '退款金额不对'],
    ['a type outside 0 to 2', { type: 3, typeDesc: '退货退款' }, '请选择退款类型'],
    ['a text that is not the type', { type: 0, typeDesc: '退货退款' }, '退款类型不对'],
    ['an empty reason', { reason: '' }, '请输入退款说明'],
    ['a picture from elsewhere', { pictures: ['https://evil.example/a.png', ''] }, '图片须为本站上传的图片'],
  ])('refuses %s and changes nothing', async (_name, change, errmsg) => {
    const who = buyer(server)
    const { orderId, body } = await paidOrder(who)
    expect(await who.api.post('/wx/aftersale/submit', { ...body, ...change })).toMatchObject({ errmsg })
    expect(db().prepare('SELECT aftersale_status FROM orders WHERE id = ?').pluck().get(orderId)).toBe(0)
  })

  it('takes the amount as text too, and refuses an unpaid order and another buyer', async () => {
    const [owner, stranger] = [buyer(server), buyer(server)]
    const { orderId, body } = await paidOrder(owner)
    // A stranger is told that the order does not exist, not that it belongs to somebody else.
    expect(await stranger.api.post('/wx/aftersale/submit', body)).toMatchObject({ errno: 700, errmsg: '订单不存在' })
    expect((await stranger.api.get('/wx/aftersale/list?status=1')).data.list).toEqual([])
    // The same order is moved between states, so the state alone decides: unpaid is refused,
    // received is accepted.
    putOrder(db(), orderId, 'unpaid')
    expect(await owner.api.post('/wx/aftersale/submit', body)).toMatchObject({ errmsg: '该订单不能申请售后' })
    putOrder(db(), orderId, 'received')
    // The text 32.00 comes to 3200 cents, the same as the number 32.
    expect(await owner.api.post('/wx/aftersale/submit', { ...body, amount: '32.00' })).toMatchObject({ errno: 0 })
  })

  // A single decimal means tens of cents: 12.5 gives 1250 and 0.5 gives 50. A sign or an exponent
  // makes the text no amount at all.
  it.each([
    [32, 3200],
    ['12.5', 1250],
    [12.05, 1205],
    ['0.5', 50],
    ['-1', null],
    ['1e3', null],
  ])('reads the amount %s as %s cents', (amount, cents) => {
    expect(centsOf(amount)).toBe(cents)
  })
})

describe('the case moves the dealer makes', () => {
  it('accept then refund moves the case, the order and its texts once; a rejected request stays rejected', async () => {
    const who = buyer(server)
    const { orderId, body } = await paidOrder(who)
    await who.api.post('/wx/aftersale/submit', body)
    const caseId = db().prepare('SELECT id FROM aftersales WHERE order_id = ?').pluck().get(orderId) as number
    const time = stamp()
    // The array runs its calls in order: refund is refused before accept, the first accept moves
    // the case, and the second finds nothing left to move.
    expect([
      moveCase(db(), caseId, 'refund', time),
      moveCase(db(), caseId, 'accept', time),
      moveCase(db(), caseId, 'accept', time),
    ]).toEqual([false, true, false])
    // Order and case move in one transaction, so neither is refunded without the other; a failed
    // expect throws and rolls both back. transaction only returns a function, which the trailing
    // call runs.
    db().transaction(() => {
      expect(moveOrder(db(), orderId, 'refund', time)).toBe(true)
      expect(moveCase(db(), caseId, 'refund', time)).toBe(true)
    })()
    const info = (await who.api.get(`/wx/order/detail?orderId=${orderId}`)).data.orderInfo
    expect(info).toMatchObject({
      orderStatusText: '已退款',
      aftersaleStatus: 3,
      handleOption: { delete: true, aftersale: false },
    })
    expect(
      (await who.api.get('/wx/aftersale/list?status=3')).data.list.map(
        (e: { aftersale: { orderId: number } }) => e.aftersale.orderId,
      ),
    ).toEqual([orderId])

    // A refunded case cannot show a rejection, so this part starts with a second order.
    const other = await paidOrder(who)
    await who.api.post('/wx/aftersale/submit', other.body)
    const rejected = db().prepare('SELECT id FROM aftersales WHERE order_id = ?').pluck().get(other.orderId) as number
    // Rejection is final: the later accept returns false, and the order shows status 4.
    expect([moveCase(db(), rejected, 'reject', time), moveCase(db(), rejected, 'accept', time)]).toEqual([true, false])
    expect((await who.api.get(`/wx/order/detail?orderId=${other.orderId}`)).data.orderInfo.aftersaleStatus).toBe(4)
  })
})
