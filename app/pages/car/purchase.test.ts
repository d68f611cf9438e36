// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFakeHost, flush } from '@/host/fake'
import type { Payment } from '@/host'
import { createPayment, sandboxSdk } from '@/host/payment'
import { pageContext, type PageContext } from '@/common/page'
import { splitPrice } from '@/common/format'
import { injectHttp } from '@/common/testing/injectHttp'
import { demoMobiles } from '../../../server/db/seed/accounts'
import { loginToken, testServer } from '../../../server/testing'
import { setup as cartPage } from './car'
import { setup as confirmationPage } from './car_det'
import { setup as couponPicker } from './youhui'
import { setup as payResult } from './pay'

type Server = Awaited<ReturnType<typeof testServer>>
let server: Server
let token: string

// The token is issued by the server just started, so it is fetched anew for each test.
beforeEach(async () => {
  server = await testServer()
  token = await loginToken(server.app, demoMobiles.buyer, server.deps.config.demoPasswords.buyer)
})
afterEach(async () => {
  // The sandbox draws its payment sheet into the one document the tests share; a sheet left there
  // would end the next test's wait for [data-sandbox-pay] too early.
  document.body.replaceChildren()
  await server.close()
})

/** One phone: the buyer's session in its storage, every page talking to the real server. */
function phone() {
  // This map is handed to every page opened on the phone, so the login and whatever one page
  // stores reach the next, while each page has its own fake host with its own navigations and
  // requests.
  const storage = new Map<string, unknown>([['User', { token }]])
  const http = injectHttp(server.app)
  const open = <P>(route: string, setup: (ctx: PageContext) => P, payment?: Payment) => {
    const fake = createFakeHost({ route, storage, respond: (req) => http.request(req) })
    // The payment is replaced before pageContext receives the host; a page opened without one
    // keeps the payment of the fake.
    if (payment) fake.host.payment = payment
    const ctx = pageContext(fake.host)
    return { fake, ctx, page: setup(ctx) }
  }
  const sandbox = createPayment(() => undefined, sandboxSdk({ http, base: '', log: () => undefined, doc: document }))
  return { storage, open, sandbox }
}

/**
 * Within this module the name hides TypeScript's built-in Pick. Prices are kept in cents so that
 * sums stay whole numbers until yuanText divides by 100.
 */
interface Pick {
  productId: number
  goodsId: number
  dealerId: number
  cents: number
}

/** A product of a shop with coupons and one of another shop, both with stock. */
function twoShops(): [Pick, Pick] {
  // Both picks come from shops that have the 满100减10元 coupon, and the ordering keeps the choice
  // the same for the same data.
  const rows = server.deps.db
    .prepare(
      `SELECT p.id AS productId, g.id AS goodsId, g.dealer_id AS dealerId, p.price_cents AS cents
       FROM products p JOIN goods g ON g.id = p.goods_id
       WHERE g.is_on_sale = 1 AND p.number >= 50 AND g.dealer_id IN (SELECT dealer_id FROM coupons WHERE name = '满100减10元')
       ORDER BY g.dealer_id, p.id`,
    )
    .all() as Pick[]
  const first = rows[0]
  // Relies on the data holding a second such shop; without one the second pick would be undefined
  // and confirmedOrder would fail on it.
  return [first, rows.find((row) => row.dealerId !== first.dealerId)!]
}

const yuanText = (cents: number) => splitPrice(cents / 100)
/**
 * Gives up quietly after 100 flushes instead of throwing, so a condition that never comes true
 * shows up as a failure in a later statement.
 */
const settle = async (until: () => boolean) => {
  for (let i = 0; i < 100 && !until(); i++) await flush()
}

/** The orders placed after the one with this id: the demo buyer has seeded orders of his own. */
const ordersAfter = (id: number) =>
  String(server.deps.db.prepare('SELECT group_concat(id) FROM orders WHERE id > ?').pluck().get(id)).split(',')
/**
 * Read before a test orders anything, as the lower bound for ordersAfter; COALESCE makes it 0 on
 * an empty table, where MAX is null.
 */
const lastOrderId = () => server.deps.db.prepare('SELECT COALESCE(MAX(id), 0) FROM orders').pluck().get() as number

async function orderStatus(orderId: string) {
  // Goes through the route the pay result page asks as well, with the buyer's token, so the test
  // compares the text the server tells the buyer rather than a database column.
  const res = await server.app.inject({
    method: 'GET',
    url: `/wx/order/detail?orderId=${orderId}`,
    headers: { 'X-Ostrivo-Token': token },
  })
  return res.json().data.orderInfo.orderStatusText as string
}

/** Two shops' lines in the cart, ticks and a quantity changed, on to the confirmation with points and a coupon. */
async function confirmedOrder(device: ReturnType<typeof phone>) {
  const [a, b] = twoShops()
  // The smallest quantity that brings this shop's goods to the 100 yuan of the coupon: at 3000
  // cents a piece, 10000 / 3000 rounds up to 4, which makes 120 yuan.
  const aNumber = Math.ceil(10000 / a.cents)
  const cart = device.open('pages/car/car', cartPage)
  for (const [line, number] of [
    [a, aNumber],
    [b, 1],
  ] as const)
    expect(await cart.ctx.api.goods_add({ goodsId: line.goodsId, productId: line.productId, number })).toMatchObject({
      errno: 0,
    })

  cart.page.onShow()
  await settle(() => cart.page.state.groupCount === 2)
  const groups = cart.page.state.cart.cartVoList
  const groupB = groups.find((g) => g.cartList[0].productId === b.productId)!
  // The line is ticked when it enters the cart, so this call unticks it and the totals keep the
  // first shop's goods alone.
  await cart.page.tickLine(groupB, groupB.cartList[0])
  const onlyA = yuanText(a.cents * aNumber)
  expect(cart.page.state.totals).toMatchObject({
    checkedGoodsAmount: onlyA.whole,
    checkedGoodsAmount1: onlyA.fraction,
  })
  await cart.page.tickAll()
  // Looked up in the cart as it stands now, not in the groups read before the ticks changed.
  const lineB = cart.page.state.cart.cartVoList.flatMap((g) => g.cartList).find((l) => l.productId === b.productId)!
  await cart.page.addOne(lineB)
  await settle(() =>
    cart.page.state.cart.cartVoList
      .flatMap((g) => g.cartList)
      .some((l) => l.productId === b.productId && l.number === 2),
  )
  const both = yuanText(a.cents * aNumber + b.cents * 2)
  expect(cart.page.state.totals).toMatchObject({
    checkedGoodsAmount: both.whole,
    checkedGoodsAmount1: both.fraction,
  })
  cart.page.checkout()
  expect(cart.fake.navs.at(-1)).toMatchObject({ route: 'pages/car/car_det', query: { id: '0' } })

  const confirm = device.open('pages/car/car_det', confirmationPage, device.sandbox)
  confirm.page.onLoad({ id: '0' })
  confirm.page.onShow()
  // Both are awaited because the next steps need the shop's place in the confirmation and points
  // to spend.
  await settle(() => Boolean(confirm.page.state.confirmation) && confirm.page.state.availablePoints > 0)
  // Worked out anew at each use, since points and coupon change the confirmation; while there is
  // none the index is -1.
  const at = () =>
    confirm.page.state.confirmation
      ? confirm.page.state.confirmation.cartVoList.findIndex((g) => g.dealerId === a.dealerId)
      : -1
  expect(confirm.page.state.address?.name).toBe('王建国')

  confirm.page.plusPoints(at())
  // One step of plusPoints spends 100 points, which take 1 yuan off this shop's part.
  await settle(
    () => confirm.page.state.confirmation !== '' && confirm.page.state.confirmation.cartVoList[at()].integral === 100,
  )
  expect(
    confirm.page.state.confirmation && Number(confirm.page.state.confirmation.cartVoList[at()].integralPrice),
  ).toBe(1)

  const couponId = server.deps.db
    .prepare("SELECT id FROM coupons WHERE dealer_id = ? AND name = '满100减10元'")
    .pluck()
    .get(a.dealerId) as number
  // Claimed before the picker opens, so that the picker has an available coupon to choose.
  expect(await confirm.ctx.api.youhui_lingqu({ couponId })).toMatchObject({ errno: 0 })
  confirm.page.pickCoupon(at())
  const picker = device.open('pages/car/youhui', couponPicker)
  await picker.page.onLoad(confirm.fake.navs.at(-1)!.query as { id: string })
  picker.page.choose(picker.page.state.couponPage.list.find((c) => c.available)!)
  // Coming back from the picker is a second onShow, after which the confirmation carries the
  // chosen coupon.
  confirm.page.onShow()
  await settle(
    () => confirm.page.state.confirmation !== '' && Boolean(confirm.page.state.confirmation.cartVoList[at()].coupon),
  )
  expect(confirm.page.state.coupons[at()]).toMatchObject({ discount: 10 })
  // the total shown is the server's: goods less 10 yuan coupon and 1 yuan of points
  const total = yuanText(a.cents * aNumber + b.cents * 2 - 1100)
  // With 12000 cents from the first shop and 2 × 500 from the second, 13000 - 1100 leaves 11900,
  // shown as 119 yuan.
  expect(confirm.page.state.confirmation).toMatchObject({ actualPrice: total.whole, actualPrice1: total.fraction })
  return confirm
}

describe('buying from two shops against the mall server', () => {
  it('submits once, pays in the sandbox and the orders are paid on the server', async () => {
    const device = phone()
    const before = lastOrderId()
    const confirm = await confirmedOrder(device)
    confirm.page.payBy(0)
    // The second call starts before the first has its answer, finds submitState no longer 'idle'
    // and returns without sending.
    await Promise.all([confirm.page.submit(), confirm.page.submit()])
    // submit resolves without waiting for the payment, so the sheet has to be awaited separately.
    await settle(() => document.querySelector('[data-sandbox-pay]') !== null)
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '确认支付')!
    button.click()
    await settle(() => confirm.fake.navs.at(-1)?.route === 'pages/car/pay')

    const submissions = confirm.fake.requests.filter((r) => r.url.startsWith('/wx/order/submit2'))
    expect(submissions).toHaveLength(1)
    const orderIds = ordersAfter(before)
    // One submission creates one order for each of the two shops.
    expect(orderIds).toHaveLength(2)
    for (const id of orderIds) expect(await orderStatus(id)).toBe('已付款')

    const query = confirm.fake.navs.at(-1)!.query as { countAcquireIntegral: string }
    const result = device.open('pages/car/pay', payResult)
    await result.page.onLoad(query)
    expect(result.page.state.earnedPoints).toBe(query.countAcquireIntegral)
    expect(result.page.state.recommended.length).toBeGreaterThan(0)
    expect(result.page.state.recommended[0].retailPrice1).toMatch(/^\d+$/)
  })

  it('lands on the order list after a cancel in the sandbox, the orders still unpaid', async () => {
    const device = phone()
    const before = lastOrderId()
    const confirm = await confirmedOrder(device)
    await confirm.page.submit()
    await settle(() => document.querySelector('[data-sandbox-pay]') !== null)
    ;[...document.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click()
    await settle(() => confirm.fake.navs.at(-1)?.route === 'pages/user/dindan')
    expect(confirm.fake.navs.at(-1)?.route).toBe('pages/user/dindan')
    const orderIds = ordersAfter(before)
    // Cancelling the payment does not undo the submission: the orders exist and can still be paid
    // from the list.
    for (const id of orderIds) expect(await orderStatus(id)).toBe('未付款')
  })
})
