/*
 * Runs the favorites page's setup on a fake host against an in-memory list server. The open helper
 * calls onLoad and onShow and settles, so a test starts with page 1 of kind 2 answered, unless its
 * responder holds that answer back. The tests then call the page's handlers, settle again wherever
 * an answer has to arrive, and compare the state, the requests sent and the navigations. Rows are
 * told apart by valueId, which also shows the kind a row came from.
 */
import { describe, expect, it } from 'vitest'
import { reply, type Responder } from '@/host/fake'
import { byPath, queries } from '@/common/testing/server'
import { openPage, settle } from '@/common/testing/knowledge'
import { setup } from './shoucang'

/** A favorites server holding `counts[kind]` favorites of each kind; the toggle removes one. */
function favorites(counts: Record<number, number>): Responder {
  // Ids are kind * 100 + position, so { 2: 11 } gives 201 to 211. Kinds keep separate ids up to
  // 100 favorites each; a 101st of kind 2 would be 301, the first id of kind 3.
  const kept: Record<number, number[]> = Object.fromEntries(
    Object.entries(counts).map(([kind, n]) => [kind, Array.from({ length: n }, (_, i) => Number(kind) * 100 + i + 1)]),
  )
  return byPath({
    '/wx/collect/list': (url) => {
      const [kind, page, limit] = ['type', 'page', 'limit'].map((k) => Number(url.searchParams.get(k)))
      const all = kept[kind] ?? []
      // Pages count from 1: page 2 with limit 10 of eleven ids is slice(10, 20), the single id
      // 211, and pages is ceil(11 / 10) = 2. A kind missing from counts gives an empty list and 0
      // pages.
      const list = all
        .slice((page - 1) * limit, page * limit)
        .map((valueId) => ({ valueId, title: `收藏${valueId}`, name: `专家${valueId}` }))
      return reply(0, { list, pages: Math.ceil(all.length / limit) })
    },
    '/wx/collect/addordelete': (url) => reply(0, { url }),
  })
}

async function open(respond: Responder) {
  const { fake, page } = openPage('pages/user/shoucang', setup, respond)
  page.onLoad()
  // The first onShow only marks the page as shown, so opening sends one list request, the one from
  // onLoad; a later onShow reloads.
  page.onShow()
  await settle(fake)
  return { fake, page }
}
const ids = (list: { valueId: number }[]) => list.map((f) => f.valueId)

describe('favorites page', () => {
  it('pages eleven favorites as ten, then the eleventh, then nothing', async () => {
    const { fake, page } = await open(favorites({ 2: 11 }))
    expect(page.state.articles.list).toHaveLength(10)
    page.onReachBottom()
    await settle(fake)
    expect(ids(page.state.articles.list)).toEqual(Array.from({ length: 11 }, (_, i) => 201 + i))
    // Page 2 of 2 is already loaded, so this call must leave the request list at two.
    page.onReachBottom()
    await settle(fake)
    expect(queries(fake.requests, '/wx/collect/list')).toEqual([
      { type: '2', page: '1', limit: '10' },
      { type: '2', page: '2', limit: '10' },
    ])
  })

  it('shows the empty state for a kind without favorites, and hides it on a tab that has some', async () => {
    const { fake, page } = await open(favorites({ 3: 2 }))
    expect(page.state.empty).toBe(true)
    page.chooseTab(1)
    await settle(fake)
    expect(page.state).toMatchObject({ empty: false, selectedTab: 1, page: 1 })
    expect(ids(page.state.cases.list)).toEqual([301, 302])
  })

  it('removes from the second tab at once and reloads page 1 of kind 3 only', async () => {
    const { fake, page } = await open(favorites({ 2: 3, 3: 12, 4: 1 }))
    page.chooseTab(1)
    await settle(fake)
    page.onReachBottom()
    await settle(fake)
    const before = { articles: ids(page.state.articles.list), experts: ids(page.state.experts.list) }
    // Marks where the removal's own requests begin: first the toggle, whose body is parsed below,
    // then the reload.
    const asked = fake.requests.length
    await page.remove(302)
    await settle(fake)
    const sentNow = fake.requests.slice(asked)
    expect(JSON.parse(sentNow[0].body ?? '')).toEqual({ type: 3, valueId: 302 })
    expect(queries(sentNow, '/wx/collect/list')).toEqual([{ type: '3', page: '1', limit: '10' }])
    // Twelve rows were loaded before, so ten show that page 1 replaced the list instead of being
    // added to it.
    expect(page.state.cases.list).toHaveLength(10)
    // The experts tab was never opened, so its list has to stay empty although the server holds
    // 401.
    expect({ articles: ids(page.state.articles.list), experts: ids(page.state.experts.list) }).toEqual(before)
    expect(page.state.page).toBe(1)
  })

  it('opens each kind where it belongs', async () => {
    const { fake, page } = await open(favorites({ 2: 1 }))
    page.openFavorite(201)
    // No settling is needed here: openFavorite reads only selectedTab, which chooseTab sets before
    // any answer.
    page.chooseTab(1)
    page.openFavorite(301)
    page.chooseTab(2)
    page.openFavorite(401)
    expect(fake.navs).toEqual([
      { kind: 'push', route: 'pages/index/jishu_det', query: { id: '201', type: '2' } },
      { kind: 'push', route: 'pages/index/jishu_det', query: { id: '301', type: '3' } },
      { kind: 'push', route: 'pages/zixun/zixun_det', query: { id: '401' } },
    ])
  })

  it('drops a late answer of the tab left', async () => {
    let answerLater: (() => void) | undefined
    const base = favorites({ 2: 1, 3: 1 })
    // Only the first request for kind 2 is held; once answerLater is set, later ones are answered
    // directly.
    const { fake, page } = await open((req) =>
      req.url.includes('type=2') && answerLater === undefined
        ? new Promise((resolve) => (answerLater = () => resolve(base(req) as never)))
        : base(req),
    )
    page.onShow()
    page.chooseTab(1)
    await settle(fake)
    // The page files an answer under the kind being loaded when it is handled, so this kind 2
    // answer would land in the cases list if it were not dropped.
    answerLater?.()
    await settle(fake)
    expect(page.state).toMatchObject({ selectedTab: 1, empty: false })
  })

  it('takes the silent login gate on a 501', async () => {
    const { fake } = await open(byPath({ '/wx/collect/list': () => reply(501, undefined, '请登录') }))
    await fake.clock.advance(2000)
    expect(fake.toasts).toEqual([])
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
  })
})
