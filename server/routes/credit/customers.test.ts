/*
 * Covers the dealer's side of credit: granting it, changing its terms, listing what is owed, and
 * keeping other shops and farmers out. Tests post to the dealer's routes, then read the outcome
 * back through detail and list or from the credit_customers table. The clock starts at 10:00 in
 * Beijing on 2027-03-10, and the due dates and overdue days below are reckoned from that day. The
 * world already holds one credit customer before a test grants anything, so row counts start at 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buyer } from '../orders/fixtures'
import { buy, creditServer, creditShop, grant, mobileOf } from './fixtures'

type World = Awaited<ReturnType<typeof creditServer>>
let world: World
beforeEach(async () => {
  world = await creditServer()
})
afterEach(() => world.server.close())

/**
 * The given body is spread last, so it can replace a default or, with undefined, take it away.
 * That is how the cases with a missing field are built.
 */
const save = (body: object) =>
  world.shop.dealer.post('/wx/dealerCredit/save', { mobile: '13912345678', creditLimit: 500, termDays: 30, ...body })

describe("the dealer's credit customers", () => {
  it('adds a farmer without an account on the spot, and logs every change with who and when', async () => {
    const { server, shop } = world
    const added = await save({ nickname: '李大叔' })
    expect(added).toMatchObject({ errno: 0, data: { accountCreated: true } })
    const { customerId } = added.data
    // the new account has no password anyone knows
    const login = await server.post('/wx/auth/login', { mobile: '13912345678', password: '' })
    expect(login.errno).not.toBe(0)
    await save({ creditLimit: 800, termDays: undefined, dueDate: '2027-09-30' })
    // Saves the same terms again. The log below has no entry for it, so only a real change is
    // logged.
    await save({ creditLimit: 800, termDays: undefined, dueDate: '2027-09-30' })
    await shop.dealer.post('/wx/dealerCredit/status', { customerId, status: 'paused' })
    const detail = await shop.dealer.get(`/wx/dealerCredit/detail?customerId=${customerId}`)
    const dealerName = server.db.prepare('SELECT nickname FROM users WHERE id = ?').pluck().get(shop.dealerUserId)
    // Newest first. All three entries carry the same time, so the time alone can't be what puts
    // them in order.
    expect(detail.data.limitLog).toEqual([
      {
        action: '暂停',
        oldLimit: 800,
        newLimit: 800,
        oldTerm: '2027-09-30到期',
        newTerm: '2027-09-30到期',
        byName: dealerName,
        addTime: '2027-03-10 10:00:00',
      },
      {
        action: '调整额度',
        oldLimit: 500,
        newLimit: 800,
        oldTerm: '30天',
        newTerm: '2027-09-30到期',
        byName: dealerName,
        addTime: '2027-03-10 10:00:00',
      },
      {
        action: '授信',
        oldLimit: 0,
        newLimit: 500,
        oldTerm: '',
        newTerm: '30天',
        byName: dealerName,
        addTime: '2027-03-10 10:00:00',
      },
    ])
    // Pausing leaves limit and term as they were. A termDays of 0 goes with a fixed due date.
    expect(detail.data.customer).toMatchObject({
      nickname: '李大叔',
      maskedMobile: '139****5678',
      status: 'paused',
      statusText: '已暂停',
      limit: 800,
      termDays: 0,
      dueDate: '2027-09-30',
    })
  })

  // Each row changes the valid body of save in one point, or swaps the term for a date. A dueDate
  // alone joins the default 30 days, and giving both is refused like giving neither. The last
  // three dates are today, one day more than a year ahead, and a day that February does not have.
  const refusals: [object, string][] = [
    [{ mobile: '1391234567' }, '手机号格式不对'],
    [{ mobile: undefined }, '请填写手机号或选择客户'],
    [{ creditLimit: 0 }, '请输入正确的赊账额度'],
    [{ creditLimit: 12.345 }, '请输入正确的赊账额度'],
    [{ termDays: undefined }, '请选择赊账期限'],
    [{ dueDate: '2027-09-30' }, '请选择赊账期限'],
    [{ termDays: 45 }, '赊账期限不对'],
    [{ termDays: undefined, dueDate: '2027-03-10' }, '到期日须在今天之后的一年以内'],
    [{ termDays: undefined, dueDate: '2028-03-11' }, '到期日须在今天之后的一年以内'],
    [{ termDays: undefined, dueDate: '2027-02-30' }, '到期日须在今天之后的一年以内'],
  ]
  it.each(refusals)('refuses %o: %s', async (body, errmsg) => {
    const res = await save(body)
    expect(res.errmsg).toBe(errmsg)
    // The one row is the customer the world starts with, so the refused save added none.
    expect(world.server.db.prepare('SELECT COUNT(*) FROM credit_customers').pluck().get()).toBe(1)
  })

  it("changes a customer's terms by its id, only the shop's own, and takes a mobile or an id, not both", async () => {
    const { server, shop, farmer } = world
    const customerId = await grant(server, shop, farmer, 500)
    // Leaves out the mobile, since the id alone names the customer; a body with both is refused
    // just below.
    const byId = (body: object) =>
      shop.dealer.post('/wx/dealerCredit/save', { customerId, creditLimit: 800, termDays: 60, ...body })
    expect(await byId({})).toMatchObject({ errno: 0, data: { customerId, accountCreated: false } })
    expect((await byId({ mobile: mobileOf(server.db, farmer.id) })).errmsg).toBe('请填写手机号或选择客户')
    const rival = creditShop(server, '对手农资店')
    // The rival shop gets the same message as for an id that does not exist, so the answer does
    // not reveal that the customer is there.
    const stolen = await rival.dealer.post('/wx/dealerCredit/save', { customerId, creditLimit: 9000, termDays: 30 })
    expect(stolen.errmsg).toBe('赊销客户不存在')
    const missing = await byId({ customerId: customerId + 100 })
    expect(missing.errmsg).toBe('赊销客户不存在')
    const rows = server.db.prepare('SELECT dealer_id, limit_cents, term_days FROM credit_customers').all()
    // The limit is the dealer's 800.00 and not the rival's 9000.00. Two rows, the starting one and
    // this one, show that none of the refused saves added a customer.
    expect(rows).toContainEqual({ dealer_id: shop.shopId, limit_cents: 80_000, term_days: 60 })
    expect(rows).toHaveLength(2)
  })

  it("refuses the dealer's own number", async () => {
    const res = await save({ mobile: mobileOf(world.server.db, world.shop.dealerUserId) })
    expect(res.errmsg).toBe('不能给自己的账号赊账')
  })

  it('lists owed, due and overdue per customer, and the receivables by age', async () => {
    const { server, shop } = world
    // Amounts in yuan with due dates on both sides of each age limit: due today, then 1, 30, 31,
    // 90 and 91 days overdue. An off-by-one in the ageing would move an amount into the
    // neighbouring group.
    const ages: [number, string][] = [
      [100, '2027-03-10'],
      [200, '2027-03-09'],
      [300, '2027-02-08'],
      [400, '2027-02-07'],
      [500, '2026-12-10'],
      [600, '2026-12-09'],
    ]
    const farmer = buyer(server)
    const customerId = await grant(server, shop, farmer, 5000)
    // A unit costs 100.00, so 300 means three units. The orders are placed one after the other,
    // because the update below finds the k-th of them by ascending order id.
    for (const [units] of ages) await buy(farmer, [{ shop, units: units / 100 }], [shop])
    const setDue = server.db.prepare(
      'UPDATE credit_orders SET due_date = ? WHERE order_id = (SELECT order_id FROM credit_orders WHERE customer_id = ? ORDER BY order_id LIMIT 1 OFFSET ?)',
    )
    ages.forEach(([, due], k) => setDue.run(due, customerId, k))
    const list = await shop.dealer.get('/wx/dealerCredit/list')
    // the seeded credit of the world's own farmer is absent: the shop gave him none
    expect(list.data.ageing).toEqual({
      current: 100,
      days1to30: 200 + 300,
      days31to90: 400 + 500,
      over90: 600,
      total: 2100,
    })
    // 5000 less the 2100 owed leaves 2900. The 100 due today is not overdue yet, which makes 2000
    // overdue, and the 91 days are those of the oldest debt.
    expect(list.data.list[0]).toMatchObject({
      owed: 2100,
      available: 2900,
      overdue: 2000,
      overdueDays: 91,
      nextDueDate: '2027-03-10',
      nextDueAmount: 100,
    })
  })
})

describe('who sees credit', () => {
  it("only the shop's own dealer sees or changes its customers; a farmer sees only his own", async () => {
    const { server, shop, farmer } = world
    const customerId = await grant(server, shop, farmer, 500)
    await buy(farmer, [{ shop, units: 1 }], [shop])
    const rival = creditShop(server, '对手农资店')
    expect((await rival.dealer.get('/wx/dealerCredit/list')).data.list).toEqual([])
    // The rival uses the real customerId, so it is ownership that stops him from reading, ending
    // or taking cash on this credit.
    const attempts = [
      await rival.dealer.get(`/wx/dealerCredit/detail?customerId=${customerId}`),
      await rival.dealer.post('/wx/dealerCredit/status', { customerId, status: 'ended' }),
      await rival.dealer.post('/wx/dealerCredit/cash', { customerId, amount: 100, note: '' }),
    ]
    expect(attempts.map((a) => a.errmsg)).toEqual(['赊销客户不存在', '赊销客户不存在', '赊销客户不存在'])
    // a farmer is no dealer, and another farmer sees nothing of this one's credit
    expect((await farmer.api.get('/wx/dealerCredit/list')).errmsg).toBe('您还没有开通店铺')
    const stranger = buyer(server)
    expect((await stranger.api.get('/wx/credit/mine')).data).toEqual({ list: [], owed: 0 })
    const repay = await stranger.api.post('/wx/credit/repay', { dealerId: shop.shopId, payType: 'wxpay' })
    expect(repay.errmsg).toBe('没有该店铺的赊账')
    // This request goes through the server itself and not through a user's client, so no one is
    // signed in.
    expect((await server.get('/wx/credit/mine')).errno).toBe(501)
    const owed = await farmer.api.get('/wx/credit/mine')
    expect(owed.data).toMatchObject({ owed: 100, list: [{ dealerId: shop.shopId, owed: 100, available: 400 }] })
  })
})

it('a farmer who still owes credit cannot delete his account', async () => {
  const { server, shop, farmer } = world
  await grant(server, shop, farmer, 500)
  await buy(farmer, [{ shop, units: 1 }], [shop])
  const order = server.db.prepare('SELECT id FROM orders WHERE user_id = ?').pluck().get(farmer.id)
  // The order is shipped and received first, so an unfinished order can't be the obstacle. The
  // debt outlives the delivery and is the single reason given.
  await shop.dealer.post('/wx/dealerOrder/ship', { orderId: order, shipChannel: 'SF', shipSn: 'SF9' })
  await farmer.api.post('/wx/order/confirm', { orderId: order })
  const check = await farmer.api.get('/wx/auth/deleteCheck')
  expect(check.data).toMatchObject({ allowed: false, reasons: ['还有100.00元赊账欠款未还清'] })
})
