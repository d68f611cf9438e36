/*
 * Drives two phone pages in one browser, one for the buyer and one for the dealer, against a
 * server started for this suite. The tests form one journey and need their order: the first places
 * and pays the order and keeps it in `order`, the next two look it up by its id or number, and the
 * last ships and confirms it before reading the finance page. Steps that are not under test go
 * through the API with `as`; the amounts are read from the pages.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { logIn } from './fixtures/mall'
import { hasBrowser, launch, phone } from './fixtures/phone'
import { expectRoute, shown, textOf } from './fixtures/purchase'
import { startServer } from './fixtures/server'

/**
 * The amounts every money page draws, against figures worked out here from the demo shop's seeded
 * prices: 1 × 298.50 and 2 × 154.50 yuan make 607.50, no freight, 100 points take 1 yuan off, so
 * 606.50 yuan are paid. The order is placed in the journey; the order lists, which open on this
 * month, are set to the last three months, which hold it whatever the day.
 */
const lines = [
  { goodsId: 5, productId: 10, number: 1 },
  { goodsId: 8, productId: 16, number: 2 },
]
/**
 * Worked out by hand, not computed from `lines`: a change to the lines or to the seeded prices
 * needs new figures here and in `total`.
 */
const goodsYuan = 607.5
/**
 * The paid sum in the forms the checks need: `whole` and `fraction` join to "606.5", and `yuan` as
 * a number also prints as "606.5", without a trailing zero.
 */
const total = { whole: '606', fraction: '5', yuan: 606.5 }
const buyer = { mobile: '13800000001', password: 'buyer123' }
const dealer = { mobile: '13800000003', password: 'dealer123' }

interface Envelope<T> {
  errno: number
  errmsg: string
  data: T
}

// Without a browser the whole suite is skipped instead of failing.
describe.runIf(hasBrowser())('every money page draws the amounts of the order', () => {
  let server: Awaited<ReturnType<typeof startServer>>
  let browser: Browser
  let buyerPage: Page
  let dealerPage: Page
  let order: { id: number; orderSn: string }

  /** A request of one account through the API, as its phone would send it. */
  async function as<T>(account: typeof buyer, path: string, body?: object): Promise<T> {
    // A payload makes the request a POST; without one it is a GET.
    const call = (url: string, headers: Record<string, string>, payload?: object) =>
      fetch(`${server.baseUrl}${url}`, {
        method: payload ? 'POST' : 'GET',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: payload && JSON.stringify(payload),
      }).then((res) => res.json() as Promise<Envelope<never>>)
    // Each call logs in anew, with the account object itself as the login body, and sends the
    // token it gets with the real request.
    const login = (await call('/wx/auth/login', {}, account)) as Envelope<{ token: string }>
    const answer = (await call(path, { 'X-Ostrivo-Token': login.data.token }, body)) as Envelope<T>
    // A refused step stops here with its path and message, rather than later as an unclear failure
    // on missing data.
    if (answer.errno !== 0) throw new Error(`${path} answered ${answer.errno} ${answer.errmsg}`)
    return answer.data
  }

  // The server comes first because both pages need its `baseUrl`. The cart is emptied before the
  // lines are added, since any other line would change the expected sums.
  beforeAll(async () => {
    server = await startServer()
    browser = await launch()
    buyerPage = await phone(browser, { baseURL: server.baseUrl })
    dealerPage = await phone(browser, { baseURL: server.baseUrl })
    // the demo buyer's cart holds these lines only
    const cart = await as<{ cartVoList: { cartList: { productId: number }[] }[] }>(buyer, '/wx/cart/index')
    const productIds = cart.cartVoList.flatMap((group) => group.cartList.map((line) => line.productId))
    if (productIds.length) await as(buyer, '/wx/cart/delete', { productIds })
    for (const { goodsId, productId, number } of lines) await as(buyer, '/wx/cart/add', { goodsId, productId, number })
  })
  // If the setup failed part way, `browser` or `server` is still undefined; `?.` keeps the
  // teardown from adding an error of its own.
  afterAll(async () => {
    await browser?.close()
    server?.stop()
  })

  const rowOf = (page: Page, selector: string, label: string) =>
    shown(page, selector)
      .filter({ hasText: label })
      .first()
      .textContent()
      .then((text) => text?.replace(/[\t\n ]+/g, ' ').trim())

  it('cart, confirmation with 100 points and the payment sheet show the amounts, and the paid page the points earned', async () => {
    await logIn(buyerPage, buyer)
    await buyerPage.goto('/#/pages/index/index')
    await buyerPage.locator('.host-tabbar').getByText('购物车', { exact: true }).click()
    // Polled, because the page draws the sum after its data has arrived.
    await expect.poll(() => textOf(buyerPage, '.cart-total .price')).toBe(`￥${goodsYuan}`)

    await shown(buyerPage, '.cart-btn').filter({ hasText: '结算' }).click()
    await expectRoute(buyerPage, 'pages/car/car_det')
    await expect.poll(() => textOf(buyerPage, '.confirm-sum .price')).toBe(`￥${goodsYuan}`)
    // One press is expected to use 100 points, which takes the sum from 607.5 to 606.5.
    await shown(buyerPage, '.group').getByLabel('增加积分').click()
    await expect.poll(() => textOf(buyerPage, '.confirm-sum .price')).toBe(`￥${total.yuan}`)
    await expect.poll(() => textOf(buyerPage, '.group-total b')).toBe(String(total.yuan))

    // The wait is set up before the click, otherwise a quick answer could pass unseen; it is
    // awaited only after the click.
    const answer = buyerPage.waitForResponse((r) => r.url().includes('/wx/order/submit2'))
    await shown(buyerPage, '.confirm-submit').click()
    const { orderIdStr, countAcquireIntegral } = (
      (await (await answer).json()) as Envelope<{ orderIdStr: string; countAcquireIntegral: number }>
    ).data
    // The submission returns no order number, so it is fetched from the detail; the dealer's list
    // is searched by it later.
    const detail = await as<{ orderInfo: { id: number; orderSn: string } }>(
      buyer,
      `/wx/order/detail?orderId=${orderIdStr}`,
    )
    order = detail.orderInfo
    const sheet = buyerPage.locator('[data-sandbox-pay=alipay]')
    // `slice(1)` cuts off the "￥", and comparing numbers accepts "606.50" as well as "606.5". A
    // missing text gives NaN, so the poll goes on.
    await expect.poll(async () => Number((await sheet.getByText(/^￥/).textContent())?.slice(1))).toBe(total.yuan)
    await sheet.getByText('确认支付').click()
    await expectRoute(buyerPage, 'pages/car/pay')
    await shown(buyerPage, '.paid-text')
      .filter({ hasText: `获得${countAcquireIntegral}积分` })
      .waitFor()
  })

  it("the buyer's order list and detail show 606.5 yuan paid", async () => {
    await buyerPage.goto('/#/pages/user/dindan')
    // the list opens on this month; three months hold the order whatever today is
    await shown(buyerPage, '.orders-month').click()
    await shown(buyerPage, '.van-picker').getByText('近三个月', { exact: true }).click()
    await shown(buyerPage, '.van-picker').getByText('确认', { exact: true }).click()
    await shown(buyerPage, '.orders-month-pick').filter({ hasText: '近三个月' }).waitFor()
    const card = shown(buyerPage, `.order[data-order-id="${order.id}"]`)
    await expect.poll(() => card.locator('.order-total').textContent()).toBe(`合计：￥${total.yuan}`)
    await card.locator('.order-total').click()
    await expectRoute(buyerPage, 'pages/user/dindan_det1')
    // The rows have to add up: 607.5 + 0 − 1 = 606.5. The labels carry the wide spaces the page
    // uses to align them.
    for (const [label, yuan] of [
      ['商品总价：', goodsYuan],
      ['运\u2003\u2003费：', 0],
      ['积分抵扣：', 1],
      ['实\u2002付\u2002款：', total.yuan],
    ] as const)
      await expect.poll(() => rowOf(buyerPage, 'p', label)).toBe(`${label}￥${yuan}`)
  })

  it('the dealer\'s order list and detail show "实收金额" of 606.5 yuan', async () => {
    await logIn(dealerPage, dealer)
    await dealerPage.goto('/#/pages/JXS/dindan_dp')
    await shown(dealerPage, 'select[aria-label=月份筛选]').selectOption({ label: '近三个月' })
    // Found by the order number, as the list may hold other orders.
    const card = shown(dealerPage, '.card').filter({ hasText: order.orderSn })
    await expect
      .poll(() => card.locator('.row', { hasText: '实收金额' }).textContent())
      .toBe(`实收金额：￥ ${total.whole}.${total.fraction}`)
    await card.click()
    await expectRoute(dealerPage, 'pages/JXS/dindan_det1')
    await expect.poll(() => rowOf(dealerPage, '.row', '实收金额')).toBe(`实收金额：￥ ${total.yuan}`)
    await expect.poll(() => rowOf(dealerPage, '.row', '积分抵扣')).toBe('积分抵扣：￥ 1')
  })

  it('once the buyer has received it, the finance page shows the balance the shop holds and the income', async () => {
    // Takes the first carrier the server lists, so the test depends on no particular code.
    const [carrier] = await as<{ code: string }[]>(dealer, '/wx/dealerOrder/channel')
    await as(dealer, '/wx/dealerOrder/ship', { orderId: order.id, shipChannel: carrier.code, shipSn: 'SF1234567890' })
    await as(buyer, '/wx/order/confirm', { orderId: order.id })
    // Read after the receipt is confirmed, so that it is the balance the page should now show. It
    // comes from the API because the shop's balance may hold more than this order.
    const { money } = await as<{ money: number }>(dealer, '/wx/dealer/findByUserId')
    await dealerPage.goto('/#/pages/JXS/caiwu')
    await expect.poll(() => textOf(dealerPage, '.balance')).toBe(`￥${money}`)
    // The income is expected in the top row of the log, in its last column, as "+606.5".
    await expect
      .poll(() => shown(dealerPage, '.log-body .log-row').first().locator('span').last().textContent())
      .toBe(`+${total.whole}.${total.fraction}`)
  })
})
