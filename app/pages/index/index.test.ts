/*
 * Drives the home tab's logic on a fake host whose answers are scripted by request path, then
 * reads the page state and what the host recorded: requests, toasts, navigations and logs. Opening
 * the page already starts its loading, so the tests about loaded data move the fake clock on
 * before they look. The tests about banners and entry icons call a handler and read the navigation
 * at once.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply, type Responder } from '@/host/fake'
import { pageContext } from '@/common/page'
import { setup } from './index'

const home = {
  banner: [
    { id: 1, name: '', url: '/static/banner1.png', link: 'pages/goods/goods_det?id=1' },
    { id: 2, name: '', url: '/static/banner2.png', link: '' },
  ],
  hotGoodsList: [
    { id: 1, name: '育肥猪饲料', picUrl: '/static/goods1.png', retailPrice: 30 },
    { id: 2, name: '兽用消毒液', picUrl: '/static/goods2.png', retailPrice: 30.5 },
  ],
}

/**
 * Runs `onLoad` without waiting for it, so the home and category requests are still open when the
 * page is handed back.
 */
function open(respond: Responder) {
  const fake = createFakeHost({ route: 'pages/index/index', respond })
  const page = setup(pageContext(fake.host))
  page.onLoad()
  return { fake, page }
}

const byPath =
  (routes: Record<string, (url: URL) => ReturnType<Responder>>): Responder =>
  (req) => {
    const url = new URL(req.url, 'http://app.test')
    // A path without a route is answered as a refusal, so a test scripts only the requests it
    // cares about.
    return routes[url.pathname]?.(url) ?? reply(404, undefined, '接口不存在')
  }

describe('home tab', () => {
  it('shows hot goods as split prices and the FAQ of every category named 常见问题', async () => {
    const { fake, page } = open(
      byPath({
        '/wx/home/index': () => reply(0, home),
        '/wx/article/categoryList': () =>
          reply(0, [
            { id: 3, catName: '常见问题' },
            { id: 4, catName: '常见问题 ' },
            { id: 5, catName: '常见问题' },
          ]),
        '/wx/article/list': (url) =>
          reply(0, { list: [{ id: Number(url.searchParams.get('catId')), title: 'q' }], pages: 1 }),
      }),
    )
    // Both steps of the FAQ look-up land here: the category list first, then the article lists
    // requested from it.
    await fake.clock.advance(0)
    // 30 splits into "30" and "00", while 30.5 splits into "30" and "5": a single decimal is not
    // padded.
    expect(page.state.home.hotGoodsList?.map((g) => `￥${g.retailPrice}.${g.retailPrice1}`)).toEqual([
      '￥30.00',
      '￥30.5',
    ])
    const faqRequests = fake.requests
      .filter((r) => r.url.includes('/wx/article/list'))
      .map((r) => new URL(r.url, 'http://x').search)
    // Category 4 differs only by a trailing space and is left out, because the name is compared
    // exactly.
    expect(faqRequests).toEqual(['?catId=3', '?catId=5'])
    // Each article answer replaces `faqPage` as a whole, so of the requests for 3 and 5 the one
    // that lands last stays.
    expect(page.state.faqPage.list?.[0].id).toBe(5)
  })

  it('keeps the FAQ list when the category look-up needs a login, and opens the login page silently', async () => {
    const { fake, page } = open(
      byPath({
        '/wx/home/index': () => ({ ok: false, kind: 'timeout', message: 'no answer' }),
        '/wx/article/categoryList': () => reply(501, undefined, '请登录'),
      }),
    )
    await fake.clock.advance(2000)
    expect(page.state.faqPage).toEqual({})
    // Still the initial empty object: a loaded home would at least have `banner` and
    // `hotGoodsList` as lists.
    expect(page.state.home).toEqual({})
    expect(fake.toasts).toEqual([])
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
    expect(fake.logs).toHaveLength(1)
  })

  it('follows banner links from the root and ignores empty ones', () => {
    const { fake, page } = open(() => reply(0))
    // The banner with the empty link is tapped first; had it navigated, it would be the first
    // entry in `navs`.
    page.bannerTap(home.banner[1])
    page.bannerTap(home.banner[0])
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/goods/goods_det', query: { id: '1' } }])
  })

  // Positions count from 0, so 1 is the second icon and 7 the last. The routes are the relative
  // urls of the entries resolved from `pages/index/index`.
  it.each([
    [1, 'switchTab', 'pages/goods/goods'],
    [4, 'push', 'pages/index/gudong'],
    [5, 'switchTab', 'pages/zixun/zixun'],
    [7, 'push', 'pages/index/guanyu'],
  ])('entry icon %i leads by %s to %s', (position, kind, route) => {
    const { fake, page } = open(() => reply(0))
    page.openEntry(position)
    expect(fake.navs[0]).toMatchObject({ kind, route })
  })
})
