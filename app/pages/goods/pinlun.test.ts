/*
 * Runs the comments page's logic on a fake host, with each test supplying the server's answers.
 * Opening the page already sends the first request, so a test begins with tab 0 loading and
 * advances the fake clock to let answers arrive. The checks then compare the page state with the
 * requests, toasts and navigations the host recorded.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply, type Responder } from '@/host/fake'
import type { HttpOutcome } from '@/host'
import { pageContext } from '@/common/page'
import { byPath, held, queries } from '@/common/testing/server'
import { setup } from './pinlun'

/**
 * Tests tell answers apart by `content` alone; the other fields are the same in each record.
 */
const comment = (content: string) => ({
  userInfo: { nickName: '老王', avatarUrl: 'a.png' },
  addTime: '2021-01-05 08:00:00',
  content,
  picList: [],
})

function open(respond: Responder) {
  const fake = createFakeHost({ route: 'pages/goods/pinlun', respond })
  const page = setup(pageContext(fake.host))
  page.onLoad({ id: '9' })
  return { fake, page }
}

const contents = (page: ReturnType<typeof open>['page']) => page.state.comments.list.map((c) => c.content)

describe('goods comments', () => {
  it('lists all comments, then those with pictures, 20 a page from page 1', async () => {
    // The content echoes the `showType` asked for, so `show0` or `show1` in the list proves which
    // request filled it.
    const { fake, page } = open(
      byPath({
        '/wx/comment/list': (url) => reply(0, { list: [comment(`show${url.searchParams.get('showType')}`)], pages: 1 }),
      }),
    )
    await fake.clock.advance(0)
    expect(contents(page)).toEqual(['show0'])
    page.selectTab(1)
    await fake.clock.advance(0)
    expect(contents(page)).toEqual(['show1'])
    expect(page.state.selectedTab).toBe(1)
    expect(queries(fake.requests, '/wx/comment/list')).toEqual([
      { valueId: '9', type: '0', limit: '20', page: '1', showType: '0' },
      { valueId: '9', type: '0', limit: '20', page: '1', showType: '1' },
    ])
  })

  it('never shows a late answer of the tab left', async () => {
    // Tab 0's request stays open while tab 1 is asked and answered; settling it afterwards must
    // not replace the newer list.
    const all = held<HttpOutcome>()
    const { fake, page } = open(
      byPath({
        '/wx/comment/list': (url) =>
          url.searchParams.get('showType') === '0' ? all.promise : reply(0, { list: [comment('有图')], pages: 1 }),
      }),
    )
    page.selectTab(1)
    await fake.clock.advance(0)
    all.settle(reply(0, { list: [comment('全部')], pages: 1 }))
    await fake.clock.advance(0)
    expect(contents(page)).toEqual(['有图'])
  })

  it('appends further pages when the bottom is reached', async () => {
    const { fake, page } = open(
      byPath({
        '/wx/comment/list': (url) => reply(0, { list: [comment(`p${url.searchParams.get('page')}`)], pages: 2 }),
      }),
    )
    await fake.clock.advance(0)
    page.onReachBottom()
    await fake.clock.advance(0)
    // Page 2 of 2 is already loaded, so this call must neither append entries nor move
    // `state.page` past 2.
    page.onReachBottom()
    expect(contents(page)).toEqual(['p1', 'p2'])
    expect(page.state.page).toBe(2)
  })

  it('opens the login page without a toast when the login has expired', async () => {
    // Code 501 counts as gated, so `onFirst` never runs and the list stays empty.
    const { fake, page } = open(byPath({ '/wx/comment/list': () => reply(501, undefined, '请登录') }))
    await fake.clock.advance(2000)
    expect(fake.toasts).toEqual([])
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
    expect(contents(page)).toEqual([])
  })
})
