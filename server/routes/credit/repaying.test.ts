/*
 * Runs credit repayments end to end through HTTP routes and checks them against the ledger rows,
 * the shop's balance and what the farmer is shown. Before each test a new server is built with one
 * shop, one farmer with a credit limit of 1000 and two unpaid orders, so the tests share no state.
 * An online repayment takes two calls, a prepare and then a confirm, while cash recorded by the
 * dealer takes effect in one. Request amounts are in yuan and the database columns are in cents,
 * hence the factor of 100 between expectations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { balanceOf } from '../dealer/fixtures'
import { buy, confirmPrepared, creditServer, day, grant, ledgerSum, owedSeen } from './fixtures'

type World = Awaited<ReturnType<typeof creditServer>>
let world: World
let customerId: number
/** two orders on credit: 100.00 due in 30 days, then 200.00 placed 5 days later */
let orders: [number, number]

// One unit costs 100.00, so the two orders owe 100.00 and 200.00. The clock moves between the
// purchases so that their due dates differ; the tests of oldest-due-first splitting depend on that
// order, and on `orders` holding the older one first.
beforeEach(async () => {
  world = await creditServer()
  const { server, shop, farmer } = world
  customerId = await grant(server, shop, farmer, 1000)
  const first = await buy(farmer, [{ shop, units: 1 }], [shop])
  server.tick(5 * day)
  const second = await buy(farmer, [{ shop, units: 2 }], [shop])
  orders = [Number(first.data.orderIdStr), Number(second.data.orderIdStr)]
})
afterEach(() => world.server.close())

/**
 * What is still owed on one order is not read from a stored total but summed from its signed
 * ledger rows, in cents: the purchase counts up and repayments count down, so 0 means fully
 * repaid.
 */
const orderOwed = (orderId: number) =>
  world.server.db
    .prepare<[number], number>('SELECT SUM(amount_cents) FROM credit_ledger WHERE order_id = ?')
    .pluck()
    .get(orderId)

/**
 * Prepares a repayment and confirms it straight away. `body` is spread last, so a test can
 * override the defaults; with neither `amount` nor `orderId` the whole debt to the shop is
 * prepared.
 */
async function repayOnline(body: object) {
  const prepared = await world.farmer.api.post('/wx/credit/repay', {
    dealerId: world.shop.shopId,
    payType: 'wxpay',
    ...body,
  })
  expect(prepared.errno, prepared.errmsg).toBe(0)
  return { prepared: prepared.data, confirmed: await confirmPrepared(world.server, prepared.data) }
}

describe('repaying credit', () => {
  // Each row holds a title, the request body, the amount expected in yuan and what the two orders
  // then owe in cents. For 150, the older order takes 100 and the newer one 50, which leaves 0 and
  // 15,000.
  const splits: [string, object, number, [number, number]][] = [
    ['a chosen amount, oldest due first', { amount: 150 }, 150, [0, 15_000]],
    ['one chosen order', { orderId: 1 }, 200, [10_000, 0]],
    ['everything owed', {}, 300, [0, 0]],
  ]
  it.each(splits)('online: %s', async (_, body, amount, owedAfter) => {
    // The table is built before `beforeEach` has created any order, so its `orderId: 1` is only a
    // marker that is swapped here for the real id of the second order.
    const chosen = 'orderId' in body ? { orderId: orders[1] } : body
    const { prepared, confirmed } = await repayOnline(chosen)
    expect(prepared.amount).toBe(amount)
    expect(confirmed).toMatchObject({ errno: 0, errmsg: '还款成功' })
    expect(orders.map(orderOwed)).toEqual(owedAfter)
    expect(await owedSeen(world.farmer, world.shop)).toBe(300 - amount)
    expect(ledgerSum(world.server.db, customerId)).toBe(30_000 - amount * 100)
  })

  it('prepares with the payment sheet’s shape for either provider, and refuses what is not owed', async () => {
    const { farmer, shop } = world
    const alipay = await farmer.api.post('/wx/credit/repay', { dealerId: shop.shopId, payType: 'alipay', amount: 10 })
    expect(alipay.data).toMatchObject({ amount: 10, sandbox: true, orderIds: [orders[0]] })
    expect(alipay.data.body).toContain('total_amount')
    // The first and third bodies are one cent above what is owed, in total and on a single order,
    // which pins the limit exactly. 1.234 has a fraction of a cent.
    const refused = [
      [{ amount: 300.01 }, '还款金额超过欠款（300.00元）'],
      [{ amount: 1.234 }, '请输入正确的还款金额'],
      [{ orderId: orders[0], amount: 100.01 }, '还款金额超过欠款（100.00元）'],
      [{ dealerId: shop.shopId + 1000 }, '没有该店铺的赊账'],
    ] as const
    for (const [body, errmsg] of refused) {
      const res = await farmer.api.post('/wx/credit/repay', { dealerId: shop.shopId, payType: 'wxpay', ...body })
      expect(res.errmsg).toBe(errmsg)
    }
  })

  it('sends back at once what a cash repayment meanwhile left uncovered', async () => {
    const { farmer, shop, server } = world
    const prepared = await farmer.api.post('/wx/credit/repay', { dealerId: shop.shopId, payType: 'wxpay' })
    // The preparation was for all 300. Cash of 250 arrives before its confirmation and leaves 50
    // owed, so confirming uses 50 of the 300 and refunds 250.
    await shop.dealer.post('/wx/dealerCredit/cash', { customerId, amount: 250, note: '卖猪后结清一部分' })
    const confirmed = await confirmPrepared(server, prepared.data)
    expect(confirmed.errmsg).toBe('还款成功，多付的250.00元已原路退回')
    expect(ledgerSum(server.db, customerId)).toBe(0)
    const refund = server.db.prepare('SELECT amount_cents FROM payment_refunds').pluck().get()
    expect(refund).toBe(25_000)
    // a second confirmation of the same preparation changes nothing
    await confirmPrepared(server, prepared.data)
    expect(ledgerSum(server.db, customerId)).toBe(0)
  })

  it('cash lowers what is owed, never more than it, and never reaches the balance; the farmer sees it', async () => {
    const { farmer, shop, server } = world
    const over = await shop.dealer.post('/wx/dealerCredit/cash', { customerId, amount: 300.01, note: '' })
    expect(over.errmsg).toBe('收款金额超过欠款（300.00元）')
    const cash = await shop.dealer.post('/wx/dealerCredit/cash', { customerId, amount: 120, note: '现金' })
    expect(cash.data).toEqual({ owed: 180 })
    // The 120 in cash covers the older order's 100 and puts 20 on the newer one, leaving 180.00
    // there. That gives one ledger row per order touched, which the farmer's list shows below as
    // -20 and -100.
    expect(orders.map(orderOwed)).toEqual([0, 18_000])
    expect(balanceOf(server.db, shop.shopId)).toBe(0)
    const mine = await farmer.api.get('/wx/credit/mine')
    expect(mine.data.list[0].ledger.slice(0, 2)).toMatchObject([
      { kind: 'repayCash', kindText: '线下收款', amount: -20, note: '现金', orderId: orders[1] },
      { kind: 'repayCash', amount: -100, orderId: orders[0] },
    ])
  })

  it('pays the shop what was repaid online as a paid order’s money: at receipt, and at once after it', async () => {
    const { farmer, shop, server } = world
    await repayOnline({ orderId: orders[0], amount: 60 })
    // The 60 is already off the farmer's debt here, but the shop's balance stays at 0 until the
    // farmer confirms receipt.
    expect(balanceOf(server.db, shop.shopId)).toBe(0)
    await shop.dealer.post('/wx/dealerOrder/ship', { orderId: orders[0], shipChannel: 'SF', shipSn: 'SF1' })
    await farmer.api.post('/wx/order/confirm', { orderId: orders[0] })
    expect(balanceOf(server.db, shop.shopId)).toBe(6000)
    // Naming the order without an amount repays its remaining 40. The goods are already received,
    // so the balance rises from 60.00 to 100.00 at once. The log lists the newest movement first,
    // hence 40 before 60.
    await repayOnline({ orderId: orders[0] })
    expect(balanceOf(server.db, shop.shopId)).toBe(10_000)
    const log = await shop.dealer.get(`/wx/accountLogDealer/list?userId=${shop.dealerUserId}&page=1&limit=10&type=`)
    expect(log.data.list.map((e: { desc: string; money: number }) => e.money)).toEqual([40, 60])
  })

  it('awards an order’s points once it is repaid in full', async () => {
    const { farmer, server } = world
    const points = () => server.db.prepare('SELECT integral FROM users WHERE id = ?').pluck().get(farmer.id)
    const before = points()
    // Both payments of 50 go to the older order of 100, as it is due first. Half repaid earns
    // nothing; the second payment brings it to zero and adds its one point.
    await repayOnline({ amount: 50 })
    expect(points()).toBe(before)
    await repayOnline({ amount: 50 })
    expect(points()).toBe((before as number) + 1)
  })
})
