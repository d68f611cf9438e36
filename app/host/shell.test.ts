/*
 * Drives a complete shell over fake services and a fake browser history, with recorders in place
 * of real views. A test acts through a page's host, the shell or the history, awaits settle so
 * that new pages are bound and their events run, and then reads the events with take. Because take
 * empties the list, each expectation covers what happened since the previous one. The history
 * trail is checked beside the page stack, since the two have to stay in step.
 */
import { describe, expect, it } from 'vitest'
import { flush, reply } from './fake'
import { fakeHistory, fakeServices } from './shellFixture'
import { createShell, type Shell } from './shell'
import { fromLocation } from './route'
import type { HttpOutcome, PageHost, RouteEntry } from './index'

/**
 * Nothing is rendered here, so an empty module is enough for a loader.
 */
const view = () => Promise.resolve({})
/**
 * Two tabs and four ordinary pages. The route pages/nowhere/page is absent, which makes it the
 * unknown page of the tests below.
 */
const registry: RouteEntry[] = [
  { route: 'pages/index/index', tab: true, bar: { kind: 'own' }, load: view },
  { route: 'pages/car/car', tab: true, bar: { kind: 'own' }, load: view },
  { route: 'pages/goods/goods_det', tab: false, bar: { kind: 'own' }, load: view },
  {
    route: 'pages/goods/seach',
    tab: false,
    bar: { kind: 'system', text: '搜索', background: '#fff', color: '#000' },
    load: view,
  },
  {
    route: 'pages/goods/seach_wz',
    tab: false,
    bar: { kind: 'system', text: '搜索', background: '#fff', color: '#000' },
    load: view,
  },
  { route: 'pages/user/dizhi_tianjia', tab: false, bar: { kind: 'own' }, load: view },
]

/** A shell over the fake host's services, with every opened page recording its events. */
function setup(address = '', respond?: () => Promise<HttpOutcome>) {
  const { fake, dialogs, services } = fakeServices(respond)
  const history = fakeHistory(address)
  const shell = createShell({ registry, services, history: history.adapter, run: 'test' })
  const events: string[] = []
  // Keyed by the last part of the route, so a page opened a second time replaces the host of the
  // first.
  const hosts = new Map<string, PageHost>()
  // Holds page ids, not routes: a page is bound once, while the same route opened again has a new
  // id and is bound too.
  const bound = new Set<number>()
  const name = (route: string) => route.split('/').pop()
  /** binds the pages opened since, as their views would, and lets their events run */
  const settle = async () => {
    for (const live of shell.view.pages) {
      if (bound.has(live.page.id)) continue
      bound.add(live.page.id)
      hosts.set(name(live.page.route)!, live.host)
      live.frame.bind({
        // The query is added only when it has entries, which gives 'load index' but 'load
        // goods_det {"id":"3"}'.
        onLoad: (query) =>
          events.push(`load ${name(live.page.route)}${Object.keys(query).length ? ' ' + JSON.stringify(query) : ''}`),
        onShow: () => events.push(`show ${name(live.page.route)}`),
        onUnload: () => events.push(`unload ${name(live.page.route)}`),
      })
    }
    await flush()
    await flush()
  }
  const take = () => events.splice(0)
  const top = (s: Shell = shell) => name(s.top().route)
  // A page's host is known only after a settle that followed its opening.
  return { fake, dialogs, history, shell, settle, take, top, host: (page: string) => hosts.get(page)! }
}

describe('navigation', () => {
  it('starts on home, pushes with the query, and back shows the page below again', async () => {
    const t = setup()
    t.shell.start()
    await t.settle()
    expect(t.take()).toEqual(['load index', 'show index'])
    // Resolved against the folder of the calling page: from pages/index/index this leads to
    // pages/goods/goods_det.
    t.host('index').nav.push('../goods/goods_det?id=3')
    await t.settle()
    expect(t.take()).toEqual(['load goods_det {"id":"3"}', 'show goods_det'])
    expect(t.history.address()).toBe('#/pages/goods/goods_det?id=3')
    t.host('goods_det').nav.back()
    await t.settle()
    expect(t.take()).toEqual(['unload goods_det', 'show index'])
    expect(t.history.trail()).toEqual(['index'])
  })

  it("the browser's back closes the pushed page like the back arrow", async () => {
    const t = setup()
    t.shell.start()
    await t.settle()
    t.host('index').nav.push('/pages/goods/goods_det?id=1')
    await t.settle()
    t.take()
    // Moves the browser history itself, so the shell has to learn of the step from there and close
    // the page.
    t.history.back()
    await t.settle()
    expect(t.take()).toEqual(['unload goods_det', 'show index'])
    expect(t.top()).toBe('index')
  })

  it('forward after back opens the page named by the address again, as a new page', async () => {
    const t = setup()
    t.shell.start()
    await t.settle()
    t.host('index').nav.push('/pages/goods/goods_det?id=1')
    await t.settle()
    t.history.back()
    await t.settle()
    t.take()
    t.history.forward()
    await t.settle()
    // The load event shows that a new page was made from the address; the closed one is not
    // brought back.
    expect(t.take()).toEqual(['load goods_det {"id":"1"}', 'show goods_det'])
    t.history.back()
    await t.settle()
    expect(t.top()).toBe('index')
  })

  it('switching tab closes every pushed page, keeps the tab pages, and collapses their entries', async () => {
    const t = setup()
    t.shell.start()
    await t.settle()
    t.host('index').nav.push('/pages/goods/goods_det?id=1')
    await t.settle()
    t.host('goods_det').nav.push('./seach')
    await t.settle()
    t.take()
    t.host('seach').nav.switchTab('../car/car')
    await t.settle()
    // The pushed pages close from the top down. The index page has no unload because tab pages are
    // kept.
    expect(t.take()).toEqual(['unload seach', 'unload goods_det', 'load car', 'show car'])
    // The entries of index, goods_det and seach have become a single one, so the browser's back
    // cannot return to a closed page.
    expect(t.history.trail()).toEqual(['car'])
    t.shell.selectTab('pages/index/index')
    await t.settle()
    // No load event, because the page was still there from the start.
    expect(t.take()).toEqual(['show index'])
    expect(t.shell.view.pages.map((p) => p.page.route)).toEqual(['pages/index/index', 'pages/car/car'])
  })

  it('redirect replaces the page and its history entry', async () => {
    const t = setup()
    t.shell.start()
    await t.settle()
    t.host('index').nav.push('/pages/goods/seach')
    await t.settle()
    t.take()
    t.host('seach').nav.redirect('./seach_wz')
    await t.settle()
    // The index page below gets no show event, since it never comes to the top during a redirect.
    expect(t.take()).toEqual(['unload seach', 'load seach_wz', 'show seach_wz'])
    expect(t.history.trail()).toEqual(['index', 'seach_wz'])
    t.history.back()
    await t.settle()
    expect(t.top()).toBe('index')
  })

  it.each([
    ['an unregistered route', '/pages/nowhere/page', '页面不存在'],
    ['a tab page', '/pages/car/car', '无法打开该页面'],
    ['a javascript: link', 'javascript:alert(1)', '页面不存在'],
    ['a web address', 'http://example.com/', '页面不存在'],
  ])('pushing %s shows a toast, logs, and changes nothing', async (_, url, text) => {
    const t = setup()
    t.shell.start()
    await t.settle()
    t.take()
    t.host('index').nav.push(url)
    await t.settle()
    expect(t.dialogs.state.toast?.text).toBe(text)
    // A refusal has to leave a log line as well as the toast the user sees.
    expect(t.fake.logs.at(-1)).toMatch(/refused/)
    expect(t.take()).toEqual([])
    expect(t.history.trail()).toEqual(['index'])
  })

  it('back on a tab page does nothing but log', async () => {
    const t = setup()
    t.shell.start()
    await t.settle()
    t.take()
    t.host('index').nav.back()
    await t.settle()
    expect(t.take()).toEqual([])
    // A tab page is the lowest in the stack, so back has nothing to uncover.
    expect(t.fake.logs.at(-1)).toMatch(/nothing below/)
  })

  it('a record in msg with & = ? # and Chinese arrives intact and parses', async () => {
    const t = setup()
    t.shell.start()
    await t.settle()
    t.take()
    const msg = JSON.stringify({ id: 5, detail: '幸福路1号&2号=3栋?4单元#5室' })
    // The record is passed as a separate parameter, not written into the url, so its & and =
    // cannot be taken for the start of another parameter.
    t.host('index').nav.push('/pages/user/dizhi_tianjia', { msg })
    await t.settle()
    const load = t.take()[0]
    // Parsed twice: first the query that the recorder wrote as JSON, then the record inside msg.
    expect(JSON.parse(JSON.parse(load.replace('load dizhi_tianjia ', '')).msg)).toEqual(JSON.parse(msg))
    // The address has to carry the same text, because a page can be opened again from it.
    expect(fromLocation(t.history.address()).query.msg).toBe(msg)
  })
})

describe('opening from an address', () => {
  it('a shared link of a page opens it above the home tab', async () => {
    const t = setup('#/pages/goods/goods_det?id=3')
    t.shell.start()
    await t.settle()
    // The index page is loaded beneath but not shown, as the linked page covers it.
    expect(t.take()).toEqual(['load index', 'load goods_det {"id":"3"}', 'show goods_det'])
    // The home entry is put below the linked page, so that back leads into the app and shows home.
    expect(t.history.trail()).toEqual(['index', 'goods_det'])
    t.history.back()
    await t.settle()
    expect(t.take()).toEqual(['unload goods_det', 'show index'])
  })

  it.each([
    ['a tab opens that tab alone', '#/pages/car/car', ['car']],
    ['an unknown page opens home', '#/pages/nowhere/page?id=1', ['index']],
  ])('%s', async (_, address, trail) => {
    const t = setup(address)
    t.shell.start()
    await t.settle()
    expect(t.history.trail()).toEqual(trail)
    // The same list is expected of the history and of the page stack.
    expect(t.shell.view.pages.map((p) => p.page.route.split('/').pop())).toEqual(trail)
  })
  it.each([
    ['a page opens it on top', '#/pages/goods/goods_det?id=9', 'goods_det', undefined],
    ['a tab shows that tab', '#/pages/car/car', 'car', undefined],
    ['an unknown page is refused', '#/pages/nowhere/page', 'index', '页面不存在'],
  ])('typing the address of %s', async (_, address, top, toast) => {
    const t = setup()
    t.shell.start()
    await t.settle()
    // Changes the address from outside the shell, as a user does in the address bar.
    t.history.type(address)
    await t.settle()
    expect(t.top()).toBe(top)
    expect(t.dialogs.state.toast?.text).toBe(toast)
    // After a refusal the address has to name the page that is still on screen.
    expect(t.history.address()).toBe(top === 'index' ? '#/pages/index/index' : address)
  })
})

describe('a closed page', () => {
  it('gets no timer, no answer and no navigation after it was closed', async () => {
    // Replaced by the resolver of the pending request, so the test decides when the answer
    // arrives.
    let answer: (outcome: HttpOutcome) => void = () => undefined
    const t = setup('', () => new Promise((resolve) => (answer = resolve)))
    t.shell.start()
    await t.settle()
    t.host('index').nav.push('/pages/goods/goods_det?id=1')
    await t.settle()
    const detail = t.host('goods_det')
    const late: string[] = []
    // The timers and the request all start while the page is open; what is tested is what reaches
    // it afterwards.
    detail.timers.setTimeout(() => late.push('timer'), 2000)
    detail.timers.setInterval(() => late.push('tick'), 1000)
    void detail.http.request({ method: 'GET', url: '/wx/goods/detail' }).then(() => late.push('answer'))
    detail.nav.back()
    await t.settle()
    answer(reply(0, {}))
    // The old host can still be called, but it must not move the stack any more.
    detail.nav.push('/pages/goods/seach')
    // Long enough for the 2000 ms timeout and five ticks of the interval, had they survived.
    await t.fake.clock.advance(5000)
    expect(late).toEqual([])
    // The timers have to be cleared on the clock too, not merely kept from calling back.
    expect(t.fake.clock.pending()).toBe(0)
    expect(t.top()).toBe('index')
  })

  it('takes its loading indicator and its open dialog with it', async () => {
    const t = setup()
    t.shell.start()
    await t.settle()
    t.host('index').nav.push('/pages/goods/goods_det?id=1')
    await t.settle()
    t.host('goods_det').ui.loading('加载中', true)
    // Not awaited, because the page is closed before anybody answers.
    void t.host('goods_det').ui.confirm({ content: '确定删除？' })
    t.host('goods_det').nav.back()
    await t.settle()
    expect(t.dialogs.state.loading).toBeNull()
    expect(t.dialogs.state.confirms).toEqual([])
  })

  it('back from a page that is not on top is ignored', async () => {
    const t = setup()
    t.shell.start()
    await t.settle()
    t.host('index').nav.push('/pages/goods/goods_det?id=1')
    await t.settle()
    t.host('goods_det').nav.push('./seach')
    await t.settle()
    t.take()
    // goods_det lies below seach here. If its call were obeyed, the page on top would close
    // although it did not ask for that.
    t.host('goods_det').nav.back()
    await t.settle()
    expect(t.take()).toEqual([])
    expect(t.top()).toBe('seach')
  })
})
