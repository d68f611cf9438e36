/*
 * Drives one browser page through a purchase from two shops and compares the amounts it shows with
 * what the server answers for the same choices. The tests share the page, the server access and
 * the ids found on the way, and some start on the route where the one before ended, so they depend
 * on the order written. Amounts are asked of the server during the run, so the expected sums
 * follow its own calculation. The later tests open their own routes but still need the login, and
 * the last one needs the address saved earlier.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { expectToast, hasBrowser, launch, phone } from './fixtures/phone'
import {
  buyer,
  emptyCart,
  expectChangedTo,
  expectRoute,
  expectToastAfter,
  serverView,
  shown,
  splitShown,
  textOf,
  toastMark,
  type ServerView,
} from './fixtures/purchase'

/** Seeded goods of two shops: one choice per specification, 159 and 118.5 yuan. */
const pigletFeed = { id: 2, shop: '牧丰饲料兽药店', dealerId: 1, name: '牧丰仔猪保育料', values: ['20kg/袋'] }
/**
 * Two specifications, so both chips must be clicked before the choice is complete; pigletFeed
 * needs one click.
 */
const growerFeed = {
  id: 3,
  shop: '丰农养殖服务部',
  dealerId: 2,
  name: '牧丰小猪配合饲料',
  values: ['20kg/袋', '编织袋'],
}

/**
 * Just the fields amountsOf reads: the points discount of one shop and what that shop's goods cost
 * after it.
 */
interface Group {
  storeName: string
  integralPrice: number
  actualPrice: number
}
interface Confirmation {
  cartVoList: Group[]
  actualPrice: number
}
interface Order {
  storeName: string
  orderStatusText: string
  /** points spent on the order */
  integral: number
}
/** a group's choice; points default to none */
interface Choice {
  integral?: number
  /**
   * An id from the dealer's /wx/coupon/selectlist2 answer; left out, the quote is asked without a
   * coupon.
   */
  userCouponId?: number
}

describe.runIf(hasBrowser())('a farmer buys from two shops and pays', () => {
  let browser: Browser
  let page: Page
  let server: ServerView
  // a new address per run, with the characters a route text must carry
  const detail = `天河路${Math.floor(Math.random() * 1e6)}号 3栋&2单元?东门`
  // Stays 0 until the address test finds the saved record. quote reads it at call time, so no
  // quote is asked before that.
  let addressId = 0
  let couponId = 0

  // The cart is emptied first because later checks count on it: exactly two shop groups, and a
  // quantity that goes from 1 to 2 with one click.
  beforeAll(async () => {
    server = await serverView()
    await emptyCart(server)
    browser = await launch()
    page = await phone(browser)
  })
  // The optional call covers a setup that failed before the browser was launched.
  afterAll(async () => browser?.close())

  const cartTotal = () => textOf(page, '.cart-total .price')

  /** The confirmation the server computes for these choices, by dealer. */
  const quote = (choices: Record<number, Choice>) =>
    server.post<Confirmation>('/wx/cart/checkout2', {
      addressId,
      cartId: 0,
      cartDealerDTOList: [pigletFeed, growerFeed].map(({ dealerId }) => ({
        dealerId,
        integral: 0,
        ...choices[dealerId],
      })),
    })

  const orderOf = async (orderId: string) =>
    (await server.get<{ orderInfo: Order }>(`/wx/order/detail?orderId=${orderId}`)).orderInfo

  // A locator, not a found element: it is resolved again at each use, so it survives the page
  // redrawing the groups after a choice.
  const group = (storeName: string) => shown(page, '.group').filter({ hasText: storeName })
  /** every amount of the confirmation as shown, or as the server's record would show it */
  const amountsShown = async () => {
    // Five texts in a fixed order: the total, then discount and group total for the piglet shop
    // and for the grower shop. amountsOf must build the same order, since the two are compared as
    // one joined string.
    const parts = [await shown(page, '.confirm-sum .price').first().textContent()]
    for (const shop of [pigletFeed.shop, growerFeed.shop]) {
      parts.push(
        await group(shop).locator('.group-row', { hasText: '积分抵扣：' }).locator('.group-discount').textContent(),
      )
      parts.push(await group(shop).locator('.group-total b').textContent())
    }
    return parts.map((p) => p?.trim()).join(' | ')
  }
  // Formats follow the page: the overall total goes through splitShown, a discount gets a leading
  // ￥, and a group total is the bare number, so 118.5 reads "118.5" and not "118.50".
  const amountsOf = (record: Confirmation) => {
    // The cast hides a missing shop; the test then fails with a thrown error when the group's
    // price is read.
    const byShop = (shop: string) => record.cartVoList.find((g) => g.storeName === shop) as Group
    const parts = [splitShown(record.actualPrice)]
    for (const shop of [pigletFeed.shop, growerFeed.shop])
      parts.push(`￥${byShop(shop).integralPrice}`, String(byShop(shop).actualPrice))
    return parts.join(' | ')
  }

  // Leaves the page on the goods detail with one unit added. It needs a logged-in page and picks
  // the values in the order listed.
  async function addToCart(goods: typeof pigletFeed) {
    await page.goto(`/#/pages/goods/goods_det?id=${goods.id}`)
    await shown(page, '.det-name').filter({ hasText: goods.name }).waitFor()
    // Taken before anything is clicked, because both calls expect the same toast text and the
    // second must not be satisfied by the first one's toast.
    const mark = await toastMark(page)
    await shown(page, '.det-foot-cart').click()
    // the panel asks for the choice by itself, and names no stock before one
    await expect.poll(() => shown(page, '.spec-stock').count()).toBe(0)
    for (const value of goods.values) await shown(page, '.spec-chip').filter({ hasText: value }).click()
    await shown(page, '.spec-confirm').click()
    await expectToastAfter(page, mark, '成功加入购物车')
  }

  it('logs in and receives a coupon on the shop page of a goods', async () => {
    await page.goto('/#/pages/login/login')
    const form = page.locator('form:visible')
    await form.locator('input[name=mobile]').fill(buyer.mobile)
    await form.locator('input[name=password]').fill(buyer.password)
    await form.getByRole('checkbox').check()
    await form.getByText('登录', { exact: true }).click()
    await expectToast(page, '登录成功')
    // the login page goes back once the user record is stored
    await page.waitForFunction(() => !location.hash.includes('pages/login'))

    // This goods costs 159 yuan, above the 100 yuan the coupon asks for, which lets the coupon
    // test use it later.
    await page.goto(`/#/pages/goods/goods_det?id=${pigletFeed.id}`)
    await shown(page, '.det-shop-go').click()
    await expectRoute(page, 'pages/index/gudong_det')
    await shown(page, '.offer').filter({ hasText: '满100减10元' }).getByText('领取').click()
    await expectToast(page, '领取成功')
  })

  it('adds goods of two shops, ticks, unticks and changes a quantity; the total is the server’s', async () => {
    await addToCart(pigletFeed)
    await addToCart(growerFeed)
    await page.goto('/#/pages/index/index')
    await page.locator('.host-tabbar').getByText('购物车', { exact: true }).click()
    await expect.poll(() => shown(page, '.cart-group').count()).toBe(2)
    // Asks the server anew at each call, so it must be called after a change has been answered,
    // not before.
    const totalNow = async () =>
      splitShown(
        (await server.get<{ cartTotal: { checkedGoodsAmount: number } }>('/wx/cart/index')).cartTotal
          .checkedGoodsAmount,
      )
    await expect.poll(cartTotal).toBe(await totalNow())
    const line = shown(page, '.line').filter({ hasText: growerFeed.name })

    // The grower line is unticked, ticked again through its shop, then raised to two. By the
    // seeded prices the total goes from 277.5 to 159, back to 277.5, and then to 396.
    for (const step of [
      () => line.locator('.line-tick').click(),
      () => shown(page, '.cart-shop').filter({ hasText: growerFeed.shop }).click(),
      () => line.getByLabel('增加').click(),
    ]) {
      // The old total is kept so that expectChangedTo can tell a real change from a page that has
      // not moved yet.
      const before = await cartTotal()
      // Registered before the click, or a quick answer could pass unnoticed and the wait would
      // time out. The quantity step is expected to call this same route.
      const changed = page.waitForResponse((r) => r.url().includes('/wx/cart/checked'))
      await step()
      await changed
      await expectChangedTo(cartTotal, before, await totalNow())
    }
    await expect.poll(() => line.locator('.line-number').textContent()).toBe('2')
    await expect(shown(page, '.cart-all .tick').getAttribute('aria-checked')).resolves.toBe('true')

    await shown(page, '.cart-btn').filter({ hasText: '结算' }).click()
    await expectRoute(page, 'pages/car/car_det')
  })

  it('adds an address with the region picker and picks it for the order', async () => {
    await shown(page, '.confirm-address-where').waitFor()
    await shown(page, '.confirm-address').click()
    await expectRoute(page, 'pages/user/dizhi')
    await shown(page, '.host-navbar-text').filter({ hasText: '添加新地址' }).click()
    await expectRoute(page, 'pages/user/dizhi_tianjia')
    const form = page.locator('form:visible')
    await form.locator('input[name=name]').fill('李农户')
    await form.locator('input[name=tel]').fill('13912345678')
    await form.locator('textarea[name=addressDetail]').fill(detail)
    await form.getByText('省 市 区').click()
    const picker = shown(page, '.van-picker')
    // Only the district is clicked, yet all three names are expected below, so the picker must
    // already stand on 广东省 and 广州市.
    await picker.getByText('天河区', { exact: true }).click()
    await picker.getByText('确认', { exact: true }).click()
    await expect.poll(() => textOf(page, '.editor-location')).toBe('广东省广州市天河区')
    const mark = await toastMark(page)
    await form.getByText('确定', { exact: true }).click()
    await expectToastAfter(page, mark, '保存成功')
    await expectRoute(page, 'pages/user/dizhi')

    const { list } = await server.get<{ list: { id: number; addressDetail: string }[] }>('/wx/address/list')
    // The random number in the detail tells this address from those of other runs. A miss becomes
    // 0 and fails the next check instead of reaching quote as undefined.
    addressId = list.find((a) => a.addressDetail === detail)?.id ?? 0
    expect(addressId).toBeGreaterThan(0)
    await shown(page, '.address').filter({ hasText: detail }).locator('.address-where').click()
    await expectRoute(page, 'pages/car/car_det')
    await expect.poll(() => textOf(page, '.confirm-address-where')).toBe(`广东省广州市天河区${detail}`)
    // With no choices given, quote sends 0 points and no coupon for both dealers: the baseline for
    // the next test.
    await expect.poll(amountsShown).toBe(amountsOf(await quote({})))
  })

  it('chooses a shop coupon and spends points; every amount changes to the server’s', async () => {
    const coupons = await server.get<{ list: { id: number; available: boolean }[] }>(
      `/wx/coupon/selectlist2?dealerId=${pigletFeed.dealerId}`,
    )
    // The page picks its coupon by card text and quote by this id, so the amounts agree only if
    // both lead to the same discount.
    couponId = coupons.list.find((c) => c.available)?.id ?? 0
    expect(couponId).toBeGreaterThan(0)

    let before = await amountsShown()
    await group(pigletFeed.shop).getByText('请选择优惠券').click()
    await expectRoute(page, 'pages/car/youhui')
    await shown(page, '.picker-card:not(.off)').filter({ hasText: '满100元使用' }).click()
    await expectRoute(page, 'pages/car/car_det')
    await expect.poll(() => group(pigletFeed.shop).locator('.group-row').first().textContent()).toContain('-10')
    const withCoupon = { [pigletFeed.dealerId]: { integral: 0, userCouponId: couponId } }
    await expectChangedTo(amountsShown, before, amountsOf(await quote(withCoupon)))

    before = await amountsShown()
    await group(growerFeed.shop).getByLabel('增加积分').click()
    // One click on the plus is expected to spend 100 points; the coupon choice of the other dealer
    // is carried over.
    const withPoints = { ...withCoupon, [growerFeed.dealerId]: { integral: 100 } }
    await expectChangedTo(amountsShown, before, amountsOf(await quote(withPoints)))

    before = await amountsShown()
    await group(pigletFeed.shop).getByLabel('增加积分').click()
    // The spread replaces the dealer's whole choice, so the coupon id has to be repeated beside
    // the points or the quote would lose it.
    const both = { ...withPoints, [pigletFeed.dealerId]: { integral: 100, userCouponId: couponId } }
    await expectChangedTo(amountsShown, before, amountsOf(await quote(both)))
  })

  it('submits, pays in the sandbox, sees the points earned; the orders are paid on the server', async () => {
    // Read before submitting, as the balance check at the end starts from it.
    const pointsBefore = (await server.get<{ integral: number }>('/wx/auth/info')).integral
    const total = await textOf(page, '.confirm-sum .price')
    const submissions: string[] = []
    // Counts requests rather than answers, so a second submission shows up even if the server
    // refused it.
    page.on('request', (r) => {
      if (r.url().includes('/wx/order/submit2')) submissions.push(r.url())
    })
    const answer = page.waitForResponse((r) => r.url().includes('/wx/order/submit2'))
    // an impatient double tap must not create a second set of orders
    await shown(page, '.confirm-submit').dblclick()
    const submitted = (await (await answer).json()).data as { orderIdStr: string; countAcquireIntegral: number }

    const sheet = page.locator('[data-sandbox-pay=alipay]')
    await sheet.getByText('沙箱支付（演示）').waitFor()
    // Dropping the ￥ and going through Number makes "118.50" and "118.5" come out alike before the
    // comparison with the confirmed total.
    expect(splitShown(Number((await sheet.getByText(/^￥/).textContent())?.slice(1)))).toBe(total)
    await sheet.getByText('确认支付').click()
    await expectRoute(page, 'pages/car/pay')
    await shown(page, '.paid-text')
      .filter({ hasText: `您的订单支付成功，获得${submitted.countAcquireIntegral}积分` })
      .waitFor()
    await shown(page, '.paid-goods-row').first().waitFor()
    expect(submissions).toHaveLength(1)

    // The ids arrive as one comma-separated string, so "12,13" gives two lookups. Names are sorted
    // on both sides below because the order of the ids does not matter.
    const orders = await Promise.all(submitted.orderIdStr.split(',').map(orderOf))
    // one order per shop
    expect(orders.map((o) => `${o.storeName} ${o.orderStatusText}`).sort()).toEqual(
      [`${growerFeed.shop} 已付款`, `${pigletFeed.shop} 已付款`].sort(),
    )
    const spent = orders.reduce((sum, o) => sum + o.integral, 0)
    expect(spent).toBe(200)
    const pointsAfter = (await server.get<{ integral: number }>('/wx/auth/info')).integral
    // Spent points leave and earned ones arrive: a balance of 1000 with 200 spent and 50 earned
    // must end at 850.
    expect(pointsAfter).toBe(pointsBefore - spent + submitted.countAcquireIntegral)
    const cart = await server.get<{ cartVoList: unknown[] }>('/wx/cart/index')
    expect(cart.cartVoList).toEqual([])
  })

  it('cancels a payment of a goods bought at once and lands on the order list; the order stays unpaid', async () => {
    await page.goto(`/#/pages/goods/goods_det?id=${growerFeed.id}`)
    await shown(page, '.det-name').filter({ hasText: growerFeed.name }).waitFor()
    await shown(page, '.det-foot-buy').click()
    for (const value of growerFeed.values) await shown(page, '.spec-chip').filter({ hasText: value }).click()
    await shown(page, '.spec-confirm').click()
    await expectRoute(page, 'pages/car/car_det')
    // Buying at once confirms only this goods, hence a single shop group.
    await expect.poll(() => shown(page, '.group').count()).toBe(1)
    await shown(page, '.confirm-pay-row').filter({ hasText: '微信支付' }).click()
    const answer = page.waitForResponse((r) => r.url().includes('/wx/order/submit2'))
    await shown(page, '.confirm-submit').click()
    // One shop means one order, so the string is a single id and can be used as it is in the
    // selector and in orderOf.
    const { orderIdStr } = (await (await answer).json()).data as { orderIdStr: string }

    await page.locator('[data-sandbox-pay=wxpay]').getByText('取消').click()
    await expectRoute(page, 'pages/user/dindan')
    // the unpaid order is listed with its pay button
    await shown(page, `.order[data-order-id="${orderIdStr}"]`).getByText('付款', { exact: true }).waitFor()
    await expect(orderOf(orderIdStr)).resolves.toMatchObject({ storeName: growerFeed.shop, orderStatusText: '未付款' })
  })

  it('opens the address with "&" and "?" in the editor with every field intact', async () => {
    await page.goto('/#/pages/user/dizhi')
    await shown(page, '.address').filter({ hasText: detail }).getByText('编辑').click()
    await expectRoute(page, 'pages/user/dizhi_tianjia')
    const form = page.locator('form:visible')
    // Polled because the editor fills in after the route opens; once this field holds its text,
    // the others are read a single time.
    await expect.poll(() => form.locator('textarea[name=addressDetail]').inputValue()).toBe(detail)
    await expect(form.locator('input[name=name]').inputValue()).resolves.toBe('李农户')
    await expect(form.locator('input[name=tel]').inputValue()).resolves.toBe('13912345678')
    await expect(textOf(page, '.editor-location')).resolves.toBe('广东省广州市天河区')
  })
})
