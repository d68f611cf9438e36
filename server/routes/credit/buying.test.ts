/*
 * Drives checkouts on credit through the HTTP routes and compares three views of the result: the
 * answers to farmer and dealer in yuan, the order status, and the ledger in cents. A new server
 * with one shop and one farmer is made before each test and closed after it. Credit must be
 * granted before a purchase can use it, so a test calls grant first and buy next. The functions at
 * the end bring that world into a state where the shop refuses credit, or add goods for the
 * concurrent purchase.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buyer } from '../orders/fixtures'
import { buy, creditServer, creditShop, day, grant, ledgerSum, owedSeen } from './fixtures'

type World = Awaited<ReturnType<typeof creditServer>>
let world: World
beforeEach(async () => {
  world = await creditServer()
})
afterEach(() => world.server.close())

/**
 * Reads the status straight from the table, so the check does not lean on the texts the routes
 * make of it. With pluck the bare number comes back instead of a row.
 */
const statusOf = (orderId: number) =>
  world.server.db.prepare<[number], number>('SELECT order_status FROM orders WHERE id = ?').pluck().get(orderId)

describe('buying on credit', () => {
  it('places the order paid-like and owing, seen as 赊账 on both sides, and never closed as unpaid', async () => {
    const { server, shop, farmer } = world
    const customerId = await grant(server, shop, farmer, 500)
    const placed = await buy(farmer, [{ shop, units: 2 }], [shop])
    expect(placed.errno, placed.errmsg).toBe(0)
    const orderId = Number(placed.data.orderIdStr)
    expect(placed.data).toMatchObject({ creditOrderIdStr: String(orderId), payOrderIdStr: '', creditPrice: 200 })

    // The status is read only after two days have gone by, so a closing of unpaid orders would
    // have had time to strike. 201 is the status of a paid order here; an order waiting for
    // payment has 101.
    server.tick(2 * day)
    expect(statusOf(orderId)).toBe(201)
    const detail = await farmer.api.get(`/wx/order/detail?orderId=${orderId}`)
    expect(detail.data.orderInfo).toMatchObject({ orderStatusText: '已付款', onCredit: true })
    expect(detail.data.orderInfo.payTime).not.toBe('')
    const shipping = await farmer.api.get('/wx/order/list?showType=2')
    expect(shipping.data.list.map((o: { id: number; onCredit: boolean }) => [o.id, o.onCredit])).toEqual([
      [orderId, true],
    ])
    const shopSide = await shop.dealer.get(`/wx/dealerOrder/detail?orderId=${orderId}`)
    expect(shopSide.data.orderInfo.onCredit).toBe(true)
    const shopList = await shop.dealer.get('/wx/dealerOrder/list?showType=2')
    expect(shopList.data.list[0]).toMatchObject({ id: orderId, onCredit: true })

    // Two units at 100.00 make 200 on the farmer's page and 20_000 in the ledger, which counts
    // cents.
    expect(await owedSeen(farmer, shop)).toBe(200)
    expect(ledgerSum(server.db, customerId)).toBe(20_000)
    // The debt shows as receivable while money stays 0: selling on credit adds nothing to the
    // shop's balance.
    const own = await shop.dealer.get('/wx/dealer/findByUserId')
    expect(own.data).toMatchObject({ receivable: 200, money: 0 })
    // the shop hears of it as of a paid order; its points wait for the repayment
    const messages = await shop.dealer.get('/wx/message/ls')
    expect(messages.data.list[0].messageTitle).toBe('新订单：买家已付款，请及时发货')
    const ship = await shop.dealer.post('/wx/dealerOrder/ship', { orderId, shipChannel: 'SF', shipSn: 'SF100' })
    expect(ship.errno, ship.errmsg).toBe(0)
  })

  it('uses credit only for the shops that give it; the other shop waits for payment as before', async () => {
    const { server, shop, farmer } = world
    const other = creditShop(server, '现款农资店')
    await grant(server, shop, farmer, 500)
    const placed = await buy(
      farmer,
      [
        { shop, units: 1 },
        { shop: other, units: 1 },
      ],
      [shop],
    )
    expect(placed.errno, placed.errmsg).toBe(0)
    // The ids come back in one comma-separated string, and this split relies on them standing in
    // the order of the cart lines, the credit shop first.
    const [credited, unpaid] = placed.data.orderIdStr.split(',').map(Number)
    expect(placed.data).toMatchObject({ creditOrderIdStr: String(credited), payOrderIdStr: String(unpaid) })
    expect([statusOf(credited), statusOf(unpaid)]).toEqual([201, 101])
    // Paying takes just the ids in payOrderIdStr. The amount is 100 and not 200, so the order on
    // credit is not charged a second time.
    const pay = await farmer.api.get(`/wx/pay/create2?orderIdStr=${placed.data.payOrderIdStr}`)
    expect(pay.data.amount).toBe(100)
  })

  it('refuses credit asked of a shop with no checked line, placing nothing', async () => {
    const { server, shop, farmer } = world
    const other = creditShop(server, '现款农资店')
    // The credit is granted at the shop that is missing from the checkout. So the refusal can't
    // come from a lack of credit, only from the shop having no line in it.
    const customerId = await grant(server, other, farmer, 500)
    const placed = await buy(farmer, [{ shop, units: 1 }], [other])
    expect(placed.errmsg).toBe('赊账店铺不在结算的商品中，请重新确认订单')
    expect(server.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(farmer.id)).toBe(0)
    expect(ledgerSum(server.db, customerId)).toBe(0)
  })

  it('answers a repeated submission with the orders it placed on credit, once', async () => {
    const { server, shop, farmer } = world
    const customerId = await grant(server, shop, farmer, 500)
    await farmer.api.post('/wx/cart/add', {
      goodsId: shop.goods.goodsId,
      productId: shop.goods.productIds[0],
      number: 1,
    })
    // The same body goes out twice, and submitKey is what marks the second post as a repeat. By
    // then the first has been answered, since the awaits run one after the other.
    const body = {
      cartId: 0,
      addressId: farmer.addressId,
      submitKey: 'credit-repeat-1',
      creditDealerIds: [shop.shopId],
    }
    const [first, again] = [
      await farmer.api.post('/wx/order/submit2', body),
      await farmer.api.post('/wx/order/submit2', body),
    ]
    // The repeat gets the first answer again, and the ledger holds one unit, 10_000 cents, not
    // 20_000.
    expect(again.data).toEqual(first.data)
    expect(ledgerSum(server.db, customerId)).toBe(10_000)
  })

  it('without creditDealerIds answers as before', async () => {
    const { server, shop, farmer } = world
    await grant(server, shop, farmer, 500)
    await farmer.api.post('/wx/cart/add', {
      goodsId: shop.goods.goodsId,
      productId: shop.goods.productIds[0],
      number: 1,
    })
    const placed = await farmer.api.post('/wx/order/submit2', { cartId: 0, addressId: farmer.addressId })
    // The exact list of keys matters: a credit field added to this answer would fail the test,
    // even an empty one. The farmer has credit here, yet the order waits for payment because he
    // did not ask to use it.
    expect(Object.keys(placed.data).sort()).toEqual(['actualPrice', 'countAcquireIntegral', 'orderIdStr'])
    expect(statusOf(Number(placed.data.orderIdStr))).toBe(101)
  })

  // Each row holds the case's name, the step that brings it about and the message expected. The
  // purchase is always two units, 200.00, so a limit of 150 is too small while the other grants of
  // 500 leave room and fail for their own reason.
  const refusals: [string, (w: World) => Promise<void>, string][] = [
    ['no credit at the shop', async () => undefined, '该店铺未向您开通赊账'],
    ['paused', (w) => setStatus(w, 'paused'), '赊账已暂停'],
    ['ended', (w) => setStatus(w, 'ended'), '赊账已结束'],
    ['over the limit', (w) => grantAnd(w, 150), '赊账额度不足，可用额度150.00元'],
    ['overdue', (w) => overdue(w), '已逾期，请先还款'],
    ['its fixed due day has come', (w) => dueToday(w), '赊账已到期，请联系商家'],
  ]
  it.each(refusals)('refuses the whole submission when %s, and nothing is placed', async (_, given, errmsg) => {
    const { server, shop, farmer } = world
    await given(world)
    // Counted after the preparation, because the overdue case places an order of its own.
    const before = server.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()
    const placed = await buy(farmer, [{ shop, units: 2 }], [shop])
    expect([placed.errno, placed.errmsg]).toEqual([700, errmsg])
    expect(server.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(before)
    const available = await farmer.api.get('/wx/credit/available')
    // Two cases are left out: without a grant there is no credit to list, and a limit of 150.00 is
    // too small for this purchase but would still cover one unit.
    if (errmsg !== '该店铺未向您开通赊账' && !errmsg.startsWith('赊账额度不足'))
      expect(available.data.list[0]).toMatchObject({ usable: false, reason: errmsg })
  })

  it('a farmer buying from two phones at once never passes the limit', async () => {
    const { server, shop } = world
    const farmer = buyer(server)
    const customerId = await grant(server, shop, farmer, 1000)
    const phones = Array.from({ length: 20 }, () => ({ ...farmer, api: server.as(farmer.token) }))
    // each phone buys its own goods at once ("立即购买"), 300.00 each, all twenty at the same moment
    const goods = phones.map(() => creditGoods(world))
    // Every phone waits for its own cart line and then submits, so the twenty chains overlap on
    // the server. Separate products with their own stock leave the shared limit as the one thing
    // they compete for.
    const answers = await Promise.all(
      phones.map(async (phone, k) => {
        const line = await phone.api.post('/wx/cart/fastadd', {
          goodsId: goods[k]!.goodsId,
          productId: goods[k]!.productId,
          number: 1,
        })
        return phone.api.post('/wx/order/submit2', {
          cartId: line.data,
          addressId: farmer.addressId,
          cartDealerDTOList: [{ dealerId: shop.shopId }],
          creditDealerIds: [shop.shopId],
        })
      }),
    )
    const placed = answers.filter((a) => a.errno === 0).length
    // Three orders of 300.00 take 900.00 of the 1000.00; a fourth would need 1200.00. The 100.00
    // left over is the figure in the refusal below.
    expect(placed).toBe(3)
    expect(answers.filter((a) => a.errno !== 0).map((a) => a.errmsg)).toContain('赊账额度不足，可用额度100.00元')
    expect(ledgerSum(server.db, customerId)).toBeLessThanOrEqual(100_000)
    // Ties the ledger to the answers: 3 accepted orders make 90_000 cents, so no refused checkout
    // left an entry behind.
    expect(ledgerSum(server.db, customerId)).toBe(placed * 30_000)
  })
})

async function setStatus(w: World, status: string) {
  const customerId = await grant(w.server, w.shop, w.farmer, 500)
  await w.shop.dealer.post('/wx/dealerCredit/status', { customerId, status })
}

async function grantAnd(w: World, creditLimit: number) {
  await grant(w.server, w.shop, w.farmer, creditLimit)
}

/** One order on credit, fallen due yesterday. */
async function overdue(w: World) {
  // One unit of a 500 limit leaves 400 free, enough for the next purchase of 200, so it is the due
  // date that gets it refused.
  await grant(w.server, w.shop, w.farmer, 500)
  await buy(w.farmer, [{ shop: w.shop, units: 1 }], [w.shop])
  w.server.db.prepare("UPDATE credit_orders SET due_date = '2027-03-09'").run()
}

/** A credit whose fixed due day is today: nothing more can fall due on it. */
async function dueToday(w: World) {
  // The save route accepts no due day that is today or earlier, so the credit is granted until
  // tomorrow and moved back in the table. The undefined termDays removes grant's default of 30, as
  // a term and a date together are refused. A term_days of 0 marks a credit with a fixed day.
  await grant(w.server, w.shop, w.farmer, 500, { termDays: undefined, dueDate: '2027-03-11' })
  w.server.db.prepare("UPDATE credit_customers SET due_date = '2027-03-10' WHERE term_days = 0").run()
}

/**
 * Adds a product at 300.00 to the shop's existing goods, with a random specification to tell it
 * from its siblings. It needs a dealer_stock row too, as stock is also kept per shop.
 */
function creditGoods(w: World) {
  const db = w.server.db
  const goodsId = w.shop.goods.goodsId
  const productId = Number(
    db
      .prepare(
        'INSERT INTO products (goods_id, specifications, price_cents, vip_cents, number) VALUES (?, ?, 30000, 0, 5)',
      )
      .run(goodsId, JSON.stringify([`规格${Math.random()}`])).lastInsertRowid,
  )
  db.prepare('INSERT INTO dealer_stock (dealer_id, product_id, number) VALUES (?, ?, 5)').run(w.shop.shopId, productId)
  return { goodsId, productId }
}
