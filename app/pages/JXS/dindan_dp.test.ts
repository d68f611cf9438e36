/*
 * Drives the dealer's order list against a scripted server and a fake clock. It covers the date
 * ranges, the count of work waiting from before the range, paging, the decisions on cases and the
 * reads repeated each minute. The helper sets the time, then loads and shows the page. A test
 * advances the clock by 0 to let answers arrive, and by whole minutes to let the repeated reads
 * run.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import type { Script } from '@/common/testing/server'
import { setup } from './dindan_dp'
import { heldAnswer, noAnswer, openPage, sentTo } from './testing'
import { earlierRow } from './waiting'

/**
 * The price of 12.5 reaches the list in two parts, "12" and "5". The text "已付款" becomes display
 * state 1.
 */
const order = (id: number, orderStatusText: string) => ({
  id,
  orderSn: `sn${id}`,
  orderStatusText,
  actualPrice: 12.5,
  addTime: '',
  payTime: '',
  goodsList: [{ goodsName: 'g', picUrl: '', specifications: ['A', 'B'], number: 3 }],
})
/**
 * The order id is 100 above the case id, so a mix-up of the two shows: case 7 belongs to order
 * 107. Only case 7 has pictures, with an empty slot between them.
 */
const entry = (id: number, status: number) => ({
  aftersale: {
    id,
    orderId: 100 + id,
    aftersaleSn: 'a',
    status,
    reason: 'r',
    amount: 30,
    pictures: id === 7 ? ['/p/1.jpg', '', '/p/2.jpg'] : [],
    addTime: '',
    updateTime: '',
  },
  goodsList: [],
})

/**
 * The two oldest dates call for different ranges with March 2027 as the current month. 26 February
 * 2027 falls in the range starting 1 December 2026, while 20 December 2025 lies before even the
 * widest one, which starts 1 March 2026.
 */
const waiting = {
  toShip: 4,
  openCases: 3,
  toShipBefore: 2,
  openCasesBefore: 1,
  oldestToShip: '2027-02-26 10:00:00',
  oldestOpenCase: '2025-12-20 09:00:00',
}

async function open(
  pages = 1,
  orders = [order(1, '已付款')],
  at = 0,
  waitingAnswer: Script = reply(0, waiting),
  confirm = true,
) {
  // The answer to an accept is held until a test releases it, so a second tap can fall while the
  // first is still open. A refund is answered at once.
  const cases = heldAnswer()
  const opened = openPage(
    'pages/JXS/dindan_dp',
    setup,
    {
      '/wx/dealerOrder/waiting': waitingAnswer,
      '/wx/dealerOrder/list': reply(0, { list: orders, pages }),
      '/wx/dealerAftersale/list': reply(0, { list: [entry(7, 1), entry(8, 2)], pages: 1 }),
      '/wx/dealerAftersale/recept': () => cases.promise,
      '/wx/dealerAftersale/refund': reply(0, undefined, '退款成功'),
    },
    { confirm },
  )
  // The clock moves before onLoad, so the page works out its first range from the test's time.
  await opened.fake.clock.advance(at)
  opened.page.onLoad()
  opened.page.onShow()
  return { ...opened, cases }
}

describe('dealer order list', () => {
  it.each([
    // the phone's zone in tests is UTC, where 07:30 in China on 1 March is still 28 February
    [0, '2027-03-01'],
    [1, '2026-12-01'],
    [3, '2026-03-01'],
  ])(
    "range %i starts on %s and ends on 1 March by China's calendar, whatever the phone's zone",
    async (index, start) => {
      // 07:30 in China is 23:30 UTC on 28 February. A month taken from the phone's zone would
      // start the first range on 1 February.
      const { fake, page } = await open(1, [], Date.parse('2027-03-01T07:30:00+08:00'))
      page.pickRange(index)
      await fake.clock.advance(0)
      const sent = sentTo<Record<string, string>>(fake, '/wx/dealerOrder/list').at(-1)
      // China's calendar dates are sent with a Z suffix and not shifted by eight hours. The end
      // bound takes in the whole last day.
      expect(sent).toMatchObject({ start: `${start}T00:00:00.000Z`, end: '2027-03-01T23:59:59.000Z' })
    },
  )

  describe('what waits from before the range', () => {
    // 00:10 on 1 March in China: an order paid five minutes ago was placed in February
    const firstOfMarch = Date.parse('2027-03-01T00:10:00+08:00')

    it('names the orders to ship above the order tabs and widens the range to hold them on "待发货"', async () => {
      const { fake, page } = await open(1, [], firstOfMarch)
      await fake.clock.advance(0)
      // The count is asked with the start of the range alone. It does not depend on the tab, so
      // choosing "待发货" below sends no second request.
      expect(sentTo(fake, '/wx/dealerOrder/waiting')).toEqual([{ start: '2027-03-01T00:00:00.000Z' }])
      page.selectTab(2)
      await fake.clock.advance(0)
      expect(sentTo(fake, '/wx/dealerOrder/waiting')).toHaveLength(1)
      expect(earlierRow(page.state.waiting, page.state.selectedTab, page.state.rangeChoice)?.text).toBe(
        '本月之前还有 2 个待发货订单',
      )
      page.showEarlier()
      await fake.clock.advance(0)
      // Range 1 is the one chosen because its start, 1 December 2026, lies before the oldest order
      // to ship, 26 February 2027. The new start also makes the page ask for the count again.
      expect(page.state).toMatchObject({ selectedTab: 2, rangeChoice: 1, rangeStart: '2026-12-01' })
      expect(sentTo(fake, '/wx/dealerOrder/waiting').at(-1)).toEqual({ start: '2026-12-01T00:00:00.000Z' })
      expect(sentTo(fake, '/wx/dealerOrder/list').at(-1)).toMatchObject({
        showType: '2',
        start: '2026-12-01T00:00:00.000Z',
      })
    })

    it('names the open cases on "退款/售后", widening to a year for one older than any range', async () => {
      const { fake, page } = await open(1, [], firstOfMarch)
      page.selectTab(4)
      await fake.clock.advance(0)
      // The row uses the count from before the range, 1, and not the 3 open cases in all.
      expect(earlierRow(page.state.waiting, 4, 0)?.text).toBe('本月之前还有 1 个待处理售后')
      page.showEarlier()
      await fake.clock.advance(0)
      expect(page.state).toMatchObject({ selectedTab: 4, rangeChoice: 3, rangeStart: '2026-03-01' })
    })

    it('shows no row when nothing waits from before or the count never came, and the list loads all the same', async () => {
      // One open case still waits from before the range, but on the first tab only orders count,
      // so zero orders give no row.
      const none = await open(1, [order(1, '已付款')], firstOfMarch, reply(0, { ...waiting, toShipBefore: 0 }))
      await none.fake.clock.advance(0)
      expect(earlierRow(none.page.state.waiting, 0, 0)).toBeNull()
      // The count and the list are separate requests. Losing the first leaves `waiting` null and
      // must not hold up the orders.
      const lost = await open(1, [order(1, '已付款')], firstOfMarch, noAnswer)
      await lost.fake.clock.advance(0)
      expect(lost.page.state.waiting).toBeNull()
      expect(lost.page.state.orderList.list).toHaveLength(1)
    })
  })

  it('asks for this month of the selected tab with the day bounds, under "请稍等"', async () => {
    const { fake, page } = await open()
    await fake.clock.advance(0)
    const [sent] = sentTo<Record<string, string>>(fake, '/wx/dealerOrder/list')
    expect(sent).toEqual({
      page: '1',
      showType: '0',
      start: `${page.state.rangeStart}T00:00:00.000Z`,
      end: `${page.state.rangeEnd}T23:59:59.000Z`,
    })
    // The loading notice has to be closed once the list is in, which the fake records as
    // "(closed)".
    expect(fake.dialogs.loading).toEqual(['请稍等', '(closed)'])
    expect(page.state.orderList.list[0]).toMatchObject({ displayState: 1, actualPrice: '12', actualPrice1: '5' })
  })

  it('with one page reaching the bottom sends nothing; with three it asks pages 2 and 3 once', async () => {
    const one = await open(1)
    await one.fake.clock.advance(0)
    one.page.onReachBottom()
    expect(sentTo(one.fake, '/wx/dealerOrder/list')).toHaveLength(1)
    const three = await open(3)
    await three.fake.clock.advance(0)
    // Four reaches for two remaining pages: the first two ask for pages 2 and 3, and the others
    // must send nothing. The clock moves each time so that a page has arrived before the next
    // reach.
    for (let i = 0; i < 4; i++) {
      three.page.onReachBottom()
      await three.fake.clock.advance(0)
    }
    expect(sentTo<{ page: string }>(three.fake, '/wx/dealerOrder/list').map((q: { page: string }) => q.page)).toEqual([
      '1',
      '2',
      '3',
    ])
  })

  it('an empty tab shows the notice; a tab with orders hides it', async () => {
    const { fake, page } = await open(1, [])
    await fake.clock.advance(0)
    expect(page.state.empty).toBe(true)
    fake.respondWith(() => reply(0, { list: [order(2, '已发货')], pages: 1 }))
    page.selectTab(3)
    await fake.clock.advance(0)
    expect(page.state.empty).toBe(false)
  })

  it('the cases tab lists cases in the range and opens a case, an order or the reject page', async () => {
    const { fake, page } = await open()
    page.selectTab(4)
    await fake.clock.advance(0)
    expect(sentTo<{ status: string }>(fake, '/wx/dealerAftersale/list')[0].status).toBe('')
    expect(page.state.caseList.list[0].aftersale).toMatchObject({ amount: '30', amount1: '00' })
    page.openCase(page.state.caseList.list[0])
    page.reject(page.state.caseList.list[0])
    page.openOrder({ ...page.state.orderList.list[0], displayState: 4 })
    expect(fake.navs.map((n) => n.route)).toEqual(['pages/JXS/dindan_det2', 'pages/JXS/tuik', 'pages/JXS/dindan_det1'])
    // The case opens with its order's id as `id`, its status 1 as "tk1" and its own id as `zzid`.
    expect(fake.navs[0].query).toEqual({ id: '107', aa: 'tk1', zzid: '7' })
    expect(fake.navs[2].query).toEqual({ id: '1', aa: '4' })
  })

  it('a double tap on "通过申请" sends one accept; its message shows and the cases reload', async () => {
    const { fake, page, cases } = await open()
    page.selectTab(4)
    await fake.clock.advance(0)
    const accepting = Promise.all([page.accept(page.state.caseList.list[0]), page.accept(page.state.caseList.list[0])])
    cases.answer(0, undefined, '已通过申请')
    await accepting
    await fake.clock.advance(0)
    expect(sentTo(fake, '/wx/dealerAftersale/recept')).toEqual([{ id: 7 }])
    expect(fake.toastTexts()).toEqual(['已通过申请'])
    // Two requests: the one made by choosing the tab and the reload after the accept.
    expect(sentTo(fake, '/wx/dealerAftersale/list')).toHaveLength(2)
  })

  it('"同意退款" sends the case id once and reloads page 1 of the cases', async () => {
    const { fake, page } = await open()
    page.selectTab(4)
    await fake.clock.advance(0)
    // The second entry is case 8 with status 2. The overlapping taps must send its id once, and
    // the list is then read from page 1.
    await Promise.all([page.refund(page.state.caseList.list[1]), page.refund(page.state.caseList.list[1])])
    await fake.clock.advance(0)
    expect(sentTo(fake, '/wx/dealerAftersale/refund')).toEqual([{ id: 8 }])
    expect(page.state.casePage).toBe(1)
    expect(sentTo(fake, '/wx/dealerAftersale/list')).toHaveLength(2)
  })

  it.each([
    [true, [{ id: 8 }]],
    [false, []],
  ])('"同意退款" first asks with the amount; confirmed %s it sends %j', async (confirm, sent) => {
    // Each undefined takes the helper's default, so only the answer to the question varies. The
    // amount 30 is asked as ￥30.00, and declining sends nothing.
    const { fake, page } = await open(1, undefined, 0, undefined, confirm)
    page.selectTab(4)
    await fake.clock.advance(0)
    await page.refund(page.state.caseList.list[1])
    expect([fake.dialogs.confirms, sentTo(fake, '/wx/dealerAftersale/refund')]).toEqual([['确定退款 ￥30.00？'], sent])
  })

  it("shows the buyer's photos on the case card, full screen on a tap, empty slots left out", async () => {
    const { fake, page } = await open()
    page.selectTab(4)
    await fake.clock.advance(0)
    const [withPhotos, without] = page.state.caseList.list
    expect([withPhotos.photos, without.photos]).toEqual([['/p/1.jpg', '/p/2.jpg'], []])
    page.viewPhotos(withPhotos, '/p/2.jpg')
    // The position counts within the photos left after the empty slot is dropped. In the raw list
    // "/p/2.jpg" would be at 2, here it is at 1.
    expect(fake.previews).toEqual([{ urls: ['/p/1.jpg', '/p/2.jpg'], current: 1 }])
  })
})

describe('new paid orders while the list is open', () => {
  // Counts the reads of what waits. Opening the page makes the first, so the totals below start at
  // 1.
  const polled = (fake: Awaited<ReturnType<typeof open>>['fake']) => sentTo(fake, '/wx/dealerOrder/waiting').length

  it('reads what waits once a minute; a later paid order is said once and the list read again', async () => {
    let newestToShip = '2027-03-01 08:00:00'
    // The answer is a function, so each read sees the current value of `newestToShip`, and
    // changing the variable plays a newly paid order.
    const { fake } = await open(1, undefined, 0, () => reply(0, { ...waiting, newestToShip }))
    await fake.clock.advance(0)
    const lists = () => sentTo(fake, '/wx/dealerOrder/list').length
    const before = lists()
    await fake.clock.advance(60_000)
    // The second read finds the same newest order, so the list is not read again and no toast
    // shows.
    expect([polled(fake), lists(), fake.toastTexts()]).toEqual([2, before, []])
    newestToShip = '2027-03-01 08:05:00'
    await fake.clock.advance(60_000)
    await fake.clock.advance(60_000)
    // Four reads in all: one on opening and three by the minute. The 08:05 order is announced at
    // the third, and the fourth finds it already known, so the list is read once more and not
    // twice.
    expect([polled(fake), lists(), fake.toastTexts()]).toEqual([4, before + 1, ['有新的已付款订单']])
  })

  it('skips a read while the app is off screen, stops under another page and on unload, and starts again when shown', async () => {
    const { fake, page } = await open()
    await fake.clock.advance(0)
    // The minute passes with the app hidden and its read is skipped, leaving the count at 1.
    fake.display.hidden = true
    await fake.clock.advance(60_000)
    expect(polled(fake)).toBe(1)
    fake.display.hidden = false
    page.openOrder(page.state.orderList.list[0])
    // Two minutes under the order detail add no read either, as the list is no longer the page on
    // top.
    await fake.clock.advance(120_000)
    expect(polled(fake)).toBe(1)
    fake.host.nav.back()
    page.onShow()
    await fake.clock.advance(60_000)
    // Showing the page again reads at once and the next minute adds another, taking the count from
    // 1 to 3.
    expect(polled(fake)).toBe(3)
    page.onUnload()
    // Three more minutes after unload must add nothing, or the timer would outlive its page.
    await fake.clock.advance(180_000)
    expect(polled(fake)).toBe(3)
  })

  it('"去发货" of a card opens the detail with its shipping form', async () => {
    const { fake, page } = await open()
    await fake.clock.advance(0)
    page.ship(page.state.orderList.list[0])
    // The detail page opens its form only for the text "1", so the query must carry exactly that.
    expect(fake.navs.at(-1)).toMatchObject({ route: 'pages/JXS/dindan_det1', query: { id: '1', ship: '1' } })
  })
})
