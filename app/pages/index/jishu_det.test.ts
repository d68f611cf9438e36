// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import { byPath } from '@/common/testing/server'
import { article, openPage, settle } from '@/common/testing/knowledge'
import { setup as jishuDet } from './jishu_det'

describe('article page', () => {
  // Each toggle takes the next number off the front of `errnos`, and 0 once the list is used up.
  // The text is sent even with a success, so a test can tell the page's own wording from the
  // server's.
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
    // The detail answer says `isCollection: true`, which is what moves the marker from its initial
    // 0 to 1.
    expect(page.state.favorited).toBe(1)
    await page.favorite()
    expect(page.state.favorited).toBe(0)
    await page.favorite()
    expect(page.state.favorited).toBe(1)
    const bodies = fake.requests
      .filter((r) => r.url.endsWith('/wx/collect/addordelete'))
      .map((r) => JSON.parse(r.body ?? ''))
    // Both bodies are the same: the request never says whether to add or remove, the server flips
    // what it has. The values stay strings because the route delivers them so.
    expect(bodies).toEqual([
      { type: '3', valueId: '9' },
      { type: '3', valueId: '9' },
    ])
    // The page words a success itself; the server's "失败了" came with both answers and is not shown.
    expect(fake.toastTexts()).toEqual(['已取消收藏', '已收藏'])
  })

  it('keeps the marker on a 501, taking the silent gate, and on a refusal, saying why', async () => {
    const { fake, page } = openPage('pages/index/jishu_det', jishuDet, favoriteServer([501, 404]))
    page.onLoad({ id: '9', type: '2' })
    await settle(fake)
    // This toggle is answered with 501, which opens the login page and leaves no toast.
    await page.favorite()
    await fake.clock.advance(2000)
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
    await page.favorite()
    expect(page.state.favorited).toBe(1)
    // Only the 404 of the second toggle adds a toast, and it carries the server's own reason.
    expect(fake.toastTexts()).toEqual(['失败了'])
  })

  it('keeps an article opened without a kind as an article favorite, and sends one toggle at a time', async () => {
    const { fake, page } = openPage('pages/index/jishu_det', jishuDet, favoriteServer([0]))
    page.onLoad({ id: '9' })
    await settle(fake)
    // The second call starts while the first is still waiting for its answer, so it sends nothing
    // and leaves the marker alone.
    void page.favorite()
    void page.favorite()
    await settle(fake)
    const bodies = fake.requests
      .filter((r) => r.url.endsWith('/wx/collect/addordelete'))
      .map((r) => JSON.parse(r.body ?? ''))
    // One body for two taps, with type "2" from `DEFAULT_ARTICLE_KIND` since the route had no
    // `type`.
    expect(bodies).toEqual([{ type: '2', valueId: '9' }])
  })

  it('turns the bar solid one pixel down and transparent again at the top', async () => {
    const { page } = openPage('pages/index/jishu_det', jishuDet, favoriteServer([]))
    // `topblock` is true while the bar is transparent, so a scroll of a single pixel must already
    // make it false.
    page.onPageScroll(1)
    expect(page.state.topblock).toBe(false)
    page.onPageScroll(0)
    expect(page.state.topblock).toBe(true)
  })

  it('stays empty for an article the server does not have', async () => {
    const { fake, page } = openPage(
      'pages/index/jishu_det',
      jishuDet,
      byPath({ '/wx/article/detail': () => reply(404, undefined, '文章不存在') }),
    )
    page.onLoad({ id: '99', type: '2' })
    await settle(fake)
    // The refused detail leaves every field at its starting value, and the marker at 0 because no
    // record reports a collection.
    expect(page.state).toMatchObject({ article: {}, goodsList: false, favorited: 0 })
    expect(fake.toasts).toEqual([])
  })
})
