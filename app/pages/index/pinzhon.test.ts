/*
 * Runs the breeds channel's logic against a scripted knowledge server and checks what it requests,
 * shows and opens. Loading goes from the category list to the articles of the category with the
 * channel's name, so each test that loads settles the fake host before reading titles or requests.
 * Tapping a row or banner needs no loading and is checked directly.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import { queries } from '@/common/testing/server'
import { knowledgeServer, openPage, settle, topCategories } from '@/common/testing/knowledge'
import { setup as pinzhon } from './pinzhon'

const titles = (page: { state: { articlePage: { list: { title: string }[] } } }) =>
  page.state.articlePage.list.map((a) => a.title)

describe('breeds channel', () => {
  it('shows the position-2 banners and the breeds articles, appending the next page at the bottom', async () => {
    const { fake, page } = openPage('pages/index/pinzhon', pinzhon, knowledgeServer(2))
    page.onLoad()
    await settle(fake)
    expect(queries(fake.requests, '/wx/home/adList')).toEqual([{ position: '2' }])
    expect(page.state).toMatchObject({ categoryId: 1, page: 1 })
    expect(page.state.banners).toHaveLength(2)
    expect(titles(page)).toEqual(['文章101', '文章102'])
    page.onReachBottom()
    await settle(fake)
    // Page 2 was the last one, so reaching the bottom again must send nothing: the requests below
    // end with page 2 and no title repeats.
    page.onReachBottom()
    await settle(fake)
    expect(titles(page)).toEqual(['文章101', '文章102', '文章103', '文章104'])
    expect(queries(fake.requests, '/wx/article/list')).toEqual([
      { catId: '1', page: '1' },
      { catId: '1', page: '2' },
    ])
  })

  it('opens a row in the breeds detail page and a banner only when it has a link', async () => {
    const { fake, page } = openPage('pages/index/pinzhon', pinzhon, knowledgeServer(1))
    // The banner without a link is tapped first and leaves no trace in `navs`, which starts with
    // the second one.
    page.bannerTap({ id: 1, name: '', url: 'a.png', link: '' })
    page.bannerTap({ id: 2, name: '', url: 'b.png', link: 'pages/index/gudong' })
    page.openArticle(5)
    expect(fake.navs).toEqual([
      { kind: 'push', route: 'pages/index/gudong', query: {} },
      { kind: 'push', route: 'pages/index/pinzhon_det', query: { id: '5' } },
    ])
  })

  it('stays empty without a category of exactly its name, and asks nothing more', async () => {
    // Only the breeds category changes, by a trailing space; the others keep their names, so the
    // list is still filled but has no exact match.
    const near = topCategories.map((c) => ({ ...c, catName: c.catName === '养殖品种' ? '养殖品种 ' : c.catName }))
    const { fake, page } = openPage(
      'pages/index/pinzhon',
      pinzhon,
      knowledgeServer(2, { '/wx/article/categoryList': () => reply(0, near) }),
    )
    page.onLoad()
    await settle(fake)
    // Without a category id there is nothing to ask for, so not even page 1 is requested.
    expect(queries(fake.requests, '/wx/article/list')).toEqual([])
    expect(page.state.articlePage.list).toEqual([])
  })
})
