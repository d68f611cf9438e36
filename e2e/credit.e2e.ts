/*
 * Plays one credit sale from the grant to the last repayment, with the dealer's and the farmer's
 * pages open against one server. The tests are steps of a single journey and must run in order: a
 * limit of 500 yuan is granted, an order of 154.50 uses it, 100 is repaid online and 54.50 in
 * cash, so the debt goes from 154.50 to 54.50 to 0. Each step works through the screens, and the
 * read helper fetches what the server holds for comparison. Between steps, lookAt checks the
 * layout of the pages at 320 px in both text modes.
 */
import os from 'node:os'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hasBrowser, launch, ownServerClock, phone } from './fixtures/phone'
import { logIn } from './fixtures/mall'
import { dealer } from './fixtures/dealer'
import { buyer, expectRoute, expectToastAfter, shown, textOf, toastMark } from './fixtures/purchase'
import { overflowsOf } from './fixtures/layout'
import { startServer } from './fixtures/server'

/** A goods of the demo shop with stock on hand, so the dealer can ship it: 154.50 yuan a bag. */
const boarFeed = { id: 8, name: '牧丰公猪专用料', value: '20kg/袋', yuan: '154.50' }
/**
 * The pictures go to the directory named by LAYOUT_SHOTS, or to a folder under the system's
 * temporary directory.
 */
const shots = process.env.LAYOUT_SHOTS ?? path.join(os.tmpdir(), 'ostrivo-layout')

interface Envelope<T> {
  errno: number
  data: T
}
/**
 * Amounts are in yuan. Ledger rows carry a sign, purchases plus and repayments minus, so that
 * their sum equals the sum owed.
 */
interface Standing {
  owed: number
  ledger: { amount: number }[]
}

/**
 * Credit between the demo dealer and a farmer he knows, on a server of its own: the dealer's grant and the shop's
 * receivables are nobody else's business, and the journey's sums must not meet another journey's orders.
 */
describe.runIf(hasBrowser())('the dealer sells on credit and the farmer pays it back', () => {
  let server: Awaited<ReturnType<typeof startServer>>
  let browser: Browser
  let shop: Page
  let farmer: Page

  /** What the page's own session reads of the server. */
  async function read<T>(page: Page, route: string): Promise<T> {
    // The token is taken from the page's own storage, so the answer is what the person logged in
    // on that page may see: the same helper serves the dealer and the farmer.
    const token = await page.evaluate(
      () => (JSON.parse(localStorage.getItem('ostrivo:User') ?? '{}') as { token?: string }).token ?? '',
    )
    const res = await fetch(`${server.baseUrl}${route}`, { headers: { 'X-Ostrivo-Token': token } })
    return ((await res.json()) as Envelope<T>).data
  }
  const farmerCredit = async () => (await read<{ list: Standing[] }>(farmer, '/wx/credit/mine')).list[0]
  // Each row is rounded to whole fen before it is added, so fractions such as 54.50 bring no
  // floating-point error into the sum.
  const ledgerSum = (standing: Standing) => standing.ledger.reduce((fen, row) => fen + Math.round(row.amount * 100), 0)
  const tap = (page: Page, text: string) => shown(page, 'button').getByText(text, { exact: true }).first().click()
  const owedShown = (page: Page) => textOf(page, '.credit-standing .owed')

  /** The page opened again in a text mode, at 320 px or at the phone's usual width. */
  async function inMode(page: Page, elder: boolean, narrow: boolean) {
    // The mode is written to storage first and the reload comes last, so the app starts again with
    // the new mode and width. Whatever was typed on the page is lost.
    await page.evaluate((on) => localStorage.setItem('ostrivo:elderMode', JSON.stringify(on)), elder)
    await page.setViewportSize(narrow ? { width: 320, height: 568 } : { width: 390, height: 800 })
    await page.reload()
  }
  /** What is on screen, with nothing past its edge, kept as a picture to look at. */
  async function picture(page: Page, name: string) {
    // Run before the screenshot, so a page with something past its edge fails and leaves no
    // picture. The file name ends in 320, so the caller must have set the narrow width.
    expect(await overflowsOf(page)).toEqual([])
    await page.screenshot({ path: path.join(shots, `credit-${name}-320.png`) })
  }
  /** The page at 320 px in both text modes. */
  async function lookAt(page: Page, name: string, drawn = '.credit-standing') {
    // With the name farmer this leaves credit-farmer-normal-320.png and
    // credit-farmer-elder-320.png. As inMode reloads the page, lookAt belongs before a form is
    // filled or an option chosen, as in the tests below.
    for (const elder of [false, true]) {
      await inMode(page, elder, true)
      // Scrolling waits for the element to be there after the reload, so the picture is not taken
      // of a half-drawn page. Pages without a standing must name another element.
      await shown(page, drawn).first().scrollIntoViewIfNeeded()
      await picture(page, `${name}-${elder ? 'elder' : 'normal'}`)
    }
    await inMode(page, false, false)
  }

  beforeAll(async () => {
    server = await startServer(ownServerClock())
    browser = await launch()
    // Two phones, because the session is kept in the page's storage and both people stay logged in
    // throughout.
    shop = await phone(browser, { baseURL: server.baseUrl })
    farmer = await phone(browser, { baseURL: server.baseUrl })
    await logIn(shop, dealer)
    await logIn(farmer, buyer)
  })
  afterAll(async () => {
    // The optional calls let the cleanup run even when the setup failed before the browser or the
    // server existed.
    await browser?.close()
    server?.stop()
  })

  it('the dealer grants the demo buyer 500 yuan for 30 days from the dealer home', async () => {
    await shop.goto('/#/pages/JXS/wode')
    await tap(shop, '赊销客户')
    await expectRoute(shop, 'pages/JXS/shexiao')
    await inMode(shop, true, true)
    await tap(shop, '添加客户')
    // The date option is chosen only for the picture; 30 天 is picked after it and is the term that
    // gets saved.
    await shown(shop, '.term').getByText('指定日期').click()
    await picture(shop, 'grant-elder')
    await shown(shop, '.term').getByText('30 天').click()
    await shown(shop, 'input[name=mobile]').fill(buyer.mobile)
    await shown(shop, 'input[name=limit]').fill('500')
    // Taken before the tap, so that only a toast shown after it can satisfy the check.
    const mark = await toastMark(shop)
    await tap(shop, '保存')
    await expectToastAfter(shop, mark, '已保存')
    // The list shows the mobile number with its middle digits masked, so the card is found by the
    // masked form.
    const card = shown(shop, '.card').filter({ hasText: '138****0001' })
    await expect.poll(() => card.locator('.credit-standing').textContent()).toContain('额度￥500.00')
    await inMode(shop, false, false)
  })

  it('the farmer buys on credit: the order skips the payment and waits to be shipped', async () => {
    await farmer.goto(`/#/pages/goods/goods_det?id=${boarFeed.id}`)
    await shown(farmer, '.det-name').filter({ hasText: boarFeed.name }).waitFor()
    await shown(farmer, '.det-foot-buy').click()
    await shown(farmer, '.spec-chip').filter({ hasText: boarFeed.value }).click()
    await shown(farmer, '.spec-confirm').click()
    await expectRoute(farmer, 'pages/car/car_det')
    const credit = shown(farmer, '.credit-row')
    await expect.poll(() => credit.textContent()).toContain('赊账（可用额度 ￥500.00）')
    await lookAt(farmer, 'checkout', '.credit-row')
    await credit.click()
    // The listener must exist before the tap, or a fast answer would be missed. The order's id is
    // known only from this response, and the later checks look the order up by it.
    const submitted = farmer.waitForResponse((r) => r.url().includes('/wx/order/submit2'))
    await shown(farmer, '.confirm-submit').click()
    const placed = ((await (await submitted).json()) as Envelope<{ creditOrderIdStr: string }>).data
    await expectRoute(farmer, 'pages/car/pay')
    await shown(farmer, '.paid-text').filter({ hasText: '赊账下单成功' }).waitFor()
    // Checked after the success text is showing, since count() does not wait and would also be 0
    // on a page still loading.
    expect(await farmer.locator('[data-sandbox-pay]').count()).toBe(0)
    const order = await read<{ orderInfo: { orderStatusText: string; onCredit?: boolean } }>(
      farmer,
      `/wx/order/detail?orderId=${placed.creditOrderIdStr}`,
    )
    // A credit order has the status of a paid one, which puts it among the dealer's orders to
    // ship; onCredit is what tells them apart.
    expect(order.orderInfo).toMatchObject({ orderStatusText: '已付款', onCredit: true })
    await farmer.goto('/#/pages/user/dindan?tab=2')
    await shown(farmer, `.order[data-order-id="${placed.creditOrderIdStr}"] .order-credit`).getByText('赊账').waitFor()
  })

  it('the dealer ships the credit order as usual', async () => {
    await shop.goto('/#/pages/JXS/dindan_dp')
    await shown(shop, '.tabs button').getByText('待发货', { exact: true }).click()
    const card = shown(shop, '.card').filter({ hasText: '支付方式：赊账' }).first()
    await card.click()
    await expectRoute(shop, 'pages/JXS/dindan_det1')
    await tap(shop, '去发货')
    await shown(shop, 'select[name=shipChannel]').selectOption({ label: '中通快递' })
    await shown(shop, 'input[name=shipSn]').fill('ZT5566778899')
    const mark = await toastMark(shop)
    await tap(shop, '确定发货')
    await expectToastAfter(shop, mark, '成功')
  })

  it('the farmer repays 100 yuan online through the payment sheet', async () => {
    await farmer.goto('/#/pages/user/user')
    await shown(farmer, '.me-row').filter({ hasText: '我的赊账' }).click()
    await expectRoute(farmer, 'pages/user/shezhang')
    await expect.poll(() => owedShown(farmer)).toBe(`￥${boarFeed.yuan}`)
    await lookAt(farmer, 'farmer')
    await tap(farmer, '还部分')
    await shown(farmer, 'input[name=amount]').fill('100')
    await tap(farmer, '确认还款')
    // Cancel does not give up the repayment: the sheet that follows is the alipay one, and the
    // payment is completed there.
    await shown(farmer, '.host-dialog-cancel').click()
    const sheet = farmer.locator('[data-sandbox-pay=alipay]')
    await sheet.getByText('沙箱支付（演示）').waitFor()
    const mark = await toastMark(farmer)
    await sheet.getByText('确认支付').click()
    await expectToastAfter(farmer, mark, '还款成功')
    // 154.50 owed less the 100 repaid.
    await expect.poll(() => owedShown(farmer)).toBe('￥54.50')
    const standing = await farmerCredit()
    // The standing is in yuan and the ledger sum in fen: 15450 − 10000 = 5450, which is 54.5 yuan.
    expect([standing.owed, ledgerSum(standing)]).toEqual([54.5, 5450])
  })

  it('the dealer records the rest in cash; both see owed 0, and the ledger agrees to the fen', async () => {
    await shop.goto('/#/pages/JXS/shexiao')
    await shown(shop, '.card').filter({ hasText: '138****0001' }).click()
    await expectRoute(shop, 'pages/JXS/shexiao_det')
    await expect.poll(() => owedShown(shop)).toBe('￥54.50')
    await lookAt(shop, 'customer')
    await tap(shop, '线下收款')
    await shown(shop, 'input[name=cashAmount]').fill('54.50')
    await shown(shop, 'input[name=cashNote]').fill('卖猪后现金还款')
    const mark = await toastMark(shop)
    await tap(shop, '确认收款')
    await expectToastAfter(shop, mark, '已记录收款')
    await expect.poll(() => owedShown(shop)).toBe('￥0.00')
    // The newest entry is on top, so the first row must be the cash payment just recorded.
    await expect.poll(() => shown(shop, '.credit-entry').first().textContent()).toContain('卖猪后现金还款')

    await shop.goto('/#/pages/JXS/shexiao')
    const card = shown(shop, '.card').filter({ hasText: '138****0001' })
    await expect.poll(() => card.locator('.credit-standing .owed').textContent()).toBe('￥0.00')
    // the demo shop's other credit customers still owe what they owed: the total is the server's to the fen
    const { ageing } = await read<{ ageing: { total: number } }>(shop, '/wx/dealerCredit/list')
    expect(await textOf(shop, '.summary-total b')).toBe(`￥${ageing.total.toFixed(2)}`)
    await lookAt(shop, 'customers')
    // The payment was recorded on the other phone, so the farmer's page is loaded again to show
    // it.
    await farmer.reload()
    await expect.poll(() => owedShown(farmer)).toBe('￥0.00')
    await expect.poll(() => shown(farmer, '.credit-entry').first().textContent()).toContain('线下收款')
    const standing = await farmerCredit()
    // The purchase and both repayments cancel out: 15450 − 10000 − 5450 = 0.
    expect([standing.owed, ledgerSum(standing)]).toEqual([0, 0])
  })
})
