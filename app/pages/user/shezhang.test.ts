import { describe, expect, it, vi } from 'vitest'
import { createFakeHost, reply } from '@/host/fake'
import type { HttpOutcome } from '@/host'
import { pageContext } from '@/common/page'
import { scripted, sentTo } from '@/common/testing/server'
import { creditOrder, standing } from '@/pages/JXS/creditFixtures'
import { repayProblem, setup as myCredit } from './shezhang'

/**
 * Owed and available move together within a limit of 500: owing 120.5 leaves 379.5.
 */
const shop = (owed: number) => ({
  dealerId: 1,
  storeName: '牧丰饲料兽药店',
  ...standing({ owed, available: 500 - owed }),
  orders: [creditOrder({ owed })],
  ledger: [],
})

/** "我的赊账" owing 120.5 yuan at one shop; a repayment's preparation gets `prepared`, the SDK answers `sdk`. */
async function openMyCredit(options: { prepared?: HttpOutcome; sdk?: boolean; method?: 'wechat' | 'alipay' } = {}) {
  // The answer to `/wx/credit/mine` is a function reading this variable at request time, so the
  // reload after a payment sees the lowered value.
  let owed = 120.5
  // The pay-method dialog runs on the host's confirm: yes leads to WeChat Pay, no to Alipay. That
  // is why `alipay` sets `confirm` to false.
  const fake = createFakeHost({
    route: 'pages/user/shezhang',
    confirm: options.method !== 'alipay',
    storage: new Map([['User', { token: 't' }]]),
    respond: scripted({
      '/wx/credit/mine': () => reply(0, { list: [shop(owed)], owed }),
      '/wx/credit/repay': () =>
        options.prepared ?? reply(0, { body: 'signed', prepayId: 'p', orderIds: [31], amount: 20 }),
    }),
  })
  // The debt drops even when `sdk` is false. The cancelled case therefore shows that the silence
  // comes from the outcome, not from an unchanged debt.
  fake.host.payment.pay = vi.fn(async () => {
    owed = 100.5
    return options.sdk ?? true
  })
  const page = myCredit(pageContext(fake.host))
  void page.onShow()
  // `onShow` was started without waiting; this step lets the shops arrive, and the tests index
  // `shops[0]` straight away.
  await fake.clock.advance(0)
  return { fake, page }
}
const repayments = (fake: ReturnType<typeof createFakeHost>) => sentTo(fake, '/wx/credit/repay')

describe('我的赊账', () => {
  // `120.50` typed and 120.5 owed compare as equal, so the full debt may be repaid, while `120.51`
  // is over. Empty text fails the format check before any comparison.
  it.each([
    ['all that is owed', '120.50', undefined],
    ['one fen more', '120.51', '还款金额不能超过欠款'],
    ['nothing', '', '请输入正确的还款金额'],
  ])('a chosen amount of %s', (_case, amount, problem) => {
    expect(repayProblem(amount, 120.5)).toBe(problem)
  })

  it.each([
    ['everything owed', (page: Page) => page.repayAll(page.state.shops[0]), { dealerId: 1, payType: 'alipay' }],
    [
      'one order',
      (page: Page) => page.repayOrder(page.state.shops[0], 31),
      { dealerId: 1, orderId: 31, payType: 'alipay' },
    ],
  ])('repays %s through the payment sheet and shows what is owed after it', async (_case, repay, body) => {
    const { fake, page } = await openMyCredit({ method: 'alipay' })
    await repay(page)
    await fake.clock.advance(0)
    expect(repayments(fake)).toEqual([body])
    // The SDK gets the signed text from the preparation's `body`, wrapped as `orderInfo`.
    expect(fake.host.payment.pay).toHaveBeenCalledWith('alipay', { orderInfo: 'signed' })
    expect(fake.toastTexts()).toEqual(['还款成功'])
    expect(page.state.shops[0].owed).toBe(100.5)
  })

  it('a chosen amount goes by WeChat Pay once per double tap; the sheet closes after it', async () => {
    const prepared = reply(0, {
      appId: 'wx1',
      nonceStr: 'n',
      package: 'Sign=WXPay',
      prepayId: 'p1',
      timeStamp: '1',
      paySign: 's',
      orderIds: [31],
      amount: 20,
      sandbox: true,
    })
    const { fake, page } = await openMyCredit({ prepared })
    page.openAmount(page.state.shops[0])
    page.state.amount = '20'
    // Both calls pass the amount check, but the second finds a repayment under way and sends
    // nothing. The typed `'20'` leaves as the number 20.
    await Promise.all([page.repayAmount(), page.repayAmount()])
    expect(repayments(fake)).toEqual([{ dealerId: 1, amount: 20, payType: 'wxpay' }])
    expect(page.state.amountFor).toBe(0)
  })

  it('an amount above what is owed is not sent', async () => {
    const { fake, page } = await openMyCredit()
    page.openAmount(page.state.shops[0])
    // 200 is above the 120.5 owed, so `repayAmount` stops at its check, before the pay-method
    // dialog.
    page.state.amount = '200'
    await page.repayAmount()
    expect(repayments(fake)).toEqual([])
    expect(fake.toastTexts()).toEqual(['还款金额不能超过欠款'])
  })

  it('a payment the server has not seen yet is not claimed as repaid', async () => {
    const { fake, page } = await openMyCredit({ method: 'alipay' })
    // Replaces the payment that lowers the debt. The reload again finds 120.5, which is not less
    // than before, so the page says the repayment is still being confirmed.
    fake.host.payment.pay = vi.fn(async () => true)
    await page.repayAll(page.state.shops[0])
    expect(fake.toastTexts()).toEqual(['还款确认中，请稍后查看'])
    expect(page.state.shops[0].owed).toBe(120.5)
  })

  it('a cancelled payment claims nothing; a refused preparation shows the server’s reason', async () => {
    const cancelled = await openMyCredit({ sdk: false, method: 'alipay' })
    await cancelled.page.repayAll(cancelled.page.state.shops[0])
    expect(cancelled.fake.toastTexts()).toEqual([])
    // A 700 instead of payment data ends the repayment before the SDK is called; the toast is the
    // server's own text.
    const refused = await openMyCredit({ prepared: reply(700, undefined, '没有需要还款的欠款') })
    await refused.page.repayAll(refused.page.state.shops[0])
    expect(refused.fake.toastTexts()).toEqual(['没有需要还款的欠款'])
    expect(refused.fake.host.payment.pay).not.toHaveBeenCalled()
  })
})

/**
 * Types are resolved regardless of order, so the table above can use this one before its
 * declaration.
 */
type Page = ReturnType<typeof myCredit>
