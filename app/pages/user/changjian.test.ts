/*
 * Loads the FAQ list from a fake knowledge server and checks the category asked for, the articles
 * shown and the route opened by a tap. `onLoad` returns before its requests are done, so `settle`
 * has to run before the state is read.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import { knowledgeServer, openPage, settle } from '@/common/testing/knowledge'
import { queries } from '@/common/testing/server'
import { setup } from './changjian'

describe('FAQ list', () => {
  it('shows the first page of "常见问题" and opens an article in the FAQ detail', async () => {
    const { fake, page } = openPage('pages/user/changjian', setup, knowledgeServer(3))
    page.onLoad()
    await settle(fake)
    expect(queries(fake.requests, '/wx/article/list')).toEqual([{ catId: '6' }])
    expect(page.state.articlePage.list.map((a) => a.id)).toEqual([601, 602])
    page.openArticle(601)
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/user/changjian_det', query: { id: '601' } }])
  })

  it('a 501 of the lookup opens no login page and leaves the list empty', async () => {
    const { fake, page } = openPage(
      'pages/user/changjian',
      setup,
      knowledgeServer(1, { '/wx/article/categoryList': () => reply(501, undefined, '请登录') }),
    )
    page.onLoad()
    await settle(fake)
    // Other pages open the login page within this time after a 501; here no navigation and no
    // toast may follow.
    await fake.clock.advance(2000)
    expect([fake.navs, fake.toastTexts(), page.state.articlePage.list]).toEqual([[], [], []])
  })
})
