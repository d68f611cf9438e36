/*
 * Takes the demo dealer through the shop's work on one page: shop details, shipping, after-sales
 * cases, goods, a withdrawal and the logout. The tests form one journey and must run in order,
 * since each starts on the page the previous one left, and later ones look for the refund and the
 * rejection made earlier. The result is confirmed from a second side: through the server's routes
 * as the buyer or as the page's session, through the database helpers, or on a buyer's phone. The
 * records to work on are picked once, before the first test changes anything.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { shopToday } from '@/common/monthRange'
import { optionHolding } from '@/pages/JXS/waiting'
import { expectToast, hasBrowser, launch, ownServerClock, phone, shopNow } from './fixtures/phone'
import { logIn } from './fixtures/mall'
import { expectRoute, expectToastAfter, shown } from './fixtures/purchase'
import {
  buyer,
  dealer,
  demoShopRecords,
  goodsNamed,
  orderSnOf,
  priceOf,
  reviewGoods,
  stockOf,
  useDatabase,
  waitingInShop,
} from './fixtures/dealer'
import { startServer } from './fixtures/server'

interface Envelope<T> {
  errno: number
  data: T
}

/**
 * The dealer changes what every buyer sees of the demo shop (its name, prices, goods), so this
 * journey runs on a server of its own, where no other journey reads the shop meanwhile.
 */
describe.runIf(hasBrowser())('the demo dealer runs the shop from the phone', () => {
  let server: Awaited<ReturnType<typeof startServer>>
  let browser: Browser
  let page: Page
  // Orders, cases and goods picked from the database at the start. Their ids and numbers stay
  // valid through the journey, while their status and price are changed by the tests.
  let found: ReturnType<typeof demoShopRecords>

  /** What a session reads of the journey's server: the buyer's by logging in, the page's by its stored token. */
  async function read<T>(path: string, who: 'buyer' | 'page'): Promise<T> {
    // The buyer logs in anew on each call and needs no open page. The page's token is read at the
    // moment of the call, so the dealer must still be logged in there.
    const token =
      who === 'page'
        ? await page.evaluate(
            () => (JSON.parse(localStorage.getItem('ostrivo:User') ?? '{}') as { token?: string }).token ?? '',
          )
        : (
            (await (
              await fetch(`${server.baseUrl}/wx/auth/login`, {
                method: 'POST',
                headers: { 'Content-Type': 'application/json' },
                body: JSON.stringify(buyer),
              })
            ).json()) as Envelope<{ token: string }>
          ).data.token
    const res = await fetch(`${server.baseUrl}${path}`, { headers: { 'X-Ostrivo-Token': token } })
    return ((await res.json()) as Envelope<T>).data
  }
  const asBuyer = <T>(path: string) => read<T>(path, 'buyer')

  beforeAll(async () => {
    // a server in another time zone still writes Beijing time
    server = await startServer({ TZ: 'America/New_York', ...ownServerClock() })
    // Must come before demoShopRecords, which reads from the database chosen here.
    useDatabase(server.dbFile)
    browser = await launch()
    page = await phone(browser, { baseURL: server.baseUrl })
    found = demoShopRecords()
  })
  afterAll(async () => {
    await browser?.close()
    server?.stop()
  })

  // The number of toasts so far. Passed to expectToastAfter, it keeps an older toast with the same
  // text, such as the 成功 of an earlier shipment, from passing for the new one.
  const toastsNow = () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.length)
  // Pages have one of two header styles, each with its own back button; whichever is visible is
  // used.
  const back = () => shown(page, '.host-navbar-back, .host-titlebar-back').first().click()
  // The locator is looked up again at each use, so it follows the card when the list is redrawn.
  // Callers pass a text that belongs to one card, an order, case or goods name or number.
  const card = (text: string) => shown(page, '.card').filter({ hasText: text }).first()
  const tap = (text: string) => shown(page, 'button').getByText(text, { exact: true }).first().click()
  /**
   * The order list opens on this month. An order placed before it, as on the first days of a
   * month, is found as the dealer finds it: the row above the list names what waits from before
   * and widens the range to hold it.
   */
  async function revealOrderOf(addTime: string) {
    const chosen = () => page.locator('.range-pick select').inputValue()
    // The options are ordered from the narrowest range, 0 being this month, so a chosen option
    // holds everything the smaller ones hold. An order of this month gives 0 <= 0 and nothing is
    // tapped; an older one gives a larger number and the range has to be widened.
    if (optionHolding(addTime, shopToday(shopNow())) <= Number(await chosen())) return
    await shown(page, '.earlier')
      .filter({ hasText: /^本月之前还有 \d+ 个待发货订单/ })
      .click()
    // Waits until the range has really changed, so the caller does not look for the card in the
    // old list.
    await expect.poll(chosen).not.toBe('0')
  }

  it('follows "经销商入口" from "我的" to the dealer home', async () => {
    await page.goto('/')
    await logIn(page, dealer)
    await page.locator('.host-tabbar').getByText('我的', { exact: true }).click()
    await page.getByText('经销商入口', { exact: true }).click()
    await expectRoute(page, 'pages/JXS/wode')
    await expect.poll(() => shown(page, '.shop-name').textContent()).toBe('牧丰饲料兽药店')
    // every order to ship and case to decide, whatever the month
    await expect.poll(() => shown(page, '.entry-badge').textContent()).toBe(String(waitingInShop()))
  })

  it('edits the shop name, telephone, logo and region', async () => {
    await shown(page, '.host-navbar-text').getByText('店铺信息').click()
    await expectRoute(page, 'pages/JXS/dianpu')
    await expect.poll(() => shown(page, 'input[name=storeName]').inputValue()).toBe('牧丰饲料兽药店')
    await shown(page, 'input[name=storeName]').fill('牧丰农资服务站')
    await shown(page, 'input[name=mobile]').fill('020-87650099')
    // The field keeps 11 characters: the twelve typed lose their last one. The server must later
    // return this shortened number.
    expect(await shown(page, 'input[name=mobile]').inputValue()).toBe('020-8765009')
    // The wait for the chooser starts before the tap that opens it. The picture's path is
    // relative, so the tests must be started from the directory that holds app.
    const chooser = page.waitForEvent('filechooser')
    await shown(page, 'button.row').first().click()
    await (await chooser).setFiles('app/static/shop2.png')
    // The picture gets a storage address only once it is uploaded. Saving before that would not
    // send the new logo.
    await expect.poll(() => shown(page, '.logo').getAttribute('src')).toMatch(/^\/wx\/storage\/fetch\//)
    await shown(page, '.region').click()
    // Confirmed without turning the wheels, so the region is the one the picker opens on. The
    // server's area below is only the city, without 市.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => shown(page, '.region').textContent()).toBe('广东省 广州市 番禺区')
    await shown(page, '.host-navbar-text').getByText('完成').click()
    await expectRoute(page, 'pages/JXS/wode')
    const shop = await read<{ storeName: string; mobile: string; logo: string; area: string }>(
      '/wx/dealer/findByUserId',
      'page',
    )
    expect(shop).toMatchObject({ storeName: '牧丰农资服务站', mobile: '020-8765009', area: '广州' })
    expect(shop.logo).toMatch(/^\/wx\/storage\/fetch\//)
  })

  it('ships a paid order with a carrier and a waybill number; the buyer sees it shipped', async () => {
    await tap('订单管理')
    await expectRoute(page, 'pages/JXS/dindan_dp')
    await shown(page, '.tabs button').getByText('待发货', { exact: true }).click()
    // The order may have been placed in an earlier month, depending on the day the demo data falls
    // on, and would then not be in the list as it opens.
    await revealOrderOf(found.shippable.add_time)
    await card(found.shippable.order_sn).click()
    await expectRoute(page, 'pages/JXS/dindan_det1')
    await tap('去发货')
    // The carrier is chosen by its visible name, so the test does not depend on the option's
    // value.
    await shown(page, 'select[name=shipChannel]').selectOption({ label: '中通快递' })
    await shown(page, 'input[name=shipSn]').fill('ZT7788990011')
    const mark = await toastsNow()
    await tap('确定发货')
    await expectToastAfter(page, mark, '成功')
    await expectRoute(page, 'pages/JXS/dindan_dp')
    const orders = await asBuyer<{ list: { id: number; orderStatusText: string }[] }>(
      '/wx/order/list?showType=0&page=1&limit=50',
    )
    // If the order is missing from the buyer's list, find gives undefined and the comparison
    // fails, just as for a wrong status.
    expect(orders.list.find((o) => o.id === found.shippable.id)?.orderStatusText).toBe('已发货')
  })

  it('meets the stock-shortage sheet on an order the shop cannot cover', async () => {
    // The order list is still open from the shipment before, so the test goes straight to the
    // order.
    await revealOrderOf(found.short.add_time)
    await card(found.short.order_sn).click()
    await expectRoute(page, 'pages/JXS/dindan_det1')
    await tap('去发货')
    await shown(page, 'input[name=shipSn]').fill('SF1000')
    await tap('确定发货')
    // The shortage is found only when the shipment is submitted, with the waybill filled in; a
    // sheet then opens instead of the success toast.
    await shown(page, '.shortage-note').waitFor()
    expect(await shown(page, '.shortage-note').textContent()).toBe('你的新订单商品库存不足，请尽快与平台联系进货！')
    await tap('我知道了')
    // Leaves the order unshipped and returns to the list, where the next test picks its tab.
    await back()
    await expectRoute(page, 'pages/JXS/dindan_dp')
  })

  it('accepts a case and refunds it; the buyer sees it refunded', async () => {
    await shown(page, '.tabs button').getByText('退款/售后', { exact: true }).click()
    let mark = await toastsNow()
    await card(found.toRefund.aftersale_sn).getByText('通过申请', { exact: true }).click()
    await expectToastAfter(page, mark, '已通过申请')
    // A fresh mark for the second action; the one above belongs to the approval.
    mark = await toastsNow()
    await card(found.toRefund.aftersale_sn).getByText('同意退款', { exact: true }).click()
    const question = shown(page, '.host-dialog-content')
    // Nothing is refunded until this question is confirmed. The pattern covers the whole text and
    // wants an amount with exactly two decimals.
    await expect.poll(() => question.textContent()).toMatch(/^确定退款 ￥\d+\.\d{2}？$/)
    await shown(page, '.host-dialog-confirm').click()
    await expectToastAfter(page, mark, '退款成功')
    const refunded = await asBuyer<{ list: { aftersale: { id: number } }[] }>(
      '/wx/aftersale/list?status=3&page=1&limit=50',
    )
    expect(refunded.list.map((c) => c.aftersale.id)).toContain(found.toRefund.id)
  })

  it('rejects another case with a reason the buyer reads', async () => {
    // Works on the 退款/售后 tab the previous test left open.
    await card(found.toReject.aftersale_sn).getByText('拒绝退款', { exact: true }).click()
    await expectRoute(page, 'pages/JXS/tuik')
    await shown(page, 'textarea[name=reason]').fill('买家没有将货品退回，无法退款')
    await tap('提交')
    await expectToast(page, '已拒绝退款')
    const rejected = await asBuyer<{ list: { aftersale: { id: number; rejectReason: string } }[] }>(
      '/wx/aftersale/list?status=4&page=1&limit=50',
    )
    expect(rejected.list.find((c) => c.aftersale.id === found.toReject.id)?.aftersale.rejectReason).toBe(
      '买家没有将货品退回，无法退款',
    )
    // The next test begins at the dealer home, where 商品管理 is, so the journey steps back to it
    // first.
    await back()
    await back()
    await expectRoute(page, 'pages/JXS/wode')
  })

  it('puts goods off and on the shelf and edits a product price, which stays as sold until the platform approves it', async () => {
    await tap('商品管理')
    await expectRoute(page, 'pages/JXS/kucun')
    const goods = () => card(found.onSale.name)
    await goods().getByText('下架', { exact: true }).click()
    // Each change is waited for before the next tap, because the card offers 上架 only once the
    // goods are off the shelf.
    await expect.poll(() => goods().locator('.card-status').textContent()).toBe('状态：未上架')
    await goods().getByText('上架', { exact: true }).click()
    await expect.poll(() => goods().locator('.card-status').textContent()).toBe('状态：已上架')
    await goods().getByText('编辑', { exact: true }).click()
    await expectRoute(page, 'pages/JXS/kucun_det')
    // Read from the database in fen, before the edit, to compare with after it is saved.
    const before = priceOf(found.onSale.id)
    await shown(page, 'input[name=price0]').fill('36.5')
    const mark = await toastsNow()
    await tap('保存商品')
    await expectToastAfter(page, mark, '保存成功，修改审核通过后生效，此前仍按原商品销售')
    await expectRoute(page, 'pages/JXS/kucun')
    await expect.poll(() => goods().locator('.card-status').textContent()).toBe('状态：已上架')
    // Saving only files the change for review: buyers still pay the old price, and the card still
    // says the goods are on sale.
    expect(priceOf(found.onSale.id)).toBe(before)
    expect(reviewGoods('approve', String(found.onSale.id))).toBe(`Goods ${found.onSale.id} approved.\n`)
    // The 36.5 yuan typed above are 3650 fen, in force only after the approval.
    expect(priceOf(found.onSale.id)).toBe(3650)
  })

  it('adds goods with a cover and a stock of 3; once approved the VIP buyer pays, the dealer ships, the buyer sees them shipped in Beijing time', async () => {
    // The digits from the clock make the name distinct, so the card, the database lookup and the
    // review list all find these goods and no others.
    const name = `牧丰自配预混料${Date.now() % 100000}`
    await shown(page, '.bottom button').click()
    await expectRoute(page, 'pages/JXS/tj')
    await shown(page, 'input[name=title]').fill(name)
    await shown(page, 'input[name=price0]').fill('58.8')
    await shown(page, 'input[name=stock0]').fill('3')
    const chooser = page.waitForEvent('filechooser')
    await shown(page, '.cover').click()
    await (await chooser).setFiles('app/static/goods2.png')
    // Waits for the cover to be uploaded, since the form must send its storage address.
    await expect.poll(() => shown(page, '.cover img').getAttribute('src')).toMatch(/^\/wx\/storage\/fetch\//)
    await tap('确定添加')
    await expectToast(page, '添加成功，等待审核')
    await expectRoute(page, 'pages/JXS/kucun')
    await expect.poll(() => card(name).locator('.card-status').textContent()).toBe('状态：待审核')
    const added = goodsNamed(name)!
    // Sellable is what buyers can still order, on hand is what lies in the shop. They start equal
    // at 3 and part company between payment and shipment.
    expect(stockOf(added.id)).toEqual({ sellable: 3, onHand: 3 })
    // Without arguments the review command lists what waits. The m flag lets ^ and $ match a
    // single line of that list, and the id and the name must stand on the same one.
    expect(reviewGoods()).toMatch(new RegExp(`^${added.id}\\tnew goods.*${name}$`, 'm'))
    expect(reviewGoods('approve', String(added.id))).toBe(`Goods ${added.id} approved.\n`)
    await back()
    await expectRoute(page, 'pages/JXS/wode')

    // The buyer gets a phone of his own, because the dealer's page stays logged in and is used
    // again below.
    const buyerPage = await phone(browser, { baseURL: server.baseUrl })
    await logIn(buyerPage, buyer)
    await buyerPage.goto(`/#/pages/goods/goods_det?id=${added.id}`)
    await shown(buyerPage, '.det-name').filter({ hasText: name }).waitFor()
    await shown(buyerPage, '.det-foot-buy span').click()
    await shown(buyerPage, '.spec-chip').filter({ hasText: '标准' }).click()
    await shown(buyerPage, '.spec-confirm').click()
    await expectRoute(buyerPage, 'pages/car/car_det')
    // Listening before the submit tap catches the response with the new order's id, which the
    // dealer's and the buyer's lists are searched by.
    const submitted = buyerPage.waitForResponse((r) => r.url().includes('/wx/order/submit2'))
    await shown(buyerPage, '.confirm-submit').click()
    const orderId = Number(((await (await submitted).json()) as Envelope<{ orderIdStr: string }>).data.orderIdStr)
    await buyerPage.locator('[data-sandbox-pay=alipay]').getByText('确认支付').click()
    await expectRoute(buyerPage, 'pages/car/pay')
    // One bag is sold but not yet sent: sellable falls from 3 to 2, on hand stays at 3.
    expect(stockOf(added.id)).toEqual({ sellable: 2, onHand: 3 })

    await tap('订单管理')
    await expectRoute(page, 'pages/JXS/dindan_dp')
    await shown(page, '.tabs button').getByText('待发货', { exact: true }).click()
    await card(orderSnOf(orderId)).click()
    await expectRoute(page, 'pages/JXS/dindan_det1')
    await tap('去发货')
    await shown(page, 'select[name=shipChannel]').selectOption({ label: '顺丰速运' })
    await shown(page, 'input[name=shipSn]').fill('SF1402207788')
    const mark = await toastsNow()
    await tap('确定发货')
    await expectToastAfter(page, mark, '成功')
    await expectRoute(page, 'pages/JXS/dindan_dp')
    // Shipping takes the bag out of the shop, so on hand falls to 2 as well, while sellable,
    // already reduced by the sale, does not fall again.
    expect(stockOf(added.id)).toEqual({ sellable: 2, onHand: 2 })
    await back()
    await expectRoute(page, 'pages/JXS/wode')

    await buyerPage.goto('/#/pages/user/dindan')
    const order = shown(buyerPage, `.order[data-order-id="${orderId}"]`)
    await expect.poll(() => order.locator('.order-status').textContent()).toBe('已发货')
    await order.click()
    await expectRoute(buyerPage, 'pages/user/dindan_det1')
    const times = shown(buyerPage, '.odet-times')
    await times.getByText('发货时间：', { exact: false }).waitFor()
    // the server runs in New York; every time is Beijing time, a few minutes old at most
    for (const label of ['创建时间', '付款时间', '发货时间']) {
      const text = (await times.getByText(`${label}：`, { exact: false }).textContent()) ?? ''
      // The label's four characters and the colon after it are cut off, the space between day and
      // hour becomes T, and +08:00 makes the rest read as Beijing time whatever zone the tests run
      // in.
      const shownAt = Date.parse(
        `${text
          .slice(label.length + 1)
          .trim()
          .replace(' ', 'T')}+08:00`,
      )
      // New York is 12 or 13 hours behind Beijing, so a time written in the server's zone would
      // miss the ten minutes by far. A text that is no time gives NaN, which fails too. The
      // reference is the shop's clock, not the machine's.
      expect(Math.abs(shopNow() - shownAt), `${label} ${text}`).toBeLessThan(10 * 60_000)
    }
    await buyerPage.close()
  })

  it('withdraws part of the balance to Alipay and sees the balance and the log change, the refund among it', async () => {
    await tap('财务管理')
    await expectRoute(page, 'pages/JXS/caiwu')
    // Waits for the log to fill before the balance is read, so the starting figure is not one
    // shown while the page still loads.
    await shown(page, '.log-row').nth(1).waitFor()
    const balance = async () => Number(await shown(page, '.balance b').textContent())
    const before = await balance()
    // The refund made in the after-sales test must have reached the dealer's account log.
    expect(await shown(page, '.log-body').textContent()).toContain('售后退款')
    await tap('提现')
    await shown(page, 'input[name=accountBank]').fill('li@example.com')
    await shown(page, 'input[name=accountName]').fill('李建华')
    await shown(page, 'input[name=money]').fill('100')
    await tap('确定提现')
    await expectToast(page, '提现申请已提交')
    // Compared to two decimals, as the subtraction is done in floating-point yuan.
    await expect.poll(balance).toBeCloseTo(before - 100, 2)
    // The newest entry comes first, and money going out is shown with a minus.
    await expect.poll(() => shown(page, '.log-body .log-row').first().textContent()).toContain('提现到支付宝-100.00')
    await back()
    await expectRoute(page, 'pages/JXS/wode')
  })

  // Depends on the refund and the rejection made earlier in the journey; here the buyer looks for
  // them on the screen instead of through the server's routes.
  it('shows the buyer his refunded case and the refused one with the reason in the after-sales list', async () => {
    const buyerPage = await phone(browser, { baseURL: server.baseUrl })
    await logIn(buyerPage, buyer)
    await buyerPage.goto('/#/pages/user/shouhou')
    const caseCard = (sn: string) => shown(buyerPage, '.case').filter({ hasText: sn }).first()
    await shown(buyerPage, '.cases-tab').getByText('已退款', { exact: true }).click()
    await caseCard(found.toRefund.aftersale_sn).waitFor()
    await shown(buyerPage, '.cases-tab').getByText('已拒绝', { exact: true }).click()
    // The reason must reach the buyer word for word as the dealer typed it.
    await expect
      .poll(() => caseCard(found.toReject.aftersale_sn).textContent())
      .toContain('拒绝原因：买家没有将货品退回，无法退款')
    await buyerPage.context().close()
  })

  // Comes last, because the tests before it need the dealer's session on this page.
  it('logs out from the dealer home', async () => {
    await tap('退出登录')
    await page.locator('.host-dialog-confirm').click()
    await expectRoute(page, 'pages/index/index')
    // The stored session must be gone altogether, not just emptied: getItem gives null only for a
    // missing key.
    expect(await page.evaluate(() => localStorage.getItem('ostrivo:User'))).toBeNull()
  })
})
