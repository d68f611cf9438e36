/*
 * Runs the order detail page against a fake host and checks it through what the host recorded:
 * requests sent, navigation, toasts, copied text, dialled numbers and opened links. Most cases go
 * through `detail`, which scripts the server's replies by path, passes the route's `id` and `idx`
 * to `onLoad` and lets the first answers settle. Each call has its own page and fake, so no record
 * carries over between them. The fake clock drives the delays: `advance(0)` only settles pending
 * answers, while larger steps reach the timed return to the list.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import { scripted, sentTo } from '@/common/testing/server'
import type { OrderInfoRecord } from '@/common/records'
import { headerOf, setup } from './dindan_det1'
import { aLine, noOption, openPage } from './orderFixtures'

/**
 * The base order is unpaid: it can be cancelled or paid, and its amounts agree (25 goods + 0
 * freight - 1 integral - 0 coupon = 24). Its empty `shipChannel` and `shipSn` give no shipment, so
 * `load` never asks for the parcel unless a test fills them. The spread of `over` is shallow: an
 * override of `handleOption` replaces the whole object, which is why tests build theirs from
 * `noOption`.
 */
const info = (over: Partial<OrderInfoRecord> = {}): OrderInfoRecord => ({
  id: 7,
  dealerId: 3,
  storeName: '东山店',
  orderStatus: 101,
  orderStatusText: '未付款',
  consignee: '王建国',
  message: '',
  integral: 0,
  acquireIntegral: 0,
  shipChannel: '',
  shipChannelName: '',
  shipSn: '',
  mobile: '13800000001',
  address: '广东省清远市',
  goodsPrice: 25,
  freightPrice: 0,
  actualPrice: 24,
  integralPrice: 1,
  couponPrice: 0,
  aftersaleStatus: 0,
  orderSn: '2027030107300000010',
  addTime: '2027-03-01 07:30:00',
  payTime: '2027-03-01 07:40:00',
  shipTime: '',
  handleOption: { ...noOption, cancel: true, pay: true },
  ...over,
})

/**
 * `answers` is spread last, so a test's reply replaces the default for the same path; when it
 * replaces `/wx/order/detail`, the `order` argument has no effect. `idx` is text because it
 * arrives from the route.
 */
async function detail(idx: string, answers: Parameters<typeof scripted>[0] = {}, order = info()) {
  const opened = openPage(
    'pages/user/dindan_det1',
    setup,
    scripted({
      '/wx/order/detail': reply(0, { orderInfo: order, orderGoods: [aLine(), aLine({ id: 12 })] }),
      '/wx/home/about': reply(0, { phone: '400-800-1234' }),
      ...answers,
    }),
  )
  opened.page.onLoad({ id: '7', idx })
  // `onLoad` starts both loads without returning their promises, so there is nothing to await on
  // the page itself. Without this step a test would still see the empty starting state.
  await opened.fake.clock.advance(0)
  return opened
}

describe('order detail', () => {
  // `aftersaleStatus` matters only in state 3: 0 keeps the success title, while 1 and 3 put the
  // refund text there instead. Only state 0 carries a note.
  it.each([
    [0, 0, '等待买家付款', '订单24小时后自动关闭'],
    [1, 0, '等待经销商发货', undefined],
    [2, 0, '经销商已发货', undefined],
    [3, 0, '订单交易成功', undefined],
    [3, 3, '退款状态：退款成功', undefined],
    [3, 1, '退款状态：已申请，待审核', undefined],
    [4, 0, '订单交易关闭', undefined],
  ])('state %i with aftersaleStatus %i heads "%s"', (idx, aftersaleStatus, title, note) => {
    expect(headerOf(idx, aftersaleStatus)).toEqual(note ? { title, note } : { title })
  })

  it('has no header for an order the list showed without a display state', async () => {
    // An empty `idx` must become null, not a number: `Number('')` is 0, which would head the order
    // as waiting for payment. The `[0-4]` pattern in `stateOfRoute` rejects the text before it is
    // converted.
    const { page } = await detail('')
    expect(page.state.listStatus).toBeNull()
    expect(headerOf(page.state.listStatus, 0)).toBeNull()
  })

  it('loads the order and the service number, splitting the unit prices', async () => {
    const { fake, page } = await detail('0')
    // The id went in as the text '7', and `onLoad` turns it into a number; `sentTo` lists it as
    // text again.
    expect(sentTo(fake, '/wx/order/detail')).toEqual([{ orderId: '7' }])
    expect(page.state.servicePhone).toBe('400-800-1234')
    expect(page.state.orderInfo).toMatchObject({ actualPrice: 24 })
    expect(page.state.detail && page.state.detail.orderGoods[0]).toMatchObject({ price: '12', price1: '5' })
    expect(page.state.handleOption).toMatchObject({ cancel: true, pay: true })
  })

  it('returns to the list 1000 ms after a cancel, but not after a 501', async () => {
    const { fake, page } = await detail('0', { '/wx/order/cancel': reply(0, undefined, '订单已取消') })
    await page.cancel()
    // The return is set for 1000 ms after the answer, so 999 ms must show no navigation and one
    // more millisecond exactly one.
    await fake.clock.advance(999)
    expect(fake.navs).toEqual([])
    await fake.clock.advance(1)
    expect(fake.navs).toEqual([{ kind: 'back' }])

    // A fresh page is needed here, since the first one already has a return on record. Waiting
    // 2000 ms goes well past the 1000 ms return, so a lone `push` proves that a 501 leads away
    // from the page without also going back.
    const gated = await detail('0', { '/wx/order/delete': reply(501, undefined, '请登录') })
    await gated.page.remove()
    await gated.fake.clock.advance(2000)
    expect(gated.fake.navs.map((n) => n.kind)).toEqual(['push'])
    expect(gated.fake.toastTexts()).toEqual(['请登录'])
  })

  it('returns to the list after a refused change too, and shows the refusal', async () => {
    // `backWhenRefused` makes a 700 count as an answer: the list is where the buyer sees the
    // order's real state, so the page returns there just as after a success.
    const { fake, page } = await detail('2', { '/wx/order/confirm': reply(700, undefined, '订单不能确认收货') })
    await page.confirm()
    await fake.clock.advance(1000)
    expect(fake.toastTexts()).toEqual(['订单不能确认收货'])
    expect(fake.navs).toEqual([{ kind: 'back' }])
  })

  it('hands the comment page all its lines and opens the refund request with the id', async () => {
    const { fake, page } = await detail('3')
    // `comment` does nothing until the detail has loaded, because it passes on the loaded lines;
    // `aftersale` needs only the order id.
    page.comment()
    page.aftersale()
    expect(fake.navs.map((n) => n.route)).toEqual(['pages/user/fabu', 'pages/user/tuikuan'])
    // The lines travel as JSON text in `msg`. If it were absent, the `'[]'` fallback would give an
    // empty list and fail the comparison instead of breaking the parse.
    expect(JSON.parse(fake.navs[0].query?.msg ?? '[]').map((l: { id: number }) => l.id)).toEqual([11, 12])
    expect(fake.navs[1].query).toEqual({ id: '7' })
  })

  it('opens and closes the call sheet and dials the number', async () => {
    const { fake, page } = await detail('1')
    page.toggleCall()
    expect(page.state.callShow).toBe(true)
    page.call()
    // `call` dials but leaves the sheet's flag alone, so it takes this second toggle to close it.
    page.toggleCall()
    expect([page.state.callShow, fake.dialed]).toEqual([false, ['400-800-1234']])
  })

  // A card needs both a carrier and a waybill number; with either one empty there is no shipment
  // at all. A carrier without a known tracking page still gets its card, just without `trackUrl`.
  it.each([
    [
      'a shipped order',
      { shipChannel: 'SF', shipChannelName: '顺丰速运', shipSn: 'SF1400001' },
      {
        carrier: '顺丰速运',
        waybill: 'SF1400001',
        trackUrl: 'https://www.sf-express.com/chn/sc/waybill/waybill-detail/SF1400001',
      },
    ],
    [
      'a carrier without a known tracking page',
      { shipChannel: 'LOCAL', shipChannelName: '本地配送', shipSn: 'A 1' },
      { carrier: '本地配送', waybill: 'A 1' },
    ],
    ['no carrier', { shipChannel: '', shipChannelName: '', shipSn: 'SF1400001' }, undefined],
    ['no waybill number', { shipChannel: 'SF', shipChannelName: '顺丰速运', shipSn: '' }, undefined],
    ['an order before shipping', {}, undefined],
  ])('shows the parcel of %s', async (_, shipped, card) => {
    const { page } = await detail('2', {}, info(shipped))
    expect(page.shipment.value).toEqual(card)
  })

  it('reads the parcel of a shipped order once and keeps its steps newest first; none before shipping', async () => {
    // The reply already has the newest step first. `loadParcel` stores the list as it comes and
    // does no sorting, so the order shown is the server's.
    const steps = [
      { time: '2027-03-02 10:00:00', status: '运输中', text: '快件已到达清远转运中心' },
      { time: '2027-03-01 10:00:00', status: '已揽收', text: '快递员已揽收' },
    ]
    // Only `list` is read from this reply. Its `shipSn` may therefore differ from the order's own
    // 'S1' below without affecting the result.
    const answers = { '/wx/order/track': reply(0, { shipChannelName: '顺丰速运', shipSn: 'SF1400001', list: steps }) }
    const shipped = await detail('2', answers, info({ shipChannel: 'SF', shipChannelName: '顺丰速运', shipSn: 'S1' }))
    expect(sentTo(shipped.fake, '/wx/order/track')).toEqual([{ orderId: '7' }])
    expect(shipped.page.state.steps).toEqual(steps)

    // The same track reply is on offer, yet no request goes out: the order's own shipping fields
    // decide, not the display state or the server's readiness.
    const unpaid = await detail('0', answers)
    expect(sentTo(unpaid.fake, '/wx/order/track')).toEqual([])
    expect(unpaid.page.state.steps).toEqual([])
  })

  it('keeps the order shown without steps when the parcel cannot be read', async () => {
    const { fake, page } = await detail(
      '2',
      { '/wx/order/track': reply(700, undefined, '订单不存在') },
      info({ shipChannel: 'SF', shipChannelName: '顺丰速运', shipSn: 'S1' }),
    )
    // A failed parcel read changes nothing else: `loadParcel` ignores the outcome and reports
    // without options, so there is no toast, and `missing` stays empty because only the order
    // request sets it.
    expect([page.state.steps, page.state.missing, fake.toastTexts()]).toEqual([[], '', []])
  })

  it("copies the waybill number with a toast and opens the carrier's tracking page", async () => {
    const { fake, page } = await detail(
      '2',
      {},
      info({ shipChannel: 'SF', shipChannelName: '顺丰速运', shipSn: 'SF1400001' }),
    )
    await page.copyWaybill()
    page.openTracking()
    expect(fake.copied).toEqual(['SF1400001'])
    expect(fake.toastTexts()).toEqual(['运单号已复制'])
    expect(fake.opened).toEqual(['https://www.sf-express.com/chn/sc/waybill/waybill-detail/SF1400001'])
  })

  it('shows a skeleton until the answer, then "订单不存在" for an order the server refuses', async () => {
    // The page is opened by hand because `detail` waits for the answers, and this case must look
    // at the state before them. Both fields empty means still loading; text in `missing` means the
    // order was refused.
    const opened = openPage(
      'pages/user/dindan_det1',
      setup,
      scripted({ '/wx/order/detail': reply(700, undefined, '订单不存在') }),
    )
    opened.page.onLoad({ id: '99', idx: '0' })
    expect([opened.page.state.orderInfo, opened.page.state.missing]).toEqual(['', ''])
    await opened.fake.clock.advance(0)
    expect(opened.page.state.missing).toBe('订单不存在')
    opened.page.back()
    expect(opened.fake.navs).toEqual([{ kind: 'back' }])
  })

  it('reads the order again when shown after the refund request, and not on its first show', async () => {
    // The reply below is a function, so it reads `answer` anew at each request. Reassigning the
    // variable later changes what the server says about the same order.
    let answer = info({ handleOption: { ...noOption, aftersale: true, delete: true } })
    const { fake, page } = await detail('3', {
      '/wx/order/detail': () => reply(0, { orderInfo: answer, orderGoods: [aLine()] }),
    })
    // Nothing has marked the page stale yet, so this show returns early and the request made by
    // `onLoad` remains the only one.
    page.onShow()
    expect(sentTo(fake, '/wx/order/detail')).toHaveLength(1)
    page.aftersale()
    answer = info({ aftersaleStatus: 1, handleOption: noOption })
    // `aftersale` set the stale flag, so this show loads again and clears it. `onShow` does not
    // return the load's promise, hence the clock step before the checks.
    page.onShow()
    await fake.clock.advance(0)
    expect(sentTo(fake, '/wx/order/detail')).toHaveLength(2)
    expect([page.state.handleOption, page.state.orderInfo && page.state.orderInfo.aftersaleStatus]).toEqual([
      noOption,
      1,
    ])
  })
})
