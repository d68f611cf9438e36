/*
 * Tests the order list by the queries it sends and the state it keeps while tabs, months and order
 * actions change. `orderList` sets the clock, then calls `onLoad`, which fixes tab and date range,
 * and `onShow`, which sends the first request. Every reload starts again at page 1, so the
 * recorded `showType`, `page` and `start` values tell which step caused which request.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import { noAnswer, scripted, sentTo } from '@/common/testing/server'
import { setup } from './dindan'
import { anOrder, noOption, openPage, pageOf } from './orderFixtures'

/**
 * Reads the text as wall-clock time in China and returns epoch milliseconds, independent of the
 * time zone of the machine running the tests.
 */
const chinaTime = (text: string) => Date.parse(`${text}+08:00`)

/**
 * The default 07:30 on 1 March in China is still 23:30 on 28 February in UTC, so a range built
 * from the UTC date would start in the wrong month.
 */
async function orderList(
  answers: Parameters<typeof scripted>[0] = {},
  at = '2027-03-01T07:30:00',
  confirm = true,
  query = {},
) {
  const opened = openPage(
    'pages/user/dindan',
    setup,
    scripted({ '/wx/order/list': pageOf([anOrder()], 3), ...answers }),
    confirm,
  )
  // Has to come before `onLoad`, which computes the range from the current time.
  await opened.fake.clock.advance(chinaTime(at))
  opened.page.onLoad(query)
  opened.page.onShow()
  // Advancing by 0 lets the pending list answer arrive without moving the time.
  await opened.fake.clock.advance(0)
  return opened
}

describe('order list', () => {
  it("loads tab 0 of this month by China's calendar, ten a page, behind a mask", async () => {
    const { fake, page } = await orderList()
    expect(sentTo(fake, '/wx/order/list')).toEqual([
      { showType: '0', page: '1', limit: '10', start: '2027-03-01T00:00:00.000Z', end: '2027-03-01T23:59:59.000Z' },
    ])
    expect(fake.dialogs.loading).toEqual(['加载中', '(closed)'])
    expect(page.state.empty).toBe(false)
    // `orderPage` is an empty string until the first answer, so it is narrowed before the list is
    // read.
    const order = page.state.orderPage ? page.state.orderPage.list[0] : undefined
    // An amount is split at the decimal point: the whole part stays under its own key and the
    // fraction goes under the key with a 1 added.
    expect(order).toMatchObject({
      ZT: 0,
      actualPrice: '25',
      actualPrice1: '00',
      goodsList: [{ price: '12', price1: '5' }],
    })
  })

  // Tabs 1 to 4 of the route open on a range of one year, so 1 March 2027 starts at 1 March 2026.
  // A missing tab, 0 and the out-of-range 9 fall back to tab 0 and the current month.
  it.each([
    ['3', '3', '2026-03-01', 3],
    ['1', '1', '2026-03-01', 1],
    [undefined, '0', '2027-03-01', 0],
    ['0', '0', '2027-03-01', 0],
    ['9', '0', '2027-03-01', 0],
  ])(
    'opened with tab %s asks for showType %s from %s and keeps its tab when shown again',
    async (tab, showType, start, kept) => {
      const { fake, page } = await orderList({}, '2027-03-01T07:30:00', true, tab === undefined ? {} : { tab })
      page.chooseTab(kept)
      page.onShow()
      await fake.clock.advance(0)
      // The first request shows what `onLoad` chose; later ones come from `chooseTab` and
      // `onShow`.
      const first = sentTo(fake, '/wx/order/list')[0]
      expect([first.showType, String(first.start).slice(0, 10), page.state.selectedTab]).toEqual([
        showType,
        start,
        kept,
      ])
    },
  )

  it('recomputes the range for a month option and starts again at page 1', async () => {
    const { fake, page } = await orderList()
    page.onReachBottom()
    // Chosen while page 2 is still on its way: that request keeps the old start, the new one
    // begins at 1 December and sets the page back to 1.
    page.chooseMonth(1)
    await fake.clock.advance(0)
    expect(sentTo(fake, '/wx/order/list').map((q) => `${q.page} ${q.start}`)).toEqual([
      '1 2027-03-01T00:00:00.000Z',
      '2 2027-03-01T00:00:00.000Z',
      '1 2026-12-01T00:00:00.000Z',
    ])
    expect([page.state.monthIndex, page.state.page]).toEqual([1, 1])
  })

  it('shows "还没有订单" for an empty tab and goes back to "全部" when shown again', async () => {
    const { fake, page } = await orderList({ '/wx/order/list': pageOf([]) })
    page.chooseTab(4)
    await fake.clock.advance(0)
    expect(page.state.empty).toBe(true)
    // This list was opened without a route tab, so showing it again drops tab 4 and asks for tab
    // 0.
    page.onShow()
    await fake.clock.advance(0)
    expect(sentTo(fake, '/wx/order/list').map((q) => q.showType)).toEqual(['0', '4', '0'])
    expect(page.state.selectedTab).toBe(0)
  })

  it('closes the mask when the list gets no answer and keeps what it showed', async () => {
    const { fake, page } = await orderList()
    // Replaces the server after the first load, so only the tab change meets silence; the mask
    // must close even then.
    fake.respondWith(() => noAnswer)
    page.chooseTab(2)
    await fake.clock.advance(0)
    expect(fake.dialogs.loading.at(-1)).toBe('(closed)')
    expect(fake.logs).toHaveLength(1)
  })

  it('opens the login page 2000 ms after a 501, without a toast', async () => {
    const { fake } = await orderList({ '/wx/order/list': reply(501, undefined, '请登录') })
    await fake.clock.advance(2000)
    // The list handles a 501 silently, unlike the order actions, which show the server's message
    // as well.
    expect(fake.toasts).toEqual([])
    expect(fake.navs.at(-1)).toMatchObject({ kind: 'push', route: 'pages/login/login' })
  })

  it('cancels at once, toasts the answer and reloads page 1 of the tab', async () => {
    const { fake, page } = await orderList({ '/wx/order/cancel': reply(0, undefined, '订单已取消') })
    page.chooseTab(1)
    await fake.clock.advance(0)
    await page.cancel(anOrder())
    await fake.clock.advance(0)
    expect(fake.dialogs.confirms).toEqual([])
    expect(sentTo(fake, '/wx/order/cancel')).toEqual([{ orderId: 7 }])
    expect(fake.toasts).toEqual([{ text: '订单已取消', duration: 2000 }])
    // The entries are the opening load, the tab change and the reload after the cancel, which
    // stays on tab 1.
    expect(sentTo(fake, '/wx/order/list').map((q) => `${q.showType}/${q.page}`)).toEqual(['0/1', '1/1', '1/1'])
  })

  it('asks "确定收货？" before confirming, and a cancelled dialog sends nothing', async () => {
    // `undefined` keeps the default time; `false` makes the fake host decline the dialog.
    const { fake, page } = await orderList({ '/wx/order/confirm': reply(0, undefined, '已确认收货') }, undefined, false)
    await page.confirm(anOrder())
    expect(fake.dialogs.confirms).toEqual(['确定收货？'])
    expect(sentTo(fake, '/wx/order/confirm')).toEqual([])
  })

  it('deletes once although tapped twice, and an action on 501 leads to the login page', async () => {
    const { fake, page } = await orderList({ '/wx/order/delete': reply(501, undefined, '请登录') })
    // Both calls start before either is answered, so the second must be dropped while the first is
    // running.
    await Promise.all([page.remove(anOrder()), page.remove(anOrder())])
    await fake.clock.advance(2000)
    expect(sentTo(fake, '/wx/order/delete')).toHaveLength(1)
    expect(fake.toastTexts()).toEqual(['请登录'])
    expect(fake.navs.at(-1)).toMatchObject({ route: 'pages/login/login' })
  })

  it('opens the detail with its display state, the refund request and the comment page', async () => {
    const { fake, page } = await orderList()
    page.openOrder(anOrder({ ZT: 3 }))
    // An order without a display state still opens, with an empty `idx` instead of the text
    // "undefined".
    page.openOrder(anOrder({ ZT: undefined }))
    page.aftersale(anOrder())
    page.comment(anOrder({ handleOption: { ...noOption, comment: true } }))
    expect(fake.navs.map((n) => [n.route, n.query])).toEqual([
      ['pages/user/dindan_det1', { id: '7', idx: '3' }],
      ['pages/user/dindan_det1', { id: '7', idx: '' }],
      ['pages/user/tuikuan', { id: '7' }],
      ['pages/user/fabu', { msg: JSON.stringify(anOrder().goodsList) }],
    ])
  })
})
