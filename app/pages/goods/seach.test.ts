/*
 * Checks the goods search from typing to results: paging, late answers, repeated goods, shop
 * names, word lists and the way to the article search. Opening the page here does not call
 * `onLoad`, so the hot words are asked for only in the tests that call it themselves. The
 * responders put the keyword, page or id into their results, which lets a test read from the list
 * which request filled it. State and recorded requests are compared after the fake clock has let
 * the answers in.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply, type Responder } from '@/host/fake'
import type { HttpOutcome } from '@/host'
import { pageContext } from '@/common/page'
import { byPath, held, queries } from '@/common/testing/server'
import { summary } from '@/common/testing/records'
import { ARTICLE_SEARCH, setup } from './seach'

function open(respond: Responder) {
  const fake = createFakeHost({ route: 'pages/goods/seach', respond })
  const page = setup(pageContext(fake.host))
  return { fake, page }
}

/** Results named after the keyword and page they answer. */
const results = (pages: number, perPage = 2) =>
  byPath({
    '/wx/goods/list': (url) => {
      const page = Number(url.searchParams.get('page'))
      const keyword = url.searchParams.get('keyword') ?? ''
      // Ids are kept apart between pages, 10 and 11 on page 1, 20 and 21 on page 2, because the
      // page leaves out a goods whose id is already shown.
      const list = Array.from({ length: perPage }, (_, i) => summary(page * 10 + i, { name: `${keyword}${page}-${i}` }))
      return reply(0, { list, pages })
    },
  })

/**
 * Typing and searching are separate steps: `input` changes the box only, and `search` takes over
 * its text as the keyword of the request.
 */
const search = (page: ReturnType<typeof open>['page'], text: string) => {
  page.input(text)
  page.search()
}

describe('goods search', () => {
  it('asks page by page for the keyword with the fixed page size and category, prices split', async () => {
    const { fake, page } = open(results(2))
    search(page, '饲料')
    await fake.clock.advance(0)
    page.onReachBottom()
    await fake.clock.advance(0)
    // With 2 pages in all, reaching the bottom a second time must send nothing, so the list below
    // has two requests and not three.
    page.onReachBottom()
    expect(queries(fake.requests, '/wx/goods/list')).toEqual([
      { keyword: '饲料', page: '1', limit: '20', categoryId: '0' },
      { keyword: '饲料', page: '2', limit: '20', categoryId: '0' },
    ])
    expect(page.state.results.list.map((g) => g.name)).toEqual(['饲料1-0', '饲料1-1', '饲料2-0', '饲料2-1'])
    // Rows have passed through `withSplitPrices`, which leaves the price in two text fields, here
    // 12 and 5.
    expect(page.state.results.list[0]).toMatchObject({ retailPrice: '12', retailPrice1: '5' })
    expect(page.state.results.list).toHaveLength(4)
  })

  it('sends an empty keyword as it is', async () => {
    const { fake, page } = open(results(1))
    page.search()
    await fake.clock.advance(0)
    expect(queries(fake.requests, '/wx/goods/list')[0].keyword).toBe('')
  })

  it('tells a search without results from no search yet', async () => {
    const { fake, page } = open(byPath({ '/wx/goods/list': () => reply(0, { list: [], pages: 0 }) }))
    // `hasResults` is false both before the search and after an empty answer; only `searched`
    // tells the two apart.
    expect([page.state.searched, page.hasResults.value]).toEqual([false, false])
    search(page, '无此商品')
    await fake.clock.advance(0)
    expect([page.state.searched, page.hasResults.value]).toEqual([true, false])
  })

  it('drops a late answer of the previous keyword', async () => {
    const first = held<HttpOutcome>()
    const { fake, page } = open(
      byPath({
        '/wx/goods/list': (url) =>
          url.searchParams.get('keyword') === '猪'
            ? first.promise
            : reply(0, { list: [summary(2, { name: '牛饲料' })], pages: 1 }),
      }),
    )
    // Both searches start before any answer is in. The second one reopens the list, which makes
    // the held answer for the first keyword stale.
    search(page, '猪')
    search(page, '牛')
    await fake.clock.advance(0)
    first.settle(reply(0, { list: [summary(1, { name: '猪饲料' })], pages: 1 }))
    await fake.clock.advance(0)
    expect(page.state.results.list.map((g) => g.name)).toEqual(['牛饲料'])
  })

  it('loads further pages for the keyword searched, not for what was typed since', async () => {
    const { fake, page } = open(results(2))
    search(page, '猪')
    await fake.clock.advance(0)
    // The page copies the text into its own `keyword` only when a search runs, so this change must
    // not reach the request for page 2.
    page.input('牛')
    page.onReachBottom()
    await fake.clock.advance(0)
    expect(queries(fake.requests, '/wx/goods/list').map((q) => q.keyword)).toEqual(['猪', '猪'])
  })

  it('shows a result only once when it comes again on a later page', async () => {
    // Goods 2 closes page 1 and opens page 2, as when results shift between two requests. Page 2
    // brings ids 2 and 3, 2 is shown already, and only 3 is appended.
    const pages = [
      [summary(1), summary(2)],
      [summary(2), summary(3)],
    ]
    const { fake, page } = open(
      byPath({
        '/wx/goods/list': (url) => reply(0, { list: pages[Number(url.searchParams.get('page')) - 1], pages: 2 }),
      }),
    )
    search(page, '饲料')
    await fake.clock.advance(0)
    page.onReachBottom()
    await fake.clock.advance(0)
    expect(page.state.results.list.map((g) => g.id)).toEqual([1, 2, 3])
    expect(page.state.results.list).toHaveLength(3)
  })

  it('opens a result', () => {
    const { fake, page } = open(results(1))
    // The page navigates to the relative path `./goods_det`, which resolves beside its own route;
    // the id arrives as text.
    page.openGoods(7)
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/goods/goods_det', query: { id: '7' } }])
  })
})

/**
 * The name of a shop is made from `storeName` alone; `dealerId` plays no part in it.
 */
const store = (dealerId: number | null, storeName: string) => ({ dealerId, storeName, address: '' })

describe('words and shops of the goods search', () => {
  it('loads "热门搜索" once on open; a tapped word is searched and goes first into "搜索历史"', async () => {
    const { fake, page } = open(
      byPath({
        '/wx/goods/hotWords': () => reply(0, { list: ['猪饲料', '兽药'] }),
        '/wx/goods/list': () => reply(0, { list: [summary(1)], pages: 1 }),
      }),
    )
    await page.onLoad()
    expect([page.state.hotWords, page.showWords.value, page.hasWords.value]).toEqual([['猪饲料', '兽药'], true, true])
    search(page, '预混料')
    // This second search starts while the first is unanswered; both requests go out and both words
    // enter the history, newest first.
    page.searchWord('兽药')
    await fake.clock.advance(0)
    expect(queries(fake.requests, '/wx/goods/hotWords')).toHaveLength(1)
    expect(queries(fake.requests, '/wx/goods/list').map((q) => q.keyword)).toEqual(['预混料', '兽药'])
    expect(page.state.history).toEqual(['兽药', '预混料'])
    expect(page.showWords.value).toBe(false)
    // An emptied box brings the words back although `searched` stays true.
    page.input('')
    expect(page.showWords.value).toBe(true)
    page.clearHistory()
    // A second setup on the same host reads the history from storage, so this also proves that
    // clearing reaches the storage and not just the state.
    expect([page.state.history, setup(pageContext(fake.host)).state.history]).toEqual([[], []])
  })

  it('shows no hot words when the server has none to give', async () => {
    const { page } = open(byPath({ '/wx/goods/hotWords': () => reply(404, undefined, '接口不存在') }))
    await page.onLoad()
    expect(page.state.hotWords).toEqual([])
  })

  // Shops are matched to goods by position, and names are given only when at least two differ. In
  // the first case all three goods come from one shop, so the result is empty; in the second,
  // goods 3 is the first of page 2 and must get that page's first shop.
  it.each([
    ['one shop', [store(3, '东山店'), store(3, '东山店')], [store(3, '东山店')], {}],
    [
      'several shops, platform goods included, over two pages',
      [store(3, '东山店'), store(null, '')],
      [store(4, '西岭店')],
      { 1: '东山店', 2: '平台', 3: '西岭店' },
    ],
  ])('names the shops of results from %s', async (_, first, second, shops) => {
    const pages = [
      { list: [summary(1), summary(2)], goodsVoList: first, pages: 2 },
      { list: [summary(3)], goodsVoList: second, pages: 2 },
    ]
    const { fake, page } = open(
      byPath({ '/wx/goods/list': (url) => reply(0, pages[Number(url.searchParams.get('page')) - 1]) }),
    )
    search(page, '饲料')
    await fake.clock.advance(0)
    page.onReachBottom()
    await fake.clock.advance(0)
    expect(page.state.shops).toEqual(shops)
  })
})

describe('choosing articles', () => {
  it('replaces the goods search by the article search', () => {
    const { fake, page } = open(results(1))
    // Kind 1 is "文章" here. The redirect takes the place of the search page instead of stacking on
    // it, and the host records the route without its leading slash.
    page.kindChange(1)
    expect(fake.navs).toEqual([{ kind: 'redirect', route: ARTICLE_SEARCH, query: {} }])
  })
})
