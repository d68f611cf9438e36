/*
 * Checks what happens to debt, repaid money and the shop's balance when a credit order is refunded
 * or cancelled. Each test starts from a new server with a single unshipped order of 300.00, and
 * the helpers then drive it through repayment, after-sales case and refund by the same routes that
 * the farmer and the dealer call. The rule under test is that the remaining debt is wiped, while
 * only money repaid online is returned as a refund.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { balanceOf } from '../dealer/fixtures'
import { buy, confirmPrepared, creditServer, grant, ledgerSum, owedSeen } from './fixtures'

type World = Awaited<ReturnType<typeof creditServer>>
let world: World
let customerId: number
/** 300.00 on credit */
let orderId: number

// Three units make 300.00 against a limit of 500, which leaves 200 of credit; the cancel test
// relies on the full 500 coming back.
beforeEach(async () => {
  world = await creditServer()
  const { server, shop, farmer } = world
  customerId = await grant(server, shop, farmer, 500)
  orderId = Number((await buy(farmer, [{ shop, units: 3 }], [shop])).data.orderIdStr)
})
afterEach(() => world.server.close())

/** Opens the farmer's after-sales case of the whole order. */
async function openCase(): Promise<number> {
  // The case asks for the full 300 whatever has been repaid so far; the split between cancelled
  // debt and returned money is left to the refund.
  const opened = await world.farmer.api.post('/wx/aftersale/submit', {
    orderId,
    pictures: [],
    reason: '买多了',
    type: 0,
    amount: 300,
    typeDesc: '未收货退款',
  })
  expect(opened.errno, opened.errmsg).toBe(0)
  return opened.data.id
}

/**
 * The dealer has to accept the case before refunding it. Only the last answer is asserted, as the
 * refund is the step the tests depend on.
 */
async function refund() {
  const { shop } = world
  const caseId = await openCase()
  await shop.dealer.post('/wx/dealerAftersale/recept', { id: caseId })
  const done = await shop.dealer.post('/wx/dealerAftersale/refund', { id: caseId })
  expect(done.errno, done.errmsg).toBe(0)
}

async function repay(way: 'online' | 'cash', amount: number) {
  const { farmer, shop, server } = world
  // Cash is recorded by the dealer and counts at once; an online repayment changes nothing until
  // its preparation is confirmed, so both calls are made here. `amount` is in yuan either way.
  if (way === 'cash') return shop.dealer.post('/wx/dealerCredit/cash', { customerId, amount, note: '' })
  const prepared = await farmer.api.post('/wx/credit/repay', { dealerId: shop.shopId, payType: 'wxpay', amount })
  return confirmPrepared(server, prepared.data)
}

/**
 * With no matching row this would give undefined, so an expected 0 also proves that a refund row
 * was written even when no money goes back.
 */
const refundedMoney = () =>
  world.server.db.prepare('SELECT amount_cents FROM refunds WHERE order_id = ?').pluck().get(orderId)

describe('refunds and cancels of credit orders', () => {
  // Repaid amounts are in yuan and the expected refund in cents. After 120 online, 120.00 returns
  // as money and the other 180.00 is just struck off the debt. After 80 in cash the refund is 0,
  // because that money never passed through the online payment.
  const refunds: [string, { online?: number; cash?: number }, number][] = [
    ['nothing repaid: only what is owed goes', {}, 0],
    ['part repaid online: that part goes back as money', { online: 120 }, 12_000],
    ['part repaid in cash: the shop hands it back itself', { cash: 80 }, 0],
  ]
  it.each(refunds)('%s', async (_, repaid, money) => {
    if (repaid.online) await repay('online', repaid.online)
    if (repaid.cash) await repay('cash', repaid.cash)
    await refund()
    expect(ledgerSum(world.server.db, customerId)).toBe(0)
    expect(await owedSeen(world.farmer, world.shop)).toBe(0)
    expect(refundedMoney()).toBe(money)
    const messages = await world.farmer.api.get('/wx/message/ls')
    expect(messages.data.list[0].messageTitle).toBe('退款通知：赊账订单已退款')
  })

  it('a refund after the shop was paid the repaid part takes it back from the balance', async () => {
    const { farmer, shop, server } = world
    await repay('online', 100)
    await shop.dealer.post('/wx/dealerOrder/ship', { orderId, shipChannel: 'SF', shipSn: 'SF1' })
    await farmer.api.post('/wx/order/confirm', { orderId })
    // Confirmed receipt pays the shop the 100.00 repaid online, not the order's 300.00. The refund
    // then takes back exactly that amount, so the balance returns to 0 instead of going into debt.
    expect(balanceOf(server.db, shop.shopId)).toBe(10_000)
    await refund()
    expect(balanceOf(server.db, shop.shopId)).toBe(0)
    expect(refundedMoney()).toBe(10_000)
  })

  it('an open case holds what the order was repaid online, so the shop cannot withdraw it before the refund', async () => {
    const { farmer, shop } = world
    await repay('online', 100)
    await shop.dealer.post('/wx/dealerOrder/ship', { orderId, shipChannel: 'SF', shipSn: 'SF1' })
    await farmer.api.post('/wx/order/confirm', { orderId })
    const withdrawable = async () =>
      ((await shop.dealer.get('/wx/dealer/findByUserId')).data as { money: number }).money
    expect(await withdrawable()).toBe(100)
    // The case is opened but not yet decided, and that alone is enough to bring the withdrawable
    // amount from 100 to 0. The payout below asks for the same 100 that could have been withdrawn
    // a moment earlier.
    await openCase()
    expect(await withdrawable()).toBe(0)
    const payout = { payType: 1, accountName: '李建华', accountBank: 'li@example.com', money: 100 }
    expect((await shop.dealer.post('/wx/withdrawsDealer/submit', payout)).errmsg).toBe('提现金额超出可提现余额')
  })

  it('a cancel before shipping frees the credit; after a repayment or shipping it is refused', async () => {
    const { farmer, shop, server } = world
    const detail = await farmer.api.get(`/wx/order/detail?orderId=${orderId}`)
    expect(detail.data.orderInfo.handleOption.cancel).toBe(true)
    expect((await farmer.api.post('/wx/order/cancel', { orderId })).errno).toBe(0)
    expect(ledgerSum(server.db, customerId)).toBe(0)
    expect((await farmer.api.get('/wx/credit/available')).data.list[0]).toMatchObject({ available: 500, usable: true })

    const shipped = Number((await buy(farmer, [{ shop, units: 1 }], [shop])).data.orderIdStr)
    await shop.dealer.post('/wx/dealerOrder/ship', { orderId: shipped, shipChannel: 'SF', shipSn: 'SF2' })
    const repaid = Number((await buy(farmer, [{ shop, units: 1 }], [shop])).data.orderIdStr)
    // Each of the two orders owes 100, so 150 in cash must reach both of them, whichever is paid
    // first. The second order is therefore unshipped but partly repaid, which tests that ground
    // for refusal on its own.
    await repay('cash', 150)
    for (const id of [shipped, repaid])
      expect((await farmer.api.post('/wx/order/cancel', { orderId: id })).errmsg).toBe('订单不能取消')
  })
})
