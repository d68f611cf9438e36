/*
 * Follows a shop whose balance is too small for a refund: the buyer is still paid in full, the
 * shortfall becomes the shop's debt, withdrawals stop, and the next order income pays the debt
 * first. One seeded server serves the whole file, so the second test starts from the balance and
 * debt the first one leaves. The checks compare the HTTP answers with the `dealers`, `refunds` and
 * `dealer_withdrawals` tables; the API speaks yuan and the tables cents.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { caseStatus, orderStatus } from '../../repos/orderStatus'
import { balanceOf, dealerServer, orderIn, type DealerServer } from './fixtures'

let server: DealerServer
beforeAll(async () => {
  server = await dealerServer()
})
afterAll(() => server.close())

const dealer = () => server.as('dealer')
/**
 * The withdrawable amount in yuan as the shop page shows it, which can be less than the stored
 * balance while cases are open.
 */
const shown = async () => ((await dealer().get('/wx/dealer/findByUserId')).data as { money: number }).money
const debtOf = () =>
  server.db.prepare('SELECT debt_cents FROM dealers WHERE id = ?').pluck().get(server.shopId) as number
const cents = (orderId: number) =>
  server.db.prepare('SELECT actual_cents FROM orders WHERE id = ?').pluck().get(orderId) as number
const withdraw = (money: number) =>
  dealer().post('/wx/withdrawsDealer/submit', {
    payType: 1,
    accountName: '李建华',
    accountBank: 'li@example.com',
    money,
  })
/**
 * The log comes newest first, so the first entry is the movement just made. The route wants the
 * caller's own user id, which is why it is looked up from the shop.
 */
const latestLog = async () => {
  const userId = server.db.prepare('SELECT user_id FROM dealers WHERE id = ?').pluck().get(server.shopId)
  return (
    (await dealer().get(`/wx/accountLogDealer/list?userId=${userId}&type=&page=1`)).data as {
      list: { type: number; desc: string; money: number }[]
    }
  ).list[0]
}

/** Rejects the shop's requested cases and refunds its accepted ones, so that no refund is pending. */
async function settleOpenCases() {
  const open = server.db
    .prepare('SELECT id, status FROM aftersales WHERE dealer_id = ? AND status IN (1, 2)')
    .all(server.shopId) as { id: number; status: number }[]
  // Requested cases are rejected and accepted ones refunded. Each is settled before the next, so
  // the balance changes one step at a time.
  for (const c of open) {
    if (c.status === caseStatus.requested)
      await dealer().post('/wx/dealerAftersale/reject', { id: c.id, reason: '请先联系店家' })
    else await dealer().post('/wx/dealerAftersale/refund', { id: c.id })
  }
}

describe('a refund the balance cannot cover', () => {
  it("is paid to the buyer as the shop's debt, which the next income pays first; until then nothing can be withdrawn", async () => {
    // Open cases would hold back part of the balance. With them settled, the whole balance can be
    // withdrawn, and the refund below then meets a balance of exactly 0.
    await settleOpenCases()
    expect(await withdraw(await shown())).toMatchObject({ errno: 0 })
    expect(balanceOf(server.db, server.shopId)).toBe(0)

    // `orderIn` picks an order without a case by default, so a new case can be opened on it. It is
    // already received, so its refund falls to the shop's balance.
    const received = orderIn(server.db, server.shopId, orderStatus.received)
    const owed = cents(received)
    const vip = server.as('vip')
    expect(
      await vip.post('/wx/aftersale/submit', {
        orderId: received,
        pictures: ['', ''],
        reason: '到货破损',
        type: 1,
        typeDesc: '不退货退款',
        amount: owed / 100,
      }),
    ).toMatchObject({ errno: 0 })
    const caseId = server.db.prepare('SELECT id FROM aftersales WHERE order_id = ?').pluck().get(received) as number
    await dealer().post('/wx/dealerAftersale/recept', { id: caseId })
    expect(await dealer().post('/wx/dealerAftersale/refund', { id: caseId })).toMatchObject({ errno: 0 })
    expect(server.db.prepare('SELECT amount_cents FROM refunds WHERE aftersale_id = ?').pluck().get(caseId)).toBe(owed)
    // With nothing in the balance the whole refund turns into debt. The balance stops at 0 and
    // does not go negative.
    expect([balanceOf(server.db, server.shopId), debtOf(), await shown()]).toEqual([0, owed, 0])
    expect((await dealer().get('/wx/dealer/money')).data).toEqual({
      balance: 0,
      withdrawable: 0,
      held: 0,
      debt: owed / 100,
    })
    expect(await latestLog()).toMatchObject({
      type: 1,
      money: owed / 100,
      desc: expect.stringContaining(`余额不足，记欠款${(owed / 100).toFixed(2)}元`),
    })

    const withdrawals = () =>
      server.db.prepare('SELECT COUNT(*) FROM dealer_withdrawals WHERE dealer_id = ?').pluck().get(server.shopId)
    const before = withdrawals()
    // Twenty withdrawals of 1 yuan are sent at once, so that overlapping requests are covered too.
    // All must be refused, with no row added and neither balance nor debt changed.
    const answers = await Promise.all(Array.from({ length: 20 }, () => withdraw(1)))
    expect(answers.every((a) => a.errmsg === '店铺尚有欠款，由之后的订单收入还清后才能提现')).toBe(true)
    expect([withdrawals(), balanceOf(server.db, server.shopId), debtOf()]).toEqual([before, 0, owed])

    const shipped = orderIn(server.db, server.shopId, orderStatus.shipped)
    const income = cents(shipped)
    expect(await vip.post('/wx/order/confirm', { orderId: shipped })).toMatchObject({ errno: 0 })
    // Income pays the debt first and only the rest reaches the balance. With 50.00 owed, an income
    // of 80.00 leaves balance 30.00 and debt 0, while an income of 30.00 leaves balance 0 and debt
    // 20.00. The formula covers both, whichever seeded order is larger.
    const repaid = Math.min(owed, income)
    expect([balanceOf(server.db, server.shopId), debtOf()]).toEqual([income - repaid, owed - repaid])
    expect(await latestLog()).toMatchObject({
      type: 0,
      money: income / 100,
      desc: expect.stringContaining(`其中${(repaid / 100).toFixed(2)}元还欠款`),
    })
  })

  it('an open case of a paid order keeps its amount out of what can be withdrawn', async () => {
    const before = await shown()
    const received = orderIn(server.db, server.shopId, orderStatus.received)
    const amount = cents(received)
    await server.as('vip').post('/wx/aftersale/submit', {
      orderId: received,
      pictures: ['', ''],
      reason: '发错规格',
      type: 1,
      typeDesc: '不退货退款',
      amount: amount / 100,
    })
    // The amount held cannot push the figure below zero: with 30.00 withdrawable and a case of
    // 50.00, the shop is shown 0. The subtraction is done in cents and turned back into yuan.
    expect(await shown()).toBe(Math.max(0, before * 100 - amount) / 100)
  })
})
