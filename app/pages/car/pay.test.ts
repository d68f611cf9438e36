/*
 * Drives the pay result page against a fake host whose server answers are scripted and whose clock
 * moves only when a test advances it. openResult loads the page with a route query and lets the
 * first round of order checks finish. The tests then advance the clock through the waits between
 * rounds and compare the shown state with the number of detail requests sent. "paid" may appear
 * only once every order has answered with a paid status.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply } from '@/host/fake'
import type { HttpOutcome } from '@/host'
import { pageContext } from '@/common/page'
import { queries, scripted } from '@/common/testing/server'
import { setup } from './pay'
import { orderIdsOf } from './paidState'

const recommended = reply(0, [
  { id: 4, name: '鸡饲料', picUrl: '', retailPrice: 12.5 },
  { id: 5, name: '猪饲料', picUrl: '', retailPrice: 12 },
])
/**
 * The page judges an order by its orderStatusText alone, so the fixed id 1 does not matter when
 * orders 31 and 32 are asked for.
 */
const order = (orderStatusText: string) =>
  reply(0, { orderInfo: { id: 1, orderSn: '1', orderStatusText, actualPrice: 10 }, orderGoods: [] })
/**
 * An order without an answer has no status text, which counts as still being checked, neither paid
 * nor cancelled.
 */
const lost: HttpOutcome = { ok: false, kind: 'timeout', message: 'timed out' }

/** The pay result for orders 31 and 32, whose details answer `statuses[id]` in turn (the last again after that). */
async function openResult(
  query: { countAcquireIntegral?: string; orderIdStr?: string },
  statuses: Record<string, HttpOutcome[]> = {},
  goods = recommended,
) {
  const asked: Record<string, number> = {}
  const respond = scripted({
    '/wx/home/hotGoodsList': goods,
    '/wx/order/detail': (_req, url) => {
      const id = url.searchParams.get('orderId') ?? ''
      const turns = statuses[id] ?? [order('已付款')]
      // The turn starts at 0 and grows by one per request for that id, capped at the last: with
      // two turns, three requests get turns 0, 1 and 1.
      return turns[Math.min((asked[id] = (asked[id] ?? -1) + 1), turns.length - 1)]
    },
  })
  const fake = createFakeHost({ route: 'pages/car/pay', respond })
  const page = setup(pageContext(fake.host))
  await page.onLoad(query)
  // onLoad does not wait for the order checks, so advancing by 0 lets the first round settle
  // before a test looks.
  await fake.clock.advance(0)
  const checks = () => queries(fake.requests, '/wx/order/detail').length
  return { fake, page, checks }
}

describe('pay result', () => {
  it('shows the points of the route, 0 included, and split recommendation prices', async () => {
    const { page } = await openResult({ countAcquireIntegral: '0', orderIdStr: '31' })
    expect(page.state).toMatchObject({ earnedPoints: '0', paid: 'paid' })
    expect(page.state.recommended.map((g) => `￥${g.retailPrice}.${g.retailPrice1}`)).toEqual(['￥12.5', '￥12.00'])
  })

  it('says "paid" only once the server holds every order paid, checking again meanwhile', async () => {
    const { fake, page, checks } = await openResult(
      { countAcquireIntegral: '20', orderIdStr: '31,32' },
      {
        31: [order('未付款'), order('已付款')],
        32: [lost, order('未付款'), order('已付款')],
      },
    )
    expect(page.state.paid).toBe('checking')
    await fake.clock.advance(1000)
    expect(page.state.paid).toBe('checking')
    await fake.clock.advance(2000)
    expect(page.state.paid).toBe('paid')
    // Three rounds, at 0, 1000 and 3000 ms, of two orders each; order 31 is asked again in the
    // third although the second already found it paid.
    expect(checks()).toBe(6)
    await fake.clock.advance(60_000)
    expect(checks()).toBe(6)
    expect(fake.logs).toHaveLength(1)
  })

  // The first check and six repeats make 7, and their waits add up to 32000 ms, so advancing by
  // 60000 passes the last one. A cancelled order ends the checks in the second round.
  it.each([
    ['stays unpaid through every check', { 31: [order('未付款')] }, 'unconfirmed', 7],
    ['gets no answer at all', { 31: [lost] }, 'unconfirmed', 7],
    ['turns out cancelled', { 31: [order('未付款'), order('已取消(系统)')] }, 'unpaid', 2],
  ])('never says "paid" for an order that %s', async (_case, statuses, shown, asked) => {
    const { fake, page, checks } = await openResult({ countAcquireIntegral: '20', orderIdStr: '31' }, statuses)
    await fake.clock.advance(60_000)
    expect(page.state.paid).toBe(shown)
    expect(checks()).toBe(asked)
  })

  it('without the orders in its route checks nothing and does not say "paid"', async () => {
    const { page, checks } = await openResult({ countAcquireIntegral: '20' })
    expect(page.state.paid).toBe('unconfirmed')
    expect(checks()).toBe(0)
  })

  it.each([
    ['31,32', [31, 32]],
    ['31,31', [31]],
    ['', []],
    ['31;drop', []],
    ['-1', []],
  ])('reads the route orders %j as %j', (text, ids) => {
    expect(orderIdsOf(text)).toEqual(ids)
  })

  it('opens the login page after 2000 ms on a 501, without a toast', async () => {
    const { fake, page } = await openResult(
      { countAcquireIntegral: '20', orderIdStr: '31' },
      {},
      reply(501, undefined, '请登录'),
    )
    await fake.clock.advance(2000)
    expect(page.state.recommended).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
  })

  it('leads to the mall, the orders and a recommended goods', async () => {
    const { fake, page } = await openResult({ countAcquireIntegral: '20', orderIdStr: '31' })
    page.goShopping()
    page.viewOrders()
    page.openGoods(page.state.recommended[0])
    expect(fake.navs.map((n) => `${n.kind} ${n.route}${n.query?.id ? `?id=${n.query.id}` : ''}`)).toEqual([
      'switchTab pages/goods/goods',
      'push pages/user/dindan',
      'push pages/goods/goods_det?id=4',
    ])
  })
})
