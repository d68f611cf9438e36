/*
 * Drives the dealer's order detail, case detail and reject pages through the methods they return,
 * against a faked host, and checks requests, toasts, navigation and page state. The two open
 * helpers start a page's loading without waiting for it, so the tests using them advance the fake
 * clock by 0 to let the answers arrive. A test may then swap the answers or hold one back, which
 * is how reloads and double taps are exercised.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '../../host/fake'
import type { HttpOutcome } from '../../host'
import { setup as orderDetail } from './dindan_det1'
import { casePictures, setup as caseDetail } from './dindan_det2'
import { setup as rejectPage } from './tuik'
import { heldAnswer, noAnswer, openPage, sentTo } from './testing'

const info = { id: 5, consignee: '王建国', mobile: '13800000001', address: '清远市', orderSn: 'sn', addTime: '', goodsPrice: 12.5, freightPrice: 0, couponPrice: 0, integralPrice: 0, actualPrice: 12.5 }
const lines = [{ goodsName: '饲料', picUrl: '/p.png', specifications: ['20kg'], number: 1 }]
const carriers = [{ code: 'SF', name: '顺丰速运' }, { code: 'ZTO', name: '中通快递' }]

/**
 * Takes a ready outcome for the shipping call, or a function whose promise the test settles itself
 * when the request has to stay open. With `withCarriers` false the carrier call gets no answer and
 * the picker stays empty.
 */
function openOrder(ship: HttpOutcome | (() => Promise<HttpOutcome>), withCarriers = true) {
  const opened = openPage('pages/JXS/dindan_det1', orderDetail, {
    '/wx/dealerOrder/detail': reply(0, { orderInfo: info, orderGoods: lines }),
    '/wx/dealerOrder/channel': withCarriers ? reply(0, carriers) : noAnswer,
    '/wx/dealerOrder/ship': typeof ship === 'function' ? ship : ship,
  })
  opened.page.onLoad({ id: '5', aa: '1' })
  return opened
}

describe('dealer order detail and shipping', () => {
  it('"复制信息" puts the delivery details on the clipboard and says so', async () => {
    const { fake, page } = openOrder(reply(0))
    await fake.clock.advance(0)
    await page.copy()
    expect(fake.toastTexts()).toEqual(['收货信息已复制'])
  })

  it('starts at the first carrier and sends an empty waybill number as the empty text', async () => {
    const { fake, page } = openOrder(reply(0, undefined, '发货成功'))
    await fake.clock.advance(0)
    expect(page.state).toMatchObject({ aa: 1, index: 0, array: ['顺丰速运', '中通快递'] })
    await page.ship()
    expect(sentTo(fake, '/wx/dealerOrder/ship')).toEqual([{ orderId: '5', shipChannel: 'SF', shipSn: '' }])
  })

  it('a double tap on "确定发货" sends one shipment; success shows "成功" and goes back', async () => {
    const held = heldAnswer()
    const { fake, page } = openOrder(() => held.promise)
    await fake.clock.advance(0)
    page.pickCarrier(1)
    page.state.shipSn = 'ZT123'
    page.openShip()
    // Both taps happen while the answer is still held, so the second meets a request under way.
    // The answer is released before the await, since the pair could not settle without it.
    const shipping = Promise.all([page.ship(), page.ship()])
    held.answer(0)
    await shipping
    expect(sentTo(fake, '/wx/dealerOrder/ship')).toEqual([{ orderId: '5', shipChannel: 'ZTO', shipSn: 'ZT123' }])
    expect(fake.toastTexts()).toEqual(['成功'])
    expect(fake.navs).toEqual([{ kind: 'back' }])
    expect(page.state.shipOpen).toBe(false)
  })

  it('short of stock opens the shortage sheet with the goods and stays', async () => {
    // Code 0 alone does not mean shipped: ship() treats data in the answer as a shortage, copies
    // its list into `alisg` and returns before the toast and the step back.
    const { fake, page } = openOrder(reply(0, { list: [{ goodsName: '缺货饲料', picUrl: '/x.png' }] }, '库存不足'))
    await fake.clock.advance(0)
    await page.ship()
    expect(page.state).toMatchObject({ shortageOpen: true, shipOpen: false, alisg: [{ goodsName: '缺货饲料' }] })
    expect(fake.navs).toEqual([])
    page.closeShortage()
    expect(page.state.shortageOpen).toBe(false)
  })

  it('a refused shipment shows the server message, never "成功", and stays', async () => {
    const { fake, page } = openOrder(reply(700, undefined, '订单不能发货'))
    await fake.clock.advance(0)
    await page.ship()
    expect(fake.toastTexts()).toEqual(['订单不能发货'])
    expect(fake.navs).toEqual([])
  })

  it('without carriers "确定发货" sends nothing', async () => {
    const { fake, page } = openOrder(reply(0), false)
    await fake.clock.advance(0)
    await page.ship()
    expect(sentTo(fake, '/wx/dealerOrder/ship')).toEqual([])
  })

  it('copies the delivery data and dials the number of the call sheet', async () => {
    const { fake, page } = openOrder(reply(0))
    await fake.clock.advance(0)
    page.openCall(info.mobile)
    // Dialling has to come before closing, because closeCall() clears the number and dial() does
    // nothing without one.
    page.dial()
    page.closeCall()
    expect(fake.dialed).toEqual(['13800000001'])
    expect(page.contact.aaewq).toBeUndefined()
    await page.copy()
    expect(fake.toastTexts()).toEqual(['收货信息已复制'])
  })

  it('shows the parcel once shipped and reads the order again when shown again', async () => {
    const { fake, page } = openOrder(reply(0))
    // The first onShow() only notes that the page has been seen, as onLoad() has already asked for
    // the order; the second one below reloads it.
    page.onShow()
    await fake.clock.advance(0)
    expect(page.shipment.value).toBeUndefined()
    fake.respondWith(() => reply(0, { orderInfo: { ...info, shipChannel: 'SF', shipChannelName: '顺丰速运', shipSn: 'SF1' }, orderGoods: lines }))
    page.onShow()
    await fake.clock.advance(0)
    expect(page.shipment.value).toMatchObject({ carrier: '顺丰速运', waybill: 'SF1' })
  })
})

/**
 * Answers given by a test are spread last, so they can add a decision's answer or replace the
 * detail. The detail is fetched by order id 5, while the decisions act on case id 9.
 */
function openCase(answers: Record<string, HttpOutcome>) {
  const opened = openPage('pages/JXS/dindan_det2', caseDetail, {
    '/wx/dealerAftersale/detail': reply(0, { order: info, orderGoods: lines, aftersale: { id: 9, orderId: 5, aftersaleSn: 'a', status: 2, reason: '破损', amount: 12.5, pictures: ['', '/p.png'], addTime: '', updateTime: '' } }),
    ...answers,
  })
  void opened.page.onLoad({ id: '5', aa: 'tk2', zzid: '9' })
  return opened
}

describe('dealer case detail and reject page', () => {
  it('takes the case\'s new state when shown again after a decision elsewhere', async () => {
    const { fake, page } = openCase({})
    page.onShow()
    await fake.clock.advance(0)
    // Status 4 becomes 'tk4' only because a reload takes the state from the case; the first load
    // keeps the 'tk2' passed in the query.
    fake.respondWith(() => reply(0, { order: info, orderGoods: lines, aftersale: { id: 9, orderId: 5, status: 4, pictures: [] } }))
    page.onShow()
    await fake.clock.advance(0)
    expect(page.state.aa).toBe('tk4')
    expect(sentTo(fake, '/wx/dealerAftersale/detail')).toHaveLength(2)
  })

  it('shows only the pictures that are there', () => {
    expect(casePictures({ pictures: ['', '/p.png', ''] })).toEqual(['/p.png'])
    expect(casePictures({ pictures: [] })).toEqual([])
  })

  // On success the page's own text replaces the server's 'ok'; on refusal the server's text is
  // shown. Both rows end in going back, since refund() counts a refusal as decided too.
  it.each([
    ['a refund', reply(0, undefined, 'ok'), '退款成功'],
    ['a refused refund', reply(700, undefined, '售后不能退款'), '售后不能退款'],
  ])('%s toasts once with a mask and goes back after 2000 ms', async (_case, answer, text) => {
    const { fake, page } = openCase({ '/wx/dealerAftersale/refund': answer })
    await fake.clock.advance(0)
    await Promise.all([page.refund(), page.refund()])
    await fake.clock.advance(2000)
    expect(sentTo(fake, '/wx/dealerAftersale/refund')).toEqual([{ id: '9' }])
    expect(fake.toasts).toEqual([{ text, duration: 2000, mask: true }])
    expect(fake.navs).toEqual([{ kind: 'back' }])
  })

  it('an accept refused by the server stays on the page and may be tried again', async () => {
    const { fake, page } = openCase({ '/wx/dealerAftersale/recept': reply(700, undefined, '售后不能受理') })
    await fake.clock.advance(0)
    await page.accept()
    // A refusal makes the accept action return false, so this second tap is sent as well.
    await page.accept()
    // Waits out the 2000 ms after which a successful accept goes back, so the empty list below
    // shows that no return was pending.
    await fake.clock.advance(2000)
    expect(sentTo(fake, '/wx/dealerAftersale/recept')).toHaveLength(2)
    expect(fake.navs).toEqual([])
  })

  it('the reject page sends nothing without a reason, and the reason with the case id once', async () => {
    const held = heldAnswer()
    const { fake, page } = openPage('pages/JXS/tuik', rejectPage, { '/wx/dealerAftersale/reject': () => held.promise })
    page.onLoad({ id: '9' })
    await page.submit()
    expect(fake.toastTexts()).toEqual(['请填写拒绝原因'])
    // Two blanks are enough to count as a reason and are sent untrimmed; the earlier attempt
    // without one does not block this submit.
    page.state.ax = '  '
    const submitting = Promise.all([page.submit(), page.submit()])
    held.answer(0, undefined, '已拒绝退款')
    await submitting
    expect(sentTo(fake, '/wx/dealerAftersale/reject')).toEqual([{ id: '9', reason: '  ' }])
    expect(fake.toastTexts()).toEqual(['请填写拒绝原因', '已拒绝退款'])
    expect(fake.navs).toEqual([])
  })
})
