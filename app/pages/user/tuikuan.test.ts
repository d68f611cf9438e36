/*
 * Covers the refund request form, from loading order 7 to sending the request and leaving the
 * page. The refund helper scripts the order, submit and upload answers and awaits onLoad, because
 * submit sends nothing until the order's info is in the state. Tests fill in the state or call the
 * handlers, submit, and inspect the body that was sent. The clock is advanced only where a delayed
 * navigation is expected.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/host'
import { reply } from '@/host/fake'
import { scripted, sentTo } from '@/common/testing/server'
import { aLine, openPage } from './orderFixtures'
import { setup } from './tuikuan'

const picture = { path: 'blob:a', size: 10 }
/**
 * Shared by all tests in this module and never reset, so the number in an uploaded URL depends on
 * what ran before; assertions must not rely on it.
 */
let uploads = 0
const uploaded = (_req: HttpRequest) => reply(0, { url: `/wx/storage/fetch/pic${++uploads}.png` })

/**
 * Answers passed in are spread over the defaults, so a test replaces only the endpoint it is
 * about. The price may be a number or a string, to show that it is passed on unchanged.
 */
async function refund(answers: Parameters<typeof scripted>[0] = {}, actualPrice: number | string = 30.5) {
  const opened = openPage(
    'pages/user/tuikuan',
    setup,
    scripted({
      '/wx/order/detail': reply(0, {
        orderInfo: { id: 7, actualPrice, consignee: '王建国', mobile: '138', address: '清远' },
        orderGoods: [aLine({ price: 99 })],
      }),
      '/wx/aftersale/submit': reply(0, undefined, '申请成功，请等待审核'),
      '/wx/storage/upload': uploaded,
      ...answers,
    }),
    true,
    picture,
  )
  await opened.page.onLoad({ id: '7' })
  return opened
}

describe('refund request', () => {
  it('refuses an empty explanation on the page and sends nothing', async () => {
    const { fake, page } = await refund()
    await page.submit()
    expect(fake.toasts).toEqual([{ text: '请输入退款说明', duration: 2000 }])
    expect(sentTo(fake, '/wx/aftersale/submit')).toEqual([])
  })

  it('sends type 0 and its text by default, blanks as the explanation, two empty pictures and the paid amount as received', async () => {
    // A string with a trailing zero reveals any conversion: as a number it would be sent as 30.5.
    const { fake, page } = await refund({}, '30.50')
    // Only the exact empty string is refused, so three blanks pass and are sent untrimmed.
    page.state.reason = '   '
    await page.submit()
    expect(sentTo(fake, '/wx/aftersale/submit')).toEqual([
      { orderId: 7, pictures: ['', ''], reason: '   ', type: 0, amount: '30.50', typeDesc: '未收货退款' },
    ])
  })

  // Each row holds a name, the steps to take and the expected slots. A step such as "pick 1"
  // splits into the action and the slot index; an empty slot must keep its place as "".
  it.each([
    ['only the second slot filled', ['pick 1'], ['', 'x']],
    ['both filled', ['pick 0', 'pick 1'], ['x', 'x']],
    ['the first filled then emptied', ['pick 0', 'clear 0'], ['', '']],
  ])('sends the pictures in slot order with %s', async (_name, steps, shape) => {
    const { fake, page } = await refund()
    for (const step of steps) {
      const [what, slot] = step.split(' ')
      if (what === 'pick') await page.pick(Number(slot))
      else page.clear(Number(slot))
    }
    page.state.reason = '结块'
    await page.submit()
    const sent = sentTo(fake, '/wx/aftersale/submit')[0].pictures as string[]
    // Filled slots are reduced to x because their URLs carry the running upload number.
    expect(sent.map((url) => (url ? 'x' : ''))).toEqual(shape)
  })

  it('keeps the sheet open while a type is chosen and sends the chosen type', async () => {
    const { fake, page } = await refund()
    page.toggleSheet()
    page.chooseType(2)
    expect(page.state.sheet).toBe(true)
    page.toggleSheet()
    page.state.reason = '退回'
    await page.submit()
    // Index 2 picks the third entry of refundTypes, so the number and the text must agree.
    expect(sentTo(fake, '/wx/aftersale/submit')[0]).toMatchObject({ type: 2, typeDesc: '退货退款', amount: 30.5 })
  })

  it('shows the answer and returns 2000 ms later, refused or not; a second tap sends nothing', async () => {
    const { fake, page } = await refund({ '/wx/aftersale/submit': reply(700, undefined, '该订单不能申请售后') })
    page.state.reason = '坏了'
    // The second call starts while the first still waits for its answer, which is when a double
    // tap would otherwise send the request twice.
    await Promise.all([page.submit(), page.submit()])
    // A refusal also leads back, since the page reports it with backWhenRefused.
    await fake.clock.advance(2000)
    expect(sentTo(fake, '/wx/aftersale/submit')).toHaveLength(1)
    expect(fake.toastTexts()).toEqual(['该订单不能申请售后'])
    expect(fake.navs).toEqual([{ kind: 'back' }])
  })

  it('on 501 opens the login page and keeps the request on screen', async () => {
    const { fake, page } = await refund({ '/wx/aftersale/submit': reply(501, undefined, '请登录') })
    page.state.reason = '坏了'
    await page.submit()
    await fake.clock.advance(2000)
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
    // The typed text has to survive the trip to the login page, and the page allows another submit
    // after a gated answer.
    expect(page.state.reason).toBe('坏了')
  })
})
