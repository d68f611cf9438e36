/*
 * Checks the shop page: what it loads on opening, its goods tabs and paging, receiving coupons and
 * where its taps lead. `shop` builds a page on a fake host with a table of answers by path, and a
 * test replaces just the answers it is about. The last block runs against the server app, where
 * two hosts share one logged-in storage, so that a coupon received on the shop page can be looked
 * up on the page of the user's own coupons.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { HttpOutcome, HttpRequest } from '@/host'
import { createFakeHost, flush, reply } from '@/host/fake'
import { pageContext } from '@/common/page'
import { validityLine } from '@/common/coupons'
import { setup as myCouponsPage } from '@/pages/user/youhui'
import { injectHttp } from '@/common/testing/injectHttp'
import { loginToken, serverWait, testServer } from '../../../server/testing'
import { demoMobiles } from '../../../server/db/seed/accounts'
import { setup } from './gudong_det'

/**
 * One offer has fixed dates, the other has null dates and a number of days, so both branches of
 * the date display are covered.
 */
const offers = [
  { id: 31, name: '开业券', startTime: '2021-03-05 00:00:00', endTime: '2021-04-05 23:59:59', days: 0 },
  { id: 32, name: '新客券', startTime: null, endTime: null, days: 30 },
]
/**
 * `extra` is spread last, so it can also set a field to undefined, as the price tests need.
 */
const goodsRow = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `货${id}`,
  picUrl: '',
  retailPrice: 12.5,
  sales: 3,
  counterPrice: 20,
  ...extra,
})

type Handler = (req: HttpRequest, query: URLSearchParams) => HttpOutcome | Promise<HttpOutcome>

/** A fake shop server; `overrides` replaces the answer of one path. */
function shop(overrides: Record<string, Handler> = {}) {
  // `overrides` comes last and wins over the default for the same path. The default goods id is
  // page * 10 plus the category id, so page 2 of category 13 yields 33 and page 1 without a
  // category yields 10.
  const handlers: Record<string, Handler> = {
    '/wx/dealer/detail': () => reply(0, { dealer: { storeName: '青禾养殖店', description: '二十年老店' } }),
    '/wx/coupon/list': () => reply(0, { list: offers }),
    '/wx/dealerGoods/dealerCategoryList': () =>
      reply(0, {
        list: [
          { id: 11, name: '饲料' },
          { id: 12, name: '兽药' },
          { id: 13, name: '器械' },
        ],
      }),
    '/wx/home/adList': () => reply(0, { list: [{ url: '/b1.png' }, { url: '/b2.png' }] }),
    '/wx/goods/list': (_, q) =>
      reply(0, { list: [goodsRow(Number(q.get('page')) * 10 + Number(q.get('storeCategoryId') ?? 0))], pages: 3 }),
    '/wx/coupon/receive': () => reply(0, undefined, '领取成功'),
    ...overrides,
  }
  const fake = createFakeHost({
    route: 'pages/index/gudong_det',
    respond: (req) => {
      // The requests carry relative addresses, which `URL` can parse only with a base; the host
      // name is a filler.
      const url = new URL(req.url, 'http://server')
      return handlers[url.pathname]?.(req, url.searchParams) ?? reply(404, undefined, '没有这个接口')
    },
  })
  const page = setup(pageContext(fake.host))
  // Returns what follows the path, so the expected values show the query exactly as sent,
  // including the order of its parameters.
  const sent = (path: string) =>
    fake.requests.filter((r) => r.url.startsWith(path)).map((r) => r.url.slice(path.length))
  // Follows the page's life: `onLoad` brings the shop id, and `onShow` then asks for the offers.
  // Calling `onLoad` alone would leave the coupons out.
  const open = async () => {
    page.onLoad({ id: '3' })
    page.onShow()
    await flush()
  }
  return { fake, page, sent, open }
}

describe('shop page', () => {
  it('opens with the shop title, categories, banners, display-dated coupons and the first goods', async () => {
    const { fake, page, sent, open } = shop({
      '/wx/goods/list': () =>
        reply(0, {
          list: [goodsRow(1), goodsRow(2, { counterPrice: 0 }), goodsRow(3, { counterPrice: undefined })],
          pages: 1,
        }),
    })
    await open()
    expect(fake.dialogs.titles).toEqual(['青禾养殖店'])
    expect(sent('/wx/dealer/detail')).toEqual(['?id=3&limit=100'])
    expect(sent('/wx/goods/list')).toEqual(['?dealerId=3&page=1'])
    expect(page.state.categoryPage.list.map((c) => c.name)).toEqual(['饲料', '兽药', '器械'])
    expect(page.state.banners).toHaveLength(2)
    expect(page.state.couponPage.list.map((c) => [c.startTime, c.endTime])).toEqual([
      ['2021.03.05', '2021.04.05'],
      [null, null],
    ])
    // The price is split at the decimal point for display: 12.5 becomes `12` and `5`.
    expect(page.state.goods.list[0]).toMatchObject({ retailPrice: '12', retailPrice1: '5' })
    expect(page.state.goodsCount).toBe(3)
    // Goods whose counter price is 0 or undefined are left out of the rows, although `goodsCount`
    // still counts them, hence 3 against 1.
    expect(page.rows.value.map((g) => g.id)).toEqual([1])
    expect(fake.dialogs.loading).toEqual(['加载中', '(closed)'])
  })

  it('loads the offers again every time the page is shown', async () => {
    const { page, sent, open } = shop()
    await open()
    page.onShow()
    await flush()
    // One request for the `onShow` inside `open` and one for the second showing.
    expect(sent('/wx/coupon/list')).toEqual(['?dealerId=3', '?dealerId=3'])
  })

  it('pages through the third category tab and stops after the last page', async () => {
    const { page, sent, open } = shop()
    await open()
    // Tab 0 is the shop home, so tab 3 is the third category, the one with id 13.
    page.chooseTab(3)
    await flush()
    for (let i = 0; i < 3; i++) {
      page.onReachBottom()
      await flush()
    }
    // The first goods request belongs to the shop home and is skipped. Three tries at the bottom
    // add just two requests, because the server reports 3 pages.
    expect(sent('/wx/goods/list').slice(1)).toEqual([
      '?dealerId=3&page=1&storeCategoryId=13',
      '?dealerId=3&page=2&storeCategoryId=13',
      '?dealerId=3&page=3&storeCategoryId=13',
    ])
    // 10 + 13, 20 + 13 and 30 + 13: pages 1 to 3 of category 13, in order.
    expect(page.state.goods.list.map((g) => g.id)).toEqual([23, 33, 43])
    expect(page.state).toMatchObject({ selectedTab: 3, page: 3, goodsCount: 3 })
  })

  it('drops a late goods answer of the tab left and closes the indicator with the last answer', async () => {
    const waiting: ((o: HttpOutcome) => void)[] = []
    const { fake, page, open } = shop({ '/wx/goods/list': () => new Promise((resolve) => waiting.push(resolve)) })
    await open()
    page.chooseTab(1)
    // Checked without a flush: the list is emptied by the tap itself, not by the answer.
    expect(page.state.goods.list).toEqual([])
    // Index 1 is the request of the chosen tab and index 0 that of the shop home, so the outdated
    // answer comes last and must be dropped.
    waiting[1](reply(0, { list: [goodsRow(7)], pages: 1 }))
    waiting[0](reply(0, { list: [goodsRow(1)], pages: 1 }))
    await flush()
    expect(page.state.goods.list.map((g) => g.id)).toEqual([7])
    // Two goods requests overlapped, yet the indicator opened once and closed once.
    expect(fake.dialogs.loading).toEqual(['加载中', '(closed)'])
  })

  it('closes the indicator when the goods request gets no answer, and stays usable', async () => {
    let answers = 0
    const { fake, page, open } = shop({
      '/wx/goods/list': () =>
        answers++ === 0 ? { ok: false, kind: 'timeout', message: 'gave up' } : reply(0, { list: [], pages: 1 }),
    })
    await open()
    expect(fake.dialogs.loading).toEqual(['加载中', '(closed)'])
    expect(fake.logs).toHaveLength(1)
    page.chooseTab(2)
    await flush()
    // An empty answer on a category tab shows the notice, which also proves that the page
    // recovered from the timeout.
    expect(page.emptyCategory.value).toBe(true)
  })

  it('shows only the shop-home tab and no blocks for a shop without categories, banners or coupons', async () => {
    // Goods keep their default answer; just the categories, banners and coupons are empty.
    const none = () => reply(0, { list: [] })
    const { page, open } = shop({
      '/wx/dealerGoods/dealerCategoryList': none,
      '/wx/home/adList': none,
      '/wx/coupon/list': none,
    })
    await open()
    expect(page.state).toMatchObject({ categoryPage: { list: [] }, banners: [], couponPage: { list: [] } })
    expect(page.emptyCategory.value).toBe(false)
  })

  it.each([
    ['received', 0, '领取成功'],
    ['refused the second time', 740, '您已经领取过该优惠券'],
  ])('receiving a coupon %s toasts the answer and asks for the offers again', async (_, errno, errmsg) => {
    const { fake, page, sent, open } = shop({ '/wx/coupon/receive': () => reply(errno, undefined, errmsg) })
    await open()
    await page.receiveCoupon(page.state.couponPage.list[0])
    await flush()
    expect(JSON.parse(fake.requests.find((r) => r.url.includes('/wx/coupon/receive'))!.body!)).toEqual({ couponId: 31 })
    expect(fake.toasts).toEqual([{ text: errmsg, duration: 2000 }])
    // One request from opening and one after the answer. The offers are asked for again even when
    // the coupon was refused.
    expect(sent('/wx/coupon/list')).toHaveLength(2)
    expect(fake.navs).toEqual([])
  })

  it('receiving without login toasts, opens the login page after 2000 ms and asks nothing more', async () => {
    const { fake, page, sent, open } = shop({ '/wx/coupon/receive': () => reply(501, undefined, '请登录') })
    await open()
    await page.receiveCoupon(page.state.couponPage.list[0])
    // Stopping one millisecond short shows that the login page waits out the full 2000 ms of the
    // toast.
    await fake.clock.advance(1999)
    expect(fake.navs).toEqual([])
    await fake.clock.advance(1)
    expect(fake.toasts).toEqual([{ text: '请登录', duration: 2000 }])
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
    // The single request is the opening's: a 501 does not reload the offers.
    expect(sent('/wx/coupon/list')).toHaveLength(1)
  })

  it('logs a receive request without answer and shows nothing', async () => {
    const { fake, page, open } = shop({
      '/wx/coupon/receive': () => ({ ok: false, kind: 'network', message: 'offline' }),
    })
    await open()
    await page.receiveCoupon(page.state.couponPage.list[0])
    expect(fake.toasts).toEqual([])
    expect(fake.logs).toEqual(['request failed (network) [POST] "/wx/coupon/receive": offline'])
  })

  it('opens goods and switches to the cart tab', () => {
    // Neither tap needs loaded data, so the page is not opened first. The cart is a tab page and
    // is reached with `switchTab`, not pushed.
    const { fake, page } = shop()
    page.goodsTap(9)
    page.toCart()
    expect(fake.navs).toEqual([
      { kind: 'push', route: 'pages/goods/goods_det', query: { id: '9' } },
      { kind: 'switchTab', route: 'pages/car/car' },
    ])
  })
})

describe('shop page against the server', () => {
  let server: Awaited<ReturnType<typeof testServer>>
  let storage: Map<string, unknown>
  beforeAll(async () => {
    server = await testServer()
    const token = await loginToken(server.app, demoMobiles.buyer, server.deps.config.demoPasswords.buyer)
    // The hosts find the login under the same `User` key that the app reads its token from.
    storage = new Map([['User', { token }]])
  })
  afterAll(() => server.close())

  // `storage` is filled in `beforeAll`, so a host may be made only inside a test. Hosts made here
  // share that one map and thus the same login.
  const hostOn = (route: string) => {
    const http = injectHttp(server.app)
    return createFakeHost({ route, storage, respond: (req) => http.request(req) })
  }

  it('receives an offer once, reports the second try, and lists it among my unused coupons', async () => {
    const fake = hostOn('pages/index/gudong_det')
    const shop = setup(pageContext(fake.host))
    shop.onLoad({ id: '1' })
    shop.onShow()
    await vi.waitFor(() => expect(shop.state.couponPage.list.length).toBeGreaterThan(0), serverWait)
    // The title is awaited separately from the offers, as the requests may finish in either order
    // and the title is needed below to find the coupon.
    await vi.waitFor(() => expect(fake.dialogs.titles).toHaveLength(1), serverWait)
    expect(shop.state.categoryPage.list.length).toBeGreaterThan(0)
    // An offer with fixed dates is needed, since the validity line at the end is compared with
    // them.
    const offer = shop.state.couponPage.list.find((c) => c.startTime)!
    expect(offer.startTime).toMatch(/^\d{4}\.\d{2}\.\d{2}$/)

    await shop.receiveCoupon(offer)
    // The first receipt is awaited before the second starts, so the server already knows it and
    // the order of the two toasts is certain.
    await shop.receiveCoupon(offer)
    expect(fake.toastTexts()).toEqual(['领取成功', '您已经领取过该优惠券'])

    const mine = hostOn('pages/user/youhui')
    const coupons = myCouponsPage(pageContext(mine.host))
    coupons.onLoad()
    // `couponPage` is an empty string until the first answer arrives.
    await vi.waitFor(() => expect(coupons.state.couponPage).not.toBe(''), serverWait)
    // The shop title read earlier links the received offer to its card among the user's coupons.
    const card = coupons.rows.value.find((c) => c.dealerStoreName === fake.dialogs.titles[0])
    expect(card).toBeDefined()
    expect(validityLine(card!)).toBe(`有效日期：${offer.startTime}-${offer.endTime}`)
  })
})
