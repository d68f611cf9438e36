// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { parse } from '@/common/domNames.testing'
import { reply } from '@/host/fake'
import { article, knowledgeServer, openPage, settle } from '@/common/testing/knowledge'
import { queries } from '@/common/testing/server'
import { setup } from './yinsi'

/**
 * A knowledge server whose article list is always the given one on a single page, so a test varies
 * only the articles.
 */
const privacy = (list: object[]) => knowledgeServer(1, { '/wx/article/list': () => reply(0, { list, pages: 1 }) })

describe('privacy page', () => {
  it('shows the first article of "隐私与政策" in full, made safe', async () => {
    // Article 71 stands second and must not show, while the script in article 70 gives the
    // sanitizing something to remove.
    const { fake, page } = openPage(
      'pages/user/yinsi',
      setup,
      privacy([article(70, { content: '<p>条款</p><script>window.x = 1</script>' }), article(71)]),
    )
    page.onLoad()
    await settle(fake)
    expect(queries(fake.requests, '/wx/article/list')).toEqual([{ catId: '7' }])
    // The content is parsed back to a document, so the check covers what would be rendered: the
    // script element and its text are both gone, and the paragraph's text remains.
    const body = parse(page.state.policy.content)
    expect([body.textContent, body.querySelector('script')]).toEqual(['条款', null])
  })

  it('stays empty while the category holds no article', async () => {
    const { fake, page } = openPage('pages/user/yinsi', setup, privacy([]))
    page.onLoad()
    await settle(fake)
    // Without a first article the page never assigns policy, so the content stays the empty string
    // it started with.
    expect(page.state.policy.content).toBe('')
  })
})
