/*
 * Checks that the start script sends, for the page an address opens, the same requests as that
 * page's own api operations, URL and headers alike. One helper runs the generated script against a
 * fake window and gathers its fetches, its preload links and the entries it leaves for the page;
 * the other sends api operations through a recording client. The tests compare the two lists, or
 * check the pictures asked for and the cases where nothing may be sent. Every run makes its own
 * storage, so no state passes from one run to the next.
 */
import { describe, expect, it } from 'vitest'
import type { HttpClient, HttpRequest } from '@/host'
import { EARLY_GLOBAL, type EarlyRequest } from '@/host/early'
import { createStorage, memoryStorage } from '@/host/storage'
import { startScript } from '@/build/preloadStart'
import { createApi, defaultLayer } from './api'
import { START_REQUESTS } from './startRequests'
import { categoryNames } from './categoryNames'
import { LOGIN_FIRST, LOGIN_ROUTE } from './loginFirst'
import { CONSENT_KEY, POLICY_VERSION } from './consent'
import { monthRange, rangeParams, shopToday } from './monthRange'

/**
 * The default answer to whatever is not a category list. Its first gallery entry is what the path
 * `info.gallery.0` of the goods page leads to.
 */
const goods = JSON.stringify({
  errno: 0,
  errmsg: '',
  data: { info: { gallery: ['/static/goods1.png', '/static/goods2.png'] } },
})
/**
 * The list sits directly in `data`, not in a field of it, which is why the follow-up requests on
 * categories name no `list` field.
 */
const categories = (list: unknown) => JSON.stringify({ errno: 0, errmsg: '', data: list })
/** 2026-12-31 18:30 UTC: already 2027-01-01 in China */
const NOW = Date.UTC(2026, 11, 31, 18, 30)
/**
 * A zero timeout fires only after the pending promise callbacks have run, so a chain of requests
 * whose answers resolve at once is complete by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Runs the start script as the HTML would, on a page at `hash`, with `token` stored. */
async function runScript(
  hash: string,
  {
    token = 'tok',
    answer = goods,
    fails = false,
    categoryList = categories([]),
    named = '',
    now = NOW,
    consent = { version: POLICY_VERSION, agreed: true } as object | null,
  } = {},
) {
  const fetched: { url: string; headers: Record<string, string> }[] = []
  const links: { rel: string; as: string; href: string }[] = []
  const win: Record<string, unknown> = {}
  const storage = memoryStorage()
  // An empty token stores no user record at all, which is how a test asks for a phone without a
  // session. The prefixed keys here must equal `userKey` and `consentKey` in the setup below, or
  // the script would not find the records.
  if (token) storage.setItem('ostrivo:User', JSON.stringify({ token }))
  if (consent) storage.setItem('ostrivo:consent', JSON.stringify(consent))
  const fetchFn = (url: string, init: { headers: Record<string, string> }) => {
    fetched.push({ url, headers: init.headers })
    // Goes by the URL alone, so the top-level lookup and the sub-category lookup get the same
    // list: a category 5 in it is found again as the first sub-category of 5.
    const text = url.includes('categoryList') ? categoryList : answer
    return fails
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve({ status: 200, text: () => Promise.resolve(text) })
  }
  const document = {
    createElement: () => ({ setAttribute() {} }),
    head: { appendChild: (l: (typeof links)[number]) => links.push(l) },
    // the page's meta element that the server filled in, or left empty
    querySelector: (selector: string) =>
      selector === 'meta[name="home-picture"]' ? { getAttribute: () => named } : null,
  }
  // The clock is fixed through `Date.now`, so the month and day filled into the order list's
  // address do not depend on when the tests run.
  Object.assign(win, { location: { hash }, Date: { now: () => now }, localStorage: storage, fetch: fetchFn, document })
  // With an empty `server` the requests keep root-relative URLs such as `/wx/goods/detail?id=7`,
  // the form the expectations are written in.
  const setup = {
    requests: START_REQUESTS,
    home: 'pages/index/index',
    loginFirst: LOGIN_FIRST,
    login: LOGIN_ROUTE,
    server: '',
    base: '/',
    entry: [],
    files: [],
    routes: {},
    userKey: 'ostrivo:User',
    consentKey: 'ostrivo:consent',
    consentVersion: POLICY_VERSION,
    tokenHeader: 'X-Ostrivo-Token',
    global: EARLY_GLOBAL,
    filesGlobal: '__files',
    homePicture: 'home-picture',
  }
  // The script's `window` is the parameter, so what it reads from or leaves on `window` stays in
  // this run's object.
  new Function('window', await startScript(setup))(win)
  // Follow-up requests go out only once an earlier answer is in, so the lists are read after the
  // chain has finished.
  await settle()
  return {
    fetched,
    pictures: links.map((l) => `${l.rel}:${l.as} ${l.href}`),
    sent: (win[EARLY_GLOBAL] ?? []) as EarlyRequest[],
  }
}

type Api = ReturnType<typeof createApi>

/** The requests the page's own operations send, with `token` stored. */
async function pageRequests(token: string, send: (api: ReturnType<typeof createApi>) => Promise<unknown>[]) {
  const requests: HttpRequest[] = []
  const http: HttpClient = {
    // Records the request, then gives the goods answer whatever was asked. Nothing follows from an
    // answer here, so a caller has to list the dependent operations itself, with the ids they
    // would have taken.
    request: (req) => (requests.push(req), Promise.resolve({ ok: true, status: 200, text: goods })),
    upload: () => Promise.resolve({ ok: true, status: 200, text: '' }),
  }
  const storage = createStorage(memoryStorage(), () => undefined)
  await storage.setAsync('User', { token })
  // The same agreed consent that the script's run stores by default, so both sides start from the
  // same state when their headers are compared.
  await storage.setAsync(CONSENT_KEY, { version: POLICY_VERSION, agreed: true })
  await Promise.all(send(createApi(defaultLayer({ http, storage }))))
  // Cut down to the two fields that the script's fetches are recorded with, as `toEqual` would
  // fail on any further defined field.
  return requests.map((r) => ({ url: r.url, headers: r.headers }))
}

describe('the first requests of the page the app opens on', () => {
  it('are the requests the page itself sends, so the page takes their answers and sends none again', async () => {
    const home = await runScript('')
    // The default category list is empty, so no FAQ articles follow and the home tab stays at two
    // requests. Their order counts too.
    expect(home.fetched).toEqual(await pageRequests('tok', (api) => [api.index(), api.txt_list({ id: 0 })]))
    // The home request is `shared`: it goes without the token although one is stored.
    expect(home.fetched[0].headers).toEqual({})
    const detail = await runScript('#/pages/goods/goods_det?id=7')
    expect(detail.fetched).toEqual(await pageRequests('tok', (api) => [api.goods_msg({ id: 7 })]))
    // What the script leaves for the page must carry the same URL and headers as what it fetched,
    // since the page recognises its request by them.
    expect(detail.sent.map((x) => [x.url, x.headers])).toEqual(detail.fetched.map((x) => [x.url, x.headers]))
  })

  // Ids given as text or as a number make the same URL. Other parameters of the address, such as
  // `txt` or `aa`, do not reach the request.
  it.each([
    ['#/pages/goods/goods_list?id=4&txt=饲料', (api: Api) => [api.goods_list({ categoryId: '4', page: 1 })]],
    [
      '#/pages/goods/pinlun?id=7',
      (api: Api) => [api.goods_pinlun({ valueId: 7, type: 0, limit: 20, page: 1, showType: 0 })],
    ],
    ['#/pages/index/pinzhon_det?id=3', (api: Api) => [api.txt_pinzhong_msg({ id: '3' })]],
    ['#/pages/index/jishu_det?id=3&type=2', (api: Api) => [api.txt_pinzhong_msg({ id: '3' })]],
    ['#/pages/user/changjian_det?id=3', (api: Api) => [api.txt_pinzhong_msg({ id: '3' })]],
    ['#/pages/zixun/zixun_det?id=3', (api: Api) => [api.zj_msg({ id: '3' })]],
    ['#/pages/user/shoucang', (api: Api) => [api.my_shoucang({ type: 2, page: 1, limit: 10 })]],
    ['#/pages/user/youhui', (api: Api) => [api.youhui_list({ status: 0, page: 1, limit: 10 })]],
    ['#/pages/JXS/dianpu', (api: Api) => [api.dp_msg(), api.get_city({ id: 0 })]],
    ['#/pages/JXS/dindan_det2?id=35&aa=tk1&zzid=9', (api: Api) => [api.ret_a({ orderId: '35' })]],
  ])('of %s are the page’s own', async (hash, send) => {
    expect((await runScript(hash)).fetched).toEqual(await pageRequests('tok', send))
  })

  it.each([
    ['#/pages/index/jishu', categoryNames.lectures],
    ['#/pages/index/anli', categoryNames.cases],
    ['#/pages/index/hangye', categoryNames.industry],
    ['#/pages/index/guanyu', categoryNames.about],
  ])('of the channel %s follow its category to the first tab’s articles, as the page does', async (hash, catName) => {
    // Category 5 matches by name and its sub-categories are asked for; that answer is this same
    // list, whose first item is 5 again, so the articles of 5 follow. Item 6 must cause no
    // request.
    const list = categories([
      { id: 5, catName },
      { id: 6, catName: '其他' },
    ])
    const channel = await runScript(hash, { categoryList: list })
    const page = await pageRequests('tok', (api) => [
      api.txt_list({ id: 0 }),
      api.txt_list({ id: 5 }),
      api.txt_pinzhong({ catId: 5, page: 1 }),
      ...(hash.endsWith('guanyu') ? [api.lxwm()] : []),
    ])
    // The about page's contact request does not wait for an answer, so the script sends it before
    // the follow-ups while the list above has it last. Sorting by URL leaves that order out of the
    // comparison.
    const byUrl = (a: { url: string }, b: { url: string }) => a.url.localeCompare(b.url)
    expect(channel.fetched.sort(byUrl)).toEqual(page.sort(byUrl))
  })

  it.each([
    [
      '#/pages/index/pinzhon',
      categoryNames.breeds,
      (api: Api) => [api.banner({ position: 2 }), api.txt_list({ id: 0 }), api.txt_pinzhong({ catId: 5, page: 1 })],
    ],
    [
      '#/pages/user/changjian',
      categoryNames.faq,
      (api: Api) => [api.txt_list({ id: 0 }), api.txt_pinzhong({ catId: 5 })],
    ],
    [
      '#/pages/user/yinsi',
      categoryNames.privacy,
      (api: Api) => [api.txt_list({ id: 0 }), api.txt_pinzhong({ catId: 5 })],
    ],
    [
      '#/pages/user/xieyi',
      categoryNames.privacy,
      (api: Api) => [api.txt_list({ id: 0 }), api.txt_pinzhong({ catId: 5 })],
    ],
  ])('of %s look its category up by name, as the page does', async (hash, catName, send) => {
    // One matching category with id 5 is enough: `{each}` becomes 5 in the article request, and
    // the order of the requests is compared as well.
    const found = await runScript(hash, { categoryList: categories([{ id: 5, catName }]) })
    expect(found.fetched).toEqual(await pageRequests('tok', send))
  })

  it("of the mall tab follow the catalog to its first category's goods, as the page does", async () => {
    // Here the list is in the field `categoryList` of the data, and only its first item counts: 8
    // is asked for, 9 is not.
    const catalog = JSON.stringify({ errno: 0, errmsg: '', data: { categoryList: [{ id: 8 }, { id: 9 }] } })
    const mall = await runScript('#/pages/goods/goods', { answer: catalog })
    const page = await pageRequests('tok', (api) => [
      api.banner({ position: 3 }),
      api.shangcheng(),
      api.shangcheng_cat({ id: 8 }),
    ])
    expect(mall.fetched).toEqual(page)
  })

  it("of the account's own pages are theirs with a session, and none without one, as the login opens instead", async () => {
    // At `NOW` the shop's calendar already shows 1 January 2027, so the first of the month and
    // today are the same day, and a range taken from the UTC date would start in December.
    const orders = { showType: 0, page: 1, limit: 10, ...rangeParams(monthRange(0, shopToday(NOW))) }
    // The `tab=2` row expects nothing even with a session, because the order request is marked
    // `without: 'tab'`.
    const cases: [string, (api: Api) => Promise<unknown>[]][] = [
      ['#/pages/user/user', (api) => [api.user_msg(), api.dp_msg()]],
      ['#/pages/car/car', (api) => [api.car()]],
      ['#/pages/user/dindan', (api) => [api.oddr_list(orders)]],
      ['#/pages/user/dindan?tab=2', () => []],
      ['#/pages/user/dizhi', (api) => [api.addr()]],
      ['#/pages/user/dindan_det1?id=5&idx=0', (api) => [api.oddr_msg({ orderId: 5 })]],
      ['#/pages/user/tuikuan?id=5', (api) => [api.oddr_msg({ orderId: 5 })]],
      ['#/pages/user/shouhou', (api) => [api.tuik_list({ status: 1, page: 1, limit: 10 })]],
      ['#/pages/user/bianji', (api) => [api.user_msg()]],
      ['#/pages/JXS/dindan_det1?id=5&aa=1', (api) => [api.sj_msg({ orderId: '5' })]],
      ['#/pages/JXS/kucun?id=2', (api) => [api.dp_g({ dealerId: 2, page: 1 })]],
      ['#/pages/user/xitong', (api) => [api.new_list()]],
      ['#/pages/JXS/wode', (api) => [api.dp_msg()]],
      ['#/pages/JXS/caiwu', (api) => [api.dp_msg()]],
    ]
    for (const [hash, send] of cases) {
      // The address is passed as the message, so that a failure in the loop names its row.
      expect((await runScript(hash)).fetched, hash).toEqual(await pageRequests('tok', send))
      expect((await runScript(hash, { token: '' })).fetched, hash).toEqual([])
    }
    // Pins the month itself: the comparison above would also hold if both sides agreed on a wrong
    // one.
    expect(orders.start).toBe('2027-01-01T00:00:00.000Z')
  })

  it('follow the answer they depend on as the page does: the articles of every FAQ category', async () => {
    // Only 3 and 6 qualify. The name must match exactly, so the trailing space rules out 4; the
    // text id '7' is no whole number, and the null entry must be passed over without stopping the
    // rest.
    const list = [
      { id: 3, catName: '常见问题' },
      { id: 4, catName: '常见问题 ' },
      { id: 5, catName: '养殖品种' },
      { id: 6, catName: '常见问题' },
      { id: '7', catName: '常见问题' },
      null,
    ]
    const home = await runScript('', { categoryList: categories(list) })
    const page = await pageRequests('tok', (api) => [api.txt_pinzhong({ catId: 3 }), api.txt_pinzhong({ catId: 6 })])
    // The first two requests are the home data and the category list; the follow-ups start after
    // them.
    expect(home.fetched.slice(2)).toEqual(page)
    expect(home.sent.map((x) => x.url)).toEqual(home.fetched.map((x) => x.url))
    // A refused category answer has no list to follow, so just the two independent requests
    // remain.
    expect((await runScript('', { categoryList: '{"errno":501,"errmsg":"请登录"}' })).fetched).toHaveLength(2)
  })

  it('ask for the first picture the answer names, once', async () => {
    // The gallery has two pictures, but only the first is preloaded.
    expect((await runScript('#/pages/goods/goods_det?id=7')).pictures).toEqual(['preload:image /static/goods1.png'])
    // the order list's first line, with a session
    const orders = JSON.stringify({ errno: 0, data: { list: [{ goodsList: [{ picUrl: '/static/goods5.png' }] }] } })
    expect((await runScript('#/pages/user/dindan', { answer: orders })).pictures).toEqual([
      'preload:image /static/goods5.png',
    ])
    // An error answer carries no data, so the path to the picture ends early and no link is added.
    expect(
      (await runScript('#/pages/goods/goods_det?id=7', { answer: '{"errno":402,"errmsg":"参数值不对"}' })).pictures,
    ).toEqual([])
  })

  it.each([
    [
      'the first picture of its text',
      '<p>猪</p><img class="w" src="/static/article1.png"><img src="/static/b.png">',
      ['preload:image /static/article1.png'],
    ],
    ['none for a text without pictures', '<p>猪</p>', []],
    [
      'none for an address that is no picture of a server',
      '<img src="javascript:alert(1)"><img src="//x.example/a.png">',
      [],
    ],
  ])('of an article ask for %s', async (_, content, pictures) => {
    const answer = JSON.stringify({ errno: 0, errmsg: '', data: { article: { content } } })
    // The text is HTML, so the picture is the first `img` source in it; script addresses and those
    // starting with two slashes are left out.
    expect((await runScript('#/pages/index/jishu_det?id=3&type=2', { answer })).pictures).toEqual(pictures)
  })

  it("ask for the home tab's first picture as soon as the page names it, and not again when the answer does", async () => {
    const home = (url: string) => JSON.stringify({ errno: 0, errmsg: '', data: { banner: [{ url }] } })
    const banner = 'preload:image /static/banner1.png'
    expect(
      (await runScript('', { named: '/static/banner1.png', answer: home('/static/banner1.png') })).pictures,
    ).toEqual([banner])
    // a banner changed since the page was served: the answer's is the one shown
    expect(
      (await runScript('', { named: '/static/banner1.png', answer: home('/static/banner9.png') })).pictures,
    ).toEqual([banner, 'preload:image /static/banner9.png'])
    // With the meta element empty, the picture comes from the answer alone.
    expect((await runScript('', { answer: home('/static/banner1.png') })).pictures).toEqual([banner])
    // the home tab's picture is not a goods link's
    expect((await runScript('#/pages/goods/goods_det?id=7', { named: '/static/banner1.png' })).pictures).toEqual([
      'preload:image /static/goods1.png',
    ])
  })

  it.each([
    ['a page without first requests', '#/pages/user/jianyi'],
    ['a goods link without id', '#/pages/goods/goods_det'],
    ['a goods link with an id that is no whole number', '#/pages/goods/goods_det?id=1.5'],
  ])('are none for %s', async (_, hash) => {
    // The three rows fail differently: the first page has no entry in the table, the second leaves
    // `{id}` unfilled, and 1.5 is not accepted for it.
    expect((await runScript(hash)).fetched).toEqual([])
  })

  it('go without the token when none is stored, and a failed one is a network failure for the page', async () => {
    const { fetched, sent } = await runScript('#/pages/goods/goods_det?from=home&id=007', { token: '', fails: true })
    // The id is read as a number, so `007` becomes 7, and it is found behind another parameter.
    expect(fetched).toEqual([{ url: '/wx/goods/detail?id=7', headers: {} }])
    // The rejected fetch is turned into an outcome, so awaiting the answer does not throw.
    expect(await sent[0].answer).toMatchObject({ ok: false, kind: 'network' })
  })

  it.each([
    ['never asked', null],
    ['refused', { version: POLICY_VERSION, agreed: false }],
    ['agreed to an older version', { version: '2020-01', agreed: true }],
  ])(
    'carry no token while the phone has not agreed to the policy (%s), and a session opens the login',
    async (_, consent) => {
      const home = await runScript('', { consent })
      // `every` is true for an empty list, so the next check means something only if requests were
      // sent. The token is stored in this run, so its absence from the headers comes from the
      // consent.
      expect(home.fetched.length).toBeGreaterThan(0)
      expect(home.fetched.every((x) => !('X-Ostrivo-Token' in x.headers))).toBe(true)
      // the account's page is not asked for with the stored session: the login opens in its place
      expect((await runScript('#/pages/user/dindan', { consent })).fetched).toEqual([])
    },
  )
})
