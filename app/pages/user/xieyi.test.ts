// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import { article, knowledgeServer, openPage, settle } from '@/common/testing/knowledge'
import { AGREEMENT_TITLE, setup } from './xieyi'

describe('the user agreement page', () => {
  it('shows the article of that title among the privacy texts, not the policy before it', async () => {
    // The policy comes first in this list on purpose. A page that showed the first article, as the
    // one in yinsi.ts does, would put 隐私 on screen and fail both checks on the content.
    const list = [
      article(70, { title: 'Ostrivo隐私政策', content: '<p>隐私</p>' }),
      article(71, { title: AGREEMENT_TITLE, content: '<p>协议正文</p>' }),
    ]
    const server = knowledgeServer(1, { '/wx/article/list': () => reply(0, { list, pages: 1 }) })
    const { fake, page } = openPage('pages/user/xieyi', setup, server)
    page.onLoad()
    // onLoad starts its requests without returning their promise, so the content can be read only
    // after settling.
    await settle(fake)
    expect(page.state.content).toContain('协议正文')
    expect(page.state.content).not.toContain('隐私')
  })
})
