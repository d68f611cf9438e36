/*
 * Follows a farmer through the mall: browsing a sub-category, choosing products, searching,
 * finding nearby shops, receiving a coupon, comparing VIP prices and opening a description that
 * contains script. Most expected values are fetched from the server in the same run and turned
 * into the text the screen should show. Setup picks `catalog` and `goods` by the conditions the
 * tests need and throws if nothing fits. Most tests share one page and rely on their order: the
 * product test starts on the list the first one leaves open, and the coupon test needs the `areas`
 * that the shop test fills.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hasBrowser, launch, phone, takePolicyViolations } from './fixtures/phone'
import { expectRoute, expectToastAfter, shown, splitShown, toastMark } from './fixtures/purchase'
import {
  logIn,
  plantGoods,
  publicGet,
  publicPost,
  registerFarmer,
  scrollToEnd,
  sessionGet,
  vip,
  type Account,
} from './fixtures/mall'

/** near Guangzhou, WGS-84 */
const position = { latitude: 23.13, longitude: 113.26 }

interface Named {
  id: number
  name: string
}
/**
 * `goodsVoList` runs parallel to `list`: the shop at position i belongs to the goods at position
 * i.
 */
interface GoodsPage {
  list: (Named & { vipPrice: number })[]
  goodsVoList: { storeName: string }[]
  pages: number
}
interface Product {
  id: number
  specifications: string[]
  price: number
  vipPrice: number
  /**
   * The stock; 0 means sold out.
   */
  number: number
}
interface Detail {
  info: Named & { retailPrice: number }
  specificationList: unknown[]
  productList: Product[]
}
interface Dealer {
  id: number
  store_name: string
  distance: number
}
interface Offer {
  id: number
  name: string
  /**
   * Missing on coupons without a fixed period, which the coupon search passes over.
   */
  startTime?: string
}

/** The first sub-category, by the server's catalog, whose goods fill three pages. */
async function threePageSubCategory() {
  // Asks one sub-category after the other and stops at the first match, so the second page is
  // fetched for that one alone.
  const { categoryList } = await publicGet<{ categoryList: Named[] }>('/wx/catalog/index')
  for (const top of categoryList) {
    const { currentSubCategory } = await publicGet<{ currentSubCategory: Named[] }>(`/wx/catalog/current?id=${top.id}`)
    for (const sub of currentSubCategory) {
      const first = await publicGet<GoodsPage>(`/wx/goods/list?categoryId=${sub.id}&page=1`)
      // With at least three pages, the second is not the last, so the list test compares two pages
      // that both have a successor.
      if (first.pages >= 3)
        return { top, sub, first, second: await publicGet<GoodsPage>(`/wx/goods/list?categoryId=${sub.id}&page=2`) }
    }
  }
  throw new Error('no sub-category of the demo has three pages of goods')
}

const goodsDetail = (id: number) => publicGet<Detail>(`/wx/goods/detail?id=${id}`)
/**
 * Sends the same coordinates that the phone reports, so that the server's order and distances can
 * be compared with the screen.
 */
const nearby = (area: string) =>
  publicPost<{ list: Dealer[] }>('/wx/dealer/selectDistanceByLat?page=1', {
    lat: position.latitude,
    lng: position.longitude,
    area,
  })
/** "2021-03-05 00:00:00" → "2021.03.05" */
const dots = (stamp: string) => stamp.slice(0, 10).replace(/-/g, '.')

/** Each row of a goods list as "name | shop", platform goods with the "平台" line. */
const rowsShown = (page: Page) =>
  shown(page, '.goods-row').evaluateAll((rows) =>
    rows.map(
      (row) =>
        `${row.querySelector('.goods-row-name')?.textContent?.trim()} | ${row.querySelector('.goods-row-line span')?.textContent?.trim()}`,
    ),
  )
/**
 * Builds the same strings as `rowsShown`, but from the server's answer. A goods named A with an
 * empty shop name becomes "A | 平台".
 */
const rowsOf = (answer: GoodsPage) =>
  answer.list.map((goods, i) => `${goods.name} | ${answer.goodsVoList[i]?.storeName || '平台'}`)

/** Taps the values of `product` that are not chosen yet, in the spec panel on top. */
async function choose(page: Page, product: Product) {
  // The values of a product stand in the same order as the groups in the panel, so value k is
  // looked for in group k.
  for (const [k, value] of product.specifications.entries()) {
    const group = shown(page, '.spec-group').nth(k)
    const on = group.locator('.spec-chip.on')
    // A chip that is already on is not tapped again. Going from red/L to red/S taps S alone. The
    // count is asked first because `textContent` would wait for a chip when none is chosen.
    if ((await on.count()) && (await on.textContent())?.trim() === value) continue
    await group.getByText(value, { exact: true }).click()
  }
}

/** What the visible elements read right now; empty when there are none, without waiting for one. */
const readNow = async (page: Page, selector: string) => (await shown(page, selector).allTextContents()).join(' ').trim()
const panelPrice = (page: Page) => readNow(page, '.spec-head .goods-price')
/** polls of what a request brings to the screen; CI machines can be slow */
const patient = { timeout: 10_000 }

async function openGoods(page: Page, id: number, name: string) {
  await page.goto(`/#/pages/goods/goods_det?id=${id}`)
  // Waits for the name, as the address changes before the goods is drawn and the previous one
  // could still be showing.
  await shown(page, '.det-name').filter({ hasText: name }).waitFor()
}

describe.runIf(hasBrowser())('a farmer finds goods in the mall, by keyword and at a nearby shop', () => {
  let browser: Browser
  let page: Page
  // a farmer of this run's own: the purchase journey, running alongside, empties and buys the demo buyer's cart
  let farmer: Account
  let catalog: Awaited<ReturnType<typeof threePageSubCategory>>
  /** a goods of the second page with two specifications, VIP prices and a sold-out product */
  let goods: Detail

  beforeAll(async () => {
    ;[farmer, catalog] = await Promise.all([registerFarmer(), threePageSubCategory()])
    // Loads the details of every goods on the second page at once, as the list answer lacks the
    // stock per product.
    const details = await Promise.all(catalog.second.list.map((g) => goodsDetail(g.id)))
    // The goods must serve two tests: two specifications and a sold-out product for choosing, and
    // an in-stock product with a VIP price for the VIP comparison.
    const found = details.find(
      (d) =>
        d.specificationList.length >= 2 &&
        d.productList.some((p) => p.number === 0) &&
        d.productList.some((p) => p.number > 0 && p.vipPrice > 0),
    )
    if (!found) throw new Error('the second page holds no goods with a sold-out product')
    goods = found
    browser = await launch()
    // The phone gets the position that `nearby` sends to the server.
    page = await phone(browser, { geolocation: position })
  })
  afterAll(async () => browser?.close())

  it('logs in, opens a sub-category from the mall tab and scrolls to its second page', async () => {
    await logIn(page, farmer)
    await page.locator('.host-tabbar').getByText('商城', { exact: true }).click()
    await expectRoute(page, 'pages/goods/goods')
    await shown(page, '.mall-cat').getByText(catalog.top.name, { exact: true }).click()
    await shown(page, '.mall-sub').getByText(catalog.sub.name, { exact: true }).click()
    await expectRoute(page, 'pages/goods/goods_list')
    // The first page must be complete before scrolling, so that the comparison after it shows what
    // the scroll added.
    await expect.poll(() => rowsShown(page), patient).toEqual(rowsOf(catalog.first))
    await scrollToEnd(page)
    // every row keeps its own shop across the pages
    await expect.poll(() => rowsShown(page), patient).toEqual([...rowsOf(catalog.first), ...rowsOf(catalog.second)])
  })

  it('chooses products of a goods: the price follows, a sold-out one says "库存不足", an in-stock one goes to the cart', async () => {
    const inStock = goods.productList.filter((p) => p.number > 0)
    const soldOut = goods.productList.find((p) => p.number === 0) as Product
    // Its price must read differently from the goods' own price, otherwise the panel could stay
    // unchanged and still pass. The same holds for the next product against this one.
    const first = inStock.find((p) => splitShown(p.price) !== splitShown(goods.info.retailPrice)) as Product
    const again = inStock.find((p) => p.price !== first.price) as Product

    // The goods comes from the second page, so this tap needs the list as the previous test left
    // it, scrolled that far.
    await shown(page, '.goods-row-name').getByText(goods.info.name, { exact: true }).click()
    await expectRoute(page, 'pages/goods/goods_det')
    await shown(page, '.det-name').filter({ hasText: goods.info.name }).waitFor()
    await shown(page, '.det-choose').getByText('选择', { exact: true }).click()
    // Before anything is chosen, the panel shows the goods' own price.
    await expect.poll(() => panelPrice(page), patient).toBe(splitShown(goods.info.retailPrice))

    await choose(page, first)
    await expect.poll(() => panelPrice(page), patient).toBe(splitShown(first.price))
    const mark = await toastMark(page)
    await choose(page, soldOut)
    await expectToastAfter(page, mark, '库存不足')
    // Chosen after the sold-out product to show that the panel recovers and the price follows
    // again.
    await choose(page, again)
    await expect.poll(() => panelPrice(page), patient).toBe(splitShown(again.price))
    // VIP prices exist for these products, but not for this farmer
    expect(await shown(page, '.spec-vip').count()).toBe(0)

    await shown(page, '.spec-confirm').getByText('确 定').click()
    // A fresh mark, so that the 库存不足 toast from before is not taken into account.
    const added = await toastMark(page)
    await shown(page, '.det-foot-cart').getByText('加入购物车').click()
    await expectToastAfter(page, added, '成功加入购物车')
    const cart = await sessionGet<{ cartVoList: { cartList: { goodsId: number; productId: number }[] }[] }>(
      page,
      '/wx/cart/index',
    )
    // Checks the product and not just the goods: the line must carry the last choice, not the
    // first one.
    expect(cart.cartVoList.flatMap((g) => g.cartList)).toContainEqual(
      expect.objectContaining({ goodsId: goods.info.id, productId: again.id }),
    )
  })

  it('searches by keyword from the mall tab, each result naming its shop, and opens a result; the word goes into 搜索历史', async () => {
    const keyword = '母猪'
    const { list, goodsVoList } = await publicGet<GoodsPage>(
      `/wx/goods/list?keyword=${encodeURIComponent(keyword)}&page=1&limit=20&categoryId=0`,
    )
    const shops = goodsVoList.map((store) => store.storeName || '平台')
    // With a single shop in the results, a label that never changes would also pass, so the
    // keyword has to bring at least two.
    expect(new Set(shops).size).toBeGreaterThan(1)
    const hot = await publicGet<{ list: string[] }>('/wx/goods/hotWords')
    const result = list[list.length - 1]
    await page.goto('/#/pages/goods/goods')
    await shown(page, '.mall-search').click()
    await expectRoute(page, 'pages/goods/seach')
    const box = shown(page, 'input[type=search]')
    // The box must have the focus by itself, without a tap.
    await expect.poll(() => box.evaluate((el) => el === document.activeElement)).toBe(true)
    const words = (group: string) => shown(page, `[aria-label="${group}"] .words-word`).allTextContents()
    await expect.poll(() => words('热门搜索'), patient).toEqual(hot.list)
    await box.fill(keyword)
    await box.press('Enter')
    await expect.poll(() => shown(page, '.goods-tile-name').allTextContents(), patient).toEqual(list.map((g) => g.name))
    expect(await shown(page, '.goods-tile-shop').allTextContents()).toEqual(shops)
    // Emptying the box brings the word groups back in place of the results.
    await box.fill('')
    await expect.poll(() => words('搜索历史')).toEqual([keyword])
    // The keyword may stand among the popular words as well as in the history, so the first match
    // is taken.
    await shown(page, '.words-word').getByText(keyword, { exact: true }).first().click()
    await shown(page, '.goods-tile-name').getByText(result.name, { exact: true }).click()
    await expectRoute(page, 'pages/goods/goods_det')
    await expect.poll(() => readNow(page, '.det-name'), patient).toContain(result.name)
  })

  /** each area's dealers as the server orders them for this position */
  const areas = new Map<string, Dealer[]>()

  it('lists the shops of every area nearest first, as the server orders them for the position', async () => {
    // Filled here and read by the coupon test, which cannot find a shop without it.
    for (const area of await publicGet<string[]>('/wx/dealer/getAreaList')) areas.set(area, (await nearby(area)).list)
    await page.goto('/#/pages/index/index')
    await page.getByText('股东店铺', { exact: true }).locator('visible=true').first().click()
    await expectRoute(page, 'pages/index/gudong')
    for (const [area, dealers] of areas) {
      await shown(page, '.finder-tab').getByText(area, { exact: true }).click()
      const rows = () =>
        shown(page, '.finder-row').evaluateAll((els) =>
          els.map(
            (el) =>
              `${el.querySelector('.finder-name')?.textContent} ${el.querySelector('.finder-distance')?.textContent}`,
          ),
        )
      // Distances are cut, not rounded: 12.7 is expected as 距您12km.
      await expect.poll(rows, patient).toEqual(dealers.map((d) => `${d.store_name} 距您${Math.floor(d.distance)}km`))
      // Removes everything but the digits, so 距您12km becomes 12.
      const km = (await shown(page, '.finder-distance').allTextContents()).map((t) => Number(t.replace(/\D/g, '')))
      // Sorts a copy, because `sort` changes its array and would otherwise compare the list with
      // itself. Equal distances are allowed.
      expect(km).toEqual([...km].sort((a, b) => a - b))
    }
  })

  it('receives a shop coupon once, with the server’s words, and finds it with its dates among my coupons', async () => {
    // Goes on from the shop finder that the previous test left open.
    const [area, dealer, offer] = await periodCouponOfNearbyShop(areas)
    await shown(page, '.finder-tab').getByText(area, { exact: true }).click()
    await shown(page, '.finder-name').getByText(dealer.store_name, { exact: true }).click()
    await expectRoute(page, 'pages/index/gudong_det')
    const button = shown(page, '.offer').filter({ hasText: offer.name }).getByText('领取', { exact: true })
    const messages: string[] = []
    // Two rounds on the same button: the first must succeed with errno 0, the second must be
    // refused with some other number.
    for (const expectedErrno of [0, 'refused'] as const) {
      const mark = await toastMark(page)
      // The wait starts before the click, so a quick answer cannot slip past it.
      const answer = page.waitForResponse((r) => r.url().includes('/wx/coupon/receive'))
      await button.click()
      const { errno, errmsg } = (await (await answer).json()) as { errno: number; errmsg: string }
      expect(expectedErrno === 0 ? errno === 0 : errno !== 0).toBe(true)
      await expectToastAfter(page, mark, errmsg)
      messages.push(errmsg)
    }
    // Success and refusal must use different words; otherwise the toast would not tell the user
    // which one happened.
    expect(new Set(messages).size).toBe(2)

    await page.goto('/#/pages/user/youhui')
    const { list } = await sessionGet<{ list: { couponId: number; startTime: string; endTime: string }[] }>(
      page,
      '/wx/coupon/mylist?status=0&page=1&limit=10',
    )
    // A received coupon has its own record, so it is matched by `couponId` and not by its id.
    const mine = list.find((c) => c.couponId === offer.id)
    expect(mine).toBeDefined()
    const entry = shown(page, '.coupons-entry').filter({ hasText: dealer.store_name })
    const line = `有效日期：${dots(mine!.startTime)}-${dots(mine!.endTime)}`
    // Guards the expected text itself: empty dates would give a line with just a dash, which the
    // screen might show as well.
    expect(line).toMatch(/^有效日期：\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}$/)
    await expect
      .poll(async () => (await entry.locator('.card-date').allTextContents()).map((t) => t.trim()), patient)
      .toEqual([line])
  })

  it('shows a VIP the VIP price where the product has one, and the price where it has none', async () => {
    // A separate phone, so that the farmer's session on the shared page stays as it is.
    const vipPage = await phone(browser)
    await logIn(vipPage, vip)
    const withVip = goods.productList.find((p) => p.number > 0 && p.vipPrice > 0) as Product
    // Looks for a goods without a VIP price, which the list marks with 0, on the two pages already
    // fetched.
    const plainId = [...catalog.first.list, ...catalog.second.list].find((g) => g.vipPrice === 0)?.id as number
    const plain = await goodsDetail(plainId)
    const plainProduct = plain.productList.find((p) => p.number > 0) as Product
    // The third value is the VIP line to expect; an empty one means that no such line may appear.
    for (const [shownGoods, product, line] of [
      [goods, withVip, `vip特惠:￥${withVip.vipPrice}`],
      [plain, plainProduct, ''],
    ] as const) {
      await openGoods(vipPage, shownGoods.info.id, shownGoods.info.name)
      await shown(vipPage, '.det-choose').click()
      await choose(vipPage, product)
      // Without a VIP line the price is awaited first. Counting at once could find 0 simply
      // because the panel has not caught up with the choice.
      if (line) await expect.poll(() => readNow(vipPage, '.spec-vip'), patient).toBe(line)
      else await expect.poll(() => panelPrice(vipPage), patient).toBe(splitShown(product.price))
      expect(await shown(vipPage, '.spec-vip').count()).toBe(line ? 1 : 0)
    }
    await vipPage.context().close()
  })

  it('shows a description with script, event handler and javascript: link sanitized', async () => {
    // The time in the name keeps goods from repeated runs apart.
    const name = `描述安全检查${Date.now()}`
    // Each of the three scripts would set a different number, so a failure shows which one ran.
    const id = plantGoods(
      name,
      '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">x</a>',
    )
    await openGoods(page, id, name)
    const detail = shown(page, '.det-detail')
    // A `javascript:` link acts when it is followed, so it has to be clicked.
    await detail.getByText('x', { exact: true }).click()
    // A broken image also counts as complete, so by then its error handler has had its chance.
    // With no image left in the description, the condition holds at once.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.det-detail img')].every((img) => (img as HTMLImageElement).complete),
    )
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(await detail.locator('script, [onerror]').count()).toBe(0)
    // The link may have lost its address altogether; that is read as an empty string and passes.
    expect((await detail.locator('a').getAttribute('href')) ?? '').not.toMatch(/^\s*javascript:/i)
    // the page's policy refuses the handler even where the sanitizer's parser meets it
    const refused = takePolicyViolations()
    expect(refused.length).toBeGreaterThan(0)
    // Lists the refusals that are not about an inline handler, so any other kind of violation
    // fails the test with its own text.
    expect(refused.filter((line) => !/^Executing inline event handler violates .*script-src/.test(line))).toEqual([])
  })
})

/** The first nearby shop, area by area, that offers a coupon valid for a fixed period. */
async function periodCouponOfNearbyShop(areas: Map<string, Dealer[]>): Promise<[string, Dealer, Offer]> {
  // Asks shop by shop, in the server's order within each area, and stops at the first coupon with
  // a start time.
  for (const [area, dealers] of areas) {
    for (const dealer of dealers) {
      const { list } = await publicGet<{ list: Offer[] }>(`/wx/coupon/list?dealerId=${dealer.id}`)
      const offer = list.find((o) => o.startTime)
      if (offer) return [area, dealer, offer]
    }
  }
  throw new Error('no nearby shop offers a coupon with a period')
}
