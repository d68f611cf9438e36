/*
 * Checks the order detail page from opening to shipment: when the form opens, what one shipment
 * sends, and how success, a stock shortage and a refusal each end. The helper opens an order
 * waiting to ship, and its detail and carriers arrive once the clock is advanced by 0. Shipping
 * before that would find no carrier and send nothing.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import type { HttpOutcome } from '@/host'
import { setup as orderDetail } from './dindan_det1'
import { heldAnswer, noAnswer, openPage, sentTo, shopOrderInfo as info, shopOrderLines as lines } from './testing'

const carriers = [
  { code: 'SF', name: '顺丰速运' },
  { code: 'ZTO', name: '中通快递' },
]

/**
 * `ship` may be a function, so a test can hold the answer back while it taps again. With
 * `withCarriers` false the carrier request gets no answer and the carrier list stays empty.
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
  it.each([
    [{ aa: '1', ship: '1' }, true],
    [{ aa: '1' }, false],
    // an order not waiting to ship has no form to open
    [{ aa: '2', ship: '1' }, false],
  ])('opened with %j it has the shipping form open: %s', (query, open) => {
    // The form's state is set within onLoad itself, before any answer, so the detail request can
    // go unanswered here.
    const { page } = openPage('pages/JXS/dindan_det1', orderDetail, { '/wx/dealerOrder/detail': noAnswer })
    page.onLoad({ id: '5', ...query })
    expect(page.state.shipOpen).toBe(open)
  })

  it('"复制信息" puts the delivery details on the clipboard and says so', async () => {
    const { fake, page } = openOrder(reply(0))
    await fake.clock.advance(0)
    await page.copy()
    expect(fake.toastTexts()).toEqual(['收货信息已复制'])
  })

  // The first carrier is index 0, so shipping without a pick sends its code, SF, and not its name.
  it('starts at the first carrier and sends an empty waybill number as the empty text', async () => {
    const { fake, page } = openOrder(reply(0, undefined, '发货成功'))
    await fake.clock.advance(0)
    expect(page.state).toMatchObject({ displayState: 1, carrierChoice: 0, carrierNames: ['顺丰速运', '中通快递'] })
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
    // Both taps happen before the held answer is released. Answering earlier would let the first
    // shipment finish, and the second tap would no longer overlap it.
    const shipping = Promise.all([page.ship(), page.ship()])
    held.answer(0)
    await shipping
    expect(sentTo(fake, '/wx/dealerOrder/ship')).toEqual([{ orderId: '5', shipChannel: 'ZTO', shipSn: 'ZT123' }])
    expect(fake.toastTexts()).toEqual(['成功'])
    expect(fake.navs).toEqual([{ kind: 'back' }])
    expect(page.state.shipOpen).toBe(false)
  })

  it('short of stock opens the shortage sheet with the goods and stays', async () => {
    // A shortage also comes with code 0. Only the data in the answer tells it from a shipment,
    // which is why the plain success above carries none.
    const { fake, page } = openOrder(reply(0, { list: [{ goodsName: '缺货饲料', picUrl: '/x.png' }] }, '库存不足'))
    await fake.clock.advance(0)
    await page.ship()
    expect(page.state).toMatchObject({
      shortageOpen: true,
      shipOpen: false,
      shortageGoods: [{ goodsName: '缺货饲料' }],
    })
    expect(fake.navs).toEqual([])
    page.closeShortage()
    expect(page.state.shortageOpen).toBe(false)
  })

  it('a refused shipment shows the server message, never "成功", and stays', async () => {
    // A refusal skips the success handler, where both the "成功" toast and the way back are, so
    // neither may appear.
    const { fake, page } = openOrder(reply(700, undefined, '订单不能发货'))
    await fake.clock.advance(0)
    await page.ship()
    expect(fake.toastTexts()).toEqual(['订单不能发货'])
    expect(fake.navs).toEqual([])
  })

  it('without carriers "确定发货" sends nothing', async () => {
    const { fake, page } = openOrder(reply(0), false)
    await fake.clock.advance(0)
    // Choice 0 finds nothing in the empty list, and the page returns before building a request.
    await page.ship()
    expect(sentTo(fake, '/wx/dealerOrder/ship')).toEqual([])
  })

  it('copies the delivery data and dials the number of the call sheet', async () => {
    const { fake, page } = openOrder(reply(0))
    await fake.clock.advance(0)
    page.openCall(info.mobile)
    // Dialling comes before closing, since closing clears the number held by the call sheet.
    page.dial()
    page.closeCall()
    expect(fake.dialed).toEqual(['13800000001'])
    expect(page.contact.callNumber).toBeUndefined()
    await page.copy()
    expect(fake.toastTexts()).toEqual(['收货信息已复制'])
  })

  it('shows the parcel once shipped and reads the order again when shown again', async () => {
    const { fake, page } = openOrder(reply(0))
    // The first show only notes that the page has been shown, because onLoad has already started a
    // read. From the second show on, each one reads the order again.
    page.onShow()
    await fake.clock.advance(0)
    expect(page.shipment.value).toBeUndefined()
    // The order changes on the server while the page stays open, as if it had been shipped
    // elsewhere.
    fake.respondWith(() =>
      reply(0, {
        orderInfo: { ...info, shipChannel: 'SF', shipChannelName: '顺丰速运', shipSn: 'SF1' },
        orderGoods: lines,
      }),
    )
    page.onShow()
    await fake.clock.advance(0)
    expect(page.shipment.value).toMatchObject({ carrier: '顺丰速运', waybill: 'SF1' })
  })
})
