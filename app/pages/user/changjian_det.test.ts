// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { parse } from '@/common/domNames.testing'
import { reply } from '@/host/fake'
import { article, openPage, settle } from '@/common/testing/knowledge'
import { byPath, queries } from '@/common/testing/server'
import { setup } from './changjian_det'

// The page does all its work in `onLoad`, which returns without the article being awaited here, so
// `settle` comes before the checks.
describe('FAQ article', () => {
  it('shows the article of the route and asks for nothing else', async () => {
    const { fake, page } = openPage(
      'pages/user/changjian_det',
      setup,
      byPath({ '/wx/article/detail': () => reply(0, { article: article(601), isCollection: false }) }),
    )
    page.onLoad({ id: '601' })
    await settle(fake)
    expect(queries(fake.requests, '/wx/article/detail')).toEqual([{ id: '601' }])
    // The content is markup; parsing it and reading `textContent` compares the words alone,
    // whatever tags surround them.
    expect([page.state.article.title, parse(page.state.article.content ?? '').textContent]).toEqual([
      '文章601',
      '正文601',
    ])
    // Counts requests to all paths, so an extra call for anything besides the article would fail
    // here.
    expect(fake.requests).toHaveLength(1)
  })
})
