/*
 * Checks how the goods list of a sub-category grows page by page, using a fake host whose answers
 * are chosen by the requested page number. Opening the page sends the request for page 1, and each
 * reach-bottom may send one more. Goods and shops live in two parallel arrays, so many checks read
 * them as joined rows to catch any slip between the two. The remaining tests cover the blocking
 * indicator, which has to close on failure and on leaving as well.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply, type Responder } from '@/host/fake'
import type { HttpOutcome } from '@/host'
import { pageContext } from '@/common/page'
import { byPath, held, queries } from '@/common/testing/server'
import { goodsPage, store, summary } from '@/common/testing/records'
import { storeText } from '@/common/records'
import { setup } from './goods_list'

/**
 * Returns with the first request already sent but its answer not yet taken in. Callers advance the
 * clock by 0 to let it land, or act earlier to test the time in between.
 */
function open(respond: Responder) {
  const fake = createFakeHost({ route: 'pages/goods/goods_list', respond })
  const page = setup(pageContext(fake.host))
  page.onLoad({ id: '11', txt: '猪饲料' })
  return { fake, page }
}

/** Answers page n of the goods list from `pages`. */
const paged = (pages: Record<string, unknown>[]) =>
  byPath({ '/wx/goods/list': (url) => reply(0, pages[Number(url.searchParams.get('page')) - 1]) })

/** "name @ shop / address" per row, as the screen reads them. */
const rows = (page: ReturnType<typeof open>['page']) =>
  page.state.goodsList.list.map((g, i) => {
    // Goods and shop belong together by index alone, so a row reads wrongly as soon as one array
    // gets an entry the other does not.
    const shop = page.state.goodsList.goodsVoList[i]
    return `${g.name} @ ${storeText(shop.storeName)} / ${storeText(shop.address)}`
  })

describe('goods list', () => {
  it('titles the page with the sub-category and asks for its first page without a page size', async () => {
    const { fake } = open(paged([goodsPage(1, 2, 1)]))
    await fake.clock.advance(0)
    expect(fake.dialogs.titles).toEqual(['猪饲料'])
    expect(queries(fake.requests, '/wx/goods/list')).toEqual([{ categoryId: '11', page: '1' }])
  })

  it('keeps every goods with its own shop across pages, and asks for nothing after the last page', async () => {
    // The arguments are the first id, the number of goods and the total of pages: ids 1 and 2,
    // then 3 and 4, then 5 alone, each page announcing three in total.
    const { fake, page } = open(paged([goodsPage(1, 2, 3), goodsPage(3, 2, 3), goodsPage(5, 1, 3)]))
    await fake.clock.advance(0)
    // Four reach-bottoms for two remaining pages: the first two fetch pages 2 and 3, the last two
    // must send nothing.
    for (let i = 0; i < 4; i++) {
      page.onReachBottom()
      await fake.clock.advance(0)
    }
    expect(rows(page)).toEqual([
      '饲料1 @ 店1 / 地址1',
      '饲料2 @ 店2 / 地址2',
      '饲料3 @ 店3 / 地址3',
      '饲料4 @ 店4 / 地址4',
      '饲料5 @ 店5 / 地址5',
    ])
    expect(page.state.shownCount).toBe(5)
    expect(queries(fake.requests, '/wx/goods/list').map((q) => q.page)).toEqual(['1', '2', '3'])
  })

  it('reads "平台" for goods without a shop and splits every price', async () => {
    const first = {
      list: [summary(1, { retailPrice: 12 }), summary(2, { retailPrice: 0.5 })],
      goodsVoList: [store(1), { storeName: '', address: '' }],
      pages: 1,
    }
    const { fake, page } = open(paged([first]))
    await fake.clock.advance(0)
    expect(rows(page)).toEqual(['饲料1 @ 店1 / 地址1', '饲料2 @ 平台 / 平台'])
    // The fraction is not padded to two digits: 12 reads as 12.00, but 0.5 stays 0.5.
    expect(page.state.goodsList.list.map((g) => `￥${g.retailPrice}.${g.retailPrice1}`)).toEqual(['￥12.00', '￥0.5'])
  })

  it('shows a goods only once when it comes again on a later page, its shop staying in step', async () => {
    // Goods 2 comes again at index 0 of this page. It must be skipped along with its shop;
    // skipping the goods alone would pair goods 3 with shop 2.
    const second = { list: [summary(2), summary(3)], goodsVoList: [store(2), store(3)], pages: 2 }
    const { fake, page } = open(paged([goodsPage(1, 2, 2), second]))
    await fake.clock.advance(0)
    page.onReachBottom()
    await fake.clock.advance(0)
    expect(rows(page)).toEqual(['饲料1 @ 店1 / 地址1', '饲料2 @ 店2 / 地址2', '饲料3 @ 店3 / 地址3'])
  })

  it('appends to the list shown instead of replacing it', async () => {
    const { fake, page } = open(paged([goodsPage(1, 2, 2), goodsPage(3, 2, 2)]))
    await fake.clock.advance(0)
    const shownList = page.state.goodsList.list
    const firstRow = shownList[0]
    page.onReachBottom()
    await fake.clock.advance(0)
    // `toBe` compares identity, so a rebuilt array with equal content would fail. Only the answer
    // for page 1 may create new arrays; later pages push into the existing ones.
    expect(page.state.goodsList.list).toBe(shownList)
    expect(page.state.goodsList.list[0]).toBe(firstRow)
  })

  it('asks for one further page at a time while reaching the bottom repeatedly', async () => {
    const second = held<HttpOutcome>()
    const pages = [goodsPage(1, 2, 3), goodsPage(3, 2, 3), goodsPage(5, 2, 3)]
    const { fake, page } = open(
      byPath({
        '/wx/goods/list': (url) =>
          url.searchParams.get('page') === '2'
            ? second.promise
            : reply(0, pages[Number(url.searchParams.get('page')) - 1]),
      }),
    )
    await fake.clock.advance(0)
    page.onReachBottom()
    page.onReachBottom()
    expect(queries(fake.requests, '/wx/goods/list').map((q) => q.page)).toEqual(['1', '2'])
    second.settle(reply(0, pages[1]))
    await fake.clock.advance(0)
    // Once page 2 has landed the list is free again, so this reach-bottom fetches page 3 and the
    // ids end up in order from 1 to 6.
    page.onReachBottom()
    await fake.clock.advance(0)
    expect(page.state.goodsList.list.map((g) => g.id)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('shows the blocking indicator per page and closes it also when no answer comes', async () => {
    const { fake, page } = open(() => ({ ok: false, kind: 'timeout', message: 'no answer' }))
    await fake.clock.advance(0)
    expect(fake.dialogs.loading).toEqual(['加载中', '(closed)'])
    expect(fake.logs).toHaveLength(1)
    // No answer was taken in, so the count keeps its starting value. A number, even 0, would claim
    // that the server had replied.
    expect(page.state.shownCount).toBe('')
  })

  it('closes an indicator still open when the page is left', async () => {
    const never = held<HttpOutcome>()
    const { fake, page } = open(() => never.promise)
    // Leaving closes the indicator while the request is still open. When the answer comes later,
    // the request's own closing must not be recorded a second time.
    page.onUnload()
    expect(fake.dialogs.loading).toEqual(['加载中', '(closed)'])
    never.settle(reply(0, goodsPage(1, 1, 1)))
    await fake.clock.advance(0)
    expect(fake.dialogs.loading).toEqual(['加载中', '(closed)'])
  })

  it('shows nothing for a sub-category without goods', async () => {
    const { fake, page } = open(paged([{ list: [], goodsVoList: [], pages: 0 }]))
    await fake.clock.advance(0)
    // With a total of 0 pages there is no next one, so reaching the bottom sends nothing and the
    // request count stays at 1.
    page.onReachBottom()
    expect(page.state.shownCount).toBe(0)
    expect(queries(fake.requests, '/wx/goods/list')).toHaveLength(1)
  })
})
