/*
 * Runs a shell against a scripted network and a scripted store of kept answers, to check what a
 * live page does when requests go unanswered or a kept answer changes. Each test builds its shell
 * with `setup`, starts it and calls `settle`, which acts as the page by binding an `onLoad` that
 * sends two GETs. The test then changes the network or the store, triggers a retry, a tap or a
 * change notice, and looks at the page's status, the toast, the banner shown and the urls sent.
 */
import { describe, expect, it } from 'vitest'
import { flush, reply } from './fake'
import { fakeHistory, fakeServices } from './shellFixture'
import { createShell } from './shell'
import { OFFLINE_TEXT } from './loadWatch'
import type { LivePage } from './livePages'
import type { HttpOutcome, HttpRequest, RouteEntry } from './index'

const view = () => Promise.resolve({})
const registry: RouteEntry[] = [
  { route: 'pages/index/index', tab: true, bar: { kind: 'own' }, load: view },
  { route: 'pages/goods/goods_det', tab: false, bar: { kind: 'own' }, load: view },
]
const noAnswer: HttpOutcome = { ok: false, kind: 'network', message: 'Failed to fetch' }
const home = (name: string) => reply(0, { banner: [{ url: name }] })

/**
 * A shell whose home page sends two GETs on load and shows the first answer's banner;
 * `answer` scripts the network, `kept` the phone's store of shared answers.
 */
function setup(answer: (req: HttpRequest) => HttpOutcome) {
  const { fake, dialogs, services } = fakeServices()
  const sent: string[] = []
  fake.respondWith((req) => (sent.push(req.url), answer(req)))
  const kept = new Map<string, string>()
  let changed: (url: string) => void = () => undefined
  // Has to be set before `createShell`: the live pages subscribe to `onChange` once, while they
  // are created, and skip it when `shared` is absent.
  services.shared = {
    onChange: (listener) => void (changed = listener),
    read: async (url) => kept.get(url),
    // Must give the same full address that `change` is called with, because a request is matched
    // to a changed answer by its resolved url.
    resolve: (url) => `http://mall.test${url}`,
  }
  const shell = createShell({ registry, services, history: fakeHistory().adapter, run: 'test' })
  const shown = new Map<string, string>()
  const bound = new Set<string>()
  const settle = async () => {
    for (let i = 0; i < 4; i++) await flush()
    for (const live of shell.view.pages) {
      // A reload gives the page a new key, so a reopened page is bound and loads again, while one
      // already bound is left alone.
      if (bound.has(live.key)) continue
      bound.add(live.key)
      live.frame.bind({
        onLoad: () => {
          live.host.ui.loading('加载中', true)
          void live.host.http.request({ method: 'GET', url: '/wx/home/index' }).then((o) => {
            live.host.ui.hideLoading()
            if (o.ok) shown.set(live.key, JSON.parse(o.text).data.banner[0].url)
          })
          // Its outcome is ignored here, but the load watch counts it: the page goes offline only
          // when both GETs fail.
          void live.host.http.request({ method: 'GET', url: '/wx/article/list?catId=1' })
        },
      })
    }
    for (let i = 0; i < 4; i++) await flush()
  }
  const homePage = (): LivePage => shell.view.pages.find((p) => p.page.route === 'pages/index/index')!
  return {
    fake,
    dialogs,
    clock: fake.clock,
    sent,
    kept,
    shell,
    settle,
    homePage,
    shownOn: (page: LivePage) => shown.get(page.key),
    change: (url: string) => changed(url),
  }
}

describe('a page without network', () => {
  it('that got no answer at all shows the offline state, closes its indicator, and opens anew on retry', async () => {
    let online = false
    const t = setup(() => (online ? home('fresh') : noAnswer))
    t.shell.start()
    await t.settle()
    expect(t.homePage().status.value).toBe('offline')
    expect(t.dialogs.state.loading).toBeNull()
    online = true
    t.homePage().reload()
    await t.settle()
    expect(t.homePage().status.value).toBe('ready')
    expect(t.shownOn(t.homePage())).toBe('fresh')
    // Two urls from the failed load and two from the retry, since `reload()` on the page carries
    // no replay.
    expect(t.sent).toHaveLength(4)
  })

  it('that got one answer keeps it; a request for a tap that goes unanswered says why in a toast, once', async () => {
    let online = true
    // The article list fails while home is answered: one answer is enough to keep the page ready,
    // and a failure during loading raises no toast.
    const t = setup((req) => (online && req.url.includes('home') ? home('kept') : noAnswer))
    t.shell.start()
    await t.settle()
    const page = t.homePage()
    expect(page.status.value).toBe('ready')
    expect(t.dialogs.state.toast).toBeNull()
    online = false
    page.touch()
    // Both failures reach `actionFailed`, but the second finds the same text already in the toast
    // and adds nothing.
    await Promise.all([
      page.host.http.request({ method: 'POST', url: '/wx/cart/add' }),
      page.host.http.request({ method: 'POST', url: '/wx/cart/add' }),
    ])
    expect(page.status.value).toBe('ready')
    expect(t.dialogs.state.toast?.text).toBe(OFFLINE_TEXT)
    await t.clock.advance(2000)
    expect(t.dialogs.state.toast).toBeNull()
  })
})

describe('a kept answer that turns out stale', () => {
  it('opens the untouched page anew with the fresh answer, sending no request twice', async () => {
    const t = setup((req) => (req.url.includes('home') ? home('stale') : reply(0, { list: [] })))
    t.shell.start()
    await t.settle()
    const first = t.homePage()
    expect(t.shownOn(first)).toBe('stale')
    t.kept.set(
      'http://mall.test/wx/home/index',
      JSON.stringify({ errno: 0, errmsg: '', data: { banner: [{ url: 'fresh' }] } }),
    )
    t.change('http://mall.test/wx/home/index')
    await t.clock.advance(200)
    await t.settle()
    expect(t.homePage()).not.toBe(first)
    expect(t.shownOn(t.homePage())).toBe('fresh')
    // Still two: the reopened page got home with the fresh text and the article list as first
    // answered, both from the replay.
    expect(t.sent).toEqual(['/wx/home/index', '/wx/article/list?catId=1'])
  })

  it('told while the answer is still on its way, waits for it and then shows the fresh one', async () => {
    let arrive: (o: HttpOutcome) => void = () => undefined
    const t = setup((req) => (req.url.includes('home') ? home('stale') : reply(0, { list: [] })))
    const late = new Promise<HttpOutcome>((resolve) => (arrive = resolve))
    // Replaces the responder from `setup` before the page loads, so the home request stays pending
    // until `arrive` is called.
    t.fake.respondWith((req) => (t.sent.push(req.url), req.url.includes('home') ? late : reply(0, { list: [] })))
    t.shell.start()
    await t.settle()
    t.kept.set(
      'http://mall.test/wx/home/index',
      JSON.stringify({ errno: 0, errmsg: '', data: { banner: [{ url: 'fresh' }] } }),
    )
    t.change('http://mall.test/wx/home/index')
    await t.clock.advance(200)
    // The change already matched the pending request; the reload waits for this outcome, then
    // hands over the fresh text in its place.
    arrive(home('stale'))
    await t.settle()
    expect(t.shownOn(t.homePage())).toBe('fresh')
    expect(t.sent).toEqual(['/wx/home/index', '/wx/article/list?catId=1'])
  })

  it.each([
    ['the user has touched the page', 'http://mall.test/wx/home/index', true],
    ['the page was not given that answer', 'http://mall.test/wx/goods/list', false],
  ])('leaves the page as it is when %s', async (_, url, touch) => {
    const t = setup(() => home('stale'))
    t.shell.start()
    await t.settle()
    const first = t.homePage()
    if (touch) first.touch()
    // The store holds fresh text in both cases, so the page is left alone because of the touch or
    // the mismatch, not for want of text.
    t.kept.set(url, JSON.stringify({ errno: 0, errmsg: '', data: { banner: [{ url: 'fresh' }] } }))
    t.change(url)
    await t.clock.advance(200)
    await t.settle()
    expect(t.homePage()).toBe(first)
    expect(t.shownOn(first)).toBe('stale')
  })
})
