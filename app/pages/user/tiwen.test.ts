/*
 * Tests the farmer's question list on a fake host whose server hands out prepared pages, or one
 * error code for every request. Each test shows the page, settles, and reads the questions, the
 * queries and the navigations. Paging, the merging of overlapping pages, the reload on show and
 * the route for a further question are followed in one sequence, so the order of its steps
 * matters.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply } from '@/host/fake'
import { pageContext } from '@/common/page'
import type { QuestionRecord } from '@/common/records'
import { byPath, queries } from '@/common/testing/server'
import { settle } from '@/common/testing/knowledge'
import { setup } from './tiwen'

/**
 * The overrides are spread last and win over the defaults; expertId 0 with an empty name stands
 * for a question that names no expert.
 */
const question = (id: number, over: Partial<QuestionRecord> = {}): QuestionRecord => ({
  id,
  content: `问题${id}`,
  picUrls: [],
  addTime: '2027-03-01 08:00:00',
  expertId: 0,
  expertName: '',
  state: '待回复',
  answers: [],
  ...over,
})

/**
 * Entry n - 1 of pages answers page n, and a page past the end gets an empty list. Any errno other
 * than 0 replaces the list for every request.
 */
function open(pages: QuestionRecord[][], errno = 0) {
  const fake = createFakeHost({
    route: 'pages/user/tiwen',
    respond: byPath({
      '/wx/feedback/mine': (url) =>
        errno
          ? reply(errno, undefined, '请登录')
          : reply(0, { list: pages[Number(url.searchParams.get('page')) - 1] ?? [], pages: pages.length }),
    }),
  })
  const page = setup(pageContext(fake.host))
  return { fake, page }
}

describe('我的提问', () => {
  it('lists the questions page by page with their state and answers, each once, and reads them anew on each show', async () => {
    const answered = question(2, {
      state: '已回复',
      expertId: 5,
      expertName: '李兽医',
      answers: [{ content: '多通风', addTime: '2027-03-01 09:00:00' }],
    })
    // Question 1 ends page 1 and starts page 2, as happens when a new question pushes the others
    // down between two loads. The page filters by id, so the result is 2, 1, 0 and not 2, 1, 1, 0.
    const { fake, page } = open([
      [answered, question(1)],
      [question(1), question(0)],
    ])
    page.onShow()
    await settle(fake)
    page.onReachBottom()
    await settle(fake)
    expect(page.state.questions.map((q) => [q.id, q.state, q.answers.map((a) => a.content)])).toEqual([
      [2, '已回复', ['多通风']],
      [1, '待回复', []],
      [0, '待回复', []],
    ])
    page.onShow()
    await settle(fake)
    expect(queries(fake.requests, '/wx/feedback/mine')).toEqual([
      { page: '1', limit: '10' },
      { page: '2', limit: '10' },
      { page: '1', limit: '10' },
    ])
    // Two and not three: the second show replaced the list with page 1 instead of adding to it.
    expect(page.state.questions).toHaveLength(2)
    page.ask(answered)
    // Without an expert the query has to be empty, not carry an expertId of 0.
    page.ask(question(1))
    expect(fake.navs.map((n) => [n.route, n.query])).toEqual([
      ['pages/zixun/wenzhuanjia', { expertId: '5', expertName: '李兽医' }],
      ['pages/zixun/wenzhuanjia', {}],
    ])
  })

  it('takes the login gate for a farmer not logged in, and says nothing is there yet for an empty list', async () => {
    const gated = open([], 501)
    gated.page.onShow()
    await settle(gated.fake)
    await gated.fake.clock.advance(2000)
    expect(gated.fake.navs.map((n) => n.route)).toEqual(['pages/login/login'])
    const empty = open([[]])
    empty.page.onShow()
    await settle(empty.fake)
    // The answered flag is what separates a loaded empty list from one still waiting, so both
    // values are checked together.
    expect([empty.page.state.answered, empty.page.state.questions]).toEqual([true, []])
  })
})
