/*
 * Checks who hears of a payment, a shipping and a refund case, by system message and by SMS, and
 * that a repeated or refused step adds nothing. Each world has its own server, shop, dealer and
 * buyer; steps run through the routes, while results are read from the messages table and from the
 * SMS list of the test server. The last test skips the routes and calls sendNotices with a sender
 * that fails.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { ServerConfig } from '../config'
import { makeAddress, makeDealer, makeGoods, makeUser } from '../fixtures'
import { sendNotices } from '../noticeSms'
import { testServer } from '../testing'

/** A shop owned by a dealer account, and a buyer, both speaking through the routes. */
async function shopWorld(overrides: Partial<ServerConfig> = {}) {
  const server = await testServer(overrides)
  const { db } = server
  const dealer = makeUser(db)
  const buyer = makeUser(db)
  const shopId = makeDealer(db)
  // Makes the dealer account the shop's owner, so that requests with his token act for this shop
  // and its notices have a receiver.
  db.prepare('UPDATE dealers SET user_id = ? WHERE id = ?').run(dealer.id, shopId)
  const goods = makeGoods(db, { dealerId: shopId, products: [{ price: 2000, stock: 50 }] })
  const addressId = makeAddress(db, buyer.id)
  const mobileOf = (userId: number) => db.prepare('SELECT mobile FROM users WHERE id = ?').pluck().get(userId)
  // Sorted by id, so new titles come at the end; the slicing in added relies on that.
  const titlesOf = (userId: number) =>
    db.prepare('SELECT title FROM messages WHERE user_id = ? ORDER BY id').pluck().all(userId) as string[]

  /** An order of the shop, paid through the sandbox confirmation. */
  async function paidOrder() {
    // Each call places and pays a new order of one piece, so tests can take several orders from
    // one world; the stock of 50 leaves room for that.
    const api = server.as(buyer.token)
    await api.post('/wx/cart/add', { goodsId: goods.goodsId, productId: goods.productIds[0], number: 1 })
    const submitted = await api.post('/wx/order/submit2', { cartId: 0, addressId, cartDealerDTOList: [{}] })
    const orderId = Number(submitted.data.orderIdStr)
    const { data } = await api.get(`/wx/pay/create2?orderId=${orderId}&payType=WXPAY_APP`)
    // Handed back with the order so that a test can send the very same confirmation a second time.
    // It goes out without a user's token and carries the prepay id and sign of the payment.
    const confirm = () => server.as('').post('/dev/pay/confirm', { prepayId: data.prepayId, sign: data.paySign })
    expect(await confirm()).toMatchObject({ errno: 0 })
    return { orderId, confirm }
  }
  // Asks for the full price back: the amount is in yuan, and 20 equals the 2000 cents of the one
  // piece bought.
  const openCase = (orderId: number) =>
    server.as(buyer.token).post('/wx/aftersale/submit', {
      orderId,
      pictures: [],
      reason: '发错货',
      type: 0,
      typeDesc: '未收货退款',
      amount: 20,
    })
  const caseOf = (orderId: number) =>
    db.prepare('SELECT id FROM aftersales WHERE order_id = ?').pluck().get(orderId) as number
  const shop = server.as(dealer.token)
  return { server, dealer, buyer, paidOrder, openCase, caseOf, shop, mobileOf, titlesOf }
}

describe('notices of the changes buyers and dealers wait for', () => {
  // Shared by the tests of this block, so messages pile up from one to the next. They compare what
  // a step added, not whole lists.
  let world: Awaited<ReturnType<typeof shopWorld>>
  beforeAll(async () => (world = await shopWorld({ smsNotices: true })))
  afterAll(() => world.server.close())

  /** The messages and SMS a step added, as titles and the SMS's receivers. */
  async function added(step: () => Promise<unknown>) {
    // Remembers the three lengths before the step and returns only what lies beyond them
    // afterwards. The step must be awaited in between, or its notices would be missed or counted
    // for a later step.
    const { buyer, dealer, titlesOf, server } = world
    const [buyerBefore, dealerBefore, smsBefore] = [titlesOf(buyer.id), titlesOf(dealer.id), server.sms.notices.length]
    await step()
    return {
      buyer: titlesOf(buyer.id).slice(buyerBefore.length),
      dealer: titlesOf(dealer.id).slice(dealerBefore.length),
      sms: server.sms.notices.slice(smsBefore).map((n) => n.mobile),
    }
  }

  it('tells the dealer of a paid order once, and the buyer of its shipping once', async () => {
    const { mobileOf, dealer, buyer, shop } = world
    // Assigned inside the callback that added runs, which the compiler cannot follow, hence the
    // definite assignment mark.
    let order!: Awaited<ReturnType<typeof world.paidOrder>>
    expect(await added(async () => (order = await world.paidOrder()))).toEqual({
      buyer: [],
      dealer: ['新订单：买家已付款，请及时发货'],
      sms: [mobileOf(dealer.id)],
    })
    // The same payment confirmed again must not tell the dealer a second time.
    expect(await added(order.confirm)).toEqual({ buyer: [], dealer: [], sms: [] })
    const ship = () => shop.post('/wx/dealerOrder/ship', { orderId: order.orderId, shipChannel: 'SF', shipSn: 'SF1' })
    expect(await added(ship)).toEqual({ buyer: ['发货通知：您的订单已发货'], dealer: [], sms: [mobileOf(buyer.id)] })
    // The inner expectation proves that the second shipping was refused, the outer one that the
    // refusal sent nothing.
    expect(await added(async () => expect(await ship()).toMatchObject({ errno: 700 }))).toEqual({
      buyer: [],
      dealer: [],
      sms: [],
    })
    // The parcel number must stay out of the SMS text.
    const sent = world.server.sms.notices.at(-1)!.text
    expect(sent).not.toContain('SF1')
  })

  it('tells the dealer of a new case, and the buyer of each decision once; a refused decision tells nobody', async () => {
    const { mobileOf, dealer, buyer, shop, openCase, caseOf } = world
    const { orderId } = await world.paidOrder()
    expect(await added(() => openCase(orderId))).toEqual({
      buyer: [],
      dealer: ['售后通知：买家申请了退款'],
      sms: [mobileOf(dealer.id)],
    })
    // The case id is looked up in the table by order, which works because each order here gets one
    // case.
    const id = caseOf(orderId)
    const accept = () => shop.post('/wx/dealerAftersale/recept', { id })
    const toBuyer = (title: string) => ({ buyer: [title], dealer: [], sms: [mobileOf(buyer.id)] })
    expect(await added(accept)).toEqual(toBuyer('售后通知：商家已同意您的申请'))
    // Accepting twice leaves the buyer with the one notice he already has.
    expect(await added(accept)).toEqual({ buyer: [], dealer: [], sms: [] })
    expect(await added(() => shop.post('/wx/dealerAftersale/refund', { id }))).toEqual(
      toBuyer('退款通知：20.00元已原路退回'),
    )

    // A case already refunded cannot serve for a rejection, so this part starts with an order of
    // its own.
    const rejected = await world.paidOrder()
    await openCase(rejected.orderId)
    const reject = () =>
      shop.post('/wx/dealerAftersale/reject', { id: caseOf(rejected.orderId), reason: '<b>已用</b>' })
    expect(await added(reject)).toEqual(toBuyer('售后通知：商家已拒绝您的申请'))
    // The rejection's notice was the last one written, so the row with the highest id is the one
    // to look at. The dealer's reason must stand in it with its markup escaped.
    const content = world.server.db.prepare('SELECT content FROM messages ORDER BY id DESC LIMIT 1').pluck().get()
    expect(content).toContain('拒绝原因：&lt;b&gt;已用&lt;/b&gt;')
  })
})

describe('SMS of notices', () => {
  it('are sent only when the operator turned them on; the system message is written either way', async () => {
    // A world of its own without the override, so that smsNotices keeps the test server's default.
    const world = await shopWorld()
    await world.paidOrder()
    expect(world.titlesOf(world.dealer.id)).toEqual(['新订单：买家已付款，请及时发货'])
    expect(world.server.sms.notices).toEqual([])
    await world.server.close()
  })

  it('that fail are logged without the number or the text, and never throw', async () => {
    const server = await testServer({ smsNotices: true })
    const user = makeUser(server.db)
    const mobile = server.db.prepare('SELECT mobile FROM users WHERE id = ?').pluck().get(user.id) as string
    const warn = vi.fn()
    // Only notify is replaced; the rest of the SMS object stays as it was.
    const failing = { ...server.sms, notify: () => Promise.reject(new Error('the SMS gateway answered 503')) }
    // Awaited directly, so a rejection that got through sendNotices would fail the test here.
    await sendNotices({ ...server.deps, sms: failing }, [{ userId: user.id, sms: '【Ostrivo】文字' }], { warn })
    expect(warn).toHaveBeenCalledWith('notice SMS not sent: the SMS gateway answered 503')
    expect(JSON.stringify(warn.mock.calls)).not.toContain(mobile)
    await server.close()
  })
})
