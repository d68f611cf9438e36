/*
 * Follows one purchase across two open phones, and apart from that checks a dealer's phone whose
 * camera is refused. The first suite is a chain: the dealer's list is opened, the farmer's
 * purchase sets orderId and orderSn, and the later steps look for that very order in the list, on
 * the parcel page and in the messages. The taps of the two counted stretches go through one shared
 * counter, emptied before each begins. The second suite opens a browser of its own and submits
 * nothing.
 */
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { hasBrowser, launch, ownServerClock, phone, shopNow } from './fixtures/phone'
import { logIn } from './fixtures/mall'
import { buyer, expectRoute, expectToastAfter, shown, toastMark } from './fixtures/purchase'
import { dealer, demoShopRecords, orderSnOf, useDatabase } from './fixtures/dealer'
import { startServer } from './fixtures/server'

/** A feed of the demo dealer's shop, found by a word of its name; it has one choice of specification. */
const feed = { word: '保育料', name: '牧丰仔猪保育料', shop: '牧丰饲料兽药店', value: '20kg/袋' }

/** How many times the farmer touched the screen, the search key of the keyboard included. */
function tapCounter() {
  // The count is private to the closure and changes only through these methods. Typing text and
  // clicks made directly on a locator are not counted.
  let count = 0
  return {
    tap: async (target: Locator) => {
      count++
      await target.click()
    },
    /** the keyboard's search key */
    searchKey: async (page: Page) => {
      count++
      await page.keyboard.press('Enter')
    },
    // Reading also resets, so each stretch starts from zero and the tests do not add to one
    // another.
    taken: () => {
      const taken = count
      count = 0
      return taken
    },
  }
}

/**
 * A day of the demo shop: the farmer finds a feed, buys and pays it, counting his taps; the dealer's open order list
 * sees the paid order within a minute, ships it from the list with the waybill typed (this phone reads no barcodes);
 * the farmer reaches the parcel's steps from the home tab. The shop's orders change, so it runs on a server of its own.
 */
describe.runIf(hasBrowser())("a farmer's purchase reaches the dealer's open app and comes back as a parcel", () => {
  let server: Awaited<ReturnType<typeof startServer>>
  let browser: Browser
  let farmer: Page
  let shop: Page
  // Set by the purchase; the tests after it find the order by these two and cannot run without it.
  let orderId = 0
  let orderSn = ''
  const taps = tapCounter()

  beforeAll(async () => {
    server = await startServer(ownServerClock())
    // Points the database helpers at this server's file, which orderSnOf needs before it can look
    // up the new order.
    useDatabase(server.dbFile)
    browser = await launch()
    farmer = await phone(browser, { baseURL: server.baseUrl })
    shop = await phone(browser, { baseURL: server.baseUrl })
    // the dealer's phone runs on the shop's clock, moved by the journey so a minute passes at once
    await shop.context().clock.install({ time: shopNow() })
  })
  afterAll(async () => {
    await browser?.close()
    server?.stop()
  })

  it("has the dealer's order list open on 待发货 before the farmer buys", async () => {
    await shop.goto('/')
    await logIn(shop, dealer)
    await shop.goto('/#/pages/JXS/dindan_dp')
    await shown(shop, '.tabs button').getByText('待发货', { exact: true }).click()
    await shown(shop, '.card').first().waitFor()
  })

  it('finds the feed by a word, buys it now and pays, in fewer taps than the 14 it took', async () => {
    await farmer.goto('/')
    await logIn(farmer, buyer)
    await farmer.goto('/')
    await shown(farmer, '.home-search').waitFor()
    // Whatever was counted before is thrown away: opening the app and logging in are not part of
    // the purchase.
    taps.taken()
    await taps.tap(shown(farmer, '.home-search'))
    await expectRoute(farmer, 'pages/goods/seach')
    // the box has the focus: the farmer types at once
    await farmer.keyboard.type(feed.word)
    await taps.searchKey(farmer)
    // Both the goods and the shop must match, so a feed of the same name sold by another shop is
    // not bought by mistake.
    const tile = shown(farmer, '.search-grid > *').filter({ hasText: feed.name }).filter({ hasText: feed.shop })
    await taps.tap(tile.first())
    await expectRoute(farmer, 'pages/goods/goods_det')
    await taps.tap(shown(farmer, '.det-foot-buy'))
    const chip = shown(farmer, '.spec-chip').filter({ hasText: feed.value })
    // A chip that is already chosen costs no tap. The pattern wants on as a word of its own:
    // "spec-chip on" matches, "option" does not.
    if (!/\bon\b/.test((await chip.getAttribute('class')) ?? '')) await taps.tap(chip)
    await taps.tap(shown(farmer, '.spec-confirm'))
    await expectRoute(farmer, 'pages/car/car_det')
    // Listening starts before the submit tap, so the answer carrying the order's id cannot slip
    // by.
    const submitted = farmer.waitForResponse((r) => r.url().includes('/wx/order/submit2'))
    await taps.tap(shown(farmer, '.confirm-submit'))
    const { data } = (await (await submitted).json()) as { data: { orderIdStr: string } }
    orderId = Number(data.orderIdStr)
    orderSn = orderSnOf(orderId)
    await taps.tap(farmer.locator('[data-sandbox-pay]').getByText('确认支付'))
    await expectRoute(farmer, 'pages/car/pay')
    await shown(farmer, '.paid-text').getByText('您的订单支付成功', { exact: false }).waitFor()
    const toPay = taps.taken()
    console.log(`taps to pay: ${toPay}`)
    // The path above takes seven taps: search box, search key, tile, buy, confirm, submit and pay.
    // An unchosen chip makes it eight.
    expect(toPay).toBeLessThan(14)
  })

  it("shows the paid order on the dealer's open list within a minute, without a reload", async () => {
    const mark = await toastMark(shop)
    // Shows that the order is not on the list yet, so its appearance below comes from the passing
    // minute and not from an earlier load.
    expect(await shown(shop, '.card').filter({ hasText: orderSn }).count()).toBe(0)
    // Fires the page's timers due within 60 seconds without waiting for them in real time.
    await shop.clock.runFor(60_000)
    await expectToastAfter(shop, mark, '有新的已付款订单')
    await shown(shop, '.card').filter({ hasText: orderSn }).waitFor()
  })

  it('ships it from the list with one 去发货, typing the waybill where the phone reads no barcodes', async () => {
    const card = shown(shop, '.card').filter({ hasText: orderSn })
    await card.locator('.card-ship').click()
    await expectRoute(shop, 'pages/JXS/dindan_det1')
    // The waybill field is there straight after the tap in the list; no second 去发货 is needed on
    // the order's page.
    await shown(shop, 'input[name=shipSn]').waitFor()
    expect(await shown(shop, '.scan').count()).toBe(0)
    await shown(shop, 'input[name=shipSn]').fill('SF1402207788')
    const mark = await toastMark(shop)
    await shown(shop, 'button').getByText('确定发货', { exact: true }).click()
    await expectToastAfter(shop, mark, '成功')
    await expectRoute(shop, 'pages/JXS/dindan_dp')
  })

  it("reaches the parcel's steps from the home tab in fewer taps than the 4 it took", async () => {
    await farmer.goto('/')
    await shown(farmer, '.home-search').waitFor()
    taps.taken()
    await taps.tap(farmer.locator('.host-tabbar').getByText('我的', { exact: true }))
    await taps.tap(shown(farmer, '.me-order').filter({ hasText: '待收货' }))
    await expectRoute(farmer, 'pages/user/dindan')
    const order = shown(farmer, `.order[data-order-id="${orderId}"]`)
    // The third tap after 我的 and 待收货, which keeps the stretch under the limit of 4.
    await taps.tap(order.locator('.obutton-track'))
    await expectRoute(farmer, 'pages/user/dindan_det1')
    await expect.poll(() => shown(farmer, '.ship-step').count()).toBeGreaterThan(0)
    expect(await shown(farmer, '.ship-waybill').textContent()).toBe('SF1402207788')
    const toParcel = taps.taken()
    console.log(`taps to the parcel: ${toParcel}`)
    expect(toParcel).toBeLessThan(4)
  })

  it('finds the shipment among his system messages, with the waybill', async () => {
    await farmer.goto('/')
    await farmer.locator('.host-tabbar').getByText('我的', { exact: true }).click()
    await shown(farmer, '[aria-label=系统消息]').click()
    await expectRoute(farmer, 'pages/user/xitong')
    const message = shown(farmer, '.message').filter({ hasText: orderSn })
    await expect.poll(() => message.locator('.message-title').textContent()).toBe('发货通知：您的订单已发货')
    expect(await message.textContent()).toContain('SF1402207788')
  })
})

describe.runIf(hasBrowser())('a dealer whose phone reads barcodes but refuses the camera', () => {
  it('is told why the camera is asked for, then that the number is typed', async () => {
    // Opened inside the test, so the finally block closes it even when a check fails.
    const browser = await launch()
    try {
      const page = await phone(browser)
      // a phone with BarcodeDetector whose camera permission was refused
      await page.addInitScript(() => {
        // The detector has to exist for the scan button to be offered, and NotAllowedError is the
        // name browsers give to a refused permission. Both are set before the app's code runs.
        Object.assign(window, { BarcodeDetector: class {} })
        navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('refused', 'NotAllowedError'))
      })
      // The order comes from the injected database, not from a server started here. The test stops
      // after typing the number, so the order stays unshipped for others.
      useDatabase(inject('dbFile'))
      const { shippable } = demoShopRecords()
      await page.goto('/')
      await logIn(page, dealer)
      await page.goto(`/#/pages/JXS/dindan_det1?id=${shippable.id}&aa=1&ship=1`)
      await shown(page, '.row').getByText(shippable.order_sn, { exact: false }).waitFor()
      await shown(page, '.scan').click()
      // The note appears only after the refusal has come back, so its text is polled.
      await expect
        .poll(() => shown(page, '.scan-note').textContent())
        .toBe('未获得相机权限，请手动输入运单号（可在手机设置中允许使用相机）')
      await shown(page, 'input[name=shipSn]').fill('YT3300')
      expect(await shown(page, 'input[name=shipSn]').inputValue()).toBe('YT3300')
    } finally {
      await browser.close()
    }
  })
})
