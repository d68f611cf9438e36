/*
 * Runs the same cases at each moment in the clock-edges file, against a test server whose clock
 * starts at that moment. Phone-side month ranges are computed from the server's clock and sent to
 * its routes, so both ends of the app are checked on one time. The cases of a moment share one
 * server and database, and `tick` moves that clock forward for the cases after it, so their order
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { monthOptions, monthRange, rangeParams, shopToday } from '@/common/monthRange'
import { testServer, type TestServer } from '../../server/testing'
import { stamp } from '../../server/db'
import { createSession } from '../../server/repos/sessions'
import { buyer, placeOrder } from '../../server/routes/orders/fixtures'
import clockEdges from '../../scripts/clock-edges.json'

/** The range an option covers on the phone at the server clock's time, as the lists send it. */
const rangeAt = (server: TestServer, option: string) =>
  rangeParams(monthRange(monthOptions.indexOf(option as (typeof monthOptions)[number]), shopToday(server.deps.now())))
/**
 * Numbers become strings here, because URLSearchParams is typed for string pairs.
 */
const query = (params: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))

/** Every seeded time stamp that no later step may precede, by table and column. */
const pastColumns = ['add_time', 'update_time', 'pay_time', 'ship_time', 'confirm_time', 'used_time', 'read_time']

// each case moves the clock on from the moment; the 24-hour close moves it most, so it comes last
describe.each(clockEdges)('the shop at %s', (_name, moment) => {
  // Assigned once per moment and shared by its cases: orders placed and time passed in one case
  // are still there in the next.
  let server: TestServer
  beforeAll(async () => (server = await testServer({}, undefined, Date.parse(moment))))
  afterAll(() => server.close())

  it('seeds nothing after the server clock, and each order runs its steps in order', () => {
    const db = server.deps.db
    const now = stamp(new Date(server.deps.now()))
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]
    const late: string[] = []
    for (const table of tables) {
      const columns = (db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table) as string[]).filter(
        (column) => pastColumns.includes(column),
      )
      for (const column of columns) {
        const count = db.prepare(`SELECT COUNT(*) FROM "${table}" WHERE "${column}" > ?`).pluck().get(now) as number
        // Collecting table and column names instead of failing at once makes the assertion list
        // each offending place.
        if (count) late.push(`${table}.${column}`)
      }
    }
    expect(late).toEqual([])
    // A comparison with NULL is not true in SQL, so a step that is still NULL does not make an
    // order count as out of order.
    const outOfOrder = db
      .prepare(
        `SELECT COUNT(*) FROM orders WHERE pay_time < add_time OR ship_time < pay_time OR confirm_time < ship_time`,
      )
      .pluck()
      .get()
    expect(outOfOrder).toBe(0)
  })

  it('shows the dealer every order to ship: in the month that opens, or counted before it', async () => {
    const dealer = server.as(await server.login('dealer'))
    const month = rangeAt(server, '本月')
    // Only the start of the month is sent: the `Before` counts in the answer cover what lies ahead
    // of it, and the month's own lists supply the rest.
    const waiting = (await dealer.get(`/wx/dealerOrder/waiting?${query({ start: month.start })}`)).data
    const listed = (await dealer.get(`/wx/dealerOrder/list?${query({ showType: 2, page: 1, limit: 50, ...month })}`))
      .data
    const cases = (await dealer.get(`/wx/dealerAftersale/list?${query({ status: '', page: 1, limit: 50, ...month })}`))
      .data
    // This counts the rows of one page, not a total, so the sum below holds only while the month's
    // cases fit in the limit of 50.
    const openInMonth = cases.list.filter((c: { aftersale: { status: number } }) => c.aftersale.status <= 2).length
    // Without this, a seed with nothing to ship would let the sums below pass as 0 + 0 = 0.
    expect(waiting.toShip).toBeGreaterThan(0)
    expect(listed.total + waiting.toShipBefore).toBe(waiting.toShip)
    expect(openInMonth + waiting.openCasesBefore).toBe(waiting.openCases)
    // Over the widest range the list alone must reach the full count, so no order to ship may be
    // older than that range.
    const widest = rangeAt(server, '近一年')
    const all = (await dealer.get(`/wx/dealerOrder/list?${query({ showType: 2, page: 1, limit: 50, ...widest })}`)).data
    expect(all.total).toBe(waiting.toShip)
  })

  it("counts for the buyer's shortcuts what each of their lists shows", async () => {
    const vip = server.as(await server.login('vip'))
    const year = rangeAt(server, '近一年')
    const counts = (await vip.get(`/wx/order/counts?${query(year)}`)).data
    const totals = []
    // The requests run one after another so that `totals` keeps the order 1 to 4, which the
    // comparison below pairs with unpaid, unshipped, unreceived and uncommented.
    for (const showType of [1, 2, 3, 4])
      totals.push((await vip.get(`/wx/order/list?${query({ showType, page: 1, limit: 10, ...year })}`)).data.total)
    const requested = (await vip.get('/wx/aftersale/list?status=1&page=1&limit=10')).data.total
    expect([counts.unpaid, counts.unshipped, counts.unreceived, counts.uncommented, counts.aftersale]).toEqual([
      ...totals,
      requested,
    ])
    // Guards against a buyer without orders, for whom equal zeros would prove nothing.
    expect(totals.some((total) => total > 0)).toBe(true)
  })

  it('lists an order placed now under "本月", to the last second of today', async () => {
    const who = buyer(server, 1000)
    const { orderId } = await placeOrder(server, who)
    // The range is taken from the server clock after the order is placed, so its end must still
    // include an order made at that very time.
    const month = rangeAt(server, '本月')
    const listed = (await who.api.get(`/wx/order/list?${query({ showType: 0, page: 1, ...month })}`)).data.list
    expect(listed.map((order: { id: number }) => order.id)).toContain(orderId)
  })

  it('takes an SMS code for five minutes and no longer', async () => {
    // The moment's index gives each one its own 11-digit number: index 2 is padded to 0002 and
    // yields 13700000002.
    const mobile = `1370000${String(clockEdges.findIndex(([, at]) => at === moment)).padStart(4, '0')}`
    const send = async () => {
      // The clock moves before the request, so a code's five minutes start after these 61 seconds.
      // The two sends end up 361 seconds apart.
      server.tick(61_000)
      expect((await server.post('/wx/auth/regCaptcha', { mobile, type: 0 })).errno).toBe(0)
      return server.sms.lastCode!(mobile)!
    }
    const register = (code: string) =>
      server.post('/wx/auth/register', {
        mobile,
        username: '新农户',
        password: 'secret1',
        repeatPassword: 'secret1',
        code,
      })
    const stale = await send()
    // The limit is exclusive: at exactly 300 seconds the code is refused, while the fresh one
    // below is accepted at 299.
    server.tick(5 * 60 * 1000)
    expect((await register(stale)).errmsg).toBe('验证码已过期')
    const fresh = await send()
    server.tick(5 * 60 * 1000 - 1000)
    expect((await register(fresh)).errno).toBe(0)
  })
  it('closes an unpaid order 24 hours after it was placed, giving stock, coupon and points back once', async () => {
    const who = buyer(server, 1000)
    const order = await placeOrder(server, who)
    const db = server.deps.db
    // Reads the three things an order ties up, in the order stock, coupon status, points, straight
    // from the database so that looking at them sends no request.
    const held = () => [
      db.prepare('SELECT number FROM products WHERE id = ?').pluck().get(order.productId),
      db.prepare('SELECT status FROM coupon_users WHERE id = ?').pluck().get(order.couponId),
      db.prepare('SELECT integral FROM users WHERE id = ?').pluck().get(who.id),
    ]
    // the buyer's session of a day ends with the order's time: another login reads it
    const status = async () => {
      const reader = server.as(createSession(db, who.id, server.deps.now(), 3600_000))
      return (await reader.get(`/wx/order/detail?orderId=${order.orderId}`)).data.orderInfo.orderStatusText
    }
    // One second short of the limit the order is still open; the next tick of 1000 ms lands
    // exactly on 24 hours, when it must be closed.
    server.tick(24 * 3600 * 1000 - 1000)
    expect(await status()).toBe('未付款')
    expect(held()).toEqual([8, 1, 700])
    server.tick(1000)
    expect(await status()).toBe('已取消(系统)')
    // The second read shows that closing is not repeated. The order held 2 units and 300 points,
    // so giving them back twice would leave 12 and 1300 instead of 10 and 1000.
    expect(await status()).toBe('已取消(系统)')
    expect(held()).toEqual([10, 0, 1000])
  })
})
