/*
 * Checks the lectures, cases and industry channels, which share their tab and paging logic but
 * differ in category, favorite kind and what happens when they are shown again. The fake knowledge
 * server numbers its data so that origins can be read off: category 3 has sub-categories 31 and
 * 32, and 32 has articles 3201, 3202 and so on, two a page. Tests call the page's lifecycle
 * methods in the order a visit would, settle the host, and compare state and requests.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import type { HttpOutcome } from '@/host'
import { byPath, held, queries } from '@/common/testing/server'
import type { PageContext } from '@/common/page'
import type { ArticleRecord } from '@/common/records'
import { firstPictures } from '@/common/articles'
import { knowledgeServer, openPage, settle, topCategories } from '@/common/testing/knowledge'
import type { ChannelState } from './channel'
import { setup as anli } from './anli'
import { setup as hangye } from './hangye'
import { setup as jishu } from './jishu'

const titles = (page: { state: { articlePage: { list: { title: string }[] } } }) =>
  page.state.articlePage.list.map((a) => a.title)

describe('tabbed channels', () => {
  // Each row gives the test name, route, setup, the category id asked for and the kind passed to
  // the detail page. The last two differ for the industry channel, which has category 4 but kind
  // 3.
  const channels: [
    string,
    string,
    (ctx: PageContext) => Pick<ReturnType<typeof jishu>, 'onLoad' | 'onShow' | 'onReachBottom' | 'openArticle'> & {
      state: ChannelState
    },
    number,
    number,
  ][] = [
    ['lectures', 'pages/index/jishu', jishu, 2, 2],
    ['cases', 'pages/index/anli', anli, 3, 3],
    ['industry', 'pages/index/hangye', hangye, 4, 3],
  ]
  it.each(channels)(
    'the %s channel lists its first sub-category and opens rows with its favorite kind',
    async (_name, route, setup, catId, kind) => {
      const { fake, page } = openPage(route, setup, knowledgeServer(1))
      page.onLoad()
      // The first show follows the load directly and must not load a second time; the request
      // lists below would then hold doubled entries.
      page.onShow()
      await settle(fake)
      // The top categories are asked for with id 0 first, then the sub-categories of the channel's
      // own category.
      expect(queries(fake.requests, '/wx/article/categoryList')).toEqual([{ id: '0' }, { id: String(catId) }])
      expect(page.state).toMatchObject({ selectedTab: 0, categoryId: catId * 10 + 1, page: 1 })
      expect(queries(fake.requests, '/wx/article/list')).toEqual([{ catId: String(catId * 10 + 1), page: '1' }])
      page.onReachBottom()
      // Two category requests and one article request make three; with a single page, reaching the
      // bottom adds none.
      expect(fake.requests).toHaveLength(3)
      page.openArticle(7)
      expect(fake.navs).toEqual([
        { kind: 'push', route: 'pages/index/jishu_det', query: { id: '7', type: String(kind) } },
      ])
    },
  )

  it('empties the list at once on a tab change and drops a late page of the tab left', async () => {
    const late = held<HttpOutcome>()
    const server = knowledgeServer(3)
    // Only page 2 of sub-category 31 is held back; other requests are answered at once by the
    // ordinary server.
    const { fake, page } = openPage('pages/index/anli', anli, (req) =>
      req.url.includes('catId=31&page=2') ? late.promise : server(req),
    )
    page.onLoad()
    await settle(fake)
    page.onReachBottom()
    page.chooseTab(1)
    // Checked before settling: the old rows must be gone as soon as the tab changes, not when the
    // new answer arrives.
    expect(page.state).toMatchObject({ selectedTab: 1, categoryId: 32, page: 1, articlePage: { list: [] } })
    await settle(fake)
    // The held request gets the real page 2 of the tab left, so it is dropped for being late and
    // not for being malformed.
    late.settle(await server({ method: 'GET', url: '/wx/article/list?catId=31&page=2' }))
    await settle(fake)
    expect(titles(page)).toEqual(['文章3201', '文章3202'])
    // The request that was still open during the tab change must not block paging on the new tab.
    page.onReachBottom()
    await settle(fake)
    expect(titles(page)).toEqual(['文章3201', '文章3202', '文章3203', '文章3204'])
  })

  it('shows the lectures channel anew on return from an article, while the cases channel keeps its tab', async () => {
    const lectures = openPage('pages/index/jishu', jishu, knowledgeServer(2))
    const cases = openPage('pages/index/anli', anli, knowledgeServer(2))
    for (const { fake, page } of [lectures, cases]) {
      page.onLoad()
      page.onShow()
      await settle(fake)
      page.chooseTab(1)
      await settle(fake)
      page.onReachBottom()
      await settle(fake)
      // Stands for the return from an article. Lectures start again at the first tab and page 1,
      // while cases keep tab 1 with both pages, four articles in all.
      page.onShow()
      await settle(fake)
    }
    expect(lectures.page.state).toMatchObject({ selectedTab: 0, categoryId: 21, page: 1 })
    expect(titles(lectures.page)).toEqual(['文章2101', '文章2102'])
    expect(cases.page.state).toMatchObject({ selectedTab: 1, categoryId: 32, page: 2 })
    expect(titles(cases.page)).toHaveLength(4)
  })

  it('takes the silent login gate on a 501 of a category request', async () => {
    const { fake, page } = openPage(
      'pages/index/hangye',
      hangye,
      byPath({ '/wx/article/categoryList': () => reply(501, undefined, '请登录') }),
    )
    page.onLoad()
    await settle(fake)
    // Time for a delayed move to the login page to take place, and for a toast to show up if one
    // were wrongly raised.
    await fake.clock.advance(2000)
    expect(fake.toasts).toEqual([])
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
  })

  it('shows no tabs and no articles for a category without sub-categories', async () => {
    // The top level is answered as usual so that the channel is found; only the request for its
    // sub-categories comes back empty.
    const server = knowledgeServer(1, {
      '/wx/article/categoryList': (url) => reply(0, url.searchParams.get('id') === '0' ? topCategories : []),
    })
    const { fake, page } = openPage('pages/index/hangye', hangye, server)
    page.onLoad()
    await settle(fake)
    expect(page.state.tabs).toEqual([])
    // Articles are listed by sub-category, so without one there is nothing to ask for.
    expect(queries(fake.requests, '/wx/article/list')).toEqual([])
  })
})

// At most three pictures are shown, in their order: five give the first three, one gives itself,
// and a missing gallery gives an empty list.
it.each([
  [
    ['a', 'b', 'c', 'd', 'e'],
    ['a', 'b', 'c'],
  ],
  [['a'], ['a']],
  [undefined, []],
])('shows %j of a gallery as %j', (gallery, shown) => {
  // an article of an older server may come without a gallery
  expect(firstPictures({ gallery } as Pick<ArticleRecord, 'gallery'>)).toEqual(shown)
})
