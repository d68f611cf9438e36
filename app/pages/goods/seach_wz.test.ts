/*
 * Checks the article search and its history: requests by title, paging, late answers, and the
 * moves to an article or to the goods search. The default responder builds titles from the text
 * and page asked for, so the list shows which requests filled it. A test types and searches,
 * settles the fake host to let the answers in, then compares the state with what the host
 * recorded.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import type { HttpOutcome } from '@/host'
import { byPath, held, queries } from '@/common/testing/server'
import { article, openPage, settle } from '@/common/testing/knowledge'
import { setup } from './seach_wz'

/** Two articles a page, named after the title searched and the page. */
const found = (pages: number) =>
  byPath({
    '/wx/article/list': (url) => {
      const title = url.searchParams.get('title') ?? ''
      const page = Number(url.searchParams.get('page'))
      // Ids run on across pages, 1 and 2 on page 1, 3 and 4 on page 2. The title "无" finds
      // nothing, whatever number of pages is reported.
      return reply(0, {
        list:
          title === '无'
            ? []
            : [article(page * 2 - 1, { title: `${title}${page}a` }), article(page * 2, { title: `${title}${page}b` })],
        pages,
      })
    },
  })

function open(respond = found(2)) {
  return openPage('pages/goods/seach_wz', setup, respond)
}
const search = (page: ReturnType<typeof open>['page'], text: string) => {
  page.input(text)
  page.search()
}

describe('article search', () => {
  it('asks nothing before the first search, then pages through the titles found', async () => {
    const { fake, page } = open()
    // Kind 0 is "文章" on this page, while on the goods search 0 stands for "商品"; each search lists
    // its own kind first.
    expect(page.state).toMatchObject({ searched: false, selectedKind: 0 })
    expect(page.hasResults.value).toBe(false)
    expect(fake.requests).toEqual([])
    search(page, '猪')
    await settle(fake)
    page.onReachBottom()
    await settle(fake)
    // Page 2 is the last one, so this call must add no third request.
    page.onReachBottom()
    expect(queries(fake.requests, '/wx/article/list')).toEqual([
      { title: '猪', page: '1' },
      { title: '猪', page: '2' },
    ])
    expect(page.state.results.list.map((a) => a.title)).toEqual(['猪1a', '猪1b', '猪2a', '猪2b'])
    expect(page.state).toMatchObject({ searched: true, page: 2 })
    expect(page.hasResults.value).toBe(true)
  })

  it('tells a search without results, and sends an empty text as it is', async () => {
    const { fake, page } = open()
    search(page, '无')
    await settle(fake)
    expect([page.state.searched, page.hasResults.value]).toEqual([true, false])
    search(page, '')
    // The request is recorded as soon as the search starts, so its query can be read without
    // settling the host.
    expect(queries(fake.requests, '/wx/article/list').pop()).toEqual({ title: '', page: '1' })
  })

  it('loads further pages for the text searched when the text was changed before the bottom, and starts anew on a new search', async () => {
    const { fake, page } = open()
    search(page, '猪')
    await settle(fake)
    // Only a search takes over the text of the box. Page 2 therefore still belongs to "猪", and "牛"
    // replaces the whole list once `search` runs.
    page.input('牛')
    page.onReachBottom()
    await settle(fake)
    expect(page.state.results.list.map((a) => a.title)).toEqual(['猪1a', '猪1b', '猪2a', '猪2b'])
    page.search()
    await settle(fake)
    expect(page.state.results.list.map((a) => a.title)).toEqual(['牛1a', '牛1b'])
    expect(page.state.page).toBe(1)
  })

  it('drops the late answer of an earlier search text', async () => {
    const late = held<HttpOutcome>()
    const base = found(1)
    // The title is percent-encoded in the URL, so the responder has to look for the encoded form;
    // the plain character would not match and nothing would be held back.
    const { fake, page } = open((req) => (req.url.includes(encodeURIComponent('猪')) ? late.promise : base(req)))
    search(page, '猪')
    search(page, '牛')
    await settle(fake)
    late.settle(reply(0, { list: [article(9, { title: '猪晚到' })], pages: 1 }))
    await settle(fake)
    expect(page.state.results.list.map((a) => a.title)).toEqual(['牛1a', '牛1b'])
    expect(page.state.results.list).toHaveLength(2)
  })

  it('opens a result in the breeds detail page and swaps to the goods search for "商品"', () => {
    const { fake, page } = open()
    page.openArticle(3)
    // Choosing the kind already selected does nothing; only kind 1 leads away, hence a single
    // redirect below.
    page.kindChange(0)
    page.kindChange(1)
    expect(fake.navs).toEqual([
      { kind: 'push', route: 'pages/index/pinzhon_det', query: { id: '3' } },
      { kind: 'redirect', route: 'pages/goods/seach', query: {} },
    ])
  })
})

describe('article search history', () => {
  it('remembers each search and searches a tapped word; the words show again once the box is emptied', async () => {
    const { fake, page } = open()
    // Unlike the goods search, this page shows its words only when there is a history, so a fresh
    // phone shows none even before the first search.
    expect(page.showWords.value).toBe(false)
    search(page, '猪')
    page.searchWord('牛')
    await settle(fake)
    expect(queries(fake.requests, '/wx/article/list').map((q) => q.title)).toEqual(['猪', '牛'])
    expect([page.state.history, page.showWords.value]).toEqual([['牛', '猪'], false])
    // A single blank counts as an emptied box because the text is trimmed before the check.
    page.input(' ')
    expect(page.showWords.value).toBe(true)
    page.clearHistory()
    // With the history gone the words hide again although the box is still blank, and the stored
    // entry is left as an empty object.
    expect([page.state.history, page.showWords.value, fake.storage.get('searchHistory')]).toEqual([[], false, {}])
  })
})
