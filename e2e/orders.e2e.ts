/*
 * Follows a buyer's orders through the order list: cancelling, paying, confirming receipt,
 * commenting, applying for after-sales and the badges on the "me" tab. Actions go through the
 * page, while a separate server view reads orders, stock, comments and cases to confirm what was
 * really stored. The tests share one logged-in page and run in order, because the first one logs
 * in and sets the list to the past year, the range the server view also asks for. Orders to act on
 * are picked from the seeded ones, so that orders placed meanwhile by other journeys are left
 * alone.
 */
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { monthRange, rangeParams, shopToday } from '@/common/monthRange'
import { expectToast, hasBrowser, launch, phone, routeOf, shopNow } from './fixtures/phone'
import {
  buyer,
  expectRoute,
  expectToastAfter,
  serverView,
  shown,
  toastMark,
  type ServerView,
} from './fixtures/purchase'

/**
 * In a list answer productId may be absent; Detail makes it required, which is why stock checks
 * take their line from the detail.
 */
interface Line {
  id: number
  goodsId: number
  productId?: number
  goodsName: string
  number: number
}
/**
 * addTime carries no time zone; seeded adds +08:00 before comparing it with the clock.
 */
interface Order {
  id: number
  orderStatusText: string
  aftersaleStatus: number
  addTime: string
  goodsList: Line[]
}
interface Detail {
  orderInfo: Order
  orderGoods: (Line & { productId: number })[]
}

/**
 * Resolved against the working directory, so the run has to start in the folder that contains app.
 */
const picture = path.resolve('app/static/goods3.png')
/** Seeded orders were placed at least 20 minutes before the server started, other journeys' orders later; times are Beijing time. */
const seeded = (order: Order) => Date.parse(`${order.addTime.replace(' ', 'T')}+08:00`) < shopNow() - 15 * 60 * 1000
/** "近一年" on the run's clock, as the order list sends it */
const yearRange = () => new URLSearchParams(rangeParams(monthRange(3, shopToday(shopNow())))).toString()

describe.runIf(hasBrowser())('a farmer follows his orders after paying', () => {
  let browser: Browser
  let page: Page
  let server: ServerView

  // showType matches the list's tabs: 0 is "全部", 1 "待付款", 3 "待收货" and 4 "待评价". The list holds at
  // most 50 orders, while total is the server's own count.
  const tab = (showType: number) =>
    server.get<{ list: Order[]; total: number }>(`/wx/order/list?showType=${showType}&page=1&limit=50&${yearRange()}`)
  // With the clock at 12:00 the cutoff is 11:45: an order from 11:40 is kept, one from 11:50 is
  // dropped.
  const seededOf = async (showType: number) => (await tab(showType)).list.filter(seeded)
  const detailOf = (orderId: number) => server.get<Detail>(`/wx/order/detail?orderId=${orderId}`)
  // Gives undefined when the goods have no product with that id.
  const stockOf = async (goodsId: number, productId: number) =>
    (
      await server.get<{ productList: { id: number; number: number }[] }>(`/wx/goods/detail?id=${goodsId}`)
    ).productList.find((p) => p.id === productId)?.number
  const card = (orderId: number) => shown(page, `.order[data-order-id="${orderId}"]`)
  // Waits for the tab to be marked as selected, so that later lookups do not start while the
  // previous tab is still on.
  const openTab = async (label: string) => {
    await shown(page, '.orders-tab').filter({ hasText: label }).click()
    await shown(page, '.orders-tab.on').filter({ hasText: label }).waitFor()
  }

  beforeAll(async () => {
    // The server view is its own access to the data; it does not depend on what the page has
    // loaded or on its login.
    server = await serverView()
    browser = await launch()
    page = await phone(browser)
  })
  afterAll(async () => browser?.close())

  it('logs in, opens the order list from its route, switches tabs and the month filter', async () => {
    await page.goto('/#/pages/login/login')
    const form = page.locator('form:visible')
    await form.locator('input[name=mobile]').fill(buyer.mobile)
    await form.locator('input[name=password]').fill(buyer.password)
    await form.getByRole('checkbox').check()
    await form.getByText('登录', { exact: true }).click()
    await expectToast(page, '登录成功')
    // The toast can show while the login page is still open; navigating before it has left could
    // collide with its own redirect.
    await page.waitForFunction(() => !location.hash.includes('pages/login'))

    await page.goto('/#/pages/index/index')
    await page.goto('/#/pages/user/dindan')
    await shown(page, '.orders-tab.on').filter({ hasText: '全部' }).waitFor()
    await shown(page, '.orders-month-pick').filter({ hasText: '本月' }).waitFor()
    // in the first minutes of a month this month may hold no order yet
    await shown(page, '.order, .orders-empty').first().waitFor()

    // The list opens on the current month, but tab() asks for the past year. Without this switch,
    // cards found through the server might not be on the page.
    await shown(page, '.orders-month').click()
    await shown(page, '.van-picker').getByText('近一年', { exact: true }).click()
    await shown(page, '.van-picker').getByText('确认', { exact: true }).click()
    await shown(page, '.orders-month-pick').filter({ hasText: '近一年' }).waitFor()
    // ten a page: the year's orders fill more than one
    await expect.poll(() => shown(page, '.order').count()).toBe(10)

    await openTab('待评价')
    const awaiting = await seededOf(4)
    for (const order of awaiting) await card(order.id).waitFor()
    await openTab('待付款')
    // The page shows ten orders at first and the server view up to 50, so the two counts can be
    // compared as long as the unpaid orders fit on one page.
    await expect.poll(() => shown(page, '.order').count()).toBe((await tab(1)).list.length)
  })

  it('cancels an unpaid order at once; its stock goes back up on the server', async () => {
    // Uses up one seeded unpaid order; the payment test needs another, so the seed must hold at
    // least two.
    const [order] = await seededOf(1)
    const line = (await detailOf(order.id)).orderGoods[0]
    const before = await stockOf(line.goodsId, line.productId)
    // Marks the toasts seen so far, so that only one raised by the coming tap can satisfy the
    // check.
    const mark = await toastMark(page)
    await card(order.id).getByText('取消订单', { exact: true }).click()
    await expectToastAfter(page, mark, '订单已取消')
    await expect.poll(async () => (await detailOf(order.id)).orderInfo.orderStatusText).toBe('已取消')
    // With 40 in stock before and 2 in the line, 42 is expected. The status was polled first, so
    // the cancellation is already done when the stock is read.
    expect(await stockOf(line.goodsId, line.productId)).toBe((before ?? 0) + line.number)
    await expect.poll(() => card(order.id).count()).toBe(0)
  })

  it('pays another from the list in the sandbox; it moves to "待发货"', async () => {
    const [order] = await seededOf(1)
    await card(order.id).getByText('付款', { exact: true }).click()
    await shown(page, '.host-dialog-content').filter({ hasText: '请选择支付方式' }).waitFor()
    // The payment dialog offers its methods as buttons, and WeChat is the confirming one.
    await shown(page, '.host-dialog-confirm').filter({ hasText: '微信' }).click()
    await page.locator('[data-sandbox-pay=wxpay]').getByText('确认支付').click()
    // The order's own status reads "已付款" while the tab that lists it is called "待发货", so the two
    // checks use different words.
    await expect.poll(async () => (await detailOf(order.id)).orderInfo.orderStatusText).toBe('已付款')
    await openTab('待发货')
    await card(order.id).waitFor()
  })

  it('confirms receipt of a shipped order through "确定收货？", then comments on it with three stars and a picture', async () => {
    await openTab('待收货')
    // Status 0 leaves out orders that already have an after-sales case. The cast holds only while
    // the seed contains such a shipped order.
    const order = (await seededOf(3)).find((o) => o.aftersaleStatus === 0) as Order
    await card(order.id).getByText('确定收货', { exact: true }).click()
    await shown(page, '.host-dialog-content').filter({ hasText: '确定收货？' }).waitFor()
    // Taken once the dialog is open and before it is confirmed, so that the toast has to come from
    // the confirmation.
    const mark = await toastMark(page)
    await shown(page, '.host-dialog-confirm').click()
    await expectToastAfter(page, mark, '已确认收货')
    await expect.poll(async () => (await detailOf(order.id)).orderInfo.orderStatusText).toBe('已收货')

    await openTab('待评价')
    await card(order.id).getByText('评价', { exact: true }).click()
    await expectRoute(page, 'pages/user/fabu')
    // The index starts at zero: nth(2) is the third star, and tapping it lights the first three.
    await shown(page, '.cmt-star').nth(2).click()
    await expect.poll(() => shown(page, '.cmt-star.on').count()).toBe(3)
    const chooser = page.waitForEvent('filechooser')
    await shown(page, '.cmt-slots .slot-pic').first().click()
    await (await chooser).setFiles(picture)
    // The delete handle appears when the slot holds the picture; submitting earlier could send the
    // comment without it.
    await expect.poll(() => shown(page, '.cmt-slots .slot-delete').count()).toBe(1)
    // The random number tells this run's comment from others with the same words, on the server
    // and on the goods page.
    const text = `饲料不错 ${Math.floor(Math.random() * 1e6)}`
    await shown(page, '.cmt-text').fill(text)
    const done = await toastMark(page)
    await shown(page, '.cmt-submit').click()
    await expectToastAfter(page, done, '评价成功')
    await expectRoute(page, 'pages/user/dindan')

    const goodsId = order.goodsList[0].goodsId
    // The comment is looked up under the goods of the order's first line and expected at the head
    // of the list, so newest must come first.
    const comments = await server.get<{ list: { content: string; star: number; picList: string[] }[] }>(
      `/wx/comment/list?valueId=${goodsId}&type=0`,
    )
    expect(comments.list[0]).toMatchObject({ content: text, star: 3 })
    expect(comments.list[0].picList).toHaveLength(1)
    await page.goto(`/#/pages/goods/goods_det?id=${goodsId}`)
    await shown(page, '.det-block').filter({ hasText: text }).waitFor()
    // Returns to the order list, where the next test starts by switching tabs.
    await page.goBack()
    await expectRoute(page, 'pages/user/dindan')
  })

  it('applies for after-sales from the detail of a received order; the case is in "申请中"', async () => {
    await openTab('全部')
    const order = (await tab(0)).list.find(
      (o) => seeded(o) && o.orderStatusText === '已收货' && o.aftersaleStatus === 0,
    ) as Order
    // Tapping the total opens the detail; the card's buttons would start their own actions
    // instead.
    await card(order.id).locator('.order-total').click()
    await expectRoute(page, 'pages/user/dindan_det1')
    await shown(page, '.odet-title').filter({ hasText: '订单交易成功' }).waitFor()
    await shown(page, '.obutton').filter({ hasText: '申请售后' }).click()
    await expectRoute(page, 'pages/user/tuikuan')

    await shown(page, '.refund-row').filter({ hasText: '退款类型：' }).click()
    // The label is matched exactly, so a type whose text merely contains these words is not
    // chosen.
    await shown(page, '.refund-type')
      .filter({ has: page.getByText('退货退款', { exact: true }) })
      .click()
    await shown(page, '.refund-sheet-ok').click()
    await expect.poll(() => shown(page, '.refund-value').textContent()).toBe('退货退款')
    const chooser = page.waitForEvent('filechooser')
    // The second slot is filled on purpose while the first stays untouched: the picture must come
    // back at index 1, which shows that slot positions are kept.
    await shown(page, '.refund-slots .slot-pic').nth(1).click()
    await (await chooser).setFiles(picture)
    await expect.poll(() => shown(page, '.refund-slots .slot-delete').count()).toBe(1)
    const reason = `袋子破了 ${Math.floor(Math.random() * 1e6)}`
    await shown(page, '.refund-text').fill(reason)
    const mark = await toastMark(page)
    await shown(page, '.refund-submit').click()
    await expectToastAfter(page, mark, '申请成功，请等待审核')
    // back to the detail, and the phone's back from there to the list
    await expectRoute(page, 'pages/user/dindan_det1')
    await page.goBack()
    await expectRoute(page, 'pages/user/dindan')

    // Status 1 stands for the cases under "申请中", the tab that is checked on the page further down.
    const cases = await server.get<{
      list: { aftersale: { orderId: number; reason: string; typeDesc: string; pictures: string[] } }[]
    }>('/wx/aftersale/list?status=1&limit=50')
    // Found by order id, since other cases may be open at the same time.
    const opened = cases.list.find((c) => c.aftersale.orderId === order.id)
    expect(opened?.aftersale).toMatchObject({ reason, typeDesc: '退货退款' })
    expect(opened?.aftersale.pictures[0]).toBe('')
    expect(opened?.aftersale.pictures[1]).toMatch(/^\/wx\/storage\/fetch\//)

    await page.goto('/#/pages/user/shouhou')
    await shown(page, '.cases-tab.on').filter({ hasText: '申请中' }).waitFor()
    await shown(page, '.case').filter({ hasText: reason }).getByText('申请状态：申请中').waitFor()
    expect(routeOf(page)).toBe('pages/user/shouhou')
  })

  it("badges the me tab's order shortcuts with what each of their lists shows", async () => {
    // Gives five totals in the order of the shortcuts: showType 1 to 4, then the requested
    // after-sales cases. They become strings to compare with the text of the badges.
    const totals = async () => {
      const tabs = await Promise.all([1, 2, 3, 4].map(async (showType) => (await tab(showType)).total))
      const requested = (await server.get<{ total: number }>('/wx/aftersale/list?status=1&page=1&limit=10')).total
      return [...tabs, requested].map(String)
    }
    // A shortcut without a badge counts as '0', so a hidden zero matches a total of 0.
    const badges = () =>
      page.$$eval('.me-order', (shortcuts) => shortcuts.map((s) => s.querySelector('.count-badge')?.textContent ?? '0'))
    // other journeys order as the same buyer meanwhile: the tab is shown again until both reads agree
    await expect
      .poll(async () => {
        await page.goto('/#/pages/index/index')
        // The wait is set up before the tab opens, so that a quick answer is not missed.
        const counted = page.waitForResponse((r) => r.url().includes('/wx/order/counts'))
        await page.goto('/#/pages/user/user')
        await counted
        // The answer has arrived but may not be drawn yet; the short pause lets the badges take
        // the new counts.
        await page.waitForTimeout(100)
        const [shown, listed] = [await badges(), await totals()]
        // On a mismatch both rows are returned, for example `1,2,0,3,1 / 1,2,0,4,1`, so a failing
        // poll reports which shortcut differs.
        return shown.join() === listed.join() ? 'same' : `${shown.join()} / ${listed.join()}`
      })
      .toBe('same')
    // Five zeros on both sides would also agree, so at least one total has to differ from zero for
    // the comparison to mean anything.
    expect((await totals()).some((total) => total !== '0')).toBe(true)
  })
})
