/*
 * Drives the mall tab on a fake host and checks what it shows, asks for and opens. Loading starts
 * the catalog and the banners side by side, and the catalog's answer in turn starts the
 * sub-category request. Advancing the fake clock by 0 lets pending answers arrive, so tests do
 * that before reading loaded state.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply, type Responder } from '@/host/fake'
import { pageContext } from '@/common/page'
import { byPath, held, queries } from '@/common/testing/server'
import { setup } from './goods'

const catalog = {
  categoryList: [
    { id: 1, name: '饲料' },
    { id: 2, name: '兽药' },
  ],
}
/**
 * The name carries the category id, so a test can tell whose answer is on screen.
 */
const subs = (id: number) => ({ currentSubCategory: [{ id: id * 10, name: `子类${id}`, picUrl: '/static/cat1.png' }] })

/**
 * Returns without waiting: `onLoad` only starts the requests, and each test decides when their
 * answers land.
 */
function open(respond: Responder) {
  const fake = createFakeHost({ route: 'pages/goods/goods', respond })
  const page = setup(pageContext(fake.host))
  page.onLoad()
  return { fake, page }
}

describe('mall tab', () => {
  it('shows the first category with its sub-categories and the mall banners', async () => {
    const { fake, page } = open(
      byPath({
        '/wx/catalog/index': () => reply(0, catalog),
        '/wx/catalog/current': (url) => reply(0, subs(Number(url.searchParams.get('id')))),
        '/wx/home/adList': () => reply(0, { list: [{ url: '/static/banner1.png', link: '' }] }),
      }),
    )
    await fake.clock.advance(0)
    expect(page.state.categoryId).toBe(1)
    expect(page.state.subCategories.map((s) => s.name)).toEqual(['子类1'])
    expect(page.state.banners).toHaveLength(1)
    // The page passes the number 3, which reads back from the URL as a string.
    expect(queries(fake.requests, '/wx/home/adList')).toEqual([{ position: '3' }])
  })

  it('asks for no sub-categories when the catalog is empty', async () => {
    const { fake, page } = open(byPath({ '/wx/catalog/index': () => reply(0, { categoryList: [] }) }))
    await fake.clock.advance(0)
    expect(queries(fake.requests, '/wx/catalog/current')).toEqual([])
    expect(page.state.subCategories).toEqual([])
  })

  it('never lets a late answer for an earlier category replace the chosen one', async () => {
    // Category 1's answer is held back while category 2 is answered at once, which makes the older
    // request finish last.
    const first = held()
    const { fake, page } = open(
      byPath({
        '/wx/catalog/index': () => reply(0, catalog),
        '/wx/catalog/current': (url) => (url.searchParams.get('id') === '1' ? first.promise : reply(0, subs(2))),
      }),
    )
    await fake.clock.advance(0)
    page.selectCategory(1, 2)
    await fake.clock.advance(0)
    // By now the page's request counter stands at 2, so this answer, numbered 1, is dropped before
    // it reaches the state.
    first.settle(reply(0, subs(1)))
    await fake.clock.advance(0)
    expect(page.state).toMatchObject({ highlighted: 1, categoryId: 2 })
    expect(page.state.subCategories.map((s) => s.name)).toEqual(['子类2'])
  })

  it('keeps what it shows when a request gets no answer, and logs it', async () => {
    const { fake, page } = open(() => ({ ok: false, kind: 'timeout', message: 'no answer' }))
    await fake.clock.advance(0)
    expect(page.state.catalog.categoryList).toEqual([])
    // One entry for the catalog and one for the banners; without a catalog no sub-categories are
    // requested, so there is no third.
    expect(fake.logs).toHaveLength(2)
  })

  it('opens the goods list with the sub-category name as given, and follows only banners with a link', () => {
    const { fake, page } = open(() => reply(0))
    // The name holds `&` and `=`, which would break a hand-built query string; it must arrive
    // whole as `txt`.
    page.openSubCategory({ id: 5, pid: 1, name: '猪&牛=羊', iconUrl: '', picUrl: '', sort: 0 })
    page.bannerTap({ id: 1, name: '', url: 'a.png', link: '' })
    page.bannerTap({ id: 2, name: '', url: 'b.png', link: 'pages/goods/goods_det?id=3' })
    expect(fake.navs).toEqual([
      { kind: 'push', route: 'pages/goods/goods_list', query: { id: '5', txt: '猪&牛=羊' } },
      { kind: 'push', route: 'pages/goods/goods_det', query: { id: '3' } },
    ])
  })
})
