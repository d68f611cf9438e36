/*
 * Plays random sequences of purchases, repayments, shipments, cancellations and refunds, and
 * checks the books after each step. fast-check generates the steps, apply sends them through the
 * routes as farmer or dealer, and checkBooks compares the ledger with the limit, the pages of both
 * sides and the shop's balance. A step may well be refused; the books must hold either way. Runs
 * share one server, but each has its own shop, farmer and list of placed orders.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { TestServer } from '../../testing'
import { buyer, type Buyer } from '../orders/fixtures'
import { confirmPrepared, creditServer, creditShop, grant, ledgerSum, type CreditShop } from './fixtures'

let server: TestServer
beforeAll(async () => {
  server = (await creditServer()).server
})
afterAll(() => server.close())

/**
 * What one sequence carries from step to step. Only apply adds to orders, and limitCents must
 * match the limit granted to customerId.
 */
interface Run {
  shop: CreditShop
  farmer: Buyer
  customerId: number
  limitCents: number
  orders: number[]
}

/** A step of a farmer's and his dealer's life on credit; `pick` chooses among the orders placed so far. */
type Step =
  | { kind: 'order'; units: number }
  | { kind: 'online'; cents: number | null; pick: number | null }
  | { kind: 'cash'; cents: number }
  | { kind: 'refund' | 'cancel' | 'ship' | 'receive'; pick: number }

/**
 * Orders weigh 3 against 1 for each of the other three entries, so about half of the steps buy
 * something. Repayments reach 400.00 and may exceed what is owed. A null cents or pick leaves the
 * amount or the order out of the request.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: fc.record({ kind: fc.constant('order' as const), units: fc.integer({ min: 1, max: 3 }) }), weight: 3 },
  fc.record({
    kind: fc.constant('online' as const),
    cents: fc.option(fc.integer({ min: 1, max: 40_000 })),
    pick: fc.option(fc.nat()),
  }),
  fc.record({ kind: fc.constant('cash' as const), cents: fc.integer({ min: 1, max: 40_000 }) }),
  fc.record({
    kind: fc.constantFrom('refund' as const, 'cancel' as const, 'ship' as const, 'receive' as const),
    pick: fc.nat(),
  }),
)

const yuan = (cents: number) => cents / 100

async function apply(run: Run, s: Step): Promise<void> {
  const { shop, farmer, orders } = run
  // Wraps a number of any size onto the placed orders: with three of them, a pick of 7 gives index
  // 1. The list must not be empty, which the callers check first.
  const chosen = (pick: number) => orders[pick % orders.length]!
  if (s.kind === 'order') {
    // "立即购买": a refused checkout leaves nothing behind for the next one
    const { goodsId, productIds } = shop.goods
    const line = await farmer.api.post('/wx/cart/fastadd', { goodsId, productId: productIds[0], number: s.units })
    const placed = await farmer.api.post('/wx/order/submit2', {
      cartId: line.data,
      addressId: farmer.addressId,
      creditDealerIds: [shop.shopId],
    })
    // A refused purchase is not remembered, so later steps pick among orders that exist.
    if (placed.errno === 0) orders.push(Number(placed.data.orderIdStr))
    return
  }
  if (s.kind === 'cash') {
    await shop.dealer.post('/wx/dealerCredit/cash', { customerId: run.customerId, amount: yuan(s.cents), note: '' })
    return
  }
  if (s.kind === 'online') {
    const body = {
      dealerId: shop.shopId,
      payType: 'wxpay',
      ...(s.cents !== null && { amount: yuan(s.cents) }),
      ...(s.pick !== null && orders.length && { orderId: chosen(s.pick) }),
    }
    const prepared = await farmer.api.post('/wx/credit/repay', body)
    // Preparing alone pays nothing; the confirmation stands in for the provider. After a refusal
    // there is no prepayId to confirm.
    if (prepared.errno === 0) await confirmPrepared(server, prepared.data)
    return
  }
  if (!orders.length) return
  const orderId = chosen(s.pick)
  if (s.kind === 'cancel') await farmer.api.post('/wx/order/cancel', { orderId })
  if (s.kind === 'ship')
    await shop.dealer.post('/wx/dealerOrder/ship', { orderId, shipChannel: 'SF', shipSn: `SF${orderId}` })
  if (s.kind === 'receive') await farmer.api.post('/wx/order/confirm', { orderId })
  if (s.kind === 'refund') {
    // The refund asks for the full price of the order, read in cents and sent in yuan.
    const amount = server.db
      .prepare<[number], number>('SELECT actual_cents FROM orders WHERE id = ?')
      .pluck()
      .get(orderId)!
    const opened = await farmer.api.post('/wx/aftersale/submit', {
      orderId,
      pictures: [],
      reason: '不要了',
      type: 0,
      amount: yuan(amount),
      typeDesc: '未收货退款',
    })
    // An order in the wrong state opens no request, and then there is no id for the dealer to
    // accept and refund.
    if (opened.errno !== 0) return
    await shop.dealer.post('/wx/dealerAftersale/recept', { id: opened.data.id })
    await shop.dealer.post('/wx/dealerAftersale/refund', { id: opened.data.id })
  }
}

async function checkBooks(run: Run): Promise<void> {
  const db = server.db
  const owed = ledgerSum(db, run.customerId)
  // Summed per order, because a healthy total can hide an overpaid one: 30_000 on one order and
  // -10_000 on another still give 20_000.
  const perOrder = db
    .prepare<[number], number>('SELECT SUM(amount_cents) FROM credit_ledger WHERE customer_id = ? GROUP BY order_id')
    .pluck()
    .all(run.customerId)
  expect(owed).toBeGreaterThanOrEqual(0)
  expect(owed).toBeLessThanOrEqual(run.limitCents)
  expect(perOrder.every((cents) => cents >= 0)).toBe(true)
  // a cancelled or refunded order owes nothing any more
  const undone = db
    .prepare<[number], number>(
      `SELECT COALESCE(SUM(l.amount_cents), 0) FROM credit_ledger l JOIN orders o ON o.id = l.order_id
        WHERE l.customer_id = ? AND o.order_status IN (102, 203)`,
    )
    .pluck()
    .get(run.customerId)
  expect(undone).toBe(0)
  const mine = await run.farmer.api.get('/wx/credit/mine')
  const list = await run.shop.dealer.get('/wx/dealerCredit/list')
  // The shop has a single credit customer, so the farmer's total, his line in the dealer's list
  // and the ageing total must be the same amount.
  expect([mine.data.owed, list.data.list[0].owed, list.data.ageing.total]).toEqual([yuan(owed), yuan(owed), yuan(owed)])
  // the shop's balance moves only by its account log, and never holds what is still owed
  const books = db
    .prepare<[number], { balance: number; debt: number; logged: number }>(
      `SELECT d.balance_cents AS balance, d.debt_cents AS debt, COALESCE(SUM(CASE l.type WHEN 0 THEN l.money_cents
              WHEN 1 THEN -l.money_cents ELSE 0 END), 0) AS logged
         FROM dealers d LEFT JOIN dealer_account_log l ON l.dealer_id = d.id WHERE d.id = ?`,
    )
    .get(run.shop.shopId)!
  // Type 0 entries add to the balance, type 1 entries take away, others count as nothing. What the
  // balance can't cover stands in debt: a log of -5_000 fits a balance of 0 with a debt of 5_000.
  // A shop without entries sums to 0.
  expect(books.balance - books.debt).toBe(books.logged)
  expect(books.balance).toBeGreaterThanOrEqual(0)
}

it(
  'keeps owed equal to the ledger, never below 0 nor past the limit, through any sequence',
  { timeout: 120_000 },
  async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 8 }),
        fc.array(step, { minLength: 1, maxLength: 30 }),
        async (limit, steps) => {
          const shop = creditShop(server)
          const farmer = buyer(server)
          // The limit is a number of units: 3 grants 300 yuan, which is 30_000 cents in the run.
          // Limits of 1 to 8 units are soon used up, so sequences often run into them.
          const customerId = await grant(server, shop, farmer, limit * 100)
          const run: Run = { shop, farmer, customerId, limitCents: limit * 10_000, orders: [] }
          for (const s of steps) {
            await apply(run, s)
            await checkBooks(run)
          }
        },
      ),
      { numRuns: 40 },
    )
  },
)
