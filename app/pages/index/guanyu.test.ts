// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { parse } from '@/common/domNames.testing'
import { ARTICLE_PICTURE_STYLE } from '@/common/richtext'
import { reply } from '@/host/fake'
import { byPath, queries } from '@/common/testing/server'
import { setup as changjian } from '@/pages/user/changjian'
import { setup as yinsi } from '@/pages/user/yinsi'
import { article, knowledgeServer, openPage, settle, topCategories } from '@/common/testing/knowledge'
import { aboutSection, setup as guanyu } from './guanyu'

const contact = { address: '广州市白云区', qq: '800012345', phone: '400-800-1234' }
/**
 * Category id 0 asks for the top level and any other id gets up to three sub-categories. Three is
 * one more than the page keeps, so the default exercises its cut to two; `subs` shortens the list
 * for the narrower tab layouts.
 */
const aboutServer = (subs = 3) =>
  knowledgeServer(2, {
    '/wx/home/about': () => reply(0, contact),
    '/wx/article/categoryList': (url) =>
      reply(
        0,
        url.searchParams.get('id') === '0'
          ? topCategories
          : [51, 52, 53].slice(0, subs).map((id) => ({ id, catName: `子类${id}` })),
      ),
    '/wx/article/list': (url) => {
      const cat = Number(url.searchParams.get('catId'))
      const page = Number(url.searchParams.get('page'))
      // The article id carries the request it answers: category 52, page 1 gives 52 * 100 + 1 =
      // 5201. Reporting two pages leaves one more to fetch at the bottom.
      return reply(0, {
        list: [article(cat * 100 + page, { content: `<IMG src="/a.png"><p>第${page}页</p>` })],
        pages: 2,
      })
    },
  })

/**
 * `onLoad` starts the contact and tab requests without returning a promise, so the state can be
 * checked only after `settle`.
 */
async function openAbout(subs = 3) {
  const { fake, page } = openPage('pages/index/guanyu', guanyu, aboutServer(subs))
  page.onLoad()
  await settle(fake)
  return { fake, page }
}

describe('about page', () => {
  it('shows the introduction styled, two sub-category tabs at most and the contact data', async () => {
    const { page } = await openAbout()
    // The server offered 51, 52 and 53; the third is cut so that the contact tab stays at index 2.
    expect(page.state.subCategories.map((c) => c.id)).toEqual([51, 52])
    expect(page.state.contact).toEqual(contact)
    expect(parse(page.state.introduction).querySelector('img')?.getAttribute('style')).toBe(ARTICLE_PICTURE_STYLE)
    expect(page.state).toMatchObject({ selectedTab: 0, categoryId: 51, page: 1 })
  })

  it('lists the company articles on the second tab, opening them as lectures, and keeps the introduction', async () => {
    const { fake, page } = await openAbout()
    // Both tabs load through the same article list, and the introduction is written only for the
    // first sub-category's first page. Loading category 52 must therefore leave this text alone.
    const intro = page.state.introduction
    page.chooseTab(1)
    await settle(fake)
    page.onReachBottom()
    await settle(fake)
    // The second page is appended to the first: 5201 from opening the tab, 5202 from reaching the
    // bottom.
    expect(page.state.articlePage.list.map((a) => a.id)).toEqual([5201, 5202])
    expect(page.state.introduction).toBe(intro)
    page.openArticle(5201)
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/index/jishu_det', query: { id: '5201', type: '2' } }])
  })

  it('asks nothing on the contact tab, dials, and reloads the introduction on the first tab again', async () => {
    const { fake, page } = await openAbout()
    // Index 2 equals the number of sub-categories, so neither the tap nor the bottom may add to
    // this count.
    const asked = fake.requests.length
    page.chooseTab(2)
    page.onReachBottom()
    expect(fake.requests.length).toBe(asked)
    // The tap empties the list before it decides whether to load, so no articles of an earlier tab
    // remain here.
    expect(page.state.articlePage.list).toEqual([])
    page.dial()
    expect(fake.dialed).toEqual(['400-800-1234'])
    page.chooseTab(0)
    await settle(fake)
    expect(queries(fake.requests, '/wx/article/list').slice(-1)).toEqual([{ catId: '51', page: '1' }])
    expect(page.state.introduction).toContain('第1页')
  })

  it('with one sub-category has that tab and the contact tab only', async () => {
    const { fake, page } = await openAbout(1)
    expect(page.state.subCategories.map((c) => c.id)).toEqual([51])
    const asked = fake.requests.length
    // With one sub-category, index 1 is already the contact tab, since 1 < 1 fails and nothing is
    // opened.
    page.chooseTab(1)
    page.onReachBottom()
    expect(fake.requests.length).toBe(asked)
  })

  it.each([
    [2, ['intro', 'articles', 'contact']],
    [1, ['intro', 'contact']],
    [0, ['contact']],
  ] as const)('with %i sub-categories "联系我们", the last tab, is the contact tab', (subs, sections) => {
    // The position in `sections` serves as the tab index. With 0 sub-categories tab 0 must be the
    // contact tab, which holds because the contact check comes before the check for tab 0.
    expect(sections.map((_, tab) => aboutSection(tab, subs))).toEqual(sections)
  })
})

describe('FAQ and privacy', () => {
  it('lists the first FAQ page only, asking with the category alone', async () => {
    const { fake, page } = openPage('pages/user/changjian', changjian, knowledgeServer(3))
    page.onLoad()
    await settle(fake)
    // The exact match also proves that no `page` is sent.
    expect(queries(fake.requests, '/wx/article/list')).toEqual([{ catId: '6' }])
    expect(page.state.articlePage.list).toHaveLength(2)
    page.openArticle(601)
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/user/changjian_det', query: { id: '601' } }])
  })

  it('shows only the first privacy article, sanitized', async () => {
    const { fake, page } = openPage(
      'pages/user/yinsi',
      yinsi,
      knowledgeServer(1, {
        '/wx/article/list': () =>
          reply(0, {
            list: [
              article(1, { content: '<p>第一篇</p><script>x()</script>' }),
              article(2, { content: '<p>第二篇</p>' }),
            ],
            pages: 1,
          }),
      }),
    )
    page.onLoad()
    await settle(fake)
    // The script goes together with its content, and the second article leaves no trace.
    expect(page.state.policy.content).toBe('<p>第一篇</p>')
  })

  it('takes the silent gate on a 501 of the privacy category lookup', async () => {
    const { fake, page } = openPage(
      'pages/user/yinsi',
      yinsi,
      byPath({ '/wx/article/categoryList': () => reply(501, undefined, '请登录') }),
    )
    page.onLoad()
    await settle(fake)
    // Moving the clock 2000 ms brings out a toast or navigation that is merely delayed, so the
    // empty toast list means that none was shown.
    await fake.clock.advance(2000)
    expect(fake.toasts).toEqual([])
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
  })
})
