/*
 * Checks that a shop's balance is always the sum of what it can withdraw and what open cases hold,
 * through a case, its refund and a full withdrawal. The main test is one long sequence in which
 * each step builds on the figures of the step before, so its order matters. Amounts come from the
 * API in yuan and are compared in cents.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { orderStatus } from '../../repos/orderStatus'
import type { ShopMoneyRecord } from '../../../contract/records'
import { dealerServer, orderIn, type DealerServer } from './fixtures'

let server: DealerServer
beforeAll(async () => {
  server = await dealerServer()
})
afterAll(() => server.close())

const dealer = () => server.as('dealer')
const money = async () => (await dealer().get('/wx/dealer/money')).data as ShopMoneyRecord
const shown = async () => ((await dealer().get('/wx/dealer/findByUserId')).data as { money: number }).money
/**
 * Rounding is needed because yuan values are floating-point numbers: 0.29 * 100 gives
 * 28.999999999999996, which would not equal 29.
 */
const fen = (yuan: number) => Math.round(yuan * 100)
/** The VIP buyer, who placed the shop's seeded orders, asks for a refund of `cents` without return. */
const openCase = (orderId: number, cents: number) =>
  server.as('vip').post('/wx/aftersale/submit', {
    orderId,
    pictures: ['', ''],
    reason: '到货破损',
    type: 1,
    typeDesc: '不退货退款',
    amount: cents / 100,
  })
const withdraw = (amount: number) =>
  dealer().post('/wx/withdrawsDealer/submit', {
    payType: 1,
    accountName: '李建华',
    accountBank: 'li@example.com',
    money: amount,
  })

it('splits the balance into what can be withdrawn and what open cases hold; a held refund leaves the first alone', async () => {
  const start = await money()
  expect(fen(start.withdrawable) + fen(start.held)).toBe(fen(start.balance))
  expect(start.withdrawable).toBe(await shown())

  const received = orderIn(server.db, server.shopId, orderStatus.received)
  const amount = server.db.prepare('SELECT actual_cents FROM orders WHERE id = ?').pluck().get(received) as number
  // The order must fit within the withdrawable part; otherwise the hold would stop at the balance
  // and the plain additions and subtractions below would not hold.
  expect(amount).toBeLessThanOrEqual(fen(start.withdrawable))
  await openCase(received, amount)
  // With balance 100, held 10 and a case of 30, the figures become 100, 40 and 60: only the split
  // moves. After the refund they are 70, 10 and 60, so the withdrawable part drops once, when the
  // case is opened.
  const held = await money()
  expect([fen(held.balance), fen(held.held), fen(held.withdrawable), held.debt]).toEqual([
    fen(start.balance),
    fen(start.held) + amount,
    fen(start.withdrawable) - amount,
    0,
  ])

  const caseId = server.db.prepare('SELECT id FROM aftersales WHERE order_id = ?').pluck().get(received) as number
  await dealer().post('/wx/dealerAftersale/recept', { id: caseId })
  expect(await dealer().post('/wx/dealerAftersale/refund', { id: caseId })).toMatchObject({ errno: 0 })
  const refunded = await money()
  // the refund's row takes the money from the balance and from the hold, not from what could be withdrawn
  expect([fen(refunded.balance), fen(refunded.held), fen(refunded.withdrawable)]).toEqual([
    fen(start.balance) - amount,
    fen(start.held),
    fen(held.withdrawable),
  ])

  // One cent above the limit is refused and the exact limit is accepted. Afterwards the balance
  // consists of nothing but the amount still held.
  expect(await withdraw((fen(refunded.withdrawable) + 1) / 100)).toMatchObject({ errmsg: '提现金额超出可提现余额' })
  expect(await withdraw(refunded.withdrawable)).toMatchObject({ errno: 0 })
  expect(await money()).toEqual({ balance: refunded.held, withdrawable: 0, held: refunded.held, debt: 0 })

  // cases holding more than the balance hold at most the balance: the rest would become debt, not a hold
  const another = orderIn(server.db, server.shopId, orderStatus.received)
  // This order's amount comes on top of holds that already equal the balance, so the figures must
  // stay as they were, with `withdrawable` at 0 and no debt before an actual refund.
  const more = server.db.prepare('SELECT actual_cents FROM orders WHERE id = ?').pluck().get(another) as number
  expect(await openCase(another, more)).toMatchObject({ errno: 0 })
  expect(await money()).toEqual({ balance: refunded.held, withdrawable: 0, held: refunded.held, debt: 0 })
})

// The buyer is logged in but owns no shop, so the gate's refusal answers and the handler is not
// reached.
it('is refused to an account without a shop', async () => {
  expect(await server.as('buyer').get('/wx/dealer/money')).toMatchObject({ errmsg: '您还没有开通店铺' })
})
