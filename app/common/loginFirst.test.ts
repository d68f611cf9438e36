/*
 * Checks the login gate for addresses through a real shell built on fake services and a fake
 * history. `openAddress` starts the shell on an address, and the tests then compare the live
 * pages, the top page and the history. The later groups store a session and leave the login, or
 * call the return logic with a stub navigator. The last group checks the route lists against the
 * registered pages.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/host/fake'
import { fakeHistory, fakeServices } from '@/host/shellFixture'
import { createShell } from '@/host/shell'
import { fromLocation } from '@/host/route'
import { pages, registry } from '@/routes'
import { gateLink, leaveLogin, loginReturn, signedIn } from './session'
import { LOGIN_FIRST, LOGIN_FIRST_TABS } from './loginFirst'

/** The app's shell opened on `address`, with a session stored or not; no view is ever loaded. */
async function openAddress(address: string, session?: object) {
  const { services } = fakeServices()
  if (session) services.storage.set('User', session)
  const history = fakeHistory(address)
  const loaded: string[] = []
  // Each page's loader is replaced by one that notes its route and resolves to an empty module, so
  // `loaded` shows which page code was asked for.
  const shell = createShell({
    registry: registry.map((entry) => ({ ...entry, load: () => (loaded.push(entry.route), Promise.resolve({})) })),
    services,
    history: history.adapter,
    run: 'test',
    // The session is read from storage at each call, not once at the start, so one stored later
    // counts for the next address.
    entry: (link) => gateLink(link, signedIn(services.storage)),
  })
  shell.start()
  await flush()
  // `live` and `top` are functions because the view changes with each navigation; a value taken
  // here would go stale.
  const live = () => shell.view.pages.map((p) => p.page.route)
  const top = () => shell.view.pages.find((p) => p.page.id === shell.view.top)!
  return { shell, history, services, loaded, live, top }
}

describe('an address of the account’s own pages', () => {
  it.each([
    ['the order list', '#/pages/user/dindan', 'pages/user/dindan'],
    ['an order with its query', '#/pages/user/dindan_det1?id=5&idx=1', 'pages/user/dindan_det1?id=5&idx=1'],
    ['the dealer home', '#/pages/JXS/wode', 'pages/JXS/wode'],
    ['the me tab', '#/pages/user/user', 'pages/user/user'],
  ])('opens the login above the home tab without a session, naming %s to return to', async (_, address, named) => {
    const t = await openAddress(address)
    expect(t.live()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(t.top().page.query).toEqual({ redirect: named })
    // The order's own query has to survive inside `redirect`: left unencoded, the `&` of
    // `?id=5&idx=1` would end the parameter and `idx` would become one of the login's.
    expect(fromLocation(t.history.address())).toEqual({ route: 'pages/login/login', query: { redirect: named } })
    expect(t.loaded).toEqual([])
  })

  // A stored user with an empty token counts as no session. The login passes ungated, or it would
  // name itself as the page to return to.
  it.each([
    ['with a session, the page itself', '#/pages/user/dindan', { token: 't' }, 'pages/user/dindan'],
    ['with a session without token, the login', '#/pages/user/dindan', { token: '' }, 'pages/login/login'],
    ['a goods without a session, the goods', '#/pages/goods/goods_det?id=3', undefined, 'pages/goods/goods_det'],
    ['the login itself, the login', '#/pages/login/login', undefined, 'pages/login/login'],
  ])('opens %s', async (_, address, session, top) => {
    const t = await openAddress(address, session)
    expect(t.top().page.route).toBe(top)
  })

  it('typed while the app runs without a session opens the login too', async () => {
    const t = await openAddress('')
    t.history.type('#/pages/JXS/caiwu')
    await flush()
    expect(t.top().page.route).toBe('pages/login/login')
    expect(t.top().page.query).toEqual({ redirect: 'pages/JXS/caiwu' })
  })
})

describe('after the login', () => {
  async function logIn(address: string) {
    const t = await openAddress(address)
    t.services.storage.set('User', { token: 't' })
    // Taken before leaving, since `top()` gives another page once the navigation is done.
    const login = t.top()
    leaveLogin(login.host.nav, login.page.query)
    await flush()
    return t
  }

  it('the page the address named is in the login’s place, with its query', async () => {
    const t = await logIn('#/pages/user/dindan_det1?id=5&idx=1')
    expect(t.live()).toEqual(['pages/index/index', 'pages/user/dindan_det1'])
    expect(t.top().page.query).toEqual({ id: '5', idx: '1' })
    // The login leaves no entry in the history, so going back from the order reaches the home tab.
    expect(t.history.trail()).toEqual(['index', 'dindan_det1'])
  })

  it('a tab the address named is shown as the tab', async () => {
    const t = await logIn('#/pages/user/user')
    expect(t.live()).toEqual(['pages/index/index', 'pages/user/user'])
    expect(t.top().page.tab).toBe(true)
  })

  it.each([
    ['none', {}],
    ['a page the gate does not send to the login', { redirect: 'pages/goods/goods_det?id=1' }],
    ['the login itself', { redirect: 'pages/login/login' }],
    ['another site', { redirect: 'https://example.com/' }],
    ['a script', { redirect: 'javascript:alert(1)' }],
  ])('goes back to the page below when the query names %s', (_, query) => {
    expect(loginReturn(query)).toBeUndefined()
    const navs: string[] = []
    // The stub notes each call by name, so the exact match below also proves that no second
    // navigation follows the `back`.
    const nav = {
      back: () => navs.push('back'),
      push: () => navs.push('push'),
      redirect: () => navs.push('redirect'),
      switchTab: () => navs.push('switchTab'),
      top: () => 'pages/login/login',
    }
    leaveLogin(nav, query)
    expect(navs).toEqual(['back'])
  })
})

describe('the pages that open the login first', () => {
  it('are registered pages, and the tabs among them are the tab pages', () => {
    const meta = new Map(pages.map((page) => [page.route, page]))
    expect(LOGIN_FIRST.filter((route) => !meta.has(route))).toEqual([])
    // The comparison is ordered; it holds because `LOGIN_FIRST` begins with the tabs. A tab route
    // added only further down that list fails here.
    expect(LOGIN_FIRST.filter((route) => meta.get(route)?.tab)).toEqual(LOGIN_FIRST_TABS)
    expect(LOGIN_FIRST).not.toContain('pages/login/login')
  })
})
