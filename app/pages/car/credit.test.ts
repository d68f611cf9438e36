/*
 * Checks buying on credit at two levels: `creditRows` called directly for the limits and texts,
 * and the whole confirmation page for what is submitted and paid. `checkout` opens the page with
 * two shops and a given list of credit offers; tests toggle shops, submit, and compare the
 * recorded requests and navigations. The submission's answer is scripted per test, because the
 * order ids it names for credit and for payment decide whether a payment follows.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeHost, reply } from '@/host/fake'
import type { HttpOutcome } from '@/host'
import { pageContext } from '@/common/page'
import { scripted, sentTo } from '@/common/testing/server'
import type { AvailableCreditRecord } from '@/common/records'
import { setup } from './car_det'
import { creditRows } from './creditChoice'

const address = { id: 3, name: '李强', tel: '13800000001', province: '', city: '', county: '', addressDetail: '1号' }
const group = (dealerId: number, actualPrice: number) => ({
  dealerId,
  storeName: `店${dealerId}`,
  cartList: [{ picUrl: '', goodsName: '饲料', number: 1, price: actualPrice, vipPrice: 0 }],
  integral: 0,
  integralPrice: 0,
  actualPrice,
})
/**
 * An offer is usable exactly when no reason is given, so a test blocks a shop just by passing a
 * reason.
 */
const offer = (dealerId: number, available: number, reason = ''): AvailableCreditRecord => ({
  dealerId,
  available,
  usable: reason === '',
  reason,
})

describe('the credit rows of a checkout', () => {
  // The shop is passed as chosen in every case, so `chosen: false` in a result shows that a block
  // overrides the farmer's choice.
  const row = (available: number, price: number, reason = '') =>
    creditRows([group(5, price)], [offer(5, available, reason)], [5])[0]

  // Equality is enough: 60.05 covers 60.05, while 60.04 does not. The overdue customer has 500
  // available for 60 and is still blocked, with the server's reason as the text.
  it.each([
    ['credit enough', 100, 60, '', true, ''],
    ['exactly the order to the fen', 60.05, 60.05, '', true, ''],
    ['one fen short', 60.04, 60.05, '', false, '可用额度不足'],
    ['an overdue customer', 500, 60, '已逾期，请先还款', false, '已逾期，请先还款'],
  ])('%s: chosen %s', (_case, available, price, reason, chosen, blocked) => {
    expect(row(available, price, reason)).toMatchObject({ chosen, blocked })
  })

  // Shop 5 has no offer and therefore gets no row at all, rather than a blocked one.
  it('reads "赊账（可用额度 ￥X）" to the fen, only for the shops that give credit', () => {
    const rows = creditRows([group(5, 60), group(6, 60)], [offer(6, 500)], [])
    expect(rows).toEqual([
      { dealerId: 6, storeName: '店6', text: '赊账（可用额度 ￥500.00）', chosen: false, blocked: '' },
    ])
  })
})

/** A confirmation of two shops' parts, 60 yuan each; `placed` answers the submission. */
async function checkout(offers: AvailableCreditRecord[], placed: HttpOutcome) {
  const respond = scripted({
    '/wx/auth/info': reply(0, { integral: 0, userLevel: 0 }),
    '/wx/cart/checkout2': reply(0, {
      checkedAddress: address,
      cartVoList: [group(5, 60), group(6, 60)],
      actualPrice: 120,
    }),
    '/wx/credit/available': reply(0, { list: offers }),
    '/wx/order/submit2': placed,
    '/wx/pay/alipayAppPay2': reply(0, { body: 'signed' }),
  })
  const fake = createFakeHost({ route: 'pages/car/car_det', respond })
  fake.host.payment.pay = vi.fn(async () => true)
  const page = setup(pageContext(fake.host))
  page.onLoad({ id: '0' })
  // Both the confirmation and the offers must have arrived before a test toggles a shop: without
  // them there are no rows, and `toggleCredit` does nothing for a dealer it finds no row for.
  await fake.clock.advance(0)
  return { fake, page }
}
const submitted = (fake: ReturnType<typeof createFakeHost>) => sentTo(fake, '/wx/order/submit2')
const paid = (fake: ReturnType<typeof createFakeHost>) => sentTo(fake, '/wx/pay/alipayAppPay2')

describe('buying on credit', () => {
  // One of two shops on credit leaves a part to pay, so the online methods stay visible. Only
  // order 32, named in `payOrderIdStr`, goes to the payment request, while the result page
  // receives both ids and `credit` '1'.
  it('puts one shop on credit and pays only the other shop’s order; the result page says some went on credit', async () => {
    const placed = reply(0, {
      orderIdStr: '31,32',
      creditOrderIdStr: '31',
      payOrderIdStr: '32',
      countAcquireIntegral: 0,
    })
    const { fake, page } = await checkout([offer(5, 500)], placed)
    page.toggleCredit(5)
    expect(page.paysOnline()).toBe(true)
    await page.submit()
    await fake.clock.advance(0)
    expect(submitted(fake)[0].creditDealerIds).toEqual([5])
    expect(paid(fake)).toEqual([{ orderIdStr: '32', payType: 'WXPAY_APP' }])
    expect(fake.navs.at(-1)).toMatchObject({ route: 'pages/car/pay', query: { orderIdStr: '31,32', credit: '1' } })
  })

  // Two chosen shops out of two leave nothing to pay. The empty `payOrderIdStr` must lead straight
  // to the result page, with neither a payment request nor an SDK call.
  it('with every shop on credit opens the result page without any payment', async () => {
    const placed = reply(0, {
      orderIdStr: '31,32',
      creditOrderIdStr: '31,32',
      payOrderIdStr: '',
      countAcquireIntegral: 0,
    })
    const { fake, page } = await checkout([offer(5, 500), offer(6, 500)], placed)
    page.toggleCredit(5)
    page.toggleCredit(6)
    expect(page.paysOnline()).toBe(false)
    await page.submit()
    await fake.clock.advance(0)
    expect(paid(fake)).toEqual([])
    expect(fake.host.payment.pay).not.toHaveBeenCalled()
    expect(fake.navs.at(-1)).toMatchObject({ route: 'pages/car/pay', query: { orderIdStr: '31,32', credit: '1' } })
  })

  // Alipay is already the selected tab by default, so the tap has to clear the credit choice even
  // though the tab does not change.
  it('choosing Alipay when every shop is on credit takes the order off credit', async () => {
    const { page } = await checkout([offer(5, 500), offer(6, 500)], reply(0))
    page.toggleCredit(5)
    page.toggleCredit(6)
    page.payBy(1)
    expect(page.creditRows().map((row) => row.chosen)).toEqual([false, false])
    expect(page.paysOnline()).toBe(true)
  })

  // The toast replaces the toggle, so the choice stays empty and the field is left out instead of
  // being sent as an empty list. The answer names no separate ids to pay, and the payment covers
  // the whole `orderIdStr`.
  it('a blocked shop says why and stays off credit; a submission without credit sends no credit field', async () => {
    const placed = reply(0, { orderIdStr: '31,32', countAcquireIntegral: 0 })
    const { fake, page } = await checkout([offer(5, 500, '已逾期，请先还款')], placed)
    page.toggleCredit(5)
    expect(fake.toastTexts()).toEqual(['已逾期，请先还款'])
    await page.submit()
    await fake.clock.advance(0)
    expect(submitted(fake)[0]).not.toHaveProperty('creditDealerIds')
    expect(paid(fake)).toEqual([{ orderIdStr: '31,32', payType: 'WXPAY_APP' }])
  })

  // An empty offer list yields no rows, even though the confirmation itself holds two shops.
  it('a server without credit sales offers no credit row', async () => {
    const { page } = await checkout([], reply(0))
    expect(page.creditRows()).toEqual([])
  })
})
