// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { parse } from '@/common/domNames.testing'
import { ARTICLE_PICTURE_STYLE } from '@/common/richtext'
import { reply } from '@/host/fake'
import { byPath } from '@/common/testing/server'
import { article, openPage, settle } from '@/common/testing/knowledge'
import { setup as pinzhonDet } from './pinzhon_det'

/**
 * Serves one record, with code 0, on the detail path, so a test chooses only the record the page
 * receives.
 */
const detailOf = (record: object) => byPath({ '/wx/article/detail': () => reply(0, record) })

/**
 * Opens the page with id 5 and returns once the answer is in. The result of `onLoad` is not
 * awaited here; `settle` does the waiting, so callers must await this helper before reading
 * `page.state`.
 */
async function openBreeds(record: object) {
  const { fake, page } = openPage('pages/index/pinzhon_det', pinzhonDet, detailOf(record))
  page.onLoad({ id: '5' })
  await settle(fake)
  return { fake, page }
}

describe('article body', () => {
  it('styles upper-case picture tags like lower-case ones', async () => {
    const { page } = await openBreeds({
      article: article(5, { content: '<p>a</p><IMG SRC="/static/a.png"><img src="/static/b.png">' }),
      isCollection: false,
    })
    // The tags are compared after parsing, so their letter case and the order of their attributes
    // don't matter.
    const styles = [...parse(page.state.article.content ?? '').querySelectorAll('img')].map((img) =>
      img.getAttribute('style'),
    )
    // Two entries also show that neither picture was dropped on the way.
    expect(styles).toEqual([ARTICLE_PICTURE_STYLE, ARTICLE_PICTURE_STYLE])
  })

  // The third column selects just the part that must be gone. `[onerror]` and `a[href]` leave open
  // whether the picture or the link text itself stays.
  it.each([
    ['a script', '<p>x</p><script>window.hacked = 1</script>', 'script'],
    ['an event handler', '<img src="/a.png" onerror="window.hacked = 1">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:window.hacked=1">点我</a>', 'a[href]'],
    ['an iframe', '<p>x</p><iframe name="evil"></iframe>', 'iframe'],
  ])('renders %s harmless', async (_case, html, selector) => {
    const { page } = await openBreeds({ article: article(5, { content: html }), isCollection: false })
    expect(parse(page.state.article.content ?? '').querySelector(selector)).toBeNull()
  })

  it('keeps a fixed overlay from covering the page', async () => {
    const overlay = '<div style="position:fixed;top:0;left:0;right:0;bottom:0;z-index:999">请重新登录</div>'
    const { page } = await openBreeds({ article: article(5, { content: overlay }), isCollection: false })
    const el = parse(page.state.article.content ?? '').firstElementChild as HTMLElement
    // A style that is not set reads as an empty string. The text must survive, so removing the
    // whole element would not pass.
    expect([el.style.position, el.style.zIndex, el.textContent]).toEqual(['', '', '请重新登录'])
  })
})

describe('related goods', () => {
  // The last column is the state expected: `false` for a missing list, but `[]` for an empty one,
  // so the two stay distinguishable.
  it.each([
    ['absent', undefined, false],
    ['empty', [], []],
    [
      'one goods',
      [{ id: 3, name: '饲料', picUrl: '/static/goods1.png' }],
      [{ id: 3, name: '饲料', picUrl: '/static/goods1.png' }],
    ],
  ])('shows the heading only when goodsList is there (%s)', async (_case, goodsList, shown) => {
    // An empty array is truthy, so the "empty" row does send `goodsList: []`; only `undefined`
    // leaves the key out.
    const { page } = await openBreeds({ article: article(5), isCollection: false, ...(goodsList ? { goodsList } : {}) })
    expect(page.state.goodsList).toEqual(shown)
  })

  it('opens a related goods', async () => {
    const { fake, page } = await openBreeds({ article: article(5), isCollection: false })
    // The numeric id 3 arrives as the text '3', because a route's query holds strings.
    page.goodsTap(3)
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/goods/goods_det', query: { id: '3' } }])
  })
})
