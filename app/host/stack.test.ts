/*
 * Checks how a page's link becomes a registered route with text query values, and how a stack of
 * live pages reacts to each navigation. The link half is pure: resolveTarget gets its registry as
 * the isTab lookup, and the query cases go through the same split and address functions. The stack
 * half is stateful, so each case builds its own stack and its calls depend on the ones before
 * them. No screen is needed, because a navigation returns its closed, created and shown pages as
 * plain data.
 */
import { describe, expect, it } from 'vitest'
import { createStack, resolveTarget } from './stack'
import { fromLocation, splitUrl, toLocation } from './route'

const tabs = new Set(['pages/index/index', 'pages/goods/goods', 'pages/car/car'])
const pages = new Set(['pages/goods/goods_det', 'pages/login/login', 'pages/user/dizhi_tianjia', 'pages/goods/seach'])
/**
 * Three answers: true for a tab, false for an ordinary page, undefined for a route nobody
 * registered. resolveTarget reports undefined as 'unknown' and a mismatch between true or false
 * and the navigation kind as 'wrong-kind', so the last two must stay distinct.
 */
const isTab = (route: string) => (tabs.has(route) ? true : pages.has(route) ? false : undefined)

describe('resolveTarget', () => {
  // Relative links resolve against the directory of the opening page: '../login/login' from
  // pages/user/dizhi leaves user and gives pages/login/login. The opening page itself is not
  // looked up, so it need not be in either set.
  it.each([
    ['pages/user/dizhi', '../login/login', 'push', 'pages/login/login'],
    ['pages/goods/goods', 'goods_det?id=3', 'push', 'pages/goods/goods_det'],
    ['pages/goods/goods', './goods_det', 'push', 'pages/goods/goods_det'],
    ['pages/user/user', '/pages/login/login', 'push', 'pages/login/login'],
    ['pages/goods/goods_det', '../car/car', 'switchTab', 'pages/car/car'],
  ] as const)('from %s, %s (%s) opens %s', (from, url, kind, route) => {
    expect(resolveTarget(from, url, undefined, kind, isTab)).toMatchObject({ ok: true, route })
  })

  // The first four are turned down before any lookup, so the http link fails although its path
  // ends in a registered route. A redirect follows the same rule as a push: neither may open a
  // tab.
  it.each([
    ['javascript:alert(1)', 'push', 'not-route', '页面不存在'],
    ['http://example.com/pages/goods/goods_det', 'push', 'not-route', '页面不存在'],
    ['//example.com/x', 'push', 'not-route', '页面不存在'],
    ['', 'push', 'not-route', '页面不存在'],
    ['/pages/nowhere/page', 'push', 'unknown', '页面不存在'],
    ['/pages/car/car', 'push', 'wrong-kind', '无法打开该页面'],
    ['/pages/car/car', 'redirect', 'wrong-kind', '无法打开该页面'],
    ['/pages/login/login', 'switchTab', 'wrong-kind', '无法打开该页面'],
  ] as const)('refuses %s by %s', (url, kind, reason, text) => {
    expect(resolveTarget('pages/index/index', url, undefined, kind, isTab)).toMatchObject({ ok: false, reason, text })
  })

  // The log line keeps the scheme at most, here 'javascript:', since the rest of a link may carry
  // private data.
  it('never writes a refused link itself to the log', () => {
    const target = resolveTarget('pages/index/index', 'javascript:steal(document.cookie)', undefined, 'push', isTab)
    expect(target.ok ? '' : target.log).not.toContain('cookie')
  })

  it('hands the query over as texts, record values over inline ones, none to a tab', () => {
    // The record is spread after the inline values, so id=3 gives way to '4' while from=home,
    // which the record lacks, stays.
    expect(resolveTarget('pages/goods/goods', 'goods_det?id=3&from=home', { id: '4' }, 'push', isTab)).toMatchObject({
      query: { id: '4', from: 'home' },
    })
    expect(resolveTarget('pages/goods/goods_det', '../car/car?x=1', undefined, 'switchTab', isTab)).toMatchObject({
      query: {},
    })
  })
})

describe('query values', () => {
  // Holds the characters that separate parts of an address (&, =, ?, #) inside one value.
  const address = JSON.stringify({ id: 7, name: '王大壮', detail: '幸福路1号&2号=3栋?4单元#5室', tel: '13800000001' })

  it.each([
    ['ampersand and equals', { msg: 'a&b=c' }],
    ['question mark and hash', { msg: '?x#y' }],
    ['Chinese', { txt: '兽药 饲料' }],
    ['a record as JSON', { msg: address }],
    ['percent signs as written', { txt: '100%25 纯' }],
  ])('%s survive the address bar round trip', (_, query) => {
    // The '100%25' row guards against decoding twice, which would turn it into '100%'.
    const back = fromLocation(toLocation('pages/user/dizhi_tianjia', query))
    expect(back).toEqual({ route: 'pages/user/dizhi_tianjia', query })
  })

  it('a JSON record in msg arrives intact through push and parses', () => {
    const target = resolveTarget('pages/user/dizhi', '/pages/user/dizhi_tianjia', { msg: address }, 'push', isTab)
    // A refused target yields false here, which fails the comparison.
    expect(target.ok && JSON.parse(target.query.msg)).toEqual(JSON.parse(address))
  })

  it('inline values run up to the next parameter name', () => {
    // '&添加剂' has no '=' after it, so it continues txt rather than starting a parameter.
    expect(splitUrl('goods_list?id=3&txt=饲料&添加剂').query).toEqual({ id: '3', txt: '饲料&添加剂' })
  })
})

describe('createStack', () => {
  const routes = (stack: ReturnType<typeof createStack>) => stack.live().map((p) => p.route)

  it('keeps a tab page alive across switches and creates it only on first visit', () => {
    const stack = createStack({ route: 'pages/index/index' })
    const first = stack.switchTab('pages/goods/goods')
    expect(first.created.map((p) => p.route)).toEqual(['pages/goods/goods'])
    const home = stack.switchTab('pages/index/index')
    expect(home).toMatchObject({ created: [], destroyed: [], shown: { route: 'pages/index/index' } })
    expect(stack.switchTab('pages/goods/goods').created).toEqual([])
    // Tabs are listed in order of first visit, not by which is visible: goods is current here, yet
    // index comes first.
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/goods/goods'])
  })

  it('switching tab from pushed pages closes them all, top first', () => {
    const stack = createStack({ route: 'pages/index/index' })
    stack.push('pages/goods/goods_det', { id: '1' })
    stack.push('pages/login/login', {})
    const change = stack.switchTab('pages/car/car')
    expect(change.destroyed.map((p) => p.route)).toEqual(['pages/login/login', 'pages/goods/goods_det'])
    expect(stack.top().route).toBe('pages/car/car')
    expect(stack.back()).toBeUndefined()
  })

  it('re-selecting the visible tab changes nothing', () => {
    const stack = createStack({ route: 'pages/index/index' })
    // shown stays undefined only when no pushed page was closed and the tab was already the root;
    // otherwise the tab counts as newly visible.
    expect(stack.switchTab('pages/index/index')).toEqual({ destroyed: [], created: [], shown: undefined })
  })

  it('back shows the page below; redirect replaces the top', () => {
    const stack = createStack({ route: 'pages/index/index' })
    const detail = stack.push('pages/goods/goods_det', { id: '1' }).shown!
    stack.push('pages/goods/seach', {})
    const redirect = stack.redirect('pages/goods/seach_wz', {})
    expect(redirect.destroyed.map((p) => p.route)).toEqual(['pages/goods/seach'])
    // Ids run 1 for the root, 2 for the detail page, 3 for the replaced page and 4 for its
    // replacement; closing 4 uncovers 2, the same live page rather than a new opening.
    expect(stack.back()).toMatchObject({ destroyed: [{ route: 'pages/goods/seach_wz' }], shown: { id: detail.id } })
  })

  it('backTo closes everything above a live page and ignores pages that are gone', () => {
    const stack = createStack({ route: 'pages/index/index' })
    const a = stack.push('pages/goods/goods_det', { id: '1' }).shown!
    stack.push('pages/goods/goods_det', { id: '2' })
    stack.push('pages/goods/goods_det', { id: '3' })
    // The ids are root 1, then 2, 3 and 4. Page 2 sits at depth 1, so the two pages above it are
    // cut off and reported from the top down.
    expect(stack.backTo(a.id)?.destroyed.map((p) => p.query.id)).toEqual(['3', '2'])
    // The page is now the top, so nothing is left to close. The shell takes undefined as a sign to
    // open the entry's address instead.
    expect(stack.backTo(a.id)).toBeUndefined()
    expect(stack.backTo(999)).toBeUndefined()
    expect(stack.backTo(stack.root().id)?.shown?.route).toBe('pages/index/index')
  })
})
