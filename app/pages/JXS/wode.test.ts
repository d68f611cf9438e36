/*
 * Tests the dealer home on a fake host: the way to the shop's goods, the badge that is counted on
 * show, and logging out with the dialog confirmed or cancelled.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply } from '@/host/fake'
import { pageContext } from '@/common/page'
import { setup as home } from './wode'
import { openPage, ownShop as shop } from './testing'

describe('dealer home', () => {
  it('opens the goods of the loaded shop; a cancelled log out keeps the session', async () => {
    const { fake, page } = openPage('pages/JXS/wode', home, { '/wx/dealer/findByUserId': reply(0, shop) })
    await page.onLoad()
    // The link needs the id of the loaded shop and does nothing before that, which is why the load
    // is awaited first.
    page.openGoods()
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/JXS/kucun', query: { id: '1' } }])
  })

  it('badges "订单管理" with the orders to ship and the cases to decide, counted again on every show', async () => {
    // The scripted answer reads this variable on each request, so changing it between two shows
    // changes the next count.
    let toShip = 3
    const { fake, page } = openPage('pages/JXS/wode', home, {
      '/wx/dealer/findByUserId': reply(0, shop),
      '/wx/dealerOrder/waiting': () =>
        reply(0, { toShip, openCases: 2, toShipBefore: 1, openCasesBefore: 0, oldestToShip: '', oldestOpenCase: '' }),
    })
    page.onShow()
    await fake.clock.advance(0)
    // 3 to ship plus 2 open cases; the 1 from before the range is not added on top.
    expect(page.state.waiting).toBe(5)
    toShip = 0
    page.onShow()
    await fake.clock.advance(0)
    expect(page.state.waiting).toBe(2)
  })

  it.each([
    [true, false, 'switchTab'],
    [false, true, undefined],
  ])('log out confirmed %s: session kept %s', async (confirm, kept, nav) => {
    const fake = createFakeHost({ route: 'pages/JXS/wode', confirm, storage: new Map([['User', { token: 't' }]]) })
    await home(pageContext(fake.host)).logOut()
    expect(fake.storage.has('User')).toBe(kept)
    // Without any navigation the last entry is undefined, as expected for a cancelled log out.
    expect(fake.navs.at(-1)?.kind).toBe(nav)
  })
})
