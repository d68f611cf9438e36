// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { parse } from '../../common/domNames.testing'
import { ARTICLE_PICTURE_STYLE } from '../../common/richtext'
import { reply } from '../../host/fake'
import { byPath } from '../../common/testing/server'
import { article, openPage, settle } from '../../common/testing/knowledge'
import { setup as jishuDet } from './jishu_det'
import { setup as pinzhonDet } from './pinzhon_det'

/**
 * Answers the detail request with one fixed record, whatever id is asked for.
 */
const detailOf = (record: object) => byPath({ '/wx/article/detail': () => reply(0, record) })

/**
 * Opens the breeds page and waits for the article, so that the state can be read right after it.
 */
async function openBreeds(record: object) {
  const { fake, page } = openPage('pages/index/pinzhon_det', pinzhonDet, detailOf(record))
  page.onLoad({ id: '5' })
  await settle(fake)
  return { fake, page }
}

describe('article body', () => {
  it('styles upper-case picture tags like lower-case ones', async () => {
    const { page } = await openBreeds({ article: article(5, { content: '<p>a</p><IMG SRC="/static/a.png"><img src="/static/b.png">' }), isCollection: false })
    // The content is parsed into a DOM first, where `img` finds both spellings; comparing the raw
    // text would depend on how the tags are written out.
    const styles = [...parse(page.state.msg.content ?? '').querySelectorAll('img')].map((img) => img.getAttribute('style'))
    expect(styles).toEqual([ARTICLE_PICTURE_STYLE, ARTICLE_PICTURE_STYLE])
  })

  // Each row pairs a piece of markup with the selector that would still find its active part. For
  // the link that is `a[href]`, so the anchor and its text may stay as long as the address is
  // gone.
  it.each([
    ['a script', '<p>x</p><script>window.hacked = 1</script>', 'script'],
    ['an event handler', '<img src="/a.png" onerror="window.hacked = 1">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:window.hacked=1">点我</a>', 'a[href]'],
    ['an iframe', '<p>x</p><iframe name="evil"></iframe>', 'iframe'],
  ])('renders %s harmless', async (_case, html, selector) => {
    const { page } = await openBreeds({ article: article(5, { content: html }), isCollection: false })
    expect(parse(page.state.msg.content ?? '').querySelector(selector)).toBeNull()
  })

  it('keeps a fixed overlay from covering the page', async () => {
    const overlay = '<div style="position:fixed;top:0;left:0;right:0;bottom:0;z-index:999">请重新登录</div>'
    const { page } = await openBreeds({ article: article(5, { content: overlay }), isCollection: false })
    const el = parse(page.state.msg.content ?? '').firstElementChild as HTMLElement
    // Position and z-index are taken out of the style while the element keeps its text, so content
    // is not lost with the overlay.
    expect([el.style.position, el.style.zIndex, el.textContent]).toEqual(['', '', '请重新登录'])
  })
})

describe('related goods', () => {
  // The state is false when the answer has no goodsList and an array otherwise, even an empty one.
  // This lets the page tell a missing list from one without entries.
  it.each([
    ['absent', undefined, false],
    ['empty', [], []],
    ['one goods', [{ id: 3, name: '饲料', picUrl: '/static/goods1.png' }], [{ id: 3, name: '饲料', picUrl: '/static/goods1.png' }]],
  ])('shows the heading only when goodsList is there (%s)', async (_case, goodsList, shown) => {
    // An empty array is truthy, so it is sent as it is; undefined leaves the key out of the record
    // altogether.
    const { page } = await openBreeds({ article: article(5), isCollection: false, ...(goodsList ? { goodsList } : {}) })
    expect(page.state.goodsList).toEqual(shown)
  })

  it('opens a related goods', async () => {
    const { fake, page } = await openBreeds({ article: article(5), isCollection: false })
    page.goodsTap(3)
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/goods/goods_det', query: { id: '3' } }])
  })
})

describe('article page', () => {
  // Each toggle takes the next code from the array, which is used up on the way; once it is empty,
  // further toggles succeed with 0. The article starts as a favorite, so the marker begins at 1.
  function favoriteServer(errnos: number[]) {
    return byPath({
      '/wx/article/detail': () => reply(0, { article: article(9), isCollection: true }),
      '/wx/collect/addordelete': () => reply(errnos.shift() ?? 0, undefined, '失败了'),
    })
  }

  it('shows a kept article as kept and toggles it off and on, sending the route values as received', async () => {
    const { fake, page } = openPage('pages/index/jishu_det', jishuDet, favoriteServer([0, 0]))
    page.onLoad({ id: '9', type: '3' })
    await settle(fake)
    expect(page.state.shouc).toBe(1)
    await page.favorite()
    expect(page.state.shouc).toBe(0)
    await page.favorite()
    expect(page.state.shouc).toBe(1)
    const bodies = fake.requests.filter((r) => r.url.endsWith('/wx/collect/addordelete')).map((r) => JSON.parse(r.body ?? ''))
    // Both requests are identical because the server does the switching: the page does not send
    // which state it wants. Type and id stay the strings the route delivered, not numbers.
    expect(bodies).toEqual([{ type: '3', valueId: '9' }, { type: '3', valueId: '9' }])
    expect(fake.toasts).toEqual([])
  })

  it('keeps the marker on a 501, taking the silent gate, and on a refusal, saying why', async () => {
    const { fake, page } = openPage('pages/index/jishu_det', jishuDet, favoriteServer([501, 404]))
    page.onLoad({ id: '9', type: '2' })
    await settle(fake)
    await page.favorite()
    // Lets the delayed move to the login page happen before the second attempt, which gets the
    // 404.
    await fake.clock.advance(2000)
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
    await page.favorite()
    expect(page.state.shouc).toBe(1)
    // One toast for two failures: the 501 led to the login page without a message, and the 404
    // shows the server's text.
    expect(fake.toastTexts()).toEqual(['失败了'])
  })

  it('keeps an article opened without a kind as an article favorite, and sends one toggle at a time', async () => {
    const { fake, page } = openPage('pages/index/jishu_det', jishuDet, favoriteServer([0]))
    page.onLoad({ id: '9' })
    await settle(fake)
    // Neither call is awaited, so the second comes while the first is still under way and must not
    // send a request. Two requests would switch the favorite on and off again.
    void page.favorite()
    void page.favorite()
    await settle(fake)
    const bodies = fake.requests.filter((r) => r.url.endsWith('/wx/collect/addordelete')).map((r) => JSON.parse(r.body ?? ''))
    // The route had no type, so kind 2 is sent in its place.
    expect(bodies).toEqual([{ type: '2', valueId: '9' }])
  })

  it('turns the bar solid one pixel down and transparent again at the top', async () => {
    const { page } = openPage('pages/index/jishu_det', jishuDet, favoriteServer([]))
    // The limit lies between 0 and 1: a scroll offset of 1 already counts as scrolled. No article
    // is loaded, since the bar depends on the offset alone.
    page.onPageScroll(1)
    expect(page.state.topblock).toBe(false)
    page.onPageScroll(0)
    expect(page.state.topblock).toBe(true)
  })

  it('stays empty for an article the server does not have', async () => {
    const { fake, page } = openPage('pages/index/jishu_det', jishuDet, byPath({ '/wx/article/detail': () => reply(404, undefined, '文章不存在') }))
    page.onLoad({ id: '99', type: '2' })
    await settle(fake)
    // These are the values the page starts with, so a 404 leaves the state untouched, and it does
    // so without a toast.
    expect(page.state).toMatchObject({ msg: {}, goodsList: false, shouc: 0 })
    expect(fake.toasts).toEqual([])
  })
})
