/*
 * Drives the goods search page on a fake host and checks the requests it sends, the state it shows
 * and the navigation it asks for. A test opens the page with a responder that plays the server,
 * types and confirms a keyword, then advances the fake clock by 0 so that pending answers land
 * before the state is read. Paging goes through onReachBottom, which needs the previous page to
 * have landed. The last group covers the kind selector, which leaves for the article search.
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
      // Ids are page * 10 + i, so page 1 holds 10 and 11 and page 2 holds 20 and 21. They must not
      // overlap, because the page drops a later result whose id is already shown.
      const page = Number(url.searchParams.get('page'))
      const keyword = url.searchParams.get('keyword') ?? ''
      const list = Array.from({ length: perPage }, (_, i) => summary(page * 10 + i, { name: `${keyword}${page}-${i}` }))
      return reply(0, { list, pages })
    },
  })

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
    // The answer says 2 pages, so this third reach of the bottom must not add a request to the two
    // expected below.
    page.onReachBottom()
    expect(queries(fake.requests, '/wx/goods/list')).toEqual([
      { keyword: '饲料', page: '1', limit: '20', categoryId: '0' },
      { keyword: '饲料', page: '2', limit: '20', categoryId: '0' },
    ])
    expect(page.state.orrdermsg.list.map((g) => g.name)).toEqual(['饲料1-0', '饲料1-1', '饲料2-0', '饲料2-1'])
    expect(page.state.orrdermsg.list[0]).toMatchObject({ retailPrice: '12', retailPrice1: '5' })
    expect(page.state.len).toBe(4)
  })

  it('sends an empty keyword as it is', async () => {
    const { fake, page } = open(results(1))
    // No input came first, so the keyword is still the initial empty text; the page sends it
    // instead of holding the search back.
    page.search()
    await fake.clock.advance(0)
    expect(queries(fake.requests, '/wx/goods/list')[0].keyword).toBe('')
  })

  it('tells a search without results from no search yet', async () => {
    const { fake, page } = open(byPath({ '/wx/goods/list': () => reply(0, { list: [], pages: 0 }) }))
    // len is 0 both before a search and after one that found nothing, so ken is what separates the
    // two cases.
    expect(page.state).toMatchObject({ ken: 1, len: 0 })
    search(page, '无此商品')
    await fake.clock.advance(0)
    expect(page.state).toMatchObject({ ken: 0, len: 0 })
  })

  it('drops a late answer of the previous keyword', async () => {
    // Keeps the answer for 猪 pending until the test settles it, so that it arrives after the
    // answer for 牛.
    const first = held<HttpOutcome>()
    const { fake, page } = open(
      byPath({
        '/wx/goods/list': (url) =>
          url.searchParams.get('keyword') === '猪'
            ? first.promise
            : reply(0, { list: [summary(2, { name: '牛饲料' })], pages: 1 }),
      }),
    )
    search(page, '猪')
    search(page, '牛')
    await fake.clock.advance(0)
    first.settle(reply(0, { list: [summary(1, { name: '猪饲料' })], pages: 1 }))
    await fake.clock.advance(0)
    expect(page.state.orrdermsg.list.map((g) => g.name)).toEqual(['牛饲料'])
  })

  it('loads further pages for the keyword searched, not for what was typed since', async () => {
    const { fake, page } = open(results(2))
    search(page, '猪')
    await fake.clock.advance(0)
    // Typing changes the text box state alone; the keyword used for requests is copied from it in
    // search(), so page 2 still asks for 猪.
    page.input('牛')
    page.onReachBottom()
    await fake.clock.advance(0)
    expect(queries(fake.requests, '/wx/goods/list').map((q) => q.keyword)).toEqual(['猪', '猪'])
  })

  it('shows a result only once when it comes again on a later page', async () => {
    // Id 2 ends page 1 and starts page 2, as when results shift between two requests. The page
    // filters it out while appending, which gives 3 results and len 3 instead of 4.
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
    expect(page.state.orrdermsg.list.map((g) => g.id)).toEqual([1, 2, 3])
    expect(page.state.len).toBe(3)
  })

  it('opens a result', () => {
    const { fake, page } = open(results(1))
    // The page pushes a path relative to its own folder, and the fake host records the resolved
    // route with the id as text.
    page.goto(7)
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/goods/goods_det', query: { id: '7' } }])
  })
})

describe('choosing articles', () => {
  it('replaces the goods search by the article search', () => {
    const { fake, page } = open(results(1))
    page.kindChange(1)
    expect(fake.navs).toEqual([{ kind: 'redirect', route: ARTICLE_SEARCH, query: {} }])
  })
})
