/*
 * Checks how the confirmation page submits an order when answers are refused or lost. confirming
 * opens a page with scripted submission answers and records the key and clock time of each
 * submission sent. The tests use these to show that one page repeats with a single key at growing
 * intervals, and that only a real answer decides between payment, a refusal message and the order
 * list. Time is the fake clock's, so a pending submission moves on only when a test advances it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeHost, reply } from '@/host/fake'
import type { HttpOutcome } from '@/host'
import { pageContext } from '@/common/page'
import { scripted, sentTo } from '@/common/testing/server'
import { setup } from './car_det'

const address = {
  id: 3,
  name: '李强',
  tel: '13800000001',
  province: '广东省',
  city: '广州市',
  county: '番禺区',
  addressDetail: '市桥街1号',
  isDefault: true,
}
/**
 * The address has to be there: without an address id, submit returns before sending anything.
 */
const confirmation = reply(0, {
  checkedAddress: address,
  cartVoList: [
    {
      dealerId: 5,
      storeName: '店5',
      cartList: [{ picUrl: '', goodsName: '饲料', number: 1, price: 60, vipPrice: 0 }],
      integral: 0,
      integralPrice: 0,
      actualPrice: 60,
    },
  ],
  actualPrice: 60,
})
const lost: HttpOutcome = { ok: false, kind: 'network', message: 'the answer was lost' }
const created = reply(0, { orderIdStr: '31,32', countAcquireIntegral: 20 }, '下单成功')

/** A confirmation whose submissions get `answers` in turn (the last one again after that). */
async function confirming(answers: HttpOutcome[]) {
  let sent = 0
  const respond = scripted({
    '/wx/auth/info': reply(0, { integral: 0, userLevel: 0 }),
    '/wx/cart/checkout2': confirmation,
    '/wx/order/submit2': () => answers[Math.min(sent++, answers.length - 1)],
    '/wx/pay/alipayAppPay2': reply(0, { body: 'signed' }),
    '/wx/credit/available': reply(0, { list: [] }),
  })
  const fake = createFakeHost({ route: 'pages/car/car_det', respond })
  // Payment succeeds at once, so a created order leads on to the pay result page.
  fake.host.payment.pay = vi.fn(async () => true)
  const page = setup(pageContext(fake.host))
  page.onLoad({ id: '0' })
  await fake.clock.advance(0)
  const keys = () => sentTo<{ submitKey: string }>(fake, '/wx/order/submit2').map((b) => b.submitKey)
  /** the clock's time of every submission sent */
  const times: number[] = []
  // Wraps the fake's request to note the time before passing the call on; loading is over by then,
  // and submissions come later.
  fake.host.http.request = ((request) => (req) => {
    if (req.url.includes('/wx/order/submit2')) times.push(fake.clock.timers.now())
    return request(req)
  })(fake.host.http.request)
  return { fake, page, keys, times }
}

describe('the submission key', () => {
  it('is made once per confirmation: the same on every submission of a page, another on the next page', async () => {
    // A refusal puts submitState back to 'idle', which is why the second submit is sent as well.
    const first = await confirming([reply(700, undefined, '库存不足')])
    await first.page.submit()
    await first.page.submit()
    const next = await confirming([created])
    await next.page.submit()
    expect(first.keys()).toHaveLength(2)
    expect(new Set(first.keys()).size).toBe(1)
    expect(first.keys()[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(next.keys()[0]).not.toBe(first.keys()[0])
  })
})

describe('a submission without answer', () => {
  it('says it is checking, asks again with the same key and goes on to payment with the first result', async () => {
    const { fake, page, keys, times } = await confirming([lost, lost, created])
    // Not awaited yet: the repeats wait on the fake clock, so awaiting here would never end.
    const done = page.submit()
    await fake.clock.advance(0)
    expect(page.state.submitState).toBe('checking')
    expect(fake.dialogs.loading).toEqual(['正在确认订单结果…'])
    await fake.clock.advance(3000)
    await done
    expect(times).toEqual([0, 1000, 3000])
    expect(new Set(keys()).size).toBe(1)
    expect(fake.dialogs.loading).toEqual(['正在确认订单结果…', '(closed)'])
    expect(fake.toastTexts()).toEqual(['下单成功'])
    expect(fake.navs.at(-1)).toEqual({
      kind: 'push',
      route: 'pages/car/pay',
      query: { countAcquireIntegral: '20', orderIdStr: '31,32' },
    })
    expect(page.state.submitState).toBe('sent')
  })

  it('after the last repeat opens the order list without claiming a failure; submitting again sends the same key', async () => {
    const { fake, page, keys, times } = await confirming([lost])
    const done = page.submit()
    await fake.clock.advance(20_000)
    await done
    // The first attempt and four repeats, after waits of 1000, 2000, 4000 and 8000 ms, which add
    // up to 15000.
    expect(times).toEqual([0, 1000, 3000, 7000, 15000])
    expect(fake.dialogs.loading.at(-1)).toBe('(closed)')
    expect(fake.toastTexts()).toEqual(['订单结果未能确认，请在订单列表查看'])
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/user/dindan', query: {} }])
    expect(fake.logs).toHaveLength(2)
    const again = page.submit()
    await fake.clock.advance(20_000)
    await again
    // Five attempts for each submit. The unchanged key lets the server answer with the first
    // result if one of the lost attempts did create the orders.
    expect(keys()).toHaveLength(10)
    expect(new Set(keys()).size).toBe(1)
  })

  it('shows a refusal that the repeat brings, and stays for another attempt', async () => {
    const { fake, page } = await confirming([lost, reply(700, undefined, '库存不足')])
    const done = page.submit()
    await fake.clock.advance(1000)
    await done
    expect(fake.toastTexts()).toEqual(['库存不足'])
    // A refusal is an answer, so the repeats stop and the order list, meant for an unknown result,
    // is not opened.
    expect(fake.navs).toEqual([])
    expect(page.state.submitState).toBe('idle')
  })
})
